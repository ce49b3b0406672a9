/*
 * Draws one label and value pair as a bordered row, coloured from the current theme, with accent
 * switching only the value's tone.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

export type DataRowProps = { label: string; value: string; accent?: boolean };

/** A label and its value on one line, the value wrapping when long. */
export function DataRow({ label, value, accent = false }: DataRowProps) {
  const theme = useTheme();
  // Only the value has flex, so it takes the width the label leaves and wraps against the right
  // edge. The row's height is a minimum, so it grows past 52 with a value of several lines.
  return (
    <View
      style={{
        minHeight: 52,
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.md,
        borderBottomWidth: StyleSheet.hairlineWidth,
        borderBottomColor: theme.border,
      }}
    >
      <T variant="small" tone="muted">
        {label}
      </T>
      <T
        variant="smallStrong"
        tone={accent ? 'accent' : 'default'}
        style={{ flex: 1, flexShrink: 1, textAlign: 'right' }}
      >
        {value}
      </T>
    </View>
  );
}
