/*
 * Read hooks that pair a cache key with a remote call for home feeds, details, results and profile
 * lists. Most polling hooks stop their timer while the screen is unfocused; notices follow a flag
 * from the caller instead. The match, court and libre hooks look through the home feeds already
 * cached and show a matching summary, widened to the detail shape, until their own fetch answers.
 * A radius preference is also kept in storage here, with a default for unusable text.
 */
import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';

import { api } from './api';
import { keys } from './keys';
import { rpc } from './rpc';
import {
  homeQuerySchema,
  type ClubRef,
  type CourtDetail,
  type CourtSummary,
  type LibreDetail,
  type LibreSummary,
  type MatchDetail,
  type MatchSummary,
  type HomeFeed,
} from './schemas';
import { storage } from './storage';
import { STORE_KEYS } from './storageKeys';
import { useScreenFocused } from './useScreenFocused';

export { keys } from './keys';
export { useScreenFocused } from './useScreenFocused';

export { useMe } from './me';
export { readProfileSnapshot, type ProfileSnapshot, writeProfileSnapshot } from './profileSnapshot';

export const DEFAULT_RADIUS_KM = 20;
/**
 * Number() alone would turn blank text into 0 and "0x14" into 20, so the text must first be a
 * plain decimal. Signs, exponents and outer spaces pass: " 2e1 " reads as 20.
 */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function readRadius(): number {
  const text = storage.get(STORE_KEYS.radius);
  if (text === null || !DECIMAL.test(text)) return DEFAULT_RADIUS_KM;
  const km = Number(text);
  // The pattern still lets through values that cannot be a radius: "-5" fails km > 0, and "1e999"
  // overflows to Infinity and fails isFinite, so both give 20.
  return Number.isFinite(km) && km > 0 ? km : DEFAULT_RADIUS_KM;
}

export function saveRadius(km: number): void {
  storage.set(STORE_KEYS.radius, String(km));
}

// Schemas are built when first read, not when the app starts: nothing here builds one at load.
export { homeQuerySchema, type HomeFeed } from './schemas';

// Detail placeholders from the cached home feeds

const POLL = {
  home: 30_000,
  match: 8_000,
  court: 15_000,
  libre: 15_000,
  notices: 15_000,
  resultSheet: 10_000,
  resultTasks: 60_000,
};

/**
 * Several feeds can be cached at once, since useHome keys them by radius. The first hit wins, with
 * no check of which feed is newer; a feed query without data yet is skipped.
 */
function findInFeeds<T extends { id: string }>(
  client: QueryClient,
  id: string,
  lists: (feed: HomeFeed) => [T[], T[]],
): T | undefined {
  for (const [, feed] of client.getQueriesData<HomeFeed>({ queryKey: keys.homeAll })) {
    if (!feed) continue;
    const [first, second] = lists(feed);
    const found = first.find((s) => s.id === id) ?? second.find((s) => s.id === id);
    if (found) return found;
  }
  return undefined;
}

/**
 * Widens the short club reference to the site shape the details use. The null address and the 0, 0
 * coordinates are fillers, not a known position.
 */
function siteOf(club: ClubRef) {
  return {
    id: club.id,
    name: club.name,
    locality: club.locality,
    address: null,
    lat: 0,
    lng: 0,
    location_approx: false,
  };
}

/**
 * Fields after the spread win over the summary's, so club is replaced by its wider form. The empty
 * lists mean not loaded yet, not that nobody is in the match.
 */
export function matchPlaceholder(summary: MatchSummary): MatchDetail {
  return {
    ...summary,
    club: { ...siteOf(summary.club), courts: null, instagram: null },
    players: [],
    requests: [],
    waitlist: 0,
    can_join: true,
  };
}

/**
 * A null taken_by means unknown so far, and can_take stays false until the fetched detail takes
 * over.
 */
export function courtPlaceholder(summary: CourtSummary): CourtDetail {
  return {
    ...summary,
    club: siteOf(summary.club),
    alias: null,
    taken_by: null,
    match_id: null,
    can_take: false,
  };
}

export function librePlaceholder(summary: LibreSummary): LibreDetail {
  return {
    ...summary,
    club: siteOf(summary.club),
    description: null,
    alias: null,
    players: [],
    requests: [],
    can_join: false,
  };
}

// Reads

export function useHome(radiusKm: number) {
  const focused = useScreenFocused();
  return useQuery({
    queryKey: keys.home(radiusKm),
    // Passing the signal on lets React Query abort the request when its last user leaves
    // mid-fetch, for example when a new radius moves the hook to another key.
    queryFn: ({ signal }) => rpc('home_feed', { p_radius_km: radiusKm }, homeQuerySchema, signal),
    refetchInterval: focused ? POLL.home : false,
  });
}

export function useMatch(id: string) {
  const client = useQueryClient();
  const focused = useScreenFocused();
  return useQuery({
    queryKey: keys.match(id),
    queryFn: () => api.matchDetail(id),
    refetchInterval: focused ? POLL.match : false,
    // Called while the query has no data of its own. The result is shown but not put in the cache,
    // so the fetch still runs; undefined, when no feed has the id, leaves the query pending.
    placeholderData: () => {
      const summary = findInFeeds(client, id, (feed) => [feed.mine, feed.open]);
      return summary && matchPlaceholder(summary);
    },
  });
}

export function useCourt(id: string) {
  const client = useQueryClient();
  const focused = useScreenFocused();
  return useQuery({
    queryKey: keys.court(id),
    queryFn: () => api.courtDetail(id),
    refetchInterval: focused ? POLL.court : false,
    placeholderData: () => {
      const summary = findInFeeds(client, id, (feed) => [feed.courts, feed.my_courts]);
      return summary && courtPlaceholder(summary);
    },
  });
}

export function useLibre(id: string) {
  const client = useQueryClient();
  const focused = useScreenFocused();
  return useQuery({
    queryKey: keys.libre(id),
    queryFn: () => api.libreDetail(id),
    refetchInterval: focused ? POLL.libre : false,
    placeholderData: () => {
      const summary = findInFeeds(client, id, (feed) => [feed.libres, feed.my_libres]);
      return summary && librePlaceholder(summary);
    },
  });
}

/** The notices poll ignores screen focus: the tabs layout keeps it running. */
export function useNotifications(poll: boolean) {
  return useQuery({
    queryKey: keys.notifications,
    queryFn: () => api.notifications(),
    refetchInterval: poll ? POLL.notices : false,
  });
}

export function useClubs() {
  // Ten minutes, against the client's default of 15 s: a remount within that time reuses the
  // cached list.
  return useQuery({ queryKey: keys.clubs, queryFn: () => api.clubsNear(), staleTime: 600_000 });
}

export function useResultSheet(matchId: string) {
  const focused = useScreenFocused();
  return useQuery({
    queryKey: keys.result(matchId),
    queryFn: () => api.resultSheet(matchId),
    refetchInterval: focused ? POLL.resultSheet : false,
  });
}

export function useResultTasks() {
  const focused = useScreenFocused();
  return useQuery({
    queryKey: keys.resultTasks,
    queryFn: () => api.resultTasks(),
    refetchInterval: focused ? POLL.resultTasks : false,
  });
}

/** The own profile tab passes "" until the own profile is known. */
export function useProfileView(id: string) {
  return useQuery({
    queryKey: keys.profile(id),
    queryFn: () => api.profileView(id),
    enabled: id !== '',
  });
}

export function useMyBlocks() {
  return useQuery({ queryKey: keys.blocks, queryFn: () => api.myBlocks() });
}

export function useFollowRequests() {
  return useQuery({ queryKey: keys.followRequests, queryFn: () => api.followRequests() });
}

export function useNotificationPrefs() {
  return useQuery({ queryKey: keys.notificationPrefs, queryFn: () => api.notificationPrefs() });
}
