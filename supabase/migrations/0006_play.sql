-- Matches, open play, offered courts and results. Every change that takes or frees a place locks
-- the gathering's row first, so two players at once cannot both take the last one.

-- Shared pieces

-- The gathering of a change, locked. A kind of null takes either kind.
create or replace function private.locked_gathering(p_id text, p_name text, p_kind text)
returns public.gatherings
language plpgsql
set search_path = ''
as $$
declare
  v_gathering public.gatherings;
begin
  perform private.required(p_id, p_name);
  select * into v_gathering
  from public.gatherings g
  where g.id = p_id and (p_kind is null or g.kind = p_kind)
  for update;
  if not found then
    raise exception '%', case when p_kind = 'match' then 'partido_no_existe'
      else 'convocatoria_no_existe' end
      using errcode = 'P0001';
  end if;
  return v_gathering;
end
$$;

create or replace function private.accepts_anyone(p_id text) returns boolean
language sql stable
set search_path = ''
as $$
  select coalesce(m.accept_anyone, l.accept_anyone)
  from public.gatherings g
  left join public.matches m on m.id = g.id
  left join public.libres l on l.id = g.id
  where g.id = p_id
$$;

create or replace function private.join_answer(p_id text, p_uid text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'my_status', private.my_status(p_id, p_uid),
    'status', private.gathering_status(p_id)
  )
$$;

-- Open to anyone (or invited) with places left: straight in; otherwise the organizer decides,
-- also when it is full.
create or replace function private.join(p_id text, p_name text, p_kind text) returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  v_gathering public.gatherings := private.locked_gathering(p_id, p_name, p_kind);
  v_me public.profiles := private.me();
  v_status text := private.my_status(v_gathering.id, v_me.id);
begin
  if private.blocked_either_way(v_me.id, v_gathering.organizer_id) then
    raise exception '%', case when p_kind = 'match' then 'partido_no_existe'
      else 'convocatoria_no_existe' end
      using errcode = 'P0001';
  end if;
  if v_gathering.cancelled then
    raise exception 'partido_cancelado' using errcode = 'P0001';
  end if;
  if v_me.id = v_gathering.organizer_id then
    raise exception 'sos_organizador' using errcode = 'P0001';
  end if;
  if v_gathering.starts_at <= private.now() then
    raise exception 'ya_empezo' using errcode = 'P0001';
  end if;
  if v_status = 'declined' then
    raise exception 'rechazado' using errcode = 'P0001';
  end if;
  if v_status in ('accepted', 'requested') then
    return private.join_answer(v_gathering.id, v_me.id);
  end if;

  if (private.accepts_anyone(v_gathering.id) or v_status = 'invited')
    and (select n.slots_left from private.gathering_counts(v_gathering.id) n) > 0 then
    insert into public.seats as s (gathering_id, profile_id, status, slot, side, at)
    values (
      v_gathering.id, v_me.id, 'accepted', private.free_slot(v_gathering.id), v_me.side,
      private.now()
    )
    on conflict (gathering_id, profile_id) do update
      set status = excluded.status, slot = excluded.slot, at = excluded.at;
    perform private.tell(v_gathering.organizer_id, v_gathering.id, 'player_joined', v_me.id);
    perform private.tell_if_full(v_gathering.id, v_me.id);
  else
    insert into public.seats as s (gathering_id, profile_id, status, side, at)
    values (v_gathering.id, v_me.id, 'requested', v_me.side, private.now())
    on conflict (gathering_id, profile_id) do update set status = excluded.status, at = excluded.at;
    perform private.tell(v_gathering.organizer_id, v_gathering.id, 'join_request', v_me.id);
  end if;
  return private.join_answer(v_gathering.id, v_me.id);
end
$$;

-- Without its organizer the gathering is off.
create or replace function private.leave(p_id text, p_name text, p_kind text) returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  v_gathering public.gatherings := private.locked_gathering(p_id, p_name, p_kind);
  v_uid text := private.caller();
  v_seat public.seats;
  v_other text;
begin
  select * into v_seat
  from public.seats s
  where s.gathering_id = v_gathering.id and s.profile_id = v_uid;
  if not found or v_gathering.cancelled
    or v_seat.status not in ('organizer', 'accepted', 'requested') then
    return private.join_answer(v_gathering.id, v_uid);
  end if;
  if v_gathering.starts_at <= private.now() then
    raise exception 'ya_empezo' using errcode = 'P0001';
  end if;

  if v_seat.status = 'organizer' then
    update public.gatherings g set cancelled = true where g.id = v_gathering.id;
    for v_other in
      select s.profile_id from public.seats s
      where s.gathering_id = v_gathering.id and s.status = 'accepted'
      order by s.seq
    loop
      perform private.tell(v_other, v_gathering.id, 'match_cancelled', v_uid);
    end loop;
    return private.join_answer(v_gathering.id, v_uid);
  end if;

  delete from public.paid_marks pm
  where pm.gathering_id = v_gathering.id and pm.slot = v_seat.slot;
  update public.seats s set status = 'left', slot = null, at = private.now()
  where s.gathering_id = v_gathering.id and s.profile_id = v_uid;
  if v_seat.status = 'accepted' then
    perform private.tell(v_gathering.organizer_id, v_gathering.id, 'player_left', v_uid);
  end if;
  return private.join_answer(v_gathering.id, v_uid);
end
$$;

create or replace function private.respond(
  p_id text,
  p_name text,
  p_kind text,
  p_profile text,
  p_accept boolean
) returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  v_gathering public.gatherings := private.locked_gathering(p_id, p_name, p_kind);
  v_uid text := private.caller();
begin
  perform private.required(p_profile, 'p_profile');
  perform private.required(p_accept, 'p_accept');
  if v_uid <> v_gathering.organizer_id then
    raise exception 'no_sos_organizador' using errcode = 'P0001';
  end if;
  if v_gathering.cancelled then
    raise exception 'partido_cancelado' using errcode = 'P0001';
  end if;
  if private.my_status(v_gathering.id, p_profile) is distinct from 'requested' then
    raise exception 'pedido_no_existe' using errcode = 'P0001';
  end if;

  if p_accept then
    if (select n.slots_left from private.gathering_counts(v_gathering.id) n) <= 0 then
      raise exception 'partido_completo' using errcode = 'P0001';
    end if;
    update public.seats s
    set status = 'accepted', slot = private.free_slot(v_gathering.id), at = private.now()
    where s.gathering_id = v_gathering.id and s.profile_id = p_profile;
    perform private.tell(p_profile, v_gathering.id, 'request_accepted', v_uid);
    perform private.tell_if_full(v_gathering.id, v_uid);
  else
    update public.seats s set status = 'declined', at = private.now()
    where s.gathering_id = v_gathering.id and s.profile_id = p_profile;
    perform private.tell(p_profile, v_gathering.id, 'request_declined', v_uid);
  end if;
  return pg_catalog.jsonb_build_object('status', private.gathering_status(v_gathering.id));
end
$$;

-- 1 to p_max categories from 1 to 8, answered sorted and without repeats.
create or replace function private.categories(p_value integer[], p_name text, p_max integer)
returns integer[]
language plpgsql immutable
set search_path = ''
as $$
begin
  if pg_catalog.array_ndims(private.required(p_value, p_name)) is distinct from 1
    or cardinality(p_value) > p_max
    or pg_catalog.array_position(p_value, null) is not null
    or not (1 <= all (p_value) and 8 >= all (p_value)) then
    raise exception 'categorias_invalidas' using errcode = 'P0001';
  end if;
  return (select pg_catalog.array_agg(distinct c order by c) from pg_catalog.unnest(p_value) c);
end
$$;

create or replace function private.check_alias(p_alias text) returns void
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_alias !~ '^[A-Za-z0-9.]{6,22}$' then
    raise exception 'alias_invalido' using errcode = 'P0001';
  end if;
end
$$;

create or replace function private.check_club(p_club text) returns text
language plpgsql stable
set search_path = ''
as $$
begin
  perform private.required(p_club, 'p_club');
  if not exists (select from public.clubs c where c.id = p_club) then
    raise exception 'club_no_existe' using errcode = 'P0001';
  end if;
  return p_club;
end
$$;

-- Matches

create or replace function public.match_detail(p_match text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_answer jsonb := private.match_detail_json(private.required(p_match, 'p_match'), v_uid);
begin
  if v_answer is null then
    raise exception 'partido_no_existe' using errcode = 'P0001';
  end if;
  return v_answer;
end
$$;

create or replace function public.join_match(p_match text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  return private.join(p_match, 'p_match', 'match');
end
$$;

create or replace function public.leave_match(p_match text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  return private.leave(p_match, 'p_match', 'match');
end
$$;

create or replace function public.respond_request(
  p_match text default null,
  p_profile text default null,
  p_accept boolean default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  return private.respond(p_match, 'p_match', 'match', p_profile, p_accept);
end
$$;

-- Codes resolve for signed-in players only.
create or replace function public.match_by_code(p_code text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.caller();
  perform private.required(p_code, 'p_code');
  return (
    select pg_catalog.to_jsonb(g.id)
    from public.gatherings g
    where g.kind = 'match' and g.share_code = pg_catalog.upper(p_code)
  );
end
$$;

-- Offered courts

create or replace function public.publish_court(
  p_club text default null,
  p_starts_at timestamptz default null,
  p_duration_min integer default null,
  p_deposit_ars integer default null,
  p_alias text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_club text := private.check_club(p_club);
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_code text;
begin
  if private.required(p_starts_at, 'p_starts_at') <= private.now() then
    raise exception 'fecha_invalida' using errcode = 'P0001';
  end if;
  if private.required(p_duration_min, 'p_duration_min') not between 30 and 240 then
    raise exception 'duracion_invalida' using errcode = 'P0001';
  end if;
  if p_deposit_ars < 0 then
    raise exception 'sena_invalida' using errcode = 'P0001';
  end if;
  perform private.check_alias(p_alias);
  -- One player's publishing runs one at a time, so the limit (enough to keep one account from
  -- flooding the feed) holds.
  perform from public.profiles p where p.id = v_me.id for no key update;
  if (
    select count(*) from public.courts k
    where k.publisher_id = v_me.id and k.status = 'open' and k.starts_at > private.now()
  ) >= 10 then
    raise exception 'demasiadas_canchas' using errcode = 'P0001';
  end if;

  v_code := private.new_share_code();
  insert into public.courts (
    id, club_id, starts_at, duration_min, deposit_ars, alias, share_code, publisher_id
  )
  values (v_id, v_club, p_starts_at, p_duration_min, p_deposit_ars, p_alias, v_code, v_me.id);
  return pg_catalog.jsonb_build_object('id', v_id, 'share_code', v_code, 'status', 'open');
end
$$;

create or replace function public.court_detail(p_court text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_answer jsonb := private.court_detail_json(private.required(p_court, 'p_court'), v_uid);
begin
  if v_answer is null then
    raise exception 'cancha_no_existe' using errcode = 'P0001';
  end if;
  return v_answer;
end
$$;

-- Taking a court makes a public match organized by the taker.
create or replace function public.take_court(
  p_court text default null,
  p_base_count integer default null,
  p_categories integer[] default null,
  p_looking_for text default null,
  p_is_mixed boolean default null,
  p_seeking_gender text default null,
  p_accept_anyone boolean default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_court public.courts;
  v_categories integer[];
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_code text;
begin
  perform private.required(p_court, 'p_court');
  select * into v_court from public.courts k where k.id = p_court for update;
  if not found or private.blocked_either_way(v_me.id, v_court.publisher_id) then
    raise exception 'cancha_no_existe' using errcode = 'P0001';
  end if;
  if v_court.publisher_id = v_me.id then
    raise exception 'es_tu_cancha' using errcode = 'P0001';
  end if;
  if v_court.status = 'taken' then
    raise exception 'cancha_tomada' using errcode = 'P0001';
  end if;
  if v_court.status = 'cancelled' then
    raise exception 'cancha_cancelada' using errcode = 'P0001';
  end if;
  if v_court.starts_at <= private.now() then
    raise exception 'cancha_vencida' using errcode = 'P0001';
  end if;

  if private.required(p_base_count, 'p_base_count') not between 1 and 4 then
    raise exception 'cantidad_invalida' using errcode = 'P0001';
  end if;
  v_categories := private.categories(p_categories, 'p_categories', 3);
  perform private.word(p_looking_for, 'p_looking_for', array['drive', 'reves', 'cualquiera']);
  perform private.required(p_is_mixed, 'p_is_mixed');
  if p_seeking_gender is not null then
    perform private.word(p_seeking_gender, 'p_seeking_gender', array['hombre', 'mujer']);
  end if;
  if p_is_mixed and p_base_count < 4 and p_seeking_gender is null then
    raise exception 'falta_a_quien_buscas' using errcode = 'P0001';
  end if;
  perform private.required(p_accept_anyone, 'p_accept_anyone');

  v_code := private.new_share_code();
  insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
  values (v_id, 'match', v_court.club_id, v_court.starts_at, v_code, v_me.id);
  insert into public.matches (
    id, duration_min, base_count, categories, looking_for, is_mixed, seeking_gender,
    accept_anyone, is_public
  )
  values (
    v_id, v_court.duration_min, p_base_count, v_categories, p_looking_for, p_is_mixed,
    case when p_is_mixed then p_seeking_gender end, p_accept_anyone, true
  );
  insert into public.seats (gathering_id, profile_id, status, slot, side, at)
  values (v_id, v_me.id, 'organizer', 1, v_me.side, private.now());

  update public.courts k set status = 'taken', taken_by = v_me.id, match_id = v_id
  where k.id = v_court.id;
  perform private.notify(
    v_court.publisher_id,
    'court_taken',
    v_me.id,
    p_target => pg_catalog.jsonb_build_object('type', 'court', 'id', v_court.id)
  );
  return pg_catalog.jsonb_build_object(
    'id', v_id,
    'share_code', v_code,
    'status', private.gathering_status(v_id),
    'is_public', true
  );
end
$$;

-- A taken court can no longer be withdrawn.
create or replace function public.cancel_court(p_court text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_court public.courts;
begin
  perform private.required(p_court, 'p_court');
  select * into v_court from public.courts k where k.id = p_court for update;
  if not found then
    raise exception 'cancha_no_existe' using errcode = 'P0001';
  end if;
  if v_court.publisher_id <> v_uid then
    raise exception 'no_es_tu_cancha' using errcode = 'P0001';
  end if;
  if v_court.status = 'taken' then
    raise exception 'cancha_tomada' using errcode = 'P0001';
  end if;
  update public.courts k set status = 'cancelled' where k.id = v_court.id;
  return pg_catalog.jsonb_build_object('status', 'cancelled');
end
$$;

create or replace function public.court_by_code(p_code text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.caller();
  perform private.required(p_code, 'p_code');
  return (
    select pg_catalog.to_jsonb(k.id)
    from public.courts k
    where k.share_code = pg_catalog.upper(p_code)
  );
end
$$;

-- Results: loaded by a player of a full, started match within 7 days.

create or replace function public.result_sheet(p_match text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_result text;
begin
  perform private.required(p_match, 'p_match');
  if not exists (select from public.gatherings g where g.id = p_match and g.kind = 'match') then
    raise exception 'partido_no_existe' using errcode = 'P0001';
  end if;
  v_result := private.current_result(p_match);
  return pg_catalog.jsonb_build_object(
    'match', private.match_brief(p_match),
    'lineup', (
      select pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'slot', l.slot,
        'profile_id', l.profile_id,
        'name', l.name,
        'category', l.category,
        'guest', l.profile_id is null,
        'me', coalesce(l.profile_id = v_uid, false)
      ) order by l.slot)
      from private.lineup(p_match) l
    ),
    'result', case when v_result is null then null else private.result_json(v_result, v_uid) end,
    'can_submit', private.submit_block(p_match, v_uid) is null
  );
end
$$;

-- Teams are lineup places, the loader's team first; sets are the games of team 1 and team 2.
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
  v_block text := private.submit_block(v_match.id, v_me.id);
  v_slots integer[];
  v_won1 integer;
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_player text;
begin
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

  perform private.required(p_sets, 'p_sets');
  if pg_catalog.array_ndims(p_sets) is distinct from 2
    or pg_catalog.array_length(p_sets, 1) > 3
    or pg_catalog.array_length(p_sets, 2) <> 2
    or (0 <= all (p_sets) and 7 >= all (p_sets)) is not true
    or exists (
      select from pg_catalog.generate_subscripts(p_sets, 1) i where p_sets[i][1] = p_sets[i][2]
    ) then
    raise exception 'resultado_invalido' using errcode = 'P0001';
  end if;
  select count(*) filter (where p_sets[i][1] > p_sets[i][2]) into v_won1
  from pg_catalog.generate_subscripts(p_sets, 1) i;
  if v_won1 * 2 = pg_catalog.array_length(p_sets, 1) then
    raise exception 'resultado_invalido' using errcode = 'P0001';
  end if;

  insert into public.results (id, match_id, played_at, sets, winner_team, loaded_by)
  values (
    v_id, v_match.id, v_match.starts_at, p_sets,
    case when v_won1 * 2 > pg_catalog.array_length(p_sets, 1) then 1 else 2 end, v_me.id
  );
  insert into public.result_players (result_id, slot, team, profile_id, name, category)
  select v_id, l.slot, case when l.slot = any (p_team1) then 1 else 2 end, l.profile_id, l.name,
    l.category
  from private.lineup(v_match.id) l
  where l.slot = any (v_slots);
  insert into public.result_votes (result_id, profile_id, vote) values (v_id, v_me.id, 'confirm');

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

create or replace function private.vote(p_result text, p_vote text) returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_result public.results;
  v_status text;
begin
  perform private.required(p_result, 'p_result');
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
  if v_status = 'confirmed' then
    if p_vote = 'dispute' then
      raise exception 'resultado_confirmado' using errcode = 'P0001';
    end if;
    return private.result_json(v_result.id, v_uid);
  end if;
  if v_status <> 'pending' then
    raise exception 'resultado_cerrado' using errcode = 'P0001';
  end if;

  if not exists (
    select from public.result_votes v
    where v.result_id = v_result.id and v.profile_id = v_uid and v.vote = p_vote
  ) then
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
  end if;
  return private.result_json(v_result.id, v_uid);
end
$$;

create or replace function public.confirm_result(p_result text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  return private.vote(p_result, 'confirm');
end
$$;

-- A dispute makes the result "disputed", and the match can be loaded again.
create or replace function public.dispute_result(
  p_result text default null,
  p_reason text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  return private.vote(p_result, 'dispute');
end
$$;

create or replace function public.my_result_tasks() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  return pg_catalog.jsonb_build_object(
    'to_load', (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', g.id,
        'starts_at', private.iso(g.starts_at),
        'club', c.name
      ) order by g.seq), '[]')
      from public.gatherings g
      join public.clubs c on c.id = g.club_id
      where g.kind = 'match'
        and (g.organizer_id = v_uid or exists (
          select from public.seats s
          where s.gathering_id = g.id and s.profile_id = v_uid and s.status = 'accepted'
        ))
        and private.submit_block(g.id, v_uid) is null
    ),
    'to_confirm', (
      select coalesce(pg_catalog.jsonb_agg(private.result_json(r.id, v_uid) order by r.seq), '[]')
      from public.results r
      join public.result_players p on p.result_id = r.id and p.profile_id = v_uid
      where not exists (
          select from public.result_votes v where v.result_id = r.id and v.profile_id = v_uid
        )
        and (select st.status from private.result_state(r.id) st) = 'pending'
    )
  );
end
$$;

-- Open play

create or replace function public.publish_libre(
  p_club text default null,
  p_starts_at timestamptz default null,
  p_ends_at timestamptz default null,
  p_capacity integer default null,
  p_categories integer[] default null,
  p_open_to_all boolean default null,
  p_accept_anyone boolean default null,
  p_price_ars integer default null,
  p_alias text default null,
  p_description text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_club text := private.check_club(p_club);
  v_categories integer[];
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_code text;
begin
  perform private.required(p_starts_at, 'p_starts_at');
  perform private.required(p_ends_at, 'p_ends_at');
  if p_starts_at <= private.now() or p_ends_at <= p_starts_at
    or p_ends_at - p_starts_at > interval '12 hours' then
    raise exception 'fecha_invalida' using errcode = 'P0001';
  end if;
  if private.required(p_capacity, 'p_capacity') not between 4 and 40 then
    raise exception 'cupo_invalido' using errcode = 'P0001';
  end if;
  v_categories := private.categories(p_categories, 'p_categories', 8);
  perform private.required(p_open_to_all, 'p_open_to_all');
  perform private.required(p_accept_anyone, 'p_accept_anyone');
  if p_price_ars < 0 then
    raise exception 'precio_invalido' using errcode = 'P0001';
  end if;
  perform private.check_alias(p_alias);
  if char_length(p_description) > 280 then
    raise exception 'descripcion_larga' using errcode = 'P0001';
  end if;
  -- One player's publishing runs one at a time, so the limit holds.
  perform from public.profiles p where p.id = v_me.id for no key update;
  if (
    select count(*) from public.gatherings g
    where g.kind = 'libre' and g.organizer_id = v_me.id and not g.cancelled
      and g.starts_at > private.now()
  ) >= 10 then
    raise exception 'demasiados_libres' using errcode = 'P0001';
  end if;

  v_code := private.new_share_code();
  insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
  values (v_id, 'libre', v_club, p_starts_at, v_code, v_me.id);
  insert into public.libres (
    id, ends_at, capacity, categories, open_to_all, accept_anyone, price_ars, alias, description
  )
  values (
    v_id, p_ends_at, p_capacity, v_categories, p_open_to_all, p_accept_anyone, p_price_ars,
    p_alias, p_description
  );
  insert into public.seats (gathering_id, profile_id, status, slot, side, at)
  values (v_id, v_me.id, 'organizer', 1, v_me.side, private.now());
  return pg_catalog.jsonb_build_object(
    'id', v_id,
    'share_code', v_code,
    'status', private.gathering_status(v_id)
  );
end
$$;

create or replace function public.libre_detail(p_id text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_answer jsonb := private.libre_detail_json(private.required(p_id, 'p_id'), v_uid);
begin
  if v_answer is null then
    raise exception 'convocatoria_no_existe' using errcode = 'P0001';
  end if;
  return v_answer;
end
$$;

create or replace function public.join_libre(p_id text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  return private.join(p_id, 'p_id', 'libre');
end
$$;

create or replace function public.leave_libre(p_id text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  return private.leave(p_id, 'p_id', 'libre');
end
$$;

create or replace function public.respond_libre(
  p_id text default null,
  p_profile text default null,
  p_accept boolean default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  return private.respond(p_id, 'p_id', 'libre', p_profile, p_accept);
end
$$;

-- The organizer's paid mark on a place someone holds, in a match or in open play.
create or replace function public.mark_paid(
  p_gathering text default null,
  p_participant integer default null,
  p_paid boolean default null
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_gathering public.gatherings := private.locked_gathering(p_gathering, 'p_gathering', null);
begin
  perform private.required(p_paid, 'p_paid');
  if private.caller() <> v_gathering.organizer_id then
    raise exception 'no_sos_organizador' using errcode = 'P0001';
  end if;
  if v_gathering.cancelled then
    raise exception 'partido_cancelado' using errcode = 'P0001';
  end if;
  perform private.required(p_participant, 'p_participant');
  if p_participant <> all (private.used_slots(v_gathering.id)) then
    raise exception 'jugador_no_existe' using errcode = 'P0001';
  end if;
  insert into public.paid_marks as pm (gathering_id, slot, paid)
  values (v_gathering.id, p_participant, p_paid)
  on conflict (gathering_id, slot) do update set paid = excluded.paid;
end
$$;

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function
  public.match_detail, public.join_match, public.leave_match, public.respond_request,
  public.match_by_code, public.publish_court, public.court_detail, public.take_court,
  public.cancel_court, public.court_by_code, public.result_sheet, public.submit_result,
  public.confirm_result, public.dispute_result, public.my_result_tasks, public.publish_libre,
  public.libre_detail, public.join_libre, public.leave_libre, public.respond_libre,
  public.mark_paid
from public, anon;
grant execute on function
  public.match_detail, public.join_match, public.leave_match, public.respond_request,
  public.match_by_code, public.publish_court, public.court_detail, public.take_court,
  public.cancel_court, public.court_by_code, public.result_sheet, public.submit_result,
  public.confirm_result, public.dispute_result, public.my_result_tasks, public.publish_libre,
  public.libre_detail, public.join_libre, public.leave_libre, public.respond_libre,
  public.mark_paid
to authenticated;
