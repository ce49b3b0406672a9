/*
 * Runs the browser tests against two servers it starts itself, the development backend and the one
 * for the web export, waiting until each answers at its URL.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { E2E } from './settings';

/**
 * Tests run one at a time because they share a single backend, and with it the clock offset, the
 * delays and the request log.
 */
export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: './.results',
  fullyParallel: false,
  workers: 1,
  // A retry would hide exactly the races these tests are for.
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: E2E.webUrl,
    timezoneId: 'America/Argentina/Buenos_Aires',
    locale: 'es-AR',
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx tsx devserver/main.ts --fresh --no-write-env --port ${E2E.apiPort} --data ${E2E.dataDir}`,
      url: `${E2E.apiUrl}/health`,
      cwd: '..',
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx tsx e2e/serve.ts ${E2E.distDir} ${E2E.webPort}`,
      url: E2E.webUrl,
      cwd: '..',
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
