/*
 * Builds the home screen and the club list for the signed-in user. The feed works out the user,
 * the time, a search radius and the user's position once, then runs matches, offered courts and
 * open play through filters that share those values and hands what is left to the summary
 * functions. Nothing here changes the section: statuses and free places are derived from the seats
 * on each call.
 */
import { hasStarted, libreSummary, matchSummary, myStatusOf, statusOf } from './gatherings';
import { courtSummary } from './play';
import {
  blockedEitherWay,
  clubOf,
  DEFAULT_RADIUS_KM,
  distanceKm,
  positionOf,
  type Procedures,
} from './state';

const MAX_RADIUS_KM = 500;
const LIST_LIMIT = 50;

/**
 * Seat statuses that put a gathering in the user's own lists; invited, declined and left seats
 * stay out of them.
 */
const MINE = ['organizer', 'accepted', 'requested'];

/**
 * Compares the dates as text, which gives time order only while they all share one ISO format and
 * time zone.
 */
const byStart = <T extends { starts_at: string }>(a: T, b: T) =>
  a.starts_at.localeCompare(b.starts_at);

export const feedProcedures: Procedures = {
  home_feed: (args, ctx, s) => {
    const uid = ctx.user();
    const now = ctx.now();
    const asked = args.p_radius_km;
    // A missing, zero, negative or non-numeric radius falls back to the default; 800 is cut to 500
    // and 20 stays 20.
    const radius =
      typeof asked === 'number' && Number.isFinite(asked) && asked > 0
        ? Math.min(asked, MAX_RADIUS_KM)
        : DEFAULT_RADIUS_KM;
    const from = positionOf(s, uid);
    // Without a position nothing can be measured, so everything upcoming shows.
    const near = (clubId: string) => {
      const d = distanceKm(from, clubOf(s, clubId));
      return d === null || d <= radius;
    };
    // Own entries last until their end: a 90-minute match at 18:00 stays in the user's list until
    // 19:30, while the open list drops it at 18:00.
    const ends = (startsAt: string, minutes: number) =>
      new Date(startsAt).getTime() + minutes * 60_000 > now.getTime();
    const strangers = (organizer: string) => !blockedEitherWay(s, uid, organizer);

    // Sorted as copies, because sort works in place and would reorder the stored lists.
    const matches = [...s.matches].sort(byStart);
    const courts = [...s.courts].sort(byStart);
    const libres = [...s.libres].sort(byStart);
    const isMine = (status: string | null) => status !== null && MINE.includes(status);

    // The limit is cut after filtering and sorting, so hidden entries use up none of the 50 places
    // and the soonest ones are kept. The user's own lists and invites have no limit.
    return {
      mine: matches
        .filter(
          (m) => !m.cancelled && isMine(myStatusOf(m, uid)) && ends(m.starts_at, m.duration_min),
        )
        .map((m) => matchSummary(s, m, uid, from)),
      open: matches
        .filter(
          (m) =>
            m.is_public &&
            statusOf(m) === 'open' &&
            !hasStarted(m, now) &&
            [null, 'left'].includes(myStatusOf(m, uid)) &&
            strangers(m.organizer) &&
            near(m.club),
        )
        .slice(0, LIST_LIMIT)
        .map((m) => matchSummary(s, m, uid, from)),
      courts: courts
        .filter(
          (c) =>
            c.status === 'open' &&
            c.publisher !== uid &&
            new Date(c.starts_at) > now &&
            strangers(c.publisher) &&
            near(c.club),
        )
        .slice(0, LIST_LIMIT)
        .map((c) => courtSummary(s, c, uid, from)),
      my_courts: courts
        .filter(
          (c) =>
            c.publisher === uid && c.status !== 'cancelled' && ends(c.starts_at, c.duration_min),
        )
        .map((c) => courtSummary(s, c, uid, from)),
      libres: libres
        .filter(
          (l) =>
            statusOf(l) === 'open' &&
            !hasStarted(l, now) &&
            [null, 'left'].includes(myStatusOf(l, uid)) &&
            strangers(l.organizer) &&
            near(l.club),
        )
        .slice(0, LIST_LIMIT)
        .map((l) => libreSummary(s, l, uid, from)),
      my_libres: libres
        .filter((l) => !l.cancelled && isMine(myStatusOf(l, uid)) && new Date(l.ends_at) > now)
        .map((l) => libreSummary(s, l, uid, from)),
      clases: [],
      my_clases: [],
      invites: matches
        .filter((m) => !m.cancelled && myStatusOf(m, uid) === 'invited' && !hasStarted(m, now))
        .map((m) => matchSummary(s, m, uid, from)),
      unread: s.notices.filter((n) => n.uid === uid && !n.read).length,
      radius_km: radius,
      located: from !== null,
    };
  },

  clubs_near: (_args, ctx, s) => {
    const from = positionOf(s, ctx.user());
    // Clubs without a distance go last. Two of them give Infinity - Infinity, which is NaN and
    // falsy, so the name decides, as it does for equal distances.
    return s.clubs
      .map((c) => ({
        id: c.id,
        name: c.name,
        locality: c.locality,
        address: c.address,
        courts: c.courts,
        distance_km: distanceKm(from, c),
      }))
      .sort(
        (a, b) =>
          (a.distance_km ?? Infinity) - (b.distance_km ?? Infinity) || a.name.localeCompare(b.name),
      );
  },
};
