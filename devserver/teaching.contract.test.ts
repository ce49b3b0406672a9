/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api } from '@/core/api';
import { clasesApi } from '@/features/classes/api';
import { type PublishClaseInput } from '@/features/classes/schemas';

import { insertClase } from './claseFixture';
import { players } from './players';
import { type DevServer } from './server';
import { installNodeFetch, moveClock, startTestServer } from './testing';

installNodeFetch();

jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The two places lie roughly 650 km apart, so a player in one is out of reach of the other even at
 * the widest search radius of 500 km.
 */
const LOMAS = { lat: -34.7612, lng: -58.4021 };
const CORDOBA = { lat: -31.4201, lng: -64.1888 };

let dataDir: string;
let server: DevServer;
let url: string;

const { actAs, newPlayer, refusal } = players(() => ({ url, server }), {
  phones: 68_330_000,
});

beforeAll(async () => {
  // Tokens last a week here instead of the default 3600 seconds, so moving the clock ahead by 2
  // hours stays well within their lifetime.
  ({ server, url, dataDir } = await startTestServer({ tokenTtl: 7 * 86_400 }));
});

// Going back to the seeds before each test lets them reuse the same teacher and the same hours
// without meeting classes left by an earlier one.
beforeEach(() => server.reset());

// Runs after a failed test too, so a moved clock does not carry over into the next one.
afterEach(() => moveClock(url, 0));

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The devserver's clock, which every start is measured against. */
async function serverNow(): Promise<number> {
  const [row] = await server.db.query<{ now: Date }>('select private.now() as now');
  return new Date(row!.now).getTime();
}

/**
 * Builds a valid one-week class that starts a day from the server's now. A test overrides only the
 * fields it is about, so a refusal points to those.
 */
async function form(extra: Partial<PublishClaseInput> = {}): Promise<PublishClaseInput> {
  return {
    clubId: 'c-lomas',
    startsAt: new Date((await serverNow()) + DAY),
    durationMin: 60,
    capacity: 4,
    categories: [5],
    title: null,
    acceptAnyone: true,
    prices: [9000, null, null, null],
    alias: null,
    weeks: 1,
    ...extra,
  };
}

/**
 * The window is counted in whole days from fromMs: its start is included, its end is not.
 */
async function agendaFrom(fromMs: number, days: number) {
  return clasesApi.agenda(
    new Date(fromMs).toISOString(),
    new Date(fromMs + days * DAY).toISOString(),
  );
}

describe('publishing classes', () => {
  it('four weeks: four classes a week apart, each with its own code, and teaching turned on', async () => {
    const teacher = await newPlayer('Paula Profe');
    const input = await form({
      weeks: 4,
      title: '  Bandeja  ',
      prices: [12000, 10000, null, null],
    });
    const published = await clasesApi.publish(input);
    expect(published).toMatchObject({ count: 4, status: 'open', id: published.ids[0] });
    expect(published.ids).toHaveLength(4);

    // Opens an hour before the first class and spans 35 days, the five weeks an agenda may cover;
    // the last class, at day 21, falls well inside.
    const { is_teacher, classes } = await agendaFrom(input.startsAt.getTime() - HOUR, 35);
    expect(is_teacher).toBe(true);
    expect(classes.map((c) => c.id)).toEqual(published.ids);
    const starts = classes.map((c) => Date.parse(c.starts_at));
    expect(starts.map((s) => s - starts[0]!)).toEqual([0, 7, 14, 21].map((d) => d * DAY));
    // The title comes back trimmed, and of the prices 12000 and 10000 the agenda shows 10000, not
    // the first entry.
    expect(classes[0]).toMatchObject({ title: 'Bandeja', price_ars: 10000, accepted: 0 });

    const codes = await Promise.all(published.ids.map((id) => clasesApi.detail(id)));
    expect(new Set(codes.map((c) => c.share_code)).size).toBe(4);
    expect(codes[0]!.share_code).toBe(published.share_code);
    expect((await api.profileView(teacher.uid)).details?.is_teacher).toBe(true);
  });

  it('a series whose third week overlaps a class is refused whole', async () => {
    await newPlayer('Paula Profe');
    const input = await form({ weeks: 4 });
    // The third week begins 14 days after the first, and this lone class starts 30 minutes into
    // that hour. Weeks one, two and four are free, so only the third can cause the refusal.
    const third = new Date(input.startsAt.getTime() + 14 * DAY + 30 * 60_000);
    await clasesApi.publish({ ...input, startsAt: third, weeks: 1 });

    expect(await refusal(clasesApi.publish(input))).toBe('se_superpone');
    const { classes } = await agendaFrom(input.startsAt.getTime() - HOUR, 35);
    // Only the lone class may remain; weeks one and two would show up here if the series were
    // written week by week without being undone.
    expect(classes.map((c) => c.starts_at)).toEqual([third.toISOString()]);
    // Back to back is no overlap.
    const after = new Date(third.getTime() + 60 * 60_000);
    expect((await clasesApi.publish({ ...input, startsAt: after, weeks: 1 })).count).toBe(1);
  });

  it.each([
    ['semanas_invalidas', { weeks: 9 }],
    ['semanas_invalidas', { weeks: 0 }],
    ['cupo_invalido', { capacity: 0 }],
    ['cupo_invalido', { capacity: 9 }],
    ['precio_invalido', { prices: [0, null, null, null] }],
    ['precio_invalido', { prices: [null, null, null, 1_000_001] }],
    ['tema_largo', { title: 'a'.repeat(81) }],
    ['alias_invalido', { alias: 'ab' }],
    ['categorias_invalidas', { categories: [] }],
    ['categorias_invalidas', { categories: [0] }],
    ['club_no_existe', { clubId: 'c-nada' }],
    ['dato_invalido', { durationMin: 45 }],
  ] as const)('%s for %j, and nothing is left', async (word, extra) => {
    await newPlayer('Paula Profe');
    // The cast is needed because `as const` makes the arrays in the table readonly, which the
    // form's type does not accept.
    const input = await form(extra as Partial<PublishClaseInput>);
    expect(await refusal(clasesApi.publish(input))).toBe(word);
    // The window runs from a day ago to 29 days ahead, so it would catch a class written at the
    // form's start, one day from now.
    expect((await agendaFrom((await serverNow()) - DAY, 30)).classes).toEqual([]);
  });

  it('refuses a start past or too far, and any week of a series past the horizon', async () => {
    await newPlayer('Paula Profe');
    const now = await serverNow();
    for (const startsAt of [new Date(now - HOUR), new Date(now + 61 * DAY)]) {
      expect(await refusal(clasesApi.publish(await form({ startsAt })))).toBe('fecha_invalida');
    }
    // The first week, at day 20, is in range, but the eighth falls on day 20 + 49 = 69, beyond the
    // 61 days already refused above. The agenda read below would show the early weeks if they had
    // been kept.
    const late = await form({ startsAt: new Date(now + 20 * DAY), weeks: 8 });
    expect(await refusal(clasesApi.publish(late))).toBe('fecha_invalida');
    expect((await agendaFrom(now, 35)).classes).toEqual([]);
  });

  it('a teacher holds at most 100 coming classes', async () => {
    const teacher = await newPlayer('Paula Profe');
    // Written directly, 98 classes two hours apart fill days 40 to 48, clear of the form's classes
    // at days 1, 8 and 15, so the limit is what gets tested and not an overlap.
    await server.db.query(
      `insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
       select 'many-' || i, 'clase', 'c-banfield',
         private.now() + interval '40 days' + i * interval '2 hours', 'M' || lpad(i::text, 5, '0'), $1
       from generate_series(1, 98) i`,
      [teacher.uid],
    );
    await server.db.query(
      `insert into public.clases (id, duration_min, capacity, categories, accept_anyone)
       select 'many-' || i, 60, 4, array[5], true from generate_series(1, 98) i`,
    );
    // 98 + 3 = 101 goes over the limit, while 98 + 2 = 100 just meets it. The second call also
    // shows that the refused one left nothing behind.
    expect(await refusal(clasesApi.publish(await form({ weeks: 3 })))).toBe('demasiadas_clases');
    expect((await clasesApi.publish(await form({ weeks: 2 }))).count).toBe(2);
  });
});

describe('the agenda and the role', () => {
  it("answers only the caller's classes in [from, to), called-off ones included", async () => {
    const other = await newPlayer('Otra Profe');
    const theirs = await insertClase(server, other);
    const teacher = await newPlayer('Paula Profe');
    const student = await newPlayer('Sara Alumna');
    const now = await serverNow();
    const inside = await insertClase(server, teacher, { startsInMs: DAY });
    const cancelled = await insertClase(server, teacher, { startsInMs: 2 * DAY });
    const outside = await insertClase(server, teacher, { startsInMs: 3 * DAY });
    // Sara was made last, so she is the one who joins. The switch to the teacher comes before
    // leave, because a class is called off when its organizer leaves it.
    await clasesApi.join(inside);
    actAs(teacher);
    await clasesApi.leave(cancelled);

    const { classes } = await agendaFrom(now, 3);
    expect(classes.map((c) => [c.id, c.status])).toEqual([
      [inside, 'open'],
      [cancelled, 'cancelled'],
    ]);
    expect(classes[0]!.students).toEqual([
      expect.objectContaining({
        id: student.uid,
        slot: 2,
        paid: false,
        phone: `+${student.phone}`,
      }),
    ]);
    expect(classes.map((c) => c.id)).not.toContain(theirs);
    expect(classes.map((c) => c.id)).not.toContain(outside);
    // The class at `to` itself belongs to the next window.
    const [row] = await server.db.query<{ at: Date }>(
      'select starts_at as at from public.gatherings where id = $1',
      [outside],
    );
    // Takes the end of the window from the stored start of the class, so that the edge itself is
    // tested and not a time near it.
    const to = new Date(row!.at).getTime();
    expect((await agendaFrom(to - 3 * DAY, 3)).classes.map((c) => c.id)).not.toContain(outside);
  });

  // The windows are functions because this table is built while the file loads, before there is a
  // server to ask for the time. 36 days is one more than the five weeks allowed.
  it.each([
    ['to before from', (now: number) => [now, now - DAY]],
    ['a window over five weeks', (now: number) => [now, now + 36 * DAY]],
  ])('refuses %s', async (_, window) => {
    await newPlayer('Paula Profe');
    const [from, to] = window(await serverNow()).map((t) => new Date(t).toISOString());
    expect(await refusal(clasesApi.agenda(from!, to!))).toBe('dato_invalido');
  });

  it('teaching goes off only once no class is left to give, and the profile says so', async () => {
    const teacher = await newPlayer('Paula Profe');
    expect((await api.profileView(teacher.uid)).details?.is_teacher).toBe(false);
    expect(await clasesApi.setTeacher(true)).toEqual({ is_teacher: true });
    expect(await clasesApi.setTeacher(false)).toEqual({ is_teacher: false });

    const { id } = await clasesApi.publish(await form());
    // One coming class is enough to block the change. Once the teacher leaves it, it is called off
    // and no longer counts.
    expect(await refusal(clasesApi.setTeacher(false))).toBe('tenes_clases');
    await clasesApi.leave(id);
    expect(await clasesApi.setTeacher(false)).toEqual({ is_teacher: false });
    // A new player becomes the viewer, so the profile is read as others see it and not by the
    // teacher.
    await newPlayer('Vera Mira');
    expect((await api.profileView(teacher.uid)).details?.is_teacher).toBe(false);
  });
});

describe('classes for players', () => {
  it('near: within 20 km and with the caller’s own; far away none but the own', async () => {
    await newPlayer('Paula Profe', LOMAS);
    const { id } = await clasesApi.publish(await form());
    const near = await clasesApi.near(20);
    // The teacher's own class is listed under my_clases only; the nearby list leaves it out even
    // though it is within the radius.
    expect(near.my_clases.map((c) => c.id)).toEqual([id]);
    expect(near.clases.map((c) => c.id)).not.toContain(id);

    await newPlayer('Nora Cerca', LOMAS);
    expect((await clasesApi.near(20)).clases.map((c) => c.id)).toContain(id);
    await newPlayer('Flor Lejos', CORDOBA);
    const far = await clasesApi.near(20);
    expect(far).toEqual({ clases: [], my_clases: [] });
    // Past 500 km reads 500, not everything.
    expect((await clasesApi.near(10_000)).clases).toEqual([]);
    // This player has no location, so there is no distance to measure, and the class is listed
    // even with a radius of 0.
    await newPlayer('Sin Lugar');
    expect((await clasesApi.near(0)).clases.map((c) => c.id)).toContain(id);
  });

  it("a teacher's list leaves out called-off and past classes", async () => {
    const teacher = await newPlayer('Paula Profe');
    const soon = await insertClase(server, teacher, { startsInMs: HOUR });
    const later = await insertClase(server, teacher, { startsInMs: 2 * DAY });
    const off = await insertClase(server, teacher, { startsInMs: DAY });
    await clasesApi.leave(off);
    await newPlayer('Vera Mira');
    expect((await clasesApi.ofTeacher(teacher.uid)).map((c) => c.id)).toEqual([soon, later]);
    // Two hours on, the class that was one hour ahead has started, while the other is still 46
    // hours away.
    await moveClock(url, 2 * HOUR);
    expect((await clasesApi.ofTeacher(teacher.uid)).map((c) => c.id)).toEqual([later]);
  });
});
