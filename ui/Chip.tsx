import { Pressable } from 'react-native';

import { haptics } from '@/core/haptics';

import { useTheme } from './appearance';
import { T } from './T';
import { radius, space } from './theme';

export type ChipProps = {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  tone?: 'default' | 'lime';
};

const HIT_SLOP = 4;

/** A selectable pill; without onPress it is a static marker. */
export function Chip({
  label,
  selected = false,
  onPress,
  disabled = false,
  tone = 'default',
}: ChipProps) {
  const theme = useTheme();
  const lime = tone === 'lime';
  const fill = selected ? (lime ? theme.lime : theme.accent) : theme.surface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled || !onPress}
      hitSlop={HIT_SLOP}
      onPress={() => {
        haptics.tap();
        onPress?.();
      }}
      style={({ pressed }) => ({
        minHeight: 44,
        paddingHorizontal: space.lg,
        borderRadius: radius.pill,
        borderWidth: 1.5,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: fill,
        borderColor: selected ? fill : theme.border,
        opacity: disabled ? 0.4 : pressed && onPress ? 0.8 : 1,
      })}
    >
      <T
        variant="smallStrong"
        tone={selected ? (lime ? 'onLime' : 'onAccent') : 'default'}
        style={{ textAlign: 'center' }}
      >
        {label}
      </T>
    </Pressable>
  );
}
