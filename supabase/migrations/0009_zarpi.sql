-- The assistant's daily questions: each player may ask a fixed number per Argentine day. The
-- assistant service takes a turn here, with the player's own login, before it answers.

create table public.zarpi_questions (
  profile_id text not null references public.profiles (id) on delete cascade,
  day date not null,
  asked integer not null default 0 check (asked >= 0),
  primary key (profile_id, day)
);

alter table public.zarpi_questions enable row level security;

-- The one place the daily limit is set.
create or replace function private.zarpi_daily_limit() returns integer
language sql immutable
set search_path = ''
as $$
  select 30
$$;

-- One question of the caller's day; the row is locked, so two questions at once cannot both take
-- the last turn.
create or replace function public.zarpi_turno() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_day date := (private.now() at time zone 'America/Argentina/Buenos_Aires')::date;
  v_limit integer := private.zarpi_daily_limit();
  v_asked integer;
begin
  insert into public.zarpi_questions (profile_id, day)
  values (v_me.id, v_day)
  on conflict (profile_id, day) do nothing;

  select q.asked into v_asked
  from public.zarpi_questions q
  where q.profile_id = v_me.id and q.day = v_day
  for update;

  if v_asked >= v_limit then
    raise exception 'limite_diario' using errcode = 'P0001';
  end if;

  update public.zarpi_questions q set asked = v_asked + 1
  where q.profile_id = v_me.id and q.day = v_day;

  return pg_catalog.jsonb_build_object('restan_hoy', v_limit - v_asked - 1);
end
$$;

revoke all on function private.zarpi_daily_limit() from public, anon, authenticated;
revoke all on function public.zarpi_turno() from public, anon;
grant execute on function public.zarpi_turno() to authenticated;
