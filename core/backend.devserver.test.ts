/** @jest-environment ./devserver/node-env.js */

import { type DevServer } from '@/devserver/server';
import { devCode, startTestServer, installNodeFetch } from '@/devserver/testing';

import type * as BackendModuleType from './backend';

installNodeFetch();

// One phone store that outlives a reload of the modules, as the phone's does across restarts.
const mockPhoneStore = new Map<string, string>();
jest.mock('react-native-mmkv', () => ({
  createMMKV: () => ({
    getString: (key: string) => mockPhoneStore.get(key),
    contains: (key: string) => mockPhoneStore.has(key),
    set: (key: string, value: string) => void mockPhoneStore.set(key, value),
    remove: (key: string) => mockPhoneStore.delete(key),
  }),
}));

const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockKeychain.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockKeychain.set(key, value),
}));

// A development build without update information.
jest.mock('expo-updates', () => ({ runtimeVersion: null, updateId: null }));

const PHONE = '+5491122334455';

let server: DevServer;
let url: string;

beforeAll(async () => {
  ({ server, url } = await startTestServer());
  process.env.EXPO_PUBLIC_API_URL = `${url}/`;
  process.env.EXPO_PUBLIC_ANON_KEY = server.anonKey;
  // A local backend speaks plain http, which only a build with developer tools accepts.
  process.env.EXPO_PUBLIC_DEV_TOOLS = '1';
});

afterAll(() => server.stop());

type BackendModule = typeof BackendModuleType;

/** A fresh load of the client, as a restart of the app makes one. */
function loadClient(): BackendModule {
  let loaded!: BackendModule;
  jest.isolateModules(() => {
    loaded = jest.requireActual<BackendModule>('./backend');
  });
  return loaded;
}

it('sends the version header, the public key and the login on a procedure call', async () => {
  const { backend } = loadClient();
  await backend.auth.signInWithOtp({ phone: PHONE });
  const { data } = await backend.auth.verifyOtp({
    phone: PHONE,
    token: await devCode(url, PHONE),
    type: 'sms',
  });
  const token = data.session!.access_token;

  const { error } = await backend.rpc('report_client_metric', { p_kind: 'prueba', p_ms: 1 });
  expect(error).toBeNull();

  // The backend's log keeps who called, never the key or the token themselves.
  const log = (await (await fetch(`${url}/__dev/log`)).json()) as Record<string, unknown>[];
  const call = log.find((entry) => entry.procedure === 'report_client_metric');
  expect(call).toMatchObject({
    version: 'dev/embebida',
    apikey: true,
    uid: data.session!.user.id,
  });
  const seen = JSON.stringify(log);
  expect(seen).not.toContain(server.anonKey);
  expect(seen).not.toContain(token);
  await backend.auth.signOut({ scope: 'local' });
});

it('keeps the login across a restart and reads an undecryptable one as no login', async () => {
  const first = loadClient();
  await first.backend.auth.signInWithOtp({ phone: '+5491133334444' });
  const token = await devCode(url, '+5491133334444');
  await first.backend.auth.verifyOtp({ phone: '+5491133334444', token, type: 'sms' });

  const again = loadClient();
  expect((await again.backend.auth.getSession()).data.session?.user.phone).toBe('5491133334444');

  mockPhoneStore.set(again.LOGIN_STORAGE_KEY, 'not-a-ciphertext');
  const damaged = loadClient();
  expect((await damaged.backend.auth.getSession()).data.session).toBeNull();
});
