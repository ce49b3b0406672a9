/*
 * Renders the tournaments tab with its two views: open inscriptions nearby, and the player's own
 * tournaments and trophies. Torneos owns the queries, the shown view and the pull to refresh, and
 * passes the personal data down to Mine. The queries run whichever view is shown, so the "Míos"
 * chip can count the trophies to confirm before it is opened. Rows only navigate, to a tournament
 * or a trophy; no data is changed from here.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { readRadius, useMe } from '@/core/queries';
import { type TorneosView } from '@/shell/routeParams';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip, ChipGroup } from '@/ui/Chip';
import { Empty } from '@/ui/Empty';
import { ErrorLine } from '@/ui/ErrorLine';
import { ChevronIcon } from '@/ui/icons';
import { categoryLabel, firstName } from '@/ui/labels';
import { rowStyles } from '@/ui/rowStyles';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';

import { placeLabel } from '../labels';
import { useMyTorneos, useTorneosCerca, useTrophiesOf } from '../queries';
import { type MyTorneos, type Trophy } from '../schemas';
import { TorneoRow } from './TorneoRow';
import { TrophyBadge } from './TrophyBadge';

/**
 * One constant instead of a new [] on each render, so the prop keeps its identity while there is
 * no data.
 */
const NO_TROPHIES: Trophy[] = [];

/**
 * The muted note at the right of a section heading: a count, or a word when the list is empty.
 */
function Side({ text }: { text: string }) {
  return (
    <T variant="small" tone="muted">
      {text}
    </T>
  );
}

/**
 * A highlighted row that asks the player for something. The accessibility label joins title and
 * detail, so both are read as one button.
 */
function TaskRow({
  title,
  detail,
  onPress,
}: {
  title: string;
  detail: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${detail}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.task,
        { backgroundColor: theme.hero, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={rowStyles.body}>
        <T variant="bodyStrong" tone="onHero">
          {title}
        </T>
        <T variant="small" tone="onHeroMuted" numberOfLines={1}>
          {detail}
        </T>
      </View>
      <ChevronIcon color={theme.onHeroMuted} />
    </Pressable>
  );
}

/**
 * A dispute or a pending answer takes the place of the result. The remaining statuses, rejected as
 * well as confirmed, show the place.
 */
function trophyStatusText(trophy: Trophy): string {
  if (trophy.status === 'disputed') return 'En disputa';
  if (trophy.status === 'pending') {
    // A pending trophy may have no partner, and then the generic wording is used.
    return `Espera a ${trophy.partner ? firstName(trophy.partner.name) : 'tu compañero'}`;
  }
  return placeLabel(trophy.place);
}

/**
 * The status text is used twice, on screen and in the button's label, so the two cannot differ.
 */
function TrophyRow({ trophy }: { trophy: Trophy }) {
  const theme = useTheme();
  const router = useRouter();
  const status = trophyStatusText(trophy);
  // Null parts are dropped before joining, so no stray separator is left. A club with category 6
  // gives "Club Norte · 6ta", a null category leaves just the club, and with neither the line is
  // not drawn.
  const line = [trophy.club_name, trophy.category === null ? null : categoryLabel(trophy.category)]
    .filter((part) => part !== null)
    .join(' · ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${trophy.title}. ${status}`}
      onPress={() => router.push({ pathname: '/trofeo/[id]', params: { id: trophy.id } })}
      style={({ pressed }) => [
        rowStyles.row,
        {
          backgroundColor: pressed ? theme.surfaceAlt : theme.surface,
          borderBottomColor: theme.border,
        },
      ]}
    >
      <TrophyBadge place={trophy.place} status={trophy.status} size={40} />
      <View style={rowStyles.body}>
        <T variant="bodyStrong" numberOfLines={1}>
          {trophy.title}
        </T>
        {line ? (
          <T variant="small" tone="muted" numberOfLines={1}>
            {line}
          </T>
        ) : null}
      </View>
      <T variant="smallStrong" tone={trophy.status === 'confirmed' ? 'accent' : 'muted'}>
        {status}
      </T>
    </Pressable>
  );
}

/**
 * The trophies come from a separate query, so they may still be empty while data is there. Only
 * data and its error decide whether anything is drawn.
 */
function Mine({
  data,
  error,
  trophies,
  onOpen,
}: {
  data: MyTorneos | undefined;
  error: Error | null;
  trophies: readonly Trophy[];
  onOpen: (torneoId: string) => void;
}) {
  const router = useRouter();
  // The error is shown only when there is nothing to show instead; after a failed refetch the
  // earlier lists stay.
  if (!data) return error ? <ErrorLine message={error.message} /> : null;
  // Played tournaments arrive oldest first. The copy matters because reverse works in place and
  // would otherwise turn round the array held in the query cache, flipping the order again on each
  // render.
  const played = [...data.played].reverse();
  return (
    <>
      {data.to_confirm.length > 0 ? (
        <>
          <SectionTitle label="Para confirmar" />
          <View style={styles.tasks}>
            {data.to_confirm.map((item) => (
              <TaskRow
                key={item.id}
                title={`${firstName(item.owner.name)} dice que jugaron juntos`}
                detail={`${item.title} · ${placeLabel(item.place)}`}
                onPress={() => router.push({ pathname: '/trofeo/[id]', params: { id: item.id } })}
              />
            ))}
          </View>
        </>
      ) : null}
      <SectionTitle
        label="Anotado u organizás"
        right={<Side text={data.active.length > 0 ? String(data.active.length) : 'ninguno'} />}
      />
      {data.active.length > 0 ? (
        data.active.map((card) => <TorneoRow key={card.id} torneo={card} onPress={onOpen} />)
      ) : (
        <T variant="small" tone="muted" style={styles.none}>
          Todavía ninguno.
        </T>
      )}
      {played.length > 0 ? (
        <>
          <SectionTitle label="Jugados" />
          {played.map((card) => (
            <TorneoRow key={card.id} torneo={card} onPress={onOpen} />
          ))}
        </>
      ) : null}
      <SectionTitle
        label="Tu vitrina"
        right={<Side text={trophies.length > 0 ? String(trophies.length) : 'vacía'} />}
      />
      {trophies.length > 0 ? (
        trophies.map((trophy) => <TrophyRow key={trophy.id} trophy={trophy} />)
      ) : (
        <T variant="small" tone="muted" style={styles.none}>
          Sin trofeos todavía.
        </T>
      )}
    </>
  );
}

/** The tournaments tab: open inscriptions nearby, and the player's own tournaments and trophies. */
export function Torneos({ ver }: { ver: TorneosView }) {
  const theme = useTheme();
  const router = useRouter();
  // The function itself is passed, so React calls it once on mount. The radius then stays the same
  // for as long as the tab is mounted.
  const [radiusKm] = useState(readRadius);
  const [view, setView] = useState<TorneosView>(ver);
  // A notice opens "/torneos?ver=mios" on the mounted tab; any other change keeps the view.
  const [seenVer, setSeenVer] = useState(ver);
  // Setting state during render makes React start this component over before it draws the
  // children, so the old view does not flash. Recording ver first is what ends the loop: on the
  // next pass the two are equal.
  if (ver !== seenVer) {
    setSeenVer(ver);
    // With the view on "abiertos", a change of ver to "mios" switches it; a later change to
    // "abiertos" is recorded but leaves the view alone.
    if (ver === 'mios') setView('mios');
  }

  const cerca = useTorneosCerca(radiusKm);
  const mine = useMyTorneos();
  // Depends on the viewer's id, so the cabinet is shown empty until that is known.
  const trophies = useTrophiesOf(useMe().data?.id ?? '');

  // Memoized so that the rows get the same function on each render while the router stays the
  // same.
  const open = useCallback(
    (id: string) => router.push({ pathname: '/torneo/[id]', params: { id } }),
    [router],
  );

  // Zero while the lists load or after a failed first load, which leaves the chip without a
  // number.
  const toConfirm = mine.data?.to_confirm.length ?? 0;
  // The spinner follows the lists of the shown view only, so a background refetch of the other
  // view does not show. It also stays off until the nearby query has its first result or error.
  const refreshing =
    !cerca.isPending &&
    (view === 'mios' ? mine.isRefetching || trophies.isRefetching : cerca.isRefetching);
  // Refetches just what the player is looking at. The promises are dropped because progress and
  // errors are read from the queries.
  const refresh = () => {
    if (view === 'mios') {
      void mine.refetch();
      void trophies.refetch();
    } else {
      void cerca.refetch();
    }
  };

  // In the nearby view the cases go in this order: no data with an error shows the error, no data
  // without one shows nothing yet, then the list, and last the empty message. Since data is tested
  // first, a failed refetch keeps the list on screen.
  return (
    <Screen>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={theme.accent}
            colors={[theme.accent]}
          />
        }
      >
        <View style={styles.head}>
          <T variant="title">Torneos</T>
          <ChipGroup choice="tab" label="Torneos">
            <Chip
              label="Inscripción abierta"
              selected={view === 'abiertos'}
              onPress={() => setView('abiertos')}
            />
            <Chip
              label={toConfirm > 0 ? `Míos · ${toConfirm}` : 'Míos'}
              selected={view === 'mios'}
              onPress={() => setView('mios')}
            />
          </ChipGroup>
        </View>
        {view === 'mios' ? (
          <Mine
            data={mine.data}
            error={mine.error}
            trophies={trophies.data ?? NO_TROPHIES}
            onOpen={open}
          />
        ) : cerca.data === undefined ? (
          cerca.error ? (
            <ErrorLine message={cerca.error.message} />
          ) : null
        ) : cerca.data.length > 0 ? (
          <>
            <SectionTitle label="Cerca tuyo" right={<Side text="por fecha" />} />
            {cerca.data.map((card) => (
              <TorneoRow key={card.id} torneo={card} onPress={open} />
            ))}
          </>
        ) : (
          <Empty title="No hay torneos con inscripción abierta cerca" />
        )}
        <View style={styles.footer}>
          <Button label="Crear un torneo" onPress={() => router.push('/crear-torneo')} />
          {view === 'mios' ? (
            <Button
              label="Cargar un trofeo de antes"
              variant="secondary"
              size="md"
              onPress={() => router.push('/trofeo-de-antes')}
            />
          ) : null}
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: space.xl },
  head: { gap: space.md, paddingHorizontal: space.lg, paddingTop: space.lg },
  tasks: { gap: space.sm, paddingHorizontal: space.lg },
  task: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.lg,
  },
  none: { paddingHorizontal: space.lg },
  footer: { gap: space.sm, paddingHorizontal: space.lg, paddingTop: space.xl },
});
