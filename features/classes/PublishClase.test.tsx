/*
 * Drives the real class form from field to request: `open` mounts it beside stub destination
 * routes, presses and typed text change its state, and `sent` reads what reached the mocked
 * `clasesApi.publish`. Tests call `open` and then `flush`, because the profile and the nearby
 * clubs arrive as promises and the form can only be sent once a club and a time are set. The
 * expected level and club come from `beforeEach`, which also fixes the clock.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '@/core/api';
import { useAuth } from '@/core/auth';
import { ApiError } from '@/core/errors';
import { profileJson } from '@/core/fixtures';
import { type NearbyClub, profileSchema } from '@/core/schemas';
import { T } from '@/ui/T';

import { clasesApi } from './api';
import { PublishClase } from './PublishClase';

// Jest lifts these calls above the imports, so the form and its hooks already load with the mocks
// in place.
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/api');
jest.mock('./api');
// A factory replaces the whole module, so an export that is used while other modules load has to
// be listed here even if no test looks at it.
jest.mock('@/core/auth', () => ({ useAuth: jest.fn(), setBeforeSignOut: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// Query and mutation updates are delivered at once, not on a later timer, which keeps `flush` down
// to a single step.
notifyManager.setScheduler((run) => run());

const mockedApi = jest.mocked(api);
const mockedClases = jest.mocked(clasesApi);

/** Monday 12 October 2026, 10:00 in Buenos Aires. */
const NOW = new Date('2026-10-12T10:00:00-03:00').getTime();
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
 * Builds the backend's reply for a number of published classes: `answer(4)` has ids k1 to k4. `id`
 * is k1 whatever the count, which is why the single-class route below expects "Clase k1".
 */
const answer = (count: number) => ({
  id: 'k1',
  ids: Array.from({ length: count }, (_, i) => `k${i + 1}`),
  share_code: 'ABC123',
  status: 'open' as const,
  count,
});

function open() {
  // Each test gets an empty cache, so a profile loaded by one cannot preselect the level in
  // another. Without retries, a rejection surfaces in the first `flush`.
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
      publicar: PublishClase,
      'clase/[id]': function Opened() {
        // Prints the route's id, so a test can tell that the right class was opened and not just
        // the right screen.
        return <T>{`Clase ${String(useLocalSearchParams().id)}`}</T>;
      },
      'mis-clases': () => <T>Agenda</T>,
    },
    { initialUrl: '/publicar' },
  );
}

async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

const chip = (name: string) => screen.getByLabelText(name);
/**
 * A chip without an accessibility state gives `undefined`, which fails both `toBe(true)` and
 * `toBe(false)` instead of passing for unchecked.
 */
const checked = (name: string) => chip(name).props.accessibilityState?.checked;
/**
 * The comma in the pattern matters: the name and alias placeholders begin with "Opcional:" and are
 * left out.
 */
const priceInputs = () => screen.queryAllByPlaceholderText(/^Opcional, con /);
/**
 * Keeps only the first argument of each call, the form's input, so the expectations do not depend
 * on anything passed after it.
 */
const sent = () => mockedClases.publish.mock.calls.map(([input]) => input);
const publishButton = (name = 'Publicar la clase') => screen.getByRole('button', { name });

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  jest
    .mocked(useAuth)
    .mockReturnValue({ session: { user: { id: 'p1' } } } as ReturnType<typeof useAuth>);
  // Category 5 differs from the form's fallback of 6, so a checked "5ta" proves that the level
  // came from the profile.
  mockedApi.myProfile.mockResolvedValue(profileSchema.parse({ ...profileJson, category: 5 }));
  mockedApi.clubsNear.mockResolvedValue(NEARBY);
  mockedClases.publish.mockResolvedValue(answer(1));
});
afterEach(() => jest.useRealTimers());

describe('the class form', () => {
  it('opens at 60 min, quota 4, "Yo elijo", "Solo esta", the own level and four empty prices', async () => {
    open();
    await flush();
    for (const on of ['60 min', '4', 'Yo elijo', 'Solo esta', '5ta'])
      expect(checked(on)).toBe(true);
    expect(checked('Todos')).toBe(false);
    expect(priceInputs().map((i) => i.props.value)).toEqual(['', '', '', '']);
    expect(publishButton()).toBeEnabled();
    fireEvent.press(publishButton());
    await flush();
    // `objectContaining` leaves `startsAt` unchecked here; the fields listed are the ones the
    // untouched form must send, with blank texts as null.
    expect(sent()).toEqual([
      expect.objectContaining({
        clubId: 'c1',
        durationMin: 60,
        capacity: 4,
        categories: [5],
        title: null,
        acceptAnyone: false,
        prices: [null, null, null, null],
        alias: null,
        weeks: 1,
      }),
    ]);
  });

  it('reads as a class form: title, fields in order, their placeholders and names', async () => {
    open();
    await flush();
    expect(screen.getByRole('header', { name: 'Abrir una clase' })).toBeTruthy();
    const fields = [
      'Dura',
      'Nombre',
      'Nivel que entra',
      'Cupo',
      'Precio por alumno',
      'Alias',
      'Quién entra',
      'Se repite',
    ];
    // Captions are drawn in capitals.
    const captions = screen.getAllByText(new RegExp(`^(${fields.join('|')})$`, 'i'));
    // Matches come back in the order they are drawn, so comparing the whole array checks the order
    // of the fields as well as their presence.
    expect(captions.map((c) => String(c.props.children))).toEqual(
      fields.map((f) => f.toUpperCase()),
    );
    for (const [name, placeholder] of [
      ['Nombre de la clase', 'Opcional: academia o frase'],
      ['Cuánto pone cada uno con 1 alumno, en pesos', 'Opcional, con 1 alumno'],
      ['Cuánto pone cada uno con 4 alumnos, en pesos', 'Opcional, con 4 alumnos'],
      ['Alias para pagar', 'Opcional: si no, por privado'],
    ]) {
      expect(screen.getByLabelText(name!).props.placeholder).toBe(placeholder);
    }
  });

  // A quota shows one input per price tier up to itself, and the tiers end at four: quota 2 gives
  // two inputs, quota 8 still gives four.
  it.each([
    ['1 · individual', ['Opcional, con 1 alumno']],
    ['2', ['Opcional, con 1 alumno', 'Opcional, con 2 alumnos']],
    [
      '8',
      [
        'Opcional, con 1 alumno',
        'Opcional, con 2 alumnos',
        'Opcional, con 3 alumnos',
        'Opcional, con 4 alumnos',
      ],
    ],
  ])('quota %s shows its price inputs', async (quota, placeholders) => {
    open();
    await flush();
    fireEvent.press(chip(quota));
    expect(priceInputs().map((i) => i.props.placeholder)).toEqual(placeholders);
  });

  it('a bad price above a lowered quota is hidden, sent as null and does not block', async () => {
    open();
    await flush();
    // The third tier's text is refused while the quota is 4. Lowering the quota to 2 turns that
    // tier's amount into null, so the message goes, the button works again and the request carries
    // [12000, null, null, null].
    fireEvent.changeText(screen.getByPlaceholderText('Opcional, con 3 alumnos'), '1500,50');
    expect(screen.getByText('Poné solo el monto en pesos.')).toBeTruthy();
    expect(publishButton()).toBeDisabled();
    fireEvent.press(chip('2'));
    expect(screen.queryByText('Poné solo el monto en pesos.')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Opcional, con 1 alumno'), '12000');
    fireEvent.press(publishButton());
    await flush();
    expect(sent()[0]?.prices).toEqual([12000, null, null, null]);
  });

  // A dot counts as a thousands separator and a peso sign is ignored. 1,000,000 is the highest
  // amount accepted, as the refusal of 1000001 in the next table shows.
  it.each([
    ['8.000', 8000],
    ['1000000', 1_000_000],
    ['$ 9.500', 9500],
  ])('reads "%s" as %d', async (text, amount) => {
    open();
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('Opcional, con 2 alumnos'), text);
    fireEvent.press(publishButton());
    await flush();
    expect(sent()[0]?.prices).toEqual([null, amount, null, null]);
  });

  it.each(['0', '1000001', '1500,50', '-5', '1.5'])('refuses "%s"', async (text) => {
    open();
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('Opcional, con 1 alumno'), text);
    expect(screen.getByText('Poné solo el monto en pesos.')).toBeTruthy();
    expect(screen.getByText('Falta arreglar lo marcado en rojo.')).toBeTruthy();
    // Pressing the disabled button must have no effect; the check on `sent` covers the request
    // itself, not just the look of the button.
    fireEvent.press(publishButton());
    await flush();
    expect(sent()).toEqual([]);
  });

  it('"Todos" takes the eight levels and back the own; any number of levels, never none', async () => {
    open();
    await flush();
    fireEvent.press(chip('Todos'));
    for (const c of ['8va', '7ma', '6ta', '5ta', '4ta', '3ra', '2da', '1ra']) {
      expect(checked(c)).toBe(true);
    }
    expect(checked('Todos')).toBe(true);
    fireEvent.press(chip('Todos'));
    expect(checked('5ta')).toBe(true);
    expect(checked('6ta')).toBe(false);

    // This is the only level left, so the press is ignored and the list cannot become empty.
    fireEvent.press(chip('5ta'));
    expect(checked('5ta')).toBe(true);
    for (const c of ['6ta', '4ta', '3ra']) fireEvent.press(chip(c));
    fireEvent.press(publishButton());
    await flush();
    // Levels are sent in the order they were pressed, not sorted: [5], then 6, 4 and 3 appended.
    expect(sent()[0]?.categories).toEqual([5, 6, 4, 3]);
  });

  it.each([
    [4, '4 semanas', '/mis-clases', 'Agenda'],
    [1, 'Solo esta', '/clase/k1', 'Clase k1'],
  ])('answered with count %d opens %s', async (count, weeks, path, text) => {
    // The reply's count decides which route opens, while the chosen weeks decide the button's
    // label. Each row therefore sets both, or the button would not be found under the expected
    // name.
    mockedClases.publish.mockResolvedValue(answer(count));
    const view = open();
    await flush();
    fireEvent.press(chip(weeks));
    fireEvent.press(publishButton(count === 1 ? 'Publicar la clase' : 'Publicar 4 clases'));
    await flush();
    expect(view.getPathname()).toBe(path);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['cupo_invalido', 'El cupo va de 1 a 8 alumnos.'],
    ['se_superpone', 'Ya tenés una clase en ese horario.'],
  ])('%s shows "%s" and keeps the form', async (code, message) => {
    // The rejection carries only a code; the sentence on screen comes from the feature's own error
    // texts. Duration and name are changed first to show that a failure does not reset them.
    mockedClases.publish.mockRejectedValue(new ApiError(code));
    open();
    await flush();
    fireEvent.press(chip('90 min'));
    fireEvent.changeText(screen.getByLabelText('Nombre de la clase'), 'Bandeja');
    fireEvent.press(publishButton());
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(checked('90 min')).toBe(true);
    expect(screen.getByLabelText('Nombre de la clase').props.value).toBe('Bandeja');
  });

  it('two presses before a render make one call', async () => {
    // The promise stays pending, so the form's in-flight flag is not released between the two
    // presses.
    mockedClases.publish.mockReturnValue(new Promise(() => {}));
    open();
    await flush();
    const button = publishButton();
    fireEvent.press(button);
    fireEvent.press(button);
    await flush();
    expect(mockedClases.publish).toHaveBeenCalledTimes(1);
  });
});
