import { onlineManager, QueryClient } from '@tanstack/react-query';

import { CACHE_MAX_AGE_MS, cachePersistOptions } from './cacheCopy';
import { type ApiError } from './errors';
import { holdClient } from './queryStart';
import { storage } from './storage';
import { STORE_KEYS } from './storageKeys';

export { CACHE_BUSTER } from './cacheCopy';

// Every query and change fails with the remote call's ApiError.
declare module '@tanstack/query-core' {
  interface Register {
    defaultError: ApiError;
    /** `search`: a text search, kept briefly and never stored (see searchQuery). */
    queryMeta: { search?: true };
  }
}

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
holdClient(queryClient);

export const persistOptions = cachePersistOptions(
  {
    get: () => storage.get(STORE_KEYS.cache),
    set: (value) => storage.set(STORE_KEYS.cache, value),
    remove: () => storage.remove(STORE_KEYS.cache),
  },
  STORE_KEYS.cache,
);
