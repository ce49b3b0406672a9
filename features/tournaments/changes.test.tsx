/*
 * Runs the change hooks against a mocked api and a real QueryClient, then reads what they left in
 * the cache and which keys they invalidated, in order. Each test gets its own client from `setup`,
 * and where timing matters it settles the api promises by hand to look at the state in between.
 * The last two groups use the same harness for the read hooks: the placeholder shown before the
 * detail arrives, empty ids, and the pause before a search is sent. The mocks are shared by the
 * whole file, so their default answers are set again before each test.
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

import { torneosApi } from './api';
import {
  useDrawTorneo,
  useLeaveTorneo,
  useMarkPaidTorneo,
  usePublishTorneo,
  useRespondTrophy,
} from './changes';
import { cardJson, detailJson, myTorneosJson, trophyJson } from './fixtures';
import { torneoErrorText } from './errors';
import { torneoKeys } from './keys';
import { usePartnerSearch, useTorneo, useTrophyPartnerSearch } from './queries';
import {
  myTorneosSchema,
  type PublishTorneoInput,
  torneoCardSchema,
  type TorneoDetail,
  torneoDetailSchema,
  trophySchema,
} from './schemas';

// Jest replaces the api functions with automatic mocks that return undefined until a test or
// `beforeEach` gives them an answer.
jest.mock('./api');
jest.mock('@/core/useScreenFocused', () => ({ useScreenFocused: () => false }));

// Cache notices reach the hooks at once, inside the act that caused them.
notifyManager.setScheduler((run) => run());

const mocked = jest.mocked(torneosApi);
/**
 * Parsing the fixtures with the real schemas makes one that no longer fits its schema fail as the
 * file loads.
 */
const detail = torneoDetailSchema.parse(detailJson);
const card = torneoCardSchema.parse(cardJson);
const detailKey = torneoKeys.detail('t1');
/**
 * The keys `refreshTorneoFamily` invalidates, in its order; `toEqual` on the list checks the order
 * too. The two-part 'cerca' key is a prefix that matches any radius.
 */
const family = [detailKey, ['torneos', 'mios'], ['torneos', 'cerca'], ['notifications']];

/**
 * A promise settled from outside, so a test can look at the cache while a call is still open. The
 * Promise constructor runs its callback at once, which is why both functions are set before the
 * return.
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

function setup() {
  const client = new QueryClient({
    defaultOptions: {
      // Fresh for ever: only an invalidation refetches, so every fetch counted is one.
      queries: { retry: false, gcTime: Infinity, staleTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // Lists invalidated keys in call order, including those that match no cached query.
  const refreshed = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey as QueryKey);
  const cached = () => client.getQueryData<TorneoDetail>(detailKey);
  return { client, wrapper, refreshed, cached };
}

/** A screen showing the tournament, so an invalidation refetches it. */
function showDetail({ client, wrapper }: ReturnType<typeof setup>) {
  // Seeded data never goes stale here, so mounting the hook fetches nothing and later `detail`
  // calls come from invalidations.
  client.setQueryData(detailKey, detail);
  return renderHook(() => useTorneo('t1'), { wrapper });
}

// `clearAllMocks` forgets the calls but keeps the implementations. Setting the defaults again
// undoes a `detail` that an earlier test left pending or rejecting.
beforeEach(() => {
  jest.clearAllMocks();
  mocked.detail.mockResolvedValue(detail);
  mocked.partnerSearch.mockResolvedValue([]);
  mocked.trophyPartnerSearch.mockResolvedValue([]);
});

describe('per-tournament changes', () => {
  it('two overlapping paid marks patch both pairs at once and refresh once, after the last', async () => {
    const t = setup();
    showDetail(t);
    const calls = [deferred<null>(), deferred<null>()];
    calls.forEach((call) => mocked.markPaid.mockReturnValueOnce(call.promise));
    const { result } = renderHook(() => useMarkPaidTorneo('t1'), { wrapper: t.wrapper });

    // Both marks start before either settles, so two mutations share the detail key when the first
    // answer comes.
    act(() => {
      result.current.mutate({ entryId: 11, paid: true });
      result.current.mutate({ entryId: 12, paid: true });
    });
    // Pair 11 starts as false and pair 12 as null; both read true while the calls are still open,
    // so this is the patch at work.
    await waitFor(() => expect(t.cached()?.pairs.map((p) => p.paid)).toEqual([true, true]));

    await act(async () => calls[0]!.resolve(null));
    // The first to settle counts two running mutations, itself included, and leaves the refresh to
    // the other. The second counts one and refreshes.
    expect(t.refreshed()).toEqual([]);
    await act(async () => calls[1]!.resolve(null));
    await waitFor(() => expect(t.refreshed()).toEqual(family));
    expect(mocked.detail).toHaveBeenCalledTimes(1);
  });

  it('a failed leave fetches the tournament again, so the entry shows again', async () => {
    const t = setup();
    showDetail(t);
    const call = deferred<{ status: string | null }>();
    mocked.leave.mockReturnValueOnce(call.promise);
    const { result } = renderHook(() => useLeaveTorneo('t1'), { wrapper: t.wrapper });

    act(() => result.current.mutate());
    // The patch has removed the entry although the call has not answered yet.
    await waitFor(() => expect(t.cached()?.my_entry).toBeNull());
    await act(async () => call.reject(new ApiError('torneo_empezado')));

    await waitFor(() => expect(t.cached()?.my_entry).toEqual(detail.my_entry));
    expect(result.current.error?.code).toBe('torneo_empezado');
    // The detail key comes twice: first from `onError`, then as the head of the family from
    // `onSettled`.
    expect(t.refreshed()).toEqual([detailKey, ...family]);
  });
});

it('a draw shows the returned tournament before any refresh returns', async () => {
  const t = setup();
  showDetail(t);
  const drawn = { ...detail, phase: 'zonas' as const };
  mocked.draw.mockResolvedValueOnce(drawn);
  // The refetch never answers, so the new phase can only come from the mutation's own result.
  mocked.detail.mockReturnValue(new Promise(() => {}));
  const { result } = renderHook(() => useDrawTorneo('t1'), { wrapper: t.wrapper });

  await act(async () => {
    await result.current.mutateAsync();
  });
  expect(t.cached()?.phase).toBe('zonas');
  expect(t.refreshed()).toEqual([...family, ['trofeos']]);
});

it('a failed publish refreshes nothing', async () => {
  const t = setup();
  mocked.publish.mockRejectedValueOnce(new ApiError('nombre_invalido'));
  const { result } = renderHook(() => usePublishTorneo(), { wrapper: t.wrapper });
  await act(async () => {
    // `mutateAsync` rejects when the call does; the catch keeps that from failing the test. The
    // empty input is enough because `publish` is mocked.
    await result.current.mutateAsync({} as PublishTorneoInput).catch(() => {});
  });
  expect(t.refreshed()).toEqual([]);
});

it('confirming a trophy writes it at once and refreshes the trophies, the own tournaments and the notices', async () => {
  const t = setup();
  const confirmed = trophySchema.parse({ ...trophyJson, status: 'confirmed', can_respond: false });
  mocked.respondTrophy.mockResolvedValueOnce(confirmed);
  const { result } = renderHook(() => useRespondTrophy('tr1'), { wrapper: t.wrapper });
  await act(async () => {
    await result.current.mutateAsync(true);
  });
  expect(mocked.respondTrophy).toHaveBeenCalledWith('tr1', true);
  expect(t.client.getQueryData(torneoKeys.trophy('tr1'))).toEqual(confirmed);
  expect(t.refreshed()).toEqual([['trofeos'], ['torneos', 'mios'], ['notifications']]);
});

// The three cards share the id t1 and differ only in name, so the name shown tells which cached
// list supplied the placeholder.
describe('the placeholder of a tournament', () => {
  const nearby = { ...card, name: 'Cerca' };
  const active = { ...card, name: 'Activo' };
  const played = { ...card, name: 'Jugado' };
  const mine = myTorneosSchema.parse({ ...myTorneosJson, active: [], played: [] });

  it.each<[string, (client: QueryClient) => void, string | undefined]>([
    [
      'a nearby list of any radius first',
      (c) => {
        // `useTorneo` is given no radius, so it has to find this list whatever number its key ends
        // in.
        c.setQueryData(torneoKeys.cerca(50), [nearby]);
        c.setQueryData(torneoKeys.mine, { ...mine, active: [active] });
      },
      'Cerca',
    ],
    [
      'then the active ones',
      (c) => c.setQueryData(torneoKeys.mine, { ...mine, active: [active], played: [played] }),
      'Activo',
    ],
    [
      'then the played ones',
      (c) => c.setQueryData(torneoKeys.mine, { ...mine, played: [played] }),
      'Jugado',
    ],
    ['else none', () => {}, undefined],
  ])('%s', (_, seed, name) => {
    const t = setup();
    mocked.detail.mockReturnValue(new Promise(() => {}));
    seed(t.client);
    const { result } = renderHook(() => useTorneo('t1'), { wrapper: t.wrapper });
    expect(result.current.data?.name).toBe(name);
    if (name) {
      expect(result.current.isPlaceholderData).toBe(true);
      // A card lacks the detail's own fields, so the placeholder fills them with values that offer
      // no action until the real answer comes.
      expect(result.current.data).toMatchObject({ pairs: [], can_enroll: false, my_entry: null });
    }
  });
});

describe('reads that wait for an id or a pause in typing', () => {
  it('the empty tournament id is asked and ends in the refusal; the partner searches wait or send', async () => {
    const t = setup();
    mocked.detail.mockRejectedValue(new ApiError('torneo_no_existe'));
    const torneo = renderHook(() => useTorneo(''), { wrapper: t.wrapper });
    renderHook(() => usePartnerSearch('', 'mar'), { wrapper: t.wrapper });
    renderHook(() => useTrophyPartnerSearch(''), { wrapper: t.wrapper });
    await waitFor(() => expect(mocked.trophyPartnerSearch.mock.calls).toEqual([['']]));
    // A route without its id reads why, never "loading" for ever.
    await waitFor(() =>
      expect(torneoErrorText(torneo.result.current.error)).toBe('Ese torneo ya no está.'),
    );
    expect(mocked.detail.mock.calls).toEqual([['']]);
    expect(mocked.partnerSearch).not.toHaveBeenCalled();
  });

  it('typing with pauses under 300 ms sends the last trimmed text once', async () => {
    jest.useFakeTimers();
    try {
      const t = setup();
      const { rerender } = renderHook(
        ({ text }: { text: string }) => usePartnerSearch('t1', text),
        {
          wrapper: t.wrapper,
          initialProps: { text: '' },
        },
      );
      // Lets the pause after mounting with empty text run out, then forgets any call it made, so
      // only typed text is counted below.
      await act(async () => jest.advanceTimersByTime(400));
      mocked.partnerSearch.mockClear();
      // Each text replaces the last after 200 ms, short of the 300 ms pause. Only ' abc ' is left
      // standing, for 200 + 400 ms, and it goes out trimmed as 'abc'.
      for (const text of [' a', ' ab', ' abc ']) {
        rerender({ text });
        await act(async () => jest.advanceTimersByTime(200));
      }
      await act(async () => jest.advanceTimersByTime(400));
      expect(mocked.partnerSearch.mock.calls).toEqual([['t1', 'abc']]);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
