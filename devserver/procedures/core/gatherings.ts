/*
 * Holds the rules for who has a place in a match or an open play session, and shapes both for the
 * app's answers. Joining, leaving and answering a request change the seat list, and counts, free
 * places and status are then derived from it, so no stored total can drift; only cancellation is a
 * stored flag. Each change writes its notices after the seat is updated, since the notices depend
 * on the new status. The summaries, details and lineup at the end only read.
 */
import { Refusal, type Ctx } from '../../module';
import type {
  GatheringStatus,
  JoinRequest,
  LibreDetail,
  LibreSummary,
  MatchDetail,
  MatchSummary,
  MyStatus,
} from '../../../core/schemas';
import {
  blockedEitherWay,
  clubOf,
  clubRef,
  clubSite,
  distanceKm,
  me,
  notify,
  person,
  PLAYERS_PER_MATCH,
  type CoreSection,
  type Libre,
  type Match,
  type Position,
  type Seat,
} from './state';

// Matches and open play share one seat model: the organizer and accepted players hold a place
// number; requests, refusals and departures keep their seat without one.

export type Gathering = Match | Libre;

/**
 * Tells the two kinds apart by the presence of the capacity field, so a match must not gain a
 * field of that name.
 */
export const isLibre = (g: Gathering): g is Libre => 'capacity' in g;

/**
 * The test for holding a place; player lists, place numbers and notices to the group all go
 * through it.
 */
const isIn = (seat: Seat) => seat.status === 'organizer' || seat.status === 'accepted';

/**
 * Returns the first seat found, which relies on one seat per profile; join keeps to that by
 * reusing a seat left earlier.
 */
export const seatOf = (g: Gathering, uid: string | null) =>
  uid === null ? undefined : g.seats.find((seat) => seat.profile === uid);

export function acceptedCount(g: Gathering): number {
  // In open play the organizer's seat is counted like the others. In a match it is skipped below,
  // because base_count already covers it: base_count 2 with one accepted seat gives 3.
  if (isLibre(g)) return g.seats.filter(isIn).length;
  // The organizer's own players (guests included) count from the start.
  return g.base_count + g.seats.filter((seat) => seat.status === 'accepted').length;
}

export function slotsLeft(g: Gathering): number {
  const total = isLibre(g) ? g.capacity : PLAYERS_PER_MATCH;
  // Held at zero, so a gathering with more players than places reads as full and not as a negative
  // count.
  return Math.max(0, total - acceptedCount(g));
}

export function statusOf(g: Gathering): GatheringStatus {
  // Checked before the places, so a cancelled gathering never reads as open or full.
  if (g.cancelled) return 'cancelled';
  return slotsLeft(g) <= 0 ? 'full' : 'open';
}

export const waitlistOf = (g: Gathering) => g.seats.filter((s) => s.status === 'requested').length;

export const myStatusOf = (g: Gathering, uid: string | null): MyStatus =>
  seatOf(g, uid)?.status ?? null;

/**
 * A gathering that starts exactly now counts as started.
 */
export const hasStarted = (g: Gathering, now: Date) => new Date(g.starts_at) <= now;

/** Places in use: the organizer 1, a match's guests 2..base_count, then accepted players. */
export function usedSlots(g: Gathering): Set<number> {
  const used = new Set<number>();
  for (const seat of g.seats) if (isIn(seat) && seat.slot !== null) used.add(seat.slot);
  if (!isLibre(g)) for (let slot = 2; slot <= g.base_count; slot++) used.add(slot);
  return used;
}

/**
 * Gives the lowest free number, so gaps are filled first: with 1, 2 and 4 in use the answer is 3.
 * It knows no upper limit, so callers check slotsLeft before they call it.
 */
function freeSlot(g: Gathering): number {
  const used = usedSlots(g);
  let slot = 1;
  while (used.has(slot)) slot += 1;
  return slot;
}

export function findGathering(s: CoreSection, id: string): Gathering | undefined {
  return s.matches.find((m) => m.id === id) ?? s.libres.find((l) => l.id === id);
}

/**
 * Takes the kind as a word when nothing was found, or the gathering itself when it exists but must
 * look absent to the caller.
 */
const missing = (g: Gathering | 'match' | 'libre') =>
  new Refusal(
    (typeof g === 'string' ? g === 'libre' : isLibre(g))
      ? 'convocatoria_no_existe'
      : 'partido_no_existe',
  );

export function matchOf(s: CoreSection, id: string): Match {
  const m = s.matches.find((x) => x.id === id);
  if (!m) throw missing('match');
  return m;
}

export function libreOf(s: CoreSection, id: string): Libre {
  const l = s.libres.find((x) => x.id === id);
  if (!l) throw missing('libre');
  return l;
}

// Notices about a gathering

export function matchBrief(s: CoreSection, g: Gathering) {
  return {
    id: g.id,
    starts_at: g.starts_at,
    club: clubOf(s, g.club).name,
    status: statusOf(g),
  };
}

/**
 * The match field is filled for matches only; an open play notice carries its id in target alone.
 */
function tell(s: CoreSection, now: Date, uid: string, g: Gathering, kind: string, actor: string) {
  notify(s, now, uid, {
    kind,
    actor,
    match: isLibre(g) ? null : g.id,
    target: { type: 'gathering', id: g.id, kind: isLibre(g) ? 'libre' : 'partido' },
  });
}

/**
 * Must run after the seat has changed, because the status is derived from the seats. The organizer
 * and the player who took the last place are told too.
 */
function tellIfFull(s: CoreSection, now: Date, g: Gathering, actor: string) {
  if (statusOf(g) !== 'full') return;
  for (const seat of g.seats.filter(isIn)) tell(s, now, seat.profile, g, 'match_full', actor);
}

// Changes

function canJoin(s: CoreSection, g: Gathering, uid: string | null, now: Date): boolean {
  // Answers the same question as join without changing anything. A full gathering still gives
  // true, since the player can ask and wait, and so do seats marked invited or left.
  if (uid === null || !s.profiles[uid] || g.cancelled || hasStarted(g, now)) return false;
  if (uid === g.organizer || blockedEitherWay(s, uid, g.organizer)) return false;
  const status = myStatusOf(g, uid);
  return status !== 'accepted' && status !== 'requested' && status !== 'declined';
}

export function join(s: CoreSection, ctx: Ctx, g: Gathering) {
  const uid = me(ctx, s).id;
  const now = ctx.now();
  // Comes before the other refusals, so a blocked player gets the same answer as for an id that
  // does not exist.
  if (blockedEitherWay(s, uid, g.organizer)) throw missing(g);
  if (g.cancelled) throw new Refusal('partido_cancelado');
  if (uid === g.organizer) throw new Refusal('sos_organizador');
  if (hasStarted(g, now)) throw new Refusal('ya_empezo');

  let seat = seatOf(g, uid);
  if (seat?.status === 'declined') throw new Refusal('rechazado');
  // Someone already in or waiting falls through to the return, so a repeated call changes nothing
  // and sends no second notice.
  if (seat?.status !== 'accepted' && seat?.status !== 'requested') {
    // A returning player keeps the old seat and its side; only a first-time player gets a new one.
    // The empty time is filled in just below.
    if (!seat) {
      seat = { profile: uid, status: 'requested', slot: null, side: me(ctx, s).side, at: '' };
      g.seats.push(seat);
    }
    seat.at = now.toISOString();
    // Open to anyone (or invited) with places left: straight in; otherwise the organizer decides.
    const straightIn = (g.accept_anyone || seat.status === 'invited') && slotsLeft(g) > 0;
    // The seat is not accepted yet, so slotsLeft does not count it: with capacity 8 and 7 players
    // in, one place is left and this player takes it.
    if (straightIn) {
      seat.status = 'accepted';
      seat.slot = freeSlot(g);
      tell(s, now, g.organizer, g, 'player_joined', uid);
      tellIfFull(s, now, g, uid);
    } else {
      seat.status = 'requested';
      tell(s, now, g.organizer, g, 'join_request', uid);
    }
  }
  return { my_status: seat.status, status: statusOf(g) };
}

export function leave(s: CoreSection, ctx: Ctx, g: Gathering) {
  const uid = ctx.user();
  const now = ctx.now();
  const seat = seatOf(g, uid);
  // With nothing to leave, the current state is returned and not an error. This comes before the
  // start check, so repeating the call after the start does not fail either.
  if (!seat || g.cancelled || !['organizer', 'accepted', 'requested'].includes(seat.status)) {
    return { my_status: myStatusOf(g, uid), status: statusOf(g) };
  }
  if (hasStarted(g, now)) throw new Refusal('ya_empezo');
  if (seat.status === 'organizer') {
    // Without its organizer the gathering is off.
    g.cancelled = true;
    // Only players holding a place are told; pending requests get no notice. The organizer's seat
    // stays as it is, so the answer still says organizer.
    for (const other of g.seats.filter((x) => x !== seat && isIn(x))) {
      tell(s, now, other.profile, g, 'match_cancelled', uid);
    }
    return { my_status: seat.status, status: statusOf(g) };
  }
  // Payment is stored by place number, not by person. Without this, the next player given number 3
  // would inherit the mark of the one who left it.
  if (seat.slot !== null) delete g.paid[String(seat.slot)];
  // Read before the status is overwritten, so that only a player who held a place causes a notice;
  // withdrawing a request is silent.
  const wasIn = seat.status === 'accepted';
  seat.status = 'left';
  seat.slot = null;
  seat.at = now.toISOString();
  if (wasIn) tell(s, now, g.organizer, g, 'player_left', uid);
  return { my_status: seat.status, status: statusOf(g) };
}

function organizerOnly(ctx: Ctx, g: Gathering): string {
  const uid = ctx.user();
  if (uid !== g.organizer) throw new Refusal('no_sos_organizador');
  return uid;
}

export function respond(
  s: CoreSection,
  ctx: Ctx,
  g: Gathering,
  profileId: string,
  accept: boolean,
) {
  const uid = organizerOnly(ctx, g);
  const now = ctx.now();
  if (g.cancelled) throw new Refusal('partido_cancelado');
  const seat = seatOf(g, profileId);
  if (!seat || seat.status !== 'requested') throw new Refusal('pedido_no_existe');
  if (accept) {
    // Refused before the seat is touched, so the request stays pending and can be accepted once a
    // place frees up.
    if (slotsLeft(g) <= 0) throw new Refusal('partido_completo');
    seat.status = 'accepted';
    seat.slot = freeSlot(g);
    tell(s, now, profileId, g, 'request_accepted', uid);
    tellIfFull(s, now, g, uid);
  } else {
    // The seat is kept as declined, which is what makes join refuse this player later.
    seat.status = 'declined';
    tell(s, now, profileId, g, 'request_declined', uid);
  }
  seat.at = now.toISOString();
  return { status: statusOf(g) };
}

export function markPaid(ctx: Ctx, g: Gathering, slot: unknown, paid: boolean): null {
  organizerOnly(ctx, g);
  // usedSlots includes a match's guests, so the organizer can mark them as well, while a free
  // number is refused.
  if (typeof slot !== 'number' || !Number.isInteger(slot) || !usedSlots(g).has(slot)) {
    throw new Refusal('jugador_no_existe');
  }
  // False is stored as well: libreDetail shows it as false, and a place never marked as null.
  g.paid[String(slot)] = paid;
  return null;
}

// Answers

function requestsFor(s: CoreSection, g: Gathering, viewer: string | null): JoinRequest[] {
  // Only the organizer sees who asked.
  if (viewer !== g.organizer) return [];
  return g.seats
    .filter((seat) => seat.status === 'requested')
    .map((seat) => ({
      ...person(s, seat.profile),
      side: seat.side,
      gender: s.profiles[seat.profile]?.gender ?? 'hombre',
      requested_at: seat.at,
    }));
}

export function matchSummary(
  s: CoreSection,
  m: Match,
  viewer: string | null,
  from: Position,
): MatchSummary {
  const club = clubOf(s, m.club);
  return {
    id: m.id,
    starts_at: m.starts_at,
    duration_min: m.duration_min,
    club: clubRef(club),
    distance_km: distanceKm(from, club),
    base_count: m.base_count,
    accepted: acceptedCount(m),
    slots_left: slotsLeft(m),
    categories: m.categories,
    looking_for: m.looking_for,
    is_mixed: m.is_mixed,
    seeking_gender: m.seeking_gender,
    accept_anyone: m.accept_anyone,
    is_public: m.is_public,
    status: statusOf(m),
    share_code: m.share_code,
    organizer: person(s, m.organizer),
    my_status: myStatusOf(m, viewer),
  };
}

export function matchDetail(
  s: CoreSection,
  m: Match,
  viewer: string | null,
  from: Position,
  now: Date,
): MatchDetail {
  const club = clubOf(s, m.club);
  // The fuller club has to come after the spread, or the short one from the summary would win.
  return {
    ...matchSummary(s, m, viewer, from),
    club: { ...clubSite(club), courts: club.courts, instagram: club.instagram },
    players: m.seats.filter(isIn).map((seat) => ({
      ...person(s, seat.profile),
      side: seat.side,
      organizer: seat.status === 'organizer',
    })),
    requests: requestsFor(s, m, viewer),
    waitlist: waitlistOf(m),
    can_join: canJoin(s, m, viewer, now),
  };
}

export function libreSummary(
  s: CoreSection,
  l: Libre,
  viewer: string | null,
  from: Position,
): LibreSummary {
  const club = clubOf(s, l.club);
  return {
    id: l.id,
    starts_at: l.starts_at,
    ends_at: l.ends_at,
    club: clubRef(club),
    distance_km: distanceKm(from, club),
    capacity: l.capacity,
    accepted: acceptedCount(l),
    slots_left: slotsLeft(l),
    waitlist: waitlistOf(l),
    categories: l.categories,
    open_to_all: l.open_to_all,
    accept_anyone: l.accept_anyone,
    price_ars: l.price_ars,
    status: statusOf(l),
    share_code: l.share_code,
    organizer: person(s, l.organizer),
    my_status: myStatusOf(l, viewer),
  };
}

export function libreDetail(
  s: CoreSection,
  l: Libre,
  viewer: string | null,
  from: Position,
  now: Date,
): LibreDetail {
  // Players are listed by place number, and the fuller club again replaces the one from the
  // summary.
  return {
    ...libreSummary(s, l, viewer, from),
    club: clubSite(clubOf(s, l.club)),
    description: l.description,
    alias: l.alias,
    players: l.seats
      .filter(isIn)
      .map((seat) => ({
        slot: seat.slot ?? 0,
        ...person(s, seat.profile),
        organizer: seat.status === 'organizer',
        paid: l.paid[String(seat.slot)] ?? null,
      }))
      .sort((a, b) => a.slot - b.slot),
    requests: requestsFor(s, l, viewer),
    can_join: canJoin(s, l, viewer, now),
  };
}

/** Who played a match, by place: the organizer, the guests, then the accepted players. */
export function lineupOf(s: CoreSection, m: Match) {
  // With base_count 2 and accepted players on 3 and 4, the rows are the organizer, one guest, then
  // those two. The organizer's own seat is skipped in the last loop because row 1 already covers
  // it.
  const rows: { slot: number; profile_id: string | null; name: string; category: number | null }[] =
    [];
  const organizer = person(s, m.organizer);
  rows.push({
    slot: 1,
    profile_id: organizer.id,
    name: organizer.name,
    category: organizer.category,
  });
  for (let slot = 2; slot <= m.base_count; slot++) {
    rows.push({
      slot,
      profile_id: null,
      name: `Invitado de ${firstName(organizer.name)}`,
      category: null,
    });
  }
  for (const seat of m.seats) {
    if (seat.status !== 'accepted' || seat.slot === null) continue;
    const p = person(s, seat.profile);
    rows.push({ slot: seat.slot, profile_id: p.id, name: p.name, category: p.category });
  }
  return rows.sort((a, b) => a.slot - b.slot);
}

const firstName = (name: string) => name.split(' ')[0] ?? name;
