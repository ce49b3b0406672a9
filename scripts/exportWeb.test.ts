/**
 * @jest-environment node
 */
// Two real exports, one after the other with the same metro cache, each from its own
// .env.local: a cached transform must never carry the first build's backend into the second.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from './exportWeb';

const root = join(__dirname, '..');
const envFile = join(root, '.env.local');
// Beside the developer's file and git-ignored like it; Expo reads neither this name nor it.
const backup = join(root, '.env.exportweb-backup.local');

const ORIGIN_A = 'https://backend-a.export-test.invalid';
const ORIGIN_B = 'https://backend-b.export-test.invalid';

function settingsFor(origin: string): string {
  return [
    '# Written by scripts/exportWeb.test.ts while it runs; your own file is put back after.',
    `EXPO_PUBLIC_API_URL=${origin}`,
    'EXPO_PUBLIC_ANON_KEY=test-header.test-payload.test-signature',
    'EXPO_PUBLIC_DEV_TOOLS=0',
    '',
  ].join('\n');
}

function bundleOf(dir: string): string {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(js, file), 'utf8'))
    .join('\n');
}

jest.setTimeout(240_000);

describe('exportWeb', () => {
  const work = mkdtempSync(join(tmpdir(), 'export-web-test-'));
  const cache = join(work, 'tmp');
  // The child's settings come from the file alone: jest's own EXPO_PUBLIC_* would win over it.
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const built: Record<string, Awaited<ReturnType<typeof exportWeb>>> = {};
  let restore = () => {};

  beforeAll(async () => {
    if (existsSync(backup)) {
      throw new Error(
        `${backup} is left from an interrupted run: put it back as .env.local first.`,
      );
    }
    const hadOwn = existsSync(envFile);
    if (hadOwn) renameSync(envFile, backup);
    let restored = false;
    restore = () => {
      if (restored) return;
      restored = true;
      if (hadOwn) renameSync(backup, envFile);
      else rmSync(envFile, { force: true });
    };
    try {
      mkdirSync(cache);
      for (const [name, origin] of [
        ['a', ORIGIN_A],
        ['b', ORIGIN_B],
      ] as const) {
        writeFileSync(envFile, settingsFor(origin));
        built[name] = await exportWeb({
          outDir: join(work, name),
          env: { ...env, TMPDIR: cache },
          quiet: true,
        });
      }
    } finally {
      restore();
    }
  });

  // Also here: a hook that timed out may never reach its own finally before jest stops.
  afterAll(() => {
    restore();
    rmSync(work, { recursive: true, force: true });
  });

  it.each([
    ['a', ORIGIN_A, ORIGIN_B],
    ['b', ORIGIN_B, ORIGIN_A],
  ])('build %s carries the backend its .env.local named, not the other', (name, own, other) => {
    const code = bundleOf(built[name]!.dir);
    // Which of the two the bundle holds, rather than megabytes of it in a failure.
    expect([own, other].filter((origin) => code.includes(origin))).toEqual([own]);
  });

  it('names every face in the page, by files that exist and URLs the bundle asks for', () => {
    const { dir, fonts } = built.b!;
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const head = page.slice(0, page.indexOf('</head>'));
    const code = bundleOf(dir);
    expect(fonts).toHaveLength(5);
    expect(fonts.filter((href) => !existsSync(join(dir, href)))).toEqual([]);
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

  it('loads its script in several pieces, each a file of the export, in the page', () => {
    const { dir, scripts } = built.b!;
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const loaded = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    expect(scripts.length).toBeGreaterThan(1);
    expect(loaded).toEqual(scripts);
    expect(scripts.filter((url) => !existsSync(join(dir, url)))).toEqual([]);
  });
});
