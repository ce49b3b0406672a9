// Expo's async routes give every screen a chunk of its own, but put every module that two screens
// share into one `__common` chunk the page loads before anything draws: each new screen would
// grow the first screen's download. This step keeps in `__common` only what the first screen's
// own chunks reach, and moves the rest into a chunk that is fetched beside the first screen
// chunk that needs it. Metro defines a module when its chunk runs and runs it only when first
// required, so the two pieces together do what the one did.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

const JS_DIR = '_expo/static/js/web';

/** A chunk of the export: its URL, and each module it defines with the modules it requires. */
type Chunk = { url: string; modules: Map<number, { code: string; deps: number[] }> };

// The end of a module definition in a release bundle: `…},<id>,[<dependency ids>]);`.
const DEFINITION_END = /\},(\d+),\[([\d,]*)\]\);$/;

function parses(code: string): boolean {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * The module definitions of a chunk. A definition starts a line and may run over several (a
 * template string keeps its line breaks, and a line inside it may look like a definition's end:
 * a definition ends where its text is a whole script); other lines (the runtime, the calls that
 * start the app, the trailing comments) are no module's.
 */
export function parseChunk(url: string, code: string): Chunk {
  const modules: Chunk['modules'] = new Map();
  let open: string[] | null = null;
  for (const line of code.split('\n')) {
    if (!open && line.startsWith('__d(')) open = [];
    if (!open) continue;
    open.push(line);
    const end = line.match(DEFINITION_END);
    if (!end || !parses(open.join('\n'))) continue;
    const deps = end[2] ? end[2].split(',').map(Number) : [];
    modules.set(Number(end[1]), { code: open.join('\n'), deps });
    open = null;
  }
  if (open) throw new Error(`${url}: a module definition never ends`);
  return { url, modules };
}

/**
 * Which modules of `common` the given chunks reach: through the entry, those chunks and
 * `common` itself, never into another screen's chunk (those load when their screen opens).
 */
export function reachedFrom(start: Chunk[], common: Chunk): Set<number> {
  const through = new Map<number, number[]>();
  for (const chunk of [...start, common]) {
    for (const [id, { deps }] of chunk.modules) through.set(id, deps);
  }
  const reached = new Set<number>();
  const queue = start.flatMap((chunk) => [...chunk.modules.keys()]);
  const seen = new Set(queue);
  while (queue.length > 0) {
    for (const dep of through.get(queue.pop()!) ?? []) {
      if (seen.has(dep)) continue;
      seen.add(dep);
      if (common.modules.has(dep)) reached.add(dep);
      queue.push(dep);
    }
  }
  return reached;
}

/** The script that makes every chunk in `needs` load together with `later`. */
export function loaderScript(later: string, needs: string[]): string {
  // The loader is Metro's `__loadBundleAsync`, which the entry sets; it remembers each URL and
  // forgets a failed one, so a screen that failed to load loads again when it opens again.
  return (
    '<script>(()=>{' +
    `const later=${JSON.stringify(later)},needs=new Set(${JSON.stringify(needs)});let load;` +
    'Object.defineProperty(globalThis,"__loadBundleAsync",{configurable:true,get:()=>load,' +
    'set(own){load=(url)=>needs.has(url)?Promise.all([own(later),own(url)]).then(()=>{}):own(url)}})' +
    '})()</script>'
  );
}

function chunkUrl(name: string, code: string): string {
  const hash = createHash('md5').update(code).digest('hex');
  return `/${JS_DIR}/${name}-${hash}.js`;
}

/**
 * Splits the `__common` chunk of a web export in `dir`: the modules `firstScreen` (the route
 * files the first screen draws, as the source maps name them) reach stay, the rest move to a
 * chunk of their own. Reads the source maps Expo wrote, and removes the one of `__common`, which
 * no longer matches either piece. Returns the URLs of the chunks the page loads before the first
 * screen, beside the entry, and of the chunk moved out, or null when there is nothing to split.
 */
export function splitCommon(dir: string, firstScreen: string[]): { later: string } | null {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const files = readdirSync(join(dir, JS_DIR)).filter((file) => file.endsWith('.js'));
  const commonFile = files.find((file) => file.startsWith('__common-'));
  if (!commonFile) return null;

  const read = (file: string) =>
    parseChunk(`/${JS_DIR}/${file}`, readFileSync(join(dir, JS_DIR, file), 'utf8'));
  const sourcesOf = (file: string): string[] =>
    (JSON.parse(readFileSync(join(dir, JS_DIR, `${file}.map`), 'utf8')) as { sources: string[] })
      .sources;
  const inPage = new Set(
    [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]!),
  );
  const chunks = files
    .filter((file) => file !== commonFile)
    .map((file) => ({ file, chunk: read(file) }));
  const screens = firstScreen.map((route) => {
    const found = chunks.find(
      ({ file }) => !inPage.has(file) && sourcesOf(file).includes(`/${route}`),
    );
    if (!found) throw new Error(`No chunk of the export holds ${route}`);
    return found.chunk;
  });
  const entries = chunks.filter(({ file }) => inPage.has(file)).map(({ chunk }) => chunk);
  const common = read(commonFile);
  const kept = reachedFrom([...entries, ...screens], common);

  const pieceOf = (keep: boolean) =>
    [...common.modules]
      .filter(([id]) => kept.has(id) === keep)
      .map(([, { code }]) => code)
      .join('\n') + '\n';
  const first = pieceOf(true);
  const rest = pieceOf(false);
  const firstUrl = chunkUrl('__common', first);
  const laterUrl = chunkUrl('__later', rest);

  const needs = chunks
    .filter(({ chunk }) =>
      [...chunk.modules.values()].some(({ deps }) =>
        deps.some((dep) => common.modules.has(dep) && !kept.has(dep)),
      ),
    )
    .map(({ chunk }) => chunk.url);
  writeFileSync(join(dir, firstUrl), first);
  writeFileSync(join(dir, laterUrl), rest);
  rmSync(join(dir, JS_DIR, commonFile));
  rmSync(join(dir, JS_DIR, `${commonFile}.map`), { force: true });
  const commonTag = `<script src="/${JS_DIR}/${commonFile}" defer></script>`;
  if (!html.includes(commonTag)) throw new Error(`The page does not load ${commonFile}`);
  const firstTag = html.indexOf('<script src=');
  writeFileSync(
    page,
    (html.slice(0, firstTag) + loaderScript(laterUrl, needs) + html.slice(firstTag)).replace(
      commonTag,
      `<script src="${firstUrl}" defer></script>`,
    ),
  );
  return { later: laterUrl };
}
