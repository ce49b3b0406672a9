/*
 * Lets a visitor tell the organizer they are one of the players already counted, and shows a
 * waiting note while that claim is pending.
 */
import { haptics } from '@/core/haptics';
import { Button } from '@/ui/Button';
import { T } from '@/ui/T';

import { type MatchExtras } from '../schemas';

export type ClaimLineProps = {
  extras: MatchExtras | undefined;
  orgName: string;
  claiming: boolean;
  onClaim: () => void;
};

/** For a visitor who is one of the players the organizer brings. */
export function ClaimLine({ extras, orgName, claiming, onClaim }: ClaimLineProps) {
  if (extras?.my_claim === 'pending') {
    return (
      <T variant="small" tone="muted">
        {`Le avisamos a ${orgName}: falta que confirme que sos vos.`}
      </T>
    );
  }
  // Pending was handled above, so its note shows whatever can_claim says. Extras not loaded yet
  // draw nothing.
  if (!extras || !extras.can_claim || extras.my_claim === 'declined') return null;
  return (
    <Button
      label="Ya estoy: soy uno de los que vienen"
      variant="ghost"
      loading={claiming}
      onPress={() => {
        haptics.confirm();
        onClaim();
      }}
    />
  );
}
