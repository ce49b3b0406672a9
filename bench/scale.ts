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
// A city player with a long record: 200 verified results and 1,000 followers.
const STAR = '00000000-0000-4000-8000-000000000007';
/**
 * Shared evenly by the sessions: 200 calls over 4 clients are 50 each. Keep it a multiple of
 * CLIENTS, as the loop in `timed` runs to CALLS / CLIENTS.
 */
const CALLS = 200;
/**
 * The calls in flight at once while timing, so the figures include some contention and are not
 * those of an idle server.
 */
const CLIENTS = 4;
/**
 * Also the number of profiles `citySql` adds past its 20,000, and so the offset at which
 * `cityMoreSql` starts its own players. `joiner` builds the same ids from this range.
 */
const JOINERS = 50;

/**
 * The synthetic city: 1,223 clubs in 30 cities (485 of them around Banfield), 20,000 players,
 * `gatherings` matches and open play from three days ago to eleven days ahead with about 3.3
 * seats each, offered courts, and the caller's own seats, invitations and blocks. Deterministic.
 */
export function citySql(gatherings: number): string {
  // Runs inside one transaction: the temporary table drops on commit. Most links are arithmetic on
  // the row number, so they repeat from run to run, while times hang on now(). Players are picked
  // as 2 + x % 19999, which gives 2 to 20,000 and never the caller, number 1. The caller's share
  // comes from moduli scaled to the size: i % 500 = 1 at 10,000 gatherings and i % 5000 = 1 at
  // 100,000 both give 20. The gathering's organizer and its organizer seat are updated with the
  // same condition so that they agree.
  return `
select setseed(0.26);
-- Player ids are login ids: uuids.
create or replace function pg_temp.pid(n bigint) returns text language sql immutable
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

-- Notices in proportion to the city: the caller thousands, every other player tens, about a
-- tenth of them unread, as the gatherings' procedures write them.
insert into public.notices (profile_id, kind, actor_id, match_id, target, read, created_at)
select case when n % 100 = 0 then '${CALLER}' else pg_temp.pid(2 + (n::bigint * 7919) % 19999) end,
  (array['join_request', 'player_joined', 'match_full', 'result_to_confirm'])[1 + n % 4],
  pg_temp.pid(2 + (n::bigint * 104729) % 19999),
  case when g.kind = 'match' then g.id end,
  jsonb_build_object('type', 'gathering', 'id', g.id,
    'kind', case g.kind when 'match' then 'partido' else 'libre' end,
    'club', 'Club 1', 'starts_at', g.starts_at),
  (n / 100) % 10 <> 0,
  g.starts_at - interval '1 day'
from generate_series(1, ${gatherings * 4}) n
join city_g g on g.i = 1 + n % ${gatherings}
order by n;

analyze;
`;
}

/** The heaviest caller: hundreds of results and seats, thousands of notices, many follows. */
export const HEAVY = '00000000-0000-4000-8000-000000090001';
/** A drawn tournament of 32 pairs, for the tournament's own screen. */
const BIG_TORNEO = 't-big';
/**
 * The pairs of the tournaments are drawn from these players by a modulo of this number less one,
 * 29,999, so each id drawn belongs to a player that exists.
 */
const MORE_PLAYERS = 30_000;

/**
 * The rest of the city, on top of `citySql`: 30,000 more players (50,000 in all, one in fifty a
 * Gómez or a Núñez), classes and tournaments with their pairs (one of 32 pairs drawn), 100,000
 * results of four players, follows, notices, and the heaviest caller in the middle of it all.
 */
export function cityMoreSql(gatherings: number): string {
  // 20,050, the last player number `citySql` used, joiners included. The new players start at
  // 20,051, which keeps the joiners free of extra seats and the ids unique.
  const base = 20000 + JOINERS;
  // Needs the clubs, players and gatherings of `citySql` in place, and a transaction around it for
  // its temporary tables. Sizes follow the city: 100,000 gatherings give 5,000 classes, 2,000
  // tournaments and 100,000 results. The heaviest caller's partner searches stay at 50, from i % 4
  // = 2 among 200 tournaments or i % 40 = 2 among 2,000. Below 1,250 gatherings that modulus
  // rounds to 0 and the statement fails. The triggers switched off for the bulk insert are
  // switched on again at the end, and a rollback would undo both.
  return `
select setseed(0.61);
create or replace function pg_temp.pid(n bigint) returns text language sql immutable
  as $$ select '00000000-0000-4000-8000-' || lpad(n::text, 12, '0') $$;
-- One of the first 20,000 players, spread by a prime.
create or replace function pg_temp.anyone(n bigint) returns text language sql immutable
  as $$ select pg_temp.pid(2 + (n * 7919) % 19999) $$;

insert into public.profiles (id, name, username, category, gender, side, lat, lng)
select pg_temp.pid(i),
  case i % 50 when 0 then 'Nora Gómez ' || i when 1 then 'Juan Núñez ' || i else 'Jugadora ' || i end,
  'j' || i, 1 + i % 8, case when i % 2 = 0 then 'mujer' else 'hombre' end, 'drive',
  -34.7451 + (i % 100) * 0.002, -58.3928 + (i % 77) * 0.002
from generate_series(${base + 1}, ${base + MORE_PLAYERS}) i;
insert into public.profiles (id, name, username, category, gender, side, lat, lng)
values ('${HEAVY}', 'Mucha Gente', 'muchagente', 5, 'mujer', 'drive', -34.7451, -58.3928);
insert into auth.users (id) values ('${HEAVY}');
insert into auth.sessions (id, user_id, created_at) values ('${HEAVY}', '${HEAVY}', now());

-- Classes, each with its teacher and a few students.
create temporary table city_c on commit drop as
select i, 'cl-' || i as id, 'k-' || (1 + (i::bigint * 6151) % 1223) as club_id,
  now() + (i::double precision / ${gatherings / 20}) * interval '11 days' as starts_at,
  pg_temp.anyone(i * 3) as teacher
from generate_series(1, ${gatherings / 20}) i;
analyze city_c;
update public.profiles p set is_teacher = true where p.id in (select teacher from city_c);
insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
select id, 'clase', club_id, starts_at, 'C' || upper(lpad(to_hex(i), 5, '0')), teacher from city_c;
insert into public.clases (id, duration_min, capacity, categories, title, accept_anyone)
select id, 60, 4, array[1 + i % 8], 'Clase ' || i, true from city_c;
insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select id, teacher, 'organizer', 1, 'drive', starts_at - interval '2 days' from city_c;
insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select c.id, pg_temp.anyone(c.i * 5 + n), 'accepted', 1 + n, 'drive', c.starts_at - interval '1 day'
from city_c c cross join generate_series(1, c.i % 4) n
on conflict do nothing;

-- Tournaments of 8 to 32 pairs, the heaviest caller looking for a partner in fifty of them.
create temporary table city_t on commit drop as
select i, case when i = 1 then '${BIG_TORNEO}' else 't-' || i end as id,
  'k-' || (1 + (i::bigint * 4001) % 1223) as club_id,
  now() + interval '1 day' + (i::double precision / ${gatherings / 50}) * interval '10 days' as starts_at,
  pg_temp.anyone(i * 11) as organizer,
  case when i = 1 then 32 else 8 + (i % 4) * 8 end as pairs
from generate_series(1, ${gatherings / 50}) i;
analyze city_t;
insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
select id, 'torneo', club_id, starts_at, 'T' || upper(lpad(to_hex(i), 5, '0')), organizer from city_t;
insert into public.torneos (id, name, ends_at, categories, gender_rule, max_pairs, courts)
select id, 'Torneo ' || i, starts_at + interval '2 days', array[5, 6], 'mujeres', 32, 2 from city_t;
insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select id, organizer, 'organizer', 1, 'drive', starts_at - interval '3 days' from city_t;
create temporary table city_e on commit drop as
select t.id as torneo_id, t.i, e,
  pg_temp.pid(${base + 1} + ((t.i * 64 + 2 * e) % ${MORE_PLAYERS - 1})) as a,
  pg_temp.pid(${base + 1} + ((t.i * 64 + 2 * e + 1) % ${MORE_PLAYERS - 1})) as b
from city_t t cross join generate_series(1, t.pairs - case when t.i = 1 then 0 else 1 end) e;
-- Temporary tables have no statistics of their own: without them, joins are planned as loops.
create index on city_e (torneo_id, a);
analyze city_e;
with made as (
  insert into public.torneo_entries (torneo_id, creator_id, status)
  select torneo_id, a, 'confirmed' from city_e order by torneo_id, e
  returning id, torneo_id, creator_id
)
insert into public.torneo_players (entry_id, torneo_id, profile_id)
select m.id, m.torneo_id, w.who
from made m join city_e c on c.torneo_id = m.torneo_id and c.a = m.creator_id
cross join lateral (values (c.a), (c.b)) w (who)
on conflict do nothing;
with made as (
  insert into public.torneo_entries (torneo_id, creator_id, status)
  select id, '${HEAVY}', 'seeking' from city_t where i % ${Math.round(gatherings / 50 / 50)} = 2
  returning id, torneo_id
)
insert into public.torneo_players (entry_id, torneo_id, profile_id)
select id, torneo_id, '${HEAVY}' from made;
-- The big one drawn as the organizer's draw lays it: zones of four, then the bracket.
update public.torneo_entries e set zone = (k.n - 1) % 8 + 1
from (
  select x.id, row_number() over (order by x.id) as n
  from public.torneo_entries x where x.torneo_id = '${BIG_TORNEO}'
) k
where e.id = k.id;
select private.torneo_lay_matches(t, g.starts_at)
from public.torneos t join public.gatherings g on g.id = t.id where t.id = '${BIG_TORNEO}';
update public.torneos set phase = 'zonas' where id = '${BIG_TORNEO}';
insert into public.torneo_results (match_id, sets, winner_team, status, loaded_by, dispute_until)
select m.id, '{{6,4},{4,6},{10,7}}', 1, 'confirmed', g.organizer_id, now()
from public.torneo_matches m join public.gatherings g on g.id = m.torneo_id
where m.torneo_id = '${BIG_TORNEO}' and m.stage = 'zona' and m.match_no % 3 <> 0;

-- Results loaded by hand: four players each, the heaviest caller in 400 of them. A result's
-- post follows its players and votes row by row; filled in bulk, the posts are made once below.
alter table public.result_players disable trigger result_players_post;
alter table public.result_votes disable trigger result_votes_post;
create temporary table city_r on commit drop as
select i, 'r-' || i as id, now() - (i % 60) * interval '1 day' - interval '2 hours' as played_at,
  'k-' || (1 + (i::bigint * 3) % 1223) as club_id
from generate_series(1, ${gatherings}) i;
create index on city_r (id);
analyze city_r;
insert into public.results (
  id, match_id, played_at, sets, winner_team, loaded_by, source, club_id, share_code
)
select r.id, null, r.played_at, '{{6,4},{6,3}}', 1,
  case when r.i % 250 = 0 then '${HEAVY}' else pg_temp.anyone(r.i) end, 'manual', r.club_id,
  'R' || upper(lpad(to_hex(r.i), 7, '0'))
from city_r r;
insert into public.result_players (result_id, slot, team, profile_id, name, category)
select r.id, s, case when s < 3 then 1 else 2 end,
  case
    when s = 1 and r.i % 250 = 0 then '${HEAVY}'
    when s = 2 and r.i % 250 = 125 then '${HEAVY}'
    when s = 4 and r.i % 9 = 0 then null
    else pg_temp.anyone(r.i * 4 + s)
  end,
  'Jugador ' || s, 5
from city_r r cross join generate_series(1, 4) s;
insert into public.result_votes (result_id, profile_id, vote)
select p.result_id, p.profile_id, 'confirm'
from public.result_players p join city_r r on r.id = p.result_id
where p.profile_id is not null and (p.slot = 1 or r.i % 3 = 0)
on conflict do nothing;

-- Follows: everyone a few, the heaviest caller 300 and followed by 600.
insert into public.follows (follower_id, followee_id, status)
select pg_temp.anyone(i), pg_temp.anyone(i * 13 + 1), 'accepted'
from generate_series(1, ${gatherings}) i
where pg_temp.anyone(i) <> pg_temp.anyone(i * 13 + 1)
on conflict do nothing;
insert into public.follows (follower_id, followee_id, status)
select '${HEAVY}', pg_temp.anyone(i * 17), 'accepted' from generate_series(1, 300) i
on conflict do nothing;
insert into public.follows (follower_id, followee_id, status)
select pg_temp.anyone(i * 19 + 3), '${HEAVY}', case when i % 10 = 0 then 'pending' else 'accepted' end
from generate_series(1, 600) i
on conflict do nothing;

-- Seats: the heaviest caller asks in 300 matches, plays in 60 libres, organizes 30 gatherings.
insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select g.id, '${HEAVY}', case when g.i % 2 = 0 then 'requested' else 'invited' end, null, 'drive',
  g.starts_at - interval '1 day'
from (select i, 'g-' || i as id, now() + (i::double precision / ${gatherings}) * interval '11 days' as starts_at
      from generate_series(1, ${gatherings}) i) g
join public.gatherings x on x.id = g.id and x.kind = 'match'
where g.i % ${Math.round(gatherings / 300)} = 5
on conflict do nothing;
insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select x.id, '${HEAVY}', 'accepted', 39, 'drive', x.starts_at - interval '1 day'
from public.gatherings x
where x.kind = 'libre' and x.id in (
  select 'g-' || i from generate_series(1, ${gatherings}) i where i % ${Math.round(gatherings / 300)} = 9
)
on conflict do nothing;
update public.gatherings g set organizer_id = '${HEAVY}' where g.id in (
  select 'g-' || i from generate_series(1, ${gatherings}) i where i % ${Math.round(gatherings / 30)} = 13
);
update public.seats s set profile_id = '${HEAVY}'
where s.status = 'organizer' and s.gathering_id in (
  select 'g-' || i from generate_series(1, ${gatherings}) i where i % ${Math.round(gatherings / 30)} = 13
);

-- Notices: two for each player and 5,000 for the heaviest caller.
insert into public.notices (profile_id, kind, actor_id, created_at, read, target)
select pg_temp.anyone(i), (array['follow', 'guest_claim', 'torneo_invitacion'])[1 + i % 3],
  pg_temp.anyone(i + 1), now() - (i % 30) * interval '1 day', i % 2 = 0,
  jsonb_build_object('type', 'profile', 'id', pg_temp.anyone(i + 1))
from generate_series(1, 40000) i;
insert into public.notices (profile_id, kind, actor_id, created_at, read, target)
select '${HEAVY}', (array['follow', 'guest_claim', 'torneo_invitacion'])[1 + i % 3],
  pg_temp.anyone(i), now() - (i % 30) * interval '1 day', i % 4 <> 0,
  jsonb_build_object('type', 'profile', 'id', pg_temp.anyone(i))
from generate_series(1, 5000) i;

-- Results loaded by hand and confirmed by two: 200 of the star's, 5,000 among the others.
insert into public.results (id, match_id, played_at, sets, winner_team, loaded_by, source,
  club_id, share_code, created_at)
select 'rs-' || i, null, now() - i * interval '1 hour', '{{6,4},{6,3}}', 1 + i % 2,
  pg_temp.pid(case when i <= 200 then 7 else 8 + i % 19990 end), 'manual', 'k-1',
  'RS' || lpad(i::text, 6, '0'), now() - i * interval '1 hour'
from generate_series(1, 5200) i;
insert into public.result_players (result_id, slot, team, profile_id, name, category)
select 'rs-' || i, s, case when s < 3 then 1 else 2 end,
  pg_temp.pid(case when s = 1 then (case when i <= 200 then 7 else 8 + i % 19990 end)
    else 20 + (i * 4 + s) % 19970 end),
  'Jugador', 5
from generate_series(1, 5200) i, generate_series(1, 4) s;
insert into public.result_votes (result_id, profile_id, vote)
select p.result_id, p.profile_id, 'confirm'
from public.result_players p where p.result_id like 'rs-%' and p.slot in (1, 3);

insert into public.follows (follower_id, followee_id, status)
select pg_temp.pid(1000 + i), '${STAR}', 'accepted' from generate_series(1, 1000) i
on conflict do nothing;

-- The posts of the results that read confirmed, as the community's migration makes them.
analyze public.results, public.result_players, public.result_votes;
insert into public.posts (kind, result_id, created_at)
select 'resultado', r.id, r.created_at
from public.results r
where r.source <> 'torneo'
  and (select st.status from private.result_state(r.id) st) = 'confirmed'
order by r.created_at, r.id
on conflict (result_id) do nothing;
alter table public.result_players enable trigger result_players_post;
alter table public.result_votes enable trigger result_votes_post;

analyze;
`;
}

/** A PostgreSQL 15 server in a folder of its own, as .ci/run starts one. */
async function startServer(): Promise<{ url: string; stop(): void }> {
  // The server programs are taken from this fixed folder and not from the PATH, so PostgreSQL 15
  // must be installed there.
  const bin = '/usr/lib/postgresql/15/bin';
  // Holds the data, the log and the Unix socket, so that removing this one folder in `stop` clears
  // everything the server wrote.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-scale-'));
  // initdb and pg_ctl refuse to run as root, so a root process hands them to the postgres user.
  // Where getuid does not exist the comparison is false and the commands run directly.
  const root = process.getuid?.() === 0;
  // Waits for the command and throws when it exits with an error. Its output is dropped, so the
  // reason for a failed start is to be looked for in server.log.
  const asPg = (cmd: string, args: string[]) =>
    execFileSync(root ? 'runuser' : cmd, root ? ['-u', 'postgres', '--', cmd, ...args] : args, {
      stdio: 'ignore',
    });
  // mkdtemp makes a folder only its owner can enter. Without the change of owner the postgres user
  // could not create the data directory in it.
  if (root) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString().trim()), 0);
  const port = await freePort();
  // Trust authentication asks for no password, which is why the url returned below carries none.
  // The superuser is named postgres whatever system user runs this.
  asPg(`${bin}/initdb`, ['-D', `${dir}/data`, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8']);
  // `-w` returns only once the server accepts connections, so the caller can connect at once.
  // Turning fsync off speeds up the filling and costs nothing here, as the data does not outlive
  // the run. The 200 connections leave room for the 50 joiners beside the other clients.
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
  // The url names the `postgres` database. `city` relies on that ending when it swaps in the name
  // of the database it creates.
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    // Fast mode ends open sessions without waiting for them to leave, and `-w` waits until the
    // server is down, so its files are not removed under it.
    stop() {
      try {
        asPg(`${bin}/pg_ctl`, ['-D', `${dir}/data`, '-m', 'fast', '-w', 'stop']);
      } finally {
        // In a `finally`, so the folder goes even when pg_ctl fails, for instance because the
        // server had already died.
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** One call as the gateway makes it: the caller's role and claims for one transaction. */
async function rpc(db: Client, uid: string, sql: string, params: unknown[] = []): Promise<string> {
  // The settings below are local to a transaction, so one has to be open before they are made.
  // Outside it they would be gone by the next statement.
  await db.query('begin');
  try {
    // The third argument `true` makes both settings last until the end of this transaction. The
    // session id is the player's id because the seed gives each player a session with that same
    // id. From here on the statements run as `authenticated` and no longer as the superuser that
    // connected.
    await db.query(
      `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
      [JSON.stringify({ sub: uid, role: 'authenticated', session_id: uid })],
    );
    // `sql` is put into the statement as text, so it has to be an expression written in this code;
    // values that vary go through `params`. The cast to text gives the whole answer as one string,
    // which callers measure in bytes or parse as JSON.
    const { rows } = await db.query<{ r: string }>(`select (${sql})::text as r`, params);
    // Ends the role and the claims with the transaction, so the same connection can next serve
    // another player or run as the superuser again.
    await db.query('commit');
    return rows[0]!.r;
  } catch (error) {
    // After an error Postgres refuses further statements until the transaction ends. `joins` goes
    // on using the connection after a refused join, so it must be given back clean of the failed
    // one.
    await db.query('rollback');
    throw error;
  }
}

/**
 * The nearest-rank quantile of values already in ascending order: with 200 of them q = 0.95 gives
 * ceil(190) - 1 = 189, the 190th smallest, and q = 0.5 the 100th. It is a time that was measured,
 * with no averaging of neighbours.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;

/** p50 and p95 of CALLS calls spread over CLIENTS sessions, each warmed past its custom plans. */
async function timed(url: string, uid: string, sql: string) {
  // Opening and warming finish for all the sessions before the first measured call, so no timing
  // includes a connection being made.
  const clients = await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      const c = new Client({ connectionString: url });
      await c.connect();
      // Postgres plans a prepared statement afresh for its first five executions and may settle on
      // a generic plan after that. Six calls take each session past that point, and each needs its
      // own because cached plans belong to a session.
      for (let i = 0; i < 6; i++) await rpc(c, uid, sql);
      return c;
    }),
  );
  const ms: number[] = [];
  let bytes = 0;
  await Promise.all(
    clients.map(async (c) => {
      // One call after another within a session, so there are at most CLIENTS calls running at a
      // time: 4 sessions of 50 calls each.
      for (let i = 0; i < CALLS / CLIENTS; i++) {
        // The clock covers the whole of `rpc`: begin, the settings, the call and the commit, each
        // a round trip to the server.
        const t = performance.now();
        // Overwritten at each call, so it ends as the size of the answer that came last. It counts
        // UTF-8 bytes, which is more than the characters when names carry accents.
        bytes = Buffer.byteLength(await rpc(c, uid, sql));
        ms.push(performance.now() - t);
      }
    }),
  );
  await Promise.all(clients.map((c) => c.end()));
  // `quantile` needs ascending order, and without a comparator the sort would compare the numbers
  // as text and put 10 before 9.
  ms.sort((a, b) => a - b);
  return { p50: quantile(ms, 0.5), p95: quantile(ms, 0.95), bytes };
}

/**
 * Gives the ids just past the city's 20,000 players: joiner(0) ends in 000000020001 and joiner(49)
 * in 000000020050. The padding to 12 digits must match what the seed's pid function does.
 */
const joiner = (n: number) => `00000000-0000-4000-8000-${String(20001 + n).padStart(12, '0')}`;

/**
 * JOINERS players at once, each joining open matches of the dense zone one after another: joins
 * a second, and whether any place was counted twice or any call deadlocked.
 */
async function joins(url: string) {
  // A connection apart from the racing ones, kept as the superuser: it prepares the players, picks
  // the matches and counts the seats afterwards.
  const admin = new Client({ connectionString: url });
  await admin.connect();
  // Joiners every target takes (its category, the organizer's gender), so each call races for
  // a place instead of being turned away.
  const joiners = Array.from({ length: JOINERS }, (_, n) => joiner(n));
  await admin.query(
    `update public.profiles set category = 5, gender = 'hombre' where id = any($1)`,
    [joiners],
  );
  // At most 40 matches, the soonest first among those more than a day away. All the players walk
  // the same list in the same order, which keeps them competing for the same few places; spread
  // over different matches they would seldom meet.
  const { rows: targets } = await admin.query<{ id: string }>(
    `select g.id from public.gatherings g
       join public.matches m on m.id = g.id
       join public.profiles o on o.id = g.organizer_id
      where g.starts_at > now() + interval '1 day' and not g.cancelled and m.is_public
        and 5 = any (m.categories) and not m.is_mixed and o.gender = 'hombre'
      order by g.starts_at limit 40`,
  );
  // One connection for each player. With a smaller pool some would wait for others to finish and
  // fewer than JOINERS would be racing.
  const pool = new Pool({ connectionString: url, max: JOINERS });
  // Counts every attempt, refused or not, and is the figure the calls per second come from: 50
  // players over 40 matches make 2,000.
  let calls = 0;
  // Only the calls that returned without an error; compared at the end with the seats found in the
  // database.
  let answered = 0;
  let deadlocks = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: JOINERS }, async (_, n) => {
      // Held for the player's whole list, so each player keeps one session as they go from match
      // to match.
      const c = await pool.connect();
      try {
        for (const t of targets) {
          try {
            // The cast is enough because `rpc` uses nothing but `query`, which a pooled client has
            // too. The match id travels as a parameter.
            await rpc(c as unknown as Client, joiner(n), 'public.join_match($1)', [t.id]);
            answered++;
          } catch (error) {
            // 40P01 is the Postgres code for a detected deadlock. Other errors are expected and
            // dropped: most attempts come to matches that have filled up meanwhile.
            if ((error as { code?: string }).code === '40P01') deadlocks++;
          }
          calls++;
        }
      } finally {
        // In a `finally` because `pool.end()` below waits for every client to be given back.
        c.release();
      }
    }),
  );
  // The clock started before the connections were opened, so the rate includes the time to open
  // them.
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
  // Counts arrive from pg as strings, hence the conversions. Overfull takes the organizer's base
  // count plus the accepted seats past it: a base of 2 with accepted slots 3 and 4 makes 4 and is
  // fine, one more makes 5 and is counted. Lost is the joins answered less the seats found; it
  // works because the joiners held no seat before the race.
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
  // Series get generated ids, so the marks find them by title, which must therefore stay unique.
  // Player i marks the first 1 + i % 12 lessons of series 1 + i % 500 and 1 + 7i % 500: player 14
  // has the first 3 lessons of series 15 and of series 99. Where both formulas pick the same
  // series, the conflict clause drops the second set.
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
  // Connects as the superuser and does not go through `rpc`, so the statements are planned without
  // the caller's role or claims.
  const db = new Client({ connectionString: url });
  await db.connect();
  // Written out here and not read from the procedure, so when its queries change these have to
  // follow, or the check is about statements nobody runs. Each takes the player as its only
  // parameter; the series number is fixed.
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
  // A set, as one table may be scanned in several of the plans. The budget counts tables, not
  // scans.
  const scans = new Set<string>();
  try {
    for (const sql of statements) {
      // A plain explain plans the statement without running it, and the JSON form gives a tree
      // that can be walked without parsing text.
      const { rows } = await db.query<{ 'QUERY PLAN': unknown }>(`explain (format json) ${sql}`, [
        uid,
      ]);
      // Goes down the whole plan, since a scan usually sits under joins, sorts or subplans. A node
      // with no `Plans` is a leaf and ends that branch.
      const walk = (node: Record<string, unknown>) => {
        if (node['Node Type'] === 'Seq Scan') scans.add(String(node['Relation Name']));
        for (const child of (node.Plans as Record<string, unknown>[] | undefined) ?? [])
          walk(child);
      };
      // The JSON plan is an array with one entry per statement, and there is one statement here,
      // so the first entry holds the root node.
      walk((rows[0]!['QUERY PLAN'] as { Plan: Record<string, unknown> }[])[0]!.Plan);
    }
  } finally {
    await db.end();
  }
  // Scans of other tables are left out: the figure is held to 0 and speaks only for the learning
  // section's own tables.
  return [...scans].filter((name) => name.startsWith('learn_'));
}

/**
 * The city's community in proportion to its gatherings: a post for every two gatherings, a tenth
 * of them by the 250 players the caller follows (thousands of posts), each player following five
 * others, a verified result a tenth of the gatherings, a promo a hundredth; five followed clubs.
 */
export function communitySql(gatherings: number): string {
  // At least 1, because the count is also a divisor in the SQL. A city of 100,000 gives 10,000
  // results and, below, 50,000 posts.
  const results = Math.max(1, Math.round(gatherings / 10));
  const posts = Math.max(1, Math.round(gatherings / 2));
  // The caller follows players 2 + 79n for n from 1 to 250, and every tenth post takes its author
  // from the same formula, so the two must change together. Post 30 gives 30 / 10 % 250 + 1 = 4,
  // player 318, who is followed as n = 4. Every 25th follow is only pending, which leaves 240
  // accepted. The votes repeat the formula of the results' players for slots 1 and 2, so each vote
  // belongs to someone who played.
  return `
select setseed(0.44);
create or replace function pg_temp.pid(n bigint) returns text language sql immutable
  as $$ select '00000000-0000-4000-8000-' || lpad(n::text, 12, '0') $$;

insert into public.follows (follower_id, followee_id, status)
select pg_temp.pid(f), pg_temp.pid(t), 'accepted'
from generate_series(2, 20000) f, generate_series(1, 5) n,
  lateral (select 2 + (f::bigint * 104729 + n * 7919) % 19999 as t) x
where t <> f
on conflict do nothing;
insert into public.follows (follower_id, followee_id, status)
select '${CALLER}', pg_temp.pid(2 + n * 79), case when n % 25 = 0 then 'pending' else 'accepted' end
from generate_series(1, 250) n
on conflict do nothing;
insert into public.club_follows (profile_id, club_id)
select '${CALLER}', 'k-' || (1 + n * 97) from generate_series(1, 5) n;

-- A tenth of the posts by the people the caller follows, the rest by anyone.
insert into public.posts (kind, author_id, body, status, created_at)
select 'texto',
  case when i % 10 = 0 then pg_temp.pid(2 + (i / 10 % 250 + 1) * 79)
    else pg_temp.pid(2 + (i::bigint * 15013) % 19999) end,
  'Post ' || i,
  case when i % 40 = 0 then 'retenido' when i % 97 = 0 then 'borrado' else 'visible' end,
  now() - interval '60 days' + (i::double precision / ${posts}) * interval '60 days'
from generate_series(1, ${posts}) i;
insert into public.posts (kind, author_id, body, created_at)
select 'texto', '${CALLER}', 'Mío ' || i, now() - i * interval '1 day'
from generate_series(1, 30) i;

insert into public.results (id, match_id, played_at, sets, winner_team, loaded_by, source,
  club_id, created_at)
select 'rf-' || i, null, now() - interval '60 days' + (i::double precision / ${results}) * interval '60 days',
  '{{6,4},{6,3}}', 1, pg_temp.pid(2 + (i::bigint * 31) % 19999), 'manual',
  'k-' || (1 + i % 1223), now() - interval '60 days' + (i::double precision / ${results}) * interval '60 days'
from generate_series(1, ${results}) i;
insert into public.result_players (result_id, slot, team, profile_id, name, category)
select 'rf-' || i, s, case when s < 3 then 1 else 2 end,
  case when s = 4 then null else pg_temp.pid(2 + (i::bigint * 31 + (s - 1) * 6007) % 19999) end,
  'Jugador ' || s, 5
from generate_series(1, ${results}) i, generate_series(1, 4) s;
insert into public.result_votes (result_id, profile_id, vote)
select 'rf-' || i, pg_temp.pid(2 + (i::bigint * 31 + (s - 1) * 6007) % 19999), 'confirm'
from generate_series(1, ${results}) i, generate_series(1, 2) s
on conflict do nothing;

insert into public.club_promos (club_id, title, valid_until, created_at)
select 'k-' || (1 + (i::bigint * 389) % 1223), 'Promo ' || i,
  now() + (i % 30 - 5) * interval '1 day', now() - (i % 20) * interval '1 day'
from generate_series(1, ${Math.max(1, Math.round(gatherings / 100))}) i;

analyze;
`;
}

const COMMUNITY = `public.community_feed(null, 20, 'sigo', 20, array['promo'])`;
/**
 * The same call as COMMUNITY except for the first argument. The other arguments have to stay equal
 * in both, or the second timing is not of the page that follows the first.
 */
const communityAfter = (cursor: number) =>
  `public.community_feed(${cursor}, 20, 'sigo', 20, array['promo'])`;

/** The feed's first page and the one after it, timed; with BENCH_EXPLAIN, their plans too. */
async function timedCommunity(url: string) {
  const first = await timed(url, CALLER, COMMUNITY);
  const db = new Client({ connectionString: url });
  await db.connect();
  // One more call outside the timing, only to learn the cursor the first page hands over.
  const page = JSON.parse(await rpc(db, CALLER, COMMUNITY)) as { next: number | null };
  // Any value that is not empty turns the plans on. They come after the first page was timed and
  // on a connection of their own, so logging does not slow the measured calls.
  if (process.env.BENCH_EXPLAIN) {
    // The plans of the statements inside the procedure, sent back as notices.
    db.on('notice', (n) => say(n.message ?? ''));
    // Loads the module for this session alone. It and the settings after it are made while the
    // connection is still the superuser, before `rpc` switches to the caller's role.
    await db.query(`load 'auto_explain'`);
    // Zero logs every statement whatever it took; the -1 further down turns logging off again.
    await db.query(`set auto_explain.log_min_duration = 0`);
    await db.query(`set auto_explain.log_analyze = on`);
    await db.query(`set auto_explain.log_buffers = on`);
    // Without nested statements only the outer `select` would be logged, and its plan says nothing
    // about the queries inside the procedure.
    await db.query(`set auto_explain.log_nested_statements = on`);
    // At this level the plans are sent to the client as well, which is what makes the `notice`
    // listener above receive them.
    await db.query(`set auto_explain.log_level = notice`);
    await rpc(db, CALLER, COMMUNITY);
    await db.query(`set auto_explain.log_min_duration = -1`);
  }
  await db.end();
  // When the first page reports no next cursor, 0 stands in for it so that the call can still be
  // made and timed.
  const next = await timed(url, CALLER, communityAfter(page.next ?? 0));
  return { first, next };
}

/**
 * Makes one database per size on the same server, migrated and then filled, and returns its url.
 * `extra` is SQL run last, on top of the full city; only the larger city is given any.
 */
async function city(url: string, gatherings: number, extra = ''): Promise<string> {
  const admin = new Client({ connectionString: url });
  await admin.connect();
  const name = `city_${gatherings}`;
  // Identifiers cannot be bound as parameters, so the name goes into the text; it is built from a
  // number. Postgres does not allow this statement inside a transaction, so it is sent alone.
  await admin.query(`create database ${name}`);
  await admin.end();
  // Replaces only the last part of the url: `/postgres` becomes `/city_10000`. The user name
  // earlier in it is also postgres, which is why the pattern is tied to the end.
  const cityUrl = url.replace(/\/postgres$/, `/${name}`);
  const db = openServer(cityUrl);
  try {
    // The tables, functions and triggers have to exist before the first insert of the seed.
    await migrate(db, {}, false);
    // The order matters: each script builds on rows of the ones before. The chats, for instance,
    // take their members from seats already made. One transaction each also lets the temporary
    // tables marked `on commit drop` go before the next script begins.
    await db.transaction((tx) => tx.exec(citySql(gatherings)));
    await db.transaction((tx) => tx.exec(cityMoreSql(gatherings)));
    await db.transaction((tx) => tx.exec(chatSql(gatherings)));
    await db.transaction((tx) => tx.exec(communitySql(gatherings)));
    // Runs before the vacuum, so the rows it adds are vacuumed and analyzed like the rest.
    if (extra) await db.transaction((tx) => tx.exec(extra));
    // Vacuumed once filled, as autovacuum leaves a live database: otherwise it runs during the
    // timings, and every first read of a freshly loaded page writes its hint bits.
    await db.exec('vacuum analyze');
  } finally {
    await db.close();
  }
  return cityUrl;
}

/**
 * The city's chats, in proportion: one gathering in ten has its chat with 20 messages of its
 * members, one player in two has a one-to-one chat of 10 messages per ten gatherings, and the
 * caller is in every chat of their gatherings (120 messages each) and in 40 one-to-one chats
 * (60 each), read up to a few messages before the newest. Ids grow with the messages' times.
 */
export function chatSql(gatherings: number): string {
  // The SQL caps this at 9,999, because pair i joins players 2i and 2i + 1 and the city's first
  // players end at 20,000. A city of 100,000 asks for 10,000 pairs and gets 9,999, the last being
  // players 19,998 and 19,999.
  const pairs = Math.round(gatherings / 10);
  // Expects the seats to be filled in already, since they decide who writes in each chat. A chat's
  // senders take turns through `1 + n % cardinality`, as SQL arrays start at 1: with three
  // members, message 1 is by the second and message 3 by the first. The inserts are ordered by
  // time so that the generated ids grow with it, which the read marks, set 3 ids below the newest,
  // depend on.
  return `
create or replace function pg_temp.pid(n bigint) returns text language sql immutable
  as $$ select '00000000-0000-4000-8000-' || lpad(n::text, 12, '0') $$;

create temporary table city_chats on commit drop as
select 'kg-' || substr(g.id, 3) as id, g.id as gathering_id, g.organizer_id,
  g.starts_at - interval '1 day' as created_at,
  exists (
    select from public.seats s where s.gathering_id = g.id and s.profile_id = '${CALLER}'
      and s.status in ('organizer', 'accepted')
  ) as callers
from public.gatherings g
where g.id like 'g-%';
delete from city_chats where not callers and substr(gathering_id, 3)::int % 10 <> 0;

insert into public.conversations (id, kind, gathering_id, opened_by, created_at)
select id, 'convocatoria', gathering_id, organizer_id, created_at from city_chats;

insert into public.messages (conversation_id, sender_id, body, client_id, created_at)
select c.id, mem.ids[1 + n % cardinality(mem.ids)], 'Mensaje ' || n || ' del partido', 'b-' || n,
  c.created_at + n * interval '1 minute'
from city_chats c
cross join lateral (
  select array_agg(s.profile_id order by s.slot) as ids from public.seats s
  where s.gathering_id = c.gathering_id and s.status in ('organizer', 'accepted')
) mem
cross join lateral generate_series(1, case when c.callers then 120 else 20 end) n
order by c.created_at + n * interval '1 minute';

create temporary table city_pairs on commit drop as
select 'kp-' || i as id, pg_temp.pid(2 * i) as a, pg_temp.pid(2 * i + 1) as b, 10 as count,
  now() - interval '10 days' + (i::double precision / ${pairs}) * interval '10 days' as created_at
from generate_series(1, least(${pairs}, 9999)) i
union all
select 'kc-' || i, '${CALLER}', pg_temp.pid(1000 + i), 60,
  now() - interval '5 days' + i * interval '2 hours'
from generate_series(1, 40) i;

insert into public.conversations (id, kind, player_a, player_b, opened_by, created_at)
select id, 'personas', a, b, a, created_at from city_pairs;

insert into public.messages (conversation_id, sender_id, body, client_id, created_at)
select p.id, case when n % 2 = 0 then p.a else p.b end, 'Mensaje ' || n, 'p-' || n,
  p.created_at + n * interval '1 minute'
from city_pairs p
cross join generate_series(1, p.count) n
order by p.created_at + n * interval '1 minute';

insert into public.conversation_reads (conversation_id, profile_id, up_to)
select m.conversation_id, '${CALLER}', max(m.id) - 3
from public.messages m
join public.conversations c on c.id = m.conversation_id
where c.id in (select id from city_chats where callers) or c.player_a = '${CALLER}'
group by m.conversation_id;

analyze;
`;
}

/** The caller's busiest chat and its newest message, for the page calls. */
async function busiestChat(url: string): Promise<{ id: string; newest: number; chats: number }> {
  const admin = new Client({ connectionString: url });
  await admin.connect();
  try {
    // Ties in the number of messages are likely, since the caller's chats are seeded with the same
    // number, so the id decides and each run picks the same chat. The count of chats comes from
    // the read marks, of which the seed makes one per chat of the caller.
    const { rows } = await admin.query<{ id: string; newest: string; chats: string }>(
      `select c.id, max(m.id) as newest,
         (select count(*) from public.conversation_reads r where r.profile_id = $1) as chats
       from public.conversations c join public.messages m on m.conversation_id = c.id
       where c.kind = 'convocatoria' and c.gathering_id in (
         select s.gathering_id from public.seats s
         where s.profile_id = $1 and s.status in ('organizer', 'accepted')
       )
       group by c.id order by count(*) desc, c.id limit 1`,
      [CALLER],
    );
    // The ids and counts are bigints, which pg returns as strings. A row is taken for granted:
    // with a city in which the caller has no gathering chat this would throw.
    return { id: rows[0]!.id, newest: Number(rows[0]!.newest), chats: Number(rows[0]!.chats) };
  } finally {
    await admin.end();
  }
}

/** The two polled chat procedures: the list, and a page after the newest and the newest page. */
async function benchChats(url: string) {
  // Found first because both page calls need a real chat, and one of them its newest message id.
  const busiest = await busiestChat(url);
  const list = await timed(url, CALLER, 'public.my_conversations()');
  // Passes the chat's newest id as the position to read after, and no message of the chat has a
  // higher one. This is the call a polling client repeats while nobody writes.
  const after = await timed(
    url,
    CALLER,
    `public.conversation_messages('${busiest.id}', ${busiest.newest}, null, 50)`,
  );
  // The same call with no position at all, as when a chat is opened.
  const newest = await timed(
    url,
    CALLER,
    `public.conversation_messages('${busiest.id}', null, null, 50)`,
  );
  const line = (t: { p50: number; p95: number }) =>
    `p50 ${t.p50.toFixed(1)} ms, p95 ${t.p95.toFixed(1)} ms`;
  // Rows for the printed table and budgets without `met`, which `benchBackend` works out for all
  // of them in one place.
  return {
    rows: [
      [`my_conversations, ${busiest.chats} chats`, line(list)],
      ['conversation_messages, after', line(after)],
      ['conversation_messages, newest', line(newest)],
    ] as [string, string][],
    budgets: [
      { name: 'my_conversations p95 at 100,000 ≤ 100 ms', value: list.p95, limit: 100 },
      { name: 'conversation_messages after p95 ≤ 100 ms', value: after.p95, limit: 100 },
      { name: 'conversation_messages newest p95 ≤ 100 ms', value: newest.p95, limit: 100 },
    ],
  };
}

/** The plan of the notices list's own query for the caller, and how many notices are theirs. */
async function noticesPlan(url: string) {
  // Reads as the superuser and not through `rpc`, so these are the plans of the bare queries,
  // without the caller's role.
  const db = new Client({ connectionString: url });
  await db.connect();
  try {
    // With `analyze` the query is really run, so the plan shows actual times and the buffers it
    // touched.
    const { rows } = await db.query<{ 'QUERY PLAN': string }>(
      `explain (analyze, buffers)
       select x.id from public.notices x where x.profile_id = $1 order by x.id desc limit 40`,
      [CALLER],
    );
    // The home feed's unread count reads the same rows: its plan beside the list's.
    const unread = await db.query<{ 'QUERY PLAN': string }>(
      `explain (analyze, buffers)
       select count(*) from public.notices n where n.profile_id = $1 and not n.read`,
      [CALLER],
    );
    // Each row of a text plan is one line of it. The two plans are joined into one text, the
    // list's first.
    const text = [...rows, ...unread.rows].map((r) => r['QUERY PLAN']).join('\n');
    const counted = await db.query<{ n: string }>(
      'select count(*) as n from public.notices where profile_id = $1',
      [CALLER],
    );
    // `indexed` holds when at least one of the two plans has an index scan on an index whose name
    // starts with notices_profile. The `.*` lets `Index Scan Backward using …` match as well, the
    // form a descending read takes. A bitmap scan says `on` and not `using`, so it does not count.
    return {
      text,
      indexed: /Index (Only )?Scan.* using notices_profile/.test(text),
      count: counted.rows[0]!.n,
    };
  } finally {
    await db.end();
  }
}

/**
 * One figure held to a limit. The shape fits the browser's budgets in the report, so that the
 * whole benchmark can join the two lists.
 */
export type BackendBudget = {
  /**
   * Repeats the limit in words, so a changed limit has to be changed here too.
   */
  name: string;
  /**
   * In the unit of its limit, which depends on the budget: milliseconds, thousands of bytes, a
   * ratio or a plain count.
   */
  value: number;
  /**
   * Inclusive. A limit of 0 is used for counts that must not happen at all, such as deadlocks.
   */
  limit: number;
  met: boolean;
  digits?: number;
};

/**
 * The plans inside one call, as auto_explain gives them with ANALYZE and BUFFERS: every nested
 * statement that took at least `minMs`.
 */
async function explained(url: string, uid: string, sql: string, minMs = 0.5): Promise<string[]> {
  // A connection of its own, closed at the end, so the logging settings cannot reach the sessions
  // that are timed.
  const c = new Client({ connectionString: url });
  await c.connect();
  const plans: string[] = [];
  // Listens before the module is loaded, so no plan is missed.
  c.on('notice', (n) => plans.push(n.message ?? ''));
  try {
    await c.query(`load 'auto_explain'`);
    // `set` takes no bound parameters, so the threshold goes through set_config. The `false` keeps
    // it for the session; with `true` it would be gone before the call is made.
    await c.query(`select set_config('auto_explain.log_min_duration', $1, false)`, [String(minMs)]);
    for (const setting of ['log_analyze', 'log_buffers', 'log_nested_statements']) {
      await c.query(`set auto_explain.${setting} = on`);
    }
    await c.query(`set auto_explain.log_level = notice`);
    // The notices of a statement arrive before its result, so the list is complete when this
    // returns.
    await rpc(c, uid, sql);
  } finally {
    await c.end();
  }
  return plans;
}

/** The reads of a player with the most of everything, and the searches and screens around them. */
const HEAVY_READS: [name: string, uid: string, sql: string, limitMs: number][] = [
  ['torneo_partner_search', HEAVY, `public.torneo_partner_search('t-2', 'gomez')`, 30],
  ['players_to_invite', HEAVY, `public.players_to_invite('gomez', null)`, 30],
  ['torneo_detail (32 pairs)', HEAVY, `public.torneo_detail('${BIG_TORNEO}')`, 10],
  ['club_profile', CALLER, `public.club_profile('k-1')`, 10],
  ['profile_view', CALLER, `public.profile_view('${HEAVY}')`, 10],
  ['home_feed, heaviest', HEAVY, 'public.home_feed()', 50],
  ['my_result_tasks, heaviest', HEAVY, 'public.my_result_tasks()', 50],
  ['my_open_results, heaviest', HEAVY, 'public.my_open_results()', 50],
  ['my_notifications, heaviest', HEAVY, 'public.my_notifications(null)', 50],
  ['my_torneos, heaviest', HEAVY, 'public.my_torneos()', 50],
  ['torneos_cerca, heaviest', HEAVY, 'public.torneos_cerca(null)', 50],
  ['clases_cerca, heaviest', HEAVY, 'public.clases_cerca(null)', 50],
  // People search: anywhere in a name (3 letters), a word's start (2: "nu" of the Núñez, not
  // "ju", which starts nearly every name of this city), a username, a radius.
  [
    'search_people "gom"',
    CALLER,
    `public.search_people('gom', 'jugadores', null, null, null, 0)`,
    100,
  ],
  [
    'search_people "nu"',
    CALLER,
    `public.search_people('nu', 'jugadores', null, null, null, 0)`,
    100,
  ],
  [
    'search_people "@j12"',
    CALLER,
    `public.search_people('@j12', 'jugadores', null, null, null, 0)`,
    100,
  ],
  ['search_people 5 km', CALLER, `public.search_people(null, 'jugadores', null, null, 5, 0)`, 100],
  ['people_suggestions', CALLER, `public.people_suggestions('jugadores')`, 100],
];

/** HEAVY_READS timed on the city: their rows and budgets, and the plans when asked for. */
async function heavyReads(url: string) {
  const rows: [string, string][] = [];
  const budgets: Omit<BackendBudget, 'met'>[] = [];
  // One read at a time, so that none of them is slowed by another's calls.
  for (const [name, uid, sql, limit] of HEAVY_READS) {
    const t = await timed(url, uid, sql);
    rows.push([
      name,
      `p50 ${t.p50.toFixed(1)} ms, p95 ${t.p95.toFixed(1)} ms, ${(t.bytes / 1000).toFixed(1)} KB`,
    ]);
    // Two budgets for each read: its p95 against the limit in its entry, and its answer against
    // 300 KB, counted in thousands of bytes like the printed row.
    budgets.push({ name: `${name} p95 ≤ ${limit} ms`, value: t.p95, limit });
    budgets.push({ name: `${name} answer ≤ 300 KB`, value: t.bytes / 1000, limit: 300 });
    // Runs after the timing and on another connection, so asking for the plans does not change the
    // figures.
    if (process.env.BENCH_EXPLAIN) {
      say(`\n== ${name}: ${sql}`);
      for (const plan of await explained(url, uid, sql)) say(plan);
    }
  }
  return { rows, budgets };
}

/**
 * The same text for both cities, since their p95s are divided by each other.
 */
const FEED = 'public.home_feed()';
const NOTICES = 'public.my_notifications(40)';
const TASKS = 'public.my_result_tasks()';
/**
 * A search with many matches: the seeded clubs are called Club 1 to Club 1223, and 335 of those
 * names start this way (1, 10 to 19, 100 to 199 and 1000 to 1223).
 */
const SEARCH = `public.search_clubs('club 1')`;
/**
 * The caller looks at someone else's profile, the player seeded with 200 results and 1,000
 * followers.
 */
const PROFILE = `public.profile_view('${STAR}')`;
const LEARN = 'public.learn_home()';

/** Fills the city twice (10,000 and 100,000 gatherings), prints the figures, answers budgets. */
export async function benchBackend(): Promise<BackendBudget[]> {
  // Both cities live in this one server, each in its own database. Everything after this line is
  // in the `try`, so the server is stopped whatever fails.
  const server = await startServer();
  try {
    say('Backend: filling a city of 10,000 gatherings…');
    // Only the feed is timed on the small city. Its p95 is the base of the budget on how the feed
    // grows with ten times the gatherings.
    const small = await timed(await city(server.url, 10_000), CALLER, FEED);
    say('Backend: filling a city of 100,000 gatherings…');
    // The learning section is added only here, as `learn_home` is timed on the larger city alone.
    const url = await city(server.url, 100_000, learningSql());
    const feed = await timed(url, CALLER, FEED);
    const tasks = await timed(url, CALLER, TASKS);
    const search = await timed(url, CALLER, SEARCH);
    const learn = await timed(url, CALLER, LEARN);
    const learnScans = await learnSeqScans(url, CALLER);
    const chats = await benchChats(url);
    const notices = await timed(url, CALLER, NOTICES);
    const plan = await noticesPlan(url);
    const community = await timedCommunity(url);
    const heavy = await heavyReads(url);
    const profile = await timed(url, CALLER, PROFILE);
    // Last on purpose: it changes profiles and takes seats, while the timings above are meant for
    // the city as it was filled. Within this function `join` is this result and not the path
    // helper.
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
      ...chats.rows,
      [
        'my_notifications(40)',
        `p50 ${notices.p50.toFixed(1)} ms, p95 ${notices.p95.toFixed(1)} ms, ${plan.count} of the caller's`,
      ],
      [
        'community_feed, first page',
        `p50 ${community.first.p50.toFixed(1)} ms, p95 ${community.first.p95.toFixed(1)} ms`,
      ],
      [
        'community_feed, next page',
        `p50 ${community.next.p50.toFixed(1)} ms, p95 ${community.next.p95.toFixed(1)} ms`,
      ],
      ['profile_view', `p50 ${profile.p50.toFixed(1)} ms, p95 ${profile.p95.toFixed(1)} ms`],
      [
        'learn_home, 500 series, marks',
        `p50 ${learn.p50.toFixed(1)} ms, p95 ${learn.p95.toFixed(1)} ms, ${(learn.bytes / 1000).toFixed(1)} KB`,
      ],
      ['learn_home sequential scans', learnScans.length ? learnScans.join(', ') : 'none'],
      [
        `join_match, ${JOINERS} at once`,
        `${Math.round(join.tps)} calls/s, ${join.joined} joined, ${join.deadlocks} deadlocks, ${join.overfull} overfull, ${join.lost} lost`,
      ],
      ...heavy.rows,
    ];
    say('');
    // Pads names to 34 characters to line the values up; padEnd does not shorten, so a longer name
    // pushes its value to the right.
    for (const [name, value] of rows) say(`${name.padEnd(34)}${value}`);
    say('');
    say(`The caller's newest notices, as my_notifications reads them:\n${plan.text}`);
    // Everything is put as a value that must not exceed a limit, so one comparison settles all of
    // them. The index check becomes 0 when the index was used and 1 when not, against a limit of
    // 0. For the growth of the feed, p95s of 60 ms and 45 ms give 1.33 and pass, while 75 ms and
    // 45 ms give 1.67 and miss 1.5.
    const all = [
      { name: 'home_feed p95 at 100,000 ≤ 100 ms', value: feed.p95, limit: 100 },
      {
        name: 'home_feed p95 at 100,000 ≤ 1.5× at 10,000',
        value: feed.p95 / small.p95,
        limit: 1.5,
      },
      { name: 'my_result_tasks p95 ≤ 20 ms', value: tasks.p95, limit: 20 },
      { name: 'my_notifications(40) p95 ≤ 100 ms', value: notices.p95, limit: 100 },
      { name: 'notices read without their index', value: plan.indexed ? 0 : 1, limit: 0 },
      { name: 'community_feed p95 at 100,000 ≤ 100 ms', value: community.first.p95, limit: 100 },
      {
        name: 'community_feed next page p95 at 100,000 ≤ 100 ms',
        value: community.next.p95,
        limit: 100,
      },
      { name: 'profile_view p95 ≤ 20 ms', value: profile.p95, limit: 20 },
      { name: 'home_feed answer ≤ 300 KB', value: feed.bytes / 1000, limit: 300 },
      { name: 'learn_home p95 ≤ 100 ms', value: learn.p95, limit: 100 },
      { name: 'learn_home sequential scans of its tables', value: learnScans.length, limit: 0 },
      ...chats.budgets,
      { name: 'joins deadlocked', value: join.deadlocks, limit: 0 },
      { name: 'matches over four', value: join.overfull, limit: 0 },
      { name: 'joins answered without their seat', value: join.lost, limit: 0 },
      ...heavy.budgets,
    ].map((b) => ({ ...b, met: b.value <= b.limit }));
    say('');
    // Prints every budget, met or not; the callers then repeat the missed ones with their limits.
    for (const b of all) {
      say(`${b.met ? 'met ' : 'MISS'}  ${b.name}: ${b.value.toFixed(2)}`);
    }
    // Leaves the exit code to the caller, because the full benchmark adds these to its own budgets
    // first.
    return all;
  } finally {
    // Also removes the folder with both databases, so nothing of the cities is left for a later
    // run.
    server.stop();
  }
}

// True only when the script is started directly. The full benchmark imports `benchBackend` from
// here, and the import alone must not start a server.
if (require.main === module) {
  benchBackend()
    .then((all) => {
      const missed = all.filter((b) => !b.met);
      for (const b of missed)
        say(`Budget missed: ${b.name}: ${b.value.toFixed(2)} (limit ${b.limit})`);
      // A missed budget sets the code and lets the process end by itself, whereas an error in the
      // run exits at once below.
      if (missed.length > 0) process.exitCode = 1;
    })
    .catch((e: unknown) => {
      process.stderr.write(`bench: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
      process.exit(1);
    });
}
