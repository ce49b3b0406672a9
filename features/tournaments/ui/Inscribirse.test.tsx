/*
 * These tests draw the partner-choosing screen with its real query and enrolment hooks, while the
 * API module, the router and the haptics are mocks. Time is faked, so the search delay is stepped
 * through by the millisecond. Each test prepares the API answers, calls `open()` to draw the
 * screen and deliver the first ones, then types or presses and checks calls, button states and
 * navigation. Enrolments that must be seen while running use a promise the test settles itself.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '@/core/errors';
import { haptics } from '@/core/haptics';

import { torneosApi } from '../api';
import { detailJson, partnerJson } from '../fixtures';
import { type EnrollResult, partnerSchema, torneoDetailSchema } from '../schemas';
import { Inscribirse } from './Inscribirse';

/**
 * Jest lifts `jest.mock` calls above this constant, and its factories may only refer to outer
 * variables whose names start with "mock". The object is read when `useRouter` runs, by which time
 * it exists.
 */
const mockRouter = {
  back: jest.fn(),
  push: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/core/useScreenFocused', () => ({ useScreenFocused: () => false }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
// `detail` and `partnerSearch` get default answers in `beforeEach`; `enroll` is given one by each
// test that presses an enrolling button.
jest.mock('../api');
// As the list's own test set-up does: the window has a fixed size, so rows are drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const size = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: jest.fn(() => size),
    measureFirstChildLayout: jest.fn(() => size),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
});

// React Query normally hands its notifications to a timer. Running them at once makes the screen
// update inside the same `act` that settles a promise, so no extra timer step is needed.
notifyManager.setScheduler((run) => run());

const api = jest.mocked(torneosApi);
/**
 * Going through the schema gives the rows the same shape as a parsed API answer; only id and name
 * differ between the two partners.
 */
const partner = (id: string, name: string) => partnerSchema.parse({ ...partnerJson, id, name });
const ANA = partner('p5', 'Ana Díaz');
const LUZ = partner('p6', 'Luz Paz');
// Captions are drawn in capitals.
const SUGGESTED = /^Buscan pareja y jugaron con vos$/i;

/** An answer the test settles by hand. */
function later<T>() {
  // The `!` holds because a Promise runs its executor synchronously, so `settle` is filled before
  // the function returns.
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/**
 * Without initial metrics the provider waits for a native measurement before drawing its children,
 * and none arrives under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/** Two presses before the screen draws again. */
const twice = (button: ReturnType<typeof screen.getByRole>) =>
  act(async () => {
    // Both presses sit in one `act`, so React has not drawn again between them. The second one
    // reaches a button that is still enabled, which leaves the single-call guard as the only thing
    // to stop it.
    fireEvent.press(button);
    fireEvent.press(button);
  });
/**
 * Advancing by zero lets settled promises and timers already due run without using up any of the
 * 300 ms search delay.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

async function open() {
  // A new client for each opening keeps cached answers from leaking between tests, and without
  // retries a failed query would show at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  const view = render(<Inscribirse id="t1" />, { wrapper });
  await flush();
  return view;
}

const invite = (name: string) => screen.getByHintText(`Invita a ${name} a jugar el torneo con vos`);
const FOOTER = 'No tengo pareja: busco';

beforeEach(() => {
  // This clears recorded calls but keeps implementations. That is why `canGoBack` and the two API
  // answers are set again below: a test that changed them would otherwise affect the next.
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
  jest.useFakeTimers();
  api.detail.mockResolvedValue(torneoDetailSchema.parse(detailJson));
  // An empty query returns both suggestions. Any other text matches only Ana, ignoring case: "Ana"
  // gives one row, "Zoe" none.
  api.partnerSearch.mockImplementation(async (_t, query) => {
    if (query === '') return [ANA, LUZ];
    return 'ana díaz'.includes(query.toLowerCase()) ? [ANA] : [];
  });
});
afterEach(() => jest.useRealTimers());

it('asks for suggestions at once, switches the caption as typed and the rows once settled', async () => {
  await open();
  // The first request carries an empty query and does not wait for the typing delay.
  expect(api.partnerSearch.mock.calls).toEqual([['t1', '']]);
  expect(screen.getByText(SUGGESTED)).toBeTruthy();
  expect(screen.getByText('Copa de Otoño')).toBeTruthy();
  expect(screen.getByText('Luz Paz')).toBeTruthy();
  // One tag for each of the two rows.
  expect(screen.getAllByText('Busca pareja')).toHaveLength(2);

  const field = screen.getByLabelText('Buscar compañero por nombre');
  // Spaces do not count: " a " is one letter, so the suggestions caption stays, while " An " below
  // is two and switches it at once.
  fireEvent.changeText(field, ' a ');
  expect(screen.getByText(SUGGESTED)).toBeTruthy();
  fireEvent.changeText(field, ' An ');
  expect(screen.getByText(/^Resultados$/i)).toBeTruthy();
  // The old rows stay until the settled text answers.
  expect(screen.getByText('Luz Paz')).toBeTruthy();

  fireEvent.changeText(field, ' Ana ');
  // The delay is 300 ms from the last change. At 299 the old rows are still there, and one more
  // millisecond sends the query.
  await act(() => jest.advanceTimersByTimeAsync(299));
  expect(screen.getByText('Luz Paz')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.queryByText('Luz Paz')).toBeNull();
  expect(screen.getByText('Ana Díaz')).toBeTruthy();
  // Two calls in all: " a " and " An " were replaced before they settled, and " Ana " was sent
  // trimmed.
  expect(api.partnerSearch.mock.calls).toEqual([
    ['t1', ''],
    ['t1', 'Ana'],
  ]);
});

// "Zoe" is long enough to be a search and an empty field is not, so the same empty answer must
// produce two different sentences.
it.each([
  ['in search mode', 'Zoe', 'Nadie con ese nombre puede jugar este torneo.'],
  ['without it', '', 'Buscá a tu compañero por nombre.'],
])('an empty answer %s says why', async (_case, text, sentence) => {
  api.partnerSearch.mockResolvedValue([]);
  await open();
  fireEvent.changeText(screen.getByLabelText('Buscar compañero por nombre'), text);
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(screen.getByText(sentence)).toBeTruthy();
});

it('shows nothing in the list before the first answer', async () => {
  // A promise that never settles keeps the data undefined, which must not be mistaken for an empty
  // answer.
  api.partnerSearch.mockImplementation(() => new Promise(() => {}));
  await open();
  expect(screen.queryByText('Buscá a tu compañero por nombre.')).toBeNull();
});

describe('inviting', () => {
  it('spins only the chosen row, sends one call for two presses, and goes back', async () => {
    const call = later<EnrollResult>();
    api.enroll.mockReturnValue(call.promise);
    await open();
    await twice(invite('Ana'));
    await flush();
    // Ana is "p5". One call and one confirm haptic show that the second press was dropped before
    // the guarded work began.
    expect(api.enroll.mock.calls).toEqual([['t1', 'p5']]);
    expect(haptics.confirm).toHaveBeenCalledTimes(1);
    expect(invite('Ana')).toBeBusy();
    // While one enrolment runs everything is disabled, but only the pressed row spins.
    expect(invite('Luz')).toBeDisabled();
    expect(invite('Luz')).not.toBeBusy();
    expect(screen.getByRole('button', { name: FOOTER })).toBeDisabled();
    expect(screen.getByRole('button', { name: FOOTER })).not.toBeBusy();

    // Resolving inside `act` lets the success steps finish before the checks.
    await act(async () => call.resolve({ entry_id: 20, status: 'invited' }));
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('a refusal clears the choice and says why under the field', async () => {
    // The error code is what gets turned into the sentence expected below.
    api.enroll.mockRejectedValue(new ApiError('pareja_ya_inscripta'));
    await open();
    fireEvent.press(invite('Ana'));
    await flush();
    expect(screen.getByText('Tu compañero ya está inscripto con otra pareja.')).toBeTruthy();
    expect(invite('Ana')).not.toBeBusy();
    expect(invite('Luz')).toBeEnabled();
    expect(haptics.success).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();

    // Seeking after the refusal spins the footer, not the row chosen before.
    api.enroll.mockReturnValue(new Promise(() => {}));
    // This promise stays pending so the footer can be seen spinning. Starting a new mutation also
    // resets the previous error, so the old sentence goes.
    fireEvent.press(screen.getByRole('button', { name: FOOTER }));
    expect(screen.queryByText('Tu compañero ya está inscripto con otra pareja.')).toBeNull();
    expect(screen.getByRole('button', { name: FOOTER })).toBeBusy();
  });

  it('opened from a link, with nothing to go back to, lands on the tournament', async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    api.enroll.mockResolvedValue({ entry_id: 20, status: 'invited' });
    await open();
    fireEvent.press(invite('Ana'));
    await flush();
    expect(mockRouter.back).not.toHaveBeenCalled();
    // `replace` rather than `push`, so this screen does not remain behind the tournament.
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/torneo/[id]',
      params: { id: 't1' },
    });
  });

  it('an answer after leaving the screen gives no haptic and no second back', async () => {
    const call = later<EnrollResult>();
    api.enroll.mockReturnValue(call.promise);
    const view = await open();
    fireEvent.press(invite('Luz'));
    // The screen goes away while the call is still pending; the late answer must then trigger
    // neither haptic nor navigation.
    view.unmount();
    await act(async () => call.resolve({ entry_id: 20, status: 'invited' }));
    expect(haptics.success).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

it('"No tengo pareja: busco" enrols alone once and goes back without the success haptic', async () => {
  const call = later<EnrollResult>();
  api.enroll.mockReturnValue(call.promise);
  await open();
  await twice(screen.getByRole('button', { name: FOOTER }));
  await flush();
  // A null partner is how enrolling alone is sent.
  expect(api.enroll.mock.calls).toEqual([['t1', null]]);
  expect(haptics.confirm).toHaveBeenCalledTimes(1);
  expect(invite('Ana')).toBeDisabled();
  await act(async () => call.resolve({ entry_id: 20, status: 'seeking' }));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  // Unlike an invitation, joining the seekers goes back without the success haptic.
  expect(haptics.success).not.toHaveBeenCalled();
});
