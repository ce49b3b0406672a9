// `npm start`: the development backend, then the app's web build against it.
import { spawn, type ChildProcess } from 'node:child_process';

const API_PORT = 54321;
const WEB_PORT = 8081;
const api = `http://127.0.0.1:${API_PORT}`;

const children: ChildProcess[] = [];

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code) => shutdown(code ?? 0));
  return child;
}

function shutdown(code: number): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

async function main(): Promise<void> {
  process.on('SIGINT', () => shutdown(0));
  process.on('SIGTERM', () => shutdown(0));

  // The backend writes .env.local (origin, public key, developer tools on) before it listens.
  run('npx', ['tsx', 'devserver/main.ts', '--port', String(API_PORT), '--write-env']);
  await waitFor(`${api}/__dev/log`, 60_000);

  run('npx', ['expo', 'start', '--web', '--localhost', '--port', String(WEB_PORT)], {
    ...process.env,
    BROWSER: 'none',
  });

  process.stdout.write(
    [
      '',
      `  App (web build):      http://localhost:${WEB_PORT}`,
      `  Development backend:  ${api}`,
      '  Sign-in codes: the code screen shows the code in development builds; or ask the backend:',
      `    curl '${api}/auth/v1/dev/otp?phone=5491122334455'`,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  shutdown(1);
});
