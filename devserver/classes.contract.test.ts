/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api } from '@/core/api';
import { homeQuerySchema } from '@/core/queries';
import { rpc } from '@/core/rpc';
import { clasesApi } from '@/features/classes/api';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { insertClase } from './claseFixture';
import { installNodeFetch, moveClock, startTestServer } from './testing';

installNodeFetch();

// The app's own remote calls, talking to whichever test player is acting.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const MIN = 60_000;

let dataDir: string;
let server: DevServer;
let url: string;

/**
 * A player made by `newPlayer` is the acting one afterwards. Calls written below without `as` rely
 * on that, so the order in which players are made matters.
 */
const { actAs, newPlayer, refusal } = players(() => ({ url, server }), {
  phones: 68_310_000,
});

beforeAll(async () => {
  // Logins outlive the clock moves of a day.
  ({ server, url, dataDir } = await startTestServer({ tokenTtl: 7 * 86_400 }));
});

beforeEach(() => server.reset());

// Runs after a failed test too, so a clock moved for one case does not leak into the next.
afterEach(() => moveClock(url, 0));

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Takes a function because the player has to be switched before the call starts. The switch stays
 * in force afterwards: bare calls that follow still come from this player.
 */
function as<T>(player: Player, call: () => Promise<T>): Promise<T> {
  actAs(player);
  return call();
}

const homeFeed = () => rpc('home_feed', { p_radius_km: 20 }, homeQuerySchema);

/**
 * Looked up by the target's id because `match_id` is null in notices about classes. Ordering by id
 * gives the sequence in which they were written.
 */
const noticesAbout = (id: string) =>
  server.db.query<{ profile_id: string; kind: string; target: { kind: string } }>(
    `select profile_id, kind, target from public.notices where target ->> 'id' = $1 order by id`,
    [id],
  );

describe('a class from the inside', () => {
  it('a student joins and sees it on the home tab; the teacher sees the phone, the student not', async () => {
    const teacher = await newPlayer('Paula Profe');
    const student = await newPlayer('Sara Alumna');
    // The fourth price is left null to check below that it drops out of the detail.
    const id = await insertClase(server, teacher, {
      prices: [12000, 10000, 9000, null],
    });

    // The student was made last and is acting from here on.
    const before = await homeFeed();
    expect(before.clases.map((c) => c.id)).toContain(id);
    // The seeded classes show too, each in its own list.
    expect(before.clases.map((c) => c.id)).toEqual(expect.arrayContaining(['a-s1', 'a-s4']));
    // Classes and open play travel in separate lists of the same answer, so a class must not turn
    // up among the libres.
    expect(before.libres.map((l) => l.id)).not.toContain(id);

    expect(await clasesApi.join(id)).toEqual({ my_status: 'accepted', status: 'open' });
    const mine = await homeFeed();
    // The teacher holds place 1 but is not counted: 4 places less 1 student leaves 3. The price
    // listed is the 9000 set for three students, not the 12000 set for the one student now in.
    expect(mine.my_clases).toMatchObject([
      { id, accepted: 1, slots_left: 3, price_ars: 9000, my_status: 'accepted' },
    ]);
    // Joining moves the class from the open list to the player's own, so it is not shown twice.
    expect(mine.clases.map((c) => c.id)).not.toContain(id);

    // Three of the four prices were set, and `toMatchObject` compares arrays by length too, so an
    // entry for the null one would fail here.
    const seen = await clasesApi.detail(id);
    expect(seen).toMatchObject({
      accepted: 1,
      capacity: 4,
      alias: 'profe.clases',
      can_join: false,
      teacher: { id: teacher.uid, name: 'Paula Profe' },
      prices: [
        { students: 1, price_ars: 12000 },
        { students: 2, price_ars: 10000 },
        { students: 3, price_ars: 9000 },
      ],
      requests: [],
    });
    // Slot 2 is the first student's, after the teacher's 1. Phone and payment are null for a
    // student, even on their own row.
    expect(seen.students).toEqual([
      expect.objectContaining({ id: student.uid, slot: 2, paid: null, phone: null }),
    ]);

    const taught = await as(teacher, () => clasesApi.detail(id));
    expect(taught.my_status).toBe('organizer');
    // The test player's phone is kept as bare digits, while the detail gives it with the plus
    // sign.
    expect(taught.students[0]!.phone).toBe(`+${student.phone}`);
  });

  it('the teacher answers requests and marks payments; nobody else may', async () => {
    const teacher = await newPlayer('Paula Profe');
    const asking = await newPlayer('Ana Pide');
    const other = await newPlayer('Olga Otra');
    // One place and no automatic entry: both joins become requests, and the teacher can say yes
    // only once.
    const id = await insertClase(server, teacher, { acceptAnyone: false, capacity: 1 });

    await as(asking, () => clasesApi.join(id));
    await as(other, () => clasesApi.join(id));
    // Still the second requester, who sees how many are waiting but not who they are.
    const otherView = await clasesApi.detail(id);
    expect(otherView).toMatchObject({ waitlist: 2, requests: [], my_status: 'requested' });

    // A requester cannot approve requests; the call is refused before the teacher has answered
    // anything.
    expect(await refusal(clasesApi.respond(id, asking.uid, true))).toBe('no_sos_organizador');
    // The teacher stays acting from here until the next `as`, and sees the requests in the order
    // they came in.
    const taught = await as(teacher, () => clasesApi.detail(id));
    expect(taught.requests.map((r) => r.id)).toEqual([asking.uid, other.uid]);

    expect(await clasesApi.respond(id, asking.uid, true)).toEqual({ status: 'full' });
    // The only place is taken by now, so a second yes is refused. The no on the next line needs no
    // place and goes through, leaving the class full.
    expect(await refusal(clasesApi.respond(id, other.uid, true))).toBe('partido_completo');
    expect(await clasesApi.respond(id, other.uid, false)).toEqual({ status: 'full' });
    // Payments are marked by slot rather than by player: 2 is the student just accepted.
    await clasesApi.markPaid(id, 2, true);
    // The teacher's own place is no student's.
    expect(await refusal(clasesApi.markPaid(id, 1, true))).toBe('jugador_no_existe');
    expect((await clasesApi.detail(id)).students).toEqual([
      expect.objectContaining({ id: asking.uid, slot: 2, paid: true }),
    ]);

    // A declined player cannot ask again. The `as` also makes this player the caller of the
    // `markPaid` below, which is refused for want of being the teacher.
    expect(await refusal(as(other, () => clasesApi.join(id)))).toBe('rechazado');
    expect(await refusal(clasesApi.markPaid(id, 2, false))).toBe('no_sos_organizador');
    // The list is exact: two requests and two answers. The refused calls and the payment mark must
    // leave no notice.
    expect((await noticesAbout(id)).map((n) => [n.kind, n.target.kind])).toEqual([
      ['join_request', 'clase'],
      ['join_request', 'clase'],
      ['request_accepted', 'clase'],
      ['request_declined', 'clase'],
    ]);
  });

  it('a place given up goes to the first request of a class that lets anyone in', async () => {
    const teacher = await newPlayer('Paula Profe');
    const first = await newPlayer('Fede Primero');
    const waiting = await newPlayer('Wanda Espera');
    // `insertClase` lets anyone in by default, which is what allows a freed place to be filled
    // without the teacher.
    const id = await insertClase(server, teacher, { capacity: 1 });

    expect(await as(first, () => clasesApi.join(id))).toEqual({
      my_status: 'accepted',
      status: 'full',
    });
    // A full class does not refuse the join; it keeps it as a request, and the player waits.
    expect(await as(waiting, () => clasesApi.join(id))).toEqual({
      my_status: 'requested',
      status: 'full',
    });
    // The status is still full after leaving, because the waiting player takes the place within
    // the same call: 1 - 1 + 1 = 1.
    expect(await as(first, () => clasesApi.leave(id))).toEqual({
      my_status: 'left',
      status: 'full',
    });
    expect(await as(waiting, () => clasesApi.detail(id))).toMatchObject({
      my_status: 'accepted',
      waitlist: 0,
      accepted: 1,
    });
  });

  it("the teacher's leave cancels the class and tells every student and requester", async () => {
    const teacher = await newPlayer('Paula Profe');
    const student = await newPlayer('Sara Alumna');
    const asking = await newPlayer('Ana Pide');
    // With one place the first join is accepted and the second waits, so the cancellation has one
    // person of each sort to tell.
    const id = await insertClase(server, teacher, { capacity: 1 });
    await as(student, () => clasesApi.join(id));
    await as(asking, () => clasesApi.join(id));

    // The teacher's own seat stays 'organizer' rather than turning to 'left'; it is the class that
    // changes.
    expect(await as(teacher, () => clasesApi.leave(id))).toEqual({
      my_status: 'organizer',
      status: 'cancelled',
    });
    const cancelled = (await noticesAbout(id)).filter((n) => n.kind === 'match_cancelled');
    // Filtering by kind leaves out the notices the joins produced earlier.
    expect(cancelled.map((n) => n.profile_id)).toEqual([student.uid, asking.uid]);
    expect(await refusal(as(asking, () => clasesApi.join(id)))).toBe('partido_cancelado');
    expect((await homeFeed()).my_clases).toEqual([]);
  });

  it('a teacher who deletes the account calls the coming classes off, telling the students', async () => {
    const teacher = await newPlayer('Paula Profe');
    const student = await newPlayer('Sara Alumna');
    const id = await insertClase(server, teacher);
    await clasesApi.join(id);

    await as(teacher, () => api.deleteMyAccount());
    // An exact list again: once the account is gone, the student's cancellation is the only notice
    // left about this class.
    expect((await noticesAbout(id)).map((n) => [n.profile_id, n.kind, n.target.kind])).toEqual([
      [student.uid, 'match_cancelled', 'clase'],
    ]);
    // The class can still be read after its teacher is gone, with a placeholder in place of the
    // name.
    expect(await as(student, () => clasesApi.detail(id))).toMatchObject({
      status: 'cancelled',
      teacher: { name: 'Cuenta borrada' },
    });
  });
});

describe('who may join, and until when', () => {
  // Offsets count from now, and the class starts at 60 minutes and lasts 60. So 70 is 10 minutes
  // in, 76 is 16 minutes in, past the 15 allowed, and 121 is one minute after the end.
  it.each<[string, number, string | null]>([
    ['10 minutes after the start', 70 * MIN, null],
    ['16 minutes after the start', 76 * MIN, 'ya_empezo'],
    ['after the end', 121 * MIN, 'ya_termino'],
  ])('%s', async (_, offset, word) => {
    const teacher = await newPlayer('Paula Profe');
    const id = await insertClase(server, teacher, { startsInMs: 60 * MIN });
    await newPlayer('Sara Alumna');
    await moveClock(url, offset);
    // `can_join` and the join itself must agree, or the app would offer a button that is then
    // refused.
    expect((await clasesApi.detail(id)).can_join).toBe(word === null);
    if (word === null) expect((await clasesApi.join(id)).my_status).toBe('accepted');
    else expect(await refusal(clasesApi.join(id))).toBe(word);
  });

  it('refuses the teacher, and a category the class does not take', async () => {
    const teacher = await newPlayer('Paula Profe');
    // The teacher is still acting for the first refusal. The student made next has category 5,
    // outside the 2 and 3 the class takes.
    const id = await insertClase(server, teacher, { categories: [2, 3] });
    expect(await refusal(clasesApi.join(id))).toBe('sos_organizador');
    await newPlayer('Sara Alumna', { category: 5 });
    expect((await clasesApi.detail(id)).can_join).toBe(false);
    expect(await refusal(clasesApi.join(id))).toBe('categoria');
  });

  it('answers after the 15 minutes: a no until the end, a yes not', async () => {
    const teacher = await newPlayer('Paula Profe');
    const a = await newPlayer('Ana Pide');
    const b = await newPlayer('Bea Pide');
    // Two requests are needed: one is answered during the class, the other is left for after its
    // end.
    const id = await insertClase(server, teacher, { acceptAnyone: false, startsInMs: 60 * MIN });
    await as(a, () => clasesApi.join(id));
    await as(b, () => clasesApi.join(id));
    await moveClock(url, 76 * MIN);
    // `as` goes outside `refusal` here, but the effect is the same: the teacher remains acting for
    // the bare calls that follow.
    expect(await as(teacher, () => refusal(clasesApi.respond(id, a.uid, true)))).toBe('ya_empezo');
    expect(await clasesApi.respond(id, a.uid, false)).toEqual({ status: 'open' });
    await moveClock(url, 121 * MIN);
    // The second request was never answered, so it is the end of the class that refuses even a no.
    // The teacher's leave is refused with the same word.
    expect(await refusal(clasesApi.respond(id, b.uid, false))).toBe('ya_termino');
    expect(await refusal(clasesApi.leave(id))).toBe('ya_termino');
  });
});

describe('each kind counts and tells in its own way', () => {
  it('a class counts its students, open play its organizer too; notices name the kind', async () => {
    const rows = await server.db.query<{ id: string; accepted: number; slots_left: number }>(
      `select g.id, n.accepted, n.slots_left
       from public.gatherings g cross join lateral private.gathering_counts(g.id) n
       where g.id in ('a-s1', 'a-s3', 'l-s1', 'l-s2') order by g.id`,
    );
    // Places left come from capacity less those counted: 4 - 1 = 3 and 1 - 1 = 0 for classes, 8 -
    // 2 = 6 and 12 - 1 = 11 for open play.
    expect(rows).toEqual([
      // The seeded classes: one student of four, one of one.
      { id: 'a-s1', accepted: 1, slots_left: 3 },
      { id: 'a-s3', accepted: 1, slots_left: 0 },
      // Open play: the organizer and a player of eight; the organizer alone of twelve.
      { id: 'l-s1', accepted: 2, slots_left: 6 },
      { id: 'l-s2', accepted: 1, slots_left: 11 },
    ]);

    // `unnest` turns the array into rows, so `tell` runs once for each kind of gathering, with the
    // same recipient and the same news.
    await server.db.query(
      `select private.tell('u-lucia', g, 'player_joined', 'u-martin')
       from unnest(array['a-s2', 'l-s1', 'm-s1']) g`,
    );
    const targets = await server.db.query<{ kind: string; match_id: string | null }>(
      `select target ->> 'kind' as kind, match_id from public.notices
       where profile_id = 'u-lucia' and kind = 'player_joined' order by id`,
    );
    // Just the match fills `match_id`; the other two are found through their target alone.
    expect(targets).toEqual([
      { kind: 'clase', match_id: null },
      { kind: 'libre', match_id: null },
      { kind: 'partido', match_id: 'm-s1' },
    ]);
  });
});
