-- Our own schema for what no client calls directly: the clock, shared helpers, internal tables.
create schema if not exists private;
revoke all on schema private from public;

-- Every procedure and the seeds read the time here. The development server shifts it per
-- transaction for its clock control; on a hosted project the setting is unset.
create or replace function private.now() returns timestamptz
language sql stable
set search_path = ''
as $$
  select pg_catalog.now()
    + coalesce(nullif(pg_catalog.current_setting('velmora.clock_offset_ms', true), '')::bigint, 0)
      * interval '1 millisecond'
$$;

-- A required argument left out (or sent as null) is a bad request, not a refusal.
create or replace function private.required(p_value anyelement, p_name text) returns anyelement
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_value is null then
    raise exception 'falta %', p_name using errcode = '22023';
  end if;
  return p_value;
end
$$;

-- Date-times travel as UTC ISO text with milliseconds and "Z", as the app sends them.
create or replace function private.iso(p_at timestamptz) returns text
language sql immutable
set search_path = ''
as $$
  select pg_catalog.to_char(p_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;

revoke all on all functions in schema private from public, anon, authenticated;
