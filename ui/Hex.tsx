/*
 * Draws an avatar as an SVG hexagon with text centred over it and, for players, a round category
 * badge at the lower right. `Hex` first settles on one of three forms, and that form picks both
 * the outline and the text. Text, hexagon and badge scale with `size`, while the stroke widths
 * stay fixed. The element is hidden from screen readers, so a name that must be read aloud has to
 * appear in other text.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from './appearance';
import { categoryLabel, initials } from './labels';
import { Polygon, Svg } from './svg';
import { T } from './T';
import { brand, sans } from './theme';

// The avatar keeps its own fixed colours, the same in both appearances.
const FILLS = ['#5B10B8', '#320072', '#7A3FD0', '#4A148C', '#6A2BC2', '#3D0A80'] as const;
const LETTERS = '#FDFCFF';

/** The same name gets the same colour on every screen and phone. */
export function avatarColor(name: string): string {
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the remainder is never negative and the
  // index stays inside FILLS. "Bo" gives 66 * 31 + 111 = 2157, and 2157 % 6 = 3 picks '#4A148C'.
  // An empty name leaves 0 and gets the first colour.
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) >>> 0;
  return FILLS[h % FILLS.length] ?? FILLS[0];
}

/**
 * Rounds to a whole number: a width of 52 gives 21.84, so 22.
 */
export function badgeDiameter(width: number): number {
  return Math.round(width * 0.42);
}

/**
 * Keeps only the digits of the label; a label without digits gives an empty text.
 */
export function badgeText(category: number): string {
  return categoryLabel(category).replace(/\D/g, '');
}

export type HexProps = {
  name?: string;
  size?: number;
  /**
   * Zero counts as given and draws a badge; the empty and ghost forms ignore it.
   */
  category?: number;
  empty?: boolean;
  ghost?: boolean;
};

/** The player avatar: a hexagon with the initials, or an open place ("+") or a guest ("+1"). */
export function Hex({ name, size = 52, category, empty = false, ghost = false }: HexProps) {
  const theme = useTheme();
  const w = size;
  const h = size * 1.06;
  // `empty` wins when both flags are set.
  const form = empty ? 'empty' : ghost ? 'ghost' : 'player';
  // Corners run clockwise from the top. The inset of 1 leaves room for the 1.8 outline, half of
  // which (0.9) falls outside the path.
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

  // All three entries are built before one is picked, so the name needs a fallback even in the
  // other forms.
  const shape = {
    player: { fill: avatarColor(name ?? ''), stroke: 'none', dash: undefined },
    empty: { fill: 'none', stroke: theme.accent, dash: undefined },
    ghost: { fill: 'none', stroke: theme.textMuted, dash: '4 3' },
  }[form];

  const centre = {
    player: {
      text: (name && initials(name)) || '?',
      style: { ...sans(800), fontSize: 0.32 * w, color: LETTERS, letterSpacing: -0.5 },
    },
    empty: {
      text: '+',
      style: { ...sans(700), fontSize: 0.4 * w, color: theme.accent, lineHeight: 0.46 * w },
    },
    ghost: { text: '+1', style: { ...sans(700), fontSize: 0.28 * w, color: theme.textMuted } },
  }[form];

  const d = badgeDiameter(w);
  return (
    <View
      testID="hex"
      style={{ width: w, height: h }}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={w} height={h}>
        <Polygon
          points={points}
          fill={shape.fill}
          stroke={shape.stroke}
          strokeWidth={form === 'player' ? 0 : 1.8}
          strokeDasharray={shape.dash}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
        <T style={centre.style}>{centre.text}</T>
      </View>
      {form === 'player' && category !== undefined ? (
        <View
          testID="hex-badge"
          style={{
            position: 'absolute',
            width: d,
            height: d,
            borderRadius: d / 2,
            right: -0.12 * d,
            bottom: -0.02 * d,
            backgroundColor: brand.lime,
            borderWidth: 2,
            borderColor: theme.bg,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <T
            style={{
              ...sans(800),
              fontSize: 0.48 * d,
              lineHeight: 0.62 * d,
              color: brand.ink,
            }}
          >
            {badgeText(category)}
          </T>
        </View>
      ) : null}
    </View>
  );
}
