/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api } from '@/core/api';
import { profileViewSchema } from '@/core/schemas';
import { clasesApi } from '@/features/classes/api';
import { partidosApi } from '@/features/matches/api';
// The profile screens' own refusals, registered as the screens load them.
import '@/features/people/errors';

import { historyLine, historySets } from '@/features/people/ui/history';

import { insertClase } from './claseFixture';
import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, moveClock, startTestServer } from './testing';

installNodeFetch();

// Jest hoists this call above the imports, so the factory cannot rely on names imported here and
// requires its module itself.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let dataDir: string;
let server: DevServer;
let url: string;

/**
 * Passed as a function because url and server have no value until beforeAll has run.
 */
const { actAs, newPlayer, refusal } = players(() => ({ url, server }), { phones: 46_460_000 });

beforeAll(async () => {
  // Seven days counted in seconds. The tests move the clock by up to 25 hours, which stays well
  // inside that.
  ({ server, url, dataDir } = await startTestServer({ tokenTtl: 7 * 86_400 }));
});
beforeEach(() => server.reset());
afterAll(async () => {
  // The server goes first, so that its data directory is no longer in use when it is removed.
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Takes everything after "from", so a condition can be part of the text.
 */
const count = async (sql: string, params: (string | null)[] = []) =>
  Number((await server.db.query<{ n: string }>(`select count(*) as n from ${sql}`, params))[0]!.n);
const noticesTo = (who: string, kind: string) =>
  count('public.notices where profile_id = $1 and kind = $2', [who, kind]);
/**
 * Leaves the viewer as the acting player, so later calls run as that viewer until the next switch.
 * Parsing makes each view a check of the answer's shape too.
 */
const viewAs = async (viewer: Player, of: Player) => {
  actAs(viewer);
  return profileViewSchema.parse(await api.profileView(of.uid));
};

describe('who sees a private profile', () => {
  it('shows the details only to the player and an accepted follower', async () => {
    // A new player becomes the acting one, so the privacy call that follows is Ana's. The tests
    // below rely on this order throughout.
    const ana = await newPlayer('Ana Privada');
    await api.setPrivacy(true, true, 'todos');
    const stranger = await newPlayer('Sol Extraña');
    const pending = await newPlayer('Pía Pendiente');
    // The answer 'pending' shows that the privacy setting took effect; a public profile answers
    // 'accepted'.
    expect(await api.followProfile(ana.uid)).toEqual({ status: 'pending' });
    const accepted = await newPlayer('Alma Aceptada');
    await api.followProfile(ana.uid);
    actAs(ana);
    // Only Alma's request is answered, which leaves Pía's waiting for the comparison below.
    await api.respondFollow(accepted.uid, true);

    const details = [];
    // One viewer at a time, because the acting player is shared state and parallel views would mix
    // them up. The expected list follows this order.
    for (const viewer of [stranger, pending, accepted, ana]) {
      details.push((await viewAs(viewer, ana)).details !== null);
    }
    expect(details).toEqual([false, false, true, true]);
    // Two players asked to follow and one was accepted, so a pending request is not counted. The
    // number is visible even to someone who gets no details.
    expect((await viewAs(stranger, ana)).followers).toBe(1);
  });
});

describe('the seeded history', () => {
  it('gives a public seeded player a win and a loss on the second team, her games first', async () => {
    await newPlayer('Vera Mira');
    const view = profileViewSchema.parse(await api.profileView('u-sofia'));
    // The community's seeded results are hers too; these two are the ones played on either team.
    expect(view.details!.history.map((h) => [h.won, historySets(h), historyLine(h)])).toEqual(
      expect.arrayContaining([
        [false, '2-6 6-3 4-6', 'Con Ana · contra Diego y Pablo'],
        [true, '6-4 6-3', 'Con Diego · contra Juan y Pedro'],
      ]),
    );
  });
});

describe('the verified results a profile counts', () => {
  // Every place of every result as the result's state decides it, against the rows the profile
  // reads: what one has and the other lacks.
  const drift = async () =>
    (
      await server.db.query(
        `with decided as (
           select p.result_id, p.slot from public.result_players p
           where p.profile_id is not null
             and (select st.status from private.result_state(p.result_id) st) = 'confirmed'
         ), kept as (select x.result_id, x.slot from public.player_results x)
         (select * from decided except select * from kept)
         union all
         (select * from kept except select * from decided)`,
      )
    ).length;

  it('follow every vote, claim, load again and deletion of a result', async () => {
    // Bea is the player whose totals are followed; Teo looks at her profile, and Río plays against
    // her in both results.
    const bea = await newPlayer('Bea Cuenta');
    const teo = await newPlayer('Teo Par');
    const rio = await newPlayer('Río Rival');
    const q = (sql: string, params: string[] = []) => server.db.query(sql, params);
    // Loaded by hand, two confirmations are needed; of a match, one per known player up to
    // three, so a guest's place claimed later raises what it needs.
    await q(
      `insert into public.results (id, match_id, club_id, played_at, sets, winner_team,
         loaded_by, share_code, source)
       select 'rv-hand', null, (select id from public.clubs order by id limit 1),
         now() - interval '2 days', '{{6,3},{4,6},{6,2}}'::integer[], 1, $1, 'RVHAND', 'manual'
       union all
       select 'rv-casual', (select id from public.gatherings order by id limit 1), null,
         now() - interval '1 day', '{{6,3},{6,4}}'::integer[], 2, $1, 'RVCASUAL', 'casual'`,
      [bea.uid],
    );
    // Bea is on team 1 in both results. Team 1 wins the one loaded by hand and team 2 wins the
    // match, so once confirmed the first adds a game and a win, the second only a game.
    await q(
      `insert into public.result_players (result_id, slot, team, name, profile_id) values
         ('rv-hand', 1, 1, 'Bea', $1), ('rv-hand', 2, 1, 'Teo', $2),
         ('rv-hand', 3, 2, 'Invitado', null), ('rv-hand', 4, 2, 'Río', $3),
         ('rv-casual', 1, 1, 'Bea', $1), ('rv-casual', 2, 1, 'Invitado', null),
         ('rv-casual', 3, 2, 'Invitada', null), ('rv-casual', 4, 2, 'Río', $3)`,
      [bea.uid, teo.uid, rio.uid],
    );
    // Only inserts. Later steps change Río's vote with an update and withdraw it with a delete, so
    // confirming again finds no earlier row of his.
    const vote = (result: string, who: Player, how: 'confirm' | 'dispute') =>
      q(`insert into public.result_votes (result_id, profile_id, vote) values ($1, $2, $3)`, [
        result,
        who.uid,
        how,
      ]);
    // Each row gives the totals expected after its action, and the actions build on one another,
    // so order matters. The match starts with two known players, Bea and Río, and counts after
    // their two votes. When Teo claims place 2 there are three known players against two votes, so
    // Bea's total falls from 2 to 1 until he confirms. The result by hand is her only win, so
    // whatever unsettles it takes won to 0.
    const steps: [step: string, act: () => Promise<unknown>, played: number, won: number][] = [
      ['nobody confirmed', async () => {}, 0, 0],
      [
        'one confirmation each',
        () => Promise.all([vote('rv-hand', bea, 'confirm'), vote('rv-casual', bea, 'confirm')]),
        0,
        0,
      ],
      [
        'a second one each: both count, one won',
        () => Promise.all([vote('rv-hand', rio, 'confirm'), vote('rv-casual', rio, 'confirm')]),
        2,
        1,
      ],
      [
        "a guest's place claimed: the match needs a third",
        () =>
          q(
            `update public.result_players set profile_id = $1 where result_id = 'rv-casual' and slot = 2`,
            [teo.uid],
          ),
        1,
        1,
      ],
      ['the third one given', () => vote('rv-casual', teo, 'confirm'), 2, 1],
      [
        'a dispute on the one by hand',
        () =>
          q(
            `update public.result_votes set vote = 'dispute' where result_id = 'rv-hand' and profile_id = $1`,
            [rio.uid],
          ),
        1,
        0,
      ],
      [
        'the dispute withdrawn, one confirmation left',
        () =>
          q(`delete from public.result_votes where result_id = 'rv-hand' and profile_id = $1`, [
            rio.uid,
          ]),
        1,
        0,
      ],
      ['confirmed again', () => vote('rv-hand', rio, 'confirm'), 2, 1],
      [
        'the one by hand loaded again',
        () => q(`update public.results set replaced_by = 'rv-casual' where id = 'rv-hand'`),
        1,
        0,
      ],
      ['the one by hand deleted', () => q(`delete from public.results where id = 'rv-hand'`), 1, 0],
    ];
    const seen = [];
    for (const [step, act] of steps) {
      // Awaited before the profile is read, since the next reading must show this step and no
      // later one.
      await act();
      const { details } = await viewAs(teo, bea);
      // The history's length is noted beside the total, because the list and the number could
      // disagree.
      seen.push([step, details!.played, details!.won, details!.history.length, await drift()]);
    }
    // All steps are compared at once, so a failure shows by name where the totals went off. The
    // history must be as long as played, and the drift must be 0 after each step.
    expect(seen).toEqual(steps.map(([step, , played, won]) => [step, played, won, played, 0]));
  });
});

describe('blocks', () => {
  it('the blocker sees only that it blocked; no follow stays either way; the other sees nothing', async () => {
    const ana = await newPlayer('Ana Bloquea');
    const beto = await newPlayer('Beto Bloqueado');
    // Beto is acting, as the last one made. With Ana's follow two lines below there is one in each
    // direction, and the block has to remove both.
    await api.followProfile(ana.uid);
    actAs(ana);
    await api.followProfile(beto.uid);
    await api.blockProfile(beto.uid);

    const view = await viewAs(ana, beto);
    expect(view).toMatchObject({ blocked: true, details: null });
    // Matches Ana on either side of a follow, so one query covers both directions.
    expect(await count('public.follows where $1 in (follower_id, followee_id)', [ana.uid])).toBe(0);
    actAs(beto);
    // The same word a deleted account gives in the last test, so the answer does not tell Beto
    // that he is blocked.
    expect(await refusal(api.profileView(ana.uid))).toBe('perfil_no_existe');
    expect(await refusal(api.followProfile(ana.uid))).toBe('perfil_no_existe');
  });
});

describe('daily limits', () => {
  it('refuses the 21st report of a day', async () => {
    const target = await newPlayer('Ana Denunciada');
    await newPlayer('Beto Denuncia');
    // The same player, target and reason each time: repeats are accepted and each one uses up part
    // of the day's 20.
    for (let i = 0; i < 20; i += 1) await api.reportProfile(target.uid, 'spam', null);
    expect(await refusal(api.reportProfile(target.uid, 'spam', null))).toBe('demasiadas_denuncias');
  });

  it('refuses the 101st follow of a day, and lets the next day follow again', async () => {
    const fan = await newPlayer('Fan Número Uno');
    // Inserted directly, as these profiles only need to exist to be followed. There is one more
    // than the limit, so number 101 is still unfollowed when it is refused.
    await server.db.query(
      `insert into public.profiles (id, name, category, gender, side)
       select 'followee-' || i, 'Jugador ' || i, 5, 'hombre', 'drive'
       from generate_series(1, 101) i`,
    );
    actAs(fan);
    for (let i = 1; i <= 100; i += 1) await api.followProfile(`followee-${i}`);
    expect(await refusal(api.followProfile('followee-101'))).toBe('demasiados_seguimientos');
    // Stopping does not give the day's follows back.
    await api.unfollowProfile('followee-1');
    // Ana's case aside, this profile is no longer followed, so the refusal comes from the day's
    // count and not from an existing follow.
    expect(await refusal(api.followProfile('followee-1'))).toBe('demasiados_seguimientos');
    // 25 hours is enough whether a day means the calendar date or the last 24 hours.
    await moveClock(url, DAY + HOUR);
    expect(await api.followProfile('followee-101')).toEqual({ status: 'accepted' });
  });

  it('follow, stop, follow: one notice', async () => {
    const ana = await newPlayer('Ana Seguida');
    await newPlayer('Beto Sigue');
    await api.followProfile(ana.uid);
    await api.unfollowProfile(ana.uid);
    await api.followProfile(ana.uid);
    // The second follow adds no notice, so following and stopping in turn cannot flood a player.
    expect(await noticesTo(ana.uid, 'new_follower')).toBe(1);
    // Shows that the last follow did take effect; without it, one notice could also mean that the
    // follow was ignored.
    expect(await count('public.follows where followee_id = $1', [ana.uid])).toBe(1);
  });
});

describe('deleting an account', () => {
  const startsIn = (ms: number) => new Date(Date.now() + ms);
  // The organizer is whoever is acting at the time of the call. Only the start varies, and a base
  // of 2 leaves room for others to join.
  const publish = (ms: number) =>
    partidosApi.publishMatch({
      clubId: 'c-lomas',
      startsAt: startsIn(ms),
      baseCount: 2,
      categories: [5],
      lookingFor: 'cualquiera',
      isMixed: false,
      seekingGender: null,
      acceptAnyone: true,
      priceArs: null,
      alias: null,
      courtLabel: null,
      invites: [],
    });

  it('calls off what it organizes, leaves what it joined, keeps played lineups, and leaves no row', async () => {
    const ana = await newPlayer('Ana Se Va');
    // Starts in two hours, so the three-hour jump below puts it in the past, while the other
    // match, three days off, is still to come.
    const played = (await publish(2 * HOUR)).id;
    const coming = (await publish(3 * DAY)).id;
    const beto = await newPlayer('Beto Juega');
    await api.joinMatch(played);
    await api.joinMatch(coming);
    // Beto is acting, so this match is his; Ana joins it further down.
    const joined = (await publish(2 * DAY)).id;
    const clase = await insertClase(server, ana, { startsInMs: 4 * DAY });
    // Caro joins Ana's class and then organizes the open play, so she is affected by the deletion
    // in two ways.
    const caro = await newPlayer('Caro Alumna');
    await clasesApi.join(clase);
    const libre = (
      await api.publishLibre({
        clubId: 'c-lomas',
        startsAt: startsIn(5 * DAY),
        endsAt: startsIn(5 * DAY + 2 * HOUR),
        capacity: 8,
        categories: [5],
        openToAll: true,
        acceptAnyone: true,
        priceArs: null,
        alias: null,
        description: null,
      })
    ).id;

    // From here Ana leaves rows of the kinds counted after the deletion: a follow, a block, a push
    // token, a preference, a report and a claim. Without them those zeros would prove nothing.
    actAs(ana);
    await api.joinMatch(joined);
    await api.joinLibre(libre);
    await api.followProfile(beto.uid);
    await api.blockProfile(caro.uid);
    await api.registerPushToken('ExponentPushToken[ana]', 'android');
    await api.setNotificationPref('partidos', false, true);
    await api.reportProfile(beto.uid, 'spam', null);
    await server.db.query(
      `insert into public.claims (kind, gathering_id, claimant_id) values ('spot', $1, $2)`,
      [joined, ana.uid],
    );
    // Has to come after the joins, which need the first match still ahead, and before the
    // deletion, which treats played and coming matches differently.
    await moveClock(url, 3 * HOUR);

    await api.deleteMyAccount();

    // Tables name the player in different columns, and follows and blocks are searched on both
    // sides. The login is counted too, with its id cast to text to compare with the parameter.
    const own = await Promise.all([
      count('public.profiles where id = $1', [ana.uid]),
      count('public.follows where $1 in (follower_id, followee_id)', [ana.uid]),
      count('public.blocks where $1 in (blocker_id, blocked_id)', [ana.uid]),
      count('public.notices where profile_id = $1', [ana.uid]),
      count('public.push_tokens where profile_id = $1', [ana.uid]),
      count('public.notification_prefs where profile_id = $1', [ana.uid]),
      count('public.content_reports where reporter_id = $1', [ana.uid]),
      count('public.claims where claimant_id = $1', [ana.uid]),
      count('auth.users where id::text = $1', [ana.uid]),
    ]);
    expect(own).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);

    // The braces make the ids one PostgreSQL array literal, so a single parameter carries all
    // four.
    const cancelled = await server.db.query<{ id: string; cancelled: boolean }>(
      'select id, cancelled from public.gatherings where id = any($1) order by id',
      [`{${[played, coming, clase, joined].join(',')}}`],
    );
    // Two reasons to stay on: the first match had already begun, and the last belongs to Beto. The
    // two that Ana organized and had not yet started are called off.
    expect(Object.fromEntries(cancelled.map((g) => [g.id, g.cancelled]))).toEqual({
      [played]: false,
      [coming]: true,
      [clase]: true,
      [joined]: false,
    });
    // Beto was in two of Ana's matches but hears of one, as the one already played is not
    // cancelled.
    expect(await noticesTo(beto.uid, 'match_cancelled')).toBe(1);
    expect(await noticesTo(caro.uid, 'match_cancelled')).toBe(1);
    // Beto organizes the match Ana had joined: her place is free and he hears it.
    expect(await noticesTo(beto.uid, 'player_left')).toBe(1);
    // Seats outlive the profile: they keep the old id, so past lineups still have their places.
    const seats = await server.db.query<{ gathering_id: string; status: string }>(
      'select gathering_id, status from public.seats where profile_id = $1 order by 1',
      [ana.uid],
    );
    const seatOf = Object.fromEntries(seats.map((s) => [s.gathering_id, s.status]));
    expect(seatOf[joined]).toBe('left');
    // Still 'organizer' and not 'left', because that match was over the start line before she
    // went.
    expect(seatOf[played]).toBe('organizer');
    // Caro organizes the open play Ana had joined.
    expect(seatOf[libre]).toBe('left');
    // Ana had blocked Caro, and the notice still arrives.
    expect(await noticesTo(caro.uid, 'player_left')).toBe(1);

    actAs(beto);
    // With her seat still stored in the played match, Ana's profile must nevertheless answer as if
    // it did not exist.
    expect(await refusal(api.profileView(ana.uid))).toBe('perfil_no_existe');
  });
});
