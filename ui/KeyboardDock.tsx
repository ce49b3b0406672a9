import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type StyleProp, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dockPadding } from './forms';
import { useKeyboardTop } from './keyboard';

export type KeyboardDockProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  padBottom?: number;
  safeArea?: boolean;
};

/** Keeps its content above the keyboard and the system bar, whichever covers more of it. */
export function KeyboardDock({
  children,
  style,
  padBottom = 0,
  safeArea = true,
}: KeyboardDockProps) {
  const ref = useRef<View>(null);
  const keyboardTop = useKeyboardTop();
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [dockBottom, setDockBottom] = useState<number | null>(null);

  const measure = useCallback(() => {
    ref.current?.measureInWindow((_x, y, _width, height) => {
      if (height > 0 || y > 0) setDockBottom(y + height);
    });
  }, []);

  useEffect(measure, [measure, keyboardTop]);

  const extra = dockPadding(dockBottom, keyboardTop, windowHeight, safeArea ? insets.bottom : 0);
  return (
    <View ref={ref} onLayout={measure} style={[style, { paddingBottom: padBottom + extra }]}>
      {children}
    </View>
  );
}

/** As tall as the part of its place that the keyboard covers; nothing while it is hidden. */
export function KeyboardSpacer() {
  return <KeyboardDock safeArea={false} />;
}
