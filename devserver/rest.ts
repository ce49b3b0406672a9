import { type Hono } from 'hono';
import { type HttpBindings } from '@hono/node-server';

import { bearer, readCaller } from './auth';
import { badToken, HttpError, noSession, Refusal, type AnyDevModule, type Ctx } from './module';
import { sleep, type Runtime } from './runtime';

type App = Hono<{ Bindings: HttpBindings }>;

const json = (status: number, body: unknown): Response =>
  new Response(JSON.stringify(body === undefined ? null : body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

const pgError = (status: number, code: string, message: string, details: string | null = null) =>
  json(status, { code, message, details, hint: null });

/** `POST /rest/v1/rpc/<name>`: the caller from the bearer token, the `p_` arguments from the body. */
export function rpcRoutes(app: App, rt: Runtime, modules: AnyDevModule[]): void {
  const table = new Map<
    string,
    { module: AnyDevModule; run: AnyDevModule['procedures'][string] }
  >();
  for (const module of modules) {
    for (const [name, run] of Object.entries(module.procedures)) {
      if (table.has(name)) throw new Error(`devserver: procedure ${name} is defined twice`);
      table.set(name, { module, run });
    }
  }

  app.post('/rest/v1/rpc/:name', async (c) => {
    const name = c.req.param('name');
    const wait = rt.knobs.procedureLatencyMs[name];
    if (wait) await sleep(wait);

    const injected = rt.knobs.injections[name]?.shift();
    if (injected) return json(injected.status, injected.body);

    const caller = readCaller(bearer(c.req.header('authorization')), rt);
    if (caller.kind === 'expired') return json(401, noSession().body);
    if (caller.kind === 'bad') return json(401, badToken().body);

    let args: unknown;
    try {
      const text = await c.req.text();
      args = text.trim() === '' ? {} : JSON.parse(text);
    } catch {
      return pgError(400, 'PGRST102', 'Empty or invalid json');
    }
    if (args === null || typeof args !== 'object' || Array.isArray(args)) {
      return pgError(400, 'PGRST102', 'Empty or invalid json');
    }

    const entry = table.get(name);
    if (!entry) {
      const keys = Object.keys(args).join(', ');
      return pgError(
        404,
        'PGRST202',
        `Could not find the function public.${name}(${keys}) in the schema cache`,
        `Searched for the function public.${name} with parameters ${keys || 'none'}, but no matches were found in the schema cache.`,
      );
    }

    const uid = caller.kind === 'user' ? caller.account.id : null;
    const ctx: Ctx = {
      uid,
      phone: caller.kind === 'user' ? caller.account.phone : null,
      now: () => rt.now(),
      user: () => {
        if (uid === null) throw noSession();
        return uid;
      },
      state: rt.state,
    };
    try {
      const result: unknown = await entry.run(
        args as Record<string, unknown>,
        ctx,
        rt.state.sections[entry.module.name],
      );
      rt.save();
      return json(200, result);
    } catch (e) {
      if (e instanceof Refusal) return pgError(400, 'P0001', e.code);
      if (e instanceof HttpError) return json(e.status, e.body);
      process.stderr.write(
        `devserver: ${name} failed: ${e instanceof Error ? e.stack : String(e)}\n`,
      );
      return pgError(500, 'XX000', e instanceof Error ? e.message : String(e));
    }
  });
}
