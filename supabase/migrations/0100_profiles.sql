-- Profiles hold against a careless or hostile player: a block hides what the blocked player
-- shows, follows are limited per day and a second follow of the same player within a day sends
-- no second notice, and deleting an account calls off and leaves its coming gatherings as their
-- own screens would.

-- Every new follow or request, kept a day for the daily limit and the notice rule.
create table public.follow_events (
  follower_id text not null references public.profiles (id) on delete cascade,
  followee_id text not null references public.profiles (id) on delete cascade,
  at timestamptz not null default private.now()
);
create index follow_events_follower on public.follow_events (follower_id, at);
create index follow_events_pair on public.follow_events (follower_id, followee_id, at);

alter table public.follow_events enable row level security;
revoke all on table public.follow_events from public, anon, authenticated;

create or replace function private.follow_limit() returns integer
language sql immutable
as $$ select 100 $$;

-- A player the viewer blocked shows only that: nothing of what they show.
create or replace function public.profile_view(p_profile text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_target public.profiles;
  v_follow text;
  v_blocked boolean;
  v_visible boolean;
  v_played integer;
begin
  perform private.required(p_profile, 'p_profile');
  select * into v_target from public.profiles p where p.id = p_profile;
  -- Someone who blocked the viewer is not there for them.
  if not found or exists (
    select from public.blocks b where b.blocker_id = v_target.id and b.blocked_id = v_uid
  ) then
    raise exception 'perfil_no_existe' using errcode = 'P0001';
  end if;

  select f.status into v_follow
  from public.follows f
  where f.follower_id = v_uid and f.followee_id = v_target.id;
  v_blocked := exists (
    select from public.blocks b where b.blocker_id = v_uid and b.blocked_id = v_target.id
  );
  v_visible := not v_blocked
    and (v_uid = v_target.id or not v_target.is_private or v_follow = 'accepted');
  if v_visible then
    v_played := v_target.played_before
      + (select count(*) from private.confirmed_results(v_target.id));
  end if;

  return private.person(v_target.id) || pg_catalog.jsonb_build_object(
    'photo_path', null,
    'is_private', v_target.is_private,
    'is_self', v_uid = v_target.id,
    'blocked', v_blocked,
    'follow_status', v_follow,
    'followers', (
      select count(*) from public.follows f
      where f.followee_id = v_target.id and f.status = 'accepted'
    ),
    'following', (
      select count(*) from public.follows f
      where f.follower_id = v_target.id and f.status = 'accepted'
    ),
    'details', case when v_visible then pg_catalog.jsonb_build_object(
      'username', v_target.username,
      'bio', v_target.bio,
      'side', v_target.side,
      'hand', v_target.hand,
      'zone', v_target.zone,
      'is_teacher', v_target.is_teacher,
      'played', v_played,
      'won', (select count(*) from private.confirmed_results(v_target.id) c where c.won),
      'attended', v_played,
      'no_shows', 0,
      'reliable', v_played >= 10,
      'history', private.history_json(v_target.id)
    ) end
  );
end
$$;

-- At most 100 new follows or requests a day, counted under the follower's lock; following the
-- same player again within a day tells them nothing new.
create or replace function public.follow_profile(p_profile text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_target public.profiles;
  v_status text;
  v_told_today boolean;
begin
  if private.required(p_profile, 'p_profile') = v_me.id then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  select * into v_target from public.profiles p where p.id = p_profile;
  if not found or private.blocked_either_way(v_me.id, p_profile) then
    raise exception 'perfil_no_existe' using errcode = 'P0001';
  end if;

  perform from public.profiles p where p.id = v_me.id for no key update;
  select f.status into v_status
  from public.follows f
  where f.follower_id = v_me.id and f.followee_id = v_target.id;
  if v_status is not null then
    return pg_catalog.jsonb_build_object('status', v_status);
  end if;
  if (
    select count(*) from public.follow_events e
    where e.follower_id = v_me.id and e.at > private.now() - interval '24 hours'
  ) >= private.follow_limit() then
    raise exception 'demasiados_seguimientos' using errcode = 'P0001';
  end if;

  insert into public.follows (follower_id, followee_id, status)
  values (v_me.id, v_target.id, case when v_target.is_private then 'pending' else 'accepted' end)
  on conflict do nothing
  returning status into v_status;
  if v_status is null then
    select f.status into v_status
    from public.follows f
    where f.follower_id = v_me.id and f.followee_id = v_target.id;
    return pg_catalog.jsonb_build_object('status', v_status);
  end if;

  v_told_today := exists (
    select from public.follow_events e
    where e.follower_id = v_me.id and e.followee_id = v_target.id
      and e.at > private.now() - interval '24 hours'
  );
  insert into public.follow_events (follower_id, followee_id) values (v_me.id, v_target.id);
  delete from public.follow_events e
  where e.follower_id = v_me.id and e.at <= private.now() - interval '24 hours';
  if not v_told_today then
    perform private.notify(
      v_target.id,
      case when v_status = 'pending' then 'follow_request' else 'new_follower' end,
      v_me.id,
      p_target => pg_catalog.jsonb_build_object('type', 'profile', 'id', v_me.id)
    );
  end if;
  return pg_catalog.jsonb_build_object('status', v_status);
end
$$;

-- Deleting an account: its tournaments not yet finished are cancelled as their organizer would,
-- with the notices; its entries still enrolling go, and so do the invitations it was sent. Each
-- coming match, open play and class it organizes is called off, and each coming place, request
-- or invitation it holds given up, as their own screens do, so everyone concerned is told once.
-- Gatherings already started keep their lineup for their results ("Cuenta borrada").
create or replace function public.delete_my_account() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_torneo text;
  v_seat record;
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

  delete from public.push_tokens t where t.profile_id = v_uid;
  delete from public.notification_prefs np where np.profile_id = v_uid;
  delete from public.claims c where c.claimant_id = v_uid;
  delete from public.content_reports r where r.reporter_id = v_uid;
  -- Follows, blocks, notices, club follows and the rest go with the profile.
  delete from public.profiles p where p.id = v_uid;
  delete from auth.users u where u.id = auth.uid();
end
$$;

-- Grants

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function public.profile_view, public.follow_profile, public.delete_my_account
from public, anon;
grant execute on function public.profile_view, public.follow_profile, public.delete_my_account
to authenticated;
