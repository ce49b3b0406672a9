import { type ConversationList } from './schemas';

/** Unread messages plus waiting message requests; 0 before the first list. */
export function badgeCount(list: ConversationList | null | undefined): number {
  return list ? list.unread + list.requests_count : 0;
}
