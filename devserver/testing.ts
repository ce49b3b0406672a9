// Shared by the jest tests that talk to a real development backend over HTTP.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDevServer, type DevServer, type DevServerOptions } from './server';

/**
 * Node's own fetch, from the test environment in ./node-env.js (the app's jest setup swaps it
 * for the phone's), and no realtime socket.
 */
export function installNodeFetch(): void {
  Object.assign(globalThis, (globalThis as unknown as { __nodeWeb: object }).__nodeWeb);
  (globalThis as { WebSocket?: unknown }).WebSocket ??= class {};
}

export type TestServer = { server: DevServer; url: string; dataDir: string };

/** A devserver on a free port, with its data in a new temporary folder unless one is given. */
export async function startTestServer(
  options: Omit<DevServerOptions, 'port'> = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-'));
  const server = createDevServer({ saveDelayMs: 0, ...options, port: 0, dataDir });
  const { url } = await server.start();
  return { server, url, dataDir };
}

/** The sign-in code the devserver holds for a phone number. */
export async function devCode(url: string, phone: string): Promise<string> {
  const res = await fetch(`${url}/auth/v1/dev/otp?phone=${phone.replace(/\D/g, '')}`);
  return ((await res.json()) as { otp: string }).otp;
}
