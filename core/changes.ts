/*
 * Turns user actions into backend calls that keep the React Query cache in step. Match, open-play,
 * follow, privacy and notice changes first patch the cached record with a pure function, so the
 * screen shows the expected outcome before the answer arrives. The patch helpers hand back an
 * undo, which hooks run when the call fails, except in open play, where the event is refetched
 * instead. Most other hooks wait for the call and then store its answer, mark keys stale, or both.
 * Where quick changes can overlap, pending mutations are counted so that an earlier one does not
 * overwrite a later patch.
 */
import {
  type QueryClient,
  type QueryKey,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';

import {
  api,
  type CourtInput,
  type LibreInput,
  type ProfileInput,
  type SetScore,
  type TakeCourtSetup,
} from './api';
import { useAuth } from './auth';
import { ApiError } from './errors';
import { keys } from './keys';
import { writeProfileSnapshot } from './queries';
import {
  type Hand,
  type LibreDetail,
  type MatchDetail,
  type MatchResult,
  type MessagesFrom,
  type NotificationPref,
  type Profile,
  type ProfileView,
  type ReportReasonCode,
  type ResultSheet,
} from './schemas';

export type RequestAnswer = { profileId: string; accept: boolean };
/**
 * A negative slot stands for a player added by a local patch, which the marking hook refuses to
 * send.
 */
export type PaymentMark = { slot: number; paid: boolean };
export type ResultLoad = { team1: number[]; team2: number[]; sets: SetScore[] };
export type ProfileExtras = { username: string | null; bio: string | null; hand: Hand | null };
export type FollowAnswer = { followerId: string; accept: boolean };
/**
 * Camel-case input: the api takes it as positional arguments, and the patch maps it to is_private,
 * show_nearby and messages_from.
 */
export type PrivacyInput = { isPrivate: boolean; showNearby: boolean; messagesFrom: MessagesFrom };
export type ReportInput = { reason: ReportReasonCode; detail: string | null };

/**
 * Callable even when nothing was patched, in which case it does nothing, so hooks need not check
 * first.
 */
type Undo = () => void;

/** Refreshes keys without waiting: the change is done when its call is. */
function refresh(client: QueryClient, ...queryKeys: QueryKey[]): void {
  // The promise is dropped on purpose: returned from a mutation callback, it would keep the change
  // pending until the refetches ended.
  for (const queryKey of queryKeys) void client.invalidateQueries({ queryKey });
}

/** Cancels the record's fetches, so a late answer cannot overwrite the patch, then patches it. */
async function patchCached<T>(
  client: QueryClient,
  queryKey: QueryKey,
  patch: (record: T) => T,
): Promise<Undo> {
  // The cancel has to finish before the record is read, since cancelling can set a query back to
  // its state from before the fetch.
  await client.cancelQueries({ queryKey });
  return patchNow(client, queryKey, patch);
}

function patchNow<T>(client: QueryClient, queryKey: QueryKey, patch: (record: T) => T): Undo {
  // The whole earlier record is kept for the undo, not a list of changed fields, so putting it
  // back is one write.
  const previous = client.getQueryData<T>(queryKey);
  // Patches read and spread a full record, so an entry that is missing or null is left alone and
  // gets an empty undo.
  if (previous === undefined || previous === null) return () => {};
  const next = patch(previous);
  // A patch that returns its own input means no change. Writing it anyway would renew the entry's
  // update time and make old data look fresh.
  if (next !== previous) client.setQueryData(queryKey, next);
  return () => client.setQueryData(queryKey, previous);
}

// One patch helper per record kind. Lists and feeds hold summaries, which the settle refresh
// of "home" brings up to date; the detail is the one cached copy of the record.

export function patchMatchEverywhere(
  client: QueryClient,
  matchId: string,
  patch: (match: MatchDetail) => MatchDetail,
): Promise<Undo> {
  return patchCached(client, keys.match(matchId), patch);
}

export function patchLibreEverywhere(
  client: QueryClient,
  libreId: string,
  patch: (libre: LibreDetail) => LibreDetail,
): Promise<Undo> {
  return patchCached(client, keys.libre(libreId), patch);
}

export function patchProfileViewEverywhere(
  client: QueryClient,
  profileId: string,
  patch: (view: ProfileView) => ProfileView,
): Promise<Undo> {
  return patchCached(client, keys.profile(profileId), patch);
}

/** The own profile lives in the cache and in the snapshot; both are patched and put back. */
export function patchOwnProfileEverywhere(
  client: QueryClient,
  userId: string | null,
  patch: (profile: Profile) => Profile,
): Undo {
  if (!userId) return () => {};
  const queryKey = keys.me(userId);
  const previous = client.getQueryData<Profile | null>(queryKey);
  // The cache decides: without a cached profile the snapshot is not touched either, so the two are
  // patched and undone together.
  if (!previous) return () => {};
  const next = patch(previous);
  client.setQueryData(queryKey, next);
  writeProfileSnapshot(userId, next);
  return () => {
    client.setQueryData(queryKey, previous);
    writeProfileSnapshot(userId, previous);
  };
}

/**
 * Synchronous and without cancelling fetches, unlike the record helpers that go through
 * patchCached.
 */
export function patchNotificationPrefsEverywhere(
  client: QueryClient,
  patch: (prefs: NotificationPref[]) => NotificationPref[],
): Undo {
  return patchNow(client, keys.notificationPrefs, patch);
}

// Patches

export const matchPatches = {
  join(match: MatchDetail): MatchDetail {
    // With two places and no approval needed the player is accepted and one place is left. With 0
    // places, or when the organizer decides, the status becomes requested and the count stays.
    return match.accept_anyone && match.slots_left > 0
      ? { ...match, my_status: 'accepted', slots_left: match.slots_left - 1 }
      : { ...match, my_status: 'requested' };
  },
  /** For an organizer the same call cancels the match: nothing to patch. */
  leave(match: MatchDetail): MatchDetail {
    // Only the status changes. The freed place is not guessed here and comes with the refresh.
    return match.my_status === 'organizer' ? match : { ...match, my_status: 'left' };
  },
  respond(match: MatchDetail, { profileId, accept }: RequestAnswer): MatchDetail {
    // Looked up before the list is filtered, because the new player is built from the request's
    // own fields.
    const request = match.requests.find((r) => r.id === profileId);
    const requests = match.requests.filter((r) => r.id !== profileId);
    if (!accept) return { ...match, requests };
    const players = request
      ? [
          ...match.players,
          {
            id: request.id,
            name: request.name,
            category: request.category,
            side: request.side,
            organizer: false,
          },
        ]
      : match.players;
    // A place is taken even if the request was no longer cached, since the acceptance is sent all
    // the same. The floor keeps 0 places from becoming -1.
    return { ...match, requests, players, slots_left: Math.max(0, match.slots_left - 1) };
  },
};

export const librePatches = {
  join(libre: LibreDetail): LibreDetail {
    // Unlike the match patch, this one also keeps the accepted and waiting counts: 5 places and 3
    // accepted become 4 and 4, while asking turns a waitlist of 1 into 2.
    return libre.accept_anyone && libre.slots_left > 0
      ? {
          ...libre,
          my_status: 'accepted',
          slots_left: libre.slots_left - 1,
          accepted: libre.accepted + 1,
        }
      : { ...libre, my_status: 'requested', waitlist: libre.waitlist + 1 };
  },
  leave(libre: LibreDetail): LibreDetail {
    return libre.my_status === 'organizer' ? libre : { ...libre, my_status: 'left' };
  },
  // An answer takes one off the waitlist, never below 0. Accepting also adds a player, whose slot
  // is minus the list length minus 1: three players give -4, and the next acceptance gives -5, so
  // the numbers do not collide. The extra 1 keeps an empty list from giving slot 0, which would
  // not count as temporary.
  respond(libre: LibreDetail, { profileId, accept }: RequestAnswer): LibreDetail {
    const request = libre.requests.find((r) => r.id === profileId);
    const next = {
      ...libre,
      requests: libre.requests.filter((r) => r.id !== profileId),
      waitlist: Math.max(0, libre.waitlist - 1),
    };
    // Without the cached request there is no player to add, so the accepted count and the places
    // stay as they were.
    if (!accept || !request) return next;
    return {
      ...next,
      accepted: libre.accepted + 1,
      slots_left: Math.max(0, libre.slots_left - 1),
      // A temporary negative slot until the refresh brings the backend's player.
      players: [
        ...libre.players,
        {
          slot: -libre.players.length - 1,
          id: request.id,
          name: request.name,
          category: request.category,
          organizer: false,
          paid: false,
        },
      ],
    };
  },
  // Players are matched by slot, not by id. An unknown slot changes nobody.
  markPaid(libre: LibreDetail, { slot, paid }: PaymentMark): LibreDetail {
    return {
      ...libre,
      players: libre.players.map((p) => (p.slot === slot ? { ...p, paid } : p)),
    };
  },
};

/**
 * The count follows the accepted state alone. Stopping an accepted follow gives 0 - 1 = -1, so 3
 * followers become 2. Cancelling a pending one gives 0 - 0, and following a public profile for the
 * first time gives +1.
 */
export function followPatch(view: ProfileView, follow: boolean): ProfileView {
  const status = follow ? (view.is_private ? 'pending' : 'accepted') : null;
  const delta = (status === 'accepted' ? 1 : 0) - (view.follow_status === 'accepted' ? 1 : 0);
  return { ...view, follow_status: status, followers: view.followers + delta };
}

// Matches

function useMatchChange<TInput, TResult>(
  matchId: string,
  call: (input: TInput) => Promise<TResult>,
  patch: (match: MatchDetail, input: TInput) => MatchDetail,
) {
  const client = useQueryClient();
  return useMutation<TResult, ApiError, TInput, { undo: Undo }>({
    mutationFn: call,
    // React Query awaits onMutate before it runs the call, so the patch is in place when the
    // request starts. The undo travels to onError as context.
    onMutate: async (input) => ({
      undo: await patchMatchEverywhere(client, matchId, (m) => patch(m, input)),
    }),
    // The context is undefined if onMutate itself failed, hence the optional call.
    onError: (_error, _input, context) => context?.undo(),
    // Runs after onError, so on a failure the old copy is back before the keys are marked stale.
    onSettled: () => refresh(client, keys.match(matchId), keys.homeAll, keys.notifications),
  });
}

export function useJoinMatch(matchId: string) {
  // The void input lets screens call mutate() without an argument, as the match id is already
  // bound.
  return useMatchChange<void, Awaited<ReturnType<typeof api.joinMatch>>>(
    matchId,
    () => api.joinMatch(matchId),
    matchPatches.join,
  );
}

export function useLeaveMatch(matchId: string) {
  return useMatchChange<void, Awaited<ReturnType<typeof api.leaveMatch>>>(
    matchId,
    () => api.leaveMatch(matchId),
    matchPatches.leave,
  );
}

export function useRespondRequest(matchId: string) {
  return useMatchChange(
    matchId,
    ({ profileId, accept }: RequestAnswer) => api.respondRequest(matchId, profileId, accept),
    matchPatches.respond,
  );
}

// Open play

/**
 * Every open-play change: keyed by the event, so of overlapping changes only the last to
 * settle refreshes; a failure refetches the event instead of putting the old copy back.
 */
export function useLibreMutation<TInput, TResult>(
  libreId: string,
  call: (input: TInput) => Promise<TResult>,
  patch: (libre: LibreDetail, input: TInput) => LibreDetail,
) {
  const client = useQueryClient();
  // One key in two roles: it names the cached event and it tags the event's mutations so that they
  // can be counted. Queries and mutations live in separate caches, so the roles do not clash.
  const changeKey = keys.libre(libreId);
  return useMutation<TResult, ApiError, TInput>({
    mutationKey: changeKey,
    mutationFn: call,
    onMutate: async (input) => {
      // The undo is dropped: it would put back the whole event and wipe patches made by changes
      // that started after this one.
      await patchLibreEverywhere(client, libreId, (l) => patch(l, input));
    },
    // Sent even while other changes are pending, because the patch left in the cache is now known
    // to be wrong.
    onError: () => refresh(client, changeKey),
    // With two overlapping changes the first to settle counts 2 and leaves, and the second counts
    // 1 and refreshes for both.
    onSettled: () => {
      // This run is still counted as pending here.
      if (client.isMutating({ mutationKey: changeKey }) > 1) return;
      refresh(client, changeKey, keys.homeAll, keys.notifications);
    },
  });
}

export function useJoinLibre(libreId: string) {
  return useLibreMutation<void, Awaited<ReturnType<typeof api.joinLibre>>>(
    libreId,
    () => api.joinLibre(libreId),
    librePatches.join,
  );
}

export function useLeaveLibre(libreId: string) {
  return useLibreMutation<void, Awaited<ReturnType<typeof api.leaveLibre>>>(
    libreId,
    () => api.leaveLibre(libreId),
    librePatches.leave,
  );
}

export function useRespondLibre(libreId: string) {
  return useLibreMutation(
    libreId,
    ({ profileId, accept }: RequestAnswer) => api.respondLibre(libreId, profileId, accept),
    librePatches.respond,
  );
}

/** The backend does not know a player with a temporary (negative) slot yet. */
export const UNCONFIRMED_SLOT_ERROR = 'jugador_no_existe';

export function useMarkPaid(libreId: string) {
  return useLibreMutation(
    libreId,
    async ({ slot, paid }: PaymentMark) => {
      // Thrown in an async function, this becomes a rejection and takes the same onError path as a
      // refusal from the backend. The patch below skips negative slots too, so the mark does not
      // flicker on.
      if (slot < 0) throw new ApiError(UNCONFIRMED_SLOT_ERROR);
      await api.markPaid(libreId, slot, paid);
    },
    (libre, mark) => (mark.slot < 0 ? libre : librePatches.markPaid(libre, mark)),
  );
}

// Courts and publishing

export function useTakeCourt(courtId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (setup: TakeCourtSetup) => api.takeCourt(courtId, setup),
    // On settle rather than on success: a refused call can mean that the cached court is out of
    // date.
    onSettled: () => refresh(client, keys.court(courtId), keys.homeAll),
  });
}

export function useCancelCourt(courtId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => api.cancelCourt(courtId),
    onSettled: () => refresh(client, keys.court(courtId), keys.homeAll),
  });
}

export function usePublishCourt() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: CourtInput) => api.publishCourt(input),
    // A failed publish patched nothing, so only a success marks home as stale.
    onSuccess: () => refresh(client, keys.homeAll),
  });
}

export function usePublishLibre() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: LibreInput) => api.publishLibre(input),
    onSuccess: () => refresh(client, keys.homeAll),
  });
}

// Results

function useResultChange<TInput>(matchId: string, call: (input: TInput) => Promise<MatchResult>) {
  const client = useQueryClient();
  // The match id serves only to find the sheet. Confirming and disputing send the result's id
  // instead.
  const sheetKey = keys.result(matchId);
  return useMutation({
    mutationFn: call,
    onSuccess: (result) => {
      const sheet = client.getQueryData<ResultSheet>(sheetKey);
      // The answer holds only the result, so it is merged into a cached sheet. Without one there
      // is no lineup or match to build a sheet from, and the refresh is left to do the work.
      if (sheet) client.setQueryData<ResultSheet>(sheetKey, { ...sheet, result });
    },
    onSettled: () => refresh(client, sheetKey, keys.resultTasks, keys.notifications),
  });
}

export function useSubmitResult(matchId: string) {
  return useResultChange(matchId, ({ team1, team2, sets }: ResultLoad) =>
    api.submitResult(matchId, team1, team2, sets),
  );
}

export function useConfirmResult(matchId: string) {
  return useResultChange(matchId, (resultId: string) => api.confirmResult(resultId));
}

/** No screen asks for a reason. */
export function useDisputeResult(matchId: string) {
  return useResultChange(matchId, (resultId: string) => api.disputeResult(resultId, null));
}

// The own profile

function useUserId(): string | null {
  // Null stands for no session, and the patch and store helpers take it as such.
  return useAuth().session?.user.id ?? null;
}

/**
 * Both profile saves answer with the complete profile, so it replaces the stored copies instead of
 * being patched into them.
 */
function storeOwnProfile(client: QueryClient, userId: string | null, profile: Profile): void {
  writeProfileSnapshot(userId, profile);
  // Without a user the own-profile key would be the signed-out one: nothing to show it to.
  if (userId) client.setQueryData(keys.me(userId), profile);
}

export function useSaveProfile() {
  const client = useQueryClient();
  const userId = useUserId();
  return useMutation({
    mutationFn: (input: ProfileInput) => api.saveProfile(input),
    onSuccess: (profile) => {
      storeOwnProfile(client, userId, profile);
      // The viewable profile is a separate cache entry from the own one just written, so it is
      // marked stale by the saved profile's id.
      refresh(client, keys.profile(profile.id), keys.homeAll);
    },
  });
}

export function useSaveProfileExtras() {
  const client = useQueryClient();
  const userId = useUserId();
  return useMutation({
    mutationFn: ({ username, bio, hand }: ProfileExtras) =>
      api.saveProfileExtras(username, bio, hand),
    onSuccess: (profile) => {
      storeOwnProfile(client, userId, profile);
      refresh(client, keys.profile(profile.id));
    },
  });
}

const PRIVACY_CHANGE = ['change', 'privacy'] as const;
const NOTICE_PREF_CHANGE = ['change', 'notice-pref'] as const;

/** A change's callbacks run before it counts as done: one pending means no other waits. */
function onlyChangeRunning(client: QueryClient, mutationKey: QueryKey): boolean {
  // The change asking is still pending and counts itself, and so do those waiting in the same
  // scope. With three quick taps the counts on settling are 3, 2 and 1, so only the third gets
  // true.
  return client.isMutating({ mutationKey, exact: true }) <= 1;
}

export function useSetPrivacy() {
  const client = useQueryClient();
  const userId = useUserId();
  return useMutation<
    Awaited<ReturnType<typeof api.setPrivacy>>,
    ApiError,
    PrivacyInput,
    { undo: Undo }
  >({
    mutationKey: PRIVACY_CHANGE,
    // Quick changes reach the backend in the order tapped; each patch still shows at once.
    scope: { id: 'privacy' },
    mutationFn: ({ isPrivate, showNearby, messagesFrom }) =>
      api.setPrivacy(isPrivate, showNearby, messagesFrom),
    // No cancel: a running fetch of the own profile is left alone.
    onMutate: (input) => ({
      undo: patchOwnProfileEverywhere(client, userId, (profile) => ({
        ...profile,
        is_private: input.isPrivate,
        show_nearby: input.showNearby,
        messages_from: input.messagesFrom,
      })),
    }),
    // Puts back the cached profile and the stored snapshot together, as the patch changed both.
    onError: (_error, _input, context) => context?.undo(),
    // Refreshed once the last queued change is done, so a waiting one is not flipped back.
    onSettled: () => {
      if (onlyChangeRunning(client, PRIVACY_CHANGE)) {
        refresh(client, keys.me(userId), keys.followRequests, keys.profileAll);
      }
    },
  });
}

export function useSetNotificationPref() {
  const client = useQueryClient();
  return useMutation<NotificationPref[], ApiError, NotificationPref, { undo: Undo }>({
    mutationKey: NOTICE_PREF_CHANGE,
    scope: { id: 'notice-prefs' },
    mutationFn: ({ topic, push, whatsapp }) => api.setNotificationPref(topic, push, whatsapp),
    // The row for the same topic is replaced whole. A topic missing from the list is not added.
    onMutate: (row) => ({
      undo: patchNotificationPrefsEverywhere(client, (prefs) =>
        prefs.map((p) => (p.topic === row.topic ? row : p)),
      ),
    }),
    onError: (_error, _row, context) => context?.undo(),
    // The backend's list is the truth, once no queued change would be overwritten by it.
    onSuccess: (prefs) => {
      // With another change waiting, this answer does not hold that change yet and would flip its
      // switch back, so it is skipped and the last one's answer is stored.
      if (onlyChangeRunning(client, NOTICE_PREF_CHANGE)) {
        client.setQueryData(keys.notificationPrefs, prefs);
      }
    },
  });
}

// People

export function useFollow(profileId: string) {
  const client = useQueryClient();
  return useMutation<void, ApiError, boolean, { undo: Undo }>({
    // One boolean picks between two endpoints. Their answers are dropped, which leaves the hook a
    // single result type.
    mutationFn: async (follow) => {
      if (follow) await api.followProfile(profileId);
      else await api.unfollowProfile(profileId);
    },
    // The same boolean drives the patch, so the guess and the call cannot disagree on the
    // direction.
    onMutate: async (follow) => ({
      undo: await patchProfileViewEverywhere(client, profileId, (v) => followPatch(v, follow)),
    }),
    onError: (_error, _follow, context) => context?.undo(),
    onSettled: () => refresh(client, keys.profileAll, keys.communityAll),
  });
}

export function useBlock(profileId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (block: boolean) => {
      if (block) await api.blockProfile(profileId);
      else await api.unblockProfile(profileId);
    },
    // There is no patch here, so cached lists stay as they are until this refresh, which also runs
    // after a failure.
    onSettled: () =>
      refresh(client, keys.profileAll, keys.blocks, keys.homeAll, keys.communityAll, keys.buscarAll),
  });
}

export function useRespondFollow() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ followerId, accept }: FollowAnswer) => {
      await api.respondFollow(followerId, accept);
    },
    // The answered request stays in the cached list until this refresh replaces it.
    onSettled: () => refresh(client, keys.followRequests, keys.notifications, keys.profileAll),
  });
}

export function useReportProfile(profileId: string) {
  // No client is needed: a report changes nothing that the cache shows.
  return useMutation({
    mutationFn: async ({ reason, detail }: ReportInput) => {
      await api.reportProfile(profileId, reason, detail);
    },
  });
}
