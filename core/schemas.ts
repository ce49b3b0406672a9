/*
 * Describes the shape of the backend's answers as zod schemas and derives the TypeScript types
 * from them, so the check at run time and the static type cannot drift apart. Small enumerations
 * and records come first and are reused by the larger ones; detail records extend their summaries
 * and replace club with a fuller version. Callers hand a schema to the remote call, which returns
 * the parsed output or fails. Whether a field is nullable, optional or defaulted therefore decides
 * which answers the app accepts.
 */
import { z } from 'zod';

// Every backend answer is read through these. Objects strip fields they do not list; an
// enumeration value outside its list fails the whole answer, except `myStatus`.

// Enumerations

export const gender = z.enum(['hombre', 'mujer']);
export type Gender = z.infer<typeof gender>;

export const side = z.enum(['drive', 'reves', 'ambos']);
export type Side = z.infer<typeof side>;

/**
 * Shares "drive" and "reves" with side but ends in "cualquiera" where side has "ambos", so values
 * of the two cannot be swapped freely.
 */
export const lookingFor = z.enum(['drive', 'reves', 'cualquiera']);
export type LookingFor = z.infer<typeof lookingFor>;

// The viewer's place in a gathering. Missing or unknown values read as null: a new status on
// the backend must not break the lists that show it.
export const myStatus = z
  .enum(['organizer', 'accepted', 'requested', 'declined', 'left', 'invited'])
  .nullable()
  .catch(null);
/**
 * Includes null, which is also what a missing or unknown value becomes, so code reading it cannot
 * tell those cases apart.
 */
export type MyStatus = z.infer<typeof myStatus>;

/**
 * Used by matches, open play and classes alike; a value added here is accepted in all three.
 */
export const gatheringStatus = z.enum(['open', 'full', 'cancelled']);
export type GatheringStatus = z.infer<typeof gatheringStatus>;

/**
 * Courts have "taken" where gatherings have "full", so the two statuses need separate handling.
 */
export const courtStatus = z.enum(['open', 'taken', 'cancelled']);
export type CourtStatus = z.infer<typeof courtStatus>;

export const resultStatus = z.enum(['pending', 'confirmed', 'disputed', 'void']);
export type ResultStatus = z.infer<typeof resultStatus>;

/** Always present; null when not voted. */
export const vote = z.enum(['confirm', 'dispute']).nullable();
/**
 * Nullable but not optional: a record that leaves the key out fails, as a result without my_vote
 * does.
 */
export type Vote = z.infer<typeof vote>;

/**
 * Has no fallback, unlike myStatus: an unknown value here fails the whole profile view or follow
 * answer.
 */
export const followStatus = z.enum(['pending', 'accepted']).nullable();
export type FollowStatus = z.infer<typeof followStatus>;

export const hand = z.enum(['derecha', 'zurda']);
export type Hand = z.infer<typeof hand>;

export const messagesFrom = z.enum(['todos', 'conocidos']);
export type MessagesFrom = z.infer<typeof messagesFrom>;

/** 1 (best) to 8; the schema does not check the range. */
export type Category = number;

/** The answer of procedures without data: null, nothing, or "". */
export const voidResult = z.union([z.null(), z.undefined(), z.literal('')]);
/**
 * A union of three empty forms, so callers should not compare it with null alone.
 */
export type VoidResult = z.infer<typeof voidResult>;

/**
 * Exactly two numbers: [6, 4] passes and [6, 4, 1] fails. Neither whole numbers nor a range are
 * checked.
 */
const pair = z.tuple([z.number(), z.number()]);

// Small records

export const clubRefSchema = z.object({
  id: z.string(),
  name: z.string(),
  locality: z.string(),
});
export type ClubRef = z.infer<typeof clubRefSchema>;

/**
 * Coordinates are required and may not be null, so a club without a position fails wherever this
 * record is used; only the address may be null.
 */
export const clubSiteSchema = clubRefSchema.extend({
  address: z.string().nullable(),
  lat: z.number(),
  lng: z.number(),
  location_approx: z.boolean(),
});
export type ClubSite = z.infer<typeof clubSiteSchema>;

/**
 * Has no category, so one sent in this place is stripped. Use personSchema where the category is
 * needed.
 */
export const personBriefSchema = z.object({
  id: z.string(),
  name: z.string(),
});
export type PersonBrief = z.infer<typeof personBriefSchema>;

/**
 * The club is plain text here, not a record with an id. As with the other times in these schemas,
 * starts_at is any string; its format is not checked.
 */
export const matchBriefSchema = z.object({
  id: z.string(),
  starts_at: z.string(),
  club: z.string(),
  status: gatheringStatus,
});
export type MatchBrief = z.infer<typeof matchBriefSchema>;

// People

export const personSchema = z.object({
  id: z.string(),
  name: z.string(),
  category: z.number(),
});
export type Person = z.infer<typeof personSchema>;

/**
 * Nullable and optional differ here: zone may be null but must be present, while username may also
 * be missing. A profile without the zone key is refused; one without bio is accepted.
 */
export const profileSchema = z.object({
  id: z.string(),
  name: z.string(),
  category: z.number(),
  gender,
  side,
  zone: z.string().nullable(),
  phone: z.string().nullable(),
  lat: z.number().nullable(),
  lng: z.number().nullable(),
  played: z.number(),
  created_at: z.string(),
  username: z.string().nullable().optional(),
  bio: z.string().nullable().optional(),
  hand: hand.nullable().optional(),
  // No defaults here: the settings screens decide what a missing value means.
  is_private: z.boolean().optional(),
  show_nearby: z.boolean().optional(),
  messages_from: messagesFrom.optional(),
});
/**
 * For username, bio and hand the type has three cases: undefined when the answer left the field
 * out, null, or a value.
 */
export type Profile = z.infer<typeof profileSchema>;

/**
 * The same record serves the request lists of matches and of open play, so a required field added
 * here affects both details.
 */
export const requestSchema = personSchema.extend({
  side,
  gender,
  requested_at: z.string(),
});
export type JoinRequest = z.infer<typeof requestSchema>;

// Matches

export const matchSummarySchema = z.object({
  id: z.string(),
  starts_at: z.string(),
  duration_min: z.number(),
  club: clubRefSchema,
  distance_km: z.number().nullable(),
  base_count: z.number(),
  accepted: z.number(),
  slots_left: z.number(),
  categories: z.array(z.number()),
  looking_for: lookingFor,
  is_mixed: z.boolean(),
  seeking_gender: gender.nullable(),
  accept_anyone: z.boolean(),
  is_public: z.boolean(),
  status: gatheringStatus,
  share_code: z.string(),
  organizer: personSchema,
  my_status: myStatus,
});
/**
 * The counts arrive as independent numbers: nothing here checks that accepted and slots_left
 * agree, or that categories is not empty.
 */
export type MatchSummary = z.infer<typeof matchSummarySchema>;

export const matchPlayerSchema = personSchema.extend({
  side,
  organizer: z.boolean(),
  // In one of the places the organizer brings (an invited friend, an accepted claim), not an
  // open one. Absent reads as false; optional in the type, so a player added on the phone
  // (a request just accepted) need not say it.
  holds_brought_place: z.boolean().default(false).optional(),
});
export type MatchPlayer = z.infer<typeof matchPlayerSchema>;

/**
 * Naming club again replaces the summary's version. Without that, the address and coordinates
 * would be stripped, because the short club record does not list them. The player and request
 * lists may be empty but not missing.
 */
export const matchDetailSchema = matchSummarySchema.extend({
  club: clubSiteSchema.extend({
    courts: z.number().nullable(),
    instagram: z.string().nullable(),
  }),
  players: z.array(matchPlayerSchema),
  requests: z.array(requestSchema),
  waitlist: z.number(),
  can_join: z.boolean(),
});
export type MatchDetail = z.infer<typeof matchDetailSchema>;

// Offered courts

export const courtSummarySchema = z.object({
  id: z.string(),
  starts_at: z.string(),
  duration_min: z.number(),
  club: clubRefSchema,
  distance_km: z.number().nullable(),
  deposit_ars: z.number().nullable(),
  status: courtStatus,
  share_code: z.string(),
  publisher: personBriefSchema,
  mine: z.boolean(),
  by_club: z.boolean().default(false),
  court_label: z.string().nullable().default(null),
  price_ars: z.number().nullable().default(null),
});
/**
 * Inferred from the output side, so by_club, court_label and price_ars are present in the type
 * even when the answer omits them. A default covers a missing key, not null: by_club sent as null
 * still fails, while price_ars accepts null because it is nullable.
 */
export type CourtSummary = z.infer<typeof courtSummarySchema>;

/**
 * Keeps the summary's defaults and swaps in the fuller club. Both taken_by and match_id must be
 * sent, as null when they hold nothing.
 */
export const courtDetailSchema = courtSummarySchema.extend({
  club: clubSiteSchema,
  alias: z.string().nullable(),
  taken_by: personBriefSchema.nullable(),
  match_id: z.string().nullable(),
  can_take: z.boolean(),
});
export type CourtDetail = z.infer<typeof courtDetailSchema>;

// Open play

export const libreSummarySchema = z.object({
  id: z.string(),
  starts_at: z.string(),
  ends_at: z.string(),
  club: clubRefSchema,
  distance_km: z.number().nullable(),
  capacity: z.number(),
  accepted: z.number(),
  slots_left: z.number(),
  waitlist: z.number(),
  categories: z.array(z.number()),
  open_to_all: z.boolean(),
  accept_anyone: z.boolean(),
  price_ars: z.number().nullable(),
  status: gatheringStatus,
  share_code: z.string(),
  organizer: personSchema,
  my_status: myStatus,
});
/**
 * Carries ends_at where matches, courts and classes carry duration_min, so code that handles them
 * together has to work out the length itself. The waitlist count is already in the summary, while
 * a match gives it only in the detail.
 */
export type LibreSummary = z.infer<typeof libreSummarySchema>;

/**
 * Here paid has three values, and null is not the same as false; a plain truth test would merge
 * the two.
 */
export const librePlayerSchema = z.object({
  slot: z.number(),
  id: z.string(),
  name: z.string(),
  category: z.number(),
  organizer: z.boolean(),
  paid: z.boolean().nullable(),
});
export type LibrePlayer = z.infer<typeof librePlayerSchema>;

/**
 * As in the match detail, club is replaced so that the site fields survive parsing. The waitlist
 * count comes from the summary and is not repeated.
 */
export const libreDetailSchema = libreSummarySchema.extend({
  club: clubSiteSchema,
  description: z.string().nullable(),
  alias: z.string().nullable(),
  players: z.array(librePlayerSchema),
  requests: z.array(requestSchema),
  can_join: z.boolean(),
});
export type LibreDetail = z.infer<typeof libreDetailSchema>;

// Classes

/** A class as lists show it; the home feed carries them in `clases` and `my_clases`. */
export const claseSummarySchema = z.object({
  id: z.string(),
  starts_at: z.string(),
  duration_min: z.number(),
  club: clubRefSchema,
  distance_km: z.number().nullable(),
  title: z.string().nullable(),
  capacity: z.number(),
  accepted: z.number(),
  slots_left: z.number(),
  waitlist: z.number(),
  categories: z.array(z.number()),
  accept_anyone: z.boolean(),
  price_ars: z.number().nullable(),
  status: gatheringStatus,
  share_code: z.string(),
  teacher: personSchema,
  my_status: myStatus,
});
/**
 * The person in charge is under teacher, not organizer, so code shared with matches or open play
 * cannot read one common field.
 */
export type ClaseSummary = z.infer<typeof claseSummarySchema>;

// Home feed as "home_feed" answers it; the home query widens it with classes and invitations.

export const homeFeedSchema = z.object({
  mine: z.array(matchSummarySchema),
  open: z.array(matchSummarySchema),
  courts: z.array(courtSummarySchema).default([]),
  my_courts: z.array(courtSummarySchema).default([]),
  libres: z.array(libreSummarySchema).default([]),
  my_libres: z.array(libreSummarySchema).default([]),
  unread: z.number(),
  radius_km: z.number(),
  located: z.boolean(),
});
/**
 * The lists mine and open are required, and an answer without either fails. The four court and
 * open play lists fall back to an empty array when missing, but a null in their place still fails.
 */
export type HomeFeedAnswer = z.infer<typeof homeFeedSchema>;

/** The home feed as the home query reads it: with classes and invitations. */
export const homeQuerySchema = homeFeedSchema.extend({
  clases: z.array(claseSummarySchema).default([]),
  my_clases: z.array(claseSummarySchema).default([]),
  invites: z.array(matchSummarySchema).default([]),
});
/**
 * Because the three added lists have defaults, a plain home feed answer also passes and reads them
 * as empty. The reverse loses data: parsing a wide answer with homeFeedSchema strips classes and
 * invitations.
 */
export type HomeFeed = z.infer<typeof homeQuerySchema>;

// Clubs near the player

export const clubSchema = z.object({
  id: z.string(),
  name: z.string(),
  locality: z.string(),
  address: z.string().nullable(),
  courts: z.number().nullable(),
  distance_km: z.number().nullable(),
});
/**
 * Carries no coordinates, only the distance, so it cannot stand in for ClubSite.
 */
export type NearbyClub = z.infer<typeof clubSchema>;

// Notices

export const noticeTargetSchema = z.object({
  // Any text: the notice routing acts on the types it knows and ignores the rest.
  type: z.string(),
  id: z.string(),
  kind: z.string().optional(),
  starts_at: z.string().optional(),
  club: z.string().optional(),
  name: z.string().optional(),
});
/**
 * The optional fields may be missing but not null: a target with kind null fails, and the notice
 * around it fails too.
 */
export type NoticeTarget = z.infer<typeof noticeTargetSchema>;

/**
 * The id is a number, unlike the text ids of the other records, so "41" is refused. Here kind is
 * free text, which lets a new kind of notice through. Unlike an object schema, payload keeps
 * whatever keys it is sent, with values typed unknown, so readers must check them before use.
 */
export const notificationSchema = z.object({
  id: z.number(),
  kind: z.string(),
  created_at: z.string(),
  read: z.boolean(),
  actor: personBriefSchema.nullable(),
  match: matchBriefSchema.nullable(),
  target: noticeTargetSchema.nullable().optional(),
  payload: z.record(z.string(), z.unknown()).nullable().optional(),
});
export type Notice = z.infer<typeof notificationSchema>;

/**
 * Any topic text is accepted, but both channel flags must be sent; a missing one is not read as
 * off.
 */
export const notificationPrefSchema = z.object({
  topic: z.string(),
  push: z.boolean(),
  whatsapp: z.boolean(),
});
export type NotificationPref = z.infer<typeof notificationPrefSchema>;

// Results

export const resultPlayerSchema = z.object({
  team: z.number(),
  id: z.string().nullable(),
  name: z.string(),
  category: z.number().nullable(),
  guest: z.boolean(),
  vote,
});
/**
 * Both id and category may be null, and nothing ties that to guest, so readers should test the
 * field they are about to use.
 */
export type ResultPlayer = z.infer<typeof resultPlayerSchema>;

/**
 * An empty list of sets is valid, so code that reads the first set must allow for none. The
 * numbers winner_team and team are not limited to particular values. Of these fields only
 * loaded_by may be left out.
 */
export const resultSchema = z.object({
  id: z.string(),
  gathering_id: z.string().nullable(),
  played_at: z.string(),
  status: resultStatus,
  winner_team: z.number(),
  sets: z.array(pair),
  players: z.array(resultPlayerSchema),
  confirmations: z.number(),
  needed: z.number(),
  loaded_by: personBriefSchema.nullable().optional(),
  my_vote: vote,
  rating_change: z.number().nullable(),
});
export type MatchResult = z.infer<typeof resultSchema>;

/**
 * Close to a result player, but the id is called profile_id and there is no vote, so the two
 * records are not interchangeable.
 */
export const lineupSlotSchema = z.object({
  slot: z.number(),
  profile_id: z.string().nullable(),
  name: z.string(),
  category: z.number().nullable(),
  guest: z.boolean(),
  me: z.boolean().nullable(),
});
export type LineupSlot = z.infer<typeof lineupSlotSchema>;

/**
 * The key result has to be present and is null when the sheet carries no result. The schema does
 * not link it to can_submit, so the two need separate checks.
 */
export const resultSheetSchema = z.object({
  match: matchBriefSchema,
  lineup: z.array(lineupSlotSchema),
  result: resultSchema.nullable(),
  can_submit: z.boolean(),
});
export type ResultSheet = z.infer<typeof resultSheetSchema>;

/**
 * Entries to load have their own short shape because matchBriefSchema would also demand a status.
 * Entries to confirm are full results and follow the same rules, so one bad result fails the whole
 * answer.
 */
export const resultTasksSchema = z.object({
  to_load: z.array(
    z.object({
      id: z.string(),
      starts_at: z.string(),
      club: z.string(),
    }),
  ),
  to_confirm: z.array(resultSchema),
});
export type ResultTasks = z.infer<typeof resultTasksSchema>;

// Profile views

export const historyEntrySchema = z.object({
  won: z.boolean(),
  sets: z.array(pair).nullable(),
  with: z.array(z.string()).nullable(),
  against: z.array(z.string()).nullable(),
});
/**
 * Null and an empty list are both accepted for sets, with and against, so readers must handle the
 * two. The last two hold plain texts, not person records.
 */
export type HistoryEntry = z.infer<typeof historyEntrySchema>;

/**
 * The details come whole or not at all: null passes, but a missing key fails, and so does a record
 * lacking one of its required fields. Of the inner fields only reliable may be left out.
 */
export const profileViewSchema = z.object({
  id: z.string(),
  name: z.string(),
  category: z.number(),
  photo_path: z.string().nullable(),
  is_private: z.boolean(),
  is_self: z.boolean(),
  blocked: z.boolean(),
  follow_status: followStatus,
  followers: z.number(),
  following: z.number(),
  // Null when the profile is private and the viewer may not see it.
  details: z
    .object({
      username: z.string().nullable(),
      bio: z.string().nullable(),
      side,
      hand: hand.nullable(),
      zone: z.string().nullable(),
      is_teacher: z.boolean(),
      played: z.number(),
      won: z.number(),
      attended: z.number(),
      no_shows: z.number().nullable(),
      reliable: z.boolean().optional(),
      history: z.array(historyEntrySchema),
    })
    .nullable(),
});
/**
 * Details must be checked for null before reading inside them, and reliable may then still be
 * undefined, which is not the same as false.
 */
export type ProfileView = z.infer<typeof profileViewSchema>;

/**
 * Like JoinRequest but without side and gender, which would be stripped if sent.
 */
export const followRequestSchema = personSchema.extend({
  requested_at: z.string(),
});
export type FollowRequest = z.infer<typeof followRequestSchema>;

// Small answers of the core procedures

export const joinResultSchema = z.object({
  my_status: myStatus,
  status: gatheringStatus,
});
/**
 * An unknown my_status reads as null here as well, so a join can succeed with no usable place in
 * the answer; an unknown status still fails it.
 */
export type JoinResult = z.infer<typeof joinResultSchema>;

/**
 * Anything sent beside the status is dropped, so a caller that needs more from the answer must add
 * the field here first.
 */
export const statusResultSchema = z.object({
  status: gatheringStatus,
});
export type StatusResult = z.infer<typeof statusResultSchema>;

export const matchPublishResultSchema = z.object({
  id: z.string(),
  share_code: z.string(),
  status: gatheringStatus,
  is_public: z.boolean(),
});
export type MatchPublishResult = z.infer<typeof matchPublishResultSchema>;

/**
 * Unlike the match version it has no is_public; one sent by the backend would be stripped.
 */
export const librePublishResultSchema = z.object({
  id: z.string(),
  share_code: z.string(),
  status: gatheringStatus,
});
export type LibrePublishResult = z.infer<typeof librePublishResultSchema>;

/**
 * Same shape as the open play answer but checked against the court statuses, so "full" is refused
 * and "taken" accepted.
 */
export const courtPublishResultSchema = z.object({
  id: z.string(),
  share_code: z.string(),
  status: courtStatus,
});
export type CourtPublishResult = z.infer<typeof courtPublishResultSchema>;

export const courtStatusResultSchema = z.object({
  status: courtStatus,
});
export type CourtStatusResult = z.infer<typeof courtStatusResultSchema>;

/**
 * An answer of status null passes, while an empty object fails, because the key is required.
 */
export const followResultSchema = z.object({
  status: followStatus,
});
export type FollowResult = z.infer<typeof followResultSchema>;

/**
 * All three settings are required here, though the profile lets the same fields be missing. A
 * partial answer fails instead of being filled with guesses.
 */
export const privacySettingsSchema = z.object({
  is_private: z.boolean(),
  show_nearby: z.boolean(),
  messages_from: messagesFrom,
});
export type PrivacySettings = z.infer<typeof privacySettingsSchema>;

// Report reasons, in the order the chips show them. The chat offers all but "falso".

export const REPORT_REASONS = [
  { code: 'ofensivo', label: 'Ofensivo' },
  { code: 'acoso', label: 'Acoso' },
  { code: 'falso', label: 'Perfil falso' },
  { code: 'spam', label: 'Spam' },
  { code: 'menor', label: 'Es menor' },
  { code: 'otro', label: 'Otro' },
] as const;
/**
 * Works because the list is declared "as const"; without it each code would widen to string and
 * the derived union would accept any text. A reason added to the list reaches both types by
 * itself.
 */
export type ReportReason = (typeof REPORT_REASONS)[number];
export type ReportReasonCode = ReportReason['code'];
