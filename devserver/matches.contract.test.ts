/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api } from '@/core/api';
import { partidosApi } from '@/features/matches/api';
import { type PublishMatchInput } from '@/features/matches/rules';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer, tablesFingerprint } from './testing';

installNodeFetch();

// The app's own remote calls, talking to whichever test player is acting.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

let dataDir: string;
let server: DevServer;
let url: string;

/**
 * A newly made player becomes the one acting, so the tests create the organizer or loader last and
 * switch with actAs after that. Moving a newPlayer call changes who sends the calls that follow
 * it.
 */
const { actAs, newPlayer, refusal } = players(() => ({ url, server }), { phones: 66_660_000 });

/**
 * With a base count of 3 the organizer brings two people and one of four places is open. The
 * overrides are spread last and win over these values; the date is worked out on each call.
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

/** Every row of the app's tables, as one fingerprint. */
const snapshot = () => tablesFingerprint(server);

beforeAll(async () => {
  ({ server, url, dataDir } = await startTestServer());
});

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('every answer reads with the app’s own schemas', () => {
  it('publishing, extras, invitations and claims of a match', async () => {
    const friend = await newPlayer('Caro Cruz');
    const visitor = await newPlayer('Beto Bravo');
    const organizer = await newPlayer('Ana Alvarez');

    // Inviting the friend while publishing marks them as a friend, so they will take one of the
    // places the organizer brings and not the open one.
    const published = await partidosApi.publishMatch(publishing({ invites: [friend.uid] }));
    expect(published).toMatchObject({ status: 'open', is_public: true });
    expect(published.share_code).toMatch(/^[A-Za-z0-9]{6,12}$/);
    const id = published.id;

    const mine = await partidosApi.matchExtras(id);
    // Two friends come from the base count of 3 less the organizer.
    expect(mine).toMatchObject({
      court_label: 'Cancha 3',
      price_ars: 6000,
      alias: 'ana.pago',
      friends: 2,
      can_invite: true,
      invites: [{ id: friend.uid, as_friend: true }],
    });
    // One payment for each occupied place: the organizer first, then the two people brought, who
    // are guests until someone with an account takes their place.
    expect(mine.payments?.map((p) => p.guest)).toEqual([false, true, true]);
    await expect(
      partidosApi.setMatchDetails(id, { courtLabel: null, priceArs: 5000, alias: null }),
    ).resolves.toMatchObject({ court_label: null, price_ars: 5000, alias: null });

    expect(await partidosApi.playersToInvite('Beto', id)).toEqual([
      { id: visitor.uid, name: 'Beto Bravo', category: 5, played_with: false },
    ]);
    // Whom an empty search suggests depends on the data present, so just the shape is checked.
    await expect(partidosApi.playersToInvite('', null)).resolves.toEqual(expect.any(Array));
    await expect(partidosApi.inviteToMatch(id, visitor.uid, false)).resolves.toEqual({
      status: 'invited',
    });
    // Withdrawn so that the visitor holds no invitation when they claim a brought place below.
    await expect(partidosApi.cancelInvite(id, visitor.uid)).resolves.toBeNull();

    actAs(visitor);
    const seen = await partidosApi.matchExtras(id);
    // Payments are null for someone who is not the organizer, which tells "not yours to see" apart
    // from an empty list.
    expect(seen).toMatchObject({ payments: null, invites: [], claims: [], can_claim: true });
    await expect(partidosApi.claimSpot(id)).resolves.toEqual({ status: 'pending' });

    actAs(friend);
    // The match stays open after the friend accepts, because they fill a brought place that was
    // already counted.
    await expect(partidosApi.respondInvite(id, true)).resolves.toEqual({
      my_status: 'accepted',
      status: 'open',
    });

    actAs(organizer);
    const [claim] = (await partidosApi.matchExtras(id)).claims;
    await expect(partidosApi.respondClaim(claim!.id, true)).resolves.toEqual({
      status: 'accepted',
    });

    // Both now hold the places the organizer brings: drawn once, the open place still open.
    const match = await api.matchDetail(id);
    // Three places are taken and 4 - 3 = 1 is left. Counting the two accounts on top of the people
    // they stand for would make five.
    expect(match.slots_left).toBe(1);
    expect(match.players.map((p) => [p.id, p.holds_brought_place])).toEqual([
      [organizer.uid, false],
      [friend.uid, true],
      [visitor.uid, true],
    ]);
    const extras = await partidosApi.matchExtras(id);
    // The same three payments as before, now with the accounts in place of the guests and in the
    // same order.
    expect(extras.payments?.map((p) => p.id)).toEqual([organizer.uid, friend.uid, visitor.uid]);
    // Slots count from 1 and the list from 0, so slot 2 is the friend's payment at index 1.
    await api.markPaid(id, 2, true);
    expect((await partidosApi.matchExtras(id)).payments?.[1]?.paid).toBe(true);
  });

  it('a result loaded by hand, its link, its guests and their claims', async () => {
    const claimant = await newPlayer('Juan Pérez');
    const partner = await newPlayer('Beto Bravo');
    await newPlayer('Ana Alvarez');

    const loaded = await partidosApi.submitManualResult({
      clubId: 'c-lomas',
      playedAt: new Date(Date.now() - 3600_000),
      partner: { profile_id: partner.uid },
      rivals: [{ name: 'Juan' }, { name: 'Juan' }],
      sets: [
        [6, 3],
        [6, 4],
      ],
      replaces: null,
    });
    expect(loaded).toMatchObject({ source: 'manual', status: 'pending', is_player: true });
    expect(loaded.guests.map((g) => g.name)).toEqual(['Juan', 'Juan']);
    await expect(partidosApi.myOpenResults()).resolves.toEqual([
      expect.objectContaining({ id: loaded.id }),
    ]);

    actAs(claimant);
    // The code is put in lower case to show that both the lookup and the claim accept it in any
    // case.
    const code = loaded.share_code.toLowerCase();
    await expect(partidosApi.resultByCode(code)).resolves.toBe(loaded.id);
    const claimed = await partidosApi.claimGuest(loaded.id, loaded.guests[0]!.id, code);
    expect(claimed.my_claim).toMatchObject({ guest_id: loaded.guests[0]!.id, status: 'pending' });

    actAs(partner);
    // The partner answers this claim, not the one who loaded the result, so any player with an
    // account in it may do so.
    const [guestClaim] = (await partidosApi.resultDetail(loaded.id, null)).claims;
    await expect(partidosApi.respondClaim(guestClaim!.id, true)).resolves.toEqual({
      status: 'accepted',
    });

    actAs(claimant);
    const mine = await partidosApi.resultDetail(loaded.id, null);
    expect(mine.is_player).toBe(true);
    // One of the two guests called Juan is left; the other place now belongs to the claimant.
    expect(mine.guests).toHaveLength(1);
  });
});

describe('access comes from the login', () => {
  let organizer: Player;
  let other: Player;
  let matchId: string;
  let requester: Player;
  let claimId: number;

  // Leaves one match with a request from one player and a place claim from another, both
  // unanswered. The tests below depend on that state and on these variables, so none of them may
  // settle the request or the claim.
  beforeAll(async () => {
    requester = await newPlayer('Pedro Pide');
    other = await newPlayer('Otra Persona');
    organizer = await newPlayer('Ana Alvarez');
    matchId = (await partidosApi.publishMatch(publishing())).id;
    actAs(requester);
    await api.joinMatch(matchId);
    actAs(other);
    await partidosApi.claimSpot(matchId);
    actAs(organizer);
    // The claim's id is read as the organizer, since the list of claims is empty for others.
    claimId = (await partidosApi.matchExtras(matchId)).claims[0]!.id;
  });

  // The calls are wrapped in functions because the table is built before beforeAll runs, when
  // matchId and the players are still unset.
  it.each<[string, () => Promise<unknown>]>([
    ['answering a request', () => api.respondRequest(matchId, requester.uid, true)],
    ['inviting', () => partidosApi.inviteToMatch(matchId, requester.uid, false)],
    ['withdrawing an invitation', () => partidosApi.cancelInvite(matchId, requester.uid)],
    ['marking a payment', () => api.markPaid(matchId, 1, true)],
    [
      'the details',
      () => partidosApi.setMatchDetails(matchId, { courtLabel: null, priceArs: null, alias: null }),
    ],
    ['the people to invite', () => partidosApi.playersToInvite('', matchId)],
    ['answering a place claim', () => partidosApi.respondClaim(claimId, true)],
  ])('%s is the organizer’s: no_sos_organizador', async (_case, call) => {
    // This player is the one who made the place claim, so the last case also shows that claimants
    // cannot accept themselves. The switch comes before call(), so the request goes out under
    // their login.
    actAs(other);
    expect(await refusal(call())).toBe('no_sos_organizador');
  });

  it('another player sees no payments, invitations or claims', async () => {
    actAs(requester);
    // The match does have a claim waiting, so the empty list here means it is hidden and not that
    // there is none.
    expect(await partidosApi.matchExtras(matchId)).toMatchObject({
      payments: null,
      invites: [],
      claims: [],
      can_invite: false,
    });
  });

  describe('a result', () => {
    let resultId: string;
    let code: string;
    let guestClaim: number;
    let stranger: Player;

    // The outer beforeAll has run by now, so the organizer and the other player exist. They fill
    // one team, and both rivals are guests.
    beforeAll(async () => {
      stranger = await newPlayer('Nadie Jugó');
      const claimant = await newPlayer('Dice Ser');
      // Needed because creating the claimant made them the acting player.
      actAs(organizer);
      const loaded = await partidosApi.submitManualResult({
        clubId: 'c-banfield',
        playedAt: new Date(Date.now() - 7200_000),
        partner: { profile_id: other.uid },
        rivals: [{ name: 'Uno' }, { name: 'Dos' }],
        sets: [
          [6, 1],
          [6, 2],
        ],
        replaces: null,
      });
      resultId = loaded.id;
      code = loaded.share_code;
      actAs(claimant);
      // Left unanswered, so that the stranger's attempt below is made on a claim that is really
      // pending.
      guestClaim = (await partidosApi.claimGuest(resultId, loaded.guests[0]!.id, code)).my_claim!
        .id;
    });

    // As in the table above, functions put off reading resultId and guestClaim until the test
    // runs.
    it.each<[string, () => Promise<unknown>]>([
      ['confirming', () => api.confirmResult(resultId)],
      ['disputing', () => api.disputeResult(resultId, null)],
      ['answering a guest claim', () => partidosApi.respondClaim(guestClaim, true)],
    ])('%s is for those who played: no_jugaste', async (_case, call) => {
      actAs(stranger);
      expect(await refusal(call())).toBe('no_jugaste');
    });

    it('is seen by someone who did not play only with its code, in any case', async () => {
      actAs(stranger);
      // A missing code and a wrong one of valid length get the same word as a result that does not
      // exist.
      expect(await refusal(partidosApi.resultDetail(resultId, null))).toBe('resultado_no_existe');
      expect(await refusal(partidosApi.resultDetail(resultId, 'ZZZZZZ'))).toBe(
        'resultado_no_existe',
      );
      // The right code opens the result for reading, but the waiting claim stays hidden from
      // someone who did not play.
      await expect(partidosApi.resultDetail(resultId, code.toLowerCase())).resolves.toMatchObject({
        id: resultId,
        is_player: false,
        claims: [],
      });
    });
  });
});

describe('searches and codes are data', () => {
  it('a search or a code written as SQL finds nothing and changes nothing', async () => {
    await newPlayer('Ana Alvarez');
    // Taken after the player is created, since that writes rows too.
    const before = await snapshot();
    await expect(partidosApi.playersToInvite("' or 1=1 --", null)).resolves.toEqual([]);
    // As a wildcard, a percent sign would match every name; as plain text it matches none.
    await expect(partidosApi.playersToInvite('%', null)).resolves.toEqual([]);
    // "_" is a letter, not a wildcard: only the one username holding it.
    expect((await partidosApi.playersToInvite('_', null)).map((p) => p.id)).toEqual(['u-ana_gil']);
    // One code written as SQL, one too short with 3 characters and one too long with 13, against
    // the 6 to 12 that a share code has. Each is tried on results and on matches.
    for (const code of ["x'; drop table matches; --", 'abc', 'a'.repeat(13)]) {
      await expect(partidosApi.resultByCode(code)).resolves.toBeNull();
      await expect(api.matchByCode(code)).resolves.toBeNull();
    }
    expect(await snapshot()).toBe(before);
    // Reading a seeded match confirms that the table named in the first code is still there and
    // still answers.
    await expect(api.matchDetail('m-s1')).resolves.toMatchObject({ id: 'm-s1' });
  });
});
