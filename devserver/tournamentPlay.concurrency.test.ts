/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { type TorneoDetail, type TorneoMatch } from '@/features/tournaments/schemas';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';
import { insertPairs, publishTorneo } from './torneoFixture';

// Races show only on a PostgreSQL server: the embedded database runs one request at a time.
const onServer = process.env.DATABASE_URL ? describe : describe.skip;

// Called at module level, so Node's fetch is in place before `beforeAll` makes the first request.
installNodeFetch();

// The app's own calls save the test players' profiles and publish.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

let dataDir: string;
let server: DevServer;
let url: string;
/**
 * Takes a function rather than the values: `url` and `server` are still unset here and get theirs
 * in `beforeAll`.
 */
const { actAs, newPlayer } = players(() => ({ url, server }), { phones: 36_370_000 });

/**
 * Goes through the given player's own client, not through whoever acts, so two players' calls can
 * be in flight at once. A refusal is thrown as an Error whose message `outcome` hands back.
 */
async function call<T>(user: Player, name: string, args: object): Promise<T> {
  const { data, error } = await user.sb.rpc(name, args);
  if (error) throw new Error(error.message);
  return data as T;
}

/** What a call ended in: `ok` or its refusal. */
const outcome = (c: Promise<unknown>) =>
  c.then(
    () => 'ok',
    (e: Error) => e.message,
  );

const drawOf = (organizer: Player, id: string) =>
  call<TorneoDetail>(organizer, 'torneo_draw', { p_torneo: id });

/** Wins for pair a, 6-4 6-4. */
const load = (organizer: Player, m: TorneoMatch) =>
  call<TorneoMatch>(organizer, 'torneo_submit_result', {
    p_match: m.id,
    p_sets: [
      [6, 4],
      [6, 4],
    ],
  });

onServer('tournament play takes turns on the tournament’s lock', () => {
  let organizer: Player;

  beforeAll(async () => {
    ({ server, url, dataDir } = await startTestServer({ tokenTtl: 24 * 3600 }));
    organizer = await newPlayer('Olga Ortiz');
  });

  // The server stops first, which also drops the database made for this run; then goes the
  // temporary folder `startTestServer` made, as no data folder was passed.
  afterAll(async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** A tournament of the organizer's with `pairs` pairs; cancelled after, so more can be made. */
  async function torneo(pairs: number) {
    actAs(organizer);
    const id = await publishTorneo();
    await insertPairs(server, id, pairs);
    return id;
  }
  const cancel = (id: string) => call(organizer, 'torneo_cancel', { p_torneo: id });

  // Two inserted pairs are enough for a draw without the invited one, so the draw must succeed
  // whoever wins the race.
  it('an acceptance racing the draw is drawn or refused, never left outside the zones', async () => {
    const [inviter, invitee] = await Promise.all([newPlayer('Invita'), newPlayer('Acepta')]);
    const seen = new Set<string>();
    for (let round = 0; round < 8; round += 1) {
      const id = await torneo(2);
      const { entry_id } = await call<{ entry_id: number }>(inviter, 'torneo_enroll', {
        p_torneo: id,
        p_partner: invitee.uid,
      });
      // Both requests are sent before either is awaited, and `outcome` turns a refusal into a
      // value, so a refused acceptance does not reject `Promise.all`.
      const [accepted, drawn] = await Promise.all([
        outcome(call(invitee, 'torneo_respond', { p_entry: entry_id, p_accept: true })),
        outcome(drawOf(organizer, id)),
      ]);
      expect(drawn).toBe('ok');
      expect(['ok', 'inscripcion_cerrada', 'invitacion_no_existe']).toContain(accepted);
      seen.add(accepted);
      // Read from the table itself, so an entry left pending or without a zone would show. An
      // acceptance that won makes three rows; one that lost must leave just the two inserted.
      const rows = await server.db.query<{ status: string; zone: number | null }>(
        `select status, zone from public.torneo_entries where torneo_id = $1`,
        [id],
      );
      expect(rows.every((r) => r.status === 'confirmed' && r.zone !== null)).toBe(true);
      expect(rows).toHaveLength(accepted === 'ok' ? 3 : 2);
      await cancel(id);
    }
    expect(seen.size).toBeGreaterThan(0);
  });

  it('two draws at once make one', async () => {
    const id = await torneo(6);
    const results = await Promise.all([
      outcome(drawOf(organizer, id)),
      outcome(drawOf(organizer, id)),
    ]);
    // Either call may win, hence the sort.
    expect(results.sort()).toEqual(['ok', 'zonas_armadas']);
    const matches = await server.db.query(
      `select id from public.torneo_matches where torneo_id = $1`,
      [id],
    );
    // Six zone matches, two semifinals and the final.
    expect(matches).toHaveLength(9);
    await cancel(id);
  });

  it('the last two zone results at once place each knockout pair once', async () => {
    for (let round = 0; round < 3; round += 1) {
      const id = await torneo(6);
      const zones = (await drawOf(organizer, id)).matches.filter((m) => m.stage === 'zona');
      const lastOf = (zone: number) => zones.filter((m) => m.zone === zone).at(-1)!;
      const last = [lastOf(1), lastOf(2)];
      // Four results go in one by one, leaving each zone of three a match short. The missing two
      // then go in together, each completing its own zone.
      for (const m of zones.filter((z) => !last.includes(z))) await load(organizer, m);

      await Promise.all(last.map((m) => load(organizer, m)));
      const detail = await call<TorneoDetail>(organizer, 'torneo_detail', { p_torneo: id });
      expect(detail.phase).toBe('cruces');
      // Round 2 is the semifinals: two matches, four places. An empty place gives undefined, and a
      // pair placed twice makes the set smaller than four.
      const placed = detail.matches
        .filter((m) => m.stage === 'cruce' && m.round === 2)
        .flatMap((m) => [m.a?.id, m.b?.id]);
      expect(placed.every((e) => e !== undefined)).toBe(true);
      expect(new Set(placed).size).toBe(4);
      await cancel(id);
    }
  });
});
