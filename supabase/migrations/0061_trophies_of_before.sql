-- Trophies of tournaments played before the app: the owner names the partner, who confirms or
-- rejects them; until then only the two of them see it.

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
  v_id text;
begin
  if char_length(coalesce(v_title, '')) not between 3 and 60 then
    raise exception 'nombre_invalido' using errcode = 'P0001';
  end if;
  -- One of the app's clubs, or a name of one it does not know: exactly one of the two.
  if (p_club is null) = (v_club_name is null) or char_length(v_club_name) > 60
    or (p_club is not null and not exists (select from public.clubs c where c.id = p_club)) then
    raise exception 'falta_el_club' using errcode = 'P0001';
  end if;
  if p_played_on is null or not pg_catalog.isfinite(p_played_on)
    or extract(day from p_played_on) <> 1
    or p_played_on < date '1990-01-01'
    or p_played_on > pg_catalog.date_trunc('month', private.now() at time zone 'UTC')::date then
    raise exception 'fecha_invalida' using errcode = 'P0001';
  end if;
  if p_category not between 1 and 8 then
    raise exception 'categorias_invalidas' using errcode = 'P0001';
  end if;
  if p_place is null or p_place not between 1 and 4 then
    raise exception 'puesto_invalido' using errcode = 'P0001';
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

create or replace function public.trophy_respond(
  p_trophy text default null,
  p_accept boolean default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_trophy public.trophies;
begin
  perform private.required(p_accept, 'p_accept');
  select * into v_trophy from public.trophies x
  where x.id = private.required(p_trophy, 'p_trophy')
    and x.partner_id = v_uid and x.source = 'antes' and x.status = 'pending'
  for update;
  if not found or private.blocked_either_way(v_uid, v_trophy.profile_id) then
    raise exception 'trofeo_no_existe' using errcode = 'P0001';
  end if;
  update public.trophies x
  set status = case when p_accept then 'confirmed' else 'rejected' end
  where x.id = v_trophy.id;
  perform private.notify(
    v_trophy.profile_id,
    case when p_accept then 'trofeo_confirmado' else 'trofeo_rechazado' end,
    v_uid,
    p_target => pg_catalog.jsonb_build_object('type', 'trophy', 'id', v_trophy.id)
  );
  return private.trophy_json(v_trophy.id, v_uid);
end
$$;

revoke all on function public.trophy_add_past, public.trophy_respond from public, anon;
grant execute on function public.trophy_add_past, public.trophy_respond to authenticated;
