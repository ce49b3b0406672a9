/*
 * Gives the backend's procedures typed calls. Each method of the api object makes one rpc call
 * with a procedure name, an object of arguments whose keys start with p_, and the zod schema for
 * the answer, and returns what rpc returns. The methods keep no state and catch nothing, so a
 * failure in rpc reaches the caller unchanged. Most values are passed on as given; the exceptions
 * are dates, which become UTC text, absent profile fields, which become null, and the default push
 * provider, which is left out.
 */
import { z } from 'zod';

import { rpc } from './rpc';
import {
  clubSchema,
  courtDetailSchema,
  courtPublishResultSchema,
  courtStatusResultSchema,
  followRequestSchema,
  followResultSchema,
  joinResultSchema,
  libreDetailSchema,
  librePublishResultSchema,
  matchDetailSchema,
  matchPublishResultSchema,
  notificationPrefSchema,
  notificationSchema,
  personSchema,
  privacySettingsSchema,
  profileSchema,
  profileViewSchema,
  resultSchema,
  resultSheetSchema,
  resultTasksSchema,
  statusResultSchema,
  voidResult,
  type Category,
  type Gender,
  type Hand,
  type LookingFor,
  type MessagesFrom,
  type ReportReasonCode,
  type Side,
} from './schemas';

/**
 * An optional field that is left out does not mean "unchanged": saveProfile sends null for it,
 * just as for an explicit null. A caller that edits one field has to pass the current values of
 * the others too.
 */
export type ProfileInput = {
  name: string;
  category: Category;
  gender: Gender;
  side: Side;
  phone?: string | null;
  zone?: string | null;
  lat?: number | null;
  lng?: number | null;
};

/**
 * The nullable fields are still required, so a caller has to state that there is no deposit or
 * alias; null is then sent as it is.
 */
export type CourtInput = {
  clubId: string;
  startsAt: Date;
  durationMin: number;
  depositArs: number | null;
  alias: string | null;
};

/** A match set-up as the publish tab's and the court screen's set-up fields produce it. */
export type TakeCourtSetup = {
  /** Players the organizer already has, the organizer included: 2 to 4. */
  baseCount: number;
  /** 1 to 3 categories, each 1 to 8. */
  categories: number[];
  lookingFor: LookingFor;
  /**
   * The type does not tie this to seekingGender, and takeCourt sends both as given, so the caller
   * has to keep them consistent.
   */
  isMixed: boolean;
  /** Always null unless mixed. */
  seekingGender: Gender | null;
  acceptAnyone: boolean;
};

/**
 * Start and end are two full instants, not a start and a length as in CourtInput, so crossing
 * midnight needs no special case.
 */
export type LibreInput = {
  clubId: string;
  startsAt: Date;
  endsAt: Date;
  capacity: number;
  categories: number[];
  openToAll: boolean;
  acceptAnyone: boolean;
  priceArs: number | null;
  alias: string | null;
  description: string | null;
};

/** A set as the games of team 1 and team 2. */
export type SetScore = [number, number];

/** "expo": a token relayed by the platform's push service (the backend's default); "fcm": native. */
export type PushProvider = 'expo' | 'fcm';
/**
 * Must stay equal to what the backend assumes, because registerPushToken leaves the provider out
 * for this value. With 'fcm' here, a native token would be sent without its provider and be taken
 * for an expo one.
 */
export const DEFAULT_PUSH_PROVIDER: PushProvider = 'expo';

/**
 * The notifications call takes no paging argument, so this is the one batch size a caller can get.
 */
const NOTIFICATIONS_LIMIT = 40;

// Date-times travel as UTC ISO text with milliseconds and "Z".
const iso = (date: Date) => date.toISOString();

/**
 * Shared by the two lookups by code. Null is a valid answer, while undefined or a value of another
 * type still fails to parse.
 */
const idOrNull = z.string().nullable();

/**
 * No member uses this, so each can be passed around on its own. A new member also needs a row in
 * api.test.ts, which compares the names and counts them.
 */
export const api = {
  // Profile

  myProfile: () => rpc('my_profile', {}, profileSchema.nullable()),

  // The ?? operator replaces only undefined and null, so a latitude or longitude of 0 and an empty
  // text are sent as they are.
  saveProfile: (input: ProfileInput) =>
    rpc(
      'save_profile',
      {
        p_name: input.name,
        p_category: input.category,
        p_gender: input.gender,
        p_side: input.side,
        // Always sent: the backend clears what the form left empty.
        p_phone: input.phone ?? null,
        p_zone: input.zone ?? null,
        p_lat: input.lat ?? null,
        p_lng: input.lng ?? null,
      },
      profileSchema,
    ),

  updateLocation: (lat: number, lng: number, zone: string) =>
    rpc('update_location', { p_lat: lat, p_lng: lng, p_zone: zone }, voidResult),

  // Null is sent, not dropped, so a caller changing one of the three values still has to state the
  // other two.
  saveProfileExtras: (username: string | null, bio: string | null, hand: Hand | null) =>
    rpc('save_profile_extras', { p_username: username, p_bio: bio, p_hand: hand }, profileSchema),

  deleteMyAccount: () => rpc('delete_my_account', {}, voidResult),

  // Matches

  matchDetail: (matchId: string) => rpc('match_detail', { p_match: matchId }, matchDetailSchema),

  // Joining and leaving are read with the same schema, for matches and for open play alike, so a
  // change to it touches four calls.
  joinMatch: (matchId: string) => rpc('join_match', { p_match: matchId }, joinResultSchema),

  // One procedure serves both answers: a refusal is sent as p_accept false, not as a missing key.
  respondRequest: (matchId: string, profileId: string, accept: boolean) =>
    rpc(
      'respond_request',
      { p_match: matchId, p_profile: profileId, p_accept: accept },
      statusResultSchema,
    ),

  leaveMatch: (matchId: string) => rpc('leave_match', { p_match: matchId }, joinResultSchema),

  /** The match's id, or null when no match has that code. */
  matchByCode: (code: string) => rpc('match_by_code', { p_code: code }, idOrNull),

  // Offered courts

  publishCourt: (input: CourtInput) =>
    rpc(
      'publish_court',
      {
        p_club: input.clubId,
        p_starts_at: iso(input.startsAt),
        p_duration_min: input.durationMin,
        p_deposit_ars: input.depositArs,
        p_alias: input.alias,
      },
      courtPublishResultSchema,
    ),

  courtDetail: (courtId: string) => rpc('court_detail', { p_court: courtId }, courtDetailSchema),

  // The answer is read as that of publishing a match, not as a court's status. The set-up is
  // copied field by field, so a field added to TakeCourtSetup is not sent until it is listed here
  // as well.
  takeCourt: (courtId: string, setup: TakeCourtSetup) =>
    rpc(
      'take_court',
      {
        p_court: courtId,
        p_base_count: setup.baseCount,
        p_categories: setup.categories,
        p_looking_for: setup.lookingFor,
        p_is_mixed: setup.isMixed,
        p_seeking_gender: setup.seekingGender,
        p_accept_anyone: setup.acceptAnyone,
      },
      matchPublishResultSchema,
    ),

  cancelCourt: (courtId: string) =>
    rpc('cancel_court', { p_court: courtId }, courtStatusResultSchema),

  /** The court's id, or null when no court has that code. */
  courtByCode: (code: string) => rpc('court_by_code', { p_code: code }, idOrNull),

  // Results

  resultSheet: (matchId: string) => rpc('result_sheet', { p_match: matchId }, resultSheetSchema),

  /** Teams are lineup slots: the viewer's team first. */
  submitResult: (matchId: string, team1: number[], team2: number[], sets: SetScore[]) =>
    rpc(
      'submit_result',
      { p_match: matchId, p_team1: team1, p_team2: team2, p_sets: sets },
      resultSchema,
    ),

  // Takes the result's id, as disputeResult does, whereas resultSheet and submitResult take the
  // match's. Both are plain strings, so the compiler does not notice a mix-up.
  confirmResult: (resultId: string) => rpc('confirm_result', { p_result: resultId }, resultSchema),

  disputeResult: (resultId: string, reason: string | null) =>
    rpc('dispute_result', { p_result: resultId, p_reason: reason }, resultSchema),

  resultTasks: () => rpc('my_result_tasks', {}, resultTasksSchema),

  // Open play

  publishLibre: (input: LibreInput) =>
    rpc(
      'publish_libre',
      {
        p_club: input.clubId,
        p_starts_at: iso(input.startsAt),
        p_ends_at: iso(input.endsAt),
        p_capacity: input.capacity,
        p_categories: input.categories,
        p_open_to_all: input.openToAll,
        p_accept_anyone: input.acceptAnyone,
        p_price_ars: input.priceArs,
        p_alias: input.alias,
        p_description: input.description,
      },
      librePublishResultSchema,
    ),

  // This call and the next three name their id p_id, where the match procedures use p_match and
  // mark_paid uses p_gathering.
  libreDetail: (id: string) => rpc('libre_detail', { p_id: id }, libreDetailSchema),

  joinLibre: (id: string) => rpc('join_libre', { p_id: id }, joinResultSchema),

  leaveLibre: (id: string) => rpc('leave_libre', { p_id: id }, joinResultSchema),

  respondLibre: (id: string, profileId: string, accept: boolean) =>
    rpc('respond_libre', { p_id: id, p_profile: profileId, p_accept: accept }, statusResultSchema),

  /** `slot` is the player's place number in the gathering. */
  markPaid: (gatheringId: string, slot: number, paid: boolean) =>
    rpc('mark_paid', { p_gathering: gatheringId, p_participant: slot, p_paid: paid }, voidResult),

  // Notices, push and clubs

  notifications: () =>
    rpc('my_notifications', { p_limit: NOTIFICATIONS_LIMIT }, z.array(notificationSchema)),

  // Sends no ids, so a single notice cannot be marked through this call.
  markNotificationsRead: () => rpc('mark_notifications_read', {}, voidResult),

  // With no provider or with 'expo' the arguments are just the token and platform; 'fcm' adds
  // p_provider. The key is absent in the first case, not set to undefined.
  registerPushToken: (token: string, platform: string, provider?: PushProvider) =>
    rpc(
      'register_push_token',
      // The backend assumes the default provider when none is sent.
      provider === undefined || provider === DEFAULT_PUSH_PROVIDER
        ? { p_token: token, p_platform: platform }
        : { p_token: token, p_platform: platform, p_provider: provider },
      voidResult,
    ),

  unregisterPushToken: (token: string) =>
    rpc('unregister_push_token', { p_token: token }, voidResult),

  clubsNear: () => rpc('clubs_near', {}, z.array(clubSchema)),

  // People and privacy

  profileView: (profileId: string) =>
    rpc('profile_view', { p_profile: profileId }, profileViewSchema),

  // Has an answer to read, unlike unfollowProfile, so a caller should take the outcome from it.
  followProfile: (profileId: string) =>
    rpc('follow_profile', { p_profile: profileId }, followResultSchema),

  unfollowProfile: (profileId: string) =>
    rpc('unfollow_profile', { p_profile: profileId }, voidResult),

  blockProfile: (profileId: string) => rpc('block_profile', { p_profile: profileId }, voidResult),

  unblockProfile: (profileId: string) =>
    rpc('unblock_profile', { p_profile: profileId }, voidResult),

  myBlocks: () => rpc('my_blocks', {}, z.array(personSchema)),

  followRequests: () => rpc('my_follow_requests', {}, z.array(followRequestSchema)),

  respondFollow: (followerId: string, accept: boolean) =>
    rpc('respond_follow', { p_follower: followerId, p_accept: accept }, voidResult),

  // The procedure takes a target type, fixed to 'profile' here, so the id must be a profile's.
  reportProfile: (profileId: string, reason: ReportReasonCode, detail: string | null) =>
    rpc(
      'report_content',
      {
        p_target_type: 'profile',
        p_target_id: profileId,
        p_reason: reason,
        p_detail: detail,
      },
      voidResult,
    ),

  // The three settings travel together: to change one, pass the current values of the other two.
  setPrivacy: (isPrivate: boolean, showNearby: boolean, messagesFrom: MessagesFrom) =>
    rpc(
      'set_privacy',
      { p_is_private: isPrivate, p_show_nearby: showNearby, p_messages_from: messagesFrom },
      privacySettingsSchema,
    ),

  // Read with the same schema as the answer of setNotificationPref, so a list kept from here can
  // be replaced by that answer.
  notificationPrefs: () => rpc('my_notification_prefs', {}, z.array(notificationPrefSchema)),

  /** Answers every preference row after the change. */
  setNotificationPref: (topic: string, push: boolean, whatsapp: boolean) =>
    rpc(
      'set_notification_pref',
      { p_topic: topic, p_push: push, p_whatsapp: whatsapp },
      z.array(notificationPrefSchema),
    ),
};

/**
 * Derived from the object, so it follows new members and changed signatures by itself.
 */
export type Api = typeof api;
