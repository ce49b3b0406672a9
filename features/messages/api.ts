import { rpc } from '@/core/rpc';
import { type ReportReasonCode, voidResult } from '@/core/schemas';

// Registers the chat refusals before any call can meet one.
import './errors';
import {
  chatMessageSchema,
  conversationItemSchema,
  conversationListSchema,
  messagesPageSchema,
  respondResultSchema,
} from './schemas';

export const PAGE_SIZE = 50;

/** Where to read from: after an id, before an id, or (neither) the newest page. */
export type PageCursor = { after?: number; before?: number };

/** The chat feature's remote calls. */
export const mensajesApi = {
  conversations: () => rpc('my_conversations', {}, conversationListSchema),

  openGatheringChat: (gatheringId: string) =>
    rpc('open_gathering_chat', { p_gathering: gatheringId }, conversationItemSchema),

  openPersonChat: (profileId: string) =>
    rpc('open_person_chat', { p_profile: profileId }, conversationItemSchema),

  messages: (conversationId: string, cursor: PageCursor = {}) =>
    rpc(
      'conversation_messages',
      {
        p_conversation: conversationId,
        p_after: cursor.after ?? null,
        p_before: cursor.before ?? null,
        p_limit: PAGE_SIZE,
      },
      messagesPageSchema,
    ),

  send: (conversationId: string, body: string, clientId: string) =>
    rpc(
      'send_message',
      { p_conversation: conversationId, p_body: body, p_client_id: clientId },
      chatMessageSchema,
    ),

  markRead: (conversationId: string, upTo: number) =>
    rpc('mark_conversation_read', { p_conversation: conversationId, p_up_to: upTo }, voidResult),

  respondRequest: (conversationId: string, accept: boolean) =>
    rpc(
      'respond_message_request',
      { p_conversation: conversationId, p_accept: accept },
      respondResultSchema,
    ),

  /** The chat offers every reason but "falso", which the backend refuses here. */
  report: (messageId: number, reason: ReportReasonCode, detail: string | null) =>
    rpc('report_message', { p_message: messageId, p_reason: reason, p_detail: detail }, voidResult),
};

export type MensajesApi = typeof mensajesApi;
