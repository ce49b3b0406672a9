/** @jest-environment node */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import {
  decodeMappings,
  decodeVlq,
  encodeVlq,
  type SourceMap,
  splitBundle,
  splitExportEntry,
} from './splitBundle';

// A bundle shaped like Metro's: the runtime, one module definition a line, then the calls that
// start it. Module 3 holds a string over several lines, one of which starts like a definition.
const RUNTIME = [
  'var __BUNDLE_START_TIME__=Date.now(),__DEV__=false;',
  '!(function(g){var m=new Map();g.__d=function(f,id,deps){m.set(id,{f:f,done:false,exports:{}})};' +
    'g.__r=function(id){var x=m.get(id);if(!x.done){x.done=true;x.f(g,g.__r,x.exports)}return x.exports}})(globalThis);',
];
/**
 * Each module but 0 requires the one before it and logs its id only afterwards, so `__r(11)` alone
 * walks down to 0 and the log fills upwards. A definition lost or put after the start call breaks
 * the chain.
 */
const modules = Array.from({ length: 12 }, (_, id) =>
  id === 3
    ? '__d(function(g,r,e){r(2);g.log.push(`three\n__d(function(){g.log.push("never")},99,[]);\nend`)},3,[]);'
    : `__d(function(g,r,e){${id > 0 ? `r(${id - 1});` : ''}g.log.push(${id})},${id},[]);`,
);
const BUNDLE = [
  ...RUNTIME,
  ...modules.flatMap((line) => line.split('\n')),
  '__r(11);',
  '//# sourceMappingURL=/_expo/static/js/web/entry-abc.js.map',
  '//# debugId=0000',
].join('\n');

/**
 * All the scripts of one call share a context, as scripts of a page do, so what the runtime piece
 * sets on `globalThis` is there for later pieces. Each call gets a new context and log.
 */
function run(scripts: string[]): unknown[] {
  const context = createContext({ log: [] as unknown[] });
  runInContext('globalThis.log = log;', context);
  for (const code of scripts) runInContext(code, context);
  return context.log as unknown[];
}

/** A map that sends each generated line to line 1000 + its number of a source of its own. */
function fixtureMap(code: string): SourceMap {
  const lines = code.split('\n');
  const sources = lines.map((_, i) => `src/line${i}.js`);
  // Two segments a line, one without a name and one with, so both the four-value and the
  // five-value form are tested.
  const segments = lines.map((_, i) => [
    [0, i, 1000 + i, 0],
    [5, i, 1000 + i, 7, i % 2],
  ]);
  // Source, line, column and name run on from one line to the next; only the generated column
  // starts again at 0.
  let prev = [0, 0, 0, 0, 0];
  const mappings = segments
    .map((line) => {
      prev[0] = 0;
      return line
        .map((segment) => {
          const text = encodeVlq(segment.map((v, i) => v - prev[i]!));
          // A four-value segment leaves the last name index in place; without it the next named
          // segment would subtract undefined.
          prev = [...segment, ...prev.slice(segment.length)];
          return text;
        })
        .join(',');
    })
    .join(';');
  return { version: 3, sources, names: ['a', 'b'], mappings };
}

describe('source-map numbers', () => {
  // The sign goes in the lowest bit and five bits in each digit: -1 becomes 3, "D"; 16 becomes 32,
  // which needs two digits, 0 with the continuation bit ("g") and then 1 ("B").
  it.each([
    [[0], 'A'],
    [[1], 'C'],
    [[-1], 'D'],
    [[16], 'gB'],
    [[0, 0, 0, 0], 'AAAA'],
    [[123456, -7, 31], 'gkxHP+B'],
  ])('%j is %s and back', (values, text) => {
    expect(encodeVlq(values)).toBe(text);
    expect(decodeVlq(text)).toEqual(values);
  });
});

describe('splitBundle', () => {
  it('cuts the bundle into scripts that, run in order, do what the one script did', () => {
    // The definitions take 618 characters, so 200 a piece gives four: the runtime with modules 0
    // to 3, then 4 and 5, 6 to 8, and 9 to 11 with the start call.
    const pieces = splitBundle(BUNDLE, null, 200);
    expect(pieces.length).toBeGreaterThan(2);
    expect(run(pieces.map((p) => p.code))).toEqual(run([BUNDLE]));
    expect(run([BUNDLE])).toEqual([
      0,
      1,
      2,
      'three\n__d(function(){g.log.push("never")},99,[]);\nend',
      4,
      5,
      6,
      7,
      8,
      9,
      10,
      11,
    ]);
  });

  it('starts every piece but the first at a module definition, and never inside one', () => {
    // At 60 the size target (about 168) is passed on module 3's first line, right before the line
    // in its string that looks like a definition. A cut there is refused because the code so far
    // does not parse.
    const pieces = splitBundle(BUNDLE, null, 60);
    for (const piece of pieces.slice(1))
      expect(piece.code.startsWith('__d(function(g,r,e)')).toBe(true);
    const holder = pieces.find((p) => p.code.includes('three'))!;
    expect(holder.code).toContain(modules[3]);
    // The runtime comes first, the start last, and the old file's comments nowhere.
    expect(pieces[0]!.code.startsWith(RUNTIME[0]!)).toBe(true);
    expect(pieces.at(-1)!.code.trimEnd().endsWith('__r(11);')).toBe(true);
    expect(pieces.filter((p) => p.code.includes('//#'))).toEqual([]);
  });

  it('leaves a bundle under one piece, or one it cannot cut, as it is', () => {
    // A bundle that stays whole keeps its trailing comments too, so it is compared with the
    // untouched text.
    expect(splitBundle(BUNDLE, null, 1_000_000)).toEqual([{ code: BUNDLE, map: null }]);
    const noDefinitions = 'console.log(1);\nconsole.log(2);\n';
    expect(splitBundle(noDefinitions, null, 1)).toEqual([{ code: noDefinitions, map: null }]);
  });

  it('gives each piece the map of its own lines, with only the sources they come from', () => {
    const map = fixtureMap(BUNDLE);
    const pieces = splitBundle(BUNDLE, map, 200);
    const original = decodeMappings(map.mappings);
    // The pieces cover the bundle's lines in order without gaps, so the running line count turns a
    // piece's line into the bundle's.
    let offset = 0;
    for (const piece of pieces) {
      const own = decodeMappings(piece.map!.mappings);
      const lineCount = piece.code.trimEnd().split('\n').length;
      expect(own).toHaveLength(lineCount);
      own.forEach((segments, line) => {
        const expected = original[offset + line]!.map(([col, src, l, c, n]) => [
          col,
          map.sources[src!],
          l,
          c,
          n === undefined ? undefined : map.names[n],
        ]);
        const actual = segments.map(([col, src, l, c, n]) => [
          col,
          piece.map!.sources[src!],
          l,
          c,
          n === undefined ? undefined : piece.map!.names[n],
        ]);
        expect(actual).toEqual(expected);
      });
      // Every fixture line has its own source, so a piece that kept a source of another piece's
      // lines would have too many.
      expect(piece.map!.sources).toHaveLength(lineCount);
      offset += lineCount;
    }
  });
});

describe('splitExportEntry', () => {
  // Both tests use this folder; the second overwrites the page the first one left.
  const dir = mkdtempSync(join(tmpdir(), 'split-export-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('loads the pieces in the page in the entry’s place, with their maps, and removes the entry', () => {
    const js = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(join(js, 'entry-abc.js'), BUNDLE);
    writeFileSync(join(js, 'entry-abc.js.map'), JSON.stringify(fixtureMap(BUNDLE)));
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head></head><body><div id="root"></div><script src="/_expo/static/js/web/entry-abc.js" defer></script>\n</body></html>',
    );

    const urls = splitExportEntry(dir, 200);

    expect(urls.length).toBeGreaterThan(2);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const loaded = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    expect(loaded).toEqual(urls);
    // The whole folder is compared, so the old entry or its map left behind would fail here. Both
    // sides are sorted, as only the names matter.
    expect(readdirSync(js).sort()).toEqual(
      urls.flatMap((u) => [u.split('/').pop()!, `${u.split('/').pop()!}.map`]).sort(),
    );
    const codes = urls.map((u) => readFileSync(join(dir, u), 'utf8'));
    expect(run(codes)).toEqual(run([BUNDLE]));
    codes.forEach((code, i) => {
      const name = urls[i]!.split('/').pop()!;
      expect(code.trimEnd().endsWith(`//# sourceMappingURL=${name}.map`)).toBe(true);
      expect(JSON.parse(readFileSync(join(js, `${name}.map`), 'utf8')).file).toBe(name);
    });
  });

  it('refuses a page that does not load exactly one entry script', () => {
    // The count is checked before any script is read, so a page alone is enough.
    writeFileSync(join(dir, 'index.html'), '<html><body></body></html>');
    expect(() => splitExportEntry(dir)).toThrow(
      'Expected the page to load one entry script, found 0.',
    );
  });
});
