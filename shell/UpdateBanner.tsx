/*
 * Finds, downloads and offers over-the-air updates, then restarts the app into them. A return to
 * the foreground may start a check and download; once the update is pending, the card slides in.
 * Pressing its button sets one reloading flag, which hides the card, shows the overlay and starts
 * the delayed reload. A failed reload clears the flag, and the card returns because the update is
 * still pending.
 */
import { useEffect, useState } from 'react';
import { Animated, AppState, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '@/core/haptics';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Logo } from '@/ui/Logo';
import { T } from '@/ui/T';
import { brand, radius, space } from '@/ui/theme';

import { ota } from './ota';

const CHECK_INTERVAL_MS = 600_000;
/**
 * Gives the card's 180 ms fade and the overlay's 260 ms fade time to finish before the app
 * restarts.
 */
const RELOAD_DELAY_MS = 450;
/**
 * The web has no native animation driver. Elsewhere it can run these animations because they touch
 * opacity and transforms alone; a layout property such as height would not work with it.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The update banner, in builds that take over-the-air updates; nothing in the others. */
export function UpdateBanner() {
  // The split keeps the hooks and the app-state listener out of builds where updates are disabled.
  return ota.isEnabled() ? <PendingUpdate /> : null;
}

async function checkAndDownload(): Promise<void> {
  // The caller does not wait for this, so an error let through would become an unhandled
  // rejection.
  try {
    if (await ota.check()) await ota.fetch();
  } catch {
    // The next chance is the next return to the foreground, ten minutes on.
  }
}

/**
 * Checks for an update on returns to the foreground (never on a timer, never at start), offers
 * the downloaded one, and restarts into it behind the brand's overlay.
 */
export function PendingUpdate() {
  const pending = ota.useIsPending();
  const [reloading, setReloading] = useState(false);

  useEffect(() => {
    // Starting from the mount time is what holds back the first check for ten minutes.
    let lastCheck = Date.now();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || Date.now() - lastCheck < CHECK_INTERVAL_MS) return;
      // Noted before the check starts, so a second return while it is still running does not start
      // another, and a failed one waits the full interval too.
      lastCheck = Date.now();
      void checkAndDownload();
    });
    return () => subscription.remove();
  }, []);

  // Leaving before the delay is over cancels the reload.
  useEffect(() => {
    if (!reloading) return;
    let cancelled = false;
    const timer = setTimeout(() => {
      ota.reload().catch(() => {
        // Still pending: the banner offers it again.
        if (!cancelled) setReloading(false);
      });
    }, RELOAD_DELAY_MS);
    return () => {
      // Clearing the timer is no help once the reload has begun; the flag then keeps a late
      // failure from setting state after cleanup.
      cancelled = true;
      clearTimeout(timer);
    };
  }, [reloading]);

  const update = () => {
    haptics.confirm();
    setReloading(true);
  };

  return (
    <>
      <UpdateCard visible={pending && !reloading} onUpdate={update} />
      {reloading ? <ReloadOverlay /> : null}
    </>
  );
}

function UpdateCard({ visible, onUpdate }: { visible: boolean; onUpdate: () => void }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The initialiser runs once, so the same animated value lasts across renders and a change of
  // direction continues from the current position.
  const [shown] = useState(() => new Animated.Value(0));
  const [drop] = useState(() => shown.interpolate({ inputRange: [0, 1], outputRange: [-24, 0] }));
  // The card stays drawn while it fades out.
  const [leaving, setLeaving] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  // Adjusted while rendering, not in an effect: otherwise one render would see both flags false,
  // return null and cut the fade out. Going from visible to hidden sets leaving to true; the
  // reverse sets it to false.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    setLeaving(!visible);
  }

  useEffect(() => {
    const animation = visible
      ? Animated.spring(shown, { toValue: 1, damping: 15, stiffness: 160, useNativeDriver })
      : Animated.timing(shown, { toValue: 0, duration: 180, useNativeDriver });
    animation.start(({ finished }) => {
      // A stopped animation reports finished as false, so only a completed fade-out takes the card
      // off the screen.
      if (finished && !visible) setLeaving(false);
    });
    return () => animation.stop();
  }, [visible, shown]);

  // Covers the first mount with nothing pending as well: both flags start false, so nothing is
  // drawn.
  if (!visible && !leaving) return null;
  return (
    <View
      style={{
        pointerEvents: 'box-none',
        position: 'absolute',
        top: insets.top + space.sm,
        left: space.lg,
        right: space.lg,
      }}
    >
      <Animated.View
        style={{
          pointerEvents: visible ? 'auto' : 'none',
          opacity: shown,
          transform: [{ translateY: drop }],
          flexDirection: 'row',
          alignItems: 'center',
          gap: space.md,
          padding: space.md,
          paddingLeft: space.lg,
          borderRadius: radius.lg,
          backgroundColor: theme.hero,
          boxShadow: '0 8px 24px rgba(14, 2, 25, 0.3)',
        }}
      >
        <Logo size={28} />
        <T variant="bodyStrong" tone="onHero" style={{ flex: 1 }}>
          Hay una versión nueva
        </T>
        <Button label="Actualizar" variant="lime" size="md" onPress={onUpdate} />
      </Animated.View>
    </View>
  );
}

function ReloadOverlay() {
  const [fade] = useState(() => new Animated.Value(0));
  // The logo grows from 60% to full size while the backdrop fades in.
  const [zoom] = useState(() => new Animated.Value(0.6));

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 260, useNativeDriver }),
      Animated.spring(zoom, { toValue: 1, damping: 12, stiffness: 150, useNativeDriver }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [fade, zoom]);

  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        {
          opacity: fade,
          backgroundColor: brand.violetDeep,
          alignItems: 'center',
          justifyContent: 'center',
          gap: space.xl,
        },
      ]}
    >
      <Animated.View style={{ transform: [{ scale: zoom }] }}>
        <Logo size={88} />
      </Animated.View>
      <T variant="bodyStrong" tone="onHero" style={{ textAlign: 'center' }}>
        Actualizando Velmora…
      </T>
    </Animated.View>
  );
}
