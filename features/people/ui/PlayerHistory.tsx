/*
 * Draws a player's matches as rows, each with a result tag, a line naming partners and rivals, and
 * the score below. The wording comes from the two helpers in history, and the rows keep the order
 * of the list received.
 */
import { StyleSheet, View } from 'react-native';

import { type HistoryEntry } from '@/core/schemas';
import { useTheme } from '@/ui/appearance';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';
import { space } from '@/ui/theme';

import { historyLine, historySets } from './history';

/** The latest verified matches, as the backend sends them. */
export function PlayerHistory({ history }: { history: readonly HistoryEntry[] }) {
  const theme = useTheme();
  // An empty list gets a sentence in place of a blank space.
  if (history.length === 0) {
    return (
      <T variant="small" tone="muted">
        Todavía no tiene partidos verificados.
      </T>
    );
  }
  return (
    <View>
      {history.map((entry, index) => {
        // Null means the match has no stored sets, and the score line is left out. Otherwise the
        // helper has already put the player's own games first.
        const sets = historySets(entry);
        return (
          <View
            // The backend sends no id per entry; the list is only ever drawn whole.
            key={index}
            style={[styles.row, { borderBottomColor: theme.border }]}
          >
            <Tag label={entry.won ? 'Ganó' : 'Perdió'} tone={entry.won ? 'lime' : 'muted'} />
            <View style={styles.lines}>
              <T variant="smallStrong" numberOfLines={1}>
                {historyLine(entry)}
              </T>
              {sets !== null ? (
                <T variant="small" tone="muted">
                  {sets}
                </T>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  lines: { flex: 1, gap: 2 },
});
