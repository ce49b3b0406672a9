/*
 * Runs the match and result mutation hooks against mocked API modules and a real query client, and
 * checks what each one writes to the cache, what it sends and which keys it invalidates. `setup`
 * builds a client per test with a spy on its invalidations; `showExtras` mounts an observer, so
 * that an invalidation really refetches. Where the moment matters, a `deferred` promise holds the
 * server's answer back, and the test looks at the cache before and after releasing it. The lists
 * of expected keys are compared in order, so moving a key within a refresh routine fails here too.
 */
import {
  notifyManager,
  QueryClient,
  QueryClientProvider,
  type QueryKey,
} from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { api } from '@/core/api';
import { ApiError } from '@/core/errors';
import { resultJson } from '@/core/fixtures';
import { resultSchema } from '@/core/schemas';

import { partidosApi } from './api';
import {
  useCancelInvite,
  useClaimGuest,
  useClaimSpot,
  useConfirmResultView,
  useDisputeResultView,
  useInviteToMatch,
  useMarkMatchPaid,
  useRespondInvite,
  useRespondResultClaim,
  useRespondSpotClaim,
  useSubmitManualResult,
} from './changes';
import { extrasJson, resultViewJson } from './fixtures';
import { partidosKeys } from './keys';
import { useMatchExtras } from './queries';
import { type ManualResultInput } from './rules';
import { matchExtrasSchema, resultViewSchema, type MatchExtras } from './schemas';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('@/core/api');
jest.mock('./api');
jest.mock('@/core/useScreenFocused', () => ({ useScreenFocused: () => false }));

// Cache notices reach the hooks at once, inside the act that caused them.
notifyManager.setScheduler((run) => run());

const mockedApi = jest.mocked(api);
const mockedPartidos = jest.mocked(partidosApi);

/**
 * Fixtures go through the real schemas, so one that no longer fits its schema fails as soon as the
 * suite loads.
 */
const extras = matchExtrasSchema.parse(extrasJson);
const view = resultViewSchema.parse(resultViewJson);
const extrasKey = partidosKeys.extras('m1');

/**
 * A promise settled by hand. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before the return, which is what the `!` marks promise the compiler.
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
  // The spy still calls through: keys are recorded and the invalidation happens as usual.
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // The keys invalidated so far, in call order and with repeats, including an invalidation made by
  // the test itself.
  const refreshed = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey as QueryKey);
  const cachedExtras = () => client.getQueryData<MatchExtras>(extrasKey);
  return { client, wrapper, refreshed, cachedExtras };
}

/** A screen showing the match's extras, so an invalidation refetches them. */
function showExtras(client: QueryClient, wrapper: (p: { children: ReactNode }) => ReactNode) {
  // Seeded before mounting: with data that never goes stale, the first render fetches nothing and
  // the count of `matchExtras` calls starts at zero.
  client.setQueryData(extrasKey, extras);
  return renderHook(() => useMatchExtras('m1'), { wrapper });
}

/**
 * One shared instance, so a test can check by identity that the hook hands on the very error the
 * call rejected with.
 */
const failure = new ApiError('partido_completo');
/**
 * What `useMatchRefresh` invalidates for m1, in its order. Hooks that also refresh the invitation
 * searches add their key after these four.
 */
const matchRefresh = [['match', 'm1'], extrasKey, ['home'], ['notifications']];

beforeEach(() => {
  // Clearing forgets the calls but keeps implementations, so the default answer is set again on
  // the next line. Otherwise the never-settling one from the pending claim test would carry over
  // into later tests.
  jest.clearAllMocks();
  mockedPartidos.matchExtras.mockResolvedValue(extras);
});

describe('useMarkMatchPaid', () => {
  it('three quick marks flip at once and refetch the extras once, after the third settles', async () => {
    const { client, wrapper, refreshed, cachedExtras } = setup();
    showExtras(client, wrapper);
    const calls = [deferred<null>(), deferred<null>(), deferred<null>()];
    // One promise per call, handed out in call order, so each mark can be settled on its own.
    calls.forEach((call) => mockedApi.markPaid.mockReturnValueOnce(call.promise));
    const { result } = renderHook(() => useMarkMatchPaid('m1'), { wrapper });

    // All three start before any answer. The hook's result follows the last `mutate`, but the
    // callbacks given in the hook's options run for each of the three, which is what the count in
    // `onSettled` relies on.
    act(() => {
      result.current.mutate({ slot: 2, paid: true });
      result.current.mutate({ slot: 3, paid: true });
      result.current.mutate({ slot: 1, paid: false });
    });
    await waitFor(() =>
      expect(cachedExtras()?.payments?.map((p) => p.paid)).toEqual([false, true, true, false]),
    );
    expect(mockedApi.markPaid.mock.calls).toEqual([
      ['m1', 2, true],
      ['m1', 3, true],
      ['m1', 1, false],
    ]);

    // The settling mark still counts as running: the first sees 3 and the second 2, both above 1,
    // so neither refreshes.
    await act(async () => calls[0]!.resolve(null));
    // A failure settles too, and still leaves the refresh to the last one.
    await act(async () => calls[1]!.reject(failure));
    expect(refreshed()).toEqual([]);
    expect(mockedPartidos.matchExtras).not.toHaveBeenCalled();

    // The last mark sees a count of 1 and refreshes. Three marks end in one invalidation and one
    // fetch.
    await act(async () => calls[2]!.resolve(null));
    await waitFor(() => expect(mockedPartidos.matchExtras).toHaveBeenCalledTimes(1));
    expect(refreshed()).toEqual([extrasKey]);
  });

  it.each<[string, MatchExtras | undefined]>([
    ['the extras are not cached', undefined],
    ['the viewer sees no payments', { ...extras, payments: null }],
  ])('when %s nothing is patched and the mark still goes out', async (_case, cached) => {
    // Two ways for the patch to do nothing: without cached extras it stops before patching, and
    // with null payments it gets the same object back and skips the write. The call to the server
    // goes out in both.
    const { client, wrapper, cachedExtras } = setup();
    if (cached) client.setQueryData(extrasKey, cached);
    mockedApi.markPaid.mockResolvedValue(null);
    const { result } = renderHook(() => useMarkMatchPaid('m1'), { wrapper });
    await act(() => result.current.mutateAsync({ slot: 2, paid: true }));
    expect(mockedApi.markPaid).toHaveBeenCalledWith('m1', 2, true);
    expect(cachedExtras()).toEqual(cached);
  });
});

describe('invitations and claims', () => {
  it('a withdrawn invitation leaves at once; when the call fails the refresh brings it back', async () => {
    const { client, wrapper, refreshed, cachedExtras } = setup();
    showExtras(client, wrapper);
    const call = deferred<null>();
    mockedPartidos.cancelInvite.mockReturnValue(call.promise);
    const { result } = renderHook(() => useCancelInvite('m1'), { wrapper });

    act(() => result.current.mutate('p7'));
    // The call is still pending, so the empty list can only come from the patch made in
    // `onMutate`.
    await waitFor(() => expect(cachedExtras()?.invites).toEqual([]));
    await act(async () => call.reject(failure));

    await waitFor(() => expect(result.current.error).toBe(failure));
    // The hook does not use the undo function of the patch. p7 returns because the refresh after
    // the failure refetches the extras, and the mock answers with the untouched fixture.
    await waitFor(() => expect(cachedExtras()?.invites.map((i) => i.id)).toEqual(['p7']));
    expect(refreshed()).toEqual([...matchRefresh, ['players-to-invite', 'm1']]);
  });

  it('an invitation refreshes the match, then the searches of that match', async () => {
    const { wrapper, refreshed } = setup();
    mockedPartidos.inviteToMatch.mockResolvedValue({ status: 'invited' });
    const { result } = renderHook(() => useInviteToMatch('m1'), { wrapper });
    await act(() => result.current.mutateAsync({ profileId: 'p7', asFriend: true }));
    // The input object is spread into positional arguments, with `asFriend` last.
    expect(mockedPartidos.inviteToMatch).toHaveBeenCalledWith('m1', 'p7', true);
    expect(refreshed()).toEqual([...matchRefresh, ['players-to-invite', 'm1']]);
  });

  it('an answered claim leaves the organizer list at once', async () => {
    const { client, wrapper, cachedExtras } = setup();
    // No observer is mounted here, so the invalidation at the end triggers no fetch, and the
    // emptied list is the patch alone.
    client.setQueryData(extrasKey, extras);
    const call = deferred<{ status: 'accepted' }>();
    mockedPartidos.respondClaim.mockReturnValue(call.promise);
    const { result } = renderHook(() => useRespondSpotClaim('m1'), { wrapper });

    act(() => result.current.mutate({ claimId: 41, accept: true }));
    await waitFor(() => expect(cachedExtras()?.claims).toEqual([]));
    expect(mockedPartidos.respondClaim).toHaveBeenCalledWith(41, true);
    await act(async () => call.resolve({ status: 'accepted' }));
  });

  it('a claim shows as pending at once, and a poll already in flight cannot undo it', async () => {
    const { client, wrapper, cachedExtras } = setup();
    showExtras(client, wrapper);
    const poll = deferred<MatchExtras>();
    // Answers are used in order: the first fetch gets the poll, and later ones get the promise
    // that never settles.
    mockedPartidos.matchExtras.mockReturnValueOnce(poll.promise);
    // The refresh after the claim does not answer within the test.
    mockedPartidos.matchExtras.mockReturnValue(new Promise(() => {}));
    // Starts the poll. The mounted extras are an active query, so invalidating them fetches at
    // once, and that fetch is in flight when the claim is made.
    act(() => void client.invalidateQueries({ queryKey: extrasKey }));
    mockedPartidos.claimSpot.mockResolvedValue({ status: 'pending' });
    const { result } = renderHook(() => useClaimSpot('m1'), { wrapper });

    // Resolves although the refresh never answers, because `onSettled` starts the refresh without
    // returning its promise.
    await act(() => result.current.mutateAsync());
    expect(cachedExtras()?.my_claim).toBe('pending');
    // The late answer says there is no claim. It is dropped because the patch cancelled that fetch
    // before writing; without the cancel, `my_claim` would go back to null.
    await act(async () => poll.resolve({ ...extras, my_claim: null }));
    expect(cachedExtras()?.my_claim).toBe('pending');
  });

  it('an answered invitation refreshes the match after a failure too', async () => {
    const { wrapper, refreshed } = setup();
    mockedPartidos.respondInvite.mockRejectedValue(failure);
    const { result } = renderHook(() => useRespondInvite('m1'), { wrapper });
    // `mutateAsync` rejects with the failure; swallowing it lets the test go on to the refresh,
    // which runs on settling and not on success.
    await act(() => result.current.mutateAsync(true).catch(() => {}));
    expect(refreshed()).toEqual(matchRefresh);
  });
});

describe('result views', () => {
  const viewKey = partidosKeys.resultView('r1');
  const resultRefresh = [viewKey, ['open-results'], ['result-tasks'], ['notifications']];
  const matchResult = resultSchema.parse(resultJson);

  // Each row wraps its hook in a function, since a hook may run only while a component renders,
  // and the table is built before that.
  it.each([
    ['confirming', () => useConfirmResultView('r1'), () => mockedApi.confirmResult],
    ['disputing', () => useDisputeResultView('r1'), () => mockedApi.disputeResult],
  ])('%s stores nothing of the answer and refreshes the view', async (_case, hook, call) => {
    const { client, wrapper, refreshed } = setup();
    client.setQueryData(viewKey, view);
    call().mockResolvedValue(matchResult);
    const { result } = renderHook(hook, { wrapper });
    await act(() => result.current.mutateAsync());
    // The answer is a plain result without `guests`, so it is not taken for a view. Identity is
    // compared, so even writing an equal copy would fail.
    expect(client.getQueryData(viewKey)).toBe(view);
    expect(refreshed()).toEqual(resultRefresh);
  });

  it('disputing sends no reason', async () => {
    const { wrapper } = setup();
    mockedApi.disputeResult.mockResolvedValue(matchResult);
    const { result } = renderHook(() => useDisputeResultView('r1'), { wrapper });
    await act(() => result.current.mutateAsync());
    expect(mockedApi.disputeResult).toHaveBeenCalledWith('r1', null);
  });

  it('claiming a guest place stores the view it answers, with the code that opened it', async () => {
    const { wrapper, client, refreshed } = setup();
    // Spread from a whole view, so it carries the `guests` field by which `useResultViewRefresh`
    // decides to store an answer.
    const claimed = { ...view, my_claim: { id: 53, guest_id: 'g1', status: 'pending' as const } };
    mockedPartidos.claimGuest.mockResolvedValue(claimed);
    const { result } = renderHook(() => useClaimGuest('r1', 'r7k2m9'), { wrapper });
    await act(() => result.current.mutateAsync('g1'));
    expect(mockedPartidos.claimGuest).toHaveBeenCalledWith('r1', 'g1', 'r7k2m9');
    expect(client.getQueryData(viewKey)).toEqual(claimed);
    expect(refreshed()).toEqual(resultRefresh);
  });

  it('answering a guest claim stores nothing and refreshes after a failure too', async () => {
    const { wrapper, client, refreshed } = setup();
    mockedPartidos.respondClaim.mockRejectedValue(failure);
    const { result } = renderHook(() => useRespondResultClaim('r1'), { wrapper });
    await act(() => result.current.mutateAsync({ claimId: 52, accept: false }).catch(() => {}));
    // Nothing was cached beforehand, so any entry under the key would have come from the hook.
    expect(client.getQueryData(viewKey)).toBeUndefined();
    expect(refreshed()).toEqual(resultRefresh);
  });

  // Months count from 0 in `Date.UTC`, so this match was played on 10 March 2025 at 22:00 UTC. The
  // rivals mix a player with a profile and one known by name alone.
  const manual: ManualResultInput = {
    clubId: 'c1',
    playedAt: new Date(Date.UTC(2025, 2, 10, 22)),
    partner: { name: 'Beto' },
    rivals: [{ profile_id: 'p3' }, { name: 'Juan' }],
    sets: [
      [6, 2],
      [6, 3],
    ],
    replaces: 'r0',
  };

  it('a result loaded by hand is cached under its id, then every view is refreshed', async () => {
    const { wrapper, client, refreshed } = setup();
    // The id is taken from the answer: the input names r0 as the result it replaces, yet the view
    // must land under r9.
    const loaded = { ...view, id: 'r9' };
    mockedPartidos.submitManualResult.mockResolvedValue(loaded);
    const { result } = renderHook(() => useSubmitManualResult(), { wrapper });
    await act(() => result.current.mutateAsync(manual));
    expect(client.getQueryData(partidosKeys.resultView('r9'))).toEqual(loaded);
    expect(refreshed()).toEqual([['open-results'], ['result-view']]);
  });

  it('a result loaded by hand that fails refreshes nothing', async () => {
    const { wrapper, refreshed } = setup();
    mockedPartidos.submitManualResult.mockRejectedValue(failure);
    const { result } = renderHook(() => useSubmitManualResult(), { wrapper });
    await act(() => result.current.mutateAsync(manual).catch(() => {}));
    // Unlike the other result hooks, this one refreshes on success and has no settle step, so a
    // failure leaves the cached views as they were.
    expect(refreshed()).toEqual([]);
  });
});
