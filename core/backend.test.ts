/*
 * Checks the app's single client at load time: the settings it is created with and how it follows
 * the app's foreground state. `createBackend` is mocked while the rest of its module stays real,
 * so `loginKeyFor` still computes the expected storage key. The listener captured during that one
 * load is what the second case drives by hand, with no real state change.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type * as BackendModule from './backend';
import { createBackend, loginKeyFor } from './backendClient';
import { appVersion } from './config';

const mockAuth = { startAutoRefresh: jest.fn(), stopAutoRefresh: jest.fn() };
// Jest hoists this call above the imports, yet `mockAuth` is read only when `createBackend` runs,
// at the load of `./backend` further down, when the constant already exists.
jest.mock('./backendClient', () => ({
  ...jest.requireActual<object>('./backendClient'),
  createBackend: jest.fn(() => ({ auth: mockAuth, rpc: jest.fn() })),
}));

const listeners: ((state: AppStateStatus) => void)[] = [];
jest
  .spyOn(AppState, 'addEventListener')
  .mockImplementation((_type, listener: (state: AppStateStatus) => void) => {
    listeners.push(listener);
    return { remove: jest.fn() };
  });

// Loaded after the spy is in place: the client subscribes at load.
const { LOGIN_STORAGE_KEY } = jest.requireActual<typeof BackendModule>('./backend');

const changeTo = (state: AppStateStatus) => listeners.forEach((l) => l(state));

describe('backend client', () => {
  it('is created once with the settings, the login adapter and the version header', () => {
    expect(createBackend).toHaveBeenCalledTimes(1);
    const [url, key, options] = jest.mocked(createBackend).mock.calls[0]!;
    expect(url).toBe(process.env.EXPO_PUBLIC_API_URL);
    expect(key).toBe(process.env.EXPO_PUBLIC_ANON_KEY);
    expect(LOGIN_STORAGE_KEY).toBe(loginKeyFor(url));
    expect(options).toMatchObject({
      storageKey: LOGIN_STORAGE_KEY,
      autoRefreshToken: true,
      persistSession: true,
      headers: { 'x-velmora-version': appVersion() },
      fetch: expect.any(Function),
    });
    expect(Object.keys(options.storage ?? {}).sort()).toEqual(['getItem', 'removeItem', 'setItem']);
  });

  it('follows the foreground: active starts the refresh, anything else stops it', () => {
    changeTo('background');
    expect(mockAuth.stopAutoRefresh).toHaveBeenCalledTimes(1);
    expect(mockAuth.startAutoRefresh).not.toHaveBeenCalled();
    changeTo('active');
    expect(mockAuth.startAutoRefresh).toHaveBeenCalledTimes(1);
    // Counts add up within the case: one stop from `background`, then a second from `inactive`.
    changeTo('inactive');
    expect(mockAuth.stopAutoRefresh).toHaveBeenCalledTimes(2);
  });
});
