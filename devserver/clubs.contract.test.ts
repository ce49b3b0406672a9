/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { clubsApi } from '@/features/clubs/api';
import { type ClubProfile } from '@/features/clubs/schemas';

import { players } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer } from './testing';

// Runs the app's club calls against a real test server and checks the answers for search,
// profiles, follows, intents and managed clubs. One server starts before the tests and is shared
// by them, so follows, claims and players written by one test are still there for the next. Most
// tests create a player with newPlayer, call clubsApi as that player, and query the database
// directly where the answer alone is not enough proof. The last group fires simultaneous calls
// through each player's own client, because the acting player is a single shared setting.
installNodeFetch();

// The app's own remote calls, talking to whichever test player is acting.
jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

// Races show only on a PostgreSQL server: the embedded database runs one request at a time.
const onServer = process.env.DATABASE_URL ? describe : describe.skip;

const LOMAS = { lat: -34.7605, lng: -58.4063 };

/**
 * Assigned in beforeAll, after this module has loaded. That is why players takes a function
 * returning url and server: passing the values themselves would hand over undefined.
 */
let dataDir: string;
let server: DevServer;
let url: string;

const { signIn, actAs, newPlayer, refusal } = players(() => ({ url, server }), {
  phones: 33_330_000,
});

/**
 * The count is cast to text, so callers wrap it in Number before doing arithmetic. An aggregate
 * without grouping returns one row even when nothing matches, so the first row exists and reads
 * '0' for a club with no follows.
 */
const followers = async (clubId: string) =>
  (
    await server.db.query<{ n: string }>(
      'select count(*)::text as n from public.club_follows where club_id = $1',
      [clubId],
    )
  )[0]!.n;

beforeAll(async () => {
  ({ server, url, dataDir } = await startTestServer());
});

// The server stops before its data directory is removed, so files are not deleted under a running
// database.
afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('club procedures read with the app schemas', () => {
  it('search_clubs: nearby, by name or locality ignoring case and accents, "%" literal', async () => {
    await newPlayer('Ana Clubes', { zone: 'Lomas de Zamora', ...LOMAS });

    const near = await clubsApi.search('');
    expect(near.length).toBeGreaterThan(5);
    expect(near.length).toBeLessThanOrEqual(50);
    expect(['c-lomas', 'c-lomas-red']).toContain(near[0]!.id);
    // A club without a distance counts as Infinity, so it must come after those with one: 1.2, 3,
    // null passes, while 1.2, null, 3 fails.
    const distances = near.map((club) => club.distance_km ?? Infinity);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));

    // Ids are sorted so these checks depend on which clubs match, not on their distance from the
    // player.
    const ids = async (text: string) => (await clubsApi.search(text)).map((club) => club.id).sort();
    expect(await ids('  LOMAS de zamora ')).toEqual(['c-lomas', 'c-lomas-red']);
    expect(await ids('adrogue')).toEqual(['c-adrogue']);
    expect(await ids('PÁDEL CLUB')).toEqual(expect.arrayContaining(['c-lomas', 'c-quilmes']));
    // In an SQL LIKE pattern a bare "%" would match any name and "_" any single character, so an
    // empty result shows they are searched for as ordinary text.
    for (const literal of ['%', '_', '\\', 'Lomas%', 'x']) expect(await ids(literal)).toEqual([]);
  });

  it('club_profile: every seed club, with and without courts, matches, open play and promos', async () => {
    await newPlayer('Beto Perfiles', { zone: 'Lomas de Zamora', ...LOMAS });
    const clubs = await clubsApi.search('');
    const profiles = new Map<string, ClubProfile>();
    for (const club of clubs) profiles.set(club.id, await clubsApi.profile(club.id));

    const lists = ['courts_available', 'matches', 'libres', 'promos'] as const;
    for (const list of lists) {
      // Each list must be filled for at least one club and empty for another, so both shapes pass
      // through the profile call. The list name sits in the compared object so a failure says
      // which one broke.
      const sizes = [...profiles.values()].map((profile) => profile[list].length);
      expect({ list, some: sizes.some((n) => n > 0), none: sizes.some((n) => n === 0) }).toEqual({
        list,
        some: true,
        none: true,
      });
    }

    const lomas = profiles.get('c-lomas')!;
    // The count of 3 relies on no earlier test following this club; the follow test below uses
    // c-adrogue instead.
    expect(lomas).toMatchObject({
      verified: true,
      phone: null,
      followers: 3,
      following: false,
      my_role: null,
      my_claim: null,
    });
    expect(lomas.whatsapp).toMatch(/^549\d{10}$/);
    expect(lomas.courts_available).toContainEqual(
      expect.objectContaining({ by_club: true, court_label: 'Cancha 2', price_ars: 18000 }),
    );
    expect(lomas.promos[0]!.title).toBe('2x1 en turnos de mañana');
    expect(profiles.get('c-banfield')).toMatchObject({ whatsapp: null, phone: '011 4202-1234' });
    expect(profiles.get('c-adrogue')).toMatchObject({
      whatsapp: null,
      phone: null,
      instagram: null,
    });
    expect(profiles.get('c-canning')).toMatchObject({ osm_attribution: true });
    expect(profiles.get('c-canning')!.website).not.toBeNull();

    // Each club's own week only, and only what is still to come.
    for (const [id, profile] of profiles) {
      for (const item of [...profile.matches, ...profile.libres]) {
        expect(item.club.id).toBe(id);
        // The minute of slack covers an item that starts between reading the profiles and this
        // check: one starting at 10:00:00 still passes at 10:00:59.
        expect(Date.parse(item.starts_at)).toBeGreaterThan(Date.now() - 60_000);
      }
    }

    expect(await refusal(clubsApi.profile('c-nadie'))).toBe('club_no_existe');
  });

  it('follow_club and unfollow_club are idempotent and count from the follows', async () => {
    await newPlayer('Caro Sigue');
    // Later totals are compared with this starting count, so the test does not depend on how many
    // follows the club already has.
    const before = Number(await followers('c-adrogue'));
    expect(await clubsApi.follow('c-adrogue', true)).toEqual({
      following: true,
      followers: before + 1,
    });
    // Repeating the follow must still give before + 1, not before + 2.
    expect(await clubsApi.follow('c-adrogue', true)).toEqual({
      following: true,
      followers: before + 1,
    });
    expect(await clubsApi.profile('c-adrogue')).toMatchObject({
      following: true,
      followers: before + 1,
    });
    expect((await clubsApi.search('adrogue'))[0]!.following).toBe(true);
    expect(await clubsApi.follow('c-adrogue', false)).toEqual({
      following: false,
      followers: before,
    });
    expect(await clubsApi.follow('c-adrogue', false)).toEqual({
      following: false,
      followers: before,
    });
    expect(await refusal(clubsApi.follow('c-nadie', true))).toBe('club_no_existe');

    // This user has signed in but saved no profile, which is what the refusal depends on; the club
    // itself exists.
    actAs(await signIn());
    expect(await refusal(clubsApi.follow('c-adrogue', true))).toBe('perfil_requerido');
  });

  it('log_club_intent counts a known kind for the club and refuses any other', async () => {
    const user = await newPlayer('Dani Llama');
    await expect(clubsApi.logIntent('c-lomas', 'llamar', 'club')).resolves.toBeNull();
    // Filtering by this player's id keeps out other players' rows, and the exact match also proves
    // the call stored a single row.
    expect(
      await server.db.query('select kind, source from public.club_intents where profile_id = $1', [
        user.uid,
      ]),
    ).toEqual([{ kind: 'llamar', source: 'club' }]);
    // The cast gets an unlisted kind past the type checker, so the refusal is tested at run time.
    expect(await refusal(clubsApi.logIntent('c-lomas', 'whatsapp' as never, 'club'))).toBe(
      'dato_invalido',
    );
    expect(await refusal(clubsApi.logIntent('c-nadie', 'reservar', 'club'))).toBe('club_no_existe');
  });

  it('my_clubs and the profile name what the viewer manages and asked to manage', async () => {
    const user = await newPlayer('Eli Maneja');
    expect(await clubsApi.mine()).toEqual({ clubs: [], claims: [] });

    // Claims and their approval belong to the claim screens; here they are written directly.
    await server.db.query(
      `insert into public.club_managers (club_id, profile_id, role) values ('c-quilmes', $1, 'admin')`,
      [user.uid],
    );
    // The two claims cover both ways of verifying: by code, with an expiry, and by team, with
    // none.
    await server.db.query(
      `insert into public.club_claims (club_id, profile_id, verify_by, code_expires_at)
       values ('c-lomas', $1, 'codigo', now() + interval '10 minutes'),
              ('c-banfield', $1, 'equipo', null)`,
      [user.uid],
    );
    const mine = await clubsApi.mine();
    expect(mine.clubs).toEqual([
      {
        id: 'c-quilmes',
        name: 'Quilmes Pádel Club',
        locality: 'Quilmes',
        role: 'admin',
        verified: false,
      },
    ]);
    // Sorting makes the comparison independent of the order in which claims come back.
    expect(
      mine.claims.map((claim) => [claim.club.id, claim.verify_by, claim.status]).sort(),
    ).toEqual([
      ['c-banfield', 'equipo', 'pending'],
      ['c-lomas', 'codigo', 'pending'],
    ]);
    expect(mine.claims.find((claim) => claim.club.id === 'c-lomas')!.whatsapp_end).toMatch(
      /^\d{4}$/,
    );

    expect((await clubsApi.profile('c-quilmes')).my_role).toBe('admin');
    expect((await clubsApi.profile('c-lomas')).my_claim).toMatchObject({ verify_by: 'codigo' });

    // Only a pending claim shows on the profile.
    await server.db.query(
      `update public.club_claims set status = 'rejected' where profile_id = $1 and club_id = 'c-lomas'`,
      [user.uid],
    );
    expect((await clubsApi.profile('c-lomas')).my_claim).toBeNull();
    // The rejected claim disappears from the club's profile but still counts here, next to the
    // pending one for c-banfield.
    expect((await clubsApi.mine()).claims).toHaveLength(2);
  });
});

onServer('follows at once on a PostgreSQL server', () => {
  it('20 players following one club at once add exactly 20 followers', async () => {
    // Profiles are saved before the race starts, since following without one is refused. This
    // local name hides the imported players helper inside the test.
    const players = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const user = await signIn();
        const saved = await user.sb.rpc('save_profile', {
          p_name: `Seguidor ${i + 1}`,
          p_category: 5,
          p_gender: 'hombre',
          p_side: 'drive',
        });
        expect(saved.error).toBeNull();
        return user;
      }),
    );
    const before = Number(await followers('c-temperley'));
    // map starts all 20 calls before any is awaited, which is what makes them overlap.
    const answers = await Promise.all(
      players.map(async (player) => {
        // The client returns a database error in the result instead of throwing, so it has to be
        // checked explicitly.
        const { data, error } = await player.sb.rpc('follow_club', { p_club: 'c-temperley' });
        expect(error).toBeNull();
        return (data as { followers: number }).followers;
      }),
    );
    // With 4 followers before, the total must be 24 and the answers 5 to 24 in some order; a lost
    // update would repeat a number.
    expect(Number(await followers('c-temperley'))).toBe(before + 20);
    // The club row is locked while counting, so every answer saw a different total.
    expect(new Set(answers).size).toBe(20);
  });

  it('one player’s two follows at once leave one row', async () => {
    const user = await signIn();
    await user.sb.rpc('save_profile', {
      p_name: 'Doble Toque',
      p_category: 5,
      p_gender: 'mujer',
      p_side: 'reves',
    });
    const results = await Promise.all([
      user.sb.rpc('follow_club', { p_club: 'c-burzaco' }),
      user.sb.rpc('follow_club', { p_club: 'c-burzaco' }),
    ]);
    // Neither call may fail: the one that finds the follow already there has to succeed as well,
    // not report a duplicate key.
    expect(results.map((r) => r.error)).toEqual([null, null]);
    const rows = await server.db.query(
      'select 1 from public.club_follows where club_id = $1 and profile_id = $2',
      ['c-burzaco', user.uid],
    );
    expect(rows).toHaveLength(1);
  });
});
