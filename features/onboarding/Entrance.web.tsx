import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type EntranceProps } from './Entrance.types';

// The welcome's entrance on the web: CSS animations, which the browser runs without a script
// working on every frame. The zoom follows the phone's spring, sampled into keyframes.

const SPRING = { damping: 11, stiffness: 140 };
// The spring is within a thousandth of its end by then, where the phone's stops.
const SPRING_MS = 1260;
const STEPS = 30;

/** Where a spring of unit mass from 0 to 1, at rest at first, is after `seconds`. */
export function springAt(seconds: number, damping: number, stiffness: number): number {
  const natural = Math.sqrt(stiffness);
  const ratio = damping / (2 * natural);
  const decay = ratio * natural;
  const swing = natural * Math.sqrt(1 - ratio * ratio);
  return (
    1 -
    Math.exp(-decay * seconds) *
      (Math.cos(swing * seconds) + (decay / swing) * Math.sin(swing * seconds))
  );
}

// Keyframes take CSS transforms, written out.
type Frame = { opacity?: number; transform: string };

/** The zoom's keyframes: the spring's scale at even steps, ending at 1. */
export function zoomKeyframes(): Record<string, Frame> {
  const frames: Record<string, Frame> = {};
  for (let i = 0; i <= STEPS; i += 1) {
    const scale =
      i === STEPS
        ? 1
        : springAt((i / STEPS) * (SPRING_MS / 1000), SPRING.damping, SPRING.stiffness);
    frames[`${((i / STEPS) * 100).toFixed(2)}%`] = { transform: `scale(${scale.toFixed(4)})` };
  }
  return frames;
}

// The web style sheet takes these; the phone's style types do not know them.
type CssAnimation = {
  animationKeyframes: Record<string, Frame>[];
  animationDuration: string;
  animationDelay?: string;
  animationTimingFunction: string;
  animationFillMode: 'both';
};
const css = (animation: CssAnimation) => animation as unknown as ViewStyle;

const styles = StyleSheet.create({
  zoom: css({
    animationKeyframes: [zoomKeyframes()],
    animationDuration: `${SPRING_MS}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  }),
  // The phone's timing curve, ease in and out.
  rise: css({
    animationKeyframes: [
      {
        '0%': { opacity: 0, transform: 'translateY(24px)' },
        '100%': { opacity: 1, transform: 'translateY(0px)' },
      },
    ],
    animationDuration: '420ms',
    animationDelay: '180ms',
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  }),
});

/** Zooms its content in from nothing with a spring. */
export function ZoomIn({ style, children }: EntranceProps) {
  return <View style={[style, styles.zoom]}>{children}</View>;
}

/** Fades its content in while it moves up 24, after 180 ms, over 420 ms. */
export function RiseIn({ style, children }: EntranceProps) {
  return <View style={[style, styles.rise]}>{children}</View>;
}
