// Shared by the jest tests that talk to a real development backend over HTTP.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { quoteIdent, type Database, type Queryable } from './db/database';
import { snapshotEmbedded } from './db/pglite';
import { migrate, schemaFingerprint, type SchemaFiles } from './db/schema';
import { createDevServer, type DevServer, type DevServerOptions } from './server';

// Opening, migrating and seeding a database takes a few seconds under a loaded test run.
if (typeof jest !== 'undefined') jest.setTimeout(30_000);

/**
 * Node's own fetch, from the test environment in ./node-env.js (the app's jest setup swaps it
 * for the phone's), and no realtime socket.
 */
export function installNodeFetch(): void {
  Object.assign(globalThis, (globalThis as unknown as { __nodeWeb: object }).__nodeWeb);
  (globalThis as { WebSocket?: unknown }).WebSocket ??= class {};
}

export type TestServer = { server: DevServer; url: string; dataDir: string };

const TEMPLATE_PREFIX = 'velmora-devserver-template-';
const templates = new Map<string, Promise<Blob>>();

/**
 * A migrated, unseeded embedded database to start test servers from: made once per version of
 * the SQL files and kept in the temporary folder, so test files skip initdb and the migrations.
 */
function template(files: SchemaFiles): Promise<Blob> {
  const key = schemaFingerprint(files);
  let made = templates.get(key);
  if (!made) {
    made = (async () => {
      const file = path.join(os.tmpdir(), `${TEMPLATE_PREFIX}${key}.tar`);
      if (fs.existsSync(file)) return new Blob([await fs.promises.readFile(file)]);
      const blob = await snapshotEmbedded((db) => migrate(db, files, false));
      const tmp = `${file}.${process.pid}.tmp`;
      await fs.promises.writeFile(tmp, Buffer.from(await blob.arrayBuffer()));
      fs.renameSync(tmp, file);
      // Templates of earlier SQL are no use any more.
      for (const old of fs.readdirSync(os.tmpdir())) {
        if (
          old.startsWith(TEMPLATE_PREFIX) &&
          old.endsWith('.tar') &&
          old !== path.basename(file)
        ) {
          fs.rmSync(path.join(os.tmpdir(), old), { force: true });
        }
      }
      return blob;
    })();
    templates.set(key, made);
  }
  return made;
}

/** A database of its own on the server at `adminUrl`, named after the data folder. */
async function serverDatabase(adminUrl: string, dataDir: string, dropOnStop: boolean) {
  const name = `velmora_test_${createHash('sha256').update(dataDir).digest('hex').slice(0, 16)}`;
  const admin = new Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    const exists = await admin.query('select 1 from pg_database where datname = $1', [name]);
    if (exists.rowCount === 0) await admin.query(`create database ${quoteIdent(name)}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const drop = async () => {
    const c = new Client({ connectionString: adminUrl });
    await c.connect();
    try {
      await c.query(`drop database if exists ${quoteIdent(name)} with (force)`);
    } finally {
      await c.end();
    }
  };
  return { databaseUrl: url.toString(), onStopped: dropOnStop ? drop : undefined };
}

/**
 * A devserver on a free port. Its database is its own: embedded, from a migrated template, in
 * memory unless a data folder is given (which keeps it on disk there); with DATABASE_URL, a new
 * database on that server, dropped at stop unless a data folder is given (a restart finds it).
 */
export async function startTestServer(
  options: Omit<DevServerOptions, 'port'> = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-'));
  const adminUrl = options.databaseUrl ?? process.env.DATABASE_URL;
  const where: Partial<DevServerOptions> = adminUrl
    ? await serverDatabase(adminUrl, dataDir, options.dataDir === undefined)
    : { inMemory: options.dataDir === undefined, template: await template(options) };
  const server = createDevServer({ ...options, ...where, port: 0, dataDir });
  const { url } = await server.start();
  return { server, url, dataDir };
}

/** The sign-in code the devserver holds for a phone number. */
/** Moves the server's clock (`private.now()`) this far from the real one; 0 puts it back. */
export async function moveClock(url: string, offsetMs: number): Promise<void> {
  const res = await fetch(`${url}/__dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ offsetMs }),
  });
  if (!res.ok) throw new Error(`clock: ${res.status}`);
}

export async function devCode(url: string, phone: string): Promise<string> {
  const res = await fetch(`${url}/auth/v1/dev/otp?phone=${phone.replace(/\D/g, '')}`);
  return ((await res.json()) as { otp: string }).otp;
}

/** Every row of the tables in these schemas, as one fingerprint: the same twice, nothing changed. */
export async function tablesFingerprint(
  server: DevServer,
  schemas: readonly string[] = ['public'],
): Promise<string> {
  const tables = await server.db.query<{ name: string }>(
    `select format('%I.%I', schemaname, tablename) as name from pg_catalog.pg_tables
      where schemaname = any(string_to_array($1, ',')) order by 1`,
    [schemas.join(',')],
  );
  const parts: string[] = [];
  for (const { name } of tables) {
    const [row] = await server.db.query<{ h: string }>(
      `select coalesce(md5(string_agg(t::text, '|' order by t::text)), '') as h from ${name} t`,
    );
    parts.push(`${name}:${row!.h}`);
  }
  return parts.join('\n');
}

/** Accounts with one live login each, whose session id is the account id, for `asPlayer`. */
export async function addLogins(db: Queryable, ids: readonly string[]): Promise<void> {
  await db.query(
    `with ids as (select unnest($1::uuid[]) as id),
       users as (insert into auth.users (id) select id from ids returning id)
     insert into auth.sessions (id, user_id, created_at) select id, id, now() from users`,
    [`{${ids.join(',')}}`],
  );
}

/** One transaction as the gateway runs it for a player made by `addLogins`. */
export function asPlayer<T>(
  db: Database,
  uid: string,
  work: (tx: Queryable) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query(`select set_config('request.jwt.claims', $1, true)`, [
      JSON.stringify({ sub: uid, role: 'authenticated', session_id: uid }),
    ]);
    return work(tx);
  });
}
