import {
  type QueryClient,
  type QueryKey,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';

import { type ApiError } from '@/core/errors';
import { keys } from '@/core/keys';
import { useMe } from '@/core/queries';
import { type Person, type ReportReasonCode, type VoidResult } from '@/core/schemas';

import { mensajesApi } from './api';
import { messageKeys } from './keys';
import { firstSavedId, isLocal, mergeMessages } from './rules';
import {
  type ChatData,
  type ChatMessage,
  type ConversationItem,
  type MessagesPage,
  type RespondResult,
} from './schemas';

export type SendInput = { body: string; clientId: string };
export type ReportInput = { messageId: number; reason: ReportReasonCode; detail: string | null };

/** Raised before every send, retries too; only in memory, so it starts at 0 with the app. */
let sendCounter = 0;

const NO_SENDER: Person = { id: '', name: '', category: 0 };

function refresh(client: QueryClient, ...queryKeys: QueryKey[]): void {
  for (const queryKey of queryKeys) void client.invalidateQueries({ queryKey });
}

function patchChat(client: QueryClient, id: string, patch: (chat: ChatData) => ChatData): void {
  client.setQueryData<ChatData>(messageKeys.chat(id), (chat) => (chat ? patch(chat) : chat));
}

/** A local copy's id: negative, and apart for sends of the same millisecond. */
export function localCopyId(now: number, counter: number): number {
  return -(now * 100 + (counter % 100));
}

/**
 * The page before the oldest saved message held. It is merged only while that message is still
 * the oldest held: a chat restarted from its newest page meanwhile would get a hole above it.
 */
export function useLoadOlder(id: string) {
  const client = useQueryClient();
  return useMutation<MessagesPage | null, ApiError, void>({
    mutationFn: async () => {
      const key = messageKeys.chat(id);
      const held = client.getQueryData<ChatData>(key);
      const before = held ? firstSavedId(held.messages) : undefined;
      if (!held?.hasOlder || before === undefined) return null;
      const page = await mensajesApi.messages(id, { before });
      patchChat(client, id, (chat) =>
        firstSavedId(chat.messages) === before
          ? {
              ...chat,
              messages: mergeMessages(chat.messages, page.messages),
              hasOlder: page.has_older,
            }
          : chat,
      );
      return page;
    },
  });
}

/**
 * Shows a local copy at once and replaces it with the saved message. A failure marks only the
 * copy this send made, never a retry's newer one.
 */
export function useSendMessage(id: string) {
  const client = useQueryClient();
  const me = useMe().data;
  return useMutation<ChatMessage, ApiError, SendInput, { copyId: number }>({
    onMutate: async ({ body, clientId }) => {
      await client.cancelQueries({ queryKey: messageKeys.chat(id) });
      sendCounter += 1;
      const now = Date.now();
      const copy: ChatMessage = {
        id: localCopyId(now, sendCounter),
        body: body.trim(),
        created_at: new Date(now).toISOString(),
        mine: true,
        client_id: clientId,
        sender: me ? { id: me.id, name: me.name, category: me.category } : NO_SENDER,
        status: 'sending',
      };
      patchChat(client, id, (chat) => ({
        ...chat,
        messages: [...chat.messages.filter((m) => !(isLocal(m) && m.client_id === clientId)), copy],
      }));
      return { copyId: copy.id };
    },
    mutationFn: ({ body, clientId }) => mensajesApi.send(id, body.trim(), clientId),
    onSuccess: (saved) =>
      patchChat(client, id, (chat) => ({
        ...chat,
        messages: mergeMessages(chat.messages, [saved]),
      })),
    onError: (_error, _input, context) => {
      if (!context) return;
      patchChat(client, id, (chat) => ({
        ...chat,
        messages: chat.messages.map((m) =>
          m.id === context.copyId ? { ...m, status: 'failed' as const } : m,
        ),
      }));
    },
    onSettled: () => refresh(client, messageKeys.list),
  });
}

/** Marks read up to a message id; the home's unread notices drop with it. */
export function useMarkRead(id: string) {
  const client = useQueryClient();
  return useMutation<VoidResult, ApiError, number>({
    mutationFn: (upTo) => mensajesApi.markRead(id, upTo),
    onSuccess: () => refresh(client, messageKeys.list, keys.notifications, keys.homeAll),
  });
}

export function useRespondMessageRequest(id: string) {
  const client = useQueryClient();
  return useMutation<RespondResult, ApiError, boolean>({
    mutationFn: (accept) => mensajesApi.respondRequest(id, accept),
    onSettled: () => refresh(client, messageKeys.chat(id), messageKeys.list),
  });
}

export function useOpenGatheringChat() {
  const client = useQueryClient();
  return useMutation<ConversationItem, ApiError, string>({
    mutationFn: (gatheringId) => mensajesApi.openGatheringChat(gatheringId),
    onSuccess: () => refresh(client, messageKeys.list),
  });
}

export function useOpenPersonChat() {
  return useMutation<ConversationItem, ApiError, string>({
    mutationFn: (profileId) => mensajesApi.openPersonChat(profileId),
  });
}

export function useReportMessage() {
  return useMutation<VoidResult, ApiError, ReportInput>({
    mutationFn: ({ messageId, reason, detail }) => mensajesApi.report(messageId, reason, detail),
  });
}
