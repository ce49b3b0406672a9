/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { api, type ProfileInput } from '@/core/api';
import { createBackend, type Backend } from '@/core/backendClient';
import { ApiError } from '@/core/errors';
import { clubsApi } from '@/features/clubs/api';
import {
  type AddClubInput,
  type ClubCourtInput,
  type ClubDataInput,
  type PromoInput,
} from '@/features/clubs/schemas';

import { clubControls } from './clubControls';
import { type DevServer } from './server';
import { devCode, installNodeFetch, moveClock, startTestServer } from './testing';

installNodeFetch();

// The app's own remote calls, talking to whichever test user is acting.
let mockBackend: Backend | undefined;
// Jest hoists this call above the imports, and lets the factory use an outer variable only when
// its name starts with `mock`. The getter reads the variable at each access, so `as` can change
// the caller after the app's modules have loaded; a plain property would keep the undefined value
// of the first moment.
jest.mock('@/core/backend', () => ({
  get backend() {
    return mockBackend;
  },
}));

// Races show only on a PostgreSQL server: the embedded database runs one request at a time.
const onServer = process.env.DATABASE_URL ? describe : describe.skip;

const HOUR = 3_600_000;
/**
 * Close to the Lanús zone's own position but not equal to it, so a test can tell a position that
 * was sent from one filled in from the zone.
 */
const LANUS = { lat: -34.7021, lng: -58.3889 };

let dataDir: string;
let server: DevServer;
let url: string;
/**
 * Not set back between tests, so each sign-in of the run uses a new number: the first is
 * 5491177770001.
 */
let phoneSeq = 0;

type User = { sb: Backend; uid: string; phone: string };

/**
 * Goes through the real login: ask for a code, read it from the development server, verify it. It
 * does not make the user the acting one; `newPlayer` does.
 */
async function signIn(): Promise<User> {
  phoneSeq += 1;
  const phone = `54911${String(77770000 + phoneSeq)}`;
  // Each user has a client of their own, with the session not stored and not refreshed in the
  // background, so several can be signed in side by side.
  const sb = createBackend(url, server.anonKey, {
    persistSession: false,
    autoRefreshToken: false,
  });
  expect((await sb.auth.signInWithOtp({ phone: `+${phone}` })).error).toBeNull();
  // The number goes without the plus sign here, and with it in the login calls.
  const token = await devCode(url, phone);
  const { data, error } = await sb.auth.verifyOtp({ phone: `+${phone}`, token, type: 'sms' });
  expect(error).toBeNull();
  return { sb, uid: data.session!.user.id, phone };
}

/** Makes the next app calls come from this user. */
const as = (user: User) => {
  mockBackend = user.sb;
};

/**
 * `as` has to come before the save, which uses the acting player's client. The new player stays
 * acting on return. No zone is set unless `extra` gives one, and the clubs tests depend on that.
 */
async function newPlayer(name: string, extra: Partial<ProfileInput> = {}): Promise<User> {
  const user = await signIn();
  as(user);
  await api.saveProfile({ name, category: 5, gender: 'hombre', side: 'drive', ...extra });
  return user;
}

/**
 * The first handler turns a success into null, which then fails the `ApiError` check. So a call
 * that should have been refused fails the test instead of passing unnoticed, as does an error of
 * any other class.
 */
async function refusal(call: Promise<unknown>): Promise<string> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return (error as ApiError).code;
}

/** The code the WhatsApp sender would deliver, read from its outbox. */
async function sentCode(club: string, user: User): Promise<string> {
  // The highest id is the latest code, should there be more than one for the claim.
  const [row] = await server.db.query<{ code: string }>(
    `select o.code from private.club_code_outbox o
       join public.club_claims k on k.id = o.claim_id
      where k.club_id = $1 and k.profile_id = $2
      order by o.id desc limit 1`,
    [club, user.uid],
  );
  // Fails here with a clear message when no code was sent, as for a club without a WhatsApp.
  expect(row).toBeDefined();
  return row!.code;
}

/**
 * One more than the code, wrapped and padded, so it is never the right one and always has six
 * digits: 000041 gives 000042, and 999999 gives 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** A player who asked for the club and entered its code: owner, or admin when it has one. */
async function manager(club: string, name: string): Promise<User> {
  // Works only for clubs with a WhatsApp, since it needs a code to read. The new manager is left
  // acting, so when a test makes two, the bare calls that follow come from the second.
  const user = await newPlayer(name, { zone: 'Lanús' });
  await clubsApi.claim(club, null);
  expect(await clubsApi.verify(club, await sentCode(club, user))).toEqual({
    status: 'approved',
    error: null,
    attempts_left: null,
  });
  return user;
}

/**
 * Turns the panel's answer back into the form's input, so that a test can save the stored data
 * with one field changed. The position goes as null, which a save takes as leaving it where it is.
 * The acting player must manage the club.
 */
const dataOf = async (club: string): Promise<ClubDataInput> => {
  const { club: c } = await clubsApi.panel(club);
  return {
    name: c.name,
    locality: c.locality,
    address: c.address,
    courts: c.courts,
    notes: c.notes,
    instagram: c.instagram,
    whatsapp: c.whatsapp,
    priceDayArs: c.price_day_ars,
    priceNightArs: c.price_night_ars,
    alias: c.alias,
    lat: null,
    lng: null,
  };
};

/**
 * Rounds up to the next half hour, 1,800,000 ms: at 10:10, 30 hours ahead is 16:10 the next day,
 * which becomes 16:30. Two calls made on either side of a half hour give different starts, so
 * tests that need the same slot keep the result in a variable.
 */
const court = (hoursAhead: number, label: string | null = 'Cancha 1'): ClubCourtInput => ({
  startsAt: new Date(Math.ceil((Date.now() + hoursAhead * HOUR) / 1_800_000) * 1_800_000),
  durationMin: 90,
  courtLabel: label,
  priceArs: 21000,
  depositArs: null,
  alias: null,
});

/**
 * Seven days ahead lies well between the two ends refused further down, half an hour and 61 days.
 */
const promo = (title = 'Turnos de mañana a mitad de precio'): PromoInput => ({
  title,
  detail: 'Lunes a jueves',
  validUntil: new Date(Date.now() + 7 * 24 * HOUR),
});

beforeAll(async () => {
  // The module is passed in because these tests call its `/__dev/clubs` routes.
  ({ server, url, dataDir } = await startTestServer({ modules: [clubControls] }));
});

beforeEach(() => server.reset());

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('claiming a club with a WhatsApp', () => {
  it('sends a code kept only as a hash, reuses the claim and replaces the code when asked again', async () => {
    const user = await newPlayer('Ana Reclama');
    // The spaces around the note are there on purpose: the stored row is expected without them.
    const first = await clubsApi.claim('c-lanus', '  soy la dueña  ');
    // The answer shows only the last four digits of the club's number, enough to recognise the
    // phone the code went to.
    expect(first).toMatchObject({
      club: { id: 'c-lanus', name: 'Lanús Pádel Point', locality: 'Lanús' },
      status: 'pending',
      verify_by: 'codigo',
      whatsapp_end: '0106',
    });
    // The server set the expiry a moment ago, so slightly under 30 minutes remain; the lower bound
    // allows a minute for a slow run.
    const minutes = (Date.parse(first.code_expires_at!) - Date.now()) / 60_000;
    expect(minutes).toBeGreaterThan(29);
    expect(minutes).toBeLessThanOrEqual(30);
    const code = await sentCode('c-lanus', user);
    expect(code).toMatch(/^\d{6}$/);
    // The development control reads the same code.
    const read = await fetch(`${url}/__dev/clubs/code?club=c-lanus&phone=${user.phone}`);
    expect(await read.json()).toEqual({ code });

    // Reads every column, so the check below finds the code in whichever one it might be kept.
    const [row] = await server.db.query<Record<string, unknown>>(
      'select * from public.club_claims where id = $1',
      [first.id],
    );
    expect(row).toMatchObject({ note: 'soy la dueña', attempts_left: 5 });
    // Searching the whole row and the whole answer as text covers fields added later as well.
    expect(JSON.stringify(row)).not.toContain(code);
    expect(JSON.stringify(first)).not.toContain(code);

    // Asking again keeps the same claim, and only its code changes.
    const again = await clubsApi.claim('c-lanus', null);
    expect(again.id).toBe(first.id);
    const second = await sentCode('c-lanus', user);
    const outbox = await server.db.query('select code from private.club_code_outbox');
    // Exactly one row: the new code replaces the old one in the outbox rather than joining it.
    expect(outbox).toEqual([{ code: second }]);
    // Two random codes can come out equal. Checking the first would then approve the claim and
    // break the lines below, so the check is skipped in that case.
    if (second !== code) {
      expect((await clubsApi.verify('c-lanus', code)).error).toBe('codigo_incorrecto');
    }
    expect((await clubsApi.profile('c-lanus')).my_claim).toMatchObject({ id: first.id });
    expect((await clubsApi.mine()).claims.map((claim) => claim.id)).toEqual([first.id]);
  });

  it('counts five tries per code, then refuses even the right one until a new code', async () => {
    const user = await newPlayer('Beto Prueba');
    await clubsApi.claim('c-lanus', null);
    const code = await sentCode('c-lanus', user);
    const wrong = wrongCode(code);
    const lefts: (number | null)[] = [];
    // Each wrong answer takes one from the five, so the count left reads 4, 3, 2, 1, 0.
    for (let i = 0; i < 5; i += 1) {
      const answer = await clubsApi.verify('c-lanus', wrong);
      expect(answer).toMatchObject({ status: 'pending', error: 'codigo_incorrecto' });
      lefts.push(answer.attempts_left);
    }
    expect(lefts).toEqual([4, 3, 2, 1, 0]);
    // The right code, but no tries are left. The refusal comes inside the answer instead of as an
    // error, and the claim stays pending.
    expect(await clubsApi.verify('c-lanus', code)).toEqual({
      status: 'pending',
      error: 'demasiados_intentos',
      attempts_left: 0,
    });
    // Not a code at all is a spent try as well.
    await clubsApi.claim('c-lanus', null);
    // The new request gave back all five tries, and a text that is no code at all uses one: 5 - 1
    // = 4.
    expect((await clubsApi.verify('c-lanus', '12 34')).attempts_left).toBe(4);

    // The third request of this test, still under the five allowed in a day.
    await clubsApi.claim('c-lanus', null);
    expect((await clubsApi.verify('c-lanus', await sentCode('c-lanus', user))).status).toBe(
      'approved',
    );
    expect((await clubsApi.profile('c-lanus')).my_role).toBe('owner');
    expect(await refusal(clubsApi.claim('c-lanus', null))).toBe('ya_sos_del_club');
    // A second check after approval has nothing left to do.
    expect(await clubsApi.verify('c-lanus', code)).toEqual({
      status: 'approved',
      error: null,
      attempts_left: null,
    });
  });

  it('approval makes the first claimant owner and the next admin, with a notice each', async () => {
    // `manager` leaves the owner acting, so the notices and the club list read next are the
    // owner's.
    const owner = await manager('c-lanus', 'Caro Dueña');
    const notices = await api.notifications();
    expect(notices[0]).toMatchObject({
      kind: 'club_claim_approved',
      target: { type: 'club', id: 'c-lanus' },
    });
    expect(await clubsApi.mine()).toMatchObject({
      clubs: [{ id: 'c-lanus', role: 'owner', verified: true }],
      claims: [{ club: { id: 'c-lanus' }, status: 'approved' }],
    });

    // The club has an owner by now, so the same steps make this one an admin. From here on the
    // admin is acting.
    const admin = await manager('c-lanus', 'Dani Ayuda');
    expect((await clubsApi.mine()).clubs).toEqual([expect.objectContaining({ role: 'admin' })]);
    expect((await clubsApi.panel('c-lanus')).admins).toEqual([
      { id: owner.uid, name: 'Caro Dueña', role: 'owner' },
      { id: admin.uid, name: 'Dani Ayuda', role: 'admin' },
    ]);
    // Approval clears the outbox; no used code stays behind.
    expect(await server.db.query('select 1 from private.club_code_outbox')).toEqual([]);
  });

  it('a code older than 30 minutes is refused without spending a try', async () => {
    const user = await newPlayer('Eli Tarde');
    await clubsApi.claim('c-canning', null);
    const code = await sentCode('c-canning', user);
    // One minute past the 30 that a code lasts.
    await moveClock(url, 31 * 60_000);
    // All five tries remain, so the age of the code is judged before a try is counted.
    expect(await clubsApi.verify('c-canning', code)).toEqual({
      status: 'pending',
      error: 'codigo_vencido',
      attempts_left: 5,
    });
  });

  it('allows five requests a day, a code sent again included', async () => {
    const user = await newPlayer('Fede Insiste');
    // c-lanus appears twice because a code sent again counts as a request: four clubs, five
    // requests.
    for (const club of ['c-lanus', 'c-lanus', 'c-canning', 'c-adrogue', 'c-quilmes']) {
      await clubsApi.claim(club, null);
    }
    // A club not asked for yet, so it is the daily limit that refuses and not an earlier claim.
    expect(await refusal(clubsApi.claim('c-lomas-red', null))).toBe('demasiados_pedidos');
    // A day later (moving the clock would end the login).
    await server.db.query(
      "update public.club_claim_requests set at = at - interval '1 day 1 minute' where profile_id = $1",
      [user.uid],
    );
    // The extra minute above puts all five requests just outside the day. This club has no
    // WhatsApp, so the claim goes to the staff.
    await expect(clubsApi.claim('c-lomas-red', null)).resolves.toMatchObject({
      verify_by: 'equipo',
    });
  });

  it.each([
    ['club_no_existe', 'c-nadie', null],
    ['dato_invalido', 'c-lanus', 'x'.repeat(201)],
  ])('refuses with %s', async (word, club, note) => {
    await newPlayer('Gabi Pide');
    expect(await refusal(clubsApi.claim(club, note))).toBe(word);
  });
});

describe('claiming a club without a WhatsApp', () => {
  it('waits for the staff: no code to check, then the approval makes the owner', async () => {
    const user = await newPlayer('Hugo Espera');
    // Without a number to write to there is no code, so neither an ending nor an expiry is given.
    expect(await clubsApi.claim('c-adrogue', null)).toMatchObject({
      verify_by: 'equipo',
      whatsapp_end: null,
      code_expires_at: null,
    });
    // Any six digits will do: the answer says there is no code to compare with. The development
    // route below finds none either.
    expect((await clubsApi.verify('c-adrogue', '123456')).error).toBe('sin_codigo');
    expect((await fetch(`${url}/__dev/clubs/code?club=c-adrogue&phone=${user.phone}`)).status).toBe(
      404,
    );

    // The route finds the claim by club and phone, so it takes the digits the player signed in
    // with.
    const approved = await fetch(`${url}/__dev/clubs/approve`, {
      method: 'POST',
      body: JSON.stringify({ club: 'c-adrogue', phone: user.phone }),
    });
    expect(approved.status).toBe(200);
    // Once approved, the claim is no longer shown on the profile; the role takes its place.
    expect(await clubsApi.profile('c-adrogue')).toMatchObject({ my_role: 'owner', my_claim: null });
  });
});

describe('adding a club', () => {
  // A valid form on which each test changes what it needs. The WhatsApp is a full number with
  // country code, and the Instagram has an @ that is expected to be gone once stored.
  const input = (change: Partial<AddClubInput> = {}): AddClubInput => ({
    name: 'Club Nuevo Sur',
    locality: 'Lanús',
    address: 'Calle 1 123',
    whatsapp: '5491145559999',
    instagram: '@nuevo.sur',
    courts: 4,
    lat: null,
    lng: null,
    ...change,
  });

  it('places a club without a position at the zone, and answers the same one for the same name', async () => {
    await newPlayer('Ivo Suma', { zone: 'Lanús' });
    const added = await clubsApi.add(input());
    expect(added.existing).toBe(false);
    const profile = await clubsApi.profile(added.id);
    // These are the zone's coordinates, and `location_approx` records that they stand for the area
    // and not for the club's door.
    expect(profile).toMatchObject({
      name: 'Club Nuevo Sur',
      instagram: 'nuevo.sur',
      whatsapp: '5491145559999',
      location_approx: true,
      lat: -34.7009,
      lng: -58.3916,
    });
    // Names are compared without regard to case, accents or extra spaces, so this finds the club
    // added above instead of making a second one.
    expect(await clubsApi.add(input({ name: '  club  nuevo SUR ', locality: 'lanus' }))).toEqual({
      id: added.id,
      existing: true,
    });

    // A different name, so that a new club is made, this time at the position sent and not marked
    // as approximate.
    const placed = await clubsApi.add(input({ name: 'Otro Club', ...LANUS }));
    expect(await clubsApi.profile(placed.id)).toMatchObject({ location_approx: false, ...LANUS });
  });

  it('allows three new clubs a day, and none without a position or a zone', async () => {
    await newPlayer('Juli Suma', { zone: 'Quilmes' });
    for (const name of ['Uno Pádel', 'Dos Pádel', 'Tres Pádel']) {
      await clubsApi.add(input({ name }));
    }
    expect(await refusal(clubsApi.add(input({ name: 'Cuatro Pádel' })))).toBe('demasiados_clubes');

    // A new player, whose daily count is still empty, so the refusal can only come from having
    // neither a position nor a zone.
    await newPlayer('Kevin Sin Zona');
    expect(await refusal(clubsApi.add(input()))).toBe('sin_ubicacion');
  });

  // Each case breaks one field. ' ab ' has enough characters only while its spaces count, and half
  // a position, a latitude without longitude, is refused rather than completed from the zone.
  it.each<[string, Partial<AddClubInput>]>([
    ['nombre_invalido', { name: ' ab ' }],
    ['localidad_invalida', { locality: 'x' }],
    ['direccion_invalida', { address: 'x'.repeat(121) }],
    ['whatsapp_invalido', { whatsapp: '1145559999' }],
    ['instagram_invalido', { instagram: 'con espacio' }],
    ['canchas_invalidas', { courts: 0 }],
    ['canchas_invalidas', { courts: 61 }],
    ['ubicacion_invalida', { lat: -34.7, lng: null }],
  ])('refuses with %s for %j', async (word, change) => {
    // The zone keeps a missing position from being the reason for the refusal.
    await newPlayer('Lara Revisa', { zone: 'Lanús' });
    expect(await refusal(clubsApi.add(input(change)))).toBe(word);
  });
});

describe('what only managers do', () => {
  it('refuses every manager procedure to a player who does not manage the club', async () => {
    await newPlayer('Mora Curiosa');
    // Taking a court down needs the id of a real one. With an invented id the refusal could be
    // about the court and not about the player.
    const [seedCourt] = await server.db.query<{ id: string }>(
      "select id from public.courts where club_id = 'c-lomas' and by_club",
    );
    // Plausible data throughout, so the refusal is about who is asking.
    const data: ClubDataInput = {
      name: 'Lomas Pádel Club',
      locality: 'Lomas de Zamora',
      address: null,
      courts: null,
      notes: null,
      instagram: null,
      whatsapp: null,
      priceDayArs: null,
      priceNightArs: null,
      alias: null,
    };
    // Functions rather than promises, so each call starts when its turn comes. Started all
    // together, a later one could reject before anything was waiting for it.
    const calls: [string, () => Promise<unknown>][] = [
      ['club_panel', () => clubsApi.panel('c-lomas')],
      ['save_club', () => clubsApi.save('c-lomas', data)],
      ['publish_club_court', () => clubsApi.publishCourt('c-lomas', court(30))],
      ['cancel_club_court', () => clubsApi.cancelCourt(seedCourt!.id)],
      ['publish_club_promo', () => clubsApi.publishPromo('c-lomas', promo())],
      ['remove_club_promo', () => clubsApi.removePromo('pr-s1')],
    ];
    for (const [name, call] of calls) {
      // The name is on both sides so that a failure shows which procedure let the player through.
      expect({ name, word: await refusal(call()) }).toEqual({ name, word: 'no_sos_del_club' });
    }
    expect(await refusal(clubsApi.panel('c-nadie'))).toBe('club_no_existe');
  });

  it('the panel counts the taps of the week and the month and lists the club’s courts', async () => {
    const owner = await manager('c-lanus', 'Nico Mira');
    // The taps of one and two days ago count for both spans, those of 10 and 20 days only for the
    // month, and the one of 40 days for neither. The Instagram tap must not add to any of the
    // three figures checked.
    await server.db.query(
      `insert into public.club_intents (club_id, kind, source, at)
       values ('c-lanus', 'reservar', 'club', now() - interval '1 day'),
              ('c-lanus', 'reservar', 'club', now() - interval '10 days'),
              ('c-lanus', 'llamar', 'club', now() - interval '2 days'),
              ('c-lanus', 'como_llegar', 'club', now() - interval '20 days'),
              ('c-lanus', 'instagram', 'club', now() - interval '1 day'),
              ('c-lanus', 'llamar', 'club', now() - interval '40 days')`,
    );
    // A court without a label can be published, and the panel gives the label back as null.
    const published = await clubsApi.publishCourt('c-lanus', court(30, null));
    const panel = await clubsApi.panel('c-lanus');
    expect(panel).toMatchObject({
      my_role: 'owner',
      taps: {
        week: { reservar: 1, llamar: 1, como_llegar: 0 },
        month: { reservar: 2, llamar: 1, como_llegar: 1 },
      },
      courts: [{ id: published.id, status: 'open', court_label: null, taken_by: null }],
      admins: [{ id: owner.uid, role: 'owner' }],
    });
  });
});

describe('saving the club data', () => {
  it('saves every field, keeps the position when none is sent, and sets it when one is', async () => {
    await manager('c-lanus', 'Oli Edita');
    // Differs from the seeded club in name, locality and WhatsApp among others; an owner may
    // change all of them.
    const data: ClubDataInput = {
      name: 'Lanús Pádel Point Nuevo',
      locality: 'Lanús Oeste',
      address: null,
      courts: 9,
      notes: 'Nueve canchas',
      instagram: 'lanus.nuevo',
      whatsapp: '5491145550199',
      priceDayArs: 18000,
      priceNightArs: 26000,
      alias: 'lanus-padel.mp',
      lat: null,
      lng: null,
    };
    // Read before saving, to compare the position that a save with null coordinates must leave
    // alone.
    const before = (await clubsApi.panel('c-lanus')).club;
    const saved = await clubsApi.save('c-lanus', data);
    expect(saved.club).toMatchObject({
      name: 'Lanús Pádel Point Nuevo',
      locality: 'Lanús Oeste',
      address: null,
      whatsapp: '5491145550199',
      alias: 'lanus-padel.mp',
      lat: before.lat,
      lng: before.lng,
    });
    // The same data with a position added: the club moves, and its location no longer counts as
    // approximate.
    const moved = await clubsApi.save('c-lanus', { ...data, lat: -34.71, lng: -58.39 });
    expect(moved.club).toMatchObject({ lat: -34.71, lng: -58.39, location_approx: false });
  });

  it('an admin saves with the stored WhatsApp, and is refused a changed one', async () => {
    // The order gives the roles: the first becomes owner, the second admin, and it is the admin
    // who saves below.
    await manager('c-lanus', 'Pía Dueña');
    await manager('c-lanus', 'Quique Ayuda');
    // The form carries the stored WhatsApp, so a save that sends it back unchanged is allowed to
    // an admin.
    const data = await dataOf('c-lanus');
    expect((await clubsApi.save('c-lanus', { ...data, name: 'Lanús Point' })).club.name).toBe(
      'Lanús Point',
    );
    expect(await refusal(clubsApi.save('c-lanus', { ...data, whatsapp: '5491145550000' }))).toBe(
      'solo_el_dueno',
    );
    // Removing the number counts as changing it. Claim codes are sent there, so whoever controls
    // it can let in new managers.
    expect(await refusal(clubsApi.save('c-lanus', { ...data, whatsapp: null }))).toBe(
      'solo_el_dueno',
    );
  });

  it.each<[string, Partial<ClubDataInput>]>([
    ['nombre_invalido', { name: 'ab' }],
    ['localidad_invalida', { locality: ' ' }],
    ['canchas_invalidas', { courts: 61 }],
    ['notas_largas', { notes: 'x'.repeat(201) }],
    ['whatsapp_invalido', { whatsapp: '549114555' }],
    ['instagram_invalido', { instagram: 'a/b' }],
    ['precio_invalido', { priceDayArs: 0 }],
    ['precio_invalido', { priceNightArs: 10_000_001 }],
    ['alias_invalido', { alias: 'corto' }],
  ])('refuses with %s for %j', async (word, change) => {
    await manager('c-lanus', 'Rita Revisa');
    // The stored data is read first and the one change laid over it, so every other field is as
    // the server gave it. `refusal` wraps only the save; a failure while reading would surface as
    // itself.
    expect(
      await refusal(clubsApi.save('c-lanus', { ...(await dataOf('c-lanus')), ...change })),
    ).toBe(word);
  });
});

describe('courts and promos of the club', () => {
  it('publishes a court once per start and label, takes it down, and never a taken one', async () => {
    const owner = await manager('c-lanus', 'Santi Publica');
    // Kept in a variable because the same start is used for three more publications below.
    const slot = court(30);
    const published = await clubsApi.publishCourt('c-lanus', slot);
    expect(published).toMatchObject({ status: 'open' });
    expect(published.share_code).toMatch(/^[a-z0-9]{6,12}$/i);
    expect(await api.courtDetail(published.id)).toMatchObject({
      by_club: true,
      court_label: 'Cancha 1',
      price_ars: 21000,
      mine: true,
    });
    expect(await refusal(clubsApi.publishCourt('c-lanus', slot))).toBe('cancha_repetida');
    // The same start with another label is a different court, so it is accepted.
    const other = await clubsApi.publishCourt('c-lanus', { ...slot, courtLabel: 'Cancha 2' });

    // The court stays in the list as cancelled, but no longer blocks its start and label.
    expect(await clubsApi.cancelCourt(published.id)).toEqual({ status: 'cancelled' });
    // Taken down, the same slot may be offered again.
    await expect(clubsApi.publishCourt('c-lanus', slot)).resolves.toMatchObject({ status: 'open' });

    // The taker does not manage the club and becomes the acting player here.
    await newPlayer('Tomi Toma');
    await api.takeCourt(other.id, {
      baseCount: 2,
      categories: [5],
      lookingFor: 'cualquiera',
      isMixed: false,
      seekingGender: null,
      acceptAnyone: true,
    });
    // The court is already taken, but the taker is told about not being from the club: the role is
    // checked before the state of the court. The owner, asking next, gets the other word.
    expect(await refusal(clubsApi.cancelCourt(other.id))).toBe('no_sos_del_club');
    as(owner);
    expect(await refusal(clubsApi.cancelCourt(other.id))).toBe('cancha_tomada');
    // Three rows for two labels, since the cancelled court is listed beside the one published
    // again in its place.
    const rows = (await clubsApi.panel('c-lanus')).courts.map((k) => [k.court_label, k.status]);
    expect(rows).toEqual([
      ['Cancha 1', 'cancelled'],
      ['Cancha 2', 'taken'],
      ['Cancha 1', 'open'],
    ]);
    expect((await clubsApi.panel('c-lanus')).courts[1]!.taken_by).toMatchObject({
      name: 'Tomi Toma',
    });
  });

  // The dates are worked out when the table is built, before the tests run; a start one hour ago
  // only gets older meanwhile. The deposit is far above the 21000 price of the court it is laid
  // over.
  it.each<[string, Partial<ClubCourtInput>]>([
    ['fecha_invalida', { startsAt: new Date(Date.now() - HOUR) }],
    ['duracion_invalida', { durationMin: 20 }],
    ['cancha_invalida', { courtLabel: 'x'.repeat(21) }],
    ['precio_invalido', { priceArs: 0 }],
    ['sena_invalida', { depositArs: 1_500_000 }],
    ['alias_invalido', { alias: 'con espacio' }],
  ])('refuses a court with %s', async (word, change) => {
    await manager('c-lanus', 'Vero Revisa');
    expect(await refusal(clubsApi.publishCourt('c-lanus', { ...court(30), ...change }))).toBe(word);
  });

  it('publishes promos up to five, shows them on the profile and removes them once', async () => {
    await manager('c-lanus', 'Walter Promos');
    const first = await clubsApi.publishPromo('c-lanus', promo());
    expect(first).toMatchObject({
      title: 'Turnos de mañana a mitad de precio',
      detail: 'Lunes a jueves',
    });
    expect((await clubsApi.profile('c-lanus')).promos.map((p) => p.id)).toEqual([first.id]);
    // Starts at 2 because the first promo exists already, so the loop ends with five and the next
    // one is refused.
    for (let i = 2; i <= 5; i += 1) await clubsApi.publishPromo('c-lanus', promo(`Promo ${i}`));
    expect(await refusal(clubsApi.publishPromo('c-lanus', promo('Una más')))).toBe(
      'demasiadas_promos',
    );
    await expect(clubsApi.removePromo(first.id)).resolves.toBeNull();
    // Removing it a second time is refused rather than quietly accepted.
    expect(await refusal(clubsApi.removePromo(first.id))).toBe('promo_no_existe');
    expect((await clubsApi.panel('c-lanus')).promos).toHaveLength(4);
  });

  // ' ab ' is too short without its spaces. The two dates are too close and too far: half an hour
  // from now, and 61 days.
  it.each<[string, Partial<PromoInput>]>([
    ['promo_invalida', { title: ' ab ' }],
    ['promo_invalida', { detail: 'x'.repeat(121) }],
    ['vigencia_invalida', { validUntil: new Date(Date.now() + 30 * 60_000) }],
    ['vigencia_invalida', { validUntil: new Date(Date.now() + 61 * 24 * HOUR) }],
  ])('refuses a promo with %s', async (word, change) => {
    await manager('c-lanus', 'Xime Revisa');
    expect(await refusal(clubsApi.publishPromo('c-lanus', { ...promo(), ...change }))).toBe(word);
  });
});

onServer('at once on a PostgreSQL server', () => {
  it('20 wrong codes at once spend the five tries and never approve', async () => {
    const user = await newPlayer('Yago Apura');
    await clubsApi.claim('c-lanus', null);
    const code = await sentCode('c-lanus', user);
    // Sent through the client directly, all with the same wrong code, so nothing but the count of
    // tries separates one call from another.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        user.sb.rpc('verify_club_claim', { p_club: 'c-lanus', p_code: wrongCode(code) }),
      ),
    );
    // A wrong code is reported inside the data and not as a call error, so the words are read from
    // there. 5 wrong and 15 over the limit make the 20: two calls never spend the same try.
    const errors = answers.map((a) => (a.data as { error: string }).error).sort();
    expect(errors.filter((e) => e === 'codigo_incorrecto')).toHaveLength(5);
    expect(errors.filter((e) => e === 'demasiados_intentos')).toHaveLength(15);
    // The right code comes too late, and the table below shows that nobody was made a manager
    // along the way.
    expect((await clubsApi.verify('c-lanus', code)).error).toBe('demasiados_intentos');
    expect(
      await server.db.query("select 1 from public.club_managers where club_id = 'c-lanus'"),
    ).toEqual([]);
  });

  it('one club added twice at once is one club', async () => {
    // Both players have a zone, which places the club when no position is sent.
    const a = await newPlayer('Zoe Suma', { zone: 'Lanús' });
    const b = await newPlayer('Abel Suma', { zone: 'Lanús' });
    const args = {
      p_name: 'Club Simultáneo',
      p_locality: 'Lanús',
      p_address: null,
      p_whatsapp: null,
      p_instagram: null,
      p_courts: null,
      p_lat: null,
      p_lng: null,
    };
    // One player twice and another once, so the race covers a repeated tap as well as two people
    // adding the same club.
    const answers = await Promise.all([a, a, b].map((user) => user.sb.rpc('add_club', args)));
    expect(answers.map((r) => r.error)).toEqual([null, null, null]);
    const ids = new Set(answers.map((r) => (r.data as { id: string }).id));
    expect(ids.size).toBe(1);
    // Just one caller is told the club is new; the others get the same id as an existing one.
    expect(answers.filter((r) => !(r.data as { existing: boolean }).existing)).toHaveLength(1);
    // Looks at the table too, where a second row would show even if the answers agreed.
    expect(
      await server.db.query("select 1 from public.clubs where name = 'Club Simultáneo'"),
    ).toHaveLength(1);
  });

  it('one slot published twice at once is one court', async () => {
    const owner = await manager('c-lanus', 'Bruno Publica');
    const admin = await manager('c-lanus', 'Ceci Publica');
    // One start for all three calls, worked out once so that they surely ask for the same slot.
    const slot = court(30);
    const args = {
      p_club: 'c-lanus',
      p_starts_at: slot.startsAt.toISOString(),
      p_duration_min: 90,
      p_court_label: 'Cancha 1',
      p_price_ars: null,
      p_deposit_ars: null,
      p_alias: null,
    };
    const answers = await Promise.all(
      [owner, admin, owner].map((user) => user.sb.rpc('publish_club_court', args)),
    );
    // One call publishes and the other two are refused as repeated, whether they come from the
    // same manager or from another.
    expect(answers.filter((r) => r.error === null)).toHaveLength(1);
    expect(answers.filter((r) => r.error?.message === 'cancha_repetida')).toHaveLength(2);
  });

  it('a court taken while it is taken down ends one way', async () => {
    const owner = await manager('c-lanus', 'Dario Saca');
    // Published while the owner is still acting; the player made on the next line takes over the
    // app's calls.
    const { id } = await clubsApi.publishCourt('c-lanus', court(30));
    const taker = await newPlayer('Eva Toma');
    // Each side uses its own client, so neither call depends on who is acting and both can run at
    // once.
    const [take, cancel] = await Promise.all([
      taker.sb.rpc('take_court', {
        p_court: id,
        p_base_count: 2,
        p_categories: [5],
        p_looking_for: 'cualquiera',
        p_is_mixed: false,
        p_seeking_gender: null,
        p_accept_anyone: true,
      }),
      owner.sb.rpc('cancel_club_court', { p_court: id }),
    ]);
    const [row] = await server.db.query<{ status: string }>(
      'select status from public.courts where id = $1',
      [id],
    );
    // Either side may win. What must hold is that the loser gets the word for what the winner did
    // and that the stored status agrees: taken, or cancelled, and never both calls succeeding.
    if (take.error === null) {
      expect(cancel.error?.message).toBe('cancha_tomada');
      expect(row!.status).toBe('taken');
    } else {
      expect(take.error.message).toBe('cancha_cancelada');
      expect(cancel.error).toBeNull();
      expect(row!.status).toBe('cancelled');
    }
  });
});
