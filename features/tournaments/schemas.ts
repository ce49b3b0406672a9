/*
 * Describes with zod the answers about tournaments and trophies, and derives each TypeScript type
 * from its schema, so check and type change together. Small shapes are nested or extended into
 * larger ones: the card grows into the detail, and the entry is reused in pairs, zone tables,
 * matches and finals. Lists wrapped in `listOrNull` reach the screens as arrays, while a
 * `nullable` field keeps its null and leaves that case to the reader. The two input types at the
 * end are plain TypeScript, with no check at run time.
 */
import { z } from 'zod';

import { gatheringStatus, gender, personSchema, resultStatus } from '@/core/schemas';

// Tournament enumerations have no fallback: a word outside the list fails the whole answer.

/** A list the backend may send as null, read as empty. Absent still fails. */
const listOrNull = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullable()
    .transform((v) => v ?? []);

export const torneoPhase = z.enum(['inscripcion', 'zonas', 'cruces', 'terminado']);
export type TorneoPhase = z.infer<typeof torneoPhase>;

export const genderRule = z.enum(['hombres', 'mujeres', 'mixto']);
export type GenderRule = z.infer<typeof genderRule>;

/**
 * Null is a valid answer here, but a missing key fails. `placeholderFrom` derives `is_organizer`
 * from the word "organizer", so renaming it would change that flag too.
 */
export const torneoMyStatus = z
  .enum(['organizer', 'confirmed', 'pending', 'seeking', 'invited'])
  .nullable();
export type TorneoMyStatus = z.infer<typeof torneoMyStatus>;

export const entryStatus = z.enum(['seeking', 'invited', 'confirmed']);
export type EntryStatus = z.infer<typeof entryStatus>;

export const matchStage = z.enum(['zona', 'cruce']);
export type MatchStage = z.infer<typeof matchStage>;

export const trophySource = z.enum(['torneo', 'antes']);
export type TrophySource = z.infer<typeof trophySource>;

export const trophyStatus = z.enum(['confirmed', 'disputed', 'pending', 'rejected']);
export type TrophyStatus = z.infer<typeof trophyStatus>;

/** Games of pair a, then of pair b, one pair per set. */
export const setsSchema = z.array(z.tuple([z.number(), z.number()]));
/**
 * [[6, 4], [3, 6]] reads as pair a taking the first set 6-4 and losing the second 3-6. A set with
 * one or three numbers fails; the count of sets and the size of the numbers are not limited here.
 */
export type TorneoSets = z.infer<typeof setsSchema>;

const idName = z.object({ id: z.string(), name: z.string() });

/**
 * Shared by the card and the detail, so the fields a list shows are the same ones the detail
 * starts from.
 */
const cardClub = z.object({ id: z.string(), name: z.string(), locality: z.string() });

/**
 * Base of both the lists and the detail. A field added here flows through the spread in
 * `placeholderFrom`; one added only to the detail needs a value of its own there. Dates stay as
 * text, and `categories` is a plain array, so null fails for it.
 */
export const torneoCardSchema = z.object({
  id: z.string(),
  name: z.string(),
  starts_at: z.string(),
  ends_at: z.string(),
  club: cardClub,
  distance_km: z.number().nullable(),
  categories: z.array(z.number()),
  gender_rule: genderRule,
  max_pairs: z.number(),
  pair_count: z.number(),
  price_ars: z.number().nullable(),
  phase: torneoPhase,
  status: gatheringStatus,
  share_code: z.string(),
  organizer: personSchema,
  my_status: torneoMyStatus,
  playing: z.boolean(),
});
export type TorneoCard = z.infer<typeof torneoCardSchema>;

/**
 * Entry ids are numbers, while tournament, club and result ids are text. `players` has no fixed
 * length, so read it as a list and don't count on two.
 */
export const entrySchema = z.object({
  id: z.number(),
  players: z.array(personSchema),
  mine: z.boolean(),
  zone: z.number().nullable(),
});
export type TorneoEntry = z.infer<typeof entrySchema>;

/**
 * `paid` has three states here: true, false and null. A plain truth test would merge null with
 * false; in `myEntrySchema` the same field is only true or false.
 */
export const pairSchema = entrySchema.extend({ paid: z.boolean().nullable() });
export type TorneoPair = z.infer<typeof pairSchema>;

export const myEntrySchema = z.object({
  id: z.number(),
  status: entryStatus,
  paid: z.boolean(),
  partner: personSchema.nullable(),
});
export type MyEntry = z.infer<typeof myEntrySchema>;

export const invitationSchema = z.object({ entry_id: z.number(), from: personSchema });
export type TorneoInvitation = z.infer<typeof invitationSchema>;

/**
 * Two ids of different kinds: `entry_id` is the number of the entry, `id` the text id that goes
 * with the name.
 */
export const seekingPlayerSchema = z.object({
  entry_id: z.number(),
  id: z.string(),
  name: z.string(),
  category: z.number(),
  gender,
});
export type SeekingPlayer = z.infer<typeof seekingPlayerSchema>;

/**
 * The figures are taken as sent: nothing here recomputes `pos` from the counts or sorts the rows
 * by it.
 */
export const zoneStandingSchema = z.object({
  entry: entrySchema,
  pos: z.number(),
  played: z.number(),
  won: z.number(),
  lost: z.number(),
  sets_won: z.number(),
  sets_lost: z.number(),
  games_won: z.number(),
  games_lost: z.number(),
});
export type ZoneStanding = z.infer<typeof zoneStandingSchema>;

export const zoneSchema = z.object({
  zone: z.number(),
  label: z.string(),
  complete: z.boolean(),
  rows: listOrNull(zoneStandingSchema),
});
export type TorneoZone = z.infer<typeof zoneSchema>;

/**
 * `sets` lists pair a first whoever won, so the winner is read from `winner_team` and not from the
 * order of the numbers.
 */
export const torneoResultSchema = z.object({
  id: z.string(),
  status: resultStatus,
  winner_team: z.number(),
  sets: setsSchema,
  dispute_until: z.string().nullable(),
  disputed_by: idName.nullable(),
  can_dispute: z.boolean(),
});
export type TorneoResult = z.infer<typeof torneoResultSchema>;

/**
 * Pairs, slots, court, time and result can each be null independently of the others, so a match
 * parses before its pairs are known. Check each one before use: a present `a` says nothing about
 * `b`.
 */
export const torneoMatchSchema = z.object({
  id: z.number(),
  stage: matchStage,
  zone: z.number().nullable(),
  round: z.number(),
  match_no: z.number(),
  court: z.string().nullable(),
  starts_at: z.string().nullable(),
  slot_a: z.string().nullable(),
  slot_b: z.string().nullable(),
  a: entrySchema.nullable(),
  b: entrySchema.nullable(),
  result: torneoResultSchema.nullable(),
});
export type TorneoMatch = z.infer<typeof torneoMatchSchema>;

export const torneoTrophySchema = z.object({
  id: z.string(),
  profile: idName,
  place: z.number(),
  // Text on purpose: screens only compare it with "disputed".
  status: z.string(),
});
export type TorneoTrophy = z.infer<typeof torneoTrophySchema>;

/**
 * `extend` replaces `club` whole and does not merge it, which is why it is built from `cardClub`
 * again; without that, id, name and locality would be dropped. A list sent as null becomes [], but
 * a list left out fails the entire detail.
 */
export const torneoDetailSchema = torneoCardSchema.extend({
  club: cardClub.extend({
    address: z.string().nullable(),
    lat: z.number(),
    lng: z.number(),
    location_approx: z.boolean(),
  }),
  alias: z.string().nullable(),
  prize: z.string().nullable(),
  courts: z.number(),
  match_minutes: z.number(),
  is_organizer: z.boolean(),
  my_entry: myEntrySchema.nullable(),
  invitations: listOrNull(invitationSchema),
  pairs: listOrNull(pairSchema),
  seeking: listOrNull(seekingPlayerSchema),
  can_enroll: z.boolean(),
  can_draw: z.boolean(),
  can_close: z.boolean(),
  can_cancel: z.boolean(),
  zones: listOrNull(zoneSchema),
  matches: listOrNull(torneoMatchSchema),
  trophies: listOrNull(torneoTrophySchema),
});
/**
 * Inferred after the transforms, so the lists in this type are arrays and never null.
 */
export type TorneoDetail = z.infer<typeof torneoDetailSchema>;

export const trophyToConfirmSchema = z.object({
  id: z.string(),
  title: z.string(),
  place: z.number(),
  played_on: z.string(),
  owner: idName,
});
export type TrophyToConfirm = z.infer<typeof trophyToConfirmSchema>;

/**
 * `cachedCard` looks in `active` first and then in `played`, so a tournament present in both opens
 * from its active card.
 */
export const myTorneosSchema = z.object({
  active: listOrNull(torneoCardSchema),
  played: listOrNull(torneoCardSchema),
  to_confirm: listOrNull(trophyToConfirmSchema),
});
export type MyTorneos = z.infer<typeof myTorneosSchema>;

export const partnerSchema = personSchema.extend({
  gender,
  seeking: z.boolean(),
  played_with: z.boolean(),
});
export type Partner = z.infer<typeof partnerSchema>;

export const trophyPartnerSchema = personSchema.extend({ played_with: z.boolean() });
export type TrophyPartner = z.infer<typeof trophyPartnerSchema>;

/**
 * Both pairs are required here, unlike in `torneoMatchSchema`. A trophy without a final has null
 * for the whole object.
 */
export const trophyFinalSchema = z.object({
  sets: setsSchema,
  winner_team: z.number(),
  status: resultStatus,
  dispute_until: z.string().nullable(),
  a: entrySchema,
  b: entrySchema,
});
export type TrophyFinal = z.infer<typeof trophyFinalSchema>;

/**
 * `status` is a closed list here but free text in `torneoTrophySchema`: a new word would fail this
 * answer and still pass inside a tournament detail. `club` and `club_name` may each be null, and
 * the schema does not demand that one of them is set.
 */
export const trophySchema = z.object({
  id: z.string(),
  source: trophySource,
  place: z.number(),
  title: z.string(),
  club: idName.nullable(),
  club_name: z.string().nullable(),
  category: z.number().nullable(),
  played_on: z.string(),
  status: trophyStatus,
  gathering_id: z.string().nullable(),
  owner: personSchema,
  partner: personSchema.nullable(),
  is_mine: z.boolean(),
  can_respond: z.boolean(),
  final: trophyFinalSchema.nullable(),
});
export type Trophy = z.infer<typeof trophySchema>;

// Text on purpose, so a new word from the backend fails no screen.
export const enrollResultSchema = z.object({ entry_id: z.number(), status: z.string() });
export type EnrollResult = z.infer<typeof enrollResultSchema>;

export const leaveResultSchema = z.object({ status: z.string().nullable() });

export const publishTorneoResultSchema = z.object({
  id: z.string(),
  share_code: z.string(),
  status: gatheringStatus,
});

export const cancelResultSchema = z.object({ status: gatheringStatus });

/**
 * What the form hands over, with real `Date` objects and not text. Null in the fee, alias or prize
 * means the field was left blank; an empty fee is null, never 0.
 */
export type PublishTorneoInput = {
  name: string;
  clubId: string;
  startsAt: Date;
  endsAt: Date;
  maxPairs: number;
  categories: number[];
  genderRule: GenderRule;
  priceArs: number | null;
  alias: string | null;
  prize: string | null;
  courts: number;
};

/** Exactly one of `clubId` and `clubName` is set; `playedOn` is "YYYY-MM-01". */
export type PastTrophyInput = {
  title: string;
  clubId: string | null;
  clubName: string | null;
  playedOn: string;
  category: number | null;
  place: number;
  partnerId: string;
};
