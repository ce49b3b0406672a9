/*
 * Drives `locate` through its steps in order: permission, last-known fix, current fix with a time
 * limit. The location library is faked, with permission granted and no last-known fix as the
 * starting state, so each test changes only the step it is about. Fake timers make the 8-second
 * limit exact. The second group checks how coordinates map to a zone name, ties and NaN included.
 */
import * as Location from 'expo-location';

import { locate, nearestZone, ZONES } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);
/**
 * Fixed time from which the age of a fix is counted, so the age limits do not depend on when the
 * tests run.
 */
const NOW = Date.UTC(2025, 0, 10, 12);
/**
 * Makes a position `ageMs` old: 4 * 60_000 gives a timestamp four minutes before NOW.
 */
const fix = (lat: number, lng: number, ageMs = 0, accuracy = 10) =>
  ({ coords: { latitude: lat, longitude: lng, accuracy }, timestamp: NOW - ageMs }) as never;

// The platform applies the age and accuracy limits itself; the fake does the same with what it is given.
function lastKnown(position: ReturnType<typeof fix> | null) {
  mocked.getLastKnownPositionAsync.mockImplementation(async (options) => {
    const p = position as { coords: { accuracy: number }; timestamp: number } | null;
    if (!p) return null;
    // A limit that is left out filters nothing, so the 6-minute case passes only if `locate`
    // really hands over its maximum age.
    if (options?.maxAge !== undefined && NOW - p.timestamp > options.maxAge) return null;
    if (options?.requiredAccuracy !== undefined && p.coords.accuracy > options.requiredAccuracy)
      return null;
    return position;
  });
}

const granted = { granted: true, canAskAgain: true, status: 'granted' } as never;

describe('locate', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    // Resetting also removes the fakes' implementations, so the granted permission and the empty
    // last-known fix must be set again after it.
    jest.resetAllMocks();
    mocked.getForegroundPermissionsAsync.mockResolvedValue(granted);
    lastKnown(null);
  });
  afterEach(() => jest.useRealTimers());

  it('refused for good: denied, without a prompt', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain: false,
      status: 'denied',
    } as never);
    await expect(locate()).resolves.toEqual({ ok: false, reason: 'denied' });
    expect(mocked.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('asks when it still can, and takes the answer', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain: true,
      status: 'undetermined',
    } as never);
    // The prompt's answer must replace the first reading, so `locate` ends as denied without
    // looking for a position.
    mocked.requestForegroundPermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain: false,
      status: 'denied',
    } as never);
    await expect(locate()).resolves.toEqual({ ok: false, reason: 'denied' });
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // Both values are inside the limits: 240,000 ms of 300,000 and 2000 m of 3000.
  it('returns a last-known fix 4 minutes old at 2000 m at once', async () => {
    lastKnown(fix(-34.7208, -58.2546, 4 * 60_000, 2000));
    await expect(locate()).resolves.toEqual({
      ok: true,
      place: { lat: -34.7208, lng: -58.2546, zone: 'Quilmes' },
    });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('asks for a current fix when the last known one is 6 minutes old', async () => {
    lastKnown(fix(-34.7208, -58.2546, 6 * 60_000, 2000));
    // Lies in another zone than the old fix, so the expected answer shows which of the two was
    // used.
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(-34.6624, -58.3649));
    await expect(locate()).resolves.toEqual({
      ok: true,
      place: { lat: -34.6624, lng: -58.3649, zone: 'Avellaneda' },
    });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
  });

  it('gives up after 8 seconds and drops a fix that arrives later', async () => {
    // The promise's executor runs as soon as the fake is set up, so `deliver` holds the real
    // resolver before `locate` is called.
    let deliver: (p: unknown) => void = () => {};
    mocked.getCurrentPositionAsync.mockReturnValue(
      new Promise((resolve) => (deliver = resolve)) as never,
    );
    const result = locate();
    await jest.advanceTimersByTimeAsync(7999);
    let settled = false;
    void result.then(() => (settled = true));
    // Gives the `then` above a turn to run. Without it `settled` would still be false even if
    // `locate` had already answered.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The limit has already won the race by now, so this fix must not change the answer.
    deliver(fix(-34.7605, -58.4063));
    await expect(result).resolves.toEqual({ ok: false, reason: 'unavailable' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('clears its timer when the fix comes first', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(-34.7605, -58.4063));
    await expect(locate()).resolves.toMatchObject({ ok: true });
    // Fails if the 8-second timer is left running after the fix has won.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['the permission read', 'getForegroundPermissionsAsync'],
    ['the last-known read', 'getLastKnownPositionAsync'],
    ['the current fix', 'getCurrentPositionAsync'],
  ] as const)('a throw in %s gives unavailable', async (_name, fn) => {
    // With permission granted and no last-known fix, `locate` gets as far as each of the three
    // calls, so every failure is really reached.
    mocked[fn].mockRejectedValue(new Error('location services off'));
    await expect(locate()).resolves.toEqual({ ok: false, reason: 'unavailable' });
  });
});

describe('nearestZone', () => {
  it.each([
    ['the first zone centre', -34.7605, -58.4063, 'Lomas de Zamora'],
    ['Quilmes centre', -34.7208, -58.2546, 'Quilmes'],
    ['Canning centre', -34.8925, -58.5106, 'Canning'],
    ['a point near Adrogué', -34.801, -58.389, 'Adrogué'],
    // Exactly as far from Lomas de Zamora as from Banfield: the zone listed first stays.
    ['an exact tie', -34.71613153273731, -58.48915, 'Lomas de Zamora'],
    ['a NaN latitude', NaN, -58.3, 'Lomas de Zamora'],
    ['a NaN longitude', -34.7, NaN, 'Lomas de Zamora'],
  ])('%s → %s', (_name, lat, lng, zone) => {
    expect(nearestZone(lat, lng)).toBe(zone);
  });

  // The order also decides results: in the tie above, the zone listed first wins.
  it('keeps the zone-chip order', () => {
    expect(ZONES.map((z) => z.name)).toEqual([
      'Lomas de Zamora',
      'Banfield',
      'Temperley',
      'Adrogué',
      'Burzaco',
      'Lanús',
      'Avellaneda',
      'Quilmes',
      'Monte Grande',
      'Canning',
    ]);
  });
});
