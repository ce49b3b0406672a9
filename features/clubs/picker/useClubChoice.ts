/*
 * Holds a form's club choice and derives from it the one club to show. The state is either a whole
 * picked club or a bare id, and setting one clears the other. An id is looked up in the nearby
 * list first, and its profile is requested only when that list lacks it. With neither set, the
 * first nearby club is used, so the result can change when the list loads or refreshes.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { type ApiError } from '@/core/errors';
import { useClubs } from '@/core/queries';
import { type NearbyClub } from '@/core/schemas';

import { clubsApi } from '../api';
import { clubKeys } from '../keys';
import { type PickedClub, toPicked } from './clubs';

const BY_ID_STALE_MS = 600_000;

export type ClubChoice = {
  club: PickedClub | null;
  nearby: NearbyClub[];
  error: ApiError | null;
  pick: (club: PickedClub) => void;
  pickId: (id: string) => void;
};

/**
 * One shared array, so `nearby` keeps its identity across renders while the query has no data.
 */
const NO_CLUBS: NearbyClub[] = [];

/** Which club a form has chosen: picked, picked by id, or else the nearest. */
export function useClubChoice({
  startNearest = true,
}: { startNearest?: boolean } = {}): ClubChoice {
  const nearbyQuery = useClubs();
  const nearby = nearbyQuery.data ?? NO_CLUBS;
  const [picked, setPicked] = useState<PickedClub | null>(null);
  const [pickedId, setPickedId] = useState<string | null>(null);

  const listed = pickedId === null ? undefined : nearby.find((club) => club.id === pickedId);
  // Fetched only once the nearby list has answered without it; a cached profile serves at once.
  const byId = useQuery({
    queryKey: clubKeys.profile(pickedId ?? ''),
    queryFn: () => clubsApi.profile(pickedId ?? ''),
    staleTime: BY_ID_STALE_MS,
    enabled: pickedId !== null && nearbyQuery.isSuccess && listed === undefined,
  });
  const fetched = pickedId === null ? undefined : byId.data;
  const first = nearby[0];

  const club = useMemo((): PickedClub | null => {
    if (picked) return picked;
    if (pickedId !== null) {
      if (listed) return toPicked(listed);
      if (fetched) return toPicked(fetched);
      // Until a name is found, or if the profile request fails, the id still counts as a chosen
      // club, with blank texts.
      return { id: pickedId, name: '', locality: '' };
    }
    return startNearest && first ? toPicked(first) : null;
  }, [picked, pickedId, listed, fetched, startNearest, first]);

  const pick = useCallback((chosen: PickedClub) => {
    // Both setters run in one batch, so no render sees a picked club and an id together.
    setPicked(toPicked(chosen));
    setPickedId(null);
  }, []);
  const pickId = useCallback((id: string) => {
    setPickedId(id);
    setPicked(null);
  }, []);

  return { club, nearby, error: nearbyQuery.error ?? null, pick, pickId };
}
