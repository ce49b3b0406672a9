/*
 * Serves the playing side of the core section: matches, offered courts, results and open play, as
 * a table of handlers that take raw args, the request context and the shared section state. A
 * handler that writes checks its arguments first, throws a Refusal carrying a Spanish code at the
 * first broken rule, and only then changes the state in place and returns a view. Taking an
 * offered court creates a match, and a played match can receive a result that the other players
 * confirm or dispute. Matches and open play go through the same join, leave and respond functions.
 */
import { Refusal, type Ctx } from '../../module';
import type { CourtDetail, CourtSummary, MatchResult } from '../../../core/schemas';
import {
  acceptedCount,
  findGathering,
  hasStarted,
  join,
  leave,
  libreDetail,
  libreOf,
  lineupOf,
  markPaid,
  matchBrief,
  matchDetail,
  matchOf,
  respond,
  statusOf,
} from './gatherings';
import {
  ALIAS,
  blockedEitherWay,
  bool,
  brief,
  categoryList,
  clubOf,
  clubRef,
  clubSite,
  distanceKm,
  idArg,
  me,
  newShareCode,
  nextId,
  notify,
  num,
  numOrNull,
  PLAYERS_PER_MATCH,
  positionOf,
  RESULT_WINDOW_MS,
  textOrNull,
  time,
  type CoreSection,
  type Court,
  type Match,
  type Position,
  type Procedures,
  type StoredResult,
} from './state';

// Enough to keep one account from flooding the feed.
const OPEN_LIMIT = 10;
/**
 * The as const keeps the literal types, so isOneOf can narrow a raw argument to exactly the union
 * that Match.looking_for accepts.
 */
const LOOKING_FOR = ['drive', 'reves', 'cualquiera'] as const;
const GENDERS = ['hombre', 'mujer'] as const;

/**
 * The typeof test comes first because v is an unchecked argument. The list is widened to string[]
 * since includes on a list of literals would not accept an arbitrary string.
 */
const isOneOf = <T extends string>(list: readonly T[], v: unknown): v is T =>
  typeof v === 'string' && (list as readonly string[]).includes(v);

/**
 * A null alias passes, because an alias is optional; only a given one is matched against the
 * pattern.
 */
function checkAlias(alias: string | null): void {
  if (alias !== null && !ALIAS.test(alias)) throw new Refusal('alias_invalido');
}

// Offered courts

export function courtOf(s: CoreSection, id: string): Court {
  // An unknown id is refused here, so callers use the returned court without a null check. It is
  // the live record, not a copy, which is how take_court and cancel_court change its status.
  const court = s.courts.find((c) => c.id === id);
  if (!court) throw new Refusal('cancha_no_existe');
  return court;
}

/**
 * The caller supplies the position that the distance is measured from. A null viewer simply gets
 * mine as false. The payment alias and the taker are left out of this shape and appear only in
 * courtDetail.
 */
export function courtSummary(
  s: CoreSection,
  c: Court,
  viewer: string | null,
  from: Position,
): CourtSummary {
  const club = clubOf(s, c.club);
  return {
    id: c.id,
    starts_at: c.starts_at,
    duration_min: c.duration_min,
    club: clubRef(club),
    distance_km: distanceKm(from, club),
    deposit_ars: c.deposit_ars,
    status: c.status,
    share_code: c.share_code,
    publisher: brief(s, c.publisher),
    mine: c.publisher === viewer,
    by_club: false,
    court_label: null,
    price_ars: null,
  };
}

function courtDetail(s: CoreSection, c: Court, viewer: string | null, now: Date): CourtDetail {
  const club = clubOf(s, c.club);
  // These conditions mirror the refusals in take_court, so a rule changed there must change here
  // too, or can_take will disagree with what the call does. The null test has to precede the
  // profile lookup. A court that starts exactly now no longer counts as takeable in either place.
  const canTake =
    viewer !== null &&
    s.profiles[viewer] !== undefined &&
    c.status === 'open' &&
    c.publisher !== viewer &&
    new Date(c.starts_at) > now &&
    !blockedEitherWay(s, viewer, c.publisher);
  // The spread must come first: the fuller club object below it replaces the short club reference
  // from the summary.
  return {
    ...courtSummary(s, c, viewer, positionOf(s, viewer)),
    club: clubSite(club),
    alias: c.alias,
    taken_by: c.taken_by === null ? null : brief(s, c.taken_by),
    match_id: c.match_id,
    can_take: canTake,
  };
}

// Results

function resultCounts(r: StoredResult) {
  // Guests have a null id and cannot vote, so they do not raise the number of votes needed. Two
  // accounts and two guests need 2 confirmations; one account and three guests need 1, which the
  // loader's own vote already supplies.
  const accounts = r.players.filter((p) => p.id !== null).length;
  // The loader's word plus one more player's, when another player has an account.
  const needed = accounts > 1 ? 2 : 1;
  const votes = Object.values(r.votes);
  const confirmations = votes.filter((v) => v === 'confirm').length;
  // A dispute is tested before the count, so one is enough whatever the confirmations. With four
  // accounts, confirm plus confirm gives 2 >= 2 and is confirmed, while confirm plus dispute is
  // disputed.
  const status = votes.includes('dispute')
    ? ('disputed' as const)
    : confirmations >= needed
      ? ('confirmed' as const)
      : ('pending' as const);
  return { needed, confirmations, status };
}

/**
 * The status is worked out from the votes on every call and is not stored on the result, so
 * changing a vote is all it takes to move it.
 */
export const resultStatusOf = (r: StoredResult) => resultCounts(r).status;

/**
 * A null vote has two meanings, told apart by guest: a guest cannot vote, while a player with an
 * account has not voted yet. A viewer who did not play gets my_vote as null.
 */
export function resultView(s: CoreSection, r: StoredResult, viewer: string | null): MatchResult {
  const { needed, confirmations, status } = resultCounts(r);
  return {
    id: r.id,
    gathering_id: r.match,
    played_at: r.played_at,
    status,
    winner_team: r.winner_team,
    sets: r.sets,
    players: r.players.map((p) => ({
      team: p.team,
      id: p.id,
      name: p.name,
      category: p.category,
      guest: p.id === null,
      vote: p.id === null ? null : (r.votes[p.id] ?? null),
    })),
    confirmations,
    needed,
    loaded_by: brief(s, r.loaded_by),
    my_vote: viewer === null ? null : (r.votes[viewer] ?? null),
    rating_change: null,
  };
}

/**
 * A match can hold several results, since a disputed one stays in the list when a new one is
 * loaded. Results are appended in order, so the last match is the current one.
 */
const resultOfMatch = (s: CoreSection, matchId: string) =>
  s.results.filter((r) => r.match === matchId).at(-1);

/** Why the viewer may not load this match's result, or null when they may. */
function submitBlock(s: CoreSection, m: Match, uid: string, now: Date): string | null {
  // The first failing check decides the code the player sees, so the order matters: someone
  // outside the lineup learns only that they did not play, not whether the result is late or
  // already loaded.
  if (m.cancelled) return 'partido_cancelado';
  if (!lineupOf(s, m).some((row) => row.profile_id === uid)) return 'no_jugaste';
  if (!hasStarted(m, now)) return 'todavia_no_se_jugo';
  // The window runs from the start of the match, not its end, and a load at exactly the limit is
  // still accepted.
  if (now.getTime() - new Date(m.starts_at).getTime() > RESULT_WINDOW_MS) {
    return 'resultado_vencido';
  }
  if (acceptedCount(m) < PLAYERS_PER_MATCH) return 'parejas_invalidas';
  // A disputed result matches neither case and falls through to null, which reopens the match for
  // a new load. A pending one blocks a second load until the votes settle it.
  const current = resultOfMatch(s, m.id);
  if (current) {
    const status = resultStatusOf(current);
    if (status === 'confirmed') return 'resultado_confirmado';
    if (status === 'pending') return 'resultado_cerrado';
  }
  return null;
}

/**
 * Accepts one to three sets, each a pair of different whole numbers from 0 to 7. So
 * [[6,4],[3,6],[7,5]] passes and [[6,6]] is refused. submit_result relies on the two numbers
 * differing, because it gives team 2 each set that team 1 did not win.
 */
function readSets(value: unknown): [number, number][] {
  const ok =
    Array.isArray(value) &&
    value.length >= 1 &&
    value.length <= 3 &&
    value.every(
      (set) =>
        Array.isArray(set) &&
        set.length === 2 &&
        set.every((g) => Number.isInteger(g) && (g as number) >= 0 && (g as number) <= 7) &&
        set[0] !== set[1],
    );
  if (!ok) throw new Refusal('resultado_invalido');
  return value as [number, number][];
}

/**
 * Shared by confirm_result and dispute_result, which differ only in the choice. It records the
 * vote on the stored result and returns a view with the status recomputed from it.
 */
function vote(s: CoreSection, ctx: Ctx, id: string, choice: 'confirm' | 'dispute'): MatchResult {
  const uid = ctx.user();
  const r = s.results.find((x) => x.id === id);
  if (!r) throw new Refusal('resultado_no_existe');
  // Guest rows have a null id and so never match the caller.
  if (!r.players.some((p) => p.id === uid)) throw new Refusal('no_jugaste');
  const status = resultStatusOf(r);
  // Confirming a result that is already confirmed returns it unchanged and adds no vote, so a late
  // or repeated confirmation is harmless. A dispute at that point is refused.
  if (status === 'confirmed') {
    if (choice === 'dispute') throw new Refusal('resultado_confirmado');
    return resultView(s, r, uid);
  }
  // Only disputed results reach this refusal: after a dispute the votes are frozen, and the way
  // forward is a new submit_result.
  if (status !== 'pending') throw new Refusal('resultado_cerrado');
  // Repeating the same vote changes nothing and sends no second notice. While the result is
  // pending, the loader may turn their own confirmation into a dispute, and gets no notice about
  // it.
  if (r.votes[uid] !== choice) {
    r.votes[uid] = choice;
    if (uid !== r.loaded_by) {
      notify(s, ctx.now(), r.loaded_by, {
        kind: choice === 'confirm' ? 'result_confirmed' : 'result_disputed',
        actor: uid,
        match: r.match,
        payload: { result_id: r.id },
      });
    }
  }
  return resultView(s, r, uid);
}

export const playProcedures: Procedures = {
  // Matches

  match_detail: (args, ctx, s) =>
    matchDetail(
      s,
      matchOf(s, idArg(args, 'p_match')),
      ctx.user(),
      positionOf(s, ctx.uid),
      ctx.now(),
    ),

  join_match: (args, ctx, s) => join(s, ctx, matchOf(s, idArg(args, 'p_match'))),

  leave_match: (args, ctx, s) => leave(s, ctx, matchOf(s, idArg(args, 'p_match'))),

  respond_request: (args, ctx, s) =>
    respond(
      s,
      ctx,
      matchOf(s, idArg(args, 'p_match')),
      idArg(args, 'p_profile'),
      bool(args, 'p_accept'),
    ),

  match_by_code: (args, ctx, s) => {
    ctx.user(); // codes resolve for signed-in players only
    // Codes are compared in upper case, so one typed in lower case still resolves. An unknown code
    // returns null instead of a refusal.
    const code = idArg(args, 'p_code').toUpperCase();
    return s.matches.find((m) => m.share_code === code)?.id ?? null;
  },

  // Offered courts

  publish_court: (args, ctx, s) => {
    const uid = me(ctx, s).id;
    const now = ctx.now();
    const club = clubOf(s, idArg(args, 'p_club'));
    const startsAt = time(args, 'p_starts_at');
    // A start equal to the current time is refused as well, in line with the strict comparison
    // used when counting live courts.
    if (startsAt <= now) throw new Refusal('fecha_invalida');
    const duration = num(args, 'p_duration_min', 'duracion_invalida');
    // Whole minutes from 30 to 240, both ends included.
    if (!Number.isInteger(duration) || duration < 30 || duration > 240) {
      throw new Refusal('duracion_invalida');
    }
    const deposit = numOrNull(args, 'p_deposit_ars', 'sena_invalida');
    // Null means no deposit was given, while 0 is accepted and stored as a real amount.
    if (deposit !== null && (!Number.isInteger(deposit) || deposit < 0)) {
      throw new Refusal('sena_invalida');
    }
    const alias = textOrNull(args, 'p_alias');
    checkAlias(alias);
    // Only courts still open and yet to start count towards the limit, so one that is taken,
    // cancelled or past frees its place. With ten live courts the eleventh is refused.
    const live = s.courts.filter(
      (c) => c.publisher === uid && c.status === 'open' && new Date(c.starts_at) > now,
    );
    if (live.length >= OPEN_LIMIT) throw new Refusal('demasiadas_canchas');

    // The record is built after the last check, so a refused call adds no court. While the status
    // is open, taken_by and match_id are null; take_court fills all three together.
    const court: Court = {
      id: nextId(s, 'k'),
      club: club.id,
      starts_at: startsAt.toISOString(),
      duration_min: duration,
      deposit_ars: deposit,
      alias,
      share_code: newShareCode(s),
      publisher: uid,
      status: 'open',
      taken_by: null,
      match_id: null,
      created_at: now.toISOString(),
    };
    s.courts.push(court);
    return { id: court.id, share_code: court.share_code, status: court.status };
  },

  court_detail: (args, ctx, s) =>
    courtDetail(s, courtOf(s, idArg(args, 'p_court')), ctx.user(), ctx.now()),

  take_court: (args, ctx, s) => {
    const profile = me(ctx, s);
    const now = ctx.now();
    const court = courtOf(s, idArg(args, 'p_court'));
    // A block in either direction answers with the same code as an unknown court, so the caller
    // cannot tell that a block exists. It has to run before the other checks, whose codes would
    // reveal that the court is there.
    if (blockedEitherWay(s, profile.id, court.publisher)) throw new Refusal('cancha_no_existe');
    if (court.publisher === profile.id) throw new Refusal('es_tu_cancha');
    if (court.status === 'taken') throw new Refusal('cancha_tomada');
    if (court.status === 'cancelled') throw new Refusal('cancha_cancelada');
    if (new Date(court.starts_at) <= now) throw new Refusal('cancha_vencida');

    // The number of places filled from the start, the organizer's included, which is why it begins
    // at 1. A value of 4 means the group is already complete.
    const base = num(args, 'p_base_count', 'cantidad_invalida');
    if (!Number.isInteger(base) || base < 1 || base > PLAYERS_PER_MATCH) {
      throw new Refusal('cantidad_invalida');
    }
    const categories = categoryList(args, 'p_categories', 3);
    const lookingFor = args.p_looking_for;
    if (!isOneOf(LOOKING_FOR, lookingFor)) throw new Refusal('dato_invalido');
    const isMixed = bool(args, 'p_is_mixed');
    // A missing argument becomes null here, so the checks below have one form of absent to handle.
    const seeking = args.p_seeking_gender ?? null;
    if (seeking !== null && !isOneOf(GENDERS, seeking)) throw new Refusal('dato_invalido');
    // A mixed match with places left must say whom it is looking for. With base 4 there is nobody
    // to find, so null is accepted. For a match that is not mixed, any gender sent is dropped when
    // the record is built.
    if (isMixed && base < PLAYERS_PER_MATCH && seeking === null) {
      throw new Refusal('falta_a_quien_buscas');
    }
    const acceptAnyone = bool(args, 'p_accept_anyone');

    // Club, start and duration are copied from the court, but the match gets its own share code,
    // so the court's code still leads to the court. Only the organizer has a seat: with base 3,
    // the two companions exist just as part of base_count.
    const match: Match = {
      id: nextId(s, 'm'),
      club: court.club,
      starts_at: court.starts_at,
      share_code: newShareCode(s),
      organizer: profile.id,
      seats: [
        {
          profile: profile.id,
          status: 'organizer',
          slot: 1,
          side: profile.side,
          at: now.toISOString(),
        },
      ],
      paid: {},
      cancelled: false,
      created_at: now.toISOString(),
      duration_min: court.duration_min,
      base_count: base,
      categories,
      looking_for: lookingFor,
      is_mixed: isMixed,
      seeking_gender: isMixed ? seeking : null,
      accept_anyone: acceptAnyone,
      is_public: true,
    };
    s.matches.push(match);
    // These three fields change together with the pushed match. The taken status stops a second
    // player from creating another match for the same court, and match_id links the court to this
    // one.
    court.status = 'taken';
    court.taken_by = profile.id;
    court.match_id = match.id;
    notify(s, now, court.publisher, {
      kind: 'court_taken',
      actor: profile.id,
      target: { type: 'court', id: court.id },
    });
    return {
      id: match.id,
      share_code: match.share_code,
      status: statusOf(match),
      is_public: match.is_public,
    };
  },

  cancel_court: (args, ctx, s) => {
    const court = courtOf(s, idArg(args, 'p_court'));
    if (court.publisher !== ctx.user()) throw new Refusal('no_es_tu_cancha');
    // A taken court already has a match built on it, so its publisher can no longer withdraw it.
    if (court.status === 'taken') throw new Refusal('cancha_tomada');
    court.status = 'cancelled';
    return { status: court.status };
  },

  court_by_code: (args, ctx, s) => {
    ctx.user(); // codes resolve for signed-in players only
    const code = idArg(args, 'p_code').toUpperCase();
    return s.courts.find((c) => c.share_code === code)?.id ?? null;
  },

  // Results

  result_sheet: (args, ctx, s) => {
    // The sheet uses the same submitBlock as submit_result, so can_submit agrees with what a load
    // at that moment would do as far as the match and player are concerned. Teams and sets are
    // checked only on the load.
    const m = matchOf(s, idArg(args, 'p_match'));
    const viewer = ctx.user();
    const current = resultOfMatch(s, m.id);
    return {
      match: matchBrief(s, m),
      lineup: lineupOf(s, m).map((row) => ({
        ...row,
        guest: row.profile_id === null,
        me: viewer !== null && row.profile_id === viewer,
      })),
      result: current ? resultView(s, current, viewer) : null,
      can_submit: viewer !== null && submitBlock(s, m, viewer, ctx.now()) === null,
    };
  },

  submit_result: (args, ctx, s) => {
    const uid = me(ctx, s).id;
    const now = ctx.now();
    const m = matchOf(s, idArg(args, 'p_match'));
    const blocked = submitBlock(s, m, uid, now);
    if (blocked) throw new Refusal(blocked);

    const lineup = lineupOf(s, m);
    // submitBlock has already found the caller in the lineup, so their slot exists here.
    const mySlot = lineup.find((row) => row.profile_id === uid)?.slot;
    // Only the shape is checked at this step. The entries stay unknown until the slot check below
    // compares them with the lineup.
    const team = (key: string) => {
      const v = args[key];
      if (!Array.isArray(v) || v.length !== 2) throw new Refusal('parejas_invalidas');
      return v as unknown[];
    };
    const team1 = team('p_team1');
    const team2 = team('p_team2');
    const slots = [...team1, ...team2];
    const known = new Set(lineup.map((row) => row.slot));
    // Four distinct values rule out a player repeated within or across teams: [1,3] and [2,4]
    // pass, [1,3] and [3,4] leave only three. Each value must be a slot in the lineup, and the
    // loader must be in team 1, so winner_team 1 means the loader's side won.
    if (
      new Set(slots).size !== 4 ||
      slots.some((slot) => typeof slot !== 'number' || !known.has(slot)) ||
      !team1.includes(mySlot)
    ) {
      throw new Refusal('parejas_invalidas');
    }
    const sets = readSets(args.p_sets);
    const won1 = sets.filter(([a, b]) => a > b).length;
    const won2 = sets.length - won1;
    // With one to three sets, a tie can only be one set each. [[6,4],[3,6]] gives 1 and 1 and is
    // refused; adding [7,5] makes it 2 to 1 for team 1.
    if (won1 === won2) throw new Refusal('resultado_invalido');

    // Names and categories are stored on the result as they are at load time. Players keep lineup
    // order, not team order, so use team to group them. The loader's confirmation is recorded at
    // once and counts as the first vote.
    const result: StoredResult = {
      id: nextId(s, 'r'),
      match: m.id,
      played_at: m.starts_at,
      sets,
      winner_team: won1 > won2 ? 1 : 2,
      players: lineup
        .filter((row) => slots.includes(row.slot))
        .map((row) => ({
          team: team1.includes(row.slot) ? 1 : 2,
          slot: row.slot,
          id: row.profile_id,
          name: row.name,
          category: row.category,
        })),
      loaded_by: uid,
      votes: { [uid]: 'confirm' },
      created_at: now.toISOString(),
    };
    s.results.push(result);
    // Guests have no account to notify and the loader has already voted. If the loader holds the
    // only account, nobody is notified and the result is confirmed straight away.
    for (const p of result.players) {
      if (p.id === null || p.id === uid) continue;
      notify(s, now, p.id, {
        kind: 'result_to_confirm',
        actor: uid,
        match: m.id,
        payload: { result_id: result.id },
      });
    }
    return resultView(s, result, uid);
  },

  confirm_result: (args, ctx, s) => vote(s, ctx, idArg(args, 'p_result'), 'confirm'),

  dispute_result: (args, ctx, s) => {
    textOrNull(args, 'p_reason');
    return vote(s, ctx, idArg(args, 'p_result'), 'dispute');
  },

  my_result_tasks: (_args, ctx, s) => {
    const uid = ctx.user();
    const now = ctx.now();
    // A match whose latest result was disputed shows up again under to_load, because submitBlock
    // lets it through. The loader does not see their own result under to_confirm, since their vote
    // is set on creation.
    return {
      to_load: s.matches
        .filter((m) => submitBlock(s, m, uid, now) === null)
        .map((m) => ({ id: m.id, starts_at: m.starts_at, club: clubOf(s, m.club).name })),
      to_confirm: s.results
        .filter(
          (r) =>
            r.players.some((p) => p.id === uid) &&
            r.votes[uid] === undefined &&
            resultStatusOf(r) === 'pending',
        )
        .map((r) => resultView(s, r, uid)),
    };
  },

  // Open play

  publish_libre: (args, ctx, s) => {
    const profile = me(ctx, s);
    const now = ctx.now();
    const club = clubOf(s, idArg(args, 'p_club'));
    const startsAt = time(args, 'p_starts_at');
    const endsAt = time(args, 'p_ends_at');
    // The session must start in the future, end after it starts and last at most 12 hours; exactly
    // 12 hours passes.
    if (
      startsAt <= now ||
      endsAt <= startsAt ||
      endsAt.getTime() - startsAt.getTime() > 12 * 3600_000
    ) {
      throw new Refusal('fecha_invalida');
    }
    const capacity = num(args, 'p_capacity', 'cupo_invalido');
    if (!Number.isInteger(capacity) || capacity < 4 || capacity > 40) {
      throw new Refusal('cupo_invalido');
    }
    const categories = categoryList(args, 'p_categories', 8);
    const openToAll = bool(args, 'p_open_to_all');
    const acceptAnyone = bool(args, 'p_accept_anyone');
    const price = numOrNull(args, 'p_price_ars', 'precio_invalido');
    if (price !== null && (!Number.isInteger(price) || price < 0)) {
      throw new Refusal('precio_invalido');
    }
    const alias = textOrNull(args, 'p_alias');
    checkAlias(alias);
    const description = textOrNull(args, 'p_description');
    // The limit is on JavaScript string length, so a character outside the basic plane, such as
    // many emoji, counts as two.
    if (description !== null && description.length > 280) throw new Refusal('descripcion_larga');
    // Open play has its own count against OPEN_LIMIT, apart from offered courts, and uses the
    // cancelled flag and start time instead of a status field.
    const live = s.libres.filter(
      (l) => l.organizer === profile.id && !l.cancelled && new Date(l.starts_at) > now,
    );
    if (live.length >= OPEN_LIMIT) throw new Refusal('demasiados_libres');

    // The organizer takes slot 1. The object has no type annotation, so the seat status needs as
    // const; otherwise it would widen to string and not fit the list it is pushed to.
    const libre = {
      id: nextId(s, 'l'),
      club: club.id,
      starts_at: startsAt.toISOString(),
      ends_at: endsAt.toISOString(),
      share_code: newShareCode(s),
      organizer: profile.id,
      seats: [
        {
          profile: profile.id,
          status: 'organizer' as const,
          slot: 1,
          side: profile.side,
          at: now.toISOString(),
        },
      ],
      paid: {},
      cancelled: false,
      created_at: now.toISOString(),
      capacity,
      categories,
      open_to_all: openToAll,
      accept_anyone: acceptAnyone,
      price_ars: price,
      alias,
      description,
    };
    s.libres.push(libre);
    return { id: libre.id, share_code: libre.share_code, status: statusOf(libre) };
  },

  libre_detail: (args, ctx, s) =>
    libreDetail(s, libreOf(s, idArg(args, 'p_id')), ctx.user(), positionOf(s, ctx.uid), ctx.now()),

  join_libre: (args, ctx, s) => join(s, ctx, libreOf(s, idArg(args, 'p_id'))),

  leave_libre: (args, ctx, s) => leave(s, ctx, libreOf(s, idArg(args, 'p_id'))),

  respond_libre: (args, ctx, s) =>
    respond(
      s,
      ctx,
      libreOf(s, idArg(args, 'p_id')),
      idArg(args, 'p_profile'),
      bool(args, 'p_accept'),
    ),

  mark_paid: (args, ctx, s) => {
    const g = findGathering(s, idArg(args, 'p_gathering'));
    // findGathering reports a missing id by its return value, so the refusal is raised here. The
    // participant is handed to markPaid as received, without parsing.
    if (!g) throw new Refusal('convocatoria_no_existe');
    return markPaid(ctx, g, args.p_participant, bool(args, 'p_paid'));
  },
};
