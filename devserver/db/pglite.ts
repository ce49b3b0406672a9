import fs from 'node:fs';

import type * as PGliteModule from '@electric-sql/pglite';
import type * as PgTrgm from '@electric-sql/pglite/contrib/pg_trgm';

import { type Database, type Queryable } from './database';

export interface EmbeddedOptions {
  /** The database folder; none keeps it in memory (tests). */
  dir?: string;
  /** Start from this copy of a data folder (a template) when the folder is new. */
  template?: Blob;
}

// Under jest, through Node's own loader (see node-env.js): PGlite loads its parts with import(),
// which jest's module sandbox cannot run. It compiles its WebAssembly once per process.
const load = (globalThis as { __nodeRequire?: NodeJS.Require }).__nodeRequire ?? require;
const { PGlite: Embedded } = load('@electric-sql/pglite') as typeof PGliteModule;
// The extensions the migrations create, as a hosted project has them.
const { pg_trgm } = load('@electric-sql/pglite/contrib/pg_trgm') as typeof PgTrgm;
const extensions = { pg_trgm };

const wrap = (q: PGliteModule.PGlite | PGliteModule.Transaction): Queryable => ({
  async query<T>(sql: string, params: (string | null)[] = []) {
    return (await q.query<T>(sql, params)).rows;
  },
  async exec(sql: string) {
    await q.exec(sql);
  },
});

/**
 * PostgreSQL in this process. Its files are the folder itself, each commit written to it before
 * the answer, so a killed process loses nothing it acknowledged (PostgreSQL's log replays).
 */
export async function openEmbedded(options: EmbeddedOptions = {}): Promise<Database> {
  const isNew = options.dir === undefined || !fs.existsSync(`${options.dir}/PG_VERSION`);
  const db = await Embedded.create({
    ...(options.dir === undefined ? {} : { dataDir: options.dir }),
    ...(isNew && options.template ? { loadDataDir: options.template } : {}),
    relaxedDurability: false,
    extensions,
  });
  // As on a hosted project, whatever the machine's zone.
  await db.exec("set timezone = 'UTC'");
  const self = wrap(db);
  return {
    kind: 'embedded',
    query: self.query,
    exec: self.exec,
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    close: () => db.close(),
  };
}

/** A copy of an embedded database's folder, to open others from. */
export async function snapshotEmbedded(work: (db: Database) => Promise<void>): Promise<Blob> {
  const db = await Embedded.create({ extensions });
  try {
    await db.exec("set timezone = 'UTC'");
    const self = wrap(db);
    await work({
      kind: 'embedded',
      ...self,
      transaction: (w) => db.transaction((tx) => w(wrap(tx))),
      close: async () => {},
    });
    return await db.dumpDataDir('none');
  } finally {
    await db.close();
  }
}
