/*
 * Shows an organizer's pending invitations with a button to withdraw each, and below them a picker
 * to invite more people. The kind of place to offer is worked out on each render from the chip
 * last pressed and what the match allows now, and it decides whether the picker appears and what
 * the invitation asks for. Inviting and withdrawing are separate mutations, each with its own
 * pending state and error line.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { haptics } from '@/core/haptics';
import { Chip, ChipGroup } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { Field } from '@/ui/Field';
import { FormScroll } from '@/ui/FormScroll';
import { Hex } from '@/ui/Hex';
import { KeyboardSpacer } from '@/ui/KeyboardDock';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { useCancelInvite, useInviteToMatch } from '../changes';
import { type InvitePerson, type MatchExtras } from '../schemas';
import { type InviteKind, kindInForce } from './inviteKind';
import { PeoplePicker } from './PeoplePicker';

export type InviteFormProps = {
  id: string;
  /** The match's day, time and club, as one line. */
  when: string;
  /**
   * Only picks the sentence shown when can_invite is false; on its own it doesn't hide the picker.
   */
  cancelled: boolean;
  x: MatchExtras;
};

/** The organizer's pending invitations, and the picker to invite more. */
export function InviteForm({ id, when, cancelled, x }: InviteFormProps) {
  // Null until a chip is pressed. It holds the wish as pressed, even if that kind later closes.
  const [chosen, setChosen] = useState<InviteKind | null>(null);
  const invite = useInviteToMatch(id);
  const cancel = useCancelInvite(id);
  // Derived rather than stored, so a change in the allowed kinds takes effect at once. With
  // "friend" chosen but only the open place left, this gives "spot"; with neither left it is null
  // and the picker goes away.
  const kind = kindInForce(chosen, x);
  // People already invited are left out of the picker. The memo keeps the same array until the
  // invitations change.
  const pending = useMemo(() => x.invites.map((i) => i.id), [x.invites]);

  const onPick = (person: InvitePerson) => {
    // Without a kind there is no valid asFriend value to send; this also narrows the type for the
    // call below.
    if (!kind) return;
    haptics.confirm();
    // The first haptic answers the press, the second only a successful reply. A refusal shows up
    // through invite.error under the form instead.
    invite.mutate(
      { profileId: person.id, asFriend: kind === 'friend' },
      { onSuccess: () => haptics.success() },
    );
  };

  // All the withdraw chips share one mutation, so a pending withdrawal disables every row, while
  // the picker is disabled only by a pending invitation.
  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar title="Invitar" />
      <FormScroll contentContainerStyle={{ paddingBottom: space.xl }}>
        <View style={{ paddingHorizontal: space.lg }}>
          <T variant="caption" tone="muted">
            {when}
          </T>
        </View>

        {x.invites.length > 0 ? (
          <View>
            <SectionTitle label="Invitados" />
            {x.invites.map((i) => (
              <View
                key={i.id}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: space.md,
                  paddingHorizontal: space.lg,
                  paddingVertical: space.sm,
                }}
              >
                <Hex name={i.name} category={i.category} size={40} />
                <View style={{ flex: 1, gap: space.xs }}>
                  <T variant="bodyStrong" numberOfLines={1}>
                    {i.name}
                  </T>
                  <Tag label={i.as_friend ? 'Ya viene' : 'Lugar libre'} tone="muted" />
                </View>
                <Chip
                  label="Sacar"
                  disabled={cancel.isPending}
                  onPress={() => cancel.mutate(i.id)}
                />
              </View>
            ))}
          </View>
        ) : null}

        <View style={{ padding: space.lg, gap: space.lg }}>
          {!x.can_invite || kind === null ? (
            <T variant="bodyStrong" tone="muted">
              {!x.can_invite && cancelled
                ? 'El partido se canceló.'
                : 'Ya no quedan lugares para invitar.'}
            </T>
          ) : (
            <>
              {x.can_invite_friend && x.can_invite_spot ? (
                <Field label="Para">
                  <ChipGroup choice="one" label="Para">
                    <Chip
                      label="Ya viene conmigo"
                      selected={kind === 'friend'}
                      onPress={() => setChosen('friend')}
                    />
                    <Chip
                      label="El lugar libre"
                      selected={kind === 'spot'}
                      onPress={() => setChosen('spot')}
                    />
                  </ChipGroup>
                </Field>
              ) : null}
              <PeoplePicker
                matchId={id}
                actionLabel="Invitar"
                exclude={pending}
                disabled={invite.isPending}
                onPick={onPick}
              />
            </>
          )}
        </View>

        {invite.error ? <ErrorLine message={invite.error.message} /> : null}
        {cancel.error ? <ErrorLine message={cancel.error.message} /> : null}
      </FormScroll>
      <KeyboardSpacer />
    </Screen>
  );
}
