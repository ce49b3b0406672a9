import { isAuthRetryableFetchError, type Session } from '@supabase/supabase-js';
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

import { backend, LOGIN_STORAGE_KEY } from './backend';
import { env } from './config';
import { storage } from './storage';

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

type SessionAnswer = Awaited<ReturnType<typeof backend.auth.getSession>>;

function phoneOf(session: Session | null): string | null {
  const raw = session?.user.phone?.replace(/^\++/, '');
  return raw ? `+${raw}` : null;
}

export function AuthProvider({
  children,
  onSignOut,
}: {
  children: ReactNode;
  onSignOut: () => void;
}) {
  const [ready, setReady] = useState(false);
  const [session, setSession] = useState<Session | null>(null);
  const [offline, setOffline] = useState(false);
  const alive = useRef(false);

  // Reads the stored login. Only a failure to reach the backend with no login to show is offline;
  // the client keeps the stored login then, so a later read can still recover it.
  const check = useCallback(() => {
    const apply = (answer: SessionAnswer | null) => {
      if (!alive.current) return;
      const found = answer?.data.session ?? null;
      if (answer && !found && isAuthRetryableFetchError(answer.error)) {
        setOffline(true);
      } else if (answer) {
        setOffline(false);
        setSession(found);
      }
      setReady(true);
    };
    // A read that throws changes nothing, but still ends the wait for the first answer.
    backend.auth.getSession().then(apply, () => apply(null));
  }, []);

  useEffect(() => {
    alive.current = true;
    check();
    const { data } = backend.auth.onAuthStateChange((_event, next) => {
      if (!alive.current) return;
      setSession(next);
      if (next) setOffline(false);
    });
    return () => {
      alive.current = false;
      data.subscription.unsubscribe();
    };
  }, [check]);

  useEffect(() => {
    if (!offline) return;
    const timer = setInterval(check, RECHECK_MS);
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      clearInterval(timer);
      sub.remove();
    };
  }, [offline, check]);

  const sendCode = useCallback(async (phone: string) => {
    let error: unknown;
    try {
      ({ error } = await backend.auth.signInWithOtp({ phone }));
    } catch (thrown) {
      error = thrown;
    }
    if (error) throw toAuthError(error);
  }, []);

  const verifyCode = useCallback(async (phone: string, code: string) => {
    let error: unknown;
    try {
      ({ error } = await backend.auth.verifyOtp({ phone, token: code, type: 'sms' }));
    } catch (thrown) {
      error = thrown;
    }
    if (error) throw toAuthError(error);
  }, []);

  // Never depends on the network: when the client cannot tell the backend (offline), it keeps the
  // stored login, so it is removed here, or the next start would sign the user back in.
  const signOut = useCallback(async () => {
    let failed: boolean;
    try {
      failed = (await backend.auth.signOut({ scope: 'local' })).error !== null;
    } catch {
      failed = true;
    }
    if (failed) storage.remove(LOGIN_STORAGE_KEY);
    onSignOut();
    if (!alive.current) return;
    setSession(null);
    setOffline(false);
  }, [onSignOut]);

  const value = useMemo<AuthState>(
    () => ({
      ready,
      session,
      signedIn: session !== null,
      offline: offline && session === null,
      retry: check,
      phone: phoneOf(session),
      sendCode,
      verifyCode,
      signOut,
    }),
    [ready, session, offline, check, sendCode, verifyCode, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth fuera de AuthProvider');
  return state;
}
