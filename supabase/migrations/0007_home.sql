-- The home feed and the clubs near the player, measured from the stored position.

create or replace function public.home_feed(p_radius_km double precision default null)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_now timestamptz := private.now();
  v_radius double precision := case
    -- NaN compares above every number in PostgreSQL: it is not a radius.
    when p_radius_km is null or p_radius_km = 'NaN' or p_radius_km <= 0 then 20
    else least(p_radius_km, 500)
  end;
  v_lat double precision;
  v_lng double precision;
begin
  select p.lat, p.lng into v_lat, v_lng from public.profiles p where p.id = v_uid;

  return pg_catalog.jsonb_build_object(
    'mine', (
      select coalesce(
        pg_catalog.jsonb_agg(private.match_json(g.id, v_uid) order by g.starts_at, g.seq),
        '[]'
      )
      from public.gatherings g
      join public.matches m on m.id = g.id
      where not g.cancelled
        and private.my_status(g.id, v_uid) in ('organizer', 'accepted', 'requested')
        and g.starts_at + m.duration_min * interval '1 minute' > v_now
    ),
    'open', (
      select coalesce(
        pg_catalog.jsonb_agg(private.match_json(x.id, v_uid) order by x.starts_at, x.seq),
        '[]'
      )
      from (
        select g.id, g.starts_at, g.seq
        from public.gatherings g
        join public.matches m on m.id = g.id
        join public.clubs c on c.id = g.club_id
        where m.is_public
          and g.starts_at > v_now
          and private.gathering_status(g.id) = 'open'
          and coalesce(private.my_status(g.id, v_uid), 'left') = 'left'
          and not private.blocked_either_way(v_uid, g.organizer_id)
          -- Without a position nothing can be measured, so everything upcoming shows.
          and coalesce(private.distance_km(v_lat, v_lng, c.lat, c.lng) <= v_radius, true)
        order by g.starts_at, g.seq
        limit 500
      ) x
    ),
    'courts', (
      select coalesce(
        pg_catalog.jsonb_agg(private.court_json(x.id, v_uid) order by x.starts_at, x.seq),
        '[]'
      )
      from (
        select k.id, k.starts_at, k.seq
        from public.courts k
        join public.clubs c on c.id = k.club_id
        where k.status = 'open'
          and k.publisher_id <> v_uid
          and k.starts_at > v_now
          and not private.blocked_either_way(v_uid, k.publisher_id)
          and coalesce(private.distance_km(v_lat, v_lng, c.lat, c.lng) <= v_radius, true)
        order by k.starts_at, k.seq
        limit 500
      ) x
    ),
    'my_courts', (
      select coalesce(
        pg_catalog.jsonb_agg(private.court_json(k.id, v_uid) order by k.starts_at, k.seq),
        '[]'
      )
      from public.courts k
      where k.publisher_id = v_uid
        and k.status <> 'cancelled'
        and k.starts_at + k.duration_min * interval '1 minute' > v_now
    ),
    'libres', (
      select coalesce(
        pg_catalog.jsonb_agg(private.libre_json(x.id, v_uid) order by x.starts_at, x.seq),
        '[]'
      )
      from (
        select g.id, g.starts_at, g.seq
        from public.gatherings g
        join public.clubs c on c.id = g.club_id
        where g.kind = 'libre'
          and g.starts_at > v_now
          and private.gathering_status(g.id) = 'open'
          and coalesce(private.my_status(g.id, v_uid), 'left') = 'left'
          and not private.blocked_either_way(v_uid, g.organizer_id)
          and coalesce(private.distance_km(v_lat, v_lng, c.lat, c.lng) <= v_radius, true)
        order by g.starts_at, g.seq
        limit 500
      ) x
    ),
    'my_libres', (
      select coalesce(
        pg_catalog.jsonb_agg(private.libre_json(g.id, v_uid) order by g.starts_at, g.seq),
        '[]'
      )
      from public.gatherings g
      join public.libres l on l.id = g.id
      where not g.cancelled
        and private.my_status(g.id, v_uid) in ('organizer', 'accepted', 'requested')
        and l.ends_at > v_now
    ),
    'clases', '[]'::jsonb,
    'my_clases', '[]'::jsonb,
    'invites', (
      select coalesce(
        pg_catalog.jsonb_agg(private.match_json(g.id, v_uid) order by g.starts_at, g.seq),
        '[]'
      )
      from public.gatherings g
      where g.kind = 'match'
        and not g.cancelled
        and private.my_status(g.id, v_uid) = 'invited'
        and g.starts_at > v_now
    ),
    'unread', (
      select count(*) from public.notices n where n.profile_id = v_uid and not n.read
    ),
    'radius_km', v_radius,
    'located', v_lat is not null
  );
end
$$;

create or replace function public.clubs_near() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  return (
    select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
      'id', x.id,
      'name', x.name,
      'locality', x.locality,
      'address', x.address,
      'courts', x.courts,
      'distance_km', x.distance_km
    ) order by x.distance_km nulls last, x.name collate "C"), '[]')
    from (
      select c.*, private.club_distance(v_uid, c.id) as distance_km
      from public.clubs c
    ) x
  );
end
$$;

revoke all on function public.home_feed, public.clubs_near from public, anon;
grant execute on function public.home_feed, public.clubs_near to authenticated;
