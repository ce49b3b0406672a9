import { Switch, View } from 'react-native';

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

/** A row with a switch; it shows whatever value the caller passes back. */
export function ToggleRow({ label, hint, value, onChange }: ToggleRowProps) {
  const theme = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 56 }}>
      <View style={{ flex: 1 }}>
        <T variant="bodyStrong">{label}</T>
        {hint ? (
          <T variant="small" tone="muted">
            {hint}
          </T>
        ) : null}
      </View>
      <Switch
        accessibilityLabel={label}
        accessibilityHint={hint || undefined}
        value={value}
        onValueChange={(next) => {
          haptics.tap();
          onChange(next);
        }}
        trackColor={{ false: theme.border, true: theme.accent }}
        thumbColor={value ? theme.lime : theme.surface}
      />
    </View>
  );
}
