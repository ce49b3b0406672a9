/*
 * Describes the backend's answers for the learning section and derives the app's types from the
 * same schemas, so the two cannot drift apart. Small pieces, such as the enumerations, the author
 * and the shared series fields, are built into the home, detail and lesson shapes. Tolerance is
 * limited to the fields with a catch: a missing or mistyped value in any other field fails the
 * parse of the whole answer, even from one row deep in a list.
 */
import { z } from 'zod';

// Enumerations read leniently: an absent or unknown value reads as the fallback.
export const seriesLevelSchema = z.enum(['basico', 'intermedio', 'avanzado']).catch('basico');
export const lessonKindSchema = z
  .enum(['tecnica', 'tactica', 'fisico', 'practica'])
  .catch('tecnica');
/**
 * An unknown status reads as pending, so a series is never shown as approved because of a value
 * the app does not know.
 */
export const reviewStatusSchema = z.enum(['pending', 'approved', 'rejected']).catch('pending');

const authorSchema = z.object({ id: z.string(), name: z.string() });

/**
 * A plain object of fields, spread into both the summary and the detail, so a field added here
 * becomes required in both answers. A nullable field accepts null but not a missing key.
 */
const seriesHead = {
  id: z.string(),
  title: z.string(),
  summary: z.string(),
  level: seriesLevelSchema,
  topic: z.string().nullable(),
  categories: z.array(z.number()),
  official: z.boolean(),
  status: reviewStatusSchema,
  mine: z.boolean(),
  author: authorSchema.nullable(),
  for_me: z.boolean(),
};

/**
 * `lessons` is a count here, while serieDetailSchema uses the same name for the list itself.
 */
export const seriesSummarySchema = z.object({
  ...seriesHead,
  lessons: z.number(),
  seen: z.number(),
  minutes: z.number(),
});
export type SeriesSummary = z.infer<typeof seriesSummarySchema>;

export const continuePointSchema = z.object({
  series_id: z.string(),
  series_title: z.string(),
  lesson_id: z.string(),
  lesson_title: z.string(),
  position: z.number(),
  total: z.number(),
  seen: z.number(),
});
export type ContinuePoint = z.infer<typeof continuePointSchema>;

export const aprendeHomeSchema = z.object({
  my_category: z.number(),
  is_teacher: z.boolean(),
  series: z.array(seriesSummarySchema),
  continue: continuePointSchema.nullable(),
});
export type AprendeHome = z.infer<typeof aprendeHomeSchema>;

export const serieLessonSchema = z.object({
  id: z.string(),
  position: z.number(),
  title: z.string(),
  kind: lessonKindSchema,
  duration_min: z.number().nullable(),
  has_video: z.boolean(),
  seen: z.boolean(),
});
export type SerieLesson = z.infer<typeof serieLessonSchema>;

/**
 * Unlike the summary it carries no totals: what has been seen is marked on each lesson.
 */
export const serieDetailSchema = z.object({
  ...seriesHead,
  review_note: z.string().nullable(),
  lessons: z.array(serieLessonSchema),
  next_lesson: z.string().nullable(),
});
export type SerieDetail = z.infer<typeof serieDetailSchema>;

/**
 * The catch on `steps` covers the whole array: a single entry that is not text empties the list
 * instead of dropping that entry alone.
 */
export const lessonSchema = z.object({
  id: z.string(),
  series_id: z.string(),
  series_title: z.string(),
  position: z.number(),
  total: z.number(),
  title: z.string(),
  kind: lessonKindSchema,
  duration_min: z.number().nullable(),
  body: z.string().nullable(),
  steps: z.array(z.string()).catch([]),
  video_url: z.string().nullable(),
  image_url: z.string().nullable(),
  seen: z.boolean(),
  prev_id: z.string().nullable(),
  next_id: z.string().nullable(),
});
export type Lesson = z.infer<typeof lessonSchema>;

export const markSeenResultSchema = z.object({
  seen: z.boolean(),
  series_total: z.number(),
  series_seen: z.number(),
  next_lesson: z.string().nullable(),
});

/**
 * The status goes through the lenient enumeration too, so only a missing or mistyped `id` can fail
 * this answer once it is an object.
 */
export const publishedSerieSchema = z.object({ id: z.string(), status: reviewStatusSchema });
export type PublishedSerie = z.infer<typeof publishedSerieSchema>;
