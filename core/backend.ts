import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { AppState } from 'react-native';

import { appVersion, env } from './config';
import { withHeldRenewals } from './renewalFetch';
import { secureLoginAdapter } from './secureLogin';
import { type LoginKey } from './storageKeys';

// FNV-1a, twice with different seeds: a short stable name, not a secret.
function fnv1a(text: string, seed: number): string {
  let hash = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The stored login's key, from the whole origin: the client's default uses only the host's first
 * label, and would hand one backend's login to another that shares it.
 */
export function loginKeyFor(origin: string): LoginKey {
  return `velmora.login.${fnv1a(origin, 0x811c9dc5)}${fnv1a(origin, 0x050c5d1f)}`;
}

export const LOGIN_STORAGE_KEY: LoginKey = loginKeyFor(env.apiUrl);

export const backend: SupabaseClient = createClient(env.apiUrl, env.anonKey, {
  auth: {
    storage: {
      getItem: (key) => secureLoginAdapter.getItem(key as LoginKey),
      setItem: (key, value) => secureLoginAdapter.setItem(key as LoginKey, value),
      removeItem: (key) => secureLoginAdapter.removeItem(key as LoginKey),
    },
    storageKey: LOGIN_STORAGE_KEY,
    autoRefreshToken: true,
    persistSession: true,
    // A login is never taken from an incoming link.
    detectSessionInUrl: false,
  },
  global: {
    headers: { 'x-velmora-version': appVersion() },
    // Looked up per call, so a test or a polyfill that swaps the global fetch is followed.
    fetch: withHeldRenewals((input, init) => fetch(input, init)),
  },
});

// The login is refreshed only while the app is in the foreground.
AppState.addEventListener('change', (state) => {
  if (state === 'active') void backend.auth.startAutoRefresh();
  else void backend.auth.stopAutoRefresh();
});
