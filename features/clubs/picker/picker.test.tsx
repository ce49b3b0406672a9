/*
 * Checks the time, label and chip helpers, then the hooks behind a publish form, and last the
 * picker on screen. Timers are fake and the clock starts at 10:00 on a fixed day, so both the
 * starts on offer and the search delay are exact. Nearby clubs and rpc answers are mocked at the
 * core modules, and the club code above them runs for real. Tests that render get their own query
 * client from wrapperWith and call pass to let timers and answers through.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Keyboard } from 'react-native';

import { api } from '@/core/api';
import { ApiError } from '@/core/errors';
import { rpc } from '@/core/rpc';
import { type NearbyClub } from '@/core/schemas';

import { clubListItemJson, clubProfileJson } from '../fixtures';
import { clubKeys } from '../keys';
import { clubProfileSchema } from '../schemas';
import { chipClubs, clubPlaceLabel, clubQuery } from './clubs';
import { ClubPicker } from './ClubPicker';
import { PlaceTimeFields } from './PlaceTimeFields';
import { defaultSlot, firstDay, minLabel, slotsFor } from './time';
import { useClubChoice } from './useClubChoice';
import { usePlaceTime } from './usePlaceTime';

jest.mock('@/core/api', () => ({ api: { clubsNear: jest.fn() } }));
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));
jest.mock('@/core/haptics', () => ({ haptics: { tap: jest.fn() } }));
const clubsNear = jest.mocked(api.clubsNear);
const rpcMock = jest.mocked(rpc);

/** Local time in Buenos Aires on Monday 12 October 2026. */
const at = (hhmm: string, day = 12) => new Date(`2026-10-${day}T${hhmm}:00-03:00`);
/**
 * Moves the clock without running any timers, so a test can cross midnight with a debounce or
 * query still untouched.
 */
const setClock = (date: Date) => jest.setSystemTime(date);

const club = (n: number): NearbyClub => ({
  id: `c${n}`,
  name: `Club ${n}`,
  locality: 'Palermo',
  address: null,
  courts: 4,
  distance_km: n,
});
/**
 * Seven clubs, one more than the six chips, so that c7 is the one left outside.
 */
const NEARBY = [1, 2, 3, 4, 5, 6, 7].map(club);

/**
 * A promise the test answers when it chooses, which leaves time to check the loading state. The
 * executor runs synchronously, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The default argument is evaluated on each call, so every test starts with an empty cache. The
 * client is handed back for tests that fill it beforehand.
 */
function wrapperWith(client = new QueryClient({ defaultOptions: { queries: { retry: false } } })) {
  return {
    client,
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    ),
  };
}

/** Lets timers and answers run: the debounce, then the search's promise. */
async function pass(ms: number) {
  // The async form also lets promise callbacks run between timers, and act applies the React
  // updates they cause.
  await act(() => jest.advanceTimersByTimeAsync(ms));
  // The cache tells its observers on a zero-delay timer after each answer.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

// Fake timers come first because setting the system time needs them. The nearby answer is set
// again each time, since clearing mocks erases their calls but not an answer left by an earlier
// test.
beforeEach(() => {
  jest.useFakeTimers();
  setClock(at('10:00'));
  jest.clearAllMocks();
  clubsNear.mockResolvedValue(NEARBY);
});
afterEach(() => jest.useRealTimers());

describe('days and starts', () => {
  // Minutes since midnight, the unit of the starts: H(19, 30) is 1170.
  const H = (hh: number, mm = 0) => hh * 60 + mm;
  // A start must be at least 30 minutes away: at 18:30 the first is 19:00, but at 18:31 it is
  // 19:30. The default is 19:00 while that is on offer, otherwise the first start left.
  it.each<[string, number[], number | null, number]>([
    ['18:30', [H(19), H(23, 30)], H(19), 0],
    ['18:31', [H(19, 30), H(23, 30)], H(19, 30), 0],
    ['23:00', [H(23, 30), H(23, 30)], H(23, 30), 0],
    ['10:00', [H(10, 30), H(23, 30)], H(19), 0],
  ])('at %s today runs %j with default %s', (now, [first, last], slot, day) => {
    setClock(at(now));
    const slots = slotsFor(0);
    expect([slots[0], slots[slots.length - 1]]).toEqual([first, last]);
    // Every start after the first lies 30 minutes after the one before, so the list has no gaps or
    // repeats.
    expect(slots.every((m, i) => i === 0 || m - slots[i - 1]! === 30)).toBe(true);
    expect(defaultSlot(0)).toBe(slot);
    expect(firstDay()).toBe(day);
  });

  // Half an hour from 23:01 is already past the last start, 23:30, which leaves today empty.
  it('at 23:01 today offers nothing and tomorrow comes first', () => {
    setClock(at('23:01'));
    expect(slotsFor(0)).toEqual([]);
    expect(defaultSlot(0)).toBeNull();
    expect(firstDay()).toBe(1);
  });

  // Half-hour steps from 07:00 to 23:30 make (1410 - 420) / 30 + 1 = 34 starts. The late clock
  // does not matter for a day other than today.
  it('any other day offers all 34 starts, 19:00 first chosen', () => {
    setClock(at('23:01'));
    expect(slotsFor(3)).toHaveLength(34);
    expect(defaultSlot(3)).toBe(H(19));
  });

  // 605 is off the half-hour grid and shows that the minutes are padded: 10 hours and 5 minutes.
  it.each([
    [420, '07:00'],
    [1410, '23:30'],
    [605, '10:05'],
  ])('minLabel(%d) is %s', (m, label) => {
    expect(minLabel(m)).toBe(label);
  });
});

describe('club helpers', () => {
  // The choice of format looks at the unrounded distance: 9.96 is below 10, so it keeps one
  // decimal and reads "10,0", while 10.5 is rounded to 11.
  it.each<[number | null, string]>([
    [9.96, 'Palermo · 10,0 km'],
    [3.44, 'Palermo · 3,4 km'],
    [10.5, 'Palermo · 11 km'],
    [12.2, 'Palermo · 12 km'],
    [null, 'Palermo'],
  ])('clubPlaceLabel at %s km', (km, label) => {
    expect(clubPlaceLabel({ locality: 'Palermo', distance_km: km })).toBe(label);
  });

  // Length is measured after trimming, so " p " counts as one character and gives no query.
  it.each<[string, string | null]>([
    ['  villa \t  urquiza\n', 'villa urquiza'],
    ['p', null],
    ['   ', null],
    [' p ', null],
    ['pa', 'pa'],
  ])('clubQuery(%j) is %j', (text, query) => {
    expect(clubQuery(text)).toBe(query);
  });

  // c3 is already among the first six, so the order stays as it was; c7 is not, so it takes the
  // first place and c6 drops out.
  it('chips: a chosen club outside the first six goes first, then five nearby', () => {
    expect(chipClubs(NEARBY, null).map((c) => c.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6']);
    expect(chipClubs(NEARBY, club(3)).map((c) => c.id)).toEqual([
      'c1',
      'c2',
      'c3',
      'c4',
      'c5',
      'c6',
    ]);
    expect(chipClubs(NEARBY, club(7)).map((c) => c.id)).toEqual([
      'c7',
      'c1',
      'c2',
      'c3',
      'c4',
      'c5',
    ]);
  });
});

describe('usePlaceTime', () => {
  // The start is picked on day 3, where all are on offer, before moving to today at 20:00. There
  // 23:30 (1410) still stands, but 09:00 (540) is gone and so is 19:00, which leaves 20:30 (1230).
  it.each<[string, number, number]>([
    ['keeps a start today still offers', 1410, 1410],
    ['moves a start today no longer offers to its default', 540, 1230],
  ])('%s', async (_case, chosen, after) => {
    setClock(at('20:00'));
    const { wrapper } = wrapperWith();
    const { result } = renderHook(() => usePlaceTime(), { wrapper });
    act(() => result.current.pickDay(3));
    act(() => result.current.setSlot(chosen));
    act(() => result.current.pickDay(0));
    expect(result.current.day).toBe(0);
    expect(result.current.slot).toBe(after);
    // Lets the nearby clubs' answer arrive inside act before the test ends.
    await pass(0);
  });

  // At 23:50 on the 12th the form opens on day 1 at 19:00 (1140). Ten minutes past midnight, day 1
  // is counted from the 13th, so the 10:00 start falls on the 14th.
  it('opened at 23:50 and sent after midnight counts the day from the new today', async () => {
    setClock(at('23:50'));
    const { wrapper } = wrapperWith();
    const { result } = renderHook(() => usePlaceTime(), { wrapper });
    expect([result.current.day, result.current.slot]).toEqual([1, 1140]);
    act(() => result.current.setSlot(600));
    setClock(at('00:10', 13));
    expect(result.current.startsAt()).toEqual(at('10:00', 14));
    await pass(0);
  });

  // The start is there from the beginning; what is missing is the club, which arrives with the
  // nearby list as its first entry.
  it('is ready once a club and a start are chosen', async () => {
    const { wrapper } = wrapperWith();
    const { result } = renderHook(() => usePlaceTime(), { wrapper });
    expect(result.current.ready).toBe(false);
    await pass(0);
    expect(result.current.club).toEqual({ id: 'c1', name: 'Club 1', locality: 'Palermo' });
    expect(result.current.ready).toBe(true);
  });

  it('at 23:01 the day strip starts at "Mañana"', async () => {
    setClock(at('23:01'));
    const { wrapper } = wrapperWith();
    // A small component, because the hook has to run inside a render for its state to reach the
    // fields.
    function Form() {
      return <PlaceTimeFields state={usePlaceTime()} />;
    }
    render(<Form />, { wrapper });
    await pass(0);
    expect(screen.queryByRole('radio', { name: 'Hoy' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Mañana' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '19:00' })).toBeChecked();
  });
});

describe('useClubChoice', () => {
  // The hook returns all seven clubs; cutting them down to six is left to chipClubs.
  it('with startNearest false chooses none', async () => {
    const { wrapper } = wrapperWith();
    const { result } = renderHook(() => useClubChoice({ startNearest: false }), { wrapper });
    await pass(0);
    expect(result.current.nearby).toHaveLength(7);
    expect(result.current.club).toBeNull();
  });

  // The picked id is kept with a blank name, and even two seconds later no profile has been
  // requested for it.
  it('a failed nearby list chooses none and never fetches a picked id', async () => {
    clubsNear.mockRejectedValue(new ApiError('sin_conexion'));
    const { wrapper } = wrapperWith();
    const { result } = renderHook(() => useClubChoice(), { wrapper });
    act(() => result.current.pickId('c-far'));
    await pass(2000);
    expect(result.current.error?.code).toBe('sin_conexion');
    expect(result.current.club).toEqual({ id: 'c-far', name: '', locality: '' });
    expect(rpcMock).not.toHaveBeenCalled();
  });
});

describe('ClubPicker', () => {
  /** A form holding the choice, as publish forms do. */
  function Harness({ startNearest }: { startNearest?: boolean }) {
    const choice = useClubChoice({ startNearest });
    return (
      <>
        <ClubPicker nearby={choice.nearby} selected={choice.club} onPick={choice.pick} />
        <PickId onPick={choice.pickId} />
      </>
    );
  }
  // PickId stores the hook's function here on each draw, so a test can pick by id from outside the
  // tree, as no button does it.
  let pickId: (id: string) => void = () => {};
  function PickId({ onPick }: { onPick: (id: string) => void }) {
    pickId = onPick;
    return null;
  }
  const field = () => screen.getByLabelText('Buscar otro club o localidad');
  // Names in screen order, so comparing the array checks the position of the chips as well.
  const chipNames = () => screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel);

  it('one letter shows neither the spinner nor the empty line, and searches nothing', async () => {
    const { wrapper } = wrapperWith();
    render(<Harness />, { wrapper });
    fireEvent.changeText(field(), 'x');
    expect(screen.queryByTestId('club-search-spinner')).toBeNull();
    // Well past the 300 ms wait, so a search that was merely delayed would show up here.
    await pass(1000);
    expect(screen.queryByTestId('club-search-spinner')).toBeNull();
    expect(screen.queryByText('No encontramos ese club.')).toBeNull();
    expect(rpcMock).not.toHaveBeenCalled();
  });

  it('two letters search after the quiet time; none found says so', async () => {
    rpcMock.mockResolvedValue([]);
    const { wrapper } = wrapperWith();
    render(<Harness />, { wrapper });
    fireEvent.changeText(field(), 'zz');
    // The spinner is up before the request: "zz" already differs from the rested text.
    expect(screen.getByTestId('club-search-spinner')).toBeTruthy();
    // One millisecond short of the wait nothing is sent; the next millisecond sends the search.
    await pass(299);
    expect(rpcMock).not.toHaveBeenCalled();
    await pass(1);
    expect(rpcMock).toHaveBeenCalledWith('search_clubs', { p_query: 'zz' }, expect.anything());
    await pass(0);
    expect(screen.queryByTestId('club-search-spinner')).toBeNull();
    expect(screen.getByText('No encontramos ese club.')).toBeTruthy();
  });

  it('a picked result empties the field, closes the keyboard and comes first among the chips', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const far = { ...clubListItemJson, id: 'c-far', name: 'Lejano Padel', distance_km: 31 };
    rpcMock.mockResolvedValue([far]);
    const { wrapper } = wrapperWith();
    render(<Harness />, { wrapper });
    // The nearby chips must be in place first, since the final order is checked against them.
    await pass(0);
    fireEvent.changeText(field(), '  lejano  ');
    await pass(300);
    await pass(0);
    fireEvent.press(screen.getByRole('button', { name: 'Lejano Padel' }));
    expect(field().props.value).toBe('');
    expect(dismiss).toHaveBeenCalled();
    expect(chipNames()).toEqual(['Lejano Padel', 'Club 1', 'Club 2', 'Club 3', 'Club 4', 'Club 5']);
    expect(screen.getByRole('radio', { name: 'Lejano Padel' })).toBeChecked();
  });

  // Before the list answers, the picked club is the only chip and its blank name is drawn as "…".
  // The list holds c7, so its name comes from there and no profile is fetched.
  it('a club picked by id reads "…" until the nearby list answers, then its name', async () => {
    const list = deferred<NearbyClub[]>();
    clubsNear.mockReturnValue(list.promise);
    const { wrapper } = wrapperWith();
    render(<Harness />, { wrapper });
    act(() => pickId('c7'));
    expect(chipNames()).toEqual(['…']);
    list.resolve(NEARBY);
    await pass(0);
    expect(chipNames()[0]).toBe('Club 7');
    expect(rpcMock).not.toHaveBeenCalled();
  });

  it('a club picked by id outside the list is fetched by its profile', async () => {
    const profile = deferred<unknown>();
    rpcMock.mockReturnValue(profile.promise as never);
    const { wrapper } = wrapperWith();
    render(<Harness />, { wrapper });
    // The profile is requested only after the list has answered without the picked id, so the list
    // is let through first.
    await pass(0);
    act(() => pickId('c-palermo'));
    expect(chipNames()[0]).toBe('…');
    await pass(0);
    expect(rpcMock).toHaveBeenCalledWith(
      'club_profile',
      { p_club: 'c-palermo' },
      expect.anything(),
    );
    profile.resolve(clubProfileSchema.parse(clubProfileJson));
    await pass(0);
    expect(chipNames()[0]).toBe('Palermo Padel');
  });

  it('a cached profile shows at once, before the nearby list', async () => {
    // Never answers, so the name can only have come from the cached profile.
    clubsNear.mockReturnValue(new Promise(() => {}));
    const { client, wrapper } = wrapperWith();
    client.setQueryData(clubKeys.profile('c-palermo'), clubProfileSchema.parse(clubProfileJson));
    render(<Harness />, { wrapper });
    act(() => pickId('c-palermo'));
    expect(chipNames()).toEqual(['Palermo Padel']);
  });
});
