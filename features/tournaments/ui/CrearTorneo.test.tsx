/*
 * Drives the creation form through a small in-memory router and checks the exact input that
 * reaches `torneosApi.publish`. `open` seeds the cache and pushes the form over a tabs screen,
 * `named` also types a valid name, and `send` presses the button and returns the last input sent.
 * Before each test the clock is set to a known moment and the mocked answers are restored, so
 * default dates are predictable and no test inherits another's refusal. Promises and timers only
 * land after `flush`, so it has to be awaited before looking at their effects.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { api } from '@/core/api';
import { useAuth } from '@/core/auth';
import { ApiError } from '@/core/errors';
import { profileJson } from '@/core/fixtures';
import { haptics } from '@/core/haptics';
import { keys } from '@/core/keys';
import { type NearbyClub, profileSchema } from '@/core/schemas';
import { FIX_MARKED } from '@/ui/forms';
import { PRICE_MESSAGE } from '@/ui/Input';
import { dayLabel } from '@/ui/labels';
import { T } from '@/ui/T';

import { torneosApi } from '../api';
import { type PublishTorneoInput } from '../schemas';
import { CrearTorneo } from './CrearTorneo';

// Jest lifts these mocks above the imports, so the modules imported above already receive the
// mocked versions. A factory replaces the whole module: an export that is not listed in it is
// undefined for whoever imports it.
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/api');
jest.mock('@/core/auth', () => ({ useAuth: jest.fn(), setBeforeSignOut: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// React Query normally hands out its updates through a timer, which would stand still under fake
// timers. Running them at once keeps them inside the current `act`.
notifyManager.setScheduler((run) => run());

const mockedApi = jest.mocked(api);
/**
 * Only `publish` is replaced; the other methods of `torneosApi` stay as they are.
 */
const publish = jest.spyOn(torneosApi, 'publish');

/** Monday 12 October 2026, 10:00 in Buenos Aires. */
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
 * A promise that stays pending. Used for the profile request, it keeps the seeded profile from
 * being overwritten, and with no seed it holds the form in the state before the profile arrives.
 */
const never = <V,>() => new Promise<V>(() => {});

/**
 * By default the player is a woman of category 4; passing null leaves the cache without a profile.
 */
function open(profile: object | null = { ...profileJson, category: 4, gender: 'mujer' }) {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  // Must come before the render: the form reads the profile once, when it mounts. The key uses
  // "p1", the same id as the mocked session.
  if (profile) client.setQueryData(keys.me('p1'), profileSchema.parse(profile));
  // Stands in for the tournament page and prints the id from the route, which shows where the form
  // navigated.
  function Opened() {
    return <T>{`Torneo ${String(useLocalSearchParams().id)}`}</T>;
  }
  renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      torneos: () => <T>Pestaña de torneos</T>,
      'crear-torneo': CrearTorneo,
      'torneo/[id]': Opened,
    },
    { initialUrl: '/torneos' },
  );
  // The form is pushed over the tabs and not opened directly, so that going back has a screen to
  // return to.
  act(() => router.push('/crear-torneo'));
}

/**
 * The async advance also lets pending promises run, so even 0 ms is enough for a mocked answer to
 * arrive and be drawn.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The default scope is looked up at every call, so it reads the group as drawn at that moment.
 */
const checked = (name: string, scope = screen.getByLabelText('Categoría')) =>
  within(scope).getByLabelText(name).props.accessibilityState?.checked;
/**
 * Looking inside one group matters because labels repeat: "4" and "6" are chips under both
 * "Parejas" and "Canchas".
 */
const inGroup = (group: string, name: string) =>
  within(screen.getByLabelText(group)).getByLabelText(name);
const chip = (name: string) => screen.getByLabelText(name);
const publishButton = () => screen.getByRole('button', { name: 'Publicar el torneo' });
const sent = (): PublishTorneoInput[] => publish.mock.calls.map(([input]) => input);
const fee = () => screen.getByLabelText('Inscripción por pareja, en pesos');
/**
 * Takes the month from 1, unlike `Date`: 10 is October. The result is in the zone of the test run,
 * the same one the form uses to build its times.
 */
const local = (y: number, mo: number, d: number, h: number, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();

/**
 * The spaces around the name are deliberate: the input sent must lose them, while the field must
 * keep them.
 */
async function named() {
  open();
  await flush();
  fireEvent.changeText(screen.getByLabelText('Nombre del torneo'), ' Copa de primavera ');
}

/**
 * Only for forms expected to go out. If the press is blocked there may be no call, and the result
 * would be undefined despite the type.
 */
async function send() {
  fireEvent.press(publishButton());
  await flush();
  return sent().at(-1)!;
}

// `clearAllMocks` forgets calls but keeps implementations, so the answers are set again here;
// otherwise the rejection set in the refusal test would carry over.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  jest.mocked(useAuth).mockReturnValue({
    session: { user: { id: 'p1' } },
  } as ReturnType<typeof useAuth>);
  mockedApi.myProfile.mockImplementation(never);
  mockedApi.clubsNear.mockResolvedValue(NEARBY);
  publish.mockResolvedValue({ id: 't9', share_code: 'T9', status: 'open' });
});
afterEach(() => jest.useRealTimers());

describe('the defaults', () => {
  // From 12 October, five days on is the 17th (month 9 in `Date`), and 09:00 plus 6 h ends at
  // 15:00. The prize of three spaces must be sent as null.
  it('a woman of 4ta starts on 4ta, "Mujeres", 8 pairs, 2 courts, 6 h, 09:00 five days on', async () => {
    await named();
    expect(checked('4ta')).toBe(true);
    expect(checked('Mujeres', screen.getByLabelText('Para'))).toBe(true);
    expect(chip(dayLabel(new Date(2026, 9, 17))).props.accessibilityState?.checked).toBe(true);
    expect(chip('09:00').props.accessibilityState?.checked).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Premio'), '   ');
    expect(await send()).toEqual({
      name: 'Copa de primavera',
      clubId: 'c1',
      startsAt: new Date(local(2026, 10, 17, 9)),
      endsAt: new Date(local(2026, 10, 17, 15)),
      maxPairs: 8,
      categories: [4],
      genderRule: 'mujeres',
      priceArs: null,
      alias: null,
      prize: null,
      courts: 2,
    });
  });

  // The resolver is kept in `answer`, so the test decides when the clubs arrive and can read the
  // footer before and after.
  it('names the club missing until the nearby clubs arrive, then the name alone', async () => {
    let answer: (clubs: NearbyClub[]) => void = () => {};
    mockedApi.clubsNear.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    open();
    await flush();
    expect(screen.getByText('Faltan el nombre y el club.')).toBeTruthy();
    await act(async () => answer(NEARBY));
    expect(screen.getByText('Falta el nombre.')).toBeTruthy();
    expect(publishButton()).toBeDisabled();
  });

  // Starts on [6]. Tapping 6ta leaves it, since the last level can't be removed; 5ta and 7ma join,
  // and 4ta is refused as a fourth. The result stays in tapping order and is not sorted.
  it('without a profile: 6ta stays alone, a fourth is refused, the order tapped is sent', async () => {
    open(null);
    await flush();
    fireEvent.changeText(screen.getByLabelText('Nombre del torneo'), 'Copa');
    expect(checked('Hombres', screen.getByLabelText('Para'))).toBe(true);
    fireEvent.press(chip('6ta'));
    expect(checked('6ta')).toBe(true);
    for (const c of ['5ta', '7ma', '4ta']) fireEvent.press(chip(c));
    expect(checked('4ta')).toBe(false);
    expect((await send()).categories).toEqual([6, 5, 7]);
  });
});

describe('the fee and the alias', () => {
  // `fireEvent.changeText` does not apply `maxLength`, so the limit is compared with the text
  // separately; a real field would cut a longer one.
  it.each<[string, number | null]>([
    ['', null],
    ['20.000', 20000],
    ['$ 20.000', 20000],
    ['10.000.000', 10_000_000],
    ['$10.000.000', 10_000_000],
  ])('a fee of %j is sent as %s', async (typed, amount) => {
    await named();
    expect(fee().props.maxLength).toBeGreaterThanOrEqual(typed.length);
    fireEvent.changeText(fee(), typed);
    expect(screen.queryByText(PRICE_MESSAGE)).toBeNull();
    expect((await send()).priceArs).toBe(amount);
  });

  // 10000001 is one peso over the limit. Zero is marked too, though an empty fee is accepted and
  // sent as null.
  it.each(['0', '10000001', '8.000,50', '-5', 'abc'])('a fee of %j is marked', async (typed) => {
    await named();
    fireEvent.changeText(fee(), typed);
    expect(screen.getByText(PRICE_MESSAGE)).toBeTruthy();
    expect(screen.getByText(`Falta ${FIX_MARKED}.`)).toBeTruthy();
    fireEvent.press(publishButton());
    await flush();
    expect(publish).not.toHaveBeenCalled();
  });

  // "abcde" is one character short of six, and the next two fail for the space and the "ñ"; a
  // hyphen is accepted.
  it.each<[string, boolean]>([
    ['abcde', false],
    ['mi alias', false],
    ['mañana.pago', false],
    ['mi.alias-99', true],
  ])('an alias %j is valid: %s', async (typed, valid) => {
    await named();
    fireEvent.changeText(screen.getByLabelText('Alias para pagar la inscripción'), typed);
    expect(screen.queryByText('Letras, números y puntos, de 6 a 22.') === null).toBe(valid);
    expect(publishButton().props.accessibilityState?.disabled ?? false).toBe(!valid);
  });
});

describe('the times sent', () => {
  it('20:00 for 12 h ends at 08:00 the next day', async () => {
    await named();
    fireEvent.press(chip('20:00'));
    fireEvent.press(inGroup('Cuánto dura', '12 h'));
    const input = await send();
    expect(input.startsAt.getTime()).toBe(local(2026, 10, 17, 20));
    expect(input.endsAt.getTime()).toBe(local(2026, 10, 18, 8));
  });

  // At 23:50 on the 12th, "Mañana" is offset 1. Pressed at 00:10 on the 13th, the same offset
  // gives the 14th, because the form keeps the offset and not a date.
  it('drawn at 23:50 and sent at 00:10, the day offset counts from the date of the press', async () => {
    jest.setSystemTime(local(2026, 10, 12, 23, 50));
    await named();
    fireEvent.press(chip('Mañana'));
    jest.setSystemTime(local(2026, 10, 13, 0, 10));
    expect((await send()).startsAt.getTime()).toBe(local(2026, 10, 14, 9));
  });
});

describe('sending', () => {
  // Both presses happen before any promise is flushed, so the first call is still running at the
  // second. Going back then lands on the tabs, which proves the form was replaced and not left
  // underneath.
  it('one call for two presses; success buzzes and puts the tournament in the form’s place', async () => {
    await named();
    fireEvent.press(publishButton());
    fireEvent.press(publishButton());
    await flush();
    expect(publish).toHaveBeenCalledTimes(1);
    expect(haptics.success).toHaveBeenCalled();
    expect(screen.getByText('Torneo t9')).toBeTruthy();
    act(() => router.back());
    expect(screen.getByText('Pestaña de torneos')).toBeTruthy();
  });

  // The fields must keep the raw text, with the outer spaces and the dot in "20.000", and not the
  // cleaned values that were sent.
  it('a refusal shows its sentence and keeps what was typed', async () => {
    publish.mockRejectedValue(new ApiError('canchas_invalidas'));
    await named();
    fireEvent.changeText(fee(), '20.000');
    await send();
    expect(screen.getByText('Las canchas van de 1 a 12.')).toBeTruthy();
    expect(screen.getByLabelText('Nombre del torneo').props.value).toBe(' Copa de primavera ');
    expect(fee().props.value).toBe('20.000');
    expect(haptics.success).not.toHaveBeenCalled();
  });
});
