/*
 * Describes the shapes of a person, a page of search results and the suggestion groups, with each
 * type inferred from its schema so the two cannot drift apart. `side` and a group's `key` are
 * plain strings, so an unknown value passes here and `personDetail` or `suggestionTitle` deals
 * with it.
 */
import { z } from 'zod';

import { followStatus } from '@/core/schemas';

export const personResultSchema = z.object({
  id: z.string(),
  name: z.string(),
  category: z.number(),
  photo_path: z.string().nullable(),
  is_private: z.boolean(),
  is_teacher: z.boolean(),
  // An unknown or missing state reads as not following rather than failing the page.
  follow: followStatus.catch(null),
  played_with: z.boolean(),
  username: z.string().nullable(),
  zone: z.string().nullable(),
  side: z.string().nullable(),
  hand: z.string().nullable(),
});
export type PersonResult = z.infer<typeof personResultSchema>;

export const searchPageSchema = z.object({
  items: z.array(personResultSchema),
  more: z.boolean(),
  needs_location: z.boolean(),
});
export type SearchPage = z.infer<typeof searchPageSchema>;

export const suggestionGroupSchema = z.object({
  key: z.string(),
  items: z.array(personResultSchema),
});
export type SuggestionGroup = z.infer<typeof suggestionGroupSchema>;

export const suggestionGroupsSchema = z.array(suggestionGroupSchema);
