-- Classes: a teacher's lesson at a club for 1 to 8 students. A class is a gathering of kind
-- "clase" with a row beside it, so seats, paid marks, share codes and notices work as they do
-- for matches and open play. The teacher holds the organizer's seat (place 1) and is not one of
-- the students; students hold the places after it.

alter table public.gatherings drop constraint gatherings_kind_check;
alter table public.gatherings
  add constraint gatherings_kind_check check (kind in ('match', 'libre', 'clase'));

create table public.clases (
  id text primary key references public.gatherings (id) on delete cascade,
  duration_min integer not null check (duration_min between 30 and 240),
  capacity integer not null check (capacity between 1 and 8),
  categories integer[] not null check (
    cardinality(categories) between 1 and 8
    and array_position(categories, null) is null
    and 1 <= all (categories) and 8 >= all (categories)
  ),
  title text check (char_length(title) between 1 and 80),
  accept_anyone boolean not null,
  -- The price each, by how many students come: price_1 alone, price_2 with two, and so on.
  price_1 integer check (price_1 between 1 and 1000000),
  price_2 integer check (price_2 between 1 and 1000000),
  price_3 integer check (price_3 between 1 and 1000000),
  price_4 integer check (price_4 between 1 and 1000000),
  alias text check (alias ~ '^[A-Za-z0-9.-]{6,22}$')
);
alter table public.clases enable row level security;
revoke all on table public.clases from public, anon, authenticated;

-- Counts: a class counts its students, not its teacher.
create or replace function private.gathering_counts(
  p_id text,
  out accepted integer,
  out slots_left integer,
  out waitlist integer,
  out status text
)
language sql stable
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
      case g.kind when 'match' then 4 when 'clase' then k.capacity else l.capacity end as total,
      case g.kind
        when 'match' then m.base_count + s.accepted_seats
        when 'clase' then s.accepted_seats
        else s.organizer_seats + s.accepted_seats
      end::integer as accepted,
      s.requested::integer as waitlist
    from public.gatherings g
    left join public.matches m on m.id = g.id
    left join public.libres l on l.id = g.id
    left join public.clases k on k.id = g.id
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
  ) t
$$;

-- A notice about a gathering names its kind; only a match carries the match line.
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
      'kind', case g.kind when 'match' then 'partido' when 'clase' then 'clase' else 'libre' end
    )
  )
  from public.gatherings g
  where g.id = p_gathering
$$;

-- When a gathering is over: open play's end, a match's or a class's start plus its length.
create or replace function private.gathering_end(p_id text) returns timestamptz
language sql stable
set search_path = ''
as $$
  select coalesce(
    l.ends_at,
    g.starts_at + coalesce(m.duration_min, k.duration_min) * interval '1 minute'
  )
  from public.gatherings g
  left join public.matches m on m.id = g.id
  left join public.libres l on l.id = g.id
  left join public.clases k on k.id = g.id
  where g.id = p_id
$$;

-- Records

-- Classes in the order given, built in one query as the other kinds' lists are.
create or replace function private.clase_list(p_ids text[], p_viewer text) returns jsonb
language sql stable
as $$
  select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
    'id', g.id,
    'starts_at', private.iso(g.starts_at),
    'duration_min', k.duration_min,
    'club', private.club_ref(g.club_id),
    'distance_km', private.club_distance(p_viewer, g.club_id),
    'title', k.title,
    'capacity', k.capacity,
    'accepted', n.accepted,
    'slots_left', n.slots_left,
    'waitlist', n.waitlist,
    'categories', pg_catalog.to_jsonb(k.categories),
    'accept_anyone', k.accept_anyone,
    -- Lists show the lowest price each.
    'price_ars', least(k.price_1, k.price_2, k.price_3, k.price_4),
    'status', n.status,
    'share_code', g.share_code,
    'teacher', private.person(g.organizer_id),
    'my_status', private.my_status(g.id, p_viewer)
  ) order by i.n), '[]')
  from pg_catalog.unnest(p_ids) with ordinality i (id, n)
  join public.gatherings g on g.id = i.id
  join public.clases k on k.id = g.id
  cross join lateral private.gathering_counts(g.id) n
$$;

-- Joining is open until 15 minutes after the start: a student running late still gets in.
create or replace function private.clase_join_closes(p_starts_at timestamptz) returns timestamptz
language sql immutable
as $$
  select p_starts_at + interval '15 minutes'
$$;

-- Whether the viewer may join or ask now; places do not count, a full class keeps a waiting
-- list.
create or replace function private.clase_can_join(p_id text, p_viewer text) returns boolean
language sql stable
set search_path = ''
as $$
  select coalesce((
    select not g.cancelled
      and private.now() <= private.clase_join_closes(g.starts_at)
      and g.organizer_id <> p_viewer
      and not private.blocked_either_way(p_viewer, g.organizer_id)
      and coalesce(private.my_status(g.id, p_viewer), '')
        not in ('accepted', 'requested', 'declined')
      and v.category = any (k.categories)
    from public.gatherings g
    join public.clases k on k.id = g.id
    join public.profiles v on v.id = p_viewer
    where g.id = p_id
  ), false)
$$;

-- The class as its screen reads it. Phones and requests go to the teacher alone.
create or replace function private.clase_detail_json(p_id text, p_viewer text) returns jsonb
language sql stable
set search_path = ''
as $$
  select (private.clase_list(array[g.id], p_viewer) -> 0) || pg_catalog.jsonb_build_object(
    'club', private.club_site(g.club_id),
    'alias', k.alias,
    'prices', (
      select coalesce(pg_catalog.jsonb_agg(
        pg_catalog.jsonb_build_object('students', t.students, 'price_ars', t.price)
        order by t.students
      ), '[]')
      from (values (1, k.price_1), (2, k.price_2), (3, k.price_3), (4, k.price_4)) t (students, price)
      where t.price is not null
    ),
    'students', (
      select coalesce(pg_catalog.jsonb_agg(
        pg_catalog.jsonb_build_object('slot', s.slot)
          || private.person(s.profile_id)
          || pg_catalog.jsonb_build_object(
            'paid', pm.paid,
            'phone', case when g.organizer_id = p_viewer then p.phone end
          )
        order by s.slot
      ), '[]')
      from public.seats s
      left join public.profiles p on p.id = s.profile_id
      left join public.paid_marks pm on pm.gathering_id = s.gathering_id and pm.slot = s.slot
      where s.gathering_id = g.id and s.status = 'accepted'
    ),
    'requests', private.requests_json(g.id, p_viewer),
    'can_join', private.clase_can_join(g.id, p_viewer)
  )
  from public.gatherings g
  join public.clases k on k.id = g.id
  where g.id = p_id
$$;

-- Procedures

create or replace function public.clase_detail(p_id text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_answer jsonb;
begin
  perform private.required(p_id, 'p_id');
  if exists (
    select from public.gatherings g
    where g.id = p_id and private.blocked_either_way(v_uid, g.organizer_id)
  ) then
    raise exception 'convocatoria_no_existe' using errcode = 'P0001';
  end if;
  v_answer := private.clase_detail_json(p_id, v_uid);
  if v_answer is null then
    raise exception 'convocatoria_no_existe' using errcode = 'P0001';
  end if;
  return v_answer;
end
$$;

-- Open to anyone with places left: straight in; otherwise the teacher decides, also when it is
-- full. The class row stays locked until the answer, so the last place goes to one caller.
create or replace function public.join_clase(p_id text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_clase public.gatherings := private.locked_gathering(p_id, 'p_id', 'clase');
  v_me public.profiles := private.me();
  v_status text := private.my_status(v_clase.id, v_me.id);
  v_details public.clases;
begin
  select * into v_details from public.clases k where k.id = v_clase.id;
  if private.blocked_either_way(v_me.id, v_clase.organizer_id) then
    raise exception 'convocatoria_no_existe' using errcode = 'P0001';
  end if;
  if v_clase.cancelled then
    raise exception 'partido_cancelado' using errcode = 'P0001';
  end if;
  if v_me.id = v_clase.organizer_id then
    raise exception 'sos_organizador' using errcode = 'P0001';
  end if;
  if private.gathering_end(v_clase.id) <= private.now() then
    raise exception 'ya_termino' using errcode = 'P0001';
  end if;
  if private.now() > private.clase_join_closes(v_clase.starts_at) then
    raise exception 'ya_empezo' using errcode = 'P0001';
  end if;
  if v_status = 'declined' then
    raise exception 'rechazado' using errcode = 'P0001';
  end if;
  if v_status in ('accepted', 'requested') then
    return private.join_answer(v_clase.id, v_me.id);
  end if;
  if v_me.category <> all (v_details.categories) then
    raise exception 'categoria' using errcode = 'P0001';
  end if;

  if v_details.accept_anyone
    and (select n.slots_left from private.gathering_counts(v_clase.id) n) > 0 then
    insert into public.seats as s (gathering_id, profile_id, status, slot, side, at)
    values (
      v_clase.id, v_me.id, 'accepted', private.free_slot(v_clase.id), v_me.side, private.now()
    )
    on conflict (gathering_id, profile_id) do update
      set status = excluded.status, slot = excluded.slot, at = excluded.at;
    perform private.tell(v_clase.organizer_id, v_clase.id, 'player_joined', v_me.id);
  else
    insert into public.seats as s (gathering_id, profile_id, status, side, at)
    values (v_clase.id, v_me.id, 'requested', v_me.side, private.now())
    on conflict (gathering_id, profile_id) do update set status = excluded.status, at = excluded.at;
    perform private.tell(v_clase.organizer_id, v_clase.id, 'join_request', v_me.id);
  end if;
  return private.join_answer(v_clase.id, v_me.id);
end
$$;

-- A student gives up the place or withdraws the request; the teacher calls the class off and
-- everyone in or waiting hears it. Both until the end. In a class that lets anyone in, the
-- first request takes a place that frees up.
create or replace function public.leave_clase(p_id text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_clase public.gatherings := private.locked_gathering(p_id, 'p_id', 'clase');
  v_uid text := private.caller();
  v_seat public.seats;
  v_other text;
begin
  select * into v_seat
  from public.seats s
  where s.gathering_id = v_clase.id and s.profile_id = v_uid;
  if not found or v_clase.cancelled
    or v_seat.status not in ('organizer', 'accepted', 'requested') then
    return private.join_answer(v_clase.id, v_uid);
  end if;
  if private.gathering_end(v_clase.id) <= private.now() then
    raise exception 'ya_termino' using errcode = 'P0001';
  end if;

  if v_seat.status = 'organizer' then
    update public.gatherings g set cancelled = true where g.id = v_clase.id;
    for v_other in
      select s.profile_id from public.seats s
      where s.gathering_id = v_clase.id and s.status in ('accepted', 'requested')
      order by s.seq
    loop
      perform private.tell(v_other, v_clase.id, 'match_cancelled', v_uid);
    end loop;
    return private.join_answer(v_clase.id, v_uid);
  end if;

  delete from public.paid_marks pm
  where pm.gathering_id = v_clase.id and pm.slot = v_seat.slot;
  update public.seats s set status = 'left', slot = null, at = private.now()
  where s.gathering_id = v_clase.id and s.profile_id = v_uid;
  if v_seat.status = 'accepted' then
    perform private.tell(v_clase.organizer_id, v_clase.id, 'player_left', v_uid);
    select s.profile_id into v_other
    from public.seats s
    join public.clases k on k.id = s.gathering_id and k.accept_anyone
    where s.gathering_id = v_clase.id and s.status = 'requested'
      and private.now() <= private.clase_join_closes(v_clase.starts_at)
    order by s.seq
    limit 1;
    if v_other is not null then
      update public.seats s
      set status = 'accepted', slot = private.free_slot(v_clase.id), at = private.now()
      where s.gathering_id = v_clase.id and s.profile_id = v_other;
      perform private.tell(v_other, v_clase.id, 'request_accepted', v_clase.organizer_id);
    end if;
  end if;
  return private.join_answer(v_clase.id, v_uid);
end
$$;

-- The teacher answers a request: a yes until 15 minutes after the start and while a place is
-- left, a no until the end.
create or replace function public.respond_clase(
  p_id text default null,
  p_profile text default null,
  p_accept boolean default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_clase public.gatherings := private.locked_gathering(p_id, 'p_id', 'clase');
  v_uid text := private.caller();
begin
  perform private.required(p_profile, 'p_profile');
  perform private.required(p_accept, 'p_accept');
  if v_uid <> v_clase.organizer_id then
    raise exception 'no_sos_organizador' using errcode = 'P0001';
  end if;
  if v_clase.cancelled then
    raise exception 'partido_cancelado' using errcode = 'P0001';
  end if;
  if private.gathering_end(v_clase.id) <= private.now() then
    raise exception 'ya_termino' using errcode = 'P0001';
  end if;
  if private.my_status(v_clase.id, p_profile) is distinct from 'requested' then
    raise exception 'pedido_no_existe' using errcode = 'P0001';
  end if;

  if p_accept then
    if private.now() > private.clase_join_closes(v_clase.starts_at) then
      raise exception 'ya_empezo' using errcode = 'P0001';
    end if;
    if (select n.slots_left from private.gathering_counts(v_clase.id) n) <= 0 then
      raise exception 'partido_completo' using errcode = 'P0001';
    end if;
    update public.seats s
    set status = 'accepted', slot = private.free_slot(v_clase.id), at = private.now()
    where s.gathering_id = v_clase.id and s.profile_id = p_profile;
    perform private.tell(p_profile, v_clase.id, 'request_accepted', v_uid);
  else
    update public.seats s set status = 'declined', at = private.now()
    where s.gathering_id = v_clase.id and s.profile_id = p_profile;
    perform private.tell(p_profile, v_clase.id, 'request_declined', v_uid);
  end if;
  return pg_catalog.jsonb_build_object('status', private.gathering_status(v_clase.id));
end
$$;

-- Paid marks: in a class only a student's place is marked, never the teacher's own.
create or replace function public.mark_paid(
  p_gathering text default null,
  p_participant integer default null,
  p_paid boolean default null
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_gathering public.gatherings := private.locked_gathering(p_gathering, 'p_gathering', null);
begin
  perform private.required(p_paid, 'p_paid');
  if private.caller() <> v_gathering.organizer_id then
    raise exception 'no_sos_organizador' using errcode = 'P0001';
  end if;
  perform private.required(p_participant, 'p_participant');
  if v_gathering.kind = 'clase' then
    if not exists (
      select from public.seats s
      where s.gathering_id = v_gathering.id and s.slot = p_participant and s.status = 'accepted'
    ) then
      raise exception 'jugador_no_existe' using errcode = 'P0001';
    end if;
  elsif p_participant <> all (private.used_slots(v_gathering.id)) then
    raise exception 'jugador_no_existe' using errcode = 'P0001';
  end if;
  insert into public.paid_marks as pm (gathering_id, slot, paid)
  values (v_gathering.id, p_participant, p_paid)
  on conflict (gathering_id, slot) do update set paid = excluded.paid;
end
$$;

-- The home feed with its class lists: the classes nearby read as open play is, through the
-- start-order index and capped; the caller's own from their seats.
-- The next open gatherings of a kind nearby that the caller may join, in start order, up to a
-- cap. Upcoming ones are read from the start-order index in growing chunks and only those are
-- checked (club, blocks, places, the caller's seat), so the work follows the cap, not the city:
-- a plan over every gathering of hundreds of clubs, sorted, is what the planner would pick.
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
  v_size integer := 4 * p_cap;
  v_at timestamptz := private.now();
  -- Everything after now: no sequence number is past this one.
  v_seq bigint := 9223372036854775807;
begin
  loop
    v_chunk := array(
      select g.id from public.gatherings g
      where g.kind = p_kind and not g.cancelled and (g.starts_at, g.seq) > (v_at, v_seq)
      order by g.starts_at, g.seq
      limit v_size
    );
    v_found := v_found || array(
      select c.id
      from pg_catalog.unnest(v_chunk) with ordinality c (id, n)
      -- A scalar subquery runs once per candidate, through the keys; as a join it could be
      -- planned as a scan of every gathering.
      where (
        select (p_near is null or g.club_id = any (p_near))
          and g.organizer_id <> all (p_blocked)
          and (m.id is null or m.is_public)
          -- Open as the counts say: a match holds four with its organizer's own players, open
          -- play its capacity.
          and case
            when m.id is not null then m.base_count + (
              select count(*) from public.seats x
              where x.gathering_id = g.id and x.status = 'accepted' and x.slot > m.base_count
            ) < 4
            -- A full class keeps its waiting list open.
            when k.id is not null then true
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
        left join public.matches m on m.id = g.id
        left join public.libres l on l.id = g.id
        left join public.clases k on k.id = g.id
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

-- The home feed: each list starts from the rows that can qualify (upcoming ones in start order,
-- the caller's own seats) and checks places and the caller's seat over the seats' indexes; only
-- the rows answered are built in full. Each list of what is nearby is capped so the answer stays
-- light on a phone's data plan, polled as it is.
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
    ), v_uid),
    'unread', (
      select count(*) from public.notices n where n.profile_id = v_uid and not n.read
    ),
    'radius_km', v_radius,
    'located', v_lat is not null
  );
end
$$;

-- A teacher who deletes the account calls off the coming classes and tells whoever was in.
create or replace function public.delete_my_account() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  -- The students and requesters of the teacher's coming classes hear that they are off, as when
  -- the teacher cancels one.
  perform private.tell(s.profile_id, g.id, 'match_cancelled', v_uid)
  from public.gatherings g
  join public.seats s on s.gathering_id = g.id and s.status in ('accepted', 'requested')
  where g.organizer_id = v_uid and g.kind = 'clase' and not g.cancelled
    and g.starts_at > private.now();

  update public.gatherings g set cancelled = true
  where g.organizer_id = v_uid and g.starts_at > private.now();

  delete from public.paid_marks pm
  using public.seats s
  where s.profile_id = v_uid and s.status = 'accepted'
    and pm.gathering_id = s.gathering_id and pm.slot = s.slot;
  update public.seats s set status = 'left', slot = null
  where s.profile_id = v_uid and s.status <> 'organizer';

  update public.courts k set status = 'cancelled'
  where k.publisher_id = v_uid and k.status = 'open';

  delete from public.push_tokens t where t.profile_id = v_uid;
  delete from public.notification_prefs np where np.profile_id = v_uid;
  -- Follows, blocks and notices go with the profile.
  delete from public.profiles p where p.id = v_uid;
  delete from auth.users u where u.id = auth.uid();
end
$$;

-- Grants

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function
  public.clase_detail, public.join_clase, public.leave_clase, public.respond_clase,
  public.mark_paid, public.home_feed, public.delete_my_account
from public, anon;
grant execute on function
  public.clase_detail, public.join_clase, public.leave_clase, public.respond_clase,
  public.mark_paid, public.home_feed, public.delete_my_account
to authenticated;
