// Small chat records for tests. Tests change one field at a time.

import {
  type ChatData,
  type ChatMessage,
  type ConversationItem,
  type MessagesPage,
} from './schemas';

const lucia = { id: 'p1', name: 'Lucía Gómez', category: 6 };
export const martin = { id: 'p2', name: 'Martín Ruiz', category: 5 };

/** A saved message of Martín's with this id. */
export function saved(id: number, change: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    body: `Mensaje ${id}`,
    created_at: new Date(Date.UTC(2025, 2, 10, 12) + id * 1000).toISOString(),
    mine: false,
    client_id: null,
    sender: martin,
    ...change,
  };
}

/** A local copy of the viewer's, still going out. */
export function local(
  id: number,
  clientId: string,
  change: Partial<ChatMessage> = {},
): ChatMessage {
  return {
    id,
    body: 'Voy',
    created_at: new Date(Date.UTC(2025, 2, 10, 12)).toISOString(),
    mine: true,
    client_id: clientId,
    sender: lucia,
    status: 'sending',
    ...change,
  };
}

export const personChat: ConversationItem = {
  id: 'k1',
  kind: 'personas',
  state: 'open',
  can_write: true,
  unread: 0,
  last_message: null,
  updated_at: '2025-03-10T12:00:00.000Z',
  person: { ...martin, photo_path: null },
  gathering: null,
};

export const gatheringChat: ConversationItem = {
  ...personChat,
  id: 'k2',
  kind: 'convocatoria',
  person: null,
  gathering: {
    id: 'g1',
    kind: 'partido',
    starts_at: '2025-03-10T22:30:00.000Z',
    status: 'open',
    closes_at: '2025-03-12T00:00:00.000Z',
    club: 'Club Norte',
  },
};

/** Saved messages from `first` to `last`, both included. */
export function range(first: number, last: number): ChatMessage[] {
  return Array.from({ length: last - first + 1 }, (_, i) => saved(first + i));
}

export function page(messages: ChatMessage[], change: Partial<MessagesPage> = {}): MessagesPage {
  return { conversation: personChat, messages, has_newer: false, has_older: false, ...change };
}

/** A chat as the phone holds it after fetching these messages. */
export function chatOf(messages: ChatMessage[], change: Partial<ChatData> = {}): ChatData {
  const ids = messages.filter((m) => m.id >= 0).map((m) => m.id);
  return {
    conversation: personChat,
    messages,
    hasOlder: false,
    syncedUpTo: ids.length ? Math.max(...ids) : null,
    ...change,
  };
}
