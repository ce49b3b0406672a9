/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { loadFirstScreen, parseChunk, RETRY_MS } from './firstScreen';

/**
 * A small made-up export is written to a temporary folder, `loadFirstScreen` rearranges it once,
 * and the resulting page is then run in a VM. Each `openPage` call starts a fresh context with its
 * own module table, loader cache and list of fetched URLs, so tests share only the files on disk
 * and `later`. Opening a screen goes from the entry's module 1 through the page's loader wrapper
 * to a simulated Metro loader, and `fetched` shows what was asked for and in which order.
 */
const JS = '/_expo/static/js/web';
/**
 * The `-0` takes the place of the hash: `loadFirstScreen` finds the entry, runtime and common
 * chunks by their name up to the dash.
 */
const url = (name: string) => `${JS}/${name}-0.js`;

// An export shaped like Expo's. The runtime keeps Metro's rule that a module whose first run
// failed fails again. The entry's module 1 opens a screen as the router does on web: its module
// at once if it is defined, else after loading its chunk. The first screen (a) uses the shared
// module 10; screen b also 11, which holds a template string over several lines, one of them
// shaped like a definition's end. Module 10 also imports 12 with `import()` (through the entry's
// async require, module 3), as Metro writes it: nothing else of the first screen requires 12.
const def = (id: number, deps: number[], body: string) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},[${deps.join(',')}]);`;
const ASYNC_REQUIRE =
  'm.exports=(id,paths)=>{const at=paths&&paths[String(id)];' +
  'return (at?globalThis.__loadBundleAsync(at):Promise.resolve()).then(()=>globalThis.__r(id))}';
/**
 * Requiring an id with no definition throws without recording anything, so it can succeed once its
 * chunk has run. An error inside a module's body is stored and thrown again at each later require:
 * if 21 ran before 11 was defined, screen b would stay broken.
 */
const RUNTIME =
  'var mods=new Map();globalThis.__d=(f,id,deps)=>{if(!mods.has(id))mods.set(id,{f,deps})};' +
  'globalThis.__r=(id)=>{const x=mods.get(id);if(!x)throw new Error("unknown module "+id);' +
  'if(x.error)throw x.error;if(!x.m){const m={exports:{}};' +
  'try{x.f(globalThis,globalThis.__r,null,null,m,m.exports,x.deps)}catch(e){x.error=e;throw e}' +
  'x.m=m}return x.m.exports};';
const OPEN =
  'const id=n==="a"?d[0]:d[1];try{return Promise.resolve(r(id))}' +
  `catch{return globalThis.__loadBundleAsync(n==="a"?"${url('a')}":"${url('b')}").then(()=>r(id))}`;
/**
 * From the entry and chunk a, the walk goes 1 to 20 to 10, and 10 requires 2 and 3 in the entry.
 * So `__common` keeps 10, while 11 and 12 move out. Chunk b needs the moved part because 21
 * requires 11.
 */
const files: Record<string, { code: string; sources: string[] }> = {
  [url('__expo-metro-runtime')]: { code: RUNTIME, sources: [] },
  [url('entry')]: {
    code: [
      def(1, [20, 21], `e.open=(n)=>{${OPEN}}`),
      def(2, [], 'e.loaded=true'),
      def(3, [], ASYNC_REQUIRE),
      '__r(1);',
      `//# sourceMappingURL=${url('entry')}.map`,
    ].join('\n'),
    sources: ['/node_modules/expo-router/entry.js'],
  },
  [url('__common')]: {
    code: [
      '__d(function(g,r,i,a,m,e,d){e.a=r(d[0])&&"shared a";e.more=()=>r(d[2])(d[1],d.paths)},10,' +
        '{"0":2,"1":12,"2":3,"paths":{}});',
      def(11, [10], 'e.b=`line\n},9,[]);\nend`'),
      def(12, [], 'e.more="imported later"'),
    ].join('\n'),
    sources: ['/core/a.ts', '/core/b.ts', '/core/c.ts'],
  },
  [url('a')]: { code: def(20, [10], 'e.draw=r(d[0]).a'), sources: ['/routes/a.tsx'] },
  [url('b')]: { code: def(21, [11], 'e.draw=r(d[0]).b'), sources: ['/routes/b.tsx'] },
};

const PAGE = `<html><head></head><body>${['__expo-metro-runtime', '__common', 'entry']
  .map((name) => `<script src="${url(name)}" defer></script>`)
  .join('')}</body></html>`;

describe('loadFirstScreen', () => {
  let dir = '';
  let later: string | null = null;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
    mkdirSync(join(dir, JS), { recursive: true });
    for (const [path, { code, sources }] of Object.entries(files)) {
      writeFileSync(join(dir, path), code);
      writeFileSync(
        join(dir, `${path}.map`),
        JSON.stringify({ version: 3, sources, mappings: '' }),
      );
    }
    writeFileSync(join(dir, 'index.html'), PAGE);
    ({ later } = loadFirstScreen(dir, ['routes/a.tsx']));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The line `},9,[]);` inside 11 matches the end pattern, but the text up to there leaves its
  // template string open and does not parse, so no module 9 appears. In 10, `d[1]` occurs just
  // once, as an argument beside `d.paths`, which makes 12 lazy; `d[0]` and `d[2]` are plain
  // requires of 2 and 3.
  it('reads a definition over several lines as one module, and what it imports later', () => {
    const chunk = parseChunk('common', files[url('__common')]!.code);
    expect([...chunk.modules.keys()]).toEqual([10, 11, 12]);
    expect(chunk.modules.get(11)).toMatchObject({ deps: [10], lazy: [] });
    expect(chunk.modules.get(10)).toMatchObject({ deps: [2, 3], lazy: [12] });
  });

  /** Runs the page's scripts in order; a chunk loads by URL, and fails as often as `fail` says. */
  function openPage(fail = new Map<string, number>()) {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const fetched: string[] = [];
    // The context gets whichever `setTimeout` is current now, so a test with fake timers must
    // install them before opening the page.
    const context = createContext({ Promise, Error, Set, Map, setTimeout });
    runInContext('globalThis.globalThis=this;', context);
    // The inline script goes first because it installs the setter that has to catch the loader
    // assigned below.
    runInContext(html.match(/<script>([\s\S]*?)<\/script>/)![1]!, context);
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!);
    const run = (path: string) => runInContext(readFileSync(join(dir, path), 'utf8'), context);
    // Metro's loader as the entry sets it: each URL once, a failed one forgotten.
    const cache = new Map<string, Promise<void>>();
    const load = (path: string) => {
      // Recorded before the outcome is known, so failed tries count too.
      fetched.push(path);
      const failures = fail.get(path) ?? 0;
      if (failures > 0) {
        fail.set(path, failures - 1);
        return Promise.reject(new Error(`could not load ${path}`));
      }
      run(path);
      return Promise.resolve();
    };
    run(scripts[0]!);
    // This assignment runs the page's setter, which keeps the function as its `own` and hands out
    // the retrying wrapper when the property is read.
    context.__loadBundleAsync = (path: string) => {
      if (!cache.has(path))
        cache.set(
          path,
          load(path).catch((e: unknown) => {
            // Without this, a retry would get the same rejected promise back and no new request
            // would be made.
            cache.delete(path);
            throw e;
          }),
        );
      return cache.get(path)!;
    };
    scripts.slice(1).forEach(run);
    const entry = runInContext('__r(1)', context) as {
      open: (screen: string) => Promise<{ draw: string }>;
    };
    const shared = () => runInContext('__r(10)', context) as { more: () => Promise<unknown> };
    return { scripts, fetched, open: entry.open, shared };
  }

  // Chunk a stands before the entry because the runtime has a chunk of its own. Its module is
  // therefore defined when the router first tries it, and nothing is fetched.
  it('loads the first screen with the page, and none of the shared rest', async () => {
    const page = openPage();
    expect(page.scripts.map((s) => s.split('/').pop()!.split('-')[0])).toEqual([
      '__expo',
      '__common',
      'a',
      'entry',
    ]);
    await expect(page.open('a')).resolves.toEqual({ draw: 'shared a' });
    expect(page.fetched).toEqual([]);
  });

  it('loads the rest before the first screen that needs it, also when it opens first', async () => {
    const page = openPage();
    await expect(page.open('b')).resolves.toEqual({ draw: 'line\n},9,[]);\nend' });
    expect(page.fetched).toEqual([later, url('b')]);
  });

  // Module 10 was written with empty `paths`; the split filled in the moved chunk's URL for 12, so
  // the async require loads that chunk before requiring it.
  it("loads the rest before what the first screen's code imports from it", async () => {
    const page = openPage();
    await expect(page.open('a')).resolves.toEqual({ draw: 'shared a' });
    await expect(page.shared().more()).resolves.toEqual({ more: 'imported later' });
    expect(page.fetched).toEqual([later]);
  });

  describe('with a chunk that fails to arrive', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // Functions, because `it.each` reads this table while tests are being collected, before
    // `beforeAll` has set `later`.
    const chunks = [
      ['the rest', () => later!],
      ["the screen's own", () => url('b')],
    ] as const;

    it.each(chunks)('asks for %s again, and the screen opens', async (_, failing) => {
      // Two failures use up both waits, 500 and 2000 ms, and the third request succeeds.
      const page = openPage(new Map([[failing(), RETRY_MS.length]]));
      const opened = page.open('b');
      // The async form lets promises settle between timers; the second wait is only scheduled
      // after the first retry has been rejected.
      await jest.advanceTimersByTimeAsync(RETRY_MS.reduce((sum, ms) => sum + ms, 0));
      await expect(opened).resolves.toEqual({ draw: expect.stringContaining('line') });
      expect(page.fetched.filter((path) => path === failing())).toHaveLength(RETRY_MS.length + 1);
    });

    it.each(chunks)(
      'fails the screen when %s never comes, and opens it the next time',
      async (_, failing) => {
        // One failure more than there are waits: all three requests fail and the screen's promise
        // rejects, leaving none for the next opening.
        const page = openPage(new Map([[failing(), RETRY_MS.length + 1]]));
        const opened = page.open('b');
        // The expectation is attached before time moves on, so the rejection already has a handler
        // when it happens.
        const failed = expect(opened).rejects.toThrow('could not load');
        await jest.advanceTimersByTimeAsync(RETRY_MS.reduce((sum, ms) => sum + ms, 0));
        await failed;
        // Module 21 was never defined during the failed opening, so no error is stored for it and
        // a new request can still bring it in.
        await expect(page.open('b')).resolves.toEqual({ draw: expect.stringContaining('line') });
      },
    );
  });
});
