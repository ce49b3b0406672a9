/*
 * Draws the app's line icons as vector shapes. A shared frame sets the size, the view box, the
 * stroke and the decorative props, and each named icon passes it only its own shapes, in the box's
 * coordinates. The colour is set once on the root and inherited, so a shape names it only when it
 * needs a fill. Callers must give a colour, while each icon has a default size of its own.
 */
import { type ReactNode } from 'react';

import { decorativeSvg } from './decorativeSvg';
import { Circle, Line, Path, Polyline, Svg } from './svg';

type IconProps = { size?: number; color: string };

// Drawn on a 24-unit box, so doubling the size doubles the strokes too. Pure drawings: the
// pressable around an icon gives the label.
export function Icon({
  size,
  color,
  strokeWidth = 2,
  children,
}: {
  size: number;
  color: string;
  strokeWidth?: number;
  children: ReactNode;
}) {
  // `pointerEvents` comes after the spread so that nothing in decorativeSvg can override it:
  // touches must pass through the drawing to the pressable around it. The props before the spread
  // would lose to a same-named one in it.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      {...decorativeSvg}
      pointerEvents="none"
    >
      {children}
    </Svg>
  );
}

export function BellIcon({ size = 24, color }: IconProps) {
  return (
    <Icon size={size} color={color}>
      <Path d="M6 16 V11 A6 6 0 0 1 18 11 V16 L19.5 18 H4.5 Z" />
      <Path d="M10 20.5 A2 2 0 0 0 14 20.5" />
    </Icon>
  );
}

export function PinIcon({ size = 18, color }: IconProps) {
  return (
    <Icon size={size} color={color}>
      <Path d="M12 21 C12 21 5 14.5 5 9 A7 7 0 0 1 19 9 C19 14.5 12 21 12 21 Z" />
      <Circle cx={12} cy={9} r={2.5} />
    </Icon>
  );
}

/**
 * Three points each, with the tip in the middle: 'right' runs from (9,6) to its tip at (15,12) and
 * back to (9,18).
 */
const CHEVRONS = {
  right: '9,6 15,12 9,18',
  left: '15,6 9,12 15,18',
  down: '6,9 12,15 18,9',
} as const;

export function ChevronIcon({
  size = 18,
  color,
  dir = 'right',
}: IconProps & { dir?: 'right' | 'left' | 'down' }) {
  // Any other value falls back to 'right', even one a cast has let through, so `points` is never
  // undefined.
  const points = dir === 'left' || dir === 'down' ? CHEVRONS[dir] : CHEVRONS.right;
  return (
    <Icon size={size} color={color}>
      <Polyline points={points} />
    </Icon>
  );
}

export function ShareIcon({ size = 20, color }: IconProps) {
  return (
    <Icon size={size} color={color}>
      <Line x1={12} y1={15} x2={12} y2={3} />
      <Polyline points="8,7 12,3 16,7" />
      <Path d="M5 12 V19 A2 2 0 0 0 7 21 H17 A2 2 0 0 0 19 19 V12" />
    </Icon>
  );
}

export function CloseIcon({ size = 22, color }: IconProps) {
  return (
    <Icon size={size} color={color}>
      <Line x1={6} y1={6} x2={18} y2={18} />
      <Line x1={18} y1={6} x2={6} y2={18} />
    </Icon>
  );
}

/**
 * At the default 20 points the stroke comes out about 2.2 points wide (2.6 × 20 / 24), against 1.7
 * for the usual 2 units.
 */
export function CheckIcon({ size = 20, color }: IconProps) {
  return (
    <Icon size={size} color={color} strokeWidth={2.6}>
      <Polyline points="5,12.5 9.5,17 19,7.5" />
    </Icon>
  );
}

/**
 * The inner circle sets its own fill because the root's "none" would leave it a ring. Each tick
 * ends on the outer ring: the top one stops at y = 5, which is 12 − 7.
 */
export function LocateIcon({ size = 20, color }: IconProps) {
  return (
    <Icon size={size} color={color}>
      <Circle cx={12} cy={12} r={7} />
      <Circle cx={12} cy={12} r={2.5} fill={color} />
      <Line x1={12} y1={2} x2={12} y2={5} />
      <Line x1={12} y1={19} x2={12} y2={22} />
      <Line x1={2} y1={12} x2={5} y2={12} />
      <Line x1={19} y1={12} x2={22} y2={12} />
    </Icon>
  );
}

export function TimerIcon({ size = 16, color }: IconProps) {
  return (
    <Icon size={size} color={color}>
      <Circle cx={12} cy={13.5} r={7.5} />
      <Line x1={12} y1={13.5} x2={12} y2={9.5} />
      <Line x1={10} y1={2.5} x2={14} y2={2.5} />
      <Line x1={18.5} y1={6.5} x2={20} y2={5} />
    </Icon>
  );
}

export function MessageIcon({ size = 24, color }: IconProps) {
  return (
    <Icon size={size} color={color}>
      <Path d="M10 16 H18.5 A1.5 1.5 0 0 0 20 14.5 V5.5 A1.5 1.5 0 0 0 18.5 4 H5.5 A1.5 1.5 0 0 0 4 5.5 V14.5 A1.5 1.5 0 0 0 5.5 16 V20 L10 16" />
      <Line x1={8.5} y1={9} x2={15.5} y2={9} />
      <Line x1={8.5} y1={12} x2={13} y2={12} />
    </Icon>
  );
}

/**
 * The handle starts at (16.5, 16.5), about 7.8 units from the lens centre. The ring's stroke
 * reaches out to 8, so the two join without a gap.
 */
export function SearchIcon({ size = 24, color }: IconProps) {
  return (
    <Icon size={size} color={color}>
      <Circle cx={11} cy={11} r={7} />
      <Line x1={20} y1={20} x2={16.5} y2={16.5} />
    </Icon>
  );
}
