/*
 * Exercises the invitation form and its people picker against a mocked API, with a real query
 * client so that mutations and cache changes run as in the app. Fake timers drive the clock, so
 * after each render or press a test calls flush before it checks the screen. The form cases cover
 * which kind of place an invitation takes, when the picker gives way to a sentence, and
 * withdrawing; the picker cases cover headings, the free name row, exclusion and disabling.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '@/core/errors';

import { partidosApi } from '../api';
import { partidosKeys } from '../keys';
import { extrasJson } from '../fixtures';
import { type InvitePerson, type MatchExtras, matchExtrasSchema } from '../schemas';
import { InviteForm } from './InviteForm';
import { PeoplePicker } from './PeoplePicker';

// Jest lifts these mock calls above the imports, so the form and picker load with the mocks
// already in place.
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/api');
jest.mock('../api');
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));

// Query notifications are normally put off with a timer. Running them at once means results reach
// the components without another turn of the fake clock.
notifyManager.setScheduler((run) => run());

const mockedPartidos = jest.mocked(partidosApi);
/**
 * A promise that never settles, used to hold a request in its pending state while the screen is
 * checked.
 */
const never = <V,>() => new Promise<V>(() => {});

const caro: InvitePerson = { id: 'p7', name: 'Caro Díaz', category: 6, played_with: true };
const juan: InvitePerson = { id: 'p8', name: 'Juan Sosa', category: 5, played_with: true };
const beto: InvitePerson = { id: 'p9', name: 'Beto Bravo', category: 5, played_with: false };

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Returns the client so a test can seed or read the cache. The wrapped rerender keeps the same
 * client and providers, so new props reach the mounted form without losing its state.
 */
function show(ui: ReactElement) {
  // Without retries a failure shows at once, and the endless cache time keeps seeded data that no
  // component is observing.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const wrap = (child: ReactElement) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>{child}</QueryClientProvider>
    </SafeAreaProvider>
  );
  const view = render(wrap(ui));
  return { client, ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}

/**
 * Advancing the timers asynchronously also lets promise callbacks run, so even flush(0) settles
 * the mocked requests. Wrapping it in act applies the resulting state updates before the next
 * check.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Starts with no pending invitations, so nobody is missing from the picker unless a case adds
 * them.
 */
const extras = (over: Partial<MatchExtras> = {}): MatchExtras =>
  matchExtrasSchema.parse({ ...extrasJson, invites: [], ...over });

const form = (x: MatchExtras, cancelled = false) => (
  <InviteForm id="m1" when="Hoy 19:00 · Padel Norte" cancelled={cancelled} x={x} />
);

beforeEach(() => {
  // This clears recorded calls but not implementations, so the defaults are set again below.
  // Otherwise the rejected or never-ending answers of one test would leak into the next.
  jest.clearAllMocks();
  jest.useFakeTimers();
  // An empty search gives the people played with before. Any other text filters Beto and Juan by a
  // case-sensitive part of the name, so "Zzz" finds no one.
  mockedPartidos.playersToInvite.mockImplementation(async (text) =>
    text === '' ? [caro, juan] : [beto, juan].filter((p) => p.name.includes(text)),
  );
  mockedPartidos.inviteToMatch.mockResolvedValue({ status: 'invited' });
  mockedPartidos.cancelInvite.mockResolvedValue(null);
});
afterEach(() => jest.useRealTimers());

describe('InviteForm', () => {
  it('with both kinds allowed, "Ya viene conmigo" is chosen and invites to a brought place', async () => {
    show(form(extras({ can_invite_friend: true, can_invite_spot: true })));
    await flush();
    // No chip has been pressed yet: with both kinds open, the friend kind is the default, sent as
    // true in the third argument.
    expect(screen.getByLabelText('Ya viene conmigo').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Caro Díaz' }));
    await flush();
    expect(mockedPartidos.inviteToMatch).toHaveBeenCalledWith('m1', 'p7', true);

    fireEvent.press(screen.getByLabelText('El lugar libre'));
    fireEvent.press(screen.getByRole('button', { name: 'Juan Sosa' }));
    await flush();
    expect(mockedPartidos.inviteToMatch).toHaveBeenLastCalledWith('m1', 'p8', false);
  });

  // The last value is the expected asFriend flag. With a single kind open there is nothing to
  // choose, so the chips are hidden and that kind applies by itself.
  it.each<[string, Partial<MatchExtras>, boolean]>([
    ['only friend places', { can_invite_friend: true, can_invite_spot: false }, true],
    ['only the open place', { can_invite_friend: false, can_invite_spot: true }, false],
  ])('with %s, no chips and that kind', async (_case, flags, asFriend) => {
    show(form(extras(flags)));
    await flush();
    expect(screen.queryByLabelText('Ya viene conmigo')).toBeNull();
    expect(screen.queryByLabelText('El lugar libre')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Caro Díaz' }));
    await flush();
    expect(mockedPartidos.inviteToMatch).toHaveBeenCalledWith('m1', 'p7', asFriend);
  });

  it('when the chosen friend kind runs out while open, the picker invites to the open place', async () => {
    const view = show(form(extras({ can_invite_friend: true, can_invite_spot: true })));
    await flush();
    // Pressing the chip records an explicit choice, so the case proves that even a stored choice
    // gives way once its kind closes.
    fireEvent.press(screen.getByLabelText('Ya viene conmigo'));
    view.rerender(form(extras({ can_invite_friend: false, can_invite_spot: true })));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Juan Sosa' }));
    await flush();
    expect(mockedPartidos.inviteToMatch).toHaveBeenCalledWith('m1', 'p8', false);
  });

  // The cancelled row also has can_invite false, because the cancellation sentence needs both
  // conditions.
  it.each<[string, Partial<MatchExtras>, boolean, string]>([
    [
      'neither kind allowed',
      { can_invite: true, can_invite_friend: false, can_invite_spot: false },
      false,
      'Ya no quedan lugares para invitar.',
    ],
    ['no invitations at all', { can_invite: false }, false, 'Ya no quedan lugares para invitar.'],
    ['a cancelled match', { can_invite: false }, true, 'El partido se canceló.'],
  ])('with %s: no picker, and says why', async (_case, flags, cancelled, line) => {
    show(form(extras(flags), cancelled));
    await flush();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByLabelText('Buscar jugadores')).toBeNull();
  });

  it('lists pending invitations, leaves them out of the picker and withdraws one at once', async () => {
    const { client } = show(
      form(
        extras({
          invites: [
            { ...caro, as_friend: true },
            { ...beto, as_friend: false },
          ],
        }),
      ),
    );
    // The form reads its invitations from props, while withdrawing edits the cache, so the cache
    // is seeded separately. It holds Caro alone, which is why removing her leaves an empty list.
    client.setQueryData(
      partidosKeys.extras('m1'),
      extras({ invites: [{ ...caro, as_friend: true }] }),
    );
    await flush();
    expect(screen.getByText('Ya viene')).toBeTruthy();
    expect(screen.getByText('Lugar libre')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Caro Díaz' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Juan Sosa' })).toBeTruthy();

    // The server never answers here, so the emptied cache proves the removal doesn't wait for it.
    // The props still list both people, so both buttons stay on screen, disabled while the request
    // is pending.
    mockedPartidos.cancelInvite.mockReturnValue(never());
    fireEvent.press(screen.getAllByRole('button', { name: 'Sacar' })[0]!);
    await flush();
    expect(mockedPartidos.cancelInvite).toHaveBeenCalledWith('m1', 'p7');
    expect(client.getQueryData<MatchExtras>(partidosKeys.extras('m1'))?.invites).toEqual([]);
    for (const sacar of screen.getAllByRole('button', { name: 'Sacar' })) {
      expect(sacar).toBeDisabled();
    }
  });

  it('a refused invitation shows its sentence', async () => {
    // The error is built from a code, and the screen must show the sentence that belongs to it.
    mockedPartidos.inviteToMatch.mockRejectedValue(new ApiError('partido_completo'));
    show(form(extras({ can_invite_friend: false, can_invite_spot: true })));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Caro Díaz' }));
    await flush();
    expect(screen.getByText('El partido ya está completo.')).toBeTruthy();
  });
});

describe('PeoplePicker', () => {
  const type = async (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Buscar jugadores'), text);
    // Moves the clock 300 ms after typing, so the new search has answered before the checks.
    await flush(300);
  };

  it('heads an empty search with "Jugaron con vos" and tags "Jugaron" only on a search', async () => {
    show(<PeoplePicker actionLabel="Elegir" onPick={jest.fn()} />);
    await flush();
    expect(screen.getByText('JUGARON CON VOS')).toBeTruthy();
    expect(screen.queryByText('Jugaron')).toBeNull();

    await type('Juan');
    expect(screen.queryByText('JUGARON CON VOS')).toBeNull();
    expect(screen.getByText('Jugaron')).toBeTruthy();
    expect(screen.getByPlaceholderText('Buscá por nombre o @usuario')).toBeTruthy();
  });

  it.each<[string, boolean]>([
    ['without onName', true],
    ['with onName', false],
  ])('finding no one %s, the not-found line shows: %s', async (_case, notFound) => {
    // The name row and the not-found line exclude each other: when a typed name can be used as it
    // is, finding no one is no dead end.
    const withName = !notFound;
    const onName = jest.fn();
    show(
      <PeoplePicker
        actionLabel="Elegir"
        onPick={jest.fn()}
        onName={withName ? onName : undefined}
      />,
    );
    await type('Zzz');
    expect(!!screen.queryByText('No encontramos a nadie con ese nombre.')).toBe(notFound);
    if (withName) {
      fireEvent.press(screen.getByRole('button', { name: 'Zzz' }));
      expect(onName).toHaveBeenCalledWith('Zzz');
    }
  });

  it('offers the name row beside matches and for one letter', async () => {
    show(<PeoplePicker actionLabel="Elegir" onPick={jest.fn()} onName={jest.fn()} />);
    await type('Juan');
    expect(screen.getByRole('button', { name: 'Juan Sosa' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Juan' })).toBeTruthy();
    // A single letter is enough for the name row. The placeholder also differs from the one shown
    // without onName.
    await type('J');
    expect(screen.getByRole('button', { name: 'J' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Nombre o @usuario')).toBeTruthy();
  });

  it('leaves out the excluded and makes rows inert while disabled', async () => {
    const onPick = jest.fn();
    show(<PeoplePicker actionLabel="Elegir" onPick={onPick} exclude={['p7']} disabled />);
    await flush();
    expect(screen.queryByText('Caro Díaz')).toBeNull();
    // Juan is still listed while disabled, so the press does reach a row and must have no effect.
    fireEvent.press(screen.getByRole('button', { name: 'Juan Sosa' }));
    expect(onPick).not.toHaveBeenCalled();
  });
});
