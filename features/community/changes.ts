import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { type ApiError } from '@/core/errors';

import { comunidadApi } from './api';
import { type CachedFeed, prependPost, removePost, replacePost, withReaction } from './feed';
import { comunidadKeys } from './keys';
import { type Post, type PostReportReason, type Reaction, REACT_KEY } from './schemas';

export type ReactVars = { id: number; reaction: Reaction | null };
export type ReportVars = { id: number; reason: PostReportReason; detail: string | null };

/** Applies `change` to every cached feed, whatever its radius. */
function usePatchFeed() {
  const client = useQueryClient();
  return useCallback(
    (change: (feed: CachedFeed) => CachedFeed) => {
      client.setQueriesData<CachedFeed>({ queryKey: comunidadKeys.all }, (feed) =>
        feed ? change(feed) : feed,
      );
    },
    [client],
  );
}

function useInvalidateFeed() {
  const client = useQueryClient();
  return useCallback(() => {
    void client.invalidateQueries({ queryKey: comunidadKeys.all });
  }, [client]);
}

export function usePublishPost() {
  const patch = usePatchFeed();
  return useMutation<Post, ApiError, string>({
    mutationFn: (body) => comunidadApi.publish(body),
    onSuccess: (post) => patch((feed) => prependPost(feed, post)),
  });
}

/**
 * Reactions take one queue, each shown at once. An answer is written only when no later
 * reaction to the same post waits, so the last tap's guess stands until its own answer.
 */
export function useReactPost() {
  const client = useQueryClient();
  const patch = usePatchFeed();
  const invalidate = useInvalidateFeed();
  return useMutation<Post, ApiError, ReactVars>({
    mutationKey: [REACT_KEY],
    scope: { id: REACT_KEY },
    mutationFn: ({ id, reaction }) => comunidadApi.react(id, reaction),
    onMutate: async ({ id, reaction }) => {
      // A fetch that left before the tap would bring the old reaction back.
      await client.cancelQueries({ queryKey: comunidadKeys.all });
      patch((feed) => replacePost(feed, id, (post) => withReaction(post, reaction)));
    },
    onSuccess: (post, { id }) => {
      const pending = client.getMutationCache().findAll({
        mutationKey: [REACT_KEY],
        predicate: (m) =>
          m.state.status === 'pending' && (m.state.variables as ReactVars | undefined)?.id === id,
      });
      if (pending.length > 1) return;
      patch((feed) => replacePost(feed, post.id, () => post));
    },
    onError: invalidate,
  });
}

export function useDeletePost() {
  const client = useQueryClient();
  const patch = usePatchFeed();
  const invalidate = useInvalidateFeed();
  return useMutation<unknown, ApiError, number>({
    mutationFn: (id) => comunidadApi.remove(id),
    onMutate: async (id) => {
      // A page already on its way would bring the post back.
      await client.cancelQueries({ queryKey: comunidadKeys.all });
      patch((feed) => removePost(feed, id));
    },
    onError: invalidate,
  });
}

export function useAppealPost() {
  const patch = usePatchFeed();
  return useMutation<Post, ApiError, number>({
    mutationFn: (id) => comunidadApi.appeal(id),
    onSuccess: (post) => patch((feed) => replacePost(feed, post.id, () => post)),
  });
}

/** The post leaves the feed here, not in the sheet, so a sheet closed meanwhile still drops it. */
export function useReportPost() {
  const patch = usePatchFeed();
  return useMutation<unknown, ApiError, ReportVars>({
    mutationFn: ({ id, reason, detail }) => comunidadApi.report(id, reason, detail),
    onSuccess: (_, { id }) => patch((feed) => removePost(feed, id)),
  });
}

export function useAskRematch() {
  const patch = usePatchFeed();
  return useMutation({
    mutationFn: (id: number) => comunidadApi.askRematch(id),
    onSuccess: (_answer, id) =>
      patch((feed) =>
        replacePost(feed, id, (post) =>
          post.rematch_asked ? post : { ...post, rematch_asked: true },
        ),
      ),
  });
}
