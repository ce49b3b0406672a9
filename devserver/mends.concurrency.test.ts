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

const DAY = 86_400_000;

let dataDir: string;
let server: DevServer;
let url: string;
/**
 * The url and server go in through a function because both are still unset here; beforeAll fills
 * them in later.
 */
const { newPlayer } = players(() => ({ url, server }), { phones: 40_410_000 });

/** The refusal word of a call, or "ok". */
async function outcome(user: Player, name: string, args: object): Promise<string> {
  // A refusal comes back as a value instead of a throw, so one refused call can't cut short a
  // Promise.all over the rest.
  const { error } = await user.sb.rpc(name, args);
  return error ? error.message : 'ok';
}

/**
 * Counts each distinct word: ['ok', 'x', 'ok'] becomes { ok: 2, x: 1 }.
 */
const tally = (words: string[]) =>
  words.reduce<Record<string, number>>((t, w) => ({ ...t, [w]: (t[w] ?? 0) + 1 }), {});

onServer('limits counted under the caller’s lock', () => {
  beforeAll(async () => {
    ({ server, url, dataDir } = await startTestServer({ tokenTtl: 24 * 3600 }));
  });

  afterAll(async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('25 changes of tournament partner at once: ten go through, one notice each', async () => {
    const partners = [await newPlayer('Uma Uno'), await newPlayer('Dora Dos')];
    const inviter = await newPlayer('Ines Invita');
    const { data } = await inviter.sb.rpc('publish_torneo', {
      p_name: 'Copa de la carrera',
      p_club: 'c-lomas',
      p_starts_at: new Date(Date.now() + 2 * DAY).toISOString(),
      p_ends_at: new Date(Date.now() + 3 * DAY).toISOString(),
      p_max_pairs: 8,
      p_categories: [5],
      p_gender_rule: 'mujeres',
      p_courts: 2,
    });
    const id = (data as { id: string }).id;
    // All 25 calls start before any is awaited. The index alternates the two partners, so
    // consecutive calls each name a different one.
    const words = await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        outcome(inviter, 'torneo_enroll', { p_torneo: id, p_partner: partners[i % 2]!.uid }),
      ),
    );
    // The match is exact: an eleventh success fails it, and so does any other refusal word, which
    // would add a key.
    expect(tally(words)).toEqual({ ok: 10, demasiados_cambios: 15 });
    const notices = await server.db.query<{ profile_id: string; n: number }>(
      `select profile_id, count(*)::int n from public.notices
       where kind = 'torneo_invitacion' and target ->> 'id' = $1 group by profile_id`,
      [id],
    );
    // Rows are grouped by player, so n above 1 would mean a partner was told again when the
    // invitation came back to them.
    expect(notices.every((n) => n.n === 1)).toBe(true);
    const entries = await server.db.query<{ n: number }>(
      'select count(*)::int n from public.torneo_entries where torneo_id = $1',
      [id],
    );
    // Ten accepted changes still leave a single entry: a change of partner rewrites the row and
    // adds none.
    expect(entries).toEqual([{ n: 1 }]);
  });

  it('100 unknown share codes at once: sixty are answered', async () => {
    const guesser = await newPlayer('Gus Gómez');
    const names = ['match_by_code', 'result_by_code', 'court_by_code', 'libre_by_code'];
    // Each of the four lookups gets 25 different codes, so 60 answers in total can only come from
    // one count shared by them all.
    const words = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        outcome(guesser, names[i % 4]!, { p_code: `ZZ${String(i).padStart(4, '0')}` }),
      ),
    );
    expect(tally(words)).toEqual({ ok: 60, demasiados_intentos: 40 });
  });
});
