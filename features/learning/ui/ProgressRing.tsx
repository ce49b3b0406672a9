/*
 * Draws a series' progress as a ring that fills clockwise from the top, or as a hexagon with a
 * tick once it is done.
 */
import { View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { decorativeSvg } from '@/ui/decorativeSvg';
import { Circle, Polygon, Polyline, Svg } from '@/ui/svg';

// A radius whose circumference is 100: one unit of dash is one percent.
const R = 15.915;
/**
 * Six corners in the same 42 by 42 view box as the ring, centred on x = 21, so the badge scales
 * with `size` too.
 */
const HEXAGON = '21,2 37.5,11.5 37.5,30.5 21,40 4.5,30.5 4.5,11.5';

/** The progress of a series as a ring, or a finished badge; drawn only, never read. */
export function ProgressRing({ pct, done, size = 42 }: { pct: number; done: boolean; size?: number }) {
  const theme = useTheme();
  // `done` wins over `pct`. For 30, the dash "30 70" paints 30 percent of the circle, and the
  // offset of 25 moves its start a quarter turn back, from three o'clock to twelve. At zero the
  // arc is left out, because its round caps could still paint a dot.
  return (
    <View style={{ width: size, height: size }} {...decorativeSvg}>
      <Svg width={size} height={size} viewBox="0 0 42 42" {...decorativeSvg}>
        {done ? (
          <>
            <Polygon points={HEXAGON} fill={theme.accent} />
            <Polyline
              points="13,21 19,27 29,16"
              fill="none"
              stroke={theme.onAccent}
              strokeWidth={3.2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </>
        ) : (
          <>
            <Circle cx={21} cy={21} r={R} fill="none" stroke={theme.surfaceAlt} strokeWidth={5} />
            {pct > 0 ? (
              <Circle
                cx={21}
                cy={21}
                r={R}
                fill="none"
                stroke={theme.accent}
                strokeWidth={5}
                strokeLinecap="round"
                strokeDasharray={`${pct} ${100 - pct}`}
                strokeDashoffset={25}
              />
            ) : null}
          </>
        )}
      </Svg>
    </View>
  );
}
