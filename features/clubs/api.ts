/*
 * Turns club operations into calls of `rpc`, each made of a procedure name, arguments under `p_`
 * names and the schema meant for the answer. Inputs come in camelCase and are renamed field by
 * field, so a field added to an input type reaches the backend only once it is listed here too.
 * Nothing is cached or caught at this level: the promise goes straight back, and the hooks in
 * `changes.ts` patch and refresh the query cache around it.
 */
import { z } from 'zod';

import { rpc } from '@/core/rpc';
import { voidResult } from '@/core/schemas';

import {
  addClubResultSchema,
  claimVerifySchema,
  clubClaimSchema,
  clubFollowSchema,
  clubListItemSchema,
  clubPanelSchema,
  clubProfileSchema,
  courtPublishResultSchema,
  courtStatusResultSchema,
  myClubsSchema,
  promoSchema,
  type AddClubInput,
  type ClubCourtInput,
  type ClubDataInput,
  type ClubIntentKind,
  type PromoInput,
} from './schemas';

// Date-times travel as UTC ISO text with milliseconds and "Z".
const iso = (date: Date) => date.toISOString();

export const clubsApi = {
  /** Only the ends are trimmed; nothing left asks for the clubs near the viewer. */
  search: (text: string) =>
    rpc('search_clubs', { p_query: text.trim() || null }, z.array(clubListItemSchema)),

  profile: (clubId: string) => rpc('club_profile', { p_club: clubId }, clubProfileSchema),

  // Both procedures answer with the same shape, the mark and the follower count, so the caller can
  // write either answer into the cached profile.
  follow: (clubId: string, on: boolean) =>
    rpc(on ? 'follow_club' : 'unfollow_club', { p_club: clubId }, clubFollowSchema),

  logIntent: (clubId: string, kind: ClubIntentKind, source: string) =>
    rpc('log_club_intent', { p_club: clubId, p_kind: kind, p_source: source }, voidResult),

  add: (input: AddClubInput) =>
    rpc(
      'add_club',
      {
        p_name: input.name,
        p_locality: input.locality,
        p_address: input.address,
        p_whatsapp: input.whatsapp,
        p_instagram: input.instagram,
        p_courts: input.courts,
        p_lat: input.lat,
        p_lng: input.lng,
      },
      addClubResultSchema,
    ),

  claim: (clubId: string, note: string | null) =>
    rpc('claim_club', { p_club: clubId, p_note: note }, clubClaimSchema),

  // A refused code comes back as a normal answer with `error` filled in, so the caller has to look
  // at that field; `useVerifyClub` turns it into a thrown error.
  verify: (clubId: string, code: string) =>
    rpc('verify_club_claim', { p_club: clubId, p_code: code }, claimVerifySchema),

  mine: () => rpc('my_clubs', {}, myClubsSchema),

  panel: (clubId: string) => rpc('club_panel', { p_club: clubId }, clubPanelSchema),

  save: (clubId: string, data: ClubDataInput) =>
    rpc(
      'save_club',
      {
        p_club: clubId,
        p_name: data.name,
        p_locality: data.locality,
        p_address: data.address,
        p_courts: data.courts,
        p_notes: data.notes,
        p_instagram: data.instagram,
        p_whatsapp: data.whatsapp,
        p_price_day_ars: data.priceDayArs,
        p_price_night_ars: data.priceNightArs,
        p_alias: data.alias,
        // Always sent, null without a position.
        p_lat: data.lat ?? null,
        p_lng: data.lng ?? null,
      },
      clubPanelSchema,
    ),

  // A start of 19:30 at -03:00 leaves as 22:30 with "Z". An invalid date makes `toISOString` throw
  // before `rpc` is called.
  publishCourt: (clubId: string, input: ClubCourtInput) =>
    rpc(
      'publish_club_court',
      {
        p_club: clubId,
        p_starts_at: iso(input.startsAt),
        p_duration_min: input.durationMin,
        p_court_label: input.courtLabel,
        p_price_ars: input.priceArs,
        p_deposit_ars: input.depositArs,
        p_alias: input.alias,
      },
      courtPublishResultSchema,
    ),

  cancelCourt: (courtId: string) =>
    rpc('cancel_club_court', { p_court: courtId }, courtStatusResultSchema),

  publishPromo: (clubId: string, input: PromoInput) =>
    rpc(
      'publish_club_promo',
      {
        p_club: clubId,
        p_title: input.title,
        p_detail: input.detail,
        p_valid_until: iso(input.validUntil),
      },
      promoSchema,
    ),

  removePromo: (promoId: string) => rpc('remove_club_promo', { p_promo: promoId }, voidResult),
};

export type ClubsApi = typeof clubsApi;
