/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api } from '@/core/api';
import { partidosApi } from '@/features/matches/api';
import { type PublishMatchInput } from '@/features/matches/rules';

import { players } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';

// Checks, through the app's own calls to a live test server, how a match handles payment marks,
// the notice sent when it fills, and lookup by share code. Each test makes its own players,
// publishes a match as the organizer and switches the acting player where someone else must join
// or look. The server is shared and not reset between tests, so they rely on fresh players and
// matches, not on empty tables.
installNodeFetch();

// The app's own remote calls, talking to whichever test player is acting.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const DAY = 86_400_000;

let dataDir: string;
let server: DevServer;
let url: string;

/**
 * The address and server are handed over as a function because beforeAll sets them only later.
 */
const { actAs, newPlayer, refusal } = players(() => ({ url, server }), { phones: 67_770_000 });

/**
 * Gives a valid match a day ahead, with three places already filled; fields in over win because
 * they are spread last.
 */
const publishing = (over: Partial<PublishMatchInput> = {}): PublishMatchInput => ({
  clubId: 'c-lomas',
  startsAt: new Date(Date.now() + DAY),
  baseCount: 3,
  categories: [5, 6],
  lookingFor: 'cualquiera',
  isMixed: false,
  seekingGender: null,
  acceptAnyone: false,
  priceArs: 6000,
  alias: 'ana.pago',
  courtLabel: 'Cancha 3',
  invites: [],
  ...over,
});

beforeAll(async () => {
  ({ server, url, dataDir } = await startTestServer());
});

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the money of a match', () => {
  it('marks every place the payment list holds, and no other', async () => {
    const joiner = await newPlayer('Beto Bravo');
    // Ana is made last because newPlayer leaves the new player acting, so the publishing below is
    // hers.
    const organizer = await newPlayer('Ana Alvarez');
    // Ana brings two; Beto takes the open place.
    const id = (await partidosApi.publishMatch(publishing({ acceptAnyone: true }))).id;
    actAs(joiner);
    await api.joinMatch(id);

    actAs(organizer);
    const before = await partidosApi.matchExtras(id);
    // The base count of 3 is Ana and two guests, and Beto makes four. Guests have no id.
    expect(before.payments?.map((p) => [p.id, p.guest, p.paid])).toEqual([
      [organizer.uid, false, false],
      [null, true, false],
      [null, true, false],
      [joiner.uid, false, false],
    ]);
    // Marks go by slot, since a null id could not tell the two guests apart.
    for (const { slot } of before.payments!) await api.markPaid(id, slot, true);
    const after = await partidosApi.matchExtras(id);
    expect(after.payments?.map((p) => p.paid)).toEqual([true, true, true, true]);

    const taken = new Set(before.payments!.map((p) => p.slot));
    // Zero, a negative slot and one past the highest taken.
    for (const slot of [0, -1, Math.max(...taken) + 1]) {
      expect(await refusal(api.markPaid(id, slot, true))).toBe('jugador_no_existe');
    }

    // Index 3 is Beto's place, so his own my_paid must turn false again.
    await api.markPaid(id, before.payments![3]!.slot, false);
    actAs(joiner);
    expect((await partidosApi.matchExtras(id)).my_paid).toBe(false);
  });
});

describe('a match that fills', () => {
  it('tells every player in it with a notice that carries the match', async () => {
    const joiner = await newPlayer('Beto Bravo');
    const organizer = await newPlayer('Ana Alvarez');
    const id = (await partidosApi.publishMatch(publishing({ baseCount: 3, acceptAnyone: true })))
      .id;
    actAs(joiner);
    await api.joinMatch(id);

    // The exact one-item list also rules out a second notice for either player.
    for (const user of [organizer, joiner]) {
      actAs(user);
      const full = (await api.notifications()).filter((n) => n.kind === 'match_full');
      expect(full).toEqual([
        expect.objectContaining({ read: false, match: expect.objectContaining({ id }) }),
      ]);
    }
  });
});

describe('a match link', () => {
  it('finds its match by code in any case, and nothing for another code', async () => {
    await newPlayer('Ana Alvarez');
    const published = await partidosApi.publishMatch(publishing());
    const code = published.share_code;
    // The code as issued is tried too, as it may mix cases.
    for (const asked of [code, code.toLowerCase(), code.toUpperCase()]) {
      await expect(api.matchByCode(asked)).resolves.toBe(published.id);
    }
    await expect(api.matchByCode('unknown1')).resolves.toBeNull();
  });
});
