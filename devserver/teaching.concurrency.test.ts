/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';

// Races show only on a PostgreSQL server: the embedded database runs one request at a time.
const onServer = process.env.DATABASE_URL ? describe : describe.skip;

installNodeFetch();

jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

let dataDir: string;
let server: DevServer;
let url: string;
const { newPlayer } = players(() => ({ url, server }), { phones: 77_330_000 });

/**
 * Returns a refusal as its message instead of throwing, so both results of a race can be
 * collected; a string therefore means refused.
 */
async function call<T>(user: Player, name: string, args: object): Promise<T | string> {
  const { data, error } = await user.sb.rpc(name, args);
  return error ? error.message : (data as T);
}

onServer('one teacher publishing twice at once', () => {
  beforeAll(async () => {
    ({ server, url, dataDir } = await startTestServer());
  });

  afterAll(async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('two overlapping series: one is written, the other refused with se_superpone', async () => {
    const teacher = await newPlayer('Paula Profe');
    // The start comes from the database's clock, a day ahead, and not from the clock of the
    // machine running the test.
    const [row] = await server.db.query<{ at: string }>(
      `select (private.now() + interval '1 day')::text as at`,
    );
    const series = (startsAt: string) => ({
      p_club: 'c-lomas',
      p_starts_at: startsAt,
      p_duration_min: 90,
      p_capacity: 4,
      p_categories: [5],
      p_accept_anyone: true,
      p_weeks: 4,
    });
    // Classes last 90 minutes and this series starts 30 minutes later, so the two share an hour in
    // each of the four weeks.
    const later = new Date(Date.parse(row!.at) + 30 * 60_000).toISOString();
    // Both calls are under way before either is awaited, which gives them the chance to check for
    // overlaps at the same time.
    const answers = await Promise.all([
      call<{ count: number }>(teacher, 'publish_clase', series(row!.at)),
      call<{ count: number }>(teacher, 'publish_clase', series(later)),
    ]);
    const outcomes = answers.map((a) => (typeof a === 'string' ? a : a.count));
    expect(outcomes).toHaveLength(2);
    // Either series may win, and arrayContaining ignores order. With the length fixed at two, this
    // means exactly one success and one refusal.
    expect(outcomes).toEqual(expect.arrayContaining([4, 'se_superpone']));
    const [{ n }] = (await server.db.query<{ n: number }>(
      `select count(*)::int as n from public.gatherings where organizer_id = $1`,
      [teacher.uid],
    )) as [{ n: number }];
    // Four rows are the winner's weeks alone; a refused series that had kept some of its weeks
    // would bring the count to between 5 and 8.
    expect(n).toBe(4);
  });
});
