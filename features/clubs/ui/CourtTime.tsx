import { View } from 'react-native';

import { T } from '@/ui/T';

import { rowStyles } from '@/ui/rowStyles';

/** The start over its day, in the shared time column. */
export function CourtTime({ time, day }: { time: string; day: string }) {
  return (
    <View style={rowStyles.time}>
      <T variant="time">{time}</T>
      <T variant="small" tone="muted">
        {day}
      </T>
    </View>
  );
}
