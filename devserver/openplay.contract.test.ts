/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api, type LibreInput } from '@/core/api';
import { libreByCode } from '@/features/open-play/api';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, moveClock, startTestServer, tablesFingerprint } from './testing';

// Checks the rules of open-play events through the app's API: links, publishing limits, joining,
// the organizer's powers and the seeded events. One server is reset before each test, and its
// clock is put back after each. A test publishes as one player, creates others, who become the
// acting player in turn, and reads the event again from each side.
installNodeFetch();

jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const HOUR = 3_600_000;

let dataDir: string;
let server: DevServer;
let url: string;

const { actAs, newPlayer, refusal } = players(() => ({ url, server }), {
  phones: 68_510_000,
});

beforeAll(async () => {
  // A week of token life, so a session opened before a test moves the clock by up to six hours
  // still works after it.
  ({ server, url, dataDir } = await startTestServer({ tokenTtl: 7 * 86_400 }));
});

beforeEach(() => server.reset());

// Runs after a failed test too, so a clock moved ahead cannot leak into the next one.
afterEach(() => moveClock(url, 0));

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Switches first and then starts the call; the player remains acting once it has finished.
 */
function as<T>(player: Player, call: () => Promise<T>): Promise<T> {
  actAs(player);
  return call();
}

/**
 * Publishes as the organizer, who stays acting. The changes are spread last and so win over the
 * defaults, which describe an event running from three to five hours from now.
 */
async function publish(organizer: Player, change: Partial<LibreInput> = {}) {
  actAs(organizer);
  const club = (await api.clubsNear())[0]!;
  const startsAt = new Date(Date.now() + 3 * HOUR);
  return api.publishLibre({
    clubId: club.id,
    startsAt,
    endsAt: new Date(startsAt.getTime() + 2 * HOUR),
    capacity: 8,
    categories: [5],
    openToAll: true,
    acceptAnyone: false,
    priceArs: null,
    alias: null,
    description: null,
    ...change,
  });
}

describe('the link of an event', () => {
  it('names the event in any case; other codes and injections name nothing', async () => {
    const ana = await newPlayer('Ana Libre');
    const libre = await publish(ana);
    for (const code of [libre.share_code, libre.share_code.toLowerCase()]) {
      expect(await as(ana, () => libreByCode(code))).toBe(libre.id);
    }
    // Fingerprints of the tables before and after show that a hostile code neither finds an event
    // nor alters a row.
    const before = await tablesFingerprint(server);
    for (const code of ['NADA00', "x'; drop table libres; --", '', 'a'.repeat(13)]) {
      expect(await libreByCode(code)).toBeNull();
    }
    expect(await tablesFingerprint(server)).toEqual(before);
  });
});

describe('publishing', () => {
  // Values just past the limits where an accepted neighbour appears in this file: capacity 3
  // against 4, price 1,000,001 against 1,000,000, four categories against three.
  it.each<[string, Partial<LibreInput>]>([
    ['cupo_invalido', { capacity: 3 }],
    ['cupo_invalido', { capacity: 41 }],
    ['categorias_invalidas', { categories: [3, 4, 5, 6] }],
    ['precio_invalido', { priceArs: 0 }],
    ['precio_invalido', { priceArs: 1_000_001 }],
    ['descripcion_larga', { description: 'a'.repeat(281) }],
  ])('refuses with %s: %j', async (word, change) => {
    const ana = await newPlayer('Ana Libre');
    expect(await refusal(publish(ana, change))).toBe(word);
  });

  it('takes a hyphenated alias and the widest amounts, the organizer in place 1', async () => {
    const ana = await newPlayer('Ana Libre');
    // The spaces around the alias are trimmed, and a description of blanks alone is stored as
    // null.
    const libre = await publish(ana, {
      alias: ' ana-libre.mp ',
      priceArs: 1_000_000,
      categories: [4, 5, 6],
      description: '   ',
    });
    const detail = await api.libreDetail(libre.id);
    expect(detail).toMatchObject({
      alias: 'ana-libre.mp',
      price_ars: 1_000_000,
      description: null,
      my_status: 'organizer',
    });
    // An exact one-element list: the organizer is the sole player and takes slot 1.
    expect(detail.players).toEqual([expect.objectContaining({ slot: 1, organizer: true })]);
  });
});

describe('who joins and until when', () => {
  it('a join after the start gets in; after the end the word is ya_empezo', async () => {
    const ana = await newPlayer('Ana Libre');
    const libre = await publish(ana, { acceptAnyone: true });
    // Both players exist before the clock moves. Each offset counts from real time, zero being no
    // shift: 4 hours falls inside the event's 3 to 5, and 6 falls after its end.
    const bea = await newPlayer('Bea Juega');
    const cata = await newPlayer('Cata Juega');
    await moveClock(url, 4 * HOUR);
    expect((await as(bea, () => api.libreDetail(libre.id))).can_join).toBe(true);
    expect(await api.joinLibre(libre.id)).toMatchObject({ my_status: 'accepted' });
    await moveClock(url, 6 * HOUR);
    expect((await as(cata, () => api.libreDetail(libre.id))).can_join).toBe(false);
    expect(await refusal(api.joinLibre(libre.id))).toBe('ya_empezo');
  });

  // The last element shapes the joiner. An empty one is enough for the category case, since a
  // default player fits neither 3 nor 4.
  it.each<[string, Partial<LibreInput>, { category?: number; gender?: 'hombre' | 'mujer' }]>([
    ['categoria', { categories: [3, 4] }, {}],
    ['genero', { openToAll: false }, { gender: 'hombre' }],
  ])('refuses with %s', async (word, change, joiner) => {
    const ana = await newPlayer('Ana Libre');
    const libre = await publish(ana, change);
    await newPlayer('Otro Jugador', joiner);
    // can_join and the refusal of the join itself have to agree.
    expect((await api.libreDetail(libre.id)).can_join).toBe(false);
    expect(await refusal(api.joinLibre(libre.id))).toBe(word);
  });

  it('open to all takes the other gender', async () => {
    const ana = await newPlayer('Ana Libre');
    const libre = await publish(ana, { acceptAnyone: true });
    await newPlayer('Tomi Juega', { gender: 'hombre' });
    expect(await api.joinLibre(libre.id)).toMatchObject({ my_status: 'accepted' });
  });
});

describe('the organizer alone answers', () => {
  it('another player cannot answer or mark, and sees no requests', async () => {
    const ana = await newPlayer('Ana Libre');
    const libre = await publish(ana);
    const bea = await newPlayer('Bea Juega');
    await api.joinLibre(libre.id);
    const cata = await newPlayer('Cata Juega');
    // Cata is acting and sees an empty list although Bea's request exists, as Ana's view at the
    // end of this test confirms.
    expect((await api.libreDetail(libre.id)).requests).toEqual([]);
    expect(await refusal(api.respondLibre(libre.id, bea.uid, true))).toBe('no_sos_organizador');
    expect(await refusal(api.markPaid(libre.id, 1, true))).toBe('no_sos_organizador');
    // Only the organizer's leave cancels.
    await api.leaveLibre(libre.id);
    expect((await as(cata, () => api.libreDetail(libre.id))).status).not.toBe('cancelled');
    expect((await as(ana, () => api.libreDetail(libre.id))).requests).toHaveLength(1);
  });

  it('a player leaving an accept-anyone event lets the first request in', async () => {
    const ana = await newPlayer('Ana Libre');
    // Ana, Bea, Cata and Dani fill the four places, so Eli and Fede wait in that order.
    const libre = await publish(ana, { acceptAnyone: true, capacity: 4 });
    const joined: Player[] = [];
    for (const name of ['Bea', 'Cata', 'Dani', 'Eli', 'Fede']) {
      joined.push(await newPlayer(`${name} Juega`));
      await api.joinLibre(libre.id);
    }
    const [bea, , , eli, fede] = joined;
    expect(await as(eli!, () => api.libreDetail(libre.id))).toMatchObject({
      my_status: 'requested',
      waitlist: 2,
    });
    await as(bea!, () => api.leaveLibre(libre.id));
    // Bea's place passes straight to Eli: no slot opens, the waiting list drops from 2 to 1, and
    // Fede keeps waiting.
    expect(await as(eli!, () => api.libreDetail(libre.id))).toMatchObject({
      my_status: 'accepted',
      slots_left: 0,
      waitlist: 1,
    });
    expect((await as(fede!, () => api.libreDetail(libre.id))).my_status).toBe('requested');
  });

  it("the organizer's leave cancels and tells every player and requester", async () => {
    const ana = await newPlayer('Ana Libre');
    const libre = await publish(ana, { capacity: 4 });
    const bea = await newPlayer('Bea Juega');
    await api.joinLibre(libre.id);
    // Bea is accepted while Cata is left as a requester, so the cancellation has one of each to
    // tell.
    await as(ana, () => api.respondLibre(libre.id, bea.uid, true));
    const cata = await newPlayer('Cata Juega');
    await api.joinLibre(libre.id);
    await as(ana, () => api.leaveLibre(libre.id));
    expect((await api.libreDetail(libre.id)).status).toBe('cancelled');
    const told = await server.db.query<{ profile_id: string; target: { kind: string } }>(
      `select profile_id, target from public.notices
        where target ->> 'id' = $1 and kind = 'match_cancelled' order by profile_id`,
      [libre.id],
    );
    // Both sides are sorted here, so the database's collation does not matter. The exact match
    // also shows that Ana gets no notice of her own cancellation.
    expect(told.map((n) => n.profile_id).sort()).toEqual([bea.uid, cata.uid].sort());
    expect(told.every((n) => n.target.kind === 'libre')).toBe(true);
  });
});

describe('the seeds', () => {
  it('hold a full event with a waiting list and an ended one still open', async () => {
    await newPlayer('Ana Mira');
    // A full event still reports can_join as true, because a join then goes to the waiting list.
    expect(await api.libreDetail('l-s5')).toMatchObject({
      status: 'full',
      slots_left: 0,
      waitlist: 2,
      can_join: true,
    });
    const ended = await api.libreDetail('l-s6');
    // The end of an event does not change its stored status, so can_join is what tells a caller
    // that it is over.
    expect(ended).toMatchObject({ status: 'open', can_join: false });
    expect(new Date(ended.ends_at).getTime()).toBeLessThan(Date.now());
    expect(await refusal(api.joinLibre('l-s6'))).toBe('ya_empezo');
  });
});
