import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';

import { useDebounced, useSearchQuery } from '@/core/searchQuery';
import { useScreenFocused } from '@/core/useScreenFocused';

import { torneosApi } from './api';
import { torneoKeys } from './keys';
import { type MyTorneos, type TorneoCard, type TorneoDetail } from './schemas';

export const LIST_POLL_MS = 60_000;
export const TORNEO_POLL_MS = 15_000;
export const SEARCH_DEBOUNCE_MS = 300;
// A search is never kept in the stored copy of the cache.
const PARTNER_SEARCH_STALE_MS = 60_000;

/** A detail to show at once from a card, with empty lists and no permission. */
export function placeholderFrom(card: TorneoCard): TorneoDetail {
  return {
    ...card,
    club: { ...card.club, address: null, lat: 0, lng: 0, location_approx: false },
    alias: null,
    prize: null,
    courts: 0,
    match_minutes: 0,
    is_organizer: card.my_status === 'organizer',
    my_entry: null,
    invitations: [],
    pairs: [],
    seeking: [],
    zones: [],
    matches: [],
    trophies: [],
    can_enroll: false,
    can_draw: false,
    can_close: false,
    can_cancel: false,
  };
}

function cachedCard(client: QueryClient, torneoId: string): TorneoCard | undefined {
  for (const [, list] of client.getQueriesData<TorneoCard[]>({ queryKey: torneoKeys.cercaAll })) {
    const card = list?.find((c) => c.id === torneoId);
    if (card) return card;
  }
  const mine = client.getQueryData<MyTorneos>(torneoKeys.mine);
  return mine?.active.find((c) => c.id === torneoId) ?? mine?.played.find((c) => c.id === torneoId);
}

export function useTorneosCerca(radiusKm: number) {
  const focused = useScreenFocused();
  return useQuery({
    queryKey: torneoKeys.cerca(radiusKm),
    queryFn: () => torneosApi.cerca(radiusKm),
    refetchInterval: focused ? LIST_POLL_MS : false,
  });
}

export function useMyTorneos() {
  const focused = useScreenFocused();
  return useQuery({
    queryKey: torneoKeys.mine,
    queryFn: () => torneosApi.mine(),
    refetchInterval: focused ? LIST_POLL_MS : false,
  });
}

/** Opens at once from a cached card; the empty id is asked too, so its refusal is what shows. */
export function useTorneo(torneoId: string) {
  const client = useQueryClient();
  const focused = useScreenFocused();
  return useQuery({
    queryKey: torneoKeys.detail(torneoId),
    queryFn: () => torneosApi.detail(torneoId),
    refetchInterval: focused ? TORNEO_POLL_MS : false,
    placeholderData: () => {
      const card = torneoId === '' ? undefined : cachedCard(client, torneoId);
      return card && placeholderFrom(card);
    },
  });
}

/** Each settled text is a search of its own, never kept in the stored copy of the cache. */
export function usePartnerSearch(torneoId: string, text: string) {
  const settled = useDebounced(text.trim(), SEARCH_DEBOUNCE_MS);
  return useSearchQuery({
    queryKey: torneoKeys.partners(torneoId, settled),
    queryFn: () => torneosApi.partnerSearch(torneoId, settled),
    enabled: torneoId !== '',
    staleTime: PARTNER_SEARCH_STALE_MS,
  });
}

export function useTrophy(trophyId: string) {
  return useQuery({
    queryKey: torneoKeys.trophy(trophyId),
    queryFn: () => torneosApi.trophy(trophyId),
    enabled: trophyId !== '',
  });
}

export function useTrophiesOf(profileId: string) {
  return useQuery({
    queryKey: torneoKeys.trophiesOf(profileId),
    queryFn: () => torneosApi.trophiesOf(profileId),
    enabled: profileId !== '',
  });
}

/** The empty field searches too: the backend answers the usual partners then. */
export function useTrophyPartnerSearch(text: string) {
  const settled = useDebounced(text.trim(), SEARCH_DEBOUNCE_MS);
  return useSearchQuery({
    queryKey: torneoKeys.trophyPartners(settled),
    queryFn: () => torneosApi.trophyPartnerSearch(settled),
    staleTime: PARTNER_SEARCH_STALE_MS,
  });
}
