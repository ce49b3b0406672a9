// `npx tsx bench/bundleMap.ts [web|android]`: what the JS loaded before the first screen is made
// of, by package and by folder of ours, read off a release export's source maps.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { APP } from '../scripts/exportWeb';
import { DEFINITION_END, loadFirstScreen, parseChunk } from '../scripts/firstScreen';

type SourceMap = { sources: string[]; mappings: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of one line of a map's mappings: [generated column, source index delta, …]. */
function decodeLine(line: string): number[][] {
  // Each segment is a run of base64 VLQ numbers, and a segment may hold one field or several. An
  // empty line gives an empty list.
  const segments: number[][] = [];
  for (const text of line.split(',')) {
    if (!text) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of text) {
      const digit = BASE64.indexOf(char);
      // The low five bits of a digit carry data and bit 32 says another digit follows. "gB" is
      // digits 32 and 1: the first adds 0 and continues, the second adds 1 << 5, giving 32, which
      // decodes to 16.
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
        continue;
      }
      // The lowest bit is the sign and the rest the magnitude: 2 becomes 1, 3 becomes -1.
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
    segments.push(fields);
  }
  return segments;
}

/** Each module a chunk defines: the source its code maps to first, and its bytes. */
export function modulesOf(
  code: string,
  map: SourceMap,
): Map<number, { source: string; bytes: number }> {
  // Semicolons separate generated lines, so entry i describes line i of the code.
  const mapLines = map.mappings.split(';');
  const modules = new Map<number, { source: string; bytes: number }>();
  // Source indexes are stored as differences from the previous segment, across line ends too. This
  // running total therefore takes in every line, even those outside a module; skipping one would
  // shift all later sources.
  let source = 0;
  let open: { source: string | null; bytes: number; id: number | null } | null = null;
  const close = () => {
    // A definition whose end was never matched has no id and is dropped.
    if (open?.id != null)
      modules.set(open.id, { source: open.source ?? '(unmapped)', bytes: open.bytes });
    open = null;
  };
  code.split('\n').forEach((text, i) => {
    if (text.startsWith('__d(')) {
      close();
      open = { source: null, bytes: 0, id: null };
    }
    for (const fields of decodeLine(mapLines[i] ?? '')) {
      // A segment with only a generated column points at no source and leaves the running index
      // alone.
      if (fields.length < 2) continue;
      source += fields[1]!;
      if (open && open.source === null) open.source = map.sources[source]!;
    }
    if (!open) return;
    // The extra byte is the newline that split removed. Lines after a definition's end still count
    // towards it until the next __d( line or the end of the code.
    open.bytes += Buffer.byteLength(text) + 1;
    const end = text.match(DEFINITION_END);
    if (end) open.id = Number(end[1]);
  });
  close();
  return modules;
}

/** A package of node_modules, or a folder of ours (two levels under `features/`). */
export function groupOf(source: string): string {
  const path = source.replace(/^.*?\/(node_modules\/)/, '$1').replace(/^\/?(\.\.\/)*/, '');
  const module = path.match(/node_modules\/((@[^/]+\/)?[^/]+)/g);
  if (module) return module[module.length - 1]!.replace('node_modules/', '');
  const ours = path.startsWith(APP.root) ? path.slice(APP.root.length + 1) : path;
  const parts = ours.split('/');
  // features/chat/list.ts gives features/chat, while features/util.ts has only two parts and gives
  // features/ like any other top folder. A file at the root keeps its own name.
  if (parts[0] === 'features' && parts.length > 2) return `features/${parts[1]}`;
  return parts.length > 1 ? `${parts[0]}/` : ours;
}

function table(
  title: string,
  bytes: Iterable<{ source: string; bytes: number }>,
  rows: number,
): string {
  const groups = new Map<string, number>();
  for (const { source, bytes: n } of bytes) {
    const group = groupOf(source);
    groups.set(group, (groups.get(group) ?? 0) + n);
  }
  const total = [...groups.values()].reduce((a, b) => a + b, 0);
  const sorted = [...groups].sort((a, b) => b[1] - a[1]);
  const kb = (n: number) => (n / 1000).toFixed(1).padStart(8);
  // Groups beyond the first rows are summed into one closing line, so the printed figures still
  // add up to the total, apart from rounding. With no remainder that line is empty and gets
  // filtered out.
  const rest = sorted.slice(rows).reduce((a, [, n]) => a + n, 0);
  return [
    `${title}: ${kb(total).trim()} KB`,
    ...sorted.slice(0, rows).map(([group, n]) => `${kb(n)} KB  ${group}`),
    rest > 0 ? `${kb(rest)} KB  (${sorted.length - rows} more)` : '',
  ]
    .filter(Boolean)
    .join('\n');
}

/** Every module of a web export's chunks, read before the page is arranged (maps still match). */
function webModules(jsDir: string): Map<number, { source: string; bytes: number }> {
  // Module ids are shared across the chunks of one export, so a single map serves them all; an id
  // met twice keeps the entry read last.
  const all = new Map<number, { source: string; bytes: number }>();
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const map = JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8')) as SourceMap;
    for (const [id, module] of modulesOf(readFileSync(join(jsDir, file), 'utf8'), map))
      all.set(id, module);
  }
  return all;
}

function web(rows: number): void {
  const out = mkdtempSync(join(tmpdir(), 'velmora-map-'));
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '-p', 'web', '--clear', '--source-maps', '--output-dir', out],
      {
        cwd: APP.root,
        stdio: 'ignore',
      },
    );
    const jsDir = join(out, '_expo', 'static', 'js', 'web');
    const modules = webModules(jsDir);
    loadFirstScreen(out, APP.firstScreen);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    // The page's script tags, in order, decide which chunks count as loaded before the first
    // screen.
    const loaded = [
      ...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)" defer>/g),
    ].map((m) => m[1]!);
    const first: { source: string; bytes: number }[] = [];
    for (const file of loaded) {
      const chunk = parseChunk(file, readFileSync(join(jsDir, file), 'utf8'));
      // The rearranged chunks supply only the ids; sources and sizes come from the map built
      // earlier. Ids it doesn't know are left out.
      const own = [...chunk.modules.keys()].map((id) => modules.get(id)!).filter(Boolean);
      process.stdout.write(`${table(file, own, rows)}\n\n`);
      first.push(...own);
    }
    process.stdout.write(`${table('Before the first screen', first, rows)}\n`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function android(rows: number): void {
  const out = mkdtempSync(join(tmpdir(), 'velmora-map-'));
  try {
    // Without bytecode the export stays JS text, which modulesOf needs in order to split it at the
    // __d( lines.
    execFileSync(
      'npx',
      [
        'expo',
        'export',
        '-p',
        'android',
        '--clear',
        '--no-bytecode',
        '--source-maps',
        '--output-dir',
        out,
      ],
      { cwd: APP.root, stdio: 'ignore' },
    );
    const jsDir = join(out, '_expo', 'static', 'js', 'android');
    const bundle = readdirSync(jsDir).find((f) => f.endsWith('.js'))!;
    const mapFile = join(jsDir, `${bundle}.map`);
    // The map may be named either bundle.js.map or bundle.map, so the second form is used when the
    // first doesn't exist.
    const map = existsSync(mapFile) ? mapFile : join(jsDir, bundle.replace(/\.js$/, '.map'));
    const modules = modulesOf(
      readFileSync(join(jsDir, bundle), 'utf8'),
      JSON.parse(readFileSync(map, 'utf8')) as SourceMap,
    );
    process.stdout.write(
      `${table('The phone bundle (JS before bytecode)', modules.values(), rows)}\n`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// Importing modulesOf or groupOf from elsewhere must not start an export, so this runs only when
// the file is the entry point.
if (require.main === module) {
  const rows = Number(process.argv[3] ?? 40);
  if (process.argv[2] === 'android') android(rows);
  else web(rows);
}
