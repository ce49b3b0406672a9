import { StyleSheet } from 'react-native';

import { space } from '@/ui/theme';

/** The time column the match and open-play rows use too, so times line up across lists. */
export const TIME_COLUMN_WIDTH = 74;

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
