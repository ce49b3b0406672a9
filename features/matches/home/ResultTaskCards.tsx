/*
 * Turns the prepared result cards into pressable panels stacked above the rest of the home
 * content. Titles, details and keys arrive ready in each card, so this component decides only the
 * look and the press. A press gives a light haptic and then pushes the route that
 * `resultTaskRoute` works out from the card.
 */
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useTheme } from '@/ui/appearance';
import { ChevronIcon } from '@/ui/icons';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';

import { resultTaskRoute, type ResultTaskCard } from './homeTexts';

/** Results that wait on the player, each opening where it can be loaded or confirmed. */
export function ResultTaskCards({ cards }: { cards: readonly ResultTaskCard[] }) {
  const theme = useTheme();
  const router = useRouter();
  // Returns before the container is drawn, so that with no cards the parent has no empty view to
  // put spacing around.
  if (cards.length === 0) return null;
  return (
    <View style={{ gap: space.sm, paddingHorizontal: space.lg }}>
      {cards.map((card) => (
        <Pressable
          key={card.key}
          accessibilityRole="button"
          onPress={() => {
            haptics.tap();
            router.push(resultTaskRoute(card));
          }}
          style={({ pressed }) => ({
            flexDirection: 'row',
            alignItems: 'center',
            gap: space.md,
            padding: space.lg,
            borderRadius: radius.lg,
            backgroundColor: theme.hero,
            opacity: pressed ? 0.85 : 1,
          })}
        >
          <View style={{ flex: 1, gap: 2 }}>
            <T variant="bodyStrong" tone="onHero">
              {card.title}
            </T>
            <T variant="small" tone="onHeroMuted" numberOfLines={1}>
              {card.detail}
            </T>
          </View>
          <ChevronIcon color={theme.onHero} />
        </Pressable>
      ))}
    </View>
  );
}
