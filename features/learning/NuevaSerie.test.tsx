/*
 * These tests drive the series editor as a user would, inside a real router and a real query
 * client, with the learning API replaced by mocks. The open helper answers the home query, mounts
 * the editor at its route and waits for that answer, so a test can start on a settled screen. The
 * small helpers then press, type and read by visible or accessible name, each wrapped so that
 * state changes settle. One group covers writing and sending, the other who gets to see the form.
 * Fake timers must be on before open runs, since it advances them.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { ApiError } from '@/core/errors';
import { T } from '@/ui/T';

import { aprendeApi } from './api';
import { aprendeKeys } from './keys';
import { NuevaSerie } from './NuevaSerie';
import { type AprendeHome } from './schemas';

// With no factory, Jest builds the mock from the module's shape, so a call has no answer until a
// test gives it one.
jest.mock('./api');
jest.mock('@/core/useScreenFocused', () => ({ useScreenFocused: () => true }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// Query notifications normally go out through a zero-delay timer, which would sit waiting under
// fake timers. Running them at once lets a cache change reach the screen within the same act.
notifyManager.setScheduler((run) => run());

const api = jest.mocked(aprendeApi);

const home = (isTeacher: boolean): AprendeHome => ({
  my_category: 5,
  is_teacher: isTeacher,
  series: [],
  continue: null,
});

/**
 * Builds a placeholder screen that prints its name and the id from the route. Reaching the series
 * s9 shows Serie s9, and a route without an id shows the bare name, since the trailing space is
 * trimmed.
 */
function standIn(name: string) {
  return function StandIn() {
    return <T>{`${name} ${String(useLocalSearchParams().id ?? '')}`.trim()}</T>;
  };
}

/**
 * Kept outside open so that a test can write to the cache of the mounted screen.
 */
let client: QueryClient;

async function open(isTeacher = true) {
  // The answer has to be in place before rendering, because the query starts on mount.
  api.home.mockResolvedValue(home(isTeacher));
  // Without retries a failed query shows its error at once, and an infinite gcTime schedules no
  // cleanup timer.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      index: standIn('Inicio'),
      perfil: standIn('Perfil'),
      'aprende/serie/[id]': standIn('Serie'),
      'aprende/nueva': NuevaSerie,
    },
    { initialUrl: '/aprende/nueva' },
  );
  // Advancing by 0 ms still flushes waiting promises, so the home answer has been drawn when open
  // returns.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const press = (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const chip = (name: string) => act(async () => fireEvent.press(screen.getByText(name)));
/**
 * Replaces the whole text in one change, as a paste would, rather than key by key.
 */
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
/**
 * Reads the value prop, which for a controlled input is what the draft holds.
 */
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
const send = () => screen.getByRole('button', { name: 'Mandar la serie' });

/** Everything a series needs, with a three-letter lesson title. */
async function fillValid() {
  // Topic, minutes, steps and links stay blank, which shows that they are optional.
  await type('Título de la serie', 'La bandeja de cero');
  await type('Resumen de la serie', 'Qué se aprende en una frase');
  await chip('Intermedio');
  await chip('5ta');
  await type('Título de la lección 1', 'Pie');
}

beforeEach(() => {
  // This clears recorded calls but keeps answers set with mockResolvedValue or mockRejectedValue,
  // so a test that sends has to set its own answer.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the series editor', () => {
  it('lists what a fresh series lacks, and sends once everything is there', async () => {
    await open();
    expect(
      screen.getByText(
        'Faltan el título, el resumen, el nivel, las categorías y el título de la lección 1.',
      ),
    ).toBeTruthy();
    expect(send()).toBeDisabled();

    await fillValid();
    // The optional n covers both the singular and the plural form of the sentence.
    expect(screen.queryByText(/^Faltan? /)).toBeNull();
    expect(send()).toBeEnabled();
  });

  it.each([
    ['minutes of 0', 'Minutos de la lección 1', '0', 'los minutos de la lección 1'],
    ['minutes of 181', 'Minutos de la lección 1', '181', 'los minutos de la lección 1'],
    [
      'a video without the s of https',
      'Link del video de la lección 1',
      'http://video.com/bandeja',
      'el link del video de la lección 1',
    ],
    [
      'an image with a space',
      'Link de la imagen de la lección 1',
      'https://img.com/la bandeja.jpg',
      'el link de la imagen de la lección 1',
    ],
  ])('lists %s as missing', async (_case, label, text, phrase) => {
    await open();
    // Starting from a valid form makes the bad value the one thing listed, hence the singular
    // Falta.
    await fillValid();
    await type(label, text);
    expect(screen.getByText(`Falta ${phrase}.`)).toBeTruthy();
    expect(send()).toBeDisabled();
  });

  it('keeps only the digits of the minutes typed or pasted', async () => {
    await open();
    await type('Minutos de la lección 1', '6 min');
    expect(valueOf('Minutos de la lección 1')).toBe('6');
    // The letters go first, leaving 1234, and then the cut to three characters gives 123.
    await type('Minutos de la lección 1', '1a2b3c4');
    expect(valueOf('Minutos de la lección 1')).toBe('123');
  });

  it('takes at most 12 lessons, and a removed one makes room again', async () => {
    await open();
    // The form opens with one lesson, so 11 presses reach the limit of 12.
    for (let i = 0; i < 11; i += 1) await press('Sumar otra lección');
    expect(screen.getByLabelText('Título de la lección 12')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sumar otra lección' })).toBeDisabled();
    // The later lessons are renumbered after a removal, so it is number 12 that disappears, not
    // number 4.
    await press('Sacar la lección 4');
    expect(screen.queryByLabelText('Título de la lección 12')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sumar otra lección' })).toBeEnabled();
  });

  it('moves lesson 2 up with all its texts when lesson 1 goes', async () => {
    await open();
    await type('Título de la lección 1', 'La primera');
    await press('Sumar otra lección');
    await type('Título de la lección 2', 'La segunda');
    await type('Minutos de la lección 2', '8');
    await type('Pasos de la lección 2, uno por renglón', 'Girá\nPegá');
    await type('Link del video de la lección 2', 'https://video.com/b');
    await press('Sacar la lección 1');

    // The fields are read through the labels of lesson 1. The image link was never typed for the
    // second lesson, so it has to come out empty.
    expect(
      [
        'Título de la lección 1',
        'Minutos de la lección 1',
        'Pasos de la lección 1, uno por renglón',
        'Link del video de la lección 1',
        'Link de la imagen de la lección 1',
      ].map(valueOf),
    ).toEqual(['La segunda', '8', 'Girá\nPegá', 'https://video.com/b', '']);
    expect(screen.queryByLabelText('Título de la lección 2')).toBeNull();
    // A lone lesson can't be removed, so its button is gone as well.
    expect(screen.queryByRole('button', { name: /^Sacar/ })).toBeNull();
  });

  it('keeps a chosen level chosen and sends the categories ascending, once for two presses', async () => {
    api.publish.mockResolvedValue({ id: 's9', status: 'pending' });
    await open();
    await fillValid();
    // The level was already chosen, and a second press must not clear it.
    await chip('Intermedio');
    expect(screen.getByRole('radio', { name: 'Intermedio' })).toBeChecked();
    // The presses come unsorted. Starting from 5, they add 8 and 2, take 5 away and add 1, so [1,
    // 2, 8] shows that the list is kept sorted.
    for (const c of ['8va', '2da', '5ta', '1ra']) await chip(c);
    // 5ta was on: pressed again it goes.
    await act(async () => {
      // Both presses happen within one act, before the button can be redrawn as busy, so the guard
      // around the call itself has to stop the second.
      fireEvent.press(send());
      fireEvent.press(send());
    });

    expect(api.publish).toHaveBeenCalledTimes(1);
    expect(api.publish.mock.calls[0]![0]).toMatchObject({
      level: 'intermedio',
      categories: [1, 2, 8],
    });
    // The id comes from the answer to publish, so this proves it travelled into the route.
    expect(await screen.findByText('Serie s9')).toBeTruthy();
    expect(screen.queryByText('Armar una serie')).toBeNull();
  });

  it('keeps every value after a refusal and says why', async () => {
    api.publish.mockRejectedValue(new ApiError('demasiadas_pendientes'));
    await open();
    await fillValid();
    await type('Tema de la serie', 'Bandeja');
    await press('Mandar la serie');

    expect(
      screen.getByText('Ya tenés 3 series esperando aprobación. Cuando se revisen, mandás otra.'),
    ).toBeTruthy();
    expect(
      [
        'Título de la serie',
        'Resumen de la serie',
        'Tema de la serie',
        'Título de la lección 1',
      ].map(valueOf),
    ).toEqual(['La bandeja de cero', 'Qué se aprende en una frase', 'Bandeja', 'Pie']);
    expect(screen.getByRole('radio', { name: 'Intermedio' })).toBeChecked();
    // An enabled button shows that the busy state ended with the refusal and the teacher can try
    // again.
    expect(send()).toBeEnabled();
  });
});

describe('who may write a series', () => {
  it('waits for the home, and shows its error when it fails', async () => {
    let fail: (e: Error) => void = () => {};
    // The promise's reject function is taken out so the test decides when the query fails, and the
    // waiting state can be seen first. The helper isn't used because it answers at once.
    api.home.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    renderRouter(
      {
        _layout: () => (
          <QueryClientProvider client={client}>
            <Stack />
          </QueryClientProvider>
        ),
        'aprende/nueva': NuevaSerie,
      },
      { initialUrl: '/aprende/nueva' },
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Un momento…')).toBeTruthy();
    expect(screen.queryByLabelText('Título de la serie')).toBeNull();
    await act(async () => fail(new ApiError('serie_no_existe')));
    expect(screen.getByText('Esa serie ya no está.')).toBeTruthy();
    expect(screen.queryByText('Un momento…')).toBeNull();
  });

  it('sends a player who does not teach to the profile tab', async () => {
    await open(false);
    expect(screen.getByText('Es para profes')).toBeTruthy();
    expect(screen.queryByLabelText('Título de la serie')).toBeNull();
    await press('Ir a mi perfil');
    expect(await screen.findByText('Perfil')).toBeTruthy();
  });

  it('gives the draft back when the teacher flag returns', async () => {
    await open();
    await type('Título de la serie', 'La bandeja de cero');
    // Writing to the cache flips the flag without a request, as a refreshed home would, while the
    // editor stays mounted.
    await act(async () => client.setQueryData(aprendeKeys.home, home(false)));
    expect(screen.getByText('Es para profes')).toBeTruthy();
    await act(async () => client.setQueryData(aprendeKeys.home, home(true)));
    expect(valueOf('Título de la serie')).toBe('La bandeja de cero');
  });
});
