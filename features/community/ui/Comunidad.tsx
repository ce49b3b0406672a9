/*
 * Shows the community feed as one list with the composer in its header, and turns presses on the
 * cards into mutations. The pages from useCommunityFeed are joined by allItems and drawn as promo
 * or post rows. A press comes back up with its post and starts a mutation, asks for confirmation
 * first, or puts the post in state for the report sheet. The callbacks are kept stable because
 * PostCard is memoized, and a new function on each render would redraw the rows.
 */
import { FlashList } from '@shopify/flash-list';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { confirm } from '@/ui/confirm';
import { Empty } from '@/ui/Empty';
import { ErrorLine } from '@/ui/ErrorLine';
import { SearchIcon } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { useOneCall } from '@/ui/useOneCall';

import { useAppealPost, useAskRematch, useDeletePost, useReactPost } from '../changes';
import { allItems, feedItemKey } from '../feed';
import { useCommunityFeed } from '../queries';
import { FEED_FOCUS_AGE_MS, type FeedItem, type Post, type Reaction } from '../schemas';
import { Composer } from './Composer';
import { PostCard } from './PostCard';
import { PromoPost } from './PromoPost';
import { ReportSheet } from './ReportSheet';

/**
 * FlashList reuses row views within a type, so a promo's view is not recycled for a post.
 */
const itemType = (item: FeedItem) => item.kind;

/** The community tab: the posts and results of the people the player follows, with promos. */
export function Comunidad() {
  const theme = useTheme();
  const router = useRouter();
  const feed = useCommunityFeed();
  const react = useReactPost();
  const remove = useDeletePost();
  const appeal = useAppealPost();
  const rematch = useAskRematch();
  const rematchCall = useOneCall();
  const [reported, setReported] = useState<Post | null>(null);
  // Kept apart from the query's own fetching flag, so the pull spinner does not appear for a
  // refetch on focus or for the next page.
  const [refreshing, setRefreshing] = useState(false);
  // One list while the feed stays the same, so the list does not redraw its rows for nothing.
  const items = useMemo(() => allItems(feed.data), [feed.data]);

  const { data, dataUpdatedAt, refetch } = feed;
  // The effect also runs again when its callback changes while the screen has focus. It does not
  // loop, since a successful refetch renews dataUpdatedAt and the age falls back to about zero.
  useFocusEffect(
    useCallback(() => {
      // Data exactly 60,000 ms old is left alone; at 60,001 it is fetched again. Before any data
      // has arrived there is nothing to renew.
      if (data && Date.now() - dataUpdatedAt > FEED_FOCUS_AGE_MS) void refetch();
    }, [data, dataUpdatedAt, refetch]),
  );

  // React Query keeps mutate the same between renders, while the object around it changes.
  // Depending on the object would make a new callback each time, so the function is taken out here
  // and for the mutations below.
  const { mutate: reactTo } = react;
  const onReact = useCallback(
    (post: Post, reaction: Reaction | null) => reactTo({ id: post.id, reaction }),
    [reactTo],
  );
  const { mutate: deletePost } = remove;
  const onMore = useCallback(
    (post: Post) => {
      // One button serves two actions: a post that can be deleted asks for confirmation, any other
      // opens the report sheet. MoreButton picks its label by the same field.
      if (!post.can_delete) {
        setReported(post);
        return;
      }
      void confirm(
        '¿Borrar el post?',
        'Deja de verse en Comunidad. No se puede deshacer.',
        'Borrar',
      ).then((yes) => {
        // The haptic waits for the yes, so backing out leaves no trace.
        if (!yes) return;
        haptics.warning();
        deletePost(post.id);
      });
    },
    [deletePost],
  );
  const { mutate: appealPost } = appeal;
  const onAppeal = useCallback((post: Post) => appealPost(post.id), [appealPost]);
  const { mutateAsync: askRematch } = rematch;
  const { run } = rematchCall;
  const onRematch = useCallback(
    (post: Post) => {
      // The promise from run is read only for success, so the club leaves the call through this
      // variable. It is set before then runs.
      let club: string | null = null;
      void run(async () => {
        club = (await askRematch(post.id)).club_id;
      }).then((ok) => {
        // After a failure the player stays on the feed, where the header shows the mutation's
        // error.
        if (!ok) return;
        haptics.success();
        router.navigate({
          pathname: '/publicar',
          params:
            club === null ? { revancha: String(post.id) } : { revancha: String(post.id), club },
        });
      });
    },
    [askRematch, run, router],
  );
  // The mutation keeps its last variables after it ends, so without the isPending check the card
  // would stay busy. While post 5 is being asked for, this is 5 and only that card gets
  // rematchBusy.
  const rematchId = rematch.isPending ? rematch.variables : undefined;

  // A change of rematchId makes a new renderItem, but each card receives just a boolean, so the
  // memoized cards whose value did not change are not drawn again.
  const renderItem = useCallback(
    ({ item }: { item: FeedItem }) =>
      item.kind === 'promo' ? (
        <PromoPost item={item} />
      ) : (
        <PostCard
          post={item}
          onReact={onReact}
          onMore={onMore}
          onRematch={onRematch}
          onAppeal={onAppeal}
          rematchBusy={rematchId === item.id}
        />
      ),
    [onReact, onMore, onRematch, onAppeal, rematchId],
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = feed;
  const onEndReached = useCallback(() => {
    // The list can reach its end again while a page is still loading; the guard keeps that from
    // starting another fetch.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);

  // A mutation keeps its error until it is called again or reset, so several may be set at once.
  // The order here decides which one shows: a failed reaction hides a failed rematch.
  const actionError = react.error ?? remove.error ?? appeal.error ?? rematch.error;
  // This is an element, not a component defined inside the render. A new component type on each
  // render would remount the composer and lose the text being typed.
  const header = (
    <View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: space.lg,
          paddingTop: space.lg,
        }}
      >
        <T variant="title" accessibilityRole="header">
          Comunidad
        </T>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Buscar gente para seguir"
          hitSlop={6}
          onPress={() => router.push('/buscar')}
          style={{ padding: space.sm }}
        >
          <SearchIcon color={theme.text} />
        </Pressable>
      </View>
      <Composer />
      {feed.error && !feed.data ? <ErrorLine message={feed.error.message} /> : null}
      {actionError ? <ErrorLine message={actionError.message} /> : null}
    </View>
  );

  // Covers three cases of a list without items: still loading, loaded but empty, and failed. The
  // last draws nothing here because the header already carries the error.
  const empty = feed.isPending ? (
    <ActivityIndicator color={theme.accent} style={{ padding: space.xl }} />
  ) : feed.data ? (
    <Empty title="Acá ves a la gente que seguís">
      <Button label="Buscar gente para seguir" onPress={() => router.push('/buscar')} />
      <Button
        label="Armá un partido"
        variant="secondary"
        onPress={() => router.navigate('/publicar')}
      />
    </Empty>
  ) : null;

  const footer = isFetchingNextPage ? (
    <ActivityIndicator color={theme.accent} style={{ padding: space.xl }} />
  ) : items.length > 0 && !hasNextPage ? (
    <T tone="muted" style={{ textAlign: 'center', padding: space.xl }}>
      Estás al día
    </T>
  ) : null;

  return (
    <Screen>
      <FlashList
        data={items}
        renderItem={renderItem}
        keyExtractor={feedItemKey}
        getItemType={itemType}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={theme.accent}
            colors={[theme.accent]}
          />
        }
      />
      <ReportSheet post={reported} onClose={() => setReported(null)} />
    </Screen>
  );
}
