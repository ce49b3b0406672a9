/*
 * Gives the phone and web entrances one shared prop shape.
 */
import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

export type EntranceProps = { style?: StyleProp<ViewStyle>; children: ReactNode };
