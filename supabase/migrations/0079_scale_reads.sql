-- The slow reads at city scale. People are found by their folded name and username, stored
-- beside them and read through a trigram index, so "gomez" finds "Gómez" in every search.

create schema if not exists extensions;
create extension if not exists pg_trgm with schema extensions;
revoke all on all functions in schema extensions from public, anon, authenticated;

alter table public.profiles
  add column name_folded text generated always as (private.folded(name)) stored,
  add column username_folded text generated always as (private.folded(username)) stored;
create index profiles_name_folded_trgm
  on public.profiles using gin (name_folded extensions.gin_trgm_ops);
create index profiles_username_folded_trgm
  on public.profiles using gin (username_folded extensions.gin_trgm_ops);

-- Searches

-- Also read by the past-trophy partner search.
create or replace function private.people_matching(p_query text, p_suggested text[])
returns text[]
language plpgsql stable
set search_path = ''
as $$
declare
  v_pattern text := private.contains_pattern(private.folded(p_query));
begin
  if char_length(p_query) < 2 then
    return p_suggested;
  end if;
  return array(
    select p.id from public.profiles p
    where p.name_folded like v_pattern escape '\'
      or p.username_folded like v_pattern escape '\'
  );
end
$$;

create or replace function public.torneo_partner_search(
  p_torneo text default null,
  p_query text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_torneo public.torneos;
  v_query text := pg_catalog.left(coalesce(private.trimmed(p_query), ''), 40);
  v_partners text[];
  v_seeking text[];
  v_ids text[];
  v_blocked text[];
  v_pattern text;
begin
  select * into v_torneo from public.torneos t where t.id = private.required(p_torneo, 'p_torneo');
  if not found then
    raise exception 'torneo_no_existe' using errcode = 'P0001';
  end if;
  v_partners := array(select private.partners(v_me.id));
  v_seeking := array(
    select p.profile_id from public.torneo_players p
    join public.torneo_entries e on e.id = p.entry_id
    where e.torneo_id = v_torneo.id and e.status = 'seeking'
  );
  v_blocked := array(
    select b.blocked_id from public.blocks b where b.blocker_id = v_me.id
    union all
    select b.blocker_id from public.blocks b where b.blocked_id = v_me.id
  );
  if char_length(v_query) < 2 then
    v_ids := v_seeking || v_partners;
  else
    v_pattern := private.contains_pattern(private.folded(v_query));
  end if;
  return (
    select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
      'id', x.id,
      'name', x.name,
      'category', x.category,
      'gender', x.gender,
      'seeking', x.seeking,
      'played_with', x.played_with
    ) order by x.seeking desc, x.played_with desc, x.name, x.id), '[]')
    from (
      select p.id, p.name, p.category, p.gender,
        p.id = any (v_seeking) as seeking, p.id = any (v_partners) as played_with
      from public.profiles p
      where (case
          when v_pattern is null then p.id = any (v_ids)
          else p.name_folded like v_pattern escape '\' or p.username_folded like v_pattern escape '\'
        end)
        and p.id <> v_me.id
        and p.category = any (v_torneo.categories)
        and case v_torneo.gender_rule
          when 'hombres' then p.gender = 'hombre'
          when 'mujeres' then p.gender = 'mujer'
          else p.gender <> v_me.gender
        end
        and p.id <> all (v_blocked)
        and not exists (
          select from public.torneo_players tp
          join public.torneo_entries e on e.id = tp.entry_id
          where tp.torneo_id = v_torneo.id and tp.profile_id = p.id and e.status = 'confirmed'
        )
      order by p.id = any (v_seeking) desc, p.id = any (v_partners) desc, p.name, p.id
      limit 20
    ) x
  );
end
$$;

create or replace function public.players_to_invite(
  p_query text default null,
  p_match text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_query text := pg_catalog.left(coalesce(private.trimmed(p_query), ''), 40);
  v_pattern text := private.contains_pattern(private.folded(v_query));
  v_blocked text[];
  v_organizer text;
  v_partners text[];
begin
  if p_match is not null then
    select g.organizer_id into v_organizer
    from public.gatherings g
    where g.id = p_match and g.kind = 'match';
    if not found then
      raise exception 'partido_no_existe' using errcode = 'P0001';
    end if;
    if v_organizer <> v_me.id then
      raise exception 'no_sos_organizador' using errcode = 'P0001';
    end if;
  end if;

  v_partners := array(select private.partners(v_me.id));
  v_blocked := array(
    select b.blocked_id from public.blocks b where b.blocker_id = v_me.id
    union all
    select b.blocker_id from public.blocks b where b.blocked_id = v_me.id
  );
  return (
    select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
      'id', x.id,
      'name', x.name,
      'category', x.category,
      'played_with', x.played_with
    ) order by x.played_with desc, x.name, x.id), '[]')
    from (
      select p.id, p.name, p.category, p.id = any (v_partners) as played_with
      from public.profiles p
      where p.id <> v_me.id
        and (
          (v_query = '' and p.id = any (v_partners))
          or (v_query <> '' and (
            p.name_folded like v_pattern escape '\' or p.username_folded like v_pattern escape '\'
          ))
        )
        and p.id <> all (v_blocked)
        and (p_match is null or not exists (
          select from public.seats s
          where s.gathering_id = p_match and s.profile_id = p.id
            and s.status in ('organizer', 'accepted', 'invited')
        ))
      order by p.id = any (v_partners) desc, p.name, p.id
      limit 20
    ) x
  );
end
$$;

revoke all on all functions in schema private from public, anon, authenticated;
