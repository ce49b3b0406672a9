import { createSyncStoragePersister } from '@tanstack/query-sync-storage-persister';
import { defaultShouldDehydrateQuery, type Query } from '@tanstack/react-query';
import { type PersistedClient } from '@tanstack/react-query-persist-client';

import { keys } from './keys';
import { isSearchQuery } from './searchQuery';

// The stored copy of the query cache: what goes in, how it is read back, how often it is written.
// Kept apart from the store itself so the benchmark writes it exactly as the app does.

export const CACHE_MAX_AGE_MS = 86_400_000;
// Bumped when what the stored copy may hold changes (v3: the own profile left it; v4: searches).
export const CACHE_BUSTER = 'v4-sin-busquedas';
export const CACHE_WRITE_THROTTLE_MS = 1500;

/** Where the copy lives: one text under one key. */
export type CopyStore = {
  get(): string | null;
  set(value: string): void;
  remove(): void;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The own profile decides admission at start, so it is kept only in its snapshot, which is
 * written at once: a throttled copy could still hold "no profile" from before a save.
 */
function isOwnProfileKey(queryKey: unknown): boolean {
  return Array.isArray(queryKey) && queryKey[0] === keys.me(null)[0];
}

/**
 * A restored answer shows at once but is fetched again by its first user: the copy may be
 * seconds old, and a player who opens the app again expects what is there now.
 */
function staleOnRestore(query: unknown): unknown {
  if (!isRecord(query) || !isRecord(query.state)) return query;
  return { ...query, state: { ...query.state, isInvalidated: true } };
}

// Anything that is not an object counts as unreadable, so it is removed rather than
// left in the store (a stored "null" would otherwise stay forever).
function readCopy(text: string): PersistedClient {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new Error('copia de caché ilegible');
  const state = value.clientState;
  if (state !== undefined && (!isRecord(state) || !Array.isArray(state.queries))) {
    throw new Error('copia de caché ilegible');
  }
  if (isRecord(state) && Array.isArray(state.queries)) {
    state.queries = state.queries
      .filter((query: unknown) => !(isRecord(query) && isOwnProfileKey(query.queryKey)))
      .map(staleOnRestore);
  }
  return value as unknown as PersistedClient;
}

/** The persister and the options the query provider restores and saves with. */
export function cachePersistOptions(store: CopyStore, key: string) {
  return {
    persister: createSyncStoragePersister({
      storage: {
        getItem: () => store.get(),
        setItem: (_key, value) => store.set(value),
        removeItem: () => store.remove(),
      },
      key,
      throttleTime: CACHE_WRITE_THROTTLE_MS,
      deserialize: readCopy,
    }),
    maxAge: CACHE_MAX_AGE_MS,
    buster: CACHE_BUSTER,
    // Only successful queries (the default) but the own profile and searches; changes never.
    dehydrateOptions: {
      shouldDehydrateQuery: (query: Query) =>
        defaultShouldDehydrateQuery(query) &&
        !isOwnProfileKey(query.queryKey) &&
        !isSearchQuery(query),
      shouldDehydrateMutation: () => false,
    },
  };
}
