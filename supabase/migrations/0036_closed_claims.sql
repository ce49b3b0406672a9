-- A result loaded again in its place is closed: nobody claims a place on it any more.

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

revoke all on function public.claim_guest from public, anon;
grant execute on function public.claim_guest to authenticated;
