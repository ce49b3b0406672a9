import * as SplashScreen from 'expo-splash-screen';
import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { markColdStep } from '@/core/metrics';
import { useTheme } from '@/ui/appearance';
import { ConfirmHost } from '@/ui/ConfirmHost';

import { RootStack } from './RootStack';

let firstFrameMarked = false;

/** The navigator's theme and the status bar; the stack once the app can draw something true. */
export function Navigation({ ready }: { ready: boolean }) {
  const theme = useTheme();
  const auth = useAuth();
  const shown = ready && auth.ready;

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

  useEffect(() => {
    if (!shown || firstFrameMarked) return;
    firstFrameMarked = true;
    SplashScreen.hide();
    requestAnimationFrame(() => markColdStep('frio_primer_cuadro'));
  }, [shown]);

  return (
    <ThemeProvider value={navigatorTheme}>
      <StatusBar style={theme.scheme === 'dark' ? 'light' : 'dark'} />
      {shown ? (
        <View style={{ flex: 1 }}>
          <RootStack />
          <ConfirmHost />
        </View>
      ) : null}
    </ThemeProvider>
  );
}
