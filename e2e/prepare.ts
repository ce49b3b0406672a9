// Builds the web export the browser tests run, pointed at their own development backend.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { E2E } from './settings';

const root = join(__dirname, '..');
const envFile = join(root, E2E.dataDir, 'env');

// The backend makes its signing secret once per data folder; the export needs its public key.
execFileSync(
  'npx',
  [
    'tsx',
    'devserver/main.ts',
    '--data',
    E2E.dataDir,
    '--port',
    String(E2E.apiPort),
    '--env-only',
    '--env-out',
    envFile,
  ],
  { cwd: root, stdio: 'inherit' },
);

const settings = Object.fromEntries(
  readFileSync(envFile, 'utf8')
    .split('\n')
    .map((line) => line.match(/^(EXPO_PUBLIC_\w+)=(.*)$/))
    .filter((m): m is RegExpMatchArray => m !== null)
    .map((m) => [m[1], m[2]]),
);

rmSync(join(root, E2E.distDir), { recursive: true, force: true });
// --clear: the settings are inlined at bundle time, so a cached bundle may hold another backend's.
execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', E2E.distDir, '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...settings, EXPO_PUBLIC_DEV_TOOLS: '1' },
});
