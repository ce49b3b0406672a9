import { Pressable, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useTheme } from '@/ui/appearance';
import { T } from '@/ui/T';
import { HIT, radius } from '@/ui/theme';

export type StepperProps = {
  value: number;
  max: number;
  label: string;
  onChange: (value: number) => void;
};

/** A number from 0 to `max` with a button on each side; the caller holds the value. */
export function Stepper({ value, max, label, onChange }: StepperProps) {
  const theme = useTheme();
  const step = (by: number) => {
    const next = Math.min(max, Math.max(0, value + by));
    // At a bound nothing happens, not even a tap.
    if (next === value) return;
    haptics.tap();
    onChange(next);
  };
  const sign = (text: string, by: number, name: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${label}`}
      onPress={() => step(by)}
      style={{ width: HIT, height: HIT, alignItems: 'center', justifyContent: 'center' }}
    >
      <T variant="heading" tone="accent">
        {text}
      </T>
    </Pressable>
  );
  // The value is the adjustable control; the two buttons stand beside it, never inside it.
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderWidth: 1.5,
        borderColor: theme.border,
        borderRadius: radius.lg,
        backgroundColor: theme.surface,
      }}
    >
      {sign('−', -1, 'Menos')}
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          step(event.nativeEvent.actionName === 'increment' ? 1 : -1)
        }
      >
        <T variant="time" style={{ minWidth: 28, textAlign: 'center' }}>
          {value}
        </T>
      </View>
      {sign('+', 1, 'Más')}
    </View>
  );
}
