/*
 * Runs the people hooks without a screen, covering paging, repeated people, a change of search,
 * what the stored copy keeps, and following from a row. `setup` gives a test its own query client
 * and wrapper and records the client for `afterEach` to clear. The search tests script `rpc`
 * replies in order and read back the offsets asked for. The follow tests seed both caches through
 * `seeded`, mock the `api` calls and read the rows with `followOf`.
 */
import {
  type InfiniteData,
  notifyManager,
  QueryClient,
  QueryClientProvider,
  type QueryKey,
} from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { api } from '@/core/api';
import { cachePersistOptions } from '@/core/cacheCopy';
import { ApiError, errorTexts } from '@/core/errors';
import { keys } from '@/core/keys';
import { rpc } from '@/core/rpc';

import { useFollowFromSearch } from './changes';
import { buscarKeys } from './keys';
import { usePeopleSearch, usePeopleSuggestions } from './queries';
import { type PeopleSearchState } from './rules';
import { type PersonResult, type SearchPage, type SuggestionGroup } from './schemas';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
// The follow hook goes through `api` and the searches through `rpc`, so the two are mocked apart.
jest.mock('@/core/api', () => ({
  api: { followProfile: jest.fn(), unfollowProfile: jest.fn() },
}));

notifyManager.setScheduler((run) => run());

const mockedRpc = jest.mocked(rpc);

/**
 * The defaults describe a public person who is not followed; tests override just the fields they
 * depend on.
 */
const person = (id: string, over: Partial<PersonResult> = {}): PersonResult => ({
  id,
  name: `Persona ${id}`,
  category: 5,
  photo_path: null,
  is_private: false,
  is_teacher: false,
  follow: null,
  played_with: false,
  username: null,
  zone: null,
  side: null,
  hand: null,
  ...over,
});
const page = (ids: string[], more: boolean): SearchPage => ({
  items: ids.map((id) => person(id)),
  more,
  needs_location: false,
});

/**
 * The promise runs its callback at once, so `resolve` is assigned before the function returns.
 * That is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const clients: QueryClient[] = [];

/**
 * An infinite `gcTime` sets no removal timer, so entries seeded without a watcher stay in the
 * cache. With retries off, a rejected call fails straight away.
 */
function setup() {
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false },
    },
  });
  clients.push(client);
  // The spy still calls the real method, so invalidation takes effect as well as being recorded.
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // Lists the invalidated keys in call order, which the refresh test compares exactly.
  const refreshed = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey as QueryKey);
  return { client, wrapper, refreshed };
}

const ramirez: PeopleSearchState = { query: 'ramirez', kind: 'jugadores' };
const offsets = () =>
  mockedRpc.mock.calls
    .filter(([name]) => name === 'search_people')
    .map(([, args]) => (args as { p_offset: number }).p_offset);

beforeEach(() => {
  // Call indexes such as `calls[1]` count from the test's own first request because earlier calls
  // are forgotten here.
  jest.clearAllMocks();
});

// Searches are dropped 5 minutes after their last watcher: no timer may outlive a test.
afterEach(() => {
  // `splice(0)` returns the clients and empties the list in one step, so the next test starts with
  // none.
  for (const client of clients.splice(0)) client.clear();
});

it('registers its refusal text when it loads', () => {
  // Importing the queries loads `api.ts`, which adds the text as a side effect; no hook has to
  // run.
  expect(errorTexts.busqueda_invalida).toBe('Esa búsqueda no se puede hacer. Probá con otra.');
});

describe('usePeopleSearch', () => {
  it('asks for pages × 20 after each page with more, short pages too, and stops without', async () => {
    // The pages hold one, two, one and no people, so an offset based on rows received would differ
    // from one based on pages.
    const answers = [page(['a'], true), page(['b', 'c'], true), page(['d'], true), page([], false)];
    mockedRpc.mockImplementation(() => Promise.resolve(answers.shift()));
    const { wrapper } = setup();
    const { result } = renderHook(() => usePeopleSearch(ramirez), { wrapper });
    await waitFor(() => expect(result.current.people).toHaveLength(1));
    for (let i = 0; i < 3; i += 1) await act(() => result.current.fetchNextPage());
    // After one, two and three pages the next offsets are 20, 40 and 60, though just 1, 3 and 4
    // people had arrived. The last page has no `more`, so there is no next offset.
    expect(offsets()).toEqual([0, 20, 40, 60]);
    expect(result.current.hasNextPage).toBe(false);
    expect(result.current.people.map((p) => p.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('lists a person repeated by a later page once, where first seen', async () => {
    // Of the second page, `b` and `a` were already seen, so `c` alone is added.
    const answers = [page(['a', 'b'], true), page(['b', 'c', 'a'], false)];
    mockedRpc.mockImplementation(() => Promise.resolve(answers.shift()));
    const { wrapper } = setup();
    const { result } = renderHook(() => usePeopleSearch(ramirez), { wrapper });
    await waitFor(() => expect(result.current.people).toHaveLength(2));
    await act(() => result.current.fetchNextPage());
    expect(result.current.people.map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });

  it('drops the running page of an old state and keeps its rows until the new first page', async () => {
    const { wrapper } = setup();
    mockedRpc.mockResolvedValueOnce(page(['a'], false));
    const { result, rerender } = renderHook((state: PeopleSearchState) => usePeopleSearch(state), {
      wrapper,
      initialProps: ramirez,
    });
    await waitFor(() => expect(result.current.people).toHaveLength(1));

    // This reply is never resolved, so the second search is still running when the state changes
    // again.
    const slow = deferred<SearchPage>();
    mockedRpc.mockReturnValueOnce(slow.promise);
    rerender({ ...ramirez, query: 'ramire' });
    // The second `rpc` call belongs to "ramire", and its fourth argument is the abort signal.
    const firstSignal = mockedRpc.mock.calls[1]![3] as AbortSignal;
    mockedRpc.mockResolvedValueOnce(page(['z'], false));
    rerender({ ...ramirez, query: 'ram' });
    expect(firstSignal.aborted).toBe(true);
    // The row of the first search stays up while "ram" loads, so the list doesn't go empty between
    // states.
    expect(result.current.people.map((p) => p.id)).toEqual(['a']);
    await waitFor(() => expect(result.current.people.map((p) => p.id)).toEqual(['z']));
    expect(mockedRpc.mock.calls[2]![1]).toMatchObject({ p_query: 'ram', p_offset: 0 });
  });

  it('leaves the pages out of the stored copy and keeps the suggestions in it', async () => {
    mockedRpc.mockImplementation((name) =>
      Promise.resolve(name === 'search_people' ? page(['a'], false) : [{ key: 'sigo', items: [] }]),
    );
    const { client, wrapper } = setup();
    const { result } = renderHook(
      () => ({ search: usePeopleSearch(ramirez), groups: usePeopleSuggestions('jugadores') }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.groups.data).toBeDefined());
    await waitFor(() => expect(result.current.search.people).toHaveLength(1));
    // The storage stub does nothing because just the filter is taken from these options; no copy
    // is written.
    const { shouldDehydrateQuery } = cachePersistOptions(
      { get: () => null, set: () => {}, remove: () => {} },
      'copia',
    ).dehydrateOptions;
    const stored = client
      .getQueryCache()
      .getAll()
      .filter(shouldDehydrateQuery)
      .map((query) => query.queryKey);
    // Both queries have loaded by now, so the missing search key comes from the filter and not
    // from timing.
    expect(stored).toEqual([buscarKeys.suggestions('jugadores')]);
  });
});

describe('useFollowFromSearch', () => {
  // `a` and `priv` each appear once in the search page and once in a suggestion group, so a patch
  // that misses either cache shows up.
  function seeded() {
    const env = setup();
    const pages: InfiniteData<SearchPage, number> = {
      pages: [{ ...page(['a'], true), items: [person('a'), person('priv', { is_private: true })] }],
      pageParams: [0],
    };
    const groups: SuggestionGroup[] = [
      { key: 'jugaste', items: [person('priv', { is_private: true }), person('b')] },
      { key: 'sigo', items: [person('a')] },
    ];
    env.client.setQueryData(buscarKeys.people(ramirez), pages);
    env.client.setQueryData(buscarKeys.suggestions('jugadores'), groups);
    return env;
  }
  // Gives the states from the pages first, then from the groups: two entries for `a` or `priv`.
  const followOf = (client: QueryClient, id: string) => {
    const pages = client.getQueryData<InfiniteData<SearchPage>>(buscarKeys.people(ramirez))!;
    const groups = client.getQueryData<SuggestionGroup[]>(buscarKeys.suggestions('jugadores'))!;
    return [...pages.pages.flatMap((p) => p.items), ...groups.flatMap((g) => g.items)]
      .filter((p) => p.id === id)
      .map((p) => p.follow);
  };

  it.each([
    ['a public person is followed', 'a', true, ['accepted', 'accepted']],
    ['a private person is asked', 'priv', true, ['pending', 'pending']],
  ])('%s everywhere at once', async (_, id, follow, states) => {
    const { client, wrapper } = seeded();
    // The server's answer stays pending, so the new state can come from nowhere but the patch made
    // in `onMutate`.
    const answer = deferred<never>();
    jest.mocked(api.followProfile).mockReturnValue(answer.promise);
    const cancel = jest.spyOn(client, 'cancelQueries');
    const { result } = renderHook(() => useFollowFromSearch(), { wrapper });
    act(() => result.current.mutate({ id, follow }));
    await waitFor(() => expect(followOf(client, id)).toEqual(states));
    // Running reads are cancelled before the patch; one finishing later could put the old state
    // back over it.
    expect(cancel).toHaveBeenCalledWith({ queryKey: ['buscar'] });
    expect(api.followProfile).toHaveBeenCalledWith(id);
    expect(result.current.variables).toEqual({ id, follow });
  });

  it.each([
    ['success', () => Promise.resolve(undefined)],
    ['failure', () => Promise.reject(new ApiError('sin_conexion'))],
  ])(
    'after a %s keeps the patch and refreshes searches, profiles and community',
    async (_, call) => {
      const { client, wrapper, refreshed } = seeded();
      // The searched row starts as followed, so unfollowing has a visible change to make there.
      client.setQueryData(
        buscarKeys.people(ramirez),
        (data: InfiniteData<SearchPage> | undefined) => ({
          ...data!,
          pages: [{ ...data!.pages[0]!, items: [person('a', { follow: 'accepted' })] }],
        }),
      );
      jest.mocked(api.unfollowProfile).mockImplementation(call as () => Promise<undefined>);
      const { result } = renderHook(() => useFollowFromSearch(), { wrapper });
      await act(async () => {
        result.current.mutate({ id: 'a', follow: false });
      });
      await waitFor(() => expect(result.current.isPending).toBe(false));
      // Both outcomes leave null, as a failure rolls nothing back. No hook watches the seeded
      // queries, so invalidating marks them stale without a refetch that would replace the patch.
      expect(followOf(client, 'a')).toEqual([null, null]);
      expect(refreshed()).toEqual([['buscar'], keys.profileAll, keys.communityAll]);
    },
  );
});
