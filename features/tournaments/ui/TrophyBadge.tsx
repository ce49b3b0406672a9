/*
 * Draws a trophy as an SVG hexagon with a cup inside. Place and status go through `trophyTone` to
 * a tone, and the tone's entry in the fill table settles the rest: a colour gives a solid hexagon
 * with a pale cup, null gives a dashed outline with the cup in the theme's muted text colour.
 * Sizes derive from `size` alone, and touches pass through to whatever holds the badge.
 */
import { View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { decorativeSvg } from '@/ui/decorativeSvg';
import { G, Line, Path, Polygon, Svg } from '@/ui/svg';
import { brand } from '@/ui/theme';

import { type TrophyTone, trophyTone } from '../labels';
import { type TrophyStatus } from '../schemas';

// The metals are the badge's own colours, the same in both appearances.
const FILLS: Record<TrophyTone, string | null> = {
  oro: '#D9A520',
  plata: '#AEB4C2',
  bronce: '#B9733A',
  violeta: brand.violetMid,
  disputa: null,
  espera: null,
};
const CUP = '#FDFCFF';
/**
 * The hexagon uses this width as it is; the cup's group is scaled, so its lines come out thinner,
 * about 1.66 at size 48.
 */
const STROKE = 1.8;

// The cup on a 24 × 24 grid: bowl, handles, stem and base.
const BOWL = 'M7 4 H17 V9 A5 5 0 0 1 7 9 Z';
const LEFT_HANDLE = 'M7 6 H4 A3 3 0 0 0 7 9';
const RIGHT_HANDLE = 'M17 6 H20 A3 3 0 0 1 17 9';

export type TrophyBadgeProps = { place: number; status: TrophyStatus; size?: number };

/** A trophy as a hexagon with a cup: filled by place, or dashed while it waits or is disputed. */
export function TrophyBadge({ place, status, size = 48 }: TrophyBadgeProps) {
  const theme = useTheme();
  const w = size;
  const h = size * 1.06;
  const fill = FILLS[trophyTone(place, status)];
  const cup = fill ? CUP : theme.textMuted;
  // At size 48 the points start 24,1 then 47,12.72. The inset of 1 leaves room for half the dashed
  // stroke, 0.9, on the upright sides.
  const points = [
    [w / 2, 1],
    [w - 1, 0.25 * h],
    [w - 1, 0.75 * h],
    [w / 2, h - 1],
    [1, 0.75 * h],
    [1, 0.25 * h],
  ]
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  // At size 48 the cup's square is 22.08 wide, a scale of 0.92, moved 12.96 across and 14.4 down
  // to sit centred.
  const cupSide = w * 0.46;
  const scale = cupSide / 24;

  return (
    <View
      testID="trophy-badge"
      style={{ width: w, height: h }}
      pointerEvents="none"
      {...decorativeSvg}
    >
      <Svg width={w} height={h} {...decorativeSvg}>
        <Polygon
          testID={fill ? 'trophy-filled' : 'trophy-dashed'}
          points={points}
          fill={fill ?? 'none'}
          stroke={fill ? 'none' : theme.textMuted}
          strokeWidth={fill ? 0 : STROKE}
          strokeDasharray={fill ? undefined : '4 3'}
        />
        <G
          transform={`translate(${(w - cupSide) / 2} ${(h - cupSide) / 2}) scale(${scale})`}
          fill="none"
          stroke={cup}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          <Path d={BOWL} />
          <Path d={LEFT_HANDLE} />
          <Path d={RIGHT_HANDLE} />
          <Line x1={12} y1={14} x2={12} y2={18} />
          <Line x1={8.5} y1={20} x2={15.5} y2={20} />
        </G>
      </Svg>
    </View>
  );
}
