import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';

import { useScreenFocused } from '@/core/useScreenFocused';

import { clasesApi } from './api';
import { claseKeys } from './keys';
import { AGENDA_DAYS, CLASE_POLL_MS, CLASES_NEAR_KM, CLASES_POLL_MS } from './labels';
import { type ClaseDetail, type ClaseSummary, type ClasesNear } from './schemas';

const DAY_MS = 86_400_000;

/** A summary shown as a detail until the detail arrives: nothing it lacks is guessed. */
export function clasePlaceholder(summary: ClaseSummary): ClaseDetail {
  return {
    ...summary,
    club: { ...summary.club, address: null, lat: 0, lng: 0, location_approx: false },
    alias: null,
    prices: [],
    students: [],
    requests: [],
    can_join: false,
  };
}

/** Only the near lists are searched: the home feed's copies may be for another radius. */
function findInNearLists(client: QueryClient, id: string): ClaseSummary | undefined {
  for (const [, near] of client.getQueriesData<ClasesNear>({ queryKey: claseKeys.nearAll })) {
    if (!near) continue;
    const found = near.clases.find((c) => c.id === id) ?? near.my_clases.find((c) => c.id === id);
    if (found) return found;
  }
  return undefined;
}

/** `isPlaceholderData` says whether the class shown is the copy from a near list. */
export function useClase(id: string) {
  const client = useQueryClient();
  const focused = useScreenFocused();
  return useQuery({
    queryKey: claseKeys.clase(id),
    queryFn: () => clasesApi.detail(id),
    refetchInterval: focused ? CLASE_POLL_MS : false,
    placeholderData: () => {
      const summary = findInNearLists(client, id);
      return summary && clasePlaceholder(summary);
    },
  });
}

/** Today's local midnight and the agenda's end, from the instant given. */
export function agendaWindow(now: Date): { from: string; to: string } {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return {
    from: midnight.toISOString(),
    to: new Date(midnight.getTime() + AGENDA_DAYS * DAY_MS).toISOString(),
  };
}

/** The agenda from the local day given (its midnight), so a new day fetches its own window. */
export function useAgenda(day: Date) {
  const window = agendaWindow(day);
  const focused = useScreenFocused();
  return useQuery({
    queryKey: claseKeys.agenda(window.from),
    queryFn: () => clasesApi.agenda(window.from, window.to),
    refetchInterval: focused ? CLASES_POLL_MS : false,
  });
}

export function useClasesCerca() {
  const focused = useScreenFocused();
  return useQuery({
    queryKey: claseKeys.near(CLASES_NEAR_KM),
    queryFn: () => clasesApi.near(CLASES_NEAR_KM),
    refetchInterval: focused ? CLASES_POLL_MS : false,
  });
}

export function useClasesDelProfe(teacherId: string, enabled: boolean) {
  return useQuery({
    queryKey: claseKeys.teacher(teacherId),
    queryFn: () => clasesApi.ofTeacher(teacherId),
    enabled,
  });
}
