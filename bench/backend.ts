// The bench's own development backend, spoken to over https as a release build must.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import { request } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import { join } from 'node:path';

export const root = join(__dirname, '..');

/**
 * Listening on port 0 lets the system pick an unused port; the number is handed over once the
 * probe socket has closed. Nothing holds the port after that, so callers should bind it promptly.
 */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => done(port));
    });
  });
}

/**
 * A refused connection and a non-2xx answer both count as not ready and lead to another try 200 ms
 * later. The deadline is checked only after an attempt, so the url is tried at least once.
 */
async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer in ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export type Backend = {
  /** The https origin the app is built against. */
  origin: string;
  anonKey: string;
  /** The http address of the devserver itself, for its controls. */
  local: string;
  stop(): void;
};

/** A self-signed certificate for 127.0.0.1, made for this run only. */
function certificate(dir: string): { key: Buffer; cert: Buffer } {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-keyout',
      key,
      '-out',
      cert,
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

export async function startBackend(work: string): Promise<Backend> {
  const port = await freePort();
  const dataDir = join(work, 'data');
  const envFile = join(work, 'backend.env');
  // This first run blocks until the process exits, so the env file can be read on the next line.
  // The long-lived server below gets the same port and data directory.
  execFileSync(
    'npx',
    [
      'tsx',
      'devserver/main.ts',
      '--data',
      dataDir,
      '--port',
      String(port),
      '--env-only',
      '--env-out',
      envFile,
    ],
    { cwd: root, stdio: 'ignore' },
  );
  // The m flag lets ^ and $ match a single line of the env file. A missing line and an empty value
  // both end in the error below.
  const anonKey = /^EXPO_PUBLIC_ANON_KEY=(.*)$/m.exec(readFileSync(envFile, 'utf8'))?.[1];
  if (!anonKey) throw new Error('the devserver wrote no public key');
  // With detached, the child leads a process group of its own on POSIX systems, which lets stop()
  // signal npx and the processes under it together.
  const child: ChildProcess = spawn(
    'npx',
    [
      'tsx',
      'devserver/main.ts',
      '--fresh',
      '--no-write-env',
      '--port',
      String(port),
      '--data',
      dataDir,
    ],
    { cwd: root, stdio: 'ignore', detached: true },
  );
  const local = `http://127.0.0.1:${port}`;
  await waitFor(`${local}/health`, 60_000);

  // https in front of it: a build without developer tools talks to nothing else.
  const proxy = createHttpsServer(certificate(work), (req, res) => {
    // Method, path and headers pass through unchanged except host, which names the devserver's own
    // address instead of the proxy's. Bodies are piped both ways, so neither is held whole in
    // memory.
    const upstream = request(
      {
        host: '127.0.0.1',
        port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: `127.0.0.1:${port}` },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  const tlsPort = await freePort();
  await new Promise<void>((done) => proxy.listen(tlsPort, '127.0.0.1', done));
  return {
    origin: `https://127.0.0.1:${tlsPort}`,
    anonKey,
    local,
    stop() {
      proxy.close();
      try {
        // A negative pid addresses the whole process group. Killing only the npx process could
        // leave the server beneath it running and holding its port.
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

/** The sign-in code the devserver sent to a phone number. */
export async function devCode(local: string, digits: string): Promise<string> {
  // Up to 50 tries with 100 ms pauses, so about 5 s plus the time of the requests. An answer
  // without an otp is retried like a failed one.
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${local}/auth/v1/dev/otp?phone=${digits}`);
    if (res.ok) {
      const { otp } = (await res.json()) as { otp?: string };
      if (otp) return otp;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no sign-in code for ${digits}`);
}

/** Exactly `count` open matches at Banfield from the bench control: earlier ones go first. */
export async function setOpenMatches(local: string, count: number): Promise<void> {
  // Removal comes first and must succeed, otherwise leftover matches would add to the new ones and
  // the total would exceed count.
  const removed = await fetch(`${local}/__dev/bench/open-matches`, { method: 'DELETE' });
  if (!removed.ok) throw new Error(`removing matches: ${removed.status} ${await removed.text()}`);
  const res = await fetch(`${local}/__dev/bench/open-matches`, {
    method: 'POST',
    body: JSON.stringify({ club: 'c-banfield', count }),
  });
  if (!res.ok) throw new Error(`adding ${count} matches: ${res.status} ${await res.text()}`);
}
