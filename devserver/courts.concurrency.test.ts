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

let dataDir: string;
let server: DevServer;
let url: string;
/**
 * Takes a function rather than the values, since `url` and `server` are still unset at this point
 * and are filled in by `beforeAll`.
 */
const { newPlayer } = players(() => ({ url, server }), { phones: 78_890_000 });

/** A procedure's answer, or the code it was refused with. */
async function call(user: Player, name: string, args: object): Promise<{ id?: string } | string> {
  // A refusal becomes a plain string instead of an exception, so `Promise.all` returns both
  // outcomes of a race and the tests can tell winner from loser by type.
  const { data, error } = await user.sb.rpc(name, args);
  return error ? error.message : (data as { id?: string });
}

const take = (user: Player, court: string) =>
  call(user, 'take_court', {
    p_court: court,
    p_base_count: 2,
    p_categories: [5],
    p_looking_for: 'cualquiera',
    p_is_mixed: false,
    p_seeking_gender: null,
    p_accept_anyone: true,
  });

/**
 * Starts 24 hours ahead, so the court is still in the future throughout the test.
 */
async function publishedCourt(publisher: Player): Promise<string> {
  const court = await call(publisher, 'publish_court', {
    p_club: 'c-lomas',
    p_starts_at: new Date(Date.now() + 86_400_000).toISOString(),
    p_duration_min: 90,
    p_deposit_ars: null,
    p_alias: null,
  });
  return (court as { id: string }).id;
}

/** How many matches these two players organize. */
const matchesBy = async ([a, b]: Player[]) =>
  (
    await server.db.query<{ n: string }>(
      `select count(*)::text as n from public.gatherings g
       where g.kind = 'match' and g.organizer_id in ($1, $2)`,
      [a!.uid, b!.uid],
    )
  )[0]!.n;

onServer('a court goes to one caller', () => {
  beforeAll(async () => {
    ({ server, url, dataDir } = await startTestServer());
  });

  afterAll(async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('two takers at once: one match, one "cancha_tomada"', async () => {
    const publisher = await newPlayer('Ana Publica');
    const takers = [await newPlayer('Beto Toma'), await newPlayer('Caro Toma')];
    const court = await publishedCourt(publisher);

    // Both requests are sent before either answer is awaited; awaiting them in turn would remove
    // the race under test.
    const answers = await Promise.all(takers.map((t) => take(t, court)));
    expect(answers.filter((a) => a === 'cancha_tomada')).toHaveLength(1);
    expect(answers.filter((a) => typeof a === 'object')).toHaveLength(1);
    // Checks the stored rows as well as the answers: a losing call that left a match behind would
    // make this 2. The count is text because the query casts it.
    expect(await matchesBy(takers)).toBe('1');
  });

  it('a take and a take-down at once: exactly one of them', async () => {
    const publisher = await newPlayer('Dani Publica');
    const taker = await newPlayer('Eli Toma');
    // Either call may win a round, so the race is repeated, each time on a new court because the
    // previous one ends up taken or cancelled.
    for (let round = 0; round < 5; round++) {
      const court = await publishedCourt(publisher);
      const [taken, cancelled] = await Promise.all([
        take(taker, court),
        call(publisher, 'cancel_court', { p_court: court }),
      ]);
      const state = await server.db.query<{ status: string; match_id: string | null }>(
        'select status, match_id from public.courts where id = $1',
        [court],
      );
      // The winner is not fixed, so each branch checks one complete outcome: the loser's code, the
      // court's status and whether it points to a match. A mix of the two fails.
      if (typeof taken === 'object') {
        expect(cancelled).toBe('cancha_tomada');
        expect(state[0]).toEqual({ status: 'taken', match_id: taken.id });
      } else {
        expect(taken).toBe('cancha_cancelada');
        expect(cancelled).toEqual({ status: 'cancelled' });
        expect(state[0]).toEqual({ status: 'cancelled', match_id: null });
      }
    }
  });
});
