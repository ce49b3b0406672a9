import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { ChevronIcon } from '@/ui/icons';
import { T } from '@/ui/T';
import { rowStyles } from '@/ui/rowStyles';
import { Tag } from '@/ui/Tag';
import { space } from '@/ui/theme';

import { type RowTag } from './matchRowTexts';

const ROW_MIN_HEIGHT = 76;

export type RowFrameProps = {
  onPress: () => void;
  /** The time column. */
  time: ReactNode;
  title: string;
  detail: string;
  tags: readonly RowTag[];
  /** The right column, before the chevron. */
  right: ReactNode;
};

/**
 * One pressable list row: time, body, right text and chevron. No haptic of its own. Its name is
 * the texts it shows, in their order, so a spoken command of what is seen reaches it.
 */
export function RowFrame({ onPress, time, title, detail, tags, right }: RowFrameProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        rowStyles.row,
        styles.tall,
        {
          backgroundColor: pressed ? theme.surfaceAlt : theme.surface,
          borderBottomColor: theme.border,
        },
      ]}
    >
      <View style={rowStyles.time}>{time}</View>
      <View style={rowStyles.body}>
        <T variant="bodyStrong" numberOfLines={1}>
          {title}
        </T>
        <T variant="small" tone="muted" numberOfLines={1}>
          {detail}
        </T>
        {tags.length > 0 ? (
          <View style={rowStyles.tags}>
            {tags.map((tag) => (
              <Tag key={tag.label} label={tag.label} tone={tag.tone} />
            ))}
          </View>
        ) : null}
      </View>
      <View style={styles.right}>
        {right}
        <ChevronIcon color={theme.textMuted} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tall: { minHeight: ROW_MIN_HEIGHT },
  right: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
});
