// One write of the stored query cache, as the app makes it, against a bare JSON.stringify.
import { performance } from 'node:perf_hooks';

import { hydrate, QueryClient, timeoutManager } from '@tanstack/react-query';
import { persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { cachePersistOptions } from '../core/cacheCopy';
import { keys } from '../core/keys';
import { type CacheWriteFigures, median } from './report';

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
 * A full day's cache: the stored copy the app wrote with the home tab of many gatherings, plus
 * the detail of 50 of those matches and the notices, as the queries of a busy day leave them.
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
  return client;
}

/**
 * Runs the throttled save at once, so one call is one whole write. The timer answers null: the
 * throttle takes a timer it was handed back as one still pending.
 */
function writeAtOnce(): void {
  timeoutManager.setTimeoutProvider({
    setTimeout: (callback: () => void) => {
      callback();
      return null as unknown as number;
    },
    clearTimeout: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
  });
}

export async function measureCacheWrite(copyText: string, runs = 41): Promise<CacheWriteFigures> {
  const client = fullDay(copyText);
  let stored = '';
  const options = cachePersistOptions(
    { get: () => stored || null, set: (v) => (stored = v), remove: () => (stored = '') },
    'bench',
  );
  const data = client
    .getQueryCache()
    .getAll()
    .map((q) => q.state.data);
  writeAtOnce();
  const writes: number[] = [];
  const stringifies: number[] = [];
  for (let i = 0; i < runs; i++) {
    stored = '';
    let t = performance.now();
    await persistQueryClientSave({ queryClient: client, ...options });
    writes.push(performance.now() - t);
    if (!stored) throw new Error('the save wrote nothing');
    t = performance.now();
    JSON.stringify(data);
    stringifies.push(performance.now() - t);
  }
  // The first runs warm the engine up, as a long-running app is.
  return {
    writeMs: median(writes.slice(5)),
    stringifyMs: median(stringifies.slice(5)),
    bytes: Buffer.byteLength(stored),
  };
}
