// The learning section's constants, labels and pure checks. Imports nothing.

export type SeriesLevel = 'basico' | 'intermedio' | 'avanzado';
export type LessonKind = 'tecnica' | 'tactica' | 'fisico' | 'practica';
export type ReviewStatus = 'pending' | 'approved' | 'rejected';
export type SeriesState = 'completa' | 'en_curso' | 'nueva';

/** Row order is the order of the chips that show them. */
export const LEVELS: readonly { level: SeriesLevel; label: string }[] = [
  { level: 'basico', label: 'Básico' },
  { level: 'intermedio', label: 'Intermedio' },
  { level: 'avanzado', label: 'Avanzado' },
];

export const KINDS: readonly { kind: LessonKind; label: string }[] = [
  { kind: 'tecnica', label: 'Técnica' },
  { kind: 'tactica', label: 'Táctica' },
  { kind: 'fisico', label: 'Físico' },
  { kind: 'practica', label: 'Práctica' },
];

export const MAX_LESSONS = 12;
/**
 * parseSteps keeps this many steps and drops the rest without reporting them.
 */
export const MAX_STEPS = 12;

/** One lesson in the editor: every field is the text typed. */
export type LessonDraft = {
  title: string;
  kind: LessonKind;
  /**
   * Blank means no duration; otherwise missingForSeries wants whole minutes from 1 to 180.
   */
  minutes: string;
  /**
   * One step per line, split by parseSteps.
   */
  steps: string;
  video: string;
  image: string;
};

export type SeriesDraft = {
  title: string;
  summary: string;
  topic: string;
  /**
   * Null until a level is chosen, which missingForSeries reports as missing.
   */
  level: SeriesLevel | null;
  categories: number[];
  lessons: LessonDraft[];
};

/** The body card has no step number. */
export type LessonCard = { text: string; step: number | null };

/**
 * One shared object, frozen so that no editor row can change the blank for the others. Spread it
 * to start a draft.
 */
export const EMPTY_LESSON: Readonly<LessonDraft> = Object.freeze({
  title: '',
  kind: 'tecnica',
  minutes: '',
  steps: '',
  video: '',
  image: '',
});

/**
 * Takes any string, so an unknown level gets the label of `basico`, the same fallback the schema
 * uses.
 */
export function levelLabel(level: string): string {
  return LEVELS.find((l) => l.level === level)?.label ?? 'Básico';
}

export function kindLabel(kind: string): string {
  return KINDS.find((k) => k.kind === kind)?.label ?? 'Técnica';
}

export function minutesLabel(minutes: number | null | undefined): string {
  // Written as a negated comparison so that NaN is caught too; `minutes <= 0` would let it
  // through.
  if (minutes == null || !(minutes > 0)) return '';
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

export function progressLabel(seen: number, total: number): string {
  return `${seen} de ${total} ${total === 1 ? 'vista' : 'vistas'}`;
}

/**
 * Adding 0.5 before the floor rounds halves up: 1 of 8 is 12.5, then 13. Because of the rounding
 * 100 does not prove completion: 299 of 300 also gives 100, so seriesState is the one to ask.
 */
export function progressPct(seen: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.floor((seen / total) * 100 + 0.5)));
}

export function seriesState(seen: number, total: number): SeriesState {
  // Without the total check, an empty series at 0 of 0 would count as complete.
  if (total > 0 && seen >= total) return 'completa';
  return seen > 0 ? 'en_curso' : 'nueva';
}

/**
 * The lesson number matters only while a series is under way; null, undefined and 0 all give the
 * plain wording.
 */
export function seriesCta(state: SeriesState, lesson?: number | null): string {
  if (state === 'completa') return 'Volver a verla';
  if (state === 'nueva') return 'Empezar la serie';
  return lesson ? `Seguir con la lección ${lesson}` : 'Seguir viendo';
}

/**
 * Null means there is nothing to show: an approved series carries no status label.
 */
export function statusLabel(status: ReviewStatus): string | null {
  if (status === 'pending') return 'Esperando aprobación';
  if (status === 'rejected') return 'No se aprobó';
  return null;
}

// JavaScript's \s and \S cover the Unicode spaces too.
const HTTPS = /^https:\/\/\S{4,250}$/i;

/**
 * Needs 4 to 250 characters without whitespace after the scheme. The text is trimmed only for the
 * test, so a caller that stores or sends it must trim it as well, as orNull does.
 */
export function isHttpsUrl(text: string | null | undefined): boolean {
  return typeof text === 'string' && HTTPS.test(text.trim());
}

/**
 * Blank lines are dropped before the cut, so they do not use up any of the 12 places.
 */
export function parseSteps(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .slice(0, MAX_STEPS);
}

/**
 * Both branches build a new array, so the in-place sort leaves the caller's list alone. The
 * numeric comparison is needed because the default sort compares as text and would put 10 before
 * 9.
 */
export function toggleCategory(list: readonly number[], category: number): number[] {
  const next = list.includes(category)
    ? list.filter((c) => c !== category)
    : [...list, category];
  return next.sort((a, b) => a - b);
}

/**
 * Step numbers come from the steps' own index, so the body card in front does not shift them.
 */
export function cardsOf(body: string | null | undefined, steps: readonly string[]): LessonCard[] {
  const intro = (body ?? '').trim();
  return [
    ...(intro === '' ? [] : [{ text: intro, step: null }]),
    ...steps.map((text, i) => ({ text, step: i + 1 })),
  ];
}

function minutesOk(text: string): boolean {
  const minutes = text.trim();
  if (minutes === '') return true;
  // The digit check comes before Number, which would also accept forms such as `1e2`. `007` passes
  // as 7, while `0` and `181` get this far and fail the range.
  if (!/^[0-9]{1,3}$/.test(minutes)) return false;
  const value = Number(minutes);
  return value >= 1 && value <= 180;
}

/**
 * Links are optional, so a blank one passes.
 */
function linkOk(text: string): boolean {
  return text.trim() === '' || isHttpsUrl(text);
}

/** What the draft still lacks, in the order the editor lists it; empty when it can be sent. */
export function missingForSeries(draft: SeriesDraft): string[] {
  const missing: string[] = [];
  if (draft.title.trim().length < 3) missing.push('el título');
  if (draft.summary.trim().length < 10) missing.push('el resumen');
  if (!draft.level) missing.push('el nivel');
  if (draft.categories.length === 0) missing.push('las categorías');
  draft.lessons.forEach((lesson, i) => {
    const n = i + 1;
    if (lesson.title.trim().length < 3) missing.push(`el título de la lección ${n}`);
    if (!minutesOk(lesson.minutes)) missing.push(`los minutos de la lección ${n}`);
    // Lengths are checked on the parsed list, the same one the payload sends, so a line past the
    // twelfth cannot block a draft. No steps at all is accepted.
    if (parseSteps(lesson.steps).some((s) => s.length < 3 || s.length > 300)) {
      missing.push(`los pasos de la lección ${n}`);
    }
    if (!linkOk(lesson.video)) missing.push(`el link del video de la lección ${n}`);
    if (!linkOk(lesson.image)) missing.push(`el link de la imagen de la lección ${n}`);
  });
  return missing;
}

export type LessonPayload = {
  title: string;
  kind: LessonKind;
  duration_min: number | null;
  steps: string[];
  video_url: string | null;
  image_url: string | null;
};

/**
 * Blank optional text is sent as null, not as an empty string.
 */
const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/**
 * Converts without checking, so it relies on missingForSeries having found nothing: parseInt would
 * turn `abc` into NaN and `12x` into 12.
 */
export function lessonsPayload(lessons: readonly LessonDraft[]): LessonPayload[] {
  return lessons.map((lesson) => ({
    title: lesson.title.trim(),
    kind: lesson.kind,
    duration_min: lesson.minutes.trim() === '' ? null : Number.parseInt(lesson.minutes.trim(), 10),
    steps: parseSteps(lesson.steps),
    video_url: orNull(lesson.video),
    image_url: orNull(lesson.image),
  }));
}

/** The publish call's arguments. */
export function seriesPayload(draft: SeriesDraft) {
  // The category list is copied, so later changes to the draft's array do not reach these
  // arguments.
  return {
    p_title: draft.title.trim(),
    p_summary: draft.summary.trim(),
    p_level: draft.level,
    p_topic: orNull(draft.topic),
    p_categories: [...draft.categories],
    p_lessons: lessonsPayload(draft.lessons),
  };
}
