import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { loadOnce } from './loadOnce';
import type * as QueryLayerModule from './queryLayer';
import { storage } from './storage';
import { STORE_KEYS } from './storageKeys';

// The welcome and the sign-in screens show no data: the query cache and its hooks load with the
// first screen that does, or at once when the start has a login or a stored copy.

type QueryLayer = typeof QueryLayerModule;
type ProfileAnswer = QueryLayerModule.ProfileAnswer;

let loaded: QueryLayer | null = null;
let held: { clear(): void } | null = null;

/** Loads the query layer and starts it once; a failed load is tried again by the next call. */
export const loadQueries: () => Promise<QueryLayer> = loadOnce(async () => {
  const layer = await import('./queryLayer');
  await layer.startQueries();
  loaded = layer;
  return layer;
});

/** The query layer for a piece that needs it: null until it has loaded, or if it failed to. */
export function useQueryLayer(needed = true): {
  layer: QueryLayer | null;
  failed: boolean;
  retry: () => void;
} {
  const [layer, setLayer] = useState(loaded);
  const [failed, setFailed] = useState(false);
  // A failure waits for `retry`, which clears it and so loads again.
  useEffect(() => {
    if (!needed || layer || failed) return;
    let live = true;
    loadQueries().then(
      (l) => live && setLayer(l),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [needed, layer, failed]);
  const retry = useCallback(() => setFailed(false), []);
  return { layer, failed, retry };
}

const NO_ANSWER: ProfileAnswer = {
  data: undefined,
  isError: false,
  isFetching: false,
  refetch: () => {},
};
const noChanges = () => () => {};

/**
 * The own profile for the admission decision, with the query hooks not yet loaded: no answer
 * while signed out or while the layer loads, an error the retry of which loads it again.
 */
export function useProfileAnswer(userId: string | null): ProfileAnswer {
  const { layer, failed, retry } = useQueryLayer(userId !== null);
  const watched = useMemo(
    () => (layer && userId ? layer.watchProfile(userId) : null),
    [layer, userId],
  );
  const answer = useSyncExternalStore(
    watched?.subscribe ?? noChanges,
    watched?.current ?? (() => NO_ANSWER),
  );
  const unreachable = useMemo(() => ({ ...NO_ANSWER, isError: true, refetch: retry }), [retry]);
  return userId !== null && !layer && failed ? unreachable : answer;
}

/** Called by whatever makes the query client: sign-out clears what it holds. */
export function holdClient(client: { clear(): void }): void {
  held = client;
}

/** Sign-out: nothing of the old user stays in memory or in the store, the profile snapshot included. */
export function clearCache(): void {
  held?.clear();
  storage.remove(STORE_KEYS.cache);
  storage.remove(STORE_KEYS.me);
}
