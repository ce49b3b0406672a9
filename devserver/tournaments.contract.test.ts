/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api } from '@/core/api';
import { rpc } from '@/core/rpc';
import { homeQuerySchema } from '@/core/schemas';
import { torneosApi } from '@/features/tournaments/api';
import { type PastTrophyInput, type PublishTorneoInput } from '@/features/tournaments/schemas';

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

const { actAs, newPlayer, refusal } = players(() => ({ url, server }), { phones: 34_340_000 });

const publishing = (over: Partial<PublishTorneoInput> = {}): PublishTorneoInput => ({
  name: 'Copa de verano',
  clubId: 'c-lomas',
  startsAt: new Date(Date.now() + 3 * DAY),
  endsAt: new Date(Date.now() + 4 * DAY),
  maxPairs: 8,
  categories: [5, 6],
  genderRule: 'mujeres',
  priceArs: 20000,
  alias: 'copa.pago',
  prize: 'Paletas para la pareja campeona',
  courts: 2,
  ...over,
});

/** A published tournament, read back by its organizer. */
async function published(organizer: Player, over: Partial<PublishTorneoInput> = {}) {
  actAs(organizer);
  const { id } = await torneosApi.publish(publishing(over));
  return id;
}

/** Two players enrolled together: `a` invites, `b` accepts. */
async function pair(id: string, a: Player, b: Player) {
  actAs(a);
  const { entry_id } = await torneosApi.enroll(id, b.uid);
  actAs(b);
  await torneosApi.respond(entry_id, true);
  return entry_id;
}

const seededTorneos = () =>
  server.db.query<{ id: string; phase: string; cancelled: boolean }>(
    `select t.id, t.phase, g.cancelled from public.torneos t
       join public.gatherings g on g.id = t.id order by g.starts_at`,
  );

beforeAll(async () => {
  ({ server, url, dataDir } = await startTestServer());
});

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('every answer reads with the app’s own schemas', () => {
  it('every seeded phase, nearby, the trophies and their finals', async () => {
    const visitor = await newPlayer('Vera Vidal');
    const seeded = await seededTorneos();
    expect(new Set(seeded.map((t) => t.phase))).toEqual(
      new Set(['inscripcion', 'zonas', 'cruces', 'terminado']),
    );
    expect(seeded.some((t) => t.cancelled)).toBe(true);
    actAs(visitor);
    for (const { id } of seeded) {
      const detail = await torneosApi.detail(id);
      expect(detail.id).toBe(id);
    }

    const zonas = await torneosApi.detail(seeded.find((t) => t.phase === 'zonas')!.id);
    expect(zonas.zones.length).toBeGreaterThan(0);
    expect(zonas.zones.flatMap((z) => z.rows.map((r) => r.played)).some((n) => n > 0)).toBe(true);
    expect(zonas.matches.some((m) => m.result)).toBe(true);
    const finished = await torneosApi.detail(seeded.find((t) => t.phase === 'terminado')!.id);
    expect(finished.trophies.map((t) => t.place).sort()).toEqual([1, 1, 2, 2]);

    const near = await torneosApi.cerca(500);
    expect(near.length).toBeGreaterThanOrEqual(3);
    expect(new Set(near.map((c) => c.gender_rule))).toEqual(
      new Set(['hombres', 'mujeres', 'mixto']),
    );
    expect(near.every((c) => c.phase === 'inscripcion' && c.status !== 'cancelled')).toBe(true);
    expect(near.some((c) => c.max_pairs - c.pair_count === 1)).toBe(true);
    const starts = near.map((c) => c.starts_at);
    expect([...starts].sort()).toEqual(starts);

    const [owner] = await server.db.query<{ profile_id: string }>(
      `select profile_id from public.trophies where torneo_id is not null and place = 1 limit 1`,
    );
    const shelf = await torneosApi.trophiesOf(owner!.profile_id);
    expect(shelf.length).toBeGreaterThan(0);
    const trophy = await torneosApi.trophy(shelf[0]!.id);
    expect(trophy.final).not.toBeNull();
    expect(trophy).toMatchObject({ is_mine: false, can_respond: false });
  });

  it('publishing, enrolling, inviting, answering, paying, leaving and cancelling', async () => {
    const organizer = await newPlayer('Olga Ortiz');
    const ana = await newPlayer('Ana Alvarez');
    const bea = await newPlayer('Bea Blanco');
    const caro = await newPlayer('Caro Cruz');
    const id = await published(organizer);

    const fresh = await torneosApi.detail(id);
    expect(fresh).toMatchObject({
      is_organizer: true,
      my_status: 'organizer',
      pair_count: 0,
      can_draw: false,
      can_cancel: true,
      pairs: [],
      zones: [],
      matches: [],
      match_minutes: 40,
      courts: 2,
    });

    actAs(caro);
    expect(await torneosApi.enroll(id, null)).toMatchObject({ status: 'seeking' });
    actAs(ana);
    const invite = await torneosApi.enroll(id, caro.uid);
    expect(invite.status).toBe('invited');
    expect((await torneosApi.detail(id)).my_entry).toMatchObject({
      status: 'invited',
      partner: { id: caro.uid, name: 'Caro Cruz' },
    });
    actAs(caro);
    const asked = await torneosApi.detail(id);
    expect(asked.my_status).toBe('seeking');
    expect(asked.invitations).toEqual([
      { entry_id: invite.entry_id, from: expect.objectContaining({ id: ana.uid }) },
    ]);
    expect(await torneosApi.respond(invite.entry_id, true)).toEqual({
      entry_id: invite.entry_id,
      status: 'confirmed',
    });
    const paired = await torneosApi.detail(id);
    expect(paired).toMatchObject({ my_status: 'confirmed', pair_count: 1, seeking: [] });
    expect(paired.pairs[0]!.players.map((p) => p.id)).toEqual([ana.uid, caro.uid]);
    // The fee mark is for the organizer and the pair alone.
    actAs(bea);
    expect((await torneosApi.detail(id)).pairs[0]!.paid).toBeNull();

    actAs(organizer);
    await torneosApi.markPaid(invite.entry_id, true);
    expect((await torneosApi.detail(id)).pairs[0]!.paid).toBe(true);
    actAs(ana);
    const mine = await torneosApi.mine();
    expect(mine.active.find((c) => c.id === id)).toMatchObject({ my_status: 'confirmed' });
    expect((await torneosApi.detail(id)).my_entry).toMatchObject({ paid: true });
    const notices = await api.notifications();
    expect(notices.map((n) => n.kind)).toEqual(
      expect.arrayContaining(['torneo_pareja_acepto', 'torneo_pago']),
    );
    expect(notices.find((n) => n.kind === 'torneo_pago')!.target).toMatchObject({
      type: 'gathering',
      id,
      kind: 'torneo',
    });

    // A declined invitation takes the inviting entry with it.
    actAs(bea);
    const declined = await torneosApi.enroll(id, organizer.uid);
    actAs(organizer);
    expect((await torneosApi.respond(declined.entry_id, false)).status).toBe('declined');
    actAs(bea);
    expect((await torneosApi.detail(id)).my_entry).toBeNull();

    actAs(caro);
    expect(await torneosApi.leave(id)).toEqual({ status: null });
    actAs(organizer);
    expect((await torneosApi.detail(id)).pair_count).toBe(0);
    expect(await torneosApi.cancel(id)).toEqual({ status: 'cancelled' });
    actAs(ana);
    expect(await torneosApi.mine()).toMatchObject({ active: [], played: [], to_confirm: [] });
    actAs(bea);
    expect((await torneosApi.cerca(500)).some((c) => c.id === id)).toBe(false);
  });

  it('partner searches answer who fits, the empty text suggesting', async () => {
    const organizer = await newPlayer('Olga Ortiz');
    const seeker = await newPlayer('Sol Suárez');
    const man = await newPlayer('Tomás Suárez', { gender: 'hombre' });
    const id = await published(organizer, { genderRule: 'mixto' });
    actAs(seeker);
    await torneosApi.enroll(id, null);

    actAs(man);
    expect((await torneosApi.partnerSearch(id, '')).map((p) => p.id)).toEqual([seeker.uid]);
    const found = await torneosApi.partnerSearch(id, 'suarez');
    // A mixed pair: the other man of the name is not offered.
    expect(found).toEqual([
      expect.objectContaining({ id: seeker.uid, gender: 'mujer', seeking: true }),
    ]);
    expect((await torneosApi.trophyPartnerSearch('SUÁREZ')).map((p) => p.id)).toEqual([seeker.uid]);
    expect(await torneosApi.trophyPartnerSearch('')).toEqual([]);
  });
});

describe('trophies of before', () => {
  const thisYear = new Date().getUTCFullYear();
  const past = (partnerId: string, over: Partial<PastTrophyInput> = {}): PastTrophyInput => ({
    title: 'Abierto de Adrogué',
    clubId: null,
    clubName: 'Club Social Adrogué',
    playedOn: '2024-03-01',
    category: 5,
    place: 1,
    partnerId,
    ...over,
  });

  it('the partner named confirms, and then everyone sees it', async () => {
    const visitor = await newPlayer('Vera Vidal');
    const partner = await newPlayer('Bea Blanco');
    const owner = await newPlayer('Ana Alvarez');
    const added = await torneosApi.addPastTrophy(past(partner.uid));
    expect(added).toMatchObject({
      source: 'antes',
      status: 'pending',
      club: null,
      club_name: 'Club Social Adrogué',
      played_on: '2024-03-01',
      is_mine: true,
      can_respond: false,
      final: null,
    });

    actAs(visitor);
    expect(await torneosApi.trophiesOf(owner.uid)).toEqual([]);
    actAs(partner);
    expect((await api.notifications()).map((n) => n.kind)).toContain('trofeo_confirmar');
    expect((await torneosApi.mine()).to_confirm).toEqual([
      expect.objectContaining({ id: added.id, owner: { id: owner.uid, name: 'Ana Alvarez' } }),
    ]);
    expect((await torneosApi.trophy(added.id)).can_respond).toBe(true);
    // Only the partner answers: neither the owner nor anyone else.
    for (const other of [owner, visitor]) {
      actAs(other);
      expect(await refusal(torneosApi.respondTrophy(added.id, true))).toBe('trofeo_no_existe');
    }
    actAs(partner);
    expect(await torneosApi.respondTrophy(added.id, true)).toMatchObject({
      status: 'confirmed',
      can_respond: false,
    });
    expect(await refusal(torneosApi.respondTrophy(added.id, false))).toBe('trofeo_no_existe');
    expect((await torneosApi.mine()).to_confirm).toEqual([]);
    actAs(visitor);
    expect((await torneosApi.trophiesOf(owner.uid)).map((t) => t.id)).toEqual([added.id]);
    actAs(owner);
    expect((await api.notifications()).map((n) => n.kind)).toContain('trofeo_confirmado');
  });

  it.each<[string, Partial<PastTrophyInput>, string]>([
    ['place 5', { place: 5 }, 'puesto_invalido'],
    ['a club and a name', { clubId: 'c-lomas' }, 'falta_el_club'],
    ['no club at all', { clubName: null }, 'falta_el_club'],
    ['a month to come', { playedOn: `${new Date().getUTCFullYear() + 1}-01-01` }, 'fecha_invalida'],
    ['a day other than the first', { playedOn: '2024-03-02' }, 'fecha_invalida'],
    ['more than eleven years back', { playedOn: `${thisYear - 13}-12-01` }, 'fecha_invalida'],
    ['a title of 2 letters', { title: '  Ab ' }, 'nombre_invalido'],
    ['a club name of 1 letter', { clubName: ' A ' }, 'falta_el_club'],
    ['a club the app lacks', { clubId: 'nada', clubName: null }, 'club_no_existe'],
    ['category 9', { category: 9 }, 'dato_invalido'],
    ['category 0', { category: 0 }, 'dato_invalido'],
    ['nobody as partner', { partnerId: 'nadie' }, 'pareja_invalida'],
  ])('refuses %s', async (_, over, code) => {
    const partner = await newPlayer('Bea Blanco');
    await newPlayer('Ana Alvarez');
    expect(await refusal(torneosApi.addPastTrophy(past(partner.uid, over)))).toBe(code);
  });

  it('takes a club of the app, a name of 2 letters and eleven years back', async () => {
    const partner = await newPlayer('Bea Blanco');
    await newPlayer('Ana Alvarez');
    const oldest = `${thisYear - 11}-01-01`;
    expect(
      await torneosApi.addPastTrophy(past(partner.uid, { clubId: 'c-lomas', clubName: null })),
    ).toMatchObject({ club: { id: 'c-lomas' }, club_name: expect.any(String) });
    expect(
      await torneosApi.addPastTrophy(past(partner.uid, { clubName: 'LP', playedOn: oldest })),
    ).toMatchObject({ club: null, club_name: 'LP', played_on: oldest });
  });

  it('refuses the owner as partner, and an eleventh trophy waiting', async () => {
    const partner = await newPlayer('Bea Blanco');
    const owner = await newPlayer('Ana Alvarez');
    expect(await refusal(torneosApi.addPastTrophy(past(owner.uid)))).toBe('pareja_invalida');
    for (let i = 0; i < 10; i += 1) await torneosApi.addPastTrophy(past(partner.uid));
    expect(await refusal(torneosApi.addPastTrophy(past(partner.uid)))).toBe('demasiados_trofeos');
    // An answered one no longer counts.
    actAs(partner);
    await torneosApi.respondTrophy((await torneosApi.mine()).to_confirm[0]!.id, false);
    actAs(owner);
    expect(await torneosApi.addPastTrophy(past(partner.uid))).toMatchObject({ status: 'pending' });
  });
});

describe('refusals', () => {
  let organizer: Player;
  let stranger: Player;
  let id: string;
  let mixto: string;
  let entry: number;
  let invitation: number;
  let pendingTrophy: string;
  /** A player of the confirmed pair. */
  let paired: string;

  beforeAll(async () => {
    organizer = await newPlayer('Olga Ortiz');
    stranger = await newPlayer('Sara Soto');
    const [a, b, c, d] = await Promise.all(
      ['Ana Alvarez', 'Bea Blanco', 'Caro Cruz', 'Dora Díaz'].map((n) => newPlayer(n)),
    );
    id = await published(organizer);
    mixto = await published(organizer, { genderRule: 'mixto' });
    entry = await pair(id, a!, b!);
    paired = b!.uid;
    actAs(c!);
    invitation = (await torneosApi.enroll(id, d!.uid)).entry_id;
    const [row] = await server.db.query<{ id: string }>(
      `select id from public.trophies where source = 'antes' and status = 'pending' limit 1`,
    );
    pendingTrophy = row!.id;
  });

  const asStranger = <T>(call: () => Promise<T>) => {
    actAs(stranger);
    return call();
  };

  it.each<[string, () => Promise<unknown>, string]>([
    ['another’s paid mark', () => torneosApi.markPaid(entry, true), 'no_sos_organizador'],
    ['another’s cancel', () => torneosApi.cancel(id), 'no_sos_organizador'],
    ['another’s invitation', () => torneosApi.respond(invitation, true), 'invitacion_no_existe'],
    ['a paired partner', () => torneosApi.enroll(id, paired), 'pareja_ya_inscripta'],
    ['a same-gender mixto partner', () => torneosApi.enroll(mixto, organizer.uid), 'pareja_mixta'],
    ['leaving without an entry', () => torneosApi.leave(id), 'pareja_no_existe'],
    ['another’s pending trophy', () => torneosApi.trophy(pendingTrophy), 'trofeo_no_existe'],
    ['a missing tournament', () => torneosApi.detail('nada'), 'torneo_no_existe'],
    ['a 2-letter name', () => torneosApi.publish(publishing({ name: 'Ab' })), 'nombre_invalido'],
    ['13 courts', () => torneosApi.publish(publishing({ courts: 13 })), 'canchas_invalidas'],
    ['33 pairs', () => torneosApi.publish(publishing({ maxPairs: 33 })), 'cupo_invalido'],
    [
      'four categories',
      () => torneosApi.publish(publishing({ categories: [4, 5, 6, 7] })),
      'categorias_invalidas',
    ],
    [
      'a fee over ten million',
      () => torneosApi.publish(publishing({ priceArs: 10_000_001 })),
      'precio_invalido',
    ],
    ['an alias of 5', () => torneosApi.publish(publishing({ alias: 'abcde' })), 'alias_invalido'],
    [
      'a prize of 81',
      () => torneosApi.publish(publishing({ prize: 'x'.repeat(81) })),
      'premio_largo',
    ],
    [
      'a club the app lacks',
      () => torneosApi.publish(publishing({ clubId: 'nada' })),
      'club_no_existe',
    ],
    [
      'a past start',
      () => torneosApi.publish(publishing({ startsAt: new Date(Date.now() - DAY) })),
      'fecha_invalida',
    ],
    [
      'rule "todos"',
      () =>
        torneosApi.publish(publishing({ genderRule: 'todos' as PublishTorneoInput['genderRule'] })),
      'genero_invalido',
    ],
  ])('%s', async (_, call, code) => {
    expect(await refusal(asStranger(call))).toBe(code);
  });

  it('outside the categories', async () => {
    const low = await newPlayer('Lola Luna', { category: 2 });
    actAs(low);
    expect(await refusal(torneosApi.enroll(id, null))).toBe('categoria');
  });

  it.each(["' or 1=1 --", '%%', '__', '\\'])('searching %j finds nobody', async (query) => {
    actAs(stranger);
    expect(await torneosApi.partnerSearch(id, query)).toEqual([]);
    expect(await torneosApi.trophyPartnerSearch(query)).toEqual([]);
  });
});

describe('every function that branches on a gathering’s kind knows a tournament', () => {
  it('counts its pairs against its quota', async () => {
    const organizer = await newPlayer('Olga Ortiz');
    const [a, b] = await Promise.all(['Ana Alvarez', 'Bea Blanco'].map((n) => newPlayer(n)));
    const id = await published(organizer, { maxPairs: 2 });
    await pair(id, a!, b!);
    const rows = await server.db.query<{ kind: string; accepted: number; slots_left: number }>(
      `select g.kind, c.accepted, c.slots_left from public.gatherings g
         cross join lateral private.gathering_counts(g.id) c
        where g.id = $1 or g.id in (
          select min(id) from public.gatherings where kind in ('match', 'libre', 'clase')
          group by kind
        )
        order by g.kind`,
      [id],
    );
    expect(rows.map((r) => r.kind)).toEqual(['clase', 'libre', 'match', 'torneo']);
    expect(rows[3]).toMatchObject({ accepted: 1, slots_left: 1 });
  });

  it('a deleted organizer’s tournament is cancelled with its notices', async () => {
    const organizer = await newPlayer('Olga Ortiz');
    const [a, b] = await Promise.all(['Ana Alvarez', 'Bea Blanco'].map((n) => newPlayer(n)));
    const id = await published(organizer);
    await pair(id, a!, b!);
    actAs(organizer);
    await api.deleteMyAccount();
    actAs(a!);
    const detail = await torneosApi.detail(id);
    expect(detail).toMatchObject({ status: 'cancelled', organizer: { name: 'Cuenta borrada' } });
    const notice = (await api.notifications()).find((n) => n.kind === 'torneo_cancelado');
    expect(notice?.target).toMatchObject({ type: 'gathering', id, kind: 'torneo' });
    // Only tournaments left the home feed's kind filters.
    const feed = await rpc('home_feed', { p_radius_km: 500 }, homeQuerySchema);
    expect([...feed.open, ...feed.libres, ...feed.mine].some((g) => g.id === id)).toBe(false);
  });
});
