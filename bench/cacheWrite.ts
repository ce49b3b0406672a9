// One write of the stored query cache, timed in the web build's page into its own storage,
// against the same data bare, stringified and stored the same way.
import { dehydrate, hydrate, QueryClient } from '@tanstack/react-query';
import { type Page } from '@playwright/test';

import { CACHE_BUSTER, cachePersistOptions } from '../core/cacheCopy';
import { keys } from '../core/keys';
import { messageKeys } from '../features/messages/keys';
import { type CacheWriteFigures, spread } from './report';

type StoredCopy = { clientState: Parameters<typeof hydrate>[1] };
type Gathering = Record<string, unknown> & { id: string };

/** Notices as the notices query keeps them: a mix of kinds about the matches nearby. */
function notices(matches: Gathering[], count: number) {
  return Array.from({ length: count }, (_, i) => {
    const match = matches[i % Math.max(1, matches.length)];
    return {
      id: i + 1,
      kind: ['match_request', 'match_accepted', 'match_reminder', 'follow'][i % 4],
      created_at: new Date(Date.now() - i * 600_000).toISOString(),
      read: i > 10,
      actor: { id: `u-${i % 8}`, name: 'Lucía Gómez', avatar_url: null },
      match: match ? { id: match.id, starts_at: match.starts_at, club: match.club } : null,
      target: null,
      payload: null,
    };
  });
}

/**
 * The chats such a day leaves: the conversation list, and ten chats of the matches nearby with
 * 50 messages each, as the chat sync holds them.
 */
function chats(client: QueryClient, matches: Gathering[]) {
  const person = (i: number) => ({ id: `u-${i % 8}`, name: 'Lucía Gómez', category: 5 });
  const message = (chat: number, n: number) => ({
    id: chat * 1000 + n,
    body: n % 3 === 0 ? '¿Alguien lleva pelotas? Yo llevo agua.' : 'Dale, nos vemos ahí.',
    created_at: new Date(Date.now() - (50 - n) * 120_000).toISOString(),
    mine: n % 4 === 0,
    client_id: n % 4 === 0 ? `8c1f0d3e-5b2a-4c7d-9e1f-${String(n).padStart(12, '0')}` : null,
    sender: person(n),
  });
  const items = matches.slice(0, 10).map((match, i) => ({
    id: `k-${i}`,
    kind: 'convocatoria',
    state: 'open',
    can_write: true,
    unread: i % 3,
    last_message: message(i, 50),
    updated_at: new Date().toISOString(),
    person: null,
    gathering: {
      id: match.id,
      kind: 'partido',
      starts_at: match.starts_at,
      status: 'open',
      closes_at: match.starts_at,
      club: 'Club',
    },
  }));
  client.setQueryData(messageKeys.list, {
    chats: items,
    requests: [],
    unread: 10,
    requests_count: 0,
  });
  items.forEach((item, i) => {
    const messages = Array.from({ length: 50 }, (_, n) => message(i, n + 1));
    client.setQueryData(messageKeys.chat(item.id), {
      conversation: item,
      messages,
      hasOlder: true,
      syncedUpTo: messages[49]!.id,
    });
  });
}

/**
 * Three pages of the community feed as the infinite query keeps them: text posts and verified
 * results of the people followed, with a club's promo now and then.
 */
function communityPages() {
  const post = (id: number) => ({
    id,
    kind: id % 5 === 0 ? 'resultado' : 'texto',
    created_at: new Date(Date.now() - id * 900_000).toISOString(),
    status: 'visible',
    reject_reason: null,
    appealed: false,
    author: id % 5 === 0 ? null : { id: `u-${id % 40}`, name: 'Martín Ruiz', category: 6 },
    body: id % 5 === 0 ? null : 'Qué lindo partido hoy en Lomas, el segundo set fue una batalla.',
    result:
      id % 5 === 0
        ? {
            winner_team: 1,
            sets: [
              [6, 4],
              [3, 6],
              [10, 7],
            ],
            players: [1, 1, 2, 2].map((team, slot) => ({
              team,
              id: slot === 3 ? null : `u-${(id + slot) % 40}`,
              name: 'Sofía Herrera',
              category: 5,
            })),
          }
        : null,
    mine: false,
    my_reaction: id % 3 === 0 ? 'partidazo' : null,
    reactions: null,
    can_delete: false,
    can_rematch: id % 5 === 0,
    rematch_asked: false,
  });
  const promo = (id: number) => ({
    kind: 'promo',
    id: `pr-${id}`,
    created_at: new Date().toISOString(),
    club: { id: 'c-lomas', name: 'Lomas Pádel Club', locality: 'Lomas de Zamora' },
    promo: {
      id: `pr-${id}`,
      title: '2x1 en turnos de mañana',
      detail: 'Lunes a viernes de 8 a 12',
      valid_until: new Date(Date.now() + 7 * 86_400_000).toISOString(),
      created_at: new Date().toISOString(),
    },
  });
  const pages = [0, 1, 2].map((p) => ({
    items: Array.from({ length: 20 }, (_, i) => {
      const n = 1000 - p * 20 - i;
      return i === 7 ? promo(n) : post(n);
    }),
    next: p < 2 ? 1000 - (p + 1) * 20 + 1 : null,
  }));
  return { pages, pageParams: [null, pages[0]!.next, pages[1]!.next] };
}

/**
 * A full day's cache: the stored copy the app wrote with the home tab of many gatherings, plus
 * the detail of 50 of those matches, the notices, the chats and three pages of the community feed,
 * as the queries of a busy day leave them.
 */
export function fullDay(copyText: string): QueryClient {
  const client = new QueryClient();
  const copy = JSON.parse(copyText) as StoredCopy;
  hydrate(client, copy.clientState);
  const home = client.getQueriesData<{ open?: Gathering[] }>({ queryKey: keys.homeAll });
  const open = home.flatMap(([, data]) => data?.open ?? []);
  if (open.length === 0) throw new Error('the stored copy holds no home feed');
  for (const match of open.slice(0, 50)) client.setQueryData(keys.match(match.id), match);
  client.setQueryData(keys.notifications, notices(open, 60));
  chats(client, open);
  client.setQueryData([...keys.communityAll, 20], communityPages());
  return client;
}

/**
 * The copy the app would store of a full day (its own dehydrate options and buster), serialized
 * and written under the app's own key, in a page of the web build's origin, `runs` times; the
 * first few warm the engine up, as a long-running app is. The app's persister serializes with
 * JSON.stringify and the web build's store is localStorage. The bare side is the data alone,
 * stringified and stored under a key of its own.
 */
export async function measureCacheWrite(
  page: Page,
  key: string,
  copyText: string,
  runs = 41,
): Promise<CacheWriteFigures> {
  const client = fullDay(copyText);
  const { dehydrateOptions } = cachePersistOptions(
    { get: () => null, set: () => {}, remove: () => {} },
    key,
  );
  const copy = {
    buster: CACHE_BUSTER,
    timestamp: Date.now(),
    clientState: dehydrate(client, dehydrateOptions),
  };
  const data = client
    .getQueryCache()
    .getAll()
    .map((q) => q.state.data);
  const timed = await page.evaluate(
    ({ key, bareKey, copy, data, runs }) => {
      const writes: number[] = [];
      const stringifies: number[] = [];
      for (let i = 0; i < runs; i++) {
        localStorage.removeItem(key);
        let t = performance.now();
        localStorage.setItem(key, JSON.stringify(copy));
        writes.push(performance.now() - t);
        localStorage.removeItem(bareKey);
        t = performance.now();
        localStorage.setItem(bareKey, JSON.stringify(data));
        stringifies.push(performance.now() - t);
      }
      const stored = localStorage.getItem(key) ?? '';
      localStorage.removeItem(key);
      localStorage.removeItem(bareKey);
      return { writes, stringifies, bytes: new TextEncoder().encode(stored).length };
    },
    { key, bareKey: `${key}.bench`, copy, data, runs },
  );
  return {
    writeMs: spread(timed.writes.slice(5)),
    stringifyMs: spread(timed.stringifies.slice(5)),
    bytes: timed.bytes,
  };
}
