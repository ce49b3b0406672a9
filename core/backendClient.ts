import { AuthClient, type SupportedStorage } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';

import { loginKeyFor } from './loginKey';

export { loginKeyFor };

type Fetch = typeof fetch;

export type BackendOptions = {
  autoRefreshToken: boolean;
  persistSession: boolean;
  /** Where a kept login lives; without it, the client's own (memory when not persisted). */
  storage?: SupportedStorage;
  /** Default: `loginKeyFor(apiUrl)`. */
  storageKey?: string;
  /** Sent with every request, to sign-in and to the procedures alike. */
  headers?: Record<string, string>;
  fetch?: Fetch;
};

/**
 * The sign-in client and the procedure calls of one backend: only the two pieces of the platform's
 * client the app uses, wired as the whole client wires them.
 */
export function createBackend(apiUrl: string, anonKey: string, options: BackendOptions) {
  const base = `${apiUrl.replace(/\/+$/, '')}/`;
  const headers = options.headers ?? {};
  // Looked up per call, so a test or a polyfill that swaps the global fetch is followed.
  const send: Fetch = options.fetch ?? ((input, init) => fetch(input, init));

  const auth = new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey, ...headers },
    hasCustomAuthorizationHeader: Object.keys(headers).some(
      (name) => name.toLowerCase() === 'authorization',
    ),
    storageKey: options.storageKey ?? loginKeyFor(apiUrl),
    ...(options.storage ? { storage: options.storage } : {}),
    autoRefreshToken: options.autoRefreshToken,
    persistSession: options.persistSession,
    // A login is never taken from an incoming link.
    detectSessionInUrl: false,
    fetch: send,
  });

  // Each procedure call carries the login current when it is sent, or the public key when signed
  // out; a header the caller set stays as it is.
  const withLogin: Fetch = async (input, init) => {
    const { data } = await auth.getSession();
    const token = data.session?.access_token ?? anonKey;
    const sent = new Headers(init?.headers);
    if (!sent.has('apikey')) sent.set('apikey', anonKey);
    if (!sent.has('Authorization')) sent.set('Authorization', `Bearer ${token}`);
    return send(input, { ...init, headers: sent });
  };

  const rest = new PostgrestClient(new URL('rest/v1', base).href, {
    headers,
    schema: 'public',
    fetch: withLogin,
  });

  return {
    auth,
    /** Awaitable; `.abortSignal(signal)` cancels it. Never throws: failures come back as `error`. */
    rpc: (name: string, args: object = {}) => rest.rpc(name, args),
  };
}

export type Backend = ReturnType<typeof createBackend>;
