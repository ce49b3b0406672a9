/** @jest-environment ./devserver/node-env.js */

import { z } from 'zod';

import { installNodeFetch, startTestServer, type TestServer } from '@/devserver/testing';

import type * as Rntl from '@testing-library/react-native/pure';
import type * as AuthModule from './auth';
import type * as BackendModule from './backend';
import type * as LoginModule from './login';
import type * as RpcModule from './rpc';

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

jest.mock('expo-updates', () => ({ runtimeVersion: null, updateId: null }));

type Running = TestServer;

const startServer = (tokenTtl?: number): Promise<Running> => startTestServer({ tokenTtl });

let main: Running;
const started: Running[] = [];

beforeAll(async () => {
  main = await startServer();
  started.push(main);
});

// Each test starts as a fresh install.
beforeEach(() => {
  mockPhoneStore.clear();
  mockKeychain.clear();
});

// Every app a test started closes at its end, so no re-check or renewal outlives it.
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

afterAll(async () => {
  await Promise.all(started.map(({ server }) => server.stop()));
});

async function control(name: string, body: object, target = main) {
  await fetch(`${target.url}/__dev/${name}`, { method: 'POST', body: JSON.stringify(body) });
}

type App = {
  auth: typeof AuthModule;
  backend: typeof BackendModule.backend;
  rpc: typeof RpcModule.rpc;
  rntl: typeof Rntl;
  /** The app closing: its screens go and its client stops renewing the login in the background. */
  close: () => void;
};

/**
 * A fresh start of the app over the same phone store. React and the test renderer come from the
 * same load, so the provider's hooks run in the renderer that draws them (the pure entry: its own
 * cleanup hooks cannot be added from inside a test).
 */
function loadApp(target = main): App {
  process.env.EXPO_PUBLIC_API_URL = `${target.url}/`;
  process.env.EXPO_PUBLIC_ANON_KEY = target.server.anonKey;
  // A local backend speaks plain http, which only a build with developer tools accepts.
  process.env.EXPO_PUBLIC_DEV_TOOLS = '1';
  let app!: App;
  jest.isolateModules(() => {
    const client = jest.requireActual<typeof BackendModule>('./backend');
    // The app loads its client when first needed, later than this start's own load of modules:
    // it must be this start's client, not one from another start.
    jest
      .spyOn(jest.requireActual<typeof LoginModule>('./login'), 'loadBackend')
      .mockResolvedValue(client);
    app = {
      auth: jest.requireActual<typeof AuthModule>('./auth'),
      backend: client.backend,
      rpc: jest.requireActual<typeof RpcModule>('./rpc').rpc,
      rntl: jest.requireActual<typeof Rntl>('@testing-library/react-native/pure'),
      close: () => {
        app.rntl.cleanup();
        void app.backend.auth.stopAutoRefresh();
      },
    };
  });
  cleanups.push(app.close);
  return app;
}

function mount(app: App) {
  let seen: AuthModule.AuthState | undefined;
  function Probe() {
    seen = app.auth.useAuth();
    return null;
  }
  const onSignOut = jest.fn();
  const view = app.rntl.render(
    <app.auth.AuthProvider onSignOut={onSignOut}>
      <Probe />
    </app.auth.AuthProvider>,
  );
  const state = () => seen!;
  const settled = (timeout = 5000) =>
    app.rntl.waitFor(() => expect(state().ready).toBe(true), { timeout });
  return { state, settled, view, onSignOut };
}

async function signIn(app: App, phone: string) {
  const mounted = mount(app);
  const { state, settled } = mounted;
  await settled();
  await app.rntl.act(() => state().sendCode(phone));
  const code = await app.auth.fetchDevCode(phone);
  expect(code).toMatch(/^\d{6}$/);
  await app.rntl.act(() => state().verifyCode(phone, code!));
  await app.rntl.waitFor(() => expect(state().signedIn).toBe(true));
  return mounted;
}

describe('phone sign-in', () => {
  it('signs in with the code read from the backend and keeps the login across a restart', async () => {
    const first = loadApp();
    const { state } = await signIn(first, '+5491122334455');
    expect(state().phone).toBe('+5491122334455');
    expect(state().offline).toBe(false);

    first.close();
    const again = mount(loadApp());
    await again.settled();
    expect(again.state().signedIn).toBe(true);
    expect(again.state().phone).toBe('+5491122334455');
  });

  it('refuses a second code within a minute and a wrong code', async () => {
    const app = loadApp();
    const { state, settled } = mount(app);
    await settled();
    await app.rntl.act(() => state().sendCode('+5491155556666'));

    await expect(state().sendCode('+5491155556666')).rejects.toMatchObject({
      code: 'espera',
      message: 'Esperá unos segundos antes de pedir otro código.',
    });
    const code = (await app.auth.fetchDevCode('+5491155556666'))!;
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(state().verifyCode('+5491155556666', wrong)).rejects.toMatchObject({
      code: 'codigo',
      message: 'El código no es correcto o ya venció. Pedí otro.',
    });
    expect(state().signedIn).toBe(false);
  });
});

describe('remote calls', () => {
  it.each([
    [
      'a refusal',
      () => control('inject', { procedure: 'my_profile', refuse: 'partido_completo' }),
      'my_profile',
      'partido_completo',
      'El partido ya está completo.',
    ],
    [
      'the backend out of reach',
      () => control('unreachable', { ms: 5000 }),
      'my_profile',
      'sin_conexion',
      'Sin conexión. Probá de nuevo en un rato.',
    ],
    [
      'an unknown procedure',
      async () => {},
      'no_such_procedure',
      'respuesta_invalida',
      'Algo no salió bien. Probá de nuevo.',
    ],
  ])('%s fails with its own code and text', async (_case, arrange, name, code, message) => {
    const { rpc } = loadApp();
    await arrange();
    try {
      // Even a schema that takes anything must not turn a failure into an answer.
      await expect(rpc(name, {}, z.unknown())).rejects.toMatchObject({ code, message });
    } finally {
      await control('unreachable', { ms: 0 });
    }
  });
});

/**
 * Runs `body` with the backend out of reach (every connection closed unanswered), then brings it
 * back. The client prints each failed request; those lines are expected here.
 */
async function outOfReach(target: Running, body: (back: () => Promise<void>) => Promise<void>) {
  await control('unreachable', { ms: 120_000 }, target);
  const muted = jest.spyOn(console, 'error').mockImplementation(() => {});
  const back = () => control('unreachable', { ms: 0 }, target);
  try {
    await body(back);
  } finally {
    muted.mockRestore();
    await back();
  }
}

describe('login without a network', () => {
  it('an expired login out of reach is offline, and the next re-check signs in', async () => {
    // Access tokens that live one second, so the stored login needs a renewal at start.
    const short = await startServer(1);
    started.push(short);
    const first = loadApp(short);
    await signIn(first, '+5491177778888');
    first.close();
    await new Promise((resolve) => setTimeout(resolve, 1000));

    // The client retries a failed renewal for ~25 s at start and again on the first read.
    await outOfReach(short, async (back) => {
      const app = loadApp(short);
      const { state, settled } = mount(app);
      await settled(70_000);
      expect(state()).toMatchObject({ ready: true, offline: true, signedIn: false });

      await back();
      // The re-check's 5-second cadence is auth.test's (fake timers); here the real client and
      // backend show that a re-check renews the login, with room for a loaded machine.
      await app.rntl.waitFor(() => expect(state().signedIn).toBe(true), { timeout: 20_000 });
      expect(state()).toMatchObject({ offline: false, phone: '+5491177778888' });
    });
  }, 90_000);

  it('a sign-out out of reach still leaves no login for the next start', async () => {
    const app = loadApp();
    const { state, onSignOut } = await signIn(app, '+5491199990000');
    await outOfReach(main, async () => {
      await app.rntl.act(() => state().signOut());
      expect(state().signedIn).toBe(false);
      expect(onSignOut).toHaveBeenCalledTimes(1);
    });

    app.close();
    const next = mount(loadApp());
    await next.settled();
    expect(next.state()).toMatchObject({ signedIn: false, offline: false, session: null });
  });
});

describe('fetchDevCode', () => {
  it('sends nothing with developer tools off', async () => {
    // Such a build has an https backend (it refuses plain http at load).
    process.env.EXPO_PUBLIC_API_URL = 'https://backend.invalid/';
    process.env.EXPO_PUBLIC_DEV_TOOLS = '0';
    let auth!: typeof AuthModule;
    jest.isolateModules(() => {
      auth = jest.requireActual<typeof AuthModule>('./auth');
    });
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      expect(await auth.fetchDevCode('+5491144443333')).toBeNull();
      expect(sent).not.toHaveBeenCalled();
    } finally {
      sent.mockRestore();
    }
  });

  it('gives up on a backend slower than 4 s', async () => {
    const { auth, backend } = loadApp();
    await backend.auth.signInWithOtp({ phone: '+5491166667777' });
    await control('latency', { ms: 4500 });
    try {
      const began = Date.now();
      expect(await auth.fetchDevCode('+5491166667777')).toBeNull();
      expect(Date.now() - began).toBeLessThan(4400);
    } finally {
      await control('latency', { ms: 0 });
    }
    // The same read answers once the backend is quick again.
    expect(await auth.fetchDevCode('+5491166667777')).toMatch(/^\d{6}$/);
  }, 10_000);
});
