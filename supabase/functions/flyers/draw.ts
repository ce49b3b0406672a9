// A flyer as our own SVG, rasterised by resvg (WebAssembly: the same in a hosted function) with
// the app's packaged typeface and encoded as a JPEG. The drawing loads nothing: no images, no
// system fonts, every text escaped.

import fs from 'node:fs';

import { initWasm, Resvg } from '@resvg/resvg-wasm';
import { encode } from 'jpeg-js';

export type FlyerFormat = 'cuadrado' | 'historia';

/**
 * The keys are also the formats the service accepts, since index.ts builds its list from them.
 * Both widths are 1080, which the fixed centre x of 540 in the drawing relies on.
 */
export const SIZES: Record<FlyerFormat, { width: number; height: number }> = {
  cuadrado: { width: 1080, height: 1080 },
  historia: { width: 1080, height: 1920 },
};

/** What the backend says a flyer shows. */
export type FlyerFacts = {
  kind: 'partido' | 'libre';
  starts_at: string;
  ends_at: string | null;
  club: string;
  locality: string;
  categories: number[];
  slots_left: number;
};

const COLOURS = {
  deep: '#250350',
  violet: '#320072',
  soft: '#B583FF',
  lime: '#D9FF4B',
  white: '#FDFCFF',
};
/**
 * Times arrive as instants and are shown in this zone whatever the server's own: 22:00Z reads
 * 19:00, and 02:00Z still belongs to the day before.
 */
const ZONE = 'America/Argentina/Buenos_Aires';
const FAMILY = 'Schibsted Grotesk';
const MAX_CLUB_CHARS = 30;
/**
 * Indexed by category number, with slot 0 as filler: 5 gives "5ta".
 */
const ORDINALS = ['', '1ra', '2da', '3ra', '4ta', '5ta', '6ta', '7ma', '8va'];

// What XML 1.0 cannot hold at all: a stored text with one of these must still draw.
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * One pass replaces all five characters, so the ampersand of a new entity is not escaped again.
 */
const escaped = (text: string) =>
  text
    .replace(NOT_XML, '')
    .replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
    );

/**
 * Counts code points, so an emoji is not cut in half. The ellipsis is within the limit: 31
 * characters with a max of 30 become 29 and "…". Must run on raw text, before escaping, or it
 * could cut an entity.
 */
const clipped = (text: string, max: number) =>
  Array.from(text).length > max ? `${Array.from(text).slice(0, max - 1).join('')}…` : text;

function dayText(iso: string): string {
  const parts = new Intl.DateTimeFormat('es-AR', {
    timeZone: ZONE,
    weekday: 'long',
    day: 'numeric',
    month: 'numeric',
  }).formatToParts(new Date(iso));
  // Parts are picked by type, so the order and separators of the locale don't matter.
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  const weekday = part('weekday');
  return `${weekday.charAt(0).toUpperCase()}${weekday.slice(1)} ${part('day')}/${part('month')}`;
}

function timeText(iso: string): string {
  // With h23, midnight is 00:00 and not 24:00.
  return new Intl.DateTimeFormat('es-AR', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(iso));
}

function categoriesText(categories: number[]): string {
  const names = categories.map((c) => ORDINALS[c] ?? String(c));
  // [5, 6, 7] gives "5ta, 6ta y 7ma"; a single category stands alone.
  const list =
    names.length > 1 ? `${names.slice(0, -1).join(', ')} y ${names[names.length - 1]}` : names[0];
  return `Juegan ${list ?? ''}`;
}

function titleOf(facts: FlyerFacts): string {
  // Tested first, so slots_left has no say in a free court's title.
  if (facts.kind === 'libre') return 'Cancha libre';
  if (facts.slots_left <= 0) return 'Completo';
  return facts.slots_left === 1 ? 'Falta 1' : `Faltan ${facts.slots_left}`;
}

function hexagon(cx: number, cy: number, r: number): string {
  const points = Array.from({ length: 6 }, (_, i) => {
    // Steps of 60 degrees from the top corner: with centre 540,170 and radius 62 the first point
    // is 540.0,108.0.
    const angle = (Math.PI / 3) * i - Math.PI / 2;
    return `${(cx + r * Math.cos(angle)).toFixed(1)},${(cy + r * Math.sin(angle)).toFixed(1)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="none" stroke="${COLOURS.lime}" stroke-width="14" stroke-linejoin="round"/>`;
}

/**
 * Escapes its text itself, so callers pass it raw; text escaped beforehand would show its
 * entities.
 */
function line(y: number, size: number, weight: number, fill: string, text: string): string {
  return (
    `<text x="540" y="${y}" text-anchor="middle" font-family="${FAMILY}" font-size="${size}" ` +
    `font-weight="${weight}" fill="${fill}">${escaped(text)}</text>`
  );
}

/** The SVG of one flyer; the same facts, format and link always give the same text. */
export function flyerSvg(facts: FlyerFacts, format: FlyerFormat, link: string): string {
  const { width, height } = SIZES[format];
  // The tall format spreads the same block over more height.
  const top = format === 'historia' ? 330 : 90;
  const gap = format === 'historia' ? 1.35 : 1;
  // Offset 300 lands at 390 in the square format and at 735 in the tall one.
  const at = (offset: number) => Math.round(top + offset * gap);
  const when =
    facts.kind === 'libre' && facts.ends_at
      ? `${timeText(facts.starts_at)} a ${timeText(facts.ends_at)}`
      : timeText(facts.starts_at);
  // index.ts names the image by the hash of this text. Any change to it, even a space, gives
  // existing flyers a new name, so they are drawn again and take a turn.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">',
    `<stop offset="0" stop-color="${COLOURS.violet}"/><stop offset="1" stop-color="${COLOURS.deep}"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>`,
    hexagon(540, at(80), 62),
    `<circle cx="540" cy="${at(80)}" r="20" fill="${COLOURS.lime}"/>`,
    line(at(300), 150, 800, COLOURS.lime, titleOf(facts)),
    line(at(400), 56, 600, COLOURS.white, dayText(facts.starts_at)),
    line(at(530), facts.kind === 'libre' ? 110 : 130, 800, COLOURS.white, when),
    line(at(640), 56, 700, COLOURS.white, clipped(facts.club, MAX_CLUB_CHARS)),
    line(at(705), 42, 400, COLOURS.soft, clipped(facts.locality, MAX_CLUB_CHARS)),
    line(at(800), 48, 700, COLOURS.lime, categoriesText(facts.categories)),
    line(height - 70, 36, 400, COLOURS.white, link),
    '</svg>',
  ].join('');
}

const FONT_DIR = '@expo-google-fonts/schibsted-grotesk';
/**
 * One file for each weight passed to line(): 400, 600, 700 and 800. A new weight needs its file
 * here.
 */
const FONT_FILES = [
  '400Regular/SchibstedGrotesk_400Regular.ttf',
  '600SemiBold/SchibstedGrotesk_600SemiBold.ttf',
  '700Bold/SchibstedGrotesk_700Bold.ttf',
  '800ExtraBold/SchibstedGrotesk_800ExtraBold.ttf',
];

let ready: Promise<Uint8Array[]> | null = null;

/** The renderer and the fonts, loaded once per process. */
function load(): Promise<Uint8Array[]> {
  // The promise is stored before anything is awaited, so calls arriving together share one load
  // and initWasm is not run twice.
  ready ??= (async () => {
    await initWasm(fs.readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
    return FONT_FILES.map((f) => fs.readFileSync(require.resolve(`${FONT_DIR}/${f}`)));
  })();
  return ready;
}

/**
 * Not part of the SVG, so a change here does not rename images already stored; they keep the old
 * quality.
 */
const JPEG_QUALITY = 88;

/** The SVG drawn at its own size and encoded as a JPEG. */
export async function drawJpeg(svg: string): Promise<Uint8Array> {
  // Has to finish before the Resvg constructor, which needs the WebAssembly module.
  const fontBuffers = await load();
  const resvg = new Resvg(svg, {
    font: { fontBuffers, defaultFontFamily: FAMILY, sansSerifFamily: FAMILY },
    fitTo: { mode: 'original' },
  });
  const image = resvg.render();
  // Both objects hold WebAssembly memory that must be released by hand, also when encoding throws.
  // The pixels are encoded before the release.
  try {
    const { width, height, pixels } = image;
    return encode({ width, height, data: pixels }, JPEG_QUALITY).data;
  } finally {
    image.free();
    resvg.free();
  }
}
