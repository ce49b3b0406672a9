/*
 * Lays out an open-play session as a list row, with the start above the end in the time column and
 * the club's name as the title. `libreRowTexts` supplies the remaining words and the count's tone.
 */
import { memo, useMemo } from 'react';

import { type LibreSummary } from '@/core/schemas';
import { T } from '@/ui/T';

import { libreRowTexts } from './libreRowTexts';
import { RowFrame } from './RowFrame';

export type LibreRowProps = {
  libre: LibreSummary;
  /**
   * Takes the id, so one stable function can serve a whole list and `memo` keeps working.
   */
  onPress: (libreId: string) => void;
};

export const LibreRow = memo(function LibreRow({ libre, onPress }: LibreRowProps) {
  const texts = useMemo(() => libreRowTexts(libre), [libre]);
  return (
    <RowFrame
      onPress={() => onPress(libre.id)}
      time={
        <>
          <T variant="time">{texts.start}</T>
          <T variant="small" tone="muted">
            {texts.end}
          </T>
        </>
      }
      title={libre.club.name}
      detail={texts.detail}
      tags={texts.tags}
      right={
        <T variant="smallStrong" tone={texts.countTone}>
          {texts.count}
        </T>
      }
    />
  );
});
