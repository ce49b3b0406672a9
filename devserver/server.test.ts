/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createBackend, type Backend } from '@/core/backendClient';

import { isLoopbackAddress, isLoopbackOrigin, jsonDepthOver } from './runtime';
import { type DevServer } from './server';
import { devCode, startTestServer, installNodeFetch, type TestServer } from './testing';

// Drives a running development server over HTTP, mostly through the app's own backend client, and
// checks sign-in, procedures, logging, the test controls, restarts and slow connections. One
// server is shared and reset before each test; tests that need other options boot their own. Each
// booted server is kept in a list that the final cleanup empties. Tests set up state such as a
// moved clock or an injected answer through the control routes, then look at what a client sees.
// The address, origin and JSON depth helpers are also called directly with tables of cases.
installNodeFetch();

/**
 * The server reports this number without its plus sign, so the raw URLs and the session check
 * below use the bare digits.
 */
const PHONE = '+5491122334455';

let server: DevServer;
let url: string;
const started: TestServer[] = [];

/**
 * Tests start servers through this helper so that the cleanup knows of them, even when an
 * expectation fails halfway.
 */
async function boot(options: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  const running = await startTestServer(options);
  started.push(running);
  return running;
}

beforeAll(async () => {
  ({ server, url } = await boot());
});

// Puts back the seeds and default knobs and empties the log. Without it a moved clock or a
// 60-second unreachable window would carry over into the next test.
beforeEach(() => server.reset());

afterAll(async () => {
  for (const { server: s, dataDir } of started.splice(0)) {
    // A server that a test already stopped is stopped again here, so stopping has to bear a second
    // call.
    await s.stop();
    // The restart test lists one folder three times. `force` lets the later removals pass when the
    // folder is already gone.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

/**
 * The defaults are read at each call, after the setup has filled in the server and its address.
 * Each call builds a separate client with no stored session, which is how tests act as a second
 * device.
 */
const client = (target = url, key = server.anonKey): Backend =>
  createBackend(target, key, {
    persistSession: false,
    autoRefreshToken: false,
    headers: { 'x-velmora-version': 'dev/embebida' },
  });

/**
 * Leaving out the body makes a GET that reads, as with `log`; any body makes a POST that changes
 * something, as with `clock`.
 */
const control = async (route: string, body?: unknown, target = url): Promise<Response> =>
  fetch(`${target}/__dev/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

async function signIn(sb: Backend, phone = PHONE, target = url) {
  // The code must be sent before it can be read back. A second sign-in for the same number within
  // 30 seconds fails here, so a test that needs one moves the clock first.
  expect((await sb.auth.signInWithOtp({ phone })).error).toBeNull();
  const { data, error } = await sb.auth.verifyOtp({
    phone,
    token: await devCode(target, phone),
    type: 'sms',
  });
  expect(error).toBeNull();
  return data.session!;
}

/** A GET with the Host and Origin headers as given (fetch always sends its own Host). */
function rawGet(target: string, route: string, headers: Record<string, string>) {
  return new Promise<{ status: number; allowOrigin: string | undefined; body: string }>(
    (resolve, reject) => {
      // The given headers go out unchanged, including a Host that differs from the address
      // connected to. The origin checks depend on that.
      const req = http.request(`${target}${route}`, { headers }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            allowOrigin: res.headers['access-control-allow-origin'] as string | undefined,
            body,
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('sign-in', () => {
  it('signs in by phone code and logs whose call it was, never the token or the key', async () => {
    const sb = client();
    const session = await signIn(sb);
    expect(session.user.phone).toBe('5491122334455');
    // An hour, in seconds. The expiry test further down moves the clock one second past it.
    expect(session.expires_in).toBe(3600);

    const { data } = await sb.auth.getUser();
    expect(data.user?.id).toBe(session.user.id);

    const log = (await (await control('log')).json()) as Record<string, unknown>[];
    expect(log.find((e) => e.path === '/auth/v1/user')).toMatchObject({
      version: 'dev/embebida',
      apikey: true,
      uid: session.user.id,
    });
    // Searches the log as one text, so a secret fails the test whichever field it landed in, the
    // query and the arguments included.
    const text = JSON.stringify(log);
    for (const secret of [session.access_token, session.refresh_token, server.anonKey]) {
      expect(text).not.toContain(secret);
    }
  });

  it('answers the errors the app tells apart', async () => {
    const sb = client();
    const bad = await sb.auth.signInWithOtp({ phone: '12' });
    expect(bad.error).toMatchObject({ status: 400, code: 'validation_failed' });
    expect(bad.error?.message).toBe('Invalid phone number format');

    await sb.auth.signInWithOtp({ phone: PHONE });
    const again = await sb.auth.signInWithOtp({ phone: PHONE });
    expect(again.error).toMatchObject({ status: 429, code: 'over_sms_send_rate_limit' });
    // If the message has another form the match is undefined and the number becomes NaN, which
    // fails the comparison below. The lower bound of 25 leaves a few seconds of the 30 for a slow
    // run.
    const wait = Number(/after (\d+) seconds\.$/.exec(again.error?.message ?? '')?.[1]);
    expect(wait).toBeGreaterThan(25);
    expect(wait).toBeLessThanOrEqual(30);

    const code = await devCode(url, PHONE);
    // Picks a code certain to be wrong: 000000, unless that happens to be the real one.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await sb.auth.verifyOtp({ phone: PHONE, token: wrong, type: 'sms' });
    expect(refused.error).toMatchObject({ status: 403, code: 'otp_expired' });
    expect(refused.error?.message).toBe('Token has expired or is invalid');

    // One use: the right code works once.
    expect((await sb.auth.verifyOtp({ phone: PHONE, token: code, type: 'sms' })).error).toBeNull();
    const reused = await sb.auth.verifyOtp({ phone: PHONE, token: code, type: 'sms' });
    expect(reused.error?.code).toBe('otp_expired');
  });

  it('gives a number a new code after 30 seconds, and only the latest one works', async () => {
    const sb = client();
    await sb.auth.signInWithOtp({ phone: PHONE });
    const first = await devCode(url, PHONE);
    // Moves the server's clock by exactly the waiting time, which already counts as waited.
    await control('clock', { offsetMs: 30_000 });
    expect((await sb.auth.signInWithOtp({ phone: PHONE })).error).toBeNull();
    const second = await devCode(url, PHONE);
    // Two codes can come out equal. The old one would then be valid, and trying it would use up
    // the code that the last check needs.
    if (first !== second) {
      const old = await sb.auth.verifyOtp({ phone: PHONE, token: first, type: 'sms' });
      expect(old.error?.code).toBe('otp_expired');
    }
    expect(
      (await sb.auth.verifyOtp({ phone: PHONE, token: second, type: 'sms' })).error,
    ).toBeNull();
  });

  it('spends a code after five wrong tries, counted per number across clients', async () => {
    await client().auth.signInWithOtp({ phone: PHONE });
    const code = await devCode(url, PHONE);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      // A new client (a new connection) each time.
      const tried = await client().auth.verifyOtp({ phone: PHONE, token: wrong, type: 'sms' });
      expect(tried.error?.code).toBe('otp_expired');
    }
    // The right code now gets the same status and error code as a wrong one, so the answer does
    // not tell that the tries ran out.
    const sixth = await client().auth.verifyOtp({ phone: PHONE, token: code, type: 'sms' });
    expect(sixth.error).toMatchObject({ status: 403, code: 'otp_expired' });
    expect((await fetch(`${url}/auth/v1/dev/otp?phone=5491122334455`)).status).toBe(404);
  });

  it('keeps a fifth wrong try from spending a code a right one already used', async () => {
    await client().auth.signInWithOtp({ phone: PHONE });
    const code = await devCode(url, PHONE);
    const wrong = code === '000000' ? '111111' : '000000';
    // One try short of the five that spend a code, so the right code still has to work afterwards.
    for (let i = 0; i < 4; i++) {
      await client().auth.verifyOtp({ phone: PHONE, token: wrong, type: 'sms' });
    }
    // Four wrong tries leave the code usable.
    const fifth = await client().auth.verifyOtp({ phone: PHONE, token: code, type: 'sms' });
    expect(fifth.error).toBeNull();
  });

  it('rotates refresh tokens and refuses a used or revoked one', async () => {
    const sb = client();
    const first = await signIn(sb);
    const { data, error } = await sb.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(first.refresh_token);

    // A fresh client sends the token that the refresh above replaced, so the answer depends on the
    // token alone and not on a session held by the first client.
    const old = await client().auth.refreshSession({ refresh_token: first.refresh_token });
    expect(old.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });

    await control('revoke', { phone: PHONE });
    const revoked = await client().auth.refreshSession({
      refresh_token: data.session!.refresh_token,
    });
    expect(revoked.error?.code).toBe('refresh_token_not_found');
  });

  it('ends every login of an account its owner deleted', async () => {
    const sb = client();
    const session = await signIn(sb);
    await sb.rpc('save_profile', {
      p_name: 'Se va',
      p_category: 5,
      p_gender: 'hombre',
      p_side: 'drive',
    });
    expect((await sb.rpc('delete_my_account')).error).toBeNull();
    // The access token has not reached its expiry, yet it stops working at once because its
    // account is gone.
    expect((await sb.rpc('my_profile')).status).toBe(401);
    const refreshed = await client().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(refreshed.error?.code).toBe('refresh_token_not_found');
    // The number signs up afresh (once its next code is due).
    await control('clock', { offsetMs: 30_000 });
    const again = await signIn(client(), PHONE);
    // The number gets a new account and not the deleted one back.
    expect(again.user.id).not.toBe(session.user.id);
  });
});

describe('the code read and the controls', () => {
  it('exist only in development mode', async () => {
    // The mode is fixed when a server starts, so this needs a server of its own.
    const off = await boot({ devMode: false });
    expect((await fetch(`${off.url}/auth/v1/dev/otp?phone=5491122334455`)).status).toBe(404);
    expect((await control('log', undefined, off.url)).status).toBe(404);
  });

  it.each([
    ['another host name (a name rebound to this machine)', { host: 'evil.example' }],
    ['this address on another port', { host: '127.0.0.1:1' }],
    ['a page of another origin', { origin: 'https://evil.example' }],
    ['a page of a look-alike origin', { origin: 'http://127.0.0.1.evil.example' }],
    ['a sandboxed page', { origin: 'null' }],
  ])('refuse %s', async (_case, headers) => {
    // Leaves a code waiting, so a 404 below comes from the refusal and not from having nothing to
    // show.
    await client().auth.signInWithOtp({ phone: PHONE });
    const host = new URL(url).host;
    for (const route of ['/auth/v1/dev/otp?phone=5491122334455', '/__dev/log']) {
      // The case's headers are spread last: a `host` case replaces the real host, while an
      // `origin` case keeps it and adds the origin.
      const res = await rawGet(url, route, { host, ...headers });
      expect(res.status).toBe(404);
      expect(res.body).not.toMatch(/otp"|"path"/);
      // Without this header a browser does not let the page read even the refusal.
      expect(res.allowOrigin).toBeUndefined();
    }
  });

  it.each(['http://localhost:8081', 'http://127.0.0.1:8090', 'http://[::1]:19006'])(
    'answer a page served from this machine (%s)',
    async (origin) => {
      // The read answers 404 when no code is waiting, so one is sent first.
      await client().auth.signInWithOtp({ phone: PHONE });
      const res = await rawGet(url, '/auth/v1/dev/otp?phone=5491122334455', {
        host: new URL(url).host,
        origin,
      });
      expect(res.status).toBe(200);
      // The answer names the page's own origin, not a wildcard. The ports in the cases differ from
      // the server's, so any port on this machine is accepted.
      expect(res.allowOrigin).toBe(origin);
    },
  );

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
  ])('treat the peer %s as loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1', true],
    ['http://[::1]:8081', true],
    ['https://localhost:8081', false],
    ['http://localhost.evil.example', false],
    ['http://evil.example/?http://localhost', false],
    ['null', false],
  ])('treat the origin %s as this machine: %s', (origin, expected) => {
    expect(isLoopbackOrigin(origin)).toBe(expected);
  });

  it('bound what one inject may queue', async () => {
    const over = await control('inject', { procedure: 'my_profile', body: {}, times: 101 });
    expect(over.status).toBe(400);
    // A pending count of exactly 100 also shows that the refused request before it queued nothing.
    const most = await control('inject', { procedure: 'my_profile', body: {}, times: 100 });
    expect(await most.json()).toMatchObject({ pending: 100 });
  });

  it('keep the log bounded, with at most a few KB of each body', async () => {
    const sb = client();
    await sb.rpc('report_client_error', { p_kind: 'otro', p_message: 'x'.repeat(100_000) });
    // With the report above this makes 511 requests against a log of 500 entries, so the oldest
    // are dropped as new ones arrive.
    await Promise.all(
      Array.from({ length: 510 }, () => fetch(`${url}/health`).then((r) => r.text())),
    );
    const log = (await (await control('log')).json()) as { path: string }[];
    expect(log).toHaveLength(500);
    expect(JSON.stringify(log).length).toBeLessThan(500 * 1000);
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
    // The list must hold exactly one report, which relies on the reset before each test. Fields
    // other than these two are free to differ.
    expect(reports).toEqual([expect.objectContaining({ uid: session.user.id, args: payload })]);
    const log = (await (await control('log')).json()) as Record<string, unknown>[];
    // The reports were read in between, so this holds only while control requests stay out of the
    // log.
    expect(log.at(-1)).toMatchObject({ procedure: 'report_client_error', status: 200 });
  });

  it('moves the database clock with the clock control', async () => {
    const day = 24 * 3600_000;
    await control('clock', { offsetMs: day });
    await client().rpc('report_client_metric', { p_kind: 'tibio' });
    const [metric] = (await (await control('metrics')).json()) as { at: string }[];
    // The recorded time should lie a day ahead of the real clock; a minute is allowed for the time
    // the calls take.
    expect(Date.parse(metric!.at) - Date.now()).toBeGreaterThan(day - 60_000);
  });

  it.each([
    ['the expire control', { expire: { phone: PHONE } }],
    ['the clock moved past the token lifetime', { clock: { offsetMs: 3_601_000 } }],
  ])('answers 401 PGRST303 once the login expired by %s', async (_name, how) => {
    const sb = client();
    await signIn(sb);
    // Each case is an object with one key: the key is the control route and its value the body, so
    // `{ clock: { offsetMs: 3_601_000 } }` posts that offset to `clock`.
    const [route, body] = Object.entries(how)[0]!;
    await control(route, body);
    // This procedure also accepts callers without a login, as the clock test shows. An expired
    // login is still refused and not treated as an anonymous call.
    const expired = await sb.rpc('report_client_metric', { p_kind: 'tibio' });
    expect(expired).toMatchObject({ status: 401, error: { code: 'PGRST303' } });
  });

  it('answers 401 PGRST303 to a call without a login where one is needed', async () => {
    const answer = await client().rpc('my_profile');
    // A missing login gets the same code and message as an expired one, so a client can handle
    // both in one way.
    expect(answer).toMatchObject({
      status: 401,
      error: { code: 'PGRST303', message: 'JWT expired' },
    });
  });

  it('answers 401 PGRST301 to a token that is not ours', async () => {
    // Keeps the first two parts of the public key, its header and claims, and swaps the signature.
    // The content is thus well formed, and only checking the signature can tell the token apart.
    const forged = `${server.anonKey.split('.').slice(0, 2).join('.')}.bm90LW91cnM`;
    const res = await fetch(`${url}/rest/v1/rpc/my_profile`, {
      method: 'POST',
      headers: { apikey: server.anonKey, authorization: `Bearer ${forged}` },
      body: '{}',
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 'PGRST301' });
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

    // The window far outlasts the test; the reset before the next one ends it.
    await control('unreachable', { ms: 60_000 });
    const dropped = await sb.rpc('report_client_error', {});
    // A dropped request gets no HTTP answer, so the error is the client's own report of a failed
    // fetch and has no server code to check.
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
    // Compared as a whole string, so the order and the missing space after the comma count too.
    expect(res.headers.get('access-control-expose-headers')).toBe(
      'x-supabase-api-version,content-range',
    );
  });

  // Depth 64 passes and 65 is over, as the limit itself is allowed. In the last case the backslash
  // makes the reader skip the quote; otherwise the string would seem to end there and the 100
  // braces would count, reaching 101.
  it.each([
    ['flat', '{"a":1}', 64, false],
    ['nested to the limit', `${'['.repeat(64)}${']'.repeat(64)}`, 64, false],
    ['nested past the limit', `${'['.repeat(65)}${']'.repeat(65)}`, 64, true],
    ['brackets inside strings', `{"a":"${'['.repeat(100)}"}`, 64, false],
    ['escaped quotes inside strings', `{"a":"\\"${'{'.repeat(100)}"}`, 64, false],
  ])('reads the nesting of %s JSON without parsing it', (_name, text, limit, over) => {
    expect(jsonDepthOver(text, limit)).toBe(over);
  });
});

describe('the data folder', () => {
  it('keeps accounts and the public key across a restart, and a fresh start drops them', async () => {
    // The test makes its own folder because three servers in turn must open the same one.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-'));
    const accounts = async (s: DevServer) =>
      (await s.db.query<{ id: string }>('select id::text as id from auth.users')).map((r) => r.id);

    let running = await boot({ dataDir });
    const first = await signIn(client(running.url, running.server.anonKey), PHONE, running.url);
    const key = running.server.anonKey;
    // Each server is stopped before the next opens the folder, so two never use the same data at
    // once.
    await running.server.stop();

    running = await boot({ dataDir });
    // A client set up with the old key keeps working after a restart.
    expect(running.server.anonKey).toBe(key);
    expect(await accounts(running.server)).toEqual([first.user.id]);
    const { data } = await client(running.url, key).auth.refreshSession({
      refresh_token: first.refresh_token,
    });
    // A refresh token issued before the restart still works, so logins are stored in the folder
    // and not only held in memory.
    expect(data.session?.user.id).toBe(first.user.id);
    await running.server.stop();

    running = await boot({ dataDir, fresh: true });
    // A fresh start drops the accounts but not the key, so clients need no new configuration.
    expect(running.server.anonKey).toBe(key);
    expect(await accounts(running.server)).toEqual([]);
  });
});

describe('slow clients', () => {
  // Ends after the last header without the blank line that closes the headers. As it stands,
  // further bytes still count as headers; the second case adds the blank line, so they count
  // towards the 100-byte body instead.
  const head = ({ server: s, url: u }: TestServer) =>
    `POST /rest/v1/rpc/my_profile HTTP/1.1\r\nHost: ${new URL(u).host}\r\napikey: ${s.anonKey}\r\ncontent-length: 100\r\n`;

  it.each([
    ['headers that trickle in', (slow: TestServer) => head(slow)],
    ['a body that trickles in', (slow: TestServer) => `${head(slow)}\r\n`],
  ])('closes the socket of %s, a byte at a time', async (_case, opening) => {
    // The limits are short to keep the test quick: 300 ms for the headers and 600 ms for the whole
    // request.
    const slow = await boot({ httpTimeouts: { headersMs: 300, requestMs: 600 } });
    const socket = net.connect(Number(new URL(slow.url).port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.write(opening(slow));
    // A byte every 100 ms means the connection is never idle for long, so only a limit on total
    // time can end it. The promised 100 bytes would take about ten seconds. The `writable` check
    // stops writes once the socket is closing.
    const drip = setInterval(() => socket.writable && socket.write('x'), 100);
    // Waits for the socket to close without a limit of its own, so a server that keeps it open
    // fails by the test timeout.
    await new Promise((resolve) => socket.once('close', resolve));
    clearInterval(drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});
