-- Notices that read well in the list: every gathering says where and when, the "Soy yo" claims
-- and their answers take the kinds the app has sentences for, and a deleted account is no actor.

-- Every gathering carries its club and start, so open play, classes and tournaments show the
-- place-and-time line as matches do. An 80-letter club name keeps the target under 1000 bytes.
create or replace function private.tell(p_uid text, p_gathering text, p_kind text, p_actor text)
returns void
language sql
set search_path = ''
as $$
  select private.notify(
    p_uid,
    p_kind,
    p_actor,
    case when g.kind = 'match' then g.id end,
    pg_catalog.jsonb_build_object(
      'type', 'gathering',
      'id', g.id,
      'kind', case g.kind
        when 'match' then 'partido'
        when 'clase' then 'clase'
        when 'torneo' then 'torneo'
        else 'libre'
      end,
      'club', c.name,
      'starts_at', private.iso(g.starts_at)
    )
  )
  from public.gatherings g
  join public.clubs c on c.id = g.club_id
  where g.id = p_gathering
$$;

-- An actor whose profile is gone is nobody: the list reads "Alguien", not "Cuenta borrada".
create or replace function private.notice_json(p_id bigint) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'id', n.id,
    'kind', n.kind,
    'created_at', private.iso(n.created_at),
    'read', n.read,
    'actor', case when p.id is null then null else private.brief(p.id) end,
    'match', private.match_brief(n.match_id),
    'target', n.target,
    'payload', n.payload
  )
  from public.notices n
  left join public.profiles p on p.id = n.actor_id
  where n.id = p_id
$$;

revoke all on function private.tell, private.notice_json from public, anon, authenticated;

-- The home's count of unread notices, polled on every tab, reads only the unread ones: a player
-- with thousands of notices read long ago costs it nothing.
create index if not exists notices_unread on public.notices (profile_id) where not read;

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
      v_player, 'result_claim', v_me.id, v_result.match_id,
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
    -- To the claimant a taken spot reads as any answered request.
    perform private.tell(
      v_claim.claimant_id, v_match.id,
      case when p_accept then 'request_accepted' else 'request_declined' end, v_uid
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
    case when p_accept then 'result_claim_ok' else 'result_claim_no' end,
    v_uid,
    (select r.match_id from public.results r where r.id = v_claim.result_id),
    p_payload => pg_catalog.jsonb_build_object('result_id', v_claim.result_id)
  );
  return pg_catalog.jsonb_build_object(
    'status', case when p_accept then 'accepted' else 'declined' end
  );
end
$$;

revoke all on function public.claim_guest, public.respond_claim from public, anon;
grant execute on function public.claim_guest, public.respond_claim to authenticated;

-- The notices already written under the old kinds read as the new ones: a guest claim's answer
-- carries its result, a spot claim's does not.
update public.notices set kind = 'result_claim' where kind = 'guest_claim';
update public.notices
set kind = case
  when payload ? 'result_id' then
    case kind when 'claim_accepted' then 'result_claim_ok' else 'result_claim_no' end
  else
    case kind when 'claim_accepted' then 'request_accepted' else 'request_declined' end
end
where kind in ('claim_accepted', 'claim_declined');
