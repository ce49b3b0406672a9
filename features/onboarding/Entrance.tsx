import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { type EntranceProps } from './Entrance.types';

// The welcome's entrance on the phone: Animated on the native driver.

/** Zooms its content in from nothing with a spring. */
export function ZoomIn({ style, children }: EntranceProps) {
  const [zoom] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spring = Animated.spring(zoom, {
      toValue: 1,
      damping: 11,
      stiffness: 140,
      useNativeDriver: true,
    });
    spring.start();
    return () => spring.stop();
  }, [zoom]);
  return (
    <Animated.View style={[style, { transform: [{ scale: zoom }] }]}>{children}</Animated.View>
  );
}

/** Fades its content in while it moves up 24, after 180 ms, over 420 ms. */
export function RiseIn({ style, children }: EntranceProps) {
  const [rise] = useState(() => new Animated.Value(0));
  const [lift] = useState(() => rise.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }));
  useEffect(() => {
    const timing = Animated.timing(rise, {
      toValue: 1,
      delay: 180,
      duration: 420,
      useNativeDriver: true,
    });
    timing.start();
    return () => timing.stop();
  }, [rise]);
  return (
    <Animated.View style={[style, { opacity: rise, transform: [{ translateY: lift }] }]}>
      {children}
    </Animated.View>
  );
}
