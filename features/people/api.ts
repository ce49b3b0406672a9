/*
 * Sends the people search and suggestion calls with their reply schemas, and registers the
 * search's refusal text on import.
 */
import { addErrorTexts } from '@/core/errors';
import { rpc } from '@/core/rpc';

import { type PeopleKind, peopleArgs, type PeopleSearchState } from './rules';
import { searchPageSchema, suggestionGroupsSchema } from './schemas';

addErrorTexts({ busqueda_invalida: 'Esa búsqueda no se puede hacer. Probá con otra.' });

export const buscarApi = {
  // `offset` counts people, not pages: the third page starts at 40.
  people: (state: PeopleSearchState, offset: number, signal?: AbortSignal) =>
    rpc('search_people', peopleArgs(state, offset), searchPageSchema, signal),
  suggestions: (kind: PeopleKind) =>
    rpc('people_suggestions', { p_kind: kind }, suggestionGroupsSchema),
};
