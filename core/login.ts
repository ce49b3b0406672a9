import type * as BackendModule from './backend';
import { env } from './config';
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

let loading: Promise<typeof BackendModule> | null = null;

/** The backend client, loaded once; a failed load is tried again by the next call. */
export function loadBackend(): Promise<typeof BackendModule> {
  loading ??= import('./backend').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
