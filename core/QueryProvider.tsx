import { focusManager } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { persistOptions, queryClient } from './queryClient';

/**
 * The outermost layer: restores the persisted copy once, calls `onRestored` once when that is
 * done (also after a failed restore), keeps the copy up to date and follows the app's
 * foreground state.
 */
export function QueryProvider({
  children,
  onRestored,
}: {
  children: ReactNode;
  onRestored: () => void;
}) {
  const onRestoredRef = useRef(onRestored);
  const restoredRef = useRef(false);
  useEffect(() => {
    onRestoredRef.current = onRestored;
  });

  // The persist provider calls onError as well when onSuccess throws.
  const restored = useCallback(() => {
    if (restoredRef.current) return;
    restoredRef.current = true;
    onRestoredRef.current();
  }, []);

  useEffect(() => {
    focusManager.setEventListener((setFocused) => {
      const subscription = AppState.addEventListener('change', (state) =>
        setFocused(state === 'active'),
      );
      return () => subscription.remove();
    });
    return () => {
      focusManager.setEventListener(() => () => {});
      focusManager.setFocused(undefined);
    };
  }, []);

  return (
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={persistOptions}
      onSuccess={restored}
      onError={restored}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
