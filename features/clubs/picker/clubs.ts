export const NEARBY_CHIPS = 6;
export const SEARCH_MIN_CHARS = 2;
export const SEARCH_RESULTS = 6;

/** The club a form has chosen. */
export type PickedClub = { id: string; name: string; locality: string };

export function toPicked(club: PickedClub): PickedClub {
  return { id: club.id, name: club.name, locality: club.locality };
}

/** The first n nearby clubs; a chosen club outside them goes first, so it always shows. */
export function chipClubs(
  nearby: readonly PickedClub[],
  selected: PickedClub | null,
  n: number = NEARBY_CHIPS,
): PickedClub[] {
  const first = nearby.slice(0, n).map(toPicked);
  if (!selected || first.some((club) => club.id === selected.id)) return first;
  return [toPicked(selected), ...first.slice(0, n - 1)];
}

/** The search text with its blanks collapsed, or null while too short to search. */
export function clubQuery(text: string): string | null {
  const normal = text.trim().replace(/\s+/g, ' ');
  return normal.length < SEARCH_MIN_CHARS ? null : normal;
}

/** "Palermo · 3,4 km", "Palermo · 12 km", or the locality alone without a distance. */
export function clubPlaceLabel(club: { locality: string; distance_km: number | null }): string {
  const km = club.distance_km;
  if (km === null) return club.locality;
  const distance = km < 10 ? km.toFixed(1).replace('.', ',') : String(Math.round(km));
  return `${club.locality} · ${distance} km`;
}
