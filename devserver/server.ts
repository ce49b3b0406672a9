import { type AddressInfo } from 'node:net';
import path from 'node:path';

import { serve, type HttpBindings, type ServerType } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';

import { authError, authRoutes, validApiKey } from './auth';
import { controlRoutes } from './controls';
import { type AnyDevModule, type DevState } from './module';
import { modules as allModules } from './procedures';
import { rpcRoutes } from './rest';
import { defaultKnobs, isLoopbackAddress, sleep, type Runtime } from './runtime';
import { loadKeys, loadState, saveState, seedState } from './store';

export interface DevServerOptions {
  /** 0 picks a free port. Default 54321. */
  port?: number;
  /** Where the state, the signing secret and the public key live. Default `<repo>/.devserver`. */
  dataDir?: string;
  /** Start from the seeds only, ignoring the saved state. */
  fresh?: boolean;
  /** Development mode: serves the code read and the test controls (to loopback peers). Default true. */
  devMode?: boolean;
  /** Access-token lifetime in seconds. Default 3600. */
  tokenTtl?: number;
  /** Default: every module in procedures/index.ts. */
  modules?: AnyDevModule[];
  saveDelayMs?: number;
}

export interface DevServer {
  app: Hono<{ Bindings: HttpBindings }>;
  start(): Promise<{ port: number; url: string }>;
  stop(): Promise<void>;
  /** The live state (replaced by a reset, so read it each time). */
  readonly state: DevState;
  readonly anonKey: string;
  readonly runtime: Runtime;
}

export const DEFAULT_PORT = 54321;
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', '.devserver');

const ALLOWED_HEADERS = [
  'apikey',
  'authorization',
  'content-type',
  'x-client-info',
  'x-supabase-api-version',
  'x-velmora-version',
  'x-retry-count',
  'prefer',
  'accept-profile',
  'content-profile',
];

const peerAddress = (c: Context<{ Bindings: HttpBindings }>): string | undefined =>
  (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket?.remoteAddress;

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const modules = options.modules ?? allModules;
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const stateFile = path.join(dataDir, 'state.json');
  const saveDelay = options.saveDelayMs ?? 200;
  const keys = loadKeys(dataDir);
  let saveTimer: NodeJS.Timeout | null = null;

  const flush = () => {
    if (saveTimer) clearTimeout(saveTimer);
    saveTimer = null;
    saveState(stateFile, rt.state);
  };

  const rt: Runtime = {
    state: seedState(modules, new Date()),
    keys,
    tokenTtl: options.tokenTtl ?? 3600,
    devMode: options.devMode ?? true,
    knobs: defaultKnobs(),
    log: [],
    now: () => new Date(Date.now() + rt.knobs.clockOffsetMs),
    save: () => {
      saveTimer ??= setTimeout(flush, saveDelay);
    },
    reset: () => {
      rt.knobs = defaultKnobs();
      rt.state = seedState(modules, rt.now());
      rt.log = [];
      flush();
    },
  };
  if (!options.fresh) rt.state = loadState(stateFile, modules, rt.now());
  flush();

  const parseJson = (text: string): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  };

  const app = new Hono<{ Bindings: HttpBindings }>();
  const isControl = (p: string) => p.startsWith('/__dev/');

  app.use('*', async (c, next) => {
    if (isControl(c.req.path)) return next();
    const dropped = Date.now() < rt.knobs.unreachableUntil;
    const entry = {
      at: new Date().toISOString(),
      method: c.req.method,
      path: c.req.path,
      query: new URL(c.req.url).search,
      status: 0,
      version: c.req.header('x-velmora-version') ?? null,
      apikey: c.req.header('apikey') ?? null,
      authorization: c.req.header('authorization') ?? null,
      procedure: c.req.path.startsWith('/rest/v1/rpc/') ? c.req.path.slice(13) : null,
      args: null as unknown,
      dropped,
    };
    // What a procedure was sent, for tests; the request keeps its body for the handler.
    if (entry.procedure !== null) entry.args = parseJson(await c.req.text());
    rt.log.push(entry);
    if (rt.log.length > 2000) rt.log.shift();
    if (dropped) {
      // As if the backend were out of reach: the connection closes with no answer.
      peerSocket(c)?.destroy();
      return new Response(null, { status: 503 });
    }
    await next();
    entry.status = c.res.status;
  });

  app.use(
    '*',
    cors({
      origin: (origin) => origin,
      allowHeaders: ALLOWED_HEADERS,
      exposeHeaders: ['x-supabase-api-version', 'content-range'],
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  // The code read and the controls exist only in development mode, and only for this machine.
  const devOnly = async (c: Context<{ Bindings: HttpBindings }>, next: () => Promise<void>) => {
    if (!rt.devMode || !isLoopbackAddress(peerAddress(c))) {
      return c.json({ code: 'not_found', message: 'Not found' }, 404);
    }
    return next();
  };
  app.use('/__dev/*', devOnly);
  app.use('/auth/v1/dev/otp', devOnly);

  app.use('*', async (c, next) => {
    if (!isControl(c.req.path) && rt.knobs.latencyMs > 0) await sleep(rt.knobs.latencyMs);
    return next();
  });

  app.use('/auth/v1/*', async (c, next) => {
    if (c.req.path !== '/auth/v1/dev/otp') {
      const key = c.req.header('apikey') ?? c.req.query('apikey');
      if (!validApiKey(key, rt)) {
        c.header('x-supabase-api-version', '2024-01-01');
        return authError(c, 401, 'no_api_key', 'No valid API key found in request');
      }
    }
    await next();
    c.res.headers.set('x-supabase-api-version', '2024-01-01');
  });

  app.use('/rest/v1/*', async (c, next) => {
    if (!validApiKey(c.req.header('apikey') ?? c.req.query('apikey'), rt)) {
      return c.json({ code: 'PGRST301', message: 'No valid API key found in request' }, 401);
    }
    return next();
  });

  app.get('/health', (c) => c.json({ ok: true }));
  authRoutes(app, rt);
  rpcRoutes(app, rt, modules);
  controlRoutes(app, rt);
  for (const m of modules) {
    m.controls?.(app, {
      section: () => rt.state.sections[m.name],
      state: () => rt.state,
      now: () => rt.now(),
      save: () => rt.save(),
    });
  }
  app.notFound((c) => c.json({ code: 'not_found', message: `No route for ${c.req.path}` }, 404));

  let server: ServerType | null = null;

  return {
    app,
    runtime: rt,
    get state() {
      return rt.state;
    },
    anonKey: keys.anonKey,
    start: () =>
      new Promise((resolve) => {
        server = serve(
          { fetch: app.fetch, port: options.port ?? DEFAULT_PORT, hostname: '127.0.0.1' },
          (info: AddressInfo) => resolve({ port: info.port, url: `http://127.0.0.1:${info.port}` }),
        );
      }),
    stop: async () => {
      flush();
      const s = server;
      server = null;
      if (!s) return;
      await new Promise<void>((resolve) => {
        s.close(() => resolve());
        if ('closeAllConnections' in s) s.closeAllConnections();
      });
    },
  };
}

function peerSocket(c: Context<{ Bindings: HttpBindings }>) {
  return (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket;
}
