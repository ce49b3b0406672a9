-- Hardening against a careless or hostile player: starts that every screen can read, the join
-- rules the match screen shows, what the screen offers after the start, the cancellation notice
-- for everyone named in it, signed-out logins refused at once, and blocks that hold in results
-- and notices.

-- Starts

-- Every start a player sends: a finite time still to come, at most 60 days ahead.
create or replace function private.check_start(p_starts_at timestamptz) returns timestamptz
language plpgsql stable
set search_path = ''
as $$
begin
  if not pg_catalog.isfinite(private.required(p_starts_at, 'p_starts_at'))
    or p_starts_at <= private.now()
    or p_starts_at > private.now() + interval '60 days' then
    raise exception 'fecha_invalida' using errcode = 'P0001';
  end if;
  return p_starts_at;
end
$$;

-- A start no one can read (infinity) was never a real one; the feeds must be able to show
-- every row that is left.
delete from public.gatherings g where not pg_catalog.isfinite(g.starts_at);
delete from public.courts k where not pg_catalog.isfinite(k.starts_at);
alter table public.gatherings
  add constraint gatherings_starts_at_finite check (pg_catalog.isfinite(starts_at));
alter table public.libres
  add constraint libres_ends_at_finite check (pg_catalog.isfinite(ends_at));
alter table public.courts
  add constraint courts_starts_at_finite check (pg_catalog.isfinite(starts_at));

-- Publishing: every start through check_start.

create or replace function public.publish_match(
  p_club text default null,
  p_starts_at timestamptz default null,
  p_base_count integer default null,
  p_categories integer[] default null,
  p_looking_for text default null,
  p_is_mixed boolean default null,
  p_seeking_gender text default null,
  p_accept_anyone boolean default null,
  p_price_ars integer default null,
  p_alias text default null,
  p_court_label text default null,
  p_invites text[] default '{}'
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_club text := private.check_club(p_club);
  v_categories integer[];
  v_price integer;
  v_alias text;
  v_label text;
  v_invites text[] := coalesce(p_invites, '{}');
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_code text;
  v_friend text;
begin
  perform private.check_start(p_starts_at);
  if private.required(p_base_count, 'p_base_count') not between 2 and 4 then
    raise exception 'cantidad_invalida' using errcode = 'P0001';
  end if;
  v_categories := private.categories(p_categories, 'p_categories', 3);
  perform private.word(p_looking_for, 'p_looking_for', array['drive', 'reves', 'cualquiera']);
  perform private.required(p_is_mixed, 'p_is_mixed');
  if p_seeking_gender is not null then
    perform private.word(p_seeking_gender, 'p_seeking_gender', array['hombre', 'mujer']);
  end if;
  if p_is_mixed and p_base_count < 4 and p_seeking_gender is null then
    raise exception 'falta_a_quien_buscas' using errcode = 'P0001';
  end if;
  perform private.required(p_accept_anyone, 'p_accept_anyone');
  v_price := private.check_price(p_price_ars);
  v_alias := private.match_alias(p_alias);
  v_label := private.court_label(p_court_label);

  -- Friends for the places the organizer brings: distinct accounts other than the organizer.
  if pg_catalog.array_ndims(v_invites) > 1
    or cardinality(v_invites) > p_base_count - 1
    or pg_catalog.array_position(v_invites, null) is not null
    or v_me.id = any (v_invites)
    or (select count(distinct f) from pg_catalog.unnest(v_invites) f) <> cardinality(v_invites)
    or exists (
      select from pg_catalog.unnest(v_invites) f
      where not exists (select from public.profiles p where p.id = f)
    ) then
    raise exception 'invitados_invalidos' using errcode = 'P0001';
  end if;
  if exists (
    select from pg_catalog.unnest(v_invites) f where not private.invitable(v_me.id, f)
  ) then
    raise exception 'no_recibe_invitaciones' using errcode = 'P0001';
  end if;

  -- One player's publishing runs one at a time, so the limit holds.
  perform from public.profiles p where p.id = v_me.id for no key update;
  if (
    select count(*) from public.gatherings g
    where g.kind = 'match' and g.organizer_id = v_me.id and not g.cancelled
      and g.starts_at > private.now()
  ) >= 10 then
    raise exception 'demasiados_partidos' using errcode = 'P0001';
  end if;

  v_code := private.new_share_code();
  insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
  values (v_id, 'match', v_club, p_starts_at, v_code, v_me.id);
  insert into public.matches (
    id, duration_min, base_count, categories, looking_for, is_mixed, seeking_gender,
    accept_anyone, is_public, court_label, price_ars, alias
  )
  values (
    v_id, 90, p_base_count, v_categories, p_looking_for, p_is_mixed,
    case when p_is_mixed then p_seeking_gender end, p_accept_anyone, p_base_count < 4,
    v_label, v_price, v_alias
  );
  insert into public.seats (gathering_id, profile_id, status, slot, side, at)
  values (v_id, v_me.id, 'organizer', 1, v_me.side, private.now());

  foreach v_friend in array v_invites loop
    insert into public.seats (gathering_id, profile_id, status, side, at, invite_as_friend)
    select v_id, p.id, 'invited', p.side, private.now(), true
    from public.profiles p
    where p.id = v_friend;
    perform private.tell(v_friend, v_id, 'match_invite', v_me.id);
  end loop;

  return pg_catalog.jsonb_build_object(
    'id', v_id,
    'share_code', v_code,
    'status', private.gathering_status(v_id),
    'is_public', p_base_count < 4
  );
end
$$;

create or replace function public.publish_court(
  p_club text default null,
  p_starts_at timestamptz default null,
  p_duration_min integer default null,
  p_deposit_ars integer default null,
  p_alias text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_club text := private.check_club(p_club);
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_code text;
begin
  perform private.check_start(p_starts_at);
  if private.required(p_duration_min, 'p_duration_min') not between 30 and 240 then
    raise exception 'duracion_invalida' using errcode = 'P0001';
  end if;
  if p_deposit_ars < 0 then
    raise exception 'sena_invalida' using errcode = 'P0001';
  end if;
  perform private.check_alias(p_alias);
  -- One player's publishing runs one at a time, so the limit (enough to keep one account from
  -- flooding the feed) holds.
  perform from public.profiles p where p.id = v_me.id for no key update;
  if (
    select count(*) from public.courts k
    where k.publisher_id = v_me.id and k.status = 'open' and k.starts_at > private.now()
  ) >= 10 then
    raise exception 'demasiadas_canchas' using errcode = 'P0001';
  end if;

  v_code := private.new_share_code();
  insert into public.courts (
    id, club_id, starts_at, duration_min, deposit_ars, alias, share_code, publisher_id
  )
  values (v_id, v_club, p_starts_at, p_duration_min, p_deposit_ars, p_alias, v_code, v_me.id);
  return pg_catalog.jsonb_build_object('id', v_id, 'share_code', v_code, 'status', 'open');
end
$$;

create or replace function public.publish_libre(
  p_club text default null,
  p_starts_at timestamptz default null,
  p_ends_at timestamptz default null,
  p_capacity integer default null,
  p_categories integer[] default null,
  p_open_to_all boolean default null,
  p_accept_anyone boolean default null,
  p_price_ars integer default null,
  p_alias text default null,
  p_description text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_club text := private.check_club(p_club);
  v_categories integer[];
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_code text;
begin
  perform private.check_start(p_starts_at);
  perform private.required(p_ends_at, 'p_ends_at');
  if p_ends_at <= p_starts_at
    or p_ends_at - p_starts_at > interval '12 hours' then
    raise exception 'fecha_invalida' using errcode = 'P0001';
  end if;
  if private.required(p_capacity, 'p_capacity') not between 4 and 40 then
    raise exception 'cupo_invalido' using errcode = 'P0001';
  end if;
  v_categories := private.categories(p_categories, 'p_categories', 8);
  perform private.required(p_open_to_all, 'p_open_to_all');
  perform private.required(p_accept_anyone, 'p_accept_anyone');
  if p_price_ars < 0 then
    raise exception 'precio_invalido' using errcode = 'P0001';
  end if;
  perform private.check_alias(p_alias);
  if char_length(p_description) > 280 then
    raise exception 'descripcion_larga' using errcode = 'P0001';
  end if;
  -- One player's publishing runs one at a time, so the limit holds.
  perform from public.profiles p where p.id = v_me.id for no key update;
  if (
    select count(*) from public.gatherings g
    where g.kind = 'libre' and g.organizer_id = v_me.id and not g.cancelled
      and g.starts_at > private.now()
  ) >= 10 then
    raise exception 'demasiados_libres' using errcode = 'P0001';
  end if;

  v_code := private.new_share_code();
  insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
  values (v_id, 'libre', v_club, p_starts_at, v_code, v_me.id);
  insert into public.libres (
    id, ends_at, capacity, categories, open_to_all, accept_anyone, price_ars, alias, description
  )
  values (
    v_id, p_ends_at, p_capacity, v_categories, p_open_to_all, p_accept_anyone, p_price_ars,
    p_alias, p_description
  );
  insert into public.seats (gathering_id, profile_id, status, slot, side, at)
  values (v_id, v_me.id, 'organizer', 1, v_me.side, private.now());
  return pg_catalog.jsonb_build_object(
    'id', v_id,
    'share_code', v_code,
    'status', private.gathering_status(v_id)
  );
end
$$;

create or replace function public.publish_club_court(
  p_club text default null,
  p_starts_at timestamptz default null,
  p_duration_min integer default null,
  p_court_label text default null,
  p_price_ars integer default null,
  p_deposit_ars integer default null,
  p_alias text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_role text := private.lock_managed_club(p_club, v_me.id);
  v_label text := nullif(private.trimmed(p_court_label), '');
  v_alias text := nullif(private.trimmed(p_alias), '');
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_code text;
begin
  perform private.check_start(p_starts_at);
  if private.required(p_duration_min, 'p_duration_min') not between 30 and 240 then
    raise exception 'duracion_invalida' using errcode = 'P0001';
  end if;
  if char_length(v_label) > 20 then
    raise exception 'cancha_invalida' using errcode = 'P0001';
  end if;
  perform private.club_price(p_price_ars);
  if p_deposit_ars not between 1 and 1000000 then
    raise exception 'sena_invalida' using errcode = 'P0001';
  end if;
  if v_alias is not null then
    perform private.check_alias(v_alias);
  else
    select c.alias into v_alias from public.clubs c
    where c.id = p_club and c.alias ~ '^[A-Za-z0-9.]{6,22}$';
  end if;
  if exists (
    select from public.courts k
    where k.club_id = p_club and k.by_club and k.status = 'open'
      and k.starts_at = p_starts_at and k.court_label is not distinct from v_label
  ) then
    raise exception 'cancha_repetida' using errcode = 'P0001';
  end if;
  if (
    select count(*) from public.courts k
    where k.club_id = p_club and k.by_club and k.status = 'open' and k.starts_at > private.now()
  ) >= 40 then
    raise exception 'demasiadas_canchas' using errcode = 'P0001';
  end if;

  v_code := private.new_share_code();
  insert into public.courts (
    id, club_id, starts_at, duration_min, deposit_ars, alias, share_code, publisher_id, by_club,
    court_label, price_ars
  )
  values (
    v_id, p_club, p_starts_at, p_duration_min, p_deposit_ars, v_alias, v_code, v_me.id, true,
    v_label, p_price_ars
  );
  return pg_catalog.jsonb_build_object('id', v_id, 'share_code', v_code, 'status', 'open');
end
$$;

-- Who may join a match

-- Why a player may not take a place in a match they were not invited to: "categoria" when
-- their category is not among the match's, "genero" when they are not whom it seeks (a mixed
-- match seeks its seeking_gender for its places, any other the organizer's gender); null when
-- it takes them, and for open play.
create or replace function private.join_refusal(p_id text, p_viewer text) returns text
language sql stable
set search_path = ''
as $$
  select case
    when v.id is null then 'genero'
    when v.category <> all (m.categories) then 'categoria'
    when v.gender <> coalesce(
      case when m.is_mixed then m.seeking_gender else o.gender end, v.gender
    ) then 'genero'
  end
  from public.matches m
  join public.gatherings g on g.id = m.id
  left join public.profiles v on v.id = p_viewer
  left join public.profiles o on o.id = g.organizer_id
  where m.id = p_id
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
      -- The organizer chose whom they invited.
      and (private.my_status(g.id, p_viewer) is not distinct from 'invited'
        or private.join_refusal(g.id, p_viewer) is null)
    from public.gatherings g
    where g.id = p_id
  ), false)
$$;

create or replace function private.join(p_id text, p_name text, p_kind text) returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  v_gathering public.gatherings := private.locked_gathering(p_id, p_name, p_kind);
  v_me public.profiles := private.me();
  v_status text := private.my_status(v_gathering.id, v_me.id);
  v_refusal text;
begin
  if private.blocked_either_way(v_me.id, v_gathering.organizer_id) then
    raise exception '%', case when p_kind = 'match' then 'partido_no_existe'
      else 'convocatoria_no_existe' end
      using errcode = 'P0001';
  end if;
  if v_gathering.cancelled then
    raise exception 'partido_cancelado' using errcode = 'P0001';
  end if;
  if v_me.id = v_gathering.organizer_id then
    raise exception 'sos_organizador' using errcode = 'P0001';
  end if;
  if v_gathering.starts_at <= private.now() then
    raise exception 'ya_empezo' using errcode = 'P0001';
  end if;
  if v_status = 'declined' then
    raise exception 'rechazado' using errcode = 'P0001';
  end if;
  if v_status in ('accepted', 'requested') then
    return private.join_answer(v_gathering.id, v_me.id);
  end if;
  -- The organizer chose whom they invited.
  if v_status is distinct from 'invited' then
    v_refusal := private.join_refusal(v_gathering.id, v_me.id);
    if v_refusal is not null then
      raise exception '%', v_refusal using errcode = 'P0001';
    end if;
  end if;

  if (private.accepts_anyone(v_gathering.id) or v_status = 'invited')
    and (select n.slots_left from private.gathering_counts(v_gathering.id) n) > 0 then
    insert into public.seats as s (gathering_id, profile_id, status, slot, side, at)
    values (
      v_gathering.id, v_me.id, 'accepted', private.free_slot(v_gathering.id), v_me.side,
      private.now()
    )
    on conflict (gathering_id, profile_id) do update
      set status = excluded.status, slot = excluded.slot, at = excluded.at;
    perform private.tell(v_gathering.organizer_id, v_gathering.id, 'player_joined', v_me.id);
    perform private.tell_if_full(v_gathering.id, v_me.id);
  else
    insert into public.seats as s (gathering_id, profile_id, status, side, at)
    values (v_gathering.id, v_me.id, 'requested', v_me.side, private.now())
    on conflict (gathering_id, profile_id) do update set status = excluded.status, at = excluded.at;
    perform private.tell(v_gathering.organizer_id, v_gathering.id, 'join_request', v_me.id);
  end if;
  return private.join_answer(v_gathering.id, v_me.id);
end
$$;

-- After the start

-- When a gathering is over: open play's end, a match's start plus its length.
create or replace function private.gathering_end(p_id text) returns timestamptz
language sql stable
set search_path = ''
as $$
  select coalesce(l.ends_at, g.starts_at + m.duration_min * interval '1 minute')
  from public.gatherings g
  left join public.matches m on m.id = g.id
  left join public.libres l on l.id = g.id
  where g.id = p_id
$$;

create or replace function private.leave(p_id text, p_name text, p_kind text) returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  v_gathering public.gatherings := private.locked_gathering(p_id, p_name, p_kind);
  v_uid text := private.caller();
  v_seat public.seats;
  v_other text;
begin
  select * into v_seat
  from public.seats s
  where s.gathering_id = v_gathering.id and s.profile_id = v_uid;
  if not found or v_gathering.cancelled
    or v_seat.status not in ('organizer', 'accepted', 'requested') then
    return private.join_answer(v_gathering.id, v_uid);
  end if;
  -- A request can be withdrawn until the end; a place is given up, or the gathering called
  -- off, only before the start.
  if v_gathering.starts_at <= private.now() and (
    v_seat.status <> 'requested' or private.gathering_end(v_gathering.id) <= private.now()
  ) then
    raise exception 'ya_empezo' using errcode = 'P0001';
  end if;

  if v_seat.status = 'organizer' then
    update public.gatherings g set cancelled = true where g.id = v_gathering.id;
    for v_other in
      select s.profile_id from public.seats s
      where s.gathering_id = v_gathering.id and s.status in ('accepted', 'requested', 'invited')
      order by s.seq
    loop
      perform private.tell(v_other, v_gathering.id, 'match_cancelled', v_uid);
    end loop;
    return private.join_answer(v_gathering.id, v_uid);
  end if;

  delete from public.paid_marks pm
  where pm.gathering_id = v_gathering.id and pm.slot = v_seat.slot;
  update public.seats s set status = 'left', slot = null, at = private.now()
  where s.gathering_id = v_gathering.id and s.profile_id = v_uid;
  if v_seat.status = 'accepted' then
    perform private.tell(v_gathering.organizer_id, v_gathering.id, 'player_left', v_uid);
  end if;
  return private.join_answer(v_gathering.id, v_uid);
end
$$;

create or replace function public.respond_invite(
  p_match text default null,
  p_accept boolean default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_match public.gatherings := private.locked_gathering(p_match, 'p_match', 'match');
  v_uid text := private.caller();
  v_seat public.seats;
  v_slot integer;
  v_open boolean := false;
begin
  perform private.required(p_accept, 'p_accept');
  select * into v_seat from public.seats s
  where s.gathering_id = v_match.id and s.profile_id = v_uid and s.status = 'invited';
  if not found then
    raise exception 'invitacion_no_existe' using errcode = 'P0001';
  end if;
  if v_match.cancelled then
    raise exception 'partido_cancelado' using errcode = 'P0001';
  end if;
  -- An invitation can be said no to until the end; taken only before the start.
  if v_match.starts_at <= private.now()
    and (p_accept or private.gathering_end(v_match.id) <= private.now()) then
    raise exception 'ya_empezo' using errcode = 'P0001';
  end if;

  if not p_accept then
    update public.seats s set status = 'declined', declined_invite = true, at = private.now()
    where s.gathering_id = v_match.id and s.profile_id = v_uid;
    perform private.tell(v_match.organizer_id, v_match.id, 'invite_declined', v_uid);
    return private.join_answer(v_match.id, v_uid);
  end if;

  if v_seat.invite_as_friend then
    v_slot := private.free_brought_slot(v_match.id);
  end if;
  -- Without a brought place left, a friend takes an open one like anyone invited.
  if v_slot is null then
    if (select n.slots_left from private.gathering_counts(v_match.id) n) <= 0 then
      raise exception 'partido_completo' using errcode = 'P0001';
    end if;
    v_slot := private.free_slot(v_match.id);
    v_open := true;
  end if;
  update public.seats s set status = 'accepted', slot = v_slot, at = private.now()
  where s.gathering_id = v_match.id and s.profile_id = v_uid;
  perform private.tell(v_match.organizer_id, v_match.id, 'invite_accepted', v_uid);
  if v_open then
    perform private.tell_if_full(v_match.id, v_uid);
  end if;
  return private.join_answer(v_match.id, v_uid);
end
$$;

-- Money is settled after a cancellation too: the organizer still marks who paid.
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
  if p_participant <> all (private.used_slots(v_gathering.id)) then
    raise exception 'jugador_no_existe' using errcode = 'P0001';
  end if;
  insert into public.paid_marks as pm (gathering_id, slot, paid)
  values (v_gathering.id, p_participant, p_paid)
  on conflict (gathering_id, slot) do update set paid = excluded.paid;
end
$$;

-- Logins

-- A login counts while its session lives: signing out removes the session, and every token of
-- it stops at once, whatever its expiry says.
create or replace function private.caller() returns text
language plpgsql stable
set search_path = ''
as $$
declare
  v_uid text := auth.uid()::text;
  v_session text := auth.jwt() ->> 'session_id';
  c_uuid constant text := '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$';
begin
  if v_uid is null or coalesce(v_session, '') !~* c_uuid then
    raise exception 'sin_sesion' using errcode = 'P0001';
  end if;
  if not exists (
    select from auth.sessions s where s.id = v_session::uuid and s.user_id = v_uid::uuid
  ) then
    raise exception 'sin_sesion' using errcode = 'P0001';
  end if;
  return v_uid;
end
$$;

-- Blocks

-- Naming, beside the caller, anyone blocked either way is refused.
create or replace function private.check_not_blocked(p_uid text, p_others text[]) returns void
language plpgsql stable
set search_path = ''
as $$
begin
  if exists (
    select from pg_catalog.unnest(p_others) o where private.blocked_either_way(p_uid, o)
  ) then
    raise exception 'bloqueado' using errcode = 'P0001';
  end if;
end
$$;

-- Nobody hears from a player they blocked, whichever procedure writes the notice.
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
    and not exists (
      select from public.blocks b where b.blocker_id = p.id and b.blocked_id = p_actor
    )
$$;

-- As the match's extras: a match whose organizer blocked the viewer (or whom the viewer
-- blocked) is not there for them.
create or replace function public.match_detail(p_match text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_answer jsonb;
begin
  perform private.required(p_match, 'p_match');
  if exists (
    select from public.gatherings g
    where g.id = p_match and private.blocked_either_way(v_uid, g.organizer_id)
  ) then
    raise exception 'partido_no_existe' using errcode = 'P0001';
  end if;
  v_answer := private.match_detail_json(p_match, v_uid);
  if v_answer is null then
    raise exception 'partido_no_existe' using errcode = 'P0001';
  end if;
  return v_answer;
end
$$;

create or replace function public.submit_manual_result(
  p_club text default null,
  p_played_at timestamptz default null,
  p_partner jsonb default null,
  p_rivals jsonb default null,
  p_sets integer[] default null,
  p_replaces text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_club text := private.check_club(p_club);
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_won1 integer;
  v_replaced public.results;
  v_lineup jsonb[];
  v_player text;
begin
  if private.required(p_played_at, 'p_played_at') > private.now() then
    raise exception 'fecha_invalida' using errcode = 'P0001';
  end if;
  if private.now() - p_played_at > interval '7 days' then
    raise exception 'resultado_vencido' using errcode = 'P0001';
  end if;

  if pg_catalog.jsonb_typeof(p_rivals) is distinct from 'array'
    or pg_catalog.jsonb_array_length(p_rivals) <> 2 then
    raise exception 'parejas_invalidas' using errcode = 'P0001';
  end if;
  -- The loader and the partner are team 1, the rivals team 2, in places 1 to 4.
  select pg_catalog.array_agg(pg_catalog.jsonb_build_object(
    'slot', x.slot, 'team', x.team, 'profile_id', r.profile_id, 'name', r.name,
    'category', r.category
  ) order by x.slot)
  into v_lineup
  from (values (2, 1, p_partner), (3, 2, p_rivals -> 0), (4, 2, p_rivals -> 1)) x (slot, team, ref)
  cross join lateral private.player_ref(x.ref, v_me.id) r;
  v_lineup := pg_catalog.array_prepend(pg_catalog.jsonb_build_object(
    'slot', 1, 'team', 1, 'profile_id', v_me.id, 'name', v_me.name, 'category', v_me.category
  ), v_lineup);
  if (
    select count(distinct l ->> 'profile_id') <> count(l ->> 'profile_id')
    from pg_catalog.unnest(v_lineup) l
  ) then
    raise exception 'parejas_invalidas' using errcode = 'P0001';
  end if;
  perform private.check_not_blocked(v_me.id, array(
    select l ->> 'profile_id' from pg_catalog.unnest(v_lineup) l where l ->> 'profile_id' <> v_me.id
  ));

  perform private.required(p_sets, 'p_sets');
  if pg_catalog.array_ndims(p_sets) is distinct from 2
    or pg_catalog.array_length(p_sets, 1) > 3
    or pg_catalog.array_length(p_sets, 2) <> 2
    or (0 <= all (p_sets) and 7 >= all (p_sets)) is not true
    or exists (
      select from pg_catalog.generate_subscripts(p_sets, 1) i where p_sets[i][1] = p_sets[i][2]
    ) then
    raise exception 'resultado_invalido' using errcode = 'P0001';
  end if;
  select count(*) filter (where p_sets[i][1] > p_sets[i][2]) into v_won1
  from pg_catalog.generate_subscripts(p_sets, 1) i;
  if v_won1 * 2 = pg_catalog.array_length(p_sets, 1) then
    raise exception 'resultado_invalido' using errcode = 'P0001';
  end if;

  -- One player's loading runs one at a time, so the limit holds.
  perform from public.profiles p where p.id = v_me.id for no key update;
  if (
    select count(*) from public.results r
    where r.loaded_by = v_me.id and r.source = 'manual'
      and r.created_at > private.now() - interval '1 day'
  ) >= 10 then
    raise exception 'demasiados_resultados' using errcode = 'P0001';
  end if;

  if p_replaces is not null then
    select * into v_replaced from public.results r where r.id = p_replaces for update;
    if not found
      or v_replaced.source <> 'manual'
      or v_replaced.replaced_by is not null
      or not exists (
        select from public.result_players p
        where p.result_id = v_replaced.id and p.profile_id = v_me.id
      )
      or (select st.status from private.result_state(v_replaced.id) st) <> 'disputed' then
      raise exception 'resultado_no_existe' using errcode = 'P0001';
    end if;
  end if;

  insert into public.results (
    id, match_id, played_at, sets, winner_team, loaded_by, source, club_id
  )
  values (
    v_id, null, p_played_at, p_sets,
    case when v_won1 * 2 > pg_catalog.array_length(p_sets, 1) then 1 else 2 end, v_me.id,
    'manual', v_club
  );
  insert into public.result_players (result_id, slot, team, profile_id, name, category)
  select v_id, (l ->> 'slot')::integer, (l ->> 'team')::integer, l ->> 'profile_id', l ->> 'name',
    (l ->> 'category')::integer
  from pg_catalog.unnest(v_lineup) l;
  insert into public.result_votes (result_id, profile_id, vote) values (v_id, v_me.id, 'confirm');
  if v_replaced.id is not null then
    update public.results r set replaced_by = v_id where r.id = v_replaced.id;
  end if;

  for v_player in
    select p.profile_id from public.result_players p
    where p.result_id = v_id and p.profile_id is not null and p.profile_id <> v_me.id
    order by p.slot
  loop
    perform private.notify(
      v_player, 'result_to_confirm', v_me.id,
      p_payload => pg_catalog.jsonb_build_object('result_id', v_id)
    );
  end loop;
  return private.result_view_json(v_id, v_me.id);
end
$$;

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function
  public.publish_match, public.publish_court, public.publish_libre, public.publish_club_court,
  public.respond_invite, public.mark_paid, public.match_detail, public.submit_manual_result
from public, anon;
grant execute on function
  public.publish_match, public.publish_court, public.publish_libre, public.publish_club_court,
  public.respond_invite, public.mark_paid, public.match_detail, public.submit_manual_result
to authenticated;
