/*
 * Shows a player's trophies as a sideways row of buttons, each opening that trophy's page. The
 * query's answer is filtered and sorted by `shelfTrophies` on each draw, and an empty result
 * removes the whole section, heading included. The badge takes no touches, so a press on it
 * reaches the button around it.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import { placeLabel } from '../labels';
import { useTrophiesOf } from '../queries';
import { type Trophy } from '../schemas';
import { TrophyBadge } from './TrophyBadge';

/**
 * A 44 badge centred in 72 leaves 14 on each side; the title is stretched to the 72 and cut to one
 * line.
 */
const ITEM_WIDTH = 72;
const BADGE_SIZE = 44;

/** A visitor sees confirmed trophies only; the owner also the ones still open. By place. */
export function shelfTrophies(trophies: readonly Trophy[]): Trophy[] {
  // `filter` makes a new array, so the in-place sort leaves the query's cached list alone. Equal
  // places keep their incoming order.
  return trophies
    .filter((t) => t.status === 'confirmed' || t.is_mine)
    .sort((x, y) => x.place - y.place);
}

/** A player's "Vitrina"; nothing at all while there is nothing to show. */
export function TrophyShelf({ profileId }: { profileId: string }) {
  const router = useRouter();
  const { data } = useTrophiesOf(profileId);
  // Without data, as during a load or after a first load fails, the list is empty and nothing is
  // drawn.
  const trophies = shelfTrophies(data ?? []);
  if (trophies.length === 0) return null;
  return (
    <View style={styles.section}>
      <T variant="caption" tone="muted">
        Vitrina
      </T>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {trophies.map((trophy) => (
          <Pressable
            key={trophy.id}
            accessibilityRole="button"
            accessibilityLabel={`${trophy.title}. ${placeLabel(trophy.place)}`}
            onPress={() => router.push({ pathname: '/trofeo/[id]', params: { id: trophy.id } })}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <TrophyBadge place={trophy.place} status={trophy.status} size={BADGE_SIZE} />
            <T variant="small" tone="muted" numberOfLines={1} style={styles.title}>
              {trophy.title}
            </T>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.sm },
  row: { gap: space.sm },
  item: { width: ITEM_WIDTH, alignItems: 'center', gap: space.xs },
  pressed: { opacity: 0.7 },
  title: { textAlign: 'center', alignSelf: 'stretch' },
});
