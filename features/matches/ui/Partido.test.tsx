/*
 * Renders the match screen through a real router and query client, with the API modules, session,
 * push platform and haptics replaced. A test first stubs what the API answers, then calls open to
 * mount the route and flush to let pending promises and timers settle, and only then reads the
 * screen. The clock is fixed, so the start time is the same distance away on every run. The first
 * group covers the screen before the match has loaded; the second covers it with the match there,
 * seen as organizer and as visitor.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { api } from '@/core/api';
import { useAuth } from '@/core/auth';
import { ApiError } from '@/core/errors';
import { homeFeedJson, matchDetailJson, matchSummaryJson, profileJson } from '@/core/fixtures';
import { homeQuerySchema, keys } from '@/core/queries';
import { matchDetailSchema, profileSchema, type MatchDetail } from '@/core/schemas';
import { fakePhone } from '@/shell/pushPlatform.fake';
import { textParam } from '@/shell/routeParams';

import { partidosApi } from '../api';
import { extrasJson } from '../fixtures';
import { matchExtrasSchema } from '../schemas';
import { Partido } from './Partido';

// Jest lifts these mock calls above the imports, so the screen and its hooks receive the
// replacements when they load.
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/api');
jest.mock('../api');
jest.mock('@/core/auth', () => ({ useAuth: jest.fn(), setBeforeSignOut: jest.fn() }));
// Points the screen at the same fake module that this test imports, so resetting fakePhone resets
// the phone the screen talks to.
jest.mock('@/shell/pushPlatform', () => jest.requireActual('@/shell/pushPlatform.fake'));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// Query notifications normally wait for a timer, which fake timers would hold back. Running them
// at once lets a settled query reach the screen without an extra tick.
notifyManager.setScheduler((run) => run());

const mockedApi = jest.mocked(api);
const mockedPartidos = jest.mocked(partidosApi);

/**
 * Months count from 0 in Date.UTC, so 2 is March.
 */
const NOW = Date.UTC(2025, 2, 10, 20, 0);
/**
 * Three hours after NOW, that is 23:00 UTC on the same day, so the match is still to come.
 */
const startsAt = new Date(NOW + 3 * 3600_000).toISOString();
/**
 * Has a different id from the organizer, so by default the viewer is a visitor to the match.
 */
const viewer = profileSchema.parse({ ...profileJson, id: 'p9', category: 5 });
const organizer = { id: 'p1', name: 'Lucía Gómez', category: 5 };

/**
 * Overrides are spread last, so they win over the defaults, here a visitor who can join. The
 * result goes through the real schema, and a fixture the app would refuse throws right here.
 */
function detail(over: Partial<MatchDetail> = {}): MatchDetail {
  return matchDetailSchema.parse({
    ...matchDetailJson,
    starts_at: startsAt,
    organizer,
    my_status: null,
    can_join: true,
    ...over,
  });
}

const PUSH_QUESTION = '¿Te avisamos cuando se complete?';
/**
 * Keeps a query loading for the whole test. The comma in the type parameter is needed in a TSX
 * file, where a bare <T> would be read as a tag.
 */
const never = <T,>() => new Promise<T>(() => {});

/**
 * Call it after stubbing the API and seeding the client, since the queries start when the route
 * mounts.
 */
function open(client: QueryClient, id = 'm1') {
  function Route() {
    return <Partido id={textParam(useLocalSearchParams().id) ?? ''} />;
  }
  return renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      'partido/[id]': Route,
    },
    { initialUrl: `/partido/${id}` },
  );
}

/**
 * The timers move inside act, so state updates they cause are applied before the next expectation.
 * With 0 ms it still lets waiting promises run, plus the timers already due.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function testClient() {
  // Without retries a rejected call shows its error at once instead of staying in loading through
  // the backoff. An infinite gcTime sets no clean-up timer and keeps seeded data in the cache.
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

beforeEach(() => {
  // Clears recorded calls but keeps stubbed answers, so a stub from an earlier test stays until
  // replaced. That is why the profile and the extras are stubbed again below and the tests set
  // matchDetail themselves.
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  jest.mocked(useAuth).mockReturnValue({
    session: { user: { id: viewer.id } },
  } as ReturnType<typeof useAuth>);
  mockedApi.myProfile.mockResolvedValue(viewer);
  fakePhone.reset();
  mockedPartidos.matchExtras.mockResolvedValue(matchExtrasSchema.parse(extrasJson));
});
// Gives the real clock back, so a faked one doesn't reach code that runs between tests.
afterEach(() => jest.useRealTimers());

describe('before the first answer', () => {
  it('starts from the home feed: locality only, no organizer, and a visitor waits', async () => {
    const client = testClient();
    const summary = { ...matchSummaryJson, base_count: 3, my_status: null, starts_at: startsAt };
    // Puts the match in the home feed's cache entry. matchDetail never answers in this test, so
    // whatever is drawn about the match comes from this summary.
    client.setQueryData(keys.home(20), homeQuerySchema.parse({ ...homeFeedJson, mine: [summary] }));
    mockedApi.matchDetail.mockReturnValue(never());
    open(client);
    await flush();

    expect(screen.getByText('Vicente López')).toBeTruthy();
    expect(screen.queryByText(/Cómo llegar/)).toBeNull();
    // The link has its name for screen readers but stays disabled until the detail arrives.
    expect(screen.getByRole('link', { name: /Cómo llegar a Padel Norte$/ })).toBeDisabled();
    // A base count of 3 includes the organizer, so 3 - 1 = 2 places are brought. The summary lists
    // no players, which leaves 4 - 2 = 2 free ones.
    expect(screen.getAllByText('Ya viene')).toHaveLength(2);
    expect(screen.getAllByText('Libre')).toHaveLength(2);
    expect(screen.queryByText('Armó')).toBeNull();
    expect(screen.getByText('Cargando…')).toBeTruthy();
  });

  it.each([
    ['nothing cached', null, 'Cargando el partido…'],
    ['a failed load', new ApiError('partido_no_existe'), 'Ese partido ya no está.'],
  ])('with %s, no match is drawn', async (_case, error, text) => {
    const client = testClient();
    // The rejection is created when the query calls, not during set-up, where it could count as
    // unhandled before anyone listens.
    mockedApi.matchDetail.mockImplementation(() => (error ? Promise.reject(error) : never()));
    open(client);
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
  });
});

describe('with the match', () => {
  // Typed as const so side and gender keep the literal values that the match type accepts.
  const request = {
    id: 'p2',
    name: 'Martín Ruiz',
    category: 6,
    side: 'drive',
    gender: 'hombre',
    requested_at: startsAt,
  } as const;

  it('a full match, for its organizer: waiting list, requests that cannot be let in', async () => {
    const client = testClient();
    // No "ya vienen" claims, so the only "Sí" is the request's.
    mockedPartidos.matchExtras.mockResolvedValue(
      matchExtrasSchema.parse({ ...extrasJson, claims: [] }),
    );
    mockedApi.matchDetail.mockResolvedValue(
      detail({
        my_status: 'organizer',
        status: 'open',
        slots_left: 0,
        waitlist: 2,
        requests: [request],
      }),
    );
    open(client);
    await flush();

    expect(screen.getByText('Completo')).toBeTruthy();
    // A full match calls them a waiting list; with places left the same number would read "2
    // pidieron entrar".
    expect(screen.getByText('2 en lista de espera')).toBeTruthy();
    expect(screen.getByText('QUIEREN ENTRAR')).toBeTruthy();
    // With no place left a request can't be accepted, but it can still be refused.
    expect(screen.getByRole('button', { name: 'Sí' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'No' })).toBeEnabled();
    expect(screen.getByText('6ta · Drive')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Compartir por WhatsApp' })).toBeTruthy();
    expect(screen.getByText(PUSH_QUESTION)).toBeTruthy();
  });

  it('a cancelled match: no share icon, no requests, whatever the viewer', async () => {
    const client = testClient();
    // A request is included on purpose: its absence from the screen then shows that the section is
    // hidden, not just empty.
    mockedApi.matchDetail.mockResolvedValue(
      detail({ my_status: 'organizer', status: 'cancelled', requests: [request], waitlist: 1 }),
    );
    open(client);
    await flush();

    expect(screen.getByText('Cancelado')).toBeTruthy();
    expect(screen.getByText('Este partido se canceló.')).toBeTruthy();
    expect(screen.queryByText('QUIEREN ENTRAR')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Compartir por WhatsApp' })).toBeNull();
  });

  it('places, tags and the way there', async () => {
    const client = testClient();
    // Keeps the test from opening a real map. The underscore keeps the name from shadowing the
    // open helper called below.
    const open_ = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    mockedApi.matchDetail.mockResolvedValue(
      detail({
        slots_left: 1,
        waitlist: 1,
        looking_for: 'reves',
        is_mixed: true,
        seeking_gender: 'mujer',
        accept_anyone: false,
        categories: [5, 6],
      }),
    );
    open(client);
    await flush();

    expect(screen.getByText('Falta 1')).toBeTruthy();
    expect(screen.getByText('1 pidió entrar')).toBeTruthy();
    // The categories go in as 5 and 6 but are read out as "6ta y 5ta", and the last tag uses just
    // the organizer's first name.
    for (const tag of [
      'Juegan 6ta y 5ta',
      'Busca revés',
      'Mixto · buscan chica',
      'Lucía elige quién entra',
    ]) {
      expect(screen.getByText(tag)).toBeTruthy();
    }
    expect(screen.getByText('Armó')).toBeTruthy();
    // The viewer is neither inside nor waiting for an answer, so there is nothing to offer a
    // notification about.
    expect(screen.queryByText(PUSH_QUESTION)).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: /Cómo llegar a Padel Norte$/ }));
    expect(open_).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=-34.53,-58.48',
    );
  });

  it('a refused join shows its sentence and puts the actions back', async () => {
    const client = testClient();
    mockedApi.matchDetail.mockResolvedValue(detail({ accept_anyone: true, slots_left: 1 }));
    mockedApi.joinMatch.mockRejectedValue(new ApiError('partido_completo'));
    open(client);
    await flush();

    // From here a new load of the match would hang. What the screen shows after the refusal must
    // then come from undoing the join, not from fresh data.
    mockedApi.matchDetail.mockReturnValue(never());
    fireEvent.press(screen.getByRole('button', { name: 'Voy' }));
    await flush();
    expect(screen.getByText('El partido ya está completo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voy' })).toBeTruthy();
    // The viewer must not be left looking like someone who got in.
    expect(screen.queryByText('Estás adentro')).toBeNull();
  });
});
