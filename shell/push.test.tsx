/*
 * Drives the push module through enablePush, forgetPushToken, the usePushWiring hook and a real
 * sign-out, with a fake phone below it and mocked backend calls beside it. Each test sets the
 * phone's fields and the stored entry first, runs one entry point, then reads the outcome from the
 * recorded calls and from what is left in storage. The set of handled taps inside the push module
 * lives as long as the module and is not reset between tests, so tap ids must differ from test to
 * test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { type ReactNode } from 'react';

import { api } from '@/core/api';
import { AuthProvider, useAuth } from '@/core/auth';
import { backend } from '@/core/backend';
import { ApiError } from '@/core/errors';
import { LOGIN_STORAGE_KEY } from '@/core/login';
import { readJson, storage, writeJson } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';

import {
  enablePush,
  forgetPushToken,
  pushAlreadyAsked,
  pushAvailable,
  usePushWiring,
} from './push';
import { fakePhone, pushPlatform } from './pushPlatform.fake';

// The factory hands out the same module instance that this test imports as the fake, so a field
// set on fakePhone or pushPlatform here is what the push module reads.
jest.mock('./pushPlatform', () => jest.requireActual('./pushPlatform.fake'));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/core/api', () => ({
  api: { registerPushToken: jest.fn(), unregisterPushToken: jest.fn() },
}));
// Sign-in runs for real over a client that holds u1's login.
jest.mock('@/core/backend', () => ({
  backend: {
    auth: {
      getSession: jest.fn(),
      onAuthStateChange: jest.fn(() => ({ data: { subscription: { unsubscribe: jest.fn() } } })),
      signOut: jest.fn(async () => ({ error: null })),
    },
  },
}));

/**
 * Typed handles on the mocks above, so that the tests can set answers and read calls without
 * casts.
 */
const register = jest.mocked(api.registerPushToken);
const unregister = jest.mocked(api.unregisterPushToken);
const push = jest.mocked(router.push);

/** Whose login the app holds, as sign-in records it. */
function signIn(user: string | null) {
  // signedInUser reads this key at registration time, so writing it changes whom a token is
  // registered for without running a sign-in.
  if (user) storage.set(STORE_KEYS.owner, user);
  else storage.remove(STORE_KEYS.owner);
}

const stored = () => readJson(STORE_KEYS.pushToken);
/**
 * Both fields must be text: storedToken treats an entry lacking either as nothing stored.
 */
const store = (token: string, user: string) => writeJson(STORE_KEYS.pushToken, { token, user });
/**
 * The hook starts its registration without handing back a promise; an empty async act lets that
 * pending work settle before the assertions.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a rejection set by one test would
  // reach the next one if the defaults were not set again below.
  jest.clearAllMocks();
  fakePhone.reset();
  storage.remove(STORE_KEYS.pushToken);
  storage.remove(STORE_KEYS.pushAsked);
  signIn('u1');
  // What the client reads it from; the start asks the client only when a login is kept.
  storage.set(LOGIN_STORAGE_KEY, 'sealed login');
  // The same user as the stored owner, so the provider's start and signedInUser agree on who is
  // signed in.
  jest.mocked(backend.auth.getSession).mockResolvedValue({
    data: { session: { user: { id: 'u1' } } as never },
    error: null,
  });
  // Both must answer with a promise: registerToken chains a catch straight onto the unregister
  // call, which would throw on a bare undefined.
  register.mockResolvedValue(undefined);
  unregister.mockResolvedValue(undefined);
});

describe('registering the token', () => {
  // With permission already granted, enablePush skips the dialog and goes straight to the token.
  const granted = () => (fakePhone.permission = { granted: true, canAskAgain: false });

  // The phone reports tok-1 in every row, so only the stored entry and the user decide. With tok-1
  // stored for u1 and u2 signed in, the users differ and the token is registered again; the old
  // and new tokens are equal, so nothing is unregistered, which would undo the registration just
  // made.
  it.each<[string, [string, string] | null, string, string[][], string[]]>([
    // label, stored {token, user}, signed-in user, register calls, unregister calls
    ['same token and user: nothing is sent', ['tok-1', 'u1'], 'u1', [], []],
    [
      'same token, another user: registered again, nothing unregistered',
      ['tok-1', 'u1'],
      'u2',
      [['tok-1', 'android', 'fcm']],
      [],
    ],
    [
      'a new token: registered, then the old one unregistered',
      ['tok-0', 'u1'],
      'u1',
      [['tok-1', 'android', 'fcm']],
      ['tok-0'],
    ],
    ['nothing stored: registered', null, 'u1', [['tok-1', 'android', 'fcm']], []],
  ])('%s', async (_label, before, user, registered, unregistered) => {
    granted();
    fakePhone.nativeToken = 'tok-1';
    if (before) store(...before);
    signIn(user);
    await expect(enablePush()).resolves.toBe('ok');
    expect(register.mock.calls).toEqual(registered);
    // Each expected token becomes one argument list: ['tok-0'] turns into [['tok-0']].
    expect(unregister.mock.calls).toEqual(unregistered.map((token) => [token]));
    expect(stored()).toEqual({ token: 'tok-1', user });
  });

  it('unregisters the old token only once the new one is registered', async () => {
    granted();
    fakePhone.nativeToken = 'tok-1';
    store('tok-0', 'u1');
    await enablePush();
    // Jest numbers calls across all mocks with one counter, so positions from two different mocks
    // can be compared.
    expect(register.mock.invocationCallOrder[0]).toBeLessThan(
      unregister.mock.invocationCallOrder[0]!,
    );
  });

  // The entry is written only after the register call resolves. The old one therefore survives a
  // failure, and the next attempt still sees tok-0 differ from tok-1 and sends again.
  it('a failed register fails and stores nothing, nor unregisters the old token', async () => {
    granted();
    fakePhone.nativeToken = 'tok-1';
    store('tok-0', 'u1');
    register.mockRejectedValue(new ApiError('sin_conexion'));
    await expect(enablePush()).rejects.toThrow();
    expect(stored()).toEqual({ token: 'tok-0', user: 'u1' });
    expect(unregister).not.toHaveBeenCalled();
  });

  // By the time the old token is unregistered the new entry is already written, so swallowing this
  // failure still leaves tok-1 stored.
  it('a failed unregister of the old token is ignored', async () => {
    granted();
    fakePhone.nativeToken = 'tok-1';
    store('tok-0', 'u1');
    unregister.mockRejectedValue(new ApiError('sin_conexion'));
    await expect(enablePush()).resolves.toBe('ok');
    expect(stored()).toEqual({ token: 'tok-1', user: 'u1' });
  });

  // Columns are label, native token, project id and register calls. A null native token and a
  // rejected one both lead to the relay; with no project id either, currentToken gives null and
  // registerToken returns early, yet the answer is still "ok".
  it.each<[string, string | null | Error, string | null, unknown[][]]>([
    [
      'a relay token leaves the provider out',
      null,
      'project-1',
      [['relay-token', 'android', undefined]],
    ],
    [
      'a failing native token falls back to the relay',
      new Error('no fcm'),
      'project-1',
      [['relay-token', 'android', undefined]],
    ],
    ['without a native token or a project id nothing is sent', null, null, []],
  ])('%s', async (_label, native, project, registered) => {
    granted();
    fakePhone.nativeToken = native;
    pushPlatform.projectId = project;
    await expect(enablePush()).resolves.toBe('ok');
    expect(register.mock.calls).toEqual(registered);
    if (project) expect(pushPlatform.relayToken).toHaveBeenCalledWith(project);
  });

  // The native token is null after the reset, so the relay is tried. Its call sits outside the try
  // block in currentToken, so this error reaches the caller, unlike a native one.
  it('a failing relay token fails', async () => {
    granted();
    fakePhone.relayToken = new Error('relay down');
    await expect(enablePush()).rejects.toThrow('relay down');
    expect(register).not.toHaveBeenCalled();
  });

  // "ok" tells that permission was given, not that a token was sent: registerToken returns quietly
  // when no owner is stored.
  it('without a login nothing is sent', async () => {
    granted();
    fakePhone.nativeToken = 'tok-1';
    signIn(null);
    await expect(enablePush()).resolves.toBe('ok');
    expect(register).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
  });
});

describe('enablePush', () => {
  // The device check comes before everything else in enablePush, so the flag stays unset and no
  // channel is created.
  it('on an emulator answers "unavailable" and leaves the asked flag untouched', async () => {
    pushPlatform.isRealDevice = false;
    expect(pushAvailable()).toBe(false);
    await expect(enablePush()).resolves.toBe('unavailable');
    expect(storage.get(STORE_KEYS.pushAsked)).toBeNull();
    expect(pushPlatform.ensureChannel).not.toHaveBeenCalled();
    expect(pushPlatform.requestPermission).not.toHaveBeenCalled();
  });

  // After the reset the permission is not granted but can be asked for, which is the one
  // combination that shows the dialog. The flag is written whatever the dialog answers.
  it('denied in the dialog: stores "1", answers "denied" and registers nothing', async () => {
    fakePhone.dialogAnswer = { granted: false, canAskAgain: false };
    await expect(enablePush()).resolves.toBe('denied');
    expect(pushPlatform.ensureChannel).toHaveBeenCalledTimes(1);
    expect(pushPlatform.requestPermission).toHaveBeenCalledTimes(1);
    expect(storage.get(STORE_KEYS.pushAsked)).toBe('1');
    expect(pushAlreadyAsked()).toBe(true);
    expect(register).not.toHaveBeenCalled();
  });

  // With canAskAgain false the first permission read is final; the flag is written all the same.
  it('when the system can no longer ask, takes that answer without a dialog', async () => {
    fakePhone.permission = { granted: false, canAskAgain: false };
    await expect(enablePush()).resolves.toBe('denied');
    expect(pushPlatform.requestPermission).not.toHaveBeenCalled();
    expect(pushAlreadyAsked()).toBe(true);
  });

  // The fake's default dialog answer is a grant, so only the native token needs setting.
  it('allowed in the dialog: stores "1" and registers', async () => {
    fakePhone.nativeToken = 'tok-1';
    await expect(enablePush()).resolves.toBe('ok');
    expect(pushPlatform.requestPermission).toHaveBeenCalledTimes(1);
    expect(pushAlreadyAsked()).toBe(true);
    expect(register).toHaveBeenCalledWith('tok-1', 'android', 'fcm');
  });

  it('a failing channel fails before anything is asked or stored', async () => {
    // The rejection is used up by this one call. A lasting one would stay for later tests, since
    // neither clearAllMocks nor the fake's reset restores an implementation.
    pushPlatform.ensureChannel.mockRejectedValueOnce(new Error('channel'));
    await expect(enablePush()).rejects.toThrow('channel');
    expect(pushPlatform.requestPermission).not.toHaveBeenCalled();
    expect(pushAlreadyAsked()).toBe(false);
  });
});

describe('forgetPushToken', () => {
  it('unregisters the stored token and forgets it', async () => {
    store('tok-1', 'u1');
    await forgetPushToken();
    expect(unregister).toHaveBeenCalledWith('tok-1');
    expect(stored()).toBeNull();
  });

  // The removal follows the awaited unregister call, so a rejection skips it. Keeping the entry
  // lets a later registration notice that the same token belongs to another user.
  it('keeps the entry when the backend cannot be told, and does not fail', async () => {
    store('tok-1', 'u1');
    unregister.mockRejectedValue(new ApiError('sin_conexion'));
    await expect(forgetPushToken()).resolves.toBeUndefined();
    expect(stored()).toEqual({ token: 'tok-1', user: 'u1' });
  });

  it('with nothing stored, sends nothing', async () => {
    await forgetPushToken();
    expect(unregister).not.toHaveBeenCalled();
  });
});

describe('usePushWiring', () => {
  // Give each test its own id: one already routed in an earlier test would be skipped as handled.
  const tap = (id: string, data: Record<string, unknown>) => ({ id, data });

  it('never asks, and registers only when permission was already given', async () => {
    fakePhone.nativeToken = 'tok-1';
    const first = renderHook(() => usePushWiring(true));
    await flush();
    expect(pushPlatform.requestPermission).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
    // The effect runs on mount or when its flag changes, so a second mount is needed for the new
    // permission to be read.
    first.unmount();

    fakePhone.permission = { granted: true, canAskAgain: false };
    renderHook(() => usePushWiring(true));
    await flush();
    expect(pushPlatform.requestPermission).not.toHaveBeenCalled();
    // One call over both mounts: without permission, registerIfGranted returns before it reaches
    // the channel.
    expect(pushPlatform.ensureChannel).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('tok-1', 'android', 'fcm');
  });

  // The hook catches the rejection itself. Nothing is stored, so the next mount will try again.
  it('a failed registration stays silent', async () => {
    fakePhone.permission = { granted: true, canAskAgain: false };
    fakePhone.nativeToken = 'tok-1';
    register.mockRejectedValue(new ApiError('sin_conexion'));
    renderHook(() => usePushWiring(true));
    await flush();
    expect(register).toHaveBeenCalledTimes(1);
    expect(stored()).toBeNull();
  });

  it('routes the tap that opened the app once, not again after sign-out and sign-in', async () => {
    fakePhone.openingTap = tap('opening-1', { kind: 'match_full', matchId: 'm1' });
    const first = renderHook(() => usePushWiring(true));
    // The opening tap is routed synchronously inside the effect, so this holds without a flush.
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith({ pathname: '/partido/[id]', params: { id: 'm1' } });
    first.unmount();

    // The fake still reports opening-1 as the opening tap; only the push module's handled set
    // keeps it from being routed again.
    renderHook(() => usePushWiring(true));
    await flush();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('an opening tap without a route opens nothing', () => {
    fakePhone.openingTap = tap('opening-2', {});
    renderHook(() => usePushWiring(true));
    expect(push).not.toHaveBeenCalled();
  });

  // A live tap goes through the same function as an opening one, so it is marked handled too and a
  // remount must not route it a second time.
  it('routes later taps, and stops listening when it ends', async () => {
    const wiring = renderHook(() => usePushWiring(true));
    expect(fakePhone.listening()).toBe(1);
    act(() => fakePhone.tap(tap('later-1', { kind: 'chat_message', conversationId: 'v1' })));
    expect(push).toHaveBeenLastCalledWith({ pathname: '/mensajes/[id]', params: { id: 'v1' } });

    wiring.unmount();
    expect(fakePhone.listening()).toBe(0);

    // The last tap is what the platform reports as the latest one: it was handled already.
    fakePhone.openingTap = tap('later-1', { kind: 'chat_message', conversationId: 'v1' });
    renderHook(() => usePushWiring(true));
    await flush();
    expect(push).toHaveBeenCalledTimes(1);
  });

  // Columns are label, real device and enabled. Each row fails just one half of the hook's guard,
  // while permission and an opening tap are ready, so a missing check would show up as a call.
  it.each([
    ['while not admitted', true, false],
    ['on an emulator', false, true],
  ])('does nothing %s', async (_label, realDevice, enabled) => {
    pushPlatform.isRealDevice = realDevice;
    fakePhone.permission = { granted: true, canAskAgain: false };
    // One id per row, so that a tap wrongly routed in the first row could not hide the same
    // mistake in the second.
    fakePhone.openingTap = tap(`idle-${String(realDevice)}`, { kind: 'follow_request' });
    renderHook(() => usePushWiring(enabled));
    await flush();
    expect(pushPlatform.getPermission).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(fakePhone.listening()).toBe(0);
  });
});

describe('signing out', () => {
  // Mounts the real provider without the wiring hook. Importing the push module has already passed
  // forgetPushToken to setBeforeSignOut, and that alone links sign-out to the token.
  function start() {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthProvider onSignOut={() => {}}>{children}</AuthProvider>
    );
    return renderHook(() => useAuth(), { wrapper });
  }

  // Runs after a failed test as well, so a fake clock never leaks into the next one.
  afterEach(() => jest.useRealTimers());

  it('takes the stored token off the backend before the login goes', async () => {
    store('tok-1', 'u1');
    const { result } = start();
    // The session is read asynchronously at the start, so sign-out has to wait until the login is
    // in place.
    await waitFor(() => expect(result.current.signedIn).toBe(true));
    await act(() => result.current.signOut());
    expect(unregister).toHaveBeenCalledWith('tok-1');
    expect(unregister.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(backend.auth.signOut).mock.invocationCallOrder[0]!,
    );
    expect(stored()).toBeNull();
  });

  it('with the unregister call hanging, completes once 3 s pass', async () => {
    // The fake clock must be in place before signOut starts, so that its time limit runs on it.
    jest.useFakeTimers();
    store('tok-1', 'u1');
    // A promise that never settles: forgetPushToken has no limit of its own, so only the one in
    // sign-out can end the wait.
    unregister.mockImplementation(() => new Promise(() => {}));
    const { result } = start();
    await waitFor(() => expect(result.current.signedIn).toBe(true));

    let done = false;
    await act(async () => {
      // Not awaited, because it cannot finish until the clock moves; the callback records when it
      // does.
      void result.current.signOut().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(2999);
    });
    expect(done).toBe(false);
    expect(backend.auth.signOut).not.toHaveBeenCalled();

    // 2999 ms and this last one make exactly 3000, which pins the limit from both sides.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(done).toBe(true);
    expect(backend.auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(result.current.signedIn).toBe(false);
    // Unanswered, so it stays for the next admission to move.
    expect(stored()).toEqual({ token: 'tok-1', user: 'u1' });
  });
});
