/*
 * Tests the form for a match's price, alias and court label against a mocked match API and a real
 * query client. The form is rendered without a navigator, so the router is a stub whose `back`
 * calls are counted. Tests flush the first load, edit the fields, save, and then check the call
 * sent, the cached extras and what stays on screen.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '@/core/errors';

import { partidosApi } from '../api';
import { extrasJson } from '../fixtures';
import { partidosKeys } from '../keys';
import { type MatchExtras, matchExtrasSchema } from '../schemas';
import { DatosPartido } from './DatosPartido';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/api');
jest.mock('../api');
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
// No navigator is mounted here, so the focus state is a fixed answer.
jest.mock('@/core/useScreenFocused', () => ({ useScreenFocused: () => false }));
/**
 * The `mock` prefix is required: Jest lifts the factory below above the imports and rejects
 * outside variables without it. It is read when `useRouter` is called, by which time it has its
 * value.
 */
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: mockBack, canGoBack: () => true, replace: jest.fn() }),
}));

// Delivers query updates synchronously, so an assertion right after `act` sees them.
notifyManager.setScheduler((run) => run());

const mockedPartidos = jest.mocked(partidosApi);
/**
 * Without starting metrics the provider would wait for a native measurement before rendering its
 * children, and none comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Overrides are laid over the fixture and then parsed, so a test cannot feed the form a shape the
 * schema refuses.
 */
const extras = (over: Partial<MatchExtras> = {}) =>
  matchExtrasSchema.parse({ ...extrasJson, ...over });

function open() {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <DatosPartido id="m1" />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  // Returned so that tests can read the cache after a save or write to it as a poll would.
  return client;
}

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Fields are found by accessibility label, so changing one of the labels below in the form breaks
 * these tests.
 */
const input = (label: string) => screen.getByLabelText(label);
const PRICE = 'Cuánto pone cada uno, en pesos';
const ALIAS = 'Alias para la plata';
const COURT = 'Número de cancha';

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  // The default answer; tests that need another one replace it before calling `open`.
  mockedPartidos.matchExtras.mockResolvedValue(extras());
});
afterEach(() => jest.useRealTimers());

describe('Cancha y plata', () => {
  it('waits for the extras, then starts from them', async () => {
    // Keeps the promise's resolver, so the loading state can be checked before the answer is
    // released by hand.
    let answer: (x: MatchExtras) => void = () => {};
    mockedPartidos.matchExtras.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    await flush();
    expect(screen.getByText('Cargando…')).toBeTruthy();
    await act(async () => answer(extras()));
    // The price opens as plain digits, without a thousands dot.
    expect(input(PRICE).props.value).toBe('6000');
    expect(input(ALIAS).props.value).toBe('lucia.padel');
    expect(input(COURT).props.value).toBe('Cancha 3');
  });

  // Zero is treated like no price, so the field does not open with a "0" to delete.
  it.each([0, null])('a price of %s opens empty', async (price) => {
    mockedPartidos.matchExtras.mockResolvedValue(extras({ price_ars: price }));
    open();
    await flush();
    expect(input(PRICE).props.value).toBe('');
  });

  it('a failed load says why in place of the form', async () => {
    mockedPartidos.matchExtras.mockRejectedValue(new ApiError('partido_no_existe'));
    open();
    await flush();
    expect(screen.getByText('Ese partido ya no está.')).toBeTruthy();
    expect(screen.queryByLabelText(PRICE)).toBeNull();
  });

  it('three empty fields send three nulls, cache the answer and go back', async () => {
    const cleared = extras({ court_label: null, price_ars: null, alias: null });
    mockedPartidos.setMatchDetails.mockResolvedValue(cleared);
    const client = open();
    await flush();
    // Spaces rather than empty strings, to show that a blank field is sent as null and not as its
    // text.
    for (const label of [PRICE, ALIAS, COURT]) fireEvent.changeText(input(label), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await flush();
    expect(mockedPartidos.setMatchDetails).toHaveBeenCalledWith('m1', {
      courtLabel: null,
      priceArs: null,
      alias: null,
    });
    // The save's answer goes straight into the cache under the extras key, where other readers of
    // that key find it.
    expect(client.getQueryData(partidosKeys.extras('m1'))).toEqual(cleared);
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  // "$6.500" becomes 6500 and the alias loses its outer spaces. The untouched court label is sent
  // as well, since a save carries all three values.
  it('sends the trimmed alias and the price read as pesos', async () => {
    mockedPartidos.setMatchDetails.mockResolvedValue(extras());
    open();
    await flush();
    fireEvent.changeText(input(PRICE), '$6.500');
    fireEvent.changeText(input(ALIAS), '  ana.pago  ');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await flush();
    expect(mockedPartidos.setMatchDetails).toHaveBeenCalledWith('m1', {
      courtLabel: 'Cancha 3',
      priceArs: 6500,
      alias: 'ana.pago',
    });
  });

  it('a marked field blocks saving and names what to fix', async () => {
    open();
    await flush();
    // The comma makes this invalid; it is not read as 6.5 or 65.
    fireEvent.changeText(input(PRICE), '6,5');
    expect(screen.getByText('Poné solo el monto en pesos.')).toBeTruthy();
    expect(screen.getByText('Falta arreglar lo marcado en rojo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
  });

  it('a refused save keeps the texts and stays', async () => {
    mockedPartidos.setMatchDetails.mockRejectedValue(new ApiError('no_sos_organizador'));
    open();
    await flush();
    fireEvent.changeText(input(PRICE), '7000');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await flush();
    expect(input(PRICE).props.value).toBe('7000');
    // Enabled again after the refusal, so the same values can be sent once more.
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
    expect(mockBack).not.toHaveBeenCalled();
    // Taken from the error itself, so the test holds even if the sentence is reworded.
    expect(screen.getByText(new ApiError('no_sos_organizador').message)).toBeTruthy();
  });

  it('later polls leave what is typed alone', async () => {
    const client = open();
    await flush();
    fireEvent.changeText(input(PRICE), '7000');
    act(() => {
      // Stands for a poll bringing 9000 while 7000 is typed: the loaded values fill the fields at
      // the start and must not overwrite them later.
      client.setQueryData(partidosKeys.extras('m1'), extras({ price_ars: 9000 }));
    });
    expect(input(PRICE).props.value).toBe('7000');
  });
});
