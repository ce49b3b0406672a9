// What a person sees in Chromium: the first screen drawn, the home list drawn and scrolled.
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // The bench's own backend speaks https with a certificate made for this run.
    args: [...CHROMIUM_ARGS, '--ignore-certificate-errors'],
  });
}

/**
 * A browser context for the bench. tsx keeps function names by wrapping them in `__name(…)`, and
 * the functions handed to the page carry those calls along: the page gets a `__name` of its own.
 */
export async function newContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

export const PHONE = {
  viewport: { width: 412, height: 860 },
  locale: 'es-AR',
  timezoneId: 'America/Argentina/Buenos_Aires',
};

declare global {
  interface Window {
    __bench?: { drawn: number | null; longTasks: { start: number; duration: number }[] };
  }
}

/**
 * Watches, from before the page's own scripts, for the first frame where an element matches
 * `selector` with `containing` in its text (or, with `text`, the body reads every part), and
 * records long tasks.
 */
function probe({ selector, containing, text }: Target) {
  const state: NonNullable<Window['__bench']> = { drawn: null, longTasks: [] };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      state.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const seen = () =>
    selector
      ? Array.from(document.querySelectorAll(selector)).some((e) =>
          (e.textContent ?? '').includes(containing ?? ''),
        )
      : !!document.body && (text ?? []).every((part) => document.body.innerText.includes(part));
  const check = () => {
    if (seen()) state.drawn = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** What to wait for: an element matching `selector` whose text holds `containing`, or text. */
export type Target = { selector?: string; containing?: string; text?: string[] };

export type Load = {
  drawnMs: number;
  heapBytes: number;
  longTasks: number;
  longTaskMs: number;
  /** The scripts the page asked for before the target was drawn, by path. */
  js: string[];
};

/** One navigation on `page`, until the target is drawn; then a collection and the heap in use. */
export async function measureLoad(
  page: Page,
  url: string,
  target: Target,
  { cpuSlowdown = 1, timeoutMs = 60_000 } = {},
): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(probe, target);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench?.drawn != null, null, {
    timeout: timeoutMs,
    // Seldom: each check is a task in the page; the probe itself times the frame.
    polling: 500,
  });
  const { drawn, longTasks } = await page.evaluate(() => window.__bench!);
  // The scripts the page asked for before that frame, by the page's own clock.
  const js = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < before)
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path.endsWith('.js')),
    drawn!,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const during = longTasks.filter((t) => t.start < drawn!);
  await cdp.detach();
  return {
    drawnMs: drawn!,
    heapBytes: usedSize,
    longTasks: during.length,
    longTaskMs: during.reduce((sum, t) => sum + t.duration, 0),
    js: [...new Set(js)],
  };
}

/** A first visit: a context of its own, so nothing is cached or stored. */
export async function firstVisit(
  browser: Browser,
  url: string,
  target: Target,
  cpuSlowdown: number,
): Promise<Load> {
  const context = await newContext(browser);
  try {
    return await measureLoad(await context.newPage(), url, target, { cpuSlowdown });
  } finally {
    await context.close();
  }
}

/** A match row of the home list: a button that shows "Juegan <categories>". */
export const MATCH_ROW = { selector: '[role="button"]', containing: 'Juegan ' };

/** The home list of an admitted player: scrolled to its end, one step a frame, as a fast flick. */
export async function scrollHome(page: Page, stepPx = 120) {
  return page.evaluate(
    async ({ selector, containing, step }) => {
      const row = Array.from(document.querySelectorAll(selector)).find((e) =>
        (e.textContent ?? '').includes(containing),
      );
      let box: HTMLElement | null = row instanceof HTMLElement ? row : null;
      while (
        box &&
        !(
          box.scrollHeight > box.clientHeight + 10 &&
          /(auto|scroll)/.test(getComputedStyle(box).overflowY)
        )
      ) {
        box = box.parentElement;
      }
      if (!box) throw new Error('the home list has no scrolling container');
      const list = box;
      const frames: number[] = [];
      await new Promise<void>((done) => {
        let last = performance.now();
        let still = 0;
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          const before = list.scrollTop;
          list.scrollTop = before + step;
          // The end: the list stopped moving for a few frames (it grows as rows are measured).
          still = list.scrollTop === before ? still + 1 : 0;
          if (still >= 10 || frames.length > 5000) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const moving = frames.slice(1);
      return {
        frames: moving.length,
        longestFrameMs: Math.max(...moving),
        framesOver50: moving.filter((f) => f > 50).length,
        scrolledPx: list.scrollTop,
      };
    },
    { ...MATCH_ROW, step: stepPx },
  );
}

/** Welcome → phone → the code the backend sent → the sign-up wizard with a located zone. */
export async function signUp(
  context: BrowserContext,
  webUrl: string,
  phone: string,
  codeFor: () => Promise<string>,
): Promise<void> {
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.getByText('Entrar con tu número').click();
  await page.getByPlaceholder('11 2345 6789').fill(phone);
  await page.getByText('Seguir', { exact: true }).click();
  const code = page.getByLabel('Código de seis dígitos');
  await code.waitFor();
  await code.fill(await codeFor());
  await page.getByPlaceholder('Nombre y apellido').fill('Banca Medidora');
  await page.getByText('Seguir', { exact: true }).click();
  await page.getByText('7ma', { exact: true }).click();
  await page.getByText('Seguir', { exact: true }).click();
  await page.getByText('Con hombres').click();
  await page.getByText('Drive', { exact: true }).click();
  await page.getByText('Seguir', { exact: true }).click();
  await page.getByText('Usar mi ubicación').click();
  await page.getByText('Zona: Banfield').waitFor();
  await page.getByText('Listo', { exact: true }).click();
  await page.getByText('Inicio', { exact: true }).first().waitFor();
  await page.close();
}
