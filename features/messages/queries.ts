import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';

import { useScreenFocused } from '@/core/useScreenFocused';

import { mensajesApi } from './api';
import { messageKeys } from './keys';
import { isLocal, lastSavedId, mergeMessages } from './rules';
import { type ChatData } from './schemas';

export const CHAT_POLL_MS = 4000;

/** The highest of two sync cursors, either missing. */
function higher(a: number | null | undefined, b: number | undefined): number | null {
  if (a == null) return b ?? null;
  return b === undefined ? a : Math.max(a, b);
}

/**
 * One poll of a chat: what is new after the cursor, else (nothing fetched yet, or more than a page
 * behind) the newest page. Every page merges into the value cached when it arrives, so a local
 * copy made while the call was out is kept.
 */
export async function syncChat(client: QueryClient, id: string): Promise<ChatData> {
  const key = messageKeys.chat(id);
  const held = client.getQueryData<ChatData>(key);
  // A value stored before the cursor existed starts again from the newest page.
  const after = held?.syncedUpTo ?? null;
  if (held && after !== null) {
    const page = await mensajesApi.messages(id, { after });
    if (!page.has_newer) {
      const current = client.getQueryData<ChatData>(key) ?? held;
      return {
        conversation: page.conversation,
        messages: mergeMessages(current.messages, page.messages),
        hasOlder: current.hasOlder,
        syncedUpTo: higher(current.syncedUpTo, lastSavedId(page.messages)),
      };
    }
  }
  const page = await mensajesApi.messages(id);
  const locals = (client.getQueryData<ChatData>(key)?.messages ?? []).filter(isLocal);
  return {
    conversation: page.conversation,
    messages: mergeMessages(locals, page.messages),
    hasOlder: page.has_older,
    syncedUpTo: lastSavedId(page.messages) ?? null,
  };
}

/** The conversations and requests; `false` (or nothing) never polls. */
export function useConversations(interval: number | false = false) {
  const focused = useScreenFocused();
  return useQuery({
    queryKey: messageKeys.list,
    queryFn: () => mensajesApi.conversations(),
    refetchInterval: focused && interval ? interval : false,
  });
}

/** One conversation's messages, polled for what is new while its screen is focused. */
export function useChat(id: string) {
  const client = useQueryClient();
  const focused = useScreenFocused();
  return useQuery({
    queryKey: messageKeys.chat(id),
    queryFn: () => syncChat(client, id),
    enabled: id !== '',
    refetchInterval: focused ? CHAT_POLL_MS : false,
  });
}
