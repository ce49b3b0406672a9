-- Flyers: the flyer service asks, with the player's own login, what to draw of one gathering,
-- and takes one of the player's drawings of the Argentine day before drawing anew.

create table public.flyer_drawings (
  profile_id text not null references public.profiles (id) on delete cascade,
  day date not null,
  drawn integer not null default 0 check (drawn >= 0),
  primary key (profile_id, day)
);

alter table public.flyer_drawings enable row level security;
-- Only the procedures below read or write it.
revoke all on table public.flyer_drawings from public, anon, authenticated;

-- What a flyer shows, for the organizer or an accepted player of a gathering that is neither
-- cancelled nor started.
create or replace function public.flyer_facts(p_kind text default null, p_id text default null)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_kind text := case private.word(p_kind, 'p_kind', array['partido', 'libre'])
    when 'partido' then 'match' else 'libre' end;
  v_gathering public.gatherings;
  v_missing text := case v_kind when 'match' then 'partido_no_existe'
    else 'convocatoria_no_existe' end;
begin
  perform private.required(p_id, 'p_id');
  select * into v_gathering from public.gatherings g where g.id = p_id and g.kind = v_kind;
  if not found or private.blocked_either_way(v_uid, v_gathering.organizer_id) then
    raise exception '%', v_missing using errcode = 'P0001';
  end if;
  if not exists (
    select from public.seats s
    where s.gathering_id = v_gathering.id and s.profile_id = v_uid
      and s.status in ('organizer', 'accepted')
  ) then
    raise exception 'flyer_no_permitido' using errcode = 'P0001';
  end if;
  if v_gathering.cancelled or v_gathering.starts_at <= private.now() then
    raise exception 'flyer_vencido' using errcode = 'P0001';
  end if;

  return (
    select pg_catalog.jsonb_build_object(
      'kind', p_kind,
      'starts_at', private.iso(v_gathering.starts_at),
      'ends_at', case when l.id is not null then private.iso(l.ends_at) end,
      'club', c.name,
      'locality', c.locality,
      'categories', pg_catalog.to_jsonb(coalesce(m.categories, l.categories)),
      'slots_left', n.slots_left,
      'share_code', v_gathering.share_code
    )
    from public.clubs c
    cross join private.gathering_counts(v_gathering.id) n
    left join public.matches m on m.id = v_gathering.id
    left join public.libres l on l.id = v_gathering.id
    where c.id = v_gathering.club_id
  );
end
$$;

-- The one place the daily limit is set.
create or replace function private.flyer_daily_limit() returns integer
language sql immutable
set search_path = ''
as $$
  select 30
$$;

-- One drawing of the caller's day; the row is locked, so two drawings at once cannot both take
-- the last one.
create or replace function public.flyer_turno() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_day date := (private.now() at time zone 'America/Argentina/Buenos_Aires')::date;
  v_limit integer := private.flyer_daily_limit();
  v_drawn integer;
begin
  insert into public.flyer_drawings (profile_id, day)
  values (v_me.id, v_day)
  on conflict (profile_id, day) do nothing;

  select d.drawn into v_drawn
  from public.flyer_drawings d
  where d.profile_id = v_me.id and d.day = v_day
  for update;

  if v_drawn >= v_limit then
    raise exception 'demasiados_flyers' using errcode = 'P0001';
  end if;

  update public.flyer_drawings d set drawn = v_drawn + 1
  where d.profile_id = v_me.id and d.day = v_day;

  return pg_catalog.jsonb_build_object('restan_hoy', v_limit - v_drawn - 1);
end
$$;

revoke all on all functions in schema private from public;
revoke all on function private.flyer_daily_limit() from anon, authenticated;
revoke all on function public.flyer_facts, public.flyer_turno from public, anon;
grant execute on function public.flyer_facts, public.flyer_turno to authenticated;
