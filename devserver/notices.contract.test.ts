/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

import { api } from '@/core/api';
import { homeQuerySchema } from '@/core/queries';
import { rpc } from '@/core/rpc';
import { notificationSchema, type Notice } from '@/core/schemas';
import { clasesApi } from '@/features/classes/api';
import { partidosApi } from '@/features/matches/api';
import { type ManualResultInput, type PublishMatchInput } from '@/features/matches/rules';
import { torneosApi } from '@/features/tournaments/api';

import { insertClase } from './claseFixture';
import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';
import { publishing as torneoPublishing } from './torneoFixture';

// Drives the notices list through a real devserver: notices arise from app API calls or direct
// SQL, and are then read back as one player or another. One server serves the whole file and is
// reset before each test, so a test has to create its own players and rows. Which player is acting
// is shared state: actAs switches it and newPlayer leaves the new player acting, so the order of
// those calls decides whose session the next API call uses.
installNodeFetch();

// Jest hoists this call above the imports, so the factory loads ./players itself instead of using
// an imported name. Taking the backend from the module that also provides players() ties the app's
// calls to the player chosen with actAs.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MIGRATION = path.resolve(__dirname, '..', 'supabase', 'migrations', '0095_notices.sql');

let dataDir: string;
let server: DevServer;
let url: string;

/**
 * A callback, because url and server stay undefined until beforeAll has run.
 */
const { actAs, newPlayer } = players(() => ({ url, server }), { phones: 45_450_000 });

/**
 * Calls the RPC directly so that a test can choose the limit, including null; api.notifications()
 * takes none.
 */
const notices = (limit: number | null) =>
  rpc('my_notifications', { p_limit: limit }, z.array(notificationSchema));
const homeFeed = () => rpc('home_feed', { p_radius_km: 20 }, homeQuerySchema);

/**
 * Takes a function and not a promise, so the request starts after the switch. The player stays
 * acting afterwards: a test that needs the previous one must call actAs again.
 */
async function as<T>(player: Player, call: () => Promise<T>): Promise<T> {
  actAs(player);
  return call();
}

/** `count` notices for the player straight in the table, the oldest first. */
async function insertNotices(player: Player, count: number, kind = 'match_full') {
  // The series is inserted in ascending n, so payload n gives a row's age: with a count of 120, n
  // = 120 is the newest.
  await server.db.query(
    `insert into public.notices (profile_id, kind, payload)
     select $1, $2, jsonb_build_object('n', n) from generate_series(1, $3::int) n order by n`,
    [player.uid, kind, String(count)],
  );
}

/**
 * Keeps the list's order, so the first element is the newest notice of that kind.
 */
const byKind = (list: readonly Notice[], kind: string) => list.filter((n) => n.kind === kind);

beforeAll(async () => {
  ({ server, url, dataDir } = await startTestServer());
});

beforeEach(() => server.reset());

// The server stops before its data directory is removed; force keeps an already missing directory
// from failing the run.
afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('reading the notices', () => {
  it('answers the newest first, capped between 1 and 100, 40 without a limit', async () => {
    const ana = await newPlayer('Ana Avisos');
    await insertNotices(ana, 120);
    const latest = await notices(null);
    expect(latest).toHaveLength(40);
    // With 120 rows the 40 newest run from 120 down to 81.
    expect(latest.map((n) => n.payload?.n)).toEqual(Array.from({ length: 40 }, (_, i) => 120 - i));
    expect(await api.notifications()).toEqual(latest);
    // Pairs of limit asked and rows answered. The 120 rows exceed the upper cap, so 1000 answering
    // 100 shows the cap and not a shortage of rows.
    for (const [asked, answered] of [
      [0, 1],
      [1, 1],
      [-5, 1],
      [100, 100],
      [1000, 100],
    ] as const) {
      expect(await notices(asked)).toHaveLength(answered);
    }
  });

  it('marks only the caller’s notices, and the caller’s home then counts none', async () => {
    const ana = await newPlayer('Ana Avisos');
    const bea = await newPlayer('Bea Avisos');
    await insertNotices(ana, 45);
    await insertNotices(bea, 3);
    // Bea was created last and is acting, so without this switch the marking would run as her.
    actAs(ana);
    expect((await homeFeed()).unread).toBe(45);
    await expect(api.markNotificationsRead()).resolves.toBeNull();
    expect((await homeFeed()).unread).toBe(0);
    // Checks the stored rows as well as the home count. The count is typed as a string, hence the
    // Number() below.
    const rows = await server.db.query<{ unread: string }>(
      `select count(*) filter (where not read) as unread from public.notices where profile_id = $1`,
      [ana.uid],
    );
    expect(Number(rows[0]!.unread)).toBe(0);
    // Bea's three notices are still unread, which shows that the marking stayed within the
    // caller's rows.
    actAs(bea);
    expect((await homeFeed()).unread).toBe(3);
    expect((await notices(null)).every((n) => !n.read)).toBe(true);
  });

  it('names no actor once their account is deleted', async () => {
    const org = await newPlayer('Olga Organiza');
    const match = await partidosApi.publishMatch(matchInput());
    const pedro = await newPlayer('Pedro Pide');
    // Pedro is acting here, and his request is what gives Olga the join_request notice.
    await api.joinMatch(match.id);
    actAs(org);
    expect(byKind(await api.notifications(), 'join_request')[0]!.actor).toEqual({
      id: pedro.uid,
      name: 'Pedro Pide',
    });
    await as(pedro, () => api.deleteMyAccount());
    actAs(org);
    // The notice itself must outlive the account: if the row were gone, [0]! would be undefined
    // and reading actor would throw.
    expect(byKind(await api.notifications(), 'join_request')[0]!.actor).toBeNull();
  });
});

/**
 * A function, so the start is a day ahead of each call and every test gets a fresh object.
 */
const matchInput = (): PublishMatchInput => ({
  clubId: 'c-lomas',
  startsAt: new Date(Date.now() + DAY),
  baseCount: 2,
  categories: [5, 6],
  lookingFor: 'cualquiera',
  isMixed: false,
  seekingGender: null,
  acceptAnyone: false,
  priceArs: null,
  alias: null,
  courtLabel: null,
  invites: [],
});

describe('a notice about a gathering says where and when', () => {
  it('a match, an open-play event, a class and a tournament', async () => {
    const clubs = await server.db.query<{ name: string }>(
      `select name from public.clubs where id = 'c-lomas'`,
    );
    const club = clubs[0]!.name;
    const org = await newPlayer('Olga Organiza');
    const match = await partidosApi.publishMatch(matchInput());
    // Kept in a constant so that the end is computed from the same instant as the start.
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
    const clase = await insertClase(server, org, { startsInMs: 2 * DAY });
    // From here Bea acts, so the three joins below are hers and notify Olga. The tournament goes
    // the other way: Olga enrolls Bea, and Bea is told. That is why two lists are read.
    const bea = await newPlayer('Bea Busca');
    await api.joinMatch(match.id);
    await api.joinLibre(libre.id);
    await clasesApi.join(clase);
    actAs(org);
    const torneo = (await torneosApi.publish(torneoPublishing())).id;
    await torneosApi.enroll(torneo, bea.uid);

    // The ids travel as one array literal, {a,b,c,d}, which the query casts to text[].
    const starts = await server.db.query<{ id: string; starts_at: Date }>(
      `select id, starts_at from public.gatherings where id = any($1::text[])`,
      [`{${[match.id, libre.id, clase, torneo].join(',')}}`],
    );
    const startOf = (id: string) => starts.find((g) => g.id === id)!.starts_at.getTime();
    const orgs = await api.notifications();
    const beas = await as(bea, () => api.notifications());
    const cases: [Notice | undefined, string, string][] = [
      [orgs.find((n) => n.target?.id === match.id), match.id, 'partido'],
      [orgs.find((n) => n.target?.id === libre.id), libre.id, 'libre'],
      [orgs.find((n) => n.target?.id === clase), clase, 'clase'],
      [beas.find((n) => n.target?.id === torneo), torneo, 'torneo'],
    ];
    for (const [notice, id, kind] of cases) {
      expect(notice?.target).toMatchObject({ type: 'gathering', id, kind, club });
      // Compared as milliseconds, since the notice carries text and the database row a Date.
      expect(new Date(notice!.target!.starts_at!).getTime()).toBe(startOf(id));
    }
    // A match keeps its brief beside the target.
    expect(cases[0]![0]!.match).toMatchObject({ id: match.id, club });
    expect(cases[1]![0]!.match).toBeNull();
  });
});

/**
 * The partner is named by profile and the rivals by name alone, which makes them guests that a
 * player can claim later.
 */
const manual = (partner: string): ManualResultInput => ({
  clubId: 'c-lomas',
  playedAt: new Date(Date.now() - HOUR),
  partner: { profile_id: partner },
  rivals: [{ name: 'Juan' }, { name: 'Pedro' }],
  sets: [
    [6, 3],
    [6, 4],
  ],
  replaces: null,
});

describe('the claims and their answers take the kinds the list has sentences for', () => {
  it.each([
    [true, 'result_claim_ok'],
    [false, 'result_claim_no'],
  ])('a “Soy yo” claim, answered %s', async (accept, answer) => {
    // Creation order matters: the loader comes after the partner so that the result is submitted
    // as her, and Juan comes last so that the claim is his.
    const partner = await newPlayer('Beto Bravo');
    const loader = await newPlayer('Ana Alvarez');
    const loaded = await partidosApi.submitManualResult(manual(partner.uid));
    const juan = await newPlayer('Juan Pérez');
    const claim = await partidosApi.claimGuest(loaded.id, loaded.guests[0]!.id, loaded.share_code);
    // Both the loader and her partner hear of the claim, though only the loader answers it below.
    for (const player of [loader, partner]) {
      const [told] = byKind(await as(player, () => api.notifications()), 'result_claim');
      expect(told).toMatchObject({ actor: { id: juan.uid }, payload: { result_id: loaded.id } });
    }
    await as(loader, () => partidosApi.respondClaim(claim.my_claim!.id, accept));
    // The list is newest first, so the answer is Juan's first notice.
    const [first] = await as(juan, () => api.notifications());
    expect(first).toMatchObject({ kind: answer, payload: { result_id: loaded.id } });
  });

  it.each([
    [true, 'request_accepted'],
    [false, 'request_declined'],
  ])('a spot claim, answered %s', async (accept, answer) => {
    const org = await newPlayer('Olga Organiza');
    const match = await partidosApi.publishMatch({ ...matchInput(), baseCount: 3 });
    const carla = await newPlayer('Carla Viene');
    await partidosApi.claimSpot(match.id);
    // The organizer reads the match's claims to get the id. The answer goes through the same
    // respondClaim as a result claim, yet must arrive under the request_ kinds.
    actAs(org);
    const [claim] = (await partidosApi.matchExtras(match.id)).claims;
    await partidosApi.respondClaim(claim!.id, accept);
    const [first] = await as(carla, () => api.notifications());
    expect(first).toMatchObject({
      kind: answer,
      actor: { id: org.uid },
      match: { id: match.id },
      target: { type: 'gathering', id: match.id, kind: 'partido' },
    });
  });

  it('rows stored under the old kinds read as the new ones', async () => {
    const ana = await newPlayer('Ana Avisos');
    // The same old kind appears with and without a result_id because the payload decides its new
    // name: claim_accepted becomes result_claim_ok with one and request_accepted with null. The
    // player_joined row checks that other kinds are left alone.
    await server.db.query(
      `insert into public.notices (profile_id, kind, payload) values
         ($1, 'guest_claim', '{"result_id":"r1"}'),
         ($1, 'claim_accepted', '{"result_id":"r1"}'),
         ($1, 'claim_declined', '{"result_id":"r1"}'),
         ($1, 'claim_accepted', null),
         ($1, 'claim_declined', null),
         ($1, 'player_joined', null)`,
      [ana.uid],
    );
    // The migration once more, as it ran over the rows stored before it.
    await server.db.exec(fs.readFileSync(MIGRATION, 'utf8'));
    // Reversed from newest first, the kinds line up with the order of the inserted rows.
    expect((await notices(null)).map((n) => n.kind).reverse()).toEqual([
      'result_claim',
      'result_claim_ok',
      'result_claim_no',
      'request_accepted',
      'request_declined',
      'player_joined',
    ]);
  });
});
