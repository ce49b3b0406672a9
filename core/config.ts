// Temporary stand-in: the full configuration (checks, developer-server override) replaces it.
export const env = {
  apiUrl: (process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:54321').replace(/\/+$/, ''),
  anonKey: process.env.EXPO_PUBLIC_ANON_KEY ?? '',
  devTools: process.env.EXPO_PUBLIC_DEV_TOOLS === '1',
} as const;
