/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api, type SetScore } from '@/core/api';
import { partidosApi } from '@/features/matches/api';
import { SCORE_CASES } from '@/features/matches/results/scoreCases';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, moveClock, startTestServer } from './testing';

// Checks the rules for match results through the app's own calls: which scores count, who may load
// one and when, and how votes confirm, replace or dispute it. A typical test builds a match, moves
// the server's clock past the start, loads a score and then votes as other players. The acting
// player is shared state that the helpers change too, so a test must call actAs again after a
// helper when it needs someone else. The clock is shared as well and goes back to zero after each
// test.
installNodeFetch();

// The app's own remote calls, talking to whichever test player is acting.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let dataDir: string;
let server: DevServer;
let url: string;

const { actAs, newPlayer, refusal } = players(() => ({ url, server }), { phones: 44_280_000 });

beforeAll(async () => {
  // Logins outlive the clock moved a week on.
  ({ server, url, dataDir } = await startTestServer({ tokenTtl: 30 * 24 * 3600 }));
});

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

afterEach(() => moveClock(url, 0));

const WON: SetScore[] = [
  [6, 4],
  [6, 3],
];

/**
 * The organizer is not among the others. With four accounts others[0] is the friend in place 2,
 * followed by the joiners.
 */
type Played = { id: string; organizer: Player; others: Player[] };

/**
 * A match an hour away with `accounts` players of the app, the organizer's guests in the other
 * places (`places` of them in all), its clock then moved past the start unless told not to.
 * Place 2 is the organizer's partner: a guest, or with four accounts a friend.
 */
async function match(accounts: number, { places = 4, started = true } = {}): Promise<Played> {
  const organizer = await newPlayer('Ana Alvarez');
  const friend = accounts === 4 ? await newPlayer('Flor Fernández') : null;
  // The places filled at publishing, organizer included. For match(2) it is 4 - 2 + 1 = 3: the
  // organizer and two guests, leaving one place for the joiner. With four accounts it is 2, the
  // organizer and the friend, and two more join.
  const baseCount = (accounts === 4 ? 2 : places - accounts + 1) as 2 | 3 | 4;
  actAs(organizer);
  const { id } = await partidosApi.publishMatch({
    clubId: 'c-lomas',
    startsAt: new Date(Date.now() + HOUR),
    baseCount,
    categories: [5],
    lookingFor: 'cualquiera',
    isMixed: false,
    seekingGender: null,
    acceptAnyone: true,
    priceArs: null,
    alias: null,
    courtLabel: null,
    invites: friend ? [friend.uid] : [],
  });
  const others: Player[] = [];
  if (friend) {
    actAs(friend);
    await partidosApi.respondInvite(id, true);
    others.push(friend);
  }
  while (1 + others.length < accounts) {
    // No actAs follows, so the join relies on newPlayer leaving the player it made as the acting
    // one. The last joiner is therefore still acting when match returns.
    const joiner = await newPlayer(`Jugadora ${others.length + 1}`);
    await api.joinMatch(id);
    others.push(joiner);
  }
  // Has to come last, since publishing and joining happen before the start. The match begins an
  // hour from now, so this puts the clock an hour past it.
  if (started) await moveClock(url, 2 * HOUR);
  return { id, organizer, others };
}

/** The organizer loads place 1 with place 2 against 3 and 4. */
const load = (m: Played, sets: SetScore[] = WON) => {
  // The organizer stays the acting player after the load.
  actAs(m.organizer);
  return api.submitResult(m.id, [1, 2], [3, 4], sets);
};

describe('the score rule', () => {
  // A fraction never reaches the backend: its sets are whole numbers by type.
  const whole = SCORE_CASES.filter(([, sets]) => sets.flat().every(Number.isInteger));
  // Writes the sets as a PostgreSQL array: [[6,4],[6,3]] becomes {{6,4},{6,3}}.
  const literal = (sets: number[][]) => `{${sets.map((set) => `{${set.join(',')}}`).join(',')}}`;

  it.each(whole)('%s: %j → %s, as the app reads it', async (_case, sets, winner) => {
    // Asks the database function directly, so no match is needed. A score without a winner must
    // come back as null, as in the app's table.
    const [row] = await server.db.query<{ winner: number | null }>(
      'select private.result_winner($1::integer[]) as winner',
      [literal(sets)],
    );
    expect(row!.winner).toBe(winner);
  });

  it('loads a super tiebreak third set and refuses what the rule refuses', async () => {
    const m = await match(2);
    expect(
      await refusal(
        load(m, [
          [6, 5],
          [6, 4],
        ]),
      ),
    ).toBe('resultado_invalido');
    expect(
      await refusal(
        load(m, [
          [6, 4],
          [4, 6],
          [32, 30],
        ]),
      ),
    ).toBe('resultado_invalido');
    // The same match as the two refused loads, which must have left nothing behind that blocks
    // this one.
    const loaded = await load(m, [
      [6, 4],
      [4, 6],
      [10, 8],
    ]);
    expect(loaded).toMatchObject({
      winner_team: 1,
      sets: [
        [6, 4],
        [4, 6],
        [10, 8],
      ],
    });
  });

  it('by hand too', async () => {
    const partner = await newPlayer('Beto Bravo');
    // Created after the partner so that she is the acting player, the one who loads the result.
    await newPlayer('Ana Alvarez');
    const byHand = (sets: SetScore[]) =>
      partidosApi.submitManualResult({
        clubId: 'c-lomas',
        playedAt: new Date(Date.now() - HOUR),
        partner: { profile_id: partner.uid },
        rivals: [{ name: 'Uno' }, { name: 'Dos' }],
        sets,
        replaces: null,
      });
    expect(
      await refusal(
        byHand([
          [6, 5],
          [6, 4],
        ]),
      ),
    ).toBe('resultado_invalido');
    await expect(
      byHand([
        [6, 4],
        [4, 6],
        [12, 10],
      ]),
    ).resolves.toMatchObject({ winner_team: 1 });
  });
});

describe('who may load, and when', () => {
  it('a player of a match of four, from its start on', async () => {
    const m = await match(2, { started: false });
    // Asked as the joiner; the load on the next line is tried as the organizer. Both have a place,
    // so only the time stands in the way.
    expect((await api.resultSheet(m.id)).can_submit).toBe(false);
    expect(await refusal(load(m))).toBe('todavia_no_se_jugo');

    await moveClock(url, 2 * HOUR);
    const sheet = await api.resultSheet(m.id);
    expect(sheet).toMatchObject({ can_submit: true, result: null });
    // Seen by the organizer, whom the refused load left acting: herself, her two guests in places
    // 2 and 3, and the joiner in place 4.
    expect(sheet.lineup.map((place) => [place.slot, place.guest, place.me])).toEqual([
      [1, false, true],
      [2, true, false],
      [3, true, false],
      [4, false, false],
    ]);

    const stranger = await newPlayer('Nadie Jugó');
    expect((await api.resultSheet(m.id)).can_submit).toBe(false);
    expect(await refusal(api.submitResult(m.id, [4, 2], [1, 3], WON))).toBe('no_jugaste');
    const loaded = await load(m);
    // Needed again because load switched to the organizer.
    actAs(stranger);
    expect(await refusal(api.confirmResult(loaded.id))).toBe('no_jugaste');
    expect(await refusal(api.disputeResult(loaded.id, null))).toBe('no_jugaste');
  });

  // The organizer loads from place 1, so the last case fails only because her own place is in the
  // second pair.
  it.each<[string, number[], number[]]>([
    ['a place outside the lineup', [1, 2], [3, 9]],
    ['a place twice', [1, 2], [2, 4]],
    ['the loader among the rivals', [2, 3], [1, 4]],
  ])('%s: parejas_invalidas', async (_case, team1, team2) => {
    const m = await match(2);
    actAs(m.organizer);
    expect(await refusal(api.submitResult(m.id, team1, team2, WON))).toBe('parejas_invalidas');
  });

  it('three places: nothing to load', async () => {
    // The base count is 3 - 2 + 1 = 2, and one joiner makes three, so the second pair can only
    // have one place.
    const m = await match(2, { places: 3 });
    actAs(m.organizer);
    expect((await api.resultSheet(m.id)).can_submit).toBe(false);
    expect(await refusal(api.submitResult(m.id, [1, 2], [3], WON))).toBe('parejas_invalidas');
  });

  it('eight days after: resultado_vencido', async () => {
    const m = await match(2);
    // The offset is set, not added to the earlier two hours. The match starts an hour from now, so
    // this is 7 days and 23 hours after its start.
    await moveClock(url, 8 * DAY);
    actAs(m.organizer);
    expect((await api.resultSheet(m.id)).can_submit).toBe(false);
    expect(await refusal(load(m))).toBe('resultado_vencido');
  });
});

describe('votes', () => {
  // Everyone with an account must confirm up to three; with four, three are still enough.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 3],
  ])('with %s players with an account, %s confirm it', async (accounts, needed) => {
    const m = await match(accounts);
    const loaded = await load(m);
    expect(loaded).toMatchObject({ needed, confirmations: 1, my_vote: 'confirm' });
    // With a single account the loader's own vote already confirms the result.
    expect(loaded.status).toBe(needed === 1 ? 'confirmed' : 'pending');

    let last = loaded;
    // The loader has voted, so one fewer is needed: with four accounts two of the three others
    // confirm and the last is never asked.
    for (const player of m.others.slice(0, needed - 1)) {
      actAs(player);
      last = await api.confirmResult(loaded.id);
    }
    // A rating change is expected only from three accounts up; below that it is null, not 0.
    expect(last).toMatchObject({
      status: 'confirmed',
      confirmations: needed,
      rating_change: accounts >= 3 ? 0 : null,
    });
    // Someone who did not play sees the confirmed result but no rating change, whatever the number
    // of accounts.
    actAs(await newPlayer('Mira Nomás'));
    expect((await api.resultSheet(m.id)).result).toMatchObject({
      status: 'confirmed',
      rating_change: null,
    });
  });

  it('a verified result stays: no new load, no dispute', async () => {
    const m = await match(2);
    const loaded = await load(m);
    actAs(m.others[0]!);
    // The second of two needed votes, which confirms the result before the refusals below.
    await api.confirmResult(loaded.id);
    expect(await refusal(api.disputeResult(loaded.id, null))).toBe('resultado_confirmado');
    expect(await refusal(load(m))).toBe('resultado_confirmado');
  });

  it('a correction voids the result it replaces, and its votes stay with it', async () => {
    const m = await match(3);
    const first = await load(m);
    actAs(m.others[0]!);
    await api.confirmResult(first.id);

    const second = await load(m, [
      [6, 4],
      [3, 6],
      [7, 6],
    ]);
    // The loader's new vote is the only one. Had the earlier confirmation carried over, this would
    // be 2.
    expect(second).toMatchObject({ status: 'pending', confirmations: 1, needed: 3 });
    // This player has not voted yet, so the refusal comes from the result being replaced, not from
    // an earlier vote.
    actAs(m.others[1]!);
    expect(await refusal(api.confirmResult(first.id))).toBe('resultado_cerrado');
    expect(await refusal(api.disputeResult(first.id, null))).toBe('resultado_cerrado');
    expect((await api.resultSheet(m.id)).result).toMatchObject({ id: second.id, confirmations: 1 });
  });

  it('a dispute lets every player load it again, and tasks follow', async () => {
    const m = await match(2);
    const rival = m.others[0]!;
    actAs(rival);
    expect((await api.resultTasks()).to_load.map((t) => t.id)).toContain(m.id);

    const loaded = await load(m);
    // Asked as the organizer, since load made her the acting player. The rival's own list is
    // checked next.
    expect((await api.resultTasks()).to_load.map((t) => t.id)).not.toContain(m.id);
    actAs(rival);
    const tasks = await api.resultTasks();
    expect(tasks.to_load.map((t) => t.id)).not.toContain(m.id);
    expect(tasks.to_confirm.map((r) => r.id)).toEqual([loaded.id]);

    expect(await api.disputeResult(loaded.id, null)).toMatchObject({
      status: 'disputed',
      my_vote: 'dispute',
    });
    // Disputing twice is not an error and leaves the result disputed.
    expect(await api.disputeResult(loaded.id, null)).toMatchObject({ status: 'disputed' });
    expect((await api.resultTasks()).to_confirm).toEqual([]);
    expect((await api.resultSheet(m.id)).can_submit).toBe(true);
    actAs(m.organizer);
    // The match returns to the organizer's list too, not just to that of the player who disputed.
    expect((await api.resultTasks()).to_load.map((t) => t.id)).toContain(m.id);

    actAs(rival);
    // The rival is in place 4, so the loader's pair goes first as [4, 2]. Sets follow the order of
    // the pairs, so 4-6 and 3-6 are a loss for the loader and the winner is team 2. The pairs may
    // also differ from those of the disputed load.
    const again = await api.submitResult(
      m.id,
      [4, 2],
      [1, 3],
      [
        [4, 6],
        [3, 6],
      ],
    );
    expect(again).toMatchObject({
      status: 'pending',
      winner_team: 2,
      loaded_by: { id: rival.uid },
    });
  });
});
