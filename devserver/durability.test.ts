/** @jest-environment ./devserver/node-env.js */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBackend } from '@/core/backendClient';

import { devCode, startTestServer, installNodeFetch } from './testing';

installNodeFetch();

const ROOT = path.resolve(__dirname, '..');

/**
 * `npm run devserver` in a process of its own (tsx as a loader, so the kill reaches the server
 * itself), on a free port, with the embedded database.
 */
function startChild(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const env = { ...process.env };
  delete env.DATABASE_URL;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/main.ts', '--port', '0', '--data', dataDir, '--no-write-env'],
    { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (url) resolve({ child, url });
    });
    child.once('exit', (code) => reject(new Error(`devserver exited with ${code}: ${out}`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

let dataDir: string;
let child: ChildProcess | undefined;

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-kill-'));
});

afterAll(async () => {
  if (child && child.exitCode === null && child.signalCode === null) {
    child.kill('SIGKILL');
    await exited(child);
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('keeps every acknowledged write when the process is killed mid-burst', async () => {
  const first = await startChild(dataDir);
  child = first.child;
  const anonKey = (
    JSON.parse(fs.readFileSync(path.join(dataDir, 'secret.json'), 'utf8')) as {
      anonKey: string;
    }
  ).anonKey;
  const sb = createBackend(first.url, anonKey, {
    persistSession: false,
    autoRefreshToken: false,
  });
  const phone = '+5491177778888';
  await sb.auth.signInWithOtp({ phone });
  const { data: signedIn } = await sb.auth.verifyOtp({
    phone,
    token: await devCode(first.url, phone),
    type: 'sms',
  });
  const saved = await sb.rpc('save_profile', {
    p_name: 'Resiste',
    p_category: 5,
    p_gender: 'hombre',
    p_side: 'drive',
  });
  expect(saved.error).toBeNull();

  // Four writers, each writing its next token as soon as the last one is acknowledged. The kill
  // comes once 200 are acknowledged; a writer stops at its first refusal or after 100 tokens, so
  // the wait ends on its own even when the writes fail.
  const KILL_AFTER = 200;
  const acknowledged: string[] = [];
  let stop = false;
  let enough!: () => void;
  const reached = new Promise<void>((resolve) => (enough = resolve));
  const writer = async (lane: number) => {
    for (let i = 0; !stop && i < KILL_AFTER / 2; i++) {
      const token = `burst-${lane}-${i}`;
      const { error } = await sb.rpc('register_push_token', {
        p_token: token,
        p_platform: 'android',
      });
      if (error) return;
      acknowledged.push(token);
      if (acknowledged.length === KILL_AFTER) enough();
    }
  };
  const writers = Promise.all([0, 1, 2, 3].map(writer));
  await Promise.race([reached, writers]);
  expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER);
  child.kill('SIGKILL');
  await exited(child);
  stop = true;
  await writers;

  const again = await startTestServer({ dataDir });
  try {
    const kept = new Set(
      (await again.server.db.query<{ token: string }>('select token from public.push_tokens')).map(
        (r) => r.token,
      ),
    );
    expect(acknowledged.filter((token) => !kept.has(token))).toEqual([]);
    // The login came back too.
    const renewed = await createBackend(again.url, anonKey, {
      persistSession: false,
      autoRefreshToken: false,
    }).auth.refreshSession({ refresh_token: signedIn.session!.refresh_token });
    expect(renewed.data.session?.user.id).toBe(signedIn.session!.user.id);
  } finally {
    await again.server.stop();
  }
  // Two starts of the backend, one a process of its own, on a machine that may be busy.
}, 120_000);
