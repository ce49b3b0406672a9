/*
 * Pins the pure rules of the learning section with tables of inputs and expected results, mostly
 * at the limits where an answer changes. The draft tests start from a builder whose defaults
 * already pass every check, so whatever is reported comes from the fields a test overrides. The
 * same builders feed the payload test, which ties what the editor accepts to what is sent.
 */
import {
  cardsOf,
  EMPTY_LESSON,
  isHttpsUrl,
  kindLabel,
  type LessonDraft,
  levelLabel,
  minutesLabel,
  missingForSeries,
  parseSteps,
  progressLabel,
  progressPct,
  type SeriesDraft,
  seriesCta,
  seriesPayload,
  seriesState,
  statusLabel,
  toggleCategory,
} from './rules';

describe('progress', () => {
  // 1 of 8 is 12.5 and rounds up to 13, while 3 of 8 is 37.5 and gives 38. A total of 0 gives 0
  // instead of dividing, and 9 of 8 is capped at 100.
  it.each([
    [1, 8, 13],
    [2, 3, 67],
    [5, 0, 0],
    [9, 8, 100],
    [3, 8, 38],
    [0, 3, 0],
  ])('progressPct(%i, %i) is %i', (seen, total, pct) => {
    expect(progressPct(seen, total)).toBe(pct);
  });

  // With a total of 0 a series cannot be complete, so 1 of 0 still counts as under way.
  it.each([
    [0, 0, 'nueva'],
    [1, 0, 'en_curso'],
    [8, 8, 'completa'],
    [9, 8, 'completa'],
    [2, 8, 'en_curso'],
  ] as const)('seriesState(%i, %i) is %s', (seen, total, state) => {
    expect(seriesState(seen, total)).toBe(state);
  });
});

describe('labels', () => {
  // The labels are computed while the table is built, so each row just compares two values. A
  // lesson number of 0 reads as no number, and the unknown `experto` and `yoga` take the fallback
  // labels.
  it.each([
    [minutesLabel(59), '59 min'],
    [minutesLabel(60), '1 h'],
    [minutesLabel(125), '2 h 5 min'],
    [minutesLabel(0), ''],
    [minutesLabel(null), ''],
    [progressLabel(1, 1), '1 de 1 vista'],
    [progressLabel(0, 1), '0 de 1 vista'],
    [progressLabel(1, 2), '1 de 2 vistas'],
    [seriesCta('en_curso'), 'Seguir viendo'],
    [seriesCta('en_curso', 0), 'Seguir viendo'],
    [seriesCta('en_curso', 3), 'Seguir con la lección 3'],
    [seriesCta('nueva', 1), 'Empezar la serie'],
    [seriesCta('completa', 2), 'Volver a verla'],
    [statusLabel('pending'), 'Esperando aprobación'],
    [statusLabel('rejected'), 'No se aprobó'],
    [statusLabel('approved'), null],
    [levelLabel('avanzado'), 'Avanzado'],
    [levelLabel('experto'), 'Básico'],
    [kindLabel('fisico'), 'Físico'],
    [kindLabel('yoga'), 'Técnica'],
  ])('%j is %j', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe('links and steps', () => {
  // The length limits count what follows the scheme: 250 characters pass and 251 fail, and the
  // three of `abc` fall short of four. Outer spaces are trimmed first, but an inner one is
  // refused, the non-breaking space included.
  it.each([
    ['  https://a.com/video  ', true],
    ['HTTPS://A.COM/X', true],
    [`https://${'a'.repeat(250)}`, true],
    [`https://${'a'.repeat(251)}`, false],
    ['https://abc', false],
    ['https://a.com/un video', false],
    ['https://a.com/\u00a0x', false],
    ['http://a.com/video', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('isHttpsUrl(%j) is %s', (text, ok) => {
    expect(isHttpsUrl(text)).toBe(ok);
  });

  it('parseSteps trims, drops blank lines, splits \\r\\n and keeps the first 12', () => {
    const lines = Array.from({ length: 14 }, (_, i) => `Paso ${i + 1}`);
    expect(parseSteps(lines.join('\n'))).toEqual(lines.slice(0, 12));
    expect(parseSteps('  uno \r\n\r\n   \ndos\r\n')).toEqual(['uno', 'dos']);
  });

  it('cardsOf puts the trimmed body first, unnumbered; a blank body is no card', () => {
    expect(cardsOf('  Antes  ', ['a', 'b'])).toEqual([
      { text: 'Antes', step: null },
      { text: 'a', step: 1 },
      { text: 'b', step: 2 },
    ]);
    // Without a body card the steps still count from 1.
    expect(cardsOf('   ', ['a'])).toEqual([{ text: 'a', step: 1 }]);
    expect(cardsOf(null, [])).toEqual([]);
  });

  it('toggleCategory adds or removes and keeps the list ascending', () => {
    expect(toggleCategory([3, 6], 5)).toEqual([3, 5, 6]);
    expect(toggleCategory([3, 5, 6], 5)).toEqual([3, 6]);
  });
});

/**
 * A title is all a lesson needs to pass the checks; the blank minutes, steps and links count as
 * left out.
 */
const lesson = (extra: Partial<LessonDraft>): LessonDraft => ({
  ...EMPTY_LESSON,
  title: 'Volea',
  ...extra,
});
const draft = (extra: Partial<SeriesDraft> = {}): SeriesDraft => ({
  title: 'Red',
  summary: 'Una serie corta',
  topic: '',
  level: 'basico',
  categories: [5],
  lessons: [lesson({})],
  ...extra,
});

describe('a series draft', () => {
  // The fourth lesson adds nothing to the list: its minutes are blank, and its too-short `no` is
  // the thirteenth step, which parseSteps cuts off before lengths are checked. In the second
  // lesson `ok` has two characters, one under the minimum, and 181 is one over the maximum; the
  // third lesson's 180 is accepted.
  it('lists what is missing in order, lesson by lesson', () => {
    expect(
      missingForSeries(
        draft({
          title: '  ab ',
          summary: 'corto',
          level: null,
          categories: [],
          lessons: [
            lesson({ title: 'ab', minutes: '0' }),
            lesson({ minutes: '181', steps: 'ok\nbien' }),
            lesson({ minutes: '180', video: 'http://a.com/v', image: 'https://b c' }),
            lesson({ minutes: '', steps: `${'Paso largo\n'.repeat(12)}no` }),
          ],
        }),
      ),
    ).toEqual([
      'el título',
      'el resumen',
      'el nivel',
      'las categorías',
      'el título de la lección 1',
      'los minutos de la lección 1',
      'los minutos de la lección 2',
      'los pasos de la lección 2',
      'el link del video de la lección 3',
      'el link de la imagen de la lección 3',
    ]);
    // 301 characters is one past the longest step allowed.
    expect(missingForSeries(draft({ lessons: [lesson({ steps: 'x'.repeat(301) })] }))).toEqual([
      'los pasos de la lección 1',
    ]);
    expect(missingForSeries(draft())).toEqual([]);
  });

  // Leading zeros do not survive, so `007` is sent as 7, and the blank line between the two steps
  // disappears.
  it('is sent trimmed, with numbers for minutes and null for what is empty', () => {
    const payload = seriesPayload(
      draft({
        title: ' Red ',
        topic: '   ',
        categories: [4, 6],
        lessons: [lesson({ minutes: '007', steps: 'a\n\nb', video: ' https://v.com/x ' }), lesson({})],
      }),
    );
    // toMatchObject ignores the arguments not listed, so this row says nothing about the summary
    // or the level.
    expect(payload).toMatchObject({ p_title: 'Red', p_topic: null, p_categories: [4, 6] });
    expect(payload.p_lessons).toEqual([
      { title: 'Volea', kind: 'tecnica', duration_min: 7, steps: ['a', 'b'], video_url: 'https://v.com/x', image_url: null },
      { title: 'Volea', kind: 'tecnica', duration_min: null, steps: [], video_url: null, image_url: null },
    ]);
  });
});
