/*
 * Renders a search box and, under it, the players a query returns for the typed text. The typed
 * text is the only state kept here: it drives the query, whose answer is filtered against the ids
 * in `exclude` before it is drawn. A press hands the person to the parent, which decides what
 * being picked means. With `onName` the typed text itself becomes one more row, and that row takes
 * the place of the message that nobody was found.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { formStyles } from '@/ui/formStyles';
import { Hex } from '@/ui/Hex';
import { categoryLabel } from '@/ui/labels';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';
import { space } from '@/ui/theme';

import { usePlayersToInvite } from '../queries';
import { MAX_GUEST_NAME } from '../rules';
import { type InvitePerson } from '../schemas';

export type PeoplePickerProps = {
  /** The match the people are for; none while a match is still being made. */
  matchId?: string | null;
  /**
   * The word at the right end of each found player's row; the row for a typed name has its own
   * fixed word.
   */
  actionLabel: string;
  /**
   * Gets the whole person, not just the id. The picker keeps no selection, so a picked row stays
   * listed until the parent adds its id to `exclude`.
   */
  onPick: (person: InvitePerson) => void;
  exclude?: readonly string[];
  /** Given: the typed name can be put in as a player without an account. */
  onName?: (name: string) => void;
  /**
   * Dims the rows and blocks their presses; the search box can still be typed in.
   */
  disabled?: boolean;
};

/**
 * One shared array as the default: a literal `[]` in the parameter list would be a new value on
 * each render and make the memo below run again each time.
 */
const NO_ONE: readonly string[] = [];
/**
 * Counted on the trimmed text: "J" alone brings no message, "Ju" does once the search has ended
 * without people.
 */
const NOT_FOUND_MIN = 2;

/** Search and pick players of the app; an empty search lists those who played with the viewer. */
export function PeoplePicker({
  matchId = null,
  actionLabel,
  onPick,
  exclude = NO_ONE,
  onName,
  disabled = false,
}: PeoplePickerProps) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const query = usePlayersToInvite(text, matchId);
  // Spaces alone count as an empty search, so the caption over the list stays. `onName` is given
  // this form too, never the raw text.
  const trimmed = text.trim();
  const data = query.data;
  // No data yet gives an empty list, not a crash. With f1, f2 and f3 found and f1 excluded, f2 and
  // f3 are left.
  const people = useMemo(
    () => (data ?? []).filter((p) => !exclude.includes(p.id)),
    [data, exclude],
  );
  // True during a refetch as well as the first load, which is why the spinner also asks for an
  // empty list, and why the not-found message waits until it is false.
  const searching = query.isFetching;

  return (
    <View style={{ gap: space.sm }}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={onName ? 'Nombre o @usuario' : 'Buscá por nombre o @usuario'}
        placeholderTextColor={theme.textMuted}
        accessibilityLabel="Buscar jugadores"
        autoCorrect={false}
        maxLength={MAX_GUEST_NAME}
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
      {trimmed === '' && people.length > 0 ? (
        <T variant="caption" tone="muted">
          Jugaron con vos
        </T>
      ) : null}
      {people.map((person) => (
        <Pressable
          key={person.id}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => onPick(person)}
          style={({ pressed }) => [
            styles.row,
            { borderBottomColor: theme.border, opacity: disabled ? 0.5 : pressed ? 0.8 : 1 },
          ]}
        >
          <Hex name={person.name} category={person.category} size={40} />
          <View style={{ flex: 1 }}>
            <T variant="bodyStrong" numberOfLines={1}>
              {person.name}
            </T>
            <T variant="small" tone="muted">
              {categoryLabel(person.category)}
            </T>
          </View>
          {person.played_with && trimmed !== '' ? <Tag label="Jugaron" tone="muted" /> : null}
          <T variant="smallStrong" tone="accent">
            {actionLabel}
          </T>
        </Pressable>
      ))}
      {searching && people.length === 0 ? (
        <ActivityIndicator
          testID="people-search-spinner"
          accessibilityLabel="Buscando jugadores"
          color={theme.accent}
        />
      ) : null}
      {!searching && trimmed.length >= NOT_FOUND_MIN && people.length === 0 && !onName ? (
        <T variant="small" tone="muted">
          No encontramos a nadie con ese nombre.
        </T>
      ) : null}
      {onName && trimmed.length >= 1 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => onName(trimmed)}
          style={({ pressed }) => [
            styles.row,
            { borderBottomColor: theme.border, opacity: disabled ? 0.5 : pressed ? 0.8 : 1 },
          ]}
        >
          <Hex ghost size={40} />
          <View style={{ flex: 1 }}>
            <T variant="bodyStrong" numberOfLines={1}>
              {trimmed}
            </T>
            <T variant="small" tone="muted">
              Sin cuenta · dice “Soy yo” con el link
            </T>
          </View>
          <T variant="smallStrong" tone="accent">
            Poner
          </T>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
