import { StyleSheet } from 'react-native';

import { space } from '@/ui/theme';

/** The time column of every list row (clubs, courts, gatherings), so times line up across lists. */
export const TIME_COLUMN_WIDTH = 74;

/** The frame every list row shares; gathering rows stand a little taller. */
export const rowStyles = StyleSheet.create({
  row: {
    minHeight: 72,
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
});
