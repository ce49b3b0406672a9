/*
 * Checks the Spanish texts, disabled states and navigation of the played-result screen, its claim
 * button and the list of open results. Cases start from one fixture that `result` parses, override
 * the few fields that choose a branch, and mostly mount through `show`, which supplies the safe
 * area and a query client. The router, the current user and the open results are mocked, so a case
 * sets what the hooks return before it renders and then reads the texts or presses a button. Calls
 * recorded on the mocks are cleared before each test.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useMe } from '@/core/queries';
import { themes } from '@/ui/theme';

import { resultViewJson } from '../fixtures';
import { useMyOpenResults } from '../queries';
import { type ResultDetail, resultViewSchema } from '../schemas';
import { ClaimAction, ResultScreen, resultCaption } from './Jugado';
import { OpenResults } from './OpenResults';

// `../changes` is not mocked here, so its mutation hooks run for real inside the client that
// `show` provides, on top of these mocked modules.
jest.mock('../api');
jest.mock('@/core/api');
jest.mock('@/core/queries', () => ({ useMe: jest.fn() }));
// The factory replaces the whole module, so `useResultView` is undefined in these tests. That is
// why they mount `ResultScreen` with a ready result and not `Jugado`, which would call that hook.
jest.mock('../queries', () => ({ useMyOpenResults: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory refer to outside variables
 * only when their names start with `mock`, so the prefix has to stay. The object is read when
 * `useRouter` is called during a render, by which time it has been assigned.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// Runs query notifications at once and not on a later timer tick, so state updates land while the
// test is still acting on the tree.
notifyManager.setScheduler((run) => run());

/**
 * With initial metrics the provider renders its children straight away. Without them it waits for
 * a native measurement that does not arrive under Jest, and the tree would stay empty.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Builds a result through the real schema, so an override with an invalid shape throws here. The
 * claims are emptied before `over` is spread, so a case has to ask for them. Otherwise the
 * fixture's claim would win in `openState`, and the "waiting" case would read "1 dice “Soy yo”".
 */
const result = (over: Partial<ResultDetail> = {}): ResultDetail =>
  resultViewSchema.parse({ ...resultViewJson, claims: [], ...over });

function show(node: React.ReactNode) {
  // A new client for each call keeps cached data and mutation state from leaking between tests.
  // The infinite `gcTime` starts no cleanup timers that could hold Jest open, and without retries
  // a failed query reports its error at once.
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>{node}</QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * `is_player: false` is what sends `ResultScreen` to its claim branch. The other two fields keep
 * the result consistent, since someone who did not play has no vote and nothing to fix.
 */
const NOT_PLAYER = { is_player: false, can_fix: false, my_vote: null } as const;

beforeEach(() => {
  // Clears recorded calls but keeps return values, so what one test gives `useMyOpenResults` lasts
  // into the next. Each test of the list therefore calls `open` itself.
  jest.clearAllMocks();
  jest.mocked(useMe).mockReturnValue({ data: { id: 'p1' } } as ReturnType<typeof useMe>);
});

describe('the caption', () => {
  // The patterns are anchored at both ends, so a leftover " · " or club name fails the case
  // without a club. The day is matched loosely by `.+`, and the lookahead proves that an app
  // result lacks the "Partido de afuera" prefix.
  it.each<[string, Partial<ResultDetail>, RegExp]>([
    ['a manual result with its club', {}, /^Partido de afuera · .+ \d\d:\d\d · Padel Norte$/],
    ['no club part without a club', { club: null }, /^Partido de afuera · .+ \d\d:\d\d$/],
    ['an app result', { source: 'casual' }, /^(?!Partido).+ \d\d:\d\d · Padel Norte$/],
  ])('%s', (_case, over, caption) => {
    expect(resultCaption(result(over))).toMatch(caption);
  });
});

describe('the action bar', () => {
  // Each row gives only what differs from the fixture, a pending manual result of a player who may
  // fix it. The app result, for example, is pending and already voted, so it passes the vote and
  // dispute branches and stops at the third because its source is not 'manual'.
  it.each<[string, Partial<ResultDetail>, string]>([
    ['the vote is open', { my_vote: null }, 'Confirmar resultado'],
    [
      'a disputed one a player may fix',
      { status: 'disputed', my_vote: 'dispute' },
      'Cargarlo de nuevo',
    ],
    [
      'confirmed',
      { status: 'confirmed', my_vote: 'confirm', can_fix: false },
      'Ya está en tu perfil.',
    ],
    [
      'void reads as waiting',
      { status: 'void', my_vote: 'confirm', can_fix: false },
      'Esperando a los demás.',
    ],
    [
      'an app result after the vote',
      { source: 'casual', my_vote: 'confirm' },
      'Esperando a los demás.',
    ],
    ['a manual one after the vote', { my_vote: 'confirm' }, 'Mandar el link'],
    ['not a player', NOT_PLAYER, 'Tocá tu nombre'],
  ])('%s: %s', (_case, over, text) => {
    show(<ResultScreen r={result(over)} code={null} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a void result reads as still waiting, with its counts', () => {
    show(
      <ResultScreen
        r={result({ status: 'void', my_vote: 'confirm', can_fix: false })}
        code={null}
      />,
    );
    expect(screen.getByText('Esperando confirmación · 1 de 2')).toBeTruthy();
    expect(screen.queryByText('Confirmar resultado')).toBeNull();
  });

  it('"Cargarlo de nuevo" replaces the screen with the form, carrying the result', () => {
    // `can_fix` comes from the fixture. With it false, the same disputed result would show the
    // waiting text and no button.
    show(<ResultScreen r={result({ status: 'disputed', my_vote: 'dispute' })} code={null} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cargarlo de nuevo' }));
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/cargar-partido',
      params: { replaces: 'r1' },
    });
  });

  it('players see the "Soy yo" claims', () => {
    const claims = resultViewJson.claims;
    show(<ResultScreen r={result({ claims, my_vote: 'confirm' })} code={null} />);
    expect(screen.getByText(/^Dicen “Soy yo”$/i)).toBeTruthy();
    expect(screen.getByText('Dice que es Beto')).toBeTruthy();
  });

  it('a viewer who did not play never sees them', () => {
    // The claims are passed in on purpose: the screen itself must hide them, even when the data
    // carries them.
    show(<ResultScreen r={result({ ...NOT_PLAYER, claims: resultViewJson.claims })} code={null} />);
    expect(screen.queryByText(/^Dicen “Soy yo”$/i)).toBeNull();
  });
});

describe('a viewer who did not play', () => {
  // `ClaimAction` takes the name from its `loader` prop, so `loaded_by` matters only where
  // `ResultScreen` is mounted and cuts "Lucía Gómez" down to "Lucía".
  const loader = { loaded_by: { id: 'p1', name: 'Lucía Gómez' } };

  it.each<[string, Partial<ResultDetail>, string]>([
    [
      'a pending claim',
      { my_claim: { id: 7, guest_id: 'g1', status: 'pending' } },
      'Esperando que lo confirme Lucía',
    ],
    [
      'a declined claim',
      { my_claim: { id: 7, guest_id: 'g1', status: 'declined' } },
      'No te confirmaron. Si sos vos, hablalo con Lucía.',
    ],
    ['no claim yet', {}, 'Tocá tu nombre'],
  ])('%s: %s', (_case, over, text) => {
    show(
      <ClaimAction
        r={result({ ...NOT_PLAYER, ...loader, ...over })}
        picked={null}
        loader="Lucía"
        loading={false}
        onClaim={jest.fn()}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a pending claim locks the picker on "Sos vos"; without a loader it names "el que lo cargó"', () => {
    // The claim points at guest 'g1', the place named Beto, so that row reads "Sos vos" although
    // nothing was picked on the screen.
    const r = result({
      ...NOT_PLAYER,
      loaded_by: null,
      my_claim: { id: 7, guest_id: 'g1', status: 'pending' },
    });
    show(<ResultScreen r={r} code="r7k2m9" />);
    expect(screen.getByText('Sos vos')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Beto' })).toBeDisabled();
    expect(
      screen.getByRole('button', { name: 'Esperando que lo confirme el que lo cargó' }),
    ).toBeDisabled();
  });

  it('no guests: "Este partido ya tiene a los cuatro." and nothing in the bar', () => {
    show(<ResultScreen r={result({ ...NOT_PLAYER, guests: [] })} code={null} />);
    expect(screen.getByText('Este partido ya tiene a los cuatro.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Soy yo|Tocá tu nombre/ })).toBeNull();
  });

  it.each<[string, Partial<ResultDetail>, RegExp | null]>([
    ['without a claim', {}, null],
    [
      'with a claim waiting',
      { my_claim: { id: 7, guest_id: 'g1', status: 'pending' } },
      /^Esperando que lo confirme /,
    ],
    [
      'with a claim declined',
      { my_claim: { id: 7, guest_id: 'g1', status: 'declined' } },
      /^No te confirmaron\./,
    ],
  ])('a void result offers no new claim and keeps the line of one, %s', (_case, over, line) => {
    // The void status is spread last, so it holds in every row. It alone locks the picker in the
    // rows with no claim or a declined one, while a pending claim would lock it anyway.
    show(<ResultScreen r={result({ ...NOT_PLAYER, ...over, status: 'void' })} code="r7k2m9" />);
    expect(screen.getByRole('radio', { name: /Beto/ })).toBeDisabled();
    expect(screen.queryByRole('button', { name: /Soy yo|Tocá tu nombre/ })).toBeNull();
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^(Esperando que lo confirme|No te confirmaron)/)).toBeNull();
  });

  it('"Tocá tu nombre" stays disabled until a guest is picked, then sends that guest', () => {
    const onClaim = jest.fn();
    const r = result({ ...NOT_PLAYER, ...loader });
    // `show` returns nothing, so `render` is called directly to get `rerender`. The component is
    // driven by its props, which lets the test change `picked` without a screen around it.
    const { rerender } = render(
      <ClaimAction r={r} picked={null} loader="Lucía" loading={false} onClaim={onClaim} />,
    );
    expect(screen.getByRole('button', { name: 'Tocá tu nombre' })).toBeDisabled();
    rerender(<ClaimAction r={r} picked="g1" loader="Lucía" loading={false} onClaim={onClaim} />);
    fireEvent.press(screen.getByRole('button', { name: 'Soy yo' }));
    expect(onClaim).toHaveBeenCalledWith('g1');
  });

  it('picking a guest on the screen turns the button into "Soy yo"', () => {
    show(<ResultScreen r={result({ ...NOT_PLAYER, ...loader })} code={null} />);
    expect(
      screen.getByText('Lucía cargó este partido. Lo confirma otro de los que jugaron.'),
    ).toBeTruthy();
    // The press travels from the picker through the screen's `picked` state to the button in the
    // bar, so this covers the link between the two components.
    fireEvent.press(screen.getByRole('radio', { name: 'Beto' }));
    expect(screen.getByRole('button', { name: 'Soy yo' })).toBeEnabled();
  });
});

describe('OpenResults', () => {
  // Has to run before `show`, because the list reads the hook while it renders.
  const open = (data: ResultDetail[]) =>
    jest.mocked(useMyOpenResults).mockReturnValue({ data } as ReturnType<typeof useMyOpenResults>);

  it('two claims on a disputed result: "2 dicen “Soy yo”" in the danger tone', () => {
    // The second claim is a copy under another id. Two claims on a disputed result show that the
    // text follows the claims while the colour still follows the status.
    const claim = resultViewJson.claims[0]!;
    open([result({ status: 'disputed', claims: [claim, { ...claim, id: 53 }] })]);
    show(<OpenResults myId="p1" />);
    expect(screen.getByText(/^Sin verificar$/i)).toBeTruthy();
    const line = screen.getByText(/2 dicen “Soy yo”$/);
    expect(line).toHaveStyle({ color: themes.light.danger });
    expect(screen.getByText('Vos vs Invitado')).toBeTruthy();
  });

  it.each<[string, Partial<ResultDetail>, RegExp]>([
    ['one claim', { claims: resultViewJson.claims }, /· 1 dice “Soy yo”$/],
    ['disputed', { status: 'disputed' }, /· Disputado$/],
    ['waiting', {}, /· Esperando · 1 de 2$/],
  ])('%s', (_case, over, text) => {
    open([result(over)]);
    show(<OpenResults myId="p1" />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('none: only "Cargar un partido de afuera"', () => {
    open([]);
    show(<OpenResults myId="p1" />);
    expect(screen.queryByText(/^Sin verificar$/i)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cargar un partido de afuera' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/cargar-partido');
  });
});
