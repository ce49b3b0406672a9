/*
 * Builds the Spanish messages with which a match, an open court or a "libre" is sent out, and
 * hands them to the phone's share sheet. Each share function turns its record into text with a
 * matching text function, then passes that to shareText, the one place that touches the platform.
 * The text functions are pure. The message has to end with the share code, because sharedLinkFrom
 * refuses a code followed by a full stop.
 */
import { Share } from 'react-native';

import { type TakeCourtSetup } from '@/core/api';
import {
  type ClubRef,
  type CourtSummary,
  type LibreSummary,
  type MatchSummary,
  type Person,
} from '@/core/schemas';
import {
  categoriesText,
  type CourtDeal,
  courtDealLabel,
  dayLabel,
  lookingForLabel,
  moneyLabel,
  slotsLabel,
  timeLabel,
} from '@/ui/labels';

import { PUBLIC_COURT_LINK_BASE, PUBLIC_LIBRE_LINK_BASE, PUBLIC_LINK_BASE } from './sharedLinks';

// The fields of the shared records that the texts read; details extend summaries, so both pass.
type ClubShown = { name: string; locality: string };

export type MatchShared = Pick<
  MatchSummary,
  | 'starts_at'
  | 'slots_left'
  | 'categories'
  | 'looking_for'
  | 'is_mixed'
  | 'seeking_gender'
  | 'share_code'
> & { club: ClubShown };

export type CourtShared = CourtDeal &
  Pick<CourtSummary, 'starts_at' | 'share_code'> & { club: ClubShown };

export type LibreShared = Pick<
  LibreSummary,
  'starts_at' | 'ends_at' | 'categories' | 'price_ars' | 'accept_anyone' | 'share_code'
> & { club: ClubShown };

/**
 * Brings its own leading space and closing full stop, so callers put it right after the time: club
 * "Norte" in "Centro" gives " en Norte (Centro).".
 */
function place(club: ClubShown): string {
  return ` en ${club.name} (${club.locality}).`;
}

function matchTag(m: MatchShared): string | null {
  // Tested first, so a mixed match never shows its looking_for label.
  if (m.is_mixed)
    return `mixto, ${m.seeking_gender === 'mujer' ? 'buscamos chica' : 'buscamos chico'}`;
  return lookingForLabel(m.looking_for);
}

export function matchShareText(m: MatchShared): string {
  const tag = matchTag(m);
  // An empty tag drops its comma too, leaving "juegan" and the categories.
  const details = `juegan ${categoriesText(m.categories)}${tag ? `, ${tag}` : ''}`;
  return (
    `🎾 ${slotsLabel(m.slots_left)} · ${dayLabel(m.starts_at)} ${timeLabel(m.starts_at)}` +
    `${place(m.club)} ${details}.\nSumate: ${PUBLIC_LINK_BASE}${m.share_code}`
  );
}

export function courtShareText(c: CourtShared): string {
  // Without a deal label the whole sentence goes, so no lone full stop is left after the club.
  const deal = courtDealLabel(c);
  return (
    `🎾 Tengo cancha disponible · ${dayLabel(c.starts_at)} ${timeLabel(c.starts_at)}` +
    `${place(c.club)}${deal ? ` ${deal}.` : ''}\n¿La querés? ${PUBLIC_COURT_LINK_BASE}${c.share_code}`
  );
}

export function libreShareText(l: LibreShared): string {
  // A price of null or 0 is left out of the text.
  const price = l.price_ars ? `, ${moneyLabel(l.price_ars)} cada uno` : '';
  return (
    `🎾 Cancha libre · ${dayLabel(l.starts_at)} ${timeLabel(l.starts_at)} a ${timeLabel(l.ends_at)}` +
    `${place(l.club)} juegan ${categoriesText(l.categories)}${price}.\n` +
    `${l.accept_anyone ? 'Anotate' : 'Pedí lugar'}: ${PUBLIC_LIBRE_LINK_BASE}${l.share_code}`
  );
}

// The share sheet is best effort: a failure or a dismissal leaves the caller's flow as it was.
export async function shareText(message: string): Promise<void> {
  try {
    // The await keeps a rejection inside this try; a bare return of the promise would let it reach
    // the caller.
    await Share.share({ message });
  } catch {
    // ignored on purpose
  }
}

/**
 * The text is built before shareText's try begins, so an error thrown while building it does reach
 * the caller.
 */
export function shareMatch(match: MatchShared): Promise<void> {
  return shareText(matchShareText(match));
}

export function shareCourt(court: CourtShared): Promise<void> {
  return shareText(courtShareText(court));
}

export function shareLibre(libre: LibreShared): Promise<void> {
  return shareText(libreShareText(libre));
}

export type NewMatchInput = {
  id: string;
  shareCode: string;
  startsAt: string;
  durationMin: number;
  club: ClubRef;
  setup: TakeCourtSetup;
  organizer: Person;
};

/** A just-published match as lists show it, for sharing before the server's copy arrives. */
export function newMatchPreview(input: NewMatchInput): MatchSummary {
  // Nobody has been accepted yet, so the free places follow from baseCount alone: a baseCount of 1
  // leaves 4 - 1 = 3.
  const { setup } = input;
  return {
    id: input.id,
    starts_at: input.startsAt,
    duration_min: input.durationMin,
    club: input.club,
    distance_km: null,
    base_count: setup.baseCount,
    accepted: 0,
    slots_left: 4 - setup.baseCount,
    categories: setup.categories,
    looking_for: setup.lookingFor,
    is_mixed: setup.isMixed,
    seeking_gender: setup.seekingGender,
    accept_anyone: setup.acceptAnyone,
    is_public: true,
    status: 'open',
    share_code: input.shareCode,
    organizer: input.organizer,
    my_status: 'organizer',
  };
}
