import { type Session } from '@supabase/auth-js';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { type Backend } from './backendClient';
import { env } from './config';
import { LOGIN_STORAGE_KEY, loadBackend, loginStored } from './login';
import { storage } from './storage';
import { STORE_KEYS } from './storageKeys';

export type AuthErrorCode = 'telefono' | 'codigo' | 'espera' | 'red' | 'otro';

const AUTH_TEXTS: Record<AuthErrorCode, string> = {
  telefono: 'Revisá el número: tiene que ser un celular de Argentina.',
  codigo: 'El código no es correcto o ya venció. Pedí otro.',
  espera: 'Esperá unos segundos antes de pedir otro código.',
  red: 'Sin conexión. Probá de nuevo en un rato.',
  otro: 'No pudimos mandarte el código. Probá de nuevo.',
};

export class AuthError extends Error {
  readonly code: AuthErrorCode;

  constructor(code: AuthErrorCode, message: string = AUTH_TEXTS[code]) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[name]
    : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Turns a failed sign-in answer (code, message, status: each may be absent) into one AuthError. */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const code = text(field(error, 'code'));
  const message = text(field(error, 'message')).toLowerCase();
  const status = field(error, 'status');
  const has = (...words: string[]) => words.some((w) => message.includes(w));

  if (has('phone') && has('invalid')) return new AuthError('telefono');
  if (code === 'otp_expired' || has('expired', 'invalid')) return new AuthError('codigo');
  if (
    code === 'over_sms_send_rate_limit' ||
    status === 429 ||
    has('security purposes', 'rate limit')
  ) {
    return new AuthError('espera');
  }
  if (has('fetch', 'network')) return new AuthError('red');
  return new AuthError('otro');
}

const DEV_CODE_TIMEOUT_MS = 4000;

/** The code pending for a phone on a development backend, or null. Never fails. */
export async function fetchDevCode(phone: string): Promise<string | null> {
  if (!env.devTools) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DEV_CODE_TIMEOUT_MS);
  try {
    const digits = phone.replace(/\D/g, '');
    const res = await fetch(`${env.apiUrl}/auth/v1/dev/otp?phone=${digits}`, {
      signal: controller.signal,
    });
    if (res.status < 200 || res.status > 299) return null;
    const otp = field(await res.json(), 'otp');
    return typeof otp === 'string' ? otp : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export type AuthState = {
  ready: boolean;
  session: Session | null;
  signedIn: boolean;
  offline: boolean;
  retry: () => void;
  phone: string | null;
  sendCode: (phone: string) => Promise<void>;
  verifyCode: (phone: string, code: string) => Promise<void>;
  signOut: () => Promise<void>;
};

const AuthContext = createContext<AuthState | null>(null);

const RECHECK_MS = 5000;
// The client retries a renewal for up to ~25 s before it answers; if it has not answered by
// then, a quick look tells whether the backend is out of reach at all.
const REACH_PROBE_AFTER_MS = 1500;
const REACH_PROBE_TIMEOUT_MS = 3000;

/** Whether the backend answers at all (any HTTP status counts); false on a network failure. */
export async function backendReachable(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REACH_PROBE_TIMEOUT_MS);
  try {
    await fetch(`${env.apiUrl}/auth/v1/health`, {
      headers: { apikey: env.anonKey },
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Keeps the record of whose data the phone holds. When the signed-in user is known to have
 * changed (signed out by any cause, or another account), the old user's data is forgotten.
 */
function followOwner(userId: string | null, forget: () => void): void {
  const owner = storage.get(STORE_KEYS.owner);
  if (owner !== null && owner !== userId) forget();
  if (userId) storage.set(STORE_KEYS.owner, userId);
  else storage.remove(STORE_KEYS.owner);
}

const BEFORE_SIGN_OUT_MAX_MS = 3000;
let beforeSignOut: (() => Promise<void>) | null = null;

/**
 * A step every sign-out of the app runs first, while the login still works (the push module
 * unregisters the phone's token there). Sign-out waits for it at most 3 s and ignores its failure.
 */
export function setBeforeSignOut(step: (() => Promise<void>) | null): void {
  beforeSignOut = step;
}

async function runBeforeSignOut(): Promise<void> {
  if (!beforeSignOut) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, BEFORE_SIGN_OUT_MAX_MS);
  });
  try {
    await Promise.race([beforeSignOut(), timeUp]);
  } catch {
    // Signing out never depends on it.
  } finally {
    clearTimeout(timer);
  }
}

type SessionAnswer = Awaited<ReturnType<Backend['auth']['getSession']>>;

function phoneOf(session: Session | null): string | null {
  const raw = session?.user.phone?.replace(/^\++/, '');
  return raw ? `+${raw}` : null;
}

/**
 * `onSignOut` runs whenever the signed-in user leaves, whatever the cause: a sign-out here, one
 * the client makes by itself (a refused renewal, a revoked login), or another account's login.
 */
export function AuthProvider({
  children,
  onSignOut,
}: {
  children: ReactNode;
  onSignOut: () => void;
}) {
  // Without a kept login, nobody is signed in: known at once, without the client.
  const [kept] = useState(loginStored);
  const [ready, setReady] = useState(!kept);
  const [session, setSession] = useState<Session | null>(null);
  const [offline, setOffline] = useState(false);
  const alive = useRef(false);
  const onSignOutRef = useRef(onSignOut);
  useEffect(() => {
    onSignOutRef.current = onSignOut;
  });

  // Only a known login or a known absence of one moves the owner: being offline says neither.
  const settle = useCallback((next: Session | null) => {
    followOwner(next?.user.id ?? null, () => onSignOutRef.current());
    setSession(next);
  }, []);

  // The client, once loaded, tells of every later change of login; listened to once per mount.
  const unsubscribe = useRef<(() => void) | null>(null);
  const connect = useCallback(async () => {
    const loaded = await loadBackend();
    if (alive.current && !unsubscribe.current) {
      const { data } = loaded.backend.auth.onAuthStateChange((event, next) => {
        if (!alive.current) return;
        if (next || event === 'SIGNED_OUT') settle(next);
        else setSession(next);
        if (next) setOffline(false);
      });
      unsubscribe.current = () => data.subscription.unsubscribe();
    }
    return loaded;
  }, [settle]);

  // Reads the stored login. Only a failure to reach the backend with no login to show is offline
  // (the client's code failing to arrive too, on the web); the client keeps the stored login
  // then, so a later read can still recover it.
  const check = useCallback(() => {
    const apply = (answer: SessionAnswer | null, retryable: (error: unknown) => boolean) => {
      if (!alive.current) return;
      const found = answer?.data.session ?? null;
      if (answer && !found && retryable(answer.error)) {
        setOffline(true);
      } else if (answer) {
        setOffline(false);
        settle(found);
      }
      setReady(true);
    };
    // A read that throws changes nothing, but still ends the wait for the first answer.
    return connect().then(
      ({ backend, isAuthRetryableFetchError }) =>
        backend.auth.getSession().then(
          (answer) => apply(answer, isAuthRetryableFetchError),
          () => apply(null, () => false),
        ),
      () => {
        if (!alive.current) return;
        setOffline(true);
        setReady(true);
      },
    );
  }, [connect, settle]);

  useEffect(() => {
    alive.current = true;
    const release = () => {
      alive.current = false;
      unsubscribe.current?.();
      unsubscribe.current = null;
    };
    if (!kept) {
      // The client loads when the player signs in.
      followOwner(null, () => onSignOutRef.current());
      return release;
    }
    let answered = false;
    void check().then(() => {
      answered = true;
    });
    // While the client is still retrying, say offline as soon as the backend is known out of reach.
    const probe = setTimeout(() => {
      if (answered) return;
      void backendReachable().then((reachable) => {
        if (reachable || answered || !alive.current) return;
        setOffline(true);
        setReady(true);
      });
    }, REACH_PROBE_AFTER_MS);
    return () => {
      clearTimeout(probe);
      release();
    };
  }, [kept, check]);

  useEffect(() => {
    if (!offline) return;
    const timer = setInterval(() => void check(), RECHECK_MS);
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void check();
    });
    return () => {
      clearInterval(timer);
      sub.remove();
    };
  }, [offline, check]);

  // The client's code failing to arrive is a failure to reach the backend.
  const client = useCallback(
    () => connect().catch(() => Promise.reject(new AuthError('red'))),
    [connect],
  );

  const sendCode = useCallback(
    async (phone: string) => {
      let error: unknown;
      try {
        const { backend } = await client();
        ({ error } = await backend.auth.signInWithOtp({ phone }));
      } catch (thrown) {
        error = thrown;
      }
      if (error) throw toAuthError(error);
    },
    [client],
  );

  const verifyCode = useCallback(
    async (phone: string, code: string) => {
      let error: unknown;
      try {
        const { backend } = await client();
        ({ error } = await backend.auth.verifyOtp({ phone, token: code, type: 'sms' }));
      } catch (thrown) {
        error = thrown;
      }
      if (error) throw toAuthError(error);
    },
    [client],
  );

  // Never depends on the network: when the client cannot tell the backend (offline), it keeps the
  // stored login, so it is removed here, or the next start would sign the user back in.
  const signOut = useCallback(async () => {
    await runBeforeSignOut();
    let failed: boolean;
    try {
      const { backend } = await loadBackend();
      failed = (await backend.auth.signOut({ scope: 'local' })).error !== null;
    } catch {
      failed = true;
    }
    if (failed) storage.remove(LOGIN_STORAGE_KEY);
    storage.remove(STORE_KEYS.owner);
    onSignOutRef.current();
    if (!alive.current) return;
    setSession(null);
    setOffline(false);
  }, []);

  const retry = useCallback(() => void check(), [check]);

  const value = useMemo<AuthState>(
    () => ({
      ready,
      session,
      signedIn: session !== null,
      offline: offline && session === null,
      retry,
      phone: phoneOf(session),
      sendCode,
      verifyCode,
      signOut,
    }),
    [ready, session, offline, retry, sendCode, verifyCode, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth fuera de AuthProvider');
  return state;
}
