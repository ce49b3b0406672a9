import {
  type QueryClient,
  type QueryKey,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiError } from '@/core/errors';
import { keys } from '@/core/keys';

import { clubsApi } from './api';
import { clubKeys } from './keys';
import {
  type AddClubInput,
  type ClubCourtInput,
  type ClubDataInput,
  type ClubIntentKind,
  type ClubProfile,
  type PromoInput,
} from './schemas';

type Undo = () => void;

/** Refreshes keys without waiting: the change is done when its call is. */
function refresh(client: QueryClient, ...queryKeys: QueryKey[]): void {
  for (const queryKey of queryKeys) void client.invalidateQueries({ queryKey });
}

/** Patches the cached profile, if any, and says how to put the copy it replaced back. */
function patchClubProfile(
  client: QueryClient,
  clubId: string,
  patch: (profile: ClubProfile) => ClubProfile,
): Undo {
  const key = clubKeys.profile(clubId);
  const previous = client.getQueryData<ClubProfile>(key);
  if (!previous) return () => {};
  client.setQueryData<ClubProfile>(key, patch(previous));
  return () => client.setQueryData<ClubProfile>(key, previous);
}

function invalidateClub(client: QueryClient, clubId: string): void {
  refresh(client, clubKeys.profile(clubId), clubKeys.mine, clubKeys.panel(clubId));
}

/** The club's profile, the own clubs and the club's panel, in that order. */
export function useInvalidateClub(clubId: string): () => void {
  const client = useQueryClient();
  return useCallback(() => invalidateClub(client, clubId), [client, clubId]);
}

/** Club courts and promos show in the home feed too. */
export function useInvalidatePublished(clubId: string): () => void {
  const client = useQueryClient();
  return useCallback(() => {
    invalidateClub(client, clubId);
    refresh(client, keys.homeAll);
  }, [client, clubId]);
}

/** Follows (true) or stops following (false); the profile shows the new mark at once. */
export function useFollowClub(clubId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (on: boolean) => clubsApi.follow(clubId, on),
    onMutate: async (on) => {
      await client.cancelQueries({ queryKey: clubKeys.profile(clubId) });
      const undo = patchClubProfile(client, clubId, (profile) => ({
        ...profile,
        following: on,
        followers: Math.max(0, profile.followers + (on ? 1 : -1)),
      }));
      return { undo };
    },
    onError: (_error, _on, context) => context?.undo(),
    onSuccess: (answer) => {
      patchClubProfile(client, clubId, (profile) => ({
        ...profile,
        following: answer.following,
        followers: answer.followers,
      }));
      refresh(client, clubKeys.searchAll);
    },
  });
}

export function useAddClub() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: AddClubInput) => clubsApi.add(input),
    onSuccess: () => refresh(client, clubKeys.searchAll, keys.clubs),
  });
}

export function useClaimClub(clubId: string) {
  const invalidate = useInvalidateClub(clubId);
  return useMutation({
    mutationFn: (note: string | null) => clubsApi.claim(clubId, note),
    onSettled: () => invalidate(),
  });
}

/** A code the backend turned down fails with its word, even though the call itself answered. */
export function useVerifyClub(clubId: string) {
  const invalidate = useInvalidateClub(clubId);
  return useMutation({
    mutationFn: async (code: string) => {
      const answer = await clubsApi.verify(clubId, code);
      if (answer.error) throw new ApiError(answer.error);
      return answer;
    },
    onSettled: () => invalidate(),
  });
}

export function useSaveClub(clubId: string) {
  const client = useQueryClient();
  const invalidate = useInvalidateClub(clubId);
  return useMutation({
    mutationFn: (data: ClubDataInput) => clubsApi.save(clubId, data),
    onSuccess: (panel) => {
      client.setQueryData(clubKeys.panel(clubId), panel);
      invalidate();
      refresh(client, clubKeys.searchAll, keys.clubs);
    },
  });
}

export function usePublishClubCourt(clubId: string) {
  const invalidate = useInvalidatePublished(clubId);
  return useMutation({
    mutationFn: (input: ClubCourtInput) => clubsApi.publishCourt(clubId, input),
    onSuccess: () => invalidate(),
  });
}

export function usePublishClubPromo(clubId: string) {
  const invalidate = useInvalidatePublished(clubId);
  return useMutation({
    mutationFn: (input: PromoInput) => clubsApi.publishPromo(clubId, input),
    onSuccess: () => invalidate(),
  });
}

export function useCancelClubCourt(clubId: string) {
  const invalidate = useInvalidatePublished(clubId);
  return useMutation({
    mutationFn: (courtId: string) => clubsApi.cancelCourt(courtId),
    onSettled: () => invalidate(),
  });
}

export function useRemoveClubPromo(clubId: string) {
  const invalidate = useInvalidatePublished(clubId);
  return useMutation({
    mutationFn: (promoId: string) => clubsApi.removePromo(promoId),
    onSettled: () => invalidate(),
  });
}

/** Counts a contact tap for the club's panel; returns at once and never fails. */
export function logClubIntent(clubId: string, kind: ClubIntentKind, source: string): void {
  try {
    clubsApi.logIntent(clubId, kind, source).catch(() => {});
  } catch {
    // dropped on purpose: the tap must open its link whatever the log does
  }
}
