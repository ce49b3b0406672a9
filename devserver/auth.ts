/*
 * Signs people in by phone with a one-time code and keeps their logins in Postgres through a
 * handful of HTTP routes. A request for a code stores its keyed hash; verifying that code creates
 * or updates the account, opens a session row and returns a signed access token with a refresh
 * token. Renewal swaps a refresh token for a new pair on the same session. Access tokens carry the
 * session id and its `gen` counter, which are checked against the session row whenever a caller is
 * read, so changes to that row affect tokens already handed out. Phone numbers are brought to one
 * canonical form before they serve as keys.
 */
import { createHash, createHmac, randomBytes, randomInt, randomUUID } from 'node:crypto';

import { type Context } from 'hono';

import { normalizeArPhone } from '../core/phone';

import { type Queryable } from './db/database';
import { signJwt, verifyJwt } from './jwt';
import { parseObject, phoneDigits, type App, type Runtime } from './runtime';

/**
 * Must stay below HOUR_MS, because dropOldCodes deletes code rows an hour after issue whatever
 * their expiry says.
 */
const CODE_LIFETIME_MS = 10 * 60_000;
/**
 * Keep this a whole number of seconds: it reaches the SQL as the text "30" and is cast to int,
 * which would fail on a fraction.
 */
const RESEND_AFTER_MS = 30_000;
/** Codes a number may be sent in an hour; the rows of a number that never signed in go then. */
const CODES_PER_HOUR = 5;
/**
 * Shared by the hourly count and the cleanup. Rows dropped earlier than the count's window would
 * let a number exceed its limit.
 */
const HOUR_MS = 3600_000;
/** Then the code is spent: even the right one is refused. */
const WRONG_TRIES = 5;
/**
 * 8 to 15 digits with no leading zero and no plus sign, so separators must be stripped before
 * testing.
 */
const PHONE = /^[1-9]\d{7,14}$/;

export interface Account {
  id: string;
  /** Digits only, e.g. "5491122334455". */
  phone: string;
  createdAt: string;
  lastSignInAt: string | null;
}

/**
 * A revoked session still has its row, so readCaller returns it as a user. Each place that should
 * turn such logins away has to check `revoked` itself.
 */
export interface LoginSession {
  id: string;
  uid: string;
  revoked: boolean;
}

/**
 * Only `user` has been matched to a live session row. `expired` also covers an access token whose
 * `gen` is behind its session, even when its `exp` lies ahead.
 */
export type Caller =
  | { kind: 'anon'; claims: Record<string, unknown> }
  | {
      kind: 'user';
      account: Account;
      session: LoginSession;
      claims: Record<string, unknown>;
    }
  | { kind: 'expired' }
  | { kind: 'bad' };

/**
 * A plain hash is enough here because refresh tokens are 24 random bytes, far too many to try out,
 * unlike six-digit codes.
 */
const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');
// Keyed: a million codes are quickly hashed, so the table alone must not give one away.
const hashCode = (rt: Runtime, phone: string, code: string): string =>
  createHmac('sha256', rt.keys.secret).update(`${phone}:${code}`).digest('hex');

/**
 * The scheme is matched exactly, capital and space included. Anything else gives null, which
 * readCaller treats as no token rather than a bad one.
 */
export const bearer = (header: string | undefined): string | null =>
  header?.startsWith('Bearer ') ? header.slice(7).trim() : null;

/**
 * Takes either form a timestamp may arrive in. Null must be filtered out first, since `new
 * Date(null)` is 1970 and not an error.
 */
const iso = (value: unknown): string => new Date(value as string | Date).toISOString();

/**
 * Has to stay in step with AccountRow, as the query results are typed by assertion and not
 * checked.
 */
const ACCOUNT_COLUMNS = 'id::text as id, phone, created_at, last_sign_in_at';

interface AccountRow {
  id: string;
  phone: string;
  created_at: Date | string;
  last_sign_in_at: Date | string | null;
}

const toAccount = (row: AccountRow): Account => ({
  id: row.id,
  phone: row.phone,
  createdAt: iso(row.created_at),
  lastSignInAt: row.last_sign_in_at === null ? null : iso(row.last_sign_in_at),
});

/** The claims of a token signed by us, whatever it says; null for anything else. */
export const verifiedClaims = (token: string | null, rt: Runtime) =>
  token === null ? null : verifyJwt(token, rt.keys.secret);

/** Who a bearer token speaks for; no token at all is the public key's caller. */
export async function readCaller(token: string | null, rt: Runtime): Promise<Caller> {
  // The order of the checks matters: anonymous tokens are accepted before `exp` is looked at, so
  // they need no expiry, session or user.
  if (token === null) return { kind: 'anon', claims: { role: 'anon' } };
  const claims = verifiedClaims(token, rt);
  if (!claims) return { kind: 'bad' };
  if (claims.role === 'anon') return { kind: 'anon', claims };
  // `exp` is in seconds and the clock in milliseconds: an `exp` of 1000 ends when the clock
  // reaches 1,000,000. A token without a numeric `exp` counts as expired.
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= rt.now().getTime()) {
    return { kind: 'expired' };
  }
  // Stops malformed ids before the query, where Postgres would raise an error on comparing them
  // with uuid columns instead of finding no row.
  const uuid = /^[0-9a-f-]{36}$/i;
  if (
    typeof claims.sub !== 'string' ||
    !uuid.test(claims.sub) ||
    typeof claims.session_id !== 'string' ||
    !uuid.test(claims.session_id)
  ) {
    return { kind: 'bad' };
  }
  // The session must belong to the very user in `sub`; a mismatch finds no row, just like a
  // deleted session.
  const [row] = await rt.db.query<AccountRow & { revoked: boolean; gen: number }>(
    `select u.id::text as id, u.phone, u.created_at, u.last_sign_in_at, s.revoked, s.gen
       from auth.sessions s join auth.users u on u.id = s.user_id
      where s.id = $1 and u.id = $2`,
    [claims.session_id, claims.sub],
  );
  // An account removed since (its sessions went with it) reads as a token that is not ours.
  if (!row) return { kind: 'bad' };
  // expireAccess raises the row's `gen`, so a token signed with 0 stops matching once the row says
  // 1. Refresh tokens are untouched by that, and a renewal signs the new value.
  if (claims.gen !== row.gen) return { kind: 'expired' };
  return {
    kind: 'user',
    account: toAccount(row),
    session: { id: claims.session_id, uid: row.id, revoked: row.revoked },
    claims,
  };
}

/** The public key (or any token of ours) must come with every request, as the hosted gateway asks. */
export const validApiKey = (key: string | undefined, rt: Runtime): boolean =>
  typeof key === 'string' && verifyJwt(key, rt.keys.secret) !== null;

/**
 * One phone, one account: the digits of the E.164 number, an Argentine mobile always with its
 * "9" after "54" and without the old "15" ("+54 11 …", "+54 9 11 …" and "+54 9 11 15 …" alike).
 */
export function canonicalPhone(phone: string): string {
  // findAccount runs this on numbers phoneOf has already converted, so a second pass must not
  // alter the result. In the fallback 5412345678 gains its 9 and becomes 54912345678, and a number
  // already starting with 549 is kept.
  const digits = phoneDigits(phone);
  if (!digits.startsWith('54')) return digits;
  const mobile = normalizeArPhone(`+${digits}`);
  if (mobile) return phoneDigits(mobile);
  // Not a number the mobile plan knows: still one form for a number sent with or without the 9.
  return digits.startsWith('549') ? digits : `549${digits.slice(2)}`;
}

export async function findAccount(db: Queryable, phone: string): Promise<Account | undefined> {
  const [row] = await db.query<AccountRow>(
    `select ${ACCOUNT_COLUMNS} from auth.users where phone = $1`,
    [canonicalPhone(phone)],
  );
  return row && toAccount(row);
}

/** The refresh tokens of the chosen logins stop working. */
export async function revokeLogins(
  db: Queryable,
  which: { user: string; only?: string; except?: string },
): Promise<void> {
  // Marking and deleting are one statement, so no session is revoked with its refresh tokens left
  // behind. A null parameter switches its condition off: with neither `only` nor `except`, every
  // login of the user is chosen. The session rows stay, so access tokens still resolve, now with
  // `revoked` true.
  await db.query(
    `with revoked as (
       update auth.sessions set revoked = true
        where user_id = $1::uuid
          and ($2::uuid is null or id = $2::uuid)
          and ($3::uuid is null or id <> $3::uuid)
       returning id)
     delete from auth.refresh_tokens where session_id in (select id from revoked)`,
    [which.user, which.only ?? null, which.except ?? null],
  );
}

/** The chosen logins end: their sessions go, and every token of them stops at once. */
export async function endLogins(
  db: Queryable,
  which: { user: string; only?: string; except?: string },
): Promise<void> {
  // Selects like revokeLogins but removes the rows. readCaller's join then finds nothing and
  // answers `bad`, and a renewal finds no session to join.
  await db.query(
    `delete from auth.sessions
      where user_id = $1::uuid
        and ($2::uuid is null or id = $2::uuid)
        and ($3::uuid is null or id <> $3::uuid)`,
    [which.user, which.only ?? null, which.except ?? null],
  );
}

/** The rows of codes sent over an hour ago: a number that never signed in leaves nothing. */
export async function dropOldCodes(rt: Runtime): Promise<void> {
  // Same boundary as the count in the code route: a row exactly an hour old is deleted here and
  // not counted there.
  const before = new Date(rt.now().getTime() - HOUR_MS).toISOString();
  await rt.db.query('delete from auth.sms_sends where sent_at <= $1::timestamptz', [before]);
  await rt.db.query('delete from auth.sms_codes where issued_at <= $1::timestamptz', [before]);
}

/** Every access token issued so far to the user reads as expired. */
export async function expireAccess(db: Queryable, uid: string): Promise<void> {
  // Touches all sessions of the user, including the one making the request. The logins themselves
  // survive, and clients continue by renewing.
  await db.query('update auth.sessions set gen = gen + 1 where user_id = $1::uuid', [uid]);
}

/**
 * The confirmation times are the creation time because an account row is first inserted when a
 * code has been verified. `updated_at` can use the last sign-in, as verifying writes both columns
 * with the same instant.
 */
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

/**
 * Needs the session row to exist already, and should run on the caller's transaction, so that
 * using up a code or an old refresh token and storing the new one belong together.
 */
async function issueSession(rt: Runtime, tx: Queryable, account: Account, sessionId: string) {
  const now = rt.now();
  // Read afresh for each token, so a renewal after expireAccess gets the raised counter and is
  // accepted.
  const [session] = await tx.query<{ gen: number }>(
    'select gen from auth.sessions where id = $1::uuid',
    [sessionId],
  );
  // JWT times are whole seconds. The same `exp` is signed into the token and returned as
  // `expires_at`, so the two cannot differ.
  const iat = Math.floor(now.getTime() / 1000);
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
      session_id: sessionId,
      is_anonymous: false,
      gen: session?.gen ?? 0,
    },
    rt.keys.secret,
  );
  // 24 bytes become 32 URL-safe characters. Only the hash is stored, so this response is the one
  // chance to hand the token over.
  const refreshToken = randomBytes(24).toString('base64url');
  await tx.query(
    'insert into auth.refresh_tokens (token_hash, session_id, created_at) values ($1, $2::uuid, $3::timestamptz)',
    [hashToken(refreshToken), sessionId, now.toISOString()],
  );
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

const jsonBody = async (c: Context) => parseObject(await c.req.text());

const badJson = (c: Context) =>
  authError(c, 400, 'bad_json', 'Could not parse request body as JSON');
const badPhone = (c: Context) =>
  authError(c, 400, 'validation_failed', 'Invalid phone number format');
/**
 * Wrong, expired, spent and never-issued codes all get this one answer, so the reply doesn't tell
 * which it was.
 */
const codeRefused = (c: Context) =>
  authError(c, 403, 'otp_expired', 'Token has expired or is invalid');

/** The number as sent (digits only, or "" when it is not one), then as the account keeps it. */
function phoneOf(body: Record<string, unknown>): string {
  const sent = typeof body.phone === 'string' ? body.phone.replace(/[\s+]/g, '') : '';
  // Tested again after conversion because the added 9 can lengthen the number: 15 digits starting
  // with 54 may become 16, which is refused.
  const phone = PHONE.test(sent) ? canonicalPhone(sent) : '';
  return PHONE.test(phone) ? phone : '';
}

/**
 * Rounds up so that a client waiting the stated time isn't early: 17,200 ms reads as 18 seconds.
 * Zero or a negative wait still reads as 1.
 */
const tooSoon = (c: Context, waitMs: number) =>
  authError(
    c,
    429,
    'over_sms_send_rate_limit',
    `For security purposes, you can only request this after ${Math.max(1, Math.ceil(waitMs / 1000))} seconds.`,
  );

/**
 * Call it only for callers that are not `user`. An anonymous caller gets the same message as a bad
 * token.
 */
function userCallerError(c: Context, caller: Caller) {
  if (caller.kind === 'expired') {
    return authError(c, 403, 'bad_jwt', 'invalid JWT: token has invalid claims: token is expired');
  }
  return authError(c, 403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
}

/**
 * Times come from `rt.now()` and go into the SQL as parameters, never from the database's own
 * clock, so limits, expiry and token times follow one clock.
 */
export function authRoutes(app: App, rt: Runtime): void {
  app.post('/auth/v1/otp', async (c) => {
    const body = await jsonBody(c);
    if (!body) return badJson(c);
    const phone = phoneOf(body);
    if (!phone) return badPhone(c);
    // Only an explicit false refuses unknown numbers. If the field is absent, verifying the code
    // will create the account.
    if (body.create_user === false && !(await findAccount(rt.db, phone))) {
      return authError(c, 422, 'otp_disabled', 'Signups not allowed for otp');
    }
    const now = rt.now();
    await dropOldCodes(rt);
    const [hour] = await rt.db.query<{ sent: number; oldest: Date | string | null }>(
      `select count(*)::int as sent, min(sent_at) as oldest from auth.sms_sends
        where phone = $1 and sent_at > $2::timestamptz`,
      [phone, new Date(now.getTime() - HOUR_MS).toISOString()],
    );
    // The wait lasts until the oldest send leaves the window. With five sent and the oldest 50
    // minutes ago, the answer is 600 seconds.
    if (hour && hour.sent >= CODES_PER_HOUR && hour.oldest !== null) {
      return tooSoon(c, new Date(hour.oldest).getTime() + HOUR_MS - now.getTime());
    }
    // The upper bound is exclusive, giving 0 to 999999, and padding keeps six digits: 42 becomes
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // One statement, so two requests at once cannot both get a code (nor both pass the hourly
    // count above); a code from a clock moved back since does not hold the number up.
    const [issued] = await rt.db.query<{ issued_at: Date | string; fresh: boolean }>(
      `with issued as (
         insert into auth.sms_codes as c (phone, code_hash, issued_at, expires_at)
         values ($1, $2, $3::timestamptz, $4::timestamptz)
         on conflict (phone) do update
            set code_hash = excluded.code_hash, issued_at = excluded.issued_at,
                expires_at = excluded.expires_at, spent = false, wrong_tries = 0, dev_reads = 0
          where c.issued_at <= excluded.issued_at - make_interval(secs => $5::int)
             or c.issued_at > excluded.issued_at
         returning phone, issued_at),
       sent as (insert into auth.sms_sends (phone, sent_at) select phone, issued_at from issued)
       select issued_at, true as fresh from issued`,
      [
        phone,
        hashCode(rt, phone, code),
        now.toISOString(),
        new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
        String(RESEND_AFTER_MS / 1000),
      ],
    );
    // No row means the number's current code is under 30 seconds old, so the conflict clause left
    // it in place. The send log is filled from `issued`, so a refused request doesn't count
    // towards the hour.
    if (!issued) {
      const [last] = await rt.db.query<{ issued_at: Date | string }>(
        'select issued_at from auth.sms_codes where phone = $1',
        [phone],
      );
      // A code issued 12 seconds ago leaves a wait of 18. Should the row have gone in the
      // meantime, the full 30 seconds are asked.
      const since = now.getTime() - new Date(last?.issued_at ?? now).getTime();
      return tooSoon(c, RESEND_AFTER_MS - since);
    }
    // The table holds just a hash, so the development route needs the plain code kept here, under
    // the same canonical number.
    if (rt.devMode) rt.devCodes.set(phone, code);
    return c.json({});
  });

  app.post('/auth/v1/verify', async (c) => {
    const body = await jsonBody(c);
    if (!body) return badJson(c);
    if (body.type !== 'sms') {
      return authError(c, 400, 'validation_failed', 'Only phone codes of type sms are supported');
    }
    const phone = phoneOf(body);
    if (!phone) return badPhone(c);
    const given = typeof body.token === 'string' ? body.token : '';
    const now = rt.now();
    // The right code sets `spent`, so it works once. The SET expressions see the old count: at 4
    // wrong tries, a fifth gives 4 + 1 >= 5 and spends the code too. Using the code, saving the
    // account and opening the session share one transaction.
    const answer = await rt.db.transaction(async (tx) => {
      // Each try counts against the number's code, whichever connection it comes from.
      const [tried] = await tx.query<{ ok: boolean }>(
        `update auth.sms_codes
            set wrong_tries = wrong_tries + case when code_hash = $2 then 0 else 1 end,
                spent = code_hash = $2 or wrong_tries + 1 >= $4::int
          where phone = $1 and not spent and expires_at > $3::timestamptz
         returning code_hash = $2 as ok`,
        [phone, hashCode(rt, phone, given), now.toISOString(), String(WRONG_TRIES)],
      );
      if (!tried?.ok) return null;
      // A known number keeps its id and creation time and gets a new sign-in time. The update is
      // also what makes RETURNING yield a row on conflict; DO NOTHING would return none.
      const [row] = await tx.query<AccountRow>(
        `insert into auth.users (phone, created_at, updated_at, last_sign_in_at)
         values ($1, $2::timestamptz, $2::timestamptz, $2::timestamptz)
         on conflict (phone) do update set last_sign_in_at = excluded.last_sign_in_at,
                                           updated_at = excluded.updated_at
         returning ${ACCOUNT_COLUMNS}`,
        [phone, now.toISOString()],
      );
      const account = toAccount(row!);
      const sessionId = randomUUID();
      // Must come before issueSession, which reads this row's `gen` and ties the refresh token to
      // it.
      await tx.query(
        'insert into auth.sessions (id, user_id, created_at) values ($1::uuid, $2::uuid, $3::timestamptz)',
        [sessionId, account.id, now.toISOString()],
      );
      return issueSession(rt, tx, account, sessionId);
    });
    if (!answer) return codeRefused(c);
    rt.devCodes.delete(phone);
    return c.json(answer);
  });

  app.post('/auth/v1/token', async (c) => {
    if (c.req.query('grant_type') !== 'refresh_token') {
      return authError(c, 400, 'validation_failed', 'Unsupported grant type');
    }
    const body = await jsonBody(c);
    if (!body) return badJson(c);
    const hash = typeof body.refresh_token === 'string' ? hashToken(body.refresh_token) : '';
    const answer = await rt.db.transaction(async (tx) => {
      // Rotation: each refresh token works once, also when two renewals race.
      const [row] = await tx.query<AccountRow & { session_id: string; revoked: boolean }>(
        `with used as (delete from auth.refresh_tokens where token_hash = $1 returning session_id)
         select s.id::text as session_id, s.revoked, u.id::text as id, u.phone, u.created_at,
                u.last_sign_in_at
           from used join auth.sessions s on s.id = used.session_id
           join auth.users u on u.id = s.user_id`,
        [hash],
      );
      // The DELETE has already taken the presented token at this point, so a token of a revoked
      // session is used up as well as refused.
      if (!row || row.revoked) return null;
      // The session id carries over, so a login stays one session through its renewals and the
      // last sign-in time doesn't move.
      return issueSession(rt, tx, toAccount(row), row.session_id);
    });
    if (!answer) {
      return authError(
        c,
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    return c.json(answer);
  });

  app.get('/auth/v1/user', async (c) => {
    const caller = await readCaller(bearer(c.req.header('authorization')), rt);
    if (caller.kind !== 'user') return userCallerError(c, caller);
    // readCaller lets revoked sessions through as users, so the refusal has to happen here.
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

  app.post('/auth/v1/logout', async (c) => {
    const caller = await readCaller(bearer(c.req.header('authorization')), rt);
    if (caller.kind !== 'user') return userCallerError(c, caller);
    const scope = c.req.query('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      return authError(c, 400, 'validation_failed', 'Unsupported scope');
    }
    const { account, session } = caller;
    // `local` ends just this session and `others` all but this one. `global`, the default, leaves
    // both filters undefined and ends every session, this one included.
    await endLogins(rt.db, {
      user: account.id,
      only: scope === 'local' ? session.id : undefined,
      except: scope === 'others' ? session.id : undefined,
    });
    return c.body(null, 204);
  });

  // Mounted behind the development-mode and local-request checks (see server.ts).
  app.get('/auth/v1/dev/otp', async (c) => {
    const phone = canonicalPhone(c.req.query('phone') ?? '');
    const code = rt.devCodes.get(phone);
    const notFound = () => authError(c, 404, 'otp_not_found', 'No pending code for this number');
    if (code === undefined) return notFound();
    // Checks and counts in one step. Matching the hash ties the remembered code to the stored one,
    // so a replaced, spent or expired code reads as not found.
    const [live] = await rt.db.query<{ dev_reads: number }>(
      `update auth.sms_codes set dev_reads = dev_reads + 1
        where phone = $1 and code_hash = $2 and not spent and expires_at > $3::timestamptz
       returning dev_reads`,
      [phone, hashCode(rt, phone, code), rt.now().toISOString()],
    );
    // With an `otpDelay` of 3, the first two reads answer 404 and the third returns the code.
    // Issuing a new code sets the count back to 0.
    if (!live || live.dev_reads < rt.knobs.otpDelay) return notFound();
    return c.json({ otp: code });
  });
}
