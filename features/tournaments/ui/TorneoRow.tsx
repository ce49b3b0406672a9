/*
 * Draws one tournament of a list as a pressable row: date on the left, name, details and the
 * user's standing in the middle, state on the right. The texts are derived from the card in one
 * memoised step, and the tag comes from a lookup by standing. Pressing hands the tournament id to
 * the parent.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { ChevronIcon } from '@/ui/icons';
import { categoriesText } from '@/ui/labels';
import { rowStyles } from '@/ui/rowStyles';
import { T } from '@/ui/T';
import { Tag, type TagTone } from '@/ui/Tag';
import { space } from '@/ui/theme';

import { type TorneoCard } from '../schemas';

type MyStatus = NonNullable<TorneoCard['my_status']>;

/**
 * The Record type demands an entry for each standing in the schema, so adding a status there fails
 * to compile until it has a label and tone here.
 */
export const MY_STATUS_TAGS: Record<MyStatus, { label: string; tone: TagTone }> = {
  organizer: { label: 'Organizás', tone: 'soft' },
  confirmed: { label: 'Anotados', tone: 'soft' },
  pending: { label: 'Esperando a tu pareja', tone: 'soft' },
  seeking: { label: 'Buscás pareja', tone: 'soft' },
  invited: { label: 'Te invitaron', tone: 'lime' },
};

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

function stateText(
  torneo: Pick<TorneoCard, 'status' | 'phase' | 'pair_count' | 'max_pairs'>,
): string {
  // Cancellation is checked first because the phase may still say "inscripcion"; tested later, a
  // cancelled tournament would show its pair count.
  if (torneo.status === 'cancelled') return 'Cancelado';
  if (torneo.phase === 'terminado') return 'Terminado';
  // Whatever phase is neither inscription nor finished counts as being played, so "zonas" and
  // "cruces" read the same.
  if (torneo.phase !== 'inscripcion') return 'En juego';
  return `${torneo.pair_count}/${torneo.max_pairs}`;
}

export type TorneoRowProps = { torneo: TorneoCard; onPress: (torneoId: string) => void };

/**
 * memo compares both props by identity, so the parent has to pass a stable onPress. Since the
 * callback receives the id, one function can serve many rows.
 */
export const TorneoRow = memo(function TorneoRow({ torneo, onPress }: TorneoRowProps) {
  const theme = useTheme();
  const { id, name, starts_at, club, categories, max_pairs, pair_count, phase, status, my_status } =
    torneo;
  const texts = useMemo(() => {
    // Day and month follow the device's time zone. getMonth() counts from 0, so October gives 9
    // and picks "oct"; day 5 is padded to "05".
    const start = new Date(starts_at);
    const day = start.getDate();
    const month = MONTHS[start.getMonth()];
    const line = `${club.name} · ${categoriesText(categories)} · ${max_pairs} parejas`;
    const state = stateText({ status, phase, pair_count, max_pairs });
    return {
      day: String(day).padStart(2, '0'),
      month,
      line,
      state,
      label: `${name}, ${day} de ${month}. ${line}. ${state}`,
    };
  }, [name, starts_at, club.name, categories, max_pairs, pair_count, phase, status]);
  const tag = my_status ? MY_STATUS_TAGS[my_status] : null;
  // Only an open inscription gets the accent colour; a cancelled one is muted even while its phase
  // is still "inscripcion".
  const live = phase === 'inscripcion' && status !== 'cancelled';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(id)}
      style={({ pressed }) => [
        rowStyles.row,
        {
          backgroundColor: pressed ? theme.surfaceAlt : theme.surface,
          borderBottomColor: theme.border,
        },
      ]}
    >
      <View style={styles.date}>
        <T variant="time">{texts.day}</T>
        <T variant="small" tone="muted">
          {texts.month}
        </T>
      </View>
      <View style={rowStyles.body}>
        <T variant="bodyStrong" numberOfLines={1}>
          {name}
        </T>
        <T variant="small" tone="muted" numberOfLines={1}>
          {texts.line}
        </T>
        {tag ? (
          <View style={rowStyles.tags}>
            <Tag label={tag.label} tone={tag.tone} />
          </View>
        ) : null}
      </View>
      <View style={styles.right}>
        <T variant="smallStrong" tone={live ? 'accent' : 'muted'}>
          {texts.state}
        </T>
        <ChevronIcon color={theme.textMuted} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  date: { width: 48, alignItems: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
});
