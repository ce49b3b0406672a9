/*
 * Draws one series as a pressable list row: progress ring, title, meta line, an optional status
 * tag and a short text on the right. The ring, the percentage and the state all derive from the
 * same seen and lessons counts, so they agree with each other. The row keeps no state of its own
 * and reports a press with the series id.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { ChevronIcon } from '@/ui/icons';
import { firstName } from '@/ui/labels';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';
import { space } from '@/ui/theme';

import {
  levelLabel,
  progressLabel,
  progressPct,
  seriesState,
  statusLabel,
} from '../rules';
import { type SeriesSummary } from '../schemas';
import { ProgressRing } from './ProgressRing';

/**
 * Gives, for example, "3 de 8 vistas · Básico · con Ana". An official series drops the author even
 * when one is on record.
 */
export function seriesMeta(serie: SeriesSummary): string {
  const author = !serie.official && serie.author ? `con ${firstName(serie.author.name)}` : '';
  return [progressLabel(serie.seen, serie.lessons), levelLabel(serie.level), author]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * One series in a list. Its name is the texts it shows, in their order; the categories it is
 * meant for are not shown, so not read either.
 */
export const SeriesRow = memo(function SeriesRow({
  serie,
  onPress,
}: {
  serie: SeriesSummary;
  /**
   * Takes the id so that a list can share one function among its rows; an inline closure per row
   * would be new on each render and defeat the memo.
   */
  onPress: (id: string) => void;
}) {
  const theme = useTheme();
  const pct = progressPct(serie.seen, serie.lessons);
  const state = seriesState(serie.seen, serie.lessons);
  // An empty label means the status needs no tag, and the tag's container is left out too.
  const status = statusLabel(serie.status);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(serie.id)}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: pressed ? theme.surfaceAlt : theme.surface,
          borderBottomColor: theme.border,
        },
      ]}
    >
      <ProgressRing pct={pct} done={state === 'completa'} />
      <View style={styles.body}>
        <T variant="bodyStrong" numberOfLines={2}>
          {serie.title}
        </T>
        <T variant="small" tone="muted" numberOfLines={1}>
          {seriesMeta(serie)}
        </T>
        {status ? (
          <View style={styles.tags}>
            <Tag label={status} tone={serie.status === 'pending' ? 'soft' : 'muted'} />
          </View>
        ) : null}
      </View>
      <T variant="smallStrong" tone={state === 'nueva' ? 'accent' : 'muted'}>
        {state === 'completa' ? 'Hecho' : state === 'nueva' ? 'Empezar' : `${pct}%`}
      </T>
      <ChevronIcon color={theme.textMuted} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 76,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  body: { flex: 1, gap: 2 },
  tags: { flexDirection: 'row', marginTop: space.xs },
});
