import { type QueryClient, type QueryKey, useMutation, useQueryClient } from '@tanstack/react-query';

import { type ApiError } from '@/core/errors';

import { aprendeApi } from './api';
import { aprendeKeys } from './keys';
import { type SeriesDraft } from './rules';
import { type Lesson, type PublishedSerie } from './schemas';

export type MarkInput = { lessonId: string; seen: boolean };

/** Marks keys stale without waiting: a change is done when its call is. */
function refresh(client: QueryClient, ...queryKeys: QueryKey[]): void {
  for (const queryKey of queryKeys) void client.invalidateQueries({ queryKey });
}

/**
 * The lesson turns seen or unseen at once. A failure puts back the copy from before this
 * mark's own patch, even when a later mark patched since; every settled mark refreshes.
 */
export function useMarkSeen() {
  const client = useQueryClient();
  return useMutation<unknown, ApiError, MarkInput, { before: Lesson | undefined }>({
    mutationFn: ({ lessonId, seen }) => aprendeApi.markSeen(lessonId, seen),
    onMutate: async ({ lessonId, seen }) => {
      const key = aprendeKeys.lesson(lessonId);
      await client.cancelQueries({ queryKey: key });
      const before = client.getQueryData<Lesson>(key);
      if (before) client.setQueryData<Lesson>(key, { ...before, seen });
      return { before };
    },
    onError: (_error, { lessonId }, context) => {
      if (context?.before) client.setQueryData(aprendeKeys.lesson(lessonId), context.before);
    },
    onSettled: (_data, _error, { lessonId }) => {
      refresh(client, aprendeKeys.lesson(lessonId), aprendeKeys.serieAll, aprendeKeys.home);
    },
  });
}

export function usePublishSerie() {
  const client = useQueryClient();
  return useMutation<PublishedSerie, ApiError, SeriesDraft>({
    mutationFn: (draft) => aprendeApi.publish(draft),
    onSuccess: () => refresh(client, aprendeKeys.home),
  });
}

/** The withdrawn series is dropped from the cache outright: a screen still on it sees nothing. */
export function useDeleteSerie() {
  const client = useQueryClient();
  return useMutation<unknown, ApiError, string>({
    mutationFn: (id) => aprendeApi.remove(id),
    onSuccess: (_data, id) => {
      client.removeQueries({ queryKey: aprendeKeys.serie(id), exact: true });
      refresh(client, aprendeKeys.home);
    },
  });
}
