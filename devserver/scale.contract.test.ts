/** @jest-environment ./devserver/node-env.js */
import fs from 'node:fs';
import path from 'node:path';

import { type DevServer } from './server';
import { addLogins, asPlayer, installNodeFetch, startTestServer } from './testing';

// Runs the home feed and the class list against a crowded database and holds them to earlier
// definitions, caps and start order. The setup loads older procedures from the migration files
// under new names, so old and new answers come from the same rows, then adds matches, profiles,
// seats and a block. Each feed is read through a helper that runs SQL as a chosen player. The
// setup runs once and nothing resets between tests, so rows a test inserts stay for those after
// it. The last group reads the database catalogs to list what the two client roles may reach.
installNodeFetch();

const MIGRATIONS = path.join(__dirname, '..', 'supabase', 'migrations');
// What each list of nearby things answers at most.
const CAPS = { open: 200, courts: 100, libres: 100 } as const;

let server: DevServer;
let url: string;

/** A procedure as an earlier migration made it, renamed so it sits beside today's. */
function landed(file: string, name: string): string {
  // The rename at the end covers the definition and any call among the four procedures:
  // `public.home_feed(` becomes `private.home_feed_landed(`. An old feed therefore reaches old
  // helpers, and today's procedures are not overwritten.
  const text = fs.readFileSync(path.join(MIGRATIONS, file), 'utf8');
  const start = text.indexOf(`create or replace function ${name}(`);
  // The search for the closing `$$` begins two characters past the opening one, so the body's own
  // start is not taken for its end. The four characters of the end mark are added back in the
  // slice.
  const end = text.indexOf('\n$$;', text.indexOf('$$', start) + 2);
  // Both marks are checked because a missing name gives a start of -1, and the search for the end
  // would then run from the top of the file and could find another function's end.
  if (start < 0 || end < 0) throw new Error(`${name} is not in ${file}`);
  return text
    .slice(start, end + 4)
    .replace(
      /(public|private)\.(home_feed|match_json|libre_json|court_json)\(/g,
      'private.$2_landed(',
    );
}

/** One call as the gateway makes it, for a caller given by id. */
async function asCaller(uid: string, sql: string): Promise<unknown> {
  return asPlayer(server.db, uid, async (tx) => {
    // The expression is spliced into the statement as text, so callers pass only SQL written in
    // this file. The alias `r` lets one row shape serve every call.
    const [row] = await tx.query<{ r: unknown }>(`select ${sql} as r`);
    return row!.r;
  });
}

/**
 * Pads the number to the twelve digits of the last group: 2 gives an id ending in 000000000002.
 * The fixed groups keep the shape of a version 4 UUID.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const NOWHERE = uuid(1);
const BANFIELD = uuid(2);
const BUSY = uuid(3);

beforeAll(async () => {
  ({ server, url } = await startTestServer());
  // The revoke comes after the functions exist because Postgres lets everyone execute a new
  // function by default. Without it the copies would turn up in the role listing of the last test.
  await server.db.exec(
    [
      landed('0004_core_records.sql', 'private.match_json'),
      landed('0004_core_records.sql', 'private.libre_json'),
      landed('0012_clubs.sql', 'private.court_json'),
      landed('0007_home.sql', 'public.home_feed'),
      'revoke all on all functions in schema private from public',
    ].join(';\n'),
  );
  // The bench's crowded neighbourhood, past every cap.
  const added = await fetch(`${url}/__dev/bench/open-matches`, {
    method: 'POST',
    body: JSON.stringify({ club: 'c-banfield', count: 500 }),
  });
  // Stops here if the crowd was not added; otherwise the comparisons below would run on too few
  // matches to reach a cap.
  expect(added.status).toBe(200);
  // A thousand full matches before them, so the open list reads on past its first chunk.
  await server.db.exec(`
    insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
    select 'full-' || i, 'match', 'c-banfield', private.now() + interval '1 hour' + i * interval '1 second',
      'F' || upper(lpad(to_hex(i), 5, '0')), 'u-martin'
    from generate_series(1, 1000) i;
    insert into public.matches (id, duration_min, base_count, categories, looking_for, is_mixed,
      accept_anyone)
    select 'full-' || i, 90, 4, array[5], 'cualquiera', false, true from generate_series(1, 1000) i;
    insert into public.seats (gathering_id, profile_id, status, slot, side, at)
    select 'full-' || i, 'u-martin', 'organizer', 1, 'drive', private.now()
    from generate_series(1, 1000) i;
  `);
  // Three callers: one without a position, one at Banfield, and one at Banfield with seats of
  // every kind in the seeded matches and a block.
  await addLogins(server.db, [NOWHERE, BANFIELD, BUSY]);
  // Profiles go in before the seats and the block that name them. The row number and the limit
  // share one order, so the first four open matches get one status each: requested, invited, left,
  // declined.
  await server.db.exec(`
    insert into public.profiles (id, name, category, gender, side, lat, lng) values
      ('${NOWHERE}', 'Sin Lugar', 5, 'hombre', 'drive', null, null),
      ('${BANFIELD}', 'Ana Banfield', 5, 'mujer', 'reves', -34.7451, -58.3928),
      ('${BUSY}', 'Beto Banfield', 6, 'hombre', 'ambos', -34.7451, -58.3928);
    insert into public.seats (gathering_id, profile_id, status, slot, side, at)
    select x.id, '${BUSY}', x.status, null, 'ambos', private.now()
    from (
      select g.id, (array['requested', 'invited', 'left', 'declined'])[row_number() over (order by g.seq)] as status
      from public.gatherings g
      where g.starts_at > private.now() and private.gathering_status(g.id) = 'open'
      order by g.seq
      limit 4
    ) x;
    insert into public.blocks (blocker_id, blocked_id)
    select '${BUSY}', g.organizer_id from public.gatherings g
    where g.club_id = 'c-banfield' and g.organizer_id like 'u-%'
    order by g.seq limit 1;
  `);
});
afterAll(() => server.stop());

/**
 * Only the lists named in CAPS are typed as arrays. A list added there gets its type here and is
 * cut in the comparison too.
 */
type Feed = Record<string, unknown> & Record<keyof typeof CAPS, unknown[]>;

describe('the home feed', () => {
  // A null distance means the argument is left out, so the procedure's own default applies.
  it.each([
    [NOWHERE, null],
    [BANFIELD, null],
    [BANFIELD, 5],
    [BANFIELD, 500],
    [BUSY, null],
    [BUSY, 2],
  ])(
    'answers %s within %s km as the landed one did, each nearby list cut at its cap',
    async (uid, km) => {
      // Null becomes an empty argument list, `home_feed()`, while 5 becomes `home_feed(5)`.
      // Passing SQL null instead would bypass the default.
      const arg = km === null ? '' : String(km);
      const before = (await asCaller(uid, `private.home_feed_landed(${arg})`)) as Feed;
      const now = (await asCaller(uid, `public.home_feed(${arg})`)) as Feed;
      // The landed feed had no classes yet.
      delete now.clases;
      delete now.my_clases;
      delete before.clases;
      delete before.my_clases;
      // Only the old answer is cut, for example to its first 200 open matches. Today's answer
      // stays as it came, so a list longer than its cap fails the comparison.
      for (const [list, cap] of Object.entries(CAPS)) {
        before[list] = (before[list] as unknown[]).slice(0, cap);
      }
      // Compares the order inside the lists as well as their content.
      expect(now).toEqual(before);
    },
  );

  it('fills the open list from past a thousand full matches', async () => {
    const [row] = await server.db.query<{ open: number }>(
      `select count(*)::int as open from public.gatherings g
        where g.kind = 'match' and private.gathering_status(g.id) = 'open'
          and g.starts_at > private.now()`,
    );
    const feed = (await asCaller(BANFIELD, 'public.home_feed(500)')) as Feed;
    // Shows that more open matches exist than the cap lets through. Without this, a length of 200
    // could simply be all there were.
    expect(row!.open).toBeGreaterThan(CAPS.open);
    expect(feed.open).toHaveLength(CAPS.open);
  });
});

describe('the class list', () => {
  it('reads the next hundred of three thousand classes in start order', async () => {
    // Starts are one minute apart, so `many-1` is the earliest and `many-3000` comes 50 hours
    // after the two-hour mark. The share code is the number in hex, which keeps it distinct: 3000
    // gives K00BB8.
    await server.db.exec(`
      insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
      select 'many-' || i, 'clase', 'c-banfield', private.now() + interval '2 hours' + i * interval '1 minute',
        'K' || upper(lpad(to_hex(i), 5, '0')), 'u-martin'
      from generate_series(1, 3000) i;
      insert into public.clases (id, duration_min, capacity, categories, accept_anyone)
      select 'many-' || i, 60, 4, array[5], true from generate_series(1, 3000) i;
      insert into public.seats (gathering_id, profile_id, status, slot, side, at)
      select 'many-' || i, 'u-martin', 'organizer', 1, 'drive', private.now()
      from generate_series(1, 3000) i;
    `);
    const feed = (await asCaller(BANFIELD, 'public.home_feed(500)')) as {
      clases: { id: string; starts_at: string }[];
    };
    const starts = feed.clases.map((c) => c.starts_at);
    expect(feed.clases).toHaveLength(100);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The times compare as text, which needs them all in one format.
    expect(starts).toEqual([...starts].sort());
    // The seeded classes of the coming days come first, then the earliest of the three thousand.
    expect(feed.clases.filter((c) => c.id.startsWith('many-'))[0]!.id).toBe('many-1');
  });
});

describe('what the client roles can touch', () => {
  it('no table or sequence; the public procedures for players, two reports for anyone', async () => {
    // Sequences have a privilege function of their own, hence the case. A comma-separated
    // privilege list is true when the role holds any one of them, so a single stray grant is
    // enough to list a relation.
    const open = await server.db.query<{ role: string; kind: string; name: string }>(`
      select r.role, 'relation' as kind, n.nspname || '.' || c.relname as name
      from pg_catalog.pg_class c
      join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      cross join (values ('anon'), ('authenticated')) r (role)
      where n.nspname not in ('pg_catalog', 'information_schema', 'pg_toast')
        and c.relkind in ('r', 'p', 'v', 'm', 'f', 'S')
        and case when c.relkind = 'S'
          then pg_catalog.has_sequence_privilege(r.role, c.oid, 'usage, select, update')
          else pg_catalog.has_table_privilege(
            r.role, c.oid, 'select, insert, update, delete, truncate, references, trigger')
        end
      union all
      select r.role, 'function', n.nspname || '.' || p.proname
      from pg_catalog.pg_proc p
      join pg_catalog.pg_namespace n on n.oid = p.pronamespace
      cross join (values ('anon'), ('authenticated')) r (role)
      where n.nspname not in ('pg_catalog', 'information_schema')
        and pg_catalog.has_function_privilege(r.role, p.oid, 'execute')
      order by 1, 2, 3`);
    // Read from the catalog and not typed out, so a new public procedure is expected for players
    // as soon as it exists and fails the test until they may execute it.
    const procedures = await server.db.query<{ name: string }>(
      `select 'public.' || p.proname as name from pg_catalog.pg_proc p
        join pg_catalog.pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public'
        order by 1`,
    );
    const auth = ['auth.jwt', 'auth.role', 'auth.uid'];
    // Sorting again here keeps the comparison free of the database's collation. The kind stays in
    // the text, so a table shows up as `relation ...` and can match no expected function.
    const named = (role: string) =>
      open
        .filter((o) => o.role === role)
        .map((o) => `${o.kind} ${o.name}`)
        .sort();
    expect(named('anon')).toEqual(
      [...auth, 'public.report_client_error', 'public.report_client_metric']
        .map((n) => `function ${n}`)
        .sort(),
    );
    // Equality works both ways: a private helper that players can execute fails it, and so does a
    // public procedure they cannot.
    expect(named('authenticated')).toEqual(
      [...auth, ...procedures.map((p) => p.name)].map((n) => `function ${n}`).sort(),
    );
  });
});
