-- Open play: its link code, the publish limits the form holds to, and the join rules of matches
-- (categories, the organizer's gender unless open to all) with joining open until the end.

-- The event a shared "/l/" code names; null for any other code.
create or replace function public.libre_by_code(p_code text default null) returns text
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.caller();
  return (
    select g.id
    from public.gatherings g
    where g.kind = 'libre' and g.share_code = private.code_key(p_code)
  );
end
$$;

-- Why a player may not take a place they were not invited to: "categoria" when their category
-- is not among the gathering's, "genero" when they are not whom it seeks (a mixed match seeks
-- its seeking_gender, open play not open to all the organizer's gender, any other match the
-- organizer's gender); null when it takes them, and for classes.
create or replace function private.join_refusal(p_id text, p_viewer text) returns text
language sql stable
set search_path = ''
as $$
  select case
    when v.id is null then 'genero'
    when v.category <> all (coalesce(m.categories, l.categories)) then 'categoria'
    when v.gender <> coalesce(
      case
        when m.is_mixed then m.seeking_gender
        when l.open_to_all then null
        else o.gender
      end,
      v.gender
    ) then 'genero'
  end
  from public.gatherings g
  left join public.matches m on m.id = g.id
  left join public.libres l on l.id = g.id
  left join public.profiles v on v.id = p_viewer
  left join public.profiles o on o.id = g.organizer_id
  where g.id = p_id and (m.id is not null or l.id is not null)
$$;

-- Until when a place can be taken: a match's start, open play's end.
create or replace function private.join_deadline(p_id text) returns timestamptz
language sql stable
set search_path = ''
as $$
  select case when g.kind = 'libre' then private.gathering_end(g.id) else g.starts_at end
  from public.gatherings g
  where g.id = p_id
$$;

create or replace function private.can_join(p_id text, p_viewer text) returns boolean
language sql stable
set search_path = ''
as $$
  select coalesce((
    select exists (select from public.profiles p where p.id = p_viewer)
      and not g.cancelled
      and private.join_deadline(g.id) > private.now()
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
  if private.join_deadline(v_gathering.id) <= private.now() then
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
    -- Open play that lets anyone in gives the freed place to the first who asked.
    if v_gathering.kind = 'libre' and private.accepts_anyone(v_gathering.id) then
      select s.profile_id into v_other
      from public.seats s
      where s.gathering_id = v_gathering.id and s.status = 'requested'
      order by s.at, s.seq
      limit 1;
      if v_other is not null then
        update public.seats s
        set status = 'accepted', slot = private.free_slot(v_gathering.id), at = private.now()
        where s.gathering_id = v_gathering.id and s.profile_id = v_other;
        perform private.tell(v_other, v_gathering.id, 'request_accepted', v_gathering.organizer_id);
        perform private.tell_if_full(v_gathering.id, v_other);
      end if;
    end if;
  end if;
  return private.join_answer(v_gathering.id, v_uid);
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
  v_alias text := nullif(private.trimmed(p_alias), '');
  v_description text := nullif(private.trimmed(p_description), '');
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
  v_categories := private.categories(p_categories, 'p_categories', 3);
  perform private.required(p_open_to_all, 'p_open_to_all');
  perform private.required(p_accept_anyone, 'p_accept_anyone');
  if p_price_ars not between 1 and 1000000 then
    raise exception 'precio_invalido' using errcode = 'P0001';
  end if;
  if v_alias is not null then
    perform private.check_alias(v_alias);
  end if;
  if char_length(v_description) > 280 then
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
    v_alias, v_description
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

-- Grants

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function public.libre_by_code, public.publish_libre from public, anon;
grant execute on function public.libre_by_code, public.publish_libre to authenticated;
