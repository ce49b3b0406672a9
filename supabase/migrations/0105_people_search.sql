-- Finding people: players and teachers by name or username, near the caller, and the people to
-- suggest before anything is typed. Who is listed and what a row shows follow the profile's own
-- rules: nobody blocked either way, and no more of a private player than their profile shows.

-- Indexes

-- Names and usernames are matched on their stored folded forms, through their trigram indexes.
-- Players who may be found nearby, by position, read through a bounding box.
create index profiles_nearby on public.profiles (lat, lng) where show_nearby;

-- Helpers

-- Whoever the player blocked and whoever blocked the player, read once per call.
create or replace function private.blocked_ids(p_uid text) returns text[]
language sql stable
as $$
  select array(
    select b.blocked_id from public.blocks b where b.blocker_id = p_uid
    union
    select b.blocker_id from public.blocks b where b.blocked_id = p_uid
  )
$$;

-- The people within a radius of a point who let themselves be found nearby, nearest first: a
-- bounding box read from the index, then the exact distance (as `private.clubs_within`).
create or replace function private.nearby_people(
  p_lat double precision,
  p_lng double precision,
  p_radius_km double precision
) returns table (id text, distance_km double precision)
language sql stable
as $$
  select p.id, private.distance_km(p_lat, p_lng, p.lat, p.lng)
  from (
    select
      (p_radius_km + 0.1) / 6371 as r,
      pg_catalog.degrees((p_radius_km + 0.1) / 6371) as dlat
  ) b
  cross join lateral (
    select case
      when pg_catalog.abs(p_lat) + b.dlat >= 90 then 360
      else pg_catalog.degrees(pg_catalog.asin(least(1,
        pg_catalog.sin(b.r) / pg_catalog.cos(pg_catalog.radians(p_lat)))))
    end as dlng
  ) w
  join public.profiles p
    on p.show_nearby
    and p.lat between p_lat - b.dlat and p_lat + b.dlat
    and (
      w.dlng >= 180 or p_lng - w.dlng < -180 or p_lng + w.dlng > 180
      or p.lng between p_lng - w.dlng and p_lng + w.dlng
    )
  where p_lat is not null and p_lng is not null
    and private.distance_km(p_lat, p_lng, p.lat, p.lng) <= p_radius_km
$$;

-- A private player's details are for themselves and their accepted followers, as on the profile.
-- People in the order given, each as a search row.
create or replace function private.person_results(
  p_ids text[],
  p_viewer text,
  p_partners text[]
) returns jsonb
language sql stable
as $$
  select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
    'id', p.id,
    'name', p.name,
    'category', p.category,
    'photo_path', null,
    'is_private', p.is_private,
    'is_teacher', p.is_teacher,
    'follow', f.status,
    'played_with', p.id = any (p_partners),
    'username', case when v.visible then p.username end,
    'zone', case when v.visible then p.zone end,
    'side', case when v.visible then p.side end,
    'hand', case when v.visible then p.hand end
  ) order by o.n), '[]')
  from pg_catalog.unnest(p_ids) with ordinality o (id, n)
  join public.profiles p on p.id = o.id
  left join public.follows f on f.follower_id = p_viewer and f.followee_id = p.id
  cross join lateral (
    select not p.is_private or p.id = p_viewer or f.status is not distinct from 'accepted' as visible
  ) v
$$;

-- The caller's partners, most recent first: the latest started, not cancelled gathering or
-- result they shared. The same rule as `private.partners`, with its dates.
create or replace function private.partners_latest(p_uid text)
returns table (id text, last_at timestamptz)
language sql stable
as $$
  select x.id, max(x.at)
  from (
    select b.profile_id as id, g.starts_at as at
    from public.seats a
    join public.seats b on b.gathering_id = a.gathering_id
    join public.gatherings g on g.id = a.gathering_id
    where a.profile_id = p_uid
      and a.status in ('organizer', 'accepted') and b.status in ('organizer', 'accepted')
      and not g.cancelled and g.starts_at <= private.now()
    union all
    select b.profile_id, r.played_at
    from public.result_players a
    join public.result_players b on b.result_id = a.result_id
    join public.results r on r.id = a.result_id
    where a.profile_id = p_uid and b.profile_id is not null
  ) x
  group by x.id
$$;

-- Procedures

-- A page of people for a text, a radius or both, narrowed by kind, categories and side. The text
-- is data: it is folded and escaped into LIKE patterns, never into SQL. Three letters or more
-- match anywhere; two match the start of a word, which a trigram index can look up. Plans are
-- made for each call's arguments, so the index a text or a radius needs is the one read.
create or replace function public.search_people(
  p_query text default null,
  p_kind text default null,
  p_categories integer[] default null,
  p_side text default null,
  p_near_km double precision default null,
  p_offset numeric default 0
) returns jsonb
language plpgsql security definer
set search_path = ''
set plan_cache_mode = 'force_custom_plan'
as $$
declare
  v_uid text := private.caller();
  v_text text := pg_catalog.btrim(p_query);
  v_at boolean := false;
  v_folded text;
  v_any text;
  v_start text;
  v_word text;
  v_lat double precision;
  v_lng double precision;
  v_partners text[];
  v_blocked text[];
  v_ids text[];
begin
  if v_text = '' then
    v_text := null;
  end if;
  if v_text is not null then
    if pg_catalog.char_length(p_query) > 40 then
      raise exception 'busqueda_invalida' using errcode = 'P0001';
    end if;
    if pg_catalog.left(v_text, 1) = '@' then
      v_at := true;
      v_text := pg_catalog.substr(v_text, 2);
    end if;
    if pg_catalog.char_length(v_text) < 2 then
      raise exception 'busqueda_invalida' using errcode = 'P0001';
    end if;
  end if;
  if p_kind is null or p_kind not in ('jugadores', 'profes')
    or (p_side is not null and p_side not in ('drive', 'reves'))
    or (p_categories is not null and (
      pg_catalog.array_ndims(p_categories) is distinct from 1
      or pg_catalog.cardinality(p_categories) > 8
      or pg_catalog.array_position(p_categories, null) is not null
      or not (1 <= all (p_categories) and 8 >= all (p_categories))
    ))
    or (p_near_km is not null and not (p_near_km > 0 and p_near_km <= 50))
    or p_offset is null or p_offset < 0 or p_offset > 1000 or p_offset <> pg_catalog.trunc(p_offset)
    or (v_text is null and p_near_km is null) then
    raise exception 'busqueda_invalida' using errcode = 'P0001';
  end if;

  if p_near_km is not null then
    select p.lat, p.lng into v_lat, v_lng from public.profiles p where p.id = v_uid;
    if v_lat is null then
      return pg_catalog.jsonb_build_object('items', '[]'::jsonb, 'more', false, 'needs_location', true);
    end if;
  end if;

  if v_text is not null then
    v_folded := private.folded(v_text);
    v_start := private.like_escaped(v_folded) || '%';
    v_word := '% ' || v_start;
    -- Two letters match where a word starts; the username has no words but its start.
    v_any := case when pg_catalog.char_length(v_folded) >= 3
      then private.contains_pattern(v_folded) else v_start end;
  end if;
  v_partners := array(select private.partners(v_uid));
  v_blocked := private.blocked_ids(v_uid);

  v_ids := array(
    select p.id
    from public.profiles p
    left join public.follows f on f.follower_id = v_uid and f.followee_id = p.id
    cross join lateral (
      select not p.is_private or f.status is not distinct from 'accepted' as visible
    ) v
    cross join lateral (
      select
        v_text is not null and p.username_folded like v_any escape '\' as by_username,
        v_text is not null and not v_at and (
          p.name_folded like v_any escape '\'
          or (pg_catalog.char_length(v_folded) = 2 and p.name_folded like v_word escape '\')
        ) as by_name
    ) m
    where p.id <> v_uid
      and not (p.id = any (v_blocked))
      -- What an index can find; the lines below decide.
      and (v_text is null
        or (v_at and p.username_folded like v_any escape '\')
        or (not v_at and (
          p.name_folded like v_any escape '\'
          or p.name_folded like v_word escape '\'
          or p.username_folded like v_any escape '\'
        )))
      and (v_text is null or m.by_name or (m.by_username and v.visible))
      and (p_kind = 'jugadores' or p.is_teacher)
      and (p_categories is null or p.category = any (p_categories))
      -- A side no one may see is not searched by.
      and (p_side is null or (v.visible and p.side in (p_side, 'ambos')))
      and (p_near_km is null or p.id in (
        select n.id from private.nearby_people(v_lat, v_lng, p_near_km) n
      ))
    order by
      case
        when m.by_username and v.visible then 0
        when v_text is not null and (
          p.name_folded like v_start escape '\' or p.name_folded like v_word escape '\'
        ) then 1
        else 2
      end,
      p.name_folded, p.name, p.id
    offset p_offset::integer
    limit 21
  );

  return pg_catalog.jsonb_build_object(
    'items', private.person_results(v_ids[1:20], v_uid, v_partners),
    'more', pg_catalog.cardinality(v_ids) > 20,
    'needs_location', false
  );
end
$$;

-- Whom to suggest before anything is typed: partners, latest first; accepted follows; the nearest
-- within the home feed's default radius. Ten each, teachers only for "profes".
create or replace function public.people_suggestions(p_kind text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_lat double precision;
  v_lng double precision;
  v_partners text[];
  v_blocked text[];
begin
  if p_kind is null or p_kind not in ('jugadores', 'profes') then
    raise exception 'busqueda_invalida' using errcode = 'P0001';
  end if;
  select p.lat, p.lng into v_lat, v_lng from public.profiles p where p.id = v_uid;
  v_partners := array(select private.partners(v_uid));
  v_blocked := private.blocked_ids(v_uid);

  return pg_catalog.jsonb_build_array(
    pg_catalog.jsonb_build_object('key', 'jugaste', 'items', private.person_results(array(
      select p.id
      from private.partners_latest(v_uid) x
      join public.profiles p on p.id = x.id
      where p.id <> v_uid and not (p.id = any (v_blocked))
        and (p_kind = 'jugadores' or p.is_teacher)
      order by x.last_at desc, p.id
      limit 10
    ), v_uid, v_partners)),
    pg_catalog.jsonb_build_object('key', 'sigo', 'items', private.person_results(array(
      select p.id
      from public.follows f
      join public.profiles p on p.id = f.followee_id
      where f.follower_id = v_uid and f.status = 'accepted'
        and not (p.id = any (v_blocked))
        and (p_kind = 'jugadores' or p.is_teacher)
      order by f.at desc, p.id
      limit 10
    ), v_uid, v_partners)),
    pg_catalog.jsonb_build_object('key', 'cerca', 'items', private.person_results(array(
      select p.id
      from private.nearby_people(v_lat, v_lng, 20) n
      join public.profiles p on p.id = n.id
      where p.id <> v_uid and not (p.id = any (v_blocked))
        and (p_kind = 'jugadores' or p.is_teacher)
      order by n.distance_km, p.id
      limit 10
    ), v_uid, v_partners))
  );
end
$$;

-- Grants

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function public.search_people, public.people_suggestions from public, anon;
grant execute on function public.search_people, public.people_suggestions to authenticated;
