/*
 * Keeps the recent searches in state and writes them to storage under one key, passing what it
 * reads through `parseRecents` first.
 */
import { useCallback, useState } from 'react';

import { readJson, writeJson } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';

import { addRecent, parseRecents, type RecentSearch } from './rules';

/** The recent searches, read once when the screen opens and written on every change. */
export function useRecentSearches() {
  const [recents, setRecents] = useState(() => parseRecents(readJson(STORE_KEYS.recentSearches)));
  const remember = useCallback((entry: RecentSearch) => {
    setRecents((current) => {
      // Building on `current` instead of a captured list lets two calls in a row both count and
      // keeps `remember` the same function between renders.
      const next = addRecent(current, entry);
      writeJson(STORE_KEYS.recentSearches, next);
      return next;
    });
  }, []);
  const clear = useCallback(() => {
    writeJson(STORE_KEYS.recentSearches, []);
    setRecents([]);
  }, []);
  return { recents, remember, clear };
}
