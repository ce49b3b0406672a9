/*
 * Renders the own profile tab and the profile editor with remote calls, sign-in, navigation and
 * questions mocked, then checks the screen, the routes pushed and the order of the account steps.
 * `answer` installs a table of replies behind `rpc`, and `open` mounts the screen on a new query
 * client, so a test calls `answer` with its overrides before `open`. The fake `rpc` and the fake
 * `signOut` both write to `steps`, which lets a test compare remote calls and the sign-out in one
 * sequence. `beforeEach` puts the defaults back.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { ApiError } from '@/core/errors';
import { profileJson, profileViewJson } from '@/core/fixtures';
import { rpc } from '@/core/rpc';
import { storage, writeJson } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';
import { confirm } from '@/ui/confirm';

import { EditarPerfil } from './EditarPerfil';
import { Perfil } from './Perfil';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/auth', () => ({ useAuth: jest.fn(), setBeforeSignOut: jest.fn() }));
jest.mock('@/shell/pushPlatform', () => jest.requireActual('@/shell/pushPlatform.fake'));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
jest.mock('@/ui/confirm', () => ({ confirm: jest.fn() }));
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables when their
 * names start with `mock`, so the prefix has to stay.
 */
const mockPush = jest.fn();
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  // The two mocks are read when `useRouter` is called, not when the factory runs, so they are
  // already assigned by then.
  useRouter: () => ({ push: mockPush, back: mockBack }),
  useFocusEffect: jest.fn(),
}));

// React Query tells its watchers at once instead of through a timer, so a state change lands
// inside the `act` that caused it.
notifyManager.setScheduler((run) => run());

const rpcMock = jest.mocked(rpc);
const confirmMock = jest.mocked(confirm);
const signOut = jest.fn();
/** What happened, in order: remote calls by name, and the sign-out. */
let steps: string[] = [];

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 40, bottom: 24, left: 0, right: 0 },
};

type Answers = Record<string, () => unknown>;
/**
 * A promise that stays pending holds its query in the loading state for the whole test.
 */
const never = () => new Promise(() => {});
const club = (id: string) => ({ id, name: `Club ${id}`, zone: 'Norte', role: 'owner' });
const clubsAnswer = (n: number) => () => ({
  clubs: Array.from({ length: n }, (_, i) => club(`c${i + 1}`)),
  claims: [],
});
const ownView = { ...profileViewJson, id: 'p1', name: 'Lucía Gómez', is_self: true };

/**
 * Overrides are spread last, so they win over the defaults, and a procedure missing from the table
 * resolves to null.
 */
function answer(over: Answers = {}) {
  const procedures: Answers = {
    my_profile: () => profileJson,
    profile_view: () => ownView,
    my_clubs: clubsAnswer(0),
    trophies_of: () => [],
    my_open_results: () => [],
    unregister_push_token: () => null,
    delete_my_account: () => null,
    ...over,
  };
  rpcMock.mockImplementation((name: string) => {
    // The name is noted when the call starts, before its reply settles, so `steps` shows the order
    // of starting.
    steps.push(name);
    const reply = procedures[name];
    if (!reply) return Promise.resolve(null) as never;
    try {
      // A reply may be a plain value or a promise; `Promise.resolve` hands a native promise on as
      // it is, so a pending reply stays pending.
      return Promise.resolve(reply()) as never;
    } catch (error) {
      // A reply that throws becomes a rejected promise, the form in which a caller awaiting `rpc`
      // meets a failure.
      return Promise.reject(error) as never;
    }
  });
}

function open(screenOf: () => React.ReactElement = () => <Perfil />) {
  // A new client per render carries no cached answers over, and without retries a failed read
  // reaches the screen after its first attempt.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>{screenOf()}</QueryClientProvider>
    </SafeAreaProvider>,
  );
}
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so an answer given to `confirmMock`
  // outlives its test; a test that presses a confirmed button sets its own.
  jest.clearAllMocks();
  steps = [];
  signOut.mockImplementation(async () => {
    steps.push('signOut');
  });
  jest.mocked(useAuth).mockReturnValue({
    session: { user: { id: 'p1' } },
    signOut,
  } as unknown as ReturnType<typeof useAuth>);
  // The own profile's snapshot would stand in for the answer.
  storage.remove(STORE_KEYS.me);
  // The token belongs to `p1`, the same user as the mocked session, because the sign-out and
  // deletion tests expect an `unregister_push_token` call.
  writeJson(STORE_KEYS.pushToken, { token: 'tok-1', user: 'p1' });
  // Replaces the overrides of the previous test, which clearing the mocks leaves in place.
  answer();
});

describe('the own profile tab', () => {
  it('shows a placeholder card until the view arrives, even for a teacher', async () => {
    // With the view pending, the card comes from `ownPlaceholder`: its null `details` leave out
    // the match history and give the button its "Dar clases" label.
    answer({ profile_view: never });
    open();
    expect(await screen.findByText('Lucía Gómez')).toBeTruthy();
    expect(screen.getAllByText('–')).toHaveLength(2);
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.queryByText(/últimos partidos/i)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('Dar clases')).toBeTruthy();
  });

  it('shows the view once it arrives: counts, history and the teacher’s button', async () => {
    answer({
      profile_view: () => ({ ...ownView, details: { ...ownView.details, is_teacher: true } }),
    });
    open();
    // Waiting for a figure of the arrived view lets the lookups after it be synchronous.
    expect(await screen.findByText('20')).toBeTruthy();
    expect(screen.getByText(/últimos partidos/i)).toBeTruthy();
    fireEvent.press(button('Mis clases'));
    expect(mockPush).toHaveBeenCalledWith('/mis-clases');
  });

  it('says why the view could not be read while none is held', async () => {
    answer({
      profile_view: () => {
        throw new ApiError('sin_conexion');
      },
    });
    open();
    // `sin_conexion` has no entry in `PEOPLE_ERROR_TEXTS`, so `peopleErrorText` falls back to the
    // error's own message, the same one a new error with that code carries.
    expect(await screen.findByText(new ApiError('sin_conexion').message)).toBeTruthy();
    expect(screen.getByText('Lucía Gómez')).toBeTruthy();
  });

  it.each<[string, () => unknown, string, unknown]>([
    ['one club', clubsAnswer(1), 'Tu club', { pathname: '/club/[id]/panel', params: { id: 'c1' } }],
    ['two clubs', clubsAnswer(2), 'Tus clubes', '/sos-club'],
    ['no club', clubsAnswer(0), '¿Sos club?', '/sos-club'],
    [
      'a failed read',
      () => {
        // A failed read leaves no club data, which `Perfil` turns into an empty list, so the
        // expected button is the one for no club.
        throw new ApiError('sin_conexion');
      },
      '¿Sos club?',
      '/sos-club',
    ],
  ])('club button with %s', async (_name, clubs, label, target) => {
    answer({ my_clubs: clubs });
    open();
    // "¿Sos club?" is also the label while the clubs are loading, so without this wait two of the
    // rows could pass with the clubs never asked for.
    await waitFor(() => expect(steps).toContain('my_clubs'));
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(mockPush).toHaveBeenCalledWith(target);
  });

  it('lists the results waiting for verification under "Aprendé"', async () => {
    answer({
      my_open_results: () => [
        {
          id: 'r1',
          match_id: null,
          played_at: '2025-03-09T22:00:00.000Z',
          club: 'Padel Norte',
          sets: [
            [6, 4],
            [6, 3],
          ],
          status: 'pending',
          players: [],
          confirmations: 1,
          needed: 2,
          my_vote: null,
          claims: [],
        },
      ],
    });
    open();
    await screen.findByText(/sin verificar/i);
    // Matches come back in tree order, so comparing the list checks that the results stand below
    // the button and not just that both exist.
    const texts = screen
      .getAllByText(/^(Aprendé|Sin verificar)$/i)
      .map((node) => String(node.props.children).toLowerCase());
    expect(texts).toEqual(['aprendé', 'sin verificar']);
  });

  it('"Volver" on either question changes nothing', async () => {
    // One refusal serves both questions: `leave` and `deleteAccount` each return before their
    // first remote call.
    confirmMock.mockResolvedValue(false);
    open();
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Salir' })));
    await act(async () => fireEvent.press(button('Borrar mi cuenta')));
    expect(confirmMock).toHaveBeenCalledTimes(2);
    expect(steps).not.toContain('unregister_push_token');
    expect(steps).not.toContain('delete_my_account');
    expect(signOut).not.toHaveBeenCalled();
  });

  it('signs out after forgetting the push token', async () => {
    confirmMock.mockResolvedValue(true);
    open();
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Salir' })));
    expect(confirmMock).toHaveBeenCalledWith(
      '¿Salir?',
      'Para volver a entrar te mandamos otro código.',
      'Salir',
    );
    // The filter drops the screen's reads, whose timing doesn't matter here, and keeps the two
    // steps whose order does.
    expect(steps.filter((s) => s === 'unregister_push_token' || s === 'signOut')).toEqual([
      'unregister_push_token',
      'signOut',
    ]);
  });

  it('deletes the account once for two presses: token, account, sign-out', async () => {
    let finish: () => void = () => {};
    // Deletion stays open until `finish` is called, so the second press lands while the first is
    // still running.
    answer({ delete_my_account: () => new Promise<null>((done) => (finish = () => done(null))) });
    confirmMock.mockResolvedValue(true);
    open();
    const remove = await screen.findByRole('button', { name: 'Borrar mi cuenta' });
    await act(async () => fireEvent.press(remove));
    await act(async () => fireEvent.press(remove));
    await act(async () => finish());
    // A second run would repeat names here, so the exact list proves both the order and the single
    // run.
    const ending = steps.filter((s) =>
      ['unregister_push_token', 'delete_my_account', 'signOut'].includes(s),
    );
    expect(ending).toEqual(['unregister_push_token', 'delete_my_account', 'signOut']);
  });

  it('a refused deletion shows its sentence above the button, enabled again, still signed in', async () => {
    answer({
      delete_my_account: () => {
        throw new ApiError('sin_conexion');
      },
    });
    confirmMock.mockResolvedValue(true);
    open();
    await act(async () =>
      fireEvent.press(await screen.findByRole('button', { name: 'Borrar mi cuenta' })),
    );
    const sentence = new ApiError('sin_conexion').message;
    await screen.findByText(sentence);
    // The sentence becomes part of a pattern, so its dots are escaped to match as plain dots.
    const texts = screen
      .getAllByText(new RegExp(`^(Salir|Borrar mi cuenta|${sentence.replace(/\./g, '\\.')})$`))
      .map((node) => node.props.children as string);
    expect(texts).toEqual(['Salir', sentence, 'Borrar mi cuenta']);
    expect(button('Borrar mi cuenta')).toBeEnabled();
    // `deleteAccount` rethrows the refusal inside its run, which skips the sign-out after it.
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('the profile editor', () => {
  it('shows only its top bar until the own profile answers, then the form', async () => {
    let give: (profile: unknown) => void = () => {};
    answer({ my_profile: () => new Promise((done) => (give = done)) });
    open(() => <EditarPerfil />);
    expect(screen.getByText('Tu perfil')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    // `give` becomes the real resolver when `my_profile` is called. Answering earlier would call
    // the empty placeholder, and the form would never appear.
    await waitFor(() => expect(rpcMock).toHaveBeenCalledWith('my_profile', {}, expect.anything()));
    await act(async () => give(profileJson));
    expect(await screen.findByDisplayValue('Lucía Gómez')).toBeTruthy();
  });
});
