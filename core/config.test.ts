import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type * as ConfigModule from './config';
import type * as StorageModule from './storage';

import {
  appVersion,
  DEV_ALLOW_LIST,
  INSECURE_ORIGIN_MESSAGE,
  isDevServer,
  MISSING_SETTINGS_MESSAGE,
  readConfig,
} from './config';

const updates = { runtimeVersion: null as string | null, updateId: null as string | null };
jest.mock('expo-updates', () => ({
  get runtimeVersion() {
    return updates.runtimeVersion;
  },
  get updateId() {
    return updates.updateId;
  },
}));

const KEY = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl';
const build = { apiUrl: 'https://api.velmora.ar', anonKey: KEY, devTools: '1' };
const { label } = DEV_ALLOW_LIST;

describe('isDevServer', () => {
  it.each([
    ['a quick-tunnel host', 'https://blue-cat-42.trycloudflare.com'],
    ['a dashed address on the wildcard DNS', `https://${label}.10-0-0-2.sslip.io`],
    ['the first development domain', `https://${label}.dev.velmora.ar`],
    ['the second development domain', `https://${label}.staging.velmora.ar`],
  ])('accepts %s', (_name, url) => {
    expect(isDevServer(url, KEY)).toBe(true);
  });

  it.each([
    ['plain http', 'http://blue-cat-42.trycloudflare.com', KEY],
    ['a port', 'https://blue-cat-42.trycloudflare.com:8443', KEY],
    ['a path', `https://${label}.dev.velmora.ar/api`, KEY],
    ['a trailing "/"', `https://${label}.dev.velmora.ar/`, KEY],
    ['a query', `https://${label}.dev.velmora.ar?x=1`, KEY],
    ['upper case in the host', 'https://Blue-cat.trycloudflare.com', KEY],
    ['two labels before the tunnel domain', 'https://a.b.trycloudflare.com', KEY],
    ['another first label on the wildcard DNS', 'https://other.10-0-0-2.sslip.io', KEY],
    ['letters in the address label', `https://${label}.10-0-0-x.sslip.io`, KEY],
    ['another first label on a development domain', 'https://other.dev.velmora.ar', KEY],
    ['a lookalike domain', `https://${label}.dev.velmora.ar.evil.com`, KEY],
    ['a dot as any character', `https://${label}xdev.velmora.ar`, KEY],
    ['a 2-segment key', `https://${label}.dev.velmora.ar`, 'abc.def'],
    ['a 4-segment key', `https://${label}.dev.velmora.ar`, 'a.b.c.d'],
    ['a bad character in the key', `https://${label}.dev.velmora.ar`, 'abc.d+f.ghi'],
    ['an empty segment', `https://${label}.dev.velmora.ar`, 'abc..ghi'],
  ])('refuses %s', (_name, url, key) => {
    expect(isDevServer(url, key)).toBe(false);
  });
});

describe('readConfig', () => {
  const override = (value: unknown) => () => JSON.stringify(value);
  const none = () => null;

  it.each([
    ['one trailing "/"', 'https://api.velmora.ar/', 'https://api.velmora.ar'],
    ['several trailing "/"', 'https://api.velmora.ar///', 'https://api.velmora.ar'],
    ['a path with a trailing "/"', 'http://127.0.0.1:54321/base/', 'http://127.0.0.1:54321/base'],
  ])('strips %s from the build origin', (_name, apiUrl, expected) => {
    expect(readConfig({ ...build, apiUrl }, none).apiUrl).toBe(expected);
  });

  it('uses a valid override when developer tools are on', () => {
    const url = `https://${label}.10-0-0-2.sslip.io`;
    expect(readConfig(build, override({ url, anonKey: 'a.b.c' }))).toEqual({
      apiUrl: url,
      anonKey: 'a.b.c',
      devTools: true,
    });
  });

  it.each([
    ['an absent flag', undefined],
    ['an empty flag', ''],
    ['the flag "0"', '0'],
  ])('%s reads as off and never reads the override', (_name, devTools) => {
    const stored = jest.fn(override({ url: `https://${label}.dev.velmora.ar`, anonKey: 'a.b.c' }));
    const env = readConfig({ ...build, devTools }, stored);
    expect(env).toEqual({ apiUrl: build.apiUrl, anonKey: KEY, devTools: false });
    expect(stored).not.toHaveBeenCalled();
  });

  it.each([
    ['damaged JSON', () => '{"url":'],
    ['a list', override([`https://${label}.dev.velmora.ar`, 'a.b.c'])],
    ['a number url', override({ url: 1, anonKey: 'a.b.c' })],
    ['a missing key', override({ url: `https://${label}.dev.velmora.ar` })],
    ['an origin off the list', override({ url: 'https://api.other.com', anonKey: 'a.b.c' })],
    ['a 2-segment key', override({ url: `https://${label}.dev.velmora.ar`, anonKey: 'a.b' })],
    ['JSON null', () => 'null'],
  ])('ignores an override with %s', (_name, stored) => {
    expect(readConfig(build, stored)).toEqual({
      apiUrl: build.apiUrl,
      anonKey: KEY,
      devTools: true,
    });
  });

  it.each([
    ['a missing origin', { apiUrl: undefined }, 'EXPO_PUBLIC_API_URL'],
    ['an origin that is not a URL', { apiUrl: 'api.velmora.ar' }, 'EXPO_PUBLIC_API_URL'],
    ['a missing key', { anonKey: undefined }, 'EXPO_PUBLIC_ANON_KEY'],
    ['a key under 20 characters', { anonKey: 'a.b.c' }, 'EXPO_PUBLIC_ANON_KEY'],
    ['a flag other than 0 or 1', { devTools: 'true' }, 'EXPO_PUBLIC_DEV_TOOLS'],
  ])('stops at load with %s', (_name, change, setting) => {
    const read = () => readConfig({ ...build, ...change }, none);
    expect(read).toThrow(MISSING_SETTINGS_MESSAGE);
    expect(read).toThrow(setting);
  });

  it.each([
    ['the flag "1"', '1', true],
    ['the flag "0"', '0', false],
    ['an absent flag', undefined, false],
  ])('a plain http origin with %s is allowed: %s', (_name, devTools, allowed) => {
    const read = () => readConfig({ ...build, apiUrl: 'http://127.0.0.1:54321', devTools }, none);
    if (allowed) expect(read().apiUrl).toBe('http://127.0.0.1:54321');
    else expect(read).toThrow(INSECURE_ORIGIN_MESSAGE);
  });

  it('says in Spanish that the development backend generates the settings', () => {
    expect(MISSING_SETTINGS_MESSAGE).toMatch(/origen/);
    expect(MISSING_SETTINGS_MESSAGE).toMatch(/clave pública/);
    expect(MISSING_SETTINGS_MESSAGE).toMatch(/npm run devserver/);
  });
});

describe('the stored override', () => {
  // Module state: a fresh copy of config and storage for each start of the app.
  function start(devTools: string, stored: string) {
    let env: unknown;
    let left: string | null = null;
    jest.isolateModules(() => {
      const { storage } = jest.requireActual<typeof StorageModule>('./storage');
      storage.set('velmora.dev.servidor.v2', stored);
      const saved = process.env.EXPO_PUBLIC_DEV_TOOLS;
      process.env.EXPO_PUBLIC_DEV_TOOLS = devTools;
      try {
        env = jest.requireActual<typeof ConfigModule>('./config').env;
      } finally {
        process.env.EXPO_PUBLIC_DEV_TOOLS = saved;
      }
      left = storage.get('velmora.dev.servidor.v2');
      storage.remove('velmora.dev.servidor.v2');
    });
    return { env: env as { apiUrl: string }, left };
  }

  it('is read from the store at load and takes effect', () => {
    const url = `https://${label}.dev.velmora.ar`;
    const { env } = start('1', JSON.stringify({ url, anonKey: 'a.b.c' }));
    expect(env.apiUrl).toBe(url);
  });

  it('stops the load of a build without developer tools on a plain http origin', () => {
    const saved = { ...process.env };
    Object.assign(process.env, {
      EXPO_PUBLIC_API_URL: 'http://api.velmora.ar',
      EXPO_PUBLIC_DEV_TOOLS: '0',
    });
    try {
      jest.isolateModules(() => {
        expect(() => jest.requireActual<typeof ConfigModule>('./config')).toThrow(
          /tiene que ser https/,
        );
      });
    } finally {
      Object.assign(process.env, saved);
    }
  });

  it('stays stored when it is malformed', () => {
    const { env, left } = start('1', '{"url": 5');
    expect(env.apiUrl).toBe(process.env.EXPO_PUBLIC_API_URL);
    expect(left).toBe('{"url": 5');
  });
});

describe('appVersion', () => {
  it.each([
    [null, null, 'dev/embebida'],
    ['2.0.1', 'abcdef12-3456-7890-abcd-ef1234567890', '2.0.1/abcdef12'],
    ['2.0.1', null, '2.0.1/embebida'],
    [null, 'abcdef12-3456', 'dev/abcdef12'],
  ])('runtime %p and update %p give %s', (runtimeVersion, updateId, expected) => {
    Object.assign(updates, { runtimeVersion, updateId });
    expect(appVersion()).toBe(expected);
  });
});

describe('build profiles', () => {
  const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
  };

  it('ships production builds with developer tools off', () => {
    expect(eas.build.production?.env?.EXPO_PUBLIC_DEV_TOOLS).toBe('0');
  });

  // The store keeps the cache, other players' names included, in clear.
  it('keeps the app out of Android backups', () => {
    const app = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')) as {
      expo: { android?: { allowBackup?: boolean } };
    };
    expect(app.expo.android?.allowBackup).toBe(false);
  });
});
