import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { useSearchQuery } from '@/core/searchQuery';
import { useScreenFocused } from '@/core/useScreenFocused';

import { partidosApi } from './api';
import { partidosKeys } from './keys';

export const EXTRAS_POLL_MS = 15_000;
export const RESULT_VIEW_POLL_MS = 15_000;
export const INVITE_SEARCH_DEBOUNCE_MS = 300;
export const INVITE_SEARCH_STALE_MS = 60_000;

/** A search of one letter finds too many people to be of use. */
const MIN_SEARCH = 2;

export function useMatchExtras(matchId: string) {
  const focused = useScreenFocused();
  return useQuery({
    queryKey: partidosKeys.extras(matchId),
    queryFn: () => partidosApi.matchExtras(matchId),
    refetchInterval: focused ? EXTRAS_POLL_MS : false,
  });
}

/** The text searched is the one typed, once typing pauses. */
export function usePlayersToInvite(text: string, matchId: string | null) {
  const [paused, setPaused] = useState(() => text.trim());
  useEffect(() => {
    const timer = setTimeout(() => setPaused(text.trim()), INVITE_SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return useSearchQuery({
    queryKey: partidosKeys.invitable(paused, matchId),
    queryFn: () => partidosApi.playersToInvite(paused, matchId),
    enabled: paused === '' || paused.length >= MIN_SEARCH,
    staleTime: INVITE_SEARCH_STALE_MS,
  });
}

/** The code goes with the fetch only: a view opened by link or from a notice is one entry. */
export function useResultView(resultId: string, code: string | null) {
  const focused = useScreenFocused();
  return useQuery({
    queryKey: partidosKeys.resultView(resultId),
    queryFn: () => partidosApi.resultDetail(resultId, code),
    refetchInterval: focused ? RESULT_VIEW_POLL_MS : false,
  });
}

export function useMyOpenResults() {
  return useQuery({
    queryKey: partidosKeys.openResults,
    queryFn: () => partidosApi.myOpenResults(),
  });
}
