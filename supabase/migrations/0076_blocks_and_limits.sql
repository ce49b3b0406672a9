-- What a player sends cannot be turned against others: blocks hold in result claims and open
-- play, tournament invitations and share-code guesses are capped, reports name what they report.

-- Invitations a player sent to a tournament partner in the last day: what caps changing the
-- partner asked, and what keeps the invitee to one notice a day from them.
create table public.torneo_invites (
  id bigint generated always as identity primary key,
  torneo_id text not null references public.torneos (id) on delete cascade,
  inviter_id text not null check (char_length(inviter_id) <= 64),
  invitee_id text not null check (char_length(invitee_id) <= 64),
  at timestamptz not null default private.now()
);
create index torneo_invites_inviter on public.torneo_invites (inviter_id, torneo_id, invitee_id);

-- Share codes a caller looked up that matched nothing, in the last hour: bookkeeping of the
-- limit, kept out of the app's data.
create table private.code_misses (
  id bigint generated always as identity primary key,
  caller_id text not null check (char_length(caller_id) <= 64),
  at timestamptz not null default private.now()
);
create index code_misses_caller on private.code_misses (caller_id, at);

alter table public.torneo_invites enable row level security;
alter table private.code_misses enable row level security;
revoke all on table public.torneo_invites, private.code_misses from public, anon, authenticated;
revoke all on all sequences in schema public from public, anon, authenticated;
revoke all on all sequences in schema private from public, anon, authenticated;

-- Results

create or replace function public.claim_guest(
  p_result text default null,
  p_guest text default null,
  p_code text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_result public.results;
  v_slot integer;
  v_claim public.claims;
  v_player text;
begin
  perform private.required(p_result, 'p_result');
  perform private.required(p_guest, 'p_guest');
  select * into v_result from public.results r where r.id = p_result for update;
  if not found or not private.may_see_result(p_result, v_me.id, p_code) then
    raise exception 'resultado_no_existe' using errcode = 'P0001';
  end if;
  if v_result.replaced_by is not null then
    raise exception 'resultado_cerrado' using errcode = 'P0001';
  end if;
  -- Nobody lands in a result beside someone who blocked them, or whom they blocked.
  perform private.check_not_blocked(v_me.id, array(
    select p.profile_id from public.result_players p
    where p.result_id = v_result.id and p.profile_id is not null
  ));
  perform from public.profiles p where p.id = v_me.id for no key update;
  if p_guest ~ '^[0-9]{1,2}$' then
    v_slot := p_guest::integer;
  end if;
  if not exists (
    select from public.result_players p
    where p.result_id = v_result.id and p.slot = v_slot and p.profile_id is null
  ) then
    raise exception 'invitado_no_existe' using errcode = 'P0001';
  end if;
  if exists (
    select from public.result_players p where p.result_id = v_result.id and p.profile_id = v_me.id
  ) then
    raise exception 'ya_estas' using errcode = 'P0001';
  end if;
  select * into v_claim from public.claims c
  where c.kind = 'guest' and c.result_id = v_result.id and c.claimant_id = v_me.id;
  if v_claim.status = 'declined' then
    raise exception 'reclamo_rechazado' using errcode = 'P0001';
  end if;
  if found then
    -- Still waiting: the claim moves to the guest named now.
    update public.claims c set guest_slot = v_slot, at = private.now() where c.id = v_claim.id;
    return private.result_view_json(v_result.id, v_me.id);
  end if;
  if (
    select count(*) from public.claims c where c.claimant_id = v_me.id and c.status = 'pending'
  ) >= 5 then
    raise exception 'demasiados_reclamos' using errcode = 'P0001';
  end if;

  insert into public.claims (kind, result_id, guest_slot, claimant_id)
  values ('guest', v_result.id, v_slot, v_me.id);
  for v_player in
    select p.profile_id from public.result_players p
    where p.result_id = v_result.id and p.profile_id is not null
    order by p.slot
  loop
    perform private.notify(
      v_player, 'guest_claim', v_me.id, v_result.match_id,
      p_payload => pg_catalog.jsonb_build_object('result_id', v_result.id)
    );
  end loop;
  return private.result_view_json(v_result.id, v_me.id);
end
$$;

create or replace function public.respond_claim(
  p_claim bigint default null,
  p_accept boolean default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_claim public.claims;
  v_match public.gatherings;
  v_slot integer;
  v_result public.results;
begin
  perform private.required(p_claim, 'p_claim');
  perform private.required(p_accept, 'p_accept');
  select * into v_claim from public.claims c where c.id = p_claim;
  if not found then
    raise exception 'reclamo_no_existe' using errcode = 'P0001';
  end if;

  if v_claim.kind = 'spot' then
    -- The match first, as every change of its places does; then the claim, looked at again.
    v_match := private.locked_gathering(v_claim.gathering_id, 'p_claim', 'match');
    if v_uid <> v_match.organizer_id then
      raise exception 'no_sos_organizador' using errcode = 'P0001';
    end if;
    select * into v_claim from public.claims c where c.id = p_claim for update;
    if v_claim.status <> 'pending' then
      raise exception 'reclamo_no_existe' using errcode = 'P0001';
    end if;
    if p_accept then
      if private.my_status(v_match.id, v_claim.claimant_id) in ('organizer', 'accepted') then
        raise exception 'ya_estas' using errcode = 'P0001';
      end if;
      v_slot := private.free_brought_slot(v_match.id);
      if v_slot is null then
        raise exception 'partido_completo' using errcode = 'P0001';
      end if;
      insert into public.seats as s (gathering_id, profile_id, status, slot, side, at)
      select v_match.id, p.id, 'accepted', v_slot, p.side, private.now()
      from public.profiles p
      where p.id = v_claim.claimant_id
      on conflict (gathering_id, profile_id) do update
        set status = 'accepted', slot = excluded.slot, at = excluded.at;
    end if;
    update public.claims c set status = case when p_accept then 'accepted' else 'declined' end
    where c.id = v_claim.id;
    perform private.tell(
      v_claim.claimant_id, v_match.id,
      case when p_accept then 'claim_accepted' else 'claim_declined' end, v_uid
    );
    return pg_catalog.jsonb_build_object(
      'status', case when p_accept then 'accepted' else 'declined' end
    );
  end if;

  select * into v_result from public.results r where r.id = v_claim.result_id for update;
  if not exists (
    select from public.result_players p
    where p.result_id = v_claim.result_id and p.profile_id = v_uid
  ) then
    raise exception 'no_jugaste' using errcode = 'P0001';
  end if;
  select * into v_claim from public.claims c where c.id = p_claim for update;
  if v_claim.status <> 'pending' then
    raise exception 'reclamo_no_existe' using errcode = 'P0001';
  end if;
  if p_accept then
    -- A result loaded again in its place is closed; a claim on it can still be turned down.
    if v_result.replaced_by is not null then
      raise exception 'resultado_cerrado' using errcode = 'P0001';
    end if;
    perform private.check_not_blocked(v_claim.claimant_id, array(
      select p.profile_id from public.result_players p
      where p.result_id = v_claim.result_id and p.profile_id is not null
    ));
    if exists (
      select from public.result_players p
      where p.result_id = v_claim.result_id and p.profile_id = v_claim.claimant_id
    ) then
      raise exception 'ya_estas' using errcode = 'P0001';
    end if;
    update public.result_players p
    set profile_id = v_claim.claimant_id, name = x.name, category = x.category
    from public.profiles x
    where x.id = v_claim.claimant_id
      and p.result_id = v_claim.result_id and p.slot = v_claim.guest_slot
      and p.profile_id is null;
    if not found then
      raise exception 'invitado_no_existe' using errcode = 'P0001';
    end if;
    -- The place is taken: other claims of it are answered with it.
    update public.claims c set status = 'declined'
    where c.kind = 'guest' and c.result_id = v_claim.result_id
      and c.guest_slot = v_claim.guest_slot and c.status = 'pending' and c.id <> v_claim.id;
  end if;
  update public.claims c set status = case when p_accept then 'accepted' else 'declined' end
  where c.id = v_claim.id;
  perform private.notify(
    v_claim.claimant_id,
    case when p_accept then 'claim_accepted' else 'claim_declined' end,
    v_uid,
    (select r.match_id from public.results r where r.id = v_claim.result_id),
    p_payload => pg_catalog.jsonb_build_object('result_id', v_claim.result_id)
  );
  return pg_catalog.jsonb_build_object(
    'status', case when p_accept then 'accepted' else 'declined' end
  );
end
$$;

-- Open play

create or replace function public.libre_detail(p_id text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_answer jsonb;
begin
  perform private.required(p_id, 'p_id');
  if exists (
    select from public.gatherings g
    where g.id = p_id and private.blocked_either_way(v_uid, g.organizer_id)
  ) then
    raise exception 'convocatoria_no_existe' using errcode = 'P0001';
  end if;
  v_answer := private.libre_detail_json(p_id, v_uid);
  if v_answer is null then
    raise exception 'convocatoria_no_existe' using errcode = 'P0001';
  end if;
  return v_answer;
end
$$;

-- Tournament invitations

create or replace function public.torneo_enroll(
  p_torneo text default null,
  p_partner text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_torneo public.torneos := private.locked_torneo(p_torneo);
  v_gathering public.gatherings := private.check_enrolment(v_torneo);
  v_partner public.profiles;
  v_entry public.torneo_entries;
  v_tell boolean := false;
begin
  if private.blocked_either_way(v_me.id, v_gathering.organizer_id) then
    raise exception 'torneo_no_existe' using errcode = 'P0001';
  end if;
  select e.* into v_entry
  from public.torneo_players p
  join public.torneo_entries e on e.id = p.entry_id
  where p.torneo_id = v_torneo.id and p.profile_id = v_me.id;
  if v_entry.status = 'confirmed' then
    raise exception 'ya_inscripto' using errcode = 'P0001';
  end if;
  if not v_me.category = any (v_torneo.categories) then
    raise exception 'categoria' using errcode = 'P0001';
  end if;
  if not private.torneo_fits(v_torneo, v_me) then
    raise exception 'genero' using errcode = 'P0001';
  end if;
  if (select c.accepted from private.gathering_counts(v_torneo.id) c) >= v_torneo.max_pairs then
    raise exception 'torneo_completo' using errcode = 'P0001';
  end if;

  if p_partner is not null then
    select * into v_partner from public.profiles p where p.id = p_partner;
    if not found or v_partner.id = v_me.id
      or private.blocked_either_way(v_me.id, v_partner.id)
      or private.blocked_either_way(v_partner.id, v_gathering.organizer_id) then
      raise exception 'pareja_invalida' using errcode = 'P0001';
    end if;
    if v_torneo.gender_rule = 'mixto' and v_partner.gender = v_me.gender then
      raise exception 'pareja_mixta' using errcode = 'P0001';
    end if;
    if not private.torneo_fits(v_torneo, v_partner) then
      raise exception 'pareja_no_entra' using errcode = 'P0001';
    end if;
    if exists (
      select from public.torneo_players p
      join public.torneo_entries e on e.id = p.entry_id
      where p.torneo_id = v_torneo.id and p.profile_id = v_partner.id and e.status = 'confirmed'
    ) then
      raise exception 'pareja_ya_inscripta' using errcode = 'P0001';
    end if;
  end if;

  if p_partner is not null then
    -- Every invitation is counted per tournament and day, under the caller's lock: the same
    -- partner asked again too, so that calls at once count the same in any order.
    perform from public.profiles p where p.id = v_me.id for no key update;
    delete from public.torneo_invites i
    where i.inviter_id = v_me.id and i.at <= private.now() - interval '24 hours';
    if (
      select count(*) from public.torneo_invites i
      where i.inviter_id = v_me.id and i.torneo_id = v_torneo.id
    ) >= 10 then
      raise exception 'demasiados_cambios' using errcode = 'P0001';
    end if;
    -- One notice a day per tournament and inviter: asking again still changes the entry.
    v_tell := not exists (
      select from public.torneo_invites i
      where i.inviter_id = v_me.id and i.torneo_id = v_torneo.id and i.invitee_id = p_partner
    );
    insert into public.torneo_invites (torneo_id, inviter_id, invitee_id)
    values (v_torneo.id, v_me.id, p_partner);
  end if;

  if v_entry.id is null then
    insert into public.torneo_entries (torneo_id, creator_id, status, invitee_id)
    values (
      v_torneo.id, v_me.id, case when p_partner is null then 'seeking' else 'invited' end,
      p_partner
    )
    returning * into v_entry;
    insert into public.torneo_players (entry_id, torneo_id, profile_id)
    values (v_entry.id, v_torneo.id, v_me.id);
  elsif v_entry.invitee_id is distinct from p_partner then
    update public.torneo_entries e
    set status = case when p_partner is null then 'seeking' else 'invited' end,
      invitee_id = p_partner, at = private.now()
    where e.id = v_entry.id
    returning * into v_entry;
  else
    -- The same choice again: nothing to tell anyone.
    return pg_catalog.jsonb_build_object('entry_id', v_entry.id, 'status', v_entry.status);
  end if;
  if v_tell then
    perform private.tell(p_partner, v_torneo.id, 'torneo_invitacion', v_me.id);
  end if;
  return pg_catalog.jsonb_build_object('entry_id', v_entry.id, 'status', v_entry.status);
end
$$;

-- Share codes

-- A lookup that found nothing: at most 60 an hour per caller, counted under the caller's lock
-- (their profile, or their own key before they have one). A code that exists never counts.
create or replace function private.code_missed(p_uid text) returns void
language plpgsql
set search_path = ''
as $$
begin
  perform from public.profiles p where p.id = p_uid for no key update;
  if not found then
    perform pg_catalog.pg_advisory_xact_lock(
      pg_catalog.hashtext('code_misses'), pg_catalog.hashtext(p_uid)
    );
  end if;
  delete from private.code_misses m
  where m.caller_id = p_uid and m.at <= private.now() - interval '1 hour';
  if (select count(*) from private.code_misses m where m.caller_id = p_uid) >= 60 then
    raise exception 'demasiados_intentos' using errcode = 'P0001';
  end if;
  insert into private.code_misses (caller_id) values (p_uid);
end
$$;

create or replace function public.match_by_code(p_code text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_id text;
begin
  perform private.required(p_code, 'p_code');
  select g.id into v_id
  from public.gatherings g
  where g.kind = 'match' and g.share_code = pg_catalog.upper(p_code);
  if v_id is null then
    perform private.code_missed(v_uid);
  end if;
  return pg_catalog.to_jsonb(v_id);
end
$$;

create or replace function public.court_by_code(p_code text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_id text;
begin
  perform private.required(p_code, 'p_code');
  select k.id into v_id from public.courts k where k.share_code = pg_catalog.upper(p_code);
  if v_id is null then
    perform private.code_missed(v_uid);
  end if;
  return pg_catalog.to_jsonb(v_id);
end
$$;

create or replace function public.result_by_code(p_code text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_id text;
begin
  select r.id into v_id from public.results r where r.share_code = private.code_key(p_code);
  if v_id is null then
    perform private.code_missed(v_uid);
  end if;
  return pg_catalog.to_jsonb(v_id);
end
$$;

create or replace function public.libre_by_code(p_code text default null) returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_id text;
begin
  select g.id into v_id
  from public.gatherings g
  where g.kind = 'libre' and g.share_code = private.code_key(p_code);
  if v_id is null then
    perform private.code_missed(v_uid);
  end if;
  return v_id;
end
$$;

-- Reports

create or replace function public.report_content(
  p_target_type text default null,
  p_target_id text default null,
  p_reason text default null,
  p_detail text default null
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  if char_length(private.required(p_target_type, 'p_target_type')) > 40
    or char_length(private.required(p_target_id, 'p_target_id')) > 64 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  -- Only what the app lets a player report: a profile they can open.
  if p_target_type <> all (array['profile']) then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  if p_target_type = 'profile' and not exists (
    select from public.profiles p where p.id = p_target_id
  ) then
    raise exception 'perfil_no_existe' using errcode = 'P0001';
  end if;
  perform private.word(
    p_reason, 'p_reason', array['ofensivo', 'acoso', 'falso', 'spam', 'menor', 'otro']
  );
  if char_length(p_detail) > 500 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  -- A caller who has not made a profile yet has no row to lock: their own key takes its place.
  perform from public.profiles p where p.id = v_uid for no key update;
  if not found then
    perform pg_catalog.pg_advisory_xact_lock(
      pg_catalog.hashtext('content_reports'), pg_catalog.hashtext(v_uid)
    );
  end if;
  if (
    select count(*) from public.content_reports r
    where r.reporter_id = v_uid and r.at > private.now() - interval '24 hours'
  ) >= 20 then
    raise exception 'demasiadas_denuncias' using errcode = 'P0001';
  end if;

  insert into public.content_reports (reporter_id, target_type, target_id, reason, detail)
  values (v_uid, p_target_type, p_target_id, p_reason, p_detail);
end
$$;

revoke all on all functions in schema private from public, anon, authenticated;
