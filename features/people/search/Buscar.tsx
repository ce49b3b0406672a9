/*
 * Draws the search screen for players, clubs and teachers and decides which query feeds it. The
 * field's text takes two paths: cleaned at once as `typed`, which controls recents and titles, and
 * after a pause as `debounced`, which goes into the requests. From the tab, the delayed text and
 * the filters comes `state`, and `canSearchPeople` then picks between search results and
 * suggestions, while the clubs tab uses its own query. `searchList` turns whichever data applies
 * into one flat list of rows, and `active` gives the spinner, the error and the empty message one
 * query to look at.
 */
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, TextInput, View } from 'react-native';

import { useMe } from '@/core/queries';
import { useDebounced } from '@/core/searchQuery';
import { type ClubListItem, ClubRow, useClubSearch } from '@/features/clubs';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { Empty } from '@/ui/Empty';
import { ErrorLine } from '@/ui/ErrorLine';
import { ChevronIcon, CloseIcon, SearchIcon } from '@/ui/icons';
import { KeyboardSpacer } from '@/ui/KeyboardDock';
import { categoryLabel } from '@/ui/labels';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { HIT, radius, space } from '@/ui/theme';

import { useFollowFromSearch } from '../changes';
import { usePeopleSearch, usePeopleSuggestions } from '../queries';
import { useRecentSearches } from '../recents';
import {
  canSearchPeople,
  cleanQuery,
  MAX_QUERY,
  NEAR_KM,
  nearbyCategories,
  type PeopleKind,
  type PeopleSearchState,
  type RecentSearch,
  SEARCH_DEBOUNCE_MS,
  SEARCH_TABS,
  type SearchSide,
  type SearchTab,
  suggestionTitle,
  toggle,
} from '../rules';
import { type PersonResult, type SuggestionGroup } from '../schemas';
import { PersonRow } from './PersonRow';

export const SEARCH_PLACEHOLDERS: Record<SearchTab, string> = {
  jugadores: 'Nombre o @usuario',
  clubes: 'Club o localidad',
  profes: 'Nombre del profe',
};

const LOCATION_NOTE = 'Para ver quién está cerca, compartí tu ubicación desde la zona de Inicio.';

/**
 * One row of the list. `kind` decides how it is drawn and which rows can reuse each other's views,
 * and `key` must be unique in the whole list, hence the prefixes.
 */
export type SearchListItem =
  | { kind: 'title'; key: string; label: string; action?: string }
  | { kind: 'recent'; key: string; recent: RecentSearch }
  | { kind: 'club'; key: string; club: ClubListItem }
  | { kind: 'person'; key: string; person: PersonResult }
  | { kind: 'note'; key: string; text: string };

/**
 * A profile can also have the side "ambos", but the filter offers just these two.
 */
const SIDES: readonly { value: SearchSide; label: string }[] = [
  { value: 'drive', label: 'Drive' },
  { value: 'reves', label: 'Revés' },
];

/**
 * What `searchList` needs, passed in as plain values so the order of the rows can be worked out
 * without React. `clubs` and `groups` are undefined until their data arrives, which gives no rows
 * for them.
 */
type ListParts = {
  tab: SearchTab;
  kind: PeopleKind;
  typed: string;
  recents: readonly RecentSearch[];
  clubs: readonly ClubListItem[] | undefined;
  peopleMode: boolean;
  needsLocation: boolean;
  people: readonly PersonResult[];
  groups: readonly SuggestionGroup[] | undefined;
};

/** The rows of the list, in the order the screen shows them. */
export function searchList(parts: ListParts): SearchListItem[] {
  const { tab, kind, typed, peopleMode } = parts;
  const rows: SearchListItem[] = [];
  const ownRecents = parts.recents.filter((recent) => recent.tab === tab);
  // The radius filter puts the screen in people mode with an empty field, so both conditions are
  // needed to keep recents out of the results.
  if (typed === '' && !peopleMode && ownRecents.length > 0) {
    rows.push({ kind: 'title', key: 't-recientes', label: 'Recientes', action: 'Borrar' });
    for (const recent of ownRecents) {
      rows.push({ kind: 'recent', key: `r-${recent.tab}-${recent.query}`, recent });
    }
  }
  if (tab === 'clubes') {
    const clubs = parts.clubs ?? [];
    // With no text the clubs are the nearby ones and get a title; with text they are matches and
    // stand without one.
    if (typed === '' && clubs.length > 0) {
      rows.push({ kind: 'title', key: 't-clubes', label: 'Clubes cerca' });
    }
    for (const club of clubs) rows.push({ kind: 'club', key: `c-${club.id}`, club });
    return rows;
  }
  if (peopleMode) {
    // Returning directly loses nothing: recents are added only outside people mode, so `rows` is
    // still empty here. The note takes the place of any people that came with the reply.
    if (parts.needsLocation) return [{ kind: 'note', key: 'n-ubicacion', text: LOCATION_NOTE }];
    // The key is the id alone, so `people` must hold a person only once.
    return parts.people.map((person) => ({ kind: 'person', key: `p-${person.id}`, person }));
  }
  for (const group of parts.groups ?? []) {
    const title = suggestionTitle(group.key, kind);
    // Checked before the title is added, so a title is not left standing over nothing.
    if (title === null || group.items.length === 0) continue;
    rows.push({ kind: 'title', key: `t-${group.key}`, label: title });
    // The set starts anew for each group. Someone in both "jugaste" and "sigo" appears in both,
    // and the group key inside the row key keeps the two rows apart.
    const seen = new Set<string>();
    for (const person of group.items) {
      if (seen.has(person.id)) continue;
      seen.add(person.id);
      rows.push({ kind: 'person', key: `s-${group.key}-${person.id}`, person });
    }
  }
  return rows;
}

/**
 * Holds no state: the selected tab comes from the parent. Tabs that are not selected keep a
 * transparent line of the same width, so a label does not move when its tab is chosen.
 */
function TabsRow({ tab, onChange }: { tab: SearchTab; onChange: (tab: SearchTab) => void }) {
  const theme = useTheme();
  return (
    <View
      role="tablist"
      aria-label="Qué buscar"
      style={{ flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: theme.border }}
    >
      {SEARCH_TABS.map(({ value, label }) => {
        const selected = value === tab;
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onChange(value)}
            style={{
              flex: 1,
              minHeight: HIT,
              alignItems: 'center',
              justifyContent: 'center',
              borderBottomWidth: 2,
              borderBottomColor: selected ? theme.accent : 'transparent',
            }}
          >
            <T variant="smallStrong" tone={selected ? 'accent' : 'muted'}>
              {label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The button appears only when there is an `action`, so `onAction` can be passed for titles that
 * have none. Its spoken label joins both texts, as in "Borrar Recientes", since "Borrar" alone
 * would not say what is cleared.
 */
function TitleRow({
  label,
  action,
  onAction,
}: {
  label: string;
  action?: string;
  onAction: () => void;
}) {
  const theme = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingHorizontal: space.lg,
        paddingTop: space.lg,
        paddingBottom: space.xs,
        backgroundColor: theme.bg,
      }}
    >
      <T variant="caption" tone="muted" accessibilityRole="header">
        {label}
      </T>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${action} ${label}`}
          hitSlop={12}
          onPress={onAction}
        >
          <T variant="smallStrong" tone="accent">
            {action}
          </T>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Hands its whole entry to `onPress`, so a single callback serves all the rows.
 */
function RecentRow({
  recent,
  onPress,
}: {
  recent: RecentSearch;
  onPress: (recent: RecentSearch) => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${recent.query}, buscar de nuevo`}
      onPress={() => onPress(recent)}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.md,
        minHeight: HIT + space.sm,
        paddingHorizontal: space.lg,
        backgroundColor: pressed ? theme.surfaceAlt : theme.surface,
      })}
    >
      <SearchIcon size={18} color={theme.textMuted} />
      <T numberOfLines={1} style={{ flex: 1 }}>
        {recent.query}
      </T>
    </Pressable>
  );
}

export type BuscarProps = { tab: SearchTab };

/** One place to find players, clubs and teachers, and to follow people from the results. */
export function Buscar({ tab: firstTab }: BuscarProps) {
  const theme = useTheme();
  const router = useRouter();
  // The prop only sets the starting tab; a later change of the prop does not move the screen.
  const [tab, setTab] = useState(firstTab);
  const [text, setText] = useState('');
  // The three filters stay in state when the tab changes, so they are still chosen on coming back
  // to the players tab. `state` below decides when they are sent.
  const [categories, setCategories] = useState<number[]>([]);
  const [side, setSide] = useState<SearchSide | null>(null);
  const [near, setNear] = useState(false);

  // Follows `text` after a pause of 250 ms, so quick typing does not send a request for each
  // letter.
  const debounced = useDebounced(text, SEARCH_DEBOUNCE_MS);
  // Has no delay, so the recents disappear with the first letter.
  const typed = cleanQuery(text);
  // There is no kind for clubs, so that tab falls to "jugadores". It has no effect there, because
  // the clubs tab neither searches nor suggests people.
  const kind: PeopleKind = tab === 'profes' ? 'profes' : 'jugadores';
  const players = tab === 'jugadores';
  // On the clubs tab the query is empty and no radius is set, so `canSearchPeople` is false. On
  // the teachers tab the text is sent but the filters are left out, even if some are still held
  // from the players tab.
  const state = useMemo<PeopleSearchState>(
    () =>
      tab === 'clubes'
        ? { query: '', kind }
        : {
            query: debounced,
            kind,
            categories: players && categories.length > 0 ? categories : null,
            side: players ? side : null,
            nearKm: players && near ? NEAR_KM : null,
          },
    [tab, kind, players, debounced, categories, side, near],
  );
  // Depends on the delayed text: just after "ju" is typed this is still false, and the suggestions
  // stay on screen until the pause is over.
  const peopleMode = tab !== 'clubes' && canSearchPeople(state);
  const myCategory = useMe().data?.category;

  // Hooks must run in the same order on every render, so all three queries are called on all tabs
  // and their arguments tell them whether they are wanted.
  const results = usePeopleSearch(state);
  const suggestions = usePeopleSuggestions(kind, tab !== 'clubes' && !peopleMode);
  const clubs = useClubSearch(tab === 'clubes' ? debounced : '');
  const { recents, remember, clear } = useRecentSearches();
  const follow = useFollowFromSearch();

  // The query behind what is on screen now, in one shape. `data` left undefined means that nothing
  // has arrived yet, which is different from an empty answer, and the spinner, the error block and
  // the empty message all depend on that difference.
  const active =
    tab === 'clubes'
      ? { data: clubs.data, error: clubs.error, fetching: clubs.isFetching, retry: clubs.refetch }
      : peopleMode
        ? {
            data: results.pages,
            error: results.error,
            fetching: results.isFetching,
            retry: results.refetch,
          }
        : {
            data: suggestions.data,
            error: suggestions.error,
            fetching: suggestions.isFetching,
            retry: suggestions.refetch,
          };

  // The dependencies are single fields and not the query objects, so a change in a loading flag
  // alone does not rebuild the rows.
  const rows = useMemo(
    () =>
      searchList({
        tab,
        kind,
        typed,
        recents,
        clubs: clubs.data,
        peopleMode,
        needsLocation: results.needsLocation,
        people: results.people,
        groups: suggestions.data,
      }),
    [
      tab,
      kind,
      typed,
      recents,
      clubs.data,
      peopleMode,
      results.needsLocation,
      results.people,
      suggestions.data,
    ],
  );

  // Uses `typed` and not the delayed text, so pressing the search key before the pause ends still
  // stores what is in the field. Blank text stops here, and `addRecent` refuses text too short to
  // search.
  const rememberTyped = useCallback(
    (onTab: SearchTab) => {
      if (typed !== '') remember({ query: typed, tab: onTab });
    },
    [typed, remember],
  );
  const openPerson = useCallback(
    (person: PersonResult) => {
      // Opening someone counts as a sign that the text was useful, so it is stored even if the
      // search key was not pressed. From a suggestion, with an empty field, nothing is stored.
      rememberTyped(tab);
      router.push({ pathname: '/jugador/[id]', params: { id: person.id } });
    },
    [rememberTyped, tab, router],
  );
  const openClub = useCallback(
    (id: string) => {
      // The tab is fixed because club rows appear only on the clubs tab.
      rememberTyped('clubes');
      router.push({ pathname: '/club/[id]', params: { id } });
    },
    [rememberTyped, router],
  );
  // `mutate` stays the same between renders while the mutation object does not, so taking it out
  // keeps `onFollow` stable.
  const { mutate: followMutate, isPending: following, variables: lastFollow } = follow;
  const onFollow = useCallback(
    (person: PersonResult, on: boolean) => followMutate({ id: person.id, follow: on }),
    [followMutate],
  );
  // `variables` holds the arguments of the latest call only. If Beto is followed while Juan's call
  // is still open, the id is Beto's and Juan's button is free again.
  const busyId = following ? lastFollow?.id : undefined;
  // Only fills in the tab and the field. The search starts from the changed text, through the same
  // pause as typing.
  const searchAgain = useCallback((recent: RecentSearch) => {
    setTab(recent.tab);
    setText(recent.query);
  }, []);

  const renderItem = useCallback(
    ({ item }: { item: SearchListItem }) => {
      switch (item.kind) {
        case 'title':
          // `clear` goes to all titles, but only "Recientes" has an action, so it is the only one
          // that can call it.
          return <TitleRow label={item.label} action={item.action} onAction={clear} />;
        case 'recent':
          return <RecentRow recent={item.recent} onPress={searchAgain} />;
        case 'club':
          return <ClubRow club={item.club} onPress={openClub} />;
        case 'person':
          return (
            <PersonRow
              person={item.person}
              onOpen={openPerson}
              onFollow={onFollow}
              busy={busyId === item.person.id}
            />
          );
        case 'note':
          return (
            <T tone="muted" style={{ padding: space.xl, textAlign: 'center' }}>
              {item.text}
            </T>
          );
      }
    },
    [clear, searchAgain, openClub, openPerson, onFollow, busyId],
  );

  // Only chooses the hint under an empty result; the filters really sent are those in `state`.
  const filtered = near || categories.length > 0 || side !== null;
  // What stands in the list when it has no rows. The order matters: first waiting, then failed,
  // and only then really empty, so "nobody found" is not shown before an answer has come.
  const emptyState = () => {
    if (active.data === undefined && active.fetching) {
      return (
        <View style={{ padding: space.xxl }}>
          <ActivityIndicator color={theme.accent} />
        </View>
      );
    }
    // The error block above the list already explains this case, so a second message is left out.
    if (active.error && active.data === undefined) return null;
    if (tab === 'clubes') {
      return <Empty title={typed !== '' ? 'No encontramos ese club' : 'No hay clubes cerca'} />;
    }
    if (peopleMode) {
      return (
        <Empty
          title={
            tab === 'profes' ? 'No encontramos profes con ese nombre' : 'No encontramos a nadie'
          }
        >
          <T tone="muted" style={{ textAlign: 'center' }}>
            {filtered ? 'Probá sacando algún filtro.' : 'Probá con el nombre o el @usuario.'}
          </T>
        </Empty>
      );
    }
    // Reached on the players and teachers tabs when there is no search and no suggestion to show,
    // so the text invites the user to type.
    return (
      <Empty
        title={
          tab === 'profes'
            ? 'Buscá a tu profe por su nombre'
            : 'Buscá a alguien por su nombre o su @usuario'
        }
      />
    );
  };

  const back = () => {
    // A screen opened straight from a link has nothing behind it. Then the start screen takes its
    // place, so going back from there does not return to the search.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  const loadMore = () => {
    // The end of the list is also reached with suggestions and clubs, which have no next page
    // here. The last condition stops a second request while a page is still on its way.
    if (peopleMode && results.hasNextPage && !results.isFetchingNextPage) {
      void results.fetchNextPage();
    }
  };

  // The error block sits outside the list, so a failed query is reported even when recents fill
  // the rows. It needs `data` to be undefined, so a failed refresh leaves older rows alone. Taps
  // are marked "handled" so that a row or chip reacts to the first press while the keyboard is
  // open. The category and side chips update from the previous value, so quick presses do not undo
  // each other, and pressing the chosen side again clears it.
  return (
    <Screen>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: space.xs,
          paddingHorizontal: space.sm,
          paddingVertical: space.sm,
        }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          hitSlop={8}
          onPress={back}
          style={{
            minWidth: HIT,
            height: HIT,
            justifyContent: 'center',
            paddingHorizontal: space.sm,
          }}
        >
          <ChevronIcon dir="left" size={26} color={theme.text} />
        </Pressable>
        <View
          style={{
            flex: 1,
            flexDirection: 'row',
            alignItems: 'center',
            gap: space.sm,
            minHeight: 48,
            paddingLeft: space.md,
            borderRadius: radius.lg,
            borderWidth: 1.5,
            borderColor: theme.border,
            backgroundColor: theme.surface,
          }}
        >
          <SearchIcon size={20} color={theme.textMuted} />
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder={SEARCH_PLACEHOLDERS[tab]}
            placeholderTextColor={theme.textMuted}
            accessibilityLabel={`Buscar ${tab}`}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            onSubmitEditing={() => rememberTyped(tab)}
            maxLength={MAX_QUERY}
            style={{ flex: 1, minHeight: 44, fontSize: 16, color: theme.text }}
          />
          {text !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Borrar lo escrito"
              onPress={() => setText('')}
              style={{ minWidth: HIT, height: HIT, alignItems: 'center', justifyContent: 'center' }}
            >
              <CloseIcon size={18} color={theme.textMuted} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <TabsRow tab={tab} onChange={setTab} />
      {players ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            gap: space.sm,
            paddingHorizontal: space.lg,
            paddingVertical: space.sm,
          }}
        >
          <Chip label={`A menos de ${NEAR_KM} km`} selected={near} onPress={() => setNear(!near)} />
          {nearbyCategories(myCategory).map((category) => (
            <Chip
              key={category}
              label={categoryLabel(category)}
              selected={categories.includes(category)}
              onPress={() => setCategories((chosen) => toggle(chosen, category))}
            />
          ))}
          {SIDES.map(({ value, label }) => (
            <Chip
              key={value}
              label={label}
              selected={side === value}
              onPress={() => setSide((chosen) => (chosen === value ? null : value))}
            />
          ))}
        </ScrollView>
      ) : null}
      {active.error && active.data === undefined ? (
        <View style={{ gap: space.sm, paddingBottom: space.sm }}>
          <ErrorLine message={active.error.message} />
          <Button
            label="Probar de nuevo"
            variant="ghost"
            size="md"
            onPress={() => void active.retry()}
          />
        </View>
      ) : null}
      <FlashList
        data={rows}
        keyExtractor={(item) => item.key}
        getItemType={(item) => item.kind}
        renderItem={renderItem}
        onEndReached={loadMore}
        onEndReachedThreshold={0.4}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={emptyState()}
        ListFooterComponent={
          peopleMode && results.hasNextPage ? (
            <View style={{ padding: space.xl }}>
              {results.isFetchingNextPage ? <ActivityIndicator color={theme.accent} /> : null}
            </View>
          ) : null
        }
      />
      <KeyboardSpacer />
    </Screen>
  );
}
