/*
 * Runs the real query layer against the shared queryClient and storage, on fake timers, to pin
 * down what is restored at start and what is written back. A case seeds storage or the cache,
 * calls mount to start the layer and draw a component, then moves the clock past the writer's 1.5
 * s delay and reads the stored JSON. Because client and storage are shared by the cases, both are
 * emptied before each one and the layer is stopped after it.
 */
import { dehydrate, QueryClient, useQuery } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';

import { CacheProvider, startQueries } from './queryLayer';
import { CACHE_BUSTER, queryClient } from './queryClient';
import { clearCache } from './queryStart';
import { SEARCH_GC_MS, useSearchQuery } from './searchQuery';
import { storage } from './storage';
import { STORE_KEYS } from './storageKeys';

const HOUR = 3_600_000;

/**
 * Throws when nothing is stored, so a case that expects a write fails with a clear message rather
 * than on parsing null.
 */
function storedCopy(): { timestamp: number; clientState: { queries: { queryKey: unknown }[] } } {
  const text = storage.get(STORE_KEYS.cache);
  if (text === null) throw new Error('no copy stored');
  return JSON.parse(text) as ReturnType<typeof storedCopy>;
}

function storedKeys(): unknown[] {
  return storedCopy().clientState.queries.map((q) => q.queryKey);
}

/** A copy as an earlier run would have written it, `ageMs` ago. */
function writeCopy(ageMs: number, buster = CACHE_BUSTER) {
  const earlier = new QueryClient();
  // The entry and the copy around it get the same age. A separate client does the seeding, so the
  // shared one stays empty until the restore fills it.
  earlier.setQueryData(['clubs'], [{ id: 'c1' }], { updatedAt: Date.now() - ageMs });
  storage.set(
    STORE_KEYS.cache,
    JSON.stringify({ buster, timestamp: Date.now() - ageMs, clientState: dehydrate(earlier) }),
  );
}

/**
 * Set by mount and called in afterEach; it stays null when a case fails before the layer has
 * started.
 */
let stop: (() => void) | null = null;

/** A start of the layer, and `children` drawn once it has restored the copy, as a screen is. */
async function mount(children: React.ReactNode = null) {
  let started = false;
  await act(async () => {
    stop = await startQueries();
    started = true;
  });
  const view = render(<CacheProvider>{children}</CacheProvider>);
  // Lets promises already settled, such as a fetch that answers at once, reach the drawn
  // components before the case looks at them.
  await act(async () => {});
  return { started, view };
}

beforeEach(() => {
  jest.useFakeTimers();
  queryClient.clear();
  storage.remove(STORE_KEYS.cache);
});

afterEach(() => {
  // Unsubscribes before the timers below run, so cache changes they cause do not queue another
  // write.
  stop?.();
  stop = null;
  // The writer's throttle timer is module-wide: let it fire before the clock is swapped.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('restoring the stored copy', () => {
  // Columns: name, how storage is seeded, whether the clubs come back, whether a copy is still
  // stored. The 23 h and 25 h rows sit on either side of the age limit; the rows after them are
  // copies refused for their content.
  it.each([
    ['a copy written 23 h ago is restored', () => writeCopy(23 * HOUR), true, true],
    ['a copy written 25 h ago is removed', () => writeCopy(25 * HOUR), false, false],
    ['a fresh copy of another version is removed', () => writeCopy(0, 'v2'), false, false],
    ['garbage is removed', () => storage.set(STORE_KEYS.cache, '{nope'), false, false],
    ['a stored null is removed', () => storage.set(STORE_KEYS.cache, 'null'), false, false],
    [
      'a copy without a time is removed',
      () => storage.set(STORE_KEYS.cache, JSON.stringify({ buster: CACHE_BUSTER })),
      false,
      false,
    ],
    ['no copy at all', () => {}, false, false],
  ])('%s, and the start goes on', async (_case, seed, restored, kept) => {
    // Refused copies can make the restore log, which would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    seed();
    const { started } = await mount();
    expect(started).toBe(true);
    expect(queryClient.getQueryData(['clubs'])).toEqual(restored ? [{ id: 'c1' }] : undefined);
    // The clock has not moved since the start, so the delayed writer has not run: what is stored
    // now is what the restore left.
    expect(storage.get(STORE_KEYS.cache) !== null).toBe(kept);
    jest.restoreAllMocks();
  });

  it.each([
    ['23 h', 23 * HOUR],
    ['a second', 1000],
  ])(
    'shows an answer restored from %s ago and has its first user fetch it again',
    async (_age, ageMs) => {
      writeCopy(ageMs);
      const fetchClubs = jest.fn(async () => [{ id: 'c2' }]);
      const seen: unknown[] = [];
      function Clubs() {
        // With a staleTime of one hour, an answer one second old would normally count as fresh and
        // not be fetched. The single call expected below shows that a restored answer is fetched
        // again whatever its age.
        const { data } = useQuery({ queryKey: ['clubs'], queryFn: fetchClubs, staleTime: HOUR });
        seen.push(data);
        return null;
      }
      await mount(<Clubs />);
      await act(async () => {});
      expect(fetchClubs).toHaveBeenCalledTimes(1);
      // The old answer must have been drawn at some point, not just replaced before anyone saw it.
      expect(seen).toContainEqual([{ id: 'c1' }]);
      expect(queryClient.getQueryData(['clubs'])).toEqual([{ id: 'c2' }]);
    },
  );
});

describe('writing the copy', () => {
  it('writes 30 updates within a second once, 1.5 s after the first, with the last state', async () => {
    await mount();
    // Spied on after mount, so the count covers the updates below and nothing the start may have
    // stored.
    const set = jest.spyOn(storage, 'set');
    const start = Date.now();
    // 30 updates 30 ms apart take 900 ms. The first one, at 0 ms, starts the delay, so the write
    // is due at 1500 ms however many follow.
    for (let i = 1; i <= 30; i += 1) {
      act(() => {
        queryClient.setQueryData(['home', 20], { n: i });
      });
      act(() => jest.advanceTimersByTime(30));
    }
    expect(set).not.toHaveBeenCalled();
    // Date.now() follows the fake clock: 900 ms have passed, so this advances 599 ms, to one
    // millisecond before the write is due.
    act(() => jest.advanceTimersByTime(start + 1499 - Date.now()));
    expect(set).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(set).toHaveBeenCalledTimes(1);
    expect(queryClient.getQueryData(['home', 20])).toEqual({ n: 30 });
    const written = storedCopy().clientState.queries as unknown as { state: { data: unknown } }[];
    expect(written.map((q) => q.state.data)).toEqual([{ n: 30 }]);
    // Later time brings no second write, as nothing has changed since the first.
    act(() => jest.advanceTimersByTime(5000));
    expect(set).toHaveBeenCalledTimes(1);
    set.mockRestore();
  });

  it('leaves out a query whose last fetch failed and a placeholder', async () => {
    // Seeded so that the query still holds data when its fetch fails; it must be left out for its
    // error status, not for being empty.
    queryClient.setQueryData(['match', 'm1'], { id: 'm1' });
    function Failing() {
      useQuery({
        queryKey: ['match', 'm1'],
        queryFn: () => Promise.reject(new Error('sin_conexion')),
        staleTime: 0,
        retry: false,
      });
      useQuery({
        queryKey: ['court', 'k1'],
        // Never settles, so the court has nothing but its placeholder, which React Query does not
        // store as the query's data.
        queryFn: () => new Promise<{ id: string }>(() => {}),
        placeholderData: { id: 'k1' },
      });
      // The control: a plain successful query that must be written, proving that a write took
      // place.
      useQuery({ queryKey: ['clubs'], queryFn: async () => [] });
      return null;
    }
    await mount(<Failing />);
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(queryClient.getQueryState(['match', 'm1'])?.status).toBe('error');
    expect(storedKeys()).toEqual([['clubs']]);
  });

  it('leaves out a text search and forgets it 5 minutes after its last user leaves', async () => {
    function Search() {
      useSearchQuery({
        queryKey: ['club', 'search', 'pilar'],
        queryFn: async () => [{ id: 'c1' }],
        staleTime: 60_000,
      });
      useQuery({ queryKey: ['clubs'], queryFn: async () => [] });
      return null;
    }
    const { view } = await mount(<Search />);
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(queryClient.getQueryData(['club', 'search', 'pilar'])).toEqual([{ id: 'c1' }]);
    expect(storedKeys()).toEqual([['clubs']]);

    // Drawing null unmounts both hooks, which starts their collection timers. The search goes
    // exactly at SEARCH_GC_MS, while the clubs, unused for just as long, keep the client's longer
    // default.
    view.rerender(<CacheProvider>{null}</CacheProvider>);
    act(() => jest.advanceTimersByTime(SEARCH_GC_MS - 1));
    expect(queryClient.getQueryData(['club', 'search', 'pilar'])).toBeDefined();
    act(() => jest.advanceTimersByTime(1));
    expect(queryClient.getQueryData(['club', 'search', 'pilar'])).toBeUndefined();
    expect(queryClient.getQueryData(['clubs'])).toEqual([]);
  });

  it('after clearCache the store holds nothing of the signed-out user', async () => {
    await mount();
    act(() => {
      queryClient.setQueryData(['notifications'], [{ id: 'n1', body: 'Lucía +5491100000000' }]);
    });
    act(() => jest.advanceTimersByTime(1500));
    expect(storedKeys()).toEqual([['notifications']]);
    // The change just before clearCache leaves a write waiting in the throttle. Moving the clock
    // on afterwards checks that this late write does not bring the old user's data back.
    act(() => {
      queryClient.setQueryData(['notifications'], [{ id: 'n2', body: 'otra vez' }]);
      clearCache();
    });
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    act(() => jest.advanceTimersByTime(1500));
    const text = storage.get(STORE_KEYS.cache);
    // Either outcome is accepted: no copy at all, or a late write of an empty cache.
    expect(text === null || storedKeys().length === 0).toBe(true);
    expect(text ?? '').not.toContain('5491100000000');
  });
});

describe('the own profile', () => {
  it('is never written to the stored copy: its snapshot is its one stored copy', async () => {
    await mount();
    act(() => {
      // null is a real answer to React Query, unlike undefined, so the entry counts as successful
      // and is left out because of its key.
      queryClient.setQueryData(['me', 'u1'], null);
      queryClient.setQueryData(['clubs'], []);
    });
    act(() => jest.advanceTimersByTime(1500));
    expect(storedKeys()).toEqual([['clubs']]);
  });

  it('is dropped from a copy an earlier version wrote', async () => {
    // A plain client dehydrates every successful query, so this copy does hold the profile. Its
    // buster and time are valid: the restore must accept the copy and drop that one entry.
    const earlier = new QueryClient();
    earlier.setQueryData(['me', 'u1'], null);
    earlier.setQueryData(['clubs'], [{ id: 'c1' }]);
    storage.set(
      STORE_KEYS.cache,
      JSON.stringify({
        buster: CACHE_BUSTER,
        timestamp: Date.now(),
        clientState: dehydrate(earlier),
      }),
    );
    await mount();
    expect(queryClient.getQueryState(['me', 'u1'])).toBeUndefined();
    expect(queryClient.getQueryData(['clubs'])).toEqual([{ id: 'c1' }]);
  });
});
