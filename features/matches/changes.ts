import {
  type QueryClient,
  type QueryKey,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from '@/core/api';
import { type ApiError } from '@/core/errors';
import { keys } from '@/core/keys';

import { partidosApi } from './api';
import { partidosKeys } from './keys';
import { type ManualResultInput, type MatchDetailsValue, type PublishMatchInput } from './rules';
import { type MatchExtras, type ResultDetail } from './schemas';

export type InviteInput = { profileId: string; asFriend: boolean };
export type ClaimAnswer = { claimId: number; accept: boolean };
export type PaidMark = { slot: number; paid: boolean };

type Undo = () => void;

/** Marks keys stale without waiting: a change is done when its call is. */
function refresh(client: QueryClient, ...queryKeys: QueryKey[]): void {
  for (const queryKey of queryKeys) void client.invalidateQueries({ queryKey });
}

/**
 * The extras are the one cached copy of a match's money, invitations and claims. Their fetches
 * are cancelled first, so an answer in flight cannot overwrite the patch.
 */
export async function patchExtrasEverywhere(
  client: QueryClient,
  matchId: string,
  patch: (extras: MatchExtras) => MatchExtras,
): Promise<Undo> {
  const queryKey = partidosKeys.extras(matchId);
  await client.cancelQueries({ queryKey });
  const previous = client.getQueryData<MatchExtras>(queryKey);
  if (!previous) return () => {};
  const next = patch(previous);
  if (next !== previous) client.setQueryData(queryKey, next);
  return () => client.setQueryData(queryKey, previous);
}

export const extrasPatches = {
  markPaid(extras: MatchExtras, { slot, paid }: PaidMark): MatchExtras {
    if (!extras.payments) return extras;
    return {
      ...extras,
      payments: extras.payments.map((p) => (p.slot === slot ? { ...p, paid } : p)),
    };
  },
  cancelInvite(extras: MatchExtras, profileId: string): MatchExtras {
    return { ...extras, invites: extras.invites.filter((i) => i.id !== profileId) };
  },
  answerClaim(extras: MatchExtras, claimId: number): MatchExtras {
    return { ...extras, claims: extras.claims.filter((c) => c.id !== claimId) };
  },
};

// Refresh routines

/** The match refresh: the match, its extras, the home feeds and the notices, in that order. */
export function useMatchRefresh() {
  const client = useQueryClient();
  return useCallback(
    (matchId: string) =>
      refresh(
        client,
        keys.match(matchId),
        partidosKeys.extras(matchId),
        keys.homeAll,
        keys.notifications,
      ),
    [client],
  );
}

function isResultDetail(answer: unknown): answer is ResultDetail {
  return typeof answer === 'object' && answer !== null && 'guests' in answer;
}

/** Of the result changes' answers only a whole view (one with `guests`) is worth storing. */
export function useResultViewRefresh(resultId: string) {
  const client = useQueryClient();
  const success = useCallback(
    (answer: unknown) => {
      if (isResultDetail(answer)) client.setQueryData(partidosKeys.resultView(resultId), answer);
    },
    [client, resultId],
  );
  const settle = useCallback(
    () =>
      refresh(
        client,
        partidosKeys.resultView(resultId),
        partidosKeys.openResults,
        keys.resultTasks,
        keys.notifications,
      ),
    [client, resultId],
  );
  return { success, settle };
}

// Publishing and the match's details

export function usePublishMatchFull() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: PublishMatchInput) => partidosApi.publishMatch(input),
    onSuccess: () => refresh(client, keys.homeAll),
  });
}

export function useSetMatchDetails(matchId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (details: MatchDetailsValue) => partidosApi.setMatchDetails(matchId, details),
    onSuccess: (extras) => client.setQueryData(partidosKeys.extras(matchId), extras),
  });
}

/**
 * Marks flip at once. Of several marks tapped in a row only the last to settle refreshes the
 * extras, so no answer lands between them and flips a place back.
 */
export function useMarkMatchPaid(matchId: string) {
  const client = useQueryClient();
  const changeKey = partidosKeys.paid(matchId);
  return useMutation<void, ApiError, PaidMark>({
    mutationKey: changeKey,
    mutationFn: async ({ slot, paid }) => {
      await api.markPaid(matchId, slot, paid);
    },
    onMutate: async (mark) => {
      await patchExtrasEverywhere(client, matchId, (e) => extrasPatches.markPaid(e, mark));
    },
    onSettled: () => {
      // This run still counts while it settles.
      if (client.isMutating({ mutationKey: changeKey }) > 1) return;
      refresh(client, partidosKeys.extras(matchId));
    },
  });
}

// Invitations and claims. Their patches are not undone: the settle refresh brings the server's
// state back, after a failure too.

export function useInviteToMatch(matchId: string) {
  const client = useQueryClient();
  const matchRefresh = useMatchRefresh();
  return useMutation({
    mutationFn: ({ profileId, asFriend }: InviteInput) =>
      partidosApi.inviteToMatch(matchId, profileId, asFriend),
    onSettled: () => {
      matchRefresh(matchId);
      refresh(client, partidosKeys.invitableOf(matchId));
    },
  });
}

export function useCancelInvite(matchId: string) {
  const client = useQueryClient();
  const matchRefresh = useMatchRefresh();
  return useMutation({
    mutationFn: (profileId: string) => partidosApi.cancelInvite(matchId, profileId),
    onMutate: async (profileId) => {
      await patchExtrasEverywhere(client, matchId, (e) => extrasPatches.cancelInvite(e, profileId));
    },
    onSettled: () => {
      matchRefresh(matchId);
      refresh(client, partidosKeys.invitableOf(matchId));
    },
  });
}

export function useRespondInvite(matchId: string) {
  const matchRefresh = useMatchRefresh();
  return useMutation({
    mutationFn: (accept: boolean) => partidosApi.respondInvite(matchId, accept),
    onSettled: () => matchRefresh(matchId),
  });
}

export function useClaimSpot(matchId: string) {
  const client = useQueryClient();
  const matchRefresh = useMatchRefresh();
  return useMutation({
    mutationFn: () => partidosApi.claimSpot(matchId),
    // Cancelled first, or a poll in flight would write the claim away until the next refresh.
    onSuccess: async ({ status }) => {
      await patchExtrasEverywhere(client, matchId, (e) => ({ ...e, my_claim: status }));
    },
    onSettled: () => matchRefresh(matchId),
  });
}

export function useRespondSpotClaim(matchId: string) {
  const client = useQueryClient();
  const matchRefresh = useMatchRefresh();
  return useMutation({
    mutationFn: ({ claimId, accept }: ClaimAnswer) => partidosApi.respondClaim(claimId, accept),
    onMutate: async ({ claimId }) => {
      await patchExtrasEverywhere(client, matchId, (e) => extrasPatches.answerClaim(e, claimId));
    },
    onSettled: () => matchRefresh(matchId),
  });
}

// Results

export function useConfirmResultView(resultId: string) {
  const { success, settle } = useResultViewRefresh(resultId);
  return useMutation({
    mutationFn: () => api.confirmResult(resultId),
    onSuccess: success,
    onSettled: settle,
  });
}

/** No screen asks for a reason. */
export function useDisputeResultView(resultId: string) {
  const { success, settle } = useResultViewRefresh(resultId);
  return useMutation({
    mutationFn: () => api.disputeResult(resultId, null),
    onSuccess: success,
    onSettled: settle,
  });
}

export function useClaimGuest(resultId: string, code: string | null) {
  const { success, settle } = useResultViewRefresh(resultId);
  return useMutation({
    mutationFn: (guestId: string) => partidosApi.claimGuest(resultId, guestId, code),
    onSuccess: success,
    onSettled: settle,
  });
}

export function useRespondResultClaim(resultId: string) {
  const { success, settle } = useResultViewRefresh(resultId);
  return useMutation({
    mutationFn: ({ claimId, accept }: ClaimAnswer) => partidosApi.respondClaim(claimId, accept),
    onSuccess: success,
    onSettled: settle,
  });
}

/** The new view is cached before its screen opens; every other view may have changed with it. */
export function useSubmitManualResult() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: ManualResultInput) => partidosApi.submitManualResult(input),
    onSuccess: (view) => {
      client.setQueryData(partidosKeys.resultView(view.id), view);
      refresh(client, partidosKeys.openResults, partidosKeys.resultViewAll);
    },
  });
}
