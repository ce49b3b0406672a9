import {
  focusManager,
  QueryClientProvider,
  QueryObserver,
  type QueryObserverResult,
} from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';
import { type ReactNode } from 'react';
import { AppState } from 'react-native';

import { meQueryOptions } from './profileSnapshot';
import { persistOptions, queryClient } from './queryClient';
import { type Profile } from './schemas';

// The query cache, its stored copy and its hooks: loaded by queryStart when the first screen that
// shows data opens, or at once when the start has a login or a copy to restore.

export { queryClient };

/**
 * Follows the app's foreground, restores the stored copy (a copy that cannot be restored is
 * removed) and from then on keeps it up to date. Runs once per run; the result stops both.
 */
export async function startQueries(): Promise<() => void> {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
  const options = { queryClient, ...persistOptions };
  await persistQueryClientRestore(options).catch(() => {});
  const unsubscribe = persistQueryClientSubscribe(options);
  return () => {
    unsubscribe();
    focusManager.setEventListener(() => () => {});
    focusManager.setFocused(undefined);
  };
}

/** The cache for one screen and everything it draws. */
export function CacheProvider({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/** What the admission decision reads of the own profile's query. */
export type ProfileAnswer = {
  data: Profile | null | undefined;
  isError: boolean;
  isFetching: boolean;
  refetch: () => void;
};

/**
 * The own profile's query, watched outside any screen: the answer stays the same object until
 * the query changes, as an external store's snapshot must.
 */
export function watchProfile(userId: string) {
  const observer = new QueryObserver(queryClient, meQueryOptions(userId));
  let seen: QueryObserverResult<Profile | null> | null = null;
  let answer: ProfileAnswer | null = null;
  const current = (): ProfileAnswer => {
    const result = observer.getCurrentResult();
    if (result !== seen || !answer) {
      seen = result;
      answer = {
        data: result.data,
        isError: result.isError,
        isFetching: result.isFetching,
        refetch: () => void observer.refetch(),
      };
    }
    return answer;
  };
  return { subscribe: (changed: () => void) => observer.subscribe(changed), current };
}
