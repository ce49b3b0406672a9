/*
 * Answers the calls about people: the user's own profile, notices and push tokens, follows,
 * blocks, reports and privacy, and the removal of an account. Each procedure takes the caller from
 * the context and not from the arguments, checks the input, then reads or changes the shared
 * section. Played and won numbers are not stored as totals but counted from confirmed results.
 * Follows and blocks are plain rows joining two profile ids, and much of what one person sees of
 * another depends on them.
 */
import { Refusal, type Ctx } from '../../module';
import type { HistoryEntry, Notice, Profile, ProfileView } from '../../../core/schemas';
import { findGathering, matchBrief } from './gatherings';
import { resultStatusOf } from './play';
import {
  blockedEitherWay,
  bool,
  brief,
  defaultPrefs,
  idArg,
  me,
  notify,
  NOTICE_TOPICS,
  person,
  text,
  textOrNull,
  type CoreSection,
  type Procedures,
  type StoredProfile,
  type StoredResult,
} from './state';

const GENDERS = ['hombre', 'mujer'];
const SIDES = ['drive', 'reves', 'ambos'];
const HANDS = ['derecha', 'zurda'];
const MESSAGES_FROM = ['todos', 'conocidos'];
// The codes of the app's report reasons.
const REPORT_REASONS = ['ofensivo', 'acoso', 'falso', 'spam', 'menor', 'otro'];
/**
 * Counted over the last 24 hours, not per calendar day.
 */
const REPORTS_PER_DAY = 20;
/**
 * Letters without accents, digits, dots and underscores, 3 to 20 of them.
 */
const USERNAME = /^[A-Za-z0-9._]{3,20}$/;
const HISTORY = 10;

/**
 * The cast is not checked by the compiler, so the list passed in has to hold exactly the values of
 * T.
 */
function oneOf<T extends string>(list: readonly string[], v: unknown): T {
  if (typeof v !== 'string' || !list.includes(v)) throw new Refusal('dato_invalido');
  return v as T;
}

/**
 * Both coordinates or neither: with only one given, the other is null, fails the number test and
 * is refused. The limits themselves, such as latitude 90, are accepted.
 */
function position(args: Record<string, unknown>): { lat: number | null; lng: number | null } {
  const lat = args.p_lat ?? null;
  const lng = args.p_lng ?? null;
  if (lat === null && lng === null) return { lat: null, lng: null };
  const valid =
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180;
  if (!valid) throw new Refusal('ubicacion_invalida');
  return { lat, lng };
}

// Results a player's numbers come from

const confirmedWith = (s: CoreSection, uid: string): StoredResult[] =>
  s.results.filter((r) => r.players.some((p) => p.id === uid) && resultStatusOf(r) === 'confirmed');

/**
 * Gives 0 for someone who did not play; the callers here only pass results already filtered by
 * that player.
 */
function teamOf(r: StoredResult, uid: string): number {
  return r.players.find((p) => p.id === uid)?.team ?? 0;
}

/**
 * Adds the count the profile came with to the confirmed results: 12 before and 3 confirmed give
 * 15. Results with another status do not count.
 */
export function playedCount(s: CoreSection, p: StoredProfile): number {
  return p.played_before + confirmedWith(s, p.id).length;
}

function history(s: CoreSection, uid: string): HistoryEntry[] {
  // Sorting in place is harmless here, because the filter in confirmedWith has already made a new
  // array.
  return confirmedWith(s, uid)
    .sort((a, b) => b.played_at.localeCompare(a.played_at))
    .slice(0, HISTORY)
    .map((r) => {
      // Sets are stored with team 1 first. For a player of team 2, 6-4 and 3-6 come out as 4-6 and
      // 6-3.
      const team = teamOf(r, uid);
      return {
        won: r.winner_team === team,
        // The player's own games first.
        sets: r.sets.map(([a, b]) => (team === 1 ? [a, b] : [b, a]) as [number, number]),
        with: r.players.filter((p) => p.team === team && p.id !== uid).map((p) => p.name),
        against: r.players.filter((p) => p.team !== team).map((p) => p.name),
      };
    });
}

/**
 * Carries the phone and the exact position; the procedures below use it only for the caller's own
 * profile.
 */
export function profileAnswer(s: CoreSection, p: StoredProfile): Profile {
  return {
    id: p.id,
    name: p.name,
    category: p.category,
    gender: p.gender,
    side: p.side,
    zone: p.zone,
    phone: p.phone,
    lat: p.lat,
    lng: p.lng,
    played: playedCount(s, p),
    created_at: p.created_at,
    username: p.username,
    bio: p.bio,
    hand: p.hand,
    is_private: p.is_private,
    show_nearby: p.show_nearby,
    messages_from: p.messages_from,
  };
}

function targetProfile(s: CoreSection, viewer: string, id: string): StoredProfile {
  const target = s.profiles[id];
  // Someone who blocked the viewer is not there for them.
  if (!target || blockedEitherWay(s, viewer, id)) throw new Refusal('perfil_no_existe');
  return target;
}

function profileView(s: CoreSection, viewer: string, id: string): ProfileView {
  const target = s.profiles[id];
  // Only a block made by the other person hides the profile. Someone the viewer blocked can still
  // be opened, with blocked set to true.
  if (!target || s.blocks.some((b) => b.blocker === id && b.blocked === viewer)) {
    throw new Refusal('perfil_no_existe');
  }
  const isSelf = viewer === id;
  const follow = s.follows.find((f) => f.follower === viewer && f.followee === id);
  // A pending request is not enough to see a private profile; the follow has to be accepted.
  const visible = isSelf || !target.is_private || follow?.status === 'accepted';
  const played = playedCount(s, target);
  const won = confirmedWith(s, id).filter((r) => r.winner_team === teamOf(r, id)).length;
  // A private profile still shows its follow counts and the viewer's follow status; only details
  // becomes null.
  return {
    ...person(s, id),
    photo_path: null,
    is_private: target.is_private,
    is_self: isSelf,
    blocked: s.blocks.some((b) => b.blocker === viewer && b.blocked === id),
    follow_status: follow?.status ?? null,
    followers: s.follows.filter((f) => f.followee === id && f.status === 'accepted').length,
    following: s.follows.filter((f) => f.follower === id && f.status === 'accepted').length,
    details: visible
      ? {
          username: target.username,
          bio: target.bio,
          side: target.side,
          hand: target.hand,
          zone: target.zone,
          is_teacher: false,
          played,
          won,
          attended: played,
          no_shows: 0,
          reliable: played >= 10,
          history: history(s, id),
        }
      : null,
  };
}

function noticeAnswer(s: CoreSection, n: CoreSection['notices'][number]): Notice {
  // A notice can outlive what it points to: if the gathering is not found, match is null and the
  // notice is still listed.
  const g = n.match === null ? undefined : findGathering(s, n.match);
  return {
    id: n.id,
    kind: n.kind,
    created_at: n.created_at,
    read: n.read,
    actor: n.actor === null ? null : brief(s, n.actor),
    match: g ? matchBrief(s, g) : null,
    target: n.target,
    payload: n.payload,
  };
}

/**
 * Removes a person from the section and then from the login state. Gatherings and results keep
 * their rows, while follows, blocks, notices, push tokens and preferences are dropped.
 */
function deleteAccount(s: CoreSection, ctx: Ctx, uid: string): void {
  const now = ctx.now();
  for (const g of [...s.matches, ...s.libres]) {
    // Only gatherings still to come are called off; those that have started are not cancelled.
    if (g.organizer === uid && new Date(g.starts_at) > now) g.cancelled = true;
    for (const seat of g.seats) {
      if (seat.profile !== uid || seat.status === 'organizer') continue;
      // The paid mark goes with the place, as in leave, so that the next player on that number
      // starts without one.
      if (seat.slot !== null) delete g.paid[String(seat.slot)];
      seat.status = 'left';
      seat.slot = null;
    }
  }
  // Courts in another state than open keep it.
  for (const c of s.courts) if (c.publisher === uid && c.status === 'open') c.status = 'cancelled';
  // Rows are dropped in both directions, so no follow or block points to a profile that is gone.
  s.follows = s.follows.filter((f) => f.follower !== uid && f.followee !== uid);
  s.blocks = s.blocks.filter((b) => b.blocker !== uid && b.blocked !== uid);
  s.notices = s.notices.filter((n) => n.uid !== uid);
  s.pushTokens = s.pushTokens.filter((t) => t.uid !== uid);
  delete s.prefs[uid];
  delete s.profiles[uid];

  // The account goes too: its logins stop working and the number signs up afresh.
  const auth = ctx.state.auth;
  // Sessions are marked and not deleted, because the loop after this one finds the owner of a
  // refresh entry through its session. Without the session, those entries would not match and
  // would stay.
  for (const session of Object.values(auth.sessions)) {
    if (session.uid !== uid) continue;
    session.revoked = true;
    session.gen += 1;
  }
  for (const [hash, r] of Object.entries(auth.refresh)) {
    if (auth.sessions[r.sessionId]?.uid === uid) delete auth.refresh[hash];
  }
  delete auth.users[uid];
}

export const peopleProcedures: Procedures = {
  // Own profile

  my_profile: (_args, ctx, s) => {
    const p = s.profiles[ctx.user()];
    // Null tells the app that the user is signed in but has not saved a profile yet.
    return p ? profileAnswer(s, p) : null;
  },

  save_profile: (args, ctx, s) => {
    const uid = ctx.user();
    const name = text(args, 'p_name').trim();
    // Measured after trimming, so a name made of spaces is refused.
    if (name.length < 1 || name.length > 60) throw new Refusal('dato_invalido');
    const category = args.p_category;
    if (
      typeof category !== 'number' ||
      !Number.isInteger(category) ||
      category < 1 ||
      category > 8
    ) {
      throw new Refusal('dato_invalido');
    }
    const { lat, lng } = position(args);
    // Every field is checked while this object is built, before anything is stored, so a refused
    // save leaves the old profile as it was.
    const fields = {
      name,
      category,
      gender: oneOf<StoredProfile['gender']>(GENDERS, args.p_gender),
      side: oneOf<StoredProfile['side']>(SIDES, args.p_side),
      zone: textOrNull(args, 'p_zone'),
      // The number is the login's, whatever the form sent.
      phone: ctx.phone ? `+${ctx.phone}` : null,
      lat,
      lng,
    };
    const existing = s.profiles[uid];
    // An existing profile keeps what fields does not name, such as the username, privacy,
    // played_before and created_at. Coordinates are among the fields, so a save without them
    // clears the stored position.
    const profile: StoredProfile = existing
      ? { ...existing, ...fields }
      : {
          id: uid,
          ...fields,
          played_before: 0,
          created_at: ctx.now().toISOString(),
          username: null,
          bio: null,
          hand: null,
          is_private: false,
          show_nearby: true,
          messages_from: 'todos',
        };
    s.profiles[uid] = profile;
    return profileAnswer(s, profile);
  },

  update_location: (args, ctx, s) => {
    const profile = me(ctx, s);
    const { lat, lng } = position(args);
    // Here a position is required, unlike in save_profile. Testing lat is enough, since position
    // returns both values or two nulls.
    if (lat === null) throw new Refusal('ubicacion_invalida');
    profile.lat = lat;
    profile.lng = lng;
    profile.zone = text(args, 'p_zone');
    return null;
  },

  save_profile_extras: (args, ctx, s) => {
    const profile = me(ctx, s);
    // A blank username becomes null, which removes the current one.
    const username = textOrNull(args, 'p_username')?.trim() || null;
    if (username !== null) {
      if (!USERNAME.test(username)) throw new Refusal('usuario_invalido');
      // Compared without regard to case, so Ana.P is taken if someone has ana.p. The caller's own
      // profile is left out, so they can keep the name or change only its case.
      const taken = Object.values(s.profiles).some(
        (p) => p.id !== profile.id && p.username?.toLowerCase() === username.toLowerCase(),
      );
      if (taken) throw new Refusal('usuario_ocupado');
    }
    const bio = textOrNull(args, 'p_bio');
    if (bio !== null && bio.length > 160) throw new Refusal('bio_larga');
    // A missing hand is treated as null and clears the stored one.
    const hand = args.p_hand ?? null;
    profile.username = username;
    profile.bio = bio;
    profile.hand = hand === null ? null : oneOf<'derecha' | 'zurda'>(HANDS, hand);
    return profileAnswer(s, profile);
  },

  delete_my_account: (_args, ctx, s) => {
    deleteAccount(s, ctx, ctx.user());
    return null;
  },

  // Notices and push

  my_notifications: (args, ctx, s) => {
    const uid = ctx.user();
    const asked = args.p_limit;
    // 500 becomes 100, and 0 or a negative number becomes 1; a missing or fractional limit gives
    // 40.
    const limit =
      typeof asked === 'number' && Number.isInteger(asked) ? Math.min(Math.max(asked, 1), 100) : 40;
    // Newest first by id, sorted on the array the filter has made, so the stored order stays as it
    // is.
    return s.notices
      .filter((n) => n.uid === uid)
      .sort((a, b) => b.id - a.id)
      .slice(0, limit)
      .map((n) => noticeAnswer(s, n));
  },

  mark_notifications_read: (_args, ctx, s) => {
    const uid = ctx.user();
    // Marks all of the user's notices, including those beyond the limit of the last list, so the
    // unread count in the home feed drops to 0.
    for (const n of s.notices) if (n.uid === uid) n.read = true;
    return null;
  },

  register_push_token: (args, ctx, s) => {
    const uid = ctx.user();
    const token = args.p_token;
    if (typeof token !== 'string' || token.trim() === '' || token.length > 4096) {
      throw new Refusal('token_invalido');
    }
    // A call that names no provider is taken as expo.
    const provider = args.p_provider ?? 'expo';
    if (provider !== 'expo' && provider !== 'fcm') throw new Refusal('token_invalido');
    // A token belongs to one phone: it follows whoever signed in last.
    s.pushTokens = s.pushTokens.filter((t) => t.token !== token);
    s.pushTokens.push({
      uid,
      token,
      platform: text(args, 'p_platform'),
      provider,
      at: ctx.now().toISOString(),
    });
    return null;
  },

  unregister_push_token: (args, ctx, s) => {
    const uid = ctx.user();
    const token = idArg(args, 'p_token');
    // Both token and user must match, so signing out late does not remove a token that has since
    // moved to another account. An unknown token is not an error.
    s.pushTokens = s.pushTokens.filter((t) => !(t.token === token && t.uid === uid));
    return null;
  },

  // People

  profile_view: (args, ctx, s) => profileView(s, ctx.user(), idArg(args, 'p_profile')),

  follow_profile: (args, ctx, s) => {
    const uid = me(ctx, s).id;
    const id = idArg(args, 'p_profile');
    if (id === uid) throw new Refusal('dato_invalido');
    const target = targetProfile(s, uid, id);
    const existing = s.follows.find((f) => f.follower === uid && f.followee === id);
    // Following twice returns the status already held, with no second row or notice.
    if (existing) return { status: existing.status };
    // A private profile has to approve the follower, so the row starts as pending and the notice
    // asks for an answer.
    const status = target.is_private ? ('pending' as const) : ('accepted' as const);
    s.follows.push({ follower: uid, followee: id, status, at: ctx.now().toISOString() });
    notify(s, ctx.now(), id, {
      kind: status === 'pending' ? 'follow_request' : 'new_follower',
      actor: uid,
      target: { type: 'profile', id: uid },
    });
    return { status };
  },

  unfollow_profile: (args, ctx, s) => {
    const uid = ctx.user();
    const id = idArg(args, 'p_profile');
    s.follows = s.follows.filter((f) => !(f.follower === uid && f.followee === id));
    return null;
  },

  block_profile: (args, ctx, s) => {
    const uid = ctx.user();
    const id = idArg(args, 'p_profile');
    if (id === uid) throw new Refusal('dato_invalido');
    if (!s.profiles[id]) throw new Refusal('perfil_no_existe');
    // Blocking again adds no second row, so the time of the first block is kept.
    if (!s.blocks.some((b) => b.blocker === uid && b.blocked === id)) {
      s.blocks.push({ blocker: uid, blocked: id, at: ctx.now().toISOString() });
    }
    // Ends the follow in both directions, pending requests included. unblock_profile does not
    // bring them back.
    s.follows = s.follows.filter(
      (f) =>
        !((f.follower === uid && f.followee === id) || (f.follower === id && f.followee === uid)),
    );
    return null;
  },

  unblock_profile: (args, ctx, s) => {
    const uid = ctx.user();
    const id = idArg(args, 'p_profile');
    s.blocks = s.blocks.filter((b) => !(b.blocker === uid && b.blocked === id));
    return null;
  },

  my_blocks: (_args, ctx, s) => {
    const uid = ctx.user();
    return s.blocks.filter((b) => b.blocker === uid).map((b) => person(s, b.blocked));
  },

  my_follow_requests: (_args, ctx, s) => {
    const uid = ctx.user();
    return s.follows
      .filter((f) => f.followee === uid && f.status === 'pending')
      .map((f) => ({ ...person(s, f.follower), requested_at: f.at }));
  },

  respond_follow: (args, ctx, s) => {
    const uid = ctx.user();
    const follower = idArg(args, 'p_follower');
    const accept = bool(args, 'p_accept');
    // Only a pending row matches, so answering the same request twice is refused the second time.
    const follow = s.follows.find(
      (f) => f.follower === follower && f.followee === uid && f.status === 'pending',
    );
    if (!follow) throw new Refusal('pedido_no_existe');
    if (accept) {
      follow.status = 'accepted';
      notify(s, ctx.now(), follower, {
        kind: 'follow_accepted',
        actor: uid,
        target: { type: 'profile', id: uid },
      });
    } else {
      // Declining deletes the row and sends no notice, which also leaves the follower free to ask
      // again.
      s.follows = s.follows.filter((f) => f !== follow);
    }
    return null;
  },

  report_content: (args, ctx, s) => {
    const uid = ctx.user();
    const now = ctx.now();
    const targetType = text(args, 'p_target_type');
    const targetId = text(args, 'p_target_id');
    if (targetType === 'profile' && !s.profiles[targetId]) throw new Refusal('perfil_no_existe');
    const reason = oneOf<string>(REPORT_REASONS, args.p_reason);
    const detail = textOrNull(args, 'p_detail');
    if (detail !== null && detail.length > 500) throw new Refusal('dato_invalido');
    // The window moves with the clock: a report made at 10:00 stops counting at 10:00 the next
    // day. With 20 inside the window, the next one is refused.
    const today = s.reports.filter(
      (r) => r.uid === uid && now.getTime() - new Date(r.at).getTime() < 24 * 3600_000,
    );
    if (today.length >= REPORTS_PER_DAY) throw new Refusal('demasiadas_denuncias');
    s.reports.push({
      uid,
      target_type: targetType,
      target_id: targetId,
      reason,
      detail,
      at: now.toISOString(),
    });
    return null;
  },

  set_privacy: (args, ctx, s) => {
    const profile = me(ctx, s);
    profile.is_private = bool(args, 'p_is_private');
    profile.show_nearby = bool(args, 'p_show_nearby');
    profile.messages_from = oneOf<StoredProfile['messages_from']>(
      MESSAGES_FROM,
      args.p_messages_from,
    );
    // A public profile has nothing left to approve.
    if (!profile.is_private) {
      // Accepts waiting requests without sending a follow_accepted notice. Going private changes
      // no row, so current followers keep their access.
      for (const f of s.follows) if (f.followee === profile.id) f.status = 'accepted';
    }
    return {
      is_private: profile.is_private,
      show_nearby: profile.show_nearby,
      messages_from: profile.messages_from,
    };
  },

  my_notification_prefs: (_args, ctx, s) => s.prefs[ctx.user()] ?? defaultPrefs(),

  set_notification_pref: (args, ctx, s) => {
    const uid = ctx.user();
    const topic = args.p_topic;
    if (typeof topic !== 'string' || !NOTICE_TOPICS.includes(topic)) {
      throw new Refusal('tema_invalido');
    }
    const push = bool(args, 'p_push');
    const whatsapp = bool(args, 'p_whatsapp');
    // Starts from the defaults if the user has never changed anything, replaces the one topic and
    // stores the whole list. From then on the stored rows are used in place of the defaults.
    const rows = (s.prefs[uid] ?? defaultPrefs()).map((row) =>
      row.topic === topic ? { topic, push, whatsapp } : row,
    );
    s.prefs[uid] = rows;
    return rows;
  },
};
