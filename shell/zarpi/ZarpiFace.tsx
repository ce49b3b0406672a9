/*
 * Draws the assistant's face as vector shapes on a 64 by 64 grid that scales to the wanted size:
 * at size 40 one grid unit is 40 / 64 = 0.625. Later shapes paint over earlier ones, so the lime
 * head has to stay first.
 */
import { decorativeSvg } from '@/ui/decorativeSvg';
import { Circle, Ellipse, G, Line, Path, Rect, Svg } from '@/ui/svg';
import { brand } from '@/ui/theme';

/**
 * Centres in grid units before the racket is tilted: two holes 1.8 either side of x = 51 and one
 * 3.6 below them. Each pair must differ, since it also serves as the React key.
 */
const RACKET_HOLES: readonly (readonly [number, number])[] = [
  [49.2, 41],
  [52.8, 41],
  [51, 44.6],
];

/** The assistant's face: headband, brows, eyes, a smile and a racket. Pure drawing. */
export function ZarpiFace({ size = 52 }: { size?: number }) {
  // The racket's head, holes and handle share one group, so the turn of -32 degrees about (51, 47)
  // moves them as one piece.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" {...decorativeSvg} pointerEvents="none">
      <Circle cx={31} cy={33} r={19} fill={brand.lime} />
      <Path d="M17.4 20.5 Q31 15.5 44.6 20.5 L48.2 26.6 Q31 21.5 13.8 26.6 Z" fill={brand.ink} />
      <G stroke={brand.ink} strokeLinecap="round" fill="none">
        <Line x1={47.5} y1={22.5} x2={55} y2={18.5} strokeWidth={2.6} />
        <Line x1={47.8} y1={24.6} x2={55.4} y2={26} strokeWidth={2.6} />
        <Line x1={19.6} y1={28.4} x2={28.2} y2={31} strokeWidth={3} />
        <Line x1={42.4} y1={28.4} x2={33.8} y2={31} strokeWidth={3} />
        <Line x1={26.8} y1={42.4} x2={35.6} y2={41.6} strokeWidth={2.6} />
      </G>
      <Path d="M21.9 33.2 A3 2.6 0 0 0 27.9 33.2 Z" fill={brand.ink} />
      <Path d="M34.1 33.2 A3 2.6 0 0 0 40.1 33.2 Z" fill={brand.ink} />
      <G transform="rotate(-32 51 47)">
        <Ellipse
          cx={51}
          cy={43}
          rx={6.6}
          ry={8}
          fill="#FFFFFF"
          stroke={brand.ink}
          strokeWidth={1.8}
        />
        {RACKET_HOLES.map(([cx, cy]) => (
          <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={0.95} fill={brand.ink} />
        ))}
        <Rect x={49.6} y={50.4} width={2.8} height={8.4} rx={1.3} fill={brand.ink} />
      </G>
    </Svg>
  );
}
