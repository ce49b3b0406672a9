/*
 * Lays out a court on offer as a list row with a countdown in its right column. The fixed words
 * are memoized per record, while `courtCountdown` runs on each render against `now`, a state that
 * an interval moves forward. A null countdown, as for a court of another day, leaves just the
 * chevron there.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { type CourtSummary } from '@/core/schemas';
import { useTheme } from '@/ui/appearance';
import { TimerIcon } from '@/ui/icons';
import { T } from '@/ui/T';

import { courtCountdown, courtRowTexts } from './courtRowTexts';
import { RowFrame } from './RowFrame';

/** Each row keeps its own clock; the countdown moves in steps of at most this. */
export const COURT_CLOCK_MS = 30_000;

export type CourtRowProps = {
  court: CourtSummary;
  onPress: (courtId: string) => void;
};

export const CourtRow = memo(function CourtRow({ court, onPress }: CourtRowProps) {
  const theme = useTheme();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The empty dependency list keeps one interval for as long as the row is mounted; without the
    // cleanup it would go on ticking after the row is gone.
    const timer = setInterval(() => setNow(Date.now()), COURT_CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  const texts = useMemo(() => courtRowTexts(court), [court]);
  const countdown = courtCountdown(court.starts_at, now);
  return (
    <RowFrame
      onPress={() => onPress(court.id)}
      time={<T variant="time">{texts.time}</T>}
      title={court.club.name}
      detail={texts.detail}
      tags={texts.tags}
      right={
        countdown === null ? null : (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 2 }}>
            <TimerIcon color={theme.accent} />
            <T variant="smallStrong" tone="accent">
              {countdown}
            </T>
          </View>
        )
      }
    />
  );
});
