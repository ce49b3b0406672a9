/*
 * Holds the rules of the people search as pure functions, apart from React, storage and the
 * network. Typed text goes through `cleanQuery` and then `searchedText`, which decides whether it
 * is long enough to send; `canSearchPeople`, `peopleArgs` and `addRecent` all rest on that one
 * decision. The recent list is kept newest first, without duplicates and at most `MAX_RECENTS`
 * long, both when an entry is added and when a stored list is read. The remaining functions turn a
 * profile or a group key into the text on screen.
 */
import { SEARCH_TABS as TAB_CODES, type SearchTab } from '@/shell/routeParams';

import { type PersonResult } from './schemas';

export type { SearchTab };

export const SEARCH_PAGE = 20;
/**
 * Counted without a leading "@".
 */
export const MIN_QUERY = 2;
export const MAX_QUERY = 40;
export const SEARCH_DEBOUNCE_MS = 250;
export const NEAR_KM = 5;
export const MAX_RECENTS = 8;

/**
 * Typed as a full record, so a tab code added to `SearchTab` does not compile until it has a label
 * here.
 */
const TAB_LABELS: Record<SearchTab, string> = {
  jugadores: 'Jugadores',
  clubes: 'Clubes',
  profes: 'Profes',
};

export const SEARCH_TABS: readonly { value: SearchTab; label: string }[] = TAB_CODES.map(
  (value) => ({ value, label: TAB_LABELS[value] }),
);

export const SIDE_DETAIL_LABELS: Record<string, string> = {
  drive: 'drive',
  reves: 'revés',
  ambos: 'drive y revés',
};

export type PeopleKind = 'jugadores' | 'profes';
export type SearchSide = 'drive' | 'reves';

/**
 * The filters are optional, and null or a missing value means "not set".
 */
export type PeopleSearchState = {
  query: string;
  kind: PeopleKind;
  categories?: readonly number[] | null;
  side?: SearchSide | null;
  nearKm?: number | null;
};

export type PeopleArgs = {
  p_query: string | null;
  p_kind: PeopleKind;
  p_categories: number[] | null;
  p_side: SearchSide | null;
  p_near_km: number | null;
  p_offset: number;
};

export type RecentSearch = { query: string; tab: SearchTab };

export function isSearchTab(value: unknown): value is SearchTab {
  return typeof value === 'string' && (TAB_CODES as readonly string[]).includes(value);
}

/** One space for every run of white space, trimmed, at most 40 units and never half a character. */
export function cleanQuery(text: string): string {
  const cleaned = text.replace(/\s+/gu, ' ').trim();
  if (cleaned.length <= MAX_QUERY) return cleaned;
  const cut = cleaned.slice(0, MAX_QUERY);
  // A cut between the two halves of a pair would send a broken character.
  const last = cut.charCodeAt(MAX_QUERY - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

function searchedText(query: string): string | null {
  const cleaned = cleanQuery(query);
  const bare = cleaned.startsWith('@') ? cleaned.slice(1) : cleaned;
  return bare.length >= MIN_QUERY ? cleaned : null;
}

/**
 * Text or a radius is enough. Categories and a side only narrow a search and do not start one.
 */
export function canSearchPeople(state: PeopleSearchState): boolean {
  return searchedText(state.query) !== null || state.nearKm != null;
}

export function peopleArgs(state: PeopleSearchState, offset: number): PeopleArgs {
  // The copy is needed because `sort` works in place and would reorder the caller's chosen list.
  // The fixed order makes 6 then 4 and 4 then 6 the same arguments.
  const categories = state.categories?.length ? [...state.categories].sort((a, b) => a - b) : null;
  return {
    p_query: searchedText(state.query),
    p_kind: state.kind,
    p_categories: categories,
    p_side: state.side ?? null,
    p_near_km: state.nearKm ?? null,
    p_offset: offset,
  };
}

/** Three consecutive categories around mine. */
export function nearbyCategories(mine: number | null | undefined): [number, number, number] {
  if (!mine) return [5, 6, 7];
  // The start is held between 1 and 6 so that all three stay within 1 to 8: for 8, `mine - 1` is 7
  // and is lowered to 6, giving 6, 7, 8.
  const start = Math.min(6, Math.max(1, mine - 1));
  return [start, start + 1, start + 2];
}

/**
 * Returns a new array in both cases, so it can serve as a React state update.
 */
export function toggle<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((item) => item !== value) : [...list, value];
}

/**
 * Ignores case but not accents: "ANA" equals "ana", while "juán" and "juan" differ.
 */
const sameQuery = (a: string, b: string) => a.toLocaleLowerCase('es') === b.toLocaleLowerCase('es');

/**
 * Puts the entry on top and removes its older twin on the same tab, so a repeated search moves up
 * with its newest spelling. Text too short to search leaves the entries as they are.
 */
export function addRecent(list: readonly RecentSearch[], entry: RecentSearch): RecentSearch[] {
  const query = cleanQuery(entry.query);
  if (searchedText(query) === null) return [...list];
  const older = list.filter((item) => !(item.tab === entry.tab && sameQuery(item.query, query)));
  return [{ query, tab: entry.tab }, ...older].slice(0, MAX_RECENTS);
}

/**
 * The valid entries of a stored list. Of entries with one tab and one query (as `addRecent`
 * compares them) only the first stays, so a list written twice never shows a search twice.
 */
export function parseRecents(stored: unknown): RecentSearch[] {
  if (!Array.isArray(stored)) return [];
  const kept: RecentSearch[] = [];
  for (const item of stored as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    // The fields are read as unknown because the cast proves nothing about them; the checks below
    // do.
    const { query, tab } = item as { query?: unknown; tab?: unknown };
    if (typeof query !== 'string' || !isSearchTab(tab)) continue;
    const cleaned = cleanQuery(query);
    if (cleaned === '') continue;
    if (kept.some((other) => other.tab === tab && sameQuery(other.query, cleaned))) continue;
    kept.push({ query: cleaned, tab });
    // Counts kept entries, so dropped ones do not use up the eight places.
    if (kept.length === MAX_RECENTS) break;
  }
  return kept;
}

export function personDetail(person: PersonResult): string {
  // Decided first, so a private teacher with no zone or side shown does not get "da clases".
  if (person.is_private && person.zone === null && person.side === null) return 'Perfil privado';
  const side =
    person.side !== null && Object.hasOwn(SIDE_DETAIL_LABELS, person.side)
      ? SIDE_DETAIL_LABELS[person.side]
      : null;
  return [person.zone, side, person.is_teacher ? 'da clases' : null]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' · ');
}

export function suggestionTitle(key: string, kind: PeopleKind): string | null {
  switch (key) {
    case 'jugaste':
      return 'Jugaron con vos';
    case 'sigo':
      return kind === 'profes' ? 'Profes que seguís' : 'Gente que seguís';
    case 'cerca':
      return kind === 'profes' ? 'Profes cerca tuyo' : 'Cerca tuyo';
    default:
      // The caller skips a group without a title, so a new kind of group does not break the
      // screen.
      return null;
  }
}
