-- The people picker: with nothing typed it offers the people the caller played with, not the
-- whole directory. A search by name or user still finds anyone, those played with first.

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
  v_pattern text := '%' || private.like_escaped(v_query) || '%';
  v_organizer text;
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

  return (
    select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
      'id', x.id,
      'name', x.name,
      'category', x.category,
      'played_with', x.played_with
    ) order by x.played_with desc, x.name, x.id), '[]')
    from (
      select p.id, p.name, p.category, w.played_with
      from public.profiles p
      cross join lateral (select private.played_with(v_me.id, p.id)) w (played_with)
      where p.id <> v_me.id
        and (
          (v_query = '' and w.played_with)
          or (v_query <> '' and (
            p.name ilike v_pattern escape '\' or p.username ilike v_pattern escape '\'
          ))
        )
        and not private.blocked_either_way(v_me.id, p.id)
        and (p_match is null or not exists (
          select from public.seats s
          where s.gathering_id = p_match and s.profile_id = p.id
            and s.status in ('organizer', 'accepted', 'invited')
        ))
      order by w.played_with desc, p.name, p.id
      limit 20
    ) x
  );
end
$$;

revoke all on function public.players_to_invite from public, anon;
grant execute on function public.players_to_invite to authenticated;
