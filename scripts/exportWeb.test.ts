/**
 * @jest-environment node
 */
// Two real exports, one after the other with the same metro cache, each with its own backend:
// a cached transform must never carry the first build's backend into the second. The settings
// come from the build's environment, which wins over any .env.local the folder holds.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from './exportWeb';

/**
 * Two full exports of the real project run once in `beforeAll`, and the tests below read what
 * those builds left on disk. `built` holds what `exportWeb` returned for `a` and `b`. The backend
 * test compares both builds, while the page tests look at `b` alone, the one made over an already
 * filled cache.
 */
const ORIGIN_A = 'https://backend-a.export-test.invalid';
const ORIGIN_B = 'https://backend-b.export-test.invalid';

function bundleOf(dir: string): string {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(js, file), 'utf8'))
    .join('\n');
}

// Both exports run inside the one `beforeAll`, and Jest applies this limit to hooks as well as
// tests.
jest.setTimeout(240_000);

describe('exportWeb', () => {
  const work = mkdtempSync(join(tmpdir(), 'export-web-test-'));
  const cache = join(work, 'tmp');
  const env = { ...process.env };
  // Settings inherited from the shell would win over the ones under test, so the builds start
  // without them.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const built: Record<string, Awaited<ReturnType<typeof exportWeb>>> = {};

  beforeAll(async () => {
    mkdirSync(cache);
    // Awaited one by one: `b` has to start after `a` has filled the cache, which builds run in
    // parallel would not ensure.
    for (const [name, origin] of [
      ['a', ORIGIN_A],
      ['b', ORIGIN_B],
    ] as const) {
      built[name] = await exportWeb({
        outDir: join(work, name),
        env: {
          ...env,
          TMPDIR: cache,
          EXPO_PUBLIC_API_URL: origin,
          EXPO_PUBLIC_ANON_KEY: 'test-header.test-payload.test-signature',
          EXPO_PUBLIC_DEV_TOOLS: '0',
        },
        quiet: true,
      });
    }
  });

  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it.each([
    ['a', ORIGIN_A, ORIGIN_B],
    ['b', ORIGIN_B, ORIGIN_A],
  ])('build %s carries the backend it was built for, not the other', (name, own, other) => {
    // The filter keeps the origins found, so a missing own backend gives `[]` and a leaked one
    // gives both; either differs from `[own]`.
    const code = bundleOf(built[name]!.dir);
    // Which of the two the bundle holds, rather than megabytes of it in a failure.
    expect([own, other].filter((origin) => code.includes(origin))).toEqual([own]);
  });

  it("declares the page's language, so a screen reader reads its texts as Spanish", () => {
    const page = readFileSync(join(built.b!.dir, 'index.html'), 'utf8');
    expect(page).toMatch(/<html lang="es-AR">/);
  });

  it('names every face in the page, by files that exist and URLs the bundle asks for', () => {
    const { dir, fonts } = built.b!;
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const head = page.slice(0, page.indexOf('</head>'));
    const code = bundleOf(dir);
    // The checks below look for an empty list of offenders, which an empty `fonts` would pass too;
    // the count rules that out.
    expect(fonts).toHaveLength(5);
    expect(fonts.filter((href) => !existsSync(join(dir, href)))).toEqual([]);
    // The quotes demand the URL as a whole string literal, stricter than the plain substring
    // search in `exportWeb`.
    expect(fonts.filter((href) => !code.includes(`"${href}"`))).toEqual([]);
    expect(
      fonts.filter(
        (href) =>
          !head.includes(
            `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`,
          ) || !head.includes(`src:url("${href}")`),
      ),
    ).toEqual([]);
  });

  it("loads the first screen's chunks in the page, and the shared rest only with the screens that need it", () => {
    const { dir, scripts, later } = built.b!;
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const chunk = (name: string) => scripts.filter((url) => url.includes(`/${name}-`));
    expect(
      [chunk('__expo-metro-runtime'), chunk('__common'), chunk('entry')].map((c) => c.length),
    ).toEqual([1, 1, 1]);
    expect(scripts.filter((url) => !existsSync(join(dir, url)))).toEqual([]);
    // A null `later` makes the expression null, not true, so a build that moved nothing out fails
    // here.
    expect(later && existsSync(join(dir, later))).toBe(true);
    expect(scripts).not.toContain(later);
    expect(page).toContain(`const later=${JSON.stringify(later)}`);
    // Not asked for: no source map is left.
    expect(
      readdirSync(join(dir, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.map')),
    ).toEqual([]);
  });
});
