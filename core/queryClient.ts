import { createSyncStoragePersister } from '@tanstack/query-sync-storage-persister';
import {
  defaultShouldDehydrateQuery,
  onlineManager,
  type Query,
  QueryClient,
} from '@tanstack/react-query';
import { type PersistedClient } from '@tanstack/react-query-persist-client';

import { type ApiError } from './errors';
import { keys } from './keys';
import { storage } from './storage';
import { STORE_KEYS } from './storageKeys';

// Every query and change fails with the remote call's ApiError. The persister ships with its own
// copy of the query core, so both copies learn it.
declare module '@tanstack/react-query' {
  interface Register {
    defaultError: ApiError;
  }
}
declare module '@tanstack/query-core' {
  interface Register {
    defaultError: ApiError;
  }
}

export const CACHE_MAX_AGE_MS = 86_400_000;
// Bumped when what the stored copy may hold changes (v3: the own profile left it).
export const CACHE_BUSTER = 'v3-perfil-aparte';
export const CACHE_WRITE_THROTTLE_MS = 1500;

// The app has no network signal: without a connection a fetch fails with "sin_conexion".
// Left alone, the web build would pause queries on the browser's offline event instead.
onlineManager.setEventListener(() => () => {});

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 15_000,
        // At least the persisted copy's age, or restored entries would be dropped early.
        gcTime: CACHE_MAX_AGE_MS,
        retry: 1,
        refetchOnWindowFocus: true,
        refetchOnReconnect: false,
      },
      mutations: { retry: 0 },
    },
  });
}

export const queryClient = createQueryClient();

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
    state.queries = state.queries.filter(
      (query: unknown) => !(isRecord(query) && isOwnProfileKey(query.queryKey)),
    );
  }
  return value as unknown as PersistedClient;
}

export const cachePersister = createSyncStoragePersister({
  storage: {
    getItem: () => storage.get(STORE_KEYS.cache),
    setItem: (_key, value) => storage.set(STORE_KEYS.cache, value),
    removeItem: () => storage.remove(STORE_KEYS.cache),
  },
  key: STORE_KEYS.cache,
  throttleTime: CACHE_WRITE_THROTTLE_MS,
  deserialize: readCopy,
});

export const persistOptions = {
  persister: cachePersister,
  maxAge: CACHE_MAX_AGE_MS,
  buster: CACHE_BUSTER,
  // Only successful queries (the default) but the own profile; changes never.
  dehydrateOptions: {
    shouldDehydrateQuery: (query: Query) =>
      defaultShouldDehydrateQuery(query) && !isOwnProfileKey(query.queryKey),
    shouldDehydrateMutation: () => false,
  },
};

/** Sign-out: nothing of the old user stays in memory or in the store, the profile snapshot included. */
export function clearCache(): void {
  queryClient.clear();
  storage.remove(STORE_KEYS.cache);
  storage.remove(STORE_KEYS.me);
}
