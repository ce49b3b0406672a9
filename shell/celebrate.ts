import { readJson, writeJson } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';
import { type Notice } from '@/core/schemas';

/** How many celebrated notice ids are kept, newest last. */
export const CELEBRATED_LIMIT = 100;

/** The celebrated ids, oldest first. A stored value that is not a list of numbers reads as empty. */
export function readCelebrated(): number[] {
  const value = readJson<unknown>(STORE_KEYS.celebrated);
  if (!Array.isArray(value)) return [];
  return value.filter((id): id is number => typeof id === 'number');
}

/** The first unread "match_full" notice with a match that was not celebrated yet. */
export function noticeToCelebrate(
  list: readonly Notice[] | null | undefined,
  celebrated: readonly number[],
): Notice | null {
  const seen = new Set(celebrated);
  return (
    (list ?? []).find(
      (notice) =>
        notice.kind === 'match_full' && !notice.read && !seen.has(notice.id) && notice.match,
    ) ?? null
  );
}

/**
 * One celebration for a delivered notices list: remembers the notice, then hands over the id of
 * its match. Gives that id, or null when there is nothing to celebrate.
 */
export function celebrateFrom(list: readonly Notice[] | null | undefined): string | null {
  const celebrated = readCelebrated();
  const notice = noticeToCelebrate(list, celebrated);
  if (!notice?.match) return null;
  writeJson(STORE_KEYS.celebrated, [...celebrated, notice.id].slice(-CELEBRATED_LIMIT));
  return notice.match.id;
}
