import { type ConversationList } from './schemas';

/**
 * The conversations list. Messages are not served yet, so nothing is fetched and there is no
 * list: the badge reads 0 and no chat link shows.
 */
export function useConversations(_intervalMs?: number): { data: ConversationList | undefined } {
  return { data: undefined };
}
