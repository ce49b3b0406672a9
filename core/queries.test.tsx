/*
 * Exercises the query hooks by rendering them in a small router, with the api, the rpc and the
 * login mocked. A captured screen runs a hook and keeps its latest result, while the cases seed
 * the cache or the storage and advance the timers to see what is fetched, shown and stored. Most
 * cases use a throwaway client; the polling ones use the app's own client and start its query
 * layer, so they must stop it and empty it afterwards. Storage is shared between the cases, which
 * is why the profile and the radius are removed before each one.
 */
import { QueryClient, QueryClientProvider, type UseQueryResult } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { AppState, type AppStateStatus } from 'react-native';

import { api } from './api';
import { useAuth } from './auth';
import {
  courtSummaryJson,
  homeFeedJson,
  libreSummaryJson,
  matchDetailJson,
  matchSummaryJson,
  profileJson,
} from './fixtures';
import {
  homeQuerySchema,
  keys,
  readProfileSnapshot,
  readRadius,
  saveRadius,
  useCourt,
  useHome,
  useLibre,
  useMatch,
  useMe,
  useNotifications,
  useProfileView,
  writeProfileSnapshot,
  type HomeFeed,
} from './queries';
import { CacheProvider, startQueries } from './queryLayer';
import { queryClient } from './queryClient';
import { rpc } from './rpc';
import { matchDetailSchema, profileSchema } from './schemas';
import { storage } from './storage';
import { STORE_KEYS } from './storageKeys';

jest.mock('./api');
jest.mock('./rpc', () => ({ rpc: jest.fn() }));
jest.mock('./auth', () => ({ useAuth: jest.fn() }));

const mockedApi = jest.mocked(api);
const mockedRpc = jest.mocked(rpc);

/**
 * Stands in for the login: null gives no session, anything else a session with just the user id,
 * the one part `useMe` reads.
 */
function signIn(userId: string | null) {
  jest.mocked(useAuth).mockReturnValue({
    session: userId ? { user: { id: userId } } : null,
  } as ReturnType<typeof useAuth>);
}

/**
 * Parsed with the schemas, so comparisons run against the shape the app works with and not the raw
 * fixture.
 */
const profile = profileSchema.parse(profileJson);
const match = matchDetailSchema.parse(matchDetailJson);

/**
 * Empties the lists that could hold the fixture's own entries before applying `over`, so a case
 * finds what it put there. Parsing also fills in lists the fixture leaves out.
 */
function feed(over: Partial<Record<keyof HomeFeed, unknown>> = {}): HomeFeed {
  return homeQuerySchema.parse({ ...homeFeedJson, mine: [], courts: [], libres: [], ...over });
}

/**
 * A promise that never settles keeps a query waiting, so its placeholder can be observed without
 * an answer replacing it.
 */
const never = <T,>() => new Promise<T>(() => {});

/** Lets timers of 0 ms (the cache's notifications) and pending promises run. */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Renders `Screen` at "/" inside a stack, with a plain screen at "/otra" to push over it. */
function renderScreen(Screen: () => null, client: QueryClient | 'app') {
  // With "app" the screen sits under the app's own cache provider; a client passed in is used
  // directly and shares nothing with other cases.
  const Layout =
    client === 'app'
      ? () => (
          <CacheProvider>
            <Stack />
          </CacheProvider>
        )
      : () => (
          <QueryClientProvider client={client}>
            <Stack />
          </QueryClientProvider>
        );
  return renderRouter({ _layout: Layout, index: Screen, otra: () => null }, { initialUrl: '/' });
}

function capture<T>(useHook: () => UseQueryResult<T>) {
  // Overwritten on every render, so `seen.current` is the latest result; read it after a flush,
  // not before.
  const seen: { current?: UseQueryResult<T> } = {};
  function Screen() {
    seen.current = useHook();
    return null;
  }
  return { Screen, seen };
}

function testClient() {
  // Without retries a rejected call shows as an error at once, and an infinite `gcTime` keeps
  // unused entries and their cleanup timers out of the way.
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

beforeEach(() => {
  // Forgets the recorded calls but not the implementations, so a test that depends on an answer
  // has to set its own.
  jest.clearAllMocks();
  storage.remove(STORE_KEYS.me);
  storage.remove(STORE_KEYS.radius);
  signIn('p1');
});

describe('detail placeholders from the cached home feeds', () => {
  const summary = (id: string, over: object = {}) => ({ ...matchSummaryJson, id, ...over });

  // Feeds are pairs of radius and feed. Their order counts: with slots_left 1 cached under radius
  // 10 and then 3 under radius 20, the placeholder must show 1.
  it.each([
    {
      name: 'a match found only in the feed of another radius',
      feeds: [[50, feed({ open: [summary('m9')] })]] as const,
      id: 'm9',
      expected: { id: 'm9', can_join: true, players: [], waitlist: 0 },
    },
    {
      name: 'a match in two feeds comes from the feed cached first',
      feeds: [
        [10, feed({ mine: [summary('m9', { slots_left: 1 })] })],
        [20, feed({ mine: [summary('m9', { slots_left: 3 })] })],
      ] as const,
      id: 'm9',
      expected: { slots_left: 1 },
    },
    {
      name: 'own matches are searched before open ones',
      feeds: [
        [
          20,
          feed({
            open: [summary('m9', { slots_left: 3 })],
            mine: [summary('m9', { slots_left: 2 })],
          }),
        ],
      ] as const,
      id: 'm9',
      expected: { slots_left: 2 },
    },
    {
      name: 'a match only in the invitations has none',
      feeds: [[20, feed({ invites: [summary('m9')] })]] as const,
      id: 'm9',
      expected: undefined,
    },
  ])('$name', async ({ feeds, id, expected }) => {
    mockedApi.matchDetail.mockImplementation(never);
    const client = testClient();
    // Seeds the cache in the listed order, which is the order the placeholder search is expected
    // to follow.
    for (const [radius, f] of feeds) client.setQueryData(keys.home(radius), f);
    const { Screen, seen } = capture(() => useMatch(id));
    renderScreen(Screen, client);
    await flush();
    // Invitations are not searched, so the match stays pending with no data until the backend
    // answers.
    if (expected === undefined) {
      expect(seen.current?.data).toBeUndefined();
      expect(seen.current?.isPending).toBe(true);
    } else {
      expect(seen.current?.isPlaceholderData).toBe(true);
      expect(seen.current?.data).toMatchObject(expected);
      // A summary's club lacks the detail fields, so the placeholder fills them with neutral
      // values. Coordinates of 0 here mean "not known yet", not a place.
      expect(seen.current?.data?.club).toEqual({
        ...matchSummaryJson.club,
        address: null,
        lat: 0,
        lng: 0,
        courts: null,
        instagram: null,
        location_approx: false,
      });
    }
    // A placeholder is never stored.
    expect(client.getQueryData(keys.match(id))).toBeUndefined();
  });

  it('a court only in my_courts reads "can\'t take"', async () => {
    mockedApi.courtDetail.mockImplementation(never);
    const client = testClient();
    // Only `my_courts` holds this court, which makes it the player's own, so the placeholder must
    // not offer to take it.
    client.setQueryData(keys.home(20), feed({ my_courts: [{ ...courtSummaryJson, id: 'k7' }] }));
    const { Screen, seen } = capture(() => useCourt('k7'));
    renderScreen(Screen, client);
    await flush();
    expect(seen.current?.data).toMatchObject({
      id: 'k7',
      can_take: false,
      alias: null,
      taken_by: null,
      match_id: null,
    });
  });

  it('an open-play event keeps its own waitlist and reads "can\'t join"', async () => {
    mockedApi.libreDetail.mockImplementation(never);
    const client = testClient();
    client.setQueryData(
      keys.home(20),
      feed({ my_libres: [{ ...libreSummaryJson, id: 'l7', waitlist: 2 }] }),
    );
    const { Screen, seen } = capture(() => useLibre('l7'));
    renderScreen(Screen, client);
    await flush();
    // The waitlist of 2 comes from the summary; the lists and the description, which only the
    // detail brings, start out empty.
    expect(seen.current?.data).toMatchObject({
      id: 'l7',
      waitlist: 2,
      can_join: false,
      players: [],
      requests: [],
      description: null,
    });
  });

  it('the first answer replaces the placeholder', async () => {
    // This answer resolves within the flush, so the placeholder is already gone when the result is
    // read.
    mockedApi.matchDetail.mockResolvedValue(match);
    const client = testClient();
    client.setQueryData(keys.home(20), feed({ mine: [matchSummaryJson] }));
    const { Screen, seen } = capture(() => useMatch('m1'));
    renderScreen(Screen, client);
    await flush();
    expect(seen.current?.isPlaceholderData).toBe(false);
    expect(seen.current?.data).toEqual(match);
  });
});

describe('the home feed answer', () => {
  // Leaves out `my_status` on purpose: the second case below depends on the schema accepting a
  // class without it.
  const clase = {
    id: 'cl1',
    starts_at: '2025-03-12T21:00:00.000Z',
    duration_min: 60,
    club: matchSummaryJson.club,
    distance_km: null,
    title: null,
    capacity: 4,
    accepted: 1,
    slots_left: 3,
    waitlist: 0,
    categories: [5],
    accept_anyone: true,
    price_ars: null,
    status: 'open',
    share_code: 'CL1',
    teacher: matchSummaryJson.organizer,
  };

  // The last value says whether parsing must succeed. A teacher set to undefined counts as missing
  // and rejects the whole feed, not just that class.
  it.each([
    ['without classes and invitations reads empty lists', {}, true],
    ['with a class whose status is missing my_status passes', { clases: [clase] }, true],
    [
      'with a class lacking its teacher fails',
      { my_clases: [{ ...clase, teacher: undefined }] },
      false,
    ],
    ['with a class of an unknown status fails', { clases: [{ ...clase, status: 'x' }] }, false],
  ])('%s', (_name, extra, ok) => {
    const parsed = homeQuerySchema.safeParse({ ...homeFeedJson, ...extra });
    expect(parsed.success).toBe(ok);
    // Narrows the check to the first case, the one that parses without passing any classes, where
    // the three lists must default to empty.
    if (parsed.success && !('clases' in extra)) {
      expect([parsed.data.clases, parsed.data.my_clases, parsed.data.invites]).toEqual([
        [],
        [],
        [],
      ]);
    }
  });

  it('asks home_feed for the radius', async () => {
    // The case looks at the request alone, so no answer is needed.
    mockedRpc.mockImplementation(never);
    const { Screen } = capture(() => useHome(35));
    renderScreen(Screen, testClient());
    await flush();
    // The abort signal comes from the query client and has to be handed on for a cancelled query
    // to stop its call.
    expect(mockedRpc).toHaveBeenCalledWith(
      'home_feed',
      { p_radius_km: 35 },
      homeQuerySchema,
      expect.any(AbortSignal),
    );
  });
});

describe('the profile snapshot', () => {
  // These stored copies carry no `at`. That counts as written at time 0, which makes the copy
  // stale but still readable, so the matching user gets the profile back.
  it.each([
    ['no user', null, JSON.stringify({ userId: 'p1', profile }), null],
    ['an empty user id', '', JSON.stringify({ userId: 'p1', profile }), null],
    ['nothing stored', 'p1', null, null],
    ['garbage stored', 'p1', '{oops', null],
    ["another user's snapshot", 'p1', JSON.stringify({ userId: 'p2', profile }), null],
    ["the same user's snapshot", 'p1', JSON.stringify({ userId: 'p1', profile }), profile],
  ])('%s', (_name, userId, stored, expected) => {
    if (stored !== null) storage.set(STORE_KEYS.me, stored);
    expect(readProfileSnapshot(userId)).toEqual(expected);
  });

  it.each([
    ['a user and a profile are stored', 'p1', profile, true],
    ['no profile removes it', 'p1', null, false],
    ['no user removes it', null, profile, false],
  ])('%s', (_name, userId, value, kept) => {
    // Puts something under the key first, so a removal can be told apart from never having
    // written.
    storage.set(STORE_KEYS.me, 'old');
    writeProfileSnapshot(userId, value);
    expect(storage.get(STORE_KEYS.me) !== null).toBe(kept);
    if (kept) expect(readProfileSnapshot(userId)).toEqual(profile);
  });
});

describe('useMe', () => {
  it('makes no call while signed out', async () => {
    // Without a user id the query is disabled and has no initial data, so the result stays
    // undefined, not null.
    signIn(null);
    const { Screen, seen } = capture(() => useMe());
    renderScreen(Screen, testClient());
    await flush();
    expect(mockedApi.myProfile).not.toHaveBeenCalled();
    expect(seen.current?.data).toBeUndefined();
  });

  it('shows the own snapshot at once and does not fetch it again', async () => {
    // Written with the current time, so the copy is younger than the query's 300000 ms `staleTime`
    // and mounting does not fetch.
    writeProfileSnapshot('p1', profile);
    const { Screen, seen } = capture(() => useMe());
    renderScreen(Screen, testClient());
    await flush();
    expect(seen.current?.data).toEqual(profile);
    expect(mockedApi.myProfile).not.toHaveBeenCalled();
  });

  it("fetches past another user's snapshot and rewrites it", async () => {
    // The snapshot belongs to p2 while p1 is signed in, so it is not used as initial data and the
    // fetch goes ahead.
    writeProfileSnapshot('p2', { ...profile, id: 'p2' });
    mockedApi.myProfile.mockResolvedValue(profile);
    const { Screen, seen } = capture(() => useMe());
    renderScreen(Screen, testClient());
    await flush();
    expect(mockedApi.myProfile).toHaveBeenCalledTimes(1);
    expect(seen.current?.data).toEqual(profile);
    // The query function stores its answer under the signed-in user, replacing p2's copy under the
    // same key.
    expect(readProfileSnapshot('p1')).toEqual(profile);
  });

  it('reads "no profile" as null and removes the snapshot', async () => {
    storage.set(STORE_KEYS.me, JSON.stringify({ userId: 'p2', profile }));
    mockedApi.myProfile.mockResolvedValue(null);
    const { Screen, seen } = capture(() => useMe());
    renderScreen(Screen, testClient());
    await flush();
    // Null is the backend's word that there is no profile, while undefined would mean no answer
    // yet; code that admits the player depends on the difference.
    expect(seen.current?.data).toBeNull();
    expect(storage.get(STORE_KEYS.me)).toBeNull();
  });

  it('keeps the snapshot when the fetch fails', async () => {
    writeProfileSnapshot('p2', profile);
    // The snapshot is written or removed only once the call has answered, so a failure leaves even
    // another user's copy in place.
    mockedApi.myProfile.mockRejectedValue(new Error('sin_conexion'));
    const { Screen, seen } = capture(() => useMe());
    renderScreen(Screen, testClient());
    await flush();
    expect(seen.current?.isError).toBe(true);
    expect(readProfileSnapshot('p2')).toEqual(profile);
  });
});

describe('the stored radius', () => {
  // Anything that is not a finite positive number falls back to 20 km. "1e999" looks like a number
  // but overflows to Infinity, so it falls back too.
  it.each([
    [null, 20],
    ['', 20],
    ['lejos', 20],
    ['0', 20],
    ['-5', 20],
    ['Infinity', 20],
    ['1e999', 20],
    ['50', 50],
    ['7.5', 7.5],
  ])('%p reads as %p', (stored, km) => {
    if (stored !== null) storage.set(STORE_KEYS.radius, stored);
    expect(readRadius()).toBe(km);
  });

  it('saves the shortest decimal text', () => {
    saveRadius(20);
    expect(storage.get(STORE_KEYS.radius)).toBe('20');
    saveRadius(12.5);
    // 12.5 survives the trip through text, so fractions of a kilometre are not lost.
    expect(readRadius()).toBe(12.5);
  });
});

describe('useProfileView', () => {
  it('makes no call for the empty id', async () => {
    // An empty id disables the query, as when a route has no id to offer.
    const { Screen, seen } = capture(() => useProfileView(''));
    renderScreen(Screen, testClient());
    await flush();
    expect(mockedApi.profileView).not.toHaveBeenCalled();
    expect(seen.current?.data).toBeUndefined();
  });
});

describe('polling with the app cache', () => {
  // Returns the listener registered last. The outer `beforeEach` has cleared older registrations
  // by then, and the throw makes a missing one show up here and not as a silent no-op.
  function appStateListener(): (state: AppStateStatus) => void {
    const calls = jest.mocked(AppState.addEventListener).mock.calls;
    const last = calls[calls.length - 1];
    if (!last) throw new Error('no app state listener');
    return last[1] as (state: AppStateStatus) => void;
  }

  let stop: () => void = () => {};
  beforeEach(async () => {
    queryClient.clear();
    // Removed before `startQueries`, so nothing saved by an earlier test can come back into the
    // cleared cache.
    storage.remove(STORE_KEYS.cache);
    stop = await startQueries();
  });

  afterEach(async () => {
    // Lets timers due within 2 s run while the query layer is still started, before it is stopped
    // and the shared cache emptied.
    await flush(2000);
    stop();
    queryClient.clear();
  });

  it('polls a match every 8 s only in the foreground, and refetches it on return', async () => {
    mockedApi.matchDetail.mockResolvedValue(match);
    const { Screen } = capture(() => useMatch('m1'));
    renderScreen(Screen, 'app');
    await flush();
    await flush();
    expect(mockedApi.matchDetail).toHaveBeenCalledTimes(1);
    await flush(8000);
    expect(mockedApi.matchDetail).toHaveBeenCalledTimes(2);

    // In the foreground 40 s would bring five polls at 8 s each; in the background the count must
    // not move.
    act(() => appStateListener()('background'));
    await flush(40_000);
    expect(mockedApi.matchDetail).toHaveBeenCalledTimes(2);

    // The third call comes right on return, without waiting for the next 8 s tick.
    act(() => appStateListener()('active'));
    await flush();
    expect(mockedApi.matchDetail).toHaveBeenCalledTimes(3);
  });

  it('stops polling a covered screen but keeps its answer; the notices keep polling', async () => {
    mockedApi.matchDetail.mockResolvedValue(match);
    mockedApi.notifications.mockResolvedValue([]);
    // Both hooks live in the same screen, so covering it shows that the match's polling depends on
    // focus and the notices' does not.
    const { Screen, seen } = capture(() => {
      useNotifications(true);
      return useMatch('m1');
    });
    renderScreen(Screen, 'app');
    await flush();
    await flush();
    act(() => router.push('/otra'));
    await flush(40_000);
    expect(mockedApi.matchDetail).toHaveBeenCalledTimes(1);
    // The first fetch plus two polls within the 40 s.
    expect(mockedApi.notifications).toHaveBeenCalledTimes(3);
    expect(seen.current?.data).toEqual(match);

    act(() => router.back());
    await flush();
    // Regaining focus restarts the timer without a fetch of its own.
    expect(mockedApi.matchDetail).toHaveBeenCalledTimes(1);
    // A full interval counted from the return brings the second call.
    await flush(8000);
    expect(mockedApi.matchDetail).toHaveBeenCalledTimes(2);
  });

  it('invalidating "home" refetches every shown radius and marks the others', async () => {
    // Echoes the requested radius in the answer, so every cached feed matches its key.
    mockedRpc.mockImplementation(async (_name, args) =>
      feed({ radius_km: (args as { p_radius_km: number }).p_radius_km }),
    );
    // Radius 50 is cached but no hook shows it, unlike 10 and 20 below.
    queryClient.setQueryData(keys.home(50), feed({ radius_km: 50 }));
    const { Screen } = capture(() => {
      useHome(10);
      return useHome(20);
    });
    renderScreen(Screen, 'app');
    await flush();
    await flush();
    expect(mockedRpc).toHaveBeenCalledTimes(2);

    await act(async () => {
      // The shared key prefix matches every radius; the promise is not awaited, since the flush
      // that follows lets the refetches finish.
      void queryClient.invalidateQueries({ queryKey: keys.homeAll });
    });
    await flush();
    // Skips the two calls of the first load and keeps those caused by the invalidation.
    const radii = mockedRpc.mock.calls.slice(2).map(([, args]) => args.p_radius_km);
    // Sorted because the order of the refetches is not part of the rule.
    expect(radii.sort()).toEqual([10, 20]);
    // An unshown feed is only marked stale, so it costs no call until a screen asks for it again.
    expect(queryClient.getQueryState(keys.home(50))?.isInvalidated).toBe(true);
  });
});
