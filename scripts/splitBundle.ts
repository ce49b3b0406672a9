// The web export's one script, cut into a few that the page loads side by side. The browser
// compiles each script on a thread of its own while it downloads, and a bundle of 2 MB held the
// first screen back by ~100 ms waiting for one compile; in pieces they compile at once. The pieces
// run in the page's order, so together they do exactly what the one script did.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Script } from 'node:vm';

/** About this much code a piece; the count grows with the bundle. */
export const PIECE_BYTES = 512 * 1024;

export type SourceMap = {
  version: number;
  file?: string;
  sources: string[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
};

export type Piece = { code: string; map: SourceMap | null };

// A segment with absolute values: generated column, then source, line, column and name if any.
type Segment = number[];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Base64 VLQ, as source maps write their numbers. */
export function encodeVlq(values: number[]): string {
  let out = '';
  for (const value of values) {
    let rest = value < 0 ? (-value << 1) | 1 : value << 1;
    do {
      let digit = rest & 31;
      rest >>>= 5;
      if (rest > 0) digit |= 32;
      out += BASE64[digit];
    } while (rest > 0);
  }
  return out;
}

export function decodeVlq(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = DIGIT.get(ch);
    if (digit === undefined) throw new Error(`Not a source-map digit: ${ch}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Every line's segments with absolute values (the map itself writes each as a change). */
export function decodeMappings(mappings: string): Segment[][] {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((text) => {
        const values = decodeVlq(text);
        return values.map((delta, i) => (state[i] = state[i]! + delta));
      });
  });
}

function encodeMappings(lines: Segment[][]): string {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((line) => {
      state[0] = 0;
      return line
        .map((segment) =>
          encodeVlq(
            segment.map((value, i) => {
              const delta = value - state[i]!;
              state[i] = value;
              return delta;
            }),
          ),
        )
        .join(',');
    })
    .join(';');
}

/** The part of a map for lines `from` to `to` of the code, with only the sources it uses. */
function sliceMap(map: SourceMap, lines: Segment[][], from: number, to: number): SourceMap {
  const sources = new Map<number, number>();
  const names = new Map<number, number>();
  const renumber = (kept: Map<number, number>, index: number) => {
    if (!kept.has(index)) kept.set(index, kept.size);
    return kept.get(index)!;
  };
  const own = lines.slice(from, to).map((line) =>
    line.map(([column, source, ...rest]) => {
      if (source === undefined) return [column!];
      const [line, col, name] = rest;
      const mapped = [column!, renumber(sources, source), line!, col!];
      return name === undefined ? mapped : [...mapped, renumber(names, name)];
    }),
  );
  const pick = <T>(all: T[], kept: Map<number, number>) =>
    [...kept.keys()].map((index) => all[index]!);
  return {
    version: 3,
    sources: pick(map.sources, sources),
    ...(map.sourcesContent ? { sourcesContent: pick(map.sourcesContent, sources) } : {}),
    names: pick(map.names, names),
    mappings: encodeMappings(own),
  };
}

function parses(code: string): boolean {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

const isComment = (line: string) => line.startsWith('//# ');

/**
 * Cuts a Metro bundle into pieces of about `pieceBytes`: the runtime and the first module
 * definitions, more definitions, and last the definitions and the calls that start the app. A
 * cut goes only before a line that starts a module definition and where the code before it is a
 * whole script, so a line inside a multi-line string is never taken for one.
 */
export function splitBundle(
  code: string,
  map: SourceMap | null,
  pieceBytes: number = PIECE_BYTES,
): Piece[] {
  const lines = code.split('\n');
  // The bundle's own trailing comments name the one file; each piece gets its own.
  while (lines.length > 0 && (lines.at(-1) === '' || isComment(lines.at(-1)!))) lines.pop();
  const first = lines.findIndex((line) => line.startsWith('__d('));
  let last = lines.length;
  while (last > 0 && lines[last - 1]!.startsWith('__r(')) last -= 1;
  const whole = [{ code, map }];
  if (first < 0 || last <= first) return whole;

  const bodyBytes = lines.slice(first, last).reduce((sum, line) => sum + line.length + 1, 0);
  const count = Math.ceil(bodyBytes / pieceBytes);
  if (count <= 1) return whole;

  const cuts: number[] = [];
  let start = 0;
  let bytes = 0;
  let target = bodyBytes / count;
  for (let i = first; i < last && cuts.length < count - 1; i++) {
    bytes += lines[i]!.length + 1;
    const next = i + 1;
    if (bytes < target || next >= last || !lines[next]!.startsWith('__d(')) continue;
    if (!parses(lines.slice(start, next).join('\n'))) continue;
    cuts.push(next);
    start = next;
    target = (bodyBytes * (cuts.length + 1)) / count;
  }
  if (cuts.length === 0) return whole;

  // Every piece before a cut was parsed when the cut was made; only the last one is left.
  const bounds = [0, ...cuts, lines.length];
  const texts = bounds.slice(0, -1).map((from, i) => lines.slice(from, bounds[i + 1]).join('\n'));
  if (!parses(texts.at(-1)!))
    throw new Error('The last piece of the bundle is not a whole script.');
  const decoded = map ? decodeMappings(map.mappings) : [];
  return texts.map((text, i) => ({
    code: `${text}\n`,
    map: map ? sliceMap(map, decoded, bounds[i]!, bounds[i + 1]!) : null,
  }));
}

/**
 * Splits the page's entry script in an export folder: writes the pieces (with their maps when
 * the export has one) beside it, loads them in the page in its place, and removes it.
 * Returns the scripts the page now loads, by URL.
 */
export function splitExportEntry(dir: string, pieceBytes: number = PIECE_BYTES): string[] {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tags = [
    ...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g),
  ];
  if (tags.length !== 1) {
    throw new Error(`Expected the page to load one entry script, found ${tags.length}.`);
  }
  const [tag, url] = [tags[0]![0], tags[0]![1]!];
  const file = join(dir, url);
  const mapFile = `${file}.map`;
  const hasMap = existsSync(mapFile);
  const map = hasMap ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap) : null;
  const pieces = splitBundle(readFileSync(file, 'utf8'), map, pieceBytes);
  if (pieces.length === 1) return [url];

  const urls = pieces.map((_, i) => url.replace(/\.js$/, `-${i + 1}.js`));
  pieces.forEach((piece, i) => {
    const target = join(dir, urls[i]!);
    const name = basename(target);
    const comment = piece.map ? `//# sourceMappingURL=${name}.map\n` : '';
    writeFileSync(target, piece.code + comment);
    if (piece.map) writeFileSync(`${target}.map`, JSON.stringify({ ...piece.map, file: name }));
  });
  rmSync(file);
  if (hasMap) rmSync(mapFile);
  const loads = urls.map((u) => `<script src="${u}" defer></script>`).join('');
  writeFileSync(page, html.replace(tag, loads));
  return urls;
}
