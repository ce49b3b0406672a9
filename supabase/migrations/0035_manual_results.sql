-- Results loaded by hand: the loader and one more of the players verify them, and a correction
-- that comes second finds the result already replaced.

-- A result loaded by hand needs two votes whoever holds an account (the loader's and one more of
-- a player or an accepted claimant), so the loader alone never verifies it; a result of an app
-- match is verified by 3 of the players with an account, or by all of them when they are fewer.
-- A dispute stops it; a replaced result is void.
create or replace function private.result_state(
  p_result text,
  out needed integer,
  out confirmations integer,
  out status text
)
language sql stable
set search_path = ''
as $$
  select
    t.needed,
    t.confirmations,
    case
      when t.replaced then 'void'
      when t.disputes > 0 then 'disputed'
      when t.confirmations >= t.needed then 'confirmed'
      else 'pending'
    end
  from (
    select
      case
        when (select r.source from public.results r where r.id = p_result) = 'manual' then 2
        else greatest(1, least(3, (
          select count(*) from public.result_players p
          where p.result_id = p_result and p.profile_id is not null
        )))
      end::integer as needed,
      (select count(*) from public.result_votes v
        where v.result_id = p_result and v.vote = 'confirm')::integer as confirmations,
      (select count(*) from public.result_votes v
        where v.result_id = p_result and v.vote = 'dispute') as disputes,
      exists (
        select from public.results r where r.id = p_result and r.replaced_by is not null
      ) as replaced
  ) t
$$;

-- As before: the same score rule, blocks either way refused, a daily cap; the result it replaces
-- is locked, voided and replaced in one go, and a second correction of it reads as closed.
create or replace function public.submit_manual_result(
  p_club text default null,
  p_played_at timestamptz default null,
  p_partner jsonb default null,
  p_rivals jsonb default null,
  p_sets integer[] default null,
  p_replaces text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_club text := private.check_club(p_club);
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_winner integer;
  v_replaced public.results;
  v_lineup jsonb[];
  v_player text;
begin
  if private.required(p_played_at, 'p_played_at') > private.now() then
    raise exception 'fecha_invalida' using errcode = 'P0001';
  end if;
  if private.now() - p_played_at > interval '7 days' then
    raise exception 'resultado_vencido' using errcode = 'P0001';
  end if;

  if pg_catalog.jsonb_typeof(p_rivals) is distinct from 'array'
    or pg_catalog.jsonb_array_length(p_rivals) <> 2 then
    raise exception 'parejas_invalidas' using errcode = 'P0001';
  end if;
  -- The loader and the partner are team 1, the rivals team 2, in places 1 to 4.
  select pg_catalog.array_agg(pg_catalog.jsonb_build_object(
    'slot', x.slot, 'team', x.team, 'profile_id', r.profile_id, 'name', r.name,
    'category', r.category
  ) order by x.slot)
  into v_lineup
  from (values (2, 1, p_partner), (3, 2, p_rivals -> 0), (4, 2, p_rivals -> 1)) x (slot, team, ref)
  cross join lateral private.player_ref(x.ref, v_me.id) r;
  v_lineup := pg_catalog.array_prepend(pg_catalog.jsonb_build_object(
    'slot', 1, 'team', 1, 'profile_id', v_me.id, 'name', v_me.name, 'category', v_me.category
  ), v_lineup);
  if (
    select count(distinct l ->> 'profile_id') <> count(l ->> 'profile_id')
    from pg_catalog.unnest(v_lineup) l
  ) then
    raise exception 'parejas_invalidas' using errcode = 'P0001';
  end if;
  perform private.check_not_blocked(v_me.id, array(
    select l ->> 'profile_id' from pg_catalog.unnest(v_lineup) l where l ->> 'profile_id' <> v_me.id
  ));

  v_winner := private.checked_winner(p_sets);

  -- One player's loading runs one at a time, so the limit holds.
  perform from public.profiles p where p.id = v_me.id for no key update;
  if (
    select count(*) from public.results r
    where r.loaded_by = v_me.id and r.source = 'manual'
      and r.created_at > private.now() - interval '1 day'
  ) >= 10 then
    raise exception 'demasiados_resultados' using errcode = 'P0001';
  end if;

  if p_replaces is not null then
    select * into v_replaced from public.results r where r.id = p_replaces for update;
    if not found
      or v_replaced.source <> 'manual'
      or not exists (
        select from public.result_players p
        where p.result_id = v_replaced.id and p.profile_id = v_me.id
      ) then
      raise exception 'resultado_no_existe' using errcode = 'P0001';
    end if;
    -- Another correction got there first (its lock was waited for): the player sees that one.
    if v_replaced.replaced_by is not null then
      raise exception 'resultado_cerrado' using errcode = 'P0001';
    end if;
    if (select st.status from private.result_state(v_replaced.id) st) <> 'disputed' then
      raise exception 'resultado_no_existe' using errcode = 'P0001';
    end if;
  end if;

  insert into public.results (
    id, match_id, played_at, sets, winner_team, loaded_by, source, club_id
  )
  values (v_id, null, p_played_at, p_sets, v_winner, v_me.id, 'manual', v_club);
  insert into public.result_players (result_id, slot, team, profile_id, name, category)
  select v_id, (l ->> 'slot')::integer, (l ->> 'team')::integer, l ->> 'profile_id', l ->> 'name',
    (l ->> 'category')::integer
  from pg_catalog.unnest(v_lineup) l;
  insert into public.result_votes (result_id, profile_id, vote) values (v_id, v_me.id, 'confirm');
  if v_replaced.id is not null then
    update public.results r set replaced_by = v_id where r.id = v_replaced.id;
  end if;

  for v_player in
    select p.profile_id from public.result_players p
    where p.result_id = v_id and p.profile_id is not null and p.profile_id <> v_me.id
    order by p.slot
  loop
    perform private.notify(
      v_player, 'result_to_confirm', v_me.id,
      p_payload => pg_catalog.jsonb_build_object('result_id', v_id)
    );
  end loop;
  return private.result_view_json(v_id, v_me.id);
end
$$;

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function public.submit_manual_result from public, anon;
grant execute on function public.submit_manual_result to authenticated;
