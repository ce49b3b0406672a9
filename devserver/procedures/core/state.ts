/*
 * Describes the records of the core section and gives procedures the helpers to read and change
 * them. Argument readers turn an untyped record into checked values or throw a Refusal, and the
 * lookups refuse an unknown profile or club in the same way, so a caller can go on without testing
 * results. Ids and notices come from counters kept in the section itself, which the helpers change
 * in place. Distances start from a profile's stored position and stay null when it has none.
 * Accounts that are gone still get a display name, so old records can be shown.
 */
import { randomBytes } from 'node:crypto';

import { Refusal, type Ctx, type DevModule } from '../../module';
import type {
  Gender,
  Hand,
  LookingFor,
  MessagesFrom,
  MyStatus,
  NotificationPref,
  Side,
} from '../../../core/schemas';

/** A table of this section's procedures. */
export type Procedures = DevModule<CoreSection>['procedures'];

// The core section: players, clubs, gatherings and what hangs off them. Answers are built from
// it on every call, so counts and statuses never drift from the seats.

export interface Club {
  id: string;
  name: string;
  locality: string;
  address: string | null;
  lat: number;
  lng: number;
  location_approx: boolean;
  courts: number | null;
  instagram: string | null;
}

export interface StoredProfile {
  id: string;
  name: string;
  category: number;
  gender: Gender;
  side: Side;
  zone: string | null;
  phone: string | null;
  lat: number | null;
  lng: number | null;
  /** Matches played before this server knew the player (seeds); confirmed results add to it. */
  played_before: number;
  created_at: string;
  username: string | null;
  bio: string | null;
  hand: Hand | null;
  is_private: boolean;
  show_nearby: boolean;
  messages_from: MessagesFrom;
}

/**
 * A stored seat has a status in every case, so the null that MyStatus allows is taken out.
 */
export type SeatStatus = Exclude<MyStatus, null>;

export interface Seat {
  profile: string;
  status: SeatStatus;
  /** Place number while in (organizer or accepted); null otherwise. */
  slot: number | null;
  side: Side;
  at: string;
}

interface GatheringBase {
  id: string;
  club: string;
  starts_at: string;
  share_code: string;
  organizer: string;
  seats: Seat[];
  /** Paid marks by place number. */
  paid: Record<string, boolean>;
  cancelled: boolean;
  created_at: string;
}

export interface Match extends GatheringBase {
  duration_min: number;
  /** Players the organizer brings, the organizer included; the others are guests without accounts. */
  base_count: number;
  categories: number[];
  looking_for: LookingFor;
  is_mixed: boolean;
  seeking_gender: Gender | null;
  accept_anyone: boolean;
  is_public: boolean;
}

export interface Libre extends GatheringBase {
  ends_at: string;
  capacity: number;
  categories: number[];
  open_to_all: boolean;
  accept_anyone: boolean;
  price_ars: number | null;
  alias: string | null;
  description: string | null;
}

export interface Court {
  id: string;
  club: string;
  starts_at: string;
  duration_min: number;
  deposit_ars: number | null;
  alias: string | null;
  share_code: string;
  publisher: string;
  status: 'open' | 'taken' | 'cancelled';
  taken_by: string | null;
  match_id: string | null;
  created_at: string;
}

export interface ResultEntry {
  team: number;
  slot: number;
  id: string | null;
  name: string;
  category: number | null;
}

export interface StoredResult {
  id: string;
  match: string;
  played_at: string;
  sets: [number, number][];
  winner_team: number;
  players: ResultEntry[];
  loaded_by: string;
  /**
   * Keyed by a string, so one key holds a single vote and a later one overwrites it.
   */
  votes: Record<string, 'confirm' | 'dispute'>;
  created_at: string;
}

export interface Follow {
  follower: string;
  followee: string;
  status: 'pending' | 'accepted';
  at: string;
}

export interface StoredNotice {
  id: number;
  uid: string;
  kind: string;
  created_at: string;
  read: boolean;
  actor: string | null;
  match: string | null;
  target: { type: string; id: string; kind?: string } | null;
  payload: Record<string, unknown> | null;
}

export interface CoreSection {
  /**
   * Last number given out by nextId, shared by all prefixes.
   */
  seq: number;
  /**
   * Last notice id; it runs apart from seq, and only notify raises it here.
   */
  noticeSeq: number;
  clubs: Club[];
  profiles: Record<string, StoredProfile>;
  matches: Match[];
  courts: Court[];
  libres: Libre[];
  results: StoredResult[];
  follows: Follow[];
  /**
   * A row has a direction, from blocker to blocked; blockedEitherWay reads it both ways.
   */
  blocks: { blocker: string; blocked: string; at: string }[];
  notices: StoredNotice[];
  pushTokens: { uid: string; token: string; platform: string; provider: string; at: string }[];
  prefs: Record<string, NotificationPref[]>;
  reports: {
    uid: string;
    target_type: string;
    target_id: string;
    reason: string;
    detail: string | null;
    at: string;
  }[];
}

export const NOTICE_TOPICS = [
  'partidos',
  'mensajes',
  'canchas',
  'libres',
  'clases',
  'torneos',
  'resultados',
  'social',
  'clubes',
];

export const DEFAULT_RADIUS_KM = 20;
export const PLAYERS_PER_MATCH = 4;
export const RESULT_WINDOW_MS = 7 * 24 * 3600_000;

// Ids and codes

export function nextId(s: CoreSection, prefix: string): string {
  // Raised before it is read: with seq at 7 and prefix 'm' the id is 'm8', and the next one ends
  // in 9 whatever its prefix.
  s.seq += 1;
  return `${prefix}${s.seq}`;
}

/**
 * I, O, 0 and 1 are absent. The 32 characters left divide the 256 values of a byte evenly, so the
 * remainder in newShareCode favours none of them.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newShareCode(s: CoreSection): string {
  // One set over the three kinds, so a code points to one gathering or court. Cancelled ones still
  // hold theirs. The new code is not recorded here: the caller has to store it before asking for
  // another.
  const taken = new Set([...s.matches, ...s.courts, ...s.libres].map((g) => g.share_code));
  for (;;) {
    // Six bytes give six characters: byte 37 leaves 5 after dividing by 32, which is F.
    const code = [...randomBytes(6)].map((b) => CODE_LETTERS[b % CODE_LETTERS.length]).join('');
    if (!taken.has(code)) return code;
  }
}

// Arguments: a value of the wrong type is refused like a backend's type check would.

export function text(args: Record<string, unknown>, key: string): string {
  const v = args[key];
  // Only the type is checked, so an empty string passes.
  if (typeof v !== 'string') throw new Refusal('dato_invalido');
  return v;
}

export function textOrNull(args: Record<string, unknown>, key: string): string | null {
  const v = args[key];
  // An absent key and an explicit null mean the same; a value of another type is still refused.
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new Refusal('dato_invalido');
  return v;
}

/** An id argument; a missing or non-text id finds nothing. */
export const idArg = (args: Record<string, unknown>, key: string): string =>
  typeof args[key] === 'string' ? args[key] : '';

export function num(args: Record<string, unknown>, key: string, refusal = 'dato_invalido'): number {
  const v = args[key];
  // NaN and the infinities are of type number too, so the finite check is what stops them from
  // reaching sums and comparisons.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Refusal(refusal);
  return v;
}

export function numOrNull(
  args: Record<string, unknown>,
  key: string,
  refusal = 'dato_invalido',
): number | null {
  const v = args[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Refusal(refusal);
  return v;
}

export function bool(args: Record<string, unknown>, key: string): boolean {
  const v = args[key];
  if (typeof v !== 'boolean') throw new Refusal('dato_invalido');
  return v;
}

export function time(args: Record<string, unknown>, key: string): Date {
  const v = args[key];
  const d = typeof v === 'string' ? new Date(v) : null;
  // An unreadable string still makes a Date, one whose time is NaN. A number is refused even
  // though Date would take it, because only strings are parsed.
  if (!d || Number.isNaN(d.getTime())) throw new Refusal('fecha_invalida');
  return d;
}

/**
 * The length is checked before repeats are dropped: with max 2, [5, 5, 3] is refused although it
 * names two categories.
 */
export function categoryList(args: Record<string, unknown>, key: string, max: number): number[] {
  const v = args[key];
  if (
    !Array.isArray(v) ||
    v.length < 1 ||
    v.length > max ||
    v.some((c) => !Number.isInteger(c) || (c as number) < 1 || (c as number) > 8)
  ) {
    throw new Refusal('categorias_invalidas');
  }
  // Works on a copy, so the caller's array keeps its order: [6, 4, 6] comes back as [4, 6].
  return [...new Set(v as number[])].sort((a, b) => a - b);
}

/**
 * Anchored at both ends, so the whole text must be 6 to 22 unaccented letters, digits or dots:
 * 'org.plata' matches, 'abcde' is one short.
 */
export const ALIAS = /^[A-Za-z0-9.]{6,22}$/;

// Lookups

export function me(ctx: Ctx, s: CoreSection): StoredProfile {
  const profile = s.profiles[ctx.user()];
  // A caller can be known and still have no profile, which is refused here rather than returned as
  // undefined.
  if (!profile) throw new Refusal('perfil_requerido');
  return profile;
}

export function clubOf(s: CoreSection, id: string): Club {
  const club = s.clubs.find((c) => c.id === id);
  if (!club) throw new Refusal('club_no_existe');
  return club;
}

export const blockedEitherWay = (s: CoreSection, a: string, b: string): boolean =>
  s.blocks.some(
    (x) => (x.blocker === a && x.blocked === b) || (x.blocker === b && x.blocked === a),
  );

export function person(s: CoreSection, id: string) {
  const p = s.profiles[id];
  // Category 0 lies outside the 1 to 8 that categoryList accepts, so it cannot be taken for a real
  // one.
  return { id, name: p?.name ?? 'Cuenta borrada', category: p?.category ?? 0 };
}

export function brief(s: CoreSection, id: string) {
  return { id, name: s.profiles[id]?.name ?? 'Cuenta borrada' };
}

export const clubRef = (c: Club) => ({ id: c.id, name: c.name, locality: c.locality });

export const clubSite = (c: Club) => ({
  ...clubRef(c),
  address: c.address,
  lat: c.lat,
  lng: c.lng,
  location_approx: c.location_approx,
});

// Distances

const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Haversine formula on a sphere; 12742 is twice the Earth's mean radius in kilometres. One degree
 * of latitude along a meridian gives about 111.2.
 */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

export type Position = { lat: number; lng: number } | null;

export function positionOf(s: CoreSection, uid: string | null): Position {
  const p = uid ? s.profiles[uid] : undefined;
  // Compared with null and not by truthiness, because 0 is a valid coordinate. One coordinate
  // alone is no position.
  return p && p.lat !== null && p.lng !== null ? { lat: p.lat, lng: p.lng } : null;
}

export function distanceKm(from: Position, club: Club): number | null {
  if (!from) return null;
  // Rounded to a tenth: 3.14 becomes 31.4, then 31, then 3.1. A club at the same spot gives 0,
  // which callers must tell apart from the null above.
  return Math.round(haversineKm(from.lat, from.lng, club.lat, club.lng) * 10) / 10;
}

// Notices

export function notify(
  s: CoreSection,
  now: Date,
  uid: string,
  notice: Pick<StoredNotice, 'kind'> & Partial<Omit<StoredNotice, 'id' | 'uid' | 'created_at'>>,
): void {
  // An account without a profile gets nothing, and the counter stays where it was.
  if (!s.profiles[uid]) return;
  s.noticeSeq += 1;
  // Order matters in this literal: defaults first, then the caller's fields, then id, uid and
  // time, which a notice therefore cannot override. A field passed as undefined does replace its
  // null default.
  s.notices.push({
    actor: null,
    match: null,
    target: null,
    payload: null,
    read: false,
    ...notice,
    id: s.noticeSeq,
    uid,
    created_at: now.toISOString(),
  });
}

export function defaultPrefs(): NotificationPref[] {
  // New objects on every call, so changing one player's list leaves the others alone.
  return NOTICE_TOPICS.map((topic) => ({ topic, push: true, whatsapp: false }));
}
