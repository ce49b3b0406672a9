// The phone's position, through the platform's location service (location.web.ts: the browser's).
import * as Location from 'expo-location';

import { type LocateResult, nearestZone, type Place } from './zones';

export { nearestZone, ZONES, type LocateResult, type Place, type Zone } from './zones';

/**
 * Together with the accuracy limit, decides whether a position the phone already holds will do:
 * four minutes old at 2000 m passes, six minutes old does not.
 */
const LAST_KNOWN_MAX_AGE_MS = 300_000;
const LAST_KNOWN_ACCURACY_M = 3000;
const CURRENT_FIX_LIMIT_MS = 8000;

function placeOf(position: Location.LocationObject): Place {
  const { latitude: lat, longitude: lng } = position.coords;
  return { lat, lng, zone: nearestZone(lat, lng) };
}

/**
 * Gives null when the limit passes first. A rejection from the location service goes through to
 * the `catch` in `locate`.
 */
async function currentFix(): Promise<Location.LocationObject | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), CURRENT_FIX_LIMIT_MS);
  });
  try {
    // A fix that arrives after the limit settles a race nobody awaits any more.
    return await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      limit,
    ]);
  } finally {
    // Runs whether the race ends with a fix, a rejection or the limit, so no timer outlives the
    // call.
    clearTimeout(timer);
  }
}

/** The phone's position and its zone; never rejects. */
export async function locate(): Promise<LocateResult> {
  try {
    let permission = await Location.getForegroundPermissionsAsync();
    // Prompts only while the platform still allows asking; after a final refusal the first reading
    // stands.
    if (!permission.granted && permission.canAskAgain) {
      permission = await Location.requestForegroundPermissionsAsync();
    }
    if (!permission.granted) return { ok: false, reason: 'denied' };

    const last = await Location.getLastKnownPositionAsync({
      maxAge: LAST_KNOWN_MAX_AGE_MS,
      requiredAccuracy: LAST_KNOWN_ACCURACY_M,
    });
    if (last) return { ok: true, place: placeOf(last) };

    // The 8 seconds start here, so time the player spends on the permission prompt does not count
    // against them.
    const fix = await currentFix();
    return fix ? { ok: true, place: placeOf(fix) } : { ok: false, reason: 'unavailable' };
  } catch {
    return { ok: false, reason: 'unavailable' };
  }
}
