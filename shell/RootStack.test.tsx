import type * as ExpoLinking from 'expo-linking';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { type ReactNode, type useSyncExternalStore as UseStore } from 'react';

import { api } from '@/core/api';
import { type AuthState } from '@/core/auth';
import { noticeJson, profileJson } from '@/core/fixtures';
import { haptics } from '@/core/haptics';
import { markColdStep } from '@/core/metrics';
import { keys, writeProfileSnapshot } from '@/core/queries';
import { queryClient } from '@/core/queryClient';
import { reportError, setCurrentScreen } from '@/core/report';
import { type Notice, type Profile, profileSchema } from '@/core/schemas';
import { readJson, storage } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';
import { T } from '@/ui/T';

// Sign-in is replaced by a store the tests drive; everything under it is the app's own.
jest.mock('@/core/auth', () => {
  const { useSyncExternalStore } = jest.requireActual<{
    useSyncExternalStore: typeof UseStore;
  }>('react');
  const listeners = new Set<() => void>();
  const auth = {
    state: {} as Record<string, unknown>,
    set(change: Record<string, unknown>) {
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
    AuthProvider: ({ children }: { children: ReactNode }) => children,
    useAuth: () => useSyncExternalStore(subscribe, () => auth.state),
  };
});
jest.mock('@/core/api', () => ({
  api: { myProfile: jest.fn(), notifications: jest.fn() },
}));
jest.mock('@/core/report', () => ({
  reportError: jest.fn(),
  setCurrentScreen: jest.fn(),
  installGlobalErrorHandler: jest.fn(),
}));
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/metrics', () => ({ markColdStep: jest.fn() }));
jest.mock('@/core/haptics', () => ({ haptics: { success: jest.fn(), tap: jest.fn() } }));

const { auth } = jest.requireMock<{
  auth: { set: (change: Partial<AuthState>) => void };
}>('@/core/auth');
// The module object itself: a namespace import would be a copy, and spying on it would miss.
const linking = jest.requireMock<typeof ExpoLinking>('expo-linking');
const myProfile = jest.mocked(api.myProfile);
const notifications = jest.mocked(api.notifications);

const profile: Profile = profileSchema.parse(profileJson);
const session = { user: { id: 'u1', phone: '5491123456789' } } as AuthState['session'];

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

function admit() {
  auth.set(SIGNED_IN);
  writeProfileSnapshot('u1', profile);
}

function never<V>(): Promise<V> {
  return new Promise<V>(() => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  queryClient.clear();
  queryClient.setDefaultOptions({ queries: { retry: false } });
  [STORE_KEYS.cache, STORE_KEYS.me, STORE_KEYS.pendingLink, STORE_KEYS.celebrated].forEach((key) =>
    storage.remove(key),
  );
  auth.set(SIGNED_OUT);
  myProfile.mockImplementation(never);
  notifications.mockResolvedValue([]);
});

// path, the screen's title
const ADMITTED_PATHS: readonly [string, string][] = [
  ['/', 'Inicio'],
  ['/comunidad', 'Comunidad'],
  ['/publicar?modo=cancha', 'Publicar'],
  ['/torneos?ver=mios', 'Torneos'],
  ['/perfil', 'Perfil'],
  ['/zarpi?desde=inicio', 'Zarpi'],
  ['/clubes', 'Clubes'],
  ['/club/c1', 'Club'],
  ['/club/c1/panel', 'Panel del club'],
  ['/club/c1/reclamar', 'Reclamar el club'],
  ['/club/c1/datos', 'Datos del club'],
  ['/sos-club', '¿Sos de un club?'],
  ['/sumar-club?reclamar=1', 'Sumar un club'],
  ['/partido/m1', 'Partido'],
  ['/cancha/k1', 'Cancha'],
  ['/completo/m1', '¡Velmora completo!'],
  ['/p/abc123', 'Partido compartido'],
  ['/c/abc123', 'Cancha compartida'],
  ['/r/abc123', 'Resultado compartido'],
  ['/resultado/m1', 'Resultado'],
  ['/jugado/r1?code=abc123', 'Partido jugado'],
  ['/invitar/m1', 'Invitar jugadores'],
  ['/datos-partido/m1', 'Datos del partido'],
  ['/cargar-partido?replaces=r1', 'Cargar un partido'],
  ['/flyer?kind=partido&id=m1', 'Flyer'],
  ['/libre/l1', 'Cancha libre'],
  ['/l/abc123', 'Cancha libre compartida'],
  ['/clase/k1', 'Clase'],
  ['/clase/nueva', 'Nueva clase'],
  ['/clases', 'Clases'],
  ['/mis-clases', 'Mis clases'],
  ['/torneo/t1', 'Torneo'],
  ['/crear-torneo', 'Crear torneo'],
  ['/inscribirse/t1', 'Inscribirse'],
  ['/torneo-resultado/x1?torneo=t1', 'Resultado del cruce'],
  ['/trofeo/y1', 'Trofeo'],
  ['/trofeo-de-antes', 'Trofeo de antes'],
  ['/avisos', 'Avisos'],
  ['/mensajes', 'Mensajes'],
  ['/mensajes/v1', 'Conversación'],
  ['/ajustes', 'Ajustes'],
  ['/buscar?tab=x', 'Buscar'],
  ['/editar-perfil', 'Tu perfil'],
  ['/jugador/p2', 'Jugador'],
  ['/aprende', 'Aprendé'],
  ['/aprende/serie/s1', 'Serie'],
  ['/aprende/leccion/e1', 'Lección'],
  ['/aprende/nueva', 'Nueva serie'],
  ['/servidor?url=http%3A%2F%2F10.0.0.2&key=k', 'Servidor'],
];

describe('route table', () => {
  it.each(ADMITTED_PATHS)('%s opens %s when admitted', async (url, title) => {
    admit();
    const view = open(url);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(view.getPathname()).toBe(url.split('?')[0]);
    // Error reports name the path without its query.
    expect(setCurrentScreen).toHaveBeenLastCalledWith(url.split('?')[0]);
  });

  it.each([
    ['/bienvenida', 'Pantalla bienvenida'],
    ['/ingreso', 'Pantalla ingreso'],
    ['/codigo?phone=%2B5491123456789', 'Pantalla código'],
  ])('%s opens %s when signed out', async (url, title) => {
    const view = open(url);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(view.getPathname()).toBe(url.split('?')[0]);
  });

  it('shows the five tabs with their labels', async () => {
    admit();
    open('/');
    await screen.findByText('Inicio');
    const tabs = screen.UNSAFE_root.findAll((node) => typeof node.props.title === 'string');
    const titles = [...new Set(tabs.map((node) => node.props.title as string))];
    expect(titles).toEqual(
      expect.arrayContaining(['Inicio', 'Comunidad', 'Publicar', 'Torneos', 'Perfil']),
    );
  });
});

describe('admission', () => {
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
    let answer: (value: Profile) => void = () => {};
    myProfile.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    open('/');
    expect(await screen.findByLabelText('Velmora')).toBeTruthy();
    expect(screen.queryByText('Reintentar')).toBeNull();
    await act(async () => answer(profile));
    expect(await screen.findByText('Inicio')).toBeTruthy();
  });

  it('the profile gate offers to try again after a failure', async () => {
    auth.set(SIGNED_IN);
    myProfile.mockRejectedValueOnce(new Error('sin_conexion'));
    open('/');
    expect(await screen.findByText('No pudimos cargar tu perfil.')).toBeTruthy();
    myProfile.mockResolvedValue(profile);
    fireEvent.press(screen.getByLabelText('Reintentar'));
    expect(await screen.findByText('Inicio')).toBeTruthy();
    expect(myProfile).toHaveBeenCalledTimes(2);
  });

  it('the offline gate comes first and retries sign-in; no screen opens behind it', async () => {
    const retry = jest.fn();
    auth.set({ ...SIGNED_OUT, offline: true, retry });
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
    await act(async () => {});
    expect(screen.queryByText('Pantalla bienvenida')).toBeNull();
    act(() => auth.set({ ready: true }));
    expect(await screen.findByText('Pantalla bienvenida')).toBeTruthy();
    await waitFor(() => expect(markColdStep).toHaveBeenCalledWith('frio_primer_cuadro'));
  });
});

describe('pending shared link', () => {
  it('waits through sign-in and sign-up, then opens on the admitted stack', async () => {
    const view = open('/p/ABC123');
    expect(await screen.findByText('Pantalla bienvenida')).toBeTruthy();
    expect(readJson(STORE_KEYS.pendingLink)).toMatchObject({ kind: 'p', code: 'abc123' });

    myProfile.mockResolvedValue(null);
    act(() => auth.set(SIGNED_IN));
    expect(await screen.findByText('Pantalla alta')).toBeTruthy();
    expect(storage.get(STORE_KEYS.pendingLink)).not.toBeNull();

    act(() => {
      queryClient.setQueryData(keys.me('u1'), profile);
    });
    expect(await screen.findByText('Partido compartido')).toBeTruthy();
    expect(view.getPathname()).toBe('/p/abc123');
    // Above the tabs, once.
    const stack = view.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name);
    expect(stack).toEqual(['(tabs)', 'p/[code]']);
    expect(storage.get(STORE_KEYS.pendingLink)).toBeNull();

    // Signing out in the same run keeps the latest link again, for the next admission.
    act(() => auth.set(SIGNED_OUT));
    expect(await screen.findByText('Pantalla bienvenida')).toBeTruthy();
    expect(readJson(STORE_KEYS.pendingLink)).toMatchObject({ kind: 'p', code: 'abc123' });
  });

  it('is not stored while the profile loads; the link still opens once the profile arrives', async () => {
    auth.set(SIGNED_IN);
    let answer: (value: Profile) => void = () => {};
    myProfile.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = open('/c/abc123');
    expect(await screen.findByLabelText('Velmora')).toBeTruthy();
    expect(storage.get(STORE_KEYS.pendingLink)).toBeNull();
    await act(async () => answer(profile));
    expect(await screen.findByText('Cancha compartida')).toBeTruthy();
    expect(view.getPathname()).toBe('/c/abc123');
  });

  it('drops a link kept for more than 24 hours', async () => {
    const at = Date.now() - 86_400_000 - 60_000;
    storage.set(STORE_KEYS.pendingLink, JSON.stringify({ kind: 'l', code: 'abc123', at }));
    admit();
    const view = open('/');
    expect(await screen.findByText('Inicio')).toBeTruthy();
    await act(async () => {});
    expect(view.getPathname()).toBe('/');
    expect(storage.get(STORE_KEYS.pendingLink)).toBeNull();
  });
});

describe('full-match celebration', () => {
  it('opens the celebration for the match once, with the success haptic', async () => {
    admit();
    const full = { ...noticeJson, id: 77 } as Notice;
    notifications.mockResolvedValue([full]);
    const view = open('/');
    expect(await screen.findByText('¡Velmora completo!')).toBeTruthy();
    expect(view.getPathname()).toBe('/completo/m1');
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(readJson(STORE_KEYS.celebrated)).toEqual([77]);

    await act(() => queryClient.refetchQueries({ queryKey: keys.notifications }));
    notifications.mockResolvedValue([{ ...full }]);
    await act(() => queryClient.refetchQueries({ queryKey: keys.notifications }));
    expect(haptics.success).toHaveBeenCalledTimes(1);
  });
});

describe('error screen', () => {
  it('replaces a screen that fails to draw, reports it once and leads home', async () => {
    admit();
    let broken = true;
    function Broken() {
      if (broken) throw new Error('se rompió');
      return <T>Arreglado</T>;
    }
    const view = open('/ajustes', { ajustes: Broken });
    expect(await screen.findByText('Algo salió mal')).toBeTruthy();
    expect(
      screen.getByText('Probá de nuevo. Si vuelve a pasar, mandanos una captura.'),
    ).toBeTruthy();
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith('pantalla', 'se rompió', expect.any(String));

    broken = false;
    fireEvent.press(screen.getByLabelText('Volver al inicio'));
    expect(await screen.findByText('Inicio')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});
