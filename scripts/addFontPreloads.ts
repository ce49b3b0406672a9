// The exported page names the app's font files itself, so the browser fetches them beside the
// script instead of after it has run. Pure: the export step feeds it the page and the file list.
import { FONT_FACES } from '../ui/theme';

/** The id ui/fonts.web.ts looks for: it adds no rules of its own when the page carries these. */
export const FONT_STYLE_ID = 'velmora-fonts';

export type ExportedFace = { family: string; weight: string; href: string };

type Face = { family: string; weight: string };

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Each face's file among the export's files (paths from the export's root), as the URL the
 * bundle asks for. The bundler names a file `<family>.<hash>.ttf`.
 */
export function exportedFaces(files: string[], faces: Face[] = FONT_FACES): ExportedFace[] {
  return faces.map(({ family, weight }) => {
    const name = new RegExp(`(^|/)${escapeRegExp(family)}(\\.[0-9a-f]+)?\\.ttf$`);
    const found = files.filter((file) => name.test(file));
    if (found.length !== 1) {
      throw new Error(
        `Expected one exported file for the font ${family}, found ${found.length}` +
          (found.length ? `: ${found.join(', ')}` : ''),
      );
    }
    return { family, weight, href: `/${found[0]!.replace(/^\/+/, '')}` };
  });
}

/** The same rules ui/fonts.web.ts writes, so the page and the script never declare a face twice. */
export function fontFaceRules(faces: ExportedFace[]): string {
  return faces
    .map(
      ({ family, weight, href }) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(href)}) format("truetype");font-weight:${weight};font-style:normal;font-display:block}`,
    )
    .join('\n');
}

/**
 * The page with a preload of every face and their @font-face rules in its head. A font is
 * always fetched without credentials ("anonymous"): the preload must say so too, or the browser
 * fetches the file a second time.
 */
export function addFontPreloads(html: string, files: string[], faces: Face[] = FONT_FACES): string {
  if (html.includes(`id="${FONT_STYLE_ID}"`)) {
    throw new Error('The page already declares the app’s fonts.');
  }
  const end = html.search(/<\/head>/i);
  if (end < 0) throw new Error('The page has no </head> to add the fonts to.');
  const found = exportedFaces(files, faces);
  const head = [
    ...found.map(
      ({ href }) =>
        `<link rel="preload" href="${escapeAttribute(href)}" as="font" type="font/ttf" crossorigin>`,
    ),
    `<style id="${FONT_STYLE_ID}">${fontFaceRules(found)}</style>`,
  ].join('\n');
  return `${html.slice(0, end)}${head}\n${html.slice(end)}`;
}
