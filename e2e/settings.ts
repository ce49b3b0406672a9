// Where the browser tests run their own backend and web export, apart from `npm start`'s.
// Other ports can be set, so two runs on one machine stay apart.
const apiPort = Number(process.env.E2E_API_PORT ?? 54330);
const webPort = Number(process.env.E2E_WEB_PORT ?? 8090);

export const E2E = {
  apiPort,
  webPort,
  apiUrl: `http://127.0.0.1:${apiPort}`,
  webUrl: `http://127.0.0.1:${webPort}`,
  // Runs on other ports keep their own data and export too.
  dataDir: process.env.E2E_API_PORT ? `.devserver/e2e-${apiPort}` : '.devserver/e2e',
  distDir: process.env.E2E_WEB_PORT ? `dist-e2e-${webPort}` : 'dist-e2e',
};
