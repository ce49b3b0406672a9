/*
 * Turns the app's tournament and trophy actions into named remote calls. Each function renames its
 * arguments to the `p_` parameters of one backend function and passes `rpc` the schema for the
 * answer. The object keeps no state: the hooks in changes.ts call it and decide which cached
 * queries to write or refresh afterwards.
 */
import { z } from 'zod';

import { rpc } from '@/core/rpc';
import { voidResult } from '@/core/schemas';

// Registers the tournament refusals before any call can meet one.
import './errors';
import {
  cancelResultSchema,
  enrollResultSchema,
  leaveResultSchema,
  myTorneosSchema,
  partnerSchema,
  type PastTrophyInput,
  publishTorneoResultSchema,
  type PublishTorneoInput,
  torneoCardSchema,
  torneoDetailSchema,
  torneoMatchSchema,
  type TorneoSets,
  trophyPartnerSchema,
  trophySchema,
} from './schemas';

/** The tournament feature's remote calls. */
export const torneosApi = {
  // The radius is also part of the cache key in keys.ts, so lists of different radii are kept
  // apart.
  cerca: (radiusKm: number) =>
    rpc('torneos_cerca', { p_radius_km: radiusKm }, z.array(torneoCardSchema)),

  mine: () => rpc('my_torneos', {}, myTorneosSchema),

  detail: (torneoId: string) => rpc('torneo_detail', { p_torneo: torneoId }, torneoDetailSchema),

  // Dates travel as UTC ISO text. `toISOString` throws on an invalid Date, so such input fails
  // before the call is made.
  publish: (input: PublishTorneoInput) =>
    rpc(
      'publish_torneo',
      {
        p_name: input.name,
        p_club: input.clubId,
        p_starts_at: input.startsAt.toISOString(),
        p_ends_at: input.endsAt.toISOString(),
        p_max_pairs: input.maxPairs,
        p_categories: input.categories,
        p_gender_rule: input.genderRule,
        p_price_ars: input.priceArs,
        p_alias: input.alias,
        p_prize: input.prize,
        p_courts: input.courts,
      },
      publishTorneoResultSchema,
    ),

  /** `partnerId` null enrols alone, looking for a partner. */
  enroll: (torneoId: string, partnerId: string | null) =>
    rpc('torneo_enroll', { p_torneo: torneoId, p_partner: partnerId }, enrollResultSchema),

  // Takes only the entry, so the hook must be given the tournament id separately to know what to
  // refresh.
  respond: (entryId: number, accept: boolean) =>
    rpc('torneo_respond', { p_entry: entryId, p_accept: accept }, enrollResultSchema),

  leave: (torneoId: string) => rpc('torneo_leave', { p_torneo: torneoId }, leaveResultSchema),

  markPaid: (entryId: number, paid: boolean) =>
    rpc('torneo_mark_paid', { p_entry: entryId, p_paid: paid }, voidResult),

  cancel: (torneoId: string) => rpc('torneo_cancel', { p_torneo: torneoId }, cancelResultSchema),

  partnerSearch: (torneoId: string, query: string) =>
    rpc('torneo_partner_search', { p_torneo: torneoId, p_query: query }, z.array(partnerSchema)),

  // The answer is the whole tournament, which `useWholeTorneoAction` writes over the cached
  // detail.
  draw: (torneoId: string) => rpc('torneo_draw', { p_torneo: torneoId }, torneoDetailSchema),

  close: (torneoId: string) => rpc('torneo_close', { p_torneo: torneoId }, torneoDetailSchema),

  submitResult: (matchId: number, sets: TorneoSets) =>
    rpc('torneo_submit_result', { p_match: matchId, p_sets: sets }, torneoMatchSchema),

  // Needs the text id of the result, not the numeric match id that `submitResult` takes.
  dispute: (resultId: string, reason: string | null) =>
    rpc('torneo_dispute', { p_result: resultId, p_reason: reason }, torneoMatchSchema),

  trophyPartnerSearch: (query: string) =>
    rpc('trophy_partner_search', { p_query: query }, z.array(trophyPartnerSchema)),

  trophiesOf: (profileId: string) =>
    rpc('trophies_of', { p_profile: profileId }, z.array(trophySchema)),

  trophy: (trophyId: string) => rpc('trophy_detail', { p_trophy: trophyId }, trophySchema),

  // `playedOn` is sent as it is, with no Date conversion, unlike the times in `publish`.
  addPastTrophy: (input: PastTrophyInput) =>
    rpc(
      'trophy_add_past',
      {
        p_title: input.title,
        p_club: input.clubId,
        p_club_name: input.clubName,
        p_played_on: input.playedOn,
        p_category: input.category,
        p_place: input.place,
        p_partner: input.partnerId,
      },
      trophySchema,
    ),

  respondTrophy: (trophyId: string, accept: boolean) =>
    rpc('trophy_respond', { p_trophy: trophyId, p_accept: accept }, trophySchema),
};
