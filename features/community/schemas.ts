/*
 * Describes with zod what the community feed receives, and infers the TypeScript types from the
 * same schemas so that the two cannot drift apart. A page is parsed through feedPageSchema: its
 * raw items first go through knownItems with the list of kinds, then each one must match a post or
 * a promo. The nested schemas for players, results and counts are the pieces a post is built from.
 * The rematch answer is parsed on its own, apart from the feed.
 */
import { z } from 'zod';

import { personSchema } from '@/core/schemas';
import { promoSchema } from '@/features/clubs';

import { knownItems } from './feed';

export const POST_MAX_LENGTH = 500;
export const FEED_PAGE_SIZE = 20;
/** A feed older than this is fetched again when its screen gains focus. */
export const FEED_FOCUS_AGE_MS = 60_000;
/** The mutation key and queue of reactions. */
export const REACT_KEY = 'community-react';

/** The reasons offered when reporting a post, in display order. */
export const POST_REPORT_REASONS = [
  { code: 'ofensivo', label: 'Ofensivo' },
  { code: 'acoso', label: 'Acoso' },
  { code: 'falso', label: 'No es verdad' },
  { code: 'spam', label: 'Spam' },
  { code: 'otro', label: 'Otro' },
] as const;
export type PostReportReason = (typeof POST_REPORT_REASONS)[number]['code'];

export const reactionSchema = z.enum(['partidazo', 'por_tres', 'aguante']);
export type Reaction = z.infer<typeof reactionSchema>;

/**
 * A null id is a player without an account, whom the scoreboard shows by name but not as a link.
 */
export const postPlayerSchema = z.object({
  team: z.number(),
  id: z.string().nullable(),
  name: z.string(),
  category: z.number().nullable(),
});
export type PostPlayer = z.infer<typeof postPlayerSchema>;

/**
 * A set holds the games of team 1, then of team 2, so [4, 6] went to team 2.
 */
const postResultSchema = z.object({
  winner_team: z.number(),
  sets: z.array(z.tuple([z.number(), z.number()])),
  players: z.array(postPlayerSchema),
});
export type PostResult = z.infer<typeof postResultSchema>;

const countsSchema = z.object({
  partidazo: z.number(),
  por_tres: z.number(),
  aguante: z.number(),
});
export type ReactionCounts = z.infer<typeof countsSchema>;

/**
 * The kind does not promise a result: a 'resultado' whose result is null still parses, and the
 * card then draws it as a text.
 */
export const postSchema = z.object({
  id: z.number(),
  kind: z.enum(['resultado', 'texto']),
  created_at: z.string().nullable(),
  status: z.enum(['visible', 'retenido', 'rechazado', 'borrado']),
  reject_reason: z.string().nullable(),
  appealed: z.boolean(),
  author: personSchema.nullable(),
  body: z.string().nullable(),
  result: postResultSchema.nullable(),
  mine: z.boolean(),
  my_reaction: reactionSchema.nullable(),
  reactions: countsSchema.nullable(),
  can_delete: z.boolean(),
  can_rematch: z.boolean(),
  rematch_asked: z.boolean(),
});
export type Post = z.infer<typeof postSchema>;

/**
 * The literal 'promo' is not among the post kinds, so no item can match both sides of the union.
 * The id is a string here but a number on a post.
 */
export const promoFeedItemSchema = z.object({
  kind: z.literal('promo'),
  id: z.string(),
  created_at: z.string(),
  club: z.object({ id: z.string(), name: z.string(), locality: z.string() }),
  promo: promoSchema,
});
export type PromoFeedItem = z.infer<typeof promoFeedItemSchema>;

export type FeedItem = Post | PromoFeedItem;

/**
 * Repeats the kinds of the two item schemas by hand, so a kind added to either belongs here too.
 */
const FEED_KINDS = ['resultado', 'texto', 'promo'];

/**
 * A null next ends the feed, because React Query takes a null page parameter as no further page.
 */
export const feedPageSchema = z.object({
  items: z.preprocess(
    (value) => knownItems(value, FEED_KINDS),
    z.array(z.union([postSchema, promoFeedItemSchema])),
  ),
  next: z.number().nullable(),
});
export type FeedPage = z.infer<typeof feedPageSchema>;

const personRefSchema = z.object({ id: z.string().nullable(), name: z.string() });

export const rematchResultSchema = z.object({
  asked: z.boolean(),
  club_id: z.string().nullable(),
  partner: personRefSchema.nullable(),
  rivals: z.array(personRefSchema),
});
export type RematchResult = z.infer<typeof rematchResultSchema>;
