/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { partidosApi } from '@/features/matches/api';
import { type PublishMatchInput } from '@/features/matches/rules';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';

installNodeFetch();

// The app's own remote calls, talking to whichever test player is acting.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const DAY = 86_400_000;

let dataDir: string;
let server: DevServer;
let url: string;

/**
 * Category 6 agrees with the one publishing() asks for and is what the people picker is expected
 * to show.
 */
const { actAs, newPlayer, refusal } = players(() => ({ url, server }), {
  phones: 67_780_000,
  profile: { category: 6 },
});

/**
 * A valid match with one place open. The overrides are spread last, so a test names only what it
 * changes, and the start is worked out anew on each call, a day ahead.
 */
const publishing = (over: Partial<PublishMatchInput> = {}): PublishMatchInput => ({
  clubId: 'c-banfield',
  startsAt: new Date(Date.now() + DAY),
  baseCount: 3,
  categories: [6],
  lookingFor: 'cualquiera',
  isMixed: false,
  seekingGender: null,
  acceptAnyone: true,
  priceArs: null,
  alias: null,
  courtLabel: null,
  invites: [],
  ...over,
});

/** Two players who shared a result loaded by hand. */
async function playTogether(loader: Player, partner: Player): Promise<void> {
  // The result counts as loaded by whoever is acting, so the switch comes first.
  actAs(loader);
  // The partner is given by account and the rivals by bare names, so the partner is the only other
  // account this result ties to the loader.
  await partidosApi.submitManualResult({
    clubId: 'c-banfield',
    playedAt: new Date(Date.now() - 3600_000),
    partner: { profile_id: partner.uid },
    rivals: [{ name: 'Uno' }, { name: 'Dos' }],
    sets: [
      [6, 3],
      [6, 4],
    ],
    replaces: null,
  });
}

beforeAll(async () => {
  ({ server, url, dataDir } = await startTestServer());
});

afterAll(async () => {
  // Stopped before its directory is removed, so nothing is still writing there.
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the people picker', () => {
  it('with nothing typed offers only the people the caller played with', async () => {
    // Zoe shares no result with Ana, so she shows up only when searched for by name.
    const stranger = await newPlayer('Zoe Zapata');
    const mate = await newPlayer('Marta Mate');
    const me = await newPlayer('Ana Publica');
    await playTogether(me, mate);

    actAs(me);
    // An exact list: Zoe turning up here would fail it.
    await expect(partidosApi.playersToInvite('', null)).resolves.toEqual([
      { id: mate.uid, name: 'Marta Mate', category: 6, played_with: true },
    ]);
    // A search still finds anyone, those played with tagged.
    await expect(partidosApi.playersToInvite('Zoe', null)).resolves.toEqual([
      { id: stranger.uid, name: 'Zoe Zapata', category: 6, played_with: false },
    ]);

    // For a match, the people already invited drop out of the empty search too.
    const { id } = await partidosApi.publishMatch(publishing({ invites: [mate.uid] }));
    // Passing the match instead of null is what drops Marta, its only invited player and Ana's
    // only earlier partner.
    await expect(partidosApi.playersToInvite('', id)).resolves.toEqual([]);
    // Without a match, the same invitation does not hide her.
    await expect(partidosApi.playersToInvite('Marta', null)).resolves.toHaveLength(1);
  });
});

describe('publishing and the details', () => {
  it('a base of 4 is saved full and not public; three friends are its limit', async () => {
    const friends = [await newPlayer('Uno Amigo'), await newPlayer('Dos Amigo')];
    const third = await newPlayer('Tres Amigo');
    // Made last so that she is the one acting, and therefore publishing, in the calls below.
    await newPlayer('Org Cuatro');
    const invites = [...friends, third].map((f) => f.uid);
    // The organizer and three friends fill all four places, which is why the match is full at once
    // and has nothing to offer the public.
    await expect(
      partidosApi.publishMatch(publishing({ baseCount: 4, invites })),
    ).resolves.toMatchObject({ status: 'full', is_public: false });
    // The same three friends with a base of 3 are one too many: the organizer takes one place,
    // leaving two.
    expect(await refusal(partidosApi.publishMatch(publishing({ baseCount: 3, invites })))).toBe(
      'invitados_invalidos',
    );
  });

  it('a mixed match below four needs the gender sought', async () => {
    await newPlayer('Org Mixto');
    // The defaults have a base of 3 and no gender sought, so turning on the mixed flag alone is
    // enough to be refused.
    expect(await refusal(partidosApi.publishMatch(publishing({ isMixed: true })))).toBe(
      'falta_a_quien_buscas',
    );
    await expect(
      partidosApi.publishMatch(publishing({ isMixed: true, seekingGender: 'hombre' })),
    ).resolves.toMatchObject({ is_public: true });
  });

  it.each<
    [string, { priceArs?: number | null; alias?: string | null; courtLabel?: string | null }]
  >([
    ['precio_invalido', { priceArs: 0 }],
    ['precio_invalido', { priceArs: 1_000_001 }],
    ['alias_invalido', { alias: 'abcde' }],
    ['cancha_invalida', { courtLabel: 'x'.repeat(21) }],
  ])('the details refuse with %s', async (word, over) => {
    await newPlayer('Org Datos');
    // Published with valid details first, so that the refusal below is about the new details and
    // not about the match.
    const { id } = await partidosApi.publishMatch(publishing());
    // Nulls everywhere but in the case under test, so the word can only come from that field. The
    // long label has 21 characters and the higher price is one above the maximum accepted in the
    // next test.
    const details = { courtLabel: null, priceArs: null, alias: null, ...over };
    expect(await refusal(partidosApi.setMatchDetails(id, details))).toBe(word);
    // Publishing has to refuse with the same word as editing, so both ways of setting the details
    // keep the same limits.
    expect(await refusal(partidosApi.publishMatch(publishing(details)))).toBe(word);
  });

  it('the highest price and three nulls are taken', async () => {
    await newPlayer('Org Plata');
    const { id } = await partidosApi.publishMatch(
      publishing({ priceArs: 1_000_000, alias: 'org.plata', courtLabel: 'Cancha 1' }),
    );
    // Read back with a separate call, which shows that the price was stored and not just accepted.
    await expect(partidosApi.matchExtras(id)).resolves.toMatchObject({ price_ars: 1_000_000 });
    // Null clears a detail, and all three can be cleared together.
    await expect(
      partidosApi.setMatchDetails(id, { courtLabel: null, priceArs: null, alias: null }),
    ).resolves.toMatchObject({ court_label: null, price_ars: null, alias: null });
  });
});
