import { useCallback, useState } from 'react';

import { AuthProvider } from '@/core/auth';
import { writeProfileSnapshot } from '@/core/queries';
import { QueryProvider } from '@/core/QueryProvider';
import { clearCache } from '@/core/queryClient';
import { useAppFonts } from '@/ui/fonts';

import { Navigation } from './Navigation';

/** Nothing of the signed-out user stays: not the cache, its stored copy, nor the profile. */
function forgetUser(): void {
  clearCache();
  writeProfileSnapshot(null, null);
}

/** The three app-wide layers, outermost first: query cache, sign-in, navigation. */
export function RootLayout() {
  const fonts = useAppFonts();
  const [restored, setRestored] = useState(false);
  const onRestored = useCallback(() => setRestored(true), []);
  return (
    <QueryProvider onRestored={onRestored}>
      <AuthProvider onSignOut={forgetUser}>
        <Navigation ready={fonts && restored} />
      </AuthProvider>
    </QueryProvider>
  );
}
