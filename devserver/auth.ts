import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';

import { type Context, type Hono } from 'hono';
import { type HttpBindings } from '@hono/node-server';

import { signJwt, verifyJwt } from './jwt';
import { type Account, type LoginSession } from './module';
import { phoneDigits, type Runtime } from './runtime';

type App = Hono<{ Bindings: HttpBindings }>;

const CODE_LIFETIME_MS = 10 * 60_000;
const RESEND_AFTER_MS = 60_000;
const PHONE = /^[1-9]\d{7,14}$/;

export type Caller =
  | { kind: 'anon' }
  | { kind: 'user'; account: Account; session: LoginSession }
  | { kind: 'expired' }
  | { kind: 'bad' };

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export const bearer = (header: string | undefined): string | null =>
  header?.startsWith('Bearer ') ? header.slice(7).trim() : null;

/** Who a bearer token speaks for; no token at all is the public key's caller. */
export function readCaller(token: string | null, rt: Runtime): Caller {
  if (token === null) return { kind: 'anon' };
  const claims = verifyJwt(token, rt.keys.secret);
  if (!claims) return { kind: 'bad' };
  if (claims.role === 'anon') return { kind: 'anon' };
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= rt.now().getTime()) {
    return { kind: 'expired' };
  }
  const account = typeof claims.sub === 'string' ? rt.state.auth.users[claims.sub] : undefined;
  const session =
    typeof claims.session_id === 'string' ? rt.state.auth.sessions[claims.session_id] : undefined;
  if (!account || !session || session.uid !== account.id) return { kind: 'bad' };
  if (claims.gen !== session.gen) return { kind: 'expired' };
  return { kind: 'user', account, session };
}

/** The public key (or any token of ours) must come with every request, as the hosted gateway asks. */
export const validApiKey = (key: string | undefined, rt: Runtime): boolean =>
  typeof key === 'string' && verifyJwt(key, rt.keys.secret) !== null;

export function findAccount(rt: Runtime, phone: string): Account | undefined {
  const digits = phoneDigits(phone);
  return Object.values(rt.state.auth.users).find((a) => a.phone === digits);
}

/** The refresh tokens of the chosen logins stop working. */
export function revokeLogins(rt: Runtime, which: (s: LoginSession) => boolean): void {
  const { sessions, refresh } = rt.state.auth;
  for (const s of Object.values(sessions)) if (which(s)) s.revoked = true;
  for (const [hash, r] of Object.entries(refresh)) {
    if (sessions[r.sessionId]?.revoked !== false) delete refresh[hash];
  }
}

/** Every access token issued so far to the user reads as expired. */
export function expireAccess(rt: Runtime, uid: string): void {
  for (const s of Object.values(rt.state.auth.sessions)) if (s.uid === uid) s.gen += 1;
}

function userJson(a: Account) {
  return {
    id: a.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: '',
    phone: a.phone,
    phone_confirmed_at: a.createdAt,
    confirmed_at: a.createdAt,
    last_sign_in_at: a.lastSignInAt,
    app_metadata: { provider: 'phone', providers: ['phone'] },
    user_metadata: {},
    identities: [],
    created_at: a.createdAt,
    updated_at: a.lastSignInAt,
    is_anonymous: false,
  };
}

function issueSession(rt: Runtime, account: Account, session: LoginSession) {
  const iat = Math.floor(rt.now().getTime() / 1000);
  const exp = iat + rt.tokenTtl;
  const accessToken = signJwt(
    {
      aud: 'authenticated',
      exp,
      iat,
      sub: account.id,
      phone: account.phone,
      role: 'authenticated',
      aal: 'aal1',
      session_id: session.id,
      is_anonymous: false,
      gen: session.gen,
    },
    rt.keys.secret,
  );
  const refreshToken = randomBytes(24).toString('base64url');
  rt.state.auth.refresh[hashToken(refreshToken)] = { sessionId: session.id };
  rt.save();
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: rt.tokenTtl,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userJson(account),
  };
}

type Status = 400 | 401 | 403 | 404 | 422 | 429;

export const authError = (c: Context, status: Status, code: string, msg: string) =>
  c.json({ code, error_code: code, msg }, status);

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const badJson = (c: Context) =>
  authError(c, 400, 'bad_json', 'Could not parse request body as JSON');
const badPhone = (c: Context) =>
  authError(c, 400, 'validation_failed', 'Invalid phone number format');

function userCallerError(c: Context, caller: Caller) {
  if (caller.kind === 'expired') {
    return authError(c, 403, 'bad_jwt', 'invalid JWT: token has invalid claims: token is expired');
  }
  return authError(c, 403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
}

export function authRoutes(app: App, rt: Runtime): void {
  app.post('/auth/v1/otp', async (c) => {
    const body = await jsonBody(c);
    if (!body) return badJson(c);
    const phone = typeof body.phone === 'string' ? body.phone.replace(/[\s+]/g, '') : '';
    if (!PHONE.test(phone)) return badPhone(c);
    if (body.create_user === false && !findAccount(rt, phone)) {
      return authError(c, 422, 'otp_disabled', 'Signups not allowed for otp');
    }
    const now = rt.now().getTime();
    const last = rt.state.auth.otps[phone];
    if (last && now - last.issuedAt < RESEND_AFTER_MS) {
      const wait = Math.ceil((last.issuedAt + RESEND_AFTER_MS - now) / 1000);
      return authError(
        c,
        429,
        'over_sms_send_rate_limit',
        `For security purposes, you can only request this after ${wait} seconds.`,
      );
    }
    rt.state.auth.otps[phone] = {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      issuedAt: now,
      expiresAt: now + CODE_LIFETIME_MS,
      used: false,
      devReads: 0,
    };
    rt.save();
    return c.json({});
  });

  app.post('/auth/v1/verify', async (c) => {
    const body = await jsonBody(c);
    if (!body) return badJson(c);
    if (body.type !== 'sms') {
      return authError(c, 400, 'validation_failed', 'Only phone codes of type sms are supported');
    }
    const phone = typeof body.phone === 'string' ? body.phone.replace(/[\s+]/g, '') : '';
    if (!PHONE.test(phone)) return badPhone(c);
    const otp = rt.state.auth.otps[phone];
    const now = rt.now();
    if (!otp || otp.used || otp.expiresAt <= now.getTime() || body.token !== otp.code) {
      return authError(c, 403, 'otp_expired', 'Token has expired or is invalid');
    }
    otp.used = true;
    let account = findAccount(rt, phone);
    if (!account) {
      account = {
        id: randomUUID(),
        phone,
        createdAt: now.toISOString(),
        lastSignInAt: now.toISOString(),
      };
      rt.state.auth.users[account.id] = account;
    }
    account.lastSignInAt = now.toISOString();
    const session: LoginSession = {
      id: randomUUID(),
      uid: account.id,
      createdAt: now.toISOString(),
      revoked: false,
      gen: 0,
    };
    rt.state.auth.sessions[session.id] = session;
    return c.json(issueSession(rt, account, session));
  });

  app.post('/auth/v1/token', async (c) => {
    if (c.req.query('grant_type') !== 'refresh_token') {
      return authError(c, 400, 'validation_failed', 'Unsupported grant type');
    }
    const body = await jsonBody(c);
    if (!body) return badJson(c);
    const { refresh, sessions, users } = rt.state.auth;
    const hash = typeof body.refresh_token === 'string' ? hashToken(body.refresh_token) : '';
    const record = refresh[hash];
    const session = record ? sessions[record.sessionId] : undefined;
    const account = session ? users[session.uid] : undefined;
    if (!session || session.revoked || !account) {
      return authError(
        c,
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    // Rotation: each refresh token works once.
    delete refresh[hash];
    return c.json(issueSession(rt, account, session));
  });

  app.get('/auth/v1/user', (c) => {
    const caller = readCaller(bearer(c.req.header('authorization')), rt);
    if (caller.kind !== 'user') return userCallerError(c, caller);
    if (caller.session.revoked) {
      return authError(
        c,
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    return c.json(userJson(caller.account));
  });

  app.post('/auth/v1/logout', (c) => {
    const caller = readCaller(bearer(c.req.header('authorization')), rt);
    if (caller.kind !== 'user') return userCallerError(c, caller);
    const scope = c.req.query('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      return authError(c, 400, 'validation_failed', 'Unsupported scope');
    }
    const { account, session } = caller;
    if (scope === 'local') revokeLogins(rt, (s) => s.id === session.id);
    else if (scope === 'others')
      revokeLogins(rt, (s) => s.uid === account.id && s.id !== session.id);
    else revokeLogins(rt, (s) => s.uid === account.id);
    rt.save();
    return c.body(null, 204);
  });

  // Mounted behind the development-mode and loopback check (see server.ts).
  app.get('/auth/v1/dev/otp', (c) => {
    const phone = phoneDigits(c.req.query('phone') ?? '');
    const otp = rt.state.auth.otps[phone];
    const live = otp && !otp.used && otp.expiresAt > rt.now().getTime();
    if (!live) return authError(c, 404, 'otp_not_found', 'No pending code for this number');
    otp.devReads += 1;
    if (otp.devReads < rt.knobs.otpDelay) {
      return authError(c, 404, 'otp_not_found', 'No pending code for this number');
    }
    return c.json({ otp: otp.code });
  });
}
