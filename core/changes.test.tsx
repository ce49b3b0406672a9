/*
 * Checks the optimistic changes at two levels: the patch functions as plain calls on parsed
 * fixtures, and the mutation hooks rendered with a fresh QueryClient and a mocked api. A typical
 * hook test seeds the cache, sets the api answer, calls mutate inside act, then compares the
 * cached copy and the ordered list of invalidated keys. Promises settled by hand hold a call open,
 * so the state between patch and answer can be read. No query is mounted, so an invalidation
 * refetches nothing and the cache shows just what the hooks wrote. The session user is p1 in these
 * tests, which fixes the own-profile key.
 */
import { QueryClient, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { api } from './api';
import { useAuth } from './auth';
import {
  followPatch,
  librePatches,
  matchPatches,
  useBlock,
  useDisputeResult,
  useFollow,
  useJoinLibre,
  useJoinMatch,
  useLeaveMatch,
  useMarkPaid,
  useReportProfile,
  useSaveProfile,
  useSetNotificationPref,
  useSetPrivacy,
  useSubmitResult,
  useTakeCourt,
} from './changes';
import { ApiError } from './errors';
import {
  clubSiteJson,
  libreSummaryJson,
  matchDetailJson,
  profileJson,
  profileViewJson,
  resultJson,
} from './fixtures';
import { keys, readProfileSnapshot, writeProfileSnapshot } from './queries';
import {
  libreDetailSchema,
  matchDetailSchema,
  profileSchema,
  profileViewSchema,
  resultSchema,
  type LibreDetail,
  type MatchDetail,
  type NotificationPref,
  type ProfileView,
  type ResultSheet,
} from './schemas';
import { storage } from './storage';
import { STORE_KEYS } from './storageKeys';

// Jest hoists these mocks above the imports, so the hooks already get them when their module
// loads. The automatic mock makes the api functions return undefined until a test gives them an
// answer.
jest.mock('./api');
jest.mock('./auth', () => ({ useAuth: jest.fn() }));
jest.mock('./rpc', () => ({ rpc: jest.fn() }));
const mockedApi = jest.mocked(api);

/**
 * Parsing through the schemas makes a fixture that no longer fits its schema fail while the file
 * loads, instead of bending a later assertion.
 */
const match = matchDetailSchema.parse(matchDetailJson);
/**
 * The fixture must hold exactly one request: the rows that answer it expect an empty requests list
 * afterwards.
 */
const request = match.requests[0]!;
/**
 * Three players on slots 0 to 2 and one request, p2, are the numbers the open-play rows rely on:
 * accepting p2 has to give the temporary slot -4.
 */
const libre = libreDetailSchema.parse({
  ...libreSummaryJson,
  club: clubSiteJson,
  description: null,
  alias: null,
  players: [0, 1, 2].map((slot) => ({
    slot,
    id: `q${slot}`,
    name: `Jugador ${slot}`,
    category: 5,
    organizer: slot === 0,
    paid: null,
  })),
  requests: [{ ...request, id: 'p2' }],
  waitlist: 1,
  can_join: false,
});
const profile = profileSchema.parse(profileJson);
const view = profileViewSchema.parse(profileViewJson);
const result = resultSchema.parse(resultJson);

/**
 * A promise the test settles itself. The Promise constructor runs its executor synchronously, so
 * resolve and reject are already assigned when the object is returned, which is what the "!"
 * declarations count on.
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
 * Each test gets its own client, so neither cached records nor pending mutations leak from one
 * test into the next.
 */
function setup() {
  // Without retries a rejected call reaches onError at once. The infinite gcTime keeps seeded
  // entries that have no observer and leaves no collection timer running after the tests.
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  // The spy still calls the real method, so entries do become stale while their keys are recorded.
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // Keys come back in call order with repeats kept, so comparing with toEqual also checks the
  // order of the refreshes and whether a key was sent twice.
  const refreshed = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey as QueryKey);
  return { client, wrapper, refreshed, invalidate };
}

beforeEach(() => {
  // This clears recorded calls but not answers set with mockReturnValue, so a test has to set the
  // answers it depends on. Storage does not belong to the QueryClient either, hence the removal by
  // hand.
  jest.clearAllMocks();
  storage.remove(STORE_KEYS.me);
  // The hooks read only session.user.id, so this partial object is enough and the cast covers the
  // rest.
  jest.mocked(useAuth).mockReturnValue({
    session: { user: { id: 'p1' } },
  } as ReturnType<typeof useAuth>);
});

describe('patches', () => {
  // Shallow overrides on the parsed fixtures: a row names the fields its case depends on and takes
  // the others as they are.
  const m = (over: Partial<MatchDetail>) => ({ ...match, ...over });
  const l = (over: Partial<LibreDetail>) => ({ ...libre, ...over });

  // The patched values are computed while the table is built, before a row runs, so a patch that
  // throws breaks the whole block. The edges covered are a place count held at 0 when a request is
  // gone from the cache, a waitlist held at 0 when nobody waits, and the slot -3 - 1 = -4 for a
  // player accepted into a list of three.
  it.each([
    [
      'join a match that takes anyone with places: accepted, one place fewer',
      matchPatches.join(m({ accept_anyone: true, slots_left: 2, my_status: null })),
      { my_status: 'accepted', slots_left: 1, accepted: match.accepted },
    ],
    [
      'join a full match that takes anyone: requested',
      matchPatches.join(m({ accept_anyone: true, slots_left: 0, my_status: null })),
      { my_status: 'requested', slots_left: 0 },
    ],
    [
      'join a match that asks the organizer: requested, places unchanged',
      matchPatches.join(m({ accept_anyone: false, slots_left: 2, my_status: null })),
      { my_status: 'requested', slots_left: 2 },
    ],
    ['leave a match', matchPatches.leave(m({ my_status: 'accepted' })), { my_status: 'left' }],
    [
      'accept a request: the player joins, one place fewer',
      matchPatches.respond(m({ slots_left: 2 }), { profileId: request.id, accept: true }),
      {
        requests: [],
        slots_left: 1,
        players: [
          ...match.players,
          {
            id: request.id,
            name: request.name,
            category: request.category,
            side: request.side,
            organizer: false,
          },
        ],
      },
    ],
    [
      'accept a request no longer cached: a place fewer, not below 0, nobody added',
      matchPatches.respond(m({ slots_left: 0 }), { profileId: 'zz', accept: true }),
      { slots_left: 0, players: match.players, requests: match.requests },
    ],
    [
      'refuse a request',
      matchPatches.respond(m({ slots_left: 2 }), { profileId: request.id, accept: false }),
      { requests: [], slots_left: 2, players: match.players },
    ],
    [
      'join open play that takes anyone',
      librePatches.join(l({ accept_anyone: true, slots_left: 5, accepted: 3, waitlist: 0 })),
      { my_status: 'accepted', slots_left: 4, accepted: 4, waitlist: 0 },
    ],
    [
      'join open play that asks: requested, one more waiting',
      librePatches.join(l({ accept_anyone: false, slots_left: 5, accepted: 3, waitlist: 1 })),
      { my_status: 'requested', slots_left: 5, accepted: 3, waitlist: 2 },
    ],
    ['leave open play', librePatches.leave(l({ my_status: 'accepted' })), { my_status: 'left' }],
    [
      'accept an open-play request with 3 players: a temporary slot -4, not paid',
      librePatches.respond(l({ accepted: 3, slots_left: 5, waitlist: 1 }), {
        profileId: 'p2',
        accept: true,
      }),
      {
        requests: [],
        waitlist: 0,
        accepted: 4,
        slots_left: 4,
        players: [
          ...libre.players,
          {
            slot: -4,
            id: 'p2',
            name: request.name,
            category: request.category,
            organizer: false,
            paid: false,
          },
        ],
      },
    ],
    [
      'refuse an open-play request with nobody waiting: waitlist stays 0',
      librePatches.respond(l({ waitlist: 0 }), { profileId: 'p2', accept: false }),
      { requests: [], waitlist: 0, accepted: libre.accepted, players: libre.players },
    ],
    [
      'mark one player paid',
      librePatches.markPaid(libre, { slot: 1, paid: true }),
      { players: libre.players.map((p) => ({ ...p, paid: p.slot === 1 ? true : null })) },
    ],
  ])('%s', (_name, patched, expected) => {
    // Only the listed fields are compared, but a listed array must match in full, so an extra
    // player or a leftover request fails the row.
    expect(patched).toMatchObject(expected);
  });

  // toBe asks for the same object, not an equal one: returning the input itself is how a patch
  // tells the cache helper that there is nothing to write.
  it("leaves an organizer's copy alone", () => {
    const own = m({ my_status: 'organizer' });
    expect(matchPatches.leave(own)).toBe(own);
    const ownLibre = l({ my_status: 'organizer' });
    expect(librePatches.leave(ownLibre)).toBe(ownLibre);
  });

  // The follower count moves only when the accepted state changes. From 3, an accepted follow
  // gives 4 and dropping an accepted one gives 2, while asking for or cancelling a pending one
  // leaves 3.
  it.each<[string, Partial<ProfileView>, boolean, Partial<ProfileView>]>([
    [
      'follow a private profile',
      { is_private: true, follow_status: null },
      true,
      { follow_status: 'pending', followers: 3 },
    ],
    [
      'follow a public profile',
      { is_private: false, follow_status: null },
      true,
      { follow_status: 'accepted', followers: 4 },
    ],
    ['stop following', { follow_status: 'accepted' }, false, { follow_status: null, followers: 2 }],
    [
      'cancel a request',
      { is_private: true, follow_status: 'pending' },
      false,
      { follow_status: null, followers: 3 },
    ],
  ])('%s', (_name, before, follow, expected) => {
    // The row's own fields are spread last, so they win over the fixture and over the fixed count
    // of 3.
    expect(followPatch({ ...view, followers: 3, ...before }, follow)).toMatchObject(expected);
  });
});

describe('match changes', () => {
  it('patch at once, keep it on success and refresh the match, home and notices', async () => {
    const { client, wrapper, refreshed } = setup();
    // With two places and no approval needed, the join patch takes its accepted branch, so both
    // the status and the count have something to show.
    client.setQueryData(keys.match('m1'), { ...match, accept_anyone: true, slots_left: 2 });
    // Held open so the patch can be seen while the call is still running.
    const answer = deferred<Awaited<ReturnType<typeof api.joinMatch>>>();
    mockedApi.joinMatch.mockReturnValue(answer.promise);
    const { result: hook } = renderHook(() => useJoinMatch('m1'), { wrapper });

    // The async act lets the awaited cancel inside onMutate finish, so the patch is in the cache
    // by the next line.
    await act(async () => hook.current.mutate());
    expect(client.getQueryData(keys.match('m1'))).toMatchObject({
      my_status: 'accepted',
      slots_left: 1,
    });
    // Nothing may be invalidated while the call runs: a refetch now could bring back the record
    // from before the join.
    expect(refreshed()).toEqual([]);

    await act(async () => answer.resolve({ my_status: 'accepted', status: 'open' }));
    await waitFor(() => expect(hook.current.isSuccess).toBe(true));
    expect(refreshed()).toEqual([keys.match('m1'), keys.homeAll, keys.notifications]);
  });

  it('put the previous copy back on failure and still refresh', async () => {
    const { client, wrapper, refreshed } = setup();
    // One place left makes the patch show 0 and accepted first, so finding this object again shows
    // that the undo ran.
    const before = { ...match, accept_anyone: true, slots_left: 1 };
    client.setQueryData(keys.match('m1'), before);
    mockedApi.joinMatch.mockRejectedValue(new ApiError('partido_completo'));
    const { result: hook } = renderHook(() => useJoinMatch('m1'), { wrapper });

    await act(async () => hook.current.mutate());
    // The hook's error carries the Spanish text that ApiError gives for the code, not the code
    // itself.
    await waitFor(() => expect(hook.current.error?.message).toBe('El partido ya está completo.'));
    expect(client.getQueryData(keys.match('m1'))).toEqual(before);
    // The refresh runs on settle, so a failure marks the same three keys as a success does.
    expect(refreshed()).toEqual([keys.match('m1'), keys.homeAll, keys.notifications]);
  });

  it('cancel a running fetch, so its late answer cannot overwrite the patch', async () => {
    const { client, wrapper } = setup();
    // Cached data is stale at once under the default staleTime of 0, so the fetchQuery below
    // really starts a fetch.
    client.setQueryData(keys.match('m1'), { ...match, my_status: 'accepted' });
    const late = deferred<MatchDetail>();
    mockedApi.matchDetail.mockReturnValue(late.promise);
    void client.fetchQuery({ queryKey: keys.match('m1'), queryFn: () => api.matchDetail('m1') });
    // This call never settles, so neither the undo nor the refresh can run and hide what the late
    // answer does.
    mockedApi.leaveMatch.mockReturnValue(new Promise(() => {}));
    const { result: hook } = renderHook(() => useLeaveMatch('m1'), { wrapper });

    await act(async () => hook.current.mutate());
    // The late answer still says accepted. Had the fetch not been cancelled by the change, it
    // would replace the patched "left" here.
    await act(async () => late.resolve({ ...match, my_status: 'accepted' }));
    expect(client.getQueryData<MatchDetail>(keys.match('m1'))?.my_status).toBe('left');
  });

  // With no record to patch, the change must neither invent a cache entry nor skip the call. The
  // undo is then an empty function.
  it('make the call and the refreshes with nothing cached', async () => {
    const { client, wrapper, refreshed } = setup();
    mockedApi.leaveMatch.mockResolvedValue({ my_status: 'left', status: 'open' });
    const { result: hook } = renderHook(() => useLeaveMatch('m1'), { wrapper });
    await act(async () => hook.current.mutate());
    expect(mockedApi.leaveMatch).toHaveBeenCalledWith('m1');
    expect(client.getQueryData(keys.match('m1'))).toBeUndefined();
    expect(refreshed()).toHaveLength(3);
  });
});

describe('open-play changes', () => {
  it('on failure keep the patch and refetch the event at once', async () => {
    const { client, wrapper, refreshed } = setup();
    // Open play that asks the organizer takes the requested branch, which raises the waitlist from
    // 1 to 2 and leaves the places alone.
    client.setQueryData(keys.libre('l1'), { ...libre, accept_anyone: false, waitlist: 1 });
    mockedApi.joinLibre.mockRejectedValue(new ApiError('convocatoria_no_existe'));
    const { result: hook } = renderHook(() => useJoinLibre('l1'), { wrapper });

    await act(async () => hook.current.mutate());
    // Unlike the match hooks, the failed change leaves its patch in the cache. The refetch asked
    // for by the invalidation is what corrects it.
    expect(client.getQueryData(keys.libre('l1'))).toMatchObject({
      my_status: 'requested',
      waitlist: 2,
    });
    // The event key appears twice: once from onError, and once from onSettled because no other
    // change to this event is pending.
    expect(refreshed()).toEqual([
      keys.libre('l1'),
      keys.libre('l1'),
      keys.homeAll,
      keys.notifications,
    ]);
  });

  it('of two overlapping paid marks, only the last to settle refreshes', async () => {
    const { client, wrapper, refreshed } = setup();
    client.setQueryData(keys.libre('l1'), libre);
    const first = deferred<null>();
    const second = deferred<null>();
    // The answers are handed out in call order, so the first mark gets first and the second gets
    // second.
    mockedApi.markPaid.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // Two separate hooks on the same event find each other through the client, because their
    // mutations share the event's key.
    const a = renderHook(() => useMarkPaid('l1'), { wrapper }).result;
    const b = renderHook(() => useMarkPaid('l1'), { wrapper }).result;

    await act(async () => a.current.mutate({ slot: 1, paid: true }));
    await act(async () => b.current.mutate({ slot: 2, paid: true }));
    // The second patch builds on the first one's result, so both marks show while neither call has
    // been answered.
    expect(client.getQueryData<LibreDetail>(keys.libre('l1'))?.players.map((p) => p.paid)).toEqual([
      null,
      true,
      true,
    ]);
    expect(mockedApi.markPaid.mock.calls).toEqual([
      ['l1', 1, true],
      ['l1', 2, true],
    ]);

    // Two mutations are still counted when the first one settles, so it leaves the refresh to the
    // other. Refreshing here could fetch the event before the second mark is stored and flip that
    // mark back.
    await act(async () => first.resolve(null));
    expect(refreshed()).toEqual([]);
    // Only this run is still counted now, so it refreshes for both.
    await act(async () => second.resolve(null));
    expect(refreshed()).toEqual([keys.libre('l1'), keys.homeAll, keys.notifications]);
  });

  it('refuse to mark a temporary player without calling the backend', async () => {
    const { client, wrapper } = setup();
    // Building the temporary player with the real patch keeps this test tied to the way negative
    // slots are made: three players give -4.
    const withTemp = librePatches.respond(libre, { profileId: 'p2', accept: true });
    client.setQueryData(keys.libre('l1'), withTemp);
    const { result: hook } = renderHook(() => useMarkPaid('l1'), { wrapper });

    await act(async () => hook.current.mutate({ slot: -4, paid: true }));
    // The refusal is thrown inside the mutation function ahead of the api call, yet it reaches the
    // hook as an ordinary ApiError.
    expect(mockedApi.markPaid).not.toHaveBeenCalled();
    await waitFor(() => expect(hook.current.error).toBeInstanceOf(ApiError));
    // The patch skips negative slots as well, so the unpaid mark set on acceptance stays false.
    expect(client.getQueryData<LibreDetail>(keys.libre('l1'))?.players.at(-1)?.paid).toBe(false);
  });
});

describe('profile and settings changes', () => {
  it('a failed privacy change puts back the cached profile and the snapshot', async () => {
    const { client, wrapper, refreshed } = setup();
    // All three privacy fields start at values other than those sent below, so a field the patch
    // forgot would show.
    const before = {
      ...profile,
      is_private: false,
      show_nearby: true,
      messages_from: 'todos' as const,
    };
    client.setQueryData(keys.me('p1'), before);
    // The cache and the stored snapshot start out equal, so each can be checked on its own for the
    // patch and for the undo.
    writeProfileSnapshot('p1', before);
    // The type never says that this call can only fail. The test rejects it once the patched state
    // has been read.
    const answer = deferred<never>();
    mockedApi.setPrivacy.mockReturnValue(answer.promise);
    const { result: hook } = renderHook(() => useSetPrivacy(), { wrapper });

    const input = { isPrivate: true, showNearby: false, messagesFrom: 'conocidos' as const };
    await act(async () => hook.current.mutate(input));
    const patched = { is_private: true, show_nearby: false, messages_from: 'conocidos' };
    expect(client.getQueryData(keys.me('p1'))).toMatchObject(patched);
    expect(readProfileSnapshot('p1')).toMatchObject(patched);

    await act(async () => answer.reject(new ApiError('sin_conexion')));
    expect(client.getQueryData(keys.me('p1'))).toEqual(before);
    expect(readProfileSnapshot('p1')).toEqual(before);
    // A single change is the last one running, so it refreshes on settle although it failed.
    expect(refreshed()).toEqual([keys.me('p1'), keys.followRequests, keys.profileAll]);
  });

  it("a notice preference changes at once and takes the backend's list", async () => {
    const { client, wrapper, refreshed } = setup();
    const prefs: NotificationPref[] = [
      { topic: 'partidos', push: true, whatsapp: false },
      { topic: 'mensajes', push: true, whatsapp: true },
    ];
    client.setQueryData(keys.notificationPrefs, prefs);
    const answer = deferred<NotificationPref[]>();
    mockedApi.setNotificationPref.mockReturnValue(answer.promise);
    const { result: hook } = renderHook(() => useSetNotificationPref(), { wrapper });

    await act(async () => hook.current.mutate({ topic: 'partidos', push: false, whatsapp: false }));
    expect(client.getQueryData<NotificationPref[]>(keys.notificationPrefs)?.[0]?.push).toBe(false);
    // This list differs from the patched one in length and in the whatsapp value, so finding it in
    // the cache shows that the answer replaced the list and was not merged into it.
    const fromBackend = [{ topic: 'partidos', push: false, whatsapp: true }];
    await act(async () => answer.resolve(fromBackend));
    expect(client.getQueryData(keys.notificationPrefs)).toEqual(fromBackend);
    // The answer is the whole list, so no refetch is needed and no key is invalidated.
    expect(refreshed()).toEqual([]);
  });

  it('a failed notice preference puts the previous list back', async () => {
    const { client, wrapper } = setup();
    const prefs = [{ topic: 'partidos', push: true, whatsapp: false }];
    client.setQueryData(keys.notificationPrefs, prefs);
    mockedApi.setNotificationPref.mockRejectedValue(new ApiError('tema_invalido'));
    const { result: hook } = renderHook(() => useSetNotificationPref(), { wrapper });
    await act(async () => hook.current.mutate({ topic: 'partidos', push: false, whatsapp: true }));
    // The rejection puts back the list held before the patch, with push on and whatsapp off again.
    expect(client.getQueryData(keys.notificationPrefs)).toEqual(prefs);
  });

  it('a saved profile is written to the cache and the snapshot, then its view and home refresh', async () => {
    const { client, wrapper, refreshed } = setup();
    // The save has no optimistic patch, so the answer is the first thing written to the cache and
    // the snapshot.
    mockedApi.saveProfile.mockResolvedValue(profile);
    const { result: hook } = renderHook(() => useSaveProfile(), { wrapper });
    await act(async () =>
      hook.current.mutate({ name: profile.name, category: 5, gender: 'mujer', side: 'reves' }),
    );
    // The own copy is stored under the session user's id, p1, while the view refreshed below is
    // keyed by the id in the saved profile.
    expect(client.getQueryData(keys.me('p1'))).toEqual(profile);
    expect(readProfileSnapshot('p1')).toEqual(profile);
    expect(refreshed()).toEqual([keys.profile(profile.id), keys.homeAll]);
  });

  it('a failed profile save refreshes nothing', async () => {
    const { wrapper, refreshed } = setup();
    mockedApi.saveProfile.mockRejectedValue(new ApiError('dato_invalido'));
    const { result: hook } = renderHook(() => useSaveProfile(), { wrapper });
    await act(async () =>
      hook.current.mutate({ name: 'x', category: 5, gender: 'mujer', side: 'reves' }),
    );
    await waitFor(() => expect(hook.current.isError).toBe(true));
    // Nothing was patched and nothing stored, so there is nothing to undo or refresh.
    expect(refreshed()).toEqual([]);
  });
});

describe('people', () => {
  it('following patches the view, a failure puts it back, and profiles and community refresh', async () => {
    const { client, wrapper, refreshed } = setup();
    // A public profile nobody follows yet goes straight to accepted, 3 to 4 followers, which makes
    // the put-back visible in two fields.
    const before = { ...view, is_private: false, follow_status: null, followers: 3 };
    client.setQueryData(keys.profile('p2'), before);
    const answer = deferred<never>();
    mockedApi.followProfile.mockReturnValue(answer.promise);
    const { result: hook } = renderHook(() => useFollow('p2'), { wrapper });

    await act(async () => hook.current.mutate(true));
    expect(client.getQueryData(keys.profile('p2'))).toMatchObject({
      follow_status: 'accepted',
      followers: 4,
    });
    await act(async () => answer.reject(new ApiError('perfil_no_existe')));
    expect(client.getQueryData(keys.profile('p2'))).toEqual(before);
    // Only the two broad keys are invalidated, after the undo has put the view back.
    expect(refreshed()).toEqual([keys.profileAll, keys.communityAll]);
  });

  it('blocking refreshes its keys even after a failure', async () => {
    const { wrapper, refreshed } = setup();
    mockedApi.blockProfile.mockRejectedValue(new ApiError('sin_conexion'));
    const { result: hook } = renderHook(() => useBlock('p2'), { wrapper });
    await act(async () => hook.current.mutate(true));
    // Blocking patches nothing, so these five refreshes are its only effect on the cache, with or
    // without an error.
    expect(refreshed()).toEqual([
      keys.profileAll,
      keys.blocks,
      keys.homeAll,
      keys.communityAll,
      keys.buscarAll,
    ]);
  });

  it('reporting touches nothing in the cache', async () => {
    const { client, wrapper, refreshed } = setup();
    client.setQueryData(keys.profile('p2'), view);
    mockedApi.reportProfile.mockResolvedValue(null);
    const { result: hook } = renderHook(() => useReportProfile('p2'), { wrapper });
    await act(async () => hook.current.mutate({ reason: 'spam', detail: null }));
    expect(mockedApi.reportProfile).toHaveBeenCalledWith('p2', 'spam', null);
    // toBe shows that the very object seeded above is still there: an equal copy would mean that
    // something had written to the entry.
    expect(client.getQueryData(keys.profile('p2'))).toBe(view);
    expect(refreshed()).toEqual([]);
  });
});

describe('results and courts', () => {
  it.each([
    ['writes the answer into a cached sheet', true],
    ['writes nothing without a cached sheet', false],
  ])('loading a result %s and refreshes three keys', async (_name, cached) => {
    const { client, wrapper, refreshed } = setup();
    // Only the presence of the sheet and its result field matter here, so a small object is cast
    // instead of parsing a full one.
    const sheet = {
      match: { id: 'm1' },
      lineup: [],
      result: null,
      can_submit: true,
    } as unknown as ResultSheet;
    if (cached) client.setQueryData(keys.result('m1'), sheet);
    mockedApi.submitResult.mockResolvedValue(result);
    const { result: hook } = renderHook(() => useSubmitResult('m1'), { wrapper });
    await act(async () => hook.current.mutate({ team1: [1, 2], team2: [3, 4], sets: [[6, 4]] }));
    // The object given to mutate is spread into positional arguments, so swapped teams would show
    // up here.
    expect(mockedApi.submitResult).toHaveBeenCalledWith('m1', [1, 2], [3, 4], [[6, 4]]);
    // Without a sheet the entry must stay undefined, because a lone result cannot stand in for a
    // whole sheet.
    expect(client.getQueryData(keys.result('m1'))).toEqual(
      cached ? { ...sheet, result } : undefined,
    );
    expect(refreshed()).toEqual([keys.result('m1'), keys.resultTasks, keys.notifications]);
  });

  it('a dispute always sends no reason', async () => {
    const { wrapper } = setup();
    mockedApi.disputeResult.mockResolvedValue(result);
    const { result: hook } = renderHook(() => useDisputeResult('m1'), { wrapper });
    await act(async () => hook.current.mutate('r1'));
    // The caller passes the result id alone. The null is added by the hook, and the match id
    // serves only to pick the keys.
    expect(mockedApi.disputeResult).toHaveBeenCalledWith('r1', null);
  });

  it('taking a court sends the set-up and refreshes the court and home, also on failure', async () => {
    const { wrapper, refreshed } = setup();
    // Rejecting covers the harder half: both keys have to be refreshed although the court was not
    // taken.
    mockedApi.takeCourt.mockRejectedValue(new ApiError('cancha_no_existe'));
    const { result: hook } = renderHook(() => useTakeCourt('k1'), { wrapper });
    const setupValue = {
      baseCount: 3 as const,
      categories: [5],
      lookingFor: 'cualquiera' as const,
      isMixed: false,
      seekingGender: null,
      acceptAnyone: true,
    };
    await act(async () => hook.current.mutate(setupValue));
    // The set-up goes through unchanged, as one object after the court id.
    expect(mockedApi.takeCourt).toHaveBeenCalledWith('k1', setupValue);
    expect(refreshed()).toEqual([keys.court('k1'), keys.homeAll]);
  });
});
