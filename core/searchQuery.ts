import { keepPreviousData, type Query, type QueryKey, useQuery } from '@tanstack/react-query';

// Every text typed makes its own entry: a search answer is worth keeping only for a quick
// return to the same text, and never in the stored copy of the cache.
export const SEARCH_GC_MS = 300_000;

/** Whether a query is a text search (made by `useSearchQuery`). */
export function isSearchQuery(query: Pick<Query, 'meta'>): boolean {
  return query.meta?.search === true;
}

/**
 * A search by typed text. The last list stays on screen while the next text loads; the answer
 * is forgotten 5 minutes after its last user leaves and is never stored.
 */
export function useSearchQuery<T, TKey extends QueryKey>(options: {
  queryKey: TKey;
  queryFn: () => Promise<T>;
  staleTime: number;
  enabled?: boolean;
}) {
  return useQuery({
    ...options,
    gcTime: SEARCH_GC_MS,
    meta: { search: true },
    placeholderData: keepPreviousData,
  });
}
