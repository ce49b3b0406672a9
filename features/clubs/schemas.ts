/*
 * Describes the answers the club calls may give, and the inputs that screens pass to changes.
 * Small schemas for courts, promos, claims and roles are built first and nested in the larger
 * profile, panel and own-clubs answers, so changing one changes what several answers accept.
 * Answer types are inferred from their schemas and keep the backend's snake_case names and text
 * dates; the input types are written by hand, in camelCase with real dates.
 */
import { z } from 'zod';

import {
  clubRefSchema,
  clubSchema,
  clubSiteSchema,
  courtPublishResultSchema,
  courtStatus,
  courtStatusResultSchema,
  libreSummarySchema,
  matchSummarySchema,
  personBriefSchema,
} from '@/core/schemas';

// Club answers. Objects drop fields they do not list; a missing field without a default, or
// an enumeration value outside its list, fails the whole answer.

export { courtPublishResultSchema, courtStatusResultSchema };
export type { CourtPublishResult, CourtStatusResult } from '@/core/schemas';

/**
 * Shared by the profile, the panel, its admins and the managed clubs. A new role has to be added
 * here before the backend sends it, or those answers fail.
 */
export const clubRole = z.enum(['owner', 'admin']);
export type ClubRole = z.infer<typeof clubRole>;

/**
 * `courts_available` is a count here, but in the profile the same name holds the list of courts.
 */
export const clubListItemSchema = clubSchema.extend({
  verified: z.boolean(),
  following: z.boolean(),
  courts_available: z.number(),
});
export type ClubListItem = z.infer<typeof clubListItemSchema>;

/**
 * A court as visitors see it, with its publisher and whether it is the viewer's own.
 * `panelCourtSchema` is the managers' view, with status, share code and taker instead.
 */
export const clubCourtSchema = z.object({
  id: z.string(),
  starts_at: z.string(),
  duration_min: z.number(),
  court_label: z.string().nullable(),
  price_ars: z.number().nullable(),
  deposit_ars: z.number().nullable(),
  by_club: z.boolean(),
  mine: z.boolean(),
  publisher: personBriefSchema.nullable(),
});
export type ClubCourt = z.infer<typeof clubCourtSchema>;

export const promoSchema = z.object({
  id: z.string(),
  title: z.string(),
  detail: z.string().nullable(),
  valid_until: z.string(),
  created_at: z.string(),
});
export type Promo = z.infer<typeof promoSchema>;

/**
 * A viewer's request to manage a club. `verify_by` decides the next step: for 'codigo' the profile
 * asks for the code sent to the club's WhatsApp, for 'equipo' it says that the request is being
 * reviewed.
 */
export const clubClaimSchema = z.object({
  id: z.string(),
  club: clubRefSchema,
  status: z.enum(['pending', 'approved', 'rejected']),
  verify_by: z.enum(['codigo', 'equipo']),
  whatsapp_end: z.string().nullable(),
  code_expires_at: z.string().nullable(),
  created_at: z.string(),
});
export type ClubClaim = z.infer<typeof clubClaimSchema>;

/**
 * `phone`, `website` and `osm_attribution` may be missing and then take their defaults. The
 * default covers only a missing field, so an explicit null is fine for the first two but fails
 * `osm_attribution`. Other nullable fields must be present, even when null.
 */
export const clubProfileSchema = clubSiteSchema.extend({
  courts: z.number().nullable(),
  notes: z.string().nullable(),
  instagram: z.string().nullable(),
  whatsapp: z.string().nullable(),
  phone: z.string().nullable().default(null),
  website: z.string().nullable().default(null),
  osm_attribution: z.boolean().default(false),
  price_day_ars: z.number().nullable(),
  price_night_ars: z.number().nullable(),
  verified: z.boolean(),
  distance_km: z.number().nullable(),
  followers: z.number(),
  following: z.boolean(),
  my_role: clubRole.nullable(),
  my_claim: clubClaimSchema.nullable(),
  courts_available: z.array(clubCourtSchema),
  matches: z.array(matchSummarySchema),
  libres: z.array(libreSummarySchema),
  promos: z.array(promoSchema),
});
/**
 * Inferred from the parsed result, so fields with defaults are not optional here: code that reads
 * them gets a value or null, not undefined.
 */
export type ClubProfile = z.infer<typeof clubProfileSchema>;

/**
 * The names match intent kinds, but 'instagram' has no count; if the backend sent one, it would be
 * dropped.
 */
export const tapCountsSchema = z.object({
  reservar: z.number(),
  llamar: z.number(),
  como_llegar: z.number(),
});
export type TapCounts = z.infer<typeof tapCountsSchema>;

export const panelCourtSchema = z.object({
  id: z.string(),
  starts_at: z.string(),
  duration_min: z.number(),
  court_label: z.string().nullable(),
  price_ars: z.number().nullable(),
  deposit_ars: z.number().nullable(),
  status: courtStatus,
  share_code: z.string(),
  taken_by: personBriefSchema.nullable(),
});
export type PanelCourt = z.infer<typeof panelCourtSchema>;

export const clubAdminSchema = z.object({
  id: z.string(),
  name: z.string(),
  role: clubRole,
});
export type ClubAdmin = z.infer<typeof clubAdminSchema>;

/**
 * Unlike the profile, the panel carries `alias` and needs a role that is not null, since it is
 * meant for the club's managers.
 */
export const clubPanelSchema = z.object({
  club: clubSiteSchema.extend({
    courts: z.number().nullable(),
    notes: z.string().nullable(),
    instagram: z.string().nullable(),
    whatsapp: z.string().nullable(),
    price_day_ars: z.number().nullable(),
    price_night_ars: z.number().nullable(),
    alias: z.string().nullable(),
    verified: z.boolean(),
  }),
  my_role: clubRole,
  followers: z.number(),
  taps: z.object({ week: tapCountsSchema, month: tapCountsSchema }),
  courts: z.array(panelCourtSchema),
  promos: z.array(promoSchema),
  admins: z.array(clubAdminSchema),
});
export type ClubPanel = z.infer<typeof clubPanelSchema>;

export const managedClubSchema = z.object({
  id: z.string(),
  name: z.string(),
  locality: z.string(),
  role: clubRole,
  verified: z.boolean(),
});
export type ManagedClub = z.infer<typeof managedClubSchema>;

/**
 * Both lists must be present; a viewer with no clubs or claims gets empty lists, not null.
 */
export const myClubsSchema = z.object({
  clubs: z.array(managedClubSchema),
  claims: z.array(clubClaimSchema),
});
export type MyClubs = z.infer<typeof myClubsSchema>;

export const clubFollowSchema = z.object({
  following: z.boolean(),
  followers: z.number(),
});
export type ClubFollow = z.infer<typeof clubFollowSchema>;

/**
 * There is no 'rejected' here, unlike in a claim's own status. A wrong code can come back as an
 * ordinary answer, through `error` and `attempts_left`, rather than as a failed call.
 */
export const claimVerifySchema = z.object({
  status: z.enum(['pending', 'approved']),
  error: z.string().nullable(),
  attempts_left: z.number().nullable(),
});
export type ClaimVerify = z.infer<typeof claimVerifySchema>;

/**
 * `existing` tells a club that was already there from one just added; both come with an id.
 */
export const addClubResultSchema = z.object({
  id: z.string(),
  existing: z.boolean(),
});
export type AddClubResult = z.infer<typeof addClubResultSchema>;

// What screens hand to the changes.

export type AddClubInput = {
  name: string;
  locality: string;
  address: string | null;
  /** Digits only. */
  whatsapp: string | null;
  instagram: string | null;
  courts: number | null;
  lat: number | null;
  lng: number | null;
};

/** The club data the manager's form saves. */
export type ClubDataInput = {
  name: string;
  locality: string;
  address: string | null;
  courts: number | null;
  notes: string | null;
  instagram: string | null;
  whatsapp: string | null;
  priceDayArs: number | null;
  priceNightArs: number | null;
  alias: string | null;
  /**
   * The position may be left out as well as null, unlike the other fields, which the form must
   * always state.
   */
  lat?: number | null;
  lng?: number | null;
};

export type ClubCourtInput = {
  /**
   * A real instant, not text; the court form builds it from the chosen day and start in local
   * time.
   */
  startsAt: Date;
  durationMin: number;
  courtLabel: string | null;
  priceArs: number | null;
  depositArs: number | null;
  alias: string | null;
};

export type PromoInput = {
  title: string;
  detail: string | null;
  /**
   * The promo form uses 23:59 local on the last day, so the promo holds through that whole day.
   */
  validUntil: Date;
};

/** The contact taps the panel counts ("instagram" is logged, not counted). */
export type ClubIntentKind = 'reservar' | 'llamar' | 'instagram' | 'como_llegar';
