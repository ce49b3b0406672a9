// The figures of one benchmark run, the budgets they are held to, and the table printed.

/** A figure over the runs: the lowest, the median and the highest. */
export type Spread = { min: number; median: number; max: number };

export function spread(values: number[]): Spread {
  if (values.length === 0) return { min: NaN, median: NaN, max: NaN };
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { min: sorted[0]!, median, max: sorted.at(-1)! };
}

export type StartFigures = {
  /** Navigation → the first screen's text drawn, ms. */
  drawnMs: Spread;
  /** The same with the CPU slowed four times. */
  drawnSlowMs: Spread;
  /** JS heap in use when drawn, after a collection, bytes. */
  heapBytes: Spread;
  /** Long tasks (over 50 ms) per load before the first screen, and their total length. */
  longTasks: Spread;
  longTaskMs: Spread;
  /** JS fetched before the first screen drew: minified and gzip bytes. */
  startJs: Spread;
  startJsGzip: Spread;
  /** Every JS file of the web export. */
  allJs: { min: number; gzip: number };
  /** The Android export's Hermes bytecode. */
  hbcBytes: number;
};

export type HomeFigures = {
  /** Gatherings open nearby. */
  gatherings: number;
  /** Navigation → the first row drawn, from the stored copy (a returning player's start), ms. */
  firstRowMs: Spread;
  /** The same with nothing stored: the feed comes from the backend. */
  firstRowFreshMs: Spread;
  heapBytes: Spread;
};

export type ScrollFigures = {
  /** The longest frame of each scroll through the list. */
  longestFrameMs: Spread;
  frames: number;
  framesOver50: number;
};

export type CacheWriteFigures = {
  /** One write of the stored copy as the app makes it: serialized and stored, in the page. */
  writeMs: Spread;
  /** The same data bare: JSON.stringify, stored the same way. */
  stringifyMs: Spread;
  bytes: number;
};

export type Results = {
  at: string;
  runs: number;
  app: StartFigures;
  bare: StartFigures;
  chunks: { name: string; bytes: number }[];
  home: [HomeFigures, HomeFigures];
  scroll: ScrollFigures;
  cache: CacheWriteFigures;
};

// Bytes of JS in decimal units; the heap in binary ones.
const MB = 1_000_000;
const KB = 1000;
const MIB = 1024 * 1024;

/** A budget: its name, the figure, its limit, and how many decimals the figure is shown with. */
type Budget = { name: string; value: number; limit: number; digits?: number };

const ratio = (a: Spread, b: Spread) => a.median / b.median;

/** Each budget, and whether it is met. Ratios are of the medians. */
export function budgets(r: Results) {
  const [few, many] = r.home;
  const all: Budget[] = [
    { name: 'start ≤ 1.15× the bare app', value: ratio(r.app.drawnMs, r.bare.drawnMs), limit: 1.15 },
    {
      name: 'start with the CPU slowed 4× ≤ 1.2× the bare app',
      value: ratio(r.app.drawnSlowMs, r.bare.drawnSlowMs),
      limit: 1.2,
    },
    {
      name: 'JS before the first screen ≤ 1.25× the bare app, minified',
      value: ratio(r.app.startJs, r.bare.startJs),
      limit: 1.25,
    },
    {
      name: 'JS heap when the first screen is drawn ≤ 1.15× the bare app',
      value: ratio(r.app.heapBytes, r.bare.heapBytes),
      limit: 1.15,
    },
    {
      name: "Android bytecode ≤ 1.8× the bare app's",
      value: r.app.hbcBytes / r.bare.hbcBytes,
      limit: 1.8,
    },
    {
      name: `home with ${many.gatherings}: first row ≤ 1.2× with ${few.gatherings}`,
      value: ratio(many.firstRowMs, few.firstRowMs),
      limit: 1.2,
    },
    {
      name: `home with ${many.gatherings}, nothing stored: first row ≤ 1.3× with ${few.gatherings}`,
      value: ratio(many.firstRowFreshMs, few.firstRowFreshMs),
      limit: 1.3,
    },
    {
      name: `home with ${many.gatherings}: heap ≤ 1.5× with ${few.gatherings}`,
      value: ratio(many.heapBytes, few.heapBytes),
      limit: 1.5,
    },
    { name: 'scrolling: no frame over 50 ms', value: r.scroll.longestFrameMs.max, limit: 50 },
    { name: 'cache write ≤ 16 ms', value: r.cache.writeMs.median, limit: 16 },
    {
      name: 'cache write ≤ 1.5× the bare data stored',
      value: ratio(r.cache.writeMs, r.cache.stringifyMs),
      limit: 1.5,
    },
  ];
  return all.map((b) => ({ ...b, met: b.value <= b.limit }));
}

/** min–median–max in one unit. */
const range = (s: Spread, unit: (n: number) => string, suffix = '') =>
  `${unit(s.min)}–${unit(s.median)}–${unit(s.max)}${suffix && ` ${suffix}`}`;
const ms = (s: Spread) => range(s, (n) => Math.round(n).toLocaleString('en-US'), 'ms');
const ms1 = (s: Spread) => range(s, (n) => n.toFixed(1), 'ms');
const mib = (s: Spread) => range(s, (n) => (n / MIB).toFixed(1), 'MiB');
const mb = (s: Spread) => range(s, (n) => (n / MB).toFixed(3), 'MB');
const kb = (s: Spread) => range(s, (n) => Math.round(n / KB).toLocaleString('en-US'), 'KB');
const count = (s: Spread) => range(s, String);
const oneMb = (n: number) => `${(n / MB).toFixed(3)} MB`;
const oneKb = (n: number) => `${Math.round(n / KB).toLocaleString('en-US')} KB`;
const x = (a: number, b: number) => (a / b).toFixed(2);
const xs = (a: Spread, b: Spread) => x(a.median, b.median);

/** The figures as one Markdown table, then the largest chunks and the budgets. */
export function table(r: Results): string {
  const { app, bare, home, scroll, cache } = r;
  const [few, many] = home;
  const rows: string[][] = [
    ['figure (min–median–max of the runs)', 'app', 'bare app', 'ratio of medians'],
    [
      'navigation → welcome text drawn',
      ms(app.drawnMs),
      ms(bare.drawnMs),
      xs(app.drawnMs, bare.drawnMs),
    ],
    [
      'the same with the CPU slowed 4×',
      ms(app.drawnSlowMs),
      ms(bare.drawnSlowMs),
      xs(app.drawnSlowMs, bare.drawnSlowMs),
    ],
    [
      'JS fetched before the first screen drew, minified',
      mb(app.startJs),
      mb(bare.startJs),
      xs(app.startJs, bare.startJs),
    ],
    [
      'the same, gzip',
      kb(app.startJsGzip),
      kb(bare.startJsGzip),
      xs(app.startJsGzip, bare.startJsGzip),
    ],
    [
      'JS, all files, minified / gzip',
      `${oneMb(app.allJs.min)} / ${oneKb(app.allJs.gzip)}`,
      `${oneMb(bare.allJs.min)} / ${oneKb(bare.allJs.gzip)}`,
      `${x(app.allJs.min, bare.allJs.min)} / ${x(app.allJs.gzip, bare.allJs.gzip)}`,
    ],
    [
      'Android bytecode (.hbc)',
      oneMb(app.hbcBytes),
      oneMb(bare.hbcBytes),
      x(app.hbcBytes, bare.hbcBytes),
    ],
    [
      'JS heap when drawn',
      mib(app.heapBytes),
      mib(bare.heapBytes),
      xs(app.heapBytes, bare.heapBytes),
    ],
    ['long tasks over 50 ms per load', count(app.longTasks), count(bare.longTasks), ''],
    ['their total length', ms(app.longTaskMs), ms(bare.longTaskMs), ''],
    [
      `home, first row from the stored copy (${many.gatherings} vs ${few.gatherings} nearby)`,
      ms(many.firstRowMs),
      ms(few.firstRowMs),
      xs(many.firstRowMs, few.firstRowMs),
    ],
    [
      `home, first row with nothing stored (${many.gatherings} vs ${few.gatherings})`,
      ms(many.firstRowFreshMs),
      ms(few.firstRowFreshMs),
      xs(many.firstRowFreshMs, few.firstRowFreshMs),
    ],
    [
      `home, JS heap when drawn (${many.gatherings} vs ${few.gatherings})`,
      mib(many.heapBytes),
      mib(few.heapBytes),
      xs(many.heapBytes, few.heapBytes),
    ],
    [
      `scrolling the home list with ${many.gatherings} nearby: longest frame (frames over 50 ms: ${scroll.framesOver50} of ${scroll.frames})`,
      ms1(scroll.longestFrameMs),
      '',
      '',
    ],
    [
      `cache write of a full day (${oneKb(cache.bytes)}) in the page vs the bare data stored`,
      ms1(cache.writeMs),
      ms1(cache.stringifyMs),
      xs(cache.writeMs, cache.stringifyMs),
    ],
  ];
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  const out = [line(rows[0]!), line(rows[0]!.map(() => '---')), ...rows.slice(1).map(line)];
  out.push('', "The app's largest JS chunks:", '');
  out.push(...r.chunks.map((c) => `- ${c.name}: ${oneKb(c.bytes)}`));
  out.push('', 'Budgets:', '');
  for (const b of budgets(r)) {
    out.push(`- ${b.met ? 'met' : 'MISSED'}: ${b.name} (${b.value.toFixed(b.digits ?? 2)})`);
  }
  return out.join('\n');
}
