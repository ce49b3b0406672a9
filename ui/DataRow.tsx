import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from './appearance';
import { T } from './T';
import { space } from './theme';

export type DataRowProps = {
  label: string;
  value: string;
  accent?: boolean;
  /** Makes the whole row one button, named by what it shows (label, then value). */
  onPress?: () => void;
};

/** A label and its value on one line, the value wrapping when long. */
export function DataRow({ label, value, accent = false, onPress }: DataRowProps) {
  const theme = useTheme();
  const row = [styles.row, { borderBottomColor: theme.border }];
  const body = (
    <>
      <T variant="small" tone="muted">
        {label}
      </T>
      <T variant="smallStrong" tone={accent ? 'accent' : 'default'} style={styles.value}>
        {value}
      </T>
    </>
  );
  if (!onPress) return <View style={row}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [row, pressed && { backgroundColor: theme.surfaceAlt }]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  value: { flex: 1, flexShrink: 1, textAlign: 'right' },
});
