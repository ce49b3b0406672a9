/*
 * Draws the standings of each zone, or one sentence while there are no zones. Rows keep the order
 * and positions they arrive with; what is worked out here is the games difference and whether a
 * pair is marked as going through. TorneoZones decides that mark per zone and hands it to
 * StandingRow, which turns it into bold text and, once the zone is complete, a written line.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { SectionTitle } from '@/ui/SectionTitle';
import { T } from '@/ui/T';
import { brand, space } from '@/ui/theme';

import { pairName } from '../labels';
import { type TorneoZone, type ZoneStanding } from '../schemas';

/**
 * myId is null while the viewer is unknown.
 */
export type TorneoZonesProps = { zones: TorneoZone[]; myId: string | null };

/**
 * Only a positive number needs its sign added: 4 gives "+4", 0 stays "0", and -2 already carries
 * its minus.
 */
const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

/** Each zone's table as the backend ranks it; the app only marks who goes through. */
export function TorneoZones({ zones, myId }: TorneoZonesProps) {
  // Without this the tab would be blank until the zones are made.
  if (zones.length === 0) {
    return (
      <T variant="small" tone="muted" style={styles.empty}>
        Las zonas se arman cuando cierra la inscripción.
      </T>
    );
  }
  return (
    <View>
      {zones.map((zone) => {
        // Before anyone plays, positions 1 and 2 are only the order of enrolment.
        const started = zone.rows.some((row) => row.played > 0);
        // One game by any pair starts the whole zone, so a pair in position 2 that has not played
        // yet is marked as well.
        return (
          <View key={zone.zone}>
            {/* The backend writes the whole heading ("Zona A"). */}
            <SectionTitle
              label={zone.label}
              right={
                <T variant="small" tone="muted">
                  {zone.complete ? 'terminada' : 'G–P · games'}
                </T>
              }
            />
            {zone.rows.map((row) => (
              <StandingRow
                key={row.entry.id}
                row={row}
                myId={myId}
                qualifies={started && row.pos <= 2}
                complete={zone.complete}
              />
            ))}
          </View>
        );
      })}
    </View>
  );
}

/**
 * One line of the table: position, pair, matches won and lost, and games difference.
 */
function StandingRow({
  row,
  myId,
  qualifies,
  complete,
}: {
  row: ZoneStanding;
  myId: string | null;
  /**
   * True for positions 1 and 2 of a started zone. Alone it is provisional and only makes the name
   * bold; with complete it also adds the text.
   */
  qualifies: boolean;
  complete: boolean;
}) {
  const theme = useTheme();
  // The highlight comes from the entry's own flag, while the name is worked out from myId.
  const mine = row.entry.mine;
  const pair = pairName(row.entry, myId);
  // The row is one accessible element, so a screen reader says the label in place of the separate
  // texts. The games difference is not part of that label.
  return (
    <View
      accessible
      accessibilityLabel={`${row.pos}°, ${pair}, ${row.won} ganados, ${row.lost} perdidos`}
      style={[
        styles.row,
        { borderBottomColor: theme.border },
        mine && { backgroundColor: theme.surfaceAlt },
      ]}
    >
      <View style={[styles.pos, mine && styles.mineBar]}>
        <T variant="timeSmall">{row.pos}</T>
      </View>
      <View style={styles.pair}>
        <T variant={qualifies ? 'bodyStrong' : 'body'} numberOfLines={1}>
          {pair}
        </T>
        {qualifies && complete ? (
          <T variant="small" tone="accent">
            Pasa a los cruces
          </T>
        ) : null}
      </View>
      <T variant="timeSmall" style={styles.record}>
        {`${row.won}–${row.lost}`}
      </T>
      <T variant="timeSmall" tone="muted" style={styles.games}>
        {signed(row.games_won - row.games_lost)}
      </T>
    </View>
  );
}

/**
 * Each position cell has the 4-wide left border, transparent by default. mineBar only changes its
 * colour, so the viewer's row lines up with the others.
 */
const styles = StyleSheet.create({
  empty: { padding: space.lg },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingRight: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pos: {
    width: 40,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: 4,
    borderLeftColor: 'transparent',
  },
  mineBar: { borderLeftColor: brand.lime },
  pair: { flex: 1, gap: 2 },
  record: { width: 44, textAlign: 'center' },
  games: { width: 40, textAlign: 'right' },
});
