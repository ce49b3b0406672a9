-- Offered courts follow the match forms' rules: a booking of 1, 1½ or 2 hours, a deposit of
-- whole pesos up to a million, an alias that may hold hyphens, and a taken court's match
-- published like any other (public only while places are missing).

alter table public.courts drop constraint courts_alias_check;
alter table public.courts add constraint courts_alias_check
  check (alias ~ '^[A-Za-z0-9.-]{6,22}$');
alter table public.libres drop constraint libres_alias_check;
alter table public.libres add constraint libres_alias_check
  check (alias ~ '^[A-Za-z0-9.-]{6,22}$');

create or replace function private.check_alias(p_alias text) returns void
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_alias !~ '^[A-Za-z0-9.-]{6,22}$' then
    raise exception 'alias_invalido' using errcode = 'P0001';
  end if;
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
  v_alias text := private.match_alias(p_alias);
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_code text;
begin
  perform private.check_start(p_starts_at);
  if p_duration_min is null or p_duration_min not in (60, 90, 120) then
    raise exception 'duracion_invalida' using errcode = 'P0001';
  end if;
  if p_deposit_ars not between 1 and 1000000 then
    raise exception 'sena_invalida' using errcode = 'P0001';
  end if;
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
  values (v_id, v_club, p_starts_at, p_duration_min, p_deposit_ars, v_alias, v_code, v_me.id);
  return pg_catalog.jsonb_build_object('id', v_id, 'share_code', v_code, 'status', 'open');
end
$$;

-- Taking a court makes a match organized by the taker, at the court's club, start and length.
-- The court's row is locked first: of two takers, or a take and a take-down, one wins.
create or replace function public.take_court(
  p_court text default null,
  p_base_count integer default null,
  p_categories integer[] default null,
  p_looking_for text default null,
  p_is_mixed boolean default null,
  p_seeking_gender text default null,
  p_accept_anyone boolean default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_court public.courts;
  v_categories integer[];
  v_public boolean;
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_code text;
begin
  perform private.required(p_court, 'p_court');
  select * into v_court from public.courts k where k.id = p_court for update;
  if not found or private.blocked_either_way(v_me.id, v_court.publisher_id) then
    raise exception 'cancha_no_existe' using errcode = 'P0001';
  end if;
  if v_court.publisher_id = v_me.id then
    raise exception 'es_tu_cancha' using errcode = 'P0001';
  end if;
  if v_court.status = 'taken' then
    raise exception 'cancha_tomada' using errcode = 'P0001';
  end if;
  if v_court.status = 'cancelled' then
    raise exception 'cancha_cancelada' using errcode = 'P0001';
  end if;
  if v_court.starts_at <= private.now() then
    raise exception 'cancha_vencida' using errcode = 'P0001';
  end if;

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
  v_public := p_base_count < 4;

  -- The same limit as publishing a match, under the same lock.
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
  values (v_id, 'match', v_court.club_id, v_court.starts_at, v_code, v_me.id);
  insert into public.matches (
    id, duration_min, base_count, categories, looking_for, is_mixed, seeking_gender,
    accept_anyone, is_public
  )
  values (
    v_id, v_court.duration_min, p_base_count, v_categories, p_looking_for, p_is_mixed,
    case when p_is_mixed then p_seeking_gender end, p_accept_anyone, v_public
  );
  insert into public.seats (gathering_id, profile_id, status, slot, side, at)
  values (v_id, v_me.id, 'organizer', 1, v_me.side, private.now());

  update public.courts k set status = 'taken', taken_by = v_me.id, match_id = v_id
  where k.id = v_court.id;
  perform private.notify(
    v_court.publisher_id,
    'court_taken',
    v_me.id,
    p_target => pg_catalog.jsonb_build_object('type', 'court', 'id', v_court.id)
  );
  return pg_catalog.jsonb_build_object(
    'id', v_id,
    'share_code', v_code,
    'status', private.gathering_status(v_id),
    'is_public', v_public
  );
end
$$;

-- Only the publisher takes an open court down; a taken court stays, since it is a match now.
create or replace function public.cancel_court(p_court text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_court public.courts;
begin
  perform private.required(p_court, 'p_court');
  select * into v_court from public.courts k where k.id = p_court for update;
  if not found then
    raise exception 'cancha_no_existe' using errcode = 'P0001';
  end if;
  if v_court.publisher_id <> v_uid then
    raise exception 'no_es_tu_cancha' using errcode = 'P0001';
  end if;
  if v_court.status = 'taken' then
    raise exception 'cancha_tomada' using errcode = 'P0001';
  end if;
  update public.courts k set status = 'cancelled' where k.id = v_court.id;
  return pg_catalog.jsonb_build_object('status', 'cancelled');
end
$$;

revoke all on all functions in schema private from public;
revoke all on function public.publish_court, public.take_court, public.cancel_court
from public, anon;
grant execute on function public.publish_court, public.take_court, public.cancel_court
to authenticated;
