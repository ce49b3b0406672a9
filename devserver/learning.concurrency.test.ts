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
const { newPlayer } = players(() => ({ url, server }), { phones: 77_480_000 });

/**
 * A refusal comes back as its message and a success as the data, so callers tell them apart with
 * typeof. That works only for functions whose data is not itself a string.
 */
async function call<T>(user: Player, name: string, args: object): Promise<T | string> {
  const { data, error } = await user.sb.rpc(name, args);
  return error ? error.message : (data as T);
}

const series = {
  p_title: 'Globo y red',
  p_summary: 'Cómo volver a la red después de un buen globo.',
  p_level: 'basico',
  p_topic: null,
  p_categories: [5],
  p_lessons: [{ title: 'El globo', kind: 'tecnica', duration_min: 5, steps: [] }],
};

/**
 * count(*) is a bigint in PostgreSQL, so the queries passed here cast it to int and name it n. An
 * aggregate without grouping returns one row even when nothing matches, which is why the row is
 * asserted.
 */
async function count(sql: string, args: string[]): Promise<number> {
  const [row] = await server.db.query<{ n: number }>(sql, args);
  return row!.n;
}

onServer('learning at once', () => {
  beforeAll(async () => {
    ({ server, url, dataDir } = await startTestServer());
  });

  afterAll(async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function teacher(): Promise<Player> {
    const player = await newPlayer('Ana Profe');
    await server.db.query('update public.profiles set is_teacher = true where id = $1', [
      player.uid,
    ]);
    return player;
  }

  it('five publishes by an author with two pending: one is accepted', async () => {
    const ana = await teacher();
    // These two are awaited in turn and fill two pending places, leaving one for the five
    // simultaneous requests to compete for.
    for (let i = 0; i < 2; i += 1) await call(ana, 'learn_publish_series', series);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => call<{ id: string }>(ana, 'learn_publish_series', series)),
    );
    const refused = answers.filter((a) => typeof a === 'string');
    // Which request wins is not fixed, so only the number of refusals is checked. The row count
    // below confirms it: two earlier plus one accepted makes three.
    expect(refused).toEqual(Array(4).fill('demasiadas_pendientes'));
    expect(
      await count(
        `select count(*)::int as n from public.learn_series where author_id = $1`,
        [ana.uid],
      ),
    ).toBe(3);
  });

  it('ten marks of one lesson at once leave one row', async () => {
    const bea = await newPlayer('Bea Jugadora');
    const [lesson] = await server.db.query<{ id: string }>(
      `select l.id::text as id from public.learn_lessons l
        join public.learn_series s on s.id = l.series_id
        where s.status = 'approved' order by l.id limit 1`,
    );
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        call(bea, 'learn_mark_seen', { p_lesson: lesson!.id, p_seen: true }),
      ),
    );
    // Repeating a mark is not an error, so all ten calls must succeed even though they leave a
    // single row.
    expect(answers.filter((a) => typeof a === 'string')).toEqual([]);
    expect(
      await count(`select count(*)::int as n from public.learn_marks where profile_id = $1`, [
        bea.uid,
      ]),
    ).toBe(1);
  });

  it('a withdrawal racing its approval has one outcome', async () => {
    const ana = await teacher();
    // Either outcome leaves the series deleted or approved, never pending, so the author's pending
    // limit does not stop a later round.
    for (let round = 0; round < 4; round += 1) {
      const published = await call<{ id: string }>(ana, 'learn_publish_series', series);
      const id = (published as { id: string }).id;
      // The approval's failure is turned into its message, because a rejected promise would make
      // Promise.all throw before the outcomes could be compared.
      const [withdrawal, approval] = await Promise.all([
        call(ana, 'learn_delete_series', { p_id: id }),
        server.db
          .query('select private.review_series($1, true, null)', [id])
          .then(() => 'approved', (e: Error) => e.message),
      ]);
      const left = await count(`select count(*)::int as n from public.learn_series where id = $1`, [
        id,
      ]);
      // Null means the withdrawal succeeded, so the approval must have found no series and no row
      // may remain. Otherwise the approval came first, and the withdrawal is refused with the row
      // still there.
      if (withdrawal === null) {
        expect([approval, left]).toEqual(['serie_no_existe', 0]);
      } else {
        expect([withdrawal, approval, left]).toEqual(['serie_aprobada', 'approved', 1]);
      }
    }
  });
});
