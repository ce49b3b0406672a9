import type * as BackendModule from './backend';
import { appVersion } from './config';
import { createClient } from '@supabase/supabase-js';
import { AppState, type AppStateStatus } from 'react-native';

const mockAuth = { startAutoRefresh: jest.fn(), stopAutoRefresh: jest.fn() };
jest.mock('@supabase/supabase-js', () => ({ createClient: jest.fn(() => ({ auth: mockAuth })) }));

const listeners: ((state: AppStateStatus) => void)[] = [];
jest
  .spyOn(AppState, 'addEventListener')
  .mockImplementation((_type, listener: (state: AppStateStatus) => void) => {
    listeners.push(listener);
    return { remove: jest.fn() };
  });

// Loaded after the spy is in place: the client subscribes at load.
const { loginKeyFor } = jest.requireActual<typeof BackendModule>('./backend');

const changeTo = (state: AppStateStatus) => listeners.forEach((l) => l(state));

describe('backend client', () => {
  it('is created once with the settings, the login adapter and the version header', () => {
    expect(createClient).toHaveBeenCalledTimes(1);
    const [url, key, options] = jest.mocked(createClient).mock.calls[0]!;
    expect(url).toBe(process.env.EXPO_PUBLIC_API_URL);
    expect(key).toBe(process.env.EXPO_PUBLIC_ANON_KEY);
    expect(options).toMatchObject({
      auth: {
        storageKey: loginKeyFor(url),
        autoRefreshToken: true,
        persistSession: true,
        detectSessionInUrl: false,
      },
      global: { headers: { 'x-velmora-version': appVersion() } },
    });
    expect(options?.auth).not.toHaveProperty('lock');
    expect(Object.keys(options?.auth?.storage ?? {}).sort()).toEqual([
      'getItem',
      'removeItem',
      'setItem',
    ]);
  });

  it('follows the foreground: active starts the refresh, anything else stops it', () => {
    changeTo('background');
    expect(mockAuth.stopAutoRefresh).toHaveBeenCalledTimes(1);
    expect(mockAuth.startAutoRefresh).not.toHaveBeenCalled();
    changeTo('active');
    expect(mockAuth.startAutoRefresh).toHaveBeenCalledTimes(1);
    changeTo('inactive');
    expect(mockAuth.stopAutoRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('loginKeyFor', () => {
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
    expect(loginKeyFor('https://api.velmora.ar')).toMatch(/^velmora\.login\.[0-9a-f]{16}$/);
  });
});
