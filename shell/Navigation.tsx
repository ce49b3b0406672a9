/*
 * Holds the stack back until both the caller's `ready` and sign-in's own `ready` are true, then
 * draws it and takes the splash down. The theme provider and status bar are drawn from the start.
 */
import * as SplashScreen from 'expo-splash-screen';
import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { markColdStep } from '@/core/metrics';
import { useTheme } from '@/ui/appearance';
import { ConfirmHost } from '@/ui/ConfirmHost';

import { RootStack } from './RootStack';
import { UpdateBanner } from './UpdateBanner';

/** The navigator's theme and the status bar; the stack once the app can draw something true. */
export function Navigation({ ready }: { ready: boolean }) {
  const theme = useTheme();
  const auth = useAuth();
  const shown = ready && auth.ready;

  // Memoised so that the provider gets the same object until the theme changes. Colours not listed
  // keep the base theme's value.
  const navigatorTheme = useMemo(() => {
    const base = theme.scheme === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: theme.bg,
        card: theme.surface,
        text: theme.text,
        border: theme.border,
        primary: theme.accent,
      },
    };
  }, [theme]);

  // The metric itself is sent once per run, however often this piece is drawn anew.
  const hidden = useRef(false);
  // Effects run after the commit, so the stack is already mounted when the splash goes. The ref
  // keeps a later false-to-true turn of `shown` from repeating this.
  useEffect(() => {
    if (!shown || hidden.current) return;
    hidden.current = true;
    SplashScreen.hide();
    requestAnimationFrame(() => markColdStep('frio_primer_cuadro'));
  }, [shown]);

  return (
    <ThemeProvider value={navigatorTheme}>
      <StatusBar style={theme.scheme === 'dark' ? 'light' : 'dark'} />
      {shown ? (
        <View style={{ flex: 1 }}>
          <RootStack />
          <UpdateBanner />
          <ConfirmHost />
        </View>
      ) : null}
    </ThemeProvider>
  );
}
