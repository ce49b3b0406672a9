/*
 * Checks the court screen at three levels: the tags as a pure function, the heading and the
 * buttons as components with given props, and the whole screen inside a router with a real query
 * client. The API, sign-in, confirmation dialog and haptics are mocked, and the clock is held at
 * `NOW`, so whether a court has gone by does not depend on the day of the run. `court` builds each
 * case from one open court plus overrides. Screen tests call `open`, then `flush` to let the
 * fetches land, press buttons, and `flush` again before looking at the path or the text.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Share } from 'react-native';

import { api } from '@/core/api';
import { useAuth } from '@/core/auth';
import { ApiError } from '@/core/errors';
import { clubSiteJson, courtSummaryJson, homeFeedJson, profileJson } from '@/core/fixtures';
import { homeQuerySchema, keys } from '@/core/queries';
import { type CourtDetail, courtDetailSchema, profileSchema } from '@/core/schemas';
import { textParam } from '@/shell/routeParams';
import { confirm } from '@/ui/confirm';
import { T } from '@/ui/T';

import { Actions, type ActionsProps, Cancha, courtTags, StatusHeading } from './Cancha';
import { SharedCourtLink } from './SharedCourtLink';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/api');
jest.mock('@/core/auth', () => ({ useAuth: jest.fn(), setBeforeSignOut: jest.fn() }));
jest.mock('@/ui/confirm', () => ({ confirm: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// By default query notices wait on a timer, which fake timers would hold until the clock is
// advanced. Running them at once keeps renders in step with the cache.
notifyManager.setScheduler((run) => run());

const mockedApi = jest.mocked(api);

/**
 * 10 March 2025 at 20:00 UTC, as months count from 0.
 */
const NOW = Date.UTC(2025, 2, 10, 20, 0);
const viewer = profileSchema.parse({ ...profileJson, id: 'p9', name: 'Beto Bravo', category: 5 });

/** A player's open court, seen by someone who may take it. */
function court(over: Partial<CourtDetail> = {}): CourtDetail {
  // Overrides are spread last, so they win over the defaults, and the schema then checks the
  // whole, so a case cannot use a court that the app would refuse to parse.
  return courtDetailSchema.parse({
    ...courtSummaryJson,
    club: clubSiteJson,
    duration_min: 90,
    deposit_ars: null,
    by_club: false,
    court_label: null,
    price_ars: null,
    alias: null,
    taken_by: null,
    match_id: null,
    can_take: true,
    ...over,
  });
}

const labels = (c: CourtDetail) => courtTags(c).map((t) => t.label);

/**
 * Moves the fake clock on by `ms` and lets promise chains run along the way, inside `act` so the
 * renders they cause are applied. With 0 it still runs timers that are already due.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Without retries, a rejected call reaches the screen as an error at once instead of after a
 * delay.
 */
function testClient() {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

/**
 * Mounts the screen under real routes, so presses can be followed by path. The match page is a
 * stub that shows its id. Passing a client lets a test fill the cache before the first render.
 */
function open(client = testClient(), url = '/cancha/k1') {
  function Route() {
    return <Cancha id={textParam(useLocalSearchParams().id) ?? ''} />;
  }
  function LinkRoute() {
    return <SharedCourtLink code={textParam(useLocalSearchParams().code) ?? ''} />;
  }
  function Match() {
    return <T>{`Partido ${textParam(useLocalSearchParams().id) ?? ''}`}</T>;
  }
  // The keys stand in for route files. `index` is needed too, because the button of a dead link
  // leads there.
  return renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      index: () => <T>Inicio</T>,
      'cancha/[id]': Route,
      'c/[code]': LinkRoute,
      'partido/[id]': Match,
    },
    { initialUrl: url },
  );
}

const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  // The session carries the same id as the profile answered below, so both sources agree on who is
  // looking.
  jest.mocked(useAuth).mockReturnValue({
    session: { user: { id: viewer.id } },
  } as ReturnType<typeof useAuth>);
  mockedApi.myProfile.mockResolvedValue(viewer);
  mockedApi.courtDetail.mockResolvedValue(court());
  // Spied so that no share sheet is opened, and the message handed to it can be read afterwards.
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => jest.useRealTimers());

describe('courtTags', () => {
  // Hours and leftover minutes: 90 is 1 × 60 + 30, 60 leaves no minutes and drops them, and 45
  // keeps a leading 0 h.
  it.each<[number, string]>([
    [90, 'Dura 1 h 30'],
    [60, 'Dura 1 h'],
    [45, 'Dura 0 h 45'],
  ])('%i minutes read %j', (minutes, label) => {
    expect(labels(court({ duration_min: minutes }))).toContain(label);
  });

  // Labels are compared as a whole list, so their order counts and so does a missing tag. Without
  // a deposit, a player's court says it is to be arranged while a club's court says nothing. A
  // deposit adds an alias tag, with or without an alias, and my own court leaves out who published
  // it.
  it.each<[string, Partial<CourtDetail>, string[]]>([
    [
      "a player's court without a deposit",
      {},
      ['Dura 1 h 30', 'Seña a coordinar', 'La publicó Lucía'],
    ],
    [
      "a club's court without a deposit",
      { by_club: true, court_label: 'Cancha 2', price_ars: 18000 },
      ['Cancha 2', 'Turno $18.000', 'Dura 1 h 30', 'La publicó el club'],
    ],
    [
      'a deposit without an alias',
      { deposit_ars: 6000 },
      ['Dura 1 h 30', 'Seña $6.000', 'Alias por privado', 'La publicó Lucía'],
    ],
    [
      'my own court with an alias',
      { deposit_ars: 6000, alias: 'ana.pagos', mine: true },
      ['Dura 1 h 30', 'Seña $6.000', 'Alias ana.pagos'],
    ],
  ])('%s', (_, over, expected) => {
    expect(labels(court(over))).toEqual(expected);
  });
});

describe('StatusHeading', () => {
  // The taker is named by first name when known, and a taken court without one gets the general
  // text. The fourth row starts 60,000 ms, one minute, before `NOW`, and reads as gone by with no
  // change to its status.
  it.each<[Partial<CourtDetail>, string]>([
    [{ status: 'taken', taken_by: { id: 'p9', name: 'Beto Bravo' } }, 'La tomó Beto'],
    [{ status: 'taken', taken_by: null }, 'Ya la tomaron'],
    [{ status: 'cancelled' }, 'La sacaron'],
    [{ starts_at: new Date(NOW - 60_000).toISOString() }, 'Ya pasó el horario'],
    [{}, 'Cancha disponible'],
  ])('%j reads %j', (over, text) => {
    render(<StatusHeading court={court(over)} />);
    expect(screen.getByRole('header', { name: text })).toBeTruthy();
  });
});

describe('Actions', () => {
  // Defaults describe a court the viewer may take, with nothing in progress. Handlers are made
  // anew on each call, so no calls are shared between cases.
  const props = (over: Partial<ActionsProps>): ActionsProps => ({
    court: court(),
    loading: false,
    taking: false,
    setupValid: true,
    busy: false,
    onStartTaking: jest.fn(),
    onTake: jest.fn(),
    onCancel: jest.fn(),
    ...over,
  });
  const past = new Date(NOW - 60_000).toISOString();

  it.each<[string, Partial<ActionsProps>, string[]]>([
    [
      'a taken court, for its publisher',
      { court: court({ match_id: 'm5', mine: true }) },
      ['Ver el partido'],
    ],
    [
      'a taken court, for anyone',
      { court: court({ match_id: 'm5', can_take: false }) },
      ['Ver el partido'],
    ],
    [
      'an open court of mine gone by',
      { court: court({ mine: true, can_take: false, starts_at: past }) },
      ['Mandarla al grupo', 'Sacar la cancha'],
    ],
    [
      'the copy of my open court',
      { court: court({ mine: true, can_take: false }), loading: true },
      ['Mandarla al grupo', 'Sacar la cancha'],
    ],
    ['the copy of a court', { court: court({ can_take: false }), loading: true }, []],
    ['a court I may not take', { court: court({ can_take: false }) }, []],
    ['a court I may take', {}, ['La tomo']],
    ['a court being set up', { taking: true }, ['Armar el partido']],
  ])('%s: %j', (_, over, buttons) => {
    render(<Actions {...props(over)} />);
    // The full list is compared, so an extra button fails as well as a missing one.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
  });

  it('the copy shows "Cargando…" and an invalid set-up keeps the button off', () => {
    render(<Actions {...props({ court: court({ can_take: false }), loading: true })} />);
    expect(screen.getByText('Cargando…')).toBeTruthy();
    screen.rerender(<Actions {...props({ taking: true, setupValid: false })} />);
    expect(button('Armar el partido')).toBeDisabled();
  });
});

describe('the court screen', () => {
  it('shows the copy from the home feed until the court answers', async () => {
    // This request never settles, so whatever the screen shows must come from the home feed.
    mockedApi.courtDetail.mockReturnValue(new Promise(() => {}));
    const client = testClient();
    // The cached feed holds a court with the id in the opened path, k1, which is how the screen
    // finds its copy.
    client.setQueryData(
      keys.home(20),
      homeQuerySchema.parse({ ...homeFeedJson, courts: [{ ...courtSummaryJson, id: 'k1' }] }),
    );
    open(client);
    await flush();
    expect(screen.getByText('Cargando…')).toBeTruthy();
    // The link is already drawn from the copy but stays disabled until the full court arrives.
    expect(screen.getByRole('link', { name: /Cómo llegar a Padel Norte$/ })).toBeDisabled();
  });

  it('takes the court: the match replaces it and its share comes 450 ms later', async () => {
    mockedApi.takeCourt.mockResolvedValue({
      id: 'm7',
      share_code: 'XYZ789',
      status: 'open',
      is_public: true,
    });
    const view = open();
    await flush();
    fireEvent.press(button('La tomo'));
    expect(screen.getByRole('header', { name: 'Armá el partido' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('2'));
    fireEvent.press(button('Armar el partido'));
    // No time passes here: the take resolves and the route changes, so the delay before sharing is
    // measured from this point.
    await flush();
    expect(mockedApi.takeCourt).toHaveBeenCalledWith(
      'k1',
      expect.objectContaining({ baseCount: 2 }),
    );
    expect(view.getPathname()).toBe('/partido/m7');
    // Checks the delay from both sides: nothing at 449 ms, the share at 450. A shorter or longer
    // wait fails one of the two.
    await flush(449);
    expect(Share.share).not.toHaveBeenCalled();
    await flush(1);
    // Two players are already in, so the text asks for 4 − 2 = 2 more. The `s` flag lets the dot
    // cross line breaks between the place and the link, which must end the message.
    expect(jest.mocked(Share.share).mock.calls[0]?.[0].message).toMatch(
      /^🎾 Faltan 2 · Mañana 18:00 en Padel Norte .*\/p\/XYZ789$/s,
    );
  });

  it('a take of "Ya somos 4" opens the match and shares nothing', async () => {
    mockedApi.takeCourt.mockResolvedValue({
      id: 'm8',
      share_code: 'XYZ780',
      status: 'full',
      is_public: false,
    });
    const view = open();
    await flush();
    fireEvent.press(button('La tomo'));
    fireEvent.press(screen.getByLabelText('Ya somos 4'));
    fireEvent.press(button('Armar el partido'));
    // Well past the 450 ms after which an open match would be shared, so the missing share is not
    // just a late one.
    await flush(1000);
    expect(view.getPathname()).toBe('/partido/m8');
    expect(Share.share).not.toHaveBeenCalled();
  });

  it('a refused take keeps the set-up and shows who took it after the refresh', async () => {
    mockedApi.takeCourt.mockRejectedValue(new ApiError('cancha_tomada'));
    const view = open();
    await flush();
    fireEvent.press(button('La tomo'));
    fireEvent.press(screen.getByLabelText('Drive'));
    // Changed after the first load, so the screen opened with a court free to take, and the
    // refetch after the refusal is what reveals the taker.
    mockedApi.courtDetail.mockResolvedValue(
      court({ status: 'taken', taken_by: { id: 'p3', name: 'Caro Cruz' }, can_take: false }),
    );
    fireEvent.press(button('Armar el partido'));
    await flush();
    expect(view.getPathname()).toBe('/cancha/k1');
    expect(screen.getByText('Alguien la tomó antes.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'La tomó Caro' })).toBeTruthy();
    // The position chosen before the refusal is still checked, so neither the error nor the new
    // court data reset the form.
    expect(screen.getByLabelText('Drive').props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
  });

  it('takes my court down only once confirmed', async () => {
    mockedApi.courtDetail.mockResolvedValue(court({ mine: true, can_take: false }));
    mockedApi.cancelCourt.mockResolvedValue({ status: 'cancelled' });
    // The first press is declined and the second accepted, in that order.
    jest.mocked(confirm).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    open();
    await flush();
    fireEvent.press(button('Sacar la cancha'));
    await flush();
    expect(confirm).toHaveBeenCalledWith(
      '¿Sacar la cancha?',
      'Deja de verse en Inicio y el link deja de servir.',
      'Sacar cancha',
    );
    expect(mockedApi.cancelCourt).not.toHaveBeenCalled();

    // Set before the second press, because the refetch after the cancellation must already find
    // the court cancelled.
    mockedApi.courtDetail.mockResolvedValue(
      court({ mine: true, can_take: false, status: 'cancelled' }),
    );
    fireEvent.press(button('Sacar la cancha'));
    await flush();
    expect(mockedApi.cancelCourt).toHaveBeenCalledWith('k1');
    expect(screen.getByRole('header', { name: 'La sacaron' })).toBeTruthy();
    // Once cancelled, the owner can neither share the court nor take it down again.
    expect(screen.queryByRole('button', { name: 'Compartir por WhatsApp' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sacar la cancha' })).toBeNull();
  });
});

describe('the court link', () => {
  it('hands over to the court it names', async () => {
    // The lookup answers with just the court's id, and the link route moves on to that court's own
    // path.
    mockedApi.courtByCode.mockResolvedValue('k1');
    const view = open(testClient(), '/c/KCOURT');
    await flush();
    expect(mockedApi.courtByCode).toHaveBeenCalledWith('KCOURT');
    expect(view.getPathname()).toBe('/cancha/k1');
  });

  // Rows hold functions, so the rejected promise is created when the lookup is made and not while
  // the table is built, where nothing would handle it. A null answer and a failure, even a lost
  // connection, end in the same message.
  it.each<[string, () => Promise<string | null>]>([
    ['an unknown code', async () => null],
    ['a failed lookup', async () => Promise.reject(new ApiError('sin_conexion'))],
  ])('%s shows that the court is gone', async (_, answer) => {
    mockedApi.courtByCode.mockImplementation(answer);
    const view = open(testClient(), '/c/unknown1');
    await flush();
    expect(screen.getByText('Esa cancha ya no está')).toBeTruthy();
    fireEvent.press(button('Ver partidos cerca'));
    await flush();
    expect(view.getPathname()).toBe('/');
  });
});
