/*
 * Draws a club's promo as one feed entry: a pressable header with the club's hex, name and
 * locality, then the promo card with a small button. The header and the button share one `open`
 * handler, so either pushes the club's screen over the feed. No state is held here, and `memo`
 * skips a re-render while the feed passes the same `item` object.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { PromoCard } from '@/features/clubs';
import { useTheme } from '@/ui/appearance';
import { Hex } from '@/ui/Hex';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import { type PromoFeedItem } from '../schemas';
import { SmallAction } from './SmallAction';

/** A club's promo in the feed, leading to the club. */
export const PromoPost = memo(function PromoPost({ item }: { item: PromoFeedItem }) {
  const theme = useTheme();
  const router = useRouter();
  // The id fills the `[id]` segment of the path, so a club with id `abc` opens `/club/abc`.
  const open = () => router.push({ pathname: '/club/[id]', params: { id: item.club.id } });
  return (
    <View
      style={{
        padding: space.lg,
        gap: space.md,
        borderBottomWidth: 1,
        borderBottomColor: theme.border,
      }}
    >
      <Pressable
        accessibilityRole="button"
        onPress={open}
        style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}
      >
        <Hex name={item.club.name} size={40} />
        <View style={{ flex: 1 }}>
          <T variant="bodyStrong" numberOfLines={1}>
            {item.club.name}
          </T>
          <T variant="small" tone="muted" numberOfLines={1}>
            {`Promo · ${item.club.locality}`}
          </T>
        </View>
      </Pressable>
      <PromoCard promo={item.promo} action={<SmallAction label="Ver el club" onPress={open} />} />
    </View>
  );
});
