/*
 * Draws a bordered box for a number or short text with its caption. Its flex: 1 shares out width
 * only if the parent is a row, and String(value) makes a 0 show as "0".
 */
import { View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';

/** A figure over its word; siblings share the row equally. */
export function Stat({ value, label }: { value: number | string; label: string }) {
  const theme = useTheme();
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: theme.surface,
        borderWidth: 1,
        borderColor: theme.border,
        borderRadius: radius.md,
        padding: space.md,
        gap: 2,
      }}
    >
      <T variant="time">{String(value)}</T>
      <T variant="small" tone="muted">
        {label}
      </T>
    </View>
  );
}
