/*
 * Draws a horizontal bar filled to `pct` percent and announces the same value to screen readers.
 */
import { View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { radius } from '@/ui/theme';

/** A bar of progress, named by the progress text shown beside it. */
export function ProgressBar({ pct, label }: { pct: number; label: string }) {
  const theme = useTheme();
  // `pct` is used as given for both the width and the announced value, so callers must keep it
  // between 0 and 100. The hidden overflow keeps the fill inside the rounded ends.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: pct }}
      style={{ height: 8, borderRadius: radius.pill, backgroundColor: theme.surfaceAlt, overflow: 'hidden' }}
    >
      <View
        style={{ width: `${pct}%`, height: 8, borderRadius: radius.pill, backgroundColor: theme.accent }}
      />
    </View>
  );
}
