/*
 * Checks the feed's pure helpers and the page schema without React or a query client. The schema
 * cases separate entries that are dropped from faults that reject the whole page. Many other cases
 * compare with toBe, because the helpers signal "nothing changed" by returning the same object,
 * and the page patches build on that.
 */
import {
  type CachedFeed,
  feedItemKey,
  prependPost,
  reactionSummary,
  removePost,
  replacePost,
  resultCategories,
  shortName,
  withReaction,
} from './feed';
import { pages, post, promo } from './fixtures';
import { feedPageSchema, type ReactionCounts } from './schemas';

/**
 * Takes the counts in display order: counts(3, 0, 1) is 3 partidazo, 0 por_tres and 1 aguante.
 */
const counts = (partidazo: number, por_tres: number, aguante: number): ReactionCounts => ({
  partidazo,
  por_tres,
  aguante,
});

/**
 * Three pages hold posts 100 to 92 and get the cursors [null, 98, 95]; the last page's null next
 * is cut off because it fetched nothing.
 */
const feedOf = (count: number): CachedFeed => ({
  pages: pages(count),
  pageParams: [
    null,
    ...pages(count)
      .slice(0, -1)
      .map((p) => p.next),
  ],
});

describe('a page as the backend sends it', () => {
  // The JSON round trip gives plain data as a response would, and the loose type lets the cases
  // below break it.
  const valid = JSON.parse(JSON.stringify(post())) as Record<string, unknown>;
  const { mine: _mine, ...withoutMine } = valid;

  it.each([
    ['items missing', { next: null }, []],
    ['items not a list', { items: 'x', next: null }, []],
    [
      'a number and an unknown kind dropped',
      { items: [7, { kind: 'encuesta' }, valid], next: 4 },
      [1],
    ],
  ])('%s', (_case, page, ids) => {
    // Unusable entries drop out one by one, leaving the valid post with id 1.
    const parsed = feedPageSchema.parse(page);
    expect(parsed.items.map((i) => i.id)).toEqual(ids);
  });

  // An entry of a known kind with a missing field is not dropped like an unknown kind: it rejects
  // the page, as does a missing next.
  it.each([
    ['a text post without mine', { items: [withoutMine], next: null }],
    ['no next', { items: [valid] }],
  ])('%s fails the whole page', (_case, page) => {
    expect(feedPageSchema.safeParse(page).success).toBe(false);
  });

  it('keeps no field the schema does not name', () => {
    const parsed = feedPageSchema.parse({ items: [{ ...valid, secret: 1 }], next: null });
    expect(parsed.items[0]).not.toHaveProperty('secret');
  });
});

describe('withReaction', () => {
  // replacePost relies on this identity to keep the page and the feed untouched.
  it('returns the very post when the reaction is already set', () => {
    const p = post({ my_reaction: 'aguante', reactions: counts(0, 0, 1) });
    expect(withReaction(p, 'aguante')).toBe(p);
    const none = post();
    expect(withReaction(none, null)).toBe(none);
  });

  // The old reaction loses one and the new one gains one: (2, 0, 1) becomes (3, 0, 0). In the
  // second case 0 - 1 is held at 0.
  it.each([
    ['aguante to partidazo', 'aguante', counts(2, 0, 1), 'partidazo', counts(3, 0, 0)],
    ['aguante to none, never below 0', 'aguante', counts(0, 0, 0), null, counts(0, 0, 0)],
    ['none to por_tres', null, counts(0, 0, 0), 'por_tres', counts(0, 1, 0)],
  ] as const)('%s', (_case, from, before, to, after) => {
    const next = withReaction(post({ my_reaction: from, reactions: before }), to);
    expect(next).toMatchObject({ my_reaction: to, reactions: after });
  });

  // Null counts stay null rather than turning into zeros plus one.
  it('without counts only the reaction changes', () => {
    expect(withReaction(post(), 'partidazo')).toMatchObject({
      my_reaction: 'partidazo',
      reactions: null,
    });
  });
});

// Zero counts are left out, and all zeros give null just as missing counts do.
it.each([
  [counts(3, 0, 1), '3 Partidazo · 1 Aguante'],
  [counts(0, 2, 0), '2 Por tres'],
  [counts(0, 0, 0), null],
  [null, null],
])('reactionSummary(%j) is %p', (c, text) => {
  expect(reactionSummary(c)).toBe(text);
});

// The last word gives the initial, in upper case, while the first word keeps its own case; middle
// words vanish.
it.each([
  ['  Ana  ', 'Ana'],
  ['juan pérez', 'juan P.'],
  ['Juan Carlos   Pérez', 'Juan P.'],
  ['', ''],
])('shortName(%p) is %p', (name, short) => {
  expect(shortName(name)).toBe(short);
});

it('resultCategories: distinct, highest first, without nulls', () => {
  const players = [5, null, 7, 5].map((category, i) => ({
    team: 1,
    id: null,
    name: `J${i}`,
    category,
  }));
  expect(resultCategories(players)).toEqual([7, 5]);
});

// A post's numeric id and a promo's string id can read alike, so the kind prefix keeps list keys
// distinct.
it('feedItemKey names posts and other kinds apart', () => {
  expect(feedItemKey(post({ id: 42 }))).toBe('post-42');
  expect(feedItemKey(promo('42'))).toBe('promo-42');
});

describe('patches of the cached feed', () => {
  // Without a first page there is nowhere to put the post, so the same feed comes back.
  it('prependPost on no pages changes nothing', () => {
    const empty: CachedFeed = { pages: [], pageParams: [] };
    expect(prependPost(empty, post())).toBe(empty);
  });

  it('prependPost of a post in the third page leaves one copy, first', () => {
    const feed = feedOf(3);
    // This is post 93. Afterwards the first page holds four items and the third two, while the
    // cursors stay the same array.
    const moved = feed.pages[2]!.items[1]!;
    const next = prependPost(feed, moved as ReturnType<typeof post>);
    const ids = next.pages.flatMap((p) => p.items.map((i) => i.id));
    expect(ids[0]).toBe(moved.id);
    expect(ids.filter((id) => id === moved.id)).toHaveLength(1);
    expect(next.pageParams).toBe(feed.pageParams);
  });

  it('replacePost and removePost keep every other page and item as they were', () => {
    const feed = feedOf(3);
    // This is post 97, first in the second page, so the pages on either side must keep their
    // identity.
    const target = feed.pages[1]!.items[0]!.id as number;
    const replaced = replacePost(feed, target, (p) => ({ ...p, body: 'otro' }));
    expect(replaced.pages[0]).toBe(feed.pages[0]);
    expect(replaced.pages[1]!.items[1]).toBe(feed.pages[1]!.items[1]);
    expect(replaced.pageParams).toBe(feed.pageParams);
    const removed = removePost(feed, target);
    expect(removed.pages[2]).toBe(feed.pages[2]);
    expect(removed.pages[1]!.items.map((i) => i.id)).not.toContain(target);
    // A promo whose id reads the same is no post.
    const withPromo: CachedFeed = {
      ...feed,
      pages: [{ items: [promo(String(target))], next: null }],
    };
    expect(removePost(withPromo, target)).toBe(withPromo);
  });
});
