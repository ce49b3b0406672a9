import { useMemo } from 'react';

import { type HomeFeed } from '@/core/queries';
import {
  type ClaseSummary,
  type CourtSummary,
  type LibreSummary,
  type MatchSummary,
} from '@/core/schemas';
import { dayLabel, dayOffset } from '@/ui/labels';

/** One entry of the home list; `key` is unique within one list. */
export type HomeItem =
  | { kind: 'section'; key: string; label: string }
  | { kind: 'match'; key: string; match: MatchSummary; mine: boolean }
  | { kind: 'court'; key: string; court: CourtSummary }
  | { kind: 'libre'; key: string; libre: LibreSummary }
  | { kind: 'clase'; key: string; clase: ClaseSummary };

/** The feed's lists the home list is built from (its nearby classes only feed a tile). */
export type HomeLists = Pick<
  HomeFeed,
  'invites' | 'mine' | 'open' | 'courts' | 'my_courts' | 'libres' | 'my_libres' | 'my_clases'
>;

type Nearby = Extract<HomeItem, { kind: 'match' | 'court' | 'libre' }>;

const startOf = (item: Nearby): string =>
  item.kind === 'match'
    ? item.match.starts_at
    : item.kind === 'court'
      ? item.court.starts_at
      : item.libre.starts_at;

// A start that does not parse goes after every real one.
function instant(text: string): number {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? Infinity : ms;
}

function section(key: string, label: string, entries: HomeItem[]): HomeItem[] {
  return entries.length > 0 ? [{ kind: 'section', key, label }, ...entries] : [];
}

/** The player's own gatherings by kind, then everything nearby in time order under day headers. */
export function buildItems(lists: HomeLists, now: Date = new Date()): HomeItem[] {
  const items: HomeItem[] = [
    ...section(
      's-invites',
      'Te invitaron',
      lists.invites.map((match) => ({
        kind: 'match',
        key: `invite-${match.id}`,
        match,
        mine: true,
      })),
    ),
    ...section(
      's-mine',
      'Tus partidos',
      lists.mine.map((match) => ({ kind: 'match', key: `mine-${match.id}`, match, mine: true })),
    ),
    ...section(
      's-my-libres',
      'Tus canchas libres',
      lists.my_libres.map((libre) => ({ kind: 'libre', key: `my-libre-${libre.id}`, libre })),
    ),
    ...section(
      's-my-clases',
      'Tus clases',
      lists.my_clases.map((clase) => ({ kind: 'clase', key: `my-clase-${clase.id}`, clase })),
    ),
    ...section(
      's-my-courts',
      'Tus canchas',
      lists.my_courts.map((court) => ({ kind: 'court', key: `my-court-${court.id}`, court })),
    ),
  ];

  // Joined matches, courts, open play: the stable sort keeps that order for equal starts.
  const nearby: { item: Nearby; at: number; offset: number }[] = [
    ...lists.open.map((match): Nearby => ({ kind: 'match', key: match.id, match, mine: false })),
    ...lists.courts.map((court): Nearby => ({ kind: 'court', key: `court-${court.id}`, court })),
    ...lists.libres.map((libre): Nearby => ({ kind: 'libre', key: `libre-${libre.id}`, libre })),
  ].map((item) => {
    const at = instant(startOf(item));
    return { item, at, offset: at === Infinity ? NaN : dayOffset(at, now) };
  });
  nearby.sort((a, b) => (a.at === b.at ? 0 : a.at < b.at ? -1 : 1));

  const onlyMatchesToday = nearby.every(
    (entry) => entry.offset !== 0 || entry.item.kind === 'match',
  );
  let previous: number | null = null;
  for (const { item, at, offset } of nearby) {
    // An unreadable start has no day: it stays under the header before it.
    if (!Number.isNaN(offset) && offset !== previous) {
      const label =
        offset === 0 ? (onlyMatchesToday ? 'Hoy buscan un velmora' : 'Hoy') : dayLabel(at, now);
      items.push({ kind: 'section', key: `s-${offset}`, label });
      previous = offset;
    }
    items.push(item);
  }
  return items;
}

const NONE: never[] = [];

/** The home list, rebuilt only when one of its eight lists is a new one. */
export function useHomeItems(feed: HomeFeed | undefined): HomeItem[] {
  const invites = feed?.invites ?? NONE;
  const mine = feed?.mine ?? NONE;
  const open = feed?.open ?? NONE;
  const courts = feed?.courts ?? NONE;
  const myCourts = feed?.my_courts ?? NONE;
  const libres = feed?.libres ?? NONE;
  const myLibres = feed?.my_libres ?? NONE;
  const myClases = feed?.my_clases ?? NONE;
  return useMemo(
    () =>
      buildItems({
        invites,
        mine,
        open,
        courts,
        my_courts: myCourts,
        libres,
        my_libres: myLibres,
        my_clases: myClases,
      }),
    [invites, mine, open, courts, myCourts, libres, myLibres, myClases],
  );
}
