// The browser's own geolocation: the web build needs no location library for one position.
import { type LocateResult, nearestZone } from './zones';

export { nearestZone, ZONES, type LocateResult, type Place, type Zone } from './zones';

// A fix the browser already holds from the last five minutes will do, as on the phone.
const CACHED_FIX_MAX_AGE_MS = 300_000;
const CURRENT_FIX_LIMIT_MS = 8000;
// GeolocationPositionError.PERMISSION_DENIED.
const PERMISSION_DENIED = 1;

/** Whether the player has refused location to this site; false when the browser cannot tell. */
async function refused(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state === 'denied';
  } catch {
    return false;
  }
}

/** The browser's position and its zone; never rejects. */
export async function locate(): Promise<LocateResult> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return { ok: false, reason: 'unavailable' };
  // Chromium still hands out a fix it holds (see maximumAge) after the player refused: a refusal
  // must not be answered with a position.
  if (await refused()) return { ok: false, reason: 'denied' };
  return new Promise((resolve) => {
    let settled = false;
    // The browser's own timeout starts only once permission is given: a prompt left open must
    // not hold the screen either.
    const timer = setTimeout(
      () => settle({ ok: false, reason: 'unavailable' }),
      CURRENT_FIX_LIMIT_MS,
    );
    function settle(result: LocateResult) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    }
    try {
      geolocation.getCurrentPosition(
        ({ coords: { latitude: lat, longitude: lng } }) =>
          settle({ ok: true, place: { lat, lng, zone: nearestZone(lat, lng) } }),
        (error) =>
          settle({
            ok: false,
            reason: error.code === PERMISSION_DENIED ? 'denied' : 'unavailable',
          }),
        {
          enableHighAccuracy: false,
          maximumAge: CACHED_FIX_MAX_AGE_MS,
          timeout: CURRENT_FIX_LIMIT_MS,
        },
      );
    } catch {
      settle({ ok: false, reason: 'unavailable' });
    }
  });
}
