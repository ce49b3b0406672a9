// Serves the web export for the browser tests.
import { serveExport } from './staticServer';

const dir = process.argv[2] ?? 'dist';
const port = Number(process.argv[3] ?? 8090);

void serveExport(dir, port).then(() => {
  process.stdout.write(`web export at http://127.0.0.1:${port}\n`);
});
