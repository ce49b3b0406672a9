/** @jest-environment ./devserver/node-env.js */
// Races need a PostgreSQL server: the embedded database answers one call at a time.
import fs from 'node:fs';

import { createBackend, type Backend } from '@/core/backendClient';

import { type DevServer } from './server';
import { devCode, startTestServer, installNodeFetch } from './testing';

installNodeFetch();

const onServer = process.env.DATABASE_URL ? describe : describe.skip;

let server: DevServer;
let url: string;
let dataDir: string;
let phoneSeq = 0;

type Player = { sb: Backend; uid: string };

async function player(name: string): Promise<Player> {
  // The counter moves before the first await, so players created in parallel still get numbers of
  // their own: the first is +5491140000001.
  phoneSeq += 1;
  const phone = `+54911${String(40_000_000 + phoneSeq)}`;
  // Each player has a separate client. Sessions are not persisted, which keeps twenty of them
  // apart in one process, and without automatic refresh no timer outlives the tests.
  const sb = createBackend(url, server.anonKey, {
    persistSession: false,
    autoRefreshToken: false,
  });
  // The code must be requested before devCode can read it back for this phone.
  await sb.auth.signInWithOtp({ phone });
  const { data } = await sb.auth.verifyOtp({
    phone,
    token: await devCode(url, phone),
    type: 'sms',
  });
  const saved = await sb.rpc('save_profile', {
    p_name: name,
    p_category: 5,
    p_gender: 'hombre',
    p_side: 'drive',
  });
  // Backend calls return their error instead of throwing it, so the setup steps check it
  // themselves; otherwise a failure would surface later as a puzzling count.
  expect(saved.error).toBeNull();
  return { sb, uid: data.session!.user.id };
}

/**
 * Creates the accounts in parallel and numbers their names from 1; the list keeps that order.
 */
const players = (count: number, prefix: string) =>
  Promise.all(Array.from({ length: count }, (_, i) => player(`${prefix} ${i + 1}`)));

async function publishCourt(owner: Player): Promise<string> {
  const { data, error } = await owner.sb.rpc('publish_court', {
    p_club: 'c-lomas',
    p_starts_at: new Date(Date.now() + 6 * 3600_000).toISOString(),
    p_duration_min: 90,
    p_deposit_ars: null,
    p_alias: null,
  });
  expect(error).toBeNull();
  return (data as { id: string }).id;
}

/** A match of four with the organizer and two guests in: one place left. */
async function matchWithOnePlace(organizer: Player, acceptAnyone: boolean): Promise<string> {
  // Another new player publishes the court, and the organizer turns it into a match by taking it.
  // A base count of 3 leaves 4 - 3 = 1 place, which is confirmed below because the races mean
  // nothing without it.
  const court = await publishCourt(await player('Publica'));
  const { data, error } = await organizer.sb.rpc('take_court', {
    p_court: court,
    p_base_count: 3,
    p_categories: [5],
    p_looking_for: 'cualquiera',
    p_is_mixed: false,
    p_seeking_gender: null,
    p_accept_anyone: acceptAnyone,
  });
  expect(error).toBeNull();
  const { id } = data as { id: string };
  const { data: detail } = await organizer.sb.rpc('match_detail', { p_match: id });
  expect(detail).toMatchObject({ slots_left: 1 });
  return id;
}

/**
 * Returns the rows of players who joined or asked. The organizer and the guests are not among
 * them, which is why a full match shows 4 accepted in its detail but a single accepted row here.
 */
async function seats(matchId: string) {
  return server.db.query<{ status: string; slot: number | null }>(
    'select status, slot from public.seats where gathering_id = $1',
    [matchId],
  );
}

const count = <T>(list: T[], which: (item: T) => boolean) => list.filter(which).length;

onServer('at once, on a PostgreSQL server', () => {
  beforeAll(async () => {
    ({ server, url, dataDir } = await startTestServer());
  });

  afterAll(async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('seats one of 20 players joining for the last place; the rest ask', async () => {
    const organizer = await player('Organiza');
    const matchId = await matchWithOnePlace(organizer, true);
    const joiners = await players(20, 'Llega');

    const answers = await Promise.all(
      joiners.map((p) => p.sb.rpc('join_match', { p_match: matchId })),
    );
    // Losing the race is not an error: each of the twenty calls succeeds, and the status tells who
    // got the place.
    expect(answers.filter((a) => a.error)).toEqual([]);
    const statuses = answers.map((a) => (a.data as { my_status: string }).my_status);
    expect(count(statuses, (s) => s === 'accepted')).toBe(1);
    expect(count(statuses, (s) => s === 'requested')).toBe(19);

    const { data: detail } = await organizer.sb.rpc('match_detail', { p_match: matchId });
    // The three base places and the one winner make 4; the other 19 are on the waiting list.
    expect(detail).toMatchObject({ slots_left: 0, accepted: 4, waitlist: 19, status: 'full' });
    const rows = await seats(matchId);
    expect(count(rows, (r) => r.status === 'accepted')).toBe(1);
    expect(count(rows, (r) => r.status === 'requested')).toBe(19);
    // Rows without a slot are left out, then the set shows that no two players share a place.
    const slots = rows.filter((r) => r.slot !== null).map((r) => r.slot);
    expect(new Set(slots).size).toBe(slots.length);
  });

  it('accepts one of 20 requests answered at once for the last place', async () => {
    const organizer = await player('Decide');
    const matchId = await matchWithOnePlace(organizer, false);
    const askers = await players(20, 'Pide');
    // The requests are made one by one because they are preparation; the race under test is the
    // answering. The match does not accept just anyone, so each join stays a request even with a
    // place free.
    for (const p of askers) {
      const { data } = await p.sb.rpc('join_match', { p_match: matchId });
      expect(data).toMatchObject({ my_status: 'requested' });
    }

    // All twenty answers come from the same organizer, so the limit must hold between calls of one
    // account too.
    const answers = await Promise.all(
      askers.map((p) =>
        organizer.sb.rpc('respond_request', { p_match: matchId, p_profile: p.uid, p_accept: true }),
      ),
    );
    expect(count(answers, (a) => a.error === null)).toBe(1);
    expect(answers.filter((a) => a.error).map((a) => a.error?.message)).toEqual(
      Array(19).fill('partido_completo'),
    );

    const { data: detail } = await organizer.sb.rpc('match_detail', { p_match: matchId });
    expect(detail).toMatchObject({ slots_left: 0, accepted: 4, status: 'full' });
    // The stored rows are checked besides the answers: a refused acceptance must not leave its
    // player seated.
    const rows = await seats(matchId);
    expect(count(rows, (r) => r.status === 'accepted')).toBe(1);
  });

  it('lets one of many players take an offered court', async () => {
    const court = await publishCourt(await player('Ofrece'));
    const takers = await players(10, 'Toma');

    const answers = await Promise.all(
      takers.map((p) =>
        p.sb.rpc('take_court', {
          p_court: court,
          p_base_count: 2,
          p_categories: [5],
          p_looking_for: 'cualquiera',
          p_is_mixed: false,
          p_seeking_gender: null,
          p_accept_anyone: true,
        }),
      ),
    );
    expect(count(answers, (a) => a.error === null)).toBe(1);
    expect(answers.filter((a) => a.error).map((a) => a.error?.message)).toEqual(
      Array(9).fill('cancha_tomada'),
    );
    // Promise.all keeps the order of its input, so the position of the answer without an error is
    // also the position of the winning player.
    const winner = takers[answers.findIndex((a) => a.error === null)]!;
    const [taken] = await server.db.query<{ status: string; taken_by: string }>(
      'select status, taken_by from public.courts where id = $1',
      [court],
    );
    expect(taken).toEqual({ status: 'taken', taken_by: winner.uid });
    // The takers are new accounts, so a match organized by one of them comes from this race.
    // Finding a single one shows that the nine refused calls left no match behind.
    const organized = await server.db.query(
      "select id from public.gatherings where kind = 'match' and organizer_id = any($1::text[])",
      [`{${takers.map((p) => p.uid).join(',')}}`],
    );
    expect(organized).toHaveLength(1);
  });
});
