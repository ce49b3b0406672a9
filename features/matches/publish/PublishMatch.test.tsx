/*
 * Drives the publish tab through an in-memory router, from the chips and fields down to the input
 * handed to the mocked publish call. `open` mounts the routes with a new query client, `flush`
 * moves the fake clock and lets promises settle, and `sent` reads back what was published. The
 * clock is fixed before each test, so start times and the share text come out the same on each
 * run. The cases cover the modes, the set-up, friends, amounts, double presses and what follows a
 * success or a refusal.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Share } from 'react-native';

import { api } from '@/core/api';
import { useAuth } from '@/core/auth';
import { ApiError } from '@/core/errors';
import { profileJson } from '@/core/fixtures';
import { type NearbyClub, profileSchema } from '@/core/schemas';
import { textParam } from '@/shell/routeParams';
import { T } from '@/ui/T';

import { partidosApi } from '../api';
import { type InvitePerson } from '../schemas';
import { Publicar } from './Publicar';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/api');
jest.mock('../api');
jest.mock('@/core/auth', () => ({ useAuth: jest.fn(), setBeforeSignOut: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// Query results are normally announced through a timer; running the callback at once spares the
// tests from advancing the fake clock just for that.
notifyManager.setScheduler((run) => run());

const mockedApi = jest.mocked(api);
const mockedPartidos = jest.mocked(partidosApi);

/** Monday 12 October 2026, 10:00 in Buenos Aires: today still offers 19:00. */
const NOW = new Date('2026-10-12T10:00:00-03:00').getTime();
/**
 * With a single club nearby no test has to choose one: the publishing test presses the button
 * directly and finds c1 in the input.
 */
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
 * The mock returns this list whatever is typed, so a row that disappears was taken out by the
 * picker's own `exclude`.
 */
const people: InvitePerson[] = [
  { id: 'f1', name: 'Caro Díaz', category: 6, played_with: true },
  { id: 'f2', name: 'Beto Bravo', category: 5, played_with: true },
  { id: 'f3', name: 'Juan Sosa', category: 6, played_with: false },
];
/**
 * A call that stays in flight for the whole test.
 */
const never = <V,>() => new Promise<V>(() => {});

/**
 * A new client for each call, so no cached profile or club list passes between tests. Without
 * retries a failed query shows at once, and the infinite `gcTime` leaves no collection timers
 * behind.
 */
function open(url = '/publicar') {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  // Mirrors a route file: a search parameter can be text, a list or absent, while `Publicar` takes
  // text or null.
  function Route() {
    const { modo, club, revancha } = useLocalSearchParams();
    return (
      <Publicar modo={textParam(modo)} club={textParam(club)} revancha={textParam(revancha)} />
    );
  }
  function Opened() {
    return <T>{`Partido ${textParam(useLocalSearchParams().id) ?? ''}`}</T>;
  }
  return renderRouter(
    {
      // The provider sits above the stack so that all screens share one client. The stack keeps
      // the publish screen mounted under the match, which the test that goes back depends on.
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      publicar: Route,
      'partido/[id]': Opened,
      'cargar-partido': () => <T>Cargar</T>,
    },
    { initialUrl: url },
  );
}

/**
 * The async variant lets promises settle between timers. With 0 it runs only what is already due,
 * so delayed work such as the share stays pending.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** A chip of a choice, read out as a radio button or a check box. */
const chip = (name: string) => screen.getByLabelText(name);
const price = () => screen.getByLabelText('Cuánto pone cada uno, en pesos');
/**
 * The first argument of each publish call, in order; `sent()[0]` is undefined when nothing was
 * sent.
 */
const sent = () => mockedPartidos.publishMatch.mock.calls.map(([input]) => input);
const answer = { id: 'm9', share_code: 'abc123', status: 'open' as const, is_public: true };

beforeEach(() => {
  jest.clearAllMocks();
  // Fakes the date together with the timers, so "Hoy" and the offered times are worked out from
  // `NOW`.
  jest.useFakeTimers({ now: NOW });
  jest.mocked(useAuth).mockReturnValue({
    session: { user: { id: 'p1' } },
  } as ReturnType<typeof useAuth>);
  // Category 6 is what the publishing test later expects as `categories: [6]` without touching a
  // chip.
  mockedApi.myProfile.mockResolvedValue(profileSchema.parse({ ...profileJson, category: 6 }));
  mockedApi.clubsNear.mockResolvedValue(NEARBY);
  mockedPartidos.playersToInvite.mockResolvedValue(people);
  mockedPartidos.publishMatch.mockResolvedValue(answer);
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => jest.useRealTimers());

describe('the tab', () => {
  it('opens on the match form and moves between modes', async () => {
    const view = open();
    await flush();
    expect(screen.getByRole('header', { name: 'Busco un velmora' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Tengo una cancha' }));
    // The price field belongs to the match form alone, so its absence shows that the form was
    // unmounted.
    expect(screen.queryByLabelText('Cuánto pone cada uno, en pesos')).toBeNull();
    fireEvent.press(button('Partido de afuera'));
    await flush();
    expect(view.getPathname()).toBe('/cargar-partido');
  });

  it('a club parameter chooses that club', async () => {
    open('/publicar?club=c1');
    await flush();
    expect(screen.getByRole('radio', { name: 'Padel Norte' }).props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
  });
});

describe('the set-up', () => {
  it('without a profile offers 8va to 4ta with 6ta chosen', async () => {
    // With no profile the form falls back to category 6; the chips then run two steps to each
    // side, from 8 to 4, which leaves 3 out.
    mockedApi.myProfile.mockResolvedValue(null);
    open();
    await flush();
    for (const label of ['8va', '7ma', '6ta', '5ta', '4ta']) expect(chip(label)).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: '3ra' })).toBeNull();
    expect(screen.getByRole('checkbox', { name: '6ta' }).props.accessibilityState.checked).toBe(
      true,
    );
  });

  it('"Mixto" without a gender blocks below base 4 and names what is missing', async () => {
    open();
    await flush();
    fireEvent(screen.getByLabelText('Mixto'), 'valueChange', true);
    expect(screen.getByText('Falta si buscás chico o chica.')).toBeTruthy();
    expect(button('Publicar')).toBeDisabled();

    // A full match looks for nobody, so the missing gender no longer blocks it even though the
    // switch was left on.
    fireEvent.press(chip('Ya somos 4'));
    expect(screen.queryByText(/si buscás chico o chica/)).toBeNull();
    expect(button('Guardar partido')).toBeEnabled();

    // The gender chips are drawn only while the match is mixed, so finding one here proves that
    // the switch outlived the visit to 4.
    fireEvent.press(chip('3'));
    fireEvent.press(chip('Busco chica'));
    expect(button('Publicar')).toBeEnabled();
  });

  it('base 4 keeps only the count, and says it is saved without publishing', async () => {
    open();
    await flush();
    fireEvent.press(chip('Ya somos 4'));
    expect(screen.getByText('Se guarda sin publicar. Después cargás el resultado.')).toBeTruthy();
    for (const hidden of ['Drive', '6ta', 'Mixto', 'Acepto a cualquiera']) {
      expect(screen.queryByLabelText(hidden)).toBeNull();
    }
    // The label of the friends field changes with four players, and the field draws it in
    // capitals.
    expect(screen.getByText('JUEGAN')).toBeTruthy();
  });
});

describe('friends from the app', () => {
  async function pickFriend(name: string) {
    fireEvent.press(button(name));
    await flush();
  }

  it('base 3 with two friends lowered to 2 shows and sends one; raised back shows two', async () => {
    open();
    await flush();
    fireEvent.press(button('+ De la app'));
    await flush(300);
    expect(screen.getByText('JUGARON CON VOS')).toBeTruthy();
    await pickFriend('Caro Díaz');
    // One place still open: the picker stays, without the friend just picked.
    expect(screen.queryByRole('button', { name: 'Caro Díaz' })).toBeNull();
    await pickFriend('Beto Bravo');
    // The limit is reached: the picker closes and the chip goes.
    expect(screen.queryByLabelText('Buscar jugadores')).toBeNull();
    expect(screen.queryByText('+ De la app')).toBeNull();
    expect(screen.getByText('Caro')).toBeTruthy();
    expect(screen.getByText('Beto')).toBeTruthy();

    // Lowering the count hides the second friend without removing them: the form still keeps both
    // and shows as many as fit, so 3 brings the second one back.
    fireEvent.press(chip('2'));
    expect(screen.queryByText('Beto')).toBeNull();
    fireEvent.press(chip('3'));
    expect(screen.getByText('Beto')).toBeTruthy();

    fireEvent.press(chip('2'));
    fireEvent.press(button('Publicar'));
    await flush();
    // The ids are cut to the count being sent. Both friends are still kept, but base 2 has room
    // for f1 only.
    expect(sent()[0]?.invites).toEqual(['f1']);
  });
});

describe('amounts and the button', () => {
  // A peso sign and dots or spaces between thousands are dropped; an empty field means no price
  // and goes out as null, not 0.
  it.each<[string, number | null]>([
    ['$6.500', 6500],
    ['6 500', 6500],
    ['$1.000.000', 1_000_000],
    ['', null],
  ])('a price of %j is sent as %s', async (typed, amount) => {
    open();
    await flush();
    // `fireEvent` puts the whole text in regardless of `maxLength`, so without this check a limit
    // too short for real typing would go unnoticed.
    expect(price().props.maxLength).toBeGreaterThanOrEqual(typed.length);
    fireEvent.changeText(price(), typed);
    fireEvent.press(button('Publicar'));
    await flush();
    expect(sent()[0]?.priceArs).toBe(amount);
  });

  // 1000001 is one above the highest amount accepted in the table before; the others are zero, a
  // comma, a sign, a letter and a peso sign without digits.
  it.each(['1000001', '0', '6,5', '-500', '5a', '$'])(
    'a price of %j is refused and blocks publishing',
    async (typed) => {
      open();
      await flush();
      fireEvent.changeText(price(), typed);
      expect(screen.getByText('Poné solo el monto en pesos.')).toBeTruthy();
      expect(screen.getByText('Falta arreglar lo marcado en rojo.')).toBeTruthy();
      expect(button('Publicar')).toBeDisabled();
    },
  );

  it('a 5-letter alias is refused', async () => {
    open();
    await flush();
    // One character short of the minimum of 6.
    fireEvent.changeText(screen.getByLabelText('Alias para la plata'), 'abcde');
    expect(screen.getByText('Letras, números y puntos, de 6 a 22.')).toBeTruthy();
    expect(button('Publicar')).toBeDisabled();
  });

  it('two presses before a render send one match', async () => {
    mockedPartidos.publishMatch.mockReturnValue(never());
    open();
    await flush();
    // Held from before the first press: both presses go to the same rendered button, so its
    // disabled or loading look cannot stop the second one.
    const publish = button('Publicar');
    // One act: no render between the two.
    act(() => {
      fireEvent.press(publish);
      fireEvent.press(publish);
    });
    await flush();
    expect(mockedPartidos.publishMatch).toHaveBeenCalledTimes(1);
  });
});

describe('publishing', () => {
  it('opens the match, shares it 450 ms later and keeps the form for another', async () => {
    const view = open();
    await flush();
    fireEvent.changeText(price(), '$6.500');
    fireEvent.press(button('Publicar'));
    await flush();
    expect(view.getPathname()).toBe('/partido/m9');
    // Only the price was typed. The club, count, category and start time are what the form offers
    // by itself, and the empty alias and court go out as null.
    expect(sent()[0]).toMatchObject({
      clubId: 'c1',
      baseCount: 3,
      categories: [6],
      priceArs: 6500,
      alias: null,
      courtLabel: null,
      invites: [],
    });
    // 19:00 in Buenos Aires, at UTC-3, is 22:00 UTC.
    expect(sent()[0]?.startsAt.toISOString()).toBe('2026-10-12T22:00:00.000Z');
    // Stops 1 ms before the delay ends; the next flush of 1 ms completes the 450.
    await flush(449);
    expect(Share.share).not.toHaveBeenCalled();
    await flush(1);
    expect(jest.mocked(Share.share).mock.calls[0]?.[0]).toEqual({
      message: expect.stringMatching(/^🎾 Falta 1 · Hoy 19:00 en Padel Norte \(Vicente López\)\. /),
    });

    // The form was covered, not unmounted, so the typed price is still there. The second press
    // also proves that the guard against double presses was released after the first publish.
    act(() => router.back());
    await flush();
    expect(price().props.value).toBe('$6.500');
    fireEvent.press(button('Publicar'));
    await flush();
    expect(mockedPartidos.publishMatch).toHaveBeenCalledTimes(2);
  });

  it('a match the backend keeps private is not shared', async () => {
    // The answer decides about sharing, not the count chosen in the form.
    mockedPartidos.publishMatch.mockResolvedValue({ ...answer, is_public: false });
    open();
    await flush();
    fireEvent.press(chip('Ya somos 4'));
    fireEvent.press(button('Guardar partido'));
    // Well past the 450 ms delay, so a share that was scheduled would have happened by now.
    await flush(1000);
    expect(Share.share).not.toHaveBeenCalled();
  });

  it('a refusal stays on the form with its sentence', async () => {
    // The error's message is the sentence shown on the form, so this also checks the text that
    // belongs to the code.
    mockedPartidos.publishMatch.mockRejectedValue(new ApiError('invitados_invalidos'));
    const view = open();
    await flush();
    fireEvent.press(button('Publicar'));
    await flush(1000);
    expect(view.getPathname()).toBe('/publicar');
    expect(screen.getByText('Elegí hasta los que ya son, sin contarte.')).toBeTruthy();
    expect(Share.share).not.toHaveBeenCalled();
  });
});
