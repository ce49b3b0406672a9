/*
 * Draws one notice as a pressable row and works out its place-and-time line. The sentence, that
 * line and the route are all derived from the item together, and the route decides whether the row
 * can be pressed. Read state comes from the item alone: it picks the background and whether the
 * dot shows.
 */
import { useRouter } from 'expo-router';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type Notice } from '@/core/schemas';
import { noticeRoute } from '@/shell/noticeRouting';
import { useTheme } from '@/ui/appearance';
import { Hex } from '@/ui/Hex';
import { dayLabel, timeLabel } from '@/ui/labels';
import { rowStyles } from '@/ui/rowStyles';
import { T } from '@/ui/T';

import { noticeText } from '../noticeText';

const AVATAR = 40;
const DOT = 10;

/**
 * A loose view over match and target, so one loop can read both whatever other fields they have.
 */
type Place = { club?: string; starts_at?: string } | null | undefined;

const line = ({ club, starts_at }: { club: string; starts_at: string }) =>
  `${club} · ${dayLabel(starts_at)} ${timeLabel(starts_at)}`;

/** "Club · Hoy 19:30" from the match, else from the target, when one holds both. */
export function placeLine(notice: Pick<Notice, 'match' | 'target'>): string | null {
  // Array order is the precedence. A match without a club or start is passed over whole and the
  // target is tried; halves of the two are not mixed.
  for (const place of [notice.match, notice.target] as Place[]) {
    if (place?.club && place.starts_at)
      return line({ club: place.club, starts_at: place.starts_at });
  }
  return null;
}

export type NoticeRowProps = { item: Notice };

/** One notice: who, what, where and when; a tap opens what it is about. */
export const NoticeRow = memo(function NoticeRow({ item }: NoticeRowProps) {
  const theme = useTheme();
  const router = useRouter();
  // Recomputed when the item is a different object, as is the memo around the row, so a changed
  // notice must arrive as a new object rather than be mutated.
  const { text, place, route } = useMemo(
    () => ({ text: noticeText(item), place: placeLine(item), route: noticeRoute(item) }),
    [item],
  );
  return (
    <Pressable
      accessibilityRole="button"
      disabled={route === null}
      onPress={() => {
        // The row is already disabled without a route; the check also narrows the type for push.
        if (route) router.push(route);
      }}
      style={({ pressed }) => [
        rowStyles.row,
        {
          borderBottomColor: theme.border,
          backgroundColor: pressed ? theme.surfaceAlt : item.read ? theme.bg : theme.surface,
        },
      ]}
    >
      {/* The initials stay out of the row's name, which starts with the sentence. */}
      <View aria-hidden>
        {item.actor ? <Hex name={item.actor.name} size={AVATAR} /> : <Hex size={AVATAR} empty />}
      </View>
      <View style={rowStyles.body}>
        <T variant="bodyStrong">{text}</T>
        {place ? (
          <T variant="small" tone="muted" numberOfLines={1}>
            {place}
          </T>
        ) : null}
      </View>
      {item.read ? null : (
        <View testID="unread-dot" style={[styles.dot, { backgroundColor: theme.accent }]} />
      )}
    </Pressable>
  );
});

/**
 * Half the side as radius makes the 10-point square a circle.
 */
const styles = StyleSheet.create({
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});
