/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { createBackend } from '@/core/backendClient';

import { type DevServer } from './server';
import { devCode, installNodeFetch, startTestServer, tablesFingerprint } from './testing';

installNodeFetch();

/**
 * Shared by all the tests below and assigned once in beforeAll, so the helpers may read them only
 * from inside a test or hook.
 */
let server: DevServer;
let url: string;
let dataDir: string;

beforeAll(async () => {
  ({ server, url, dataDir } = await startTestServer());
});

afterAll(async () => {
  // The server stops before its data directory is removed, so nothing is deleted from under a
  // running server.
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Signs a phone in through the real two-step flow and returns the bare access token. The code is
 * requested first and then read back through devCode, so no SMS is involved. The client keeps no
 * session and refreshes nothing, which leaves no timer or stored login behind between tests.
 */
async function signIn(phone: string): Promise<string> {
  const sb = createBackend(url, server.anonKey, {
    persistSession: false,
    autoRefreshToken: false,
  });
  await sb.auth.signInWithOtp({ phone });
  const { data } = await sb.auth.verifyOtp({
    phone,
    token: await devCode(url, phone),
    type: 'sms',
  });
  return data.session!.access_token;
}

/** A call with the body exactly as given, as the player's phone or with the public key alone. */
async function call(name: string, body: unknown, token?: string) {
  // A string body goes out untouched and anything else is serialized. That is how the cases below
  // can send broken JSON: '{"p_match": ' arrives exactly like that, while an object always arrives
  // well formed. Without a token, the public key also serves as the bearer.
  const res = await fetch(`${url}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: server.anonKey,
      authorization: `Bearer ${token ?? server.anonKey}`,
      'content-type': 'application/json',
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first because the tests need both forms: the parsed body for its code and
  // message, the raw text to search for stack traces. A reply that is not JSON makes the parse
  // throw, which fails the test.
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text) as unknown, text };
}

/** Every row of every table of the app, as one fingerprint. */
const snapshot = () => tablesFingerprint(server, ['public', 'private']);

const PROFILE = { p_name: 'Ana Prueba', p_category: 5, p_gender: 'mujer', p_side: 'drive' };
/**
 * Builds nested empty arrays as text, so deep(3) is "[[[]]]". Being text, it can be placed inside
 * a raw body without building the nested value first.
 */
const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

// The setup runs once and the cases share its state, with no reset in between. This works because
// each case must leave the tables as it found them; one that wrote something would fail its own
// fingerprint check.
describe('bad arguments', () => {
  let player: string;
  let courtId: string;

  beforeAll(async () => {
    await server.reset();
    // The first player makes the bad calls. The second owns what those calls must not disturb: a
    // push token and a published court.
    player = await signIn('+5491100000001');
    const other = await signIn('+5491100000002');
    await call(
      'save_profile',
      { ...PROFILE, p_zone: 'Lomas de Zamora', p_lat: -34.76, p_lng: -58.4 },
      player,
    );
    // A username is stored up front, so the case that sends a new username with an unknown hand
    // would show up as a changed row if the username were saved before the hand was refused.
    await call(
      'save_profile_extras',
      { p_username: 'ana.prueba', p_bio: null, p_hand: null },
      player,
    );
    await call('save_profile', { ...PROFILE, p_name: 'Otra' }, other);
    await call('register_push_token', { p_token: 'token-de-otra', p_platform: 'android' }, other);
    // The court starts five hours from now, so it is still in the future when the last test takes
    // it.
    const court = await call(
      'publish_court',
      {
        p_club: 'c-lomas',
        p_starts_at: new Date(Date.now() + 5 * 3600_000).toISOString(),
        p_duration_min: 90,
        p_deposit_ars: null,
        p_alias: null,
      },
      other,
    );
    // Known only once the setup has run, which is why the table holds functions that receive the
    // court id rather than ready-made bodies.
    courtId = (court.body as { id: string }).id;
  });

  // A complete, valid set of arguments for take_court. The extras are spread last, so a case
  // replaces just the one it wants to spoil, and the refusal can only come from that one.
  const take = (extra: Record<string, unknown>) => ({
    p_base_count: 2,
    p_categories: [5],
    p_looking_for: 'cualquiera',
    p_is_mixed: false,
    p_seeking_gender: null,
    p_accept_anyone: true,
    ...extra,
  });

  // [case, procedure, body, expected status, expected code (when it is the database's own)]
  it.each<[string, string, (court: string) => unknown, number, string | null]>([
    [
      'a word for a number',
      'save_profile',
      () => ({ ...PROFILE, p_category: 'cinco' }),
      400,
      '22P02',
    ],
    [
      'a number past its type',
      'save_profile',
      () => ({ ...PROFILE, p_category: 1e12 }),
      400,
      '22003',
    ],
    ['an unknown word', 'save_profile', () => ({ ...PROFILE, p_gender: 'otro' }), 400, null],
    [
      'a 100 KB zone',
      'save_profile',
      () => ({ ...PROFILE, p_zone: 'x'.repeat(100_000) }),
      400,
      null,
    ],
    ['a NUL in a name', 'save_profile', () => ({ ...PROFILE, p_name: 'Ana\u0000' }), 400, null],
    [
      'a 1 MB name',
      'save_profile',
      () => ({ ...PROFILE, p_name: 'x'.repeat(1_050_000) }),
      413,
      null,
    ],
    [
      'a bad flag after a good one',
      'set_privacy',
      () => ({ p_is_private: true, p_show_nearby: 'quizas', p_messages_from: 'todos' }),
      400,
      '22P02',
    ],
    [
      'an unknown hand after a new username',
      'save_profile_extras',
      () => ({ p_username: 'otro.nombre', p_bio: null, p_hand: 'ambas' }),
      400,
      null,
    ],
    [
      'a position without its zone',
      'update_location',
      () => ({ p_lat: -34.7, p_lng: -58.39 }),
      400,
      null,
    ],
    [
      "another player's token without a platform",
      'register_push_token',
      () => ({ p_token: 'token-de-otra' }),
      400,
      null,
    ],
    [
      'a word for a list',
      'take_court',
      (court) => take({ p_court: court, p_categories: 'cinco' }),
      400,
      '22P02',
    ],
    [
      'a word in a list',
      'take_court',
      (court) => take({ p_court: court, p_categories: [5, 'x'] }),
      400,
      '22P02',
    ],
    [
      'a nested list',
      'take_court',
      (court) => take({ p_court: court, p_categories: [[5]] }),
      400,
      null,
    ],
    [
      'a word for a date',
      'publish_court',
      () => ({ p_club: 'c-lomas', p_starts_at: 'el martes', p_duration_min: 60 }),
      400,
      null,
    ],
    ['a missing id', 'join_match', () => ({}), 400, null],
    ['an object for an id', 'join_match', () => ({ p_match: { id: 'm-s1' } }), 400, 'P0001'],
    [
      'an argument it does not have',
      'join_match',
      () => ({ p_match: 'm-s1', p_extra: 1 }),
      404,
      'PGRST202',
    ],
    ['an unknown procedure', 'drop_everything', () => ({}), 404, 'PGRST202'],
    ['malformed JSON', 'join_match', () => '{"p_match": ', 400, 'PGRST102'],
    ['a list for a body', 'join_match', () => '["m-s1"]', 400, 'PGRST102'],
    [
      'a report nested 6,000 deep',
      'report_client_error',
      () => `{"p_kind":"otro","p_message":${deep(6000)}}`,
      400,
      'PGRST102',
    ],
    [
      'a report value nested past what reports keep',
      'report_client_metric',
      () => ({ p_kind: 'x', p_extra: JSON.parse(deep(20)) as unknown }),
      400,
      'P0001',
    ],
  ])('refuses %s (%s) as JSON and changes nothing', async (_case, name, body, status, code) => {
    // Taken anew for each case, just before the call, so a difference afterwards belongs to this
    // call alone.
    const before = await snapshot();
    const answer = await call(name, body(courtId), player);
    expect(answer.status).toBe(status);
    // A null in the table means the exact code does not matter, only that there is one. For 'an
    // unknown word' any string passes, while 'a number past its type' (1e12, beyond a 32-bit
    // integer) must give 22003.
    expect(answer.body).toMatchObject({
      code: code ?? expect.any(String),
      message: expect.any(String),
    });
    // Matches a stack frame such as "at handler (server.ts:120:15)". A refusal must not carry
    // internals of the server to the client.
    expect(answer.text).not.toMatch(/\bat .+:\d+:\d+/);
    expect(await snapshot()).toBe(before);
    // The refusal alone does not show that the process survived the oversized or deeply nested
    // input, so a separate request checks it.
    expect((await fetch(`${url}/health`)).status).toBe(200);
  });

  // Runs after the refused cases with the same player and court. It shows that take() is valid by
  // itself, and that none of those refusals used up the court.
  it('still takes the good calls afterwards', async () => {
    const answer = await call('take_court', take({ p_court: courtId }), player);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status: expect.any(String) });
  });
});

describe('names that plain objects already have', () => {
  let player: string;

  beforeAll(async () => {
    await server.reset();
    player = await signIn('+5491100000003');
    await call('save_profile', PROFILE, player);
  });

  // A lookup in a plain object finds inherited members, so ({})['constructor'] is a function and
  // not undefined. These names must get the same 404 as any unknown one. In the last name, %22 is
  // a URL-encoded double quote, which tries to break out of a quoted SQL identifier.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'my_profile%22()--'])(
    'are unknown procedures: %s',
    async (name) => {
      const answer = await call(name, {}, player);
      expect(answer).toMatchObject({ status: 404, body: { code: 'PGRST202' } });
    },
  );

  // The same inherited names, now as ids. Each must end in the domain's own "does not exist" word
  // and not in an internal error.
  it.each([
    ['follow_profile', { p_profile: '__proto__' }, 'perfil_no_existe'],
    ['profile_view', { p_profile: 'constructor' }, 'perfil_no_existe'],
    ['join_match', { p_match: 'toString' }, 'partido_no_existe'],
    ['court_detail', { p_court: 'hasOwnProperty' }, 'cancha_no_existe'],
  ])('are unknown ids: %s %j', async (name, body, word) => {
    const answer = await call(name, body, player);
    expect(answer).toMatchObject({ status: 400, body: { code: 'P0001', message: word } });
  });

  // Injects a canned answer under '__proto__' and expects it back for that name only. Were the
  // name used as a key on a plain object, the assignment would change the prototype, and the
  // answer could be lost or leak into other procedures; my_profile checks the latter.
  it('are procedure names like any other for the controls', async () => {
    const inject = await fetch(`${url}/__dev/inject`, {
      method: 'POST',
      body: JSON.stringify({ procedure: '__proto__', status: 200, body: { ok: 1 } }),
    });
    expect(inject.status).toBe(200);
    expect(await call('__proto__', {}, player)).toMatchObject({ status: 200, body: { ok: 1 } });
    expect(await call('my_profile', {}, player)).toMatchObject({ status: 200 });
  });
});

describe('compression', () => {
  it('gzips an answer for a client that accepts it, and only then', async () => {
    const token = await signIn('+5491155556677');
    expect((await call('save_profile', PROFILE, token)).status).toBe(200);
    // Bypasses call() because the accept-encoding header has to vary. It is set explicitly both
    // times, since fetch would otherwise send a default of its own.
    const feed = (encoding: string) =>
      fetch(`${url}/rest/v1/rpc/home_feed`, {
        method: 'POST',
        headers: {
          apikey: server.anonKey,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'accept-encoding': encoding,
        },
        body: '{}',
      });
    const zipped = await feed('gzip');
    const plain = await feed('identity');
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(plain.headers.get('content-encoding')).toBeNull();
    // fetch inflates the gzipped body by itself, so both parse alike and the comparison shows that
    // compression leaves the content intact.
    expect(await zipped.json()).toEqual(await plain.json());
  });
});
