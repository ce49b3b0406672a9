/*
 * Runs the "update my location" action in order: locate the phone, store the position, then
 * refresh what depends on it. A failure at either of the first two steps sets an error text and
 * returns, leaving cached data alone.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { api } from '@/core/api';
import { ApiError } from '@/core/errors';
import { haptics } from '@/core/haptics';
import { keys } from '@/core/keys';
import { locate } from '@/core/location';

import { LOCATE_DENIED, LOCATE_UNAVAILABLE } from './homeTexts';

/** "Actualizar mi ubicación": finds the phone, stores its position, then refreshes the feed. */
export function useLocationUpdate(refetchHome: () => unknown) {
  const client = useQueryClient();
  const [locating, setLocating] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const update = useCallback(async () => {
    setLocating(true);
    setError(null);
    try {
      const found = await locate();
      if (!found.ok) {
        setError(found.reason === 'denied' ? LOCATE_DENIED : LOCATE_UNAVAILABLE);
        return;
      }
      const { lat, lng, zone } = found.place;
      try {
        await api.updateLocation(lat, lng, zone);
      } catch (e) {
        setError(e instanceof ApiError ? e.message : LOCATE_UNAVAILABLE);
        return;
      }
      haptics.confirm();
      // Not awaited, so the busy flag clears without waiting for the refresh.
      void client.invalidateQueries({ queryKey: keys.meAll });
      refetchHome();
    } finally {
      // Runs on the early returns too, so the button can't stay stuck as locating.
      setLocating(false);
    }
  }, [client, refetchHome]);

  return { locating, error, update };
}
