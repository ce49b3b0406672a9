/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, moveClock, startTestServer } from './testing';

// Races show only on a PostgreSQL server: the embedded database runs one request at a time.
const onServer = process.env.DATABASE_URL ? describe : describe.skip;

installNodeFetch();

// The app's own calls save the test players' profiles.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const HOUR = 3_600_000;
const SETS = [
  [6, 4],
  [6, 3],
];

let dataDir: string;
let server: DevServer;
let url: string;
const { newPlayer } = players(() => ({ url, server }), { phones: 44_290_000 });

type Result = { id: string; status: string; confirmations: number; needed: number };

/**
 * Uses the given player's own client instead of the acting player, so several players can call at
 * the same time. The client returns a refusal as a value; throwing it lets Promise.allSettled see
 * a rejection whose message is the refusal word.
 */
async function call<T>(user: Player, name: string, args: object): Promise<T> {
  const { data, error } = await user.sb.rpc(name, args);
  if (error) throw new Error(error.message);
  return data as T;
}

/** A played match of four players with an account: the organizer and a friend against two. */
async function playedMatch() {
  const [organizer, friend, rival1, rival2] = await Promise.all(
    ['Ana Alvarez', 'Flor Fernández', 'Beto Bravo', 'Caro Cruz'].map((name) => newPlayer(name)),
  );
  // The base count of 2 is the organizer and the invited friend, which leaves two places for the
  // rivals.
  const { id } = await call<{ id: string }>(organizer!, 'publish_match', {
    p_club: 'c-lomas',
    p_starts_at: new Date(Date.now() + HOUR).toISOString(),
    p_base_count: 2,
    p_categories: [5],
    p_looking_for: 'cualquiera',
    p_is_mixed: false,
    p_seeking_gender: null,
    p_accept_anyone: true,
    p_price_ars: null,
    p_alias: null,
    p_court_label: null,
    p_invites: [friend!.uid],
  });
  // The acceptance and the joins are awaited in turn, so the setup has no race of its own.
  await call(friend!, 'respond_invite', { p_match: id, p_accept: true });
  for (const rival of [rival1!, rival2!]) await call(rival, 'join_match', { p_match: id });
  return { id, organizer: organizer!, friend: friend!, rivals: [rival1!, rival2!] };
}

/**
 * Places 1 and 2 are the organizer and the friend, so either of them can load with these pairs.
 */
const load = (p: Player, match: string) =>
  call<Result>(p, 'submit_result', {
    p_match: match,
    p_team1: [1, 2],
    p_team2: [3, 4],
    p_sets: SETS,
  });

onServer('votes counted under the result’s lock', () => {
  beforeAll(async () => {
    ({ server, url, dataDir } = await startTestServer({ tokenTtl: 24 * 3600 }));
  });

  afterAll(async () => {
    await moveClock(url, 0);
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Matches are published for an hour after the test process's own time, which a server clock left
  // two hours ahead would already count as past.
  afterEach(() => moveClock(url, 0));

  it('two confirmations at once: 3 of 3, verified by exactly one of them', async () => {
    const m = await playedMatch();
    await moveClock(url, 2 * HOUR);
    const loaded = await load(m.organizer, m.id);

    const answers = await Promise.all(
      m.rivals.map((r) => call<Result>(r, 'confirm_result', { p_result: loaded.id })),
    );
    // The loader's own vote is the first, so the rivals bring the count to 2 and 3. Either may
    // come last, hence the sort. If both counted before the other's vote was stored, both would
    // answer 2 and the result would stay pending.
    expect(answers.map((a) => [a.status, a.confirmations]).sort()).toEqual([
      ['confirmed', 3],
      ['pending', 2],
    ]);
  });

  it('one player’s ten confirmations at once are one vote', async () => {
    const m = await playedMatch();
    await moveClock(url, 2 * HOUR);
    const loaded = await load(m.organizer, m.id);

    await Promise.all(
      Array.from({ length: 10 }, () =>
        call<Result>(m.friend, 'confirm_result', { p_result: loaded.id }),
      ),
    );
    const [votes] = await server.db.query<{ n: string }>(
      'select count(*)::text as n from public.result_votes where result_id = $1',
      [loaded.id],
    );
    // The loader's vote plus one from the friend, not eleven. The count is cast to text, so it is
    // compared as a string.
    expect(votes!.n).toBe('2');
    const notices = await server.db.query<{ n: string }>(
      `select count(*)::text as n from public.notices
        where kind = 'result_confirmed' and profile_id = $1`,
      [m.organizer.uid],
    );
    expect(notices[0]!.n).toBe('1');
  });

  it('a confirmation racing a correction never counts for the new result', async () => {
    // All four are published and joined before the clock moves, while their start is still ahead.
    const matches = await Promise.all(Array.from({ length: 4 }, () => playedMatch()));
    await moveClock(url, 2 * HOUR);
    for (const m of matches) {
      const first = await load(m.organizer, m.id);
      // Either order is valid. If the vote comes first it counts for the old result; if the
      // correction comes first the vote is refused as closed. Only the correction has to succeed.
      const [vote, correction] = await Promise.allSettled([
        call<Result>(m.rivals[0]!, 'confirm_result', { p_result: first.id }),
        load(m.friend, m.id),
      ]);
      expect(correction).toMatchObject({ status: 'fulfilled' });
      if (vote.status === 'rejected') expect(vote.reason.message).toBe('resultado_cerrado');
      const fresh = (correction as PromiseFulfilledResult<Result>).value;
      expect(fresh).toMatchObject({ status: 'pending', confirmations: 1, needed: 3 });
      const sheet = await call<{ result: Result }>(m.rivals[0]!, 'result_sheet', {
        p_match: m.id,
      });
      // Read again once both calls have settled, so a vote landing late on the new result would
      // show as 2.
      expect(sheet.result).toMatchObject({ id: fresh.id, confirmations: 1 });
    }
  });
});
