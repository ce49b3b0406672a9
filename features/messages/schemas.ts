// The part of the conversations list that other features read; the messages feature widens it.
export type ConversationList = {
  chats: { id: string; unread: number; gathering: { id: string } | null }[];
  unread: number;
  requests_count: number;
};
