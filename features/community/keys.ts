import { keys } from '@/core/keys';

// The feed of one radius sits under core's prefix, which following and blocking invalidate.
export const comunidadKeys = {
  all: keys.communityAll,
  feed: (radiusKm: number) => [...keys.communityAll, radiusKm] as const,
};
