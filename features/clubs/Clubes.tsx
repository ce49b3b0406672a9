/*
 * Shows the club directory as a search field over a list, with buttons to add a club or enter as
 * one in the list's footer. The hook holds the typed text and returns the search result, and
 * pressing a row pushes that club's profile.
 */
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { View } from 'react-native';

import { Button } from '@/ui/Button';
import { Empty } from '@/ui/Empty';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { type ClubListItem } from './schemas';
import { ClubRow } from './ui/ClubRow';
import { ClubSearchInput } from './ui/ClubSearchInput';
import { useDebouncedClubSearch } from './ui/useDebouncedClubSearch';

/** The club directory: nearby clubs with an empty field, else what the backend finds. */
export function Clubes() {
  const router = useRouter();
  const { query, setQuery, result } = useDebouncedClubSearch();
  const clubs = result.data;
  const open = useCallback(
    (id: string) => router.push({ pathname: '/club/[id]', params: { id } }),
    [router],
  );
  // Depends on open, which depends on the router, so both keep their identity while the user types
  // and the list is not handed a new row renderer on every keystroke.
  const renderItem = useCallback(
    ({ item }: { item: ClubListItem }) => <ClubRow club={item} onPress={open} />,
    [open],
  );
  // Follows the typed text at once, not the one searched.
  const emptyTitle = query.trim() ? 'No encontramos ese club' : 'No hay clubes cerca';

  // The error line appears only when there are no clubs to show, so a failed refresh leaves the
  // list alone. The empty text waits until a result or an error exists; during the first load it
  // would wrongly say that nothing was found. Taps are handled with the keyboard open, so a row
  // can be pressed straight after typing.
  return (
    <Screen>
      <TopBar title="Clubes" />
      <View style={{ paddingHorizontal: space.lg, paddingBottom: space.sm }}>
        <ClubSearchInput value={query} onChange={setQuery} />
      </View>
      {result.error && !clubs ? <ErrorLine message={result.error.message} /> : null}
      <FlashList
        data={clubs ?? []}
        keyExtractor={(club) => club.id}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          clubs !== undefined || result.isError ? <Empty title={emptyTitle} /> : null
        }
        ListFooterComponent={
          <View style={{ gap: space.sm, padding: space.lg }}>
            <Button
              label="¿No está el club? Sumalo"
              variant="secondary"
              size="md"
              onPress={() => router.push('/sumar-club')}
            />
            <Button
              label="¿Sos club? Entrá acá"
              variant="ghost"
              size="md"
              onPress={() => router.push('/sos-club')}
            />
          </View>
        }
      />
    </Screen>
  );
}
