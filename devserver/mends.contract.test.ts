/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api } from '@/core/api';
import { partidosApi } from '@/features/matches/api';
import { type ManualResultInput, type PlayerRef } from '@/features/matches/rules';
import { torneosApi } from '@/features/tournaments/api';
import { type TorneoDetail, type TorneoSets } from '@/features/tournaments/schemas';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, moveClock, startTestServer } from './testing';
import { insertPairs, publishTorneo } from './torneoFixture';

installNodeFetch();

// The app's own remote calls, talking to whichever test player is acting.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let dataDir: string;
let server: DevServer;
let url: string;

/**
 * Here too the server is read through a function, as beforeAll sets it after this line runs. A
 * player just made by newPlayer is the one acting, so the tests create last whoever must act
 * first, and call actAs only to switch.
 */
const { actAs, newPlayer, refusal } = players(() => ({ url, server }), { phones: 40_400_000 });

beforeAll(async () => {
  // Logins outlive the clock moved past the start of a tournament.
  ({ server, url, dataDir } = await startTestServer({ tokenTtl: 7 * 24 * 3600 }));
});

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// Puts the server's clock back to no offset even when a test fails halfway, so the next test
// doesn't start a day or an hour ahead.
afterEach(() => moveClock(url, 0));

/** A procedure called as `player` with its arguments as sent; the refusal word, or null. */
async function refusedWith(player: Player, name: string, args: Record<string, unknown>) {
  const { error } = await player.sb.rpc(name, args);
  return error ? error.message : null;
}

/**
 * A valid result played an hour ago with two named guests as rivals. The overrides are spread
 * last, so a test changes one field, such as replaces, and keeps the rest.
 */
const manual = (partner: PlayerRef, over: Partial<ManualResultInput> = {}): ManualResultInput => ({
  clubId: 'c-lomas',
  playedAt: new Date(Date.now() - HOUR),
  rivals: [{ name: 'Juan' }, { name: 'Pedro' }],
  sets: [
    [6, 3],
    [6, 4],
  ],
  replaces: null,
  partner,
  ...over,
});

/** A match in five hours at a club, by whoever acts. */
const publishMatch = (clubId: string) =>
  partidosApi.publishMatch({
    clubId,
    startsAt: new Date(Date.now() + 5 * HOUR),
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

describe('a claim on a result loaded by hand', () => {
  type Who = 'loader' | 'partner';
  // Who blocks whom, and whether the block comes before the claim or before its answer.
  it.each<[string, Who, 'blocks' | 'blocked by', 'claim' | 'answer']>([
    ['the claimant blocked by the loader', 'loader', 'blocked by', 'claim'],
    ['the claimant blocking the partner', 'partner', 'blocks', 'claim'],
    ['the loader blocking a waiting claimant', 'loader', 'blocked by', 'answer'],
    ['a waiting claimant blocking the partner', 'partner', 'blocks', 'answer'],
  ])('is refused with %s', async (_, who, way, when) => {
    // The loader is created last and so is the one acting when the result is submitted; the
    // claimant is a third player with no part in it yet.
    const partner = await newPlayer('Beto Bravo');
    const claimant = await newPlayer('Juan Pérez');
    const loader = await newPlayer('Ana Alvarez');
    const loaded = await partidosApi.submitManualResult(manual({ profile_id: partner.uid }));
    const other = who === 'loader' ? loader : partner;
    // Either side can place the block, so this first acts as the one who blocks and then names the
    // other. It leaves that player acting, and each later step has to call actAs again.
    const block = async () => {
      actAs(way === 'blocks' ? claimant : other);
      await api.blockProfile(way === 'blocks' ? other.uid : claimant.uid);
    };

    if (when === 'claim') await block();
    actAs(claimant);
    // Left without an await on purpose: the same promise is either expected to be refused, when
    // the block came first, or awaited for the claim it made.
    const claiming = partidosApi.claimGuest(loaded.id, loaded.guests[0]!.id, loaded.share_code);
    if (when === 'claim') {
      expect(await refusal(claiming)).toBe('bloqueado');
      return;
    }
    const claim = (await claiming).my_claim!;
    // The claim is already waiting here, so the refusal below shows that blocks are looked at
    // again when the loader answers, not only when the claim is made.
    await block();
    actAs(loader);
    expect(await refusal(partidosApi.respondClaim(claim.id, true))).toBe('bloqueado');
    // The refused acceptance must leave no trace: both guests keep the names they were loaded
    // with.
    const view = await partidosApi.resultDetail(loaded.id, null);
    expect(view.guests.map((g) => g.name)).toEqual(['Juan', 'Pedro']);
    // Turning it down is still the loader's to do.
    await expect(partidosApi.respondClaim(claim.id, false)).resolves.toEqual({
      status: 'declined',
    });
  });

  it('on a result loaded again since can be turned down, not accepted', async () => {
    const partner = await newPlayer('Beto Bravo');
    const claimant = await newPlayer('Juan Pérez');
    const loader = await newPlayer('Ana Alvarez');
    const first = await partidosApi.submitManualResult(manual({ profile_id: partner.uid }));
    actAs(claimant);
    // The claim has to exist before the dispute and the reload, so that it still points at the
    // first result once another has replaced it.
    const claim = (await partidosApi.claimGuest(first.id, first.guests[1]!.id, first.share_code))
      .my_claim!;
    // The partner disputes, then the loader submits again with replaces set to the first id. From
    // then on the old result is closed to acceptance, though its claim can still be declined.
    actAs(partner);
    await api.disputeResult(first.id, null);
    actAs(loader);
    await partidosApi.submitManualResult(
      manual({ profile_id: partner.uid }, { replaces: first.id }),
    );
    expect(await refusal(partidosApi.respondClaim(claim.id, true))).toBe('resultado_cerrado');
    await expect(partidosApi.respondClaim(claim.id, false)).resolves.toEqual({
      status: 'declined',
    });
  });
});

describe('open play between blocked players', () => {
  it.each(['organizer blocks the viewer', 'viewer blocks the organizer'])(
    'is not there when the %s',
    async (way) => {
      // The organizer is made second, so the open play is published in their name without a call
      // to actAs.
      const viewer = await newPlayer('Vera Vidal');
      const organizer = await newPlayer('Olga Ortiz');
      const startsAt = new Date(Date.now() + 3 * HOUR);
      const libre = await api.publishLibre({
        clubId: 'c-lomas',
        startsAt,
        endsAt: new Date(startsAt.getTime() + 2 * HOUR),
        capacity: 8,
        categories: [5],
        openToAll: true,
        acceptAnyone: false,
        priceArs: null,
        alias: null,
        description: null,
      });
      actAs(viewer);
      // The viewer sees it before any block. Without this step, the refusal at the end could come
      // from something other than the block.
      await expect(api.libreDetail(libre.id)).resolves.toMatchObject({ id: libre.id });
      if (way.startsWith('organizer')) {
        actAs(organizer);
        await api.blockProfile(viewer.uid);
      } else {
        // The viewer is still acting from the read above, so this branch needs no switch.
        await api.blockProfile(organizer.uid);
      }
      actAs(viewer);
      // The refusal is the word for open play that doesn't exist, so the viewer isn't told that a
      // block is the reason.
      expect(await refusal(api.libreDetail(libre.id))).toBe('convocatoria_no_existe');
    },
  );
});

describe('tournament invitations', () => {
  it('tell the invitee once a day and stop the eleventh change of partner', async () => {
    const [one, two, three] = [
      await newPlayer('Uma Uno'),
      await newPlayer('Dora Dos'),
      await newPlayer('Tina Tres'),
    ];
    const inviter = await newPlayer('Ines Invita');
    const id = await publishTorneo();
    const notices = async () =>
      (
        await server.db.query<{ profile_id: string }>(
          `select profile_id from public.notices
           where kind = 'torneo_invitacion' and target ->> 'id' = $1 order by id`,
          [id],
        )
      ).map((n) => n.profile_id);

    // Ten invitations, the same partner asked twice among them; a change to nobody is none.
    const partners = [one, two, one, two, null, three, three, one, two, one, two];
    // One call after another, since the order matters: each enroll replaces the partner of the one
    // before. The list has eleven steps, but the null step isn't counted, which leaves exactly
    // ten.
    for (const partner of partners) {
      const entry = await torneosApi.enroll(id, partner?.uid ?? null);
      expect(entry.status).toBe(partner ? 'invited' : 'seeking');
    }
    // Ordered by id, the notices show who was told first. The first two partners are invited four
    // times each and the third twice, yet each appears once.
    expect(await notices()).toEqual([one.uid, two.uid, three.uid]);
    expect(await refusal(torneosApi.enroll(id, three.uid))).toBe('demasiados_cambios');
    // The refused eleventh change must not touch the entry, which still holds the last accepted
    // partner, the second one.
    await expect(
      server.db.query('select invitee_id from public.torneo_entries where creator_id = $1', [
        inviter.uid,
      ]),
    ).resolves.toEqual([{ invitee_id: two.uid }]);

    // A day later the count starts again, and so does one notice each.
    await moveClock(url, DAY + MINUTE);
    await expect(torneosApi.enroll(id, one.uid)).resolves.toMatchObject({ status: 'invited' });
    // Only the player invited after the day went by gets a second notice; the earlier three stay
    // as they were.
    expect(await notices()).toEqual([one.uid, two.uid, three.uid, one.uid]);
  });
});

describe('share-code lookups', () => {
  it('answer 60 unknown codes an hour, and known ones always', async () => {
    await newPlayer('Olga Ortiz');
    const match = await publishMatch('c-lomas');
    // The code is read straight from the table, so getting it costs none of the lookups being
    // counted.
    const [row] = await server.db.query<{ share_code: string }>(
      'select share_code from public.gatherings where id = $1',
      [match.id],
    );
    const code = row!.share_code;
    const guesser = await newPlayer('Gus Gómez');
    const lookups = ['match_by_code', 'result_by_code', 'court_by_code', 'libre_by_code'];
    // Sixty lookups, fifteen through each function. An unknown code gives neither data nor an
    // error, so a miss isn't a refusal until the limit is reached.
    for (let i = 0; i < 60; i += 1) {
      const { data, error } = await guesser.sb.rpc(lookups[i % 4]!, {
        p_code: `ZZ${String(i).padStart(4, '0')}`,
      });
      expect([data, error]).toEqual([null, null]);
    }
    // Each function alone has answered only fifteen times, so a refusal from all four shows that
    // they draw on one count.
    for (const name of lookups) {
      expect(await refusedWith(guesser, name, { p_code: 'QQ0000' })).toBe('demasiados_intentos');
    }
    // Asked by the same guesser after the limit: a code that exists still gives its match.
    await expect(guesser.sb.rpc('match_by_code', { p_code: code })).resolves.toMatchObject({
      data: match.id,
      error: null,
    });
    // Someone else's count is their own; an hour later the guesser's starts again.
    const other = await newPlayer('Otra Persona');
    expect(await refusedWith(other, 'result_by_code', { p_code: 'QQ0000' })).toBeNull();
    await moveClock(url, HOUR + MINUTE);
    expect(await refusedWith(guesser, 'court_by_code', { p_code: 'QQ0000' })).toBeNull();
  });
});

describe('texts a player stores', () => {
  // These are functions so that the times are worked out when a case runs, not when the list is
  // built. They give ISO strings because the procedures are called directly with the arguments as
  // sent.
  const soon = () => new Date(Date.now() + 2 * DAY).toISOString();
  const later = () => new Date(Date.now() + 2 * DAY + 6 * HOUR).toISOString();
  // One text of each kind with a control character in it: C0, DEL, C1, and a line break where
  // the field has one line.
  const cases: [string, string, (bad: string, other: string) => Record<string, unknown>][] = [
    [
      'club name',
      'add_club',
      (bad) => ({
        p_name: `Club ${bad} Raro`,
        p_locality: 'Lomas',
        p_courts: 4,
        p_lat: -34.76,
        p_lng: -58.4,
      }),
    ],
    [
      'club locality',
      'add_club',
      (bad) => ({
        p_name: 'Club Raro',
        p_locality: `Lo${bad}mas`,
        p_courts: 4,
        p_lat: -34.76,
        p_lng: -58.4,
      }),
    ],
    [
      'profile name',
      'save_profile',
      (bad) => ({ p_name: `An${bad}a`, p_category: 5, p_gender: 'mujer', p_side: 'drive' }),
    ],
    [
      'zone',
      'save_profile',
      (bad) => ({
        p_name: 'Ana',
        p_category: 5,
        p_gender: 'mujer',
        p_side: 'drive',
        p_zone: `Ban${bad}field`,
      }),
    ],
    [
      'court of a match',
      'publish_match',
      (bad) => ({
        p_club: 'c-lomas',
        p_starts_at: soon(),
        p_base_count: 2,
        p_categories: [5],
        p_looking_for: 'cualquiera',
        p_is_mixed: false,
        p_accept_anyone: true,
        p_court_label: `C${bad}3`,
      }),
    ],
    [
      'tournament name',
      'publish_torneo',
      (bad) => ({
        p_name: `Copa${bad}Oto`,
        p_club: 'c-lomas',
        p_starts_at: soon(),
        p_ends_at: later(),
        p_max_pairs: 8,
        p_categories: [5],
        p_gender_rule: 'mujeres',
        p_courts: 2,
      }),
    ],
    [
      'tournament prize',
      'publish_torneo',
      (bad) => ({
        p_name: 'Copa',
        p_club: 'c-lomas',
        p_starts_at: soon(),
        p_ends_at: later(),
        p_max_pairs: 8,
        p_categories: [5],
        p_gender_rule: 'mujeres',
        p_prize: `Pa${bad}leta`,
        p_courts: 2,
      }),
    ],
    [
      'guest of a result',
      'submit_manual_result',
      (bad) => ({
        p_club: 'c-lomas',
        p_played_at: new Date(Date.now() - HOUR).toISOString(),
        p_partner: { name: 'Beto' },
        p_rivals: [{ name: `Ju${bad}an` }, { name: 'Pedro' }],
        p_sets: [
          [6, 3],
          [6, 4],
        ],
      }),
    ],
    [
      'past trophy club',
      'trophy_add_past',
      (bad, partner) => ({
        p_title: 'Copa',
        p_partner: partner,
        p_club_name: `Cl${bad}ub`,
        p_played_on: '2026-03-01',
        p_category: 5,
        p_place: 1,
      }),
    ],
  ];
  const BAD = ['\u0001', '\u007f', '\u0085', '\n'];

  it.each(cases)('refuses a control character in a %s', async (_, name, args) => {
    // The second player is there for the case that needs a real partner id; the call itself is
    // made as the player under test.
    const other = await newPlayer('Otra Persona');
    const player = await newPlayer('Cora Control');
    // The index is compared together with the word, so a failure shows which of the four
    // characters got through.
    for (const [i, bad] of BAD.entries()) {
      // The app's own fields trim the ends; the character sits inside.
      expect([i, await refusedWith(player, name, args(bad, other.uid))]).toEqual([
        i,
        'dato_invalido',
      ]);
    }
  });

  it('takes a line break where the field has several lines, and nothing else there', async () => {
    const player = await newPlayer('Lia Lineas');
    // The same two fields are tried with a line feed and with another control character. The line
    // feed passes; the tab in the first and U+0085 in the second are refused, though both can
    // count as white space.
    const bio = (text: string) =>
      refusedWith(player, 'save_profile_extras', { p_username: null, p_bio: text, p_hand: null });
    expect(await bio('Juego de drive.\nMartes y jueves.')).toBeNull();
    expect(await bio('Juego de drive.\tMartes')).toBe('dato_invalido');
    const detail = (text: string) =>
      refusedWith(player, 'report_content', {
        p_target_type: 'profile',
        p_target_id: player.uid,
        p_reason: 'otro',
        p_detail: text,
      });
    expect(await detail('Primera línea\nsegunda')).toBeNull();
    expect(await detail('Primera línea\u0085segunda')).toBe('dato_invalido');
  });

  it('stored before, still draw on a flyer, and a changed row is checked only where it changed', async () => {
    // With the replica role PostgreSQL skips ordinary triggers, which lets a name be written that
    // a normal update would have checked. The setting is local to the transaction, so the update
    // has to run inside it and later statements are checked as usual.
    await server.db.transaction(async (tx) => {
      await tx.exec('set local session_replication_role = replica');
      await tx.query('update public.clubs set name = $1 where id = $2', [
        'Club \u0001 Raro\u0085',
        'c-banfield',
      ]);
    });
    const organizer = await newPlayer('Gabi Gómez');
    // The match is published at the club with the planted name, so the flyer below has to deal
    // with that text.
    const match = await publishMatch('c-banfield');
    const res = await fetch(`${url}/flyers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${organizer.token}` },
      body: JSON.stringify({ kind: 'partido', id: match.id, format: 'cuadrado' }),
    });
    expect(res.status).toBe(200);
    // The drawing is counted once for the organizer, so the 200 above stands for a flyer really
    // recorded as drawn.
    await expect(
      server.db.query('select drawn from public.flyer_drawings where profile_id = $1', [
        organizer.uid,
      ]),
    ).resolves.toEqual([{ drawn: 1 }]);
    // The club's other fields still change; its name is left as it was.
    await expect(
      server.db.query(`update public.clubs set courts = courts + 1 where id = 'c-banfield'`),
    ).resolves.toEqual([]);
  });
});

describe('the draw', () => {
  // The hours are the length of the tournament, and fits says whether the draw must succeed. With
  // afterStart, part of those hours is already gone when the draw is made.
  type Case = [pairs: number, courts: number, hours: number, afterStart: boolean, fits: boolean];
  it.each<Case>([
    [2, 1, 3, false, true],
    [2, 2, 3, true, true],
    [5, 1, 6, true, true],
    [5, 2, 2, false, true],
    [9, 1, 6, false, true],
    [9, 2, 2, true, false],
    [16, 1, 6, false, false],
    [16, 2, 8, true, true],
    [32, 1, 12, false, false],
    [32, 2, 24, true, true],
  ])(
    'of %i pairs on %i courts in %i hours (after the start: %s)',
    async (count, courts, hours, after, fits) => {
      const organizer = await newPlayer('Olga Ortiz');
      // On a quarter hour, so the draw's own quarter is plain to see.
      const quarter = 15 * MINUTE;
      // Rounds up to the next quarter: an hour from 10:07 is 11:07, which becomes 11:15.
      const startsAt = new Date(
        Math.ceil((Date.now() + (after ? HOUR : 2 * DAY)) / quarter) * quarter,
      );
      const endsAt = new Date(startsAt.getTime() + hours * HOUR);
      const id = await publishTorneo({ startsAt, endsAt, courts, maxPairs: 32 });
      await insertPairs(server, id, count);
      // After the start, the draw is made an hour and seven minutes into it.
      const drawnAt = after ? startsAt.getTime() + 67 * MINUTE : Date.now();
      // The clock moves only after the tournament is published and its pairs are in, so both
      // happen while the start is still ahead.
      if (after) await moveClock(url, drawnAt - Date.now());
      actAs(organizer);

      if (!fits) {
        // A draw that can't fit must be all or nothing. The query below checks the three things it
        // would change: the phase, the matches and the zones of the entries.
        expect(await refusal(torneosApi.draw(id))).toBe('no_entra_en_horario');
        const left = await server.db.query<{ phase: string; matches: string; zoned: string }>(
          `select t.phase,
           (select count(*) from public.torneo_matches m where m.torneo_id = t.id)::text matches,
           (select count(*) from public.torneo_entries e where e.torneo_id = t.id
              and e.zone is not null)::text zoned
         from public.torneos t where t.id = $1`,
          [id],
        );
        expect(left).toEqual([{ phase: 'inscripcion', matches: '0', zoned: '0' }]);
        return;
      }
      const detail: TorneoDetail = await torneosApi.draw(id);
      // The first match starts at the tournament's start or at the next quarter after the draw,
      // whichever is later. With a start at 10:00 and a draw at 11:07, that is 11:15. A draw made
      // two days ahead leaves the start as it is.
      const from = Math.max(startsAt.getTime(), Math.floor(drawnAt / quarter + 1) * quarter);
      const length = detail.match_minutes * MINUTE;
      const starts = detail.matches.map((m) => Date.parse(m.starts_at!));
      expect([20, 25, 30, 35, 40]).toContain(detail.match_minutes);
      expect(Math.min(...starts)).toBe(from);
      expect(Math.max(...starts) + length).toBeLessThanOrEqual(endsAt.getTime());
      // The longest length that fits: five minutes more would run past the end.
      const turns = new Set(starts).size;
      if (detail.match_minutes < 40) {
        expect(from + turns * (length + 5 * MINUTE)).toBeGreaterThan(endsAt.getTime());
      }
      // One match per court at a time, no pair twice at once, the knockout after the zones.
      const atOnce = new Map<number, string[]>();
      detail.matches.forEach((m, i) => {
        const who = [`court ${m.court}`, ...[m.a?.id, m.b?.id].filter(Boolean).map(String)];
        atOnce.set(starts[i]!, [...(atOnce.get(starts[i]!) ?? []), ...who]);
      });
      for (const names of atOnce.values()) expect(new Set(names).size).toBe(names.length);
      // The starts keep the order of the matches, so the index finds the stage of each one. Even
      // the earliest knockout match must begin after the latest zone match has begun.
      const lastZone = Math.max(...starts.filter((_, i) => detail.matches[i]!.stage === 'zona'));
      const firstCross = Math.min(...starts.filter((_, i) => detail.matches[i]!.stage === 'cruce'));
      expect(firstCross).toBeGreaterThan(lastZone);
    },
  );
});

describe('a zone table', () => {
  it('counts a deciding super tiebreak as one set and one game', async () => {
    const organizer = await newPlayer('Olga Ortiz');
    const id = await publishTorneo();
    // Three pairs make one zone with several matches. Only the first two pairs play, and the third
    // stays without a result.
    const [a, b] = await insertPairs(server, id, 3);
    actAs(organizer);
    const drawn = await torneosApi.draw(id);
    // The draw decides which pair is side a, so both id lists are sorted before they are compared.
    const m = drawn.matches.find((x) => [x.a?.id, x.b?.id].sort().join() === [a, b].sort().join())!;
    const sets: TorneoSets = [
      [6, 4],
      [4, 6],
      [10, 0],
    ];
    // The sets are written from the first pair's point of view and are flipped when the draw put
    // that pair on side b.
    await torneosApi.submitResult(m.id, m.a!.id === a ? sets : sets.map(([x, y]) => [y, x]));
    const rows = (await torneosApi.detail(id)).zones[0]!.rows;
    // Position, sets won and lost, then games won and lost, for one entry.
    const line = (entry: number | undefined) => {
      const r = rows.find((x) => x.entry.id === entry)!;
      return [r.pos, r.sets_won, r.sets_lost, r.games_won, r.games_lost];
    };
    // The pair that has not played yet stands above the one that lost by a set.
    expect([line(a), line(b)]).toEqual([
      [1, 2, 1, 11, 10],
      [3, 1, 2, 10, 11],
    ]);
  });
});

describe('a report', () => {
  // Near misses are included on purpose: capitals or a trailing space don't pass for "profile".
  // The target is a real player and the reason a normal one, so the type is what gets refused.
  it.each(['result', 'PROFILE', 'profile ', 'partido'])('of a %s is refused', async (type) => {
    const reporter = await newPlayer('Rita Reporta');
    const target = await newPlayer('Tito Target');
    expect(
      await refusedWith(reporter, 'report_content', {
        p_target_type: type,
        p_target_id: target.uid,
        p_reason: 'spam',
      }),
    ).toBe('dato_invalido');
  });
});

describe('finding people', () => {
  // The last query starts in the middle of the surname, so a match on the beginning of a word
  // wouldn't be enough.
  it.each(['gomez', 'Gómez', 'GOMEZ', 'ómez'])(
    'by "%s" finds a player with or without accents, not one blocked',
    async (query) => {
      const found = await newPlayer('Nora Gómez', { gender: 'mujer' });
      const hidden = await newPlayer('Lía Gomez', { gender: 'mujer' });
      const searcher = await newPlayer('Sara Soto', { gender: 'mujer' });
      // The searcher was created last and is acting, so the block and both searches below are
      // theirs.
      await api.blockProfile(hidden.uid);
      const id = await publishTorneo();
      const ids = (people: { id: string }[]) => people.map((p) => p.id);
      // Inviting to a match and looking for a tournament partner are separate calls, and both must
      // follow the same rules on accents and blocks.
      const invite = ids(await partidosApi.playersToInvite(query, null));
      const partner = ids(await torneosApi.partnerSearch(id, query));
      for (const list of [invite, partner]) {
        expect(list).toContain(found.uid);
        expect(list).not.toContain(hidden.uid);
        expect(list).not.toContain(searcher.uid);
      }
    },
  );
});
