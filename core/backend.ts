import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { type LoginKey } from './storageKeys';

// Placeholder: the configured client (settings, encrypted login, version header) replaces it.
export const backend: SupabaseClient = createClient(
  process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:54321',
  process.env.EXPO_PUBLIC_ANON_KEY ?? 'placeholder.public.key',
);

/** Where the client keeps the login; sign-out removes it itself when the client cannot. */
export const LOGIN_STORAGE_KEY: LoginKey = 'velmora.login.placeholder';
