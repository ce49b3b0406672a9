-- Teaching: a teacher publishes classes once or weekly, follows them in an agenda and turns the
-- role on or off; players find classes nearby and on a teacher's profile.

alter table public.profiles add column is_teacher boolean not null default false;

-- A teacher's classes by start: the agenda, the overlap check and the profile's list.
create index gatherings_organizer_starts on public.gatherings (organizer_id, kind, starts_at);

-- Upcoming classes a teacher may hold at once, every series together.
create or replace function private.clase_limit() returns integer
language sql immutable
as $$
  select 100
$$;

-- The teacher's own classes that share some minute with [p_from, p_to). A class lasts at most
-- four hours, so the index is read only from four hours before.
create or replace function private.clase_overlaps(
  p_teacher text,
  p_from timestamptz,
  p_to timestamptz
) returns boolean
language sql stable
as $$
  select exists (
    select from public.gatherings g
    join public.clases k on k.id = g.id
    where g.organizer_id = p_teacher and g.kind = 'clase' and not g.cancelled
      and g.starts_at < p_to
      and g.starts_at > p_from - interval '240 minutes'
      and g.starts_at + k.duration_min * interval '1 minute' > p_from
  )
$$;

-- Whether the teacher still has a class to give.
create or replace function private.clases_to_come(p_teacher text) returns boolean
language sql stable
as $$
  select exists (
    select from public.gatherings g
    join public.clases k on k.id = g.id
    where g.organizer_id = p_teacher and g.kind = 'clase' and not g.cancelled
      and g.starts_at > private.now() - interval '240 minutes'
      and g.starts_at + k.duration_min * interval '1 minute' > private.now()
  )
$$;

-- A class once or every week for up to eight: all the weeks or none. The teacher's profile is
-- locked first, so two publishes at once see each other's classes in the overlap and limit
-- checks.
create or replace function public.publish_clase(
  p_club text default null,
  p_starts_at timestamptz default null,
  p_duration_min integer default null,
  p_capacity integer default null,
  p_categories integer[] default null,
  p_title text default null,
  p_accept_anyone boolean default null,
  p_price_1 integer default null,
  p_price_2 integer default null,
  p_price_3 integer default null,
  p_price_4 integer default null,
  p_alias text default null,
  p_weeks integer default 1
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_club text := private.check_club(p_club);
  v_categories integer[];
  v_title text := private.blank_null(p_title);
  v_alias text;
  v_ids text[] := '{}';
  v_codes text[] := '{}';
  v_id text;
  v_code text;
  v_start timestamptz;
  v_week integer;
begin
  perform private.check_start(p_starts_at);
  if private.required(p_duration_min, 'p_duration_min') not in (60, 90, 120) then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  if private.required(p_capacity, 'p_capacity') not between 1 and 8 then
    raise exception 'cupo_invalido' using errcode = 'P0001';
  end if;
  v_categories := private.categories(p_categories, 'p_categories', 8);
  if char_length(v_title) > 80 then
    raise exception 'tema_largo' using errcode = 'P0001';
  end if;
  perform private.required(p_accept_anyone, 'p_accept_anyone');
  perform private.check_price(p_price_1);
  perform private.check_price(p_price_2);
  perform private.check_price(p_price_3);
  perform private.check_price(p_price_4);
  v_alias := private.match_alias(p_alias);
  if p_weeks is null or p_weeks not between 1 and 8 then
    raise exception 'semanas_invalidas' using errcode = 'P0001';
  end if;

  perform from public.profiles p where p.id = v_me.id for no key update;
  if (
    select count(*) from public.gatherings g
    where g.organizer_id = v_me.id and g.kind = 'clase' and not g.cancelled
      and g.starts_at > private.now()
  ) + p_weeks > private.clase_limit() then
    raise exception 'demasiadas_clases' using errcode = 'P0001';
  end if;

  for v_week in 0 .. p_weeks - 1 loop
    v_start := private.check_start(p_starts_at + v_week * interval '7 days');
    if private.clase_overlaps(
      v_me.id, v_start, v_start + p_duration_min * interval '1 minute'
    ) then
      raise exception 'se_superpone' using errcode = 'P0001';
    end if;
    v_id := pg_catalog.gen_random_uuid()::text;
    v_code := private.new_share_code();
    insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
    values (v_id, 'clase', v_club, v_start, v_code, v_me.id);
    insert into public.clases (
      id, duration_min, capacity, categories, title, accept_anyone,
      price_1, price_2, price_3, price_4, alias
    )
    values (
      v_id, p_duration_min, p_capacity, v_categories, v_title, p_accept_anyone,
      p_price_1, p_price_2, p_price_3, p_price_4, v_alias
    );
    insert into public.seats (gathering_id, profile_id, status, slot, side, at)
    values (v_id, v_me.id, 'organizer', 1, v_me.side, private.now());
    v_ids := v_ids || v_id;
    v_codes := v_codes || v_code;
  end loop;

  update public.profiles p set is_teacher = true where p.id = v_me.id and not p.is_teacher;

  return pg_catalog.jsonb_build_object(
    'id', v_ids[1],
    'ids', pg_catalog.to_jsonb(v_ids),
    'share_code', v_codes[1],
    'status', private.gathering_status(v_ids[1]),
    'count', p_weeks
  );
end
$$;

-- The caller's classes starting in [p_from, p_to), called-off ones too, with students, phones
-- and requests: the teacher's own view. A window of at most five weeks.
create or replace function public.teacher_agenda(
  p_from timestamptz default null,
  p_to timestamptz default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  if not pg_catalog.isfinite(private.required(p_from, 'p_from'))
    or not pg_catalog.isfinite(private.required(p_to, 'p_to'))
    or p_to < p_from
    or p_to - p_from > interval '35 days' then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;

  return pg_catalog.jsonb_build_object(
    'is_teacher', (select p.is_teacher from public.profiles p where p.id = v_uid),
    'classes', (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', g.id,
        'starts_at', private.iso(g.starts_at),
        'duration_min', k.duration_min,
        'club', private.club_ref(g.club_id),
        'title', k.title,
        'capacity', k.capacity,
        'accepted', n.accepted,
        'accept_anyone', k.accept_anyone,
        'price_ars', least(k.price_1, k.price_2, k.price_3, k.price_4),
        'status', n.status,
        'students', (
          select coalesce(pg_catalog.jsonb_agg(
            pg_catalog.jsonb_build_object('slot', s.slot)
              || private.person(s.profile_id)
              || pg_catalog.jsonb_build_object(
                'paid', coalesce(pm.paid, false),
                'phone', p.phone
              )
            order by s.slot
          ), '[]')
          from public.seats s
          left join public.profiles p on p.id = s.profile_id
          left join public.paid_marks pm on pm.gathering_id = s.gathering_id and pm.slot = s.slot
          where s.gathering_id = g.id and s.status = 'accepted'
        ),
        'requests', private.requests_json(g.id, v_uid)
      ) order by g.starts_at, g.seq), '[]')
      from public.gatherings g
      join public.clases k on k.id = g.id
      cross join lateral private.gathering_counts(g.id) n
      where g.organizer_id = v_uid and g.kind = 'clase'
        and g.starts_at >= p_from and g.starts_at < p_to
    )
  );
end
$$;

-- Teaching on or off; off only once no class is left to give.
create or replace function public.set_teacher(p_on boolean default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
begin
  perform private.required(p_on, 'p_on');
  -- Against a publish running at the same time.
  perform from public.profiles p where p.id = v_me.id for no key update;
  if not p_on and private.clases_to_come(v_me.id) then
    raise exception 'tenes_clases' using errcode = 'P0001';
  end if;
  update public.profiles p set is_teacher = p_on where p.id = v_me.id;
  return pg_catalog.jsonb_build_object('is_teacher', p_on);
end
$$;

-- The classes nearby the caller may join and the caller's own, as the home feed lists them.
create or replace function public.clases_cerca(p_radius_km double precision default null)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  c_clases constant integer := 100;
  v_uid text := private.caller();
  v_now timestamptz := private.now();
  v_radius double precision := case
    when p_radius_km is null or p_radius_km = 'NaN' or p_radius_km <= 0 then 20
    else least(p_radius_km, 500)
  end;
  v_lat double precision;
  v_lng double precision;
  v_blocked text[];
begin
  select p.lat, p.lng into v_lat, v_lng from public.profiles p where p.id = v_uid;
  v_blocked := array(
    select b.blocked_id from public.blocks b where b.blocker_id = v_uid
    union
    select b.blocker_id from public.blocks b where b.blocked_id = v_uid
  );
  return pg_catalog.jsonb_build_object(
    'clases', private.clase_list(
      private.open_near(
        'clase', v_uid, private.clubs_within(v_lat, v_lng, v_radius), v_blocked, c_clases
      ),
      v_uid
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
      limit c_clases
    ), v_uid)
  );
end
$$;

-- A teacher's classes still to start, for the profile; none for someone blocked either way.
create or replace function public.clases_del_profe(p_teacher text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  perform private.required(p_teacher, 'p_teacher');
  if private.blocked_either_way(v_uid, p_teacher) then
    return '[]';
  end if;
  return private.clase_list(array(
    select g.id
    from public.gatherings g
    where g.organizer_id = p_teacher and g.kind = 'clase' and not g.cancelled
      and g.starts_at > private.now()
    order by g.starts_at, g.seq
    limit private.clase_limit()
  ), v_uid);
end
$$;

-- A profile says whether its player teaches.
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
  v_played := v_target.played_before
    + (select count(*) from private.confirmed_results(v_target.id));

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
      'won', (select count(*) from private.confirmed_results(v_target.id) c where c.won),
      'attended', v_played,
      'no_shows', 0,
      'reliable', v_played >= 10,
      'history', private.history_json(v_target.id)
    ) end
  );
end
$$;

-- Grants

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function
  public.publish_clase, public.teacher_agenda, public.set_teacher, public.clases_cerca,
  public.clases_del_profe, public.profile_view
from public, anon;
grant execute on function
  public.publish_clase, public.teacher_agenda, public.set_teacher, public.clases_cerca,
  public.clases_del_profe, public.profile_view
to authenticated;
