/*
 * Lays out a screen's header row and decides where its back button leads. The title takes the
 * width left between the two side slots and is cut to one line.
 */
import { useRouter } from 'expo-router';
import { type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { useTheme } from './appearance';
import { ChevronIcon } from './icons';
import { T } from './T';
import { HIT } from './theme';

/**
 * `onBack` replaces the navigation entirely, so a caller that passes it must leave the screen
 * itself.
 */
export type TopBarProps = { title?: string; right?: ReactNode; onBack?: () => void };

/** Back button, centred title and a right slot. The back button gives no haptic. */
export function TopBar({ title, right, onBack }: TopBarProps) {
  const theme = useTheme();
  const router = useRouter();
  // With no history to go back to, the root replaces this screen instead of being pushed on top of
  // it.
  const back = () => {
    if (onBack) onBack();
    else if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  // Both side slots are at least HIT wide, which keeps the title centred while neither grows
  // beyond that.
  return (
    <View
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 52 }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Volver"
        hitSlop={8}
        onPress={back}
        style={{
          minWidth: HIT,
          height: HIT,
          paddingHorizontal: 8,
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <ChevronIcon dir="left" size={26} color={theme.text} />
      </Pressable>
      <T
        variant="bodyStrong"
        numberOfLines={1}
        accessibilityRole={title ? 'header' : undefined}
        style={{ flex: 1, textAlign: 'center' }}
      >
        {title ?? ''}
      </T>
      <View
        style={{ minWidth: HIT, minHeight: HIT, alignItems: 'flex-end', justifyContent: 'center' }}
      >
        {right}
      </View>
    </View>
  );
}
