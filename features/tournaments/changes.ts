import {
  type QueryClient,
  type QueryKey,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';

import { type ApiError } from '@/core/errors';
import { keys } from '@/core/keys';

import { torneosApi } from './api';
import { torneoKeys } from './keys';
import {
  type PastTrophyInput,
  type PublishTorneoInput,
  type TorneoDetail,
  type TorneoSets,
} from './schemas';

export type InviteAnswer = { entryId: number; accept: boolean };
export type PaidMark = { entryId: number; paid: boolean };
export type ResultInput = { matchId: number; sets: TorneoSets };
export type DisputeInput = { resultId: string; reason: string | null };

/** Marks keys stale without waiting: a change is done when its call is. */
function refresh(client: QueryClient, ...queryKeys: QueryKey[]): void {
  for (const queryKey of queryKeys) void client.invalidateQueries({ queryKey });
}

/** What a change to a tournament can alter: the tournament, the own lists, the notices. */
export function refreshTorneoFamily(client: QueryClient, torneoId: string | null): void {
  if (torneoId) refresh(client, torneoKeys.detail(torneoId));
  refresh(client, torneoKeys.mine, torneoKeys.cercaAll, keys.notifications);
}

/**
 * A change to one tournament. Its patch is not undone on failure: the detail is fetched again
 * instead. Of overlapping changes to one tournament only the last to settle refreshes, so no
 * answer lands between them and puts back what a later tap changed.
 */
export function useTorneoAction<TValue, TResult>(
  torneoId: string,
  call: (value: TValue) => Promise<TResult>,
  patch?: (detail: TorneoDetail, value: TValue) => TorneoDetail,
) {
  const client = useQueryClient();
  const detailKey = torneoKeys.detail(torneoId);
  return useMutation<TResult, ApiError, TValue>({
    mutationKey: detailKey,
    mutationFn: call,
    onMutate: async (value) => {
      if (!patch) return;
      await client.cancelQueries({ queryKey: detailKey });
      const cached = client.getQueryData<TorneoDetail>(detailKey);
      if (cached) client.setQueryData(detailKey, patch(cached, value));
    },
    onError: () => refresh(client, detailKey),
    onSettled: () => {
      // This run still counts while it settles.
      if (client.isMutating({ mutationKey: detailKey }) > 1) return;
      refreshTorneoFamily(client, torneoId);
    },
  });
}

/** Draw and close answer the whole tournament, shown before any refresh returns. */
export function useWholeTorneoAction(torneoId: string, call: () => Promise<TorneoDetail>) {
  const client = useQueryClient();
  return useMutation<TorneoDetail, ApiError, void>({
    mutationFn: call,
    onSuccess: (detail) => client.setQueryData(torneoKeys.detail(torneoId), detail),
    onSettled: () => {
      refreshTorneoFamily(client, torneoId);
      refresh(client, torneoKeys.trophiesAll);
    },
  });
}

/** A result or a dispute can move the bracket and make trophies: everything refreshes. */
export function useResultAction<TValue, TResult>(
  torneoId: string,
  call: (value: TValue) => Promise<TResult>,
) {
  const client = useQueryClient();
  return useMutation<TResult, ApiError, TValue>({
    mutationFn: call,
    onSettled: () => {
      refreshTorneoFamily(client, torneoId);
      refresh(client, torneoKeys.trophiesAll);
    },
  });
}

/** `null` enrols alone, looking for a partner. */
export function useEnroll(torneoId: string) {
  return useTorneoAction(torneoId, (partnerId: string | null) =>
    torneosApi.enroll(torneoId, partnerId),
  );
}

/** Answers a partner invitation (the matches feature has its own of the same name). */
export function useRespondInvite(torneoId: string) {
  return useTorneoAction(
    torneoId,
    ({ entryId, accept }: InviteAnswer) => torneosApi.respond(entryId, accept),
    (detail, { entryId }) => ({
      ...detail,
      invitations: detail.invitations.filter((i) => i.entry_id !== entryId),
    }),
  );
}

export function useLeaveTorneo(torneoId: string) {
  return useTorneoAction<void, Awaited<ReturnType<typeof torneosApi.leave>>>(
    torneoId,
    () => torneosApi.leave(torneoId),
    (detail) => ({ ...detail, my_entry: null, my_status: null }),
  );
}

export function useMarkPaidTorneo(torneoId: string) {
  return useTorneoAction(
    torneoId,
    ({ entryId, paid }: PaidMark) => torneosApi.markPaid(entryId, paid),
    (detail, { entryId, paid }) => ({
      ...detail,
      pairs: detail.pairs.map((p) => (p.id === entryId ? { ...p, paid } : p)),
    }),
  );
}

export function useCancelTorneo(torneoId: string) {
  return useTorneoAction<void, Awaited<ReturnType<typeof torneosApi.cancel>>>(
    torneoId,
    () => torneosApi.cancel(torneoId),
    (detail) => ({ ...detail, status: 'cancelled' }),
  );
}

export function useDrawTorneo(torneoId: string) {
  return useWholeTorneoAction(torneoId, () => torneosApi.draw(torneoId));
}

export function useCloseTorneo(torneoId: string) {
  return useWholeTorneoAction(torneoId, () => torneosApi.close(torneoId));
}

export function useSubmitTorneoResult(torneoId: string) {
  return useResultAction(torneoId, ({ matchId, sets }: ResultInput) =>
    torneosApi.submitResult(matchId, sets),
  );
}

export function useDisputeTorneoResult(torneoId: string) {
  return useResultAction(torneoId, ({ resultId, reason }: DisputeInput) =>
    torneosApi.dispute(resultId, reason),
  );
}

export function usePublishTorneo() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: PublishTorneoInput) => torneosApi.publish(input),
    onSuccess: () => refreshTorneoFamily(client, null),
  });
}

export function useAddPastTrophy() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: PastTrophyInput) => torneosApi.addPastTrophy(input),
    onSettled: () => refresh(client, torneoKeys.trophiesAll),
  });
}

export function useRespondTrophy(trophyId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (accept: boolean) => torneosApi.respondTrophy(trophyId, accept),
    onSuccess: (trophy) => client.setQueryData(torneoKeys.trophy(trophyId), trophy),
    onSettled: () => refresh(client, torneoKeys.trophiesAll, torneoKeys.mine, keys.notifications),
  });
}
