/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { parseChunk, splitCommon } from './splitCommon';

/**
 * The leading slash makes this a URL path; `join(dir, …)` still puts it under the export folder.
 */
const JS = '/_expo/static/js/web';

// An export shaped like Expo's: the entry requires module 1, which imports each screen's module
// when its screen opens. The first screen (a) uses shared module 10; screen b also 11, which
// holds a template string over several lines, one of them shaped like a definition's end.
const def = (id: number, deps: number[], body: string) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},[${deps.join(',')}]);`;
/**
 * From the first screen the walk goes 20, 10, 2, through the screen's chunk, `__common` and the
 * entry. Module 1 also lists 21, but screen b's chunk is not followed, so 11 is not reached and
 * moves out.
 */
const files: Record<string, { code: string; sources: string[] }> = {
  [`${JS}/__expo-metro-runtime-0.js`]: {
    code:
      'var mods=new Map();globalThis.__d=(f,id,deps)=>{if(!mods.has(id))mods.set(id,{f,deps,m:null})};' +
      'globalThis.__r=(id)=>{const x=mods.get(id);if(!x)throw new Error("unknown module "+id);' +
      'if(!x.m){x.m={exports:{}};x.f(globalThis,globalThis.__r,null,null,x.m,x.m.exports,x.deps)}return x.m.exports};',
    sources: [],
  },
  [`${JS}/entry-0.js`]: {
    code: [
      def(
        1,
        [20, 21],
        `e.open=(n)=>globalThis.__loadBundleAsync(n==="a"?"${JS}/a-0.js":"${JS}/b-0.js").then(()=>r(n==="a"?d[0]:d[1]))`,
      ),
      def(2, [], 'e.loaded=true'),
      '__r(1);',
      `//# sourceMappingURL=${JS}/entry-0.js.map`,
    ].join('\n'),
    sources: ['/routes/_layout.tsx'],
  },
  [`${JS}/__common-0.js`]: {
    code: [def(10, [2], 'e.a="shared a"'), def(11, [10], 'e.b=`line\n},9,[]);\nend`')].join('\n'),
    sources: ['/core/a.ts', '/core/b.ts'],
  },
  [`${JS}/a-0.js`]: { code: def(20, [10], 'e.draw=r(d[0]).a'), sources: ['/routes/a.tsx'] },
  [`${JS}/b-0.js`]: { code: def(21, [11], 'e.draw=r(d[0]).b'), sources: ['/routes/b.tsx'] },
};

/**
 * `__common` comes before the entry because the entry's last call starts the app. The loader
 * script goes in before the first of these tags.
 */
const PAGE = `<html><head></head><body>${[
  `${JS}/__expo-metro-runtime-0.js`,
  `${JS}/__common-0.js`,
  `${JS}/entry-0.js`,
]
  .map((src) => `<script src="${src}" defer></script>`)
  .join('')}</body></html>`;

describe('splitCommon', () => {
  let dir = '';
  let result: ReturnType<typeof splitCommon>;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'split-common-'));
    mkdirSync(join(dir, JS), { recursive: true });
    // Only `sources` of a map is read, to find the chunk that holds a route, so the mappings can
    // stay empty.
    for (const [url, { code, sources }] of Object.entries(files)) {
      writeFileSync(join(dir, url), code);
      writeFileSync(join(dir, `${url}.map`), JSON.stringify({ version: 3, sources, mappings: '' }));
    }
    writeFileSync(join(dir, 'index.html'), PAGE);
    // The split happens once, and the page tests below run what it left in the folder. The route
    // has no leading slash; the lookup adds it.
    result = splitCommon(dir, ['routes/a.tsx']);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads a definition over several lines as one module', () => {
    // This reads the fixture's text, since the split has removed the original chunk from the
    // folder. Ending module 11 at its inner line would give a module 9.
    const chunk = parseChunk('common', files[`${JS}/__common-0.js`]!.code);
    expect([...chunk.modules.keys()]).toEqual([10, 11]);
    expect(chunk.modules.get(11)!.deps).toEqual([10]);
  });

  /** Runs the page's scripts in order; a chunk loads by URL, and `fail` makes one load fail once. */
  function openPage(fail = new Set<string>()) {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const fetched: string[] = [];
    const context = createContext({ Promise, Error, Set, Map, JSON });
    runInContext('globalThis.globalThis=this;', context);
    // The inline script has to run first: it defines the setter that the assignment of
    // `__loadBundleAsync` below must meet.
    runInContext(html.match(/<script>([\s\S]*?)<\/script>/)![1]!, context);
    const load = (url: string) => {
      fetched.push(url);
      // `delete` is true only while the URL is still in the set, so the first load fails and the
      // next one works.
      if (fail.delete(url)) return Promise.reject(new Error(`could not load ${url}`));
      runInContext(readFileSync(join(dir, url), 'utf8'), context);
      return Promise.resolve();
    };
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!);
    runInContext(readFileSync(join(dir, scripts[0]!), 'utf8'), context);
    // Metro's loader as the entry sets it: each URL once, a failed one forgotten.
    const cache = new Map<string, Promise<void>>();
    // This assignment calls the inline script's setter, which wraps the function; the entry's
    // calls then reach the wrapper, and it calls this one.
    context.__loadBundleAsync = (url: string) => {
      if (!cache.has(url))
        cache.set(
          url,
          load(url).catch((e: unknown) => (cache.delete(url), Promise.reject(e))),
        );
      return cache.get(url)!;
    };
    for (const url of scripts.slice(1)) runInContext(readFileSync(join(dir, url), 'utf8'), context);
    // Module 1 already ran when the entry was loaded, so requiring it again just returns the same
    // exports.
    const open = (screen: string) =>
      (runInContext('__r(1)', context) as { open: (s: string) => Promise<{ draw: string }> }).open(
        screen,
      );
    return { fetched, open };
  }

  it('draws the first screen without the shared rest', async () => {
    const page = openPage();
    await expect(page.open('a')).resolves.toEqual({ draw: 'shared a' });
    expect(page.fetched).toEqual([`${JS}/a-0.js`]);
  });

  it('loads the rest with the first screen that needs it, also when it opens directly', async () => {
    const page = openPage();
    await expect(page.open('b')).resolves.toMatchObject({ draw: expect.stringContaining('line') });
    // The wrapper asks for the moved chunk before the screen's own and waits for both, so module
    // 11 is defined by the time 21 requires it.
    expect(page.fetched).toEqual([result!.later, `${JS}/b-0.js`]);
  });

  it('loads the rest again when it failed, the next time the screen opens', async () => {
    // Only the moved chunk fails; the screen's chunk loads and stays cached. The second opening
    // works because the failed URL was dropped from the cache, so it is fetched again.
    const page = openPage(new Set([result!.later]));
    await expect(page.open('b')).rejects.toThrow('could not load');
    await expect(page.open('b')).resolves.toBeTruthy();
  });
});
