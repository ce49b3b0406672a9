// The page of a web export with async routes, arranged for the first screen. Expo gives every
// screen a chunk of its own, fetched when the router first draws it; but the first screen's
// chunks would then be fetched only after the entry has run, and React holds a screen that
// waited back for a moment more. So the page loads them itself, beside the entry, and the
// router finds them defined. Expo also puts every module two screens share into one `__common`
// chunk the page loads: each new screen would grow the first screen's download. This step keeps
// there only what the first screen reaches, and moves the rest into a chunk fetched before the
// first chunk that needs it. Metro defines a module when its chunk runs and runs it only when
// first required, so the pieces together do what the one did.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

const JS_DIR = '_expo/static/js/web';

/**
 * A chunk of the export: its URL, and each module it defines with the modules it requires at once
 * (`deps`) and those it only imports when it runs `import()` (`lazy`).
 */
type Chunk = { url: string; modules: Map<number, Module> };
type Module = { code: string; deps: number[]; lazy: number[] };

// The end of a module definition in a release bundle: `…},<id>,[<dependency ids>]);`, or, for a
// module that runs `import()`, `…},<id>,{"0":<id>,…,"paths":{"<id>":"<chunk URL>"}});`.
export const DEFINITION_END = /\},(\d+),(\[[\d,]*\]|\{.*\})\);$/;

function parses(code: string): boolean {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

type DependencyMap = Record<string, number> & { paths?: Record<string, string> };

/**
 * A definition's dependencies. An `import()` reaches its module only through Metro's async
 * require, `require(asyncRequire)(<map>[k], <map>.paths)`: a module named nowhere else in the
 * code is required only when that runs.
 */
function dependenciesOf(code: string, listed: string): Omit<Module, 'code'> {
  if (listed.startsWith('[')) return { deps: JSON.parse(listed) as number[], lazy: [] };
  const { paths: _paths, ...byIndex } = JSON.parse(listed) as DependencyMap;
  const map = code.match(/^__d\(function\(([^)]*)\)/)?.[1]?.split(',')[6] ?? 'd';
  const uses = (text: string) => code.split(text).length - 1;
  const deps: number[] = [];
  const lazy: number[] = [];
  for (const [index, id] of Object.entries(byIndex)) {
    const all = uses(`${map}[${index}]`);
    const imported = uses(`(${map}[${index}],${map}.paths`);
    (imported > 0 && imported === all ? lazy : deps).push(id);
  }
  return { deps, lazy };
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
    const text = open.join('\n');
    modules.set(Number(end[1]), { code: text, ...dependenciesOf(text, end[2]!) });
    open = null;
  }
  if (open) throw new Error(`${url}: a module definition never ends`);
  return { url, modules };
}

/** The definition with its `import()`s of `ids` loading `url` first. */
function importingFrom(code: string, ids: number[], url: string): string {
  const end = code.match(DEFINITION_END)!;
  const map = JSON.parse(end[2]!) as DependencyMap;
  map.paths = { ...map.paths, ...Object.fromEntries(ids.map((id) => [String(id), url])) };
  return `${code.slice(0, end.index)}},${end[1]},${JSON.stringify(map)});`;
}

/**
 * Which modules of `common` the given chunks reach: through the entry, those chunks and
 * `common` itself, never into another screen's chunk (those load when their screen opens), and
 * never through an `import()` (its module loads when it runs).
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

/** Waits before each new try of a chunk that failed to arrive, ms. */
export const RETRY_MS = [500, 2000];

/**
 * The page's wrapper of Metro's chunk loader (`__loadBundleAsync`, which the entry sets; it
 * remembers each URL and forgets a failed one). A chunk that fails to arrive is asked for again
 * after each wait of RETRY_MS: the router remembers a screen whose chunk failed as failed until
 * the page reloads. A chunk in `needs` runs only once `later` has: the router first tries a
 * screen's module at once, and a module that once failed for a missing requirement keeps failing.
 */
export function loaderScript(later: string | null, needs: string[]): string {
  return (
    '<script>(()=>{' +
    `const later=${JSON.stringify(later)},needs=new Set(${JSON.stringify(needs)}),waits=${JSON.stringify(RETRY_MS)};` +
    'const wait=(ms)=>new Promise((done)=>setTimeout(done,ms));let load;' +
    'Object.defineProperty(globalThis,"__loadBundleAsync",{configurable:true,get:()=>load,set(own){' +
    'const get=(url)=>waits.reduce((tried,ms)=>tried.catch(()=>wait(ms).then(()=>own(url))),own(url));' +
    'load=(url)=>needs.has(url)?get(later).then(()=>get(url)):get(url)}})' +
    '})()</script>'
  );
}

function chunkUrl(name: string, code: string): string {
  const hash = createHash('md5').update(code).digest('hex');
  return `/${JS_DIR}/${name}-${hash}.js`;
}

/**
 * Arranges the page of a web export in `dir` for the chunks of `firstScreen` (the route files a
 * first visit draws, as the source maps name them): the page loads them, and of `__common` only
 * what they and the page's scripts reach; the rest moves to a chunk of its own; every other chunk
 * loads through loaderScript. Reads the source maps Expo wrote, and removes the one of
 * `__common`, which matches neither piece. Returns the URL of the chunk moved out, or null when
 * there is nothing to move.
 */
export function loadFirstScreen(dir: string, firstScreen: string[]): { later: string | null } {
  const page = join(dir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const files = readdirSync(join(dir, JS_DIR)).filter((file) => file.endsWith('.js'));
  const read = (file: string) =>
    parseChunk(`/${JS_DIR}/${file}`, readFileSync(join(dir, JS_DIR, file), 'utf8'));
  const sourcesOf = (file: string): string[] =>
    (JSON.parse(readFileSync(join(dir, JS_DIR, `${file}.map`), 'utf8')) as { sources: string[] })
      .sources;
  const tagOf = (url: string) => `<script src="${url}" defer></script>`;
  const inPage = new Set(
    [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]!),
  );
  const chunks = files.map((file) => ({ file, chunk: read(file) }));
  const screens = firstScreen.map((route) => {
    const found = chunks.find(
      ({ file }) => !inPage.has(file) && sourcesOf(file).includes(`/${route}`),
    );
    if (!found) throw new Error(`No chunk of the export holds ${route}`);
    return found.chunk;
  });
  const entry = chunks.find(({ file }) => file.startsWith('entry-'))?.chunk;
  if (!entry || !html.includes(tagOf(entry.url))) throw new Error('The page loads no entry');
  // They only define modules: before the entry, whose last lines start the app, when Metro's
  // runtime has a chunk of its own; else right after it, and the router finds them defined
  // unless it asks before they have arrived (then it loads them itself, as any other).
  const own = screens.map((screen) => tagOf(screen.url));
  const runtimeApart = [...inPage].some((file) => file.startsWith('__expo-metro-runtime-'));
  html = html.replace(
    tagOf(entry.url),
    (runtimeApart ? [...own, tagOf(entry.url)] : [tagOf(entry.url), ...own]).join(''),
  );

  const split = splitCommon(dir, html, chunks, screens);
  const arranged = split?.html ?? html;
  const firstTag = arranged.indexOf('<script src=');
  writeFileSync(
    page,
    arranged.slice(0, firstTag) +
      loaderScript(split?.url ?? null, split?.needs ?? []) +
      arranged.slice(firstTag),
  );
  return { later: split?.url ?? null };
}

/**
 * The page with `__common` cut down to what the page's chunks reach, the rest's URL, and the
 * chunks that need the rest.
 */
function splitCommon(
  dir: string,
  html: string,
  chunks: { file: string; chunk: Chunk }[],
  screens: Chunk[],
): { html: string; url: string; needs: string[] } | null {
  const commonFile = chunks.find(({ file }) => file.startsWith('__common-'))?.file;
  if (!commonFile) return null;
  const common = chunks.find(({ file }) => file === commonFile)!.chunk;
  const others = chunks.filter(({ file }) => file !== commonFile);
  const inPage = others
    .filter(({ chunk }) => html.includes(`<script src="${chunk.url}"`))
    .map(({ chunk }) => chunk);
  const kept = reachedFrom([...inPage, ...screens], common);
  if (kept.size === common.modules.size) return null;

  const rest =
    [...common.modules]
      .filter(([id]) => !kept.has(id))
      .map(([, { code }]) => code)
      .join('\n') + '\n';
  const laterUrl = chunkUrl('__later', rest);
  // Metro takes every module of `__common` as loaded: an `import()` the first screen's code runs
  // of a module moved out must load the rest first.
  const first =
    [...common.modules]
      .filter(([id]) => kept.has(id))
      .map(([, { code, lazy }]) => {
        const moved = lazy.filter((id) => common.modules.has(id) && !kept.has(id));
        return moved.length > 0 ? importingFrom(code, moved, laterUrl) : code;
      })
      .join('\n') + '\n';
  const firstUrl = chunkUrl('__common', first);
  // The rest's own requirements are in the page's scripts or in the rest itself: a chunk needs it
  // when one of its modules requires or imports one of the rest's.
  const needs = others
    .filter(({ chunk }) =>
      [...chunk.modules.values()].some(({ deps, lazy }) =>
        [...deps, ...lazy].some((dep) => common.modules.has(dep) && !kept.has(dep)),
      ),
    )
    .map(({ chunk }) => chunk.url);
  writeFileSync(join(dir, firstUrl), first);
  writeFileSync(join(dir, laterUrl), rest);
  rmSync(join(dir, JS_DIR, commonFile));
  rmSync(join(dir, JS_DIR, `${commonFile}.map`), { force: true });
  return {
    html: html.replace(
      `<script src="${common.url}" defer></script>`,
      `<script src="${firstUrl}" defer></script>`,
    ),
    url: laterUrl,
    needs,
  };
}
