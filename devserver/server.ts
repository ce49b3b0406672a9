import fs from 'node:fs';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

import { serve, type ServerType } from '@hono/node-server';
import { Hono, type Context, type Next } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';

import { authError, authRoutes, bearer, dropOldCodes, validApiKey, verifiedClaims } from './auth';
import { controlRoutes } from './controls';
import { loadProcedures } from './db/catalog';
import { type Database } from './db/database';
import { openEmbedded } from './db/pglite';
import { openServer } from './db/postgres';
import { migrate, resetData, type SchemaFiles } from './db/schema';
import { folderFiles, loadFunctions, type DevModule, type FunctionPorts } from './module';
import { rpcRoutes } from './rest';
import {
  DatabaseClosed,
  defaultKnobs,
  isLoopbackAddress,
  isLoopbackOrigin,
  LOG_BODY_CHARS,
  parseObject,
  remember,
  sleep,
  type App,
  type Env,
  type LogEntry,
  type Runtime,
} from './runtime';
import { loadKeys } from './store';
import { controlModules } from './controlModules';

export interface DevServerOptions extends SchemaFiles {
  /** 0 picks a free port. Default 54321. */
  port?: number;
  /** Where the signing secret, the public key and the embedded database live. Default `<repo>/.devserver`. */
  dataDir?: string;
  /** Start from the seeds only: a new embedded database, or every table of the server's emptied. */
  fresh?: boolean;
  /** Development mode: serves the code read and the test controls (to this machine). Default true. */
  devMode?: boolean;
  /** Access-token lifetime in seconds. Default 3600. */
  tokenTtl?: number;
  /** A PostgreSQL server instead of the embedded database. Default: `DATABASE_URL`. */
  databaseUrl?: string;
  /** The embedded database in memory only (tests); the keys still live in the data folder. */
  inMemory?: boolean;
  /** A copy of a migrated data folder that a new embedded database starts from. */
  template?: Blob;
  /** Plain HTTP services, one folder each. Default: supabase/functions. */
  functionsDir?: string;
  /** Test controls of the features. Default: every one of `controlModules`. */
  modules?: DevModule[];
  /** Runs after the server and its database have closed. */
  onStopped?: () => Promise<void>;
  /** How long a client may take to send a request's headers, and the whole request. Default 10 s and 30 s. */
  httpTimeouts?: { headersMs: number; requestMs: number };
}

export interface DevServer {
  app: App;
  /** Opens the database, migrates and seeds it, then listens. */
  start(): Promise<{ port: number; url: string }>;
  stop(): Promise<void>;
  /** The seeds again; the controls back to normal; empty log. */
  reset(): Promise<void>;
  readonly anonKey: string;
  readonly runtime: Runtime;
  /** The open database (after start). */
  readonly db: Database;
  /** The public functions a call may name. */
  procedureNames(): string[];
}

export const DEFAULT_PORT = 54321;
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', '.devserver');
export const MAX_BODY_BYTES = 1024 * 1024;
const HTTP_TIMEOUTS = { headersMs: 10_000, requestMs: 30_000 };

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

const peerSocket = (c: Context<Env>) =>
  (c.env as Partial<Env['Bindings']> | undefined)?.incoming?.socket;

const isDevPath = (p: string) => p.startsWith('/__dev/') || p === '/auth/v1/dev/otp';

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const databaseUrl = options.databaseUrl ?? process.env.DATABASE_URL;
  const keys = loadKeys(dataDir);
  let db: Database | null = null;
  // Requests for the code read and the controls must name this server as it listens.
  let localHosts = new Set<string>();

  const openDb = (): Database => {
    if (!db) throw new DatabaseClosed();
    return db;
  };

  const rt: Runtime = {
    get db() {
      return openDb();
    },
    keys,
    tokenTtl: options.tokenTtl ?? 3600,
    devMode: options.devMode ?? true,
    knobs: defaultKnobs(),
    log: [],
    procedures: new Map(),
    devCodes: new Map(),
    now: () => new Date(Date.now() + rt.knobs.clockOffsetMs),
    reset: async () => {
      rt.knobs = defaultKnobs();
      rt.log = [];
      rt.devCodes.clear();
      await resetData(openDb(), options);
      rt.procedures = await loadProcedures(openDb());
    },
  };

  const app: App = new Hono<Env>();

  app.use('*', async (c, next) => {
    if (c.req.path.startsWith('/__dev/')) return next();
    const dropped = Date.now() < rt.knobs.unreachableUntil;
    const url = new URL(c.req.url);
    const sentKey = url.searchParams.has('apikey') || c.req.header('apikey') !== undefined;
    url.searchParams.delete('apikey');
    const claims = verifiedClaims(bearer(c.req.header('authorization')), rt);
    const entry: LogEntry = {
      at: new Date().toISOString(),
      method: c.req.method,
      path: c.req.path.slice(0, 1000),
      query: url.search.slice(0, 1000),
      status: 0,
      version: c.req.header('x-velmora-version')?.slice(0, 200) ?? null,
      apikey: sentKey,
      uid: claims?.role === 'authenticated' && typeof claims.sub === 'string' ? claims.sub : null,
      procedure: c.req.path.startsWith('/rest/v1/rpc/') ? c.req.path.slice(13, 13 + 200) : null,
      args: null,
      dropped,
    };
    remember(rt, entry);
    if (dropped) {
      // As if the backend were out of reach: the connection closes with no answer.
      peerSocket(c)?.destroy();
      return new Response(null, { status: 503 });
    }
    c.set('entry', entry);
    await next();
    entry.status = c.res.status;
  });

  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      // The rest of the body is never read: the connection must not carry another request.
      onError: (c) =>
        c.json(
          { code: 'PGRST413', message: 'Request body over 1 MB', details: null, hint: null },
          413,
          { connection: 'close' },
        ),
    }),
  );

  app.use(
    '*',
    cors({
      // Pages of any origin may call the backend; only this machine's may read the dev endpoints.
      origin: (origin, c) => (!isDevPath(c.req.path) || isLoopbackOrigin(origin) ? origin : null),
      allowHeaders: ALLOWED_HEADERS,
      exposeHeaders: ['x-supabase-api-version', 'content-range'],
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  // Answers travel gzip-compressed to a client that accepts it, as the hosted gateway sends them.
  app.use('*', compress({ encoding: 'gzip' }));

  // The code read and the controls exist only in development mode, and only for requests of this
  // machine addressed to this server: a page elsewhere, or a name rebound to 127.0.0.1, gets 404.
  const devOnly = async (c: Context<Env>, next: Next) => {
    const origin = c.req.header('origin');
    const local =
      rt.devMode &&
      isLoopbackAddress(peerSocket(c)?.remoteAddress) &&
      localHosts.has((c.req.header('host') ?? '').toLowerCase()) &&
      (origin === undefined || isLoopbackOrigin(origin));
    if (!local) return c.json({ code: 'not_found', message: 'Not found' }, 404);
    return next();
  };
  app.use('/__dev/*', devOnly);
  app.use('/auth/v1/dev/otp', devOnly);

  app.use('*', async (c, next) => {
    if (!c.req.path.startsWith('/__dev/') && rt.knobs.latencyMs > 0) {
      await sleep(rt.knobs.latencyMs);
    }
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

  app.get('/health', (c) => (db ? c.json({ ok: true }) : c.json({ ok: false }, 503)));
  authRoutes(app, rt);
  rpcRoutes(app, rt);
  controlRoutes(app, rt);
  const tools = {
    get db() {
      return openDb();
    },
    now: () => rt.now(),
  };
  for (const m of options.modules ?? controlModules) m.controls(app, tools);

  // Services call procedures in-process, past this app's log, controls and key check, as a
  // hosted function calls the gateway; a procedure's own injections and latency still apply.
  const gateway: App = new Hono<Env>();
  rpcRoutes(gateway, rt);
  const ports: FunctionPorts = {
    async callProcedure(name, args, authorization) {
      const res = await gateway.request(`/rest/v1/rpc/${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json' },
        body: JSON.stringify(args),
      });
      return { status: res.status, body: parseObject(await res.text()) };
    },
    images: folderFiles(path.join(dataDir, 'images')),
  };
  const functionsDir =
    options.functionsDir ?? path.resolve(__dirname, '..', 'supabase', 'functions');
  for (const [name, handler] of loadFunctions(functionsDir, ports)) {
    const serveFunction = async (c: Context<Env>) => {
      // Named by its path for the controls, and its body logged as a procedure's arguments are.
      const route = c.req.path.slice(0, 200);
      const text = ['GET', 'HEAD'].includes(c.req.method) ? null : await c.req.text();
      const entry = c.get('entry');
      if (entry && text !== null) {
        entry.args =
          text.length <= LOG_BODY_CHARS ? parseObject(text) : text.slice(0, LOG_BODY_CHARS);
      }
      const wait = rt.knobs.procedureLatencyMs.get(route);
      if (wait) await sleep(wait);
      const queue = rt.knobs.injections.get(route);
      const injected = queue?.shift();
      if (queue?.length === 0) rt.knobs.injections.delete(route);
      if (injected) {
        return injected.raw !== undefined
          ? new Response(injected.raw, { status: injected.status })
          : new Response(JSON.stringify(injected.body ?? null), {
              status: injected.status,
              headers: { 'content-type': 'application/json; charset=utf-8' },
            });
      }
      const { url, method, headers } = c.req.raw;
      return handler(new Request(url, { method, headers, body: text }));
    };
    app.all(`/${name}`, serveFunction);
    app.all(`/${name}/*`, serveFunction);
  }

  app.notFound((c) => c.json({ code: 'not_found', message: `No route for ${c.req.path}` }, 404));
  app.onError((error, c) => {
    if (error instanceof DatabaseClosed) return c.json({ code: 'unavailable' }, 503);
    process.stderr.write(`devserver: ${c.req.method} ${c.req.path} failed: ${String(error)}\n`);
    return c.json({ code: 'internal', message: 'The request could not be completed' }, 500);
  });

  let server: ServerType | null = null;
  let sweep: NodeJS.Timeout | null = null;

  async function open(): Promise<Database> {
    if (databaseUrl) return openServer(databaseUrl);
    if (options.inMemory) return openEmbedded({ template: options.template });
    const dir = path.join(dataDir, 'pgdata');
    if (options.fresh) fs.rmSync(dir, { recursive: true, force: true });
    return openEmbedded({ dir, template: options.template });
  }

  return {
    app,
    runtime: rt,
    anonKey: keys.anonKey,
    get db() {
      return openDb();
    },
    procedureNames: () => [...rt.procedures.keys()].sort(),
    reset: () => rt.reset(),
    async start() {
      const opened = await open();
      try {
        await migrate(opened, options);
        db = opened;
        if (options.fresh && databaseUrl) await resetData(opened, options);
        rt.procedures = await loadProcedures(opened);
      } catch (error) {
        db = null;
        await opened.close();
        throw error;
      }
      const timeouts = options.httpTimeouts ?? HTTP_TIMEOUTS;
      return new Promise((resolve, reject) => {
        const listening = serve(
          {
            fetch: app.fetch,
            port: options.port ?? DEFAULT_PORT,
            hostname: '127.0.0.1',
            // A client that sends a byte now and then must not hold a socket for minutes; Node
            // looks at open requests every connectionsCheckingInterval.
            serverOptions: {
              headersTimeout: timeouts.headersMs,
              requestTimeout: timeouts.requestMs,
              connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 2),
            },
          },
          (info: AddressInfo) => {
            localHosts = new Set([`127.0.0.1:${info.port}`, `localhost:${info.port}`]);
            resolve({ port: info.port, url: `http://127.0.0.1:${info.port}` });
          },
        );
        // Codes of numbers that never signed in go after an hour, also when no one asks again.
        sweep = setInterval(() => {
          if (db) dropOldCodes(rt).catch(() => {});
        }, 60_000);
        sweep.unref();
        listening.once('error', (error) => {
          db = null;
          void opened.close().finally(() => reject(error));
        });
        server = listening;
      });
    },
    async stop() {
      if (sweep) clearInterval(sweep);
      sweep = null;
      const s = server;
      server = null;
      if (s) {
        await new Promise<void>((resolve) => {
          s.close(() => resolve());
          if ('closeAllConnections' in s) s.closeAllConnections();
        });
      }
      const d = db;
      db = null;
      await d?.close();
      await options.onStopped?.();
    },
  };
}
