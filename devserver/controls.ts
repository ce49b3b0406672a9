import { type Context, type Hono } from 'hono';
import { type HttpBindings } from '@hono/node-server';

import { expireAccess, findAccount, revokeLogins } from './auth';
import { type Runtime } from './runtime';

type App = Hono<{ Bindings: HttpBindings }>;

async function body(c: Context): Promise<Record<string, unknown>> {
  const value: unknown = await c.req.json().catch(() => ({}));
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

const num = (v: unknown, fallback = 0): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/** Test controls; mounted behind the development-mode and loopback check. */
export function controlRoutes(app: App, rt: Runtime): void {
  app.get('/__dev/log', (c) => c.json(rt.log));
  app.delete('/__dev/log', (c) => {
    rt.log = [];
    return c.json({ ok: true });
  });

  // The next answer(s) of a procedure, as given; `refuse` is short for a 400 refusal.
  app.post('/__dev/inject', async (c) => {
    const b = await body(c);
    if (typeof b.procedure !== 'string') return c.json({ error: 'procedure required' }, 400);
    const answer =
      typeof b.refuse === 'string'
        ? { status: 400, body: { code: 'P0001', message: b.refuse, details: null, hint: null } }
        : { status: num(b.status, 200), body: b.body ?? null };
    const queue = (rt.knobs.injections[b.procedure] ??= []);
    for (let i = 0; i < Math.max(1, num(b.times, 1)); i++) queue.push(answer);
    return c.json({ ok: true, pending: queue.length });
  });

  // Without `procedure`: every request but the controls; 0 turns it off.
  app.post('/__dev/latency', async (c) => {
    const b = await body(c);
    const ms = Math.max(0, num(b.ms));
    if (typeof b.procedure === 'string') rt.knobs.procedureLatencyMs[b.procedure] = ms;
    else rt.knobs.latencyMs = ms;
    return c.json({ ok: true });
  });

  app.post('/__dev/unreachable', async (c) => {
    rt.knobs.unreachableUntil = Date.now() + Math.max(0, num((await body(c)).ms));
    return c.json({ ok: true });
  });

  app.post('/__dev/clock', async (c) => {
    rt.knobs.clockOffsetMs = num((await body(c)).offsetMs);
    return c.json({ ok: true, now: rt.now().toISOString() });
  });

  app.post('/__dev/expire', async (c) => {
    const b = await body(c);
    const account = typeof b.phone === 'string' ? findAccount(rt, b.phone) : undefined;
    if (!account) return c.json({ error: 'no such account' }, 404);
    expireAccess(rt, account.id);
    rt.save();
    return c.json({ ok: true });
  });

  app.post('/__dev/revoke', async (c) => {
    const b = await body(c);
    const account = typeof b.phone === 'string' ? findAccount(rt, b.phone) : undefined;
    if (!account) return c.json({ error: 'no such account' }, 404);
    revokeLogins(rt, (s) => s.uid === account.id);
    rt.save();
    return c.json({ ok: true });
  });

  app.post('/__dev/otp-delay', async (c) => {
    rt.knobs.otpDelay = Math.max(1, num((await body(c)).requests, 1));
    return c.json({ ok: true });
  });

  app.post('/__dev/reset', (c) => {
    rt.reset();
    return c.json({ ok: true });
  });
}
