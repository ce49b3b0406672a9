/*
 * Tests the notices list against a mocked api and fake timers: when opening it marks notices as
 * read, and what it shows while loading, after a failure and after a failed poll. show() mounts
 * the list over a fresh query client, and advance() moves the clock so that timers and promises
 * settle inside act. Tests read the shared client afterwards to see which queries were
 * invalidated.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { api } from '@/core/api';
import { ApiError } from '@/core/errors';
import { noticeJson } from '@/core/fixtures';
import { keys } from '@/core/keys';
import { notificationSchema } from '@/core/schemas';

import { Avisos } from './Avisos';

// Automocked, so its functions return undefined until beforeEach gives them results.
jest.mock('@/core/api');
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));

// Runs query notifications at once instead of through a scheduled timer, so advancing by exactly 1
// ms or 0 ms does not leave an update waiting.
notifyManager.setScheduler((run) => run());

const mockedApi = jest.mocked(api);
/**
 * Only the second row is marked read here, and the dot test uses getByTestId, which throws unless
 * exactly one dot is on screen.
 */
const ROWS = [
  notificationSchema.parse({ ...noticeJson, id: 2, kind: 'match_full' }),
  notificationSchema.parse({ ...noticeJson, id: 1, kind: 'follow_request', read: true }),
];
const OFFLINE = new ApiError('sin_conexion');
const EMPTY = 'Sin avisos por ahora';

/**
 * Replaced by each show(), so a test must call that before it looks at query state.
 */
let client: QueryClient;

function show() {
  // Retries are off so that a rejected call surfaces as an error right away.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // A home feed on screen behind the list, and its count.
  client.setQueryData([...keys.homeAll, 20], { unread: 2 });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return render(<Avisos />, { wrapper });
}

/**
 * The async form also lets pending promises resolve between timers, so advance(0) is enough for a
 * mocked response to reach the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but not the implementations, which is why the default results are
  // set again below: some tests replace them with failures.
  jest.clearAllMocks();
  mockedApi.notifications.mockResolvedValue(ROWS);
  mockedApi.markNotificationsRead.mockResolvedValue(null);
});
afterEach(() => jest.useRealTimers());

describe('marking read', () => {
  // Unmounts at 1000 ms and then lets 5000 ms more go by, well past the delay, to show that
  // leaving cancelled the timer.
  it('leaving before 1.2 s marks nothing', async () => {
    const view = show();
    await advance(1000);
    view.unmount();
    await advance(5000);
    expect(mockedApi.markNotificationsRead).not.toHaveBeenCalled();
  });

  it('at 1.2 s marks once and refreshes the home only; the rows keep their dots', async () => {
    show();
    // One millisecond short of the delay, then the last one: 1199 + 1 = 1200.
    await advance(1199);
    expect(mockedApi.markNotificationsRead).not.toHaveBeenCalled();
    await advance(1);
    expect(mockedApi.markNotificationsRead).toHaveBeenCalledTimes(1);
    // The home feed seeded by show() goes stale, while the notices query is neither invalidated
    // nor fetched again; that is why the unread dot is still there.
    expect(client.getQueryState([...keys.homeAll, 20])?.isInvalidated).toBe(true);
    expect(client.getQueryState(keys.notifications)?.isInvalidated).toBe(false);
    expect(mockedApi.notifications).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    await advance(10_000);
    expect(mockedApi.markNotificationsRead).toHaveBeenCalledTimes(1);
  });

  it('a failed mark shows nothing and is not tried again', async () => {
    mockedApi.markNotificationsRead.mockRejectedValue(OFFLINE);
    show();
    await advance(1200);
    expect(mockedApi.markNotificationsRead).toHaveBeenCalledTimes(1);
    // By now 21.2 seconds have passed, so neither more time nor a poll of the list brings a second
    // attempt.
    await advance(20_000);
    expect(mockedApi.markNotificationsRead).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(OFFLINE.message)).toBeNull();
    // The home is refreshed only after a successful mark, so its count is left alone here.
    expect(client.getQueryState([...keys.homeAll, 20])?.isInvalidated).toBe(false);
    expect(screen.getByText('¡Velmora completo!')).toBeTruthy();
  });
});

describe('what the list shows', () => {
  it('nothing while the first load is pending', async () => {
    // A promise that never settles holds the query in its pending state for the whole test.
    mockedApi.notifications.mockReturnValue(new Promise(() => {}));
    show();
    await advance(100);
    expect(screen.getByText('Avisos')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    // An empty array rules out notice rows, and the line above rules out the empty state, which
    // must wait until the load has finished.
    expect(screen.queryAllByRole('button', { name: /Velmora/ })).toEqual([]);
  });

  it('a failed first load: the error line and the empty state', async () => {
    mockedApi.notifications.mockRejectedValue(OFFLINE);
    show();
    await advance(0);
    expect(screen.getByText(OFFLINE.message)).toBeTruthy();
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  it('the newest first; a failed poll keeps them and shows no error', async () => {
    show();
    await advance(0);
    // Reads the sentences in the order they are rendered, so the comparison covers both wording
    // and position.
    const sentences = () =>
      screen.getAllByText(/Velmora completo|pidió seguirte/).map((t) => t.props.children);
    expect(sentences()).toEqual(['¡Velmora completo!', 'Martín pidió seguirte']);
    mockedApi.notifications.mockRejectedValue(OFFLINE);
    // The second call, counted on the next line, proves that the failed poll really took place
    // before the rows are compared again.
    await advance(15_000);
    expect(mockedApi.notifications).toHaveBeenCalledTimes(2);
    expect(sentences()).toEqual(['¡Velmora completo!', 'Martín pidió seguirte']);
    expect(screen.queryByText(OFFLINE.message)).toBeNull();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });
});
