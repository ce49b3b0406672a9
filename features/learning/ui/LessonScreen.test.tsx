/*
 * Drives the lesson reader through a test router with the api and the in-app browser replaced, and
 * checks the text modes, the links and the footer. Each case opens a lesson built from a fixture
 * with a few fields changed, presses by accessible name, and then looks at the screen, the api
 * calls or the list of opened links. Those last two are shared by all cases and are reset before
 * each one.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiError } from '@/core/errors';

import { aprendeApi } from '../api';
import { opened } from '../browser.fake';
import { lessonJson } from '../fixtures';
import { type Lesson } from '../schemas';
import { LessonScreen } from './LessonScreen';
import { openRoute } from './testRouter';

jest.mock('../api');
// The replacement notes each link in `opened`, the list imported above, instead of opening it.
jest.mock('../browser', () => jest.requireActual('../browser.fake'));
jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

// Results reach the screen without waiting for a timer, which the fake clock would otherwise hold
// back.
notifyManager.setScheduler((run) => run());

const api = jest.mocked(aprendeApi);
const settled = { seen: true, series_total: 3, series_seen: 1, next_lesson: null };

/**
 * The mock gives this lesson for whatever id is asked. After a move to "l2" the screen still shows
 * the same lesson, so cases that move check the id requested, not the text.
 */
async function open(lesson: Lesson) {
  api.lesson.mockResolvedValue(lesson);
  await openRoute('aprende/leccion/[id]', LessonScreen, `/aprende/leccion/${lesson.id}`);
}
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  // This is a plain array that clearing mocks doesn't touch, so it is emptied in place.
  opened.length = 0;
  // Set again each time because clearing mocks keeps implementations, and the case with a failed
  // unmark leaves a rejection behind.
  api.markSeen.mockResolvedValue(settled);
});
afterEach(() => jest.useRealTimers());

describe('the lesson text', () => {
  it('a body and three steps are four cards, the first before starting, with four dots', async () => {
    await open(lessonJson());
    // The list is the starting mode, so the body is readable before any chip is pressed.
    expect(screen.getByText('Corta y firme.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Tarjetas' })));
    expect(screen.getByText('ANTES DE EMPEZAR')).toBeTruthy();
    // The body's card has no number of its own: there are four cards, but the steps count to
    // three.
    expect(['PASO 1 DE 3', 'PASO 2 DE 3', 'PASO 3 DE 3'].map((t) => !!screen.getByText(t))).toEqual([
      true,
      true,
      true,
    ]);
    expect(screen.getByLabelText('Paso 2 de 3. Golpe corto')).toBeTruthy();
    // The dots are hidden from assistive technology, so the search must be told to include hidden
    // elements.
    expect([...screen.getAllByTestId(/^card-dot/, { includeHiddenElements: true })].map((d) => d.props.testID)).toEqual([
      'card-dot-current',
      'card-dot',
      'card-dot',
      'card-dot',
    ]);
  });

  it('a swipe that comes to rest moves the current dot, kept within the cards', async () => {
    // A body of spaces gets no card, which leaves three cards with indexes 0 to 2.
    await open(lessonJson({ body: '   ' }));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Tarjetas' })));
    expect(screen.queryByText('ANTES DE EMPEZAR')).toBeNull();
    // Climbs from the first card to the row around it, from where the scroll event finds its
    // handler.
    const row = screen.getByLabelText('Paso 1 de 3. Paleta arriba').parent!.parent!;
    const current = () =>
      screen.getAllByTestId(/^card-dot/, { includeHiddenElements: true }).findIndex((d) => d.props.testID === 'card-dot-current');
    // 750 wide window in jest: cards are 702 and snap every 714.
    await act(async () =>
      fireEvent(row, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 714 * 1.4 } } }),
    );
    // 714 * 1.4 is 1.4 intervals along, which rounds to index 1.
    expect(current()).toBe(1);
    await act(async () =>
      fireEvent(row, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 714 * 9 } } }),
    );
    // Nine intervals is past the end, so the index is held at the last card, 2.
    expect(current()).toBe(2);
  });

  // Each row gives a name, the fields to change, the text expected, and whether the mode chips
  // show. A null and an empty body count the same, and an http video counts as no video, so the
  // text doesn't tell the reader to watch it.
  it.each([
    ['no steps: no mode chips, the body only', { steps: [] }, 'Corta y firme.', false],
    [
      'neither steps nor body, with a video',
      { steps: [], body: null },
      'Esta lección no tiene pasos escritos todavía. Mirá el video.',
      false,
    ],
    [
      'neither steps nor body, no video',
      { steps: [], body: '', video_url: null },
      'Esta lección no tiene pasos escritos todavía.',
      false,
    ],
    [
      'neither steps nor body, an http video',
      { steps: [], body: null, video_url: 'http://v.example.com/x' },
      'Esta lección no tiene pasos escritos todavía.',
      false,
    ],
  ])('%s', async (_case, extra, text, chips) => {
    await open(lessonJson(extra));
    expect(screen.getByText(text)).toBeTruthy();
    expect(!!screen.queryByRole('tab', { name: 'Tarjetas' })).toBe(chips);
  });
});

describe('links', () => {
  it('an https image shows and the video opens in the in-app browser', async () => {
    await open(lessonJson());
    expect(screen.getByLabelText('La volea').props.source).toEqual({
      uri: 'https://img.example.com/volea.jpg',
    });
    await press('Ver el video');
    expect(opened).toEqual(['https://v.example.com/volea']);
  });

  it('http or script links show neither the image nor the video', async () => {
    // Neither address is https, so each link is treated as if the lesson had none.
    await open(
      lessonJson({ image_url: 'http://img.example.com/x.jpg', video_url: 'javascript:alert(1)' }),
    );
    expect(screen.queryByLabelText('La volea')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver el video' })).toBeNull();
  });
});

describe('the footer', () => {
  // The columns are the name, the fields changed, the button's label, where it leads, and whether
  // the lesson gets marked. Only an unseen lesson is marked, with or without a next one.
  it.each([
    ['unseen with a next', { seen: false, next_id: 'l2' }, 'Ya la vi, seguir', 'Leccion l2', true],
    ['unseen, the last', { seen: false, next_id: null }, 'Ya la vi', 'Serie s1', true],
    ['seen with a next', { seen: true, next_id: 'l2' }, 'Siguiente lección', 'Leccion l2', false],
    ['seen, the last', { seen: true, next_id: null }, 'Volver a la serie', 'Serie s1', false],
  ])('%s: "%s" goes on', async (_case, extra, label, lands, marks) => {
    await open(lessonJson(extra));
    await press(label);
    // The series route has a text of its own to look for. The next lesson is drawn by this same
    // screen from the same mocked answer, so the id it asked for is the evidence.
    if (lands.startsWith('Serie')) expect(screen.getByText(lands)).toBeTruthy();
    // The reader replaces itself with the next lesson.
    else expect(api.lesson).toHaveBeenLastCalledWith(lands.split(' ')[1]);
    // Comparing the whole list of calls also catches a second mark, or one sent for a lesson
    // already seen.
    expect(api.markSeen.mock.calls).toEqual(marks ? [['l1', true]] : []);
  });

  it('an unseen first lesson has neither "Anterior" nor "Sacar la marca de vista"', async () => {
    await open(lessonJson());
    expect(screen.queryByRole('button', { name: 'Anterior' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sacar la marca de vista' })).toBeNull();
  });

  it('"Anterior" goes back a lesson without a call', async () => {
    // Going back neither marks nor unmarks, even though this lesson is unseen.
    await open(lessonJson({ id: 'l2', position: 2, prev_id: 'l1' }));
    await press('Anterior');
    expect(api.lesson).toHaveBeenLastCalledWith('l1');
    expect(api.markSeen).not.toHaveBeenCalled();
  });

  it('taking the mark back stays on the lesson', async () => {
    await open(lessonJson({ seen: true }));
    // From here a reload never answers. The mock would otherwise return the lesson as seen again
    // and hide whether the press itself changed the screen.
    api.lesson.mockImplementation(() => new Promise(() => {}));
    await press('Sacar la marca de vista');
    expect(api.markSeen).toHaveBeenCalledWith('l1', false);
    expect(screen.getByRole('button', { name: 'Ya la vi, seguir' })).toBeTruthy();
  });

  it('a failed unmark brings the mark back and says why', async () => {
    // Replaces the answer set before each case, so the unmark is refused.
    api.markSeen.mockRejectedValue(new ApiError('leccion_no_existe'));
    await open(lessonJson({ seen: true }));
    // With reloads left hanging, the mark can only come back by undoing the change, not from a
    // fresh answer.
    api.lesson.mockImplementation(() => new Promise(() => {}));
    await press('Sacar la marca de vista');
    expect(screen.getByText('Esa lección ya no está.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Siguiente lección' })).toBeTruthy();
  });

  it('a lesson that is gone says so', async () => {
    // `open()` would set a good answer, so this case opens the route itself.
    api.lesson.mockRejectedValue(new ApiError('leccion_no_existe'));
    await openRoute('aprende/leccion/[id]', LessonScreen, '/aprende/leccion/l9');
    expect(screen.getByText('Esa lección ya no está.')).toBeTruthy();
  });
});
