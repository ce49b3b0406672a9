/*
 * Checks how the message mutations change the cached chat and which query keys they invalidate,
 * with the remote calls mocked. Each test builds a fresh client through setup, runs the real hooks
 * against it and reads the outcome back from the cache, so polls, sends and older pages meet in
 * the same ChatData. Deferred promises let a test pick the order in which overlapping calls
 * answer. The closing table compares the exact list of refreshed keys, in order.
 */
import {
  notifyManager,
  QueryClient,
  QueryClientProvider,
  type QueryKey,
} from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { ApiError } from '@/core/errors';

import { mensajesApi } from './api';
import {
  useLoadOlder,
  useMarkRead,
  useOpenGatheringChat,
  useOpenPersonChat,
  useReportMessage,
  useRespondMessageRequest,
  useSendMessage,
} from './changes';
import { chatOf, gatheringChat, local, page, range, saved } from './fixtures';
import { messageKeys } from './keys';
import { useChat } from './queries';
import { didNotSend } from './rules';
import { type ChatData, type ChatMessage, type MessagesPage } from './schemas';

// Automocking turns each remote call into a mock that returns undefined until a test gives it an
// answer.
jest.mock('./api');
// Unfocused, so the chat does not poll by itself and a fetch happens just when a test starts one.
jest.mock('@/core/useScreenFocused', () => ({ useScreenFocused: () => false }));
/**
 * The "mock" prefix lets Jest's hoisted factory refer to this variable. The factory reads
 * `current` at each useMe call, so a test can set the viewer before rendering.
 */
const mockMe = { current: undefined as { id: string; name: string; category: number } | undefined };
jest.mock('@/core/queries', () => ({ useMe: () => ({ data: mockMe.current }) }));

// Delivers cache notifications synchronously instead of on a timer, so hooks see a change within
// the act call that caused it.
notifyManager.setScheduler((run) => run());

const api = jest.mocked(mensajesApi);
const key = messageKeys.chat('k1');

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return.
 */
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
 * No retries, so a failure surfaces at the first attempt. Infinite staleTime keeps a seeded chat
 * from being refetched on mount, and infinite gcTime keeps entries that no hook observes and
 * leaves no collection timers behind.
 */
function setup(held?: ChatData) {
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, staleTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  if (held) client.setQueryData(key, held);
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const cached = () => client.getQueryData<ChatData>(key);
  const ids = () => cached()?.messages.map((m) => m.id);
  // The invalidated keys in call order; the spy still lets the real invalidation run.
  const refreshed = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey as QueryKey);
  return { client, wrapper, cached, ids, refreshed };
}

/** A chat on screen with its send change. */
function showChat(held: ChatData) {
  // All three hooks share one render and one client. The mounted useChat also makes the query
  // active, which the refetch and cancel tests rely on.
  const env = setup(held);
  const { result } = renderHook(
    () => ({ chat: useChat('k1'), send: useSendMessage('k1'), older: useLoadOlder('k1') }),
    { wrapper: env.wrapper },
  );
  return { ...env, result };
}

/**
 * Local copies carry negative ids from localCopyId, so the sign alone tells them from saved
 * messages.
 */
const copies = (messages: ChatMessage[] | undefined) => (messages ?? []).filter((m) => m.id < 0);

// clearAllMocks forgets calls but keeps implementations. The two resets also drop answers left by
// an earlier test, such as a send that never settles.
beforeEach(() => {
  jest.clearAllMocks();
  api.messages.mockReset();
  api.send.mockReset();
  mockMe.current = undefined;
});

describe('sending', () => {
  it('shows a copy from the viewer at once, then the saved message in its place', async () => {
    mockMe.current = { id: 'p1', name: 'Lucía Gómez', category: 6 };
    const answer = deferred<ChatMessage>();
    api.send.mockReturnValue(answer.promise);
    const { result, cached, ids, refreshed } = showChat(chatOf(range(1, 2)));
    act(() => result.current.send.mutate({ body: '  Voy  ', clientId: 'c1' }));
    // The copy appears a little after mutate, because onMutate first awaits cancelQueries.
    await waitFor(() => expect(copies(cached()?.messages)).toHaveLength(1));
    expect(copies(cached()?.messages)[0]).toMatchObject({
      body: 'Voy',
      mine: true,
      client_id: 'c1',
      status: 'sending',
      sender: { id: 'p1', name: 'Lucía Gómez', category: 6 },
    });
    expect(api.send).toHaveBeenCalledWith('k1', 'Voy', 'c1');
    await act(async () => answer.resolve(saved(3, { client_id: 'c1', mine: true })));
    expect(ids()).toEqual([1, 2, 3]);
    // The send adds message 3 but leaves the sync cursor at 2. Moving it to 3 could skip messages
    // by others that were saved in between and not fetched yet.
    expect(cached()?.syncedUpTo).toBe(2);
    expect(refreshed()).toEqual([messageKeys.list]);
  });

  // If the late answer were written, it could overwrite the chat with a list built without regard
  // to the send. Cancelling first makes the client discard it.
  it('cancels a poll in flight, whose answer never lands', async () => {
    const { result, client, ids } = showChat(chatOf(range(1, 2)));
    const poll = deferred<MessagesPage>();
    api.messages.mockReturnValue(poll.promise);
    act(() => void client.refetchQueries({ queryKey: key }));
    api.send.mockReturnValue(new Promise(() => undefined));
    await act(async () => result.current.send.mutate({ body: 'Voy', clientId: 'c1' }));
    await waitFor(() =>
      expect(copies(client.getQueryData<ChatData>(key)?.messages)).toHaveLength(1),
    );
    await act(async () => poll.resolve(page([saved(3), saved(4)])));
    expect(ids()?.slice(0, 2)).toEqual([1, 2]);
    // Messages 1 and 2 plus the copy make three; had the poll landed, 3 and 4 would be there too.
    expect(ids()).toHaveLength(3);
  });

  // Both outcomes must end alike, because a send can be stored on the server and still fail on the
  // phone when its answer is lost.
  it.each<[string, 'resolve' | 'reject']>([
    ['succeeds', 'resolve'],
    ['fails', 'reject'],
  ])(
    'a poll that brings the saved message first leaves one message; the send then %s',
    async (_case, outcome) => {
      const answer = deferred<ChatMessage>();
      api.send.mockReturnValue(answer.promise);
      const { result, cached, ids } = showChat(chatOf(range(1, 2)));
      act(() => result.current.send.mutate({ body: 'Voy', clientId: 'c1' }));
      await waitFor(() => expect(api.send).toHaveBeenCalled());
      const mineSaved = saved(3, { client_id: 'c1', mine: true, body: 'Voy' });
      // The polled message carries client id c1, so the merge puts it in the copy's place while
      // the send is still open.
      api.messages.mockResolvedValueOnce(page([mineSaved]));
      await act(() => result.current.chat.refetch());
      expect(ids()).toEqual([1, 2, 3]);
      await act(async () => {
        if (outcome === 'resolve') answer.resolve(mineSaved);
        else answer.reject(new ApiError('sin_conexion'));
      });
      // On failure, onError looks for the copy's id, finds it gone and marks nothing, so the saved
      // message gets no status.
      await waitFor(() => expect(result.current.send.isPending).toBe(false));
      expect(ids()).toEqual([1, 2, 3]);
      expect(cached()?.messages.some((m) => m.status)).toBe(false);
    },
  );

  it('a retry drops the failed copy and adds a new one with the same client id at the end', async () => {
    api.send.mockRejectedValueOnce(new ApiError('sin_conexion'));
    const { result, cached } = showChat(chatOf(range(1, 2)));
    // Swallows the rejection so that act completes; the mutation still keeps the error, which is
    // checked below.
    await act(() =>
      result.current.send.mutateAsync({ body: 'Voy', clientId: 'c1' }).catch(() => undefined),
    );
    const failed = copies(cached()?.messages)[0];
    expect(failed).toMatchObject({ status: 'failed', client_id: 'c1' });
    expect(result.current.send.error?.code).toBe('sin_conexion');

    api.send.mockReturnValue(new Promise(() => undefined));
    // Another message goes between the failure and its retry, so the order shows whether the retry
    // moved to the end or stayed in the failed copy's old place.
    act(() => result.current.send.mutate({ body: 'Otro', clientId: 'c9' }));
    act(() => result.current.send.mutate({ body: 'Voy', clientId: 'c1' }));
    await waitFor(() => expect(api.send).toHaveBeenCalledTimes(3));
    const [other, retry] = copies(cached()?.messages);
    expect(other?.client_id).toBe('c9');
    expect(retry).toMatchObject({ client_id: 'c1', status: 'sending' });
    // The client id ties the attempts together, while the copy id is new for each attempt. onError
    // depends on that to mark the right copy.
    expect(retry?.id).not.toBe(failed?.id);
    expect(api.send).toHaveBeenLastCalledWith('k1', 'Voy', 'c1');
  });

  it('two sends in the same millisecond get different ids', async () => {
    // With the clock frozen, only the counter separates the ids: counters 7 and 8 would give
    // -174160000000007 and -174160000000008.
    jest.spyOn(Date, 'now').mockReturnValue(1_741_600_000_000);
    api.send.mockReturnValue(new Promise(() => undefined));
    const { result, cached } = showChat(chatOf([]));
    act(() => {
      result.current.send.mutate({ body: 'Uno', clientId: 'a' });
      result.current.send.mutate({ body: 'Dos', clientId: 'b' });
    });
    await waitFor(() => expect(copies(cached()?.messages)).toHaveLength(2));
    const [first, second] = copies(cached()?.messages);
    expect(first!.id).toBeLessThan(0);
    expect(first!.id).not.toBe(second!.id);
    // clearAllMocks would leave the clock frozen for the tests that follow, so it is restored
    // here.
    jest.mocked(Date.now).mockRestore();
  });

  // The retry has already removed the first copy. The late failure carries the first copy's id in
  // its context, matches nothing and leaves the retry untouched. Matching by client id would mark
  // the retry as failed.
  it('a first attempt failing after its retry started leaves the retry sending', async () => {
    const first = deferred<ChatMessage>();
    api.send.mockReturnValueOnce(first.promise).mockReturnValueOnce(new Promise(() => undefined));
    const { result, cached } = showChat(chatOf(range(1, 2)));
    act(() => result.current.send.mutate({ body: 'Voy', clientId: 'c1' }));
    act(() => result.current.send.mutate({ body: 'Voy', clientId: 'c1' }));
    await waitFor(() => expect(api.send).toHaveBeenCalledTimes(2));
    await act(async () => first.reject(new ApiError('sin_conexion')));
    expect(copies(cached()?.messages)).toEqual([
      expect.objectContaining({ client_id: 'c1', status: 'sending' }),
    ]);
  });

  it('after a restart a copy still sending counts as not sent, and its retry keeps its client id', async () => {
    // Stands for a copy kept from an earlier run: still marked sending, but created 25 seconds ago
    // with no request behind it.
    const stale = local(-5, 'c1', { created_at: new Date(Date.now() - 25_000).toISOString() });
    api.send.mockResolvedValue(saved(3, { client_id: 'c1', mine: true }));
    const { result, ids } = showChat(chatOf([...range(1, 2), stale]));
    expect(didNotSend(stale)).toBe(true);
    await act(() =>
      result.current.send.mutateAsync({ body: stale.body, clientId: stale.client_id! }),
    );
    // Reusing c1 lets the saved answer replace the copy, and lets onMutate remove the stale one
    // with id -5.
    expect(api.send).toHaveBeenCalledWith('k1', 'Voy', 'c1');
    expect(ids()).toEqual([1, 2, 3]);
  });
});

// The cursor for older pages is the lowest saved id, so a chat holding just local copies has none
// to send.
describe('loading older', () => {
  it.each<[string, ChatData]>([
    ['nothing older', chatOf(range(5, 6), { hasOlder: false })],
    ['no saved message held', chatOf([local(-1, 'a')], { hasOlder: true })],
  ])('with %s calls nothing', async (_case, held) => {
    const { result, cached } = showChat(held);
    const answer = await act(() => result.current.older.mutateAsync());
    expect(answer).toBeNull();
    expect(api.messages).not.toHaveBeenCalled();
    expect(cached()).toEqual(held);
  });

  // The lowest saved id is 5, so the page holds 1 to 4. Copy -1 stays last although its id is the
  // smallest number, and syncedUpTo stays 6 because older messages say nothing about newer ones.
  it('merges the page before the oldest held, without moving the sync cursor', async () => {
    api.messages.mockResolvedValueOnce(page(range(1, 4), { has_older: false }));
    const { result, cached, ids } = showChat(
      chatOf([...range(5, 6), local(-1, 'a')], { hasOlder: true }),
    );
    await act(() => result.current.older.mutateAsync());
    expect(api.messages).toHaveBeenCalledWith('k1', { before: 5 });
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, -1]);
    expect(cached()).toMatchObject({ hasOlder: false, syncedUpTo: 6 });
  });

  // The request left with `before` 51, but by its arrival the oldest held message is 200. Merging
  // 1 to 50 would leave 51 to 199 missing, with hasOlder false and so no way to load them.
  it('drops a page that arrives after the chat restarted from its newest page', async () => {
    const older = deferred<MessagesPage>();
    api.messages.mockReturnValueOnce(older.promise);
    const { result, client, cached } = showChat(chatOf(range(51, 60), { hasOlder: true }));
    act(() => void result.current.older.mutate());
    await waitFor(() => expect(api.messages).toHaveBeenCalledTimes(1));
    const restarted = chatOf(range(200, 249), { hasOlder: true });
    act(() => void client.setQueryData(key, restarted));
    await act(async () => older.resolve(page(range(1, 50), { has_older: false })));
    // A dropped page still counts as a successful mutation, so this waits for the answer to be
    // handled before checking that the cache is unchanged.
    await waitFor(() => expect(result.current.older.isSuccess).toBe(true));
    expect(cached()).toEqual(restarted);
  });
});

describe('what each change refreshes', () => {
  type Case = [string, (env: ReturnType<typeof setup>) => Promise<unknown>, QueryKey[]];
  // Rejections are swallowed so that failing cases also reach the comparison of keys. The comma in
  // `<T,>` keeps TSX from reading the type parameter as a tag.
  const run = async <T,>(
    hook: () => { mutateAsync: (v: T) => Promise<unknown> },
    value: T,
    wrapper: ReturnType<typeof setup>['wrapper'],
  ) => {
    const { result } = renderHook(hook, { wrapper });
    await act(() => result.current.mutateAsync(value).catch(() => undefined));
  };
  const failing = () => Promise.reject(new ApiError('conversacion_no_existe'));

  // Changes that refresh in onSuccess leave an empty list when they fail, as the read mark does.
  // The answer to a request refreshes in onSettled, so both of its outcomes give the same keys.
  it.each<Case>([
    [
      'a read mark',
      (e) => run(() => useMarkRead('k1'), 9, e.wrapper),
      [messageKeys.list, ['notifications'], ['home']],
    ],
    [
      'a failed read mark',
      (e) => (api.markRead.mockImplementation(failing), run(() => useMarkRead('k1'), 9, e.wrapper)),
      [],
    ],
    [
      'an answer to a request',
      (e) => run(() => useRespondMessageRequest('k1'), true, e.wrapper),
      [key, messageKeys.list],
    ],
    [
      'a failed answer',
      (e) => (
        api.respondRequest.mockImplementation(failing),
        run(() => useRespondMessageRequest('k1'), false, e.wrapper)
      ),
      [key, messageKeys.list],
    ],
    [
      'opening a gathering chat',
      (e) => run(() => useOpenGatheringChat(), 'g1', e.wrapper),
      [messageKeys.list],
    ],
    ['opening a chat with a player', (e) => run(() => useOpenPersonChat(), 'p2', e.wrapper), []],
    [
      'a report',
      (e) =>
        run(
          () => useReportMessage(),
          { messageId: 3, reason: 'spam' as const, detail: null },
          e.wrapper,
        ),
      [],
    ],
  ])('%s', async (_case, act_, expected) => {
    // Successful answers are set before act_ runs, so a failing case can replace its own. Setting
    // them again for each case also undoes the failure of the case before.
    api.markRead.mockResolvedValue(null);
    api.respondRequest.mockResolvedValue({ state: 'open' });
    api.openGatheringChat.mockResolvedValue(gatheringChat);
    api.openPersonChat.mockResolvedValue(gatheringChat);
    api.report.mockResolvedValue(null);
    const env = setup();
    await act_(env);
    // The comparison is exact, so an extra refresh or a different order fails too.
    expect(env.refreshed()).toEqual(expected);
  });
});
