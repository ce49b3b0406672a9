/*
 * Builds the records and the router harness that screen tests share. The builders fill in a
 * complete record and spread the caller's overrides last, so a test names only the fields it cares
 * about. The richer builders rest on the simpler ones, and renderAt mounts a set of routes over a
 * query client the test supplies.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { type ReactNode } from 'react';

import { T } from '@/ui/T';

import { type ChatMessage, type ConversationItem, type ConversationList } from '../schemas';

// Small records for the screen tests; each case changes only what it is about.

export const ANA = { id: 'p-ana', name: 'Ana López', category: 6 };
/**
 * A second person, for cases that need someone other than ANA, who is the default sender and the
 * default chat partner.
 */
export const BETO = { id: 'p-beto', name: 'Beto Bravo', category: 7 };
/**
 * The player's own side: the sender that mine() puts on its messages.
 */
export const ME = { id: 'p-me', name: 'Vera Vidal', category: 6 };

/**
 * An incoming message from ANA by default. The id also shapes the body, so message(3) reads
 * "mensaje 3" and can be found by its text.
 */
export function message(id: number, over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    body: `mensaje ${id}`,
    created_at: '2025-03-12T14:00:00.000Z',
    mine: false,
    client_id: null,
    sender: ANA,
    ...over,
  };
}

/**
 * Sets the three fields that make a message the player's own, with a client id derived from the
 * number: mine(4) carries "cid-4". Overrides still come last and can replace any of them.
 */
export const mine = (id: number, over: Partial<ChatMessage> = {}) =>
  message(id, { mine: true, sender: ME, client_id: `cid-${id}`, ...over });

/**
 * An open one-to-one chat with nothing unread and no last message. Overrides are shallow: passing
 * person or gathering replaces the whole object.
 */
export function personChat(over: Partial<ConversationItem> = {}): ConversationItem {
  return {
    id: 'v1',
    kind: 'personas',
    state: 'open',
    can_write: true,
    unread: 0,
    last_message: null,
    updated_at: '2025-03-12T13:00:00.000Z',
    person: { ...ANA, photo_path: null },
    gathering: null,
    ...over,
  };
}

/**
 * Starts from personChat and swaps person for gathering, so exactly one of the two is set unless
 * an override says otherwise.
 */
export function gatheringChat(over: Partial<ConversationItem> = {}): ConversationItem {
  return personChat({
    id: 'g1',
    kind: 'convocatoria',
    person: null,
    gathering: {
      id: 'm1',
      kind: 'partido',
      starts_at: '2025-03-12T22:30:00.000Z',
      status: 'open',
      closes_at: '2025-03-14T00:00:00.000Z',
      club: 'Club Banfield',
    },
    ...over,
  });
}

/**
 * The counts are not worked out from the arrays: a test that passes requests and expects a number
 * on the tab must set requests_count too.
 */
export function conversationList(over: Partial<ConversationList> = {}): ConversationList {
  return { chats: [], requests: [], unread: 0, requests_count: 0, ...over };
}

/** A screen of the route map that only says which it is and its id. */
export function standIn(name: string) {
  // With the name "chat" and the id "v1" it renders "chat v1"; without an id the trim leaves just
  // "chat".
  return function Route() {
    return <T>{`${name} ${String(useLocalSearchParams().id ?? '')}`.trim()}</T>;
  };
}

/**
 * Without retries a failed request shows its error at once, and an infinite gcTime keeps unused
 * queries in the cache instead of scheduling their removal.
 */
export const newClient = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

/** The screens under a real cache, opened at `url`. */
export function renderAt(
  client: QueryClient,
  url: string,
  routes: Record<string, () => ReactNode>,
) {
  renderRouter(
    {
      // The layout wraps each route in the same client, so screens share one cache across
      // navigation. The routes are spread after it, so a _layout among them would take its place.
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      ...routes,
    },
    { initialUrl: url },
  );
}
