/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { isLoopbackAddress } from './runtime';
import { type DevServer } from './server';
import { devCode, startTestServer, installNodeFetch } from './testing';

installNodeFetch();

const PHONE = '+5491122334455';

let dataDir: string;
let server: DevServer;
let url: string;

async function boot(options: Parameters<typeof startTestServer>[0] = {}): Promise<void> {
  ({ server, url } = await startTestServer({ dataDir, ...options }));
}

const client = (): SupabaseClient =>
  createClient(url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { 'x-velmora-version': 'dev/embebida' } },
  });

const control = async (route: string, body?: unknown): Promise<Response> =>
  fetch(`${url}/__dev/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

async function signIn(sb: SupabaseClient, phone = PHONE) {
  expect((await sb.auth.signInWithOtp({ phone })).error).toBeNull();
  const { data, error } = await sb.auth.verifyOtp({
    phone,
    token: await devCode(url, phone),
    type: 'sms',
  });
  expect(error).toBeNull();
  return data.session!;
}

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-'));
  await boot();
});

afterEach(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('sign-in', () => {
  it('signs in by phone code and logs what the client sent', async () => {
    const sb = client();
    const session = await signIn(sb);
    expect(session.user.phone).toBe('5491122334455');
    expect(session.expires_in).toBe(3600);

    const { data } = await sb.auth.getUser();
    expect(data.user?.id).toBe(session.user.id);

    const log = (await (await control('log')).json()) as Record<string, unknown>[];
    expect(log.find((e) => e.path === '/auth/v1/user')).toMatchObject({
      version: 'dev/embebida',
      apikey: server.anonKey,
      authorization: `Bearer ${session.access_token}`,
    });
  });

  it('answers the errors the app tells apart', async () => {
    const sb = client();
    const bad = await sb.auth.signInWithOtp({ phone: '12' });
    expect(bad.error).toMatchObject({ status: 400, code: 'validation_failed' });
    expect(bad.error?.message).toBe('Invalid phone number format');

    await sb.auth.signInWithOtp({ phone: PHONE });
    const again = await sb.auth.signInWithOtp({ phone: PHONE });
    expect(again.error).toMatchObject({ status: 429, code: 'over_sms_send_rate_limit' });
    expect(again.error?.message).toMatch(
      /^For security purposes, you can only request this after \d+ seconds\.$/,
    );

    const code = await devCode(url, PHONE);
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await sb.auth.verifyOtp({ phone: PHONE, token: wrong, type: 'sms' });
    expect(refused.error).toMatchObject({ status: 403, code: 'otp_expired' });
    expect(refused.error?.message).toBe('Token has expired or is invalid');

    // One use: the right code works once.
    expect((await sb.auth.verifyOtp({ phone: PHONE, token: code, type: 'sms' })).error).toBeNull();
    const reused = await sb.auth.verifyOtp({ phone: PHONE, token: code, type: 'sms' });
    expect(reused.error?.code).toBe('otp_expired');
  });

  it('rotates refresh tokens and refuses a used or revoked one', async () => {
    const sb = client();
    const first = await signIn(sb);
    const { data, error } = await sb.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(first.refresh_token);

    const old = await client().auth.refreshSession({ refresh_token: first.refresh_token });
    expect(old.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });

    await control('revoke', { phone: PHONE });
    const revoked = await client().auth.refreshSession({
      refresh_token: data.session!.refresh_token,
    });
    expect(revoked.error?.code).toBe('refresh_token_not_found');
  });

  it('keeps the code read to development mode and this machine', async () => {
    await server.stop();
    await boot({ devMode: false });
    expect((await fetch(`${url}/auth/v1/dev/otp?phone=5491122334455`)).status).toBe(404);
    expect((await control('log')).status).toBe(404);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.0.10', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    ['', false],
    [undefined, false],
  ])('treats the peer %s as loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe('procedures', () => {
  it('records an error report with the caller', async () => {
    const sb = client();
    const session = await signIn(sb);
    const payload = { p_kind: 'otro', p_message: 'boom', p_screen: null };
    const { data, error } = await sb.rpc('report_client_error', payload);
    expect(error).toBeNull();
    expect(data).toBeNull();
    const reports = (await (await control('reports')).json()) as unknown[];
    expect(reports).toEqual([expect.objectContaining({ uid: session.user.id, args: payload })]);
    const log = (await (await control('log')).json()) as Record<string, unknown>[];
    expect(log.at(-1)).toMatchObject({ procedure: 'report_client_error', status: 200 });
  });

  it.each([
    ['the expire control', { expire: { phone: PHONE } }],
    ['the clock moved past the token lifetime', { clock: { offsetMs: 3_601_000 } }],
  ])('answers 401 PGRST303 once the login expired by %s', async (_name, how) => {
    const sb = client();
    await signIn(sb);
    const [route, body] = Object.entries(how)[0]!;
    await control(route, body);
    const expired = await sb.rpc('report_client_metric', { p_kind: 'tibio' });
    expect(expired).toMatchObject({ status: 401, error: { code: 'PGRST303' } });
  });

  it('answers an unknown procedure with 404 PGRST202 and a JSON body', async () => {
    const unknown = await client().rpc('no_such_thing', { p_x: 1 });
    expect(unknown).toMatchObject({ status: 404, error: { code: 'PGRST202' } });
    expect(unknown.error?.message).toContain('public.no_such_thing');
  });

  it('serves injected answers and goes unreachable on request', async () => {
    const sb = client();
    await control('inject', { procedure: 'report_client_error', refuse: 'partido_completo' });
    const refused = await sb.rpc('report_client_error', {});
    expect(refused).toMatchObject({
      status: 400,
      error: { code: 'P0001', message: 'partido_completo' },
    });

    await control('unreachable', { ms: 60_000 });
    const dropped = await sb.rpc('report_client_error', {});
    expect(dropped.error?.message).toMatch(/fetch/i);
  });

  it('answers a web preflight with the allowed and exposed headers', async () => {
    const res = await fetch(`${url}/rest/v1/rpc/home_feed`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'apikey, authorization, x-velmora-version',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-headers')).toContain('x-velmora-version');
    expect(res.headers.get('access-control-expose-headers')).toBe(
      'x-supabase-api-version,content-range',
    );
  });
});

describe('state', () => {
  it('keeps accounts and the public key across a restart, and a fresh start drops them', async () => {
    const first = await signIn(client());
    const key = server.anonKey;
    await server.stop();

    await boot();
    expect(server.anonKey).toBe(key);
    expect(Object.keys(server.state.auth.users)).toEqual([first.user.id]);
    const { data } = await client().auth.refreshSession({ refresh_token: first.refresh_token });
    expect(data.session?.user.id).toBe(first.user.id);
    await server.stop();

    await boot({ fresh: true });
    expect(server.anonKey).toBe(key);
    expect(server.state.auth.users).toEqual({});
  });
});
