/*
 * Lays out a pressable list row and leaves its content to the caller: time and right column come
 * in as nodes, the rest as text. The fixed time width and the flexible body keep the columns
 * aligned from row to row.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { ChevronIcon } from '@/ui/icons';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';
import { space } from '@/ui/theme';

import { type RowTag } from './matchRowTexts';

/** The time column of every gathering row, so times line up across lists. */
export const TIME_COLUMN_WIDTH = 74;
/**
 * A minimum, not a fixed height: the row grows when its tags wrap onto more lines.
 */
const ROW_MIN_HEIGHT = 76;

export type RowFrameProps = {
  /**
   * What a screen reader says for the whole row in place of the texts inside, so it has to carry
   * whatever the listener needs from them.
   */
  label: string;
  onPress: () => void;
  /** The time column. */
  time: ReactNode;
  title: string;
  /**
   * Held to one line like the title; longer text is cut off with an ellipsis.
   */
  detail: string;
  /**
   * Labels serve as React keys, so they must differ within a row. An empty list draws no
   * container, which also saves its top margin.
   */
  tags: readonly RowTag[];
  /** The right column, before the chevron. */
  right: ReactNode;
};

/** One pressable list row: time, body, right text and chevron. No haptic of its own. */
export function RowFrame({ label, onPress, time, title, detail, tags, right }: RowFrameProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: pressed ? theme.surfaceAlt : theme.surface,
          borderBottomColor: theme.border,
        },
      ]}
    >
      <View style={styles.time}>{time}</View>
      <View style={styles.body}>
        <T variant="bodyStrong" numberOfLines={1}>
          {title}
        </T>
        <T variant="small" tone="muted" numberOfLines={1}>
          {detail}
        </T>
        {tags.length > 0 ? (
          <View style={styles.tags}>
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

/**
 * The body's flex: 1 takes the width left between the time and the right column, which is what
 * makes long titles shorten instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: ROW_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  time: { width: TIME_COLUMN_WIDTH },
  body: { flex: 1, gap: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, marginTop: space.xs },
  right: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
});
