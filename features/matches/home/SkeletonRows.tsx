/*
 * Draws grey bars in the shape of list rows, to hold the place of the feed while it loads. It
 * takes no props and reads only the theme, so it can be drawn before there is any data.
 */
import { View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { radius, space } from '@/ui/theme';

import { TIME_COLUMN_WIDTH } from '@/ui/rowStyles';

/**
 * Fixed and never reordered, which is why the index can serve as the key.
 */
const ROWS = 3;

/** Placeholder rows while the first feed of this radius is on its way. */
export function SkeletonRows() {
  const theme = useTheme();
  const bar = (width: `${number}%`) => ({
    height: 12,
    width,
    borderRadius: radius.sm,
    backgroundColor: theme.surfaceAlt,
  });
  // `accessible` groups the bars into a single element, so a screen reader announces the label
  // once and does not step through empty shapes. Tests find the loading state by this label.
  return (
    <View accessible accessibilityLabel="Cargando partidos">
      {Array.from({ length: ROWS }, (_, i) => (
        <View
          key={i}
          style={{
            minHeight: 76,
            flexDirection: 'row',
            alignItems: 'center',
            gap: space.md,
            paddingHorizontal: space.lg,
            backgroundColor: theme.surface,
            borderBottomWidth: 1,
            borderBottomColor: theme.border,
          }}
        >
          <View
            style={{
              width: TIME_COLUMN_WIDTH,
              height: 26,
              borderRadius: radius.sm,
              backgroundColor: theme.surfaceAlt,
            }}
          />
          <View style={{ flex: 1, gap: space.sm }}>
            <View style={bar('70%')} />
            <View style={bar('45%')} />
          </View>
        </View>
      ))}
    </View>
  );
}
