/*
 * Checks how the home lists become one flat run of section headers and rows. The pure `buildItems`
 * is tested with a fixed clock, so headers such as "Hoy" and "Mañana" do not depend on the day the
 * tests run. `useHomeItems` is tested for what it reads from a feed and for when it keeps its
 * previous result.
 */
import { renderHook } from '@testing-library/react-native';

import {
  claseSummaryJson,
  courtSummaryJson,
  libreSummaryJson,
  matchSummaryJson,
} from '@/core/fixtures';
import { homeQuerySchema, type HomeFeed } from '@/core/queries';
import {
  claseSummarySchema,
  courtSummarySchema,
  libreSummarySchema,
  matchSummarySchema,
  type ClaseSummary,
  type CourtSummary,
  type LibreSummary,
  type MatchSummary,
} from '@/core/schemas';

import { buildItems, type HomeItem, type HomeLists, useHomeItems } from './buildItems';

// Replaces the backend module with an empty object, as these tests make no requests.
jest.mock('@/core/backend', () => ({ backend: {} }));

// Tuesday 5 January 2027, noon in Buenos Aires (the tests' zone).
const NOW = new Date('2027-01-05T12:00:00-03:00');
/**
 * 22:00 UTC is 19:00 in Buenos Aires, three hours behind, so each of these falls on the same
 * calendar day in both.
 */
const TODAY = '2027-01-05T22:00:00.000Z';
const TOMORROW = '2027-01-06T22:00:00.000Z';
const THURSDAY = '2027-01-07T22:00:00.000Z';

/**
 * Starts from a parsed fixture and changes only the id and the start, the two fields that order
 * and keys are checked by.
 */
const match = (id: string, starts_at = TODAY): MatchSummary => ({
  ...matchSummarySchema.parse(matchSummaryJson),
  id,
  starts_at,
});
const court = (id: string, starts_at = TODAY): CourtSummary => ({
  ...courtSummarySchema.parse(courtSummaryJson),
  id,
  starts_at,
});
const libre = (id: string, starts_at = TODAY): LibreSummary => ({
  ...libreSummarySchema.parse(libreSummaryJson),
  id,
  starts_at,
});
const clase = (id: string): ClaseSummary => ({
  ...claseSummarySchema.parse(claseSummaryJson),
  id,
});

const EMPTY: HomeLists = {
  invites: [],
  mine: [],
  open: [],
  courts: [],
  my_courts: [],
  libres: [],
  my_libres: [],
  my_clases: [],
};
/**
 * Lists a test does not name stay empty, so its result comes only from those it does.
 */
const build = (lists: Partial<HomeLists>) => buildItems({ ...EMPTY, ...lists }, NOW);
const keysOf = (items: HomeItem[]) => items.map((item) => item.key);
const headers = (items: HomeItem[]) =>
  items.flatMap((item) => (item.kind === 'section' ? [item.label] : []));

describe('buildItems', () => {
  it('lists the own sections first, in their order, with their keys', () => {
    const items = build({
      my_courts: [court('k1')],
      my_clases: [clase('cl1')],
      my_libres: [libre('l1')],
      mine: [match('m1'), match('m2')],
      invites: [match('m3')],
      open: [match('m4')],
    });
    // Own rows carry a prefix for their section, while an open match is keyed by its bare id. Day
    // headers use the offset from today, so `s-0` is today.
    expect(keysOf(items)).toEqual([
      's-invites',
      'invite-m3',
      's-mine',
      'mine-m1',
      'mine-m2',
      's-my-libres',
      'my-libre-l1',
      's-my-clases',
      'my-clase-cl1',
      's-my-courts',
      'my-court-k1',
      's-0',
      'm4',
    ]);
    expect(headers(items)).toEqual([
      'Te invitaron',
      'Tus partidos',
      'Tus canchas libres',
      'Tus clases',
      'Tus canchas',
      'Hoy buscan un velmora',
    ]);
    const matches = items.filter((item) => item.kind === 'match');
    expect(matches.map((item) => [item.key, item.mine])).toEqual([
      ['invite-m3', true],
      ['mine-m1', true],
      ['mine-m2', true],
      ['m4', false],
    ]);
  });

  // The header that names the game appears only when today's entries are all matches. A court or
  // open play today shortens it to "Hoy", and one tomorrow does not affect it.
  it.each<[string, Partial<HomeLists>, string[]]>([
    ['only matches today', { open: [match('m1'), match('m2')] }, ['Hoy buscan un velmora']],
    ['a court today', { open: [match('m1')], courts: [court('k1')] }, ['Hoy']],
    ['an open play today', { open: [match('m1')], libres: [libre('l1')] }, ['Hoy']],
    [
      'a court tomorrow leaves today to the matches',
      { open: [match('m1')], courts: [court('k1', TOMORROW)] },
      ['Hoy buscan un velmora', 'Mañana'],
    ],
    [
      'only courts tomorrow',
      { courts: [court('k1', TOMORROW), court('k2', TOMORROW)] },
      ['Mañana'],
    ],
    [
      'today, tomorrow and in two days',
      { open: [match('m1', THURSDAY), match('m2', TOMORROW)], libres: [libre('l1')] },
      ['Hoy', 'Mañana', 'Jueves 7'],
    ],
    ['nothing', {}, []],
  ])('day headers: %s', (_case, lists, expected) => {
    expect(headers(build(lists))).toEqual(expected);
  });

  // The offset is joined to `s-` as it is, so yesterday, at -1, gives `s--1` with two hyphens and
  // cannot clash with tomorrow's `s-1`.
  it('keys the day headers by their offset, a past day too', () => {
    const items = build({ open: [match('m1', '2027-01-04T22:00:00.000Z'), match('m2', TOMORROW)] });
    expect(keysOf(items)).toEqual(['s--1', 'm1', 's-1', 'm2']);
  });

  // All six share one start, so only the tie rule decides. The input names the lists in reverse,
  // which shows that the order does not come from there.
  it('puts matches before courts before open play at one start, each in the feed’s order', () => {
    const items = build({
      libres: [libre('l1'), libre('l2')],
      courts: [court('k1'), court('k2')],
      open: [match('m1'), match('m2')],
    });
    expect(keysOf(items)).toEqual([
      's-0',
      'm1',
      'm2',
      'court-k1',
      'court-k2',
      'libre-l1',
      'libre-l2',
    ]);
  });

  it('sorts by the instant, whatever the offset the time is written with', () => {
    // 18:30 in Buenos Aires, before 19:00 written with its own offset.
    const items = build({
      open: [match('m1', '2027-01-05T19:00:00-03:00')],
      courts: [court('k1', '2027-01-05T21:30:00.000Z')],
    });
    // Compared as text, 19:00 would come before 21:30; as instants, 21:30 UTC is 18:30 local and
    // the court goes first.
    expect(keysOf(items)).toEqual(['s-0', 'court-k1', 'm1']);
  });

  it('puts a start that does not parse after every other, under the last header', () => {
    const items = build({
      open: [match('m1', 'mañana a la noche'), match('m2', TOMORROW)],
      courts: [court('k1')],
    });
    // The match with the unreadable start comes first in its list yet ends up last, and it gets no
    // header of its own.
    expect(keysOf(items)).toEqual(['s-0', 'court-k1', 's-1', 'm2', 'm1']);
  });
});

describe('useHomeItems', () => {
  // Parsing fills in the lists that are left out here, such as `courts` and `libres`, so a test
  // names only what it needs.
  const feedOf = (lists: Partial<HomeFeed>): HomeFeed =>
    homeQuerySchema.parse({
      mine: [],
      open: [],
      unread: 0,
      radius_km: 20,
      located: true,
      ...lists,
    });

  // Nearby classes stay out of the rows; the player's own classes arrive in `my_clases`.
  it('never lists the classes near the player', () => {
    const { result } = renderHook(() => useHomeItems(feedOf({ clases: [clase('cl1')] })));
    expect(result.current).toEqual([]);
  });

  // The feed object is new on both rerenders, so identity must hang on the single lists. A changed
  // `unread` or `clases` keeps the same array, which spares the list a redraw on polls, while a
  // new `courts` list rebuilds it.
  it('rebuilds only when one of its lists is a new one', () => {
    const feed = feedOf({ open: [match('m1')] });
    const { result, rerender } = renderHook(({ data }: { data: HomeFeed }) => useHomeItems(data), {
      initialProps: { data: feed },
    });
    const first = result.current;
    // A poll with other counts but the same lists.
    rerender({ data: { ...feed, unread: 4, clases: [clase('cl1')] } });
    expect(result.current).toBe(first);
    rerender({ data: { ...feed, courts: [court('k1')] } });
    expect(result.current).not.toBe(first);
    expect(keysOf(result.current)).toContain('court-k1');
  });

  it('reads a feed without data as empty lists', () => {
    expect(renderHook(() => useHomeItems(undefined)).result.current).toEqual([]);
  });
});
