/*
 * Exercises the mark and delete mutations against a real query client and a mocked api, so the
 * cache is changed by the hooks' own code. Each test seeds the cache, fires a mutation inside act
 * and then reads the cached lesson or series and the list of invalidated keys. Promises settled by
 * hand hold a call open, which lets a test look at the optimistic state before the answer and
 * choose the order in which two calls end.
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

import { aprendeApi } from './api';
import { useDeleteSerie, useMarkSeen } from './changes';
import { detailJson, lessonJson } from './fixtures';
import { aprendeKeys } from './keys';
import { type Lesson } from './schemas';

jest.mock('./api');

// React Query normally defers its notifications to a timer. Running them at once keeps the
// resulting renders inside the act that caused them.
notifyManager.setScheduler((run) => run());

const mocked = jest.mocked(aprendeApi);

/**
 * Exposes a promise's resolve and reject. The executor runs synchronously, so both are assigned
 * before the return, which is what the `!` declarations rely on.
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
 * A fresh client per test keeps cached entries from leaking between tests. With retries off, one
 * rejection settles a call; the infinite gcTime keeps seeded entries that no hook observes and
 * leaves no collection timers behind.
 */
function setup() {
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, staleTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // The spy still calls through, so invalidation really happens. Keys come out in call order,
  // which lets the tests assert the order of the refreshes too.
  const refreshed = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey as QueryKey);
  const lesson = () => client.getQueryData<Lesson>(aprendeKeys.lesson('l1'));
  return { client, wrapper, refreshed, lesson };
}

const settled = { seen: true, series_total: 3, series_seen: 1, next_lesson: 'l2' };

// A reset drops implementations as well as recorded calls, so each test has to set the answers it
// needs.
beforeEach(() => jest.resetAllMocks());

describe('marking a lesson', () => {
  it('patches at once, then refreshes the lesson, every series and the home, in that order', async () => {
    const { client, wrapper, refreshed, lesson } = setup();
    client.setQueryData(aprendeKeys.lesson('l1'), lessonJson());
    const call = deferred<typeof settled>();
    mocked.markSeen.mockReturnValue(call.promise);
    const { result } = renderHook(() => useMarkSeen(), { wrapper });

    act(() => result.current.mutate({ lessonId: 'l1', seen: true }));
    await waitFor(() => expect(lesson()?.seen).toBe(true));
    expect(mocked.markSeen).toHaveBeenCalledWith('l1', true);
    // The call is still open: the patch has landed, but the refreshes wait for the mark to settle.
    expect(refreshed()).toEqual([]);

    await act(async () => call.resolve(settled));
    await waitFor(() =>
      expect(refreshed()).toEqual([['aprende-leccion', 'l1'], ['aprende-serie'], ['aprende']]),
    );
  });

  // The first mark saves a copy with seen false and patches true; the second saves seen true and
  // patches false. The second then succeeds before the first fails, so the rollback runs last and
  // writes the first mark's copy, seen false.
  it('a failure puts back its own earlier copy, even after a later mark', async () => {
    const { client, wrapper, refreshed, lesson } = setup();
    client.setQueryData(aprendeKeys.lesson('l1'), lessonJson({ seen: false }));
    const first = deferred<typeof settled>();
    const second = deferred<typeof settled>();
    mocked.markSeen.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // The refresh after each settle would refetch: keep the cache as the marks leave it.
    mocked.lesson.mockImplementation(() => new Promise(() => {}));
    const { result } = renderHook(() => useMarkSeen(), { wrapper });

    act(() => result.current.mutate({ lessonId: 'l1', seen: true }));
    await waitFor(() => expect(lesson()?.seen).toBe(true));
    act(() => result.current.mutate({ lessonId: 'l1', seen: false }));
    await waitFor(() => expect(mocked.markSeen).toHaveBeenCalledTimes(2));
    expect(lesson()?.seen).toBe(false);

    await act(async () => second.resolve({ ...settled, seen: false }));
    await act(async () => first.reject(new ApiError('leccion_no_existe')));
    await waitFor(() => expect(client.isMutating()).toBe(0));
    // The first mark's own earlier copy: unseen.
    expect(lesson()?.seen).toBe(false);
    // The success and the failure each refresh the home once. Comparing the first key part exactly
    // leaves out `aprende-serie` and `aprende-leccion`.
    expect(refreshed().filter((k) => k[0] === 'aprende')).toHaveLength(2);
  });

  it('a failed mark restores the copy from before it', async () => {
    const { client, wrapper, lesson } = setup();
    client.setQueryData(aprendeKeys.lesson('l1'), lessonJson({ seen: true }));
    mocked.markSeen.mockRejectedValue(new ApiError('sin_conexion'));
    mocked.lesson.mockImplementation(() => new Promise(() => {}));
    const { result } = renderHook(() => useMarkSeen(), { wrapper });

    act(() => result.current.mutate({ lessonId: 'l1', seen: false }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(lesson()?.seen).toBe(true);
  });

  it('a lesson not in the cache is still marked and refreshed', async () => {
    const { wrapper, refreshed, lesson } = setup();
    mocked.markSeen.mockResolvedValue(settled);
    const { result } = renderHook(() => useMarkSeen(), { wrapper });

    act(() => result.current.mutate({ lessonId: 'l1', seen: true }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(mocked.markSeen).toHaveBeenCalledWith('l1', true);
    // The optimistic patch needs an existing copy, so no partial lesson is created; the call and
    // its refreshes go ahead regardless.
    expect(lesson()).toBeUndefined();
    expect(refreshed()).toEqual([['aprende-leccion', 'l1'], ['aprende-serie'], ['aprende']]);
  });
});

describe('withdrawing a series', () => {
  it('drops its cached entry and refreshes the home; a failure leaves the cache', async () => {
    const { client, wrapper, refreshed } = setup();
    client.setQueryData(aprendeKeys.serie('s1'), detailJson());
    client.setQueryData(aprendeKeys.serie('s2'), detailJson({ id: 's2' }));
    // The first removal is refused and later ones succeed, so one hook instance goes through both
    // outcomes.
    mocked.remove.mockRejectedValueOnce(new ApiError('serie_aprobada')).mockResolvedValue(null);
    const { result } = renderHook(() => useDeleteSerie(), { wrapper });

    act(() => result.current.mutate('s1'));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(client.getQueryData(aprendeKeys.serie('s1'))).toBeDefined();

    act(() => result.current.mutate('s1'));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Looking up the query itself shows that the whole entry is gone, where missing data alone
    // could also mean an entry without an answer.
    expect(client.getQueryCache().find({ queryKey: aprendeKeys.serie('s1') })).toBeUndefined();
    expect(client.getQueryData(aprendeKeys.serie('s2'))).toBeDefined();
    // One refresh over two attempts: the refused one must not add its own.
    expect(refreshed()).toEqual([['aprende']]);
  });
});
