/*
 * Stacks its children in a padded column on the theme's background colour, under a hairline
 * border. Nothing here pins it to the bottom, so the screen must place it after the scrolling
 * body.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from './appearance';
import { space } from './theme';

/** The bar fixed under a screen's scrolling body, holding its actions. */
export function ActionBar({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={{
        borderTopWidth: StyleSheet.hairlineWidth,
        borderTopColor: theme.border,
        paddingHorizontal: space.lg,
        paddingVertical: space.md,
        gap: space.sm,
        backgroundColor: theme.bg,
      }}
    >
      {children}
    </View>
  );
}
