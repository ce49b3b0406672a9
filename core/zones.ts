// The zones a player can be in, and the nearest one to a position.

export type Zone = { name: string; lat: number; lng: number };
export type Place = { lat: number; lng: number; zone: string };
export type LocateResult =
  { ok: true; place: Place } | { ok: false; reason: 'denied' | 'unavailable' };

// The order is the order of the zone chips, and it decides ties.
export const ZONES: readonly Zone[] = [
  { name: 'Lomas de Zamora', lat: -34.7605, lng: -58.4063 },
  { name: 'Banfield', lat: -34.7443, lng: -58.3964 },
  { name: 'Temperley', lat: -34.7745, lng: -58.3961 },
  { name: 'Adrogué', lat: -34.7995, lng: -58.3901 },
  { name: 'Burzaco', lat: -34.8285, lng: -58.3926 },
  { name: 'Lanús', lat: -34.7009, lng: -58.3916 },
  { name: 'Avellaneda', lat: -34.6624, lng: -58.3649 },
  { name: 'Quilmes', lat: -34.7208, lng: -58.2546 },
  { name: 'Monte Grande', lat: -34.8167, lng: -58.4667 },
  { name: 'Canning', lat: -34.8925, lng: -58.5106 },
];

const rad = (deg: number) => (deg * Math.PI) / 180;

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** The nearest zone's name; a position that gives no distance (NaN) gets the first zone. */
export function nearestZone(lat: number, lng: number): string {
  let answer = ZONES[0]!.name;
  let best = Infinity;
  for (const zone of ZONES) {
    const d = distanceKm(lat, lng, zone.lat, zone.lng);
    if (d < best) {
      best = d;
      answer = zone.name;
    }
  }
  return answer;
}
