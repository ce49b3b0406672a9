-- What the app reports about itself: crashes and error answers, and start-up and memory metrics.
-- Anyone holding the public key may send them, so every stored value is bounded.
create table private.client_reports (
  id bigserial primary key,
  kind text not null check (kind in ('error', 'metric')),
  at timestamptz not null default private.now(),
  uid text check (char_length(uid) <= 64),
  args jsonb not null check (octet_length(args::text) <= 16384)
);
create index client_reports_kind_id on private.client_reports (kind, id);
alter table private.client_reports enable row level security;
revoke all on table private.client_reports from public, anon, authenticated;

-- Reports keep the arguments as the client sent them, so one left out must stay out of the
-- copy. Their defaults are this marker (a control character no app sends as a whole value).
create or replace function private.as_sent(p_args jsonb) returns jsonb
language sql immutable
set search_path = ''
as $$
  select coalesce(pg_catalog.jsonb_object_agg(a.key, a.value), '{}'::jsonb)
  from pg_catalog.jsonb_each(p_args) a
  where a.value is distinct from '"\u0001"'::jsonb
$$;

-- A structured report value: small and shallow, or refused (a deep one is what a hostile body
-- looks like).
create or replace function private.report_value(p_value jsonb) returns jsonb
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_value is not null
    and (pg_catalog.octet_length(p_value::text) > 4096
      or pg_catalog.jsonb_path_exists(p_value, 'strict $.**{9}')) then
    raise exception 'reporte_invalido' using errcode = 'P0001';
  end if;
  return p_value;
end
$$;

-- Enough to read what happened lately, without letting a flood of reports grow the table.
create or replace function private.keep_report(p_kind text, p_args jsonb) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_oldest_kept bigint;
begin
  insert into private.client_reports (kind, uid, args)
  values (p_kind, auth.uid()::text, p_args);

  select r.id into v_oldest_kept
  from private.client_reports r
  where r.kind = p_kind
  order by r.id desc
  offset 999 limit 1;
  if v_oldest_kept is not null then
    delete from private.client_reports r where r.kind = p_kind and r.id < v_oldest_kept;
  end if;
end
$$;

create or replace function public.report_client_error(
  p_kind text default E'\x01',
  p_message text default E'\x01',
  p_screen text default E'\x01',
  p_stack text default E'\x01',
  p_app_version text default E'\x01',
  p_platform text default E'\x01'
) returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.keep_report('error', private.as_sent(pg_catalog.jsonb_build_object(
    'p_kind', pg_catalog.left(p_kind, 40),
    'p_message', pg_catalog.left(p_message, 500),
    'p_screen', pg_catalog.left(p_screen, 200),
    'p_stack', pg_catalog.left(p_stack, 4000),
    'p_app_version', pg_catalog.left(p_app_version, 40),
    'p_platform', pg_catalog.left(p_platform, 40)
  )));
end
$$;

create or replace function public.report_client_metric(
  p_app text default E'\x01',
  p_kind text default E'\x01',
  p_ms double precision default 'NaN',
  p_extra jsonb default '"\u0001"',
  p_device jsonb default '"\u0001"'
) returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.keep_report('metric', private.as_sent(pg_catalog.jsonb_build_object(
    'p_app', pg_catalog.left(p_app, 40),
    'p_kind', pg_catalog.left(p_kind, 40),
    -- No JSON number is NaN: it can only be the default.
    'p_ms', case when p_ms = 'NaN' then '"\u0001"'::jsonb else pg_catalog.to_jsonb(p_ms) end,
    'p_extra', private.report_value(p_extra),
    'p_device', private.report_value(p_device)
  )));
end
$$;

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function public.report_client_error, public.report_client_metric from public;
grant execute on function public.report_client_error, public.report_client_metric
  to anon, authenticated;
