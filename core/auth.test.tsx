/*
 * Exercises the sign-in provider, its error mapping and the development code lookup against a fake
 * client that shares the real key-value store with the code under test. Each test seeds the store
 * and the `server` flags first, then mounts the provider, because whether a login was kept is read
 * once at mount. From there state moves by two routes: the answer of `getSession`, and events that
 * `emit` pushes to the registered listeners. Time is faked throughout, so re-checks, probes and
 * timeouts are stepped to the exact millisecond. `beforeEach` rebuilds the client's behaviour,
 * which lets a test override one method without affecting the next.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  type AuthChangeEvent,
  type Session,
} from '@supabase/auth-js';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { AppState } from 'react-native';

import { AuthProvider, fetchDevCode, setBeforeSignOut, toAuthError, useAuth } from './auth';
import { backend } from './backend';
import { env } from './config';
import { keys } from './keys';
import { LOGIN_STORAGE_KEY } from './login';
import { queryClient } from './queryClient';
import { clearCache } from './queryStart';
import { storage } from './storage';
import { STORE_KEYS } from './storageKeys';

// The provider code reads `env` at call time, so a test can flip `devTools` on this one object and
// the next call sees it. The URL and key reappear in the assertions on `fetch`.
jest.mock('./config', () => ({
  env: { apiUrl: 'https://dev.example', anonKey: 'a.b.c', devTools: true },
}));

// The retryable check stays the real one, since it decides between offline and signed out: a fake
// could disagree with the error class the tests build. It is fetched with `requireActual` inside
// the factory because Jest hoists this call above the imports.
jest.mock('./backend', () => ({
  isAuthRetryableFetchError: jest.requireActual('@supabase/auth-js').isAuthRetryableFetchError,
  backend: {
    auth: {
      getSession: jest.fn(),
      onAuthStateChange: jest.fn(),
      signInWithOtp: jest.fn(),
      verifyOtp: jest.fn(),
      signOut: jest.fn(),
    },
  },
}));

// A small stand-in for the client: it keeps the login in the store as the real one does, keeps it
// when a refresh cannot reach the backend, and announces changes to its listeners.
const server = { reachable: true, expired: false };
type Listener = (event: AuthChangeEvent, session: Session | null) => void;
/**
 * Unsubscribing replaces this array rather than editing it, so its length tells how many live
 * subscriptions the provider holds.
 */
let listeners: Listener[] = [];
const auth = jest.mocked(backend.auth);
const mutableEnv = env as { devTools: boolean };

/**
 * The default phone has no plus sign, so tests that expect '+5491123456789' also cover the prefix
 * the provider adds. The user id is fixed at 'u1', which the owner tests rely on. Expiry is
 * decided by `server.expired`, not by `expires_in`.
 */
function login(phone = '5491123456789'): Session {
  return {
    access_token: 'token',
    refresh_token: 'refresh',
    expires_in: 3600,
    token_type: 'bearer',
    user: {
      id: 'u1',
      phone,
      app_metadata: {},
      user_metadata: {},
      aud: 'authenticated',
      created_at: '',
    },
  };
}

const stored = () => {
  const textValue = storage.get(LOGIN_STORAGE_KEY);
  return textValue ? (JSON.parse(textValue) as Session) : null;
};
const store = (session: Session) => storage.set(LOGIN_STORAGE_KEY, JSON.stringify(session));
/**
 * Listeners run synchronously, and they set React state, so a test that calls this directly wraps
 * it in `act`.
 */
const emit = (event: AuthChangeEvent, session: Session | null) =>
  listeners.forEach((l) => l(event, session));
/**
 * Its message contains "network", which `toAuthError` maps to 'red', and its class is what the
 * retryable check recognises. One error therefore serves both the mapping table and the offline
 * cases.
 */
const unreachable = () => new AuthRetryableFetchError('Network request failed', 0);

beforeEach(() => {
  jest.useFakeTimers();
  // The store outlives a test. A login left here would make the next provider start as kept, and a
  // leftover owner would trigger a forget on its first mount.
  storage.remove(LOGIN_STORAGE_KEY);
  storage.remove(STORE_KEYS.owner);
  Object.assign(server, { reachable: true, expired: false });
  listeners = [];
  mutableEnv.devTools = true;
  // This clears recorded calls but leaves implementations in place, so the ones below are
  // installed again to undo overrides such as a `getSession` that does not settle.
  jest.clearAllMocks();

  // The order of the cases matters. No stored login gives null without an error, meaning signed
  // out. An unexpired one is returned even when the backend is unreachable. An expired one with no
  // network gives null plus a retryable error while the store keeps the login, which is the one
  // combination the provider shows as offline.
  auth.getSession.mockImplementation(async () => {
    const session = stored();
    if (!session) return { data: { session: null }, error: null };
    if (!server.expired) return { data: { session }, error: null };
    if (!server.reachable) return { data: { session: null }, error: unreachable() };
    server.expired = false;
    // The event goes out before the answer returns, so the provider settles the same session twice
    // on a renewal. That must be harmless: the second pass finds the owner already equal to the
    // user.
    emit('TOKEN_REFRESHED', session);
    return { data: { session }, error: null };
  });
  // Registering announces nothing by itself, so the first state in these tests comes from
  // `getSession` and not from an initial event.
  auth.onAuthStateChange.mockImplementation((handler) => {
    const callback = handler as Listener;
    listeners.push(callback);
    const unsubscribe = jest.fn(() => (listeners = listeners.filter((l) => l !== callback)));
    return { data: { subscription: { id: 'x', callback, unsubscribe } } };
  });
  // Success writes the store and emits SIGNED_IN. The provider ignores the returned session and
  // learns of the login through its listener, so it has to be subscribed before the code is
  // verified.
  auth.verifyOtp.mockImplementation(async (params) => {
    if (!('token' in params) || params.token !== '123456') {
      return {
        data: { user: null, session: null },
        error: new AuthApiError('Token has expired or is invalid', 403, 'otp_expired'),
      };
    }
    const session = login();
    store(session);
    emit('SIGNED_IN', session);
    return { data: { user: session.user, session }, error: null };
  });
  // When unreachable, the login stays stored and no event is sent. Removing it is then left to the
  // provider's own `signOut`.
  auth.signOut.mockImplementation(async () => {
    if (!server.reachable) return { error: unreachable() };
    storage.remove(LOGIN_STORAGE_KEY);
    emit('SIGNED_OUT', null);
    return { error: null };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

function start(onSignOut: () => void = jest.fn()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider onSignOut={onSignOut}>{children}</AuthProvider>
  );
  return renderHook(() => useAuth(), { wrapper });
}

/**
 * The async timer variant lets promise callbacks run between timers, and `act` flushes the React
 * updates they cause. Advancing synchronously would leave a re-check's answer pending.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Replays the state to each handler registered since the last `clearAllMocks`, including those
 * whose subscription has since been removed. It depends on `addEventListener` being a mock in the
 * React Native Jest setup.
 */
function appBecomes(state: 'active' | 'background') {
  for (const [, handler] of jest.mocked(AppState.addEventListener).mock.calls) handler(state);
}

// Rows pin the order of the checks as well as the words. "Invalid phone number" must be tested for
// 'phone' before the plain 'invalid' rule, or it would come out as 'codigo'. 'Code EXPIRED'
// matches because the message is lowercased first, and undefined falls through each check to
// 'otro'.
describe('toAuthError', () => {
  it.each([
    [
      'invalid phone',
      {
        message: 'Invalid phone number format (E.164 required)',
        status: 400,
        code: 'validation_failed',
      },
      'telefono',
    ],
    [
      'otp_expired',
      { message: 'Token has expired or is invalid', status: 403, code: 'otp_expired' },
      'codigo',
    ],
    ['otp_expired code alone', { code: 'otp_expired' }, 'codigo'],
    ['"expired" in the message', { message: 'Code EXPIRED' }, 'codigo'],
    [
      'rate-limit code',
      {
        code: 'over_sms_send_rate_limit',
        status: 429,
        message: 'For security purposes, you can only request this after 57 seconds.',
      },
      'espera',
    ],
    ['429 with a neutral message', { status: 429, message: 'Too many requests' }, 'espera'],
    ['"rate limit" in the message', { message: 'Email rate limit exceeded' }, 'espera'],
    ['network failure (Android)', unreachable(), 'red'],
    ['network failure (browser)', new AuthRetryableFetchError('Failed to fetch', 0), 'red'],
    ['a 500', { status: 500, message: 'Internal error' }, 'otro'],
    ['nothing at all', undefined, 'otro'],
  ])('%s', (_label, error, code) => {
    const result = toAuthError(error);
    expect(result.code).toBe(code);
    expect(result).toBeInstanceOf(Error);
  });

  it('carries the sentence the screens show', () => {
    expect(toAuthError({ status: 429 }).message).toBe(
      'Esperá unos segundos antes de pedir otro código.',
    );
  });
});

describe('AuthProvider', () => {
  it('fails outside the provider', () => {
    // React logs errors thrown while rendering, so the console is silenced for this expected one.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow('useAuth fuera de AuthProvider');
    quiet.mockRestore();
  });

  it('starts offline with an expired login and no network, and a re-check recovers it', async () => {
    store(login());
    Object.assign(server, { reachable: false, expired: true });
    const { result } = start();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current).toMatchObject({ offline: true, signedIn: false });

    // The interval starts when offline turns true and fires every 5000 ms: at 4999 the initial
    // read is still the sole one, and one more millisecond brings the second. That read fails too,
    // and offline staying true keeps the same interval running.
    await advance(4999);
    expect(auth.getSession).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(auth.getSession).toHaveBeenCalledTimes(2);
    expect(result.current.offline).toBe(true);

    server.reachable = true;
    await advance(4999);
    expect(result.current.offline).toBe(true);
    await advance(1);
    expect(result.current).toMatchObject({
      offline: false,
      signedIn: true,
      phone: '+5491123456789',
    });

    // Once back, the re-checks stop.
    const reads = auth.getSession.mock.calls.length;
    // 15000 ms would hold three more re-checks, so an unchanged count shows that the interval was
    // cleared when offline became false.
    await advance(15000);
    expect(auth.getSession).toHaveBeenCalledTimes(reads);
  });

  it('re-checks at once when the app returns to the foreground while offline', async () => {
    store(login());
    Object.assign(server, { reachable: false, expired: true });
    const { result } = start();
    await waitFor(() => expect(result.current.offline).toBe(true));

    server.reachable = true;
    await act(async () => {
      appBecomes('background');
      appBecomes('active');
      await Promise.resolve();
    });
    expect(result.current).toMatchObject({ offline: false, signedIn: true });
    // One read at start and one for 'active'. A third would mean that going to the background also
    // triggers a check.
    expect(auth.getSession).toHaveBeenCalledTimes(2);
  });

  it('starts signed in with a valid login even without network', async () => {
    // This phone is stored with its plus sign, while the default has none. Both must show as
    // '+5491123456789', because leading plus signs are stripped before one is added.
    store(login('+5491123456789'));
    server.reachable = false;
    const { result } = start();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current).toMatchObject({
      offline: false,
      signedIn: true,
      phone: '+5491123456789',
    });
  });

  it('signs in by code, and a wrong code fails with "codigo" and leaves the state', async () => {
    const { result } = start();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current).toMatchObject({ signedIn: false, offline: false, phone: null });

    // The error code 'otp_expired' becomes 'codigo'. No event is emitted on this path, so the
    // session stays as it was.
    await expect(result.current.verifyCode('+5491123456789', '000000')).rejects.toMatchObject({
      code: 'codigo',
      message: 'El código no es correcto o ya venció. Pedí otro.',
    });
    expect(result.current.signedIn).toBe(false);

    await act(() => result.current.verifyCode('+5491123456789', '123456'));
    expect(result.current).toMatchObject({ signedIn: true, phone: '+5491123456789' });
    expect(auth.verifyOtp).toHaveBeenLastCalledWith({
      phone: '+5491123456789',
      token: '123456',
      type: 'sms',
    });
  });

  it('sendCode turns the client error into an AuthError', async () => {
    auth.signInWithOtp.mockResolvedValue({
      data: { user: null, session: null },
      error: new AuthApiError(
        'For security purposes, you can only request this after 57 seconds.',
        429,
        'over_sms_send_rate_limit',
      ),
    });
    const { result } = start();
    await waitFor(() => expect(result.current.ready).toBe(true));
    await expect(result.current.sendCode('+5491123456789')).rejects.toMatchObject({
      code: 'espera',
    });
    expect(auth.signInWithOtp).toHaveBeenCalledWith({ phone: '+5491123456789' });
  });

  it('follows login changes from the client', async () => {
    store(login());
    const { result } = start();
    await waitFor(() => expect(result.current.signedIn).toBe(true));
    act(() => emit('SIGNED_OUT', null));
    expect(result.current.signedIn).toBe(false);
    act(() => emit('SIGNED_IN', login()));
    expect(result.current.signedIn).toBe(true);
  });

  it('with no login kept, starts signed out without the client, and listens once asked for a code', async () => {
    const { result } = start();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current).toMatchObject({ signedIn: false, offline: false });
    // With no kept login the provider is ready from its first render and does not load the client.
    // Subscribing waits for `sendCode` or `verifyCode`, and the length of 1 further down shows
    // that calling both still registers a single listener.
    expect(auth.getSession).not.toHaveBeenCalled();
    expect(listeners).toHaveLength(0);

    auth.signInWithOtp.mockResolvedValue({ data: { user: null, session: null }, error: null });
    await act(() => result.current.sendCode('+5491123456789'));
    await act(() => result.current.verifyCode('+5491123456789', '123456'));
    expect(listeners).toHaveLength(1);
    expect(result.current).toMatchObject({ signedIn: true, phone: '+5491123456789' });
  });

  it('a login arriving while offline clears offline at once', async () => {
    store(login());
    Object.assign(server, { reachable: false, expired: true });
    const { result } = start();
    await waitFor(() => expect(result.current.offline).toBe(true));
    // The subscription is made before the first read, so it is in place even though that read
    // failed. No timer is advanced here: the event alone ends the offline state.
    act(() => emit('TOKEN_REFRESHED', login()));
    expect(result.current).toMatchObject({ offline: false, signedIn: true });
  });

  it('signs out offline, and a restart shows signed out', async () => {
    store(login());
    const onSignOut = jest.fn();
    const first = start(onSignOut);
    await waitFor(() => expect(first.result.current.signedIn).toBe(true));

    // The fake client now returns an error and emits nothing, so the single `onSignOut` call and
    // the emptied store both come from the provider's `signOut`. Without that removal the second
    // start would find the login and sign in again.
    server.reachable = false;
    await act(() => first.result.current.signOut());
    expect(auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(first.result.current.signedIn).toBe(false);
    expect(storage.get(LOGIN_STORAGE_KEY)).toBeNull();
    first.unmount();

    const second = start();
    await waitFor(() => expect(second.result.current.ready).toBe(true));
    expect(second.result.current).toMatchObject({ signedIn: false, offline: false });
  });

  it('closing ends the subscription to login changes', async () => {
    store(login());
    const { result, unmount } = start();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(listeners).toHaveLength(1);
    unmount();
    expect(listeners).toHaveLength(0);
  });
});

describe('the step before signing out', () => {
  // The step is held in a module variable, so it survives unmounting and would run in later tests'
  // sign-outs.
  afterEach(() => setBeforeSignOut(null));

  async function signedIn() {
    store(login());
    const view = start();
    await waitFor(() => expect(view.result.current.signedIn).toBe(true));
    return view;
  }

  it('runs while the login still works, before the client signs out', async () => {
    const step = jest.fn(async () => {});
    setBeforeSignOut(step);
    const { result } = await signedIn();
    await act(() => result.current.signOut());
    expect(step).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks from one counter, which makes the two orders comparable.
    expect(step.mock.invocationCallOrder[0]).toBeLessThan(
      auth.signOut.mock.invocationCallOrder[0]!,
    );
    expect(result.current.signedIn).toBe(false);
  });

  it.each([
    ['hangs', () => new Promise<void>(() => {}), 3000],
    ['fails', () => Promise.reject(new Error('offline')), 0],
    [
      'throws at once',
      (): Promise<void> => {
        // Throws before any promise exists. It is still caught because the step is called inside
        // the `try`, as an argument to `Promise.race`.
        throw new Error('broken');
      },
      0,
    ],
  ])('a step that %s delays signing out by at most 3 s', async (_label, step, waitMs) => {
    setBeforeSignOut(step);
    const { result } = await signedIn();
    let done = false;
    await act(async () => {
      void result.current.signOut().then(() => (done = true));
      // For the hanging step this advances 2999 ms, one short of the limit, so `done` is still
      // false, and the next millisecond releases it. The failing steps advance 0 ms, which just
      // flushes promises, and are already done.
      await jest.advanceTimersByTimeAsync(Math.max(waitMs - 1, 0));
    });
    expect(done).toBe(waitMs === 0);
    await advance(1);
    expect(done).toBe(true);
    expect(result.current.signedIn).toBe(false);
    expect(storage.get(LOGIN_STORAGE_KEY)).toBeNull();
  });
});

describe('AuthProvider while the client is still retrying a renewal', () => {
  // Models a client in the middle of its retries: the read neither answers nor fails, so the
  // reachability probe is what can end the wait.
  const never = () => new Promise<never>(() => {});

  it('says offline within seconds when the backend is out of reach, and enters once it renews', async () => {
    store(login());
    auth.getSession.mockImplementation(never);
    const probe = jest
      .spyOn(globalThis, 'fetch')
      .mockRejectedValue(new TypeError('Network request failed'));
    const { result } = start();
    // The probe fires 1500 ms after mount. At 1000 nothing is known yet; by 2000 the rejected
    // fetch has marked the provider offline and ready.
    await advance(1000);
    expect(result.current.ready).toBe(false);
    await advance(1000);
    expect(result.current).toMatchObject({ ready: true, offline: true, signedIn: false });
    expect(probe).toHaveBeenCalledWith(
      'https://dev.example/auth/v1/health',
      expect.objectContaining({ headers: { apikey: 'a.b.c' } }),
    );

    act(() => emit('TOKEN_REFRESHED', login()));
    expect(result.current).toMatchObject({ offline: false, signedIn: true });
    probe.mockRestore();
  });

  it('keeps waiting for the client when the backend answers', async () => {
    store(login());
    auth.getSession.mockImplementation(never);
    const probe = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('', { status: 404 }));
    const { result } = start();
    await advance(10_000);
    expect(result.current.ready).toBe(false);
    probe.mockRestore();
  });
});

describe('forgetting the previous account', () => {
  /** Notices, the home feed, a viewed profile and the own snapshot, in memory and in the store. */
  function holdDataOf(userId: string) {
    queryClient.setQueryData(keys.notifications, [{ id: 'n1' }]);
    queryClient.setQueryData(keys.home(20), { matches: [] });
    queryClient.setQueryData(keys.profile('p9'), { id: 'p9' });
    storage.set(STORE_KEYS.cache, '{"clientState":{"queries":[]}}');
    storage.set(STORE_KEYS.me, JSON.stringify({ userId, profile: { id: userId }, at: 1 }));
  }

  // Checks memory and store separately, because clearing just the query cache would let the stored
  // copy bring the old data back.
  function expectForgotten() {
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(storage.get(STORE_KEYS.cache)).toBeNull();
    expect(storage.get(STORE_KEYS.me)).toBeNull();
  }

  // Differs from `login()` in the user id alone. That is enough, since the owner record compares
  // ids: 'u1' against 'u2' forgets, while a repeated 'u1' keeps everything.
  const other = (): Session => ({ ...login(), user: { ...login().user, id: 'u2' } });

  it.each([
    ['the client signs out by itself (a refused renewal)', () => emit('SIGNED_OUT', null)],
    ['another account signs in', () => emit('SIGNED_IN', other())],
  ])('%s: nothing of the old account stays', async (_name, change) => {
    store(login());
    const { result } = start(clearCache);
    await waitFor(() => expect(result.current.signedIn).toBe(true));
    holdDataOf('u1');
    act(change);
    expectForgotten();
  });

  it('a start after the login went away while closed forgets the old account', async () => {
    // The owner is written by hand, as no login is settled in this test. The mount compares 'u1'
    // with null and forgets without loading the client.
    storage.set(STORE_KEYS.owner, 'u1');
    holdDataOf('u1');
    const { result } = start(clearCache);
    await waitFor(() => expect(result.current.ready).toBe(true));
    expectForgotten();
  });

  it('an offline start keeps the data: the login is only out of reach', async () => {
    store(login());
    storage.set(STORE_KEYS.owner, 'u1');
    Object.assign(server, { reachable: false, expired: true });
    const onSignOut = jest.fn();
    const { result } = start(onSignOut);
    await waitFor(() => expect(result.current.offline).toBe(true));
    // Offline skips the owner comparison altogether. After the re-check at 5000 ms the recovered
    // user is 'u1', equal to the stored owner, so the second assertion holds as well.
    expect(onSignOut).not.toHaveBeenCalled();
    server.reachable = true;
    await advance(5000);
    expect(result.current.signedIn).toBe(true);
    expect(onSignOut).not.toHaveBeenCalled();
  });
});

describe('fetchDevCode', () => {
  const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
  const answer = (status: number, body: unknown) =>
    ({ status, json: async () => body }) as unknown as Response;

  beforeEach(() => {
    // `mockReset` also drops the implementation, unlike `clearAllMocks`, so no answer carries over
    // between these tests.
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  it('asks with the digits only and no extra header, and reads the code', async () => {
    fetchMock.mockResolvedValue(answer(200, { otp: '123456' }));
    await expect(fetchDevCode('+54 9 11 2345-6789')).resolves.toBe('123456');
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://dev.example/auth/v1/dev/otp?phone=5491123456789');
    expect(init?.headers).toBeUndefined();
    // A count of zero shows that the 4-second abort timer was cleared in `finally`, on success
    // here and on the failure paths below.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends nothing with developer tools off', async () => {
    mutableEnv.devTools = false;
    await expect(fetchDevCode('+5491123456789')).resolves.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The 404 row carries a well-formed code on purpose: the status is checked before the body is
  // read. The number row fails the string check, and the unreadable body ends in the `catch`.
  it.each([
    ['a number as the code', answer(200, { otp: 123456 })],
    ['a 404', answer(404, { otp: '123456' })],
    ['a body that is not JSON', { status: 200, json: () => Promise.reject(new SyntaxError('x')) }],
  ])('gives null for %s', async (_label, response) => {
    fetchMock.mockResolvedValue(response as Response);
    await expect(fetchDevCode('5491123456789')).resolves.toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up after 4 seconds', async () => {
    // This request settles on abort alone, so the result depends on the signal being passed to
    // `fetch`. At 3999 ms it is not aborted; at 4000 the abort rejects it and the caller gets
    // null.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('AbortError'))),
        ),
    );
    const pending = fetchDevCode('5491123456789');
    await jest.advanceTimersByTimeAsync(3999);
    expect(fetchMock.mock.calls[0]![1]!.signal!.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});
