import { StyleSheet } from 'react-native';

import { radius, space } from './theme';

// Colours are left to each screen: border, text and background (and their error colours).
export const formStyles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', gap: 8, paddingRight: 24 },
  input: {
    minHeight: 56,
    borderWidth: 1.5,
    borderRadius: radius.lg,
    paddingHorizontal: space.lg,
    fontSize: 18,
  },
});
