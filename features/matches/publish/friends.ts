import { type InvitePerson } from '../schemas';
import { type BaseCount } from './useMatchSetup';

// The friends a player brings from the app. The kept list outlives a lower base count, so
// raising it again shows them once more; only the first `limit` are drawn and sent.

export function friendLimit(baseCount: BaseCount): number {
  return Math.max(0, baseCount - 1);
}

export function shownFriends(kept: readonly InvitePerson[], baseCount: BaseCount): InvitePerson[] {
  return kept.slice(0, friendLimit(baseCount));
}

/** The player goes to the end, once, and the list is cut to the limit. */
export function pickedFriends(
  kept: readonly InvitePerson[],
  person: InvitePerson,
  limit: number,
): InvitePerson[] {
  return [...kept.filter((p) => p.id !== person.id), person].slice(0, limit);
}

export function withoutFriend(kept: readonly InvitePerson[], id: string): InvitePerson[] {
  return kept.filter((p) => p.id !== id);
}
