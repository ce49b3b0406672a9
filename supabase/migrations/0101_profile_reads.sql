-- A player's verified results kept as rows of their own, so a profile counts them and reads its
-- last ten through one index instead of deciding every result the player ever had.

-- One row per place of a confirmed result held by a player, as private.result_state decides it.
create table public.player_results (
  result_id text not null references public.results (id) on delete cascade,
  slot integer not null,
  profile_id text not null,
  team integer not null,
  won boolean not null,
  played_at timestamptz not null,
  seq bigint not null,
  primary key (result_id, slot)
);
create index player_results_profile
  on public.player_results (profile_id, played_at desc, seq desc) include (won);

alter table public.player_results enable row level security;
revoke all on table public.player_results from public, anon, authenticated;

-- The rows of these results made again from their players and votes, in one pass however many:
-- the same rule as private.result_state, decided for all of them at once. Votes and claims lock
-- their result first, so each pass reads what the one before it committed.
create or replace function private.record_results(p_ids text[]) returns void
language plpgsql
set search_path = ''
as $$
begin
  delete from public.player_results x where x.result_id = any (p_ids);
  insert into public.player_results (result_id, slot, profile_id, team, won, played_at, seq)
  select p.result_id, p.slot, p.profile_id, p.team, r.winner_team = p.team, r.played_at, r.seq
  from public.results r
  join public.result_players p on p.result_id = r.id
  left join (
    select v.result_id,
      count(*) filter (where v.vote = 'confirm') as confirmations,
      count(*) filter (where v.vote = 'dispute') as disputes
    from public.result_votes v
    where v.result_id = any (p_ids)
    group by v.result_id
  ) v on v.result_id = r.id
  left join (
    select q.result_id, count(*) as known
    from public.result_players q
    where q.result_id = any (p_ids) and q.profile_id is not null
    group by q.result_id
  ) k on k.result_id = r.id
  where r.id = any (p_ids)
    and p.profile_id is not null
    and r.replaced_by is null
    and coalesce(v.disputes, 0) = 0
    and coalesce(v.confirmations, 0) >= case
      when r.source = 'manual' then 2
      else greatest(1, least(3, coalesce(k.known, 0)))
    end
  -- A row another transaction wrote meanwhile is made what this one decides, not a failure.
  on conflict (result_id, slot) do update set
    profile_id = excluded.profile_id, team = excluded.team, won = excluded.won,
    played_at = excluded.played_at, seq = excluded.seq;
end
$$;

-- Once per statement, for every result it touched: a bulk load is one pass, not one per row.
create or replace function private.sync_player_results() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_ids text[];
begin
  if tg_table_name = 'results' then
    v_ids := array(
      select n.id from new_rows n
      union
      select o.id from old_rows o
    );
  elsif tg_op = 'INSERT' then
    v_ids := array(select distinct n.result_id from new_rows n);
  elsif tg_op = 'DELETE' then
    v_ids := array(select distinct o.result_id from old_rows o);
  else
    v_ids := array(
      select n.result_id from new_rows n
      union
      select o.result_id from old_rows o
    );
  end if;
  if pg_catalog.cardinality(v_ids) > 0 then
    perform private.record_results(v_ids);
  end if;
  return null;
end
$$;

create trigger result_votes_record_insert after insert on public.result_votes
  referencing new table as new_rows
  for each statement execute function private.sync_player_results();
create trigger result_votes_record_update after update on public.result_votes
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.sync_player_results();
create trigger result_votes_record_delete after delete on public.result_votes
  referencing old table as old_rows
  for each statement execute function private.sync_player_results();
create trigger result_players_record_insert after insert on public.result_players
  referencing new table as new_rows
  for each statement execute function private.sync_player_results();
create trigger result_players_record_update after update on public.result_players
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.sync_player_results();
create trigger result_players_record_delete after delete on public.result_players
  referencing old table as old_rows
  for each statement execute function private.sync_player_results();
create trigger results_record_update after update on public.results
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.sync_player_results();

-- Results already there get their rows.
select private.record_results(array(select r.id from public.results r));

-- Confirmed as private.result_state decides it, read from the rows kept above.
create or replace function private.confirmed_results(p_uid text)
returns table (result_id text, team integer, won boolean, played_at timestamptz)
language plpgsql stable
set search_path = ''
as $$
begin
  return query
    select x.result_id, x.team, x.won, x.played_at
    from public.player_results x
    where x.profile_id = p_uid;
end
$$;

-- The last ten confirmed results, newest first, through the player's index.
create or replace function private.history_json(p_uid text) returns jsonb
language plpgsql stable
set search_path = ''
as $$
begin
  return (
      select coalesce(pg_catalog.jsonb_agg(h.entry order by h.played_at desc, h.seq desc), '[]')
      from (
        select
          x.played_at,
          x.seq,
          pg_catalog.jsonb_build_object(
            'won', x.won,
            'sets', (
              select pg_catalog.jsonb_agg(
                case when x.team = 1
                  then pg_catalog.jsonb_build_array(r.sets[i][1], r.sets[i][2])
                  else pg_catalog.jsonb_build_array(r.sets[i][2], r.sets[i][1])
                end
                order by i
              )
              from pg_catalog.generate_subscripts(r.sets, 1) i
            ),
            'with', (
              select coalesce(pg_catalog.jsonb_agg(p.name order by p.slot), '[]')
              from public.result_players p
              where p.result_id = x.result_id and p.team = x.team
                and p.profile_id is distinct from p_uid
            ),
            'against', (
              select coalesce(pg_catalog.jsonb_agg(p.name order by p.slot), '[]')
              from public.result_players p
              where p.result_id = x.result_id and p.team <> x.team
            )
          ) as entry
        from public.player_results x
        cross join lateral (
          select y.sets from public.results y where y.id = x.result_id
        ) r
        where x.profile_id = p_uid
        order by x.played_at desc, x.seq desc
        limit 10
      ) h
  );
end
$$;

-- The home feed's lists

-- What is open near, soonest first: the chunks are read already near and free of blocked
-- organizers, so the places and the caller's seat are checked only for rows that can show.
create or replace function private.open_near(
  p_kind text,
  p_uid text,
  p_near text[],
  p_blocked text[],
  p_cap integer
) returns text[]
language plpgsql stable
as $$
declare
  v_found text[] := '{}';
  v_chunk text[];
  v_size integer := 2 * p_cap;
  v_at timestamptz := private.now();
  -- Everything after now: no sequence number is past this one.
  v_seq bigint := 9223372036854775807;
begin
  loop
    v_chunk := array(
      select g.id from public.gatherings g
      where g.kind = p_kind and not g.cancelled and (g.starts_at, g.seq) > (v_at, v_seq)
        and (p_near is null or g.club_id = any (p_near))
        and g.organizer_id <> all (p_blocked)
      order by g.starts_at, g.seq
      limit v_size
    );
    v_found := v_found || array(
      select c.id
      from pg_catalog.unnest(v_chunk) with ordinality c (id, n)
      -- A scalar subquery runs once per candidate, through the keys; as a join it could be
      -- planned as a scan of every gathering.
      where (
        select (m.id is null or m.is_public)
          -- Open as the counts say: a match holds four with its organizer's own players, open
          -- play its capacity.
          and case
            when m.id is not null then m.base_count + (
              select count(*) from public.seats x
              where x.gathering_id = g.id and x.status = 'accepted' and x.slot > m.base_count
            ) < 4
            -- A full class keeps its waiting list open.
            when p_kind = 'clase' then true
            else (
              select count(*) from public.seats x
              where x.gathering_id = g.id and x.status in ('organizer', 'accepted')
            ) < l.capacity
          end
          and not exists (
            select from public.seats s
            where s.gathering_id = g.id and s.profile_id = p_uid and s.status <> 'left'
          )
        from public.gatherings g
        -- Only the kind's own table is read.
        left join public.matches m on p_kind = 'match' and m.id = g.id
        left join public.libres l on p_kind = 'libre' and l.id = g.id
        where g.id = c.id
      )
      order by c.n
      limit p_cap - pg_catalog.cardinality(v_found)
    );
    exit when pg_catalog.cardinality(v_found) >= p_cap
      or pg_catalog.cardinality(v_chunk) < v_size;
    select g.starts_at, g.seq into v_at, v_seq
    from public.gatherings g where g.id = v_chunk[pg_catalog.cardinality(v_chunk)];
    v_size := v_size * 2;
  end loop;
  return v_found;
end
$$;

-- The lists: each gathering's seats counted by its own key (grouped over all the ids at once,
-- the planner, guessing ten ids, joined the counts in a loop per row), each row written from one
-- record, and one plan kept for every call: planned anew on each, a list took longer to plan
-- than to run.

create or replace function private.match_list(p_ids text[], p_viewer text) returns jsonb
language plpgsql stable
set search_path = ''
-- Its plan is the same whatever the ids: made once, not again on every call.
set plan_cache_mode = force_generic_plan
as $$
begin
  return (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.to_jsonb(j) order by i.n), '[]')
      from pg_catalog.unnest(p_ids) with ordinality i (id, n)
      join public.gatherings g on g.id = i.id
      join public.matches m on m.id = g.id
      left join public.clubs c on c.id = g.club_id
      left join public.profiles o on o.id = g.organizer_id
      left join public.profiles v on v.id = p_viewer
      -- Each gathering's seats counted through its key.
      cross join lateral (
        select
          count(*) filter (where x.status = 'accepted' and x.slot > m.base_count)
            as accepted_seats,
          max(x.status) filter (where x.profile_id = p_viewer) as my_status
        from public.seats x
        where x.gathering_id = g.id
      ) n
      cross join lateral (
        select (m.base_count + coalesce(n.accepted_seats, 0))::integer as accepted
      ) x
      -- Each row's fields as one record: to_jsonb of a record, not a call per field.
      cross join lateral (
        select
          g.id as id,
          pg_catalog.to_char(g.starts_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as starts_at,
          m.duration_min as duration_min,
          case when c.id is not null then
            pg_catalog.jsonb_build_object('id', c.id, 'name', c.name, 'locality', c.locality) end as club,
          case when c.id is not null and v.lat is not null and v.lng is not null then
            pg_catalog.floor(12742 * pg_catalog.asin(pg_catalog.sqrt(least(1,
              pg_catalog.sin(pg_catalog.radians(c.lat - v.lat) / 2) ^ 2
              + pg_catalog.cos(pg_catalog.radians(v.lat)) * pg_catalog.cos(pg_catalog.radians(c.lat))
                * pg_catalog.sin(pg_catalog.radians(c.lng - v.lng) / 2) ^ 2
            ))) * 10 + 0.5) / 10 end as distance_km,
          m.base_count as base_count,
          x.accepted as accepted,
          greatest(0, 4 - x.accepted) as slots_left,
          pg_catalog.to_jsonb(m.categories) as categories,
          m.looking_for as looking_for,
          m.is_mixed as is_mixed,
          m.seeking_gender as seeking_gender,
          m.accept_anyone as accept_anyone,
          m.is_public as is_public,
          case
            when g.cancelled then 'cancelled' when 4 - x.accepted <= 0 then 'full' else 'open'
          end as status,
          g.share_code as share_code,
          pg_catalog.jsonb_build_object(
            'id', g.organizer_id,
            'name', coalesce(o.name, 'Cuenta borrada'),
            'category', coalesce(o.category, 0)
          ) as organizer,
          n.my_status as my_status
      ) j
  );
end
$$;

create or replace function private.libre_list(p_ids text[], p_viewer text) returns jsonb
language plpgsql stable
set search_path = ''
-- Its plan is the same whatever the ids: made once, not again on every call.
set plan_cache_mode = force_generic_plan
as $$
begin
  return (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.to_jsonb(j) order by i.n), '[]')
      from pg_catalog.unnest(p_ids) with ordinality i (id, n)
      join public.gatherings g on g.id = i.id
      join public.libres l on l.id = g.id
      left join public.clubs c on c.id = g.club_id
      left join public.profiles o on o.id = g.organizer_id
      left join public.profiles v on v.id = p_viewer
      -- Each gathering's seats counted through its key.
      cross join lateral (
        select
          count(*) filter (where x.status in ('accepted', 'organizer')) as taken,
          count(*) filter (where x.status = 'requested') as requested,
          max(x.status) filter (where x.profile_id = p_viewer) as my_status
        from public.seats x
        where x.gathering_id = g.id
      ) n
      cross join lateral (select coalesce(n.taken, 0)::integer as accepted) x
      -- Each row's fields as one record: to_jsonb of a record, not a call per field.
      cross join lateral (
        select
          g.id as id,
          pg_catalog.to_char(g.starts_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as starts_at,
          pg_catalog.to_char(l.ends_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as ends_at,
          case when c.id is not null then
            pg_catalog.jsonb_build_object('id', c.id, 'name', c.name, 'locality', c.locality) end as club,
          case when c.id is not null and v.lat is not null and v.lng is not null then
            pg_catalog.floor(12742 * pg_catalog.asin(pg_catalog.sqrt(least(1,
              pg_catalog.sin(pg_catalog.radians(c.lat - v.lat) / 2) ^ 2
              + pg_catalog.cos(pg_catalog.radians(v.lat)) * pg_catalog.cos(pg_catalog.radians(c.lat))
                * pg_catalog.sin(pg_catalog.radians(c.lng - v.lng) / 2) ^ 2
            ))) * 10 + 0.5) / 10 end as distance_km,
          l.capacity as capacity,
          x.accepted as accepted,
          greatest(0, l.capacity - x.accepted) as slots_left,
          coalesce(n.requested, 0)::integer as waitlist,
          pg_catalog.to_jsonb(l.categories) as categories,
          l.open_to_all as open_to_all,
          l.accept_anyone as accept_anyone,
          l.price_ars as price_ars,
          case
            when g.cancelled then 'cancelled' when l.capacity - x.accepted <= 0 then 'full' else 'open'
          end as status,
          g.share_code as share_code,
          pg_catalog.jsonb_build_object(
            'id', g.organizer_id,
            'name', coalesce(o.name, 'Cuenta borrada'),
            'category', coalesce(o.category, 0)
          ) as organizer,
          n.my_status as my_status
      ) j
  );
end
$$;

create or replace function private.clase_list(p_ids text[], p_viewer text) returns jsonb
language plpgsql stable
set search_path = ''
-- Its plan is the same whatever the ids: made once, not again on every call.
set plan_cache_mode = force_generic_plan
as $$
begin
  return (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.to_jsonb(j) order by i.n), '[]')
      from pg_catalog.unnest(p_ids) with ordinality i (id, n)
      join public.gatherings g on g.id = i.id
      join public.clases k on k.id = g.id
      left join public.clubs c on c.id = g.club_id
      left join public.profiles o on o.id = g.organizer_id
      left join public.profiles v on v.id = p_viewer
      -- Each gathering's seats counted through its key.
      cross join lateral (
        select
          count(*) filter (where x.status = 'accepted') as taken,
          count(*) filter (where x.status = 'requested') as requested,
          max(x.status) filter (where x.profile_id = p_viewer) as my_status
        from public.seats x
        where x.gathering_id = g.id
      ) n
      cross join lateral (select coalesce(n.taken, 0)::integer as accepted) x
      -- Each row's fields as one record: to_jsonb of a record, not a call per field.
      cross join lateral (
        select
          g.id as id,
          pg_catalog.to_char(g.starts_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as starts_at,
          k.duration_min as duration_min,
          case when c.id is not null then
            pg_catalog.jsonb_build_object('id', c.id, 'name', c.name, 'locality', c.locality) end as club,
          case when c.id is not null and v.lat is not null and v.lng is not null then
            pg_catalog.floor(12742 * pg_catalog.asin(pg_catalog.sqrt(least(1,
              pg_catalog.sin(pg_catalog.radians(c.lat - v.lat) / 2) ^ 2
              + pg_catalog.cos(pg_catalog.radians(v.lat)) * pg_catalog.cos(pg_catalog.radians(c.lat))
                * pg_catalog.sin(pg_catalog.radians(c.lng - v.lng) / 2) ^ 2
            ))) * 10 + 0.5) / 10 end as distance_km,
          k.title as title,
          k.capacity as capacity,
          x.accepted as accepted,
          greatest(0, k.capacity - x.accepted) as slots_left,
          coalesce(n.requested, 0)::integer as waitlist,
          pg_catalog.to_jsonb(k.categories) as categories,
          k.accept_anyone as accept_anyone,
          -- Lists show the lowest price each.
          least(k.price_1, k.price_2, k.price_3, k.price_4) as price_ars,
          case
            when g.cancelled then 'cancelled' when k.capacity - x.accepted <= 0 then 'full' else 'open'
          end as status,
          g.share_code as share_code,
          pg_catalog.jsonb_build_object(
            'id', g.organizer_id,
            'name', coalesce(o.name, 'Cuenta borrada'),
            'category', coalesce(o.category, 0)
          ) as teacher,
          n.my_status as my_status
      ) j
  );
end
$$;

create or replace function private.court_list(p_ids text[], p_viewer text) returns jsonb
language plpgsql stable
set search_path = ''
-- Its plan is the same whatever the ids: made once, not again on every call.
set plan_cache_mode = force_generic_plan
as $$
begin
  return (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.to_jsonb(j) order by i.n), '[]')
      from pg_catalog.unnest(p_ids) with ordinality i (id, n)
      join public.courts k on k.id = i.id
      left join public.clubs c on c.id = k.club_id
      left join public.profiles o on o.id = k.publisher_id
      left join public.profiles v on v.id = p_viewer
      -- Each row's fields as one record: to_jsonb of a record, not a call per field.
      cross join lateral (
        select
          k.id as id,
          pg_catalog.to_char(k.starts_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as starts_at,
          k.duration_min as duration_min,
          case when c.id is not null then
            pg_catalog.jsonb_build_object('id', c.id, 'name', c.name, 'locality', c.locality) end as club,
          case when c.id is not null and v.lat is not null and v.lng is not null then
            pg_catalog.floor(12742 * pg_catalog.asin(pg_catalog.sqrt(least(1,
              pg_catalog.sin(pg_catalog.radians(c.lat - v.lat) / 2) ^ 2
              + pg_catalog.cos(pg_catalog.radians(v.lat)) * pg_catalog.cos(pg_catalog.radians(c.lat))
                * pg_catalog.sin(pg_catalog.radians(c.lng - v.lng) / 2) ^ 2
            ))) * 10 + 0.5) / 10 end as distance_km,
          k.deposit_ars as deposit_ars,
          k.status as status,
          k.share_code as share_code,
          pg_catalog.jsonb_build_object(
            'id', k.publisher_id, 'name', coalesce(o.name, 'Cuenta borrada')
          ) as publisher,
          k.publisher_id = p_viewer as mine,
          k.by_club as by_club,
          k.court_label as court_label,
          k.price_ars as price_ars
      ) j
  );
end
$$;

-- A tournament's screen and the tournament lists: times written inline, the viewer's place in
-- the draw read once rather than per match, and one plan kept instead of one made per call.

create or replace function private.torneo_list(p_ids text[], p_viewer text) returns jsonb
language plpgsql stable
set search_path = ''
-- Its plan is the same whatever the ids: made once, not again on every call.
set plan_cache_mode = force_generic_plan
as $$
begin
  return (
      with pair_counts as (
        select e.torneo_id, count(*) as pairs
        from public.torneo_entries e
        where e.torneo_id = any (p_ids) and e.status = 'confirmed'
        group by e.torneo_id
      )
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', g.id,
        'name', t.name,
        'starts_at', pg_catalog.to_char(g.starts_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
        'ends_at', pg_catalog.to_char(t.ends_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
        'club', case when c.id is not null then
          pg_catalog.jsonb_build_object('id', c.id, 'name', c.name, 'locality', c.locality) end,
        'distance_km', case when c.id is not null then
          private.distance_km(v.lat, v.lng, c.lat, c.lng) end,
        'categories', pg_catalog.to_jsonb(t.categories),
        'gender_rule', t.gender_rule,
        'max_pairs', t.max_pairs,
        'pair_count', x.pairs,
        'price_ars', t.price_ars,
        'phase', t.phase,
        'status', case
          when g.cancelled then 'cancelled' when t.max_pairs - x.pairs <= 0 then 'full' else 'open'
        end,
        'share_code', g.share_code,
        'organizer', pg_catalog.jsonb_build_object(
          'id', g.organizer_id,
          'name', coalesce(o.name, 'Cuenta borrada'),
          'category', coalesce(o.category, 0)
        ),
        'my_status', private.torneo_my_status(g.id, p_viewer),
        'playing', exists (
          select from public.torneo_players p
          join public.torneo_entries e on e.id = p.entry_id
          where p.torneo_id = g.id and p.profile_id = p_viewer and e.status = 'confirmed'
        )
      ) order by i.n), '[]')
      from pg_catalog.unnest(p_ids) with ordinality i (id, n)
      join public.gatherings g on g.id = i.id
      join public.torneos t on t.id = g.id
      left join public.clubs c on c.id = g.club_id
      left join public.profiles o on o.id = g.organizer_id
      left join public.profiles v on v.id = p_viewer
      left join pair_counts pc on pc.torneo_id = g.id
      cross join lateral (select coalesce(pc.pairs, 0)::integer as pairs) x
  );
end
$$;

create or replace function private.torneo_detail_json(p_id text, p_viewer text) returns jsonb
language plpgsql stable
set search_path = ''
-- Its plan is the same for every tournament: made once, not again on every call.
set plan_cache_mode = force_generic_plan
as $$
begin
  return (
      select private.torneo_list(array[g.id], p_viewer) -> 0 || pg_catalog.jsonb_build_object(
        'club', private.club_site(g.club_id),
        'alias', t.alias,
        'prize', t.prize,
        'courts', t.courts,
        'match_minutes', t.match_minutes,
        'is_organizer', g.organizer_id = p_viewer,
        'my_entry', (
          select pg_catalog.jsonb_build_object(
            'id', e.id,
            'status', e.status,
            'paid', e.paid,
            'partner', (
              select private.person(coalesce(e.invitee_id, o.profile_id))
              from (select) one
              left join public.torneo_players o on o.entry_id = e.id and o.profile_id <> p_viewer
              where coalesce(e.invitee_id, o.profile_id) is not null
            )
          )
          from public.torneo_players p
          join public.torneo_entries e on e.id = p.entry_id
          where p.torneo_id = g.id and p.profile_id = p_viewer
        ),
        'invitations', (
          select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
            'entry_id', e.id,
            'from', private.person(e.creator_id)
          ) order by e.id), '[]')
          from public.torneo_entries e
          where e.torneo_id = g.id and e.invitee_id = p_viewer and e.status = 'invited'
        ),
        'pairs', (
          select coalesce(pg_catalog.jsonb_agg(
            (en.entries -> e.id::text) || pg_catalog.jsonb_build_object(
              'paid', case
                when t.price_ars is null then null
                when g.organizer_id = p_viewer or exists (
                  select from public.torneo_players p where p.entry_id = e.id and p.profile_id = p_viewer
                ) then e.paid
              end
            ) order by e.zone nulls last, e.id), '[]')
          from public.torneo_entries e
          where e.torneo_id = g.id and e.status = 'confirmed'
        ),
        'seeking', (
          select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
            'entry_id', e.id,
            'id', pr.id,
            'name', pr.name,
            'category', pr.category,
            'gender', pr.gender
          ) order by e.id), '[]')
          from public.torneo_entries e
          join public.torneo_players p on p.entry_id = e.id
          join public.profiles pr on pr.id = p.profile_id
          where e.torneo_id = g.id and e.status = 'seeking'
            and not private.blocked_either_way(p_viewer, pr.id)
        ),
        'can_enroll', t.phase = 'inscripcion' and not g.cancelled and g.starts_at > private.now()
          and n.accepted < t.max_pairs
          and not exists (
            select from public.torneo_players p where p.torneo_id = g.id and p.profile_id = p_viewer
          )
          and exists (
            select from public.profiles me where me.id = p_viewer and private.torneo_fits(t, me)
          ),
        'can_draw', g.organizer_id = p_viewer and t.phase = 'inscripcion' and not g.cancelled
          and n.accepted >= 2,
        'can_close', g.organizer_id = p_viewer and not g.cancelled and (
          (t.phase = 'inscripcion' and g.starts_at <= private.now())
          or (t.phase = 'cruces' and exists (
            select from public.torneo_matches m
            join public.torneo_results r on r.match_id = m.id and r.current and r.status <> 'void'
            where m.torneo_id = g.id and m.stage = 'cruce' and m.round = 1
          ))
        ),
        'can_cancel', g.organizer_id = p_viewer and not g.cancelled and t.phase <> 'terminado',
        'zones', (
          select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
            'zone', z.zone,
            'label', 'Zona ' || pg_catalog.chr(64 + z.zone),
            'complete', z.complete,
            'rows', z.rows
          ) order by z.zone), '[]')
          from (
            select s.zone, pg_catalog.bool_and(s.complete) as complete,
              pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
                'entry', en.entries -> s.entry_id::text,
                'pos', s.pos,
                'played', s.played,
                'won', s.won,
                'lost', s.lost,
                'sets_won', s.sets_won,
                'sets_lost', s.sets_lost,
                'games_won', s.games_won,
                'games_lost', s.games_lost
              ) order by s.pos) as rows
            from private.torneo_standings(g.id) s
            group by s.zone
          ) z
        ),
        'matches', (
          select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
            'id', m.id,
            'stage', m.stage,
            'zone', m.zone,
            'round', m.round,
            'match_no', m.match_no,
            'court', m.court,
            'starts_at', pg_catalog.to_char(m.starts_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
            'slot_a', m.slot_a,
            'slot_b', m.slot_b,
            'a', en.entries -> m.entry_a::text,
            'b', en.entries -> m.entry_b::text,
            -- As private.torneo_result_json has it, the viewer's place in the draw read once.
            'result', case when r.id is not null then pg_catalog.jsonb_build_object(
              'id', r.id,
              'status', rs.status,
              'winner_team', r.winner_team,
              'sets', pg_catalog.to_jsonb(r.sets),
              'dispute_until', pg_catalog.to_char(r.dispute_until at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
              'disputed_by', case when r.disputed_by is not null then pg_catalog.jsonb_build_object(
                'id', r.disputed_by, 'name', coalesce(d.name, 'Cuenta borrada')
              ) end,
              'can_dispute', rs.status = 'pending' and not g.cancelled and g.organizer_id <> p_viewer
                and vw.plays
            ) end
          ) order by m.match_no), '[]')
          from public.torneo_matches m
          left join public.torneo_results r on r.match_id = m.id and r.current
          left join public.profiles d on d.id = r.disputed_by
          cross join lateral (
            select private.torneo_result_status(r.status, r.dispute_until) as status
          ) rs
          where m.torneo_id = g.id
        ),
        'trophies', (
          select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
            'id', x.id,
            'profile', private.brief(x.profile_id),
            'place', x.place,
            'status', x.status
          ) order by x.place, x.id), '[]')
          from public.trophies x
          where x.torneo_id = g.id
        )
      )
      from public.gatherings g
      join public.torneos t on t.id = g.id
      cross join lateral private.gathering_counts(g.id) n
      -- Whether the viewer plays, read once for every match.
      cross join lateral (select private.torneo_plays(g.id, p_viewer) as plays) vw
      -- Every pair once, as private.torneo_entry has it, for the pairs, the zones and the matches.
      cross join lateral (
        select coalesce(pg_catalog.jsonb_object_agg(e.id::text, pg_catalog.jsonb_build_object(
          'id', e.id,
          'players', pl.players,
          'mine', pl.mine,
          'zone', e.zone
        )), '{}') as entries
        from public.torneo_entries e
        cross join lateral (
          select
            coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
              'id', p.profile_id,
              'name', coalesce(pr.name, 'Cuenta borrada'),
              'category', coalesce(pr.category, 0)
            ) order by p.seq), '[]') as players,
            coalesce(pg_catalog.bool_or(p.profile_id = p_viewer), false) as mine
          from public.torneo_players p
          left join public.profiles pr on pr.id = p.profile_id
          where p.entry_id = e.id
        ) pl
        where e.torneo_id = g.id
      ) en
      where g.id = p_id
  );
end
$$;
