// Where the browser tests run their own backend and web export, apart from `npm start`'s.
const apiPort = 54330;
const webPort = 8090;

export const E2E = {
  apiPort,
  webPort,
  apiUrl: `http://127.0.0.1:${apiPort}`,
  webUrl: `http://127.0.0.1:${webPort}`,
  dataDir: '.devserver/e2e',
  distDir: 'dist-e2e',
};
