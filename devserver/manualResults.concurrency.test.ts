/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';

// Races show only on a PostgreSQL server: the embedded database runs one request at a time.
const onServer = process.env.DATABASE_URL ? describe : describe.skip;

installNodeFetch();

// Jest lifts this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

let dataDir: string;
let server: DevServer;
let url: string;
/**
 * The address and server are passed as a function because both are still unset when this line
 * runs; they get their values in beforeAll.
 */
const { newPlayer } = players(() => ({ url, server }), { phones: 77_790_000 });

/**
 * Just the fields these tests read. A place without an account has a null id among the players and
 * its name is listed under guests, so an accepted claim shows in both lists.
 */
type View = {
  id: string;
  share_code: string;
  guests: { id: string; name: string }[];
  players: { id: string | null; name: string }[];
  my_claim: { id: number } | null;
};

/** The code a call was refused with, or null when it went through. */
async function outcome(user: Player, name: string, args: object): Promise<string | null> {
  const { error } = await user.sb.rpc(name, args);
  return error ? error.message : null;
}

/**
 * Used for steps that must succeed, so a refusal throws and fails the test there. The cast to T is
 * not checked at run time.
 */
async function call<T>(user: Player, name: string, args: object): Promise<T> {
  const { data, error } = await user.sb.rpc(name, args);
  if (error) throw new Error(error.message);
  return data as T;
}

/**
 * The partner has an account and the rivals are bare names, so the result starts with two guests,
 * Juan first and Pedro second.
 */
const load = (loader: Player, partner: Player, replaces: string | null = null) =>
  call<View>(loader, 'submit_manual_result', {
    p_club: 'c-lomas',
    p_played_at: new Date(Date.now() - 3_600_000).toISOString(),
    p_partner: { profile_id: partner.uid },
    p_rivals: [{ name: 'Juan' }, { name: 'Pedro' }],
    p_sets: [
      [6, 3],
      [6, 4],
    ],
    p_replaces: replaces,
  });

onServer('a result loaded by hand, from two players at once', () => {
  beforeAll(async () => {
    ({ server, url, dataDir } = await startTestServer());
  });

  afterAll(async () => {
    // The server is stopped before its data directory is deleted, so that it is not still using
    // the files.
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('two players accepting two claims of one guest: one place, one account in it', async () => {
    const [loader, partner, first, second] = await Promise.all(
      ['Ana Alvarez', 'Beto Bravo', 'Juan Uno', 'Juan Dos'].map((name) => newPlayer(name)),
    );
    const loaded = await load(loader!, partner!);
    const juan = loaded.guests[0]!.id;
    // Both claims are in place before the race begins, so what the two acceptances compete for is
    // Juan's single place. The answers keep the order of the claimants.
    const claims = await Promise.all(
      [first!, second!].map((claimant) =>
        call<View>(claimant, 'claim_guest', {
          p_result: loaded.id,
          p_guest: juan,
          p_code: loaded.share_code,
        }),
      ),
    );
    // The loader accepts the first claim while the partner accepts the second, so these are two
    // different claims answered by two different players.
    const answers = await Promise.all(
      [loader!, partner!].map((player, i) =>
        outcome(player, 'respond_claim', { p_claim: claims[i]!.my_claim!.id, p_accept: true }),
      ),
    );
    // Either player may win, so both sides are sorted before comparing. The default sort compares
    // as text, where null counts as "null" and comes before the refusal word.
    expect(answers.sort()).toEqual([null, 'reclamo_no_existe'].sort());
    const after = await call<View>(loader!, 'result_detail', { p_result: loaded.id, p_code: null });
    const claimants = [first!.uid, second!.uid];
    expect(after.players.filter((p) => p.id !== null && claimants.includes(p.id))).toHaveLength(1);
    // Juan has left the guests once and Pedro is untouched, so the losing acceptance did not spill
    // over into the other free place.
    expect(after.guests.map((g) => g.name)).toEqual(['Pedro']);
  });

  it('two corrections of one disputed result: one new result, the other resultado_cerrado', async () => {
    const [loader, partner] = await Promise.all(
      ['Ana Alvarez', 'Beto Bravo'].map((name) => newPlayer(name)),
    );
    const disputed = await load(loader!, partner!);
    // Awaited before the race, so both corrections start from a result that is already disputed.
    await call(partner!, 'dispute_result', { p_result: disputed.id, p_reason: null });
    // Each names the other as partner, so both describe the same team, yet the scores are
    // reversed: 6-3, 6-4 against 3-6, 4-6. The corrections contradict each other, and letting both
    // in would leave two opposite results for one match.
    const answers = await Promise.all([
      outcome(loader!, 'submit_manual_result', {
        p_club: 'c-lomas',
        p_played_at: new Date(Date.now() - 3_600_000).toISOString(),
        p_partner: { profile_id: partner!.uid },
        p_rivals: [{ name: 'Juan' }, { name: 'Pedro' }],
        p_sets: [
          [6, 3],
          [6, 4],
        ],
        p_replaces: disputed.id,
      }),
      outcome(partner!, 'submit_manual_result', {
        p_club: 'c-lomas',
        p_played_at: new Date(Date.now() - 3_600_000).toISOString(),
        p_partner: { profile_id: loader!.uid },
        p_rivals: [{ name: 'Juan' }, { name: 'Pedro' }],
        p_sets: [
          [3, 6],
          [4, 6],
        ],
        p_replaces: disputed.id,
      }),
    ]);
    expect(answers.sort()).toEqual([null, 'resultado_cerrado'].sort());
    const open = await call<View[]>(loader!, 'my_open_results', {});
    // One open result with a new id means the winning correction took the place of the disputed
    // one and the losing one left nothing behind.
    expect(open).toHaveLength(1);
    expect(open[0]!.id).not.toBe(disputed.id);
  });
});
