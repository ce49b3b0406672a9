/*
 * Builds the cache keys that the people queries and the follow patches share.
 */
import { keys } from '@/core/keys';

import { type PeopleKind, peopleArgs, type PeopleSearchState } from './rules';

export const buscarKeys = {
  all: keys.buscarAll,
  // The offset is fixed at 0 because one entry holds all pages.
  people: (state: PeopleSearchState) => ['buscar', 'people', peopleArgs(state, 0)] as const,
  suggestions: (kind: PeopleKind) => ['buscar', 'suggestions', kind] as const,
};
