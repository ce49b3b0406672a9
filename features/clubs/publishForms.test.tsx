/*
 * Drives the court and promo forms through their labels and buttons and checks what reaches the
 * mocked `rpc`. Each test starts at a fixed clock, 18:40 on 12 October unless it sets another,
 * because the offered days, starts and end dates all come from the current time. Expected instants
 * are UTC, so the tests need a process whose local time is that of Buenos Aires, three hours
 * behind. The shared `events` list records closing and sharing in order, which separate mocks
 * could not show.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { Share } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { haptics } from '@/core/haptics';
import { ApiError } from '@/core/errors';
import { rpc } from '@/core/rpc';

import { ClubCourtForm } from './ClubCourtForm';
import { ClubPromoForm } from './ClubPromoForm';
import { clubPanelJson } from './fixtures';
import { clubPanelSchema, type ClubPanel } from './schemas';

// Calls are answered by the `rpc` mock, so the backend can be an empty object. Jest lifts these
// mocks above the imports, so the forms load with them in place.
jest.mock('@/core/backend', () => ({ backend: {}, LOGIN_STORAGE_KEY: 'login' }));
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

const rpcMock = jest.mocked(rpc);
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

/** Local time in Buenos Aires on Monday 12 October 2026 (or another day of 2026). */
const at = (hhmm: string, date = '2026-10-12') => new Date(`${date}T${hhmm}:00-03:00`);

/**
 * Parsing the fixture gives the forms a club of the shape they would get from a real answer;
 * `clubOf` then changes single fields.
 */
const CLUB = clubPanelSchema.parse(clubPanelJson).club;
const clubOf = (change: Partial<ClubPanel['club']>) => ({ ...CLUB, ...change });

// The order of what follows a publish: the form closing, then the share sheet.
let events: string[];
/**
 * Reads `events` when called, so it writes to the fresh array that `beforeEach` assigns. Clearing
 * mocks drops recorded calls but keeps this implementation.
 */
const onDone = jest.fn(() => events.push('done'));

function show(ui: ReactElement) {
  // A new client for each render keeps cached answers from passing between tests, and without
  // retries a failed query shows its error at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>{ui}</QueryClientProvider>
    </SafeAreaProvider>,
  );
}

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * `getByRole` throws when the radio is absent, so tests that expect no radio use `queryByRole`
 * instead.
 */
const checked = (name: string) => radio(name).props.accessibilityState?.checked === true;
const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * Arguments of the calls to one procedure, in order. Comparing with a one-element list therefore
 * also proves that the form sent it just once.
 */
const sent = (name: string) =>
  rpcMock.mock.calls.filter(([procedure]) => procedure === name).map(([, args]) => args);

async function press(name: string) {
  fireEvent.press(button(name));
  // Moving the fake clock by 0 ms lets pending promises and zero-delay timers run, so the publish
  // has settled before the test looks at the screen.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  // Fake timers must be on before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(at('18:40'));
  jest.clearAllMocks();
  events = [];
  // Logs the message beside 'done' in the same list, and answers as if the viewer had shared.
  jest.spyOn(Share, 'share').mockImplementation(async (content) => {
    events.push(`share: ${'message' in content ? content.message : ''}`);
    return { action: 'sharedAction' };
  });
  // The default answer is a published court; tests of promos or refusals queue their own answer
  // for the next call.
  rpcMock.mockResolvedValue({ id: 'k-new', share_code: 'abc123', status: 'open' });
});
afterEach(() => jest.useRealTimers());

describe('the court form', () => {
  const priceField = () => screen.getByLabelText('Precio del turno en pesos');

  // 18:40 is minute 1120, and the 30-minute lead makes 1150 the earliest start. 19:00 (1140) is
  // too soon, so the first start from 19:00 on is 19:30 (1170), which already takes the night
  // price.
  it('at 18:40 starts today at 19:30 with the night price as placeholder', () => {
    show(<ClubCourtForm club={clubOf({ price_night_ars: 26000 })} onDone={onDone} />);
    expect(checked('Hoy')).toBe(true);
    expect(checked('19:30')).toBe(true);
    expect(screen.queryByRole('radio', { name: '19:00' })).toBeNull();
    expect(checked('1 h 30')).toBe(true);
    expect(priceField().props.placeholder).toBe('26000');
  });

  // 23:15 plus the lead is minute 1425, past the last start at 1410 (23:30). Today offers nothing,
  // so the form opens on tomorrow.
  it('at 23:15 starts tomorrow at 19:00, today left out', () => {
    jest.setSystemTime(at('23:15'));
    show(<ClubCourtForm club={CLUB} onDone={onDone} />);
    expect(screen.queryByRole('radio', { name: 'Hoy' })).toBeNull();
    expect(checked('Mañana')).toBe(true);
    expect(checked('19:00')).toBe(true);
  });

  // Tomorrow also offers 19:30, so it stays chosen. 08:00 is not offered today at 18:40, so going
  // back to today falls to that day's default, 19:30.
  it('a day that lacks the chosen start moves to its default; one that has it keeps it', () => {
    show(<ClubCourtForm club={CLUB} onDone={onDone} />);
    fireEvent.press(radio('Mañana'));
    expect(checked('19:30')).toBe(true);
    fireEvent.press(radio('08:00'));
    fireEvent.press(radio('Hoy'));
    expect(checked('19:30')).toBe(true);
    expect(screen.queryByRole('radio', { name: '08:00' })).toBeNull();
  });

  // The opening start, 19:30, has no night price and shows the generic hint; 10:00 suggests the
  // day price. At 21:00 the price is null again, although 15000 was suggested a moment before.
  // 21:00 on the 13th is midnight UTC on the 14th.
  it('a night start never takes the day price: no suggestion, and an empty price goes as null', async () => {
    show(
      <ClubCourtForm
        club={clubOf({ price_day_ars: 15000, price_night_ars: null })}
        onDone={onDone}
      />,
    );
    expect(priceField().props.placeholder).toBe('Opcional, ej. 26000');
    fireEvent.press(radio('Mañana'));
    fireEvent.press(radio('10:00'));
    expect(priceField().props.placeholder).toBe('15000');
    fireEvent.press(radio('21:00'));
    await press('Publicar cancha');
    expect(sent('publish_club_court')).toEqual([
      {
        p_club: 'c-palermo',
        p_starts_at: '2026-10-14T00:00:00.000Z',
        p_duration_min: 90,
        p_court_label: null,
        p_price_ars: null,
        p_deposit_ars: null,
        p_alias: null,
      },
    ]);
  });

  // The label is trimmed, '5.000' is read as five thousand, and the untouched price field sends
  // the suggested 26000. The start, 19:30 local, goes out as 22:30 UTC.
  it('publishes what was typed, the suggested price when none, then closes and shares', async () => {
    show(<ClubCourtForm club={clubOf({ price_night_ars: 26000 })} onDone={onDone} />);
    fireEvent.changeText(screen.getByLabelText('Qué cancha'), '  Cancha 3 ');
    fireEvent.changeText(screen.getByLabelText('Seña en pesos'), '5.000');
    fireEvent.press(radio('2 h'));
    await press('Publicar cancha');
    expect(sent('publish_club_court')).toEqual([
      {
        p_club: 'c-palermo',
        p_starts_at: '2026-10-12T22:30:00.000Z',
        p_duration_min: 120,
        p_court_label: 'Cancha 3',
        p_price_ars: 26000,
        p_deposit_ars: 5000,
        // Never the club's alias: the backend decides that.
        p_alias: null,
      },
    ]);
    expect(haptics.success).toHaveBeenCalledTimes(1);
    // The form closes before the share sheet opens; swapping the two would fail here.
    expect(events).toEqual([
      'done',
      'share: 🎾 Tengo cancha disponible · Hoy 19:30 en Palermo Padel (Palermo). ' +
        'Cancha 3 · $26.000 · Seña $5.000.\n¿La querés? https://velmora.app/c/abc123',
    ]);
  });

  // Dots group thousands, while decimals and a lone '$' are refused rather than read as empty.
  // 1.500.000 passes as a price but not as a deposit, so the two limits differ. An empty price
  // falls back to the club's suggestion, and an empty deposit is allowed.
  it.each<[string, string, boolean]>([
    ['26.000', '', true],
    ['1.500.000', '', true],
    ['', '1.500.000', false],
    ['', '1.000.000', true],
    ['8.000,50', '', false],
    ['', '$', false],
  ])('price %j and deposit %j: ready %s', (price, deposit, ready) => {
    show(<ClubCourtForm club={CLUB} onDone={onDone} />);
    fireEvent.changeText(priceField(), price);
    fireEvent.changeText(screen.getByLabelText('Seña en pesos'), deposit);
    expect(disabled('Publicar cancha')).toBe(!ready);
    // The button, the field's message and the summary must agree, so all three are compared with
    // the same flag.
    expect(screen.queryByText('Poné solo el monto en pesos.') === null).toBe(ready);
    expect(screen.queryByText('Falta arreglar lo marcado en rojo.') === null).toBe(ready);
  });

  it('a deposit for a club without alias says it is settled in private', () => {
    show(<ClubCourtForm club={clubOf({ alias: null })} onDone={onDone} />);
    const note = 'Sin alias cargado: la seña se arregla por privado.';
    // The note waits for a deposit; a missing alias alone does not show it.
    expect(screen.queryByText(note)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Seña en pesos'), '5000');
    expect(screen.getByText(note)).toBeTruthy();
  });

  it('a refused publish stays open with its sentence and the texts', async () => {
    rpcMock.mockRejectedValueOnce(new ApiError('cancha_repetida'));
    show(<ClubCourtForm club={CLUB} onDone={onDone} />);
    fireEvent.changeText(screen.getByLabelText('Qué cancha'), 'Cancha 2');
    await press('Publicar cancha');
    expect(screen.getByText('Esa cancha a esa hora ya está publicada.')).toBeTruthy();
    expect(screen.getByLabelText('Qué cancha').props.value).toBe('Cancha 2');
    // An empty list means that the form neither closed nor opened the share sheet.
    expect(events).toEqual([]);
  });
});

describe('the promo form', () => {
  it('a title under three letters keeps "Publicar promo" disabled', () => {
    show(<ClubPromoForm clubId="c-palermo" onDone={onDone} />);
    // Four characters as typed, but two once trimmed, so the minimum of three applies to the
    // trimmed title.
    fireEvent.changeText(screen.getByLabelText('Qué ofrece la promo'), ' ab ');
    expect(disabled('Publicar promo')).toBe(true);
    expect(screen.getByText('Falta qué ofrece la promo.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Qué ofrece la promo'), 'abc');
    expect(disabled('Publicar promo')).toBe(false);
  });

  // The durations are 7, 14 and 30 days, so '1 mes' is not a calendar month: 10 March plus 30 days
  // is 9 April. 23:59 there is 02:59 UTC on the 10th.
  it.each<[string, string]>([
    ['1 semana', '2026-03-18T02:59:00.000Z'],
    ['2 semanas', '2026-03-25T02:59:00.000Z'],
    ['1 mes', '2026-04-10T02:59:00.000Z'],
  ])('"%s" on 10 March ends at 23:59 local, %s', async (validity, end) => {
    jest.setSystemTime(at('11:00', '2026-03-10'));
    rpcMock.mockResolvedValueOnce({
      id: 'pr9',
      title: 'Dos por uno',
      detail: null,
      valid_until: end,
      created_at: '2026-03-10T14:00:00.000Z',
    });
    show(<ClubPromoForm clubId="c-palermo" onDone={onDone} />);
    fireEvent.changeText(screen.getByLabelText('Qué ofrece la promo'), ' Dos por uno ');
    fireEvent.press(radio(validity));
    await press('Publicar promo');
    expect(sent('publish_club_promo')).toEqual([
      { p_club: 'c-palermo', p_title: 'Dos por uno', p_detail: null, p_valid_until: end },
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(haptics.success).toHaveBeenCalledTimes(1);
  });

  // The refusal must leave `onDone` uncalled, since calling it would close the form and lose the
  // typed title.
  it('a refused promo shows its sentence and stays open', async () => {
    rpcMock.mockRejectedValueOnce(new ApiError('demasiadas_promos'));
    show(<ClubPromoForm clubId="c-palermo" onDone={onDone} />);
    fireEvent.changeText(screen.getByLabelText('Qué ofrece la promo'), 'Dos por uno');
    await press('Publicar promo');
    expect(screen.getByText('Ya tenés varias promos activas. Sacá alguna.')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
  });
});
