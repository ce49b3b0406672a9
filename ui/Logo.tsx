/*
 * Draws the mark as vector shapes in a fixed 120 × 120 space that the viewBox scales to `size`, so
 * strokes and dots keep their proportions. The outer View carries the image role and label for the
 * whole drawing.
 */
import { View } from 'react-native';

import { decorativeSvg } from './decorativeSvg';
import { Circle, G, Path, Svg } from './svg';
import { brand } from './theme';

/**
 * Used for both x and y: centred on 60, the middle of the viewBox, with steps of 8.5.
 */
const DOTS = [51.5, 60, 68.5];

/** The brand mark: a ball with its two seams and a 3 × 3 grid of dots. */
export function Logo({ size = 64, color = brand.lime }: { size?: number; color?: string }) {
  return (
    <View role="img" aria-label="Velmora" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 120 120" {...decorativeSvg}>
        <G
          fill="none"
          stroke={color}
          strokeWidth={6.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          <Circle cx={60} cy={60} r={44} />
          <Path d="M32.86 37.12 A32.2 32.2 0 0 1 32.86 82.88" />
          <Path d="M87.14 37.12 A32.2 32.2 0 0 0 87.14 82.88" />
        </G>
        <G fill={color}>
          {DOTS.flatMap((x) => DOTS.map((y) => <Circle key={`${x}-${y}`} cx={x} cy={y} r={2.4} />))}
        </G>
      </Svg>
    </View>
  );
}
