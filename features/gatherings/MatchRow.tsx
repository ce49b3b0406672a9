/*
 * Lays out a match as a list row, titled by its club, with the places text on the right. The
 * wording and tone come from `matchRowTexts`, the layout from `RowFrame`.
 */
import { memo, useMemo } from 'react';

import { type MatchSummary } from '@/core/schemas';
import { T } from '@/ui/T';

import { matchRowTexts } from './matchRowTexts';
import { RowFrame } from './RowFrame';

export type MatchRowProps = {
  match: MatchSummary;
  onPress: (matchId: string) => void;
  /** Shows the viewer's place in the match as a tag. */
  showStatus?: boolean;
};

export const MatchRow = memo(function MatchRow({
  match,
  onPress,
  showStatus = false,
}: MatchRowProps) {
  // `showStatus` is a dependency because it decides whether the status tag is in `texts.tags`.
  const texts = useMemo(() => matchRowTexts(match, showStatus), [match, showStatus]);
  return (
    <RowFrame
      onPress={() => onPress(match.id)}
      time={<T variant="time">{texts.time}</T>}
      title={match.club.name}
      detail={texts.detail}
      tags={texts.tags}
      right={
        <T variant="smallStrong" tone={texts.placesTone}>
          {texts.places}
        </T>
      }
    />
  );
});
