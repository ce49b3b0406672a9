import { type InfiniteData, useInfiniteQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { type ApiError } from '@/core/errors';
import { readRadius } from '@/core/queries';

import { comunidadApi } from './api';
import { comunidadKeys } from './keys';
import { type FeedPage } from './schemas';

/**
 * The feed of the people the viewer follows, 20 items a page. The radius is read once per
 * screen: a radius changed on the home tab reaches it when the screen is made again.
 */
export function useCommunityFeed() {
  const [radiusKm] = useState(() => readRadius());
  return useInfiniteQuery<
    FeedPage,
    ApiError,
    InfiniteData<FeedPage, number | null>,
    readonly unknown[],
    number | null
  >({
    queryKey: comunidadKeys.feed(radiusKm),
    queryFn: ({ pageParam }) => comunidadApi.feed(pageParam, radiusKm),
    initialPageParam: null,
    getNextPageParam: (page) => page.next,
  });
}
