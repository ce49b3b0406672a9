/*
 * Runs the web `locate` against a fake `navigator`, whose geolocation and permission state each
 * test sets. The fake position call answers through the same success and failure callbacks as the
 * browser's, or stays silent, or throws. Whatever happens, `locate` must resolve with a place or a
 * reason and not reject.
 */
import { locate } from './location';

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (error: { code: number }) => void;

const getCurrentPosition = jest.fn<void, [Success, Failure, PositionOptions]>();

beforeEach(() => {
  getCurrentPosition.mockReset();
  // Has to be configurable, because it is defined again before each test and one test replaces it
  // with undefined.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition },
  });
});

afterEach(() => {
  jest.useRealTimers();
  // Without a permissions object `locate` cannot learn of a refusal beforehand and goes on to ask
  // for the position, which the tests that set no state rely on.
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: undefined });
});

function permissionState(state: PermissionState) {
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: jest.fn(async () => ({ state })) },
  });
}

describe('locate on the web build', () => {
  it('answers the browser’s position with its nearest zone, taking a recent fix it holds', async () => {
    getCurrentPosition.mockImplementation((ok) =>
      ok({ coords: { latitude: -34.745, longitude: -58.397 } }),
    );
    await expect(locate()).resolves.toEqual({
      ok: true,
      place: { lat: -34.745, lng: -58.397, zone: 'Banfield' },
    });
    expect(getCurrentPosition.mock.calls[0]![2]).toMatchObject({ maximumAge: 300_000 });
  });

  // Only code 1 means the player refused; the other codes count as unavailable.
  it.each([
    ['a refused permission', 1, 'denied'],
    ['no position to be had', 2, 'unavailable'],
    ['the browser’s own timeout', 3, 'unavailable'],
  ])('tells %s', async (_, code, reason) => {
    getCurrentPosition.mockImplementation((_ok, fail) => fail({ code }));
    await expect(locate()).resolves.toEqual({ ok: false, reason });
  });

  it('answers a refusal the browser reports without asking for the fix it still holds', async () => {
    permissionState('denied');
    // A position is ready on purpose: if the refusal were not checked first, `locate` would answer
    // with it.
    getCurrentPosition.mockImplementation((ok) =>
      ok({ coords: { latitude: -34.745, longitude: -58.397 } }),
    );
    await expect(locate()).resolves.toEqual({ ok: false, reason: 'denied' });
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each(['granted', 'prompt'] as const)(
    'asks for the position when permission is %s',
    async (state) => {
      permissionState(state);
      getCurrentPosition.mockImplementation((ok) =>
        ok({ coords: { latitude: -34.745, longitude: -58.397 } }),
      );
      await expect(locate()).resolves.toMatchObject({ ok: true });
    },
  );

  it('gives up after 8 s when the browser never answers (a prompt left open)', async () => {
    jest.useFakeTimers();
    getCurrentPosition.mockImplementation(() => {});
    const answer = locate();
    // `locate` sets its timer only after awaiting the permission check. The async advance lets
    // waiting promises run first, so the timer exists before the 8 seconds pass.
    await jest.advanceTimersByTimeAsync(8000);
    await expect(answer).resolves.toEqual({ ok: false, reason: 'unavailable' });
  });

  it('is unavailable, not failing, in a browser without geolocation or one that throws', async () => {
    // A throw from the call itself reaches neither callback, so `locate` has to catch it.
    getCurrentPosition.mockImplementation(() => {
      throw new Error('blocked by policy');
    });
    await expect(locate()).resolves.toEqual({ ok: false, reason: 'unavailable' });
    // Second case: no geolocation object at all, where `locate` answers before setting a timer.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
    await expect(locate()).resolves.toEqual({ ok: false, reason: 'unavailable' });
  });
});
