/** Header badges show the count up to this, then "9+". */
export const BADGE_CAP = 9;

/** The badge's text, or nothing when there is nothing to count. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > BADGE_CAP ? `${BADGE_CAP}+` : String(count);
}

/** A header button's label with its full, uncapped count. */
export function countedLabel(name: string, count: number): string {
  return count > 0 ? `${name}, ${count} sin leer` : name;
}
