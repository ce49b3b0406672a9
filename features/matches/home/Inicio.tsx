/*
 * Draws the home tab as one list, with the zone panel, notices and shortcuts in its header. The
 * radius held here selects the feed query; its data is turned into flat items, and `renderItem`
 * picks a row for each by `kind`. Choosing a radius updates both the state and the stored value,
 * so the query follows at once and the next mount starts from it. The location hook receives the
 * feed's `refetch`, so that the list can be loaded again for a new position. An effect reports to
 * the metrics whether the list on screen came from the cache or from a new answer.
 */
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { RefreshControl, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { markColdStep, markHomeVisible, markMemoryOnce, scrollMetrics } from '@/core/metrics';
import { readRadius, saveRadius, useHome, useMe, useResultTasks } from '@/core/queries';
import { ClaseRow, CourtRow, LibreRow, MatchRow } from '@/features/gatherings';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { Empty } from '@/ui/Empty';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { space } from '@/ui/theme';

import { type HomeItem, useHomeItems } from './buildItems';
import { HomeHeader } from './HomeHeader';
import { buildResultTaskCards, WIDEST_RADIUS } from './homeTexts';
import { SkeletonRows } from './SkeletonRows';
import { useLocationUpdate } from './useLocationUpdate';

/**
 * One shared array, so the header gets the same reference on each render while there is no feed.
 */
const NO_CLASES: never[] = [];

/**
 * FlashList reuses a row's views only for items of the same type, so a section title is not
 * recycled into a match row.
 */
const itemType = (item: HomeItem) => item.kind;
const itemKey = (item: HomeItem) => item.key;

/** The home tab: the player's own gatherings and everything open nearby. */
export function Inicio() {
  const theme = useTheme();
  const router = useRouter();
  // Passed as a function, so the stored radius is read on the first render only.
  const [radiusKm, setRadiusKm] = useState(readRadius);
  const [panelOpen, setPanelOpen] = useState(false);
  // Answers older than this came from the cache restored at start.
  const [shownAt] = useState(Date.now);

  const feed = useHome(radiusKm);
  const tasks = useResultTasks();
  const zone = useMe().data?.zone;
  const items = useHomeItems(feed.data);
  const cards = useMemo(() => buildResultTaskCards(tasks.data), [tasks.data]);
  const { refetch } = feed;
  const location = useLocationUpdate(refetch);

  // Keeps one identity for the life of the screen, as it depends only on the state setter and an
  // import.
  const choose = useCallback((km: number) => {
    setRadiusKm(km);
    saveRadius(km);
  }, []);

  const hasData = feed.data !== undefined;
  // With the screen first rendered at 12:00:00, data from 11:59:00 counts as stored; once an
  // answer arrives at 12:00:02 it counts as fresh.
  const fresh = hasData && feed.dataUpdatedAt >= shownAt;
  // There is no dependency list, so this runs after every render and repeats its marks while there
  // is data. A start from the cache marks the stored list first and the fresh one after the
  // refetch.
  useEffect(() => {
    if (!hasData) return;
    if (fresh) {
      markColdStep('frio_lista_fresca');
      markMemoryOnce();
    } else {
      markColdStep('frio_lista_guardada');
    }
    markHomeVisible();
  });

  // The row handlers change only with the router, which keeps `renderItem` stable too and spares
  // the list needless row renders.
  const openMatch = useCallback(
    (id: string) => {
      haptics.tap();
      router.push({ pathname: '/partido/[id]', params: { id } });
    },
    [router],
  );
  const openCourt = useCallback(
    (id: string) => {
      haptics.tap();
      router.push({ pathname: '/cancha/[id]', params: { id } });
    },
    [router],
  );
  const openLibre = useCallback(
    (id: string) => {
      haptics.tap();
      router.push({ pathname: '/libre/[id]', params: { id } });
    },
    [router],
  );
  const openClase = useCallback(
    (id: string) => {
      haptics.tap();
      router.push({ pathname: '/clase/[id]', params: { id } });
    },
    [router],
  );

  const renderItem = useCallback(
    ({ item }: { item: HomeItem }) => {
      switch (item.kind) {
        case 'section':
          return <SectionTitle label={item.label} />;
        case 'match':
          // `mine` is true for invitations as well as the player's own matches, so both show a
          // status.
          return <MatchRow match={item.match} onPress={openMatch} showStatus={item.mine} />;
        case 'court':
          return <CourtRow court={item.court} onPress={openCourt} />;
        case 'libre':
          return <LibreRow libre={item.libre} onPress={openLibre} />;
        case 'clase':
          return <ClaseRow clase={item.clase} onPress={openClase} showDay />;
      }
    },
    [openMatch, openCourt, openLibre, openClase],
  );

  // The feed's error is passed on only while there is no data; if a later fetch fails, the list
  // stays and the header gets no message.
  const header = (
    <HomeHeader
      zone={zone}
      radiusKm={radiusKm}
      onRadius={choose}
      panelOpen={panelOpen}
      onTogglePanel={() => {
        haptics.tap();
        setPanelOpen((open) => !open);
      }}
      locating={location.locating}
      locateError={location.error}
      onLocate={() => void location.update()}
      unread={feed.data?.unread ?? 0}
      cards={cards}
      courts={feed.data?.courts.length ?? 0}
      clases={feed.data?.clases ?? NO_CLASES}
      feedError={feed.isError && !hasData ? feed.error.message : null}
    />
  );

  // Pending means no answer and no error yet. An empty answer ends it, and so does a failed first
  // fetch.
  const empty = feed.isPending ? (
    <SkeletonRows />
  ) : (
    <Empty title="No hay partidos abiertos cerca">
      <View style={{ alignSelf: 'stretch', alignItems: 'center', gap: space.md }}>
        <Button
          label="Armá uno"
          onPress={() => router.navigate('/publicar')}
          style={{ alignSelf: 'stretch' }}
        />
        {radiusKm < WIDEST_RADIUS ? (
          <Chip label={`Buscar a ${WIDEST_RADIUS} km`} onPress={() => choose(WIDEST_RADIUS)} />
        ) : null}
      </View>
    </Empty>
  );

  // The header is a part of the list, so it scrolls with the rows and stays in place when the list
  // is empty.
  return (
    <Screen>
      <FlashList
        data={items}
        renderItem={renderItem}
        keyExtractor={itemKey}
        getItemType={itemType}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        refreshControl={
          <RefreshControl
            // Every fetch after the first result shows, the 30-second polls included.
            refreshing={feed.isFetching && !feed.isPending}
            onRefresh={() => void refetch()}
            tintColor={theme.accent}
            colors={[theme.accent]}
          />
        }
        {...scrollMetrics}
      />
    </Screen>
  );
}
