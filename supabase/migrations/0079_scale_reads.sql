-- The slow reads at city scale. People are found by their folded name and username, stored
-- beside them and read through a trigram index, so "gomez" finds "Gómez" in every search.

create schema if not exists extensions;
create extension if not exists pg_trgm with schema extensions;
-- Its functions only: the schema may hold other extensions' on a hosted project.
do $$
declare
  v_function regprocedure;
begin
  for v_function in
    select p.oid::regprocedure
    from pg_catalog.pg_proc p
    join pg_catalog.pg_depend d on d.classid = 'pg_catalog.pg_proc'::regclass
      and d.objid = p.oid and d.deptype = 'e'
    join pg_catalog.pg_extension x on x.oid = d.refobjid
    where x.extname = 'pg_trgm'
  loop
    execute pg_catalog.format(
      'revoke all on function %s from public, anon, authenticated', v_function
    );
  end loop;
end
$$;

alter table public.profiles
  add column name_folded text generated always as (private.folded(name)) stored,
  add column username_folded text generated always as (private.folded(username)) stored;
create index profiles_name_folded_trgm
  on public.profiles using gin (name_folded extensions.gin_trgm_ops);
create index profiles_username_folded_trgm
  on public.profiles using gin (username_folded extensions.gin_trgm_ops);

-- Searches

-- Also read by the past-trophy partner search.
create or replace function private.people_matching(p_query text, p_suggested text[])
returns text[]
language plpgsql stable
set search_path = ''
-- A name is found through its trigram index: a scan of every profile costs more than its
-- estimate once the names matching are a few hundred.
set enable_seqscan = off
as $$
declare
  v_pattern text := private.contains_pattern(private.folded(p_query));
begin
  if char_length(p_query) < 2 then
    return p_suggested;
  end if;
  return array(
    select p.id from public.profiles p
    where p.name_folded like v_pattern escape '\'
      or p.username_folded like v_pattern escape '\'
  );
end
$$;

create or replace function public.torneo_partner_search(
  p_torneo text default null,
  p_query text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
-- A name is found through its trigram index: a scan of every profile costs more than its
-- estimate once the names matching are a few hundred.
set enable_seqscan = off
as $$
declare
  v_me public.profiles := private.me();
  v_torneo public.torneos;
  v_query text := pg_catalog.left(coalesce(private.trimmed(p_query), ''), 40);
  v_partners text[];
  v_seeking text[];
  v_ids text[];
  v_blocked text[];
  v_pattern text;
begin
  select * into v_torneo from public.torneos t where t.id = private.required(p_torneo, 'p_torneo');
  if not found then
    raise exception 'torneo_no_existe' using errcode = 'P0001';
  end if;
  v_partners := array(select private.partners(v_me.id));
  v_seeking := array(
    select p.profile_id from public.torneo_players p
    join public.torneo_entries e on e.id = p.entry_id
    where e.torneo_id = v_torneo.id and e.status = 'seeking'
  );
  v_blocked := array(
    select b.blocked_id from public.blocks b where b.blocker_id = v_me.id
    union all
    select b.blocker_id from public.blocks b where b.blocked_id = v_me.id
  );
  if char_length(v_query) < 2 then
    v_ids := v_seeking || v_partners;
  else
    v_pattern := private.contains_pattern(private.folded(v_query));
  end if;
  return (
    select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
      'id', x.id,
      'name', x.name,
      'category', x.category,
      'gender', x.gender,
      'seeking', x.seeking,
      'played_with', x.played_with
    ) order by x.seeking desc, x.played_with desc, x.name, x.id), '[]')
    from (
      select p.id, p.name, p.category, p.gender,
        p.id = any (v_seeking) as seeking, p.id = any (v_partners) as played_with
      from public.profiles p
      where (case
          when v_pattern is null then p.id = any (v_ids)
          else p.name_folded like v_pattern escape '\' or p.username_folded like v_pattern escape '\'
        end)
        and p.id <> v_me.id
        and p.category = any (v_torneo.categories)
        and case v_torneo.gender_rule
          when 'hombres' then p.gender = 'hombre'
          when 'mujeres' then p.gender = 'mujer'
          else p.gender <> v_me.gender
        end
        and p.id <> all (v_blocked)
        and not exists (
          select from public.torneo_players tp
          join public.torneo_entries e on e.id = tp.entry_id
          where tp.torneo_id = v_torneo.id and tp.profile_id = p.id and e.status = 'confirmed'
        )
      order by p.id = any (v_seeking) desc, p.id = any (v_partners) desc, p.name, p.id
      limit 20
    ) x
  );
end
$$;

create or replace function public.players_to_invite(
  p_query text default null,
  p_match text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
-- A name is found through its trigram index: a scan of every profile costs more than its
-- estimate once the names matching are a few hundred.
set enable_seqscan = off
as $$
declare
  v_me public.profiles := private.me();
  v_query text := pg_catalog.left(coalesce(private.trimmed(p_query), ''), 40);
  v_pattern text := private.contains_pattern(private.folded(v_query));
  v_blocked text[];
  v_organizer text;
  v_partners text[];
begin
  if p_match is not null then
    select g.organizer_id into v_organizer
    from public.gatherings g
    where g.id = p_match and g.kind = 'match';
    if not found then
      raise exception 'partido_no_existe' using errcode = 'P0001';
    end if;
    if v_organizer <> v_me.id then
      raise exception 'no_sos_organizador' using errcode = 'P0001';
    end if;
  end if;

  v_partners := array(select private.partners(v_me.id));
  v_blocked := array(
    select b.blocked_id from public.blocks b where b.blocker_id = v_me.id
    union all
    select b.blocker_id from public.blocks b where b.blocked_id = v_me.id
  );
  return (
    select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
      'id', x.id,
      'name', x.name,
      'category', x.category,
      'played_with', x.played_with
    ) order by x.played_with desc, x.name, x.id), '[]')
    from (
      select p.id, p.name, p.category, p.id = any (v_partners) as played_with
      from public.profiles p
      where p.id <> v_me.id
        and (
          (v_query = '' and p.id = any (v_partners))
          or (v_query <> '' and (
            p.name_folded like v_pattern escape '\' or p.username_folded like v_pattern escape '\'
          ))
        )
        and p.id <> all (v_blocked)
        and (p_match is null or not exists (
          select from public.seats s
          where s.gathering_id = p_match and s.profile_id = p.id
            and s.status in ('organizer', 'accepted', 'invited')
        ))
      order by p.id = any (v_partners) desc, p.name, p.id
      limit 20
    ) x
  );
end
$$;

-- List builders: each list in one query, clubs, organizers and the viewer joined once, seats
-- counted in one grouped pass over the ids (with the viewer's own seat in the same pass), and in
-- PL/pgSQL, so that the query is planned once per session rather than on every call. The
-- time and distance are written out as private.iso and private.distance_km have them: called
-- once per row, those would be most of the list's time.

create or replace function private.match_list(p_ids text[], p_viewer text) returns jsonb
language plpgsql stable
set search_path = ''
as $$
begin
  return (
      with seat_counts as (
        select x.gathering_id,
          count(*) filter (where x.status = 'accepted' and x.slot > m.base_count) as accepted_seats,
          max(x.status) filter (where x.profile_id = p_viewer) as my_status
        from public.seats x
        join public.matches m on m.id = x.gathering_id
        where x.gathering_id = any (p_ids)
        group by x.gathering_id
      )
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', g.id,
        'starts_at', pg_catalog.to_char(g.starts_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
        'duration_min', m.duration_min,
        'club', case when c.id is not null then
          pg_catalog.jsonb_build_object('id', c.id, 'name', c.name, 'locality', c.locality) end,
        'distance_km', case when c.id is not null and v.lat is not null and v.lng is not null then
          pg_catalog.floor(12742 * pg_catalog.asin(pg_catalog.sqrt(least(1,
            pg_catalog.sin(pg_catalog.radians(c.lat - v.lat) / 2) ^ 2
            + pg_catalog.cos(pg_catalog.radians(v.lat)) * pg_catalog.cos(pg_catalog.radians(c.lat))
              * pg_catalog.sin(pg_catalog.radians(c.lng - v.lng) / 2) ^ 2
          ))) * 10 + 0.5) / 10 end,
        'base_count', m.base_count,
        'accepted', x.accepted,
        'slots_left', greatest(0, 4 - x.accepted),
        'categories', pg_catalog.to_jsonb(m.categories),
        'looking_for', m.looking_for,
        'is_mixed', m.is_mixed,
        'seeking_gender', m.seeking_gender,
        'accept_anyone', m.accept_anyone,
        'is_public', m.is_public,
        'status', case
          when g.cancelled then 'cancelled' when 4 - x.accepted <= 0 then 'full' else 'open'
        end,
        'share_code', g.share_code,
        'organizer', pg_catalog.jsonb_build_object(
          'id', g.organizer_id,
          'name', coalesce(o.name, 'Cuenta borrada'),
          'category', coalesce(o.category, 0)
        ),
        'my_status', n.my_status
      ) order by i.n), '[]')
      from pg_catalog.unnest(p_ids) with ordinality i (id, n)
      join public.gatherings g on g.id = i.id
      join public.matches m on m.id = g.id
      left join public.clubs c on c.id = g.club_id
      left join public.profiles o on o.id = g.organizer_id
      left join public.profiles v on v.id = p_viewer
      left join seat_counts n on n.gathering_id = g.id
      cross join lateral (
        select (m.base_count + coalesce(n.accepted_seats, 0))::integer as accepted
      ) x
  );
end
$$;

create or replace function private.libre_list(p_ids text[], p_viewer text) returns jsonb
language plpgsql stable
set search_path = ''
as $$
begin
  return (
      with seat_counts as (
        select x.gathering_id,
          count(*) filter (where x.status in ('accepted', 'organizer')) as taken,
          count(*) filter (where x.status = 'requested') as requested,
          max(x.status) filter (where x.profile_id = p_viewer) as my_status
        from public.seats x
        where x.gathering_id = any (p_ids)
        group by x.gathering_id
      )
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', g.id,
        'starts_at', pg_catalog.to_char(g.starts_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
        'ends_at', pg_catalog.to_char(l.ends_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
        'club', case when c.id is not null then
          pg_catalog.jsonb_build_object('id', c.id, 'name', c.name, 'locality', c.locality) end,
        'distance_km', case when c.id is not null and v.lat is not null and v.lng is not null then
          pg_catalog.floor(12742 * pg_catalog.asin(pg_catalog.sqrt(least(1,
            pg_catalog.sin(pg_catalog.radians(c.lat - v.lat) / 2) ^ 2
            + pg_catalog.cos(pg_catalog.radians(v.lat)) * pg_catalog.cos(pg_catalog.radians(c.lat))
              * pg_catalog.sin(pg_catalog.radians(c.lng - v.lng) / 2) ^ 2
          ))) * 10 + 0.5) / 10 end,
        'capacity', l.capacity,
        'accepted', x.accepted,
        'slots_left', greatest(0, l.capacity - x.accepted),
        'waitlist', coalesce(n.requested, 0)::integer,
        'categories', pg_catalog.to_jsonb(l.categories),
        'open_to_all', l.open_to_all,
        'accept_anyone', l.accept_anyone,
        'price_ars', l.price_ars,
        'status', case
          when g.cancelled then 'cancelled' when l.capacity - x.accepted <= 0 then 'full' else 'open'
        end,
        'share_code', g.share_code,
        'organizer', pg_catalog.jsonb_build_object(
          'id', g.organizer_id,
          'name', coalesce(o.name, 'Cuenta borrada'),
          'category', coalesce(o.category, 0)
        ),
        'my_status', n.my_status
      ) order by i.n), '[]')
      from pg_catalog.unnest(p_ids) with ordinality i (id, n)
      join public.gatherings g on g.id = i.id
      join public.libres l on l.id = g.id
      left join public.clubs c on c.id = g.club_id
      left join public.profiles o on o.id = g.organizer_id
      left join public.profiles v on v.id = p_viewer
      left join seat_counts n on n.gathering_id = g.id
      cross join lateral (select coalesce(n.taken, 0)::integer as accepted) x
  );
end
$$;

create or replace function private.clase_list(p_ids text[], p_viewer text) returns jsonb
language plpgsql stable
set search_path = ''
as $$
begin
  return (
      with seat_counts as (
        select x.gathering_id,
          count(*) filter (where x.status = 'accepted') as taken,
          count(*) filter (where x.status = 'requested') as requested,
          max(x.status) filter (where x.profile_id = p_viewer) as my_status
        from public.seats x
        where x.gathering_id = any (p_ids)
        group by x.gathering_id
      )
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', g.id,
        'starts_at', pg_catalog.to_char(g.starts_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
        'duration_min', k.duration_min,
        'club', case when c.id is not null then
          pg_catalog.jsonb_build_object('id', c.id, 'name', c.name, 'locality', c.locality) end,
        'distance_km', case when c.id is not null and v.lat is not null and v.lng is not null then
          pg_catalog.floor(12742 * pg_catalog.asin(pg_catalog.sqrt(least(1,
            pg_catalog.sin(pg_catalog.radians(c.lat - v.lat) / 2) ^ 2
            + pg_catalog.cos(pg_catalog.radians(v.lat)) * pg_catalog.cos(pg_catalog.radians(c.lat))
              * pg_catalog.sin(pg_catalog.radians(c.lng - v.lng) / 2) ^ 2
          ))) * 10 + 0.5) / 10 end,
        'title', k.title,
        'capacity', k.capacity,
        'accepted', x.accepted,
        'slots_left', greatest(0, k.capacity - x.accepted),
        'waitlist', coalesce(n.requested, 0)::integer,
        'categories', pg_catalog.to_jsonb(k.categories),
        'accept_anyone', k.accept_anyone,
        -- Lists show the lowest price each.
        'price_ars', least(k.price_1, k.price_2, k.price_3, k.price_4),
        'status', case
          when g.cancelled then 'cancelled' when k.capacity - x.accepted <= 0 then 'full' else 'open'
        end,
        'share_code', g.share_code,
        'teacher', pg_catalog.jsonb_build_object(
          'id', g.organizer_id,
          'name', coalesce(o.name, 'Cuenta borrada'),
          'category', coalesce(o.category, 0)
        ),
        'my_status', n.my_status
      ) order by i.n), '[]')
      from pg_catalog.unnest(p_ids) with ordinality i (id, n)
      join public.gatherings g on g.id = i.id
      join public.clases k on k.id = g.id
      left join public.clubs c on c.id = g.club_id
      left join public.profiles o on o.id = g.organizer_id
      left join public.profiles v on v.id = p_viewer
      left join seat_counts n on n.gathering_id = g.id
      cross join lateral (select coalesce(n.taken, 0)::integer as accepted) x
  );
end
$$;

create or replace function private.court_list(p_ids text[], p_viewer text) returns jsonb
language plpgsql stable
set search_path = ''
as $$
begin
  return (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', k.id,
        'starts_at', pg_catalog.to_char(k.starts_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
        'duration_min', k.duration_min,
        'club', case when c.id is not null then
          pg_catalog.jsonb_build_object('id', c.id, 'name', c.name, 'locality', c.locality) end,
        'distance_km', case when c.id is not null and v.lat is not null and v.lng is not null then
          pg_catalog.floor(12742 * pg_catalog.asin(pg_catalog.sqrt(least(1,
            pg_catalog.sin(pg_catalog.radians(c.lat - v.lat) / 2) ^ 2
            + pg_catalog.cos(pg_catalog.radians(v.lat)) * pg_catalog.cos(pg_catalog.radians(c.lat))
              * pg_catalog.sin(pg_catalog.radians(c.lng - v.lng) / 2) ^ 2
          ))) * 10 + 0.5) / 10 end,
        'deposit_ars', k.deposit_ars,
        'status', k.status,
        'share_code', k.share_code,
        'publisher', pg_catalog.jsonb_build_object(
          'id', k.publisher_id, 'name', coalesce(o.name, 'Cuenta borrada')
        ),
        'mine', k.publisher_id = p_viewer,
        'by_club', k.by_club,
        'court_label', k.court_label,
        'price_ars', k.price_ars
      ) order by i.n), '[]')
      from pg_catalog.unnest(p_ids) with ordinality i (id, n)
      join public.courts k on k.id = i.id
      left join public.clubs c on c.id = k.club_id
      left join public.profiles o on o.id = k.publisher_id
      left join public.profiles v on v.id = p_viewer
  );
end
$$;

-- The home feed

create or replace function public.home_feed(p_radius_km double precision default null)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  c_open constant integer := 200;
  c_courts constant integer := 100;
  c_libres constant integer := 100;
  c_clases constant integer := 100;
  -- A player's own lists are capped too, soonest first, so that every answer stays within
  -- 300 KB whatever one player is in.
  c_mine constant integer := 40;
  c_invites constant integer := 20;
  c_my_others constant integer := 20;
  v_uid text := private.caller();
  v_now timestamptz := private.now();
  v_radius double precision := case
    -- NaN compares above every number in PostgreSQL: it is not a radius.
    when p_radius_km is null or p_radius_km = 'NaN' or p_radius_km <= 0 then 20
    else least(p_radius_km, 500)
  end;
  v_lat double precision;
  v_lng double precision;
  -- Null without a position: everything upcoming shows.
  v_near text[];
  v_blocked text[];
begin
  select p.lat, p.lng into v_lat, v_lng from public.profiles p where p.id = v_uid;
  v_near := private.clubs_within(v_lat, v_lng, v_radius);
  v_blocked := array(
    select b.blocked_id from public.blocks b where b.blocker_id = v_uid
    union
    select b.blocker_id from public.blocks b where b.blocked_id = v_uid
  );

  return pg_catalog.jsonb_build_object(
    -- A player's own gatherings from their seats; each one's length read through its key (as a
    -- join, the kind's table could be planned as a scan of all of it).
    'mine', private.match_list(array(
      select g.id
      from public.seats s
      join public.gatherings g on g.id = s.gathering_id
      where s.profile_id = v_uid
        and s.status in ('organizer', 'accepted', 'requested')
        and g.kind = 'match'
        and not g.cancelled
        and g.starts_at + (
          select m.duration_min from public.matches m where m.id = g.id
        ) * interval '1 minute' > v_now
      order by g.starts_at, g.seq
      limit c_mine
    ), v_uid),
    'open', private.match_list(
      private.open_near('match', v_uid, v_near, v_blocked, c_open), v_uid
    ),
    'courts', private.court_list(array(
      select k.id
      from public.courts k
      where k.status = 'open'
        and k.starts_at > v_now
        and k.publisher_id <> v_uid
        and k.publisher_id <> all (v_blocked)
        and (v_near is null or k.club_id = any (v_near))
      order by k.starts_at, k.seq
      limit c_courts
    ), v_uid),
    'my_courts', private.court_list(array(
      select k.id
      from public.courts k
      where k.publisher_id = v_uid
        and k.status <> 'cancelled'
        and k.starts_at + k.duration_min * interval '1 minute' > v_now
      order by k.starts_at, k.seq
      limit c_my_others
    ), v_uid),
    'libres', private.libre_list(
      private.open_near('libre', v_uid, v_near, v_blocked, c_libres), v_uid
    ),
    'my_libres', private.libre_list(array(
      select g.id
      from public.seats s
      join public.gatherings g on g.id = s.gathering_id
      where s.profile_id = v_uid
        and s.status in ('organizer', 'accepted', 'requested')
        and g.kind = 'libre'
        and not g.cancelled
        and (select l.ends_at from public.libres l where l.id = g.id) > v_now
      order by g.starts_at, g.seq
      limit c_my_others
    ), v_uid),
    'clases', private.clase_list(
      private.open_near('clase', v_uid, v_near, v_blocked, c_clases), v_uid
    ),
    'my_clases', private.clase_list(array(
      select g.id
      from public.seats s
      join public.gatherings g on g.id = s.gathering_id
      where s.profile_id = v_uid
        and s.status in ('organizer', 'accepted', 'requested')
        and g.kind = 'clase'
        and not g.cancelled
        and g.starts_at + (
          select k.duration_min from public.clases k where k.id = g.id
        ) * interval '1 minute' > v_now
      order by g.starts_at, g.seq
      limit c_my_others
    ), v_uid),
    'invites', private.match_list(array(
      select g.id
      from public.seats s
      join public.gatherings g on g.id = s.gathering_id
      where s.profile_id = v_uid
        and s.status = 'invited'
        and g.kind = 'match'
        and not g.cancelled
        and g.starts_at > v_now
      order by g.starts_at, g.seq
      limit c_invites
    ), v_uid),
    'unread', (
      select count(*) from public.notices n where n.profile_id = v_uid and not n.read
    ),
    'radius_km', v_radius,
    'located', v_lat is not null
  );
end
$$;

-- A tournament's screen: each pair built once.

create or replace function private.torneo_detail_json(p_id text, p_viewer text) returns jsonb
language plpgsql stable
set search_path = ''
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
            'starts_at', private.iso(m.starts_at),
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
              'dispute_until', private.iso(r.dispute_until),
              'disputed_by', case when r.disputed_by is not null then pg_catalog.jsonb_build_object(
                'id', r.disputed_by, 'name', coalesce(d.name, 'Cuenta borrada')
              ) end,
              'can_dispute', rs.status = 'pending' and not g.cancelled and g.organizer_id <> p_viewer
                and pl.plays
            ) end
          ) order by m.match_no), '[]')
          from public.torneo_matches m
          left join public.torneo_results r on r.match_id = m.id and r.current
          left join public.profiles d on d.id = r.disputed_by
          cross join lateral (
            select private.torneo_result_status(r.status, r.dispute_until) as status
          ) rs
          cross join lateral (select private.torneo_plays(g.id, p_viewer) as plays) pl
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

-- A profile

-- Confirmed as private.result_state decides it, counted for all of a player's results at once.
create or replace function private.confirmed_results(p_uid text)
returns table (result_id text, team integer, won boolean, played_at timestamptz)
language plpgsql stable
set search_path = ''
as $$
begin
  return query
    select r.id, p.team, r.winner_team = p.team, r.played_at
    from public.result_players p
    -- One result per row through its key: as a join, the planner reads all results.
    cross join lateral (
      select x.* from public.results x where x.id = p.result_id limit 1
    ) r
    cross join lateral (
      select
        count(*) filter (where v.vote = 'confirm') as confirmations,
        count(*) filter (where v.vote = 'dispute') as disputes
      from public.result_votes v
      where v.result_id = r.id
    ) v
    where p.profile_id = p_uid
      and r.replaced_by is null
      and v.disputes = 0
      and v.confirmations >= case
        when r.source = 'manual' then 2
        else greatest(1, least(3, (
          select count(*) from public.result_players x
          where x.result_id = r.id and x.profile_id is not null
        )))
      end;
end
$$;

-- The last ten confirmed results, read newest first and stopping at the tenth, not after
-- deciding every result the player ever had.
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
            'won', x.winner_team = x.team,
            'sets', (
              select pg_catalog.jsonb_agg(
                case when x.team = 1
                  then pg_catalog.jsonb_build_array(x.sets[i][1], x.sets[i][2])
                  else pg_catalog.jsonb_build_array(x.sets[i][2], x.sets[i][1])
                end
                order by i
              )
              from pg_catalog.generate_subscripts(x.sets, 1) i
            ),
            'with', (
              select coalesce(pg_catalog.jsonb_agg(p.name order by p.slot), '[]')
              from public.result_players p
              where p.result_id = x.id and p.team = x.team and p.profile_id is distinct from p_uid
            ),
            'against', (
              select coalesce(pg_catalog.jsonb_agg(p.name order by p.slot), '[]')
              from public.result_players p
              where p.result_id = x.id and p.team <> x.team
            )
          ) as entry
        from (
          select r.id, r.played_at, r.seq, r.sets, r.winner_team, r.source, p.team
          from public.result_players p
          -- One result per row through its key: as a join, the planner reads all results.
          cross join lateral (
            select x.* from public.results x where x.id = p.result_id limit 1
          ) r
          where p.profile_id = p_uid and r.replaced_by is null
          order by r.played_at desc, r.seq desc
          -- Kept apart, so the order holds and the checks below stop at the tenth.
          offset 0
        ) x
        cross join lateral (
          select
            count(*) filter (where v.vote = 'confirm') as confirmations,
            count(*) filter (where v.vote = 'dispute') as disputes
          from public.result_votes v
          where v.result_id = x.id
        ) v
        where v.disputes = 0
          and v.confirmations >= case
            when x.source = 'manual' then 2
            else greatest(1, least(3, (
              select count(*) from public.result_players q
              where q.result_id = x.id and q.profile_id is not null
            )))
          end
        limit 10
      ) h
  );
end
$$;

create or replace function public.profile_view(p_profile text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_target public.profiles;
  v_follow text;
  v_visible boolean;
  v_played integer;
  v_won integer;
begin
  perform private.required(p_profile, 'p_profile');
  select * into v_target from public.profiles p where p.id = p_profile;
  -- Someone who blocked the viewer is not there for them.
  if not found or exists (
    select from public.blocks b where b.blocker_id = v_target.id and b.blocked_id = v_uid
  ) then
    raise exception 'perfil_no_existe' using errcode = 'P0001';
  end if;

  select f.status into v_follow
  from public.follows f
  where f.follower_id = v_uid and f.followee_id = v_target.id;
  v_visible := v_uid = v_target.id or not v_target.is_private or v_follow = 'accepted';
  -- The confirmed results once, for both counts.
  select v_target.played_before + count(*), count(*) filter (where c.won)
  into v_played, v_won
  from private.confirmed_results(v_target.id) c;

  return private.person(v_target.id) || pg_catalog.jsonb_build_object(
    'photo_path', null,
    'is_private', v_target.is_private,
    'is_self', v_uid = v_target.id,
    'blocked', exists (
      select from public.blocks b where b.blocker_id = v_uid and b.blocked_id = v_target.id
    ),
    'follow_status', v_follow,
    'followers', (
      select count(*) from public.follows f
      where f.followee_id = v_target.id and f.status = 'accepted'
    ),
    'following', (
      select count(*) from public.follows f
      where f.follower_id = v_target.id and f.status = 'accepted'
    ),
    'details', case when v_visible then pg_catalog.jsonb_build_object(
      'username', v_target.username,
      'bio', v_target.bio,
      'side', v_target.side,
      'hand', v_target.hand,
      'zone', v_target.zone,
      'is_teacher', v_target.is_teacher,
      'played', v_played,
      'won', v_won,
      'attended', v_played,
      'no_shows', 0,
      'reliable', v_played >= 10,
      'history', private.history_json(v_target.id)
    ) end
  );
end
$$;

-- A player's results

create or replace function public.my_open_results() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  return (
    select coalesce(pg_catalog.jsonb_agg(
      private.result_view_json(x.id, v_uid) order by x.played_at desc, x.seq desc
    ), '[]')
    from (
      select r.id, r.played_at, r.seq
      from public.result_players p
      -- One result per row through its key: as a join, the planner reads all results.
      cross join lateral (
        select x.* from public.results x where x.id = p.result_id limit 1
      ) r
      -- Pending or disputed as private.result_state has it, its counts read here per result.
      cross join lateral (
        select
          count(*) filter (where v.vote = 'confirm') as confirmations,
          count(*) filter (where v.vote = 'dispute') as disputes
        from public.result_votes v
        where v.result_id = r.id
      ) v
      cross join lateral (
        select case
          when r.source = 'manual' then 2
          else greatest(1, least(3, (
            select count(*) from public.result_players x
            where x.result_id = r.id and x.profile_id is not null
          )))
        end as needed
      ) n
      where p.profile_id = v_uid
        and r.replaced_by is null and (v.disputes > 0 or v.confirmations < n.needed)
      order by r.played_at desc, r.seq desc
      limit 30
    ) x
  );
end
$$;

create or replace function public.my_result_tasks() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_now timestamptz := private.now();
begin
  return pg_catalog.jsonb_build_object(
    'to_load', (
      with mine as materialized (
        select g.id, g.starts_at, g.seq, g.club_id
        from public.gatherings g
        where g.id in (
            select s.gathering_id from public.seats s
            where s.profile_id = v_uid and s.status in ('organizer', 'accepted')
            union
            select o.id from public.gatherings o where o.organizer_id = v_uid
          )
          and g.kind = 'match' and not g.cancelled
          and g.starts_at <= v_now and g.starts_at >= v_now - interval '7 days'
      )
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', m.id,
        'starts_at', private.iso(m.starts_at),
        'club', c.name
      ) order by m.seq), '[]')
      from mine m
      join public.clubs c on c.id = m.club_id
      cross join lateral (select private.current_result(m.id) as id) cur
      where private.submit_block(m.id, v_uid) is null
        and (cur.id is null or (select st.status from private.result_state(cur.id) st) = 'disputed')
    ),
    'to_confirm', (
      -- Pending as private.result_state has it, its counts read here per result.
      with waiting as materialized (
        select r.id, r.seq
        from public.result_players p
        -- One result per row through its key: as a join, the planner reads all results.
        cross join lateral (
          select x.* from public.results x where x.id = p.result_id limit 1
        ) r
        cross join lateral (
          select
            count(*) filter (where v.vote = 'confirm') as confirmations,
            count(*) filter (where v.vote = 'dispute') as disputes
          from public.result_votes v
          where v.result_id = r.id
        ) v
        cross join lateral (
          select case
            when r.source = 'manual' then 2
            else greatest(1, least(3, (
              select count(*) from public.result_players x
              where x.result_id = r.id and x.profile_id is not null
            )))
          end as needed
        ) n
        where p.profile_id = v_uid and r.replaced_by is null
          and not exists (
            select from public.result_votes v where v.result_id = r.id and v.profile_id = v_uid
          )
          and v.disputes = 0 and v.confirmations < n.needed
        -- As many as the open results list shows, so one player's answer stays bounded.
        order by r.seq
        limit 30
      )
      select coalesce(pg_catalog.jsonb_agg(private.result_json(w.id, v_uid) order by w.seq), '[]')
      from waiting w
    )
  );
end
$$;

-- Helpers called once per row of many lists: as PL/pgSQL their plans are kept for the session,
-- where an SQL function called inside another query is planned again on every call.

create or replace function private.now() returns timestamptz
language plpgsql stable
set search_path = ''
as $$
begin
  return pg_catalog.now()
    + coalesce(nullif(pg_catalog.current_setting('velmora.clock_offset_ms', true), '')::bigint, 0)
      * interval '1 millisecond';
end
$$;

create or replace function private.iso(p_at timestamptz) returns text
language plpgsql immutable
set search_path = ''
as $$
begin
  return (
    select pg_catalog.to_char(p_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
  );
end
$$;

create or replace function private.torneo_result_json(p_result text, p_viewer text) returns jsonb
language plpgsql stable
set search_path = ''
as $$
begin
  return (
    select pg_catalog.jsonb_build_object(
      'id', r.id,
      'status', s.status,
      'winner_team', r.winner_team,
      'sets', pg_catalog.to_jsonb(r.sets),
      'dispute_until', private.iso(r.dispute_until),
      'disputed_by', case when r.disputed_by is not null then private.brief(r.disputed_by) end,
      'can_dispute', s.status = 'pending' and not g.cancelled and g.organizer_id <> p_viewer
        and private.torneo_plays(g.id, p_viewer)
    )
    from public.torneo_results r
    join public.torneo_matches m on m.id = r.match_id
    join public.gatherings g on g.id = m.torneo_id
    cross join lateral (select private.torneo_result_status(r.status, r.dispute_until) as status) s
    where r.id = p_result
  );
end
$$;

create or replace function private.gathering_counts(
  p_id text,
  out accepted integer,
  out slots_left integer,
  out waitlist integer,
  out status text
)
language plpgsql stable
set search_path = ''
as $$
begin
  select
    t.accepted,
    greatest(0, t.total - t.accepted),
    t.waitlist,
    case
      when t.cancelled then 'cancelled'
      when t.total - t.accepted <= 0 then 'full'
      else 'open'
    end
  into accepted, slots_left, waitlist, status
  from (
    select
      g.cancelled,
      case g.kind
        when 'match' then 4
        when 'clase' then k.capacity
        when 'torneo' then tn.max_pairs
        else l.capacity
      end as total,
      case g.kind
        when 'match' then m.base_count + s.accepted_seats
        when 'clase' then s.accepted_seats
        when 'torneo' then (
          select count(*) from public.torneo_entries e
          where e.torneo_id = g.id and e.status = 'confirmed'
        )
        else s.organizer_seats + s.accepted_seats
      end::integer as accepted,
      s.requested::integer as waitlist
    from public.gatherings g
    left join public.matches m on m.id = g.id
    left join public.libres l on l.id = g.id
    left join public.clases k on k.id = g.id
    left join public.torneos tn on tn.id = g.id
    cross join lateral (
      select
        count(*) filter (
          where x.status = 'accepted' and (m.base_count is null or x.slot > m.base_count)
        ) as accepted_seats,
        count(*) filter (where x.status = 'organizer') as organizer_seats,
        count(*) filter (where x.status = 'requested') as requested
      from public.seats x
      where x.gathering_id = g.id
    ) s
    where g.id = p_id
  ) t;
end
$$;

create or replace function private.blocked_either_way(p_a text, p_b text) returns boolean
language plpgsql stable
set search_path = ''
as $$
begin
  return exists (
    select from public.blocks b
    where (b.blocker_id = p_a and b.blocked_id = p_b) or (b.blocker_id = p_b and b.blocked_id = p_a)
  );
end
$$;

-- The clock read once, not once per seat.
create or replace function private.partners(p_uid text) returns setof text
language sql stable
as $$
  select b.profile_id
  from public.seats a
  join public.seats b on b.gathering_id = a.gathering_id
  join public.gatherings g on g.id = a.gathering_id
  where a.profile_id = p_uid
    and a.status in ('organizer', 'accepted') and b.status in ('organizer', 'accepted')
    and not g.cancelled and g.starts_at <= (select private.now())
  union
  select b.profile_id
  from public.result_players a
  join public.result_players b on b.result_id = a.result_id
  where a.profile_id = p_uid and b.profile_id is not null
$$;

create or replace function private.person(p_id text) returns jsonb
language plpgsql stable
set search_path = ''
as $$
begin
  return (
    select pg_catalog.jsonb_build_object(
      'id', p_id,
      'name', coalesce(p.name, 'Cuenta borrada'),
      'category', coalesce(p.category, 0)
    )
    from (select) one
    left join public.profiles p on p.id = p_id
  );
end
$$;

create or replace function private.brief(p_id text) returns jsonb
language plpgsql stable
set search_path = ''
as $$
begin
  return (
    select pg_catalog.jsonb_build_object('id', p_id, 'name', coalesce(p.name, 'Cuenta borrada'))
    from (select) one
    left join public.profiles p on p.id = p_id
  );
end
$$;

create or replace function private.club_ref(p_club text) returns jsonb
language plpgsql stable
set search_path = ''
as $$
begin
  return (
    select pg_catalog.jsonb_build_object('id', c.id, 'name', c.name, 'locality', c.locality)
    from public.clubs c
    where c.id = p_club
  );
end
$$;

create or replace function private.my_status(p_id text, p_viewer text) returns text
language plpgsql stable
set search_path = ''
as $$
begin
  return (
    select s.status from public.seats s where s.gathering_id = p_id and s.profile_id = p_viewer
  );
end
$$;

create or replace function private.club_distance(p_viewer text, p_club text)
returns double precision
language plpgsql stable
set search_path = ''
as $$
begin
  return (
    select private.distance_km(p.lat, p.lng, c.lat, c.lng)
    from public.clubs c
    left join public.profiles p on p.id = p_viewer
    where c.id = p_club
  );
end
$$;

create or replace function private.result_json(p_result text, p_viewer text) returns jsonb
language plpgsql stable
set search_path = ''
as $$
begin
  return (
    select pg_catalog.jsonb_build_object(
      'id', r.id,
      'gathering_id', r.match_id,
      'played_at', private.iso(r.played_at),
      'status', st.status,
      'winner_team', r.winner_team,
      'sets', pg_catalog.to_jsonb(r.sets),
      'players', (
        select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
          'team', p.team,
          'id', p.profile_id,
          'name', p.name,
          'category', p.category,
          'guest', p.profile_id is null,
          'vote', v.vote
        ) order by p.slot), '[]')
        from public.result_players p
        left join public.result_votes v on v.result_id = p.result_id and v.profile_id = p.profile_id
        where p.result_id = r.id
      ),
      'confirmations', st.confirmations,
      'needed', st.needed,
      'loaded_by', private.brief(r.loaded_by),
      'my_vote', (
        select v.vote from public.result_votes v where v.result_id = r.id and v.profile_id = p_viewer
      ),
      'rating_change', case
        when st.status = 'confirmed'
          and exists (
            select from public.result_players p
            where p.result_id = r.id and p.profile_id = p_viewer
          )
          and (
            select count(*) from public.result_players p
            where p.result_id = r.id and p.profile_id is not null
          ) >= 3
          then 0
      end
    )
    from public.results r
    cross join lateral private.result_state(r.id) st
    where r.id = p_result
  );
end
$$;

create or replace function private.result_view_json(p_result text, p_viewer text) returns jsonb
language plpgsql stable
set search_path = ''
as $$
begin
  return (
    select private.result_json(r.id, p_viewer) || pg_catalog.jsonb_build_object(
      'source', r.source,
      'share_code', r.share_code,
      'club', private.club_ref(coalesce(r.club_id, g.club_id)),
      'guests', (
        select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
          'id', p.slot::text,
          'team', p.team,
          'name', p.name
        ) order by p.slot), '[]')
        from public.result_players p
        where p.result_id = r.id and p.profile_id is null
      ),
      'is_player', player,
      'claims', case when player then (
        select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
          'id', c.id,
          'guest_id', c.guest_slot::text,
          'guest_name', p.name,
          'claimant', private.person(c.claimant_id)
        ) order by c.id), '[]')
        from public.claims c
        join public.result_players p on p.result_id = c.result_id and p.slot = c.guest_slot
        where c.kind = 'guest' and c.result_id = r.id and c.status = 'pending'
      ) else '[]'::jsonb end,
      'my_claim', (
        select pg_catalog.jsonb_build_object(
          'id', c.id,
          'guest_id', c.guest_slot::text,
          'status', c.status
        )
        from public.claims c
        where c.kind = 'guest' and c.result_id = r.id and c.claimant_id = p_viewer
      ),
      'can_fix', player
        and r.source = 'manual'
        and r.replaced_by is null
        and (select st.status from private.result_state(r.id) st) = 'disputed'
    )
    from public.results r
    left join public.gatherings g on g.id = r.match_id
    cross join lateral (
      select exists (
        select from public.result_players p where p.result_id = r.id and p.profile_id = p_viewer
      )
    ) pl (player)
    where r.id = p_result
  );
end
$$;

create or replace function private.result_state(
  p_result text,
  out needed integer,
  out confirmations integer,
  out status text
)
language plpgsql stable
set search_path = ''
as $$
begin
  select
    t.needed,
    t.confirmations,
    case
      when t.replaced then 'void'
      when t.disputes > 0 then 'disputed'
      when t.confirmations >= t.needed then 'confirmed'
      else 'pending'
    end
  into needed, confirmations, status
  from (
    select
      case
        when (select r.source from public.results r where r.id = p_result) = 'manual' then 2
        else greatest(1, least(3, (
          select count(*) from public.result_players p
          where p.result_id = p_result and p.profile_id is not null
        )))
      end::integer as needed,
      (select count(*) from public.result_votes v
        where v.result_id = p_result and v.vote = 'confirm')::integer as confirmations,
      (select count(*) from public.result_votes v
        where v.result_id = p_result and v.vote = 'dispute') as disputes,
      exists (
        select from public.results r where r.id = p_result and r.replaced_by is not null
      ) as replaced
  ) t;
end
$$;

-- A club's page: its week built by the list builders, the blocks read once.

create or replace function public.club_profile(p_club text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_now timestamptz := private.now();
  v_club public.clubs;
  v_lat double precision;
  v_lng double precision;
  v_blocked text[];
begin
  select * into v_club from public.clubs c where c.id = private.required(p_club, 'p_club');
  if not found then
    raise exception 'club_no_existe' using errcode = 'P0001';
  end if;
  select pt.lat, pt.lng into v_lat, v_lng from private.viewer_point(v_uid) pt;
  v_blocked := array(
    select b.blocked_id from public.blocks b where b.blocker_id = v_uid
    union all
    select b.blocker_id from public.blocks b where b.blocked_id = v_uid
  );

  return pg_catalog.jsonb_build_object(
    'id', v_club.id,
    'name', v_club.name,
    'locality', v_club.locality,
    'address', v_club.address,
    'lat', v_club.lat,
    'lng', v_club.lng,
    'location_approx', v_club.location_approx,
    'courts', v_club.courts,
    'notes', v_club.notes,
    'instagram', v_club.instagram,
    'whatsapp', v_club.whatsapp,
    'phone', v_club.phone,
    'website', v_club.website,
    'osm_attribution', v_club.osm_attribution,
    'price_day_ars', v_club.price_day_ars,
    'price_night_ars', v_club.price_night_ars,
    'verified', v_club.verified,
    'distance_km', private.distance_km(v_lat, v_lng, v_club.lat, v_club.lng),
    'followers', private.club_followers(v_club.id),
    'following', exists (
      select from public.club_follows f where f.club_id = v_club.id and f.profile_id = v_uid
    ),
    'my_role', (
      select m.role from public.club_managers m
      where m.club_id = v_club.id and m.profile_id = v_uid
    ),
    -- Only a pending claim: a settled one would keep asking for the code for good.
    'my_claim', (
      select private.club_claim_json(k.id) from public.club_claims k
      where k.club_id = v_club.id and k.profile_id = v_uid and k.status = 'pending'
    ),
    'courts_available', (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', k.id,
        'starts_at', private.iso(k.starts_at),
        'duration_min', k.duration_min,
        'court_label', k.court_label,
        'price_ars', k.price_ars,
        'deposit_ars', k.deposit_ars,
        'by_club', k.by_club,
        'mine', k.publisher_id = v_uid,
        'publisher', private.brief(k.publisher_id)
      ) order by k.starts_at, k.seq), '[]')
      from public.courts k
      where k.club_id = v_club.id
        and k.status = 'open'
        and k.starts_at > v_now
        and (k.by_club or k.publisher_id <> all (v_blocked))
    ),
    -- The week's gatherings there, as the home feed builds them.
    'matches', private.match_list(array(
      select g.id
      from public.gatherings g
      join public.matches m on m.id = g.id
      where g.club_id = v_club.id
        and not g.cancelled
        and g.starts_at > v_now
        and g.starts_at < v_now + interval '7 days'
        and (m.is_public or exists (
          select from public.seats s where s.gathering_id = g.id and s.profile_id = v_uid
        ))
        and g.organizer_id <> all (v_blocked)
      order by g.starts_at, g.seq
    ), v_uid),
    'libres', private.libre_list(array(
      select g.id
      from public.gatherings g
      where g.club_id = v_club.id
        and g.kind = 'libre'
        and not g.cancelled
        and g.starts_at > v_now
        and g.starts_at < v_now + interval '7 days'
        and g.organizer_id <> all (v_blocked)
      order by g.starts_at, g.seq
    ), v_uid),
    'promos', (
      select coalesce(
        pg_catalog.jsonb_agg(private.promo_json(p.id) order by p.created_at desc, p.id),
        '[]'
      )
      from public.club_promos p
      where p.club_id = v_club.id and p.valid_until > v_now
    )
  );
end
$$;

-- Tournament lists as the other lists: one query, pairs counted in one grouped pass.
create or replace function private.torneo_list(p_ids text[], p_viewer text) returns jsonb
language plpgsql stable
set search_path = ''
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
        'starts_at', private.iso(g.starts_at),
        'ends_at', private.iso(t.ends_at),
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

create or replace function public.torneos_cerca(p_radius_km double precision default null)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_radius double precision := case
    when p_radius_km is null or p_radius_km = 'NaN' or p_radius_km <= 0 then 20
    else least(p_radius_km, 500)
  end;
  v_lat double precision;
  v_lng double precision;
  v_near text[];
  v_now timestamptz := private.now();
  v_blocked text[];
begin
  select p.lat, p.lng into v_lat, v_lng from public.profiles p where p.id = v_uid;
  v_near := private.clubs_within(v_lat, v_lng, v_radius);
  v_blocked := array(
    select b.blocked_id from public.blocks b where b.blocker_id = v_uid
    union all
    select b.blocker_id from public.blocks b where b.blocked_id = v_uid
  );
  return private.torneo_list(array(
    select g.id
    from public.gatherings g
    join public.torneos t on t.id = g.id
    where g.kind = 'torneo' and not g.cancelled and g.starts_at > v_now
      and t.phase = 'inscripcion'
      and (v_near is null or g.club_id = any (v_near))
      and g.organizer_id <> all (v_blocked)
    order by g.starts_at, g.seq
    limit 100
  ), v_uid);
end
$$;

revoke all on all functions in schema private from public, anon, authenticated;
