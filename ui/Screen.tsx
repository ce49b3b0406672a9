import { type ReactNode } from 'react';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from './appearance';

/** The frame of every screen: the palette background, clear of the bars on the given sides. */
export function Screen({
  children,
  edges = ['top'],
}: {
  children?: ReactNode;
  edges?: readonly Edge[];
}) {
  const theme = useTheme();
  return (
    // The screen's content is the page's main landmark in the browser.
    <SafeAreaView role="main" edges={edges} style={{ flex: 1, backgroundColor: theme.bg }}>
      {children}
    </SafeAreaView>
  );
}
