import { useQuery } from '@tanstack/react-query';

import { useAuth } from './auth';
import { meQueryOptions } from './profileSnapshot';

/** The own profile: undefined while unknown (or signed out), null without one, else the player. */
export function useMe() {
  const userId = useAuth().session?.user.id ?? null;
  return useQuery(meQueryOptions(userId));
}
