/*
 * Runs the app's real route files in the router's test renderer and checks which screen a start,
 * link, sign-in change or failure leads to. Sign-in, the backend calls, reports, metrics and
 * haptics are replaced; storage and the query client are real and shared, so they are emptied
 * before each case. A case first sets sign-in, storage and the profile's answer, then calls
 * `open`, since the first draw already reads them. The cases that count loads of the query layer
 * must stay first, as a module loads once.
 */
import fs from 'node:fs';
import path from 'node:path';

import { dehydrate, QueryClient } from '@tanstack/react-query';
import type * as ExpoLinking from 'expo-linking';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { type ReactNode, type useSyncExternalStore as UseStore } from 'react';

import { api } from '@/core/api';
import { type AuthState } from '@/core/auth';
import { noticeJson, profileJson } from '@/core/fixtures';
import { haptics } from '@/core/haptics';
import { markColdStep } from '@/core/metrics';
import { LOGIN_STORAGE_KEY } from '@/core/login';
import type * as QueryLayer from '@/core/queryLayer';
import { keys, writeProfileSnapshot } from '@/core/queries';
import { CACHE_BUSTER, queryClient } from '@/core/queryClient';
import { reportError, setCurrentScreen } from '@/core/report';
import { type Notice, type Profile, profileSchema } from '@/core/schemas';
import { readJson, storage } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';
import { T } from '@/ui/T';

import type * as GateModule from './Gate';
import { Gate } from './Gate';
import { ROUTE_PATHS, type RoutePath } from './zarpi/routes';

// Sign-in is replaced by a store the tests drive; everything under it is the app's own.
jest.mock('@/core/auth', () => {
  // Jest lifts mock factories above the imports, so React is fetched inside the factory instead of
  // taken from the file's scope.
  const { useSyncExternalStore } = jest.requireActual<{
    useSyncExternalStore: typeof UseStore;
  }>('react');
  const listeners = new Set<() => void>();
  const auth = {
    state: {} as Record<string, unknown>,
    set(change: Record<string, unknown>) {
      // A new object each time, because `useSyncExternalStore` compares snapshots by identity and
      // would not redraw for a mutated one. Merging lets a case change one field, as `set({ ready:
      // true })` does, and keep the rest.
      auth.state = { ...auth.state, ...change };
      listeners.forEach((listener) => listener());
    },
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    auth,
    // Only `children` is used: the `onSignOut` given by the root layout is dropped, so signing out
    // through `auth.set` does not call `clearCache` from here.
    AuthProvider: ({ children }: { children: ReactNode }) => children,
    useAuth: () => useSyncExternalStore(subscribe, () => auth.state),
    setBeforeSignOut: jest.fn(),
  };
});
jest.mock('@/core/api', () => ({
  // A shared link's code that names nothing.
  api: {
    myProfile: jest.fn(),
    notifications: jest.fn(),
    matchByCode: async () => null,
    courtByCode: async () => null,
    // A profile that is on its way.
    profileView: () => new Promise(() => {}),
  },
}));
jest.mock('@/core/report', () => ({
  reportError: jest.fn(),
  setCurrentScreen: jest.fn(),
  installGlobalErrorHandler: jest.fn(),
}));
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
// Read only by the assistant when it asks, which no case here does.
jest.mock('@/core/backend', () => ({ backend: {} }));
jest.mock('@/core/metrics', () => ({ markColdStep: jest.fn() }));
// The gate as it is, each drawing of it seen.
jest.mock('./Gate', () => {
  // Wrapping the real gate keeps it drawing as usual while its calls can be counted.
  // `clearAllMocks` empties the count but leaves the wrapped function in place.
  const { Gate } = jest.requireActual<typeof GateModule>('./Gate');
  return { Gate: jest.fn(Gate) };
});
// The query cache as it is, each load of its code counted, its start held while `held` is: the
// cases that count come first.
const mockLayer = { loads: 0, held: Promise.resolve() };
// Runs when the layer is first required, not when this file starts, so `loads` goes from 0 to 1 at
// that moment and stays there. The `mock` prefix is what lets a lifted factory refer to a variable
// outside it.
jest.mock('@/core/queryLayer', () => {
  mockLayer.loads += 1;
  const actual = jest.requireActual<typeof QueryLayer>('@/core/queryLayer');
  return {
    ...actual,
    startQueries: async () => {
      // Read at each start, not when the factory runs, so a case can swap in a pending promise
      // beforehand.
      await mockLayer.held;
      return actual.startQueries();
    },
  };
});
jest.mock('@/core/haptics', () => ({ haptics: { success: jest.fn(), tap: jest.fn() } }));

/**
 * Gives the same module object the app imports, with the extra `auth` handle that the factory
 * added for the tests.
 */
const { auth } = jest.requireMock<{
  auth: { set: (change: Partial<AuthState>) => void };
}>('@/core/auth');
// The module object itself: a namespace import would be a copy, and spying on it would miss.
const linking = jest.requireMock<typeof ExpoLinking>('expo-linking');
const myProfile = jest.mocked(api.myProfile);
const notifications = jest.mocked(api.notifications);

const profile: Profile = profileSchema.parse(profileJson);
/**
 * The id has to match the 'u1' used for the profile snapshot and for `keys.me`, or the stored
 * profile would belong to someone else.
 */
const session = { user: { id: 'u1', phone: '5491123456789' } } as AuthState['session'];

/**
 * Sign-in has finished and found nobody, which differs from `ready: false`, where nothing is drawn
 * yet.
 */
const SIGNED_OUT: Partial<AuthState> = {
  ready: true,
  session: null,
  signedIn: false,
  offline: false,
  retry: jest.fn(),
};
const SIGNED_IN: Partial<AuthState> = { ...SIGNED_OUT, session, signedIn: true };

// The four first-run screens are drawn by their own feature; stand-ins name each here.
const standIn = (title: string) =>
  function StandIn() {
    return <T>{title}</T>;
  };
/**
 * Keyed by route file name, as the renderer's `overrides` expects.
 */
const ONBOARDING = {
  bienvenida: standIn('Pantalla bienvenida'),
  ingreso: standIn('Pantalla ingreso'),
  codigo: standIn('Pantalla código'),
  alta: standIn('Pantalla alta'),
};

function open(url: string, overrides: Record<string, () => ReactNode> = {}) {
  // The link that opened the app, as the platform gives it.
  jest.spyOn(linking, 'useLinkingURL').mockReturnValue(`https://velmora.app${url}`);
  return renderRouter(
    { appDir: 'routes', overrides: { ...ONBOARDING, ...overrides } },
    {
      initialUrl: url,
    },
  );
}

/**
 * Makes an admitted player: a session plus a saved profile for the same user. The backend's
 * profile call may stay unanswered, because the snapshot alone is enough to get in. Call it before
 * `open`.
 */
function admit() {
  auth.set(SIGNED_IN);
  writeProfileSnapshot('u1', profile);
}

/**
 * A promise that never settles, for holding a call in its loading state.
 */
function never<V>(): Promise<V> {
  return new Promise<V>(() => {});
}

beforeEach(() => {
  // Clears recorded calls but not implementations, which is why the profile and notice answers are
  // set again below; otherwise a `null` profile from one case would carry over to the next.
  jest.clearAllMocks();
  queryClient.clear();
  // With retries off, a rejected call becomes a failure at once, and call counts such as the two
  // in the profile gate's case stay exact.
  queryClient.setDefaultOptions({ queries: { retry: false } });
  [
    STORE_KEYS.cache,
    STORE_KEYS.me,
    STORE_KEYS.pendingLink,
    STORE_KEYS.celebrated,
    LOGIN_STORAGE_KEY,
  ].forEach((key) => storage.remove(key));
  auth.set(SIGNED_OUT);
  // By default the profile stays on its way, so a case that needs an answer has to give one
  // itself.
  myProfile.mockImplementation(never);
  notifications.mockResolvedValue([]);
});

// Every path of the route table: a link that opens it and the title it shows, to an admitted
// player unless said.
type Who = 'signedOut' | 'signUp';
/**
 * Typed as a record over `RoutePath`, so a path added to the table without a case here fails type
 * checking. Entries without a third item are for an admitted player. Some titles are loading or
 * missing-item texts, which is enough to show that the right screen opened.
 */
const ROUTE_CASES: Record<RoutePath, readonly [url: string, title: string, who?: Who]> = {
  '/': ['/', 'Alquilar cancha'],
  '/comunidad': ['/comunidad', 'Comunidad'],
  '/publicar': ['/publicar?modo=cancha', 'Publicar cancha'],
  '/torneos': ['/torneos?ver=mios', 'Torneos'],
  '/perfil': ['/perfil', 'Lucía Gómez'],
  '/bienvenida': ['/bienvenida', 'Pantalla bienvenida', 'signedOut'],
  '/ingreso': ['/ingreso', 'Pantalla ingreso', 'signedOut'],
  '/codigo': ['/codigo?phone=%2B5491123456789', 'Pantalla código', 'signedOut'],
  '/alta': ['/alta', 'Pantalla alta', 'signUp'],
  '/servidor': ['/servidor?url=http%3A%2F%2F10.0.0.2&key=k', 'Servidor'],
  '/zarpi': ['/zarpi?desde=inicio', 'Zarpi'],
  '/partido/[id]': ['/partido/m1', 'Cargando el partido…'],
  '/avisos': ['/avisos', 'Avisos'],
  '/editar-perfil': ['/editar-perfil', 'Tu perfil'],
  '/completo/[id]': ['/completo/m1', '¡Velmora completo!'],
  '/p/[code]': ['/p/abc123', 'Ese partido ya no está'],
  '/cancha/[id]': ['/cancha/k1', 'Cargando la cancha…'],
  '/c/[code]': ['/c/abc123', 'Esa cancha ya no está'],
  '/resultado/[id]': ['/resultado/m1', 'Resultado'],
  '/libre/[id]': ['/libre/l1', 'Cargando el libre…'],
  '/clase/[id]': ['/clase/k1', 'Cargando la clase…'],
  '/clase/nueva': ['/clase/nueva', 'Publicar la clase'],
  '/clases': ['/clases', 'Tomar clase'],
  '/mis-clases': ['/mis-clases', 'Mis clases'],
  '/aprende': ['/aprende', 'Aprendé'],
  '/aprende/serie/[id]': ['/aprende/serie/s1', 'Abriendo la serie…'],
  '/aprende/leccion/[id]': ['/aprende/leccion/e1', 'Abriendo la lección…'],
  '/aprende/nueva': ['/aprende/nueva', 'Un momento…'],
  '/l/[code]': ['/l/abc123', 'Esa cancha libre ya no está'],
  '/jugador/[id]': ['/jugador/p2', 'Cargando el perfil…'],
  '/ajustes': ['/ajustes', 'Ajustes'],
  '/clubes': ['/clubes', 'Clubes'],
  '/buscar': ['/buscar?tab=x', 'Jugadores'],
  '/club/[id]': ['/club/c1', 'Cargando el club…'],
  '/club/[id]/panel': ['/club/c1/panel', 'Panel del club'],
  '/club/[id]/reclamar': ['/club/c1/reclamar', 'Cargando el club…'],
  '/club/[id]/datos': ['/club/c1/datos', 'Datos del club'],
  '/sos-club': ['/sos-club', 'Para clubes'],
  '/sumar-club': ['/sumar-club?reclamar=1', 'Sumar un club'],
  '/invitar/[id]': ['/invitar/m1', 'Invitar'],
  '/datos-partido/[id]': ['/datos-partido/m1', 'Cancha y plata'],
  '/cargar-partido': ['/cargar-partido?replaces=r1', 'Partido de afuera'],
  '/jugado/[id]': ['/jugado/r1?code=abc123', 'Partido jugado'],
  '/r/[code]': ['/r/abc123', 'Ese resultado ya no está'],
  '/mensajes': ['/mensajes', 'Mensajes'],
  '/mensajes/[id]': ['/mensajes/v1', 'Cargando…'],
  '/torneo/[id]': ['/torneo/t1', 'Cargando el torneo…'],
  '/crear-torneo': ['/crear-torneo', 'Crear un torneo'],
  '/inscribirse/[id]': ['/inscribirse/t1', 'Elegí tu compañero'],
  '/torneo-resultado/[id]': ['/torneo-resultado/x1?torneo=t1', 'Cargando el partido…'],
  '/trofeo/[id]': ['/trofeo/y1', 'Trofeo'],
  '/trofeo-de-antes': ['/trofeo-de-antes', 'Trofeo de antes'],
  '/flyer': ['/flyer?kind=partido&id=m1', 'Flyer'],
};
/**
 * Without an argument it picks the entries that name nobody, the admitted ones.
 * `casesFor('signUp')` gives just the '/alta' pair, and `casesFor('signedOut')` gives three.
 */
const casesFor = (who?: Who): (readonly [url: string, title: string])[] =>
  ROUTE_PATHS.map((route) => ROUTE_CASES[route])
    .filter(([, , of]) => of === who)
    .map(([url, title]) => [url, title] as const);

/** The paths the route files make: groups and "index" add no segment. */
function filePaths(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) {
      // A folder such as "(tabs)" adds an empty segment, while "[id]" keeps its brackets:
      // club/[id]/panel.tsx becomes '/club/[id]/panel'.
      const segment = /^\(.*\)$/.test(entry.name) ? '' : `/${entry.name}`;
      return filePaths(path.join(dir, entry.name), `${prefix}${segment}`);
    }
    const name = entry.name.replace(/\.tsx?$/, '');
    // Names that start with an underscore, such as layouts, are not paths of their own.
    if (name.startsWith('_')) return [];
    // An index file takes its folder's path. At the root, or inside a group there, the prefix is
    // empty, so '/' stands in.
    return [name === 'index' ? prefix || '/' : `${prefix}/${name}`];
  });
}

/** Every route file, by its full path. */
function routeFiles(dir: string): string[] {
  // Unlike `filePaths`, this keeps the underscore files, since they have to be loaded as well.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? routeFiles(full) : /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// The first draw loads every screen's module; on a cold transform cache that alone takes seconds.
// Loaded once here, so no case's time limit pays for it.
beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  for (const file of routeFiles(path.join(__dirname, '..', 'routes'))) require(file);
}, 60_000);

// First of the cases: nothing has loaded the query cache before them.
describe('what a start loads', () => {
  // With no login and no stored copy, the root layout counts the queries as ready from its first
  // draw and never asks for them.
  it('with nothing kept, draws the welcome without the query cache', async () => {
    open('/');
    expect(await screen.findByText('Pantalla bienvenida')).toBeTruthy();
    expect(mockLayer.loads).toBe(0);
  });

  it('with a login kept, draws nothing until the cache is back, then the home', async () => {
    // A stored login is what makes the root layout wait for the query cache.
    storage.set(LOGIN_STORAGE_KEY, '{"kept":true}');
    admit();
    let release = () => {};
    // Holds the cache's start open. It has to be in place before `open`, because the start awaits
    // whatever promise is there at that time.
    mockLayer.held = new Promise<void>((resolve) => (release = resolve));
    open('/');
    // Waiting for the load proves that the start is under way, so the empty screen checked next is
    // the held state and not merely an early look.
    await waitFor(() => expect(mockLayer.loads).toBe(1));
    // Not even the logo of a gate meanwhile: the splash stays up.
    expect(Gate).not.toHaveBeenCalled();
    expect(screen.queryByText('Alquilar cancha')).toBeNull();
    release();
    expect(await screen.findByText('Alquilar cancha')).toBeTruthy();
    expect(Gate).not.toHaveBeenCalled();
  });
});

describe('route table', () => {
  it('lists every route file once', () => {
    const files = filePaths(path.join(__dirname, '..', 'routes'));
    // Both lists are sorted because only their content matters. A missing file, a missing path or
    // a duplicate makes them differ.
    expect([...ROUTE_PATHS].sort()).toEqual(files.sort());
  });

  it.each(casesFor())('%s opens %s when admitted', async (url, title) => {
    admit();
    const view = open(url);
    expect(await screen.findByText(title)).toBeTruthy();
    // The query is cut off before comparing: '/publicar?modo=cancha' must end at '/publicar'.
    expect(view.getPathname()).toBe(url.split('?')[0]);
    // Error reports name the path without its query.
    expect(setCurrentScreen).toHaveBeenLastCalledWith(url.split('?')[0]);
  });

  it.each(casesFor('signedOut'))('%s opens %s when signed out', async (url, title) => {
    const view = open(url);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(view.getPathname()).toBe(url.split('?')[0]);
  });

  it.each(casesFor('signUp'))(
    '%s opens %s when signed in without a profile',
    async (url, title) => {
      // A session without a snapshot, plus a backend that answers `null`, is what counts as having
      // no profile yet.
      auth.set(SIGNED_IN);
      myProfile.mockResolvedValue(null);
      const view = open(url);
      expect(await screen.findByText(title)).toBeTruthy();
      expect(view.getPathname()).toBe(url.split('?')[0]);
    },
  );

  it('shows the five tabs with their labels', async () => {
    admit();
    open('/');
    await screen.findByText('Alquilar cancha');
    // Matches every node with a string `title`, so one tab can turn up several times and other
    // titles can slip in. The set removes repeats, and `arrayContaining` allows extras and any
    // order.
    const tabs = screen.UNSAFE_root.findAll((node) => typeof node.props.title === 'string');
    const titles = [...new Set(tabs.map((node) => node.props.title as string))];
    expect(titles).toEqual(
      expect.arrayContaining(['Inicio', 'Comunidad', 'Publicar', 'Torneos', 'Perfil']),
    );
  });
});

describe('admission', () => {
  // '/alta' is in the list because sign-up needs a session too: signed out, it leads to the
  // welcome screen like the rest.
  it.each(['/', '/ajustes', '/partido/m1', '/alta'])(
    'signed out, %s lands on the welcome screen',
    async (url) => {
      const view = open(url);
      expect(await screen.findByText('Pantalla bienvenida')).toBeTruthy();
      expect(view.getPathname()).toBe('/bienvenida');
    },
  );

  it('opens the developer server screen signed out', async () => {
    open('/servidor');
    expect(await screen.findByText('Servidor')).toBeTruthy();
  });

  it('signed in without a profile, the stack holds only sign-up', async () => {
    auth.set(SIGNED_IN);
    myProfile.mockResolvedValue(null);
    const view = open('/ajustes');
    expect(await screen.findByText('Pantalla alta')).toBeTruthy();
    expect(view.getPathname()).toBe('/alta');
  });

  it('shows the logo alone while the profile loads, then the tabs once it arrives', async () => {
    auth.set(SIGNED_IN);
    // A no-op until the profile call runs and puts its `resolve` here. Answering before that would
    // be lost, hence the wait for the call further down.
    let answer: (value: Profile) => void = () => {};
    myProfile.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    open('/');
    expect(await screen.findByLabelText('Velmora')).toBeTruthy();
    expect(screen.queryByText('Reintentar')).toBeNull();
    // The profile's call goes out once its code has loaded.
    await waitFor(() => expect(myProfile).toHaveBeenCalled());
    await act(async () => answer(profile));
    expect(await screen.findByText('Alquilar cancha')).toBeTruthy();
  });

  it('the profile gate offers to try again after a failure', async () => {
    auth.set(SIGNED_IN);
    // Fails the first call only. The good answer is set before the button is pressed, so the two
    // calls counted at the end are the failure and the retry.
    myProfile.mockRejectedValueOnce(new Error('sin_conexion'));
    open('/');
    expect(await screen.findByText('No pudimos cargar tu perfil.')).toBeTruthy();
    myProfile.mockResolvedValue(profile);
    fireEvent.press(screen.getByLabelText('Reintentar'));
    expect(await screen.findByText('Alquilar cancha')).toBeTruthy();
    expect(myProfile).toHaveBeenCalledTimes(2);
  });

  it('the offline gate comes first and retries sign-in; no screen opens behind it', async () => {
    const retry = jest.fn();
    auth.set({ ...SIGNED_OUT, offline: true, retry });
    // Uses the one screen that opens both signed in and signed out, so its absence shows that the
    // offline gate comes before every admission rule.
    open('/servidor');
    expect(
      await screen.findByText('Sin conexión. Cuando vuelva la señal, entrás solo.'),
    ).toBeTruthy();
    expect(screen.queryByText('Servidor')).toBeNull();
    fireEvent.press(screen.getByLabelText('Reintentar'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('hides the splash and marks the first frame only once sign-in is ready', async () => {
    auth.set({ ...SIGNED_OUT, ready: false });
    open('/');
    // Lets pending effects and promises finish, so the missing welcome screen is due to sign-in
    // and not to timing.
    await act(async () => {});
    expect(screen.queryByText('Pantalla bienvenida')).toBeNull();
    act(() => auth.set({ ready: true }));
    expect(await screen.findByText('Pantalla bienvenida')).toBeTruthy();
    await waitFor(() => expect(markColdStep).toHaveBeenCalledWith('frio_primer_cuadro'));
  });
});

describe('admission after a restart', () => {
  /** The cache's stored copy as a throttled write left it before the profile was saved. */
  function writeCopyWithoutProfile() {
    // A client of its own, so the app's shared one stays empty and the `null` profile can come
    // only from storage.
    const earlier = new QueryClient();
    earlier.setQueryData(keys.me('u1'), null);
    storage.set(
      STORE_KEYS.cache,
      JSON.stringify({
        buster: CACHE_BUSTER,
        timestamp: Date.now() - 1000,
        clientState: dehydrate(earlier),
      }),
    );
  }

  it('a save just before the restart admits without asking the backend', async () => {
    writeCopyWithoutProfile();
    // Leaves two stored answers that disagree: the older cache copy says there is no profile, the
    // newer snapshot has one. The snapshot must win.
    admit();
    open('/');
    expect(await screen.findByText('Alquilar cancha')).toBeTruthy();
    expect(screen.queryByText('Pantalla alta')).toBeNull();
    expect(myProfile).not.toHaveBeenCalled();
  });

  it('the saved profile admits with the backend out of reach', async () => {
    writeCopyWithoutProfile();
    admit();
    // Written long ago, so the start asks again, and that fails.
    storage.set(STORE_KEYS.me, JSON.stringify({ userId: 'u1', profile, at: 0 }));
    myProfile.mockRejectedValue(new Error('sin_conexion'));
    open('/');
    expect(await screen.findByText('Alquilar cancha')).toBeTruthy();
    await waitFor(() => expect(myProfile).toHaveBeenCalled());
    expect(screen.queryByText('Pantalla alta')).toBeNull();
  });

  it('a stored "no profile" alone is not believed: the backend is asked first', async () => {
    writeCopyWithoutProfile();
    // Sets the session alone instead of calling `admit`, so there is no snapshot to contradict the
    // stored `null`.
    auth.set(SIGNED_IN);
    let answer: (value: Profile) => void = () => {};
    myProfile.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    open('/');
    expect(await screen.findByLabelText('Velmora')).toBeTruthy();
    expect(myProfile).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Pantalla alta')).toBeNull();
    // The profile's call goes out once its code has loaded.
    await waitFor(() => expect(myProfile).toHaveBeenCalled());
    await act(async () => answer(profile));
    expect(await screen.findByText('Alquilar cancha')).toBeTruthy();
  });
});

describe('pending shared link', () => {
  it('waits through sign-in and sign-up, then opens on the admitted stack', async () => {
    const view = open('/p/ABC123');
    expect(await screen.findByText('Pantalla bienvenida')).toBeTruthy();
    // The code is kept in lower case although the link had capitals.
    expect(readJson(STORE_KEYS.pendingLink)).toMatchObject({ kind: 'p', code: 'abc123' });

    myProfile.mockResolvedValue(null);
    act(() => auth.set(SIGNED_IN));
    expect(await screen.findByText('Pantalla alta')).toBeTruthy();
    // Reaching sign-up does not use the link up; it has to last until the player is admitted.
    expect(storage.get(STORE_KEYS.pendingLink)).not.toBeNull();

    act(() => {
      // Stands for sign-up saving the profile: filling the cache entry is enough to admit, with no
      // new call to the backend.
      queryClient.setQueryData(keys.me('u1'), profile);
    });
    expect(await screen.findByText('Ese partido ya no está')).toBeTruthy();
    expect(view.getPathname()).toBe('/p/abc123');
    // Above the tabs, once.
    const stack = view.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name);
    // The tabs lie under the linked screen, so going back leads to them, and the single entry
    // shows the link was not pushed twice.
    expect(stack).toEqual(['(tabs)', 'p/[code]']);
    expect(storage.get(STORE_KEYS.pendingLink)).toBeNull();

    // Signing out in the same run keeps the latest link again, for the next admission.
    act(() => auth.set(SIGNED_OUT));
    expect(await screen.findByText('Pantalla bienvenida')).toBeTruthy();
    expect(readJson(STORE_KEYS.pendingLink)).toMatchObject({ kind: 'p', code: 'abc123' });
  });

  // This player already has a session, so the link waits in the router and not in storage.
  it('is not stored while the profile loads; the link still opens once the profile arrives', async () => {
    auth.set(SIGNED_IN);
    let answer: (value: Profile) => void = () => {};
    myProfile.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = open('/c/abc123');
    expect(await screen.findByLabelText('Velmora')).toBeTruthy();
    expect(storage.get(STORE_KEYS.pendingLink)).toBeNull();
    // The profile's call goes out once its code has loaded.
    await waitFor(() => expect(myProfile).toHaveBeenCalled());
    await act(async () => answer(profile));
    expect(await screen.findByText('Esa cancha ya no está')).toBeTruthy();
    expect(view.getPathname()).toBe('/c/abc123');
  });

  it('drops a link kept for more than 24 hours', async () => {
    // 86,400,000 ms is 24 hours; the extra 60,000 puts the link one minute past the limit.
    const at = Date.now() - 86_400_000 - 60_000;
    storage.set(STORE_KEYS.pendingLink, JSON.stringify({ kind: 'l', code: 'abc123', at }));
    admit();
    const view = open('/');
    expect(await screen.findByText('Alquilar cancha')).toBeTruthy();
    // Gives a late navigation the chance to happen, so the path checked next is the final one.
    await act(async () => {});
    expect(view.getPathname()).toBe('/');
    expect(storage.get(STORE_KEYS.pendingLink)).toBeNull();
  });
});

describe('full-match celebration', () => {
  it('opens the celebration for the match once, with the success haptic', async () => {
    admit();
    // The id is fixed at 77 so that the stored list of celebrated notices can be compared exactly.
    const full = { ...noticeJson, id: 77 } as Notice;
    notifications.mockResolvedValue([full]);
    const view = open('/');
    expect(await screen.findByText('¡Velmora completo!')).toBeTruthy();
    expect(view.getPathname()).toBe('/completo/m1');
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(readJson(STORE_KEYS.celebrated)).toEqual([77]);

    // Two more rounds, one with the same answer and one with a copied notice: id 77 is already
    // stored, so neither may celebrate again.
    await act(() => queryClient.refetchQueries({ queryKey: keys.notifications }));
    notifications.mockResolvedValue([{ ...full }]);
    await act(() => queryClient.refetchQueries({ queryKey: keys.notifications }));
    expect(haptics.success).toHaveBeenCalledTimes(1);
  });
});

describe('error screen', () => {
  it('replaces a screen that fails to draw, reports it once and leads home', async () => {
    admit();
    // A flag outside the component, so the same screen can fail first and draw normally later.
    let broken = true;
    function Broken() {
      if (broken) throw new Error('se rompió');
      return <T>Arreglado</T>;
    }
    // The override's key is the route file's name, so only this screen breaks and the rest of the
    // app is real.
    const view = open('/ajustes', { ajustes: Broken });
    expect(await screen.findByText('Algo salió mal')).toBeTruthy();
    expect(
      screen.getByText('Probá de nuevo. Si vuelve a pasar, mandanos una captura.'),
    ).toBeTruthy();
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith('pantalla', 'se rompió', expect.any(String));

    // Lowered before the press because going home also calls `retry`, which draws the routes
    // again.
    broken = false;
    fireEvent.press(screen.getByLabelText('Volver al inicio'));
    expect(await screen.findByText('Alquilar cancha')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    // Still one: the error screen remembers the error it has reported, and leaving it raises no
    // new one.
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});
