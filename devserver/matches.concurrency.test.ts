/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';

// Races show only on a PostgreSQL server: the embedded database runs one request at a time.
const onServer = process.env.DATABASE_URL ? describe : describe.skip;

installNodeFetch();

// The app's own calls save the test players' profiles.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

let dataDir: string;
let server: DevServer;
let url: string;
/**
 * Takes a function because the address and the server are not known until beforeAll has run.
 */
const { newPlayer } = players(() => ({ url, server }), { phones: 77_780_000 });

/**
 * Throws the refusal's word as the error message, which the second test reads back from the
 * rejected call. The result is cast to T without a check.
 */
async function call<T>(user: Player, name: string, args: object): Promise<T> {
  const { data, error } = await user.sb.rpc(name, args);
  if (error) throw new Error(error.message);
  return data as T;
}

/** A match with one open place: the organizer brings two. */
async function lastPlaceMatch(organizer: Player, acceptAnyone: boolean): Promise<string> {
  // A base count of 3 is the organizer and two more, which leaves one of the four places. The
  // starting time is a day ahead, and no one is invited yet, so the tests decide who competes for
  // that place.
  const published = await call<{ id: string }>(organizer, 'publish_match', {
    p_club: 'c-lomas',
    p_starts_at: new Date(Date.now() + DAY).toISOString(),
    p_base_count: 3,
    p_categories: [5],
    p_looking_for: 'cualquiera',
    p_is_mixed: false,
    p_seeking_gender: null,
    p_accept_anyone: acceptAnyone,
    p_price_ars: null,
    p_alias: null,
    p_court_label: null,
    p_invites: [],
  });
  return published.id;
}

onServer('the last place goes to one caller', () => {
  beforeAll(async () => {
    ({ server, url, dataDir } = await startTestServer());
  });

  afterAll(async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('20 joins at once: one in, 19 asking, full, one notice to each player', async () => {
    const organizer = await newPlayer('Ana Alvarez');
    // All the players exist before the race, so the joins are the one thing that runs against each
    // other.
    const joiners = await Promise.all(
      Array.from({ length: 20 }, (_, i) => newPlayer(`Jugador ${i + 1}`)),
    );
    const id = await lastPlaceMatch(organizer, true);

    // Coming late is not an error here: those who miss the place are put down as asking, so all 20
    // calls resolve and a plain Promise.all is enough.
    const answers = await Promise.all(
      joiners.map((j) => call<{ my_status: string }>(j, 'join_match', { p_match: id })),
    );
    const statuses = answers.map((a) => a.my_status).sort();
    expect(statuses.filter((s) => s === 'accepted')).toHaveLength(1);
    expect(statuses.filter((s) => s === 'requested')).toHaveLength(19);

    const match = await call<{ slots_left: number; status: string; waitlist: number }>(
      organizer,
      'match_detail',
      { p_match: id },
    );
    // The 20 joins add up: 1 took the place and the other 19 are the waiting list.
    expect(match).toMatchObject({ slots_left: 0, status: 'full', waitlist: 19 });

    // Promise.all keeps the order of the joiners, so the position of the accepted answer
    // identifies the player who got in.
    const accepted = joiners[answers.findIndex((a) => a.my_status === 'accepted')]!;
    // Grouping by player makes a duplicate visible: someone told twice would show '2'. The count
    // is cast to text, hence the string in the expected value.
    const notices = await server.db.query<{ profile_id: string; n: string }>(
      `select profile_id, count(*)::text as n from public.notices
        where kind = 'match_full' and match_id = $1 group by profile_id order by profile_id`,
      [id],
    );
    // The ids are sorted to match the order of the query, since which of the joiners wins changes
    // from run to run. Those still asking must not appear at all.
    expect(notices).toEqual(
      [organizer.uid, accepted.uid].sort().map((uid) => ({ profile_id: uid, n: '1' })),
    );
  });

  it('two invitees taking the last open place at once: one in, the other told it is full', async () => {
    const organizer = await newPlayer('Ana Alvarez');
    const invitees = await Promise.all([newPlayer('Beto Bravo'), newPlayer('Caro Cruz')]);
    const id = await lastPlaceMatch(organizer, false);
    // The invitations go out one after another before the race. Two can wait for a single place
    // because an invitation does not take it; accepting does. They are not sent as to a friend, so
    // accepting aims at the open place and not at one the organizer brings.
    for (const invitee of invitees) {
      await call(organizer, 'invite_to_match', {
        p_match: id,
        p_profile: invitee.uid,
        p_as_friend: false,
      });
    }

    // One of the two is expected to fail, and Promise.all would reject with that failure and drop
    // the other outcome.
    const outcomes = await Promise.allSettled(
      invitees.map((i) => call(i, 'respond_invite', { p_match: id, p_accept: true })),
    );
    const refused = outcomes.filter((o) => o.status === 'rejected');
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    expect(refused.map((o) => (o as PromiseRejectedResult).reason.message)).toEqual([
      'partido_completo',
    ]);
    const match = await call<{ slots_left: number; players: unknown[] }>(
      organizer,
      'match_detail',
      { p_match: id },
    );
    expect(match.slots_left).toBe(0);
    // The organizer and the one who got in. The two people brought without an account fill places
    // but are not listed as players.
    expect(match.players).toHaveLength(2);
  });
});
