-- A drawn tournament can be played: its fixture starts after the draw and fits the tournament's
-- hours; zone tables count a deciding super tiebreak as one game.

create or replace function public.torneo_draw(p_torneo text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  -- Enrolment and answers take turns on this lock: no pair joins once the zones are drawn.
  v_torneo public.torneos := private.locked_torneo(p_torneo);
  v_gathering public.gatherings;
  v_pairs bigint[];
  v_zones integer;
  v_plan public.torneos;
  v_start timestamptz;
  v_turns integer;
  v_minutes integer;
begin
  select * into v_gathering from public.gatherings g where g.id = v_torneo.id;
  if v_gathering.organizer_id <> v_uid then
    raise exception 'no_sos_organizador' using errcode = 'P0001';
  end if;
  if v_gathering.cancelled then
    raise exception 'torneo_cancelado' using errcode = 'P0001';
  end if;
  if v_torneo.phase <> 'inscripcion' then
    raise exception 'zonas_armadas' using errcode = 'P0001';
  end if;
  v_pairs := array(
    select e.id from public.torneo_entries e
    where e.torneo_id = v_torneo.id and e.status = 'confirmed'
    order by e.id
  );
  if pg_catalog.cardinality(v_pairs) < 2 then
    raise exception 'faltan_parejas' using errcode = 'P0001';
  end if;

  -- Players alone and invitations not answered stay out.
  delete from public.torneo_entries e where e.torneo_id = v_torneo.id and e.status <> 'confirmed';
  -- One zone up to five pairs, else zones of three or four, dealt in enrolment order.
  v_zones := case
    when pg_catalog.cardinality(v_pairs) <= 5 then 1
    else (pg_catalog.cardinality(v_pairs) + 3) / 4
  end;
  update public.torneo_entries e set zone = (k.n - 1) % v_zones + 1
  from pg_catalog.unnest(v_pairs) with ordinality k (id, n)
  where e.id = k.id;
  -- The fixture is laid in turns of one minute, then spread at the longest match length with
  -- which the last turn ends by the tournament's end.
  v_start := greatest(
    v_gathering.starts_at,
    pg_catalog.date_bin('15 minutes', private.now(), timestamptz '2000-01-01 00:00+00')
      + interval '15 minutes'
  );
  v_plan := v_torneo;
  v_plan.match_minutes := 1;
  perform private.torneo_lay_matches(v_plan, v_start);
  select max(pg_catalog.round(extract(epoch from m.starts_at - v_start) / 60))::integer + 1
  into v_turns
  from public.torneo_matches m where m.torneo_id = v_torneo.id;
  select l.minutes into v_minutes
  from pg_catalog.unnest(array[40, 35, 30, 25, 20]) l (minutes)
  where v_start + v_turns * l.minutes * interval '1 minute' <= v_torneo.ends_at
  order by l.minutes desc
  limit 1;
  if v_minutes is null then
    -- Raised before the answer: the zones and matches written above go with it.
    raise exception 'no_entra_en_horario' using errcode = 'P0001';
  end if;
  update public.torneo_matches m
  set starts_at = v_start
    + pg_catalog.round(extract(epoch from m.starts_at - v_start) / 60) * v_minutes
      * interval '1 minute'
  where m.torneo_id = v_torneo.id;
  update public.torneos t set phase = 'zonas', match_minutes = v_minutes where t.id = v_torneo.id;

  perform private.tell(p.profile_id, v_torneo.id, 'torneo_zonas', v_uid)
  from public.torneo_players p
  where p.torneo_id = v_torneo.id and p.profile_id <> v_uid;
  return private.torneo_detail_json(v_torneo.id, v_uid);
end
$$;

create or replace function private.torneo_standings(p_torneo text)
returns table (
  zone integer,
  entry_id bigint,
  pos integer,
  played integer,
  won integer,
  lost integer,
  sets_won integer,
  sets_lost integer,
  games_won integer,
  games_lost integer,
  complete boolean
)
language sql stable
as $$
  with played as (
    select m.id, m.entry_a, m.entry_b, r.winner_team, r.sets
    from public.torneo_matches m
    join public.torneo_results r on r.match_id = m.id and r.current and r.status <> 'void'
    where m.torneo_id = p_torneo and m.stage = 'zona'
  ),
  -- Each match once from either side: games of the side first.
  sides as (
    select p.id, s.entry_id, s.team = p.winner_team as won,
      count(*) filter (where s.mine > s.theirs) as sets_won,
      count(*) filter (where s.mine < s.theirs) as sets_lost,
      sum(s.mine) as games_won,
      sum(s.theirs) as games_lost
    from played p
    cross join lateral (
      select v.entry_id, v.team,
        case when x.tiebreak then (x.mine > x.theirs)::integer else x.mine end as mine,
        case when x.tiebreak then (x.theirs > x.mine)::integer else x.theirs end as theirs
      from (values (p.entry_a, 1), (p.entry_b, 2)) v (entry_id, team)
      cross join pg_catalog.generate_subscripts(p.sets, 1) i
      -- A deciding super tiebreak is one set and one game for its winners.
      cross join lateral (
        select p.sets[i][v.team] as mine, p.sets[i][3 - v.team] as theirs,
          i = 3 and greatest(p.sets[i][1], p.sets[i][2]) >= 10 as tiebreak
      ) x
    ) s
    group by p.id, s.entry_id, s.team, p.winner_team
  ),
  totals as (
    select e.zone, e.id as entry_id,
      count(pm.entry_id)::integer as played,
      (count(*) filter (where pm.won))::integer as won,
      (count(*) filter (where not pm.won))::integer as lost,
      coalesce(sum(pm.sets_won), 0)::integer as sets_won,
      coalesce(sum(pm.sets_lost), 0)::integer as sets_lost,
      coalesce(sum(pm.games_won), 0)::integer as games_won,
      coalesce(sum(pm.games_lost), 0)::integer as games_lost
    from public.torneo_entries e
    left join sides pm on pm.entry_id = e.id
    where e.torneo_id = p_torneo and e.zone is not null
    group by e.zone, e.id
  )
  select t.zone, t.entry_id,
    (pg_catalog.row_number() over (
      partition by t.zone
      order by t.won desc, t.sets_won - t.sets_lost desc, t.games_won - t.games_lost desc,
        t.entry_id
    ))::integer,
    t.played, t.won, t.lost, t.sets_won, t.sets_lost, t.games_won, t.games_lost,
    not exists (
      select from public.torneo_matches m
      where m.torneo_id = p_torneo and m.stage = 'zona' and m.zone = t.zone
        and not exists (
          select from public.torneo_results r
          where r.match_id = m.id and r.current and r.status <> 'void'
        )
    )
  from totals t
$$;

revoke all on all functions in schema private from public, anon, authenticated;
