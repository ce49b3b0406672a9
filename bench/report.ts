// The figures of one benchmark run, the budgets they are held to, and the table printed.

export type StartFigures = {
  /** Navigation → the first screen's text drawn, median of the runs, ms. */
  drawnMs: number;
  /** The same with the CPU slowed four times. */
  drawnSlowMs: number;
  /** JS heap in use when drawn, after a collection, bytes. */
  heapBytes: number;
  /** Long tasks (over 50 ms) per load, median, and their total length. */
  longTasks: number;
  longTaskMs: number;
  /** JS the first screen loads, and every JS file of the export: minified and gzip bytes. */
  startJs: { min: number; gzip: number };
  allJs: { min: number; gzip: number };
};

export type HomeFigures = {
  /** Gatherings open nearby. */
  gatherings: number;
  /** Navigation → the first row drawn, from the stored copy (a returning player's start), ms. */
  firstRowMs: number;
  /** The same with nothing stored: the feed comes from the backend. */
  firstRowFreshMs: number;
  heapBytes: number;
};

export type ScrollFigures = {
  frames: number;
  longestFrameMs: number;
  framesOver50: number;
  scrolledPx: number;
};

export type CacheWriteFigures = {
  /** One write of the stored copy as the app makes it: dehydrate, serialize, store. */
  writeMs: number;
  /** A bare JSON.stringify of the same data. */
  stringifyMs: number;
  bytes: number;
};

export type Results = {
  at: string;
  runs: number;
  app: StartFigures;
  bare: StartFigures;
  packages: { name: string; bytes: number }[];
  home: [HomeFigures, HomeFigures];
  scroll: ScrollFigures;
  cache: CacheWriteFigures;
};

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// Bytes of JS in decimal units, as the budget is written; the heap in binary ones.
export const MB = 1_000_000;
const KB = 1000;
const MIB = 1024 * 1024;

/** A budget: its name, the figure, its limit, and how many decimals the figure is shown with. */
type Budget = { name: string; value: number; limit: number; digits?: number };

/** Each budget, and whether it is met. */
export function budgets(r: Results) {
  const [few, many] = r.home;
  const ratio = (a: number, b: number) => a / b;
  const all: Budget[] = [
    {
      name: 'start ≤ 1.3× the bare app',
      value: ratio(r.app.drawnMs, r.bare.drawnMs),
      limit: 1.3,
    },
    {
      name: 'start with the CPU slowed 4× ≤ 1.3× the bare app',
      value: ratio(r.app.drawnSlowMs, r.bare.drawnSlowMs),
      limit: 1.3,
    },
    { name: 'JS ≤ 2.0 MB minified', value: r.app.allJs.min / MB, limit: 2.0, digits: 3 },
    {
      name: `home with ${many.gatherings}: first row ≤ 1.2× with ${few.gatherings}`,
      value: ratio(many.firstRowMs, few.firstRowMs),
      limit: 1.2,
    },
    {
      name: `home with ${many.gatherings}: heap ≤ 1.5× with ${few.gatherings}`,
      value: ratio(many.heapBytes, few.heapBytes),
      limit: 1.5,
    },
    { name: 'scrolling: no frame over 50 ms', value: r.scroll.longestFrameMs, limit: 50 },
    { name: 'cache write ≤ 16 ms', value: r.cache.writeMs, limit: 16 },
    {
      name: 'cache write ≤ 1.5× a bare stringify',
      value: ratio(r.cache.writeMs, r.cache.stringifyMs),
      limit: 1.5,
    },
  ];
  return all.map((b) => ({ ...b, met: b.value <= b.limit }));
}

const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;
const mib = (n: number) => `${(n / MIB).toFixed(1)} MiB`;
// Three decimals: the budget's own limit sits at the second.
const mb = (n: number) => `${(n / MB).toFixed(3)} MB`;
const kb = (n: number) => `${Math.round(n / KB).toLocaleString('en-US')} KB`;
const x = (a: number, b: number) => (a / b).toFixed(2);

/** The figures as one Markdown table, then the heaviest packages and the budgets. */
export function table(r: Results): string {
  const { app, bare, home, scroll, cache } = r;
  const [few, many] = home;
  const rows: string[][] = [
    ['figure', 'app', 'bare app', 'ratio'],
    [
      'navigation → welcome text drawn',
      ms(app.drawnMs),
      ms(bare.drawnMs),
      x(app.drawnMs, bare.drawnMs),
    ],
    [
      'the same with the CPU slowed 4×',
      ms(app.drawnSlowMs),
      ms(bare.drawnSlowMs),
      x(app.drawnSlowMs, bare.drawnSlowMs),
    ],
    [
      'JS, all files, minified / gzip',
      `${mb(app.allJs.min)} / ${kb(app.allJs.gzip)}`,
      `${mb(bare.allJs.min)} / ${kb(bare.allJs.gzip)}`,
      `${x(app.allJs.min, bare.allJs.min)} / ${x(app.allJs.gzip, bare.allJs.gzip)}`,
    ],
    [
      'JS loaded for the first screen, minified / gzip',
      `${mb(app.startJs.min)} / ${kb(app.startJs.gzip)}`,
      `${mb(bare.startJs.min)} / ${kb(bare.startJs.gzip)}`,
      `${x(app.startJs.min, bare.startJs.min)} / ${x(app.startJs.gzip, bare.startJs.gzip)}`,
    ],
    [
      'JS heap when drawn',
      mib(app.heapBytes),
      mib(bare.heapBytes),
      x(app.heapBytes, bare.heapBytes),
    ],
    [
      'long tasks over 50 ms per load',
      `${app.longTasks} (${ms(app.longTaskMs)})`,
      `${bare.longTasks} (${ms(bare.longTaskMs)})`,
      '',
    ],
    [
      `home, first row from the stored copy (${many.gatherings} vs ${few.gatherings} nearby)`,
      ms(many.firstRowMs),
      ms(few.firstRowMs),
      x(many.firstRowMs, few.firstRowMs),
    ],
    [
      `home, first row with nothing stored (${many.gatherings} vs ${few.gatherings})`,
      ms(many.firstRowFreshMs),
      ms(few.firstRowFreshMs),
      x(many.firstRowFreshMs, few.firstRowFreshMs),
    ],
    [
      `home, JS heap when drawn (${many.gatherings} vs ${few.gatherings})`,
      mib(many.heapBytes),
      mib(few.heapBytes),
      x(many.heapBytes, few.heapBytes),
    ],
    [
      `scrolling the ${many.gatherings}: longest frame, frames over 50 ms`,
      `${ms(scroll.longestFrameMs)}, ${scroll.framesOver50} of ${scroll.frames}`,
      '',
      '',
    ],
    [
      `cache write of a full day (${kb(cache.bytes)}) vs a bare stringify`,
      `${cache.writeMs.toFixed(1)} ms`,
      `${cache.stringifyMs.toFixed(1)} ms`,
      x(cache.writeMs, cache.stringifyMs),
    ],
  ];
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  const out = [line(rows[0]!), line(rows[0]!.map(() => '---')), ...rows.slice(1).map(line)];
  out.push('', 'Heaviest packages in the JS:', '');
  out.push(...r.packages.slice(0, 12).map((p) => `- ${p.name}: ${kb(p.bytes)}`));
  out.push('', 'Budgets:', '');
  for (const b of budgets(r)) {
    out.push(`- ${b.met ? 'met' : 'MISSED'}: ${b.name} (${b.value.toFixed(b.digits ?? 2)})`);
  }
  return out.join('\n');
}
