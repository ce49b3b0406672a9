/*
 * Shows the people already in the match as chips and opens the people picker while places are
 * left. It owns no state: the list and the open flag come from the parent, and each change goes
 * back through `onKept` or `onOpen`.
 */
import { View } from 'react-native';

import { haptics } from '@/core/haptics';
import { Chip } from '@/ui/Chip';
import { Field } from '@/ui/Field';
import { formStyles } from '@/ui/formStyles';
import { firstName } from '@/ui/labels';

import { PeoplePicker } from '../invite/PeoplePicker';
import { type InvitePerson } from '../schemas';
import { friendLimit, pickedFriends, shownFriends, withoutFriend } from './friends';
import { type BaseCount } from './useMatchSetup';

export type FriendsFieldProps = {
  baseCount: BaseCount;
  /**
   * May hold more friends than the count allows; the chips show only those that fit, so a raised
   * count can bring the rest back.
   */
  kept: InvitePerson[];
  onKept: (kept: InvitePerson[]) => void;
  open: boolean;
  onOpen: (open: boolean) => void;
};

/** Who already comes: "Vos" and the friends picked from the app, up to the places brought. */
export function FriendsField({ baseCount, kept, onKept, open, onOpen }: FriendsFieldProps) {
  const limit = friendLimit(baseCount);
  const shown = shownFriends(kept, baseCount);
  const room = shown.length < limit;

  const pick = (person: InvitePerson) => {
    haptics.tap();
    onKept(pickedFriends(kept, person, limit));
    // `shown` predates this pick, hence the + 1. With a limit of 2, the first pick gives 1 and
    // stays open, the second gives 2 and closes.
    if (shown.length + 1 >= limit) onOpen(false);
  };

  return (
    <Field label={baseCount === 4 ? 'Juegan' : 'Ya están'}>
      <View style={formStyles.wrap}>
        <Chip label="Vos" selected />
        {shown.map((friend) => (
          <Chip
            key={friend.id}
            label={firstName(friend.name)}
            selected
            onPress={() => onKept(withoutFriend(kept, friend.id))}
          />
        ))}
        {room ? (
          <Chip label={open ? 'Listo' : '+ De la app'} onPress={() => onOpen(!open)} />
        ) : null}
      </View>
      {open && room ? (
        <PeoplePicker actionLabel="Elegir" exclude={shown.map((f) => f.id)} onPick={pick} />
      ) : null}
    </Field>
  );
}
