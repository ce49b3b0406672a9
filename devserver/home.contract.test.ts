/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api } from '@/core/api';
import { homeQuerySchema, type HomeFeed } from '@/core/queries';
import { rpc } from '@/core/rpc';
import { resultTasksSchema } from '@/core/schemas';
import { partidosApi } from '@/features/matches/api';
import { type PublishMatchInput } from '@/features/matches/rules';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';

installNodeFetch();

// The app's own remote calls, talking to whichever test player is acting.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const DAY = 86_400_000;
/**
 * Exactly three fractional digits and a literal Z are required, so a time ending in +00:00, or one
 * with microseconds, fails the match.
 */
const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

// Far from every seeded club (the nearest is about 80 km away), so the seeds stay out of the
// small radii and the clubs below are the only ones near.
const HOME = { lat: -35.5, lng: -58.0 };
/**
 * One degree of latitude on a sphere of 6371 km radius, about 111.19 km. haversineKm uses the same
 * radius, so points placed with this constant and distances measured there agree.
 */
const KM_PER_DEG_LAT = (Math.PI * 6371) / 180;
/**
 * The distances fall between the radii the tests ask for: 3 is within 5, 12 is within 20, and 30
 * is within 50. Moving a club across one of those bounds breaks the radius table below. The const
 * assertion turns the ids into the literal union TestClub.
 */
const CLUBS = [
  { id: 't-near', km: 3 },
  { id: 't-mid', km: 12 },
  { id: 't-far', km: 30 },
] as const;
type TestClub = (typeof CLUBS)[number]['id'];

/**
 * Great-circle distance in km, worked out here so that the feed's figures are compared with a
 * separate calculation.
 */
function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

// Due north of home, with a small step east so the distance is not a plain latitude difference.
const clubPoint = (km: number) => ({
  lat: HOME.lat + (km * 0.8) / KM_PER_DEG_LAT,
  lng: HOME.lng + (km * 0.6) / (KM_PER_DEG_LAT * Math.cos((HOME.lat * Math.PI) / 180)),
});

let dataDir: string;
let server: DevServer;
let url: string;

/**
 * The callback is read when a player is needed. Passing url and server directly would capture them
 * as undefined, because beforeAll assigns them later.
 */
const { actAs, newPlayer, refusal } = players(() => ({ url, server }), { phones: 55_550_000 });

/** The home feed as the home query reads it, with any radius the phone might send. */
const homeFeed = (radiusKm: number | null) =>
  rpc('home_feed', { p_radius_km: radiusKm }, homeQuerySchema);

/**
 * A complete input that starts a day ahead. The overrides are spread last, so they win over the
 * defaults.
 */
const publishing = (clubId: string, over: Partial<PublishMatchInput> = {}): PublishMatchInput => ({
  clubId,
  startsAt: new Date(Date.now() + DAY),
  baseCount: 2,
  categories: [5],
  lookingFor: 'cualquiera',
  isMixed: false,
  seekingGender: null,
  acceptAnyone: true,
  priceArs: null,
  alias: null,
  courtLabel: null,
  invites: [],
  ...over,
});

/** A match, a court and an open play at the club, by whoever is acting. */
async function gatheringsAt(clubId: TestClub, hoursAhead: number) {
  // The match, the court and the open play share this one start time. All three calls run as the
  // acting player, so callers choose the owner beforehand.
  const startsAt = new Date(Date.now() + hoursAhead * 3600_000);
  const match = await partidosApi.publishMatch(publishing(clubId, { startsAt }));
  const court = await api.publishCourt({
    clubId,
    startsAt,
    durationMin: 90,
    depositArs: null,
    alias: null,
  });
  const libre = await api.publishLibre({
    clubId,
    startsAt,
    endsAt: new Date(startsAt.getTime() + 2 * 3600_000),
    capacity: 8,
    categories: [5, 6],
    openToAll: true,
    acceptAnyone: true,
    priceArs: null,
    alias: null,
    description: null,
  });
  return { match: match.id, court: court.id, libre: libre.id };
}

const ids = (list: { id: string }[]) => list.map((entry) => entry.id);
/**
 * Joins just the three lists that are bound by radius. Invitations and the player's own entries
 * are left out, so an id from those lists showing up here means it leaked.
 */
const nearbyIds = (feed: HomeFeed) => [...ids(feed.open), ...ids(feed.courts), ...ids(feed.libres)];

/** Every start and end time the feed holds. */
const timesOf = (feed: HomeFeed) =>
  [
    ...feed.invites,
    ...feed.mine,
    ...feed.open,
    ...feed.courts,
    ...feed.my_courts,
    ...feed.libres,
    ...feed.my_libres,
  ].flatMap((entry) => ('ends_at' in entry ? [entry.starts_at, entry.ends_at] : [entry.starts_at]));

let home: Player;
let other: Player;
let published: Record<TestClub, { match: string; court: string; libre: string }>;
let own: { match: string; court: string; libre: string };
let invited: string;

// The order matters. Clubs must exist before anything is published at them, and newPlayer leaves
// the new player acting, so creating Otto last makes him the publisher of everything up to the
// switch back to Hana.
beforeAll(async () => {
  ({ server, url, dataDir } = await startTestServer());
  for (const [i, club] of CLUBS.entries()) {
    const { lat, lng } = clubPoint(club.km);
    // The first club is named "Club 1", which the result task test expects as the club of its
    // played match.
    await server.db.query(
      `insert into public.clubs (id, name, locality, lat, lng) values ($1, $2, 'Prueba', $3, $4)`,
      [club.id, `Club ${i + 1}`, String(lat), String(lng)],
    );
  }

  home = await newPlayer('Hana Home', { zone: 'Canning', lat: HOME.lat, lng: HOME.lng });
  other = await newPlayer('Otto Otro');
  published = {} as typeof published;
  // The three clubs get start times 30, 31 and 32 hours ahead. The record starts as an empty
  // object under a cast and is complete only once this loop ends.
  for (const [i, club] of CLUBS.entries()) published[club.id] = await gatheringsAt(club.id, 30 + i);
  invited = (await partidosApi.publishMatch(publishing('t-far', { invites: [home.uid] }))).id;

  // The player's own, far out of the small radii.
  actAs(home);
  own = await gatheringsAt('t-far', 50);
});

afterAll(async () => {
  // The server stops before its data directory is deleted, so nothing is still using the files.
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('home_feed', () => {
  it.each<[number, TestClub[]]>([
    [5, ['t-near']],
    [20, ['t-near', 't-mid']],
    [50, ['t-near', 't-mid', 't-far']],
  ])('at %d km lists what lies within it', async (radius, inside) => {
    actAs(home);
    const feed = await homeFeed(radius);
    expect(feed).toMatchObject({ radius_km: radius, located: true });
    const listed = nearbyIds(feed);
    for (const club of CLUBS) {
      const entries = Object.values(published[club.id]);
      const expected = (inside as readonly string[]).includes(club.id);
      // The id is compared together with the flag, so a failure names the gathering that was
      // wrongly listed or left out.
      for (const id of entries) expect([id, listed.includes(id)]).toEqual([id, expected]);
    }
    // Not the player's own, not the invitation: those have their own lists.
    expect(listed).not.toContain(own.match);
    // Both gatherings are at t-far, 30 km out. Distance alone hides them at 5 and 20 km, so the 50
    // km row is the one that proves they are kept apart.
    expect(listed).not.toContain(invited);
  });

  it('measures each club with the haversine distance from the stored position', async () => {
    actAs(home);
    const feed = await homeFeed(50);
    for (const club of CLUBS) {
      const { lat, lng } = clubPoint(club.km);
      // clubPoint splits the distance 0.8 north and 0.6 east. For 12 km that is 9.6 and 7.2, whose
      // hypotenuse is 12 again, apart from the slight curvature this formula accounts for.
      const expected = haversineKm(HOME.lat, HOME.lng, lat, lng);
      const entries = [...feed.open, ...feed.courts, ...feed.libres].filter(
        (entry) => entry.club.id === club.id,
      );
      // One match, one court and one open play. At t-far the player's own three and the invitation
      // would raise the number if they were mixed in.
      expect(entries).toHaveLength(3);
      for (const entry of entries) {
        // Half of a tenth allows for a distance rounded to one decimal, and the tiny extra absorbs
        // floating-point error.
        expect(Math.abs(entry.distance_km! - expected)).toBeLessThanOrEqual(0.05 + 1e-9);
      }
    }
  });

  it('keeps the player’s own lists and invitations whatever the radius', async () => {
    actAs(home);
    // Everything checked below is at t-far, 30 km away, so a radius of 5 would drop it if these
    // lists were filtered by distance.
    const feed = await homeFeed(5);
    expect(ids(feed.mine)).toEqual([own.match]);
    expect(ids(feed.my_courts)).toEqual([own.court]);
    expect(ids(feed.my_libres)).toEqual([own.libre]);
    expect(feed.invites.map((m) => [m.id, m.my_status])).toEqual([[invited, 'invited']]);
    expect(feed.mine[0]).toMatchObject({ my_status: 'organizer' });
    expect(feed).toMatchObject({ clases: [], my_clases: [] });
  });

  it('without a stored position measures nothing and leaves nothing out', async () => {
    // This player gets no coordinates and becomes the acting one, so the feed below is hers.
    await newPlayer('Nadia Nada');
    const feed = await homeFeed(5);
    expect(feed.located).toBe(false);
    const listed = nearbyIds(feed);
    for (const club of CLUBS)
      for (const id of Object.values(published[club.id])) {
        expect(listed).toContain(id);
      }
    // Seeded gatherings far from every test club show too.
    expect(feed.open.some((m) => m.club.id.startsWith('c-'))).toBe(true);
    const distances = [...feed.open, ...feed.courts, ...feed.libres].map((e) => e.distance_km);
    // A set holding only null shows that no entry was measured. It also fails on an empty feed,
    // whose set would have no members.
    expect(new Set(distances)).toEqual(new Set([null]));
  });

  // Null, zero and negative values fall back to 20. A positive value is kept even below 1, and 900
  // is cut to 500.
  it.each<[string, number | null, number]>([
    ['no radius', null, 20],
    ['zero', 0, 20],
    ['a negative one', -3, 20],
    ['a small one', 0.5, 0.5],
    ['one above 500', 900, 500],
  ])('reads %s (%p) as %p km', async (_case, sent, read) => {
    actAs(home);
    expect((await homeFeed(sent)).radius_km).toBe(read);
  });

  it('sends every time as UTC ISO text with milliseconds and "Z"', async () => {
    actAs(home);
    const times = timesOf(await homeFeed(500));
    // Without a minimum, an empty feed would pass the format check with nothing examined.
    expect(times.length).toBeGreaterThan(10);
    expect(times.filter((t) => !ISO_UTC.test(t))).toEqual([]);
  });

  // The starts are six hours apart, so the sixtieth is 360 hours, or 15 days, ahead. Otto
  // organizes them all, which puts them in Hana's open list and not in her own.
  it('a busy zone keeps far more than a page of entries', async () => {
    // Sixty matches straight into the tables, at the near club over the coming weeks.
    await server.db.exec(`
      with s as (
        select n, 'm-busy-' || n as id from generate_series(1, 60) n
      ), g as (
        insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
        select id, 'match', 't-near', private.now() + n * interval '6 hours',
          'B' || lpad(n::text, 5, '0'), '${other.uid}'
        from s
      ), m as (
        insert into public.matches (
          id, duration_min, base_count, categories, looking_for, is_mixed, accept_anyone
        )
        select id, 90, 2, array[5], 'cualquiera', false, true from s
      )
      insert into public.seats (gathering_id, profile_id, status, slot, side, at)
      select id, '${other.uid}', 'organizer', 1, 'drive', private.now() from s
    `);
    actAs(home);
    const feed = await homeFeed(5);
    expect(feed.open.filter((m) => m.id.startsWith('m-busy-'))).toHaveLength(60);
  });
});

describe('update_location', () => {
  it('stores the position the feed measures from', async () => {
    const mover = await newPlayer('Mora Mueve');
    expect((await homeFeed(5)).located).toBe(false);
    await expect(api.updateLocation(HOME.lat, HOME.lng, 'Canning')).resolves.toBeNull();
    const feed = await homeFeed(5);
    expect(feed.located).toBe(true);
    expect(ids(feed.open)).toContain(published['t-near'].match);
    // A feed without a position leaves nothing out, so the absence of the 12 km match shows that
    // the new position is in use. The checks test for single ids because the sixty busy matches
    // may still be at the near club.
    expect(ids(feed.open)).not.toContain(published['t-mid'].match);
    await expect(api.myProfile()).resolves.toMatchObject({ id: mover.uid, zone: 'Canning' });
  });

  // Each row breaks one bound, 90 for latitude or 180 for longitude, and keeps the other
  // coordinate valid.
  it.each<[string, number, number]>([
    ['a latitude past the pole', 95, -58],
    ['a longitude past the date line', -34, 190],
  ])('refuses %s', async (_case, lat, lng) => {
    actAs(home);
    expect(await refusal(api.updateLocation(lat, lng, 'Canning'))).toBe('ubicacion_invalida');
  });
});

describe('my_result_tasks', () => {
  it('lists a played match without a result, read with the app’s schema', async () => {
    const player = await newPlayer('Pili Jugó');
    // The match began three hours ago and lasts 90 minutes, so it ended an hour and a half ago. It
    // needs a row in each of the three tables, with the player seated as organizer.
    await server.db.exec(`
      insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
      values ('m-played', 'match', 't-near', private.now() - interval '3 hours', 'PLAYED',
        '${player.uid}');
      insert into public.matches (
        id, duration_min, base_count, categories, looking_for, is_mixed, accept_anyone
      ) values ('m-played', 90, 4, array[5], 'cualquiera', false, true);
      insert into public.seats (gathering_id, profile_id, status, slot, side, at)
      values ('m-played', '${player.uid}', 'organizer', 1, 'drive', private.now());
    `);
    const tasks = await rpc('my_result_tasks', {}, resultTasksSchema);
    expect(tasks.to_confirm).toEqual([]);
    expect(tasks.to_load).toEqual([
      { id: 'm-played', starts_at: expect.stringMatching(ISO_UTC), club: 'Club 1' },
    ]);
    // Hana's own match is still to come and she had no seat in this one, so both of her lists are
    // empty.
    actAs(home);
    await expect(api.resultTasks()).resolves.toEqual({ to_load: [], to_confirm: [] });
  });
});
