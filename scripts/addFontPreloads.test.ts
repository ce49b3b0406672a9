/**
 * @jest-environment node
 */
import { addFontPreloads } from './addFontPreloads';

const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Velmora</title>
    <style id="expo-reset">#root{display:flex}</style>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/entry-1.js" defer></script>
</body>
</html>`;

/**
 * Family, weight and package folder of each face. The expected files and the per-face test both
 * come from this table.
 */
const FACES = [
  ['SchibstedGrotesk_400Regular', '400', 'schibsted-grotesk/400Regular'],
  ['SchibstedGrotesk_600SemiBold', '600', 'schibsted-grotesk/600SemiBold'],
  ['SchibstedGrotesk_700Bold', '700', 'schibsted-grotesk/700Bold'],
  ['SchibstedGrotesk_800ExtraBold', '800', 'schibsted-grotesk/800ExtraBold'],
  ['SpaceMono_700Bold', '700', 'space-mono/700Bold'],
] as const;

/**
 * `fileOf('SpaceMono_700Bold', 'space-mono/700Bold')` ends in
 * `space-mono/700Bold/SpaceMono_700Bold.0a1b2c.ttf`; another hash makes a second file of the same
 * face.
 */
const fileOf = (family: string, dir: string, hash = '0a1b2c') =>
  `assets/node_modules/@expo-google-fonts/${dir}/${family}.${hash}.ttf`;

const FONT_FILES = FACES.map(([family, , dir]) => fileOf(family, dir));
// Other files the export holds: an image, some other typeface, a face of a similar name.
const OTHER_FILES = [
  'assets/images/logo.4f4f.png',
  'assets/node_modules/@expo/vector-icons/fonts/Ionicons.9e9e.ttf',
  'assets/node_modules/@expo-google-fonts/schibsted-grotesk/700Bold_Italic/SchibstedGrotesk_700Bold_Italic.1a1a.ttf',
];

function headOf(html: string): string {
  return html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
}

/**
 * Finds a link only inside the head and only with `rel` as its first attribute.
 */
function preloads(html: string): string[] {
  return [...headOf(html).matchAll(/<link rel="preload"[^>]*>/g)].map((m) => m[0]);
}

describe('addFontPreloads', () => {
  // Built while the tests are being collected, because the `it.each` table of refusals below takes
  // it as a value; in a `beforeAll` it would still be undefined there.
  const html = addFontPreloads(PAGE, [...OTHER_FILES, ...FONT_FILES]);

  it('preloads each of the app’s faces in the head, fetched as a font without credentials', () => {
    const links = preloads(html);
    expect(links).toHaveLength(FACES.length);
    for (const link of links) {
      expect(link).toMatch(/ as="font"/);
      expect(link).toMatch(/ type="font\/ttf"/);
      // Browsers fetch fonts in anonymous CORS mode, so a preload without `crossorigin` would go
      // unused and the font be fetched twice. The pattern wants the bare attribute, with no value.
      expect(link).toMatch(/ crossorigin[ >]/);
    }
    // Sorted on both sides, so link order is free. The leading slash keeps the URL working from
    // nested pages.
    expect(links.map((link) => link.match(/href="([^"]+)"/)?.[1]).sort()).toEqual(
      FONT_FILES.map((file) => `/${file}`).sort(),
    );
  });

  it.each(FACES)('declares %s at weight %s from the preloaded URL', (family, weight, dir) => {
    const style = headOf(html).match(/<style id="velmora-fonts">([^<]*)<\/style>/)?.[1] ?? '';
    // Relies on each rule standing on one line; a rule split over several would fail the checks
    // below.
    const rule = style.split('\n').find((line) => line.includes(`font-family:"${family}"`));
    expect(rule).toContain(`src:url("/${fileOf(family, dir)}") format("truetype")`);
    expect(rule).toContain(`font-weight:${weight};`);
    expect(rule).toContain('font-display:block');
  });

  it('leaves the rest of the page as it was', () => {
    // Takes out each added tag with at most one newline on either side; what is left must equal
    // `PAGE` exactly.
    const added = /\n?(<link rel="preload"[^>]*>|<style id="velmora-fonts">[^<]*<\/style>)\n?/g;
    expect(html.replace(added, '')).toBe(PAGE);
  });

  // `slice(1)` drops the 400 face, hence "found 0"; the extra `ffff` file makes "found 2". The
  // last case feeds the finished page back in.
  it.each([
    ['a face is missing', PAGE, FONT_FILES.slice(1), /one exported file .*400Regular, found 0/],
    [
      'a face was exported twice',
      PAGE,
      [...FONT_FILES, fileOf('SpaceMono_700Bold', 'space-mono/700Bold', 'ffff')],
      /SpaceMono_700Bold, found 2/,
    ],
    ['the page has no head', '<html><body></body></html>', FONT_FILES, /no <\/head>/],
    ['the page already declares them', html, FONT_FILES, /already declares/],
  ])('refuses when %s', (_case, page, files, message) => {
    expect(() => addFontPreloads(page, files)).toThrow(message);
  });
});
