/**
 * Keys differ in their first part, so refreshing the list leaves chats alone.
 */
export const messageKeys = {
  list: ['conversations'] as const,
  chat: (id: string) => ['chat', id] as const,
};
