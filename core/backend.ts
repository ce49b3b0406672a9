import { createClient, type SupabaseClient } from '@supabase/supabase-js';

// Placeholder: the configured client (settings, encrypted login, version header) replaces it.
export const backend: SupabaseClient = createClient(
  process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:54321',
  process.env.EXPO_PUBLIC_ANON_KEY ?? 'placeholder.public.key',
);
