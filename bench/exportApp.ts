// Both sides of every ratio built by the same steps: the project's web export (a chunk per
// screen, the first screen's shared code apart, the page's fonts) and Expo's Android export.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { APP, exportWeb, type Project } from '../scripts/exportWeb';

type AppJson = { expo: { plugins: (string | [string, { fonts?: string[] }])[] } };

/** The bare app installed once per version of its lock file, outside the project's tree. */
export function installBare(say: (line: string) => void): Project {
  const source = join(__dirname, 'baseline');
  const lock = readFileSync(join(source, 'package-lock.json'));
  const dir = join(
    tmpdir(),
    `velmora-bench-baseline-${createHash('sha256').update(lock).digest('hex').slice(0, 12)}`,
  );
  const installed = join(dir, '.installed');
  if (!existsSync(installed)) {
    say('Installing the bare app from its lock file…');
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const f of ['package.json', 'package-lock.json', '.npmrc'])
      cpSync(join(source, f), join(dir, f));
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
    writeFileSync(installed, '');
  }
  for (const f of ['app.json', 'app', 'metro.config.js']) {
    cpSync(join(source, f), join(dir, f), { recursive: true });
  }
  cpSync(join(APP.root, 'metro', 'release.js'), join(dir, 'release.js'));
  // The app's own font files, as its expo-font settings list them.
  const plugins = (JSON.parse(readFileSync(join(APP.root, 'app.json'), 'utf8')) as AppJson).expo
    .plugins;
  const fontPlugin = plugins.find((p): p is [string, { fonts?: string[] }] => p[0] === 'expo-font');
  const fonts = fontPlugin?.[1].fonts ?? [];
  mkdirSync(join(dir, 'fonts'), { recursive: true });
  for (const font of fonts) cpSync(join(APP.root, font), join(dir, 'fonts', basename(font)));
  return { root: dir, firstScreen: ['app/_layout.tsx', 'app/index.tsx'], faces: APP.faces };
}

export async function exportSide(
  outDir: string,
  project: Project,
  settings: Record<string, string> = {},
): Promise<void> {
  await exportWeb({ outDir, project, env: { ...process.env, ...settings }, quiet: true });
}

export function exportAndroid(outDir: string, project: Project = APP): void {
  execFileSync('npx', ['expo', 'export', '-p', 'android', '--clear', '--output-dir', outDir], {
    cwd: project.root,
    stdio: 'ignore',
  });
}
