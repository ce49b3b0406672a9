// Records as the backend answers them, for the learning tests.
import { type Lesson, type SerieDetail, type SeriesSummary } from './schemas';

/**
 * `extra` is spread last, so a test overrides only the fields it is about. The merge is shallow: a
 * nested value such as `author` is replaced whole.
 */
export function summaryJson(extra: Partial<SeriesSummary> = {}): SeriesSummary {
  return {
    id: 's1',
    title: 'Jugar en la red',
    summary: 'Volea, posición y cuándo subir.',
    level: 'basico',
    topic: 'Red',
    categories: [5, 6],
    official: false,
    status: 'approved',
    mine: false,
    author: { id: 'u-ana', name: 'Ana Pérez' },
    lessons: 3,
    seen: 0,
    minutes: 12,
    for_me: true,
    ...extra,
  };
}

export function detailJson(extra: Partial<SerieDetail> = {}): SerieDetail {
  // A summary's `lessons` is a count, while a detail's is a list, and a detail has no `seen` or
  // `minutes`. All three are taken out so that only the shared head is carried over.
  const { lessons: _l, seen: _s, minutes: _m, ...head } = summaryJson();
  return {
    ...head,
    review_note: null,
    lessons: [
      { id: 'l1', position: 1, title: 'La volea', kind: 'tecnica', duration_min: 6, has_video: true, seen: false },
      { id: 'l2', position: 2, title: 'Cuándo subir', kind: 'tactica', duration_min: null, has_video: false, seen: false },
      { id: 'l3', position: 3, title: 'Piernas', kind: 'fisico', duration_min: 4, has_video: false, seen: false },
    ],
    next_lesson: 'l1',
    ...extra,
  };
}

/**
 * The defaults agree with the first lesson of detailJson: position 1 of 3, no previous lesson,
 * `l2` next. A test that moves the position has to pass matching neighbours itself.
 */
export function lessonJson(extra: Partial<Lesson> = {}): Lesson {
  return {
    id: 'l1',
    series_id: 's1',
    series_title: 'Jugar en la red',
    position: 1,
    total: 3,
    title: 'La volea',
    kind: 'tecnica',
    duration_min: 6,
    body: 'Corta y firme.',
    steps: ['Paleta arriba', 'Golpe corto', 'Volvé a tu lugar'],
    video_url: 'https://v.example.com/volea',
    image_url: 'https://img.example.com/volea.jpg',
    seen: false,
    prev_id: null,
    next_id: 'l2',
    ...extra,
  };
}
