import { type Context } from 'hono';

import { expireAccess, findAccount, revokeLogins } from './auth';
import { parseObject, type App, type Env, type Runtime } from './runtime';

// Bodies may come as text/plain (the tests' bare fetch); anything else reads as no settings.
const body = async (c: Context<Env>) => parseObject(await c.req.text()) ?? {};

/** A finite number within bounds, or the fallback. */
const num = (v: unknown, fallback: number, min: number, max: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.min(max, Math.max(min, v)) : fallback;

const MINUTE = 60_000;
const YEAR = 366 * 24 * 60 * MINUTE;
/** The most answers one inject call may queue. */
export const MAX_INJECTED = 100;

/** Test controls; mounted behind the development-mode and local-request checks. */
export function controlRoutes(app: App, rt: Runtime): void {
  app.get('/__dev/log', (c) => c.json(rt.log));
  app.delete('/__dev/log', (c) => {
    rt.log = [];
    return c.json({ ok: true });
  });

  // The next answer(s) of a procedure, as given; `refuse` is short for a 400 refusal. A plain
  // HTTP service is named by its path ("/zarpi/preguntar"), and `raw` is a body sent as it is.
  app.post('/__dev/inject', async (c) => {
    const b = await body(c);
    if (typeof b.procedure !== 'string' || b.procedure.length > 63) {
      return c.json({ error: 'procedure required' }, 400);
    }
    const times = num(b.times, 1, 1, Number.MAX_SAFE_INTEGER);
    if (!Number.isInteger(times) || times > MAX_INJECTED) {
      return c.json({ error: `times must be a whole number up to ${MAX_INJECTED}` }, 400);
    }
    const status = num(b.status, 200, 0, 999);
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      return c.json({ error: 'status must be between 200 and 599' }, 400);
    }
    const answer =
      typeof b.refuse === 'string'
        ? { status: 400, body: { code: 'P0001', message: b.refuse, details: null, hint: null } }
        : typeof b.raw === 'string'
          ? { status, body: null, raw: b.raw }
          : { status, body: b.body ?? null };
    const queue = rt.knobs.injections.get(b.procedure) ?? [];
    queue.push(...Array.from({ length: times }, () => answer));
    queue.splice(0, Math.max(0, queue.length - MAX_INJECTED));
    rt.knobs.injections.set(b.procedure, queue);
    return c.json({ ok: true, pending: queue.length });
  });

  // Without `procedure`: every request but the controls; 0 turns it off.
  app.post('/__dev/latency', async (c) => {
    const b = await body(c);
    const ms = num(b.ms, 0, 0, 10 * MINUTE);
    if (typeof b.procedure === 'string') {
      if (ms > 0) rt.knobs.procedureLatencyMs.set(b.procedure, ms);
      else rt.knobs.procedureLatencyMs.delete(b.procedure);
    } else rt.knobs.latencyMs = ms;
    return c.json({ ok: true });
  });

  app.post('/__dev/unreachable', async (c) => {
    rt.knobs.unreachableUntil = Date.now() + num((await body(c)).ms, 0, 0, 60 * MINUTE);
    return c.json({ ok: true });
  });

  // Moves sign-in times and, through the database setting, every procedure's clock.
  app.post('/__dev/clock', async (c) => {
    rt.knobs.clockOffsetMs = Math.round(num((await body(c)).offsetMs, 0, -10 * YEAR, 10 * YEAR));
    return c.json({ ok: true, now: rt.now().toISOString() });
  });

  app.post('/__dev/expire', async (c) => {
    const b = await body(c);
    const account = typeof b.phone === 'string' ? await findAccount(rt.db, b.phone) : undefined;
    if (!account) return c.json({ error: 'no such account' }, 404);
    await expireAccess(rt.db, account.id);
    return c.json({ ok: true });
  });

  app.post('/__dev/revoke', async (c) => {
    const b = await body(c);
    const account = typeof b.phone === 'string' ? await findAccount(rt.db, b.phone) : undefined;
    if (!account) return c.json({ error: 'no such account' }, 404);
    await revokeLogins(rt.db, { user: account.id });
    return c.json({ ok: true });
  });

  app.post('/__dev/otp-delay', async (c) => {
    rt.knobs.otpDelay = Math.round(num((await body(c)).requests, 1, 1, 1000));
    return c.json({ ok: true });
  });

  app.post('/__dev/reset', async (c) => {
    await rt.reset();
    return c.json({ ok: true });
  });

  // What report_client_error / report_client_metric stored, oldest first.
  for (const [route, kind] of [
    ['/__dev/reports', 'error'],
    ['/__dev/metrics', 'metric'],
  ] as const) {
    app.get(route, async (c) => {
      const [row] = await rt.db.query<{ list: string }>(
        `select coalesce(jsonb_agg(jsonb_build_object('at', at, 'uid', uid, 'args', args) order by id),
                         '[]'::jsonb)::text as list
           from private.client_reports where kind = $1`,
        [kind],
      );
      return c.body(row?.list ?? '[]', 200, { 'content-type': 'application/json; charset=utf-8' });
    });
  }
}
