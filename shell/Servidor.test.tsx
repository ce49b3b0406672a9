/*
 * Checks that a server link is refused or shown for confirmation, and that the override reaches
 * storage on confirming. Each case puts the person in one of three sign-in states, renders the
 * screen with link parameters and presses its buttons, then reads the stored text back and looks
 * at the router's calls. The router, the hooks and the build's flags are mocked and shared between
 * cases, so the setup before each case has to restore them. The allow-list check itself runs for
 * real.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { useAuth } from '@/core/auth';
import { env } from '@/core/config';
import { useMe } from '@/core/queries';
import { storage } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';

import { Servidor } from './Servidor';

/**
 * Jest lifts the mock factories above this line and lets them name outer variables that start with
 * "mock". The object is read when the screen calls useRouter, by which time it exists.
 */
const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/core/haptics', () => ({ haptics: { tap: jest.fn() } }));
jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));
jest.mock('@/core/queries', () => ({ useMe: jest.fn() }));
// The allow-list as built; only the build's developer-tools flag changes between cases.
jest.mock('@/core/config', () => ({
  ...jest.requireActual<object>('@/core/config'),
  env: { apiUrl: 'http://127.0.0.1:54321', anonKey: 'a.b.c', devTools: true },
}));

/**
 * The same object the screen reads at render, typed as writable, so a case has to set the flag
 * before it renders.
 */
const mutableEnv = env as { devTools: boolean };
const REFUSED = 'Ese link no sirve en esta versión';
const DONE = 'Listo: cerrá la app y volvé a abrirla';
const ORIGIN = 'https://velmora-dev.dev.velmora.ar';

const saved = () => storage.get(STORE_KEYS.devServer);

/** Signed out, signed in without a profile yet, or admitted. */
function signedIn(state: 'out' | 'sign-up' | 'admitted') {
  // Signed out also gets null data, but the screen tests signedIn first. With signedIn true, null
  // leads to sign-up and an empty object counts as a profile.
  jest.mocked(useAuth).mockReturnValue({ signedIn: state !== 'out' } as ReturnType<typeof useAuth>);
  jest
    .mocked(useMe)
    .mockReturnValue({ data: state === 'admitted' ? {} : null } as ReturnType<typeof useMe>);
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so canGoBack still answers false by default.
  jest.clearAllMocks();
  mutableEnv.devTools = true;
  storage.remove(STORE_KEYS.devServer);
  signedIn('out');
});

describe('Servidor', () => {
  it.each<[string, string | null, string | null, boolean?]>([
    ['no parameters', null, null],
    ['no key', ORIGIN, null],
    ['a plain http origin', 'http://velmora-dev.dev.velmora.ar', 'a.b.c'],
    ['an origin outside the allow-list', 'https://velmora-dev.example.com', 'a.b.c'],
    ['an origin with a path', `${ORIGIN}/api`, 'a.b.c'],
    ['a key of two segments', ORIGIN, 'a.b'],
    ['an allowed link in a build without developer tools', ORIGIN, 'a.b.c', false],
  ])('refuses %s and stores nothing', (_label, url, publicKey, devTools = true) => {
    // Left out of a row, the flag falls back to true; the last row passes false with a link that
    // would otherwise be accepted.
    mutableEnv.devTools = devTools;
    render(<Servidor url={url} publicKey={publicKey} />);
    expect(screen.getByText(REFUSED)).toBeTruthy();
    expect(screen.queryByText('Usar este servidor')).toBeNull();
    fireEvent.press(screen.getByText('Volver'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/bienvenida');
    expect(saved()).toBeNull();
  });

  it.each([
    ['signed out, to the welcome screen', 'out', '/bienvenida'],
    ['signing up, to sign-up', 'sign-up', '/alta'],
    ['admitted, home', 'admitted', '/'],
  ] as const)('with nothing to go back to, "Volver" leads %s', (_label, state, path) => {
    signedIn(state);
    render(<Servidor url={null} publicKey={null} />);
    fireEvent.press(screen.getByText('Volver'));
    expect(mockRouter.replace).toHaveBeenCalledWith(path);
  });

  it('shows the trimmed origin and stores nothing until confirmed, then the override', () => {
    // An earlier override is in place, so the case can tell "not written yet" from "replaced".
    storage.set(STORE_KEYS.devServer, '{"url":"https://old.trycloudflare.com","anonKey":"x.y.z"}');
    // Trimming drops the outer spaces and the pattern drops both closing slashes, which leaves
    // exactly ORIGIN on screen and in storage.
    render(<Servidor url={`  ${ORIGIN}//`} publicKey=" a.b.c " />);
    expect(screen.getByText(ORIGIN)).toBeTruthy();
    expect(screen.getByText(/tu número y los códigos de ingreso/)).toBeTruthy();
    expect(saved()).toBe('{"url":"https://old.trycloudflare.com","anonKey":"x.y.z"}');

    fireEvent.press(screen.getByText('Usar este servidor'));
    expect(saved()).toBe(`{"url":"${ORIGIN}","anonKey":"a.b.c"}`);
    expect(screen.getByText(DONE)).toBeTruthy();

    // True for one call, which the next press uses up.
    mockRouter.canGoBack.mockReturnValueOnce(true);
    fireEvent.press(screen.getByText('Volver'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('"Volver" before confirming goes back and stores nothing', () => {
    mockRouter.canGoBack.mockReturnValueOnce(true);
    render(<Servidor url={ORIGIN} publicKey="a.b.c" />);
    fireEvent.press(screen.getByText('Volver'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(saved()).toBeNull();
  });
});
