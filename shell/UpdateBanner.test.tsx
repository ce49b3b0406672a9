/*
 * Drives the update banner through fake updates, a fake clock and replayed app-state events. The
 * first group covers when a check may run and what follows it; the second covers the banner, the
 * overlay and the delayed reload. Cases set the fake's fields, render, then move time and the app
 * state by hand. The order matters, because the component notes the time when it mounts and
 * measures the ten minutes from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { haptics } from '@/core/haptics';

import { fakeUpdates, ota } from './ota.fake';
import { UpdateBanner } from './UpdateBanner';

// The component's ota is now the very object imported above, so the call counts here are the
// component's own.
jest.mock('./ota', () => jest.requireActual('./ota.fake'));
jest.mock('@/core/haptics', () => ({ haptics: { tap: jest.fn(), confirm: jest.fn() } }));

const MINUTE = 60_000;
const BANNER = 'Hay una versión nueva';
const OVERLAY = 'Actualizando Velmora…';
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 40, bottom: 24, left: 0, right: 0 },
};

function show() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <UpdateBanner />
    </SafeAreaProvider>,
  );
}

async function wait(ms: number) {
  // The async variant lets promise callbacks run between timers, and act applies the state updates
  // they cause.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The app goes to the background and comes back. */
async function returnToApp() {
  await act(async () => {
    // Listeners are taken from the recorded calls to addEventListener. Clearing the mocks before
    // each case therefore also forgets the listeners of earlier cases.
    for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
      listener('background');
      listener('active');
    }
  });
}

async function pendingBanner() {
  show();
  // Set after rendering, so the banner has to react to a change while it is mounted.
  await act(async () => fakeUpdates.setPending(true));
  expect(screen.getByText(BANNER)).toBeTruthy();
}

beforeEach(() => {
  // Fakes Date as well as the timers, so waiting also moves the clock the component compares
  // against.
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeUpdates.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('update checks', () => {
  // Mounted at 0, the returns come at minutes 9, 10, 19 and 20. The check at 10 restarts the
  // count, so 19 is only 9 minutes later and 20 is the next that qualifies.
  it('checks nothing at start or at 9 min, once at 10 min, and again only 10 min later', async () => {
    show();
    expect(ota.check).not.toHaveBeenCalled();

    await wait(9 * MINUTE);
    await returnToApp();
    expect(ota.check).not.toHaveBeenCalled();

    await wait(MINUTE);
    await returnToApp();
    expect(ota.check).toHaveBeenCalledTimes(1);

    await wait(9 * MINUTE);
    await returnToApp();
    expect(ota.check).toHaveBeenCalledTimes(1);

    await wait(MINUTE);
    await returnToApp();
    expect(ota.check).toHaveBeenCalledTimes(2);
  });

  it('never checks on a timer', async () => {
    show();
    await wait(60 * MINUTE);
    expect(ota.check).not.toHaveBeenCalled();
  });

  it('downloads a found update, and the banner shows once it is pending', async () => {
    fakeUpdates.available = true;
    show();
    await wait(10 * MINUTE);
    await returnToApp();
    expect(ota.fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByText(BANNER)).toBeTruthy();
  });

  it('downloads nothing when no update is available', async () => {
    show();
    await wait(10 * MINUTE);
    await returnToApp();
    expect(ota.check).toHaveBeenCalledTimes(1);
    expect(ota.fetch).not.toHaveBeenCalled();
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  // The time is noted before the check is made, so a failure counts too: failed at minute 10, too
  // early at 15, tried again at 20.
  it('ignores a failed check, and the next chance is 10 min after it', async () => {
    ota.check.mockRejectedValueOnce(new Error('offline'));
    show();
    await wait(10 * MINUTE);
    await returnToApp();
    await wait(5 * MINUTE);
    await returnToApp();
    expect(ota.check).toHaveBeenCalledTimes(1);
    await wait(5 * MINUTE);
    await returnToApp();
    expect(ota.check).toHaveBeenCalledTimes(2);
  });

  it('with updates disabled there is neither banner nor check', async () => {
    fakeUpdates.enabled = false;
    // An update is pending on purpose: the banner stays away because updates are disabled, not for
    // lack of one.
    fakeUpdates.pending = true;
    show();
    expect(screen.queryByText(BANNER)).toBeNull();
    await wait(10 * MINUTE);
    await returnToApp();
    expect(ota.check).not.toHaveBeenCalled();
  });
});

describe('the banner', () => {
  it('is hidden while nothing is pending', () => {
    show();
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it('"Actualizar" gives the confirm haptic, shows the overlay and reloads 450 ms later', async () => {
    await pendingBanner();
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    expect(haptics.confirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText(OVERLAY)).toBeTruthy();

    // 449 ms and then 1 ms pin the delay from both sides. The card's 180 ms fade fits well inside
    // it.
    await wait(449);
    expect(ota.reload).not.toHaveBeenCalled();
    await wait(1);
    expect(ota.reload).toHaveBeenCalledTimes(1);
    // The card has faded out by then.
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it('a failed reload brings the banner back', async () => {
    // The update stays pending after the failure, so ending the reload state is enough to show the
    // card again.
    fakeUpdates.reloadFailure = new Error('reload');
    await pendingBanner();
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    await wait(450);
    expect(ota.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(OVERLAY)).toBeNull();
    expect(screen.getByText(BANNER)).toBeTruthy();
  });

  it('going away before 450 ms reloads nothing', async () => {
    await pendingBanner();
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    await wait(300);
    screen.unmount();
    // 300 ms plus 1000 ms goes well past the delay, so a timer left running would have fired.
    await wait(1000);
    expect(ota.reload).not.toHaveBeenCalled();
  });
});
