import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type Database } from './database';

const ROOT = path.resolve(__dirname, '..', '..');

export interface SchemaFiles {
  /** Default: supabase/migrations. */
  migrationsDir?: string;
  /** Default: supabase/seed.sql. */
  seedFile?: string;
}

const PLATFORM = ['platform.sql', 'auth.sql'].map((name) => path.join(__dirname, name));

const BOOKKEEPING = `
create schema if not exists supabase_migrations;
create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  name text,
  applied_at timestamptz not null default now()
);
create table if not exists supabase_migrations.seed_files (
  path text primary key,
  hash text not null
);
`;

// Two servers starting on one database take turns.
const TURN = "select pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('velmora-schema'))";

export const migrationsDir = (files: SchemaFiles): string =>
  files.migrationsDir ?? path.join(ROOT, 'supabase', 'migrations');
export const seedFile = (files: SchemaFiles): string =>
  files.seedFile ?? path.join(ROOT, 'supabase', 'seed.sql');

/**
 * `0003_clubs.sql` → version "0003", name "clubs", in name order. Two files of one version are
 * refused: the record would take only the first, as the hosted platform's tool refuses them too.
 */
export function migrationFiles(dir: string): { version: string; name: string; file: string }[] {
  if (!fs.existsSync(dir)) return [];
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => {
      const stem = f.slice(0, -'.sql'.length);
      const cut = stem.indexOf('_');
      return {
        version: cut > 0 ? stem.slice(0, cut) : stem,
        name: cut > 0 ? stem.slice(cut + 1) : stem,
        file: path.join(dir, f),
      };
    });
  const seen = new Map<string, string>();
  for (const m of files) {
    const first = seen.get(m.version);
    if (first) {
      throw new Error(
        `migrations ${first} and ${path.basename(m.file)} share the version ${m.version}: renumber one`,
      );
    }
    seen.set(m.version, path.basename(m.file));
  }
  return files;
}

/** Every file the database is made from, for telling a template apart from a stale one. */
export function schemaFingerprint(files: SchemaFiles): string {
  const hash = createHash('sha256');
  for (const file of [...PLATFORM, ...migrationFiles(migrationsDir(files)).map((m) => m.file)]) {
    hash.update(file).update(fs.readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The platform's pieces, then every migration not applied yet, each in its own transaction and
 * recorded; then the seeds, once, on a database that never had them (unless `seed` is false).
 */
export async function migrate(db: Database, files: SchemaFiles, seed = true): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query(TURN);
    for (const file of PLATFORM) await tx.exec(fs.readFileSync(file, 'utf8'));
    await tx.exec(BOOKKEEPING);
  });

  for (const m of migrationFiles(migrationsDir(files))) {
    await db.transaction(async (tx) => {
      await tx.query(TURN);
      const done = await tx.query(
        'select 1 from supabase_migrations.schema_migrations where version = $1',
        [m.version],
      );
      if (done.length > 0) return;
      try {
        await tx.exec(fs.readFileSync(m.file, 'utf8'));
      } catch (error) {
        throw new Error(
          `migration ${path.basename(m.file)} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      await tx.query(
        'insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)',
        [m.version, m.name],
      );
    });
  }

  if (seed) await seedOnce(db, files);
}

async function seedOnce(db: Database, files: SchemaFiles): Promise<void> {
  const file = seedFile(files);
  if (!fs.existsSync(file)) return;
  const text = fs.readFileSync(file, 'utf8');
  await db.transaction(async (tx) => {
    await tx.query(TURN);
    const seeded = await tx.query('select 1 from supabase_migrations.seed_files limit 1');
    if (seeded.length > 0) return;
    await runSeed(tx, text, file);
    await tx.query('insert into supabase_migrations.seed_files (path, hash) values ($1, $2)', [
      path.relative(ROOT, file),
      createHash('sha256').update(text).digest('hex'),
    ]);
  });
}

async function runSeed(tx: { exec(sql: string): Promise<void> }, text: string, file: string) {
  try {
    await tx.exec(text);
  } catch (error) {
    throw new Error(
      `${path.basename(file)} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

// Every table of the app and of the sign-in service, emptied in one statement.
const EMPTY_ALL = `
do $$
declare
  tables text;
begin
  select string_agg(format('%I.%I', schemaname, tablename), ', ')
    into tables
    from pg_catalog.pg_tables
   where schemaname in ('public', 'private', 'auth');
  if tables is not null then
    execute 'truncate table ' || tables || ' restart identity cascade';
  end if;
end
$$;
`;

/** Back to the seeds: every table emptied, then the seed file again, in one transaction. */
export async function resetData(db: Database, files: SchemaFiles): Promise<void> {
  const file = seedFile(files);
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  await db.transaction(async (tx) => {
    await tx.exec(EMPTY_ALL);
    if (text !== '') await runSeed(tx, text, file);
  });
}
