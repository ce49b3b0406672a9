/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';

import { z } from 'zod';

import { api } from '@/core/api';
import { rpc } from '@/core/rpc';
import { buscarApi } from '@/features/people/api';
import { type PeopleSearchState } from '@/features/people/rules';
import { type PersonResult } from '@/features/people/schemas';

import { players } from './players';
import { type DevServer } from './server';
import { installNodeFetch, startTestServer, tablesFingerprint } from './testing';

// Tests people search, suggestions and blocks against the seeded profiles plus rows each test
// adds. The server is not reset between tests, so inserted people and changed flags remain for
// later ones; new tests need names that no other search here would catch. Each test first creates
// a player, who becomes the caller whose position, follows and blocks shape the answers.
installNodeFetch();

jest.mock('@/core/backend', () => jest.requireActual('./players').actingBackend());

/**
 * Spread into newPlayer to give the caller a position; a player created without it has none.
 */
const LOMAS = { lat: -34.7605, lng: -58.4063 };

let dataDir: string;
let server: DevServer;
let url: string;

const { actAs, newPlayer, refusal } = players(() => ({ url, server }), { phones: 33_470_000 });

/**
 * The overrides come last and can replace the kind as well as add filters. A null query becomes an
 * empty text, for searches by place alone.
 */
const search = (query: string | null, over: Partial<PeopleSearchState> = {}, offset = 0) =>
  buscarApi.people({ query: query ?? '', kind: 'jugadores', ...over }, offset);
const names = async (query: string, over: Partial<PeopleSearchState> = {}) =>
  (await search(query, over)).items.map((person) => person.name);
const ids = (people: readonly PersonResult[]) => people.map((person) => person.id);

/**
 * Writes straight to the tables, for states the tests do not reach through the app's API.
 */
const sql = (text: string, params: string[] = []) => server.db.query(text, params);

beforeAll(async () => {
  ({ server, url, dataDir } = await startTestServer());
});

afterAll(async () => {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('search_people by text', () => {
  it('folds case and accents, ranks usernames first and reads "@" as a username', async () => {
    await newPlayer('Ana Buscadora', { zone: 'Lomas de Zamora', ...LOMAS });

    const ramirez = await search('RAMIREZ');
    // A page holds 20 people, and more says that others follow.
    expect(ramirez.items).toHaveLength(20);
    expect(ramirez.more).toBe(true);
    expect(ramirez.needs_location).toBe(false);
    expect(ramirez.items.every((person) => person.name.endsWith(' Ramírez'))).toBe(true);
    // Every seeded Ramírez has it in the username too; the names then give the order.
    const shown = ramirez.items.map((person) => person.name);
    expect(shown[0]).toBe('Bruno Ramírez');

    // The underscore counts as a letter of the username and not as a pattern for any character.
    expect(ids((await search('@a_g')).items)).toEqual(['u-ana_gil']);
    expect(await names('@Ana_Gil')).toEqual(['Ana Gil']);
    // A name alone does not answer "@".
    expect(await names('@bella')).toEqual([]);
    // Five letters match inside a word, here the end of Anabella, whereas two letters match at a
    // word's start, as the next test shows.
    expect(await names('bella')).toEqual(['Anabella Xgil']);
  });

  it('two letters match the start of a word of the name or the username only', async () => {
    await newPlayer('Beto Dos Letras', { zone: 'Lomas de Zamora', ...LOMAS });
    // Ajuria has "ju" inside the word, and the username anaaj lacks it, so a two-letter search
    // must miss her while "ajur" finds her.
    await sql(`insert into public.profiles (id, name, category, gender, side, username)
      values ('u-ajuria', 'Ana Ajuria', 5, 'mujer', 'drive', 'anaaj')`);
    const found = await names('ju');
    expect(found).toEqual(expect.arrayContaining(['Julieta Molina', 'Julián Ramírez']));
    expect(found).not.toContain('Ana Ajuria');
    // NFD splits an accented letter into its base and a mark, so a name starting with "Jú" would
    // also pass this pattern.
    expect(found.every((name) => /(^| )ju/i.test(name.normalize('NFD')))).toBe(true);
    expect(await names('ajur')).toEqual(['Ana Ajuria']);
  });

  it('takes the text as data: patterns and quotes find nobody and change nothing', async () => {
    await newPlayer('Caro Literal', { zone: 'Lomas de Zamora', ...LOMAS });
    const before = await tablesFingerprint(server);
    // Pattern wildcards, a trailing backslash and a quote: each would match many people or break
    // the statement if it were not taken literally.
    for (const text of ['%%', '__', 'a\\', "' or 1=1 --", '@%%', '%_%']) {
      // The text is part of both objects so that a failure shows which one found somebody.
      expect({ text, items: (await search(text)).items }).toEqual({ text, items: [] });
    }
    expect(await tablesFingerprint(server)).toBe(before);
  });

  it('narrows by kind, categories and side, "ambos" playing both', async () => {
    await newPlayer('Dani Filtros', { zone: 'Lomas de Zamora', ...LOMAS });
    // The flag stays set for the rest of the file, as nothing resets the database.
    await sql(`update public.profiles set is_teacher = true where id = 'u-paula.ramirez'`);
    expect(ids((await search('ramirez', { kind: 'profes' })).items)).toEqual(['u-paula.ramirez']);
    expect(ids((await search('martin', { kind: 'profes' })).items)).toEqual(['u-martin']);

    const drive = (await search('ramirez', { side: 'drive', categories: [6, 5] })).items;
    // Both values must occur, which proves that the side filter also lets in people who play
    // either side.
    expect(drive.map((person) => person.side).sort()).toEqual(
      expect.arrayContaining(['ambos', 'drive']),
    );
    expect(drive.every((person) => ['drive', 'ambos'].includes(person.side!))).toBe(true);
    expect(drive.every((person) => [5, 6].includes(person.category))).toBe(true);
  });

  it('shows a private stranger as a profile does, and finds them by name only', async () => {
    await newPlayer('Eli Privada', { zone: 'Lomas de Zamora', ...LOMAS });
    const [celeste] = (await search('celeste')).items;
    expect(celeste).toMatchObject({
      id: 'u-celeste.ramirez',
      is_private: true,
      username: null,
      zone: null,
      side: null,
      hand: null,
    });
    // Her username is hidden, so searching by it finds nobody. The side filter below finds nobody
    // either; a match there would reveal what the profile hides.
    expect(await names('@celeste')).toEqual([]);
    expect(await names('celeste', { side: 'reves' })).toEqual([]);
    expect((await api.followProfile('u-celeste.ramirez')).status).toBe('pending');
    // A pending request reveals nothing yet: the zone is still null.
    expect((await search('celeste')).items[0]).toMatchObject({ follow: 'pending', zone: null });
  });
});

describe('search_people by place and in pages', () => {
  // No position is given here, and the answer is an empty page with a flag, not a refusal.
  it('asks for a position for "near" when the caller has none', async () => {
    await newPlayer('Fede Sin Lugar');
    expect(await search(null, { nearKm: 5 })).toEqual({
      items: [],
      more: false,
      needs_location: true,
    });
  });

  it('finds the people within the radius who let themselves be found', async () => {
    await newPlayer('Gabi Cerca', { zone: 'Lomas de Zamora', ...LOMAS });
    // Matías opts out of being found nearby, so his absence below comes from the flag.
    await sql(`update public.profiles set show_nearby = false where id = 'u-matias'`);
    const near = ids((await search(null, { nearKm: 5 })).items);
    expect(near).toEqual(expect.arrayContaining(['u-lucia', 'u-agustina']));
    expect(near).not.toContain('u-matias');
    // Quilmes is some 14 km away.
    expect(near).not.toContain('u-nicolas');
  });

  it('pages 45 matches in 20, 20 and 5, nobody twice', async () => {
    await newPlayer('Hugo Paginas', { zone: 'Lomas de Zamora', ...LOMAS });
    await sql(`insert into public.profiles (id, name, category, gender, side)
      select 'u-pag' || i, 'Zoe Paginada ' || i, 5, 'mujer', 'drive' from generate_series(1, 45) i`);
    const pages = [];
    for (const offset of [0, 20, 40]) pages.push(await search('paginada', {}, offset));
    // 45 rows at 20 a page leave 5 for the offset of 40, and more turns false there.
    expect(pages.map((page) => [page.items.length, page.more])).toEqual([
      [20, true],
      [20, true],
      [5, false],
    ]);
    const all = pages.flatMap((page) => ids(page.items));
    // 45 distinct ids over 45 rows show that no person is repeated and none is skipped between
    // pages.
    expect(new Set(all).size).toBe(45);
  });

  // Each case changes one thing in an otherwise valid search. "ambos" is a side a profile can have
  // but not one to filter by.
  it.each([
    ['a bad kind', { kind: 'clubes' }, 0],
    ['a bad side', { side: 'ambos' }, 0],
    ['a category out of range', { categories: [0] }, 0],
    ['a category above 8', { categories: [9] }, 0],
    ['a radius above 50', { nearKm: 51 }, 0],
    ['a radius of 0', { nearKm: 0 }, 0],
    ['an offset of -1', {}, -1],
    ['an offset of 5000', {}, 5000],
    ['half an offset', {}, 2.5],
    ['41 characters', { query: 'a'.repeat(41) }, 0],
    ['one letter', { query: 'a' }, 0],
    ['"@" and one letter', { query: '@a' }, 0],
    ['nothing to search by', { query: '' }, 0],
  ])('refuses %s', async (_, over, offset) => {
    await newPlayer('Iva Rechazos', { zone: 'Lomas de Zamora', ...LOMAS });
    // The cast lets values through that the type would reject.
    const args = { query: 'ramirez', kind: 'jugadores', ...over } as PeopleSearchState;
    // Sent as they stand, past the app's own rules.
    const call = rpc(
      'search_people',
      {
        p_query: args.query === '' ? null : args.query,
        p_kind: args.kind,
        p_categories: args.categories ?? null,
        p_side: args.side ?? null,
        p_near_km: args.nearKm ?? null,
        p_offset: offset,
      },
      z.unknown(),
    );
    expect(await refusal(call)).toBe('busqueda_invalida');
  });
});

describe('people_suggestions', () => {
  it('groups partners latest first, accepted follows and the nearest, ten at most', async () => {
    const me = await newPlayer('Juli Sugerencias', { zone: 'Lomas de Zamora', ...LOMAS });
    // Two played matches: with Diego a week ago, with Sofía yesterday; an upcoming one counts not.
    await sql(
      `insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
       values ('g-old', 'match', 'c-lomas', now() - interval '7 days', 'OLDSUG', $1),
              ('g-new', 'match', 'c-lomas', now() - interval '1 day', 'NEWSUG', $1),
              ('g-next', 'match', 'c-lomas', now() + interval '1 day', 'NXTSUG', $1)`,
      [me.uid],
    );
    // In each match the caller takes slot 1 as organizer and the partner slot 2 as accepted.
    await sql(
      `insert into public.seats (gathering_id, profile_id, status, slot, side, at)
       values ('g-old', $1, 'organizer', 1, 'drive', now()), ('g-old', 'u-diego', 'accepted', 2, 'reves', now()),
              ('g-new', $1, 'organizer', 1, 'drive', now()), ('g-new', 'u-sofia', 'accepted', 2, 'drive', now()),
              ('g-next', $1, 'organizer', 1, 'drive', now()), ('g-next', 'u-lucas', 'accepted', 2, 'reves', now())`,
      [me.uid],
    );
    await api.followProfile('u-lucia');
    await api.followProfile('u-camila');

    const groups = await buscarApi.suggestions('jugadores');
    const byKey = Object.fromEntries(groups.map((group) => [group.key, ids(group.items)]));
    // The groups come in a fixed order, which the lookups by index below rely on.
    expect(groups.map((group) => group.key)).toEqual(['jugaste', 'sigo', 'cerca']);
    expect(byKey.jugaste).toEqual(['u-sofia', 'u-diego']);
    // Camila is private: her request waits.
    expect(byKey.sigo).toEqual(['u-lucia']);
    expect(byKey.cerca!.length).toBe(10);
    expect(byKey.cerca).not.toContain(me.uid);
    const [sofia] = groups[0]!.items;
    // Having played together does not imply a follow, so follow is still null.
    expect(sofia).toMatchObject({ played_with: true, follow: null, username: 'sofia' });

    const profes = await buscarApi.suggestions('profes');
    for (const group of profes) expect(group.items.every((p) => p.is_teacher)).toBe(true);
    // Both partners are teachers too, so this group keeps its people and order under the other
    // kind.
    expect(ids(profes[0]!.items)).toEqual(['u-sofia', 'u-diego']);
  });

  it('answers empty groups without a position or partners', async () => {
    await newPlayer('Kari Nueva');
    // Groups without people are still present, in the same order, so a caller can count on all
    // three keys.
    expect(await buscarApi.suggestions('jugadores')).toEqual([
      { key: 'jugaste', items: [] },
      { key: 'sigo', items: [] },
      { key: 'cerca', items: [] },
    ]);
    expect(await refusal(buscarApi.suggestions('clubes' as never))).toBe('busqueda_invalida');
  });
});

describe('blocks', () => {
  it('hide each from the other, either way, in results and every group', async () => {
    const a = await newPlayer('Zulma Bloqueadora', { zone: 'Lomas de Zamora', ...LOMAS });
    const b = await newPlayer('Zenón Bloqueado', { zone: 'Lomas de Zamora', ...LOMAS });
    // They follow each other first, so the block has to hide people who are already connected.
    actAs(a);
    await api.followProfile(b.uid);
    actAs(b);
    await api.followProfile(a.uid);
    actAs(a);
    expect(await names('zenon')).toEqual(['Zenón Bloqueado']);
    // A function, so each call asks again as whoever is acting at that moment.
    const seen = async () =>
      (await buscarApi.suggestions('jugadores')).flatMap((g) => ids(g.items));
    expect(await seen()).toContain(b.uid);

    await api.blockProfile(b.uid);
    expect(await names('zenon')).toEqual([]);
    expect(await seen()).not.toContain(b.uid);
    // Zulma alone made the block, yet she must vanish from Zenón's text search, nearby search and
    // suggestions as well.
    actAs(b);
    expect(await names('zulma')).toEqual([]);
    expect(ids((await search(null, { nearKm: 5 })).items)).not.toContain(a.uid);
    expect(await seen()).not.toContain(a.uid);
  });
});
