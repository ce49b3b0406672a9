/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api } from '@/core/api';
import { partidosApi } from '@/features/matches/api';
import { type ManualResultInput, type PlayerRef } from '@/features/matches/rules';
import { resultViewSchema } from '@/features/matches/schemas';

import { players } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer, tablesFingerprint } from './testing';

installNodeFetch();

jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

let dataDir: string;
let server: DevServer;
let url: string;

/**
 * A newly made player becomes the one acting. That is why the tests create the loader last and
 * then submit without calling actAs; changing that order changes who sends the call.
 */
const { actAs, newPlayer, refusal } = players(() => ({ url, server }), { phones: 66_690_000 });

/**
 * The partner has no default and must be given. The overrides are spread last, so they replace any
 * default, and the time of play is worked out on each call as one hour ago.
 */
const manual = (over: Partial<ManualResultInput> & { partner: PlayerRef }): ManualResultInput => ({
  clubId: 'c-lomas',
  playedAt: new Date(Date.now() - 3_600_000),
  rivals: [{ name: 'Juan' }, { name: 'Pedro' }],
  sets: [
    [6, 3],
    [6, 4],
  ],
  replaces: null,
  ...over,
});

beforeAll(async () => {
  ({ server, url, dataDir } = await startTestServer());
});

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('a result loaded by hand', () => {
  it('needs the loader and one more: a claimant accepted and confirming verifies it', async () => {
    const claimant = await newPlayer('Juan Pérez');
    const loader = await newPlayer('Ana Alvarez');
    // Beto is a bare name here, so he is a guest as well and comes first in the list. Juan is
    // therefore guests[1], and the loader is the one player with an account.
    const loaded = await partidosApi.submitManualResult(manual({ partner: { name: 'Beto' } }));
    // Parsing with the app's schema checks the shape of the answer. Loading a result already
    // counts as the loader's confirmation, which makes 1 of the 2 needed.
    expect(resultViewSchema.parse(loaded)).toMatchObject({
      status: 'pending',
      needed: 2,
      confirmations: 1,
      my_vote: 'confirm',
    });

    actAs(claimant);
    const claimed = await partidosApi.claimGuest(
      loaded.id,
      loaded.guests[1]!.id,
      loaded.share_code,
    );
    actAs(loader);
    // The loader needs no share code, being one of the players, and sees the claim waiting for an
    // answer.
    const [claim] = (await partidosApi.resultDetail(loaded.id, null)).claims;
    expect(claim).toMatchObject({ guest_name: 'Juan', claimant: { id: claimant.uid } });
    await partidosApi.respondClaim(claimed.my_claim!.id, true);

    actAs(claimant);
    const seen = await partidosApi.resultDetail(loaded.id, null);
    // Being accepted makes the claimant a player but casts no vote: the result is still pending
    // until they confirm it themselves.
    expect(seen).toMatchObject({ is_player: true, status: 'pending', my_vote: null });
    // This takes the confirmations from 1 to 2, the number needed, so the result becomes confirmed
    // and leaves the list of open ones.
    await api.confirmResult(loaded.id);
    await expect(partidosApi.resultDetail(loaded.id, null)).resolves.toMatchObject({
      status: 'confirmed',
      confirmations: 2,
    });
    await expect(partidosApi.myOpenResults()).resolves.toEqual([]);
  });

  it('claims: ya_estas, invitado_no_existe, reclamo_rechazado, demasiados_reclamos', async () => {
    const partner = await newPlayer('Beto Bravo');
    const other = await newPlayer('Otra Persona');
    const greedy = await newPlayer('Gregorio Mucho');
    const loader = await newPlayer('Ana Alvarez');
    const loaded = await partidosApi.submitManualResult(
      manual({ partner: { profile_id: partner.uid } }),
    );
    const [juan, pedro] = loaded.guests;

    actAs(partner);
    // The partner already has a place through their account, so claiming a second one is refused
    // even though the place itself is free.
    expect(await refusal(partidosApi.claimGuest(loaded.id, juan!.id, null))).toBe('ya_estas');

    actAs(other);
    const mine = await partidosApi.claimGuest(loaded.id, juan!.id, loaded.share_code);
    // The claimant answering their own claim, and a stranger, are not players.
    expect(await refusal(partidosApi.respondClaim(mine.my_claim!.id, true))).toBe('no_jugaste');
    actAs(greedy);
    expect(await refusal(partidosApi.respondClaim(mine.my_claim!.id, true))).toBe('no_jugaste');
    actAs(loader);
    await partidosApi.respondClaim(mine.my_claim!.id, false);
    // A claim can be answered once. After the rejection the same id no longer finds a claim to
    // accept.
    expect(await refusal(partidosApi.respondClaim(mine.my_claim!.id, true))).toBe(
      'reclamo_no_existe',
    );
    actAs(other);
    // The rejection was for Juan's place, but it holds for the whole result: the same person
    // cannot go on to try Pedro's.
    expect(await refusal(partidosApi.claimGuest(loaded.id, pedro!.id, null))).toBe(
      'reclamo_rechazado',
    );

    // Pedro's place, once given, cannot be claimed again.
    actAs(greedy);
    const taken = await partidosApi.claimGuest(loaded.id, pedro!.id, loaded.share_code);
    actAs(loader);
    await partidosApi.respondClaim(taken.my_claim!.id, true);
    actAs(other);
    // The same rejected person now gets a different word, because a place that is gone is reported
    // ahead of the earlier rejection.
    expect(await refusal(partidosApi.claimGuest(loaded.id, pedro!.id, loaded.share_code))).toBe(
      'invitado_no_existe',
    );

    // Five claims waiting at most.
    const claimer = await newPlayer('Pide Mucho');
    // Creating the claimer made them the acting player, so the loader has to be put back before
    // loading results.
    actAs(loader);
    const results: string[] = [];
    const codes: string[] = [];
    // Six results, one more than the limit, so that every claim can aim at a different one and the
    // sixth is refused for the count and not as a repeat.
    for (let i = 0; i < 6; i += 1) {
      const r = await partidosApi.submitManualResult(manual({ partner: { name: `Socio ${i}` } }));
      results.push(r.id);
      codes.push(r.share_code);
    }
    actAs(claimer);
    // None of these claims is answered, so all five stay pending and fill the limit.
    for (let i = 0; i < 5; i += 1) {
      const view = await partidosApi.resultDetail(results[i]!, codes[i]!);
      await partidosApi.claimGuest(results[i]!, view.guests[0]!.id, codes[i]!);
    }
    // Reading the sixth result with its code still works at the limit; it is the claim that is
    // refused.
    const sixth = await partidosApi.resultDetail(results[5]!, codes[5]!);
    expect(await refusal(partidosApi.claimGuest(results[5]!, sixth.guests[0]!.id, codes[5]!))).toBe(
      'demasiados_reclamos',
    );
  });

  it('loading it again voids the disputed one; a stranger, a second try or a claim cannot', async () => {
    const stranger = await newPlayer('Nadie Jugó');
    const partner = await newPlayer('Beto Bravo');
    const loader = await newPlayer('Ana Alvarez');
    const first = await partidosApi.submitManualResult(
      manual({ partner: { profile_id: partner.uid } }),
    );
    actAs(partner);
    await api.disputeResult(first.id, null);
    // The dispute is what opens the way to a correction, shown by can_fix, which turns false again
    // once the result is void.
    await expect(partidosApi.resultDetail(first.id, null)).resolves.toMatchObject({
      status: 'disputed',
      can_fix: true,
    });

    actAs(stranger);
    // Someone who did not play is told the result does not exist, even though the id is real.
    expect(
      await refusal(
        partidosApi.submitManualResult(manual({ partner: { name: 'X' }, replaces: first.id })),
      ),
    ).toBe('resultado_no_existe');

    // A refused correction leaves it disputed.
    actAs(loader);
    // Only the first set is wrong: 6-6 has no winner, while 6-4 is a finished set. The players and
    // the replaced result are the same as in the valid correction further down.
    const bad = manual({
      partner: { profile_id: partner.uid },
      replaces: first.id,
      sets: [
        [6, 6],
        [6, 4],
      ],
    });
    expect(await refusal(partidosApi.submitManualResult(bad))).toBe('resultado_invalido');
    // Voiding the old result and storing the new one go together, so a refused correction must not
    // leave the old one void with nothing in its place.
    await expect(partidosApi.resultDetail(first.id, null)).resolves.toMatchObject({
      status: 'disputed',
    });

    // Kept in a variable because the partner sends the same correction again below.
    const again = manual({ partner: { profile_id: partner.uid }, replaces: first.id });
    const second = await partidosApi.submitManualResult(again);
    expect(second).toMatchObject({ status: 'pending', needed: 2 });
    await expect(partidosApi.resultDetail(first.id, null)).resolves.toMatchObject({
      status: 'void',
      can_fix: false,
    });
    // Of the two results just the new one is open; the void one has left the list.
    expect((await partidosApi.myOpenResults()).map((r) => r.id)).toEqual([second.id]);

    actAs(partner);
    expect(
      await refusal(
        partidosApi.submitManualResult({ ...again, partner: { profile_id: loader.uid } }),
      ),
    ).toBe('resultado_cerrado');

    // The void one keeps its link, but its places are no longer claimed.
    actAs(stranger);
    expect(
      await refusal(partidosApi.claimGuest(first.id, first.guests[0]!.id, first.share_code)),
    ).toBe('resultado_cerrado');
  });

  it('a code written as SQL finds nothing and changes nothing', async () => {
    await newPlayer('Ana Alvarez');
    // Taken after the player is created, since creating one writes rows of its own and would
    // change the fingerprint.
    const before = await tablesFingerprint(server);
    // An unknown code answers null instead of failing, so the quote and the statement after it
    // were treated as plain text.
    await expect(partidosApi.resultByCode("x'; drop table results; --")).resolves.toBeNull();
    expect(await tablesFingerprint(server)).toBe(before);
  });

  it('the seeds hold one waiting with two guests', async () => {
    await newPlayer('Ana Alvarez');
    // This relies on the seeded code. The player here did not take part, so the code has to be
    // passed again to read the details.
    const id = await partidosApi.resultByCode('rbanfi01');
    const seen = await partidosApi.resultDetail(id!, 'rbanfi01');
    expect(seen).toMatchObject({
      source: 'manual',
      status: 'pending',
      needed: 2,
      is_player: false,
    });
    expect(seen.guests.map((g) => g.name)).toEqual(['Juan', 'Pedro']);
  });
});
