import { useCallback, useState } from 'react';

import { AuthProvider } from '@/core/auth';
import { QueryProvider } from '@/core/QueryProvider';
import { clearCache } from '@/core/queryClient';
import { useAppFonts } from '@/ui/fonts';

import { Navigation } from './Navigation';

/** The three app-wide layers, outermost first: query cache, sign-in, navigation. */
export function RootLayout() {
  const fonts = useAppFonts();
  const [restored, setRestored] = useState(false);
  const onRestored = useCallback(() => setRestored(true), []);
  return (
    <QueryProvider onRestored={onRestored}>
      <AuthProvider onSignOut={clearCache}>
        <Navigation ready={fonts && restored} />
      </AuthProvider>
    </QueryProvider>
  );
}
