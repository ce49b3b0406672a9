/*
 * Lays out a class as a list row: `claseRowTexts` turns the record into words and a tone, and
 * `RowFrame` places them. The handler receives the class id, so a list can share one stable
 * function among its rows and let `memo` skip the unchanged ones.
 */
import { memo, useMemo } from 'react';

import { type ClaseSummary } from '@/core/schemas';
import { T } from '@/ui/T';

import { claseRowTexts } from './claseRowTexts';
import { RowFrame } from './RowFrame';

export type ClaseRowProps = {
  clase: ClaseSummary;
  onPress: (claseId: string) => void;
  /** Shows the day under the time, for lists without day headers. */
  showDay?: boolean;
};

export const ClaseRow = memo(function ClaseRow({ clase, onPress, showDay = false }: ClaseRowProps) {
  // Rebuilt when `clase` is a new object, so a changed record has to be replaced, not mutated.
  const texts = useMemo(() => claseRowTexts(clase), [clase]);
  return (
    <RowFrame
      onPress={() => onPress(clase.id)}
      time={
        <>
          <T variant="time">{texts.time}</T>
          {showDay ? (
            <T variant="small" tone="muted" numberOfLines={1}>
              {texts.day}
            </T>
          ) : null}
        </>
      }
      title={texts.title}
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
