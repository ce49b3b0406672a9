import { z } from 'zod';

import { addErrorTexts } from '@/core/errors';
import { rpc } from '@/core/rpc';
import { joinResultSchema, matchPublishResultSchema, voidResult } from '@/core/schemas';

import { type ManualResultInput, type MatchDetailsValue, type PublishMatchInput } from './rules';
import {
  claimResultSchema,
  invitePersonSchema,
  inviteResultSchema,
  matchExtrasSchema,
  resultIdSchema,
  resultViewSchema,
} from './schemas';

// A result loaded by hand cannot name a player blocked either way.
addErrorTexts({ bloqueado: 'No podés sumar a esa persona.' });

// Date-times travel as UTC ISO text with milliseconds and "Z".
const iso = (date: Date) => date.toISOString();

/** The match feature's remote calls; the core match calls live in `api`. */
export const partidosApi = {
  // The backend decides the duration: none is sent.
  publishMatch: (input: PublishMatchInput) =>
    rpc(
      'publish_match',
      {
        p_club: input.clubId,
        p_starts_at: iso(input.startsAt),
        p_base_count: input.baseCount,
        p_categories: input.categories,
        p_looking_for: input.lookingFor,
        p_is_mixed: input.isMixed,
        p_seeking_gender: input.seekingGender,
        p_accept_anyone: input.acceptAnyone,
        p_price_ars: input.priceArs,
        p_alias: input.alias,
        p_court_label: input.courtLabel,
        p_invites: input.invites,
      },
      matchPublishResultSchema,
    ),

  matchExtras: (matchId: string) => rpc('match_extras', { p_match: matchId }, matchExtrasSchema),

  setMatchDetails: (matchId: string, details: MatchDetailsValue) =>
    rpc(
      'set_match_details',
      {
        p_match: matchId,
        p_court_label: details.courtLabel,
        p_price_ars: details.priceArs,
        p_alias: details.alias,
      },
      matchExtrasSchema,
    ),

  /** `matchId` null: people picked outside a match (friends while publishing, a lineup). */
  playersToInvite: (query: string, matchId: string | null) =>
    rpc('players_to_invite', { p_query: query, p_match: matchId }, z.array(invitePersonSchema)),

  inviteToMatch: (matchId: string, profileId: string, asFriend: boolean) =>
    rpc(
      'invite_to_match',
      { p_match: matchId, p_profile: profileId, p_as_friend: asFriend },
      inviteResultSchema,
    ),

  cancelInvite: (matchId: string, profileId: string) =>
    rpc('cancel_invite', { p_match: matchId, p_profile: profileId }, voidResult),

  respondInvite: (matchId: string, accept: boolean) =>
    rpc('respond_invite', { p_match: matchId, p_accept: accept }, joinResultSchema),

  claimSpot: (matchId: string) => rpc('claim_spot', { p_match: matchId }, claimResultSchema),

  /** Answers a claim of a place the organizer brings and a claim of a result's guest alike. */
  respondClaim: (claimId: number, accept: boolean) =>
    rpc('respond_claim', { p_claim: claimId, p_accept: accept }, claimResultSchema),

  submitManualResult: (input: ManualResultInput) =>
    rpc(
      'submit_manual_result',
      {
        p_club: input.clubId,
        p_played_at: iso(input.playedAt),
        p_partner: input.partner,
        p_rivals: input.rivals,
        p_sets: input.sets,
        p_replaces: input.replaces,
      },
      resultViewSchema,
    ),

  /** The result's id, or null when no result has that code. */
  resultByCode: (code: string) => rpc('result_by_code', { p_code: code }, resultIdSchema),

  /** `code`: the shared link's code that opened the result, else null. */
  resultDetail: (resultId: string, code: string | null) =>
    rpc('result_detail', { p_result: resultId, p_code: code }, resultViewSchema),

  myOpenResults: () => rpc('my_open_results', {}, z.array(resultViewSchema)),

  claimGuest: (resultId: string, guestId: string, code: string | null) =>
    rpc('claim_guest', { p_result: resultId, p_guest: guestId, p_code: code }, resultViewSchema),
};

export type PartidosApi = typeof partidosApi;
