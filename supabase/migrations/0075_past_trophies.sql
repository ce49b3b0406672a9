-- Trophies of before, as the form offers them: a club of the app that exists or a name of at
-- least two letters, a first of month from eleven years back to now, a category of 1 to 8.

create or replace function public.trophy_add_past(
  p_title text default null,
  p_club text default null,
  p_club_name text default null,
  p_played_on date default null,
  p_category integer default null,
  p_place integer default null,
  p_partner text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_title text := private.trimmed(p_title);
  v_club_name text := nullif(private.trimmed(p_club_name), '');
  -- The phone counts months and years on its own clock: the newest month allowed is the one
  -- already begun anywhere, the oldest year the one not yet over anywhere.
  v_latest date := pg_catalog.date_trunc(
    'month', private.now() at time zone 'UTC' + interval '14 hours')::date;
  v_earliest date := pg_catalog.make_date(
    extract(year from private.now() at time zone 'UTC' - interval '12 hours')::integer - 11, 1, 1);
  v_id text;
begin
  if char_length(coalesce(v_title, '')) not between 3 and 60 then
    raise exception 'nombre_invalido' using errcode = 'P0001';
  end if;
  -- One of the app's clubs, or a name of one it does not know: exactly one of the two.
  if (p_club is null) = (v_club_name is null)
    or (v_club_name is not null and char_length(v_club_name) < 2) then
    raise exception 'falta_el_club' using errcode = 'P0001';
  end if;
  if char_length(v_club_name) > 60 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  if p_club is not null then
    perform private.check_club(p_club);
  end if;
  if p_played_on is null or not pg_catalog.isfinite(p_played_on)
    or extract(day from p_played_on) <> 1
    or p_played_on < v_earliest or p_played_on > v_latest then
    raise exception 'fecha_invalida' using errcode = 'P0001';
  end if;
  if p_place is null or p_place not between 1 and 4 then
    raise exception 'puesto_invalido' using errcode = 'P0001';
  end if;
  if p_category not between 1 and 8 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  if p_partner is null or p_partner = v_me.id
    or not exists (select from public.profiles p where p.id = p_partner)
    or private.blocked_either_way(v_me.id, p_partner) then
    raise exception 'pareja_invalida' using errcode = 'P0001';
  end if;
  -- One player's trophies are added one at a time, so the limit holds.
  perform from public.profiles p where p.id = v_me.id for no key update;
  if (
    select count(*) from public.trophies x
    where x.profile_id = v_me.id and x.source = 'antes' and x.status = 'pending'
  ) >= 10 then
    raise exception 'demasiados_trofeos' using errcode = 'P0001';
  end if;

  insert into public.trophies (
    source, profile_id, partner_id, place, title, club_id, club_name, category, played_on, status
  )
  values (
    'antes', v_me.id, p_partner, p_place, v_title, p_club, v_club_name, p_category, p_played_on,
    'pending'
  )
  returning id into v_id;
  perform private.notify(
    p_partner, 'trofeo_confirmar', v_me.id,
    p_target => pg_catalog.jsonb_build_object('type', 'trophy', 'id', v_id)
  );
  return private.trophy_json(v_id, v_me.id);
end
$$;

revoke all on function public.trophy_add_past from public, anon;
grant execute on function public.trophy_add_past to authenticated;
