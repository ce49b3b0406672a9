/*
 * Drives the screen where an organizer enters a match result, from loading the tournament to
 * sending the sets and going back. The API module is mocked, and each test sets its answer before
 * the screen is opened, since the read starts on mounting. A real query client runs underneath,
 * with fake timers that the tests advance by hand to settle reads and trigger polls. Scores are
 * read from the steppers through their accessibility values, so the helpers see what a screen
 * reader would.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { ApiError } from '@/core/errors';
import { haptics } from '@/core/haptics';

import { torneosApi } from '../api';
import { detailJson, matchJson } from '../fixtures';
import {
  type TorneoDetail,
  torneoDetailSchema,
  type TorneoMatch,
  torneoMatchSchema,
} from '../schemas';
import { TorneoResultado } from './TorneoResultado';

/**
 * One object for every render, so the calls to back can be counted. It reports that there is a
 * screen to return to.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/core/useScreenFocused', () => ({ useScreenFocused: () => true }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
// Only the viewer is replaced; the rest of the module stays real, so reading and polling behave as
// they do in the app.
jest.mock('@/core/queries', () => ({
  ...jest.requireActual('@/core/queries'),
  useMe: () => ({ data: { id: 'p1' } }),
}));
jest.mock('../api');

// The library normally delivers its notifications through a timer, which would wait for the fake
// clock. Running them at once lets a settled query show without an extra advance.
notifyManager.setScheduler((run) => run());

const api = jest.mocked(torneosApi);
// Tomorrow 10:30 in Buenos Aires.
const NOW = Date.UTC(2025, 2, 15, 15, 0);
const person = (id: string, name: string) => ({ id, name, category: 6 });
/**
 * Contains p1, the mocked viewer, which is why the score table says "Vos" for this pair.
 */
const A = {
  id: 11,
  mine: true,
  zone: null,
  players: [person('p1', 'Ana Díaz'), person('p3', 'Luz Paz')],
};
const B = {
  id: 12,
  mine: false,
  zone: null,
  players: [person('p4', 'Juan Pérez'), person('p5', 'Pedro Gil')],
};

function quarterFinal(over: Record<string, unknown> = {}): TorneoMatch {
  // Parsing after the overrides means each variation still has to satisfy the schema. The start,
  // 13:30 UTC on 16 March, is 10:30 in Buenos Aires, the day after the fixed clock, so the head
  // reads "Mañana 10:30".
  return torneoMatchSchema.parse({
    ...matchJson,
    id: 207,
    match_no: 7,
    stage: 'cruce',
    zone: null,
    round: 3,
    court: '2',
    starts_at: '2025-03-16T13:30:00.000Z',
    a: A,
    b: B,
    result: null,
    ...over,
  });
}
/**
 * Returns unparsed data, because quarterFinal parses it with the rest of the match. The default
 * goes to three sets: 7-5, 3-6, 10-8.
 */
const result = (over: Record<string, unknown> = {}) => ({
  ...matchJson.result,
  sets: [
    [7, 5],
    [3, 6],
    [10, 8],
  ],
  ...over,
});
/**
 * Makes the viewer the organizer and leaves only the match under test.
 */
const tournament = (match: TorneoMatch): TorneoDetail => ({
  ...torneoDetailSchema.parse(detailJson),
  is_organizer: true,
  matches: [match],
});

function open(torneo = 't1', id = '207') {
  // A new client for each opening keeps cached data from leaking between tests. With retries off,
  // a rejected read shows its error at once instead of waiting through further attempts.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return render(<TorneoResultado id={id} torneo={torneo} />, { wrapper });
}
/** Two presses before the screen draws again. */
const twice = (button: ReturnType<typeof screen.getByRole>) =>
  act(async () => {
    // Both presses go to the element found before the first one, so disabling the button on the
    // next draw would be too late to stop the second.
    fireEvent.press(button);
    fireEvent.press(button);
  });
/**
 * Advancing by zero moves no time forward but runs what is already due and lets pending promises
 * settle.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
async function openOn(match: TorneoMatch) {
  // Set before opening, because the screen asks for the tournament as soon as it mounts.
  api.detail.mockResolvedValue(tournament(match));
  const view = open();
  await flush();
  return view;
}

const HINT = 'Revisá los sets: 6-4, 7-5 o 7-6, y el tercero puede ser super tiebreak (10-8).';
const games = (label: string) =>
  screen.getByRole('adjustable', { name: label }).props['aria-valuenow'] as number;
/**
 * A set counts only if its stepper for the first pair exists, so the length of the list shows
 * whether there is a third set.
 */
const setsShown = () =>
  [1, 2, 3]
    .filter((n) => screen.queryByRole('adjustable', { name: `Ana/Luz, set ${n}` }))
    .map((n) => [games(`Ana/Luz, set ${n}`), games(`Juan/Pedro, set ${n}`)]);
/**
 * Looked up again on each call, so the enabled and busy checks see the button as last drawn.
 */
const publish = () => screen.getByRole('button', { name: 'Publicar el resultado' });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('before the match can be loaded', () => {
  it('without the tournament reads the refusal of the empty id', async () => {
    api.detail.mockRejectedValue(new ApiError('torneo_no_existe'));
    // An empty id still has to reach the API, whose refusal provides the message; otherwise the
    // screen would have nothing to explain.
    open('');
    await flush();
    expect(screen.getByText('Cargar resultado')).toBeTruthy();
    expect(screen.getByText('Ese torneo ya no está.')).toBeTruthy();
  });

  it.each([
    ['a pair still to be decided', quarterFinal({ b: null, slot_b: 'G5' }), '207'],
    ['a match the tournament does not have', quarterFinal(), '999'],
  ])('%s has no editor', async (_case, match, id) => {
    api.detail.mockResolvedValue(tournament(match));
    open('t1', id);
    // Checked before the flush, while the read is still pending.
    expect(screen.getByText('Cargando el partido…')).toBeTruthy();
    await flush();
    expect(screen.getByText('Este partido todavía no tiene las dos parejas.')).toBeTruthy();
    expect(screen.queryByRole('adjustable')).toBeNull();
  });

  it('a failed read says why', async () => {
    api.detail.mockRejectedValue(new ApiError('torneo_no_existe'));
    open();
    await flush();
    expect(screen.getByText('Ese torneo ya no está.')).toBeTruthy();
  });
});

it('a new result opens at 6-4 6-3, titled by its stage, with the pairs named', async () => {
  await openOn(quarterFinal());
  expect(screen.getByText('Velmoras')).toBeTruthy();
  expect(screen.getByText(/^#7 · Cancha 2 · Mañana 10:30$/i)).toBeTruthy();
  expect(setsShown()).toEqual([
    [6, 4],
    [6, 3],
  ]);
  // The score table says "Vos"; the steppers name the players themselves.
  expect(screen.getByRole('summary')).toHaveProp(
    'accessibilityLabel',
    'Vos / Luz: 6 6, ganaron; Juan / Pedro: 4 3',
  );
  expect(screen.getByText('Ana/Luz · Juan/Pedro')).toBeTruthy();
  expect(screen.queryByText(/Vos,/)).toBeNull();
  expect(publish()).toBeEnabled();
  expect(screen.queryByText(HINT)).toBeNull();
  expect(screen.getByText('Se publica al instante · 3 días para disputar')).toBeTruthy();
});

it('at one set each it is disabled with the hint until the third set is added', async () => {
  await openOn(quarterFinal());
  // Set 2 starts at 6-3. Three more games for Juan/Pedro make it 6-6, and two fewer for Ana/Luz
  // make it 4-6, so each pair has one set.
  for (let i = 0; i < 3; i += 1) press('Más, Juan/Pedro, set 2');
  press('Menos, Ana/Luz, set 2');
  press('Menos, Ana/Luz, set 2');
  expect(setsShown()).toEqual([
    [6, 4],
    [4, 6],
  ]);
  expect(screen.getByText(HINT)).toBeTruthy();
  expect(publish()).toBeDisabled();
  // Pressing the disabled button must not even give the haptic that goes with a send.
  fireEvent.press(publish());
  expect(haptics.confirm).not.toHaveBeenCalled();

  // The third set opens at 10-8, a valid super tiebreak, so publishing becomes possible without
  // further changes.
  press('Sumar 3er set');
  expect(setsShown()[2]).toEqual([10, 8]);
  expect(screen.queryByText(HINT)).toBeNull();
  expect(publish()).toBeEnabled();
});

// The note uses the first name of whoever disputed, or an impersonal sentence when that is
// unknown.
it.each([
  [{ name: 'Juan Pérez', id: 'p4' }, 'Juan no está de acuerdo. Cargalo como fue.'],
  [null, 'Disputaron el resultado. Cargalo como fue.'],
])('a result disputed by %j opens on its sets for a correction', async (by, note) => {
  await openOn(quarterFinal({ result: result({ status: 'disputed', disputed_by: by }) }));
  expect(screen.getByText(note)).toBeTruthy();
  expect(setsShown()).toEqual([
    [7, 5],
    [3, 6],
    [10, 8],
  ]);
  expect(screen.getByRole('button', { name: 'Guardar la corrección' })).toBeEnabled();
});

it('once edited, a poll no longer changes the sets', async () => {
  await openOn(quarterFinal({ result: result() }));
  // This is the edit that makes the sets the user's own; 7-5, 3-6 remain.
  press('Sacar 3er set');
  // The next read brings clearly different sets, 6-0 6-0, so any overwriting would show.
  api.detail.mockResolvedValue(
    tournament(
      quarterFinal({
        result: result({
          sets: [
            [6, 0],
            [6, 0],
          ],
        }),
      }),
    ),
  );
  // Fifteen seconds is enough for one poll. The call count proves that the new data did arrive, so
  // the unchanged sets are not just the lack of an answer.
  await act(() => jest.advanceTimersByTimeAsync(15_000));
  expect(api.detail).toHaveBeenCalledTimes(2);
  expect(setsShown()).toEqual([
    [7, 5],
    [3, 6],
  ]);
});

describe('sending', () => {
  it('two presses send one call with the shown sets, then the success haptic and back', async () => {
    let answer!: (m: TorneoMatch) => void;
    // The promise runs its executor immediately, so answer is assigned here and the test decides
    // when the send finishes.
    api.submitResult.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openOn(quarterFinal());
    await twice(publish());
    await flush();
    expect(api.submitResult.mock.calls).toEqual([
      [
        207,
        [
          [6, 4],
          [6, 3],
        ],
      ],
    ]);
    expect(haptics.confirm).toHaveBeenCalledTimes(1);
    // Still waiting for the answer: the confirming haptic has been given, but success and the
    // return come only after it.
    expect(publish()).toBeBusy();
    await act(async () => answer(quarterFinal({ result: result() })));
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('a refusal stays with the edited sets and says why', async () => {
    api.submitResult.mockRejectedValue(new ApiError('ya_se_jugo_lo_que_sigue'));
    await openOn(quarterFinal());
    // Takes set 1 from 6-4 to 6-3, still a valid score, so the send goes out and the edit can be
    // recognised after the refusal.
    press('Menos, Juan/Pedro, set 1');
    fireEvent.press(publish());
    await flush();
    expect(
      screen.getByText('El partido siguiente ya se jugó: este no se puede cambiar.'),
    ).toBeTruthy();
    expect(setsShown()[0]).toEqual([6, 3]);
    expect(haptics.success).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('an answer after leaving gives no haptic and no back', async () => {
    let answer!: (m: TorneoMatch) => void;
    api.submitResult.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = await openOn(quarterFinal());
    fireEvent.press(publish());
    await flush();
    // The screen is gone before the answer arrives. Going back at that point would close whichever
    // screen the user had moved to.
    view.unmount();
    await act(async () => answer(quarterFinal({ result: result() })));
    expect(haptics.success).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
