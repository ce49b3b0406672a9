/*
 * Draws the learning home: a card to continue the last lesson, level chips, the series in groups,
 * and the ways to write a series or find a class in person. One query supplies all the data, and
 * the chosen level is the only state kept here. On each draw the series are filtered by level,
 * then split into those of mine awaiting approval and the rest, and handed to groups that vanish
 * when empty. Presses only push routes.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip, ChipStrip } from '@/ui/Chip';
import { ChevronIcon } from '@/ui/icons';
import { NotReadyScreen } from '@/ui/NotReadyScreen';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { aprendeErrorText } from '../errors';
import { useAprende } from '../queries';
import { LEVELS, levelLabel, type SeriesLevel } from '../rules';
import { type ContinuePoint, type SeriesSummary } from '../schemas';
import { SeriesRow } from './SeriesRow';

/**
 * An empty group draws nothing, not even its title, so `Aprende` can pass every list without
 * checking it first.
 */
export function Group({
  label,
  series,
  onOpen,
}: {
  label: string;
  series: readonly SeriesSummary[];
  onOpen: (id: string) => void;
}) {
  if (series.length === 0) return null;
  return (
    <View>
      <SectionTitle label={label} />
      {series.map((serie) => (
        <SeriesRow key={serie.id} serie={serie} onPress={onOpen} />
      ))}
    </View>
  );
}

/** Where the player left off. Named by what it shows. */
function ContinueCard({ point, onPress }: { point: ContinuePoint; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, { backgroundColor: theme.hero, opacity: pressed ? 0.9 : 1 }]}
    >
      <View style={styles.cardBody}>
        <T variant="caption" tone="onHeroMuted">
          Seguí donde dejaste
        </T>
        <T variant="bodyStrong" tone="onHero" numberOfLines={2}>
          {point.series_title}
        </T>
        <T variant="small" tone="onHeroMuted" numberOfLines={1}>
          {`Lección ${point.position} de ${point.total} · ${point.lesson_title}`}
        </T>
      </View>
      <ChevronIcon color={theme.onHero} />
    </Pressable>
  );
}

export function Aprende() {
  const router = useRouter();
  const home = useAprende();
  // Null means every level, which is what the "Todas" chip stands for.
  const [level, setLevel] = useState<SeriesLevel | null>(null);
  // The same function is kept between draws while the router is the same, so rows don't get a new
  // handler each time a chip is pressed.
  const open = useCallback((id: string) => router.push(`/aprende/serie/${id}`), [router]);

  const data = home.data;
  // Only the lack of data leads here. A refetch that fails after a good answer leaves `home.data`
  // in place, so the list stays and its error is not shown. With no data, a null error means the
  // first answer is still awaited.
  if (!data) {
    return (
      <NotReadyScreen
        title="Aprendé"
        error={home.error ? aprendeErrorText(home.error) : null}
        loading="Buscando series…"
      />
    );
  }

  // The level is applied before the split, so the review group obeys it too, and the empty text
  // below can rely on this one list.
  const working = level ? data.series.filter((s) => s.level === level) : data.series;
  // A series is in review when it is mine and not approved: mine and pending goes here, mine and
  // approved goes to `rest`. Someone else's goes to `rest` whatever its status.
  const inReview = working.filter((s) => s.mine && s.status !== 'approved');
  // This is the exact opposite of the test above, so a series lands in one list and never in both.
  // Change the two together.
  const rest = working.filter((s) => !(s.mine && s.status !== 'approved'));
  // Being a const, it keeps the null check valid inside the card's press handler.
  const point = data.continue;

  // The continue card ignores the chosen level. Pressing a selected level chip clears it. With a
  // level, `rest` is one group under the level's name; without one it is split by `for_me`. When
  // nothing is left to list, `data.series` tells a level without series from a home without any:
  // three basic series and "Intermedio" chosen give the text about the level.
  return (
    <Screen>
      <TopBar title="Aprendé" />
      <ScrollView contentContainerStyle={{ paddingBottom: space.xxl }}>
        {point ? (
          <ContinueCard
            point={point}
            onPress={() => router.push(`/aprende/leccion/${point.lesson_id}`)}
          />
        ) : null}
        <ChipStrip label="Nivel" style={styles.chips}>
          <Chip label="Todas" selected={level === null} onPress={() => setLevel(null)} />
          {LEVELS.map((l) => (
            <Chip
              key={l.level}
              label={l.label}
              selected={level === l.level}
              onPress={() => setLevel(level === l.level ? null : l.level)}
            />
          ))}
        </ChipStrip>
        <Group label="Tus series en revisión" series={inReview} onOpen={open} />
        {level ? (
          <Group label={levelLabel(level)} series={rest} onOpen={open} />
        ) : (
          <>
            <Group label="Para tu categoría" series={rest.filter((s) => s.for_me)} onOpen={open} />
            <Group label="Más series" series={rest.filter((s) => !s.for_me)} onOpen={open} />
          </>
        )}
        {working.length === 0 ? (
          <T tone="muted" style={styles.centred}>
            {data.series.length > 0
              ? 'No hay series de este nivel todavía.'
              : 'Todavía no hay series. Estamos armando las primeras.'}
          </T>
        ) : null}
        <View style={styles.actions}>
          {data.is_teacher ? (
            <Button
              label="Armar una serie"
              variant="secondary"
              size="md"
              onPress={() => router.push('/aprende/nueva')}
            />
          ) : (
            <T variant="small" tone="muted" style={{ textAlign: 'center' }}>
              ¿Das clases? Activá “Dar clases” en tu perfil y armá tus propias series.
            </T>
          )}
          <Button
            label="Clase presencial con un profe cerca"
            variant="ghost"
            size="md"
            onPress={() => router.push('/clases')}
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * `cardBody` takes the width the chevron leaves, so a long title is cut at its line limit instead
 * of pushing the chevron out.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.lg,
    marginTop: space.sm,
    padding: space.lg,
    borderRadius: radius.xl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  cardBody: { flex: 1, gap: 2 },
  chips: { paddingHorizontal: space.lg, paddingVertical: space.md },
  centred: { textAlign: 'center', padding: space.xl },
  actions: { paddingHorizontal: space.lg, paddingTop: space.xl, gap: space.sm },
});
