import { memo } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { Hex } from '@/ui/Hex';
import { categoryLabel } from '@/ui/labels';
import { rowStyles } from '@/ui/rowStyles';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';
import { radius, space } from '@/ui/theme';

import { personDetail } from '../rules';
import { type PersonResult } from '../schemas';

export const FOLLOW_BUTTON_LABELS = {
  none: 'Seguir',
  pending: 'Pedido',
  accepted: 'Siguiendo',
} as const;

export type PersonRowProps = {
  person: PersonResult;
  onOpen: (person: PersonResult) => void;
  onFollow: (person: PersonResult, follow: boolean) => void;
  busy: boolean;
};

/** The line under the name: the username, then the detail; empty parts left out. */
export function personLine(person: PersonResult): string {
  return [person.username ? `@${person.username}` : '', personDetail(person)]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * The row's name: what it shows, in its order, then the category its badge stands for and what a
 * press does. A word between two shown lines would part them, and the name would not read as the
 * row does.
 */
function rowName(person: PersonResult, line: string): string {
  return [
    person.name,
    line,
    person.played_with ? 'Jugaron juntos' : '',
    categoryLabel(person.category),
  ]
    .filter((part) => part !== '')
    .join(', ')
    .concat('. Ver perfil');
}

// A toggle button: the web reads aria-pressed, the phone a checkable button's state.
const toggleState = (on: boolean, busy: boolean) =>
  Platform.OS === 'web'
    ? { 'aria-pressed': on }
    : { accessibilityState: { checked: on, disabled: busy } };

/** One person of the search, opening the profile, with a follow button that acts at once. */
export const PersonRow = memo(function PersonRow({
  person,
  onOpen,
  onFollow,
  busy,
}: PersonRowProps) {
  const theme = useTheme();
  const line = personLine(person);
  const following = person.follow !== null;
  const label = FOLLOW_BUTTON_LABELS[person.follow ?? 'none'];
  const followName = following
    ? `${label}, dejar de seguir a ${person.name}`
    : `${label} a ${person.name}`;
  return (
    <View
      style={[rowStyles.row, { backgroundColor: theme.surface, borderBottomColor: theme.border }]}
    >
      {/* Beside the pressable part, not in it: its initials are text a name would have to repeat. */}
      <View aria-hidden>
        <Hex name={person.name} size={44} category={person.category} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={rowName(person, line)}
        onPress={() => onOpen(person)}
        style={({ pressed }) => ({
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          gap: space.md,
          opacity: pressed ? 0.75 : 1,
        })}
      >
        <View style={rowStyles.body}>
          {/* Trailing spaces keep the stacked lines apart where the row's text is read as one
              line (a web checker matching its name to what it shows). */}
          <T variant="bodyStrong" numberOfLines={1}>
            {person.name}{' '}
          </T>
          {line ? (
            <T variant="small" tone="muted" numberOfLines={1}>
              {line}{' '}
            </T>
          ) : null}
          {person.played_with ? (
            <View style={rowStyles.tags}>
              <Tag label="Jugaron juntos" tone="muted" />
            </View>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={followName}
        aria-disabled={busy}
        {...toggleState(following, busy)}
        disabled={busy}
        onPress={() => onFollow(person, !following)}
        style={({ pressed }) => ({
          minHeight: 40,
          minWidth: 92,
          paddingHorizontal: space.md,
          borderRadius: radius.pill,
          borderWidth: 1.5,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: following ? theme.surface : theme.accent,
          borderColor: following ? theme.border : theme.accent,
          opacity: busy ? 0.5 : pressed ? 0.8 : 1,
        })}
      >
        <T variant="smallStrong" tone={following ? 'default' : 'onAccent'}>
          {label}
        </T>
      </Pressable>
    </View>
  );
});
