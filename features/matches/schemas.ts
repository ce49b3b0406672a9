import { z } from 'zod';

import { clubRefSchema, personSchema, resultSchema } from '@/core/schemas';

// A match's extras and a result's view, as the match feature reads them. Like the shared
// schemas: unknown fields are dropped, a listed field without a default must be there.

export const claimStatus = z.enum(['pending', 'accepted', 'declined']);
export type ClaimStatus = z.infer<typeof claimStatus>;

export const paymentSlotSchema = z.object({
  /** The place number `mark_paid` takes. */
  slot: z.number(),
  id: z.string().nullable(),
  name: z.string().nullable(),
  /** A place the organizer brings, without an app player in it. */
  guest: z.boolean(),
  paid: z.boolean(),
});
export type PaymentSlot = z.infer<typeof paymentSlotSchema>;

export const matchInviteSchema = personSchema.extend({
  /** To a place the organizer brings; false: to the open place. */
  as_friend: z.boolean().default(false),
});
export type MatchInvite = z.infer<typeof matchInviteSchema>;

export const spotClaimSchema = z.object({
  id: z.number(),
  claimant: personSchema,
});
export type SpotClaim = z.infer<typeof spotClaimSchema>;

export const matchExtrasSchema = z.object({
  court_label: z.string().nullable(),
  price_ars: z.number().nullable(),
  alias: z.string().nullable(),
  friends: z.number(),
  /** Null: no mark to show the viewer. */
  my_paid: z.boolean().nullable(),
  /** Null for anyone but the organizer. */
  payments: z.array(paymentSlotSchema).nullable(),
  invites: z.array(matchInviteSchema),
  can_invite: z.boolean(),
  can_invite_friend: z.boolean().default(false),
  can_invite_spot: z.boolean().default(false),
  claims: z.array(spotClaimSchema).default([]),
  my_claim: claimStatus.nullable().default(null),
  can_claim: z.boolean().default(false),
});
export type MatchExtras = z.infer<typeof matchExtrasSchema>;

export const invitePersonSchema = personSchema.extend({
  played_with: z.boolean(),
});
export type InvitePerson = z.infer<typeof invitePersonSchema>;

export const resultGuestSchema = z.object({
  id: z.string(),
  team: z.number(),
  name: z.string(),
});
export type ResultGuest = z.infer<typeof resultGuestSchema>;

export const guestClaimSchema = z.object({
  id: z.number(),
  guest_id: z.string(),
  guest_name: z.string(),
  claimant: personSchema,
});
export type GuestClaim = z.infer<typeof guestClaimSchema>;

export const myGuestClaimSchema = z.object({
  id: z.number(),
  guest_id: z.string(),
  status: claimStatus,
});
export type MyGuestClaim = z.infer<typeof myGuestClaimSchema>;

export const resultSource = z.enum(['casual', 'torneo', 'manual']);
export type ResultSource = z.infer<typeof resultSource>;

// No defaults: every field of a result's view must be there.
export const resultViewSchema = resultSchema.extend({
  source: resultSource,
  share_code: z.string(),
  club: clubRefSchema.nullable(),
  guests: z.array(resultGuestSchema),
  is_player: z.boolean(),
  claims: z.array(guestClaimSchema),
  my_claim: myGuestClaimSchema.nullable(),
  can_fix: z.boolean(),
});
export type ResultDetail = z.infer<typeof resultViewSchema>;

// Small answers

export const inviteResultSchema = z.object({
  status: z.enum(['invited', 'accepted']),
});
export type InviteResult = z.infer<typeof inviteResultSchema>;

export const claimResultSchema = z.object({
  status: claimStatus,
});
export type ClaimResult = z.infer<typeof claimResultSchema>;

export const resultIdSchema = z.string().nullable();
