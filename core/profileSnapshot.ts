import { keys } from './keys';
import { type Profile } from './schemas';
import { readJson, storage, writeJson } from './storage';
import { STORE_KEYS } from './storageKeys';

// The own profile, which the start reads to admit the player: its query's options and its one
// stored copy, apart from the query hooks, which load with the first screen that shows data.

/**
 * The own profile's one stored copy: written at once on every answer and save (never on the
 * cache's write throttle), so a restart right after sign-up still finds it. `at` is when it was
 * written, in ms.
 */
export type ProfileSnapshot = { userId: string; profile: Profile; at: number };

function readSnapshot(userId: string | null | undefined): ProfileSnapshot | null {
  if (!userId) return null;
  const snapshot = readJson<Partial<ProfileSnapshot>>(STORE_KEYS.me);
  if (typeof snapshot !== 'object' || snapshot === null) return null;
  if (snapshot.userId !== userId || !snapshot.profile) return null;
  const at = typeof snapshot.at === 'number' && Number.isFinite(snapshot.at) ? snapshot.at : 0;
  return { userId, profile: snapshot.profile, at };
}

/** The last own profile of this user, shown before the backend answers. */
export function readProfileSnapshot(userId: string | null | undefined): Profile | null {
  return readSnapshot(userId)?.profile ?? null;
}

/** Stores the snapshot, or removes it when either part is missing. */
export function writeProfileSnapshot(
  userId: string | null | undefined,
  profile: Profile | null | undefined,
): void {
  if (userId && profile) {
    writeJson(STORE_KEYS.me, { userId, profile, at: Date.now() } satisfies ProfileSnapshot);
  } else {
    storage.remove(STORE_KEYS.me);
  }
}

/**
 * The own profile's query. Undefined: no answer yet (or signed out); null: signed in without a
 * profile; else the player. The snapshot is the only stored copy (the cache does not keep this
 * query), so "no profile" is always the backend's word of this start, never an old copy's.
 */
export function meQueryOptions(userId: string | null) {
  return {
    queryKey: keys.me(userId),
    queryFn: async (): Promise<Profile | null> => {
      const { api } = await import('./api');
      const profile = await api.myProfile();
      writeProfileSnapshot(userId, profile);
      return profile;
    },
    enabled: userId !== null,
    staleTime: 300_000,
    // Undefined, not null: null would mean "no profile".
    initialData: () => readSnapshot(userId)?.profile,
    initialDataUpdatedAt: () => readSnapshot(userId)?.at,
  };
}
