/*
 * Draws a round button above the bottom inset that opens the assistant and tells it which screen
 * the user came from. The path decides whether the button is drawn and, together with a pending
 * flag held in state, whether the hint stands beside it. An effect stores the flag and starts a
 * timer when the hint shows; the timer or a tap then ends the hint for good.
 */
import { usePathname, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '@/core/haptics';
import { readJson, writeJson } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';
import { useTheme } from '@/ui/appearance';
import { T } from '@/ui/T';
import { brand, radius, space } from '@/ui/theme';

import { screenIdFor, showsZarpiButton } from './zarpi/routes';
import { ZarpiFace } from './zarpi/ZarpiFace';

/** How long the first-start hint stays up on the home tab. */
export const HINT_MS = 4200;

/** The assistant's floating button over the main tabs, with a one-time hint on the home tab. */
export function ZarpiButton() {
  const path = usePathname();
  const router = useRouter();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Read once: the flag is written as soon as the hint shows, so a later start never shows it.
  const [hintPending, setHintPending] = useState(
    () => readJson<boolean>(STORE_KEYS.zarpiHelped) !== true,
  );
  // Derived from the path rather than stored: leaving home hides the hint while `hintPending`
  // stays true, so coming back in the same run shows it again.
  const hintShowing = hintPending && path === '/';

  useEffect(() => {
    if (!hintShowing) return;
    writeJson(STORE_KEYS.zarpiHelped, true);
    const timer = setTimeout(() => setHintPending(false), HINT_MS);
    // Without this, a timer started at home would clear the pending hint while the user is on
    // another tab. Each return to home starts a full 4200 ms.
    return () => clearTimeout(timer);
  }, [hintShowing]);

  // Stays below the hooks, because React needs the same hooks in every render. Drawing null does
  // not unmount the component, so a pending hint outlives a visit to a screen without the button.
  if (!showsZarpiButton(path)) return null;

  const open = () => {
    haptics.tap();
    setHintPending(false);
    router.push({ pathname: '/zarpi', params: { desde: screenIdFor(path) ?? '' } });
  };

  return (
    <View
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        right: 14,
        bottom: insets.bottom + 92,
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.sm,
      }}
    >
      {hintShowing ? (
        <View
          pointerEvents="none"
          style={{
            backgroundColor: theme.text,
            borderRadius: radius.md,
            paddingHorizontal: space.md,
            paddingVertical: space.sm,
          }}
        >
          <T variant="smallStrong" style={{ color: theme.surface }}>
            ¿Te doy una mano?
          </T>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Zarpi, el asistente"
        accessibilityHint="Preguntale cómo hacer algo en la app"
        onPress={open}
        style={({ pressed }) => ({
          width: 58,
          height: 58,
          borderRadius: 29,
          backgroundColor: brand.violetMid,
          alignItems: 'center',
          justifyContent: 'center',
          // The brand ink at 35%.
          boxShadow: '0 6px 9px rgba(26, 7, 51, 0.35)',
          elevation: 8,
          transform: [{ scale: pressed ? 0.94 : 1 }],
        })}
      >
        <ZarpiFace size={52} />
      </Pressable>
    </View>
  );
}
