import { useCallback, useEffect, useRef } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type ScrollViewProps,
  TextInput,
} from 'react-native';

import { revealDelta } from './forms';
import { useKeyboardTop } from './keyboard';
import { space } from './theme';

/**
 * The scrolling body of a form. Taps on controls keep the keyboard open, and the focused input
 * is scrolled into view when the keyboard opens or the footer grows over the body.
 */
export function FormScroll({ onScroll, onLayout, ...props }: ScrollViewProps) {
  const ref = useRef<ScrollView>(null);
  const offset = useRef(0);
  const lastHeight = useRef(0);
  const keyboardTop = useKeyboardTop();

  const reveal = useCallback(() => {
    // Browsers keep the focused input in view themselves, and react-native-web lacks this call.
    if (Platform.OS === 'web') return;
    const input = TextInput.State.currentlyFocusedInput();
    const scroll = ref.current;
    const view = scroll?.getNativeScrollRef();
    if (!input || !scroll || !view) return;
    view.measureInWindow((_vx, viewTop, _vw, viewHeight) => {
      input.measureInWindow((_ix, itemTop, _iw, itemHeight) => {
        const delta = revealDelta(viewTop, viewHeight, itemTop, itemHeight, space.lg);
        if (delta !== 0)
          scroll.scrollTo({ y: Math.max(0, offset.current + delta), animated: true });
      });
    });
  }, []);

  // After a frame, so the footer has settled over the keyboard first.
  const revealSoon = useCallback(() => {
    requestAnimationFrame(reveal);
  }, [reveal]);

  useEffect(() => {
    if (keyboardTop !== null) revealSoon();
  }, [keyboardTop, revealSoon]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  const handleLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (lastHeight.current > 0 && height < lastHeight.current) revealSoon();
    lastHeight.current = height;
    onLayout?.(event);
  };

  return (
    <ScrollView
      ref={ref}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={32}
      {...props}
      onScroll={handleScroll}
      onLayout={handleLayout}
    />
  );
}
