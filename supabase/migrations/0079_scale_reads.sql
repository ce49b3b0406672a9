-- The slow reads at city scale. People are found by their folded name and username, stored
-- beside them and read through a trigram index, so "gomez" finds "Gómez" in every search.

create schema if not exists extensions;
create extension if not exists pg_trgm with schema extensions;
revoke all on all functions in schema extensions from public, anon, authenticated;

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
-- counted in one grouped pass over the ids (with the viewer's own seat in the same pass). The
-- time and distance are written out as private.iso and private.distance_km have them: called
-- once per row, those would be most of the list's time.

create or replace function private.match_list(p_ids text[], p_viewer text) returns jsonb
language sql stable
as $$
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
$$;

create or replace function private.libre_list(p_ids text[], p_viewer text) returns jsonb
language sql stable
as $$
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
$$;

create or replace function private.clase_list(p_ids text[], p_viewer text) returns jsonb
language sql stable
as $$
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
$$;

create or replace function private.court_list(p_ids text[], p_viewer text) returns jsonb
language sql stable
as $$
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
    'mine', private.match_list(array(
      select g.id
      from public.seats s
      join public.gatherings g on g.id = s.gathering_id
      join public.matches m on m.id = g.id
      where s.profile_id = v_uid
        and s.status in ('organizer', 'accepted', 'requested')
        and not g.cancelled
        and g.starts_at + m.duration_min * interval '1 minute' > v_now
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
      join public.libres l on l.id = g.id
      where s.profile_id = v_uid
        and s.status in ('organizer', 'accepted', 'requested')
        and not g.cancelled
        and l.ends_at > v_now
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
      join public.clases k on k.id = g.id
      where s.profile_id = v_uid
        and s.status in ('organizer', 'accepted', 'requested')
        and not g.cancelled
        and g.starts_at + k.duration_min * interval '1 minute' > v_now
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

revoke all on all functions in schema private from public, anon, authenticated;
