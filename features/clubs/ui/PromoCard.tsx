/*
 * Draws a promo as a soft accent card: the detail line above the title, then a bottom row with the
 * end date at the left and the caller's action at the right. A null or empty detail draws nothing,
 * so the title moves up.
 */
import { memo, type ReactNode } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';
import { radius, space } from '@/ui/theme';

import { untilLabel } from '../links';
import { type Promo } from '../schemas';

/**
 * A node and not a callback, so the caller chooses both the control and what it does.
 */
export type PromoCardProps = { promo: Promo; action?: ReactNode };

/** A club's promo; it has no tap of its own, only the caller's action. */
export const PromoCard = memo(function PromoCard({ promo, action }: PromoCardProps) {
  const theme = useTheme();
  // Shared by detail and title to suit the accentSoft background.
  const ink = { color: theme.onAccentSoft };
  return (
    <View
      style={{
        backgroundColor: theme.accentSoft,
        borderRadius: radius.lg,
        padding: space.lg,
        gap: space.xs,
      }}
    >
      {promo.detail ? (
        <T variant="caption" style={ink}>
          {promo.detail}
        </T>
      ) : null}
      <T variant="heading" style={ink}>
        {promo.title}
      </T>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginTop: space.sm,
        }}
      >
        <Tag label={untilLabel(promo.valid_until)} tone="muted" />
        {action}
      </View>
    </View>
  );
});
