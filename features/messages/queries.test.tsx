/*
 * Checks which page the chat sync asks for, how it merges the answer into the held chat, and how
 * often the hooks poll. Some tests call syncChat directly and inspect the value it returns; others
 * go through useChat, where the query writes that value to the cache. The cursor sent follows
 * syncedUpTo, so the tests watch both together. The polling tests run on fake timers and switch
 * focus through a mock.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { ApiError } from '@/core/errors';
import { useScreenFocused } from '@/core/useScreenFocused';

import { mensajesApi } from './api';
import { badgeCount } from './badge';
import { useSendMessage } from './changes';
import { chatOf, local, page, range, saved } from './fixtures';
import { messageKeys } from './keys';
import { syncChat, useChat, useConversations } from './queries';
import { type ChatData, type ConversationList, type MessagesPage } from './schemas';

jest.mock('./api');
// A mock function here, so that the polling tests can turn focus on.
jest.mock('@/core/useScreenFocused', () => ({ useScreenFocused: jest.fn(() => false) }));
jest.mock('@/core/queries', () => ({ useMe: () => ({ data: undefined }) }));

notifyManager.setScheduler((run) => run());

const api = jest.mocked(mensajesApi);
const focused = jest.mocked(useScreenFocused);
const key = messageKeys.chat('k1');

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * With infinite staleTime a seeded chat is not fetched on mount, while an empty cache still is.
 * The call counts below depend on this.
 */
function setup(held?: ChatData) {
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, staleTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  if (held) client.setQueryData(key, held);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const cached = () => client.getQueryData<ChatData>(key);
  const ids = () => cached()?.messages.map((m) => m.id);
  return { client, wrapper, cached, ids };
}

/**
 * A missing cursor reads as {}, so both ways of asking for the newest page compare equal.
 */
const cursors = () => api.messages.mock.calls.map(([, cursor]) => cursor ?? {});

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing keeps return values, so focus set by an earlier test has to be turned off again.
  focused.mockReturnValue(false);
});

describe('the chat sync', () => {
  it('with nothing held makes one call for the newest page and keeps its has_older', async () => {
    api.messages.mockResolvedValue(page(range(51, 100), { has_older: true }));
    const { client } = setup();
    const chat = await syncChat(client, 'k1');
    expect(cursors()).toEqual([{}]);
    expect(chat.messages).toHaveLength(50);
    expect(chat).toMatchObject({ hasOlder: true, syncedUpTo: 100 });
  });

  // Negative ids give no sync cursor. Saved message 2 carries client id A and takes the place of
  // copy -9, while B has no match and stays at the end.
  it('with only local copies asks for the newest page, the copies behind unless saved', async () => {
    api.messages.mockResolvedValue(page([saved(1), saved(2, { client_id: 'A', mine: true })]));
    const { client } = setup(chatOf([local(-9, 'A'), local(-7, 'B')]));
    const chat = await syncChat(client, 'k1');
    expect(cursors()).toEqual([{}]);
    expect(chat.messages.map((m) => m.id)).toEqual([1, 2, -7]);
  });

  // The page after 10 ends at 60 and reports more, so the sync asks again without a cursor.
  // Messages up to 60 are dropped, since keeping them beside 71 to 120 would hide the hole from 61
  // to 70. Copy -5 exists nowhere else and is kept.
  it('after a gap of more than a page restarts from the newest page, keeping local copies', async () => {
    api.messages
      .mockResolvedValueOnce(page(range(11, 60), { has_newer: true }))
      .mockResolvedValueOnce(page(range(71, 120), { has_older: true }));
    const { client } = setup(chatOf([...range(1, 10), local(-5, 'A')]));
    const chat = await syncChat(client, 'k1');
    expect(cursors()).toEqual([{ after: 10 }, {}]);
    expect(chat.messages.map((m) => m.id)).toEqual([...range(71, 120).map((m) => m.id), -5]);
    expect(chat).toMatchObject({ hasOlder: true, syncedUpTo: 120 });
  });

  it('merges its page into what is cached when the page arrives, not when it left', async () => {
    const answer = deferred<MessagesPage>();
    api.messages.mockReturnValue(answer.promise);
    const { client, cached } = setup(chatOf(range(1, 3), { hasOlder: true }));
    // Not awaited, so the copy below enters the cache while the request is open.
    const sync = syncChat(client, 'k1');
    client.setQueryData<ChatData>(key, (chat) => ({
      ...chat!,
      messages: [...chat!.messages, local(-5, 'A')],
    }));
    answer.resolve(page([saved(4)], { has_older: false }));
    const chat = await sync;
    expect(chat.messages.map((m) => m.id)).toEqual([1, 2, 3, 4, -5]);
    // hasOlder stays true: the page after 3 does not change what is known about the start of the
    // chat.
    expect(chat).toMatchObject({ hasOlder: true, syncedUpTo: 4 });
    // syncChat returns the merged chat without writing it, so the cache still holds 1, 2, 3 and
    // the copy.
    expect(cached()?.messages).toHaveLength(4);
  });

  // The highest id held is 100, but the sync has fetched just up to 94. Asking after 100 would
  // lose 95 to 99 for good.
  it('asks again after the messages it fetched, not after the own message a send saved', async () => {
    api.messages.mockResolvedValueOnce(page(range(1, 94)));
    const { client, wrapper, ids } = setup();
    const { result } = renderHook(() => ({ chat: useChat('k1'), send: useSendMessage('k1') }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.chat.data?.syncedUpTo).toBe(94));

    // Others save 95–99 meanwhile; the own message comes back as 100.
    api.send.mockResolvedValueOnce(saved(100, { client_id: 'c100', mine: true }));
    await act(() => result.current.send.mutateAsync({ body: 'Voy', clientId: 'c100' }));
    expect(ids()?.slice(-2)).toEqual([94, 100]);

    // Message 100 arrives a second time and must merge into the one already held, giving 1 to 100
    // without repeats.
    api.messages.mockResolvedValueOnce(
      page([...range(95, 99), saved(100, { client_id: 'c100', mine: true })]),
    );
    await act(() => result.current.chat.refetch());
    expect(cursors().at(-1)).toEqual({ after: 94 });
    expect(ids()).toEqual(range(1, 100).map((m) => m.id));
    expect(client.getQueryData<ChatData>(key)?.syncedUpTo).toBe(100);
  });

  // A refetch resolves with the error in its result instead of rejecting, and the old messages
  // stay on screen.
  it('a failed fetch keeps the value held and reports the error', async () => {
    const held = chatOf(range(1, 3));
    const { wrapper, cached } = setup(held);
    api.messages.mockRejectedValue(new ApiError('sin_conexion'));
    const { result } = renderHook(() => useChat('k1'), { wrapper });
    const answer = await act(() => result.current.refetch());
    expect(answer.error).toEqual(expect.objectContaining({ code: 'sin_conexion' }));
    expect(cached()).toEqual(held);
  });
});

describe('polling', () => {
  const list: ConversationList = { chats: [], requests: [], unread: 3, requests_count: 2 };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Nothing is held, so mounting makes one call. Polling adds those at 30 s and 60 s within the 65
  // s, three in all.
  it.each<[string, boolean, number | false, number]>([
    ['focused, every 30 s', true, 30_000, 3],
    ['not focused', false, 30_000, 1],
    ['focused, never polled', true, false, 1],
  ])('the conversations: %s', async (_case, isFocused, interval, calls) => {
    focused.mockReturnValue(isFocused);
    api.conversations.mockResolvedValue(list);
    const { wrapper } = setup();
    const { result } = renderHook(() => badgeCount(useConversations(interval).data), { wrapper });
    expect(result.current).toBe(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(65_000);
    });
    expect(result.current).toBe(5);
    expect(api.conversations).toHaveBeenCalledTimes(calls);
  });

  // The chat is already held, so mounting fetches nothing and the calls at 4, 8 and 12 s are the
  // only ones.
  it.each([
    [true, 3],
    [false, 0],
  ])('a chat focused %s asks for what is new every 4 s', async (isFocused, polls) => {
    focused.mockReturnValue(isFocused);
    api.messages.mockResolvedValue(page([]));
    const { wrapper } = setup(chatOf(range(1, 2)));
    renderHook(() => useChat('k1'), { wrapper });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(12_500);
    });
    expect(api.messages).toHaveBeenCalledTimes(polls);
    // Empty pages leave syncedUpTo at 2, so the polls go on asking after 2.
    if (polls) expect(cursors()).toContainEqual({ after: 2 });
  });
});
