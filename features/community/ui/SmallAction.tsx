/*
 * Renders an outlined pill button that gives a tap haptic and then calls `onPress`. While `busy`
 * is true it takes no presses, dims to half opacity and is announced as busy and disabled, with
 * the label left as passed.
 */
import { Pressable } from 'react-native';

import { haptics } from '@/core/haptics';
import { useTheme } from '@/ui/appearance';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';

export type SmallActionProps = { label: string; onPress: () => void; busy?: boolean };

/** A small outlined action beside the reactions and under a rejected post. */
export function SmallAction({ label, onPress, busy = false }: SmallActionProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      hitSlop={4}
      onPress={() => {
        // Fires before the action and whatever its outcome; a handler that adds its own tap haptic
        // would make it felt twice.
        haptics.tap();
        onPress();
      }}
      style={({ pressed }) => ({
        minHeight: 40,
        paddingHorizontal: space.lg,
        borderRadius: radius.pill,
        borderWidth: 1.5,
        borderColor: theme.accent,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: busy ? 0.5 : pressed ? 0.8 : 1,
      })}
    >
      <T variant="smallStrong" tone="accent">
        {label}
      </T>
    </Pressable>
  );
}
