/*
 * Lays out a caption on the left and an optional element on the right, over the palette
 * background.
 */
import { type ReactNode } from 'react';
import { View } from 'react-native';

import { useTheme } from './appearance';
import { T } from './T';

/**
 * The label shows upper-cased, because `T` does that to string children of its caption variant.
 */
export function SectionTitle({ label, right }: { label: string; right?: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingTop: 24,
        paddingBottom: 8,
        backgroundColor: theme.bg,
      }}
    >
      <T variant="caption" tone="muted">
        {label}
      </T>
      {right}
    </View>
  );
}
