import type * as BackendModule from './backend';
import { env } from './config';
import { loadOnce } from './loadOnce';
import { loginKeyFor } from './loginKey';
import { storage } from './storage';
import { type LoginKey } from './storageKeys';

// The start needs to know only whether a login is kept: the sign-in client, the procedure calls
// and the answers' schemas load when a login is there to read, or when the player signs in.

export const LOGIN_STORAGE_KEY: LoginKey = loginKeyFor(env.apiUrl);

/** Whether this backend's login is kept on the phone (readable or not: the client decides). */
export function loginStored(): boolean {
  return storage.has(LOGIN_STORAGE_KEY);
}

/** The backend client, loaded once; a failed load is tried again by the next call. */
export const loadBackend: () => Promise<typeof BackendModule> = loadOnce(() => import('./backend'));
