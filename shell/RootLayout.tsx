import { useEffect, useState } from 'react';

import { AuthProvider } from '@/core/auth';
import { loginStored } from '@/core/login';
import { clearCache, loadQueries } from '@/core/queryStart';
import { storage } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';
import { useAppFonts } from '@/ui/fonts';

import { Navigation } from './Navigation';

// A login or a stored copy means the first screen shows data: the cache is restored before it.
const startsWithData = () => storage.has(STORE_KEYS.cache) || loginStored();

/** The app-wide layers, outermost first: sign-in, navigation; the query cache loads beside them. */
export function RootLayout() {
  const fonts = useAppFonts();
  const [queriesReady, setQueriesReady] = useState(() => !startsWithData());
  useEffect(() => {
    if (queriesReady) return;
    // A failed load lets the app draw: each screen that needs the cache tries again.
    const ready = () => setQueriesReady(true);
    loadQueries().then(ready, ready);
  }, [queriesReady]);
  return (
    <AuthProvider onSignOut={clearCache}>
      <Navigation ready={fonts && queriesReady} />
    </AuthProvider>
  );
}
