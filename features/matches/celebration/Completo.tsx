/*
 * Fades a violet scrim in, springs a lime hexagon up to full size and names the match and its
 * players on top. The match is looked up by id and its places come from `buildSlots`; until it
 * loads, the hexagon, the title and both buttons already show, while the club line and the faces
 * wait. One button replaces this route with the match's page, so going back from there does not
 * return to the celebration. The other simply goes back.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useMatch } from '@/core/queries';
import { Button } from '@/ui/Button';
import { Hex } from '@/ui/Hex';
import { dayLabel, firstName, timeLabel } from '@/ui/labels';
import { Logo } from '@/ui/Logo';
import { Polygon, Svg } from '@/ui/svg';
import { T } from '@/ui/T';
import { brand, space } from '@/ui/theme';

import { buildSlots } from '../ui/buildSlots';

export const SCRIM_FADE_MS = 220;
export const SCRIM_OPACITY = 0.97;
const HEX_W = 220;
const HEX_H = HEX_W * 1.06;
const FACE = 46;
// The web build has no native animation driver.
const NATIVE = Platform.OS !== 'web';

/**
 * Corners run clockwise from the top. With a width of 220 the height is about 233.2, so they fall
 * near 110,0 then 220,58.3 then 220,174.9 then 110,233.2 then 0,174.9 then 0,58.3.
 */
const HEX_POINTS = [
  [HEX_W / 2, 0],
  [HEX_W, 0.25 * HEX_H],
  [HEX_W, 0.75 * HEX_H],
  [HEX_W / 2, HEX_H],
  [0, 0.75 * HEX_H],
  [0, 0.25 * HEX_H],
]
  .map(([x, y]) => `${x},${y}`)
  .join(' ');

/** The overlay that celebrates a match that just got its four: it only draws. */
export function Completo({ id }: { id: string }) {
  const router = useRouter();
  const match = useMatch(id).data;
  // Built once by the initializer and kept between renders. A value created in the body would
  // start from 0 again on a re-render, such as the one when the match arrives.
  const [fade] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.4));

  useEffect(() => {
    Animated.timing(fade, {
      toValue: SCRIM_OPACITY,
      duration: SCRIM_FADE_MS,
      useNativeDriver: NATIVE,
    }).start();
    // Damping 9 is well below the critical value for this stiffness, 2 × √120 ≈ 21.9 at the
    // default mass of 1, so the hexagon overshoots full size before it settles. Both animations
    // drive opacity or transform, which the native driver supports; it would refuse width or
    // height.
    Animated.spring(scale, {
      toValue: 1,
      damping: 9,
      stiffness: 120,
      useNativeDriver: NATIVE,
    }).start();
  }, [fade, scale]);

  // Empty until the match loads, which also hides the row below. A place without a player has no
  // id, so its key joins its kind and position.
  const faces = match ? buildSlots(match) : [];

  return (
    // Drawn over the screen it celebrates, without the screen frame: the main landmark is its own.
    <View role="main" style={StyleSheet.absoluteFill}>
      <Animated.View
        testID="completo-scrim"
        style={[StyleSheet.absoluteFill, { backgroundColor: brand.violetDeep, opacity: fade }]}
      />
      <View
        style={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          gap: space.lg,
          padding: space.xl,
        }}
      >
        <Animated.View
          style={{ width: HEX_W, height: HEX_H, transform: [{ scale }] }}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Svg width={HEX_W} height={HEX_H}>
            <Polygon points={HEX_POINTS} fill={brand.lime} />
          </Svg>
          <View
            style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}
          >
            <Logo size={110} color={brand.violetDeep} />
          </View>
        </Animated.View>
        <T
          variant="display"
          tone="onHero"
          accessibilityRole="header"
          style={{ textAlign: 'center' }}
        >
          ¡Velmora completo!
        </T>
        {match ? (
          <T variant="bodyStrong" tone="onHeroMuted" style={{ textAlign: 'center' }}>
            {`${match.club.name} · ${dayLabel(match.starts_at)} ${timeLabel(match.starts_at)}`}
          </T>
        ) : null}
        {faces.length > 0 ? (
          <View style={{ flexDirection: 'row', gap: space.md }}>
            {faces.map((face, i) => (
              <View
                key={face.kind === 'player' ? face.id : `${face.kind}-${i}`}
                style={{ alignItems: 'center', gap: space.xs, width: FACE + space.lg }}
              >
                {face.kind === 'player' ? (
                  <Hex name={face.name} category={face.category} size={FACE} />
                ) : (
                  <Hex ghost size={FACE} />
                )}
                <T variant="smallStrong" tone="onHero" numberOfLines={1}>
                  {face.kind === 'player' ? firstName(face.name) : 'Ya viene'}
                </T>
              </View>
            ))}
          </View>
        ) : null}
      </View>
      <View style={{ padding: space.xl, gap: space.sm }}>
        <Button
          label="Ver el partido"
          variant="lime"
          onPress={() => router.replace({ pathname: '/partido/[id]', params: { id } })}
        />
        <Button label="Listo" variant="heroGhost" onPress={() => router.back()} />
      </View>
    </View>
  );
}
