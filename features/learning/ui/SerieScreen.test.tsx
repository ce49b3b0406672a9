import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiError } from '@/core/errors';
import { confirm } from '@/ui/confirm';

import { aprendeApi } from '../api';
import { detailJson } from '../fixtures';
import { aprendeKeys } from '../keys';
import { type SerieDetail } from '../schemas';
import { SerieScreen } from './SerieScreen';
import { openRoute } from './testRouter';

jest.mock('../api');
jest.mock('@/ui/confirm', () => ({ confirm: jest.fn() }));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// React Query normally delivers its notifications through a timer. Run at once, they reach the
// components inside act, without moving the fake clock.
notifyManager.setScheduler((run) => run());

const api = jest.mocked(aprendeApi);
const base = detailJson();
/**
 * Copies of the base lessons where only the given ids are seen: seen('l1') marks l1 and turns the
 * flag off on the others.
 */
const seen = (...ids: string[]) => base.lessons.map((l) => ({ ...l, seen: ids.includes(l.id) }));

/**
 * The answer must be in place before the route mounts, because mounting starts the query. Returns
 * the query client for checks on the cache.
 */
async function open(serie: SerieDetail) {
  api.detail.mockResolvedValue(serie);
  return openRoute('aprende/serie/[id]', SerieScreen, `/aprende/serie/${serie.id}`);
}
/**
 * The async act also waits for promises the press starts, such as the confirm answer and the
 * mutation behind it, so assertions can follow directly.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so each test has to set its own api.detail
  // answer.
  jest.clearAllMocks();
  // openRoute advances the fake clock, so fake timers must be installed before a test opens a
  // route.
  jest.useFakeTimers();
  // Confirming is the default; a test that cancels overrides it for one call.
  jest.mocked(confirm).mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

describe('the series screen', () => {
  // The base series has three lessons adding up to 10 minutes, the first taking 6. With every
  // duration null the sum is 0 and the minutes part disappears, separator included.
  it.each([
    [
      'one lesson of 6 minutes by a teacher',
      { lessons: [base.lessons[0]!] },
      'Para 6ta y 5ta · 1 lección · 6 min · Con Ana',
    ],
    ['an official series', { official: true }, 'Para 6ta y 5ta · 3 lecciones · 10 min · De Velmora'],
    [
      'lessons without minutes',
      { lessons: base.lessons.map((l) => ({ ...l, duration_min: null })) },
      'Para 6ta y 5ta · 3 lecciones · Con Ana',
    ],
  ])('meta line of %s', async (_case, extra, meta) => {
    await open(detailJson(extra));
    expect(screen.getByText(meta)).toBeTruthy();
  });

  // The first row shows that a finished series ignores next_lesson: it names l3, yet l1 opens. In
  // the third, with no next lesson, the label carries no number and the first lesson opens.
  it.each([
    ['all seen: back to the first', { lessons: seen('l1', 'l2', 'l3'), next_lesson: 'l3' }, 'Volver a verla', 'l1'],
    ['one seen, next is 2', { lessons: seen('l1'), next_lesson: 'l2' }, 'Seguir con la lección 2', 'l2'],
    ['one seen, no next', { lessons: seen('l2'), next_lesson: null }, 'Seguir viendo', 'l1'],
    ['none seen', {}, 'Empezar la serie', 'l1'],
  ])('main button when %s', async (_case, extra, label, opens) => {
    await open(detailJson(extra));
    await press(label);
    expect(screen.getByText(`Leccion ${opens}`)).toBeTruthy();
  });

  it('shows progress, lesson numbers padded below 10 and seen marks', async () => {
    // One seen lesson at position 1 plus nine copies at positions 2 to 10: 1 of 10 gives 10%, and
    // the positions cover both "01", padded, and "10", left as it is.
    const lessons = [
      { ...base.lessons[0]!, seen: true },
      ...Array.from({ length: 9 }, (_, i) => ({ ...base.lessons[1]!, id: `x${i}`, position: i + 2 })),
    ];
    await open(detailJson({ lessons }));
    expect(screen.getByText('1 de 10 vistas')).toBeTruthy();
    expect(screen.getByText('10%')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: '1 de 10 vistas' })).toBeTruthy();
    expect(screen.getByText('01')).toBeTruthy();
    expect(screen.getByText('10')).toBeTruthy();
    expect(screen.getAllByText('Vista')).toHaveLength(1);
    expect(screen.getByText('Técnica · 6 min · con video')).toBeTruthy();
  });

  it("someone else's pending series has its tag and no review box", async () => {
    // The tag depends on the status alone, while the box with the withdraw button also needs the
    // series to be the viewer's own.
    await open(detailJson({ status: 'pending', mine: false }));
    expect(screen.getByText('Esperando aprobación')).toBeTruthy();
    expect(screen.queryByText('La está revisando Velmora')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retirar la serie' })).toBeNull();
  });

  // The null note of a rejected series brings up the fallback sentence; a written note replaces
  // it.
  it.each([
    ['pending', null, 'La está revisando Velmora', 'Los demás la van a ver cuando se apruebe.'],
    ['rejected', null, 'Qué hay que arreglar', 'No se aprobó. Podés retirarla y armarla de nuevo.'],
    ['rejected', 'Falta un paso.', 'Qué hay que arreglar', 'Falta un paso.'],
  ] as const)('my %s series (note %j) has its review box', async (status, note, title, text) => {
    await open(detailJson({ status, mine: true, review_note: note }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('withdrawing asks first; cancelling calls nothing; confirming leaves and drops the series', async () => {
    api.remove.mockResolvedValue(null);
    const client = await open(detailJson({ status: 'pending', mine: true }));
    // Used up by the first press; the second falls back to the true set in beforeEach.
    jest.mocked(confirm).mockResolvedValueOnce(false);
    await press('Retirar la serie');
    expect(confirm).toHaveBeenCalledWith(
      '¿Retirar la serie?',
      'Se borra con todas sus lecciones. Si querés, la armás de nuevo.',
      'Retirar',
    );
    expect(api.remove).not.toHaveBeenCalled();
    // Gone on the server too, so a read made while the screen leaves brings nothing back.
    api.detail.mockRejectedValue(new ApiError('serie_no_existe'));
    await press('Retirar la serie');
    expect(api.remove).toHaveBeenCalledWith('s1');
    expect(screen.getByText('Aprende')).toBeTruthy();
    // Cached queries are never collected here (gcTime is Infinity), so an empty entry means the
    // withdrawal itself dropped it.
    expect(client.getQueryData(aprendeKeys.serie('s1'))).toBeUndefined();
  });

  it('a failed withdrawal stays and says why', async () => {
    api.remove.mockRejectedValue(new ApiError('serie_aprobada'));
    await open(detailJson({ status: 'pending', mine: true }));
    await press('Retirar la serie');
    expect(screen.getByText('Una serie aprobada ya no se puede borrar.')).toBeTruthy();
    // The button leaves its loading state after the failure, so the user can try again.
    expect(screen.getByRole('button', { name: 'Retirar la serie' })).toBeEnabled();
  });

  it('a series that is gone says so', async () => {
    // Skips the open helper, which would set a successful answer. Retries are off in the test
    // client, so the error shows at once.
    api.detail.mockRejectedValue(new ApiError('serie_no_existe'));
    await openRoute('aprende/serie/[id]', SerieScreen, '/aprende/serie/s9');
    expect(screen.getByText('Esa serie ya no está.')).toBeTruthy();
  });
});
