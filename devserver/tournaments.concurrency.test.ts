/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { players, type Player } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';

// Races show only on a PostgreSQL server: the embedded database runs one request at a time.
const onServer = process.env.DATABASE_URL ? describe : describe.skip;

installNodeFetch();

// The app's own calls save the test players' profiles.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

const DAY = 86_400_000;

let dataDir: string;
let server: DevServer;
let url: string;
const { newPlayer } = players(() => ({ url, server }), { phones: 34_350_000 });

async function call<T>(user: Player, name: string, args: object): Promise<T> {
  const { data, error } = await user.sb.rpc(name, args);
  if (error) throw new Error(error.message);
  return data as T;
}

/** What each call of a race ended in: its answer's status or its refusal. */
const outcomes = (calls: Promise<{ status: string }>[]) =>
  Promise.all(
    calls.map((c) =>
      c.then(
        (a) => a.status,
        (e: Error) => e.message,
      ),
    ),
  );

const team = (prefix: string, n: number) =>
  Promise.all(Array.from({ length: n }, (_, i) => newPlayer(`${prefix} ${i + 1}`)));

async function torneo(organizer: Player, maxPairs: number) {
  const { id } = await call<{ id: string }>(organizer, 'publish_torneo', {
    p_name: 'Copa de la carrera',
    p_club: 'c-lomas',
    p_starts_at: new Date(Date.now() + 2 * DAY).toISOString(),
    p_ends_at: new Date(Date.now() + 3 * DAY).toISOString(),
    p_max_pairs: maxPairs,
    p_categories: [5],
    p_gender_rule: 'mujeres',
    p_price_ars: null,
    p_alias: null,
    p_prize: null,
    p_courts: 2,
  });
  return id;
}

const invite = (from: Player, id: string, to: Player) =>
  call<{ entry_id: number }>(from, 'torneo_enroll', { p_torneo: id, p_partner: to.uid });

const entriesOf = (id: string) =>
  server.db.query<{ status: string; players: number }>(
    `select e.status, (select count(*)::int from public.torneo_players p where p.entry_id = e.id)
       as players
       from public.torneo_entries e where e.torneo_id = $1 order by e.id`,
    [id],
  );

onServer('enrolment takes turns on the tournament’s lock', () => {
  beforeAll(async () => {
    ({ server, url, dataDir } = await startTestServer({ tokenTtl: 24 * 3600 }));
  });

  afterAll(async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('ten invitees accepting the last place at once make one pair', async () => {
    const [organizer] = await team('Organiza', 1);
    const inviters = await team('Invita', 10);
    const invitees = await team('Acepta', 10);
    const id = await torneo(organizer!, 2);
    const [first, second] = await team('Primera', 2);
    const { entry_id } = await invite(first!, id, second!);
    await call(second!, 'torneo_respond', { p_entry: entry_id, p_accept: true });
    const entries = await Promise.all(inviters.map((p, i) => invite(p, id, invitees[i]!)));

    const results = await outcomes(
      invitees.map((p, i) =>
        call(p, 'torneo_respond', { p_entry: entries[i]!.entry_id, p_accept: true }),
      ),
    );
    expect(results.filter((r) => r === 'confirmed')).toHaveLength(1);
    expect(results.filter((r) => r === 'torneo_completo')).toHaveLength(9);
    const card = await call<{ pair_count: number; max_pairs: number }>(
      organizer!,
      'torneo_detail',
      { p_torneo: id },
    );
    expect(card.pair_count).toBe(card.max_pairs);
  });

  it('one player accepting two invitations at once joins one pair', async () => {
    const [organizer, a, b, invitee] = await team('Dos', 4);
    const id = await torneo(organizer!, 8);
    const asks = [await invite(a!, id, invitee!), await invite(b!, id, invitee!)];

    const results = await outcomes(
      asks.map((e) => call(invitee!, 'torneo_respond', { p_entry: e.entry_id, p_accept: true })),
    );
    expect(results.sort()).toEqual(['confirmed', 'invitacion_no_existe']);
    // The invitation left unanswered went with the pair made.
    expect(await entriesOf(id)).toEqual([{ status: 'confirmed', players: 2 }]);
  });

  it('one player’s ten enrol calls at once leave one entry', async () => {
    const [organizer, player] = await team('Diez', 2);
    const id = await torneo(organizer!, 8);

    const results = await outcomes(
      Array.from({ length: 10 }, () =>
        call<{ status: string }>(player!, 'torneo_enroll', { p_torneo: id, p_partner: null }),
      ),
    );
    expect(new Set(results)).toEqual(new Set(['seeking']));
    expect(await entriesOf(id)).toEqual([{ status: 'seeking', players: 1 }]);
  });

  it('the partner’s yes and no at once: one wins, and the owner hears once', async () => {
    const [owner, partner] = await team('Antes', 2);
    const { id } = await call<{ id: string }>(owner!, 'trophy_add_past', {
      p_title: 'Abierto de Adrogué',
      p_club: null,
      p_club_name: 'Club Social Adrogué',
      p_played_on: '2024-03-01',
      p_category: null,
      p_place: 2,
      p_partner: partner!.uid,
    });

    const results = await outcomes(
      [true, false].map((accept) =>
        call(partner!, 'trophy_respond', { p_trophy: id, p_accept: accept }),
      ),
    );
    expect(results.filter((r) => r === 'trofeo_no_existe')).toHaveLength(1);
    const [winner] = results.filter((r) => r !== 'trofeo_no_existe');
    expect(['confirmed', 'rejected']).toContain(winner);
    const told = await server.db.query<{ kind: string }>(
      `select kind from public.notices where profile_id = $1 and kind like 'trofeo_%'`,
      [owner!.uid],
    );
    expect(told.map((n) => n.kind)).toEqual([
      winner === 'confirmed' ? 'trofeo_confirmado' : 'trofeo_rechazado',
    ]);
  });
});
