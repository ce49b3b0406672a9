/*
 * Maps each learning action to a backend procedure name, its arguments and the schema passed along
 * for the answer. Nothing is cached here: the query and mutation hooks call these entries and hold
 * the results, and the errors import runs for its side effect alone.
 */
import { rpc } from '@/core/rpc';
import { voidResult } from '@/core/schemas';

// Registers the learning refusals before any call can meet one.
import './errors';
import { type SeriesDraft, seriesPayload } from './rules';
import {
  aprendeHomeSchema,
  lessonSchema,
  markSeenResultSchema,
  publishedSerieSchema,
  serieDetailSchema,
} from './schemas';

/** The learning section's remote calls. */
export const aprendeApi = {
  home: () => rpc('learn_home', {}, aprendeHomeSchema),
  detail: (id: string) => rpc('learn_series_detail', { p_id: id }, serieDetailSchema),
  lesson: (id: string) => rpc('learn_lesson', { p_id: id }, lessonSchema),
  markSeen: (lessonId: string, seen: boolean) =>
    rpc('learn_mark_seen', { p_lesson: lessonId, p_seen: seen }, markSeenResultSchema),
  // The typed draft is reshaped by seriesPayload, so callers pass it as the editor holds it.
  publish: (draft: SeriesDraft) =>
    rpc('learn_publish_series', seriesPayload(draft), publishedSerieSchema),
  remove: (id: string) => rpc('learn_delete_series', { p_id: id }, voidResult),
};
