/*
 * Lets a form choose one club, either from chips of nearby clubs or from a text search. Typed text
 * is normalised, left to rest, and then becomes the key of a cached query whose answer fills the
 * rows. Comparing the current text with the rested one decides between the spinner, the rows and
 * the "not found" line. The choice itself belongs to the parent: onPick reports it and selected
 * brings it back.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useSearchQuery } from '@/core/searchQuery';
import { useTheme } from '@/ui/appearance';
import { Chip } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { formStyles } from '@/ui/formStyles';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';

import { clubsApi } from '../api';
import { clubKeys } from '../keys';
import { type ClubListItem } from '../schemas';
import { chipClubs, clubPlaceLabel, clubQuery, type PickedClub, SEARCH_RESULTS } from './clubs';

const QUIET_MS = 300;
/**
 * For five minutes a search still in the cache is shown again without a new request.
 */
const SEARCH_STALE_MS = 300_000;
const SEARCH_MAX_LENGTH = 60;
const PLACEHOLDER = 'Buscar otro club o localidad';

export type ClubPickerProps = {
  nearby: readonly PickedClub[];
  selected: PickedClub | null;
  /** A chip hands back its PickedClub, a search result its ClubListItem. */
  onPick: (club: PickedClub | ClubListItem) => void;
  /**
   * Drawn after the chips, in the same row; it keeps that row on screen even when there are no
   * chips.
   */
  extra?: ReactNode;
  error?: { message: string } | null;
};

/** The normalised text, followed once it has rested; equal texts do not restart the wait. */
function useQuietQuery(text: string): [string | null, string | null] {
  // Typing a space after "pa" still gives "pa", so the effect does not run again and the timer
  // keeps going.
  const normal = clubQuery(text);
  const [quiet, setQuiet] = useState<string | null>(normal);
  useEffect(() => {
    const timer = setTimeout(() => setQuiet(normal), QUIET_MS);
    // Each new text cancels the timer of the one before, so only the text left alone for the full
    // wait gets through.
    return () => clearTimeout(timer);
  }, [normal]);
  // Both values are returned so the caller can tell, while they differ, that a wait is under way.
  return [normal, quiet];
}

export function ClubPicker({ nearby, selected, onPick, extra, error }: ClubPickerProps) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const [normal, quiet] = useQuietQuery(text);
  const search = useSearchQuery({
    queryKey: clubKeys.search(quiet ?? ''),
    // The fallback only satisfies the types: with a null quiet text the query is disabled and does
    // not run.
    queryFn: () => clubsApi.search(quiet ?? ''),
    enabled: quiet !== null,
    staleTime: SEARCH_STALE_MS,
  });

  const chips = chipClubs(nearby, selected);
  // Checks the current text too, so the rows vanish as soon as the field is cleared, although the
  // rested text lags behind by up to 300 ms.
  const rows =
    normal !== null && quiet !== null ? (search.data ?? []).slice(0, SEARCH_RESULTS) : [];
  // Pending starts with the keystroke, not with the request: with "pal" typed and "pa" rested it
  // is already true.
  const pending = normal !== null && (normal !== quiet || search.isFetching);
  // Placeholder data also counts as success, but it is not this search's answer and must not lead
  // to "not found".
  const answered = search.isSuccess && !search.isPlaceholderData;

  // Only search results come through here. Emptying the text makes the normalised query null,
  // which removes the rows at once; chips call onPick directly and leave the text alone.
  const choose = (club: ClubListItem) => {
    haptics.tap();
    onPick(club);
    setText('');
    Keyboard.dismiss();
  };

  return (
    <View style={{ gap: space.sm }}>
      {chips.length > 0 || extra ? (
        <View style={formStyles.wrap}>
          {chips.map((club) => (
            <Chip
              key={club.id}
              label={club.name || '…'}
              choice="one"
              selected={club.id === selected?.id}
              onPress={() => onPick(club)}
            />
          ))}
          {extra}
        </View>
      ) : null}
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={PLACEHOLDER}
        placeholderTextColor={theme.textMuted}
        accessibilityLabel={PLACEHOLDER}
        autoCorrect={false}
        returnKeyType="search"
        maxLength={SEARCH_MAX_LENGTH}
        style={[
          formStyles.input,
          {
            fontSize: 16,
            borderColor: theme.border,
            color: theme.text,
            backgroundColor: theme.surface,
          },
        ]}
      />
      {rows.map((club) => {
        const chosen = club.id === selected?.id;
        const place = clubPlaceLabel(club);
        return (
          <Pressable
            key={club.id}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => choose(club)}
            style={({ pressed }) => [
              styles.result,
              { borderBottomColor: theme.border, opacity: pressed ? 0.8 : 1 },
            ]}
          >
            <View style={{ flex: 1 }}>
              <T variant="bodyStrong" numberOfLines={1}>
                {club.name}
              </T>
              <T variant="small" tone="muted" numberOfLines={1}>
                {place}
              </T>
            </View>
            <T variant="smallStrong" tone={chosen ? 'muted' : 'accent'}>
              {chosen ? 'Elegido' : 'Elegir'}
            </T>
          </Pressable>
        );
      })}
      {pending && rows.length === 0 ? (
        <ActivityIndicator
          testID="club-search-spinner"
          accessibilityLabel="Buscando clubes"
          color={theme.accent}
        />
      ) : null}
      {normal !== null && !pending && answered && rows.length === 0 ? (
        <T variant="small" tone="muted">
          No encontramos ese club.
        </T>
      ) : null}
      {normal !== null && search.error ? <ErrorLine message={search.error.message} /> : null}
      {error ? <ErrorLine message={error.message} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  result: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
