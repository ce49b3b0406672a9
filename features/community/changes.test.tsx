/*
 * Runs the mutation hooks on a real QueryClient whose cache holds the same pages under two radii,
 * with the remote calls mocked, and reads the outcome back from that cache. Setup seeds the feeds
 * and returns readers for them. Deferred promises let a test choose when each answer arrives, so
 * the state between a tap and its answer can be checked.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { ApiError } from '@/core/errors';

import { comunidadApi } from './api';
import { useDeletePost, useReactPost, useReportPost } from './changes';
import { type CachedFeed, isPost } from './feed';
import { pages, post } from './fixtures';
import { comunidadKeys } from './keys';
import { useCommunityFeed } from './queries';
import { type FeedPage, type Post } from './schemas';

// The automock leaves each call returning undefined until a test gives it an answer.
jest.mock('./api');
// A plain function, not a jest.fn, so resetAllMocks leaves it in place. Its 20 has to be one of
// RADII, or the mounted feed would not find the seeded pages.
jest.mock('@/core/queries', () => ({ readRadius: () => 20 }));

// Runs cache notifications at once instead of on a later timer tick, so hooks see a change within
// the act that caused it.
notifyManager.setScheduler((run) => run());

const mocked = jest.mocked(comunidadApi);

function deferred<T>() {
  // A Promise runs its executor synchronously, so both functions are assigned before deferred
  // returns; the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const RADII = [20, 50];

/**
 * With an infinite staleTime a mounted feed accepts the seeded pages without fetching, so counted
 * feed calls come from the change under test. The infinite gcTime keeps feeds that no component
 * observes.
 */
function setup(count = 2) {
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, staleTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  const stored = pages(count);
  // The first page was fetched with null and each later one with the next of the page before: two
  // pages give [null, 98].
  const params = [null, ...stored.slice(0, -1).map((p) => p.next)];
  for (const radius of RADII) {
    client.setQueryData<CachedFeed>(comunidadKeys.feed(radius), {
      pages: stored,
      pageParams: params,
    });
  }
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // Reads the cache anew on each call, because patches replace the feed object and a kept
  // reference would go stale.
  const feedOf = (radius: number) => client.getQueryData<CachedFeed>(comunidadKeys.feed(radius))!;
  const postIn = (radius: number, id: number) =>
    feedOf(radius)
      .pages.flatMap((p) => p.items)
      .find((i): i is Post => isPost(i) && i.id === id);
  return { client, wrapper, stored, params, feedOf, postIn };
}

beforeEach(() => jest.resetAllMocks());

describe('reactions', () => {
  it('three quick taps on one post run one after another, and the third answer stays', async () => {
    const { wrapper, postIn } = setup();
    const answers = [deferred<Post>(), deferred<Post>(), deferred<Post>()];
    let n = 0;
    // Hands out the answers in call order; a fourth call would throw, as there is no fourth entry.
    mocked.react.mockImplementation(() => answers[n++]!.promise);
    const { result } = renderHook(() => useReactPost(), { wrapper });

    act(() => {
      result.current.mutate({ id: 100, reaction: 'partidazo' });
      result.current.mutate({ id: 100, reaction: 'aguante' });
      result.current.mutate({ id: 100, reaction: 'por_tres' });
    });
    // The guesses of all three taps are already applied although one request has left: the shared
    // scope holds back mutationFn, not onMutate.
    await waitFor(() => expect(postIn(20, 100)!.my_reaction).toBe('por_tres'));
    expect(mocked.react).toHaveBeenCalledTimes(1);

    // A mutation is still pending while its own onSuccess runs. The first answer therefore counts
    // 3 pending for post 100 and the second counts 2, so both return early; the third counts 1 and
    // is written.
    await act(async () => answers[0]!.resolve(post({ id: 100, my_reaction: 'partidazo' })));
    await waitFor(() => expect(mocked.react).toHaveBeenCalledTimes(2));
    await act(async () => answers[1]!.resolve(post({ id: 100, my_reaction: 'aguante' })));
    await waitFor(() => expect(mocked.react).toHaveBeenCalledTimes(3));
    // The earlier answers are dropped: the last tap's guess stands.
    expect(postIn(20, 100)!.my_reaction).toBe('por_tres');
    // The body differs from the seeded one, so equality proves that the server's post replaced the
    // guess.
    const last = post({ id: 100, my_reaction: 'por_tres', body: 'del servidor' });
    await act(async () => answers[2]!.resolve(last));
    await waitFor(() => expect(postIn(20, 100)).toEqual(last));
    expect(mocked.react.mock.calls.map(([, r]) => r)).toEqual(['partidazo', 'aguante', 'por_tres']);
  });

  it('taps on A then B write both answers, in every radius, leaving the rest as it was', async () => {
    const { wrapper, postIn, feedOf, stored, params } = setup();
    const a = deferred<Post>();
    const b = deferred<Post>();
    mocked.react.mockImplementationOnce(() => a.promise).mockImplementationOnce(() => b.promise);
    const { result } = renderHook(() => useReactPost(), { wrapper });
    act(() => {
      result.current.mutate({ id: 100, reaction: 'aguante' });
      result.current.mutate({ id: 95, reaction: 'partidazo' });
    });
    const fromA = post({ id: 100, my_reaction: 'aguante', body: 'A' });
    const fromB = post({ id: 95, my_reaction: 'partidazo', body: 'B' });
    // Two reactions are pending here but just one is for post 100, so A's answer is written while
    // B still waits.
    await act(async () => a.resolve(fromA));
    // The queue spans all posts, so B's request starts once A's has settled.
    await waitFor(() => expect(mocked.react).toHaveBeenCalledTimes(2));
    await act(async () => b.resolve(fromB));
    for (const radius of RADII) {
      await waitFor(() => expect(postIn(radius, 100)).toEqual(fromA));
      expect(postIn(radius, 95)).toEqual(fromB);
      // Post 99 must be the very same object, not an equal copy.
      expect(feedOf(radius).pages[0]!.items[1]).toBe(stored[0]!.items[1]);
      expect(feedOf(radius).pageParams).toEqual(params);
    }
  });

  it('a refused reaction fetches every loaded page again', async () => {
    const { client, wrapper } = setup(2);
    // A null cursor gets the first page and any other cursor the second.
    mocked.feed.mockImplementation((cursor) =>
      Promise.resolve(pages(2).find((_, i) => (i === 0 ? cursor === null : cursor !== null))!),
    );
    // The feed is mounted because invalidating refetches active queries; with no observer the feed
    // would merely be marked stale.
    const { result } = renderHook(() => ({ feed: useCommunityFeed(), react: useReactPost() }), {
      wrapper,
    });
    mocked.react.mockRejectedValue(new ApiError('post_no_existe'));
    await act(async () => {
      result.current.react.mutate({ id: 100, reaction: 'aguante' });
    });
    await waitFor(() => expect(mocked.feed).toHaveBeenCalledTimes(2));
    // An infinite query refetches in sequence from its first cursor, taking the second, 98, from
    // the fresh first page.
    expect(mocked.feed.mock.calls.map(([cursor]) => cursor)).toEqual([null, 98]);
    // Waits for the refetch to finish so it does not run on past the test.
    await waitFor(() =>
      expect(client.getQueryState(comunidadKeys.feed(20))?.fetchStatus).toBe('idle'),
    );
    expect(result.current.react.error?.message).toBe('Ese post ya no está.');
  });
});

it('a post deleted while a page is on its way stays gone', async () => {
  const { client, wrapper, postIn } = setup(1);
  const page = deferred<FeedPage>();
  mocked.feed.mockImplementation(() => page.promise);
  mocked.remove.mockResolvedValue(null);
  const { result } = renderHook(() => useDeletePost(), { wrapper });
  void client.refetchQueries({ queryKey: comunidadKeys.feed(20) });
  await act(async () => {
    result.current.mutate(100);
  });
  // The page left before the delete and still holds the post.
  await act(async () => page.resolve(pages(1)[0]!));
  await waitFor(() => expect(mocked.remove).toHaveBeenCalledWith(100));
  // The patch matches comunidadKeys.all, so the feed under 50 loses the post as well.
  for (const radius of RADII) expect(postIn(radius, 100)).toBeUndefined();
});

it('a report answered after its sheet closed still removes the post from both radii', async () => {
  const { wrapper, postIn } = setup(1);
  const answer = deferred<null>();
  mocked.report.mockImplementation(() => answer.promise);
  const { result } = renderHook(() => useReportPost(), { wrapper });
  act(() => {
    result.current.mutate({ id: 99, reason: 'spam', detail: null });
    // The sheet closing resets the change.
    result.current.reset();
  });
  // Reporting makes no guess beforehand, so the post stays until the answer comes.
  expect(postIn(20, 99)).toBeDefined();
  // Reset detaches the hook, but the mutation lives on and still runs the onSuccess given to
  // useMutation. A callback passed to mutate would be lost.
  await act(async () => answer.resolve(null));
  for (const radius of RADII) await waitFor(() => expect(postIn(radius, 99)).toBeUndefined());
});
