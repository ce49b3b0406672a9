// `npm run export:web [-- <dir>]`: the one way this project builds its web export.
// --clear always: Expo inlines the EXPO_PUBLIC_* settings when it transforms a file, and metro's
// cache keeps that result, so a cached build can carry an earlier build's backend.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { FONT_FACES } from '../ui/theme';
import { addFontPreloads, exportedFaces } from './addFontPreloads';
import { loadFirstScreen } from './firstScreen';

/** What the export needs to know of a project besides its files. */
export type Project = {
  root: string;
  /** The route files a first visit draws before its first screen, from the project's root. */
  firstScreen: string[];
  /** The faces its page preloads. */
  faces: { family: string; weight: string }[];
};

export const APP: Project = {
  root: join(__dirname, '..'),
  firstScreen: ['routes/_layout.tsx', 'routes/(tabs)/_layout.tsx', 'routes/bienvenida.tsx'],
  faces: FONT_FACES,
};

export type ExportWebOptions = {
  /** Where the export goes; a relative path is taken from the current folder. */
  outDir: string;
  /** The build's environment; settings here win over the project's `.env.local`. */
  env?: NodeJS.ProcessEnv;
  project?: Project;
  /** Keep Expo's output to ourselves unless it fails. */
  quiet?: boolean;
  /** Source maps beside the scripts, to see what the bundle is made of. */
  sourceMaps?: boolean;
};

function runExpo(
  root: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  quiet: boolean,
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd: root,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      if (code === 0) return done();
      const tail = output.split('\n').slice(-40).join('\n');
      fail(new Error(`expo ${args.join(' ')} failed (${signal ?? `exit code ${code}`})\n${tail}`));
    });
  });
}

/** Every file under a folder, by its path from that folder with `/` between names. */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * Builds the web export into `outDir`: a chunk per screen, the page loading the first screen's
 * chunks and the code they share, and naming the faces. Returns the scripts the page loads, the chunk
 * moved out of them, and the fonts' URLs.
 */
export async function exportWeb({
  outDir,
  env = process.env,
  project = APP,
  quiet = false,
  sourceMaps = false,
}: ExportWebOptions): Promise<{
  dir: string;
  scripts: string[];
  later: string | null;
  fonts: string[];
}> {
  const dir = resolve(outDir);
  // The maps tell which chunk holds which route; they are removed after unless asked for.
  const args = ['export', '-p', 'web', '--clear', '--source-maps', '--output-dir', dir];
  await runExpo(project.root, args, env, quiet);
  const { later } = loadFirstScreen(dir, project.firstScreen);
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  if (!sourceMaps) {
    for (const file of readdirSync(jsDir)) {
      const path = join(jsDir, file);
      if (file.endsWith('.map')) rmSync(path);
      else
        writeFileSync(
          path,
          readFileSync(path, 'utf8').replace(/\n\/\/# sourceMappingURL=[^\n]*/, ''),
        );
    }
  }

  const page = join(dir, 'index.html');
  const files = filesUnder(join(dir, 'assets')).map((file) => `assets/${file}`);
  const fonts = exportedFaces(files, project.faces).map(({ href }) => href);
  // A preload the script never asks for by the same URL would only fetch every face twice.
  const scripts = filesUnder(jsDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(jsDir, file), 'utf8'));
  const unnamed = fonts.filter((href) => !scripts.some((code) => code.includes(href)));
  if (unnamed.length > 0) {
    throw new Error(`The bundle asks for its fonts by other URLs than ${unnamed.join(', ')}`);
  }
  if (fonts.length > 0) {
    writeFileSync(page, addFontPreloads(readFileSync(page, 'utf8'), files, project.faces));
  }
  const html = readFileSync(page, 'utf8');
  const loaded = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]!);
  return { dir, scripts: loaded, later, fonts };
}

if (require.main === module) {
  exportWeb({ outDir: process.argv[2] ?? 'dist' }).then(
    ({ dir }) => process.stdout.write(`Web export in ${dir}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
