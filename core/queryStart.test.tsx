/*
 * Tests how the query layer is loaded on demand, how the own profile's answer follows it, and what
 * sign-out clears. The layer's module is wrapped to count its loads and to fail on request, while
 * the profile call never answers, so any profile seen comes from the snapshot or from the cache.
 * The load count carries over from case to case: 0 while signed out, 1 after the failed load, 2
 * after the retry, and 2 from then on.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { profileJson } from './fixtures';
import { queryClient } from './queryClient';
import { clearCache, loadQueries, useProfileAnswer } from './queryStart';
import { writeProfileSnapshot } from './profileSnapshot';
import { profileSchema } from './schemas';
import { storage } from './storage';
import { STORE_KEYS } from './storageKeys';

// The layer stands as it is, but each load of its code is counted and can be made to fail, as a
// chunk fetched on a bad connection does. The cases run in order: the first load happens here.
const mockLayer = { loads: 0, fail: false };
// Jest hoists this call above the imports and lets the factory use outer variables whose names
// start with "mock". A factory that throws leaves no module behind, so the next import runs it
// again.
jest.mock('./queryLayer', () => {
  mockLayer.loads += 1;
  if (mockLayer.fail) throw new Error('chunk load failed');
  return jest.requireActual('./queryLayer');
});
// The backend has not answered yet.
jest.mock('./api', () => ({ api: { myProfile: () => new Promise(() => {}) } }));

const profile = profileSchema.parse(profileJson);

// A query left unwatched would hold the app's day-long collection timer past the run.
beforeAll(() => queryClient.setDefaultOptions({ queries: { gcTime: 0 } }));

beforeEach(() => {
  queryClient.clear();
  storage.remove(STORE_KEYS.me);
  storage.remove(STORE_KEYS.cache);
});

describe('the own profile for the admission decision', () => {
  it('signed out: no answer, and the query cache stays unloaded', async () => {
    const { result } = renderHook(() => useProfileAnswer(null));
    await act(async () => {});
    expect(result.current).toMatchObject({ data: undefined, isError: false });
    // Holds only while this case runs first, before anything has asked for the layer.
    expect(mockLayer.loads).toBe(0);
  });

  it('a cache that fails to load is an error whose retry loads it, then the snapshot answers', async () => {
    writeProfileSnapshot('u1', profile);
    mockLayer.fail = true;
    const { result } = renderHook(() => useProfileAnswer('u1'));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data).toBeUndefined();

    mockLayer.fail = false;
    // refetch is the hook's retry here: it clears the failure, which makes the effect load the
    // layer again.
    act(() => result.current.refetch());
    await waitFor(() => expect(result.current.data).toEqual(profile));
    expect(result.current.isError).toBe(false);
    expect(mockLayer.loads).toBe(2);
  });

  it('follows the query: an answer saved elsewhere shows, and another user has none', async () => {
    const { result, rerender } = renderHook(
      ({ userId }: { userId: string | null }) => useProfileAnswer(userId),
      {
        initialProps: { userId: 'u1' },
      },
    );
    // No snapshot is stored for this case, so the query starts without data and waits on the
    // backend.
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    expect(result.current.data).toBeUndefined();
    act(() => {
      queryClient.setQueryData(['me', 'u1'], profile);
    });
    await waitFor(() => expect(result.current.data).toEqual(profile));
    rerender({ userId: 'u2' });
    // Checked straight after the rerender: the old user's profile must not show even for one draw.
    expect(result.current.data).toBeUndefined();
  });
});

describe('loading the query cache', () => {
  it('loads and starts it once, however many ask at once', async () => {
    const [first, second] = await Promise.all([loadQueries(), loadQueries()]);
    expect(first).toBe(second);
    // Still the count reached by the retry above; neither call here loads the code again.
    expect(mockLayer.loads).toBe(2);
  });

  it('sign-out clears what the client holds and the stored copies', () => {
    queryClient.setQueryData(['notifications'], [{ id: 'n1' }]);
    storage.set(STORE_KEYS.cache, '{}');
    writeProfileSnapshot('u1', profile);
    // Reaches the client through holdClient, which queryClient calls when it is imported, so this
    // works without loading the layer.
    clearCache();
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(storage.get(STORE_KEYS.cache)).toBeNull();
    expect(storage.get(STORE_KEYS.me)).toBeNull();
  });
});
