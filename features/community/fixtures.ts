/*
 * Builds feed items and pages for the tests. Both post builders take overrides, and pages numbers
 * its posts so that cursors and ids can be worked out by hand.
 */
import { type FeedPage, type Post, type PromoFeedItem } from './schemas';

/** A visible text post by someone else, changed where a test needs it. */
export function post(over: Partial<Post> = {}): Post {
  // The overrides are spread last, so they win. The merge is shallow: a given author or result
  // replaces the whole object.
  return {
    id: 1,
    kind: 'texto',
    created_at: '2026-03-10T22:30:00.000Z',
    status: 'visible',
    reject_reason: null,
    appealed: false,
    author: { id: 'u-ana', name: 'Ana López', category: 5 },
    body: 'Qué partido',
    result: null,
    mine: false,
    my_reaction: null,
    reactions: null,
    can_delete: false,
    can_rematch: false,
    rematch_asked: false,
    ...over,
  };
}

/** A verified result: Juan and a guest against Sofía and Diego, team 2 winning. */
export function resultPost(over: Partial<Post> = {}): Post {
  // Overrides pass through here to post, again last, so a test can change even the kind.
  return post({
    kind: 'resultado',
    author: null,
    body: null,
    result: {
      winner_team: 2,
      sets: [
        [4, 6],
        [6, 6],
        [3, 6],
      ],
      players: [
        { team: 1, id: 'u-juan', name: 'Juan Pérez', category: 5 },
        { team: 1, id: null, name: 'Pedro Invitado', category: null },
        { team: 2, id: 'u-sofia', name: 'Sofía Herrera', category: 7 },
        { team: 2, id: 'u-diego', name: 'Diego Fernández', category: 5 },
      ],
    },
    can_rematch: true,
    ...over,
  });
}

export function promo(id = 'pr-1'): PromoFeedItem {
  // The same id names both the feed item and the promo inside it.
  return {
    kind: 'promo',
    id,
    created_at: '2026-03-10T12:00:00.000Z',
    club: { id: 'c-lomas', name: 'Lomas Pádel Club', locality: 'Lomas de Zamora' },
    promo: {
      id,
      title: '2x1 en turnos de mañana',
      detail: 'Lunes a viernes',
      valid_until: '2026-04-10T12:00:00.000Z',
      created_at: '2026-03-10T12:00:00.000Z',
    },
  };
}

/** Pages of posts numbered from `from` down, each page `size` long. */
export function pages(count: number, size = 3, from = 100): FeedPage[] {
  // A page's next is its own last id: pages(2) gives 100 to 98 with next 98, then 97 to 95 with
  // null. A count of 0 gives an empty list.
  return Array.from({ length: count }, (_, p) => ({
    items: Array.from({ length: size }, (_, i) => post({ id: from - p * size - i })),
    next: p < count - 1 ? from - (p + 1) * size + 1 : null,
  }));
}
