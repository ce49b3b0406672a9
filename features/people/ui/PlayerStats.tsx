/*
 * Shows four counts side by side in one bordered box. A plain function turns the profile view into
 * labels and value strings, and the component draws them in that order.
 */
import { StyleSheet, View } from 'react-native';

import { type ProfileView } from '@/core/schemas';
import { useTheme } from '@/ui/appearance';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';

/** The four counters; what the viewer may not see reads "–". */
export function statCells(view: Pick<ProfileView, 'details' | 'followers' | 'following'>) {
  // Played and won come from the details, so null details hide both, while a real zero still
  // prints as "0". The follow counts sit on the view itself and show either way.
  const hidden = '–';
  return [
    { label: 'Verificados', value: view.details ? String(view.details.played) : hidden },
    { label: 'Ganados', value: view.details ? String(view.details.won) : hidden },
    { label: 'Seguidores', value: String(view.followers) },
    { label: 'Sigue', value: String(view.following) },
  ];
}

/**
 * The divider is the left border of a cell, so the first cell has none. Labels serve as keys and
 * must stay distinct.
 */
export function PlayerStats({ view }: { view: ProfileView }) {
  const theme = useTheme();
  return (
    <View style={[styles.box, { borderColor: theme.border }]}>
      {statCells(view).map((cell, index) => (
        <View
          key={cell.label}
          style={[
            styles.cell,
            index > 0 && {
              borderLeftWidth: StyleSheet.hairlineWidth,
              borderLeftColor: theme.border,
            },
          ]}
        >
          <T variant="time">{cell.value}</T>
          <T variant="small" tone="muted">
            {cell.label}
          </T>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.lg, paddingVertical: space.md },
  cell: { flex: 1, alignItems: 'center', gap: 2 },
});
