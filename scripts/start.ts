// `npm start`: the development backend, then the app's web build against it. The address is
// printed only once the page and its script answer, so opening it at once draws the app.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

const API_PORT = 54321;
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const api = `http://127.0.0.1:${API_PORT}`;
const web = `http://localhost:${WEB_PORT}`;

const children: ChildProcess[] = [];
let stopping = false;

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

function shutdown(code: number): never {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

/** Starts a child; if it ends while we still need it, says which and stops with an error. */
function run(name: string, command: string, args: string[], env = process.env): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    process.stderr.write(`\n${name} stopped (${signal ?? `exit code ${code}`}).\n`);
    shutdown(code === 0 || code === null ? 1 : code);
  });
  return child;
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

async function answers(url: string, timeoutMs: number): Promise<Response | null> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    return res.ok ? res : null;
  } catch {
    return null;
  }
}

async function waitFor(url: string, timeoutMs: number): Promise<Response> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const res = await answers(url, 5000);
    if (res) return res;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
}

/** Asks for the page's scripts, so the bundler has built them before anyone opens the page. */
async function warmScripts(page: string): Promise<void> {
  const sources = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].flatMap((m) => m[1] ?? []);
  for (const src of sources) await answers(new URL(src, web).href, 300_000);
}

async function main(): Promise<void> {
  process.on('SIGINT', () => shutdown(0));
  process.on('SIGTERM', () => shutdown(0));

  for (const [name, port] of [
    ['the development backend', API_PORT],
    ['the web build', WEB_PORT],
  ] as const) {
    if (!(await portIsFree(port))) {
      throw new Error(
        `Port ${port}, for ${name}, is taken: stop what uses it` +
          (port === WEB_PORT ? ' or pick another with WEB_PORT=8082 npm start.' : '.'),
      );
    }
  }

  say('Starting the development backend…');
  // The backend writes .env.local (origin, public key, developer tools on) before it listens.
  run('The development backend', 'npx', [
    'tsx',
    'devserver/main.ts',
    '--port',
    String(API_PORT),
    '--write-env',
  ]);
  await waitFor(`${api}/health`, 120_000);

  say('Starting the web build…');
  run(
    'The web build (expo start)',
    'npx',
    ['expo', 'start', '--web', '--localhost', '--port', String(WEB_PORT)],
    {
      ...process.env,
      BROWSER: 'none',
    },
  );
  const page = await (await waitFor(web, 300_000)).text();
  await warmScripts(page);

  say(
    [
      '',
      `  App (web build):      ${web}`,
      `  Development backend:  ${api}`,
      '  Sign-in codes: the code screen shows the code in development builds; or ask the backend:',
      `    curl '${api}/auth/v1/dev/otp?phone=5491122334455'`,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  shutdown(1);
});
