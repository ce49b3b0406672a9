import { AppState } from 'react-native';

import { createBackend, type Backend } from './backendClient';
import { appVersion, env } from './config';
import { LOGIN_STORAGE_KEY } from './login';
import { withHeldRenewals } from './renewalFetch';
import { secureLoginAdapter } from './secureLogin';
import { type LoginKey } from './storageKeys';

export { isAuthRetryableFetchError } from '@supabase/auth-js';
export { LOGIN_STORAGE_KEY };

export const backend: Backend = createBackend(env.apiUrl, env.anonKey, {
  storage: {
    getItem: (key) => secureLoginAdapter.getItem(key as LoginKey),
    setItem: (key, value) => secureLoginAdapter.setItem(key as LoginKey, value),
    removeItem: (key) => secureLoginAdapter.removeItem(key as LoginKey),
  },
  storageKey: LOGIN_STORAGE_KEY,
  autoRefreshToken: true,
  persistSession: true,
  headers: { 'x-velmora-version': appVersion() },
  // Looked up per call, so a test or a polyfill that swaps the global fetch is followed.
  fetch: withHeldRenewals((input, init) => fetch(input, init)),
});

// The login is refreshed only while the app is in the foreground.
AppState.addEventListener('change', (state) => {
  if (state === 'active') void backend.auth.startAutoRefresh();
  else void backend.auth.stopAutoRefresh();
});
