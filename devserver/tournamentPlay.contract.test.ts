/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api } from '@/core/api';
import { torneosApi } from '@/features/tournaments/api';
import {
  type TorneoDetail,
  type TorneoMatch,
  type TorneoSets,
} from '@/features/tournaments/schemas';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, moveClock, startTestServer } from './testing';
import { insertPairs, publishTorneo } from './torneoFixture';

// Drives the app's own tournament calls against a running devserver and checks what each stage
// answers: the draw, zone results, the knockout, trophies, disputes, closing and the refusals.
// Calls are made as whichever player `actAs` last chose, so that choice is shared state and must
// be set before a call that depends on it. Results are loaded through `beat`, which looks the
// match up in a tournament detail read earlier, so the detail has to be read again once new pairs
// are placed. The tests under "played to the champions" continue one tournament and need their
// written order.
installNodeFetch();

// The app's own remote calls, talking to whichever test player is acting.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const DAY = 86_400_000;

// Scores, the winner's games first.
// prettier-ignore
const SETS = {
  close: [[6, 4], [6, 4]],
  other: [[6, 4], [7, 5]],
  easy: [[6, 2], [6, 2]],
  love: [[6, 0], [6, 0]],
  firm: [[6, 3], [6, 3]],
  rout: [[6, 1], [6, 1]],
  long: [[6, 4], [4, 6], [10, 8]],
  tight: [[7, 6], [6, 4]],
  sixFive: [[6, 5], [6, 4]],
  elevenEight: [[6, 4], [4, 6], [11, 8]],
} satisfies Record<string, TorneoSets>;

let dataDir: string;
let server: DevServer;
let url: string;

const { actAs, newPlayer, refusal } = players(() => ({ url, server }), { phones: 36_360_000 });

beforeAll(async () => {
  // Logins outlive the clock moved past the three days.
  ({ server, url, dataDir } = await startTestServer({ tokenTtl: 30 * 24 * 3600 }));
});

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// The server, and with it the clock, is shared by all the tests here. Putting it back after each
// one, failed or not, keeps a moved clock from ending the dispute time of later results.
afterEach(() => moveClock(url, 0));

/** Two players enrolled together: `a` invites, `b` accepts. */
async function pair(id: string, a: Player, b: Player) {
  // The invitation and its answer belong to different players, so the acting player changes in
  // between. `b` is left acting: callers switch again before acting as the organizer.
  actAs(a);
  const { entry_id } = await torneosApi.enroll(id, b.uid);
  actAs(b);
  await torneosApi.respond(entry_id, true);
  return entry_id;
}

/** The organizer's tournament with `count` pairs, drawn. */
async function drawn(organizer: Player, count: number) {
  // `publishTorneo` makes the tournament for whoever acts. The organizer is still the one acting
  // when this returns, so a test can go on loading results.
  actAs(organizer);
  const id = await publishTorneo();
  const entries = await insertPairs(server, id, count);
  actAs(organizer);
  return { id, entries, detail: await torneosApi.draw(id) };
}

const zoneMatches = (d: TorneoDetail) => d.matches.filter((m) => m.stage === 'zona');
const knockout = (d: TorneoDetail) => d.matches.filter((m) => m.stage === 'cruce');
/**
 * A knockout place not filled yet gives null, so both places are always there, in the order a, b.
 */
const pairOf = (m: TorneoMatch) => [m.a?.id ?? null, m.b?.id ?? null];
/**
 * Swaps the sides of each set and keeps the order of the sets: 6-4 4-6 10-8 becomes 4-6 6-4 8-10.
 */
const flipped = (sets: TorneoSets): TorneoSets => sets.map(([a, b]) => [b, a]);

/** The last match between two pairs, wherever each stands in it. */
function between(d: TorneoDetail, one: number, other: number): TorneoMatch {
  // Searched from the end because two pairs can meet twice: pairs 2 and 4 below play in zone A and
  // again in the final. It knows only the pairs in `d`, so with a detail read before the final was
  // filled it would find their zone match instead. The copy keeps `reverse` from reordering
  // `d.matches`.
  const found = [...d.matches].reverse().find((m) => {
    const ids = pairOf(m);
    return ids.includes(one) && ids.includes(other);
  });
  if (!found) throw new Error(`no match of ${one} against ${other}`);
  return found;
}

/** Loads, as whoever acts, the result by which `winner` beats `loser` with `sets` (theirs first). */
async function beat(d: TorneoDetail, winner: number, loser: number, sets: TorneoSets) {
  // The backend takes the sets with pair a's games first. When the winner stands as pair b, 7-6
  // 6-4 is sent as 6-7 4-6.
  const m = between(d, winner, loser);
  return torneosApi.submitResult(m.id, m.a!.id === winner ? sets : flipped(sets));
}

const noticesOf = (id: string) =>
  server.db.query<{ profile_id: string; kind: string }>(
    `select profile_id, kind from public.notices where target ->> 'id' = $1 order by id`,
    [id],
  );

describe('the draw', () => {
  // Knockout matches in play order, as round (1 the final) and the slots of pairs a and b.
  it.each<[number, number[], string]>([
    [2, [2], '1:1A-2A'],
    [5, [5], '1:1A-2A'],
    [6, [3, 3], '2:1A-2B 2:1B-2A 1:G7-G8'],
    [7, [4, 3], '2:1A-2B 2:1B-2A 1:G10-G11'],
    // Eight places for six: the first of zones A and B go straight to the semifinals.
    [9, [3, 3, 3], '3:2B-2C 3:1C-2A 2:1A-G10 2:1B-G11 1:G12-G13'],
  ])('of %i pairs', async (count, zones, bracket) => {
    const organizer = await newPlayer('Olga Ortiz');
    const { detail, entries } = await drawn(organizer, count);

    expect(detail).toMatchObject({ phase: 'zonas', can_draw: false, pair_count: count });
    expect(detail.zones.map((z) => [z.label, z.rows.length])).toEqual(
      zones.map((size, i) => [`Zona ${String.fromCharCode(65 + i)}`, size]),
    );
    // Dealt in enrolment order, one zone after the other.
    expect(detail.pairs.map((p) => p.zone).sort()).toEqual(
      entries.map((_, i) => (i % zones.length) + 1).sort(),
    );
    // Numbers run from 1 without gaps in the order listed, zones before knockout. The bracket's
    // "G" slots count on it.
    expect(detail.matches.map((m) => m.match_no)).toEqual(detail.matches.map((_, i) => i + 1));

    // All against all once in each zone, one match a pair each "fecha".
    for (const zone of detail.zones) {
      const played = zoneMatches(detail).filter((m) => m.zone === zone.zone);
      const members = zone.rows.map((r) => r.entry.id);
      // n pairs make n(n-1)/2 matches: 10 for the zone of five, 6 for four, 3 for three. Together
      // with no meeting repeated, that means everybody has met everybody.
      expect(played).toHaveLength((members.length * (members.length - 1)) / 2);
      // The two ids are sorted before joining, so a against b and b against a count as the same
      // meeting.
      const meetings = new Set(played.map((m) => pairOf(m).sort().join('-')));
      expect(meetings.size).toBe(played.length);
      for (const m of played) expect(members).toEqual(expect.arrayContaining(pairOf(m)));
      const rounds = new Map<number, (number | null)[]>();
      // Gathers the pair ids of each round; a pair playing twice in one round would make the set
      // below smaller than the list.
      for (const m of played) rounds.set(m.round, [...(rounds.get(m.round) ?? []), ...pairOf(m)]);
      for (const inRound of rounds.values()) expect(new Set(inRound).size).toBe(inRound.length);
    }

    // Nobody on two courts at once, on the tournament's two courts from its start on.
    const atOnce = new Map<string, TorneoMatch[]>();
    for (const m of detail.matches)
      atOnce.set(m.starts_at!, [...(atOnce.get(m.starts_at!) ?? []), m]);
    for (const together of atOnce.values()) {
      // A match alone at its hour must be on court 1, and two take courts 1 and 2. A third at the
      // same hour fails, since the slice has no more than two courts to give.
      expect(together.map((m) => m.court).sort()).toEqual(['1', '2'].slice(0, together.length));
      // Knockout matches have no pairs yet. Their nulls are left out, or two such matches at once
      // would look like one pair playing twice.
      const busy = together.flatMap(pairOf).filter((e) => e !== null);
      expect(new Set(busy).size).toBe(busy.length);
    }
    expect(detail.matches[0]!.starts_at).toBe(detail.starts_at);

    // "1A" is the first of zone A and "G7" the winner of match 7. Six pairs play six zone matches,
    // so the semifinals are matches 7 and 8 and the final is G7-G8; nine pairs play nine, so the
    // first knockout matches are 10 and 11.
    expect(knockout(detail).map((m) => `${m.round}:${m.slot_a}-${m.slot_b}`)).toEqual(
      bracket.split(' '),
    );
    expect(knockout(detail).every((m) => m.a === null && m.b === null)).toBe(true);
    // Each knockout round starts once the stage before it is over (0 for the zones).
    const startsOf = (stage: number) =>
      detail.matches
        .filter((m) => (m.stage === 'zona' ? 0 : m.round) === stage)
        .map((m) => Date.parse(m.starts_at!));
    // The stages in play order: for nine pairs 0, 3, 2, 1. The set keeps the order in which the
    // rounds are listed.
    const stages = [0, ...new Set(knockout(detail).map((m) => m.round))];
    for (let i = 1; i < stages.length; i += 1) {
      expect(Math.min(...startsOf(stages[i]!))).toBeGreaterThan(
        Math.max(...startsOf(stages[i - 1]!)),
      );
    }
  });

  it('keeps only confirmed pairs and tells their players', async () => {
    const organizer = await newPlayer('Olga Ortiz');
    const [ana, bea, caro, dora] = await Promise.all(
      ['Ana Alvarez', 'Bea Blanco', 'Caro Cruz', 'Dora Díaz'].map((n) => newPlayer(n)),
    );
    actAs(organizer);
    const id = await publishTorneo();
    // Four kinds of entry meet the draw: a pair that accepted, a pair inserted as confirmed, Caro
    // without a partner, and Dora with an invitation nobody answered. Only the first two may
    // remain, so the count is 2 and both share the single zone.
    await pair(id, ana!, bea!);
    await insertPairs(server, id, 1);
    actAs(caro!);
    await torneosApi.enroll(id, null);
    actAs(dora!);
    await torneosApi.enroll(id, organizer.uid);

    actAs(organizer);
    const detail = await torneosApi.draw(id);
    expect(detail).toMatchObject({ seeking: [], invitations: [], pair_count: 2 });
    expect(detail.pairs.every((p) => p.zone === 1)).toBe(true);
    actAs(dora!);
    // Dora's entry went with the draw, and she cannot enrol anew, as enrolment is closed by then.
    expect((await torneosApi.detail(id)).my_entry).toBeNull();
    expect(await refusal(torneosApi.enroll(id, null))).toBe('inscripcion_cerrada');
    actAs(ana!);
    expect((await torneosApi.detail(id)).my_entry).toMatchObject({ status: 'confirmed' });
    const told = (await api.notifications()).find((n) => n.kind === 'torneo_zonas');
    expect(told?.target).toMatchObject({ type: 'gathering', id, kind: 'torneo' });
  });
});

describe('played to the champions', () => {
  let organizer: Player;
  let ana: Player;
  let bea: Player;
  let stranger: Player;
  let id: string;
  let e: number[];
  let detail: TorneoDetail;

  // Leaves `who` acting, so a call meant for the organizer needs another switch after it.
  const read = async (who: Player) => {
    actAs(who);
    return torneosApi.detail(id);
  };
  // Refreshes the shared `detail` that `beat` and the later tests work from, and leaves the
  // organizer acting, so a result can be loaded right after it.
  const asOrganizer = async () => {
    detail = await read(organizer);
    return detail;
  };

  beforeAll(async () => {
    organizer = await newPlayer('Olga Ortiz');
    ana = await newPlayer('Ana Alvarez');
    bea = await newPlayer('Bea Blanco');
    stranger = await newPlayer('Sara Soto');
    actAs(organizer);
    id = await publishTorneo();
    // The array is filled in order, so Ana and Bea's pair enrols first and is `e[0]`. Dealing
    // alternates between two zones, which puts the even indexes in zone A and the odd ones in zone
    // B.
    e = [await pair(id, ana, bea), ...(await insertPairs(server, id, 5))];
    actAs(organizer);
    detail = await torneosApi.draw(id);
  });

  // Zone A (pairs 0, 2, 4) is one win each and goes by sets; zone B (1, 3, 5) by games.
  const zoneResults = (): [number, number, TorneoSets][] => [
    [e[0]!, e[2]!, SETS.long],
    [e[2]!, e[4]!, SETS.love],
    [e[4]!, e[0]!, SETS.firm],
    [e[1]!, e[3]!, SETS.close],
    [e[3]!, e[5]!, SETS.love],
    [e[5]!, e[1]!, SETS.firm],
  ];

  it('the zone tables fill the semifinals once every zone is complete', async () => {
    const results = zoneResults();
    for (const [winner, loser, sets] of results.slice(0, -1)) {
      const answer = await beat(detail, winner, loser, sets);
      expect(answer.result).toMatchObject({ status: 'pending', can_dispute: false });
    }
    // Zone A already has its three results here, yet the knockout stays empty: it waits for zone
    // B's last match too.
    expect((await asOrganizer()).phase).toBe('zonas');
    expect(knockout(detail).every((m) => m.a === null && m.b === null)).toBe(true);

    const [winner, loser, sets] = results.at(-1)!;
    const last = await beat(detail, winner, loser, sets);
    // The time to dispute is three days from loading; the minute of slack covers the time gone by
    // until this reads its own clock.
    expect(Date.parse(last.result!.dispute_until!) - Date.now()).toBeGreaterThan(3 * DAY - 60_000);
    await asOrganizer();
    expect(detail.phase).toBe('cruces');
    // Zone A by sets won and lost: pair 2 has 3-2, pair 4 has 2-2, pair 0 has 2-3. In zone B each
    // pair has 2-2, so games decide: pair 3 has 20-12, pair 1 has 18-20, pair 5 has 12-18. The
    // semifinals are then 1A-2B, pairs 2 and 1, and 1B-2A, pairs 3 and 4.
    expect(detail.zones.map((z) => [z.complete, z.rows.map((r) => r.entry.id)])).toEqual([
      [true, [e[2], e[4], e[0]]],
      [true, [e[3], e[1], e[5]]],
    ]);
    expect(detail.zones[0]!.rows[0]).toMatchObject({ won: 1, sets_won: 3, sets_lost: 2 });
    expect(knockout(detail).map(pairOf)).toEqual([
      [e[2], e[1]],
      [e[3], e[4]],
      [null, null],
    ]);

    const players = (await noticesOf(id)).filter((n) => n.kind === 'torneo_resultado');
    // Two notices, one for each zone match Ana's pair played.
    expect(players.filter((n) => n.profile_id === ana.uid)).toHaveLength(2);
    // Any enrolled player but the organizer may dispute, the pair's own matches or not.
    const asAna = await read(ana);
    expect(asAna.matches.filter((m) => m.result?.can_dispute)).toHaveLength(6);
    expect((await read(stranger)).matches.some((m) => m.result?.can_dispute)).toBe(false);
    expect(detail.matches.some((m) => m.result?.can_dispute)).toBe(false);
  });

  it('the winners move on and the final ends it with the trophies', async () => {
    actAs(organizer);
    await beat(detail, e[2]!, e[1]!, SETS.easy);
    // Pair 4 stands as pair b of this semifinal, so the sets go out flipped and the winner is team
    // 2.
    const semi = await beat(detail, e[4]!, e[3]!, SETS.tight);
    expect(semi.result).toMatchObject({ winner_team: 2 });
    // Read again before the final is played: the earlier detail has no pairs in it.
    const final = knockout(await asOrganizer()).at(-1)!;
    expect(pairOf(final)).toEqual([e[2], e[4]]);
    // A 6-1 6-1 would leave the zone in the same order, but the result is not disputed and the
    // semifinals have been played, so it is refused all the same.
    expect(await refusal(beat(detail, e[4]!, e[0]!, SETS.rout))).toBe('ya_se_jugo_lo_que_sigue');

    await beat(detail, e[2]!, e[4]!, SETS.close);
    await asOrganizer();
    expect(detail).toMatchObject({ phase: 'terminado', can_close: false, can_cancel: false });
    // Two players a pair: the champions, the runners-up, and both losing semifinalists sharing
    // third place, as there is no match between them.
    expect(detail.trophies.map((t) => t.place)).toEqual([1, 1, 2, 2, 3, 3, 3, 3]);
    expect(detail.trophies.every((t) => t.status === 'confirmed')).toBe(true);
    // Either player of the winning pair will do; the checks below hold for whichever row comes
    // back, with the partner being the other one.
    const [champion] = await server.db.query<{ id: string; profile_id: string }>(
      `select x.id, x.profile_id from public.trophies x
         join public.torneo_players p on p.profile_id = x.profile_id and p.entry_id = $1
        where x.torneo_id = $2 limit 1`,
      [String(e[2]), id],
    );
    const trophy = await torneosApi.trophy(champion!.id);
    expect(trophy).toMatchObject({
      source: 'torneo',
      place: 1,
      title: 'Copa de verano',
      category: 5,
      gathering_id: id,
      status: 'confirmed',
      final: { winner_team: 1, status: 'pending' },
    });
    expect(trophy.partner!.id).not.toBe(champion!.profile_id);
    expect(trophy.final!.a.players.map((p) => p.id)).toContain(trophy.partner!.id);
    const told = (await noticesOf(id)).filter((n) => n.kind === 'torneo_trofeo');
    expect(told).toHaveLength(8);
    actAs(organizer);
    expect(await refusal(beat(detail, e[2]!, e[1]!, SETS.firm))).toBe('ya_se_jugo_lo_que_sigue');
  });

  it('a corrected final moves the places and keeps the trophies', async () => {
    // Kept by player, since the places are about to change and the trophy ids must not. The final
    // can still be loaded again because nothing follows it and its result is pending.
    const before = new Map(detail.trophies.map((t) => [t.profile.id, t]));
    actAs(organizer);
    await beat(detail, e[4]!, e[2]!, SETS.close);
    const after = (await asOrganizer()).trophies;
    expect(after.map((t) => t.id).sort()).toEqual([...before.values()].map((t) => t.id).sort());
    for (const t of after) {
      const was = before.get(t.profile.id)!.place;
      // Champions and runners-up swap places; the third places stay.
      expect(t.place).toBe(was === 1 ? 2 : was === 2 ? 1 : was);
    }
    expect(detail.matches.at(-1)!.result).toMatchObject({ status: 'pending' });
  });

  it('a dispute holds the trophies until the organizer loads the result again', async () => {
    const finalResult = detail.matches.at(-1)!.result!;
    actAs(organizer);
    expect(await refusal(torneosApi.dispute(finalResult.id, null))).toBe('sos_organizador');
    actAs(stranger);
    expect(await refusal(torneosApi.dispute(finalResult.id, null))).toBe('no_inscripto');

    // Ana did not play the final, but being enrolled is enough to dispute it. One dispute closes
    // the result to further ones, so her partner is refused next.
    actAs(ana);
    const disputed = await torneosApi.dispute(finalResult.id, null);
    expect(disputed.result).toMatchObject({
      status: 'disputed',
      can_dispute: false,
      disputed_by: { id: ana.uid, name: 'Ana Alvarez' },
    });
    actAs(bea);
    expect(await refusal(torneosApi.dispute(finalResult.id, null))).toBe('resultado_cerrado');
    expect((await asOrganizer()).trophies.every((t) => t.status === 'disputed')).toBe(true);
    expect(
      (await noticesOf(id)).filter((n) => n.kind === 'torneo_disputa').map((n) => n.profile_id),
    ).toEqual([organizer.uid]);

    // Loading the very same score settles the dispute. The result becomes confirmed with no new
    // time to dispute, and from then on even the organizer cannot change it.
    await beat(detail, e[4]!, e[2]!, SETS.close);
    await asOrganizer();
    expect(detail.matches.at(-1)!.result).toMatchObject({
      status: 'confirmed',
      dispute_until: null,
    });
    expect(detail.trophies.every((t) => t.status === 'confirmed')).toBe(true);
    expect(await refusal(beat(detail, e[2]!, e[4]!, SETS.close))).toBe('resultado_firme');
  });

  it('a disputed zone result is settled only as long as what was played stands', async () => {
    const zone = between(detail, e[1]!, e[3]!).result!;
    actAs(ana);
    await torneosApi.dispute(zone.id, 'Fue 4-6 el segundo');
    // A dispute over a zone match holds the trophies too, not just one over the final.
    expect((await asOrganizer()).trophies.every((t) => t.status === 'disputed')).toBe(true);

    // Pair 3 winning would make pair 5 second of zone B, and the semifinal was played.
    expect(await refusal(beat(detail, e[3]!, e[1]!, SETS.close))).toBe('ya_se_jugo_lo_que_sigue');
    // With 6-4 7-5 pair 1 has 19-21 in games and pair 3 has 21-13, so the zone still ends 3, 1, 5
    // and the semifinals played remain right.
    await beat(detail, e[1]!, e[3]!, SETS.other);
    await asOrganizer();
    expect(between(detail, e[1]!, e[3]!).result).toMatchObject({ status: 'confirmed' });
    expect(detail.trophies.every((t) => t.status === 'confirmed')).toBe(true);
  });

  it('is answered as it stands when closed', async () => {
    actAs(organizer);
    expect(await torneosApi.close(id)).toEqual(await torneosApi.detail(id));
  });
});

describe('three days by the backend’s clock', () => {
  it('ends the disputes and makes the results firm', async () => {
    const organizer = await newPlayer('Olga Ortiz');
    const ana = await newPlayer('Ana Alvarez');
    const bea = await newPlayer('Bea Blanco');
    actAs(organizer);
    const id = await publishTorneo();
    await pair(id, ana, bea);
    await insertPairs(server, id, 1);
    actAs(organizer);
    // Two pairs share one zone, so the first match listed is their only zone match, with the final
    // after it.
    const [zone] = (await torneosApi.draw(id)).matches;
    const loaded = await torneosApi.submitResult(zone!.id, SETS.easy);

    // One minute past the three days. Ana is enrolled and could have disputed before, so the
    // refusal below comes from the time alone.
    await moveClock(url, 3 * DAY + 60_000);
    actAs(ana);
    const shown = (await torneosApi.detail(id)).matches[0]!.result;
    expect(shown).toMatchObject({ status: 'confirmed', can_dispute: false });
    expect(await refusal(torneosApi.dispute(loaded.result!.id, null))).toBe('disputa_vencida');
    actAs(organizer);
    expect(await refusal(torneosApi.submitResult(zone!.id, SETS.firm))).toBe('resultado_firme');
  });
});

describe('refusals', () => {
  let organizer: Player;
  let stranger: Player;
  let open: string;
  let played: TorneoDetail;

  beforeAll(async () => {
    organizer = await newPlayer('Olga Ortiz');
    stranger = await newPlayer('Sara Soto');
    actAs(organizer);
    open = await publishTorneo();
    await insertPairs(server, open, 1);
    played = (await drawn(organizer, 6)).detail;
  });

  // Takes functions because the table below is built while the tests are being declared, before
  // `beforeAll` has set the players and tournaments.
  const as = (who: () => Player, call: () => Promise<unknown>) => () => {
    actAs(who());
    return call();
  };
  const first = () => zoneMatches(played)[0]!;

  // The rows share two tournaments, one with a single pair still enrolling and one just drawn with
  // six. Since every call is refused, no row changes what the next one finds. The third set of
  // 11-8 fails where the 10-8 of `SETS.long` is taken.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'another’s draw',
      as(
        () => stranger,
        () => torneosApi.draw(open),
      ),
      'no_sos_organizador',
    ],
    [
      'another’s close',
      as(
        () => stranger,
        () => torneosApi.close(played.id),
      ),
      'no_sos_organizador',
    ],
    [
      'another’s result',
      as(
        () => stranger,
        () => torneosApi.submitResult(first().id, SETS.close),
      ),
      'no_sos_organizador',
    ],
    [
      'a draw of one pair',
      as(
        () => organizer,
        () => torneosApi.draw(open),
      ),
      'faltan_parejas',
    ],
    [
      'a second draw',
      as(
        () => organizer,
        () => torneosApi.draw(played.id),
      ),
      'zonas_armadas',
    ],
    [
      'closing mid-play',
      as(
        () => organizer,
        () => torneosApi.close(played.id),
      ),
      'faltan_resultados',
    ],
    [
      '6-5',
      as(
        () => organizer,
        () => torneosApi.submitResult(first().id, SETS.sixFive),
      ),
      'resultado_invalido',
    ],
    [
      '11-8 as a third set',
      as(
        () => organizer,
        () => torneosApi.submitResult(first().id, SETS.elevenEight),
      ),
      'resultado_invalido',
    ],
    [
      'a knockout match without its pairs',
      as(
        () => organizer,
        () => torneosApi.submitResult(knockout(played)[0]!.id, SETS.close),
      ),
      'partido_no_existe',
    ],
    [
      'a missing match',
      as(
        () => organizer,
        () => torneosApi.submitResult(0, SETS.close),
      ),
      'partido_no_existe',
    ],
    [
      'a missing result',
      as(
        () => stranger,
        () => torneosApi.dispute('nada', null),
      ),
      'resultado_no_existe',
    ],
  ])('%s', async (_, call, code) => {
    expect(await refusal(call())).toBe(code);
  });

  // Comes after the table, whose rows need `open` still enrolling. Once closed, a draw is refused
  // as already made, no longer for lacking pairs.
  it('ends a tournament still enrolling without trophies', async () => {
    actAs(organizer);
    const closed = await torneosApi.close(open);
    expect(closed).toMatchObject({
      phase: 'terminado',
      matches: [],
      trophies: [],
      can_close: false,
    });
    expect(await refusal(torneosApi.draw(open))).toBe('zonas_armadas');
  });
});
