/*
 * Runs the court form inside an in-memory router with a real query client, while the API, auth,
 * haptics and share sheet are mocked. Each test opens the form, flushes the loads, types or
 * presses, flushes again, and then looks at the input sent, the path or the visible text. The
 * clock is fake, which fixes the offered time and lets the share delay be measured to the
 * millisecond.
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

import { Publicar } from '../publish/Publicar';

// Jest lifts these mocks above the imports, so the form's modules load with them already in place.
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/api');
jest.mock('@/core/auth', () => ({ useAuth: jest.fn(), setBeforeSignOut: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// Query results are announced at once instead of through a scheduled timer, so they land inside
// the `act` that caused them.
notifyManager.setScheduler((run) => run());

const mockedApi = jest.mocked(api);

/** Monday 12 October 2026, 10:00 in Buenos Aires: today still offers 19:00. */
const NOW = new Date('2026-10-12T10:00:00-03:00').getTime();
/**
 * The tests never pick a club, yet "c1" is expected in the sent input: the form starts out with
 * this one selected.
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
 * Takes the place of the court screen and shows just the id it was opened with.
 */
function Opened() {
  return <T>{`Cancha ${textParam(useLocalSearchParams().id) ?? ''}`}</T>;
}

function open() {
  // A new client for each call keeps cached data from leaking between tests. Without retries a
  // failed query shows at once, and an infinite `gcTime` leaves no clean-up timer behind.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  return renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      publicar: () => <Publicar modo="cancha" club={null} revancha={null} />,
      'cancha/[id]': Opened,
    },
    { initialUrl: '/publicar' },
  );
}

/**
 * The async variant also lets pending promises settle, so 0 ms is enough for a mocked answer to
 * arrive and render.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Functions rather than stored elements, so each use looks at the tree as it is after the latest
 * render.
 */
const publishButton = () => screen.getByRole('button', { name: 'Publicar cancha' });
const deposit = () => screen.getByLabelText('Seña en pesos');
const sent = () => mockedApi.publishCourt.mock.calls.map(([input]) => input);

beforeEach(() => {
  // This clears recorded calls but keeps mocked answers, so the default answers are set again
  // below; that undoes the rejection used by the refusal test.
  jest.clearAllMocks();
  // The clock has to be set before the form renders, since the offered times depend on it.
  jest.useFakeTimers({ now: NOW });
  jest.mocked(useAuth).mockReturnValue({
    session: { user: { id: 'p1' } },
  } as ReturnType<typeof useAuth>);
  mockedApi.myProfile.mockResolvedValue(
    profileSchema.parse({ ...profileJson, id: 'p1', name: 'Ana Alvarez' }),
  );
  mockedApi.clubsNear.mockResolvedValue(NEARBY);
  mockedApi.publishCourt.mockResolvedValue({ id: 'k9', share_code: 'abc123', status: 'open' });
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => jest.useRealTimers());

describe('the court form', () => {
  it('opens on "1 h 30" with both optional fields empty and the button ready', async () => {
    open();
    await flush();
    expect(screen.getByRole('radio', { name: '1 h 30' }).props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
    expect(deposit().props.value).toBe('');
    expect(screen.getByLabelText('Alias para la seña').props.value).toBe('');
    expect(publishButton()).toBeEnabled();
  });

  // Dots in thousands position are accepted, with or without a peso sign, and blanks mean no
  // deposit. 1,000,000 is the highest amount accepted; the next table shows 1,000,001 refused.
  it.each<[string, number | null]>([
    ['5.000', 5000],
    ['$1.000.000', 1_000_000],
    ['1000000', 1_000_000],
    ['   ', null],
  ])('a deposit of %j is sent as %s', async (typed, amount) => {
    open();
    await flush();
    // "$1.000.000" is 10 characters long, so a tighter limit would keep a person from typing a
    // valid amount in full.
    expect(deposit().props.maxLength).toBeGreaterThanOrEqual(typed.length);
    fireEvent.changeText(deposit(), typed);
    fireEvent.press(publishButton());
    await flush();
    expect(sent()[0]?.depositArs).toBe(amount);
  });

  // A dot is not a decimal mark: "1.5" fails although "5.000" passes. Zero and a lone "$" fail
  // too, while a blank field is fine.
  it.each(['1000001', '0', '1,5', '-500', '5k', '1.5', '$'])(
    'a deposit of %j is refused and blocks publishing',
    async (typed) => {
      open();
      await flush();
      fireEvent.changeText(deposit(), typed);
      expect(screen.getByText('Poné solo el monto en pesos.')).toBeTruthy();
      expect(screen.getByText('Falta arreglar lo marcado en rojo.')).toBeTruthy();
      expect(publishButton()).toBeDisabled();
    },
  );

  it('refuses a 5-letter alias, takes a hyphenated one and sends blanks as none', async () => {
    open();
    await flush();
    const alias = screen.getByLabelText('Alias para la seña');
    // Five characters counting the dot, one short of the minimum of 6.
    fireEvent.changeText(alias, 'ana.p');
    expect(screen.getByText('Letras, números y puntos, de 6 a 22.')).toBeTruthy();
    expect(publishButton()).toBeDisabled();
    fireEvent.changeText(alias, 'ana-pagos.mp');
    expect(screen.queryByText('Letras, números y puntos, de 6 a 22.')).toBeNull();
    // Spaces count as an empty field rather than a short alias, so publishing is allowed and null
    // is sent.
    fireEvent.changeText(alias, '   ');
    fireEvent.press(publishButton());
    await flush();
    expect(sent()[0]?.alias).toBeNull();
  });
});

describe('publishing a court', () => {
  it('opens the court and shares it 450 ms later, even after leaving it', async () => {
    const view = open();
    await flush();
    fireEvent.press(screen.getByRole('radio', { name: '2 h' }));
    fireEvent.press(publishButton());
    await flush();
    expect(view.getPathname()).toBe('/cancha/k9');
    expect(sent()[0]).toMatchObject({ clubId: 'c1', durationMin: 120, depositArs: null });
    // 19:00 in Buenos Aires, at UTC-3, is 22:00 UTC.
    expect(sent()[0]?.startsAt.toISOString()).toBe('2026-10-12T22:00:00.000Z');
    // Leaves the court screen while the share is still pending, to prove that the timer survives
    // it.
    act(() => router.back());
    // 449 ms and then 1 ms more pin the delay at exactly 450.
    await flush(449);
    expect(Share.share).not.toHaveBeenCalled();
    await flush(1);
    expect(Share.share).toHaveBeenCalledWith({
      message:
        '🎾 Tengo cancha disponible · Hoy 19:00 en Padel Norte (Vicente López). ' +
        'Seña a coordinar.\n¿La querés? https://velmora.app/c/abc123',
    });
  });

  it('a refusal stays on the form with its sentence and shares nothing', async () => {
    mockedApi.publishCourt.mockRejectedValue(new ApiError('demasiadas_canchas'));
    const view = open();
    await flush();
    fireEvent.changeText(deposit(), '5.000');
    fireEvent.press(publishButton());
    // Well past the 450 ms delay, so a share wrongly scheduled after a refusal would have fired by
    // now.
    await flush(1000);
    expect(view.getPathname()).toBe('/publicar');
    expect(
      screen.getByText('Ya tenés varias canchas publicadas. Esperá a que las tomen o cancelá una.'),
    ).toBeTruthy();
    expect(deposit().props.value).toBe('5.000');
    expect(Share.share).not.toHaveBeenCalled();
  });
});
