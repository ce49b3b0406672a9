// Builds the web export the browser tests run, pointed at their own development backend.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb } from '../scripts/exportWeb';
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

exportWeb({
  outDir: join(root, E2E.distDir),
  env: { ...process.env, ...settings, EXPO_PUBLIC_DEV_TOOLS: '1' },
}).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
