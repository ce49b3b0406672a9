import { type SetScore } from '@/core/api';
import { type Gender, type LookingFor, type ResultPlayer } from '@/core/schemas';
import { PUBLIC_WEB_ORIGIN } from '@/shell/sharedLinks';

// What the match forms build, and the form rules they share. Pure; nothing here throws.

// Every form with money reads its amounts and alias alike.
export { ALIAS_RE, aliasOk, MAX_PRICE_ARS, priceOk } from '@/core/amount';

/** A match as the publish form sends it. */
export type PublishMatchInput = {
  clubId: string;
  startsAt: Date;
  /** Players the organizer already has, the organizer included. */
  baseCount: 2 | 3 | 4;
  /** 1 to 3 categories. */
  categories: number[];
  lookingFor: LookingFor;
  isMixed: boolean;
  seekingGender: Gender | null;
  acceptAnyone: boolean;
  priceArs: number | null;
  alias: string | null;
  courtLabel: string | null;
  /** Profile ids of the friends invited to the places the organizer brings. */
  invites: string[];
};

/** The money and court of a match, as the details form gives them. */
export type MatchDetailsValue = {
  courtLabel: string | null;
  priceArs: number | null;
  alias: string | null;
};

/** One place of a lineup while it is edited. */
export type LineupEntry =
  | { kind: 'empty' }
  | { kind: 'person'; id: string; name: string; category: number }
  | { kind: 'name'; name: string };

/** One player of a lineup as the backend takes it: an app player, or a typed name. */
export type PlayerRef = { profile_id: string } | { name: string };

/** A result loaded by hand. The viewer plays beside `partner`. */
export type ManualResultInput = {
  clubId: string;
  playedAt: Date;
  partner: PlayerRef;
  rivals: [PlayerRef, PlayerRef];
  /** The viewer's pair's games first. */
  sets: SetScore[];
  replaces: string | null;
};

export const MAX_COURT_LABEL = 20;
export const MAX_GUEST_NAME = 40;
export const RESULT_LINK_BASE = `${PUBLIC_WEB_ORIGIN}/r/`;

export function courtOk(text: string): boolean {
  return text.trim().length <= MAX_COURT_LABEL;
}

export function orNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export function entryOf(entry: LineupEntry): PlayerRef | null {
  switch (entry.kind) {
    case 'person':
      return { profile_id: entry.id };
    case 'name': {
      const name = entry.name.trim();
      return name.length >= 1 && name.length <= MAX_GUEST_NAME ? { name } : null;
    }
    default:
      return null;
  }
}

/** The partner and the two rivals, or null when a place is empty or an app player repeats. */
export function manualLineup(
  partner: LineupEntry,
  rivals: readonly LineupEntry[],
): { partner: PlayerRef; rivals: [PlayerRef, PlayerRef] } | null {
  const refs = [partner, rivals[0], rivals[1]].map((e) => (e ? entryOf(e) : null));
  const [p, r1, r2] = refs;
  if (!p || !r1 || !r2) return null;
  const ids = [p, r1, r2].flatMap((ref) => ('profile_id' in ref ? [ref.profile_id] : []));
  // Typed names may repeat: two people without an account can share a name.
  if (new Set(ids).size !== ids.length) return null;
  return { partner: p, rivals: [r1, r2] };
}

export function pickName(entry: LineupEntry): string | null {
  switch (entry.kind) {
    case 'person':
      return entry.name;
    case 'name':
      return orNull(entry.name);
    default:
      return null;
  }
}

export function resultLink(code: string): string {
  return `${RESULT_LINK_BASE}${code}`;
}

export function resultShareText({
  code,
  club,
  when,
}: {
  code: string;
  club: string | null;
  when: string;
}): string {
  const place = club ? ` en ${club}` : '';
  return `🎾 Cargué el partido${place} (${when}). Confirmalo o tocá "Soy yo": ${resultLink(code)}`;
}

/** The two team lines of a result: the viewer reads "Vos", the others as `nameOf` gives them. */
export function teamLines(
  players: readonly Pick<ResultPlayer, 'team' | 'id' | 'name'>[],
  viewerId: string | null,
  nameOf: (name: string) => string,
): [string, string] {
  const line = (team: number) =>
    players
      .filter((p) => p.team === team)
      .map((p) => (p.id !== null && p.id === viewerId ? 'Vos' : nameOf(p.name)))
      .join(' / ');
  return [line(1), line(2)];
}
