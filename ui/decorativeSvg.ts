import { Platform } from 'react-native';

/**
 * Props that hide a drawing from screen readers. react-native-svg hands its props to the DOM on
 * web, where the native names would become stray attributes, so web gets the ARIA form.
 */
export const decorativeSvg =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessible: false, importantForAccessibility: 'no-hide-descendants' } as const);
