import {
  type InfiniteData,
  keepPreviousData,
  type Query,
  type QueryKey,
  useInfiniteQuery,
  useQuery,
} from '@tanstack/react-query';
import { useEffect, useState } from 'react';

// Every text typed makes its own entry: a search answer is worth keeping only for a quick
// return to the same text, and never in the stored copy of the cache.
export const SEARCH_GC_MS = 300_000;

/** Whether a query is a text search (made by `useSearchQuery` or `useInfiniteSearchQuery`). */
export function isSearchQuery(query: Pick<Query, 'meta'>): boolean {
  return query.meta?.search === true;
}

/** The value once it has stayed unchanged for `delayMs`; the first value at once. */
export function useDebounced<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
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

/**
 * A paged search by typed text, kept and dropped as `useSearchQuery` is. Each page gets the
 * query's signal, so a page nobody waits for any more is dropped on the way.
 */
export function useInfiniteSearchQuery<T, TKey extends QueryKey>(options: {
  queryKey: TKey;
  queryFn: (offset: number, signal: AbortSignal) => Promise<T>;
  getNextOffset: (lastPage: T, pages: T[]) => number | undefined;
  staleTime: number;
  enabled?: boolean;
}) {
  const { queryFn, getNextOffset, ...rest } = options;
  return useInfiniteQuery<T, Error, InfiniteData<T, number>, TKey, number>({
    ...rest,
    queryFn: ({ pageParam, signal }) => queryFn(pageParam, signal),
    initialPageParam: 0,
    getNextPageParam: (lastPage, pages) => getNextOffset(lastPage, pages),
    gcTime: SEARCH_GC_MS,
    meta: { search: true },
    placeholderData: keepPreviousData,
  });
}
