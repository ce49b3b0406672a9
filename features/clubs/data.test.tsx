/*
 * Runs the club hooks against a real query client with only `rpc` faked, so the procedure names
 * and arguments built by `clubsApi` are checked along with the cache. A spy records the
 * invalidated keys in order, which shows what each change refreshes on success and on failure.
 * Calls that must be watched halfway are held open with `deferred`; changes that only matter once
 * finished go through `settle`. Each `setup` gives a client with an empty cache.
 */
import { QueryClient, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { ApiError } from '@/core/errors';
import { rpc } from '@/core/rpc';

import {
  logClubIntent,
  useAddClub,
  useCancelClubCourt,
  useClaimClub,
  useFollowClub,
  useInvalidateClub,
  useInvalidatePublished,
  usePublishClubCourt,
  usePublishClubPromo,
  useRemoveClubPromo,
  useSaveClub,
  useVerifyClub,
} from './changes';
import { clubPanelJson, clubProfileJson } from './fixtures';
import { clubKeys } from './keys';
import { useClubSearch } from './queries';
import { clubPanelSchema, clubProfileSchema, type ClubProfile } from './schemas';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/useScreenFocused', () => ({ useScreenFocused: () => false }));
const rpcMock = jest.mocked(rpc);

const CLUB = 'c-palermo';
/**
 * Parsed once and shared by the tests, so cases that need other values spread it into a new
 * object.
 */
const profile = clubProfileSchema.parse(clubProfileJson);
const panel = clubPanelSchema.parse(clubPanelJson);

const PROFILE = clubKeys.profile(CLUB);
const MINE = clubKeys.mine;
const PANEL = clubKeys.panel(CLUB);
/**
 * Written out instead of taken from `clubKeys`, so a change to the key itself shows up here. Query
 * keys match by prefix, so this one covers the list of each search text.
 */
const SEARCHES = ['club', 'search'];
/**
 * The order counts, because the recorded keys are compared as a list: profile, own clubs, panel.
 */
const CLUB_KEYS = [PROFILE, MINE, PANEL];
const PUBLISHED = [...CLUB_KEYS, ['home']];

/**
 * A promise settled from outside, which lets a test look at the state while a call is still open.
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
  // Without retries a failure arrives at once. An endless `gcTime` starts no clean-up timers that
  // could outlast the test, and keeps cached entries that no component is using.
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  // The spy still calls the real method, so queries are truly marked stale while their keys are
  // recorded.
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const refreshed = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey as QueryKey);
  return { client, wrapper, refreshed };
}

/** Runs one change to its end and gives back its failure, if any. */
async function settle(mutate: () => Promise<unknown>): Promise<ApiError | null> {
  let failure: ApiError | null = null;
  await act(async () => {
    await mutate().catch((error: ApiError) => {
      failure = error;
    });
  });
  return failure;
}

// A reset also drops implementations and unused one-time answers, so none is left over for the
// next test.
beforeEach(() => rpcMock.mockReset());

describe('useClubSearch', () => {
  // Each row has the typed text, the query sent and the text in the key. Blank text is sent as
  // null but cached under an empty text, and the double space inside "villa  urquiza" survives
  // because only the ends are trimmed.
  it.each<[string, string | null, string]>([
    ['   ', null, ''],
    ['  villa  urquiza ', 'villa  urquiza', 'villa  urquiza'],
  ])('%j sends %j under its trimmed key', async (text, query, keyText) => {
    rpcMock.mockResolvedValue([]);
    const { client, wrapper } = setup();
    const { result } = renderHook(() => useClubSearch(text), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(rpcMock).toHaveBeenCalledWith('search_clubs', { p_query: query }, expect.anything());
    expect(client.getQueryData(['club', 'search', keyText])).toEqual([]);
  });

  it('keeps the previous list while a new text loads', async () => {
    // The second search stays open until the test resolves it, which makes room to look at the
    // list in between.
    const later = deferred<unknown>();
    rpcMock.mockResolvedValueOnce([{ id: 'near' }]).mockReturnValueOnce(later.promise as never);
    const { wrapper } = setup();
    const { result, rerender } = renderHook(({ text }: { text: string }) => useClubSearch(text), {
      wrapper,
      initialProps: { text: '' },
    });
    await waitFor(() => expect(result.current.data).toEqual([{ id: 'near' }]));
    rerender({ text: 'palermo' });
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    // The key has changed and its own answer is still missing, so this list can only be the one
    // kept from the earlier text.
    expect(result.current.data).toEqual([{ id: 'near' }]);
    later.resolve([{ id: 'pal' }]);
    await waitFor(() => expect(result.current.data).toEqual([{ id: 'pal' }]));
  });
});

describe('useFollowClub', () => {
  type Case = {
    name: string;
    cached: Partial<ClubProfile> | null;
    on: boolean;
    answer: { following: boolean; followers: number } | ApiError;
    /**
     * What the cache holds while the call is open; `final` is what it holds once the call has
     * settled. Null in either means that there is no cached profile.
     */
    optimistic: Pick<ClubProfile, 'following' | 'followers'> | null;
    final: Pick<ClubProfile, 'following' | 'followers'> | null;
    refreshed: QueryKey[];
  };
  // The first case goes from 3 to 4 by the hook's own guess and then to 5, the answer's count, so
  // the answer must win over the guess. In the second, 0 less 1 is held at 0.
  const cases: Case[] = [
    {
      name: 'follow: one more at once, then the answer',
      cached: { following: false, followers: 3 },
      on: true,
      answer: { following: true, followers: 5 },
      optimistic: { following: true, followers: 4 },
      final: { following: true, followers: 5 },
      refreshed: [SEARCHES],
    },
    {
      name: 'unfollow at 0 stays at 0',
      cached: { following: true, followers: 0 },
      on: false,
      answer: { following: false, followers: 0 },
      optimistic: { following: false, followers: 0 },
      final: { following: false, followers: 0 },
      refreshed: [SEARCHES],
    },
    {
      name: 'a failure restores the copy and refreshes nothing',
      cached: { following: false, followers: 3 },
      on: true,
      answer: new ApiError('sin_conexion'),
      optimistic: { following: true, followers: 4 },
      final: { following: false, followers: 3 },
      refreshed: [],
    },
    {
      name: 'no cached profile: nothing patched, only searches refreshed',
      cached: null,
      on: true,
      answer: { following: true, followers: 1 },
      optimistic: null,
      final: null,
      refreshed: [SEARCHES],
    },
  ];

  it.each(cases)('$name', async (c) => {
    const { client, wrapper, refreshed } = setup();
    if (c.cached) client.setQueryData(PROFILE, { ...profile, ...c.cached });
    const cancel = jest.spyOn(client, 'cancelQueries');
    const call = deferred<unknown>();
    // The answer waits on `call`, so the optimistic copy can be read before anything comes back.
    rpcMock.mockImplementation(() => {
      // The profile's fetches are cancelled before the call goes out.
      expect(cancel).toHaveBeenCalledWith({ queryKey: PROFILE });
      return call.promise as never;
    });
    const { result } = renderHook(() => useFollowClub(CLUB), { wrapper });
    // Reads only the two fields that following touches, straight from the cache rather than from a
    // rendered screen.
    const pick = () => {
      const cached = client.getQueryData<ClubProfile>(PROFILE);
      return cached ? { following: cached.following, followers: cached.followers } : null;
    };

    let running!: Promise<unknown>;
    // Started but not awaited, because the call stays open for now. The empty catch keeps the
    // failing case from ending as an unhandled rejection.
    act(() => {
      running = result.current.mutateAsync(c.on).catch(() => {});
    });
    // The hook first waits for the cancelled fetches, then patches, then calls. Once `rpc` has
    // been reached, the patch is therefore in place.
    await waitFor(() => expect(rpcMock).toHaveBeenCalled());
    expect(rpcMock.mock.calls[0]![0]).toBe(c.on ? 'follow_club' : 'unfollow_club');
    expect(pick()).toEqual(c.optimistic);
    // The change's promise settles after its success or error handler, so awaiting it here means
    // that the final copy has been written or restored.
    await act(async () => {
      if (c.answer instanceof ApiError) call.reject(c.answer);
      else call.resolve(c.answer);
      await running;
    });
    expect(pick()).toEqual(c.final);
    // The profile key is absent on purpose: the answer has been written into it, so only the
    // search lists need fetching again.
    expect(refreshed()).toEqual(c.refreshed);
  });
});

describe('useVerifyClub', () => {
  // Each row has the answer, then the code and the sentence of the failure, or null for both. Only
  // the `error` field decides: a pending status without it still succeeds, and a word with no
  // sentence of its own keeps its code.
  it.each<[string, object, string | null, string | null]>([
    [
      'a wrong code fails with its word and sentence',
      { status: 'pending', error: 'codigo_incorrecto', attempts_left: 2 },
      'codigo_incorrecto',
      'Ese código no es. Revisalo en el WhatsApp del club.',
    ],
    [
      'an unknown word keeps its code with the default sentence',
      { status: 'pending', error: 'palabra_nueva', attempts_left: null },
      'palabra_nueva',
      'Algo no salió bien. Probá de nuevo.',
    ],
    [
      'no error succeeds, even pending',
      { status: 'pending', error: null, attempts_left: 1 },
      null,
      null,
    ],
  ])('%s', async (_case, answer, code, message) => {
    rpcMock.mockResolvedValue(answer);
    const { wrapper, refreshed } = setup();
    const { result } = renderHook(() => useVerifyClub(CLUB), { wrapper });
    const failure = await settle(() => result.current.mutateAsync('123456'));
    expect(failure?.code ?? null).toBe(code);
    expect(failure?.message ?? null).toBe(message);
    expect(rpcMock).toHaveBeenCalledWith(
      'verify_club_claim',
      { p_club: CLUB, p_code: '123456' },
      expect.anything(),
    );
    // The same keys are refreshed whether the code was taken or turned down, since the hook does
    // it when the change settles.
    expect(refreshed()).toEqual(CLUB_KEYS);
  });
});

describe('what each change refreshes', () => {
  const court = {
    startsAt: new Date('2026-10-13T19:30:00-03:00'),
    durationMin: 90,
    courtLabel: null,
    priceArs: null,
    depositArs: null,
    alias: null,
  };
  // Has no position, which saving allows; the addition adds its null coordinates in its own case.
  const data = {
    name: 'Palermo Padel',
    locality: 'Palermo',
    address: null,
    courts: 6,
    notes: null,
    instagram: null,
    whatsapp: null,
    priceDayArs: null,
    priceNightArs: null,
    alias: null,
  };
  // Each case is a hook that gives back how to run its change once.
  type ChangeCase = [string, () => () => Promise<unknown>, QueryKey[], QueryKey[]];
  // The first list holds the keys expected after success, the second those after failure. Adding,
  // saving and publishing refresh only on success. Claiming, cancelling and removing refresh
  // either way, so the screens catch up with the backend even after an error.
  const cases: ChangeCase[] = [
    [
      'add',
      () => {
        const m = useAddClub();
        return () => m.mutateAsync({ ...data, lat: null, lng: null });
      },
      [SEARCHES, ['clubs']],
      [],
    ],
    [
      'claim',
      () => {
        const m = useClaimClub(CLUB);
        return () => m.mutateAsync(null);
      },
      CLUB_KEYS,
      CLUB_KEYS,
    ],
    [
      'save',
      () => {
        const m = useSaveClub(CLUB);
        return () => m.mutateAsync(data);
      },
      [...CLUB_KEYS, SEARCHES, ['clubs']],
      [],
    ],
    [
      'publish a court',
      () => {
        const m = usePublishClubCourt(CLUB);
        return () => m.mutateAsync(court);
      },
      PUBLISHED,
      [],
    ],
    [
      'publish a promo',
      () => {
        const m = usePublishClubPromo(CLUB);
        return () => m.mutateAsync({ title: '2x1', detail: null, validUntil: new Date() });
      },
      PUBLISHED,
      [],
    ],
    [
      'cancel a court',
      () => {
        const m = useCancelClubCourt(CLUB);
        return () => m.mutateAsync('k1');
      },
      PUBLISHED,
      PUBLISHED,
    ],
    [
      'remove a promo',
      () => {
        const m = useRemoveClubPromo(CLUB);
        return () => m.mutateAsync('pr1');
      },
      PUBLISHED,
      PUBLISHED,
    ],
  ];

  it.each(cases)('%s', async (_name, use, onSuccess, onFailure) => {
    for (const [outcome, expected] of [
      ['success', onSuccess],
      ['failure', onFailure],
    ] as const) {
      // A new client for each outcome keeps the keys recorded for the success out of the failure's
      // list.
      const { wrapper, refreshed } = setup();
      // One answer serves all the changes because the fake `rpc` applies no schema, and among
      // these hooks only the save uses what comes back.
      if (outcome === 'success') rpcMock.mockResolvedValueOnce(panel);
      else rpcMock.mockRejectedValueOnce(new ApiError('respuesta_invalida'));
      const { result } = renderHook(use, { wrapper });
      await settle(() => result.current());
      // The outcome is part of the comparison so that a mismatch says which of the two runs it
      // came from.
      expect({ outcome, refreshed: refreshed() }).toEqual({ outcome, refreshed: expected });
    }
  });

  it('save writes the answer into the panel', async () => {
    rpcMock.mockResolvedValueOnce(panel);
    const { client, wrapper } = setup();
    const { result } = renderHook(() => useSaveClub(CLUB), { wrapper });
    await settle(() => result.current.mutateAsync(data));
    // The very object answered must be in the cache. The panel is also invalidated, but nothing is
    // showing it, so no new fetch replaces the copy.
    expect(client.getQueryData(PANEL)).toBe(panel);
  });

  it.each<[string, () => () => void, QueryKey[]]>([
    ['useInvalidateClub', () => useInvalidateClub(CLUB), CLUB_KEYS],
    ['useInvalidatePublished', () => useInvalidatePublished(CLUB), PUBLISHED],
  ])('%s refreshes in order', (_name, use, expected) => {
    const { wrapper, refreshed } = setup();
    const { result } = renderHook(use, { wrapper });
    act(() => result.current());
    expect(refreshed()).toEqual(expected);
  });
});

describe('logClubIntent', () => {
  it('returns at once and drops a failure', async () => {
    // Left open while the log is called, so the undefined result shows that the function didn't
    // wait for the backend.
    const call = deferred<unknown>();
    rpcMock.mockReturnValue(call.promise as never);
    expect(logClubIntent(CLUB, 'llamar', 'club')).toBeUndefined();
    expect(rpcMock).toHaveBeenCalledWith(
      'log_club_intent',
      { p_club: CLUB, p_kind: 'llamar', p_source: 'club' },
      expect.anything(),
    );
    // Fails only after the function has returned, when nobody but its own empty catch is left to
    // take the rejection.
    call.reject(new ApiError('sin_conexion'));
    // An unhandled rejection would fail the run.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
