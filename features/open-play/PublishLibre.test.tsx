/*
 * Runs the publishing form and the event screen together in a test router, from `/publicar` to
 * `/libre/l9`, with the API mocked and the clock held at `NOW`. Tests call `open`, then `flush` so
 * the profile and nearby clubs load, press or type, and `flush` again before reading the input
 * through `sent`. The last group follows the share across both screens, which depends on the event
 * keeping focus until the delay has passed.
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
import { storage } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';
import { textParam } from '@/shell/routeParams';
import { T } from '@/ui/T';

import { Libre } from './LibreScreen';
import { PublishLibre } from './PublishLibre';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/api');
jest.mock('@/core/auth', () => ({ useAuth: jest.fn(), setBeforeSignOut: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// Applies query updates immediately, so a zero-length `flush` is enough to see them.
notifyManager.setScheduler((run) => run());

const mockedApi = jest.mocked(api);

/** Monday 12 October 2026, 10:00 in Buenos Aires: today still offers 23:30. */
const NOW = new Date('2026-10-12T10:00:00-03:00').getTime();
/**
 * The single nearby club; the form sends its id without any press on it.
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
 * Generic so it fits mocks with different result types. The comma after `V` stops the parser from
 * reading the type parameter as a JSX tag.
 */
const never = <V,>() => new Promise<V>(() => {});
/**
 * The id decides where publishing leads: `l9` opens `/libre/l9`.
 */
const answer = { id: 'l9', share_code: 'LIBRE9', status: 'open' as const };

/**
 * Returns before the mocked answers arrive, so callers must `flush` before touching the form.
 */
function open() {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  function Opened() {
    return <Libre id={textParam(useLocalSearchParams().id) ?? ''} />;
  }
  return renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      publicar: PublishLibre,
      'libre/[id]': Opened,
      // A plain destination, used to take focus away from the event screen.
      otra: () => <T>Otra</T>,
    },
    { initialUrl: '/publicar' },
  );
}

/**
 * Moves the fake clock and lets pending promises settle inside `act`. With 0 it only settles what
 * is already due; a larger value also fires the delayed share.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const button = (name: string) => screen.getByRole('button', { name });
const chip = (name: string) => screen.getByLabelText(name);
/**
 * Gives undefined when the chip has no accessibility state, so a `toBe(false)` can't pass just
 * because the state is absent.
 */
const checked = (name: string) => chip(name).props.accessibilityState?.checked;
const price = () => screen.getByLabelText('Cuánto pone cada uno, en pesos');
/**
 * The first argument of each `publishLibre` call, in order.
 */
const sent = () => mockedApi.publishLibre.mock.calls.map(([input]) => input);
const publishButton = () => button('Publicar la cancha libre');

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  // No profile snapshot from an earlier test: the own level arrives with the profile.
  storage.remove(STORE_KEYS.me);
  jest.mocked(useAuth).mockReturnValue({
    session: { user: { id: 'p1' } },
  } as ReturnType<typeof useAuth>);
  // Category 5 is what makes "5ta" the level selected at the start.
  mockedApi.myProfile.mockResolvedValue(profileSchema.parse({ ...profileJson, category: 5 }));
  mockedApi.clubsNear.mockResolvedValue(NEARBY);
  mockedApi.publishLibre.mockResolvedValue(answer);
  // The event screen never gets its detail, so the shared text must come from what publishing left
  // behind, not from a fetch.
  mockedApi.libreDetail.mockImplementation(never);
  // Replaces the system share sheet and lets tests count the calls.
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => jest.useRealTimers());

describe('the form', () => {
  it('starts on 4 h, 16 places, "Yo elijo", open to all and the own level, ready to send', async () => {
    open();
    await flush();
    expect(checked('4 h')).toBe(true);
    expect(checked('16 · sugerido')).toBe(true);
    expect(checked('Yo elijo')).toBe(true);
    expect(checked('5ta')).toBe(true);
    expect(publishButton()).toBeEnabled();
    fireEvent.press(publishButton());
    await flush();
    expect(sent()[0]).toMatchObject({
      clubId: 'c1',
      capacity: 16,
      categories: [5],
      openToAll: true,
      acceptAnyone: false,
      priceArs: null,
      alias: null,
      description: null,
    });
  });

  // Pressing "5ta" while it is the only level leaves it on. "6ta" and "4ta" then fill the three
  // places, so "3ra" is refused, and the levels go out in the order they were chosen.
  it('keeps one to three levels: a fourth is refused, the only one kept', async () => {
    open();
    await flush();
    fireEvent.press(chip('5ta'));
    expect(checked('5ta')).toBe(true);
    for (const level of ['6ta', '4ta', '3ra']) fireEvent.press(chip(level));
    expect(checked('3ra')).toBe(false);
    fireEvent.press(publishButton());
    await flush();
    expect(sent()[0]?.categories).toEqual([5, 6, 4]);
  });

  // Dots group thousands and the peso sign is ignored. One million is the highest amount taken, as
  // 1000001 is refused below. The `maxLength` check is separate because `changeText` hands over
  // the whole text whatever the field's limit.
  it.each<[string, number | null]>([
    ['', null],
    ['8.000', 8000],
    ['$ 8.000', 8000],
    ['1000000', 1_000_000],
    ['$1.000.000', 1_000_000],
  ])('a price of %j is sent as %s', async (typed, amount) => {
    open();
    await flush();
    expect(price().props.maxLength).toBeGreaterThanOrEqual(typed.length);
    fireEvent.changeText(price(), typed);
    fireEvent.press(publishButton());
    await flush();
    expect(sent()[0]?.priceArs).toBe(amount);
  });

  // Zero is refused rather than read as no price; an empty field means that. "1.5" fails because
  // its dot doesn't separate a group of three digits.
  it.each(['0', '1000001', '8.000,50', '-5', '5a', '1.5'])(
    'a price of %j is refused and blocks publishing',
    async (typed) => {
      open();
      await flush();
      fireEvent.changeText(price(), typed);
      expect(screen.getByText('Poné solo el monto en pesos.')).toBeTruthy();
      expect(screen.getByText('Falta arreglar lo marcado en rojo.')).toBeTruthy();
      expect(publishButton()).toBeDisabled();
    },
  );

  it('a format of blanks is sent as none, an alias trimmed', async () => {
    open();
    await flush();
    fireEvent.changeText(screen.getByLabelText('Formato del libre'), '   \n ');
    fireEvent.changeText(screen.getByLabelText('Alias para pagar'), ' ana-libre.mp ');
    fireEvent.press(publishButton());
    await flush();
    expect(sent()[0]).toMatchObject({ description: null, alias: 'ana-libre.mp' });
  });

  // Both presses share one `act`, so the button has no chance to render as disabled in between.
  // The guard against a second send can't rely on a render.
  it('two presses before a render send one event', async () => {
    mockedApi.publishLibre.mockReturnValue(never());
    open();
    await flush();
    act(() => {
      fireEvent.press(publishButton());
      fireEvent.press(publishButton());
    });
    await flush();
    expect(mockedApi.publishLibre).toHaveBeenCalledTimes(1);
  });

  // Waiting 1000 ms goes well past the share delay, so a share wrongly queued by a refused publish
  // would have shown up.
  it('a refusal stays on the form with its sentence and shares nothing', async () => {
    mockedApi.publishLibre.mockRejectedValue(new ApiError('demasiados_libres'));
    const view = open();
    await flush();
    fireEvent.press(publishButton());
    await flush(1000);
    expect(view.getPathname()).toBe('/publicar');
    expect(screen.getByText(new ApiError('demasiados_libres').message)).toBeTruthy();
    expect(Share.share).not.toHaveBeenCalled();
  });
});

describe('publishing', () => {
  // At UTC-3, 23:30 on the 12th is 02:30Z on the 13th, and five hours later is 07:30Z, or 04:30
  // local. Advancing 449 ms and then 1 ms pins the delay at exactly 450.
  it('23:30 with 5 h ends at 04:30 next day; shared 450 ms after the event opens', async () => {
    const view = open();
    await flush();
    fireEvent.press(chip('23:30'));
    fireEvent.press(chip('5 h'));
    fireEvent.press(publishButton());
    await flush();
    expect(view.getPathname()).toBe('/libre/l9');
    expect(sent()[0]?.startsAt.toISOString()).toBe('2026-10-13T02:30:00.000Z');
    expect(sent()[0]?.endsAt.toISOString()).toBe('2026-10-13T07:30:00.000Z');
    await flush(449);
    expect(Share.share).not.toHaveBeenCalled();
    await flush(1);
    expect(Share.share).toHaveBeenCalledTimes(1);
    const message = jest.mocked(Share.share).mock.calls[0]?.[0]?.message;
    expect(message).toMatch(/^🎾 Cancha libre · Hoy 23:30 a 04:30/);
  });

  // At 300 ms the share is still pending, and the further 1000 ms pass its deadline. Pushing a
  // screen leaves the event in the stack without focus, so the timer must end on lost focus, not
  // only on unmount.
  it.each<[string, () => void]>([
    ['back', () => router.back()],
    ['to another screen', () => router.push('/otra')],
  ])('leaving the event at 300 ms (%s) shares nothing', async (_case, leave) => {
    open();
    await flush();
    fireEvent.press(publishButton());
    await flush(300);
    act(leave);
    await flush(1000);
    expect(Share.share).not.toHaveBeenCalled();
  });
});
