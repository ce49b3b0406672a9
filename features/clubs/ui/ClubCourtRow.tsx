/*
 * Draws one pressable row for a court on offer, with its words taken from clubCourtTexts and its
 * start time laid out by CourtTime. A press passes court.id to the caller, which decides what
 * follows; the row keeps no state. Whether the court is the viewer's own changes the accent word
 * and the publisher line, but the press works either way.
 */
import { memo, useMemo } from 'react';
import { Pressable, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { ChevronIcon } from '@/ui/icons';
import { T } from '@/ui/T';

import { type ClubCourt } from '../schemas';
import { clubCourtTexts } from './clubTexts';
import { CourtTime } from './CourtTime';
import { rowStyles } from '@/ui/rowStyles';

/**
 * Taking the id lets a list share one stable function between rows; a new function on each render
 * would defeat the memo below.
 */
export type ClubCourtRowProps = { court: ClubCourt; onPress: (courtId: string) => void };

/** A court on offer at the club. "Tomarla" is a word of the row, not a control of its own. */
export const ClubCourtRow = memo(function ClubCourtRow({ court, onPress }: ClubCourtRowProps) {
  const theme = useTheme();
  // Keyed on the court object, so a theme change or a new onPress redraws the row without building
  // the texts again.
  const texts = useMemo(() => clubCourtTexts(court), [court]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(court.id)}
      style={({ pressed }) => [
        rowStyles.row,
        {
          backgroundColor: pressed ? theme.surfaceAlt : theme.surface,
          borderBottomColor: theme.border,
        },
      ]}
    >
      <CourtTime time={texts.time} day={texts.day} />
      <View style={rowStyles.body}>
        <T variant="bodyStrong" numberOfLines={1}>
          {texts.offer}
        </T>
        <T variant="small" tone="muted" numberOfLines={1}>
          {texts.publisher}
        </T>
      </View>
      <T variant="smallStrong" tone="accent">
        {court.mine ? '' : 'Tomarla'}
      </T>
      <ChevronIcon color={theme.textMuted} />
    </Pressable>
  );
});
