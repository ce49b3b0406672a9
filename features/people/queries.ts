/*
 * Provides the hooks that read people searches and suggestions through the cache. A search state
 * gives both the cache key and the call's arguments; its pages are kept as fetched and `joinPages`
 * flattens them into one list for the screen.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useInfiniteSearchQuery } from '@/core/searchQuery';

import { buscarApi } from './api';
import { buscarKeys } from './keys';
import { canSearchPeople, type PeopleKind, type PeopleSearchState, SEARCH_PAGE } from './rules';
import { type PersonResult, type SearchPage } from './schemas';

const PEOPLE_STALE_MS = 30_000;
const SUGGESTIONS_STALE_MS = 60_000;

/** The people of every page in order, each once: offset pages overlap when results change. */
export function joinPages(pages: readonly SearchPage[]): PersonResult[] {
  const seen = new Set<string>();
  const people: PersonResult[] = [];
  for (const page of pages) {
    for (const person of page.items) {
      // The first sighting wins: pages `a, b` and `b, c, a` give `a, b, c`.
      if (seen.has(person.id)) continue;
      seen.add(person.id);
      people.push(person);
    }
  }
  return people;
}

export function usePeopleSearch(state: PeopleSearchState) {
  const query = useInfiniteSearchQuery({
    queryKey: buscarKeys.people(state),
    queryFn: (offset, signal) => buscarApi.people(state, offset, signal),
    // Always pages × 20, even after a short page.
    getNextOffset: (last, pages) => (last.more ? pages.length * SEARCH_PAGE : undefined),
    staleTime: PEOPLE_STALE_MS,
    enabled: canSearchPeople(state),
  });
  const pages = query.data?.pages;
  // The list keeps its identity until the pages change, so renders in between don't rebuild it.
  const people = useMemo(() => joinPages(pages ?? []), [pages]);
  // A disabled query counts as pending while idle, so `isPending` also asks for a fetch; a search
  // that `canSearchPeople` rejects then doesn't look like loading. `needsLocation` is read from
  // the first page.
  return {
    pages,
    people,
    needsLocation: pages?.[0]?.needs_location === true,
    hasNextPage: query.hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    fetchNextPage: query.fetchNextPage,
    isFetching: query.isFetching,
    isPending: query.isPending && query.fetchStatus !== 'idle',
    error: query.error,
    refetch: query.refetch,
  };
}

export function usePeopleSuggestions(kind: PeopleKind, enabled = true) {
  return useQuery({
    queryKey: buscarKeys.suggestions(kind),
    queryFn: () => buscarApi.suggestions(kind),
    staleTime: SUGGESTIONS_STALE_MS,
    enabled,
  });
}
