/*
 * Renders the button inside a safe area with fixed metrics and drives it with a fake route, fake
 * timers and the app's storage module. A test moves between screens by changing `mockPath` and
 * rendering again, since the mocked hook reads the variable at call time. The hint flag in storage
 * outlives a mounted button, so it is removed before each test to make it a first start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { haptics } from '@/core/haptics';
import { readJson, storage } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';

import { HINT_MS, ZarpiButton } from './ZarpiButton';

/**
 * The names start with `mock` because jest lifts `jest.mock` above the imports and rejects outer
 * variables without that prefix in a factory. Both are read inside arrow functions, so they are
 * set by the time a render calls the hooks.
 */
let mockPath = '/';
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ usePathname: () => mockPath, useRouter: () => mockRouter }));
jest.mock('@/core/haptics', () => ({ haptics: { tap: jest.fn() } }));

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const ui = () => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <ZarpiButton />
  </SafeAreaProvider>
);

const HINT = '¿Te doy una mano?';
const hint = () => screen.queryByText(HINT);
const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  storage.remove(STORE_KEYS.zarpiHelped);
  mockPath = '/';
});
afterEach(() => jest.useRealTimers());

describe('where the button shows', () => {
  it.each([
    ['/', true],
    ['/comunidad', true],
    ['/torneos', true],
    ['/perfil', true],
    ['/publicar', false],
    ['/clubes', false],
  ])('%s → %s', (path, shown) => {
    mockPath = path;
    render(ui());
    expect(screen.queryByLabelText('Zarpi, el asistente') !== null).toBe(shown);
  });
});

describe('the first-start hint', () => {
  it('shows on the home tab, is stored at once and ends after its time', () => {
    render(ui());
    expect(hint()).toBeTruthy();
    expect(readJson(STORE_KEYS.zarpiHelped)).toBe(true);
    // Both sides of the limit: still up at 4199 ms, gone at 4200.
    after(HINT_MS - 1);
    expect(hint()).toBeTruthy();
    after(1);
    expect(hint()).toBeNull();
  });

  it('leaving home before its time hides it and keeps it for the return', () => {
    const view = render(ui());
    // 4000 of the 4200 ms pass at home, then another 4200 away. A timer left running would end the
    // pending hint there, and the return would show nothing.
    after(HINT_MS - 200);
    mockPath = '/comunidad';
    view.rerender(ui());
    expect(hint()).toBeNull();
    after(HINT_MS);
    mockPath = '/';
    view.rerender(ui());
    expect(hint()).toBeTruthy();
    // A new timer, with the whole time again.
    after(HINT_MS - 1);
    expect(hint()).toBeTruthy();
    after(1);
    expect(hint()).toBeNull();
  });

  it('does not show away from home', () => {
    mockPath = '/torneos';
    render(ui());
    expect(hint()).toBeNull();
    expect(readJson(STORE_KEYS.zarpiHelped)).toBeNull();
  });

  it('a tap ends it', () => {
    render(ui());
    fireEvent.press(screen.getByLabelText('Zarpi, el asistente'));
    expect(hint()).toBeNull();
  });

  it('a button made after a restart shows none', () => {
    const first = render(ui());
    // No time has passed, so the timer has not ended the hint: the stored flag alone keeps the
    // second button from showing it.
    first.unmount();
    render(ui());
    expect(hint()).toBeNull();
  });
});

it.each([
  ['/comunidad', 'comunidad'],
  ['/', 'inicio'],
])('a tap on %s opens the assistant from %s', (path, desde) => {
  mockPath = path;
  render(ui());
  fireEvent.press(screen.getByLabelText('Zarpi, el asistente'));
  expect(haptics.tap).toHaveBeenCalledTimes(1);
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/zarpi', params: { desde } });
});
