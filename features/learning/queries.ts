/*
 * Reads the home, a series and a lesson through React Query, under the same keys the mutations
 * invalidate. The two reads by id stay idle while the id is empty.
 */
import { useQuery } from '@tanstack/react-query';

import { useScreenFocused } from '@/core/useScreenFocused';

import { aprendeApi } from './api';
import { aprendeKeys } from './keys';

export const HOME_POLL_MS = 60_000;

/**
 * Polls every 60 seconds while the screen is focused; `false` stops the timer when it is not.
 */
export function useAprende() {
  const focused = useScreenFocused();
  return useQuery({
    queryKey: aprendeKeys.home,
    queryFn: () => aprendeApi.home(),
    refetchInterval: focused ? HOME_POLL_MS : false,
  });
}

export function useSerie(id: string) {
  return useQuery({
    queryKey: aprendeKeys.serie(id),
    queryFn: () => aprendeApi.detail(id),
    enabled: id !== '',
  });
}

export function useLesson(id: string) {
  return useQuery({
    queryKey: aprendeKeys.lesson(id),
    queryFn: () => aprendeApi.lesson(id),
    enabled: id !== '',
  });
}
