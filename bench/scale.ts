// npm run bench:backend: the backend at city scale. A PostgreSQL 15 server started as CI starts
// one, filled with a synthetic city, and the lists the app polls timed as the gateway calls them.
import { execFileSync } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Client, Pool } from 'pg';

import { openServer } from '../devserver/db/postgres';
import { migrate } from '../devserver/db/schema';
import { freePort } from './backend';

const say = (line: string) => process.stdout.write(`${line}\n`);

/** The player the feed is timed for: Banfield, in the densest part of the city. */
export const CALLER = '00000000-0000-4000-8000-000000000001';
const CALLS = 200;
const CLIENTS = 4;
const JOINERS = 50;

/**
 * The synthetic city: 1,223 clubs in 30 cities (485 of them around Banfield), 20,000 players,
 * `gatherings` matches and open play from three days ago to eleven days ahead with about 3.3
 * seats each, offered courts, and the caller's own seats, invitations and blocks. Deterministic.
 */
export function citySql(gatherings: number): string {
  return `
select setseed(0.26);
-- Player ids are login ids: uuids.
create function pg_temp.pid(n bigint) returns text language sql immutable
  as $$ select '00000000-0000-4000-8000-' || lpad(n::text, 12, '0') $$;

insert into public.clubs (id, name, locality, lat, lng, courts)
select 'k-' || i, 'Club ' || i, 'Ciudad ' || city,
  case when i <= 485 then -34.7451 + r * 0.17 * cos(a) else -31 - city * 0.4 + r * 0.3 * cos(a) end,
  case when i <= 485 then -58.3928 + r * 0.2 * sin(a) else -64 + city * 0.3 + r * 0.3 * sin(a) end,
  4
from (
  select i, case when i <= 485 then 0 else 1 + i % 29 end as city,
    sqrt(random()) as r, random() * 2 * pi() as a
  from generate_series(1, 1223) i
) c;

-- Past the city's 20,000, the players of the join test, with no seat anywhere.
insert into public.profiles (id, name, category, gender, side, lat, lng)
select pg_temp.pid(i), 'Jugador ' || i, 1 + i % 8, case when i % 3 = 0 then 'mujer' else 'hombre' end,
  (array['drive', 'reves', 'ambos'])[1 + i % 3],
  case when i % 5 < 2 or i = 1 then -34.7451 else -31 - (i % 29) * 0.4 end,
  case when i % 5 < 2 or i = 1 then -58.3928 else -64 + (i % 29) * 0.3 end
from generate_series(1, ${20000 + JOINERS}) i;

-- Each player signed in once: the session id is the player id, as the claims below say.
insert into auth.users (id) select pg_temp.pid(i)::uuid from generate_series(1, ${20000 + JOINERS}) i;
insert into auth.sessions (id, user_id, created_at) select id, id, now() from auth.users
where id::text like '00000000-0000-4000-8000-%';

create temporary table city_g on commit drop as
select i,
  'g-' || i as id,
  case when i % 100 < 82 then 'match' else 'libre' end as kind,
  'k-' || (1 + (i::bigint * 7919) % 1223) as club_id,
  now() - interval '3 days' + (i::double precision / ${gatherings}) * interval '14 days' as starts_at,
  pg_temp.pid(2 + (i::bigint * 104729) % 19999) as organizer_id,
  i % 50 = 0 as cancelled,
  1 + i % 3 as base_count,
  4 + (i % 5) * 2 as capacity
from generate_series(1, ${gatherings}) i;

insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id, cancelled)
select id, kind, club_id, starts_at, 'G' || upper(lpad(to_hex(i), 5, '0')), organizer_id, cancelled
from city_g order by i;

insert into public.matches (id, duration_min, base_count, categories, looking_for, is_mixed,
  accept_anyone, is_public)
select id, 90, base_count, array[1 + i % 8], 'cualquiera', false, i % 4 <> 0, i % 10 <> 0
from city_g where kind = 'match';

insert into public.libres (id, ends_at, capacity, categories, open_to_all, accept_anyone)
select id, starts_at + interval '2 hours', capacity, array[1 + i % 8, 2 + i % 7], true, true
from city_g where kind = 'libre';

insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select id, organizer_id, 'organizer', 1, 'ambos', starts_at - interval '1 day' from city_g;

-- Accepted players after the organizer's own, some gatherings filled, then a request or two.
insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select g.id, pg_temp.pid(2 + (g.i::bigint * 31 + n * 7727) % 19999),
  'accepted', case when g.kind = 'match' then g.base_count else 1 end + n, 'drive',
  g.starts_at - interval '20 hours'
from city_g g
cross join lateral generate_series(1, case
  when g.kind = 'match' then (g.i / 3) % (5 - g.base_count)
  else (g.i / 3) % g.capacity end) n
on conflict do nothing;

insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select g.id, pg_temp.pid(2 + (g.i::bigint * 61 + n * 15013 + 5000) % 19999), 'requested', null, 'reves',
  g.starts_at - interval '10 hours'
from city_g g
cross join generate_series(1, 1 + g.i % 2) n
on conflict do nothing;

-- The caller: organizer of 20, in or asking or invited in about 50 more, whatever the city's size.
update public.gatherings g set organizer_id = '${CALLER}' where g.id in (
  select id from city_g where i % ${Math.round(gatherings / 20)} = 1
);
update public.seats s set profile_id = '${CALLER}'
where s.status = 'organizer' and s.gathering_id in (select id from city_g where i % ${Math.round(gatherings / 20)} = 1);
insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select g.id, '${CALLER}', st, null, 'ambos', g.starts_at - interval '2 days'
from (
  select g.*, case when i % 3 = 0 then 'requested' when i % 3 = 1 then 'invited' else 'left' end
    as st
  from city_g g where i % ${Math.round(gatherings / 50)} = 7 and kind = 'match'
) g
on conflict do nothing;
insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select g.id, '${CALLER}', 'accepted', 40, 'ambos', g.starts_at - interval '2 days'
from city_g g where i % ${Math.round(gatherings / 30)} = 11 and kind = 'libre'
on conflict do nothing;

insert into public.blocks (blocker_id, blocked_id)
select '${CALLER}', pg_temp.pid(2 + (i::bigint * 104729) % 19999) from city_g where i in (3, 4, 5)
on conflict do nothing;

insert into public.courts (id, club_id, starts_at, duration_min, share_code, publisher_id)
select 'c-' || i, 'k-' || (1 + (i::bigint * 6007) % 1223),
  now() + (i::double precision / ${Math.max(1, Math.round(gatherings / 10))}) * interval '11 days',
  90, 'K' || upper(lpad(to_hex(i), 5, '0')),
  case when i % 997 = 0 then '${CALLER}' else pg_temp.pid(2 + (i::bigint * 7) % 19999) end
from generate_series(1, ${Math.max(1, Math.round(gatherings / 10))}) i;

analyze;
`;
}

/** A PostgreSQL 15 server in a folder of its own, as .ci/run starts one. */
async function startServer(): Promise<{ url: string; stop(): void }> {
  const bin = '/usr/lib/postgresql/15/bin';
  const dir = mkdtempSync(join(tmpdir(), 'velmora-scale-'));
  const root = process.getuid?.() === 0;
  const asPg = (cmd: string, args: string[]) =>
    execFileSync(root ? 'runuser' : cmd, root ? ['-u', 'postgres', '--', cmd, ...args] : args, {
      stdio: 'ignore',
    });
  if (root) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString().trim()), 0);
  const port = await freePort();
  asPg(`${bin}/initdb`, ['-D', `${dir}/data`, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8']);
  asPg(`${bin}/pg_ctl`, [
    '-D',
    `${dir}/data`,
    '-l',
    `${dir}/server.log`,
    '-w',
    '-o',
    `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${dir} -c fsync=off -c max_connections=200`,
    'start',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        asPg(`${bin}/pg_ctl`, ['-D', `${dir}/data`, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** One call as the gateway makes it: the caller's role and claims for one transaction. */
async function rpc(db: Client, uid: string, sql: string, params: unknown[] = []): Promise<string> {
  await db.query('begin');
  try {
    await db.query(
      `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
      [JSON.stringify({ sub: uid, role: 'authenticated', session_id: uid })],
    );
    const { rows } = await db.query<{ r: string }>(`select (${sql})::text as r`, params);
    await db.query('commit');
    return rows[0]!.r;
  } catch (error) {
    await db.query('rollback');
    throw error;
  }
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;

/** p50 and p95 of CALLS calls spread over CLIENTS sessions, each warmed past its custom plans. */
async function timed(url: string, uid: string, sql: string) {
  const clients = await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      const c = new Client({ connectionString: url });
      await c.connect();
      for (let i = 0; i < 6; i++) await rpc(c, uid, sql);
      return c;
    }),
  );
  const ms: number[] = [];
  let bytes = 0;
  await Promise.all(
    clients.map(async (c) => {
      for (let i = 0; i < CALLS / CLIENTS; i++) {
        const t = performance.now();
        bytes = Buffer.byteLength(await rpc(c, uid, sql));
        ms.push(performance.now() - t);
      }
    }),
  );
  await Promise.all(clients.map((c) => c.end()));
  ms.sort((a, b) => a - b);
  return { p50: quantile(ms, 0.5), p95: quantile(ms, 0.95), bytes };
}

const joiner = (n: number) => `00000000-0000-4000-8000-${String(20001 + n).padStart(12, '0')}`;

/**
 * JOINERS players at once, each joining open matches of the dense zone one after another: joins
 * a second, and whether any place was counted twice or any call deadlocked.
 */
async function joins(url: string) {
  const admin = new Client({ connectionString: url });
  await admin.connect();
  // Joiners every target takes (its category, the organizer's gender), so each call races for
  // a place instead of being turned away.
  const joiners = Array.from({ length: JOINERS }, (_, n) => joiner(n));
  await admin.query(
    `update public.profiles set category = 5, gender = 'hombre' where id = any($1)`,
    [joiners],
  );
  const { rows: targets } = await admin.query<{ id: string }>(
    `select g.id from public.gatherings g
       join public.matches m on m.id = g.id
       join public.profiles o on o.id = g.organizer_id
      where g.starts_at > now() + interval '1 day' and not g.cancelled and m.is_public
        and 5 = any (m.categories) and not m.is_mixed and o.gender = 'hombre'
      order by g.starts_at limit 40`,
  );
  const pool = new Pool({ connectionString: url, max: JOINERS });
  let calls = 0;
  let answered = 0;
  let deadlocks = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: JOINERS }, async (_, n) => {
      const c = await pool.connect();
      try {
        for (const t of targets) {
          try {
            await rpc(c as unknown as Client, joiner(n), 'public.join_match($1)', [t.id]);
            answered++;
          } catch (error) {
            if ((error as { code?: string }).code === '40P01') deadlocks++;
          }
          calls++;
        }
      } finally {
        c.release();
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  await pool.end();
  // A match holds four (its organizer's own players and the accepted ones past them), and every
  // join answered left its seat.
  const { rows } = await admin.query<{ over: string; seats: string }>(
    `select
       (select count(*) from public.matches m
         where m.id = any($1) and m.base_count + (
           select count(*) from public.seats s
           where s.gathering_id = m.id and s.status = 'accepted' and s.slot > m.base_count
         ) > 4) as over,
       (select count(*) from public.seats s
         where s.gathering_id = any($1) and s.profile_id = any($2)) as seats`,
    [targets.map((t) => t.id), joiners],
  );
  await admin.end();
  return {
    tps: calls / seconds,
    joined: answered,
    deadlocks,
    overfull: Number(rows[0]!.over),
    lost: answered - Number(rows[0]!.seats),
  };
}

/**
 * The learning section at scale: 500 approved series of 12 lessons by the city's players, and
 * each player's marks in two of them (the caller's too), about 260,000 rows.
 */
export function learningSql(): string {
  return `
create or replace function pg_temp.pid(n bigint) returns text language sql immutable
  as $$ select '00000000-0000-4000-8000-' || lpad(n::text, 12, '0') $$;

insert into public.learn_series (author_id, title, summary, level, topic, categories, status,
  lesson_count, minutes, created_at)
select case when i % 10 = 0 then null else pg_temp.pid(2 + (i::bigint * 37) % 19999) end,
  'Serie ' || i, 'Un resumen de la serie ' || i, (array['basico', 'intermedio', 'avanzado'])[1 + i % 3],
  'Tema ' || i % 20, array[1 + i % 8, 1 + (i + 3) % 8], 'approved', 12, 12 * 6,
  now() - i * interval '1 hour'
from generate_series(1, 500) i;

insert into public.learn_lessons (series_id, position, title, kind, duration_min, steps)
select s.id, n, 'Lección ' || n, (array['tecnica', 'tactica', 'fisico', 'practica'])[1 + n % 4], 6,
  array['Primer paso de la lección', 'Segundo paso de la lección']
from public.learn_series s
cross join generate_series(1, 12) n;

insert into public.learn_marks (profile_id, lesson_id, series_id)
select pg_temp.pid(p.i), l.id, l.series_id
from generate_series(1, 20000) p (i)
cross join lateral (values (1 + p.i % 500), (1 + (p.i * 7) % 500)) pick (k)
join public.learn_series s on s.title = 'Serie ' || pick.k
join public.learn_lessons l on l.series_id = s.id and l.position <= 1 + p.i % 12
on conflict do nothing;

analyze public.learn_series, public.learn_lessons, public.learn_marks;
`;
}

/** The relations read by a sequential scan in the plans of what learn_home runs for the caller. */
export async function learnSeqScans(url: string, uid: string): Promise<string[]> {
  const db = new Client({ connectionString: url });
  await db.connect();
  const statements = [
    `select m.series_id from public.learn_marks m where m.profile_id = $1
      group by m.series_id order by max(m.seq) desc limit 20`,
    `select s.id from public.learn_series s where s.author_id = $1`,
    `select s.id from public.learn_series s
      where s.status = 'approved' and s.author_id is distinct from $1
        and (s.author_id is null or not private.blocked_either_way($1, s.author_id))
      order by s.created_at desc, s.id desc limit 200`,
    `select count(*) from public.learn_marks m where m.profile_id = $1 and m.series_id = 7`,
    `select l.id from public.learn_lessons l where l.series_id = 7 and not exists (
       select from public.learn_marks m where m.profile_id = $1 and m.lesson_id = l.id)
     order by l.position limit 1`,
  ];
  const scans = new Set<string>();
  try {
    for (const sql of statements) {
      const { rows } = await db.query<{ 'QUERY PLAN': unknown }>(`explain (format json) ${sql}`, [
        uid,
      ]);
      const walk = (node: Record<string, unknown>) => {
        if (node['Node Type'] === 'Seq Scan') scans.add(String(node['Relation Name']));
        for (const child of (node.Plans as Record<string, unknown>[] | undefined) ?? []) walk(child);
      };
      walk((rows[0]!['QUERY PLAN'] as { Plan: Record<string, unknown> }[])[0]!.Plan);
    }
  } finally {
    await db.end();
  }
  return [...scans].filter((name) => name.startsWith('learn_'));
}

async function city(url: string, gatherings: number, extra = ''): Promise<string> {
  const admin = new Client({ connectionString: url });
  await admin.connect();
  const name = `city_${gatherings}`;
  await admin.query(`create database ${name}`);
  await admin.end();
  const cityUrl = url.replace(/\/postgres$/, `/${name}`);
  const db = openServer(cityUrl);
  try {
    await migrate(db, {}, false);
    await db.transaction((tx) => tx.exec(citySql(gatherings)));
    if (extra) await db.transaction((tx) => tx.exec(extra));
  } finally {
    await db.close();
  }
  return cityUrl;
}

export type BackendBudget = {
  name: string;
  value: number;
  limit: number;
  met: boolean;
  digits?: number;
};

const FEED = 'public.home_feed()';
const TASKS = 'public.my_result_tasks()';
const SEARCH = `public.search_clubs('club 1')`;
const LEARN = 'public.learn_home()';

/** Fills the city twice (10,000 and 100,000 gatherings), prints the figures, answers budgets. */
export async function benchBackend(): Promise<BackendBudget[]> {
  const server = await startServer();
  try {
    say('Backend: filling a city of 10,000 gatherings…');
    const small = await timed(await city(server.url, 10_000), CALLER, FEED);
    say('Backend: filling a city of 100,000 gatherings…');
    const url = await city(server.url, 100_000, learningSql());
    const feed = await timed(url, CALLER, FEED);
    const tasks = await timed(url, CALLER, TASKS);
    const search = await timed(url, CALLER, SEARCH);
    const learn = await timed(url, CALLER, LEARN);
    const learnScans = await learnSeqScans(url, CALLER);
    const join = await joins(url);
    const rows: [string, string][] = [
      [
        'home_feed, 10,000 gatherings',
        `p50 ${small.p50.toFixed(1)} ms, p95 ${small.p95.toFixed(1)} ms`,
      ],
      [
        'home_feed, 100,000 gatherings',
        `p50 ${feed.p50.toFixed(1)} ms, p95 ${feed.p95.toFixed(1)} ms`,
      ],
      ['home_feed answer', `${(feed.bytes / 1000).toFixed(1)} KB`],
      ['my_result_tasks', `p50 ${tasks.p50.toFixed(1)} ms, p95 ${tasks.p95.toFixed(1)} ms`],
      ['search_clubs', `p50 ${search.p50.toFixed(1)} ms, p95 ${search.p95.toFixed(1)} ms`],
      [
        'learn_home, 500 series, marks',
        `p50 ${learn.p50.toFixed(1)} ms, p95 ${learn.p95.toFixed(1)} ms, ${(learn.bytes / 1000).toFixed(1)} KB`,
      ],
      ['learn_home sequential scans', learnScans.length ? learnScans.join(', ') : 'none'],
      [
        `join_match, ${JOINERS} at once`,
        `${Math.round(join.tps)} calls/s, ${join.joined} joined, ${join.deadlocks} deadlocks, ${join.overfull} overfull, ${join.lost} lost`,
      ],
    ];
    say('');
    for (const [name, value] of rows) say(`${name.padEnd(34)}${value}`);
    const all = [
      { name: 'home_feed p95 at 100,000 ≤ 100 ms', value: feed.p95, limit: 100 },
      {
        name: 'home_feed p95 at 100,000 ≤ 1.5× at 10,000',
        value: feed.p95 / small.p95,
        limit: 1.5,
      },
      { name: 'my_result_tasks p95 ≤ 20 ms', value: tasks.p95, limit: 20 },
      { name: 'home_feed answer ≤ 300 KB', value: feed.bytes / 1000, limit: 300 },
      { name: 'learn_home p95 ≤ 100 ms', value: learn.p95, limit: 100 },
      { name: 'learn_home sequential scans of its tables', value: learnScans.length, limit: 0 },
      { name: 'joins deadlocked', value: join.deadlocks, limit: 0 },
      { name: 'matches over four', value: join.overfull, limit: 0 },
      { name: 'joins answered without their seat', value: join.lost, limit: 0 },
    ].map((b) => ({ ...b, met: b.value <= b.limit }));
    say('');
    for (const b of all) {
      say(`${b.met ? 'met ' : 'MISS'}  ${b.name}: ${b.value.toFixed(2)}`);
    }
    return all;
  } finally {
    server.stop();
  }
}

if (require.main === module) {
  benchBackend()
    .then((all) => {
      const missed = all.filter((b) => !b.met);
      for (const b of missed)
        say(`Budget missed: ${b.name}: ${b.value.toFixed(2)} (limit ${b.limit})`);
      if (missed.length > 0) process.exitCode = 1;
    })
    .catch((e: unknown) => {
      process.stderr.write(`bench: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
      process.exit(1);
    });
}
