/*
 * Renders the home screen with the server, router, location and metrics modules replaced, and
 * checks what the player sees and which calls go out. Each test first installs its replies with
 * `answer`, then mounts the screen with `renderHome`, because the queries start on mount. The same
 * `rpc` mock records each request, and `calls` reads the arguments back by procedure name. The
 * stored radius outlives a render, so it is removed before each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { homeFeedJson, matchSummaryJson, profileJson } from '@/core/fixtures';
import { ApiError } from '@/core/errors';
import { locate } from '@/core/location';
import { markColdStep, markHomeVisible, markMemoryOnce } from '@/core/metrics';
import { homeQuerySchema, type HomeFeed } from '@/core/queries';
import { rpc } from '@/core/rpc';
import { storage } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';

import { Inicio } from './Inicio';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/auth', () => ({ useAuth: () => ({ session: { user: { id: 'p1' } } }) }));
jest.mock('@/core/useScreenFocused', () => ({ useScreenFocused: () => false }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
jest.mock('@/core/location', () => ({ locate: jest.fn() }));
jest.mock('@/core/metrics', () => ({
  markColdStep: jest.fn(),
  markMemoryOnce: jest.fn(),
  markHomeVisible: jest.fn(),
  scrollMetrics: {},
}));
/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory refer to outer variables only
 * if their names start with `mock`. The object is read when `useRouter` runs, by which time it is
 * initialised, and each render gets the same one.
 */
const mockRouter = { push: jest.fn(), navigate: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: jest.fn() }));
// As the list's own test set-up does: the window has a fixed size, so rows are drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const size = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: jest.fn(() => size),
    measureFirstChildLayout: jest.fn(() => size),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
});

const rpcMock = jest.mocked(rpc);
const locateMock = jest.mocked(locate);

/**
 * Parses the fixture through the real schema and then lays the changes on top, so the changed
 * fields are not parsed themselves.
 */
const feed = (change: Partial<HomeFeed> = {}): HomeFeed => ({
  ...homeQuerySchema.parse(homeFeedJson),
  ...change,
});
const EMPTY_FEED = feed({ mine: [], courts: [], libres: [] });

type Answers = Record<string, (args: Record<string, unknown>) => unknown>;
/**
 * Replaces the whole implementation, so a later call drops the earlier replies; that is why tests
 * spread `base` again. A procedure without a reply resolves to null.
 */
function answer(procedures: Answers) {
  rpcMock.mockImplementation((name: string, args: Record<string, unknown>) => {
    const reply = procedures[name];
    if (!reply) return Promise.resolve(null) as never;
    // A reply that throws synchronously becomes a rejected promise, so a test can simulate a
    // server error with a plain `throw`. A reply that returns a promise is adopted by
    // `Promise.resolve` and stays pending as long as that promise does.
    try {
      return Promise.resolve(reply(args)) as never;
    } catch (error) {
      return Promise.reject(error) as never;
    }
  });
}
/**
 * Arguments come back in call order, so a test can check both how often a procedure ran and with
 * what.
 */
const calls = (name: string) =>
  rpcMock.mock.calls.filter(([procedure]) => procedure === name).map(([, args]) => args);
/**
 * Keeps a request in flight for the whole test, so nothing can replace what the cache already
 * holds.
 */
const never = () => new Promise(() => undefined);
/**
 * The zone set here is the one the panel button's name shows, which `openPanel` looks for.
 */
const base: Answers = {
  my_profile: () => ({ ...profileJson, zone: 'Banfield' }),
  my_result_tasks: () => ({ to_load: [], to_confirm: [] }),
  my_conversations: () => ({ chats: [], requests: [], unread: 0, requests_count: 0 }),
};

/**
 * The default client is created anew on each call, so no cached answer passes between tests.
 * Retries are off so that a failed query reports its error at once instead of after the library's
 * waits.
 */
function renderHome(client = new QueryClient({ defaultOptions: { queries: { retry: false } } })) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  render(<Inicio />, { wrapper });
  return client;
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a reply set by an earlier test stays until
  // another replaces it.
  jest.clearAllMocks();
  storage.remove(STORE_KEYS.radius);
});

describe('start-up metrics', () => {
  it('a feed restored from the cache reports the stored list only', async () => {
    answer({ ...base, home_feed: never });
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // The data is dated one minute before the mount, so it is older than the screen's `shownAt`
    // and counts as stored. The key must match the one used for the starting radius of 20, or the
    // screen would not find it.
    client.setQueryData(['home', 20], feed(), { updatedAt: Date.now() - 60_000 });
    renderHome(client);
    await screen.findByText(/^tus partidos$/i);
    expect(markColdStep).toHaveBeenCalledWith('frio_lista_guardada');
    expect(markColdStep).not.toHaveBeenCalledWith('frio_lista_fresca');
    expect(markMemoryOnce).not.toHaveBeenCalled();
    expect(markHomeVisible).toHaveBeenCalled();
  });

  it('a fresh answer reports the fresh list, then the memory', async () => {
    answer({ ...base, home_feed: () => feed() });
    renderHome();
    await screen.findByText(/^tus partidos$/i);
    expect(markColdStep).toHaveBeenCalledWith('frio_lista_fresca');
    expect(markColdStep).not.toHaveBeenCalledWith('frio_lista_guardada');
    // Jest numbers calls across all mocks with one counter, so the two first calls can be
    // compared: the memory mark must have the higher number.
    const fresh = jest.mocked(markColdStep).mock.invocationCallOrder[0]!;
    expect(jest.mocked(markMemoryOnce).mock.invocationCallOrder[0]).toBeGreaterThan(fresh);
    expect(markHomeVisible).toHaveBeenCalled();
  });

  it('a failed first fetch reports neither', async () => {
    answer({
      ...base,
      home_feed: () => {
        throw new ApiError('sin_conexion');
      },
    });
    renderHome();
    await screen.findByText('Sin conexión. Probá de nuevo en un rato.');
    expect(markColdStep).not.toHaveBeenCalled();
    expect(markMemoryOnce).not.toHaveBeenCalled();
    expect(markHomeVisible).not.toHaveBeenCalled();
  });
});

describe('the list', () => {
  it('shows loading rows, then the entries; a row opens its screen', async () => {
    let reply: (feed: HomeFeed) => void = () => undefined;
    // The resolver is captured when the query runs, which holds the feed back until the loading
    // rows have been seen.
    answer({ ...base, home_feed: () => new Promise<HomeFeed>((resolve) => (reply = resolve)) });
    renderHome();
    expect(await screen.findByLabelText('Cargando partidos')).toBeTruthy();
    // Moves the fixture's own match to the open list, with no status for the player, so the
    // pressed row comes from the nearby entries.
    reply(feed({ mine: [], open: [{ ...feed().mine[0]!, my_status: null }] }));
    fireEvent.press(await screen.findByText(/^Juegan/));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/partido/[id]',
      params: { id: 'm1' },
    });
  });

  it('an empty feed offers to publish and to look further', async () => {
    answer({ ...base, home_feed: () => EMPTY_FEED });
    renderHome();
    await screen.findByText('No hay partidos abiertos cerca');
    fireEvent.press(screen.getByRole('button', { name: 'Armá uno' }));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/publicar');
    // The screen starts at 20 km, below the widest radius, so the chip is offered. Pressing it
    // fetches with 50 and stores "50"; 50 is not below 50, so the chip then goes away.
    fireEvent.press(screen.getByRole('button', { name: 'Buscar a 50 km' }));
    await waitFor(() => expect(calls('home_feed')).toContainEqual({ p_radius_km: 50 }));
    expect(storage.get(STORE_KEYS.radius)).toBe('50');
    expect(screen.queryByRole('button', { name: 'Buscar a 50 km' })).toBeNull();
  });
});

describe('the zone panel', () => {
  // The button's name holds both the zone and the radius, so finding it also proves that the
  // profile has arrived.
  async function openPanel(radius = 20) {
    await screen.findByRole('button', {
      name: `Banfield · ${radius} km. Cambiar`,
    });
    fireEvent.press(screen.getByRole('button', { name: `Banfield · ${radius} km. Cambiar` }));
  }

  it('keeps a stored radius that is not a choice, with no chip chosen', async () => {
    storage.set(STORE_KEYS.radius, '15');
    answer({ ...base, home_feed: () => EMPTY_FEED });
    renderHome();
    await openPanel(15);
    // The stored 15 goes out unchanged in a single request, not rounded to the nearest choice.
    expect(calls('home_feed')).toEqual([{ p_radius_km: 15 }]);
    for (const km of [5, 10, 20, 50]) {
      expect(screen.getByRole('radio', { name: `${km} km` })).toHaveProp('accessibilityState', {
        checked: false,
        disabled: false,
      });
    }
  });

  it('a chip changes and stores the radius, and the panel stays open', async () => {
    answer({ ...base, home_feed: () => EMPTY_FEED });
    renderHome();
    await openPanel();
    fireEvent.press(screen.getByRole('radio', { name: '5 km' }));
    await waitFor(() => expect(calls('home_feed')).toContainEqual({ p_radius_km: 5 }));
    expect(storage.get(STORE_KEYS.radius)).toBe('5');
    expect(screen.getByText(/^distancia$/i)).toBeTruthy();
    expect(screen.getByText('Banfield · 5 km')).toBeTruthy();
  });

  it.each<[string, () => void, string]>([
    [
      'permission refused',
      () => locateMock.mockResolvedValue({ ok: false, reason: 'denied' }),
      'Sin permiso de ubicación: usamos tu zona guardada.',
    ],
    [
      'no fix',
      () => locateMock.mockResolvedValue({ ok: false, reason: 'unavailable' }),
      'No pudimos ubicarte ahora.',
    ],
    [
      'the backend refuses the position',
      () => {
        // Here the position is found, so the failure has to come from `update_location`.
        locateMock.mockResolvedValue({ ok: true, place: { lat: 1, lng: 2, zone: 'Lanús' } });
        // Runs after the test's own `answer` and replaces it entirely, hence the repeated empty
        // feed.
        answer({
          ...base,
          home_feed: () => EMPTY_FEED,
          update_location: () => {
            throw new ApiError('ubicacion_invalida');
          },
        });
      },
      'No pudimos leer tu ubicación.',
    ],
  ])('a failed update (%s) says why', async (_case, arrange, message) => {
    answer({ ...base, home_feed: () => EMPTY_FEED });
    arrange();
    renderHome();
    await openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar mi ubicación' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Actualizar mi ubicación' })).toBeTruthy();
  });

  it('a found position is stored, then the profile and the feed are fetched again', async () => {
    locateMock.mockResolvedValue({ ok: true, place: { lat: -34.7, lng: -58.39, zone: 'Lanús' } });
    // Works as the server's memory: `update_location` changes it and `my_profile` reads it. The
    // new zone can therefore appear only if the profile is fetched again after the position was
    // stored.
    let zone = 'Banfield';
    answer({
      ...base,
      my_profile: () => ({ ...profileJson, zone }),
      home_feed: () => EMPTY_FEED,
      update_location: (args) => {
        zone = args.p_zone as string;
        return null;
      },
    });
    renderHome();
    await openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar mi ubicación' }));
    expect(await screen.findByText('Lanús · 20 km')).toBeTruthy();
    expect(calls('update_location')).toEqual([{ p_lat: -34.7, p_lng: -58.39, p_zone: 'Lanús' }]);
    // One fetch comes from the mount and the second follows the update.
    await waitFor(() => expect(calls('home_feed')).toHaveLength(2));
  });
});

describe('the header', () => {
  it('badges the notices and lists the result cards', async () => {
    answer({
      ...base,
      home_feed: () => feed({ unread: 12 }),
      my_result_tasks: () => ({
        to_load: [{ id: 'm9', starts_at: matchSummaryJson.starts_at, club: 'Padel Norte' }],
        to_confirm: [],
      }),
    });
    renderHome();
    expect(await screen.findByRole('button', { name: 'Avisos, 12 sin leer' })).toBeTruthy();
    // The badge is hidden from screen readers, so the query must ask for hidden elements; the
    // button's name still gives the exact 12.
    expect(screen.getByText('9+', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(await screen.findByText('¿Cómo salió?'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/resultado/[id]',
      params: { id: 'm9' },
    });
    expect(screen.getByText('1 disponible cerca')).toBeTruthy();
  });
});
