-- Results of app matches: one score rule for every stored score, corrections that start a new
-- result, and votes counted so that a result is verified by most of the players with an account.

-- The score rule

-- Which team won a score (one row of team 1's and team 2's games per set), or null when it is no
-- possible padel result: 2 or 3 sets, each 6-0 to 6-4, 7-5 or 7-6, and only the third may be a
-- super tiebreak (10-0 to 10-8, or won by 2 from 10-8 on); no set after a team's second win.
create or replace function private.result_winner(p_sets integer[]) returns integer
language plpgsql immutable
set search_path = ''
as $$
declare
  v_count integer;
  v_won integer[] := array[0, 0];
  v_a integer;
  v_b integer;
  v_high integer;
  v_low integer;
begin
  if p_sets is null or pg_catalog.array_ndims(p_sets) is distinct from 2
    or pg_catalog.array_length(p_sets, 2) <> 2 then
    return null;
  end if;
  v_count := pg_catalog.array_length(p_sets, 1);
  if v_count not between 2 and 3 then
    return null;
  end if;
  for i in 1..v_count loop
    v_a := p_sets[i][1];
    v_b := p_sets[i][2];
    if v_a is null or v_b is null or v_a < 0 or v_b < 0 then
      return null;
    end if;
    v_high := greatest(v_a, v_b);
    v_low := least(v_a, v_b);
    if not (
      (v_high = 6 and v_low <= 4)
      or (v_high = 7 and v_low in (5, 6))
      or (i = 3 and v_high >= 10 and case
        when v_high - v_low = 2 then v_low >= 8
        else v_high = 10 and v_low <= 8
      end)
    ) then
      return null;
    end if;
    if v_a > v_b then
      v_won[1] := v_won[1] + 1;
    else
      v_won[2] := v_won[2] + 1;
    end if;
    if i < v_count and (v_won[1] = 2 or v_won[2] = 2) then
      return null;
    end if;
  end loop;
  if v_won[1] <> 2 and v_won[2] <> 2 then
    return null;
  end if;
  return case when v_won[1] = 2 then 1 else 2 end;
end
$$;

-- The winner of a score a player sends, refused unless the rule holds and every number fits the
-- app's steppers (30 at most, the third set's bound).
create or replace function private.checked_winner(p_sets integer[]) returns integer
language plpgsql immutable
set search_path = ''
as $$
declare
  v_winner integer := private.result_winner(private.required(p_sets, 'p_sets'));
begin
  if v_winner is null or not (30 >= all (p_sets)) then
    raise exception 'resultado_invalido' using errcode = 'P0001';
  end if;
  return v_winner;
end
$$;

-- Stored scores keep the same rule, so a third-set super tiebreak is stored. Rows loaded under the
-- earlier check are left as they are.
alter table public.results drop constraint results_sets_check;
alter table public.results add constraint results_sets_check check (
  private.result_winner(sets) is not null and 30 >= all (sets)
) not valid;

-- Votes

-- Verified by 3 of the players with an account, or by all of them when they are fewer; the
-- loader's word is the first. A dispute stops it; a replaced result is void.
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
      greatest(1, least(3, (
        select count(*) from public.result_players p
        where p.result_id = p_result and p.profile_id is not null
      )))::integer as needed,
      (select count(*) from public.result_votes v
        where v.result_id = p_result and v.vote = 'confirm')::integer as confirmations,
      (select count(*) from public.result_votes v
        where v.result_id = p_result and v.vote = 'dispute') as disputes,
      exists (
        select from public.results r where r.id = p_result and r.replaced_by is not null
      ) as replaced
  ) t
$$;

-- No level moves yet: a verified result with three or more players with an account says so with
-- 0 to its players; any other result has no change.
create or replace function private.result_json(p_result text, p_viewer text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'id', r.id,
    'gathering_id', r.match_id,
    'played_at', private.iso(r.played_at),
    'status', st.status,
    'winner_team', r.winner_team,
    'sets', pg_catalog.to_jsonb(r.sets),
    'players', (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'team', p.team,
        'id', p.profile_id,
        'name', p.name,
        'category', p.category,
        'guest', p.profile_id is null,
        'vote', v.vote
      ) order by p.slot), '[]')
      from public.result_players p
      left join public.result_votes v on v.result_id = p.result_id and v.profile_id = p.profile_id
      where p.result_id = r.id
    ),
    'confirmations', st.confirmations,
    'needed', st.needed,
    'loaded_by', private.brief(r.loaded_by),
    'my_vote', (
      select v.vote from public.result_votes v where v.result_id = r.id and v.profile_id = p_viewer
    ),
    'rating_change', case
      when st.status = 'confirmed'
        and exists (
          select from public.result_players p
          where p.result_id = r.id and p.profile_id = p_viewer
        )
        and (
          select count(*) from public.result_players p
          where p.result_id = r.id and p.profile_id is not null
        ) >= 3
        then 0
    end
  )
  from public.results r
  cross join lateral private.result_state(r.id) st
  where r.id = p_result
$$;

-- The vote is taken under the result's lock, so votes at once count one by one, and a vote that
-- waited on a correction finds its result void.
create or replace function private.vote(p_result text, p_vote text) returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_result public.results;
  v_mine text;
  v_status text;
begin
  perform private.required(p_result, 'p_result');
  -- The match first, then the result, as a load takes them: a vote and a correction at once
  -- wait on each other instead of locking each other out.
  perform from public.gatherings g
  where g.id = (select r.match_id from public.results r where r.id = p_result)
  for no key update;
  select * into v_result from public.results r where r.id = p_result for update;
  if not found then
    raise exception 'resultado_no_existe' using errcode = 'P0001';
  end if;
  if not exists (
    select from public.result_players p where p.result_id = v_result.id and p.profile_id = v_uid
  ) then
    raise exception 'no_jugaste' using errcode = 'P0001';
  end if;
  v_status := (select st.status from private.result_state(v_result.id) st);
  if v_status = 'void' then
    raise exception 'resultado_cerrado' using errcode = 'P0001';
  end if;
  select v.vote into v_mine
  from public.result_votes v
  where v.result_id = v_result.id and v.profile_id = v_uid;
  -- The same vote again, as a second tap sends it, changes nothing.
  if v_mine is not distinct from p_vote then
    return private.result_json(v_result.id, v_uid);
  end if;
  if v_status = 'confirmed' then
    if p_vote = 'dispute' then
      raise exception 'resultado_confirmado' using errcode = 'P0001';
    end if;
    return private.result_json(v_result.id, v_uid);
  end if;
  if v_status <> 'pending' then
    raise exception 'resultado_cerrado' using errcode = 'P0001';
  end if;

  insert into public.result_votes as v (result_id, profile_id, vote)
  values (v_result.id, v_uid, p_vote)
  on conflict (result_id, profile_id) do update set vote = excluded.vote, at = excluded.at;
  if v_uid <> v_result.loaded_by then
    perform private.notify(
      v_result.loaded_by,
      case when p_vote = 'confirm' then 'result_confirmed' else 'result_disputed' end,
      v_uid,
      v_result.match_id,
      p_payload => pg_catalog.jsonb_build_object('result_id', v_result.id)
    );
  end if;
  return private.result_json(v_result.id, v_uid);
end
$$;

-- Loading

-- Why a player may not load or correct this match's result, or null when they may: a player with
-- an account of a match of four that is not cancelled, from its start to 7 days after, while its
-- result is not verified. Called once per candidate match, after cheaper filters.
create or replace function private.submit_block(p_match text, p_uid text) returns text
language plpgsql stable
cost 10000
set search_path = ''
as $$
declare
  v_match public.gatherings;
  v_current text;
begin
  select * into v_match from public.gatherings g where g.id = p_match and g.kind = 'match';
  if not found then
    return 'partido_no_existe';
  end if;
  if v_match.cancelled then
    return 'partido_cancelado';
  end if;
  if p_uid is null or (
    v_match.organizer_id <> p_uid and not exists (
      select from public.seats s
      where s.gathering_id = p_match and s.profile_id = p_uid and s.status = 'accepted'
    )
  ) then
    return 'no_jugaste';
  end if;
  if v_match.starts_at > private.now() then
    return 'todavia_no_se_jugo';
  end if;
  if private.now() - v_match.starts_at > interval '7 days' then
    return 'resultado_vencido';
  end if;
  if (select count(*) from private.lineup(p_match)) < 4 then
    return 'parejas_invalidas';
  end if;
  v_current := private.current_result(p_match);
  if v_current is not null
    and (select st.status from private.result_state(v_current) st) = 'confirmed' then
    return 'resultado_confirmado';
  end if;
  return null;
end
$$;

-- Teams are lineup places, the loader's team first; sets are the games of team 1 and team 2. A
-- load while a result waits or is disputed replaces it: the earlier one turns void and its votes
-- stay with it.
create or replace function public.submit_result(
  p_match text default null,
  p_team1 integer[] default null,
  p_team2 integer[] default null,
  p_sets integer[] default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_match public.gatherings := private.locked_gathering(p_match, 'p_match', 'match');
  v_current text := private.current_result(v_match.id);
  v_block text;
  v_slots integer[];
  v_winner integer;
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_player text;
begin
  -- A guest's claim answered changes who counts without the match: the result is ours too
  -- before its status is read.
  if v_current is not null then
    perform from public.results r where r.id = v_current for update;
  end if;
  v_block := private.submit_block(v_match.id, v_me.id);
  if v_block is not null then
    raise exception '%', v_block using errcode = 'P0001';
  end if;

  perform private.required(p_team1, 'p_team1');
  perform private.required(p_team2, 'p_team2');
  v_slots := p_team1 || p_team2;
  if pg_catalog.array_ndims(p_team1) is distinct from 1 or cardinality(p_team1) <> 2
    or pg_catalog.array_ndims(p_team2) is distinct from 1 or cardinality(p_team2) <> 2
    or (select count(distinct s) from pg_catalog.unnest(v_slots) s) <> 4
    or exists (
      select from pg_catalog.unnest(v_slots) s
      where s is null or s not in (select l.slot from private.lineup(v_match.id) l)
    )
    or not exists (
      select from private.lineup(v_match.id) l
      where l.profile_id = v_me.id and l.slot = any (p_team1)
    ) then
    raise exception 'parejas_invalidas' using errcode = 'P0001';
  end if;
  v_winner := private.checked_winner(p_sets);

  -- Corrections notify the others each time: a day's worth per player and match is plenty.
  if (
    select count(*) from public.results r
    where r.match_id = v_match.id and r.loaded_by = v_me.id
      and r.created_at > private.now() - interval '1 day'
  ) >= 10 then
    raise exception 'demasiados_resultados' using errcode = 'P0001';
  end if;

  insert into public.results (id, match_id, played_at, sets, winner_team, loaded_by)
  values (v_id, v_match.id, v_match.starts_at, p_sets, v_winner, v_me.id);
  insert into public.result_players (result_id, slot, team, profile_id, name, category)
  select v_id, l.slot, case when l.slot = any (p_team1) then 1 else 2 end, l.profile_id, l.name,
    l.category
  from private.lineup(v_match.id) l
  where l.slot = any (v_slots);
  insert into public.result_votes (result_id, profile_id, vote) values (v_id, v_me.id, 'confirm');
  if v_current is not null then
    update public.results r set replaced_by = v_id where r.id = v_current;
  end if;

  for v_player in
    select p.profile_id from public.result_players p
    where p.result_id = v_id and p.profile_id is not null and p.profile_id <> v_me.id
    order by p.slot
  loop
    perform private.notify(
      v_player, 'result_to_confirm', v_me.id, v_match.id,
      p_payload => pg_catalog.jsonb_build_object('result_id', v_id)
    );
  end loop;
  return private.result_json(v_id, v_me.id);
end
$$;

-- What waits on the player: matches to load (no result yet, or a disputed one) and results to
-- vote on. Both start from the player's own rows, so the checks run on a handful of matches.
create or replace function public.my_result_tasks() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_now timestamptz := private.now();
begin
  return pg_catalog.jsonb_build_object(
    'to_load', (
      with mine as materialized (
        select g.id, g.starts_at, g.seq, g.club_id
        from public.gatherings g
        where g.id in (
            select s.gathering_id from public.seats s
            where s.profile_id = v_uid and s.status in ('organizer', 'accepted')
            union
            select o.id from public.gatherings o where o.organizer_id = v_uid
          )
          and g.kind = 'match' and not g.cancelled
          and g.starts_at <= v_now and g.starts_at >= v_now - interval '7 days'
      )
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', m.id,
        'starts_at', private.iso(m.starts_at),
        'club', c.name
      ) order by m.seq), '[]')
      from mine m
      join public.clubs c on c.id = m.club_id
      cross join lateral (select private.current_result(m.id) as id) cur
      where private.submit_block(m.id, v_uid) is null
        and (cur.id is null or (select st.status from private.result_state(cur.id) st) = 'disputed')
    ),
    'to_confirm', (
      with waiting as materialized (
        select r.id, r.seq
        from public.result_players p
        join public.results r on r.id = p.result_id
        where p.profile_id = v_uid and r.replaced_by is null
          and not exists (
            select from public.result_votes v where v.result_id = r.id and v.profile_id = v_uid
          )
      )
      select coalesce(pg_catalog.jsonb_agg(private.result_json(w.id, v_uid) order by w.seq), '[]')
      from waiting w
      where (select st.status from private.result_state(w.id) st) = 'pending'
    )
  );
end
$$;

-- Results loaded by hand: the same score rule, and no one blocked either way among its players.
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
      or v_replaced.replaced_by is not null
      or not exists (
        select from public.result_players p
        where p.result_id = v_replaced.id and p.profile_id = v_me.id
      )
      or (select st.status from private.result_state(v_replaced.id) st) <> 'disputed' then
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
revoke all on function
  public.submit_result, public.my_result_tasks, public.submit_manual_result
from public, anon;
grant execute on function
  public.submit_result, public.my_result_tasks, public.submit_manual_result
to authenticated;
