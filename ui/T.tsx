/*
 * Renders text with three style layers, where a later layer wins property by property. A caller
 * who sets only `fontSize` therefore keeps the variant's weight and the tone's colour.
 */
import { Children, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

import { useTheme } from './appearance';
import { type TextTone, type TextVariant, textVariants, toneKeys } from './theme';

export type TProps = TextProps & {
  variant?: TextVariant;
  tone?: TextTone;
  children?: ReactNode;
};

/**
 * Changes direct string children only; numbers and nested elements pass through as they are.
 */
function upper(children: ReactNode): ReactNode {
  return Children.map(children, (child) =>
    typeof child === 'string' ? child.toUpperCase() : child,
  );
}

/** All text of the app: a variant's typography, then the tone's colour, then the caller's style. */
export function T({ variant = 'body', tone = 'default', style, children, ...rest }: TProps) {
  const theme = useTheme();
  return (
    <Text {...rest} style={[textVariants[variant], { color: theme[toneKeys[tone]] }, style]}>
      {variant === 'caption' ? upper(children) : children}
    </Text>
  );
}
