import { type MatchExtras } from '../schemas';

/** An invitation to a place the organizer brings, or to the open place. */
export type InviteKind = 'friend' | 'spot';

type Flags = Pick<MatchExtras, 'can_invite_friend' | 'can_invite_spot'>;

export function kindAllowed(kind: InviteKind, x: Flags): boolean {
  return kind === 'friend' ? x.can_invite_friend : x.can_invite_spot;
}

/**
 * The chosen kind while it is still allowed, else the one still allowed, friends first; null
 * when neither is. Falling back keeps the picker on screen when the chosen kind runs out.
 */
export function kindInForce(chosen: InviteKind | null, x: Flags): InviteKind | null {
  if (chosen && kindAllowed(chosen, x)) return chosen;
  if (x.can_invite_friend) return 'friend';
  if (x.can_invite_spot) return 'spot';
  return null;
}
