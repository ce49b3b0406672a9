/*
 * Draws a published court with two press targets side by side: the court's details, which open it,
 * and a "Sacar" button for taking it down. The outer box is a plain View, so neither button is
 * nested in the other and a press on one doesn't run the other. The inner Pressable, at least 72
 * high, gives the row its height.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { dayLabel, timeLabel } from '@/ui/labels';
import { T } from '@/ui/T';

import { type PanelCourt } from '../schemas';
import { offerLine, panelCourtStatus } from './clubTexts';
import { CourtTime } from './CourtTime';
import { rowStyles } from '@/ui/rowStyles';

export type PanelCourtRowProps = {
  court: PanelCourt;
  onOpen: (courtId: string) => void;
  /**
   * Called straight from the "Sacar" button, which is drawn only while the status is "open".
   */
  onCancel: (courtId: string) => void;
  /** This court's take-down is running. */
  busy: boolean;
};

/** A court the club published; asking before taking it down is the caller's. */
export const PanelCourtRow = memo(function PanelCourtRow({
  court,
  onOpen,
  onCancel,
  busy,
}: PanelCourtRowProps) {
  const theme = useTheme();
  const time = timeLabel(court.starts_at);
  // Picks wording and weight together: a taken court without taken_by reads "Ya la tomaron" in
  // smallStrong with the success tone.
  const status = panelCourtStatus(court);
  return (
    <View
      style={[
        rowStyles.row,
        { backgroundColor: theme.surface, borderColor: theme.border, paddingVertical: 0 },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(court.id)}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 72 }}
      >
        <CourtTime time={time} day={dayLabel(court.starts_at)} />
        <View style={rowStyles.body}>
          <T variant="bodyStrong" numberOfLines={1}>
            {offerLine(court)}
          </T>
          <T variant={status.strong ? 'smallStrong' : 'small'} tone={status.tone}>
            {status.text}
          </T>
        </View>
      </Pressable>
      {court.status === 'open' ? (
        <Button
          label="Sacar"
          variant="ghost"
          size="md"
          loading={busy}
          onPress={() => onCancel(court.id)}
        />
      ) : null}
    </View>
  );
});
