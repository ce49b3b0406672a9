import { createContext, type ReactNode, useContext } from 'react';
import {
  Platform,
  Pressable,
  type Role,
  ScrollView,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { haptics } from '@/core/haptics';

import { useTheme } from './appearance';
import { formStyles } from './formStyles';
import { T } from './T';
import { radius, space } from './theme';

/**
 * "one": one chip of the group is the answer (radio buttons); "many": each is on or off; "tab":
 * the chips switch what the screen shows below them.
 */
export type ChipChoice = 'one' | 'many' | 'tab';

export type ChipProps = {
  label: string;
  /** Outside a group, a chip given `selected` is a toggle; one without it, a plain action. */
  selected?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  tone?: 'default' | 'lime';
  /** How a screen reader announces it; inside a ChipGroup the group says. Else an action. */
  choice?: ChipChoice;
};

const HIT_SLOP = 4;

// A screen reader hears a choice as checked or not, and an action as a button.
const ROLES = {
  one: { role: 'radio', group: 'radiogroup' },
  many: { role: 'checkbox', group: 'group' },
  tab: { role: 'tab', group: 'tablist' },
} as const satisfies Record<ChipChoice, { role: Role; group: Role }>;

const GroupChoice = createContext<ChipChoice | undefined>(undefined);

// A toggle button: the web reads aria-pressed (aria-selected is not allowed on a button), the
// phone a checkable button's state (React Native has no aria-pressed).
const toggleState = (on: boolean) =>
  Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { checked: on } };

/** A wrapping row of chips that answer one question, announced as one group. */
export function ChipGroup({
  choice,
  label,
  children,
}: {
  choice: ChipChoice;
  label: string;
  children: ReactNode;
}) {
  return (
    <GroupChoice.Provider value={choice}>
      <View role={ROLES[choice].group} aria-label={label} style={formStyles.wrap}>
        {children}
      </View>
    </GroupChoice.Provider>
  );
}

/** One choice among chips that run past the screen's edge: the row scrolls sideways. */
export function ChipStrip({
  label,
  style,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[formStyles.row, style]}
    >
      <ChipGroup choice="one" label={label}>
        {children}
      </ChipGroup>
    </ScrollView>
  );
}

/** A selectable pill; without onPress it is a static marker. */
export function Chip({
  label,
  selected: selectedProp,
  onPress,
  disabled = false,
  tone = 'default',
  choice,
}: ChipProps) {
  const theme = useTheme();
  const groupChoice = useContext(GroupChoice);
  const selected = selectedProp ?? false;
  const lime = tone === 'lime';
  const fill = selected ? (lime ? theme.lime : theme.accent) : theme.surface;
  const style = {
    minHeight: 44,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: fill,
    borderColor: selected ? fill : theme.border,
  } as const;
  const text = (
    <T
      variant="smallStrong"
      tone={selected ? (lime ? 'onLime' : 'onAccent') : 'default'}
      style={{ textAlign: 'center' }}
    >
      {label}
    </T>
  );

  // Nothing to do: read as its label only, never as a control.
  if (!onPress) {
    return (
      <View accessible accessibilityLabel={label} style={{ ...style, opacity: disabled ? 0.4 : 1 }}>
        {text}
      </View>
    );
  }

  const kind = choice ?? groupChoice;
  return (
    <Pressable
      accessibilityRole={kind ? ROLES[kind].role : 'button'}
      accessibilityLabel={label}
      // aria props, which the phone and the web build both read (the web drops accessibilityState).
      aria-checked={kind && kind !== 'tab' ? selected : undefined}
      aria-selected={kind === 'tab' ? selected : undefined}
      aria-disabled={disabled}
      {...(kind || selectedProp === undefined ? null : toggleState(selected))}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={() => {
        haptics.tap();
        onPress();
      }}
      style={({ pressed }) => ({ ...style, opacity: disabled ? 0.4 : pressed ? 0.8 : 1 })}
    >
      {text}
    </Pressable>
  );
}
