-- Deleting an account leaves nothing of the player but their place in what others share: the
-- gatherings they organised, their seats, courts, results and drawn tournaments stay, naming no
-- one ("Cuenta borrada"); everything that was theirs alone goes in the same transaction.

-- Every delete below reads an index.
create index client_reports_uid on private.client_reports (uid) where uid is not null;
create index content_reports_on on public.content_reports (target_type, target_id);
create index torneo_invites_invitee on public.torneo_invites (invitee_id);
create index follow_events_followee on public.follow_events (followee_id);
create index notices_about_profile on public.notices ((target ->> 'id'))
where target ->> 'type' = 'profile';

-- As before (tournaments, coming gatherings, seats and courts given up as their screens do),
-- and then what was the player's alone.
create or replace function public.delete_my_account() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_torneo text;
  v_seat record;
  v_requests text[];
begin
  for v_torneo in
    select g.id from public.gatherings g
    join public.torneos t on t.id = g.id
    where g.organizer_id = v_uid and not g.cancelled and t.phase <> 'terminado'
    order by g.id
    for update of t
  loop
    perform private.cancel_torneo(v_torneo, v_uid);
  end loop;
  for v_torneo in
    select t.id from public.torneos t
    join public.gatherings g on g.id = t.id
    where t.phase = 'inscripcion' and not g.cancelled and t.id in (
      select p.torneo_id from public.torneo_players p where p.profile_id = v_uid
      union
      select e.torneo_id from public.torneo_entries e where e.invitee_id = v_uid
    )
    order by t.id
    for update of t
  loop
    delete from public.torneo_entries e
    using public.torneo_players p
    where p.entry_id = e.id and p.torneo_id = v_torneo and p.profile_id = v_uid;
    perform private.drop_invitations(v_torneo, v_uid);
  end loop;

  -- Its word on trophies of before goes with it; tournament trophies stay in their results.
  delete from public.trophies x
  where x.source = 'antes'
    and (x.profile_id = v_uid or (x.partner_id = v_uid and x.status = 'pending'));

  -- One gathering at a time, in id order, each locked by the step that leaves it.
  for v_seat in
    select g.id, g.kind, s.status
    from public.seats s
    join public.gatherings g on g.id = s.gathering_id
    where s.profile_id = v_uid and g.kind in ('match', 'libre', 'clase')
      and not g.cancelled and g.starts_at > private.now()
      and s.status in ('organizer', 'accepted', 'requested', 'invited')
    order by g.id
  loop
    if v_seat.status = 'invited' and v_seat.kind = 'match' then
      perform public.respond_invite(v_seat.id, false);
    elsif v_seat.status = 'invited' then
      update public.seats s set status = 'declined', at = private.now()
      where s.gathering_id = v_seat.id and s.profile_id = v_uid and s.status = 'invited';
    elsif v_seat.kind = 'clase' then
      perform public.leave_clase(v_seat.id);
    else
      perform private.leave(v_seat.id, 'p_id', v_seat.kind);
    end if;
  end loop;
  -- Anything coming it organizes without its own seat is called off too.
  update public.gatherings g set cancelled = true
  where g.organizer_id = v_uid and g.kind <> 'torneo' and not g.cancelled
    and g.starts_at > private.now();

  update public.courts k set status = 'cancelled'
  where k.publisher_id = v_uid and k.status = 'open';

  -- Its chats: read marks, the requests it sent that nobody answered (with their notice), its
  -- messages with the reports on them. The chats stay for the others; one-to-one ones read
  -- "closed" once the profile is gone.
  delete from public.conversation_reads r where r.profile_id = v_uid;
  select pg_catalog.array_agg(c.id) into v_requests
  from public.conversations c
  where c.kind = 'personas' and c.opened_by = v_uid and c.request = 'pending'
    and v_uid in (c.player_a, c.player_b);
  if v_requests is not null then
    -- Read from the other player's notices, the one place a request's notice can be.
    delete from public.notices n
    using public.conversations c
    where c.id = any (v_requests) and n.profile_id in (c.player_a, c.player_b)
      and n.kind = 'message_request' and n.payload ->> 'conversation_id' = c.id;
    delete from public.conversations c where c.id = any (v_requests);
  end if;
  delete from public.content_reports r
  using public.messages m
  where m.sender_id = v_uid and r.target_type = 'message' and r.target_id = m.id::text;
  delete from public.messages m where m.sender_id = v_uid;

  -- Its posts with the reports on them; reactions and rematch asks go with the posts.
  delete from public.content_reports r
  using public.posts p
  where p.author_id = v_uid and r.target_type = 'post' and r.target_id = p.id::text;
  delete from public.posts p where p.author_id = v_uid;

  -- What others share keeps its place, naming no one.
  update public.result_players rp set name = 'Cuenta borrada'
  where rp.profile_id = v_uid and rp.name is distinct from 'Cuenta borrada';

  -- Others' notices about its profile (follows, requests) lead nowhere now.
  delete from public.notices n
  where n.target ->> 'type' = 'profile' and n.target ->> 'id' = v_uid;

  delete from public.push_tokens t where t.profile_id = v_uid;
  delete from public.notification_prefs np where np.profile_id = v_uid;
  delete from public.claims c where c.claimant_id = v_uid;
  delete from public.content_reports r where r.reporter_id = v_uid;
  delete from public.torneo_invites i where i.inviter_id = v_uid;
  delete from public.torneo_invites i where i.invitee_id = v_uid;
  delete from private.code_misses m where m.caller_id = v_uid;
  delete from private.client_reports r where r.uid = v_uid;
  -- Follows, blocks, notices, club follows, series with their lessons and marks, and the rest
  -- go with the profile.
  delete from public.profiles p where p.id = v_uid;
  delete from auth.users u where u.id = auth.uid();
end
$$;

revoke all on function public.delete_my_account from public, anon;
grant execute on function public.delete_my_account to authenticated;
