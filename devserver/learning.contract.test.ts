/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api } from '@/core/api';
import { aprendeApi } from '@/features/learning/api';
import { EMPTY_LESSON, type SeriesDraft } from '@/features/learning/rules';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer, tablesFingerprint } from './testing';

installNodeFetch();

jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

let dataDir: string;
let server: DevServer;
let url: string;

const { actAs, newPlayer, refusal, signIn } = players(() => ({ url, server }), {
  phones: 68_480_000,
});

beforeAll(async () => {
  // Seven days in seconds, 604,800.
  ({ server, url, dataDir } = await startTestServer({ tokenTtl: 7 * 86_400 }));
});

// Tests create their own players and series after this reset, so a new test should not count on
// anything an earlier one made.
beforeEach(() => server.reset());

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A valid draft as the editor holds it, with minutes and steps as text and one step per line. Only
 * the first lesson has minutes and only the second has a video, which the totals and flags below
 * depend on. An override replaces a whole field, so passing lessons drops both of these.
 */
function draft(extra: Partial<SeriesDraft> = {}): SeriesDraft {
  return {
    title: 'Globo y red',
    summary: 'Cómo volver a la red después de un buen globo.',
    topic: 'Red',
    level: 'intermedio',
    categories: [5, 6],
    lessons: [
      { ...EMPTY_LESSON, title: 'El globo', minutes: '6', steps: 'Abrí la paleta\nPegale abajo' },
      { ...EMPTY_LESSON, title: 'Subir', kind: 'tactica', video: 'https://v.example.com/x' },
    ],
    ...extra,
  };
}

/**
 * The teacher flag is set straight in the table after the profile exists. The new teacher is left
 * as the acting player, so the calls that follow are theirs.
 */
async function teacher(name = 'Ana Profe'): Promise<Player> {
  const player = await newPlayer(name);
  await server.db.query('update public.profiles set is_teacher = true where id = $1', [
    player.uid,
  ]);
  return player;
}

/**
 * Runs the review function directly in the database, whoever is acting. It therefore does not
 * change which player the next app call belongs to.
 */
const review = (id: string, approve: boolean, note: string | null = null) =>
  server.db.query('select private.review_series($1, $2, $3)', [id, String(approve), note]);

/**
 * Calls the remote function without going through aprendeApi, so arguments the app would not build
 * can be sent. Null means accepted; otherwise the result is the refusal word.
 */
async function call(player: Player, name: string, args: object): Promise<string | null> {
  const { error } = await player.sb.rpc(name, args);
  return error ? error.message : null;
}

describe('publishing a series', () => {
  it('a teacher sends it pending; only they see it until it is approved', async () => {
    const ana = await teacher();
    const { id, status } = await aprendeApi.publish(draft());
    expect(status).toBe('pending');
    const mine = await aprendeApi.home();
    expect(mine.is_teacher).toBe(true);
    // The second lesson has no minutes and adds nothing, so the total is the 6 of the first.
    expect(mine.series[0]).toMatchObject({ id, mine: true, status: 'pending', lessons: 2, minutes: 6 });
    const detail = await aprendeApi.detail(id);
    expect(detail.lessons.map((l) => [l.position, l.title, l.has_video])).toEqual([
      [1, 'El globo', false],
      [2, 'Subir', true],
    ]);
    expect(detail).toMatchObject({ author: { id: ana.uid, name: 'Ana Profe' }, official: false });

    // Bea becomes the acting player here, so the calls down to the switch back to Ana are hers.
    await newPlayer('Bea Jugadora');
    expect((await aprendeApi.home()).series.map((s) => s.id)).not.toContain(id);
    expect(await refusal(aprendeApi.detail(id))).toBe('serie_no_existe');
    expect(await refusal(aprendeApi.lesson(detail.lessons[0]!.id))).toBe('leccion_no_existe');
    expect(await refusal(aprendeApi.markSeen(detail.lessons[0]!.id, true))).toBe(
      'leccion_no_existe',
    );
    // Bea gets the same word as for an id that does not exist, so the answer does not tell her
    // that a pending series is there.
    expect(await refusal(aprendeApi.remove(id))).toBe('serie_no_existe');

    // The viewer stays the same and only the status changes, so the approval is what makes the
    // series appear.
    await review(id, true);
    expect((await aprendeApi.home()).series.find((s) => s.id === id)).toMatchObject({
      mine: false,
      status: 'approved',
    });
    actAs(ana);
    // Approval ends the author's right to withdraw: her own series is now refused with a different
    // word from the one Bea got.
    expect(await refusal(aprendeApi.remove(id))).toBe('serie_aprobada');
    expect((await api.notifications()).map((n) => n.kind)).toContain('serie_aprobada');
  });

  it('a non-teacher is refused with no_sos_profe', async () => {
    await newPlayer('Bea Jugadora');
    expect(await refusal(aprendeApi.publish(draft()))).toBe('no_sos_profe');
  });

  // The title is valid by default, so the field a row overrides is the only thing wrong with the
  // lesson.
  const lesson = (extra: object) => ({ ...EMPTY_LESSON, title: 'Una lección', ...extra });
  // Each row spoils one field of an otherwise valid draft, which ties the refusal word to that
  // field. A repeated category is refused just as an empty list or an unknown number is.
  it.each([
    ['serie_invalida', { title: 'ab' }],
    ['serie_invalida', { summary: 'a'.repeat(281) }],
    ['serie_invalida', { topic: 'a'.repeat(25) }],
    ['categorias_invalidas', { categories: [] }],
    ['categorias_invalidas', { categories: [9] }],
    ['categorias_invalidas', { categories: [5, 5] }],
    ['lecciones_invalidas', { lessons: Array.from({ length: 13 }, () => lesson({})) }],
    ['leccion_invalida', { lessons: [lesson({ kind: 'yoga' })] }],
    ['leccion_invalida', { lessons: [lesson({ minutes: '181' })] }],
    ['leccion_invalida', { lessons: [lesson({ title: 'ab' })] }],
    ['leccion_invalida', { lessons: [lesson({ steps: 'ok'.padEnd(301, '.') })] }],
    ['enlace_invalido', { lessons: [lesson({ image: 'http://a.com/x.png' })] }],
    ['enlace_invalido', { lessons: [lesson({ video: 'javascript:alert(1)' })] }],
    ['enlace_invalido', { lessons: [lesson({ video: 'https://a b' })] }],
  ] as const)('refuses with %s, and writes nothing (case %#)', async (word, extra) => {
    await teacher();
    // Taken after the teacher is created, since that step writes to the tables itself. Any row
    // left behind by the refused publish would change the second fingerprint.
    const before = await tablesFingerprint(server);
    expect(await refusal(aprendeApi.publish(draft(extra as Partial<SeriesDraft>)))).toBe(word);
    expect(await tablesFingerprint(server)).toBe(before);
  });

  it('refuses what the editor cannot send: 13 steps, a lessons value that is no list', async () => {
    const ana = await teacher();
    const args = {
      p_title: 'Globo y red',
      p_summary: 'Cómo volver a la red después de un buen globo.',
      p_level: 'basico',
      p_topic: null,
      p_categories: [5],
    };
    const steps = Array.from({ length: 13 }, (_, i) => `Paso ${i}`);
    expect(
      await call(ana, 'learn_publish_series', {
        ...args,
        p_lessons: [{ title: 'Lección', kind: 'tecnica', duration_min: null, steps }],
      }),
    ).toBe('leccion_invalida');
    // An object in place of the list is refused with the word for the list as a whole, not the one
    // for a single lesson.
    expect(await call(ana, 'learn_publish_series', { ...args, p_lessons: { a: 1 } })).toBe(
      'lecciones_invalidas',
    );
    // Minutes must be whole: 7.5 is refused, not rounded.
    expect(
      await call(ana, 'learn_publish_series', {
        ...args,
        p_lessons: [{ title: 'Lección', kind: 'tecnica', duration_min: 7.5, steps: [] }],
      }),
    ).toBe('leccion_invalida');
  });

  it('at most 3 pending and 30 series per author', async () => {
    const ana = await teacher();
    for (let i = 0; i < 3; i += 1) await aprendeApi.publish(draft());
    expect(await refusal(aprendeApi.publish(draft()))).toBe('demasiadas_pendientes');
    // Approving the three frees the pending places. Without this, the last refusal would be about
    // pending series again and not about the total.
    await server.db.query(
      `update public.learn_series set status = 'approved' where author_id = $1`,
      [ana.uid],
    );
    // Three approved and 26 rejected make 29, so rejected series count towards the total too. The
    // next publish is the thirtieth, and the one after it is refused while only one series is
    // pending.
    await server.db.query(
      `insert into public.learn_series
         (author_id, title, summary, level, categories, status, lesson_count, minutes)
       select $1, 'Serie ' || i, 'Un resumen largo', 'basico', array[5], 'rejected', 1, 0
       from generate_series(1, 26) i`,
      [ana.uid],
    );
    await aprendeApi.publish(draft());
    expect(await refusal(aprendeApi.publish(draft()))).toBe('demasiadas_series');
  });
});

describe('reading and progress', () => {
  it("marks are the caller's own: next lesson, counts and where they left off", async () => {
    await newPlayer('Bea Jugadora');
    const home = await aprendeApi.home();
    expect(home.continue).toBeNull();
    const official = home.series.find((s) => s.official && s.level === 'avanzado')!;
    expect(official).toMatchObject({ author: null, seen: 0, lessons: 3 });
    const detail = await aprendeApi.detail(official.id);
    const [first, second, third] = detail.lessons;
    // With nothing marked yet, the next lesson is the first one.
    expect(detail.next_lesson).toBe(first!.id);

    const lesson = await aprendeApi.lesson(first!.id);
    expect(lesson).toMatchObject({ prev_id: null, next_id: second!.id, position: 1, total: 3 });
    expect(lesson.image_url).toMatch(/^https:\/\//);
    expect(await aprendeApi.lesson(third!.id)).toMatchObject({ prev_id: second!.id, next_id: null });

    // The answer to a mark already carries the new progress, including the lesson to read next.
    expect(await aprendeApi.markSeen(first!.id, true)).toEqual({
      seen: true,
      series_total: 3,
      series_seen: 1,
      next_lesson: second!.id,
    });
    // Marking the same lesson again must not count twice, so the series still shows one seen
    // lesson.
    await aprendeApi.markSeen(first!.id, true);
    const after = await aprendeApi.home();
    expect(after.series.find((s) => s.id === official.id)!.seen).toBe(1);
    expect(after.continue).toMatchObject({
      series_id: official.id,
      lesson_id: second!.id,
      position: 2,
      total: 3,
      seen: 1,
    });
    expect((await aprendeApi.detail(official.id)).lessons.map((l) => l.seen)).toEqual([
      true,
      false,
      false,
    ]);

    // A new player sees the same series with no progress, which shows that marks belong to the
    // caller and not to the lesson.
    await newPlayer('Caro Jugadora');
    expect((await aprendeApi.home()).series.find((s) => s.id === official.id)!.seen).toBe(0);
    expect((await aprendeApi.lesson(first!.id)).seen).toBe(false);

    actAs((await newPlayer('Dani Jugadora')) as Player);
    await aprendeApi.markSeen(first!.id, true);
    // Taking back the only mark leaves no series to continue, as if it had never been started.
    await aprendeApi.markSeen(first!.id, false);
    expect((await aprendeApi.lesson(first!.id)).seen).toBe(false);
    expect((await aprendeApi.home()).continue).toBeNull();
  });

  // These arrive as text, and the last, twenty nines, is larger than a 64-bit integer can hold.
  // Each must get the ordinary unknown word and not a database error.
  it.each(["x'; drop table public.learn_series; --", 'x', '', '99999999999999999999'])(
    'the id %j reads as unknown',
    async (id) => {
      await newPlayer('Bea Jugadora');
      expect(await refusal(aprendeApi.detail(id))).toBe('serie_no_existe');
      expect(await refusal(aprendeApi.lesson(id))).toBe('leccion_no_existe');
      expect(await refusal(aprendeApi.markSeen(id, true))).toBe('leccion_no_existe');
    },
  );

  it.each(['the author blocked the viewer', 'the viewer blocked the author'])(
    'when %s, the series is neither listed nor read',
    async (how) => {
      const ana = await teacher();
      const { id } = await aprendeApi.publish(draft());
      // Approved first, so that being pending cannot be the reason the series is hidden from Bea.
      await review(id, true);
      // Read while Ana is still acting, because after the block Bea could not fetch the lesson ids
      // herself.
      const lessonId = (await aprendeApi.detail(id)).lessons[0]!.id;
      const bea = await newPlayer('Bea Jugadora');
      if (how.startsWith('the author')) {
        actAs(ana);
        await api.blockProfile(bea.uid);
        actAs(bea);
      } else {
        // Bea is already acting after newPlayer, so this direction needs no switch.
        await api.blockProfile(ana.uid);
      }
      expect((await aprendeApi.home()).series.map((s) => s.id)).not.toContain(id);
      expect(await refusal(aprendeApi.detail(id))).toBe('serie_no_existe');
      expect(await refusal(aprendeApi.markSeen(lessonId, true))).toBe('leccion_no_existe');
    },
  );

  it("the home answers at most 200 series, the caller's own among them", async () => {
    await teacher();
    const { id } = await aprendeApi.publish(draft());
    // The added series are dated one to 205 minutes later than now, so the author's own is older
    // than all of them. A plain newest-first cut at 200 would drop it.
    await server.db.query(
      `insert into public.learn_series
         (title, summary, level, categories, status, lesson_count, minutes, created_at)
       select 'Serie ' || i, 'Un resumen largo', 'basico', array[5], 'approved', 1, 0,
         private.now() + i * interval '1 minute'
       from generate_series(1, 205) i`,
    );
    const { series } = await aprendeApi.home();
    expect(series).toHaveLength(200);
    // The caller's own series comes first despite its age, and the rest follow from the newest
    // down.
    expect(series[0]!.id).toBe(id);
    expect(series[1]!.title).toBe('Serie 205');
  });

  it('a withdrawn series is gone with its lessons; a rejected one keeps its note for the author', async () => {
    await teacher();
    const kept = await aprendeApi.publish(draft());
    // A rejection leaves the series in place with its note, and the author can still open it.
    await review(kept.id, false, 'Falta un paso.');
    expect(await aprendeApi.detail(kept.id)).toMatchObject({
      status: 'rejected',
      review_note: 'Falta un paso.',
    });
    const gone = await aprendeApi.publish(draft());
    await aprendeApi.remove(gone.id);
    expect(await refusal(aprendeApi.detail(gone.id))).toBe('serie_no_existe');
    // Counted in the table itself, since the app refuses a withdrawn series and could not show
    // lessons left behind.
    const [row] = await server.db.query<{ n: number }>(
      'select count(*)::int as n from public.learn_lessons where series_id = $1',
      [gone.id],
    );
    expect(row!.n).toBe(0);
    expect((await api.notifications()).map((n) => n.kind)).toContain('serie_rechazada');
  });
});

describe('leaving the app', () => {
  it("a deleted account takes its series and marks with it; a player without a profile reads the home", async () => {
    const ana = await teacher();
    const { id } = await aprendeApi.publish(draft());
    const lessonId = (await aprendeApi.detail(id)).lessons[0]!.id;
    // The author marks a lesson of her own pending series, so the account has both a series and a
    // mark to lose.
    await aprendeApi.markSeen(lessonId, true);
    await api.deleteMyAccount();
    // The uid is kept from before the deletion, so rows still pointing to the old account would be
    // counted.
    const [row] = await server.db.query<{ series: number; marks: number }>(
      `select (select count(*)::int from public.learn_series where author_id = $1) as series,
              (select count(*)::int from public.learn_marks where profile_id = $1) as marks`,
      [ana.uid],
    );
    expect(row).toEqual({ series: 0, marks: 0 });

    actAs(await signIn());
    const home = await aprendeApi.home();
    // every is true for an empty list, so the length is checked first to give the next line
    // something to test.
    expect(home.series.length).toBeGreaterThan(0);
    expect(home.series.every((s) => !s.for_me && !s.mine)).toBe(true);
  });
});

describe('the review control', () => {
  it('approves the newest pending series of a title, and says when there is none', async () => {
    await teacher();
    const { id } = await aprendeApi.publish(draft());
    // Posts to the development server's own route with a plain fetch and no player token, so who
    // is acting plays no part.
    const post = (body: object) =>
      fetch(`${url}/__dev/learning/review`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post({ title: 'Globo y red', approve: true })).status).toBe(200);
    expect((await aprendeApi.detail(id)).status).toBe('approved');
    // The only series with this title was approved just above, so none is pending and the answer
    // is 404.
    expect((await post({ title: 'Globo y red' })).status).toBe(404);
    // Naming the series by id does find it, but it is already approved, so rejecting it gives a
    // conflict and not a 404.
    expect((await post({ series: id, approve: false })).status).toBe(409);
  });
});
