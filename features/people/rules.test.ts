/*
 * Checks the people search rules as plain functions: text and filters go in, and the request
 * arguments, recent list or display text that comes out is compared. Nothing is rendered or
 * stored. The tables pin the edges, such as the shortest text that searches, the cut at 40 units
 * and the limit of eight recents. Several cases also check that the input list is left as it was.
 */
import {
  addRecent,
  canSearchPeople,
  cleanQuery,
  isSearchTab,
  nearbyCategories,
  parseRecents,
  peopleArgs,
  type PeopleSearchState,
  personDetail,
  type RecentSearch,
  SEARCH_TABS,
  suggestionTitle,
  toggle,
} from './rules';
import { type PersonResult } from './schemas';

/**
 * A public player with a zone and a side, so a case names only the fields it is about.
 */
const person = (over: Partial<PersonResult> = {}): PersonResult => ({
  id: 'u-ana',
  name: 'Ana Gil',
  category: 5,
  photo_path: null,
  is_private: false,
  is_teacher: false,
  follow: null,
  played_with: false,
  username: 'ana_gil',
  zone: 'Palermo',
  side: 'drive',
  hand: null,
  ...over,
});

describe('search tabs', () => {
  it('labels the three tabs in order and knows only them', () => {
    expect(SEARCH_TABS.map((tab) => tab.label)).toEqual(['Jugadores', 'Clubes', 'Profes']);
    // The label 'Profes' fails where the code 'profes' passes: the check is on the code and minds
    // the case.
    expect(
      [...SEARCH_TABS.map((tab) => tab.value), 'Profes', '', null, 3].map(isSearchTab),
    ).toEqual([true, true, true, false, false, false, false]);
  });
});

describe('cleanQuery', () => {
  const emojiAtCut = `${'a'.repeat(39)}😀b`;
  // In the last row the emoji takes units 39 and 40, so it fits whole and only the "b" goes.
  it.each([
    ['  ana   gil  ', 'ana gil'],
    ['ana\tgil\nlópez\u00a0ya', 'ana gil lópez ya'],
    ['x'.repeat(45), 'x'.repeat(40)],
    // The emoji's first half would be the 40th unit: both halves go.
    [emojiAtCut, 'a'.repeat(39)],
    [`${'a'.repeat(38)}😀b`, `${'a'.repeat(38)}😀`],
  ])('%j → %j', (text, cleaned) => {
    expect(cleanQuery(text)).toBe(cleaned);
  });
});

describe('canSearchPeople and peopleArgs', () => {
  const state = (over: Partial<PeopleSearchState>): PeopleSearchState => ({
    query: '',
    kind: 'jugadores',
    ...over,
  });
  it.each([
    ['a', null],
    ['@', null],
    ['@j', null],
    ['  j  ', null],
    ['@jo', '@jo'],
    ['ju', 'ju'],
    ['  ana   gil ', 'ana gil'],
  ])('the text %j sends %j', (query, sent) => {
    expect(peopleArgs(state({ query }), 0).p_query).toBe(sent);
    expect(canSearchPeople(state({ query }))).toBe(sent !== null);
  });

  it('searches by a radius alone, never by categories or a side alone', () => {
    expect(canSearchPeople(state({ nearKm: 5 }))).toBe(true);
    expect(peopleArgs(state({ nearKm: 5 }), 40)).toEqual({
      p_query: null,
      p_kind: 'jugadores',
      p_categories: null,
      p_side: null,
      p_near_km: 5,
      p_offset: 40,
    });
    expect(canSearchPeople(state({ categories: [4] }))).toBe(false);
    expect(canSearchPeople(state({ side: 'drive' }))).toBe(false);
  });

  // An empty choice must be sent as null, the same as no choice.
  it.each([
    [
      [6, 4],
      [4, 6],
    ],
    [[], null],
    [null, null],
  ])('sends the categories %j as %j without changing the chosen list', (categories, sent) => {
    // The chosen list is copied first so that the last check can tell whether `peopleArgs` sorted
    // it in place.
    const chosen = categories === null ? null : [...categories];
    expect(peopleArgs(state({ query: 'ju', categories: chosen }), 0).p_categories).toEqual(sent);
    expect(chosen).toEqual(categories);
  });
});

describe('nearbyCategories', () => {
  // Near the ends the window slides instead of shrinking: 1 gives 1 to 3 and 8 gives 6 to 8, still
  // three chips. No category, or 0, gives 5 to 7.
  it.each([
    [null, [5, 6, 7]],
    [0, [5, 6, 7]],
    [1, [1, 2, 3]],
    [2, [1, 2, 3]],
    [3, [2, 3, 4]],
    [6, [5, 6, 7]],
    [7, [6, 7, 8]],
    [8, [6, 7, 8]],
  ])('around %j: %j', (mine, chips) => {
    expect(nearbyCategories(mine)).toEqual(chips);
  });
});

describe('toggle', () => {
  // A new value goes to the end and a removed one leaves the others in their order; sorting
  // happens later, in `peopleArgs`.
  it.each([
    [[], 5, [5]],
    [[6, 4], 5, [6, 4, 5]],
    [[6, 4, 5], 4, [6, 5]],
    [[3], 3, []],
  ])('%j with %j → %j', (list, value, result) => {
    expect(toggle(list, value)).toEqual(result);
  });
});

describe('recent searches', () => {
  const entry = (query: string, tab: RecentSearch['tab'] = 'jugadores'): RecentSearch => ({
    query,
    tab,
  });
  // Newest first, so "ana" is the oldest entry here and moves to the top when searched again.
  const list = [entry('juan'), entry('palermo', 'clubes'), entry('ana')];

  // Two entries are the same when both the tab and the text without regard to case match. The
  // accent in "JUÁN" makes it differ from "juan", and both stay.
  it.each([
    [
      'a case variant goes on top once, as typed',
      entry(' ANA '),
      [entry('ANA'), entry('juan'), entry('palermo', 'clubes')],
    ],
    ['another tab is a second entry', entry('ana', 'profes'), [entry('ana', 'profes'), ...list]],
    ['"@j" changes nothing', entry('@j'), list],
    ['one letter changes nothing', entry('j'), list],
    ['an accent makes another search', entry('JUÁN'), [entry('JUÁN'), ...list]],
  ])('%s', (_, added, result) => {
    expect(addRecent(list, added)).toEqual(result);
  });

  it('keeps eight, dropping the oldest', () => {
    // The list runs from newest to oldest, so "busca7" is the last one and the one pushed out by a
    // ninth.
    const eight = Array.from({ length: 8 }, (_, i) => entry(`busca${i}`));
    const nine = addRecent(eight, entry('novena'));
    expect(nine).toHaveLength(8);
    expect(nine[0]).toEqual(entry('novena'));
    expect(nine).not.toContainEqual(entry('busca7'));
  });

  // Stored data can have any shape. What is not an array gives an empty list, while one bad entry
  // is dropped without losing its neighbours.
  it.each([
    ['an object', { query: 'ana', tab: 'jugadores' }, []],
    ['text', '[]', []],
    [
      'bad tabs, blank or non-text queries and non-objects dropped, queries cleaned',
      [
        entry('  ana  gil '),
        { query: 'x', tab: 'otros' },
        entry('   '),
        { query: 4, tab: 'clubes' },
        null,
        'ana',
      ],
      [entry('ana gil')],
    ],
    [
      'the first of duplicates kept',
      [entry('Ana'), entry('ana', 'clubes'), entry('ANA'), entry('juan')],
      [entry('Ana'), entry('ana', 'clubes'), entry('juan')],
    ],
    [
      'at most eight',
      Array.from({ length: 10 }, (_, i) => entry(`q${i}`)),
      Array.from({ length: 8 }, (_, i) => entry(`q${i}`)),
    ],
  ])('parseRecents: %s', (_, stored, result) => {
    expect(parseRecents(stored)).toEqual(result);
  });
});

describe('personDetail', () => {
  // The first row has `is_teacher` set, yet the line says only that the profile is private. The
  // 'toString' row guards against finding a name that plain objects inherit.
  it.each([
    [
      'private, nothing shown',
      person({ is_private: true, zone: null, side: null, is_teacher: true }),
      'Perfil privado',
    ],
    [
      'public teacher on both sides',
      person({ side: 'ambos', is_teacher: true }),
      'Palermo · drive y revés · da clases',
    ],
    ['public, nothing known', person({ zone: null, side: null }), ''],
    ['private with details seen', person({ is_private: true, side: 'reves' }), 'Palermo · revés'],
    ['an unknown side adds nothing', person({ side: 'toString' }), 'Palermo'],
  ])('%s', (_, who, line) => {
    expect(personDetail(who)).toBe(line);
  });
});

describe('suggestionTitle', () => {
  // The third column is the title for players and the fourth for teachers; an unknown key has
  // neither.
  it.each([
    ['jugaste', 'Jugaron con vos', 'Jugaron con vos'],
    ['sigo', 'Gente que seguís', 'Profes que seguís'],
    ['cerca', 'Cerca tuyo', 'Profes cerca tuyo'],
    ['otra', null, null],
  ] as const)('%s', (key, players, teachers) => {
    expect(suggestionTitle(key, 'jugadores')).toBe(players);
    expect(suggestionTitle(key, 'profes')).toBe(teachers);
  });
});
