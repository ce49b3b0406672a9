/*
 * Renders the trophy screen against mocked reads and answers, and checks what each viewer sees and
 * what each press sends. `open` builds a new query client for the case, puts the viewer's profile
 * in its cache unless told not to, makes the `trophy` read resolve or reject, and renders the
 * screen for `tr1`. Trophies come from one shared fixture passed through the schema, so a case
 * states just the fields it changes. The spies and the push mock are shared at module level and
 * have their calls cleared before each test; a case that answers sets the result of `respond`
 * before it presses.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { useAuth } from '@/core/auth';
import { ApiError } from '@/core/errors';
import { profileJson } from '@/core/fixtures';
import { haptics } from '@/core/haptics';
import { keys } from '@/core/keys';
import { profileSchema } from '@/core/schemas';
import { themes } from '@/ui/theme';

import { torneosApi } from '../api';
import { trophyJson } from '../fixtures';
import { type Trophy, trophySchema } from '../schemas';
import { Trofeo } from './Trofeo';

// Jest lifts these mock calls above the imports, so the screen and its hooks already load with the
// mocked modules.
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/auth', () => ({ useAuth: jest.fn(), setBeforeSignOut: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
/**
 * The `mock` prefix is what lets the lifted factory below name this variable. It is read when the
 * component calls `useRouter`, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));

// Query updates are delivered at once instead of through a timer, so a settled read reaches the
// screen without an extra tick.
notifyManager.setScheduler((run) => run());

/**
 * Spying on the shared `torneosApi` object keeps the real hooks and cache logic in play; just the
 * API methods are replaced.
 */
const detail = jest.spyOn(torneosApi, 'trophy');
const respond = jest.spyOn(torneosApi, 'respondTrophy');

// The viewer is Lucía Gómez (p1); Martín Ruiz (p2) plays with her in the fixture.
const ana = { id: 'p5', name: 'Ana Alvarez', category: 6 };
const lucia = { id: 'p1', name: 'Lucía Gómez', category: 6 };
/**
 * Parsing throws while the suite loads if the fixture stops matching the schema.
 */
const tournament = trophySchema.parse(trophyJson);
/**
 * A pending trophy with no tournament to open and no final. `over` is spread last, so a case can
 * replace any of these values, and the result is parsed again.
 */
const before = (over: Partial<Trophy> = {}): Trophy =>
  trophySchema.parse({
    ...trophyJson,
    source: 'antes',
    gathering_id: null,
    final: null,
    status: 'pending',
    ...over,
  });
/** Ana's pending trophy, naming the viewer. */
const asked = before({ owner: ana, partner: lucia, is_mine: false, can_respond: true });

/**
 * An `Error` makes the read reject, anything else is what it resolves to. With `signedIn` false
 * the session still holds `p1`; what is missing is the cached profile, so the screen has no viewer
 * id to compare.
 */
function open(trophy: Trophy | Error, { signedIn = true } = {}) {
  // Without retries a rejected read fails at once, and an infinite `gcTime` leaves no cleanup
  // timer running after the test.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  // The cache key must use the id of the mocked session, and the data must be there before the
  // first render.
  if (signedIn) client.setQueryData(keys.me('p1'), profileSchema.parse(profileJson));
  if (trophy instanceof Error) detail.mockRejectedValue(trophy);
  else detail.mockResolvedValue(trophy);
  render(
    <QueryClientProvider client={client}>
      <Trofeo id="tr1" />
    </QueryClientProvider>,
  );
}

/** The state line, a caption: drawn in capitals. */
const stateLine = (line: string) => screen.findByText(line.toUpperCase());
// A data row is a button named by what it shows: its label, then its value.
const row = (label: string) => screen.queryByRole('button', { name: label });
/**
 * The `query` form returns null when nothing matches, so the same helper serves to assert that a
 * button is absent.
 */
const button = (name: string) => screen.queryByRole('button', { name });

beforeEach(() => {
  // This clears recorded calls but not results set with `mockResolvedValue` or
  // `mockRejectedValue`, so a case that depends on a result has to set its own.
  jest.clearAllMocks();
  jest.mocked(useAuth).mockReturnValue({
    session: { user: { id: 'p1' } },
  } as ReturnType<typeof useAuth>);
});

it('shows the loading state under "Trofeo", then the read’s failure', async () => {
  open(new ApiError('trofeo_no_existe'));
  // Read without waiting: the rejection has not settled yet, so the first render still shows the
  // loading text.
  expect(screen.getByText('Cargando el trofeo…')).toBeTruthy();
  expect(await screen.findByText('Ese trofeo ya no está.')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Trofeo' })).toBeTruthy();
});

describe('what each viewer reads', () => {
  it('the partner asked: the owner’s sentence, the owner as partner, both answers', async () => {
    open(asked);
    expect(await stateLine('Ana dice que jugaron juntos')).toBeTruthy();
    fireEvent.press(row('Compañero')!);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/jugador/[id]', params: { id: 'p5' } });
    expect(button('Sí, jugamos juntos')).toBeTruthy();
    expect(button('No jugué ese torneo')).toBeTruthy();
    expect(screen.getByText('De antes de la app')).toBeTruthy();
  });

  it.each([
    ['the owner', true],
    ['a viewer whose profile has not loaded', false],
  ])('%s waits for the partner, without answers', async (_, signedIn) => {
    // Lucía is the owner in both cases. With no profile the viewer id is null, which never counts
    // as being the partner, so the sentence is the same.
    open(before({ owner: lucia, partner: ana }), { signedIn });
    expect(await stateLine('Espera a Ana')).toBeTruthy();
    expect(row('Compañero')).toBeTruthy();
    expect(within(row('Compañero')!).getByText('Ana Alvarez')).toBeTruthy();
    expect(button('Sí, jugamos juntos')).toBeNull();
  });

  it.each<[string, Trophy, string, number]>([
    ['the partner', before({ owner: ana, partner: lucia, status: 'confirmed' }), 'Vos', 1],
    // Once as the partner, once as who confirmed.
    ['the owner', before({ owner: lucia, partner: ana, status: 'confirmed' }), 'Ana Alvarez', 2],
  ])('a confirmed trophy of before names who confirmed it to %s', async (_, trophy, who, n) => {
    open(trophy);
    expect(await stateLine('Campeones')).toBeTruthy();
    expect(screen.getByText('Lo confirmó')).toBeTruthy();
    // For the partner, "Vos" stands once, in the confirmer row. For the owner, Ana's name fills
    // both the "Compañero" and "Lo confirmó" rows, hence 2.
    expect(screen.getAllByText(who)).toHaveLength(n);
    expect(screen.getByText('De antes de la app')).toBeTruthy();
  });

  it('a tournament’s trophy without partner: no partner row, no disputes, no confirmer', async () => {
    open({ ...tournament, partner: null });
    expect(await screen.findByText('Ninguna')).toBeTruthy();
    expect(row('Compañero')).toBeNull();
    expect(screen.queryByText('Lo confirmó')).toBeNull();
    expect(screen.getByText('Club Norte · 6ta · 16 mar 2025')).toBeTruthy();
  });

  it('a disputed one is under review', async () => {
    open({ ...tournament, status: 'disputed' });
    expect(await stateLine('En disputa')).toBeTruthy();
    expect(screen.getByText('En revisión · no suma')).toBeTruthy();
  });

  it('without club or category the data line is the date alone', async () => {
    // Empty parts are dropped before joining, so no stray separator is left around the date.
    open(before({ club: null, club_name: null, category: null, played_on: '2024-11-01' }));
    expect(await screen.findByText('01 nov 2024')).toBeTruthy();
  });

  it('a final won by team 2 lists pair b first, the viewer as "Vos"', async () => {
    // Sets are stored with pair a first: [4, 6] and [3, 6] give a the games 4 3 and b the games 6
    // 6. The label reads the winner first, so b's 6 6 comes before a's 4 3.
    const final = {
      ...trophyJson.final,
      winner_team: 2,
      sets: [
        [4, 6],
        [3, 6],
      ],
      a: {
        id: 12,
        players: [ana, { id: 'p6', name: 'Bea Blanco', category: 6 }],
        mine: false,
        zone: 1,
      },
      b: {
        id: 11,
        players: [lucia, { id: 'p2', name: 'Martín Ruiz', category: 6 }],
        mine: true,
        zone: 1,
      },
    };
    open(trophySchema.parse({ ...trophyJson, final }));
    expect(await screen.findByText('FINAL')).toBeTruthy();
    expect(screen.getByLabelText('Vos / Martín: 6 6, ganaron; Ana / Bea: 4 3')).toBeTruthy();
  });
});

describe('answering', () => {
  it('"Sí, jugamos juntos" turns the state into the place, on the same screen', async () => {
    // The answer carries `can_respond: false`, which is what takes both buttons away at the end.
    respond.mockResolvedValue({ ...asked, status: 'confirmed', can_respond: false });
    open(asked);
    fireEvent.press(await screen.findByRole('button', { name: 'Sí, jugamos juntos' }));
    // Pressed again before the first answer settles; the single call asserted below shows that the
    // second press is dropped.
    fireEvent.press(screen.getByRole('button', { name: 'Sí, jugamos juntos' }));
    expect(await stateLine('Campeones')).toBeTruthy();
    expect(respond).toHaveBeenCalledTimes(1);
    expect(respond).toHaveBeenCalledWith('tr1', true);
    expect(haptics.confirm).toHaveBeenCalled();
    expect(haptics.success).toHaveBeenCalled();
    expect(button('No jugué ese torneo')).toBeNull();
  });

  it('a refused answer keeps the buttons and shows its sentence', async () => {
    respond.mockRejectedValue(new ApiError('trofeo_no_existe'));
    open(asked);
    fireEvent.press(await screen.findByRole('button', { name: 'No jugué ese torneo' }));
    expect(await screen.findByText('Ese trofeo ya no está.')).toBeTruthy();
    expect(respond).toHaveBeenCalledWith('tr1', false);
    // Both must work again once the call has failed, so that the viewer can retry or choose the
    // other answer.
    expect(button('Sí, jugamos juntos')).toBeEnabled();
    expect(button('No jugué ese torneo')).toBeEnabled();
    expect(haptics.success).not.toHaveBeenCalled();
  });

  it.each<[string, Trophy, string]>([
    ['ghost beside the answers', { ...asked, gathering_id: 't1' }, 'transparent'],
    ['secondary without them', tournament, 'surface'],
  ])('"Ver el torneo" is %s', async (_, trophy, look) => {
    open(trophy);
    const link = await screen.findByRole('button', { name: 'Ver el torneo' });
    expect(link).toHaveStyle({
      backgroundColor: look === 'surface' ? themes.light.surface : 'transparent',
    });
    fireEvent.press(link);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/torneo/[id]', params: { id: 't1' } });
  });
});
