// `npm run export:web [-- <dir>]`: the one way this project builds its web export.
// --clear always: Expo inlines the EXPO_PUBLIC_* settings when it transforms a file, and metro's
// cache keeps that result, so a cached build can carry an earlier build's backend.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { addFontPreloads, exportedFaces } from './addFontPreloads';
import { splitExportEntry } from './splitBundle';

const root = join(__dirname, '..');

export type ExportWebOptions = {
  /** Where the export goes; a relative path is taken from the current folder. */
  outDir: string;
  /** The build's environment; settings here win over `.env.local`. */
  env?: NodeJS.ProcessEnv;
  /** Keep Expo's output to ourselves unless it fails. */
  quiet?: boolean;
  /** Source maps beside the scripts, to see what the bundle is made of. */
  sourceMaps?: boolean;
};

function runExpo(args: string[], env: NodeJS.ProcessEnv, quiet: boolean): Promise<void> {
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
 * Builds the web export into `outDir`, loads its script in pieces and names its fonts in its page;
 * returns the scripts' and the fonts' URLs.
 */
export async function exportWeb({
  outDir,
  env = process.env,
  quiet = false,
  sourceMaps = false,
}: ExportWebOptions): Promise<{ dir: string; scripts: string[]; fonts: string[] }> {
  const dir = resolve(outDir);
  const args = ['export', '-p', 'web', '--clear', '--output-dir', dir];
  await runExpo(sourceMaps ? [...args, '--source-maps'] : args, env, quiet);
  const pieces = splitExportEntry(dir);

  const files = filesUnder(join(dir, 'assets')).map((file) => `assets/${file}`);
  const fonts = exportedFaces(files).map(({ href }) => href);
  // A preload the script never asks for by the same URL would only fetch every face twice.
  const scripts = filesUnder(join(dir, '_expo'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, '_expo', file), 'utf8'));
  const unnamed = fonts.filter((href) => !scripts.some((code) => code.includes(href)));
  if (unnamed.length > 0) {
    throw new Error(`The bundle asks for its fonts by other URLs than ${unnamed.join(', ')}`);
  }

  const page = join(dir, 'index.html');
  writeFileSync(page, addFontPreloads(readFileSync(page, 'utf8'), files));
  return { dir, scripts: pieces, fonts };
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
