/*
 * Drives the learning home through a test router with the api module mocked, and checks what the
 * player reads and where presses lead. Each case decides what `api.home` answers, opens the route,
 * then presses chips, buttons or cards and looks at the texts left on screen. The answer has to be
 * set before `open()`, because drawing the route is what starts the load. Recorded calls and the
 * fake clock are renewed around each case.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiError } from '@/core/errors';

import { aprendeApi } from '../api';
import { summaryJson } from '../fixtures';
import { type AprendeHome } from '../schemas';
import { Aprende } from './Aprende';
import { openRoute } from './testRouter';

jest.mock('../api');
// The screen counts as focused throughout, whatever the test router does.
jest.mock('@/core/useScreenFocused', () => ({ useScreenFocused: () => true }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// Query results are announced at once instead of through a timer. With fake timers on, a put-off
// announcement would wait for the clock to be moved and the screen would lag behind the answer.
notifyManager.setScheduler((run) => run());

const api = jest.mocked(aprendeApi);

/**
 * One series for each group: "Mi globo" is mine and pending, "Mi red" is mine but approved and
 * suits me, "Salida de pared" does not suit me. `extra` is spread last, so a case can replace any
 * field.
 */
function home(extra: Partial<AprendeHome> = {}): AprendeHome {
  return {
    my_category: 5,
    is_teacher: false,
    series: [
      summaryJson({ id: 'mine', title: 'Mi globo', mine: true, status: 'pending', for_me: true }),
      summaryJson({ id: 'ok', title: 'Mi red', mine: true, status: 'approved', for_me: true }),
      summaryJson({ id: 'other', title: 'Salida de pared', for_me: false, level: 'basico' }),
    ],
    continue: null,
    ...extra,
  };
}

const open = () => openRoute('aprende', Aprende, '/aprende');
/** The texts on screen, in their order. */
const shown = () =>
  screen.root
    .findAll((n) => (n.type as unknown) === 'Text')
    .map((n) => [n.props.children].flat().join(''));
const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * The async act lets state changes and settled promises reach the screen before the next
 * expectation.
 */
const press = (node: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(node));

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a case that needs an answer from
  // `api.home` sets its own.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the learning home', () => {
  it('lists my series in review only there, and the rest by whether it suits me', async () => {
    api.home.mockResolvedValue(home());
    await open();
    const titles = new Set(['TUS SERIES EN REVISIÓN', 'PARA TU CATEGORÍA', 'MÁS SERIES']);
    const rows = new Set(['Mi globo', 'Mi red', 'Salida de pared']);
    // Filtering keeps screen order, so this checks both the grouping and the sequence. "Mi globo"
    // also has `for_me` set, so a second copy under "PARA TU CATEGORÍA" would fail here.
    expect(shown().filter((t) => titles.has(t) || rows.has(t))).toEqual([
      'TUS SERIES EN REVISIÓN',
      'Mi globo',
      'PARA TU CATEGORÍA',
      'Mi red',
      'MÁS SERIES',
      'Salida de pared',
    ]);
    expect(screen.getByText('Esperando aprobación')).toBeTruthy();
    expect(screen.getByText('¿Das clases? Activá “Dar clases” en tu perfil y armá tus propias series.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Armar una serie' })).toBeNull();
  });

  it('a level with no series says so; the same chip again brings every group back', async () => {
    api.home.mockResolvedValue(home());
    await open();
    // None of the three series is of this level, so both the review group and the rest go away and
    // the level's own empty text shows.
    await press(chip('Intermedio'));
    expect(screen.getByText('No hay series de este nivel todavía.')).toBeTruthy();
    expect(screen.queryByText('Mi red')).toBeNull();
    expect(screen.queryByText('TUS SERIES EN REVISIÓN')).toBeNull();
    // Pressing the selected chip sets the level back to null, the same state as "Todas".
    await press(chip('Intermedio'));
    expect(screen.getByText('Mi red')).toBeTruthy();
    expect(screen.getByText('Mi globo')).toBeTruthy();
    expect(chip('Todas').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('a chosen level shows one group titled with it, my review still first', async () => {
    api.home.mockResolvedValue(home());
    await open();
    // With a level chosen the split by `for_me` gives way to a single group, while "Mi globo"
    // still goes through the review group.
    await press(chip('Básico'));
    expect(screen.getByText('BÁSICO')).toBeTruthy();
    expect(screen.queryByText('PARA TU CATEGORÍA')).toBeNull();
    expect(screen.getByText('Mi globo')).toBeTruthy();
  });

  it('an empty home says the first series are coming, and a teacher may write one', async () => {
    api.home.mockResolvedValue(home({ series: [], is_teacher: true }));
    await open();
    expect(screen.getByText('Todavía no hay series. Estamos armando las primeras.')).toBeTruthy();
    // The button is drawn only for a teacher; "Nueva" is the text found at the route it pushes.
    await press(screen.getByRole('button', { name: 'Armar una serie' }));
    expect(screen.getByText('Nueva')).toBeTruthy();
  });

  it('the continue card opens its lesson', async () => {
    // Position 2 and total 3 make up the card's line, and `lesson_id` decides where the press
    // leads.
    api.home.mockResolvedValue(
      home({
        continue: {
          series_id: 'ok',
          series_title: 'Mi red',
          lesson_id: 'l2',
          lesson_title: 'Cuándo subir',
          position: 2,
          total: 3,
          seen: 1,
        },
      }),
    );
    await open();
    expect(screen.getByText('Lección 2 de 3 · Cuándo subir')).toBeTruthy();
    await press(screen.getByText('SEGUÍ DONDE DEJASTE'));
    expect(screen.getByText('Leccion l2')).toBeTruthy();
  });

  it('before the first answer it is looking; a failed refetch with data keeps the list', async () => {
    // Holds the resolver of the first request, so the case can look at the waiting screen and then
    // deliver the answer when it chooses.
    let answer: (h: AprendeHome) => void = () => {};
    api.home.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open();
    expect(screen.getByText('Buscando series…')).toBeTruthy();
    await act(async () => answer(home()));
    expect(screen.getByText('Mi red')).toBeTruthy();
    api.home.mockRejectedValue(new ApiError('sin_conexion'));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // The count proves that the second, failing request really happened; without it, a list that
    // stayed would prove nothing.
    expect(api.home).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Mi red')).toBeTruthy();
    // The error is left unsaid because the screen only looks at it when it has no data.
    expect(screen.queryByText(new ApiError('sin_conexion').message)).toBeNull();
  });

  it('a first load that fails shows why', async () => {
    api.home.mockRejectedValue(new ApiError('sin_conexion'));
    await open();
    expect(screen.getByText(new ApiError('sin_conexion').message)).toBeTruthy();
  });
});
