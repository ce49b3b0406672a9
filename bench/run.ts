// npm run bench: the release web build against a bare Expo Router app, both built the same way,
// in one Chromium run. Prints one table, writes bench/results.json, and exits non-zero when a
// budget is missed.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveExport } from '../e2e/staticServer';
import { APP } from '../scripts/exportWeb';
import { type Backend, devCode, freePort, setOpenMatches, startBackend } from './backend';
import {
  firstVisit,
  launch,
  type Load,
  MATCH_ROW,
  measureLoad,
  newContext,
  scrollHome,
  signUp,
} from './browser';
import { hbcBytes, jsFiles, largestChunks, sizeOf } from './bundle';
import { measureCacheWrite } from './cacheWrite';
import { exportAndroid, exportSide, installBare } from './exportApp';
import {
  budgets,
  type HomeFigures,
  type Results,
  spread,
  type StartFigures,
  table,
} from './report';
import { benchBackend } from './scale';

/**
 * Home loads scale from this number: 9 runs give HOME_RUNS = 18, which HOME_BLOCKS splits into 6
 * of each kind per block. A count that does not divide is rounded up, so BENCH_RUNS=4 gives 8,
 * then 3 per block and 9 loads in all.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
// Home loads are quick and vary more: twice as many.
const HOME_RUNS = 2 * RUNS;
// The two sizes take turns in blocks, so a machine that speeds up or slows down weighs on both.
const HOME_BLOCKS = 3;
/**
 * The scroll budget compares the worst frame of all three scrolls, not their median, so more
 * scrolls make that budget stricter.
 */
const SCROLLS = 3;
const FEW = 20;
/**
 * Kept above FEED_CAP, so the wait for the stored copy looks for 200 matches here and not 500. The
 * larger size must stay last: the report reads the pair as few, then many, and the cache write
 * takes the last copy.
 */
const MANY = 500;
// The home feed answers at most this many open matches (supabase/migrations/0025_scale.sql).
const FEED_CAP = 200;
const WELCOME = ['Encontrá', 'tu velmora'];
const PHONE_NUMBER = '11 5555 0101';
/**
 * PHONE_NUMBER without its spaces and with 549 in front. The sign-up uses one form and the code
 * lookup the other, so the two change together.
 */
const PHONE_DIGITS = '5491155550101';

const say = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Turns the raw loads of one side into the figures the report compares. Slowed loads give only
 * their drawing time; heap, long tasks and JS come from the loads at normal speed. The exports
 * must still be on disk, since the sizes are read from them.
 */
function startFigures(loads: Load[], slow: Load[], dist: string, android: string): StartFigures {
  const over = (pick: (l: Load) => number) => spread(loads.map(pick));
  const fetched = loads.map((l) => sizeOf(dist, l.js));
  return {
    drawnMs: over((l) => l.drawnMs),
    drawnSlowMs: spread(slow.map((l) => l.drawnMs)),
    heapBytes: over((l) => l.heapBytes),
    longTasks: over((l) => l.longTasks),
    longTaskMs: over((l) => l.longTaskMs),
    startJs: spread(fetched.map((s) => s.min)),
    startJsGzip: spread(fetched.map((s) => s.gzip)),
    allJs: sizeOf(dist, jsFiles(dist)),
    hbcBytes: hbcBytes(android),
  };
}

/** The README shows the last run's table between its two bench markers. */
function showInReadme(text: string, at: string): void {
  const readme = join(__dirname, '..', 'README.md');
  const page = readFileSync(readme, 'utf8');
  // The replacement is a function so that a `$` in the table is inserted as it is and not read as
  // a replacement pattern. With either marker gone nothing matches, the page stays equal and the
  // file is not written.
  const shown = page.replace(
    /<!-- bench -->[\s\S]*<!-- \/bench -->/,
    () => `<!-- bench -->\n\n${at.slice(0, 10)}, ${RUNS} runs:\n\n${text}\n\n<!-- /bench -->`,
  );
  if (shown !== page) writeFileSync(readme, shown);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  let backend: Backend | undefined;
  const servers: { close(): void }[] = [];
  try {
    say('Starting the backend…');
    // The backend starts before the exports because the app's web build is given its origin and
    // key as settings.
    backend = await startBackend(work);
    const bare = installBare(say);
    say('Building the release web and Android exports of the app and of the bare app…');
    const [appDist, bareDist, appAndroid, bareAndroid] = [
      'app',
      'bare',
      'app-android',
      'bare-android',
    ].map((name) => join(work, name)) as [string, string, string, string];
    await exportSide(appDist, APP, {
      EXPO_PUBLIC_API_URL: backend.origin,
      EXPO_PUBLIC_ANON_KEY: backend.anonKey,
      EXPO_PUBLIC_DEV_TOOLS: '0',
    });
    await exportSide(bareDist, bare);
    exportAndroid(appAndroid);
    exportAndroid(bareAndroid, bare);
    const appPort = await freePort();
    const barePort = await freePort();
    servers.push(await serveExport(appDist, appPort), await serveExport(bareDist, barePort));
    const appUrl = `http://127.0.0.1:${appPort}/`;
    const bareUrl = `http://127.0.0.1:${barePort}/`;

    const browser = await launch();
    try {
      say(`Start: ${RUNS} runs of each, alternating, at normal speed and with the CPU slowed 4×…`);
      const loads = {
        app: [] as Load[],
        bare: [] as Load[],
        appSlow: [] as Load[],
        bareSlow: [] as Load[],
      };
      // One load of each first, not counted: the disk cache of the files is warm for both.
      await firstVisit(browser, bareUrl, { text: WELCOME }, 1);
      await firstVisit(browser, appUrl, { text: WELCOME }, 1);
      // Bare and app take turns within each round, so a slow stretch of the machine weighs on both
      // medians and not on one side of the ratio.
      for (let i = 0; i < RUNS; i++) {
        loads.bare.push(await firstVisit(browser, bareUrl, { text: WELCOME }, 1));
        loads.app.push(await firstVisit(browser, appUrl, { text: WELCOME }, 1));
        loads.bareSlow.push(await firstVisit(browser, bareUrl, { text: WELCOME }, 4));
        loads.appSlow.push(await firstVisit(browser, appUrl, { text: WELCOME }, 4));
      }

      say('Home: signing a player up in Banfield…');
      const context = await newContext(browser, {
        geolocation: { latitude: -34.7443, longitude: -58.3964 },
        permissions: ['geolocation'],
      });
      // The session belongs to this context, so each page opened from it below starts signed in.
      // The context stays open until the cache write is measured.
      await signUp(context, appUrl, PHONE_NUMBER, () => devCode(backend!.local, PHONE_DIGITS));

      // A first load of each size leaves its stored copy behind; the same copy serves every load.
      const sizes: { gatherings: number; copy: { key: string; text: string } }[] = [];
      for (const gatherings of [FEW, MANY]) {
        await setOpenMatches(backend.local, gatherings);
        say(`Home with ${gatherings} gatherings nearby: the stored copy…`);
        const page = await context.newPage();
        await page.goto(appUrl);
        // Splitting on a text found n times gives n + 1 pieces, hence the `n + 1`: with 500 open
        // matches the wait is for 200 in the copy, which is 201 pieces. Without it a copy written
        // before the feed arrived could be taken.
        await page.waitForFunction(
          (n) =>
            Object.keys(localStorage).some(
              (k) =>
                k.includes('velmora.cache') &&
                (localStorage.getItem(k)?.split('"share_code"').length ?? 0) >= n + 1,
            ),
          Math.min(gatherings, FEED_CAP),
          { timeout: 60_000 },
        );
        const copy = await page.evaluate(() => {
          const key = Object.keys(localStorage).find((k) => k.includes('velmora.cache'));
          return key ? { key, text: localStorage.getItem(key) ?? '' } : null;
        });
        if (!copy) throw new Error('the home tab left no stored copy');
        sizes.push({ gatherings, copy });
        await page.close();
      }

      // The arrays are made once per size and filled over all the blocks, so each spread covers
      // the whole session and not one block.
      const samples = sizes.map((size) => ({ ...size, stored: [] as Load[], fresh: [] as Load[] }));
      for (let block = 0; block < HOME_BLOCKS; block++) {
        for (const { gatherings, copy, stored, fresh } of samples) {
          // Set again at each turn, because the other size's block left its own number of matches
          // in the backend.
          await setOpenMatches(backend.local, gatherings);
          say(`Home with ${gatherings} gatherings nearby, loads ${block + 1} of ${HOME_BLOCKS}…`);
          for (let i = 0; i < Math.ceil(HOME_RUNS / HOME_BLOCKS); i++) {
            // Before the app's first script runs: the same stored copy every time, or none at all.
            let page = await context.newPage();
            await page.addInitScript(({ key, text }) => localStorage.setItem(key, text), copy);
            stored.push(await measureLoad(page, appUrl, MATCH_ROW));
            await page.close();
            page = await context.newPage();
            // Pages of one context share localStorage, so the load just before leaves its copy
            // there; it has to be removed for this one to start with nothing stored.
            await page.addInitScript((key) => localStorage.removeItem(key), copy.key);
            fresh.push(await measureLoad(page, appUrl, MATCH_ROW));
            await page.close();
          }
        }
      }
      // Keeps the order of `sizes`, few then many. The heap figure comes from the loads with a
      // stored copy only.
      const home: HomeFigures[] = samples.map(({ gatherings, stored, fresh }) => ({
        gatherings,
        firstRowMs: spread(stored.map((l) => l.drawnMs)),
        firstRowFreshMs: spread(fresh.map((l) => l.drawnMs)),
        heapBytes: spread(stored.map((l) => l.heapBytes)),
      }));

      // The last block left the 500 in place.
      const scrolls = [];
      // Each scroll gets a page of its own and begins once a match row is visible, so the wait for
      // the list is not counted as a long frame.
      for (let i = 0; i < SCROLLS; i++) {
        const page = await context.newPage();
        await page.goto(appUrl);
        await page
          .locator(MATCH_ROW.selector)
          .filter({ hasText: MATCH_ROW.containing })
          .first()
          .waitFor();
        scrolls.push(await scrollHome(page));
        await page.close();
      }
      say(
        `  scrolled ${scrolls.map((s) => `${s.scrolledPx} px in ${s.frames} frames`).join(', ')}`,
      );
      const scroll = {
        longestFrameMs: spread(scrolls.map((s) => s.longestFrameMs)),
        frames: scrolls.reduce((sum, s) => sum + s.frames, 0),
        framesOver50: scrolls.reduce((sum, s) => sum + s.framesOver50, 0),
      };

      say('Cache write of a full day…');
      // A file of the export: the app's origin and storage, without the app running beside.
      const page = await context.newPage();
      await page.goto(`${appUrl}metadata.json`);
      const { key, text } = sizes.at(-1)!.copy;
      const cache = await measureCacheWrite(page, key, text);
      await context.close();

      const results: Results = {
        at: new Date().toISOString(),
        runs: RUNS,
        app: startFigures(loads.app, loads.appSlow, appDist, appAndroid),
        bare: startFigures(loads.bare, loads.bareSlow, bareDist, bareAndroid),
        chunks: largestChunks(appDist, 8),
        home: [home[0]!, home[1]!],
        scroll,
        cache,
      };
      // Written before the backend benchmark starts, so the browser figures are kept even if that
      // later step throws.
      writeFileSync(join(__dirname, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
      say('');
      say(table(results));
      showInReadme(table(results), results.at);
      // The backend's budgets have the same shape as the browser's, so one list decides the exit
      // code for both.
      const missed = [...budgets(results), ...(await benchBackend())].filter((b) => !b.met);
      if (missed.length > 0) {
        say('');
        for (const b of missed)
          say(`Budget missed: ${b.name}: ${b.value.toFixed(b.digits ?? 2)} (limit ${b.limit})`);
        // Sets the code without exiting at once, so that the `finally` blocks still close the
        // browser and the servers and remove the work folder.
        process.exitCode = 1;
      }
    } finally {
      await browser.close();
    }
  } finally {
    for (const s of servers) s.close();
    // Optional because a failure in startBackend reaches this block with nothing to stop. The work
    // folder goes last, after the servers and the backend that use it.
    backend?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`bench: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
