/*
 * Draws a pressable button whose colours come from a variant table and the current theme. The
 * variant picks a row of theme keys, which are turned into real colours at render time, so a theme
 * change needs no change to the table. Disabled and loading both block presses, but they look
 * different: disabled fades the button, loading swaps the icon and label for a spinner.
 */
import { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { haptics } from '@/core/haptics';

import { useTheme } from './appearance';
import { T } from './T';
import { HIT, radius, space, type TextTone, type Theme } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'lime' | 'ghost' | 'heroGhost';

type Look = {
  background: keyof Theme | 'transparent';
  label: TextTone;
  border: keyof Theme | 'transparent';
};

/**
 * Holds theme keys, not colours. The Record type makes the compiler reject a variant added to
 * ButtonVariant without a row here.
 */
const LOOKS: Record<ButtonVariant, Look> = {
  primary: { background: 'accent', label: 'onAccent', border: 'accent' },
  secondary: { background: 'surface', label: 'default', border: 'border' },
  danger: { background: 'transparent', label: 'danger', border: 'border' },
  lime: { background: 'lime', label: 'onLime', border: 'lime' },
  ghost: { background: 'transparent', label: 'accent', border: 'transparent' },
  // A ghost over the dark hero colour, where the accent text would not read.
  heroGhost: { background: 'transparent', label: 'onHero', border: 'transparent' },
};

const HEIGHTS = { lg: 56, md: HIT } as const;

/**
 * Passes 'transparent' through as a literal colour and looks up the rest in the theme: the
 * secondary variant's 'border' becomes theme.border, while ghost's 'transparent' stays as it is.
 */
function colour(theme: Theme, key: keyof Theme | 'transparent'): string {
  return key === 'transparent' ? 'transparent' : theme[key];
}

export type ButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: 'lg' | 'md';
  /**
   * Wins over disabled in looks: with both set, the button keeps full opacity and shows the
   * spinner.
   */
  loading?: boolean;
  disabled?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityHint?: string;
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'lg',
  loading = false,
  disabled = false,
  icon,
  style,
  accessibilityHint,
}: ButtonProps) {
  const theme = useTheme();
  // The default above covers only an omitted variant; this fallback catches a null or unknown one
  // at run time, where look.background would otherwise throw.
  const look = LOOKS[variant] ?? LOOKS.primary;
  // Feeds the press block, the accessibility state and the pressed styling, so these agree on when
  // the button is out of action.
  const inert = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inert, busy: loading }}
      disabled={inert}
      onPress={() => {
        // Runs before the callback, so the tap is felt even if onPress throws; an inert button
        // gives none.
        haptics.tap();
        onPress();
      }}
      style={({ pressed }) => [
        {
          minHeight: HEIGHTS[size],
          borderRadius: radius.lg,
          borderWidth: 1.5,
          paddingHorizontal: space.xl,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colour(theme, look.background),
          borderColor: colour(theme, look.border),
          opacity: disabled && !loading ? 0.45 : pressed && !inert ? 0.82 : 1,
          transform: [{ scale: pressed && !inert ? 0.985 : 1 }],
        },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          testID="button-spinner"
          color={variant === 'primary' ? theme.onAccent : theme.accent}
        />
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
          {icon}
          <T variant="button" tone={look.label}>
            {label}
          </T>
        </View>
      )}
    </Pressable>
  );
}
