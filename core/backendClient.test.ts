/*
 * Runs the real sign-in and procedure clients against an in-memory `fetch` and checks what goes
 * over the wire. `start` joins a fresh fake server to a new client, so recorded requests and
 * logins never pass from one case to the next. A case acts through `backend`, then reads the
 * recorded request back with `last`. The remaining cases check where a login is stored and how its
 * default key depends on the backend's address.
 */
import { createBackend, loginKeyFor, type BackendOptions } from './backendClient';

const API = 'https://api.example';
const ANON = 'anon.public.key';
const VERSION = { 'x-velmora-version': '2.0.1/abcdef12' };

type Sent = { url: string; method: string; headers: Headers; body: unknown; signal?: AbortSignal };

const user = {
  id: 'u1',
  phone: '5491123456789',
  aud: 'authenticated',
  role: 'authenticated',
  app_metadata: {},
  user_metadata: {},
  created_at: '2025-01-10T12:00:00Z',
};

// A small backend: answers sign-in with a login and every procedure with its own name.
function fakeBackend() {
  const sent: Sent[] = [];
  const network = { down: false };
  const fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // `fetch` accepts a string, a `URL` or a `Request`; each is reduced to its address so that
    // `last` can match on plain text.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Recorded before the `network.down` check, so a request that fails can still be inspected, as
    // the abort signal case does.
    sent.push({
      url,
      method: init?.method ?? 'GET',
      headers: new Headers(init?.headers),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      signal: init?.signal ?? undefined,
    });
    if (network.down) throw new TypeError('Network request failed');
    const json = (body: unknown) =>
      new Response(JSON.stringify(body), {
        status: 200,
        headers: { 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
      });
    const path = new URL(url).pathname;
    if (path.endsWith('/auth/v1/verify')) {
      return json({
        access_token: 'user.access.token',
        refresh_token: 'refresh',
        expires_in: 3600,
        token_type: 'bearer',
        user,
      });
    }
    // A 204 answer must have a null body: the `Response` constructor throws when given one with
    // that status.
    if (path.endsWith('/auth/v1/logout')) return new Response(null, { status: 204 });
    if (path.startsWith('/rest/v1/rpc/'))
      return json({ called: path.slice('/rest/v1/rpc/'.length) });
    return json({});
  });
  return {
    network,
    fetch,
    // Matches on part of the address and takes the newest hit, so after two calls to `my_profile`
    // it gives the second. The part must belong to a request already sent, or the result is
    // undefined despite its type.
    last: (part: string) => sent.filter((s) => s.url.includes(part)).at(-1)!,
  };
}

function memoryStorage() {
  const kept = new Map<string, string>();
  return {
    kept,
    storage: {
      getItem: async (key: string) => kept.get(key) ?? null,
      setItem: async (key: string, value: string) => void kept.set(key, value),
      removeItem: async (key: string) => void kept.delete(key),
    },
  };
}

/**
 * `options` is spread last, so a case can override any default. With refresh and persistence off,
 * no refresh timer runs and the login stays in the client's memory.
 */
function start(options: Partial<BackendOptions> = {}, apiUrl = API) {
  const server = fakeBackend();
  const backend = createBackend(apiUrl, ANON, {
    autoRefreshToken: false,
    persistSession: false,
    headers: VERSION,
    fetch: server.fetch,
    ...options,
  });
  return { ...server, backend };
}

/**
 * No code is requested first, because the fake server answers every verification with the same
 * login.
 */
async function signIn(backend: ReturnType<typeof start>['backend']) {
  const { error } = await backend.auth.verifyOtp({
    phone: '+5491123456789',
    token: '123456',
    type: 'sms',
  });
  expect(error).toBeNull();
}

describe('createBackend', () => {
  it.each([
    ['a bare origin', API],
    ['an origin with trailing slashes', `${API}//`],
  ])('sends sign-in with the public key and the version header, from %s', async (_name, url) => {
    const { backend, last } = start({}, url);
    await backend.auth.signInWithOtp({ phone: '+5491123456789' });
    const otp = last('/otp');
    expect(otp.url).toBe(`${API}/auth/v1/otp`);
    expect(otp.headers.get('apikey')).toBe(ANON);
    expect(otp.headers.get('authorization')).toBe(`Bearer ${ANON}`);
    expect(otp.headers.get('x-velmora-version')).toBe(VERSION['x-velmora-version']);
  });

  it('calls a procedure with its arguments, as the public key while signed out', async () => {
    const { backend, last } = start();
    const { data, error } = await backend.rpc('home_feed', { p_radius: 10, p_zone: null });
    expect([data, error]).toEqual([{ called: 'home_feed' }, null]);
    const call = last('/rpc/home_feed');
    expect(call).toMatchObject({
      url: `${API}/rest/v1/rpc/home_feed`,
      method: 'POST',
      body: { p_radius: 10, p_zone: null },
    });
    expect(call.headers.get('apikey')).toBe(ANON);
    expect(call.headers.get('authorization')).toBe(`Bearer ${ANON}`);
    expect(call.headers.get('x-velmora-version')).toBe(VERSION['x-velmora-version']);
    // A POST names its schema in `content-profile`; the value comes from the `schema` setting of
    // the procedure client.
    expect(call.headers.get('content-profile')).toBe('public');
  });

  it('sends the login current at each call: the user after sign-in, the public key after sign-out', async () => {
    const { backend, last } = start();
    await signIn(backend);
    await backend.rpc('my_profile');
    expect(last('/rpc/my_profile').headers.get('authorization')).toBe('Bearer user.access.token');
    expect(last('/rpc/my_profile').headers.get('apikey')).toBe(ANON);

    // The same client is used before and after, which shows that the token is looked up for each
    // call and not fixed at creation.
    await backend.auth.signOut({ scope: 'local' });
    await backend.rpc('my_profile');
    expect(last('/rpc/my_profile').headers.get('authorization')).toBe(`Bearer ${ANON}`);
  });

  it.each([
    ['apikey', 'other.key'],
    ['Authorization', 'Bearer service.token'],
  ])('leaves %s alone when the caller set it', async (name, value) => {
    const { backend, last } = start();
    // Signed in first, so the client has a user token it would otherwise send; the caller's
    // `Authorization` has to win over it.
    await signIn(backend);
    await backend.rpc('my_profile').setHeader(name, value);
    expect(last('/rpc/my_profile').headers.get(name)).toBe(value);
  });

  it('hands the abort signal to the request and answers a failed request without throwing', async () => {
    const { backend, network, last } = start();
    const controller = new AbortController();
    // The fake `fetch` now rejects with a `TypeError`, which must arrive as `error` with null
    // `data` instead of a rejected promise.
    network.down = true;
    const answer = await backend.rpc('search_people', { p_q: 'an' }).abortSignal(controller.signal);
    expect(last('/rpc/search_people').signal).toBe(controller.signal);
    expect(answer.data).toBeNull();
    expect(answer.error?.message).toContain('Network request failed');
  });

  it.each([
    ['the given key', { storageKey: 'velmora.login.given' }, 'velmora.login.given'],
    ['the origin’s key by default', {}, loginKeyFor(API)],
  ])('keeps the login in the given storage under %s', async (_name, options, key) => {
    const { kept, storage } = memoryStorage();
    const { backend } = start({ persistSession: true, storage, ...options });
    await signIn(backend);
    // Compares the whole list of keys, so a login written under a second key would fail too. In
    // the second row no `storageKey` is passed and the key comes from `API`.
    expect([...kept.keys()]).toEqual([key]);
    expect(JSON.parse(kept.get(key)!)).toMatchObject({ access_token: 'user.access.token' });
  });
});

describe('loginKeyFor', () => {
  // Each pair differs in one part of the origin. A key built from the first host label alone would
  // be the same for both addresses of the first row, and two backends would then share one stored
  // login.
  it.each([
    [
      'the same first label, other domains',
      'https://velmora-dev.dev.velmora.ar',
      'https://velmora-dev.staging.velmora.ar',
    ],
    ['another port', 'http://127.0.0.1:54321', 'http://127.0.0.1:54322'],
    ['another scheme', 'http://api.velmora.ar', 'https://api.velmora.ar'],
  ])('tells apart origins with %s', (_name, a, b) => {
    expect(loginKeyFor(a)).not.toBe(loginKeyFor(b));
  });

  it('is stable and a login key', () => {
    expect(loginKeyFor('https://api.velmora.ar')).toBe(loginKeyFor('https://api.velmora.ar'));
    // The prefix is followed by exactly 16 lowercase hex digits, so the address itself does not
    // appear in the key.
    expect(loginKeyFor('https://api.velmora.ar')).toMatch(/^velmora\.login\.[0-9a-f]{16}$/);
  });
});
