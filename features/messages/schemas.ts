import { z } from 'zod';

import { gatheringStatus, personSchema } from '@/core/schemas';

// No fallbacks here: a message or a conversation that does not match is refused whole.

export const chatMessageSchema = z.object({
  id: z.number(),
  body: z.string(),
  created_at: z.string(),
  mine: z.boolean(),
  client_id: z.string().nullable(),
  sender: personSchema,
  /** Only local copies carry it. */
  status: z.enum(['sending', 'failed']).optional(),
});
export type ChatMessage = z.infer<typeof chatMessageSchema>;

export const conversationState = z.enum(['open', 'closed', 'request_sent', 'request_received']);
export type ConversationState = z.infer<typeof conversationState>;

export const conversationItemSchema = z.object({
  id: z.string(),
  kind: z.enum(['convocatoria', 'personas']),
  state: conversationState,
  can_write: z.boolean(),
  unread: z.number(),
  last_message: chatMessageSchema.nullable(),
  updated_at: z.string(),
  person: personSchema.extend({ photo_path: z.string().nullable() }).nullable(),
  gathering: z
    .object({
      id: z.string(),
      kind: z.string(),
      starts_at: z.string(),
      status: gatheringStatus,
      closes_at: z.string(),
      club: z.string(),
    })
    .nullable(),
});
export type ConversationItem = z.infer<typeof conversationItemSchema>;

export const conversationListSchema = z.object({
  chats: z.array(conversationItemSchema),
  requests: z.array(conversationItemSchema),
  unread: z.number(),
  requests_count: z.number(),
});
export type ConversationList = z.infer<typeof conversationListSchema>;

export const messagesPageSchema = z.object({
  conversation: conversationItemSchema,
  messages: z.array(chatMessageSchema),
  has_newer: z.boolean(),
  has_older: z.boolean(),
});
export type MessagesPage = z.infer<typeof messagesPageSchema>;

export const respondResultSchema = z.object({ state: z.string() });
export type RespondResult = z.infer<typeof respondResultSchema>;

/** One conversation as the phone holds it. */
export type ChatData = {
  conversation: ConversationItem;
  /** Saved messages in ascending id order, then the local copies in the order they were made. */
  messages: ChatMessage[];
  hasOlder: boolean;
  /**
   * The highest id a fetched page brought: the sync asks after it. Sends never move it, so the
   * messages others saved just before one's own are still fetched.
   */
  syncedUpTo: number | null;
};
