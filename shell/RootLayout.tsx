import { useCallback, useState } from 'react';

import { AuthProvider } from '@/core/auth';
import { QueryProvider } from '@/core/QueryProvider';
import { clearCache } from '@/core/queryClient';
import { storage } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';
import { useAppFonts } from '@/ui/fonts';

import { Navigation } from './Navigation';

/** The three app-wide layers, outermost first: query cache, sign-in, navigation. */
export function RootLayout() {
  const fonts = useAppFonts();
  // With no copy kept (a first start, or after signing out) there is nothing to wait for.
  const [restored, setRestored] = useState(() => !storage.has(STORE_KEYS.cache));
  const onRestored = useCallback(() => setRestored(true), []);
  return (
    <QueryProvider onRestored={onRestored}>
      <AuthProvider onSignOut={clearCache}>
        <Navigation ready={fonts && restored} />
      </AuthProvider>
    </QueryProvider>
  );
}
