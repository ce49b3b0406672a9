import { Pressable, Switch, View } from 'react-native';

import { haptics } from '@/core/haptics';

import { useTheme } from './appearance';
import { T } from './T';
import { space } from './theme';

export type ToggleRowProps = {
  label: string;
  hint?: string;
  value: boolean;
  onChange: (value: boolean) => void;
};

const ROW_MIN_HEIGHT = 56;

/**
 * A row with a switch; it shows whatever value the caller passes back. A tap on its texts flips
 * it too, as a settings row does. The switch stays the one control a screen reader meets: the
 * texts beside it are no second button.
 */
export function ToggleRow({ label, hint, value, onChange }: ToggleRowProps) {
  const theme = useTheme();
  const flip = (next: boolean) => {
    haptics.tap();
    onChange(next);
  };
  return (
    <View style={{ flexDirection: 'row', alignItems: 'stretch', minHeight: ROW_MIN_HEIGHT }}>
      <Pressable
        accessible={false}
        focusable={false}
        onPress={() => flip(!value)}
        style={{ flex: 1, justifyContent: 'center', paddingRight: space.md }}
      >
        <T variant="bodyStrong">{label}</T>
        {hint ? (
          <T variant="small" tone="muted">
            {hint}
          </T>
        ) : null}
      </Pressable>
      <View style={{ justifyContent: 'center' }}>
        <Switch
          accessibilityLabel={label}
          accessibilityHint={hint || undefined}
          value={value}
          onValueChange={flip}
          trackColor={{ false: theme.border, true: theme.accent }}
          thumbColor={value ? theme.lime : theme.surface}
        />
      </View>
    </View>
  );
}
