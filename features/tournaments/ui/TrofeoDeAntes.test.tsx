/*
 * Drives the past-trophy form inside a small router with mocked clubs, partner search and
 * submission. `open` starts on the tournaments tab and pushes the form, `filled` brings it to a
 * state that can be sent, and `send` presses the button and returns what the API received. The
 * clock is faked and pinned to October 2026, since the years and months offered depend on the day.
 * Because timers are faked, pending reads and the search move on only when `flush` advances them.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '@/core/api';
import { useAuth } from '@/core/auth';
import { ApiError } from '@/core/errors';
import { haptics } from '@/core/haptics';
import { type NearbyClub } from '@/core/schemas';
import { T } from '@/ui/T';

import { torneosApi } from '../api';
import { trophySchema, type PastTrophyInput, type TrophyPartner } from '../schemas';
import { TrofeoDeAntes } from './TrofeoDeAntes';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/api');
jest.mock('@/core/auth', () => ({ useAuth: jest.fn(), setBeforeSignOut: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// The default scheduler uses a timer, which the fake clock would hold back; running updates
// directly avoids that.
notifyManager.setScheduler((run) => run());

/**
 * The form's hooks run for real down to these two methods, so `addPast` records exactly what the
 * form built.
 */
const search = jest.spyOn(torneosApi, 'trophyPartnerSearch');
const addPast = jest.spyOn(torneosApi, 'addPastTrophy');

/** 12 October 2026 in Buenos Aires. */
const NOW = new Date('2026-10-12T10:00:00-03:00').getTime();
const NEARBY: NearbyClub[] = [
  {
    id: 'c1',
    name: 'Padel Norte',
    locality: 'Vicente López',
    address: null,
    courts: 4,
    distance_km: 1,
  },
];
/**
 * The search mock returns Ana for empty text and Bea for any other, so typing a query takes Ana
 * out of the list.
 */
const ANA: TrophyPartner = { id: 'p7', name: 'Ana Pérez', category: 5, played_with: true };
const BEA: TrophyPartner = { id: 'p8', name: 'Bea Blanco', category: 5, played_with: false };
const trophy = trophySchema.parse({
  id: 'tr9',
  source: 'antes',
  place: 1,
  title: 'Americano',
  club: null,
  club_name: 'Club',
  category: null,
  played_on: '2025-10-01',
  status: 'pending',
  gathering_id: null,
  owner: { id: 'p1', name: 'Lucía Gómez', category: 5 },
  partner: { ...ANA, played_with: undefined },
  is_mine: true,
  can_respond: false,
  final: null,
});

/**
 * Starting at the tab and then pushing gives the form a screen beneath it, which the test of going
 * back after success relies on.
 */
function open() {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  // Takes the place of the trophy screen and prints the id from the route, so a test can tell
  // which trophy was opened.
  function Opened() {
    return <T>{`Trofeo ${String(useLocalSearchParams().id)}`}</T>;
  }
  renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      torneos: () => <T>Pestaña de torneos</T>,
      'trofeo-de-antes': TrofeoDeAntes,
      'trofeo/[id]': Opened,
    },
    { initialUrl: '/torneos' },
  );
  act(() => router.push('/trofeo-de-antes'));
}

/**
 * Advances the fake clock by `ms` and lets promises settle, inside `act` so that the resulting
 * renders are applied. Zero is enough for mocked reads; the search case passes 300 after typing.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Chips carry their label; a person row is named by what it shows.
const chip = (name: string) =>
  screen.queryByLabelText(name) ?? screen.getByRole('button', { name });
/**
 * An element without accessibility state gives an empty object, while a name that is not on screen
 * throws in `chip`.
 */
const state = (name: string) => chip(name).props.accessibilityState ?? {};
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const footer = (line: string) => expect(screen.getByText(line)).toBeTruthy();
/**
 * Reads the latest call, so after a failed first attempt it returns the second one's input. It
 * throws if nothing was sent.
 */
const sent = (): PastTrophyInput => addPast.mock.calls.at(-1)![0];

/** A form ready to send: a title, the nearby club and Ana. */
async function filled() {
  open();
  await flush();
  // The spaces are deliberate: the input must keep them while the value sent has none.
  type('Nombre del torneo', ' Americano ');
  fireEvent.press(chip('Padel Norte'));
  fireEvent.press(screen.getByRole('button', { name: 'Ana Pérez' }));
}

async function send() {
  // The button bears the partner's first name, so this works just while Ana is the one chosen.
  fireEvent.press(screen.getByRole('button', { name: 'Pedir que lo confirme Ana' }));
  await flush();
  return sent();
}

beforeEach(() => {
  jest.clearAllMocks();
  // Must come before the form renders, because it reads the date once on opening. A mid-month
  // moment falls in October in any time zone.
  jest.useFakeTimers({ now: NOW });
  jest.mocked(useAuth).mockReturnValue({
    session: { user: { id: 'p1' } },
  } as ReturnType<typeof useAuth>);
  jest.mocked(api.clubsNear).mockResolvedValue(NEARBY);
  search.mockImplementation(async (query) => (query === '' ? [ANA] : [BEA]));
  // Set again for each test because clearing mocks keeps their results, and the refusal case
  // leaves a rejecting one behind.
  addPast.mockResolvedValue(trophy);
});
afterEach(() => jest.useRealTimers());

it('opens on last year, this month and "Campeones", with no club or category', async () => {
  open();
  await flush();
  expect(state('2025').checked).toBe(true);
  expect(state('Oct').checked).toBe(true);
  expect(state('Campeones').checked).toBe(true);
  expect(state('Padel Norte').checked).toBe(false);
  expect(['8va', '1ra'].map((c) => state(c).checked)).toEqual([false, false]);
  footer('Faltan el nombre del torneo, el club y tu compañero.');
  expect(screen.getByRole('button', { name: 'Elegí a tu compañero' })).toBeDisabled();
  // Twelve years, newest first, and none older.
  expect(screen.getByLabelText('2026')).toBeTruthy();
  // Twelve years counting 2026 itself: 2026 - 11 = 2015 is the last one offered.
  expect(screen.getByLabelText('2015')).toBeTruthy();
  expect(screen.queryByLabelText('2014')).toBeNull();
});

it('this year with a later month disables the months to come and keeps the one chosen', async () => {
  await filled();
  // December is picked while the year is still 2025, when every month is open. Moving to 2026 then
  // makes it a month to come, which stays checked but blocks sending.
  fireEvent.press(chip('Dic'));
  fireEvent.press(chip('2026'));
  expect(state('Dic')).toMatchObject({ checked: true, disabled: true });
  expect(state('Nov').disabled).toBe(true);
  expect(state('Oct').disabled).toBeFalsy();
  footer('Falta un mes que ya pasó.');
  fireEvent.press(chip('Oct'));
  expect(screen.queryByText('Falta un mes que ya pasó.')).toBeNull();
  expect((await send()).playedOn).toBe('2026-10-01');
});

it('March of a past year, a category tapped twice and the place chosen', async () => {
  await filled();
  fireEvent.press(chip('2019'));
  fireEvent.press(chip('Mar'));
  fireEvent.press(chip('5ta'));
  // The second tap on the chosen category takes it off again, hence `category: null` below.
  fireEvent.press(chip('5ta'));
  fireEvent.press(chip('Velmoras'));
  expect(await send()).toEqual({
    title: 'Americano',
    clubId: 'c1',
    clubName: null,
    playedOn: '2019-03-01',
    category: null,
    place: 4,
    partnerId: 'p7',
  });
});

it.each<[string, boolean]>([
  [' Ab ', false],
  ['Abc', true],
])('a title %j is enough: %s', async (title, enough) => {
  await filled();
  type('Nombre del torneo', title);
  expect(screen.queryByText('Falta el nombre del torneo.') === null).toBe(enough);
});

it('"Otro club" needs two letters and sends no club id; a club picked after it sends no name', async () => {
  // The first answer fails, so the form stays for the second.
  addPast.mockRejectedValueOnce(new ApiError('sin_conexion'));
  await filled();
  fireEvent.press(chip('Otro club'));
  expect(state('Padel Norte').checked).toBe(false);
  // One letter once trimmed, so the club still counts as missing; " LP " below trims to two and is
  // sent as "LP".
  type('Nombre del club', ' L ');
  footer('Falta el club.');
  type('Nombre del club', ' LP ');
  expect(await send()).toMatchObject({ clubId: null, clubName: 'LP' });

  fireEvent.press(chip('Padel Norte'));
  expect(screen.queryByLabelText('Nombre del club')).toBeNull();
  // Both were kept: the typed name comes back with "Otro club".
  fireEvent.press(chip('Otro club'));
  expect(screen.getByLabelText('Nombre del club').props.value).toBe(' LP ');
  fireEvent.press(chip('Padel Norte'));
  expect(await send()).toMatchObject({ clubId: 'c1', clubName: null });
});

it('the partner chosen stays through a new search; tapping the row again clears it', async () => {
  await filled();
  expect(state('Ana Pérez').selected).toBe(true);
  type('Buscar compañero', 'bea');
  await flush(300);
  expect(screen.queryByRole('button', { name: 'Ana Pérez' })).toBeNull();
  // Ana's row is gone from the results, yet the button still names her and works: the choice does
  // not depend on the list.
  expect(screen.getByRole('button', { name: 'Pedir que lo confirme Ana' })).toBeEnabled();
  type('Buscar compañero', '');
  await flush(300);
  fireEvent.press(screen.getByRole('button', { name: 'Ana Pérez' }));
  footer('Falta tu compañero.');
});

it('one call for two presses; success buzzes and puts the trophy in the form’s place', async () => {
  await filled();
  const button = screen.getByRole('button', { name: 'Pedir que lo confirme Ana' });
  fireEvent.press(button);
  // No flush between the presses, so the second arrives while the first call is still open.
  fireEvent.press(button);
  await flush();
  expect(addPast).toHaveBeenCalledTimes(1);
  expect(haptics.confirm).toHaveBeenCalled();
  expect(haptics.success).toHaveBeenCalled();
  expect(screen.getByText('Trofeo tr9')).toBeTruthy();
  // Going back lands on the tab and not on the form, which shows that the trophy replaced it in
  // the history.
  act(() => router.back());
  expect(screen.getByText('Pestaña de torneos')).toBeTruthy();
});

it('a refusal shows its sentence and keeps every value', async () => {
  addPast.mockRejectedValue(new ApiError('demasiados_trofeos'));
  await filled();
  await send();
  expect(screen.getByText('Tenés muchos trofeos esperando confirmación.')).toBeTruthy();
  // Still with its spaces: sending trims a copy and leaves the field as typed.
  expect(screen.getByLabelText('Nombre del torneo').props.value).toBe(' Americano ');
  expect(state('Ana Pérez').selected).toBe(true);
  expect(haptics.success).not.toHaveBeenCalled();
});
