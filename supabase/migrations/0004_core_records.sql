-- How each record is answered. Counts, places and statuses are derived from the seats here, in
-- one place, for every procedure that answers the record and for the home feed.

-- The caller

create or replace function private.caller() returns text
language plpgsql stable
set search_path = ''
as $$
declare
  v_uid text := auth.uid()::text;
begin
  if v_uid is null then
    raise exception 'sin_sesion' using errcode = 'P0001';
  end if;
  return v_uid;
end
$$;

-- The caller's profile, for what only a signed-up player may do.
create or replace function private.me() returns public.profiles
language plpgsql stable
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_me public.profiles;
begin
  select * into v_me from public.profiles p where p.id = v_uid;
  if not found then
    raise exception 'perfil_requerido' using errcode = 'P0001';
  end if;
  return v_me;
end
$$;

create or replace function private.blocked_either_way(p_a text, p_b text) returns boolean
language sql stable
set search_path = ''
as $$
  select exists (
    select from public.blocks b
    where (b.blocker_id = p_a and b.blocked_id = p_b) or (b.blocker_id = p_b and b.blocked_id = p_a)
  )
$$;

-- People

create or replace function private.person(p_id text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'id', p_id,
    'name', coalesce(p.name, 'Cuenta borrada'),
    'category', coalesce(p.category, 0)
  )
  from (select) one
  left join public.profiles p on p.id = p_id
$$;

create or replace function private.brief(p_id text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object('id', p_id, 'name', coalesce(p.name, 'Cuenta borrada'))
  from (select) one
  left join public.profiles p on p.id = p_id
$$;

-- Clubs and distances

-- Great-circle distance in km to one decimal, or null without a position to measure from.
create or replace function private.distance_km(
  p_from_lat double precision,
  p_from_lng double precision,
  p_lat double precision,
  p_lng double precision
) returns double precision
language sql immutable
set search_path = ''
as $$
  select case
    when p_from_lat is null or p_from_lng is null then null
    else pg_catalog.floor(
      12742 * pg_catalog.asin(pg_catalog.sqrt(least(1,
        pg_catalog.sin(pg_catalog.radians(p_lat - p_from_lat) / 2) ^ 2
        + pg_catalog.cos(pg_catalog.radians(p_from_lat)) * pg_catalog.cos(pg_catalog.radians(p_lat))
          * pg_catalog.sin(pg_catalog.radians(p_lng - p_from_lng) / 2) ^ 2
      ))) * 10 + 0.5
    ) / 10
  end
$$;

-- The distance from a player's stored position to a club.
create or replace function private.club_distance(p_viewer text, p_club text)
returns double precision
language sql stable
set search_path = ''
as $$
  select private.distance_km(p.lat, p.lng, c.lat, c.lng)
  from public.clubs c
  left join public.profiles p on p.id = p_viewer
  where c.id = p_club
$$;

create or replace function private.club_ref(p_club text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object('id', c.id, 'name', c.name, 'locality', c.locality)
  from public.clubs c
  where c.id = p_club
$$;

create or replace function private.club_site(p_club text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'id', c.id,
    'name', c.name,
    'locality', c.locality,
    'address', c.address,
    'lat', c.lat,
    'lng', c.lng,
    'location_approx', c.location_approx
  )
  from public.clubs c
  where c.id = p_club
$$;

-- Share codes

create or replace function private.new_share_code() returns text
language plpgsql volatile
set search_path = ''
as $$
declare
  c_letters constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  v_bytes bytea;
  v_code text;
begin
  loop
    -- A random uuid's first six bytes are random; 32 letters divide 256 evenly.
    v_bytes := pg_catalog.uuid_send(pg_catalog.gen_random_uuid());
    v_code := '';
    for i in 0..5 loop
      v_code := v_code || pg_catalog.substr(c_letters, pg_catalog.get_byte(v_bytes, i) % 32 + 1, 1);
    end loop;
    exit when not exists (select from public.gatherings g where g.share_code = v_code)
      and not exists (select from public.courts c where c.share_code = v_code);
  end loop;
  return v_code;
end
$$;

-- Gatherings: seats, places and counts

create or replace function private.gathering_counts(
  p_id text,
  out accepted integer,
  out slots_left integer,
  out waitlist integer,
  out status text
)
language sql stable
set search_path = ''
as $$
  select
    t.accepted,
    greatest(0, t.total - t.accepted),
    t.waitlist,
    case
      when t.cancelled then 'cancelled'
      when t.total - t.accepted <= 0 then 'full'
      else 'open'
    end
  from (
    select
      g.cancelled,
      case g.kind when 'match' then 4 else l.capacity end as total,
      -- A match counts its organizer's own players (guests included) from the start.
      case g.kind
        when 'match' then m.base_count + s.accepted_seats
        else s.organizer_seats + s.accepted_seats
      end::integer as accepted,
      s.requested::integer as waitlist
    from public.gatherings g
    left join public.matches m on m.id = g.id
    left join public.libres l on l.id = g.id
    cross join lateral (
      select
        count(*) filter (where x.status = 'accepted') as accepted_seats,
        count(*) filter (where x.status = 'organizer') as organizer_seats,
        count(*) filter (where x.status = 'requested') as requested
      from public.seats x
      where x.gathering_id = g.id
    ) s
    where g.id = p_id
  ) t
$$;

create or replace function private.gathering_status(p_id text) returns text
language sql stable
set search_path = ''
as $$
  select c.status from private.gathering_counts(p_id) c
$$;

create or replace function private.my_status(p_id text, p_viewer text) returns text
language sql stable
set search_path = ''
as $$
  select s.status from public.seats s where s.gathering_id = p_id and s.profile_id = p_viewer
$$;

-- Places in use: the organizer's 1, a match's guests 2..base_count, then the accepted players.
create or replace function private.used_slots(p_id text) returns integer[]
language sql stable
set search_path = ''
as $$
  select coalesce(pg_catalog.array_agg(u.slot order by u.slot), '{}')
  from (
    select s.slot from public.seats s
    where s.gathering_id = p_id and s.status in ('organizer', 'accepted')
    union
    select n from public.matches m, pg_catalog.generate_series(2, m.base_count) n
    where m.id = p_id
  ) u
$$;

create or replace function private.free_slot(p_id text) returns integer
language sql stable
set search_path = ''
as $$
  select min(n)::integer
  from pg_catalog.generate_series(1, 41) n
  where n <> all (private.used_slots(p_id))
$$;

create or replace function private.can_join(p_id text, p_viewer text) returns boolean
language sql stable
set search_path = ''
as $$
  select coalesce((
    select exists (select from public.profiles p where p.id = p_viewer)
      and not g.cancelled
      and g.starts_at > private.now()
      and g.organizer_id <> p_viewer
      and not private.blocked_either_way(p_viewer, g.organizer_id)
      and coalesce(private.my_status(g.id, p_viewer), '')
        not in ('accepted', 'requested', 'declined')
    from public.gatherings g
    where g.id = p_id
  ), false)
$$;

-- Who asked to join; only the organizer sees them.
create or replace function private.requests_json(p_id text, p_viewer text) returns jsonb
language sql stable
set search_path = ''
as $$
  select coalesce(pg_catalog.jsonb_agg(
    private.person(s.profile_id) || pg_catalog.jsonb_build_object(
      'side', s.side,
      'gender', coalesce(p.gender, 'hombre'),
      'requested_at', private.iso(s.at)
    )
    order by s.seq
  ), '[]')
  from public.gatherings g
  join public.seats s on s.gathering_id = g.id and s.status = 'requested'
  left join public.profiles p on p.id = s.profile_id
  where g.id = p_id and g.organizer_id = p_viewer
$$;

-- For notices: the gathering as one line.
create or replace function private.match_brief(p_id text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'id', g.id,
    'starts_at', private.iso(g.starts_at),
    'club', c.name,
    'status', private.gathering_status(g.id)
  )
  from public.gatherings g
  join public.clubs c on c.id = g.club_id
  where g.id = p_id
$$;

-- Matches

create or replace function private.match_json(p_id text, p_viewer text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'id', g.id,
    'starts_at', private.iso(g.starts_at),
    'duration_min', m.duration_min,
    'club', private.club_ref(g.club_id),
    'distance_km', private.club_distance(p_viewer, g.club_id),
    'base_count', m.base_count,
    'accepted', n.accepted,
    'slots_left', n.slots_left,
    'categories', pg_catalog.to_jsonb(m.categories),
    'looking_for', m.looking_for,
    'is_mixed', m.is_mixed,
    'seeking_gender', m.seeking_gender,
    'accept_anyone', m.accept_anyone,
    'is_public', m.is_public,
    'status', n.status,
    'share_code', g.share_code,
    'organizer', private.person(g.organizer_id),
    'my_status', private.my_status(g.id, p_viewer)
  )
  from public.gatherings g
  join public.matches m on m.id = g.id
  cross join lateral private.gathering_counts(g.id) n
  where g.id = p_id
$$;

create or replace function private.match_detail_json(p_id text, p_viewer text) returns jsonb
language sql stable
set search_path = ''
as $$
  select private.match_json(g.id, p_viewer) || pg_catalog.jsonb_build_object(
    'club', private.club_site(c.id)
      || pg_catalog.jsonb_build_object('courts', c.courts, 'instagram', c.instagram),
    'players', (
      select coalesce(pg_catalog.jsonb_agg(
        private.person(s.profile_id)
          || pg_catalog.jsonb_build_object('side', s.side, 'organizer', s.status = 'organizer')
        order by s.seq
      ), '[]')
      from public.seats s
      where s.gathering_id = g.id and s.status in ('organizer', 'accepted')
    ),
    'requests', private.requests_json(g.id, p_viewer),
    'waitlist', (select n.waitlist from private.gathering_counts(g.id) n),
    'can_join', private.can_join(g.id, p_viewer)
  )
  from public.gatherings g
  join public.clubs c on c.id = g.club_id
  where g.id = p_id and g.kind = 'match'
$$;

-- Open play

create or replace function private.libre_json(p_id text, p_viewer text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'id', g.id,
    'starts_at', private.iso(g.starts_at),
    'ends_at', private.iso(l.ends_at),
    'club', private.club_ref(g.club_id),
    'distance_km', private.club_distance(p_viewer, g.club_id),
    'capacity', l.capacity,
    'accepted', n.accepted,
    'slots_left', n.slots_left,
    'waitlist', n.waitlist,
    'categories', pg_catalog.to_jsonb(l.categories),
    'open_to_all', l.open_to_all,
    'accept_anyone', l.accept_anyone,
    'price_ars', l.price_ars,
    'status', n.status,
    'share_code', g.share_code,
    'organizer', private.person(g.organizer_id),
    'my_status', private.my_status(g.id, p_viewer)
  )
  from public.gatherings g
  join public.libres l on l.id = g.id
  cross join lateral private.gathering_counts(g.id) n
  where g.id = p_id
$$;

create or replace function private.libre_detail_json(p_id text, p_viewer text) returns jsonb
language sql stable
set search_path = ''
as $$
  select private.libre_json(g.id, p_viewer) || pg_catalog.jsonb_build_object(
    'club', private.club_site(g.club_id),
    'description', l.description,
    'alias', l.alias,
    'players', (
      select coalesce(pg_catalog.jsonb_agg(
        pg_catalog.jsonb_build_object('slot', s.slot)
          || private.person(s.profile_id)
          || pg_catalog.jsonb_build_object('organizer', s.status = 'organizer', 'paid', pm.paid)
        order by s.slot
      ), '[]')
      from public.seats s
      left join public.paid_marks pm on pm.gathering_id = s.gathering_id and pm.slot = s.slot
      where s.gathering_id = g.id and s.status in ('organizer', 'accepted')
    ),
    'requests', private.requests_json(g.id, p_viewer),
    'can_join', private.can_join(g.id, p_viewer)
  )
  from public.gatherings g
  join public.libres l on l.id = g.id
  where g.id = p_id
$$;

-- Offered courts

create or replace function private.court_json(p_id text, p_viewer text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'id', k.id,
    'starts_at', private.iso(k.starts_at),
    'duration_min', k.duration_min,
    'club', private.club_ref(k.club_id),
    'distance_km', private.club_distance(p_viewer, k.club_id),
    'deposit_ars', k.deposit_ars,
    'status', k.status,
    'share_code', k.share_code,
    'publisher', private.brief(k.publisher_id),
    'mine', k.publisher_id = p_viewer,
    'by_club', false,
    'court_label', null,
    'price_ars', null
  )
  from public.courts k
  where k.id = p_id
$$;

create or replace function private.court_detail_json(p_id text, p_viewer text) returns jsonb
language sql stable
set search_path = ''
as $$
  select private.court_json(k.id, p_viewer) || pg_catalog.jsonb_build_object(
    'club', private.club_site(k.club_id),
    'alias', k.alias,
    'taken_by', case when k.taken_by is null then null else private.brief(k.taken_by) end,
    'match_id', k.match_id,
    'can_take', exists (select from public.profiles p where p.id = p_viewer)
      and k.status = 'open'
      and k.publisher_id <> p_viewer
      and k.starts_at > private.now()
      and not private.blocked_either_way(p_viewer, k.publisher_id)
  )
  from public.courts k
  where k.id = p_id
$$;

-- Results

-- The loader's word plus one more player's, when another player has an account. A dispute
-- stops it.
create or replace function private.result_state(
  p_result text,
  out needed integer,
  out confirmations integer,
  out status text
)
language sql stable
set search_path = ''
as $$
  select
    t.needed,
    t.confirmations,
    case
      when t.disputes > 0 then 'disputed'
      when t.confirmations >= t.needed then 'confirmed'
      else 'pending'
    end
  from (
    select
      case when (
        select count(*) from public.result_players p
        where p.result_id = p_result and p.profile_id is not null
      ) > 1 then 2 else 1 end as needed,
      (select count(*) from public.result_votes v
        where v.result_id = p_result and v.vote = 'confirm')::integer as confirmations,
      (select count(*) from public.result_votes v
        where v.result_id = p_result and v.vote = 'dispute') as disputes
  ) t
$$;

create or replace function private.result_json(p_result text, p_viewer text) returns jsonb
language sql stable
set search_path = ''
as $$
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
    'rating_change', null
  )
  from public.results r
  cross join lateral private.result_state(r.id) st
  where r.id = p_result
$$;

-- The match's current result: the latest loaded.
create or replace function private.current_result(p_match text) returns text
language sql stable
set search_path = ''
as $$
  select r.id from public.results r where r.match_id = p_match order by r.seq desc limit 1
$$;

-- Who played a match, by place: the organizer, the guests, then the accepted players.
create or replace function private.lineup(p_match text)
returns table (slot integer, profile_id text, name text, category integer)
language sql stable
set search_path = ''
as $$
  select * from (
    select 1, g.organizer_id, o ->> 'name', (o ->> 'category')::integer
    from public.gatherings g, private.person(g.organizer_id) o
    where g.id = p_match
    union all
    select n, null, 'Invitado de ' || pg_catalog.split_part(o ->> 'name', ' ', 1), null
    from public.gatherings g
    join public.matches m on m.id = g.id
    cross join private.person(g.organizer_id) o
    cross join pg_catalog.generate_series(2, m.base_count) n
    where g.id = p_match
    union all
    select s.slot, s.profile_id, o ->> 'name', (o ->> 'category')::integer
    from public.seats s, private.person(s.profile_id) o
    where s.gathering_id = p_match and s.status = 'accepted'
  ) t (slot, profile_id, name, category)
  order by 1
$$;

-- Why a player may not load this match's result, or null when they may.
create or replace function private.submit_block(p_match text, p_uid text) returns text
language sql stable
set search_path = ''
as $$
  select case
    when g.cancelled then 'partido_cancelado'
    when not exists (select from private.lineup(g.id) l where l.profile_id = p_uid)
      then 'no_jugaste'
    when g.starts_at > private.now() then 'todavia_no_se_jugo'
    when private.now() - g.starts_at > interval '7 days' then 'resultado_vencido'
    when (select n.accepted from private.gathering_counts(g.id) n) < 4 then 'parejas_invalidas'
    when cur.status = 'confirmed' then 'resultado_confirmado'
    when cur.status = 'pending' then 'resultado_cerrado'
  end
  from public.gatherings g
  left join lateral private.result_state(private.current_result(g.id)) cur
    on private.current_result(g.id) is not null
  where g.id = p_match and g.kind = 'match'
$$;

-- Confirmed results a player took part in; their numbers come from these.
create or replace function private.confirmed_results(p_uid text)
returns table (result_id text, team integer, won boolean, played_at timestamptz)
language sql stable
set search_path = ''
as $$
  select r.id, p.team, r.winner_team = p.team, r.played_at
  from public.result_players p
  join public.results r on r.id = p.result_id
  where p.profile_id = p_uid
    and (select st.status from private.result_state(r.id) st) = 'confirmed'
$$;

-- Profiles

create or replace function private.profile_json(p_id text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'id', p.id,
    'name', p.name,
    'category', p.category,
    'gender', p.gender,
    'side', p.side,
    'zone', p.zone,
    'phone', p.phone,
    'lat', p.lat,
    'lng', p.lng,
    'played', p.played_before + (select count(*) from private.confirmed_results(p.id)),
    'created_at', private.iso(p.created_at),
    'username', p.username,
    'bio', p.bio,
    'hand', p.hand,
    'is_private', p.is_private,
    'show_nearby', p.show_nearby,
    'messages_from', p.messages_from
  )
  from public.profiles p
  where p.id = p_id
$$;

-- The last confirmed matches, from the player's side: own games first.
create or replace function private.history_json(p_uid text) returns jsonb
language sql stable
set search_path = ''
as $$
  select coalesce(pg_catalog.jsonb_agg(h.entry order by h.played_at desc, h.seq desc), '[]')
  from (
    select
      r.played_at,
      r.seq,
      pg_catalog.jsonb_build_object(
        'won', c.won,
        'sets', (
          select pg_catalog.jsonb_agg(
            case when c.team = 1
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
          where p.result_id = r.id and p.team = c.team and p.profile_id is distinct from p_uid
        ),
        'against', (
          select coalesce(pg_catalog.jsonb_agg(p.name order by p.slot), '[]')
          from public.result_players p
          where p.result_id = r.id and p.team <> c.team
        )
      ) as entry
    from private.confirmed_results(p_uid) c
    join public.results r on r.id = c.result_id
    order by r.played_at desc, r.seq desc
    limit 10
  ) h
$$;

-- Notices

create or replace function private.notify(
  p_uid text,
  p_kind text,
  p_actor text default null,
  p_match text default null,
  p_target jsonb default null,
  p_payload jsonb default null
) returns void
language sql
set search_path = ''
as $$
  insert into public.notices (profile_id, kind, actor_id, match_id, target, payload)
  select p.id, p_kind, p_actor, p_match, p_target, p_payload
  from public.profiles p
  where p.id = p_uid
$$;

-- A notice about a gathering: the match line only for matches, the target for both kinds.
create or replace function private.tell(p_uid text, p_gathering text, p_kind text, p_actor text)
returns void
language sql
set search_path = ''
as $$
  select private.notify(
    p_uid,
    p_kind,
    p_actor,
    case when g.kind = 'match' then g.id end,
    pg_catalog.jsonb_build_object(
      'type', 'gathering',
      'id', g.id,
      'kind', case when g.kind = 'match' then 'partido' else 'libre' end
    )
  )
  from public.gatherings g
  where g.id = p_gathering
$$;

-- Everyone in hears when the last place is taken.
create or replace function private.tell_if_full(p_gathering text, p_actor text) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_player text;
begin
  if private.gathering_status(p_gathering) <> 'full' then
    return;
  end if;
  for v_player in
    select s.profile_id from public.seats s
    where s.gathering_id = p_gathering and s.status in ('organizer', 'accepted')
    order by s.seq
  loop
    perform private.tell(v_player, p_gathering, 'match_full', p_actor);
  end loop;
end
$$;

create or replace function private.notice_json(p_id bigint) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'id', n.id,
    'kind', n.kind,
    'created_at', private.iso(n.created_at),
    'read', n.read,
    'actor', case when n.actor_id is null then null else private.brief(n.actor_id) end,
    'match', private.match_brief(n.match_id),
    'target', n.target,
    'payload', n.payload
  )
  from public.notices n
  where n.id = p_id
$$;

revoke all on all functions in schema private from public, anon, authenticated;
