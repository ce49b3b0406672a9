import { type InfiniteData } from '@tanstack/react-query';

import type { FeedItem, FeedPage, Post, PostPlayer, Reaction, ReactionCounts } from './schemas';

/** The reactions in display order. */
export const REACTIONS: readonly { code: Reaction; label: string }[] = [
  { code: 'partidazo', label: 'Partidazo' },
  { code: 'por_tres', label: 'Por tres' },
  { code: 'aguante', label: 'Aguante' },
];

/** The feed as the cache holds it: its pages and the cursor each was fetched with. */
export type CachedFeed = InfiniteData<FeedPage, number | null>;

/** The objects of a list whose kind is one of `kinds`; none when it is not a list. */
export function knownItems(value: unknown, kinds: readonly string[]): unknown[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item: unknown) => {
    if (typeof item !== 'object' || item === null) return false;
    const kind = (item as { kind?: unknown }).kind;
    return typeof kind === 'string' && kinds.includes(kind);
  });
}

export function isPost(item: FeedItem): item is Post {
  return item.kind === 'resultado' || item.kind === 'texto';
}

export function feedItemKey(item: FeedItem): string {
  return isPost(item) ? `post-${item.id}` : `${item.kind}-${item.id}`;
}

/** The post after the viewer's reaction becomes `reaction`; the same object when it already was. */
export function withReaction(post: Post, reaction: Reaction | null): Post {
  if (post.my_reaction === reaction) return post;
  if (post.reactions === null) return { ...post, my_reaction: reaction };
  const counts = { ...post.reactions };
  if (post.my_reaction !== null)
    counts[post.my_reaction] = Math.max(0, counts[post.my_reaction] - 1);
  if (reaction !== null) counts[reaction] += 1;
  return { ...post, my_reaction: reaction, reactions: counts };
}

/** "3 Partidazo · 1 Aguante", or null without a count above 0. */
export function reactionSummary(counts: ReactionCounts | null): string | null {
  if (counts === null) return null;
  const parts = REACTIONS.filter((r) => counts[r.code] > 0).map(
    (r) => `${counts[r.code]} ${r.label}`,
  );
  return parts.length > 0 ? parts.join(' · ') : null;
}

// New pages only where an item changed; the cursors stay as they are.
function mapPages(feed: CachedFeed, items: (page: FeedPage) => FeedItem[]): CachedFeed {
  let changed = false;
  const pages = feed.pages.map((page) => {
    const next = items(page);
    if (next === page.items) return page;
    changed = true;
    return { ...page, items: next };
  });
  return changed ? { ...feed, pages } : feed;
}

export function replacePost(
  feed: CachedFeed,
  postId: number,
  change: (post: Post) => Post,
): CachedFeed {
  return mapPages(feed, (page) => {
    let changed = false;
    const items = page.items.map((item) => {
      if (!isPost(item) || item.id !== postId) return item;
      const next = change(item);
      if (next !== item) changed = true;
      return next;
    });
    return changed ? items : page.items;
  });
}

export function removePost(feed: CachedFeed, postId: number): CachedFeed {
  return mapPages(feed, (page) =>
    page.items.some((item) => isPost(item) && item.id === postId)
      ? page.items.filter((item) => !isPost(item) || item.id !== postId)
      : page.items,
  );
}

/** The post first in the first page, and nowhere else. */
export function prependPost(feed: CachedFeed, post: Post): CachedFeed {
  if (feed.pages.length === 0) return feed;
  const without = removePost(feed, post.id);
  const [first, ...rest] = without.pages;
  return { ...without, pages: [{ ...first!, items: [post, ...first!.items] }, ...rest] };
}

export function allItems(feed: CachedFeed | undefined): FeedItem[] {
  return feed ? feed.pages.flatMap((page) => page.items) : [];
}

/** Team 1 and team 2, each in the given order. */
export function teamsOf(players: readonly PostPlayer[]): [PostPlayer[], PostPlayer[]] {
  return [players.filter((p) => p.team === 1), players.filter((p) => p.team === 2)];
}

/** The players' distinct categories, highest first. */
export function resultCategories(players: readonly PostPlayer[]): number[] {
  const categories = players.flatMap((p) => (p.category === null ? [] : [p.category]));
  return [...new Set(categories)].sort((a, b) => b - a);
}

/** "Juan Carlos Pérez" → "Juan P.". */
export function shortName(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return name;
  if (words.length === 1) return words[0]!;
  return `${words[0]} ${words[words.length - 1]!.charAt(0).toUpperCase()}.`;
}
