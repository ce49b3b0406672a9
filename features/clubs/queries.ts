/*
 * Wraps the club reads in query hooks, each pairing a key from `clubKeys` with its `clubsApi`
 * call. The profile and panel poll while their screen is focused; search and the viewer's own
 * clubs do not.
 */
import { useQuery } from '@tanstack/react-query';

import { useSearchQuery } from '@/core/searchQuery';
import { useScreenFocused } from '@/core/useScreenFocused';

import { clubsApi } from './api';
import { clubKeys } from './keys';

const SEARCH_STALE_MS = 60_000;
const POLL_MS = 30_000;

/** The clubs for a text, or near the viewer for a blank one; the last list stays while a new one loads. */
export function useClubSearch(text: string) {
  // Trimmed once for both key and request, so 'palermo' and 'palermo ' share one cache entry.
  const trimmed = text.trim();
  return useSearchQuery({
    queryKey: clubKeys.search(trimmed),
    queryFn: () => clubsApi.search(trimmed),
    staleTime: SEARCH_STALE_MS,
  });
}

export function useClubProfile(clubId: string) {
  // Losing focus re-renders with an interval of `false`, which stops the polling timer.
  const focused = useScreenFocused();
  return useQuery({
    queryKey: clubKeys.profile(clubId),
    queryFn: () => clubsApi.profile(clubId),
    refetchInterval: focused ? POLL_MS : false,
  });
}

export function useClubPanel(clubId: string) {
  const focused = useScreenFocused();
  return useQuery({
    queryKey: clubKeys.panel(clubId),
    queryFn: () => clubsApi.panel(clubId),
    refetchInterval: focused ? POLL_MS : false,
  });
}

export function useMyClubs() {
  return useQuery({ queryKey: clubKeys.mine, queryFn: () => clubsApi.mine() });
}
