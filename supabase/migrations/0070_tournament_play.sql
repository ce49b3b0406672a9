-- Playing a tournament out: the draw of zones, schedule and bracket, the results the organizer
-- loads, the knockouts they fill, the players' disputes within three days, and the trophies the
-- final leaves.

-- One trophy per player and tournament, so a corrected final moves places and keeps the ids.
create unique index trophies_torneo_owner on public.trophies (torneo_id, profile_id)
  where source = 'torneo';

-- Records

-- A result as it stands now: a pending one whose three days are over is confirmed.
create or replace function private.torneo_result_status(p_status text, p_until timestamptz)
returns text
language sql stable
as $$
  select case
    when p_status = 'pending' and p_until <= private.now() then 'confirmed'
    else p_status
  end
$$;

-- Whether a player is in one of the tournament's confirmed pairs.
create or replace function private.torneo_plays(p_torneo text, p_uid text) returns boolean
language sql stable
as $$
  select exists (
    select from public.torneo_players p
    join public.torneo_entries e on e.id = p.entry_id
    where p.torneo_id = p_torneo and p.profile_id = p_uid and e.status = 'confirmed'
  )
$$;

-- Any enrolled player but the organizer may dispute a result while its three days run.
create or replace function private.torneo_result_json(p_result text, p_viewer text) returns jsonb
language sql stable
as $$
  select pg_catalog.jsonb_build_object(
    'id', r.id,
    'status', s.status,
    'winner_team', r.winner_team,
    'sets', pg_catalog.to_jsonb(r.sets),
    'dispute_until', private.iso(r.dispute_until),
    'disputed_by', case when r.disputed_by is not null then private.brief(r.disputed_by) end,
    'can_dispute', s.status = 'pending' and not g.cancelled and g.organizer_id <> p_viewer
      and private.torneo_plays(g.id, p_viewer)
  )
  from public.torneo_results r
  join public.torneo_matches m on m.id = r.match_id
  join public.gatherings g on g.id = m.torneo_id
  cross join lateral (select private.torneo_result_status(r.status, r.dispute_until) as status) s
  where r.id = p_result
$$;

-- As before, with the final's status as it stands now.
create or replace function private.trophy_json(p_trophy text, p_viewer text) returns jsonb
language sql stable
as $$
  select pg_catalog.jsonb_build_object(
    'id', x.id,
    'source', x.source,
    'place', x.place,
    'title', x.title,
    'club', case when x.club_id is not null then private.club_ref(x.club_id) - 'locality' end,
    'club_name', coalesce(c.name, x.club_name),
    'category', x.category,
    'played_on', pg_catalog.to_char(x.played_on, 'YYYY-MM-DD'),
    'status', x.status,
    'gathering_id', x.torneo_id,
    'owner', private.person(x.profile_id),
    'partner', case when x.partner_id is not null then private.person(x.partner_id) end,
    'is_mine', x.profile_id = p_viewer,
    'can_respond', x.source = 'antes' and x.status = 'pending' and x.partner_id = p_viewer,
    'final', (
      select pg_catalog.jsonb_build_object(
        'sets', pg_catalog.to_jsonb(r.sets),
        'winner_team', r.winner_team,
        'status', private.torneo_result_status(r.status, r.dispute_until),
        'dispute_until', private.iso(r.dispute_until),
        'a', private.torneo_entry(m.entry_a, p_viewer),
        'b', private.torneo_entry(m.entry_b, p_viewer)
      )
      from public.torneo_matches m
      join public.torneo_results r on r.match_id = m.id and r.current
      where m.torneo_id = x.torneo_id and m.stage = 'cruce' and m.round = 1
        and m.entry_a is not null and m.entry_b is not null
    )
  )
  from public.trophies x
  left join public.clubs c on c.id = x.club_id
  where x.id = p_trophy
$$;

-- The draw

-- Zone matches all against all (the circle method, one "fecha" per turn), then the knockout
-- bracket. Matches are numbered in the order they are played and laid on the courts from the
-- start, a pair never on two courts at once and each knockout round after the one before.
create or replace function private.torneo_lay_matches(p_torneo public.torneos, p_start timestamptz)
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_zones integer;
  v_no integer := 0;
  v_turn integer := 0;
  v_used integer := 0;
  v_busy bigint[] := '{}';
  v_game record;
  v_size integer := 2;
  v_order integer[] := array[1];
  v_seeds text[];
  v_taken integer[] := '{}';
  v_line text[];
  v_next text[];
  v_rounds integer := 0;
  v_zone integer;
  v_partner integer;
begin
  select max(e.zone) into v_zones from public.torneo_entries e where e.torneo_id = p_torneo.id;

  for v_game in
    with zones as (
      select e.zone, pg_catalog.array_agg(e.id order by e.id) as members
      from public.torneo_entries e
      where e.torneo_id = p_torneo.id and e.zone is not null
      group by e.zone
    ),
    -- An odd zone gets an empty place: whoever meets it rests that turn.
    sized as (
      select z.zone, z.members, pg_catalog.cardinality(z.members) as n,
        pg_catalog.cardinality(z.members) + pg_catalog.cardinality(z.members) % 2 as places
      from zones z
    )
    select s.zone, t.turn + 1 as round, s.members[a.pos + 1] as entry_a,
      s.members[b.pos + 1] as entry_b
    from sized s
    cross join pg_catalog.generate_series(0, s.places - 2) t (turn)
    cross join pg_catalog.generate_series(0, s.places / 2 - 1) j (j)
    cross join lateral (
      select case when j.j = 0 then 0 else (j.j - 1 + t.turn) % (s.places - 1) + 1 end
    ) a (pos)
    cross join lateral (select (s.places - 2 - j.j + t.turn) % (s.places - 1) + 1) b (pos)
    where a.pos < s.n and b.pos < s.n
    order by t.turn, s.zone, j.j
  loop
    if v_used = p_torneo.courts or v_game.entry_a = any (v_busy)
      or v_game.entry_b = any (v_busy) then
      v_turn := v_turn + 1;
      v_used := 0;
      v_busy := '{}';
    end if;
    v_no := v_no + 1;
    v_used := v_used + 1;
    v_busy := v_busy || v_game.entry_a || v_game.entry_b;
    insert into public.torneo_matches (
      torneo_id, stage, zone, round, match_no, court, starts_at, entry_a, entry_b
    )
    values (
      p_torneo.id, 'zona', v_game.zone, v_game.round, v_no, v_used::text,
      p_start + v_turn * p_torneo.match_minutes * interval '1 minute',
      v_game.entry_a, v_game.entry_b
    );
  end loop;

  -- The bracket: the first two of each zone in a seeded draw of the next power of two, first
  -- places as seeds 1 to z in zone order, the lines that would meet the missing seeds as byes.
  while v_size < 2 * v_zones loop
    v_size := v_size * 2;
  end loop;
  while pg_catalog.cardinality(v_order) < v_size loop
    v_order := array(
      select x.seed
      from pg_catalog.unnest(v_order) with ordinality o (seed, i)
      cross join lateral (
        values (1, o.seed), (2, 2 * pg_catalog.cardinality(v_order) + 1 - o.seed)
      ) x (k, seed)
      order by o.i, x.k
    );
  end loop;
  v_seeds := pg_catalog.array_fill(null::text, array[v_size]);
  for v_seed in 1..v_zones loop
    v_seeds[v_seed] := '1' || pg_catalog.chr(64 + v_seed);
  end loop;
  -- A first place that plays the first round meets the second of its neighbouring zone (A with
  -- B, C with D…); the other seconds go, in zone order, to the half of the draw without their
  -- zone's first, so two pairs of one zone can only meet again in the final.
  for v_seed in 1..v_zones loop
    v_partner := case when v_seed % 2 = 1 then v_seed + 1 else v_seed - 1 end;
    if v_size + 1 - v_seed <= 2 * v_zones and v_partner <= v_zones then
      v_seeds[v_size + 1 - v_seed] := '2' || pg_catalog.chr(64 + v_partner);
      v_taken := v_taken || v_partner;
    end if;
  end loop;
  for v_seed in v_zones + 1..2 * v_zones loop
    continue when v_seeds[v_seed] is not null;
    select z.zone into v_zone
    from pg_catalog.generate_series(1, v_zones) z (zone)
    where z.zone <> all (v_taken)
    order by (pg_catalog.array_position(v_order, z.zone) <= v_size / 2)
      = (pg_catalog.array_position(v_order, v_seed) <= v_size / 2), z.zone
    limit 1;
    v_seeds[v_seed] := '2' || pg_catalog.chr(64 + v_zone);
    v_taken := v_taken || v_zone;
  end loop;

  v_line := array(
    select v_seeds[o.seed] from pg_catalog.unnest(v_order) with ordinality o (seed, i) order by o.i
  );
  while v_size > 1 loop
    v_size := v_size / 2;
    v_rounds := v_rounds + 1;
  end loop;
  for v_round in reverse v_rounds..1 loop
    if v_used > 0 then
      v_turn := v_turn + 1;
      v_used := 0;
    end if;
    v_next := '{}';
    for i in 1..pg_catalog.cardinality(v_line) / 2 loop
      if v_line[2 * i - 1] is null or v_line[2 * i] is null then
        v_next := v_next || coalesce(v_line[2 * i - 1], v_line[2 * i]);
        continue;
      end if;
      if v_used = p_torneo.courts then
        v_turn := v_turn + 1;
        v_used := 0;
      end if;
      v_no := v_no + 1;
      v_used := v_used + 1;
      insert into public.torneo_matches (
        torneo_id, stage, round, match_no, court, starts_at, slot_a, slot_b
      )
      values (
        p_torneo.id, 'cruce', v_round, v_no, v_used::text,
        p_start + v_turn * p_torneo.match_minutes * interval '1 minute',
        v_line[2 * i - 1], v_line[2 * i]
      );
      v_next := v_next || ('G' || v_no);
    end loop;
    v_line := v_next;
  end loop;
end
$$;

-- Results

-- Places 1 to 4 from the knockout's results: the final's pairs, then the losers of the
-- semifinals and of the quarter-finals; one row per player, with the pair-mate.
create or replace function private.torneo_places(p_torneo text)
returns table (profile_id text, partner_id text, place integer, category integer)
language sql stable
as $$
  select p.profile_id, o.profile_id, x.place, pr.category
  from public.torneo_matches m
  join public.torneo_results r on r.match_id = m.id and r.current
  cross join lateral (
    values
      (case r.winner_team when 1 then m.entry_a else m.entry_b end,
        case when m.round = 1 then 1 end),
      (case r.winner_team when 1 then m.entry_b else m.entry_a end, m.round + 1)
  ) x (entry_id, place)
  join public.torneo_players p on p.entry_id = x.entry_id
  join public.profiles pr on pr.id = p.profile_id
  left join public.torneo_players o on o.entry_id = p.entry_id and o.profile_id <> p.profile_id
  where m.torneo_id = p_torneo and m.stage = 'cruce' and m.round <= 3 and x.place is not null
$$;

-- Trophies count for nothing while any result of their tournament is disputed.
create or replace function private.torneo_trophy_status(p_torneo text) returns text
language sql stable
as $$
  select case when exists (
    select from public.torneo_matches m
    join public.torneo_results r on r.match_id = m.id and r.current
    where m.torneo_id = p_torneo and r.status = 'disputed'
  ) then 'disputed' else 'confirmed' end
$$;

-- The trophies of a tournament whose final has a result, made again after every change: a
-- player keeps one trophy (and its id) and hears of it when it is new or its place moved.
create or replace function private.torneo_trophies(p_torneo text, p_actor text) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_status text := private.torneo_trophy_status(p_torneo);
begin
  perform private.tell(n.profile_id, p_torneo, 'torneo_trofeo', p_actor)
  from private.torneo_places(p_torneo) n
  left join public.trophies x
    on x.source = 'torneo' and x.torneo_id = p_torneo and x.profile_id = n.profile_id
  where n.profile_id <> p_actor and x.place is distinct from n.place;

  delete from public.trophies x
  where x.source = 'torneo' and x.torneo_id = p_torneo
    and x.profile_id not in (select n.profile_id from private.torneo_places(p_torneo) n);
  insert into public.trophies as x (
    source, torneo_id, profile_id, partner_id, place, title, club_id, club_name, category,
    played_on, status
  )
  select 'torneo', t.id, n.profile_id, n.partner_id, n.place, t.name, g.club_id,
    pg_catalog.left(c.name, 60), n.category,
    (g.starts_at at time zone 'America/Argentina/Buenos_Aires')::date, v_status
  from private.torneo_places(p_torneo) n
  cross join public.torneos t
  join public.gatherings g on g.id = t.id
  left join public.clubs c on c.id = g.club_id
  where t.id = p_torneo
  on conflict (torneo_id, profile_id) where source = 'torneo' do update
  set place = excluded.place, partner_id = excluded.partner_id, status = excluded.status;
end
$$;

-- What the results decide, worked out again: once every zone is complete its first two fill
-- the knockout, each winner fills the slot of its match, and the final's result ends the
-- tournament with its trophies. A change that would move the pairs of a match already played
-- is refused.
create or replace function private.torneo_advance(p_torneo text, p_actor text) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_places jsonb;
  v_match public.torneo_matches;
  v_a bigint;
  v_b bigint;
begin
  if not exists (
    select from public.torneo_matches m
    where m.torneo_id = p_torneo and m.stage = 'zona'
      and not exists (select from public.torneo_results r where r.match_id = m.id and r.current)
  ) then
    select pg_catalog.jsonb_object_agg(s.pos || pg_catalog.chr(64 + s.zone), s.entry_id)
    into v_places
    from private.torneo_standings(p_torneo) s
    where s.pos <= 2;
    update public.torneos t set phase = 'cruces' where t.id = p_torneo and t.phase = 'zonas';
  end if;

  -- In match order, so a winner is in place before the match it feeds is read.
  for v_match in
    select * from public.torneo_matches m
    where m.torneo_id = p_torneo and m.stage = 'cruce'
    order by m.match_no
  loop
    select case
      when v_match.slot_a like 'G%' then (
        select case r.winner_team when 1 then f.entry_a else f.entry_b end
        from public.torneo_matches f
        join public.torneo_results r on r.match_id = f.id and r.current
        where f.torneo_id = p_torneo and f.match_no = pg_catalog.substr(v_match.slot_a, 2)::integer
      )
      else (v_places ->> v_match.slot_a)::bigint
    end,
    case
      when v_match.slot_b like 'G%' then (
        select case r.winner_team when 1 then f.entry_a else f.entry_b end
        from public.torneo_matches f
        join public.torneo_results r on r.match_id = f.id and r.current
        where f.torneo_id = p_torneo and f.match_no = pg_catalog.substr(v_match.slot_b, 2)::integer
      )
      else (v_places ->> v_match.slot_b)::bigint
    end
    into v_a, v_b;
    continue when v_a is not distinct from v_match.entry_a
      and v_b is not distinct from v_match.entry_b;
    if exists (select from public.torneo_results r where r.match_id = v_match.id and r.current) then
      raise exception 'ya_se_jugo_lo_que_sigue' using errcode = 'P0001';
    end if;
    update public.torneo_matches m set entry_a = v_a, entry_b = v_b where m.id = v_match.id;
  end loop;

  if exists (
    select from public.torneo_matches m
    join public.torneo_results r on r.match_id = m.id and r.current
    where m.torneo_id = p_torneo and m.stage = 'cruce' and m.round = 1
  ) then
    update public.torneos t set phase = 'terminado' where t.id = p_torneo and t.phase <> 'terminado';
    perform private.torneo_trophies(p_torneo, p_actor);
  end if;
end
$$;

-- Procedures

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
  perform private.torneo_lay_matches(v_torneo, v_gathering.starts_at);
  update public.torneos t set phase = 'zonas' where t.id = v_torneo.id;

  perform private.tell(p.profile_id, v_torneo.id, 'torneo_zonas', v_uid)
  from public.torneo_players p
  where p.torneo_id = v_torneo.id and p.profile_id <> v_uid;
  return private.torneo_detail_json(v_torneo.id, v_uid);
end
$$;

-- Ends a tournament: one still enrolling without being played, one whose final has a result as
-- it stands; in between, the results are missing.
create or replace function public.torneo_close(p_torneo text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_torneo public.torneos := private.locked_torneo(p_torneo);
  v_gathering public.gatherings;
begin
  select * into v_gathering from public.gatherings g where g.id = v_torneo.id;
  if v_gathering.organizer_id <> v_uid then
    raise exception 'no_sos_organizador' using errcode = 'P0001';
  end if;
  if v_gathering.cancelled then
    raise exception 'torneo_cancelado' using errcode = 'P0001';
  end if;
  if v_torneo.phase = 'inscripcion' then
    delete from public.torneo_entries e
    where e.torneo_id = v_torneo.id and e.status <> 'confirmed';
    update public.torneos t set phase = 'terminado' where t.id = v_torneo.id;
  elsif v_torneo.phase <> 'terminado' then
    if not exists (
      select from public.torneo_matches m
      join public.torneo_results r on r.match_id = m.id and r.current
      where m.torneo_id = v_torneo.id and m.stage = 'cruce' and m.round = 1
    ) then
      raise exception 'faltan_resultados' using errcode = 'P0001';
    end if;
    perform private.torneo_advance(v_torneo.id, v_uid);
  end if;
  return private.torneo_detail_json(v_torneo.id, v_uid);
end
$$;

-- The organizer loads a match's result, or corrects it: the one before stays as void. A new
-- result is open to dispute for three days; loading a disputed one again settles it.
create or replace function public.torneo_submit_result(
  p_match bigint default null,
  p_sets integer[] default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_torneo public.torneos;
  v_gathering public.gatherings;
  v_match public.torneo_matches;
  v_current public.torneo_results;
  v_winner integer;
begin
  select * into v_match from public.torneo_matches m where m.id = private.required(p_match, 'p_match');
  if not found then
    raise exception 'partido_no_existe' using errcode = 'P0001';
  end if;
  -- Results take turns on the tournament, so two last zone results fill the knockout once.
  v_torneo := private.locked_torneo(v_match.torneo_id);
  select * into v_match from public.torneo_matches m where m.id = p_match;
  select * into v_gathering from public.gatherings g where g.id = v_torneo.id;
  if v_gathering.organizer_id <> v_uid then
    raise exception 'no_sos_organizador' using errcode = 'P0001';
  end if;
  if v_gathering.cancelled then
    raise exception 'torneo_cancelado' using errcode = 'P0001';
  end if;
  -- A knockout match whose pairs are not known yet has no result to take.
  if v_match.entry_a is null or v_match.entry_b is null then
    raise exception 'partido_no_existe' using errcode = 'P0001';
  end if;
  v_winner := private.checked_winner(p_sets);

  select * into v_current from public.torneo_results r where r.match_id = v_match.id and r.current;
  -- A disputed result may be settled whatever followed, as long as what was played stands.
  if v_current.id is not null and v_current.status <> 'disputed' then
    if exists (
      select from public.torneo_matches m
      join public.torneo_results r on r.match_id = m.id and r.current
      where m.torneo_id = v_torneo.id and m.stage = 'cruce' and (
        v_match.stage = 'zona' or ('G' || v_match.match_no) in (m.slot_a, m.slot_b)
      )
    ) then
      raise exception 'ya_se_jugo_lo_que_sigue' using errcode = 'P0001';
    end if;
    if private.torneo_result_status(v_current.status, v_current.dispute_until) <> 'pending' then
      raise exception 'resultado_firme' using errcode = 'P0001';
    end if;
  end if;

  update public.torneo_results r set current = false, status = 'void' where r.id = v_current.id;
  insert into public.torneo_results (match_id, sets, winner_team, status, loaded_by, dispute_until)
  values (
    v_match.id, p_sets, v_winner,
    case when v_current.status = 'disputed' then 'confirmed' else 'pending' end,
    v_uid,
    case when v_current.status is distinct from 'disputed' then private.now() + interval '3 days' end
  );
  perform private.torneo_advance(v_torneo.id, v_uid);

  perform private.tell(p.profile_id, v_torneo.id, 'torneo_resultado', v_uid)
  from public.torneo_players p
  where p.entry_id in (v_match.entry_a, v_match.entry_b) and p.profile_id <> v_uid;
  return private.torneo_match_json(v_match.id, v_uid);
end
$$;

-- An enrolled player disputes a result within its three days; the organizer hears of it, and
-- the tournament's trophies count for nothing until it is loaded again.
create or replace function public.torneo_dispute(
  p_result text default null,
  p_reason text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_torneo public.torneos;
  v_gathering public.gatherings;
  v_result public.torneo_results;
  v_match public.torneo_matches;
begin
  select m.* into v_match
  from public.torneo_results r
  join public.torneo_matches m on m.id = r.match_id
  where r.id = private.required(p_result, 'p_result') and r.current;
  if not found then
    raise exception 'resultado_no_existe' using errcode = 'P0001';
  end if;
  v_torneo := private.locked_torneo(v_match.torneo_id);
  -- Read again under the lock: a correction may have replaced it meanwhile.
  select * into v_result from public.torneo_results r where r.id = p_result and r.current;
  if not found then
    raise exception 'resultado_no_existe' using errcode = 'P0001';
  end if;
  select * into v_gathering from public.gatherings g where g.id = v_torneo.id;
  if v_gathering.cancelled then
    raise exception 'torneo_cancelado' using errcode = 'P0001';
  end if;
  if v_gathering.organizer_id = v_uid then
    raise exception 'sos_organizador' using errcode = 'P0001';
  end if;
  if not private.torneo_plays(v_torneo.id, v_uid) then
    raise exception 'no_inscripto' using errcode = 'P0001';
  end if;
  if v_result.status = 'disputed' then
    raise exception 'resultado_cerrado' using errcode = 'P0001';
  end if;
  if private.torneo_result_status(v_result.status, v_result.dispute_until) <> 'pending' then
    raise exception 'disputa_vencida' using errcode = 'P0001';
  end if;

  update public.torneo_results r
  set status = 'disputed', disputed_by = v_uid,
    reason = nullif(pg_catalog.left(private.trimmed(p_reason), 280), '')
  where r.id = v_result.id;
  update public.trophies x set status = 'disputed'
  where x.source = 'torneo' and x.torneo_id = v_torneo.id;
  perform private.tell(v_gathering.organizer_id, v_torneo.id, 'torneo_disputa', v_uid);
  return private.torneo_match_json(v_match.id, v_uid);
end
$$;

-- Grants

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function
  public.torneo_draw, public.torneo_close, public.torneo_submit_result, public.torneo_dispute
from public, anon;
grant execute on function
  public.torneo_draw, public.torneo_close, public.torneo_submit_result, public.torneo_dispute
to authenticated;
