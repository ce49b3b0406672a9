/*
 * Tests the invite search and the result view hooks against a real query client, with the API
 * mocked and the clock faked. Each test renders hooks under a fresh client, moves the clock past
 * the typing pause and inspects the recorded API calls and the returned data. Calls show when a
 * fetch was made, data shows what the cache served. Timers must be faked before the hooks mount,
 * since the pause and the freshness of an answer are both measured in time.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { partidosApi } from './api';
import { resultViewJson } from './fixtures';
import { partidosKeys } from './keys';
import {
  INVITE_SEARCH_DEBOUNCE_MS,
  INVITE_SEARCH_STALE_MS,
  usePlayersToInvite,
  useResultView,
} from './queries';
import { resultViewSchema, type InvitePerson } from './schemas';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
jest.mock('./api');
// An unfocused screen sets the result view's refetch interval to false, so polling cannot add
// calls to the counts.
jest.mock('@/core/useScreenFocused', () => ({ useScreenFocused: () => false }));

// Cache notices reach the hooks at once, inside the act that caused them.
notifyManager.setScheduler((run) => run());

const mockedPartidos = jest.mocked(partidosApi);

/**
 * A new client per call keeps cached answers from leaking between tests. Without retries a failed
 * fetch shows at once, and the infinite `gcTime` leaves no cleanup timer to drop entries when the
 * clock jumps.
 */
function setup() {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, wrapper };
}

const person = (name: string): InvitePerson => ({
  id: name,
  name,
  category: 5,
  played_with: false,
});
/**
 * Read through a function because clearing the mocks replaces the call list; each use sees the
 * current one.
 */
const searched = () => mockedPartidos.playersToInvite.mock.calls;

/** Lets the pause run out and the fetch it starts answer. */
async function pause(ms = INVITE_SEARCH_DEBOUNCE_MS) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the calls of earlier tests, which the exact call lists below depend on.
  jest.clearAllMocks();
  // The answer carries the searched text, so the data tells which search it came from: "ana" gives
  // "para ana".
  mockedPartidos.playersToInvite.mockImplementation(async (text) => [person(`para ${text}`)]);
});
afterEach(() => jest.useRealTimers());

describe('usePlayersToInvite', () => {
  // Starts with empty text, so each test using it begins with a fetch for ''. That first fetch
  // does not wait for the pause, because the hook's state starts at the trimmed text.
  function search(matchId: string | null = 'm1') {
    const { wrapper } = setup();
    return renderHook(({ text }: { text: string }) => usePlayersToInvite(text, matchId), {
      wrapper,
      initialProps: { text: '' },
    });
  }

  it('a, ab and abc typed within the pause fetch only abc', async () => {
    const { rerender, result } = search();
    await pause();
    expect(searched()).toEqual([['', 'm1']]);

    for (const text of ['a', 'ab', 'abc']) {
      rerender({ text });
      // Steps of 100 ms stay under the 300 ms pause, and each new text cancels the timer before
      // it. Only the timer of "abc" lives long enough to fire.
      await pause(INVITE_SEARCH_DEBOUNCE_MS / 3);
    }
    await pause();
    expect(searched()).toEqual([
      ['', 'm1'],
      ['abc', 'm1'],
    ]);
    expect(result.current.data).toEqual([person('para abc')]);
  });

  it('one letter fetches nothing and keeps the previous list; blanks search with nothing', async () => {
    const { rerender, result } = search();
    rerender({ text: 'ana' });
    await pause();
    // One letter is under the minimum of two, so the query is disabled and the list for "ana"
    // stays in view.
    rerender({ text: 'x' });
    await pause();
    expect(searched().map(([text]) => text)).toEqual(['', 'ana']);
    expect(result.current.data).toEqual([person('para ana')]);

    // Blanks trim to '', the same entry as the opening search. It is still fresh, so its list
    // comes back without a call.
    rerender({ text: '   ' });
    await pause();
    expect(searched().map(([text]) => text)).toEqual(['', 'ana']);
    expect(result.current.data).toEqual([person('para ')]);
  });

  it('an answer stays fresh for a minute', async () => {
    const { rerender } = search();
    rerender({ text: 'ana' });
    await pause();
    rerender({ text: '' });
    await pause();
    rerender({ text: 'ana' });
    await pause();
    const anas = () => searched().filter(([text]) => text === 'ana');
    // The return to "ana" falls within the 60 seconds, so the cache answers it.
    expect(anas()).toHaveLength(1);

    rerender({ text: '' });
    // Waiting the whole stale time on another text makes the "ana" answer older than a minute, so
    // coming back fetches it again.
    await pause(INVITE_SEARCH_STALE_MS);
    rerender({ text: 'ana' });
    await pause();
    expect(anas()).toHaveLength(2);
  });

  // Both hooks share one client, so two calls prove that the match id is part of the key.
  it('a match search and a search outside a match are different entries', async () => {
    const { client, wrapper } = setup();
    renderHook(() => usePlayersToInvite('ana', 'm1'), { wrapper });
    renderHook(() => usePlayersToInvite('ana', null), { wrapper });
    await pause();
    expect(searched()).toEqual([
      ['ana', 'm1'],
      ['ana', null],
    ]);
    expect(client.getQueryData(partidosKeys.invitable('ana', null))).toBeDefined();
    // Spells the key out by hand, which pins its order: the match id comes before the text.
    expect(client.getQueryData(['players-to-invite', 'm1', 'ana'])).toBeDefined();
  });
});

describe('useResultView', () => {
  it('opened by a link or from a notice, one entry; the code goes with the fetch', async () => {
    const view = resultViewSchema.parse(resultViewJson);
    mockedPartidos.resultDetail.mockResolvedValue(view);
    const { wrapper } = setup();
    const byLink = renderHook(() => useResultView('r1', 'r7k2m9'), { wrapper });
    const fromNotice = renderHook(() => useResultView('r1', null), { wrapper });
    await pause(0);
    // The first hook to mount starts the fetch, so its code is the one sent. The second finds the
    // same entry already loading and joins it, and its null code is never used.
    expect(mockedPartidos.resultDetail.mock.calls).toEqual([['r1', 'r7k2m9']]);
    expect(byLink.result.current.data).toBe(view);
    expect(fromNotice.result.current.data).toBe(view);
  });
});
