import {
  type InfiniteData,
  type QueryClient,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';

import { api } from '@/core/api';
import { keys } from '@/core/keys';

import { buscarKeys } from './keys';
import { type PersonResult, type SearchPage, type SuggestionGroup } from './schemas';

export type FollowFromSearch = { id: string; follow: boolean };

function patchPerson(person: PersonResult, { id, follow }: FollowFromSearch): PersonResult {
  if (person.id !== id) return person;
  return { ...person, follow: follow ? (person.is_private ? 'pending' : 'accepted') : null };
}

/** Every cached result page and suggestion group, with the person's new follow state. */
function patchSearches(client: QueryClient, change: FollowFromSearch): void {
  client.setQueriesData<InfiniteData<SearchPage, number>>(
    { queryKey: [...buscarKeys.all, 'people'] },
    (data) =>
      data && {
        ...data,
        pages: data.pages.map((page) => ({
          ...page,
          items: page.items.map((person) => patchPerson(person, change)),
        })),
      },
  );
  client.setQueriesData<SuggestionGroup[]>(
    { queryKey: [...buscarKeys.all, 'suggestions'] },
    (groups) =>
      groups?.map((group) => ({
        ...group,
        items: group.items.map((person) => patchPerson(person, change)),
      })),
  );
}

/** Follows, unfollows or withdraws a request from a row; the rows change at once. */
export function useFollowFromSearch() {
  const client = useQueryClient();
  return useMutation({
    onMutate: async (change: FollowFromSearch) => {
      await client.cancelQueries({ queryKey: buscarKeys.all });
      patchSearches(client, change);
    },
    mutationFn: async ({ id, follow }: FollowFromSearch) => {
      if (follow) await api.followProfile(id);
      else await api.unfollowProfile(id);
    },
    // A failure restores nothing: the refetch brings the true state back.
    onSettled: () => {
      for (const queryKey of [buscarKeys.all, keys.profileAll, keys.communityAll]) {
        void client.invalidateQueries({ queryKey });
      }
    },
  });
}
