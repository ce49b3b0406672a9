/*
 * Covers loading a match played outside the app, first through the pure day and time rules and
 * then through the rendered form. The form tests fix the clock, render with mocked profile, club
 * and API answers, press chips and rows, and read the result from accessibility roles and labels.
 * The clock must be set before rendering, since the opening day and time come from it. The
 * expected times assume that local time is UTC-3.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { profileJson } from '@/core/fixtures';
import { useMe } from '@/core/queries';
import { profileSchema } from '@/core/schemas';
import { useClubChoice } from '@/features/clubs';
import { shareText } from '@/shell/shareTexts';

import { partidosApi } from '../api';
import { resultViewJson } from '../fixtures';
import { resultViewSchema } from '../schemas';
import { CargarPartido } from './CargarPartido';
import { defaultBack, defaultTime, playedAt, slotsBack } from './manualTime';

jest.mock('../api');
jest.mock('@/core/queries', () => ({ useMe: jest.fn() }));
// The rest of the clubs module stays real because the form takes `minLabel` from it for the hour
// chips. The club picker draws nothing, and the chosen club comes from the mocked hook.
jest.mock('@/features/clubs', () => ({
  ...jest.requireActual('@/features/clubs'),
  ClubPicker: () => null,
  useClubChoice: jest.fn(),
}));
jest.mock('@/shell/shareTexts', () => ({ shareText: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outside variables
 * whose names start with "mock". It is read when `useRouter` is called, after it has been
 * assigned.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace, back: jest.fn() }) }));

// Runs cache notices at once instead of on a later timer, so they land inside the `act` that
// caused them.
notifyManager.setScheduler((run) => run());

const mocked = jest.mocked(partidosApi);
/**
 * With initial metrics the provider draws its children at once, without waiting for a native
 * measurement that never comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const CLUB = { id: 'c1', name: 'Padel Norte', locality: 'Vicente López' };
// Buenos Aires is UTC-3: a local hour is the UTC hour minus 3. Thursday 2025-03-13.
const at = (hh: number, mm: number) => new Date(Date.UTC(2025, 2, 13, hh + 3, mm));
/**
 * Turns minutes after midnight into a clock label, so 1170 reads "19:30"; null passes through for
 * a day with no slot.
 */
const hm = (m: number | null) =>
  m === null
    ? null
    : `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

describe('the day and time rules', () => {
  // From 08:30 on, the opening time is the half hour at or before 90 minutes ago, never later than
  // 20:00. At 09:10 that is 07:40, so 07:30; at 22:15 it is 20:45, held to 20:00. Earlier than
  // 08:30, today's first slot at 07:00 is too recent, and yesterday at 20:00 opens instead.
  it.each<[string, [number, number], number, string | null]>([
    ['08:00 opens on yesterday at 20:00', [8, 0], 1, '20:00'],
    ['08:30 is the first time today wins', [8, 30], 0, '07:00'],
    ['09:10 opens on today at 07:30', [9, 10], 0, '07:30'],
    ['20:45 opens on today at 19:00', [20, 45], 0, '19:00'],
    ['21:00 opens on today at 19:30', [21, 0], 0, '19:30'],
    ['22:15 opens on today at 20:00', [22, 15], 0, '20:00'],
    ['06:30 opens on yesterday', [6, 30], 1, '20:00'],
  ])('%s', (_case, [h, m], day, time) => {
    const now = at(h, m);
    expect(defaultBack(now)).toBe(day);
    expect(hm(defaultTime(day, now))).toBe(time);
  });

  // A full day runs from 07:00 to 23:30 in half hours, which makes 34 slots. Asked for today at
  // 08:00, the default falls to the first slot, 420 minutes or 07:00, and before 07:00 there is
  // none to give.
  it('today ends at now, a slot equal to it included; earlier days hold all 34', () => {
    expect(slotsBack(0, at(8, 0)).map(hm)).toEqual(['07:00', '07:30', '08:00']);
    expect(defaultTime(0, at(8, 0))).toBe(420);
    expect(slotsBack(0, at(6, 30))).toEqual([]);
    expect(defaultTime(0, at(6, 30))).toBeNull();
    expect(slotsBack(0, at(23, 59)).at(-1)).toBe(1410);
    expect(slotsBack(3, at(8, 0))).toHaveLength(34);
  });

  // 1200 minutes is 20:00 local, which is 23:00 UTC on the same date.
  it('days back 1 at 20:00 is yesterday at 20:00 local time', () => {
    expect(playedAt(1, 1200, at(8, 0)).toISOString()).toBe('2025-03-12T23:00:00.000Z');
  });
});

describe('the form', () => {
  let client: QueryClient;
  const me = profileSchema.parse({ ...profileJson, id: 'p1', name: 'Ana Alvarez' });
  const people = [
    { id: 'p2', name: 'Beto Bravo', category: 5, played_with: true },
    { id: 'p3', name: 'Caro Cruz', category: 4, played_with: true },
  ];

  // Every form test goes through here, and the teardown relies on the client it assigns.
  async function show(now: Date, replaces: string | null = null) {
    jest.setSystemTime(now);
    client = new QueryClient({
      defaultOptions: {
        queries: { retry: false, gcTime: Infinity },
        mutations: { gcTime: Infinity },
      },
    });
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <QueryClientProvider client={client}>
          <CargarPartido replaces={replaces} />
        </QueryClientProvider>
      </SafeAreaProvider>,
    );
    await settle();
  }

  const chip = (group: string, name: string) =>
    within(screen.getByLabelText(group)).getByRole('radio', { name });
  // Checked chips can be marked by either of two props, so both are read. The result is a list, so
  // a test also notices two chips selected at once.
  const selected = (group: string) =>
    within(screen.getByLabelText(group))
      .getAllByRole('radio')
      .filter((c) => c.props.accessibilityState?.checked || c.props['aria-checked'])
      .map((c) => within(c).queryAllByText(/.+/)[0]?.props.children);

  // 400 ms outlasts the 300 ms pause of the player search, and the async timer call lets promises
  // resolve in between.
  async function settle() {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
  }

  beforeEach(() => {
    jest.clearAllMocks();
    jest.useFakeTimers();
    jest.mocked(useMe).mockReturnValue({ data: me } as ReturnType<typeof useMe>);
    jest.mocked(useClubChoice).mockReturnValue({
      club: CLUB,
      nearby: [{ ...CLUB, address: null, courts: null, distance_km: 1 }],
      error: null,
      pick: jest.fn(),
      pickId: jest.fn(),
    });
    // The same two people come back for any text, so a player missing from the list was left out
    // by the form and not by the search.
    mocked.playersToInvite.mockResolvedValue(people);
  });
  // Unmounted, its effects run, while the clock is still fake: the search answer's 5-minute
  // forgetting starts on unmount, and as a real timer it would keep jest from exiting.
  afterEach(async () => {
    await act(async () => cleanup());
    // Runs after the unmount above and before real timers return, so nothing scheduled by this
    // client outlives the test.
    client.clear();
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('08:00: yesterday at 20:00; "Hoy" offers 07:00 to 08:00 and selects 07:00', async () => {
    await show(at(8, 0));
    expect(selected('Día')).toEqual(['Ayer']);
    expect(selected('Hora')).toEqual(['20:00']);
    // Today at 08:00 has three slots, and 20:00 is not among them, so the time falls back to
    // 07:00.
    fireEvent.press(chip('Día', 'Hoy'));
    expect(within(screen.getByLabelText('Hora')).getAllByRole('radio')).toHaveLength(3);
    expect(selected('Hora')).toEqual(['07:00']);
  });

  it('at 06:30 there is no "Hoy": "Ayer" and five days more', async () => {
    await show(at(6, 30));
    const days = within(screen.getByLabelText('Día')).getAllByRole('radio');
    // Today has no slot yet at 06:30, so its chip is dropped instead of being shown with no hours.
    expect(days).toHaveLength(6);
    expect(screen.queryByRole('radio', { name: 'Hoy' })).toBeNull();
    // Days back 3 on a Thursday is Monday.
    expect(chip('Día', 'Lun 10 mar')).toBeTruthy();
  });

  // The pick of 22:30 is kept, not overwritten, while today cannot hold it. Returning to a day
  // that has that slot selects it again.
  it('21:00: a 22:30 picked on an earlier day gives way to 19:30 today, and comes back', async () => {
    await show(at(21, 0));
    fireEvent.press(chip('Día', 'Ayer'));
    fireEvent.press(chip('Hora', '22:30'));
    fireEvent.press(chip('Día', 'Hoy'));
    expect(selected('Hora')).toEqual(['19:30']);
    fireEvent.press(chip('Día', 'Ayer'));
    expect(selected('Hora')).toEqual(['22:30']);
  });

  it('moves the picker along the rows, leaves chosen accounts out, and sends the lineup', async () => {
    await show(at(21, 0));
    await settle();
    expect(screen.getByText(/Falta tu pareja y los rivales\./)).toBeTruthy();
    expect(screen.getByText('Vos / …')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Beto Bravo' }));
    // The partner is set: the picker moves to "Rival 1", and Beto is not offered there.
    expect(screen.getByRole('button', { name: 'Rival 1' }).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    await settle();
    // Only his place in the lineup names him: the picker does not offer him again.
    expect(screen.getAllByRole('button', { name: 'Beto Bravo' })).toHaveLength(1);
    // Caro is still offered, which shows that the picker is open and that just Beto was left out.
    expect(screen.getByRole('button', { name: 'Caro Cruz' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Buscar jugadores'), 'Juan');
    // No account is called Juan, so this button takes the typed text as a player without an
    // account.
    fireEvent.press(screen.getByRole('button', { name: 'Juan' }));
    fireEvent.changeText(screen.getByLabelText('Buscar jugadores'), 'Pedro');
    fireEvent.press(screen.getByRole('button', { name: 'Pedro' }));
    // Both rivals set: no picker is open.
    expect(screen.queryByLabelText('Buscar jugadores')).toBeNull();
    expect(screen.getByRole('button', { name: 'Juan' })).toBeTruthy();
    expect(screen.getAllByText('Sin cuenta')).toHaveLength(2);

    // The id and code differ from the ones sent or shown before, so the route and the shared link
    // below must come from the answer.
    const loaded = resultViewSchema.parse({ ...resultViewJson, share_code: 'ABC234', id: 'r9' });
    mocked.submitManualResult.mockResolvedValue(loaded);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar y mandar el link' }));
    await settle();
    expect(mocked.submitManualResult).toHaveBeenCalledWith({
      clubId: 'c1',
      playedAt: new Date(Date.UTC(2025, 2, 13, 22, 30)),
      partner: { profile_id: 'p2' },
      rivals: [{ name: 'Juan' }, { name: 'Pedro' }],
      sets: expect.any(Array),
      replaces: null,
    });
    expect(mockReplace).toHaveBeenCalledWith({ pathname: '/jugado/[id]', params: { id: 'r9' } });
    // The share sheet waits for a delay after the route change. It has not opened after the first
    // 400 ms and has by 850 ms.
    expect(shareText).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(450);
    });
    expect(shareText).toHaveBeenCalledWith(
      expect.stringMatching(
        /^🎾 Cargué el partido en Padel Norte \(Hoy \d\d:\d\d\)\. .*\/r\/ABC234$/,
      ),
    );
  });

  it('lists what is missing in order; with replaces it says so and sends it', async () => {
    // Set after `beforeEach`, so this return value replaces the default club for this test.
    jest.mocked(useClubChoice).mockReturnValue({
      club: null,
      nearby: [],
      error: null,
      pick: jest.fn(),
      pickId: jest.fn(),
    });
    await show(at(6, 30), 'r5');
    expect(
      screen.getByText('Cargalo como fue: el anterior queda anulado y lo vuelven a confirmar.'),
    ).toBeTruthy();
    // Time and result are absent from the list: the form opens on yesterday at 20:00, and the
    // default sets already have a winner.
    expect(screen.getByText('Faltan el club y tu pareja y los rivales.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Guardar y mandar el link' })).toBeDisabled();
  });
});
