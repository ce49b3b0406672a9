/*
 * Gives club managers one place to reach their clubs, follow up pending requests and look for a
 * club to claim. One query supplies the first two lists and a debounced search supplies the third,
 * from which the clubs already managed are removed. A managed club opens its panel, while a
 * request and a search result both open the claim screen, which works out the step to show. When
 * the club is not listed, the last button goes to the form for adding one and carries the wish to
 * claim it.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { ChevronIcon } from '@/ui/icons';
import { KeyboardSpacer } from '@/ui/KeyboardDock';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { useMyClubs } from './queries';
import { ClubRow } from './ui/ClubRow';
import { ClubSearchInput } from './ui/ClubSearchInput';
import { useDebouncedClubSearch } from './ui/useDebouncedClubSearch';

/**
 * Caps the rows drawn, since they sit in a plain ScrollView with the add button below them.
 */
const RESULTS_MAX = 8;

/** A row of the hub: a title over its detail, and a chevron. No haptic of its own. */
export function LinkRow({
  title,
  detail,
  onPress,
}: {
  /**
   * Cut to one line on screen, though the accessibility label carries the full title and detail,
   * as in "Palermo Padel. Palermo · dueño".
   */
  title: string;
  detail: string;
  onPress: () => void;
}) {
  // Colours are read from the theme at render time, including the alternate surface that serves as
  // the pressed state.
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${detail}`}
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: 64,
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.md,
        paddingVertical: space.sm,
        borderBottomWidth: StyleSheet.hairlineWidth,
        borderBottomColor: theme.border,
        backgroundColor: pressed ? theme.surfaceAlt : theme.surface,
      })}
    >
      <View style={{ flex: 1, gap: 2 }}>
        <T variant="bodyStrong" numberOfLines={1}>
          {title}
        </T>
        <T variant="small" tone="muted" numberOfLines={1}>
          {detail}
        </T>
      </View>
      <ChevronIcon color={theme.textMuted} />
    </Pressable>
  );
}

/**
 * Heads each of the three sections, so their captions keep one style.
 */
function Caption({ text }: { text: string }) {
  return (
    <T variant="caption" tone="muted">
      {text}
    </T>
  );
}

/** "Para clubes": the clubs the user manages, their open requests, and finding a club to claim. */
export function SosClub() {
  const router = useRouter();
  // Its data may be missing while loading or after a failure. Both lists then come out empty and
  // their sections are not drawn, but the search below keeps working, with any error shown between
  // them.
  const mine = useMyClubs();
  const { query, setQuery, result } = useDebouncedClubSearch();

  // The memo keeps the fallback array the same between renders; a new [] each time would make the
  // rows memo below recompute on each render while there is no data.
  const managed = useMemo(() => mine.data?.clubs ?? [], [mine.data]);
  // A settled request has nothing left to do here: an approved club is among "Tus clubes".
  const claims = (mine.data?.claims ?? []).filter((claim) => claim.status === 'pending');
  // Blanks alone do not count as a search, so "   " shows neither rows nor the not-found text.
  const typed = query.trim() !== '';
  // Without typed text the list is empty even if the search hook holds results, so clubs appear
  // only in answer to something the user wrote.
  const rows = useMemo(() => {
    if (!typed) return [];
    const managedIds = new Set(managed.map((club) => club.id));
    // Managed clubs are removed before the cut. With ten results and two managed clubs among the
    // first eight, this order still fills eight rows; cutting first would leave six.
    return (result.data ?? []).filter((club) => !managedIds.has(club.id)).slice(0, RESULTS_MAX);
  }, [typed, managed, result.data]);
  // True once a search has brought data or failed. Before that an empty list only means no answer
  // yet, and this keeps "No lo encontramos." from showing too early.
  const searched = result.data !== undefined || result.isError;

  // Expects a club's id. Request rows therefore pass claim.club.id and not the id of the claim,
  // which only serves as their key.
  const openClaim = (id: string) =>
    router.push({ pathname: '/club/[id]/reclamar', params: { id } });

  return (
    <Screen>
      <TopBar title="Para clubes" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: space.xl, gap: space.lg }}
      >
        <View style={{ gap: space.sm }}>
          <T variant="title">¿Sos club?</T>
          <T variant="body" tone="muted">
            Gratis. Publicás canchas disponibles y promos, y los jugadores de la zona te escriben al
            WhatsApp.
          </T>
        </View>

        {managed.length > 0 ? (
          <View>
            <Caption text="Tus clubes" />
            {managed.map((club) => (
              <LinkRow
                key={club.id}
                title={club.name}
                detail={`${club.locality} · ${club.role === 'owner' ? 'dueño' : 'lo manejás'}`}
                onPress={() =>
                  router.push({ pathname: '/club/[id]/panel', params: { id: club.id } })
                }
              />
            ))}
          </View>
        ) : null}
        {claims.length > 0 ? (
          <View>
            <Caption text="Pedidos" />
            {claims.map((claim) => (
              <LinkRow
                key={claim.id}
                title={claim.club.name}
                detail={
                  claim.verify_by === 'codigo'
                    ? 'Falta el código del WhatsApp del club'
                    : 'Lo estamos revisando'
                }
                onPress={() => openClaim(claim.club.id)}
              />
            ))}
          </View>
        ) : null}
        {mine.error ? <ErrorLine message={mine.error.message} /> : null}

        <View style={{ gap: space.sm }}>
          <Caption text="Buscá tu club" />
          <ClubSearchInput value={query} onChange={setQuery} />
          <View>
            {rows.map((club) => (
              <ClubRow key={club.id} club={club} onPress={openClaim} />
            ))}
          </View>
          {typed && searched && rows.length === 0 ? (
            <T variant="small" tone="muted">
              No lo encontramos.
            </T>
          ) : null}
        </View>

        <Button
          label="¿No está? Sumalo"
          variant="secondary"
          onPress={() => router.push({ pathname: '/sumar-club', params: { reclamar: '1' } })}
        />
      </ScrollView>
      <KeyboardSpacer />
    </Screen>
  );
}
