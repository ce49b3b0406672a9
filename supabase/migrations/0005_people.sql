-- The player's own profile and settings, notices and push tokens, and other people: profile
-- views, follows, blocks and reports.

-- Argument checks

-- A word from a fixed list; anything else is refused with the given word.
create or replace function private.word(
  p_value text,
  p_name text,
  p_words text[],
  p_refusal text default 'dato_invalido'
) returns text
language plpgsql immutable
set search_path = ''
as $$
begin
  if private.required(p_value, p_name) <> all (p_words) then
    raise exception '%', p_refusal using errcode = 'P0001';
  end if;
  return p_value;
end
$$;

-- A position is both coordinates or neither.
create or replace function private.check_position(p_lat double precision, p_lng double precision)
returns void
language plpgsql immutable
set search_path = ''
as $$
begin
  if (p_lat is null and p_lng is null)
    or (p_lat is not null and p_lng is not null and abs(p_lat) <= 90 and abs(p_lng) <= 180) then
    return;
  end if;
  raise exception 'ubicacion_invalida' using errcode = 'P0001';
end
$$;

create or replace function private.trimmed(p_value text) returns text
language sql immutable
set search_path = ''
as $$
  select pg_catalog.regexp_replace(p_value, '^\s+|\s+$', '', 'g')
$$;

create or replace function private.prefs_json(p_uid text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
    'topic', t.topic,
    'push', coalesce(p.push, true),
    'whatsapp', coalesce(p.whatsapp, false)
  ) order by t.n)
  from pg_catalog.unnest(array[
    'partidos', 'mensajes', 'canchas', 'libres', 'clases', 'torneos', 'resultados', 'social',
    'clubes'
  ]) with ordinality t (topic, n)
  left join public.notification_prefs p on p.profile_id = p_uid and p.topic = t.topic
$$;

-- Own profile

create or replace function public.my_profile() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  return private.profile_json(private.caller());
end
$$;

create or replace function public.save_profile(
  p_name text default null,
  p_category integer default null,
  p_gender text default null,
  p_side text default null,
  p_phone text default null,
  p_zone text default null,
  p_lat double precision default null,
  p_lng double precision default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_name text := private.trimmed(private.required(p_name, 'p_name'));
  v_phone text;
begin
  if char_length(v_name) not between 1 and 60 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  if private.required(p_category, 'p_category') not between 1 and 8 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  perform private.word(p_gender, 'p_gender', array['hombre', 'mujer']);
  perform private.word(p_side, 'p_side', array['drive', 'reves', 'ambos']);
  perform private.check_position(p_lat, p_lng);
  if char_length(p_zone) > 80 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;

  -- The number is the login's, whatever the form sent.
  select case when u.phone like '+%' then u.phone else '+' || u.phone end
  into v_phone
  from auth.users u
  where u.id = auth.uid() and coalesce(u.phone, '') <> '';

  insert into public.profiles as p (id, name, category, gender, side, zone, phone, lat, lng)
  values (
    v_uid, v_name, p_category, p_gender, p_side, p_zone, pg_catalog.left(v_phone, 20), p_lat,
    p_lng
  )
  on conflict (id) do update set
    name = excluded.name,
    category = excluded.category,
    gender = excluded.gender,
    side = excluded.side,
    zone = excluded.zone,
    phone = excluded.phone,
    lat = excluded.lat,
    lng = excluded.lng;
  return private.profile_json(v_uid);
end
$$;

-- The position every distance and the home feed measure from.
create or replace function public.update_location(
  p_lat double precision default null,
  p_lng double precision default null,
  p_zone text default null
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
begin
  perform private.check_position(p_lat, p_lng);
  if p_lat is null then
    raise exception 'ubicacion_invalida' using errcode = 'P0001';
  end if;
  if char_length(private.required(p_zone, 'p_zone')) > 80 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  update public.profiles p set lat = p_lat, lng = p_lng, zone = p_zone where p.id = v_me.id;
end
$$;

create or replace function public.save_profile_extras(
  p_username text default null,
  p_bio text default null,
  p_hand text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_username text := nullif(private.trimmed(p_username), '');
begin
  if v_username is not null then
    if v_username !~ '^[A-Za-z0-9._]{3,20}$' then
      raise exception 'usuario_invalido' using errcode = 'P0001';
    end if;
    if exists (
      select from public.profiles p
      where p.id <> v_me.id and pg_catalog.lower(p.username) = pg_catalog.lower(v_username)
    ) then
      raise exception 'usuario_ocupado' using errcode = 'P0001';
    end if;
  end if;
  if char_length(p_bio) > 160 then
    raise exception 'bio_larga' using errcode = 'P0001';
  end if;
  if p_hand is not null then
    perform private.word(p_hand, 'p_hand', array['derecha', 'zurda']);
  end if;

  begin
    update public.profiles p
    set username = v_username, bio = p_bio, hand = p_hand
    where p.id = v_me.id;
  exception when unique_violation then
    -- Someone took it between the check and the write.
    raise exception 'usuario_ocupado' using errcode = 'P0001';
  end;
  return private.profile_json(v_me.id);
end
$$;

-- The player's data goes, and the account itself: its logins stop working and the number signs
-- up afresh. Gatherings and results others share stay, showing "Cuenta borrada".
create or replace function public.delete_my_account() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  update public.gatherings g set cancelled = true
  where g.organizer_id = v_uid and g.starts_at > private.now();

  delete from public.paid_marks pm
  using public.seats s
  where s.profile_id = v_uid and s.status = 'accepted'
    and pm.gathering_id = s.gathering_id and pm.slot = s.slot;
  update public.seats s set status = 'left', slot = null
  where s.profile_id = v_uid and s.status <> 'organizer';

  update public.courts k set status = 'cancelled'
  where k.publisher_id = v_uid and k.status = 'open';

  delete from public.push_tokens t where t.profile_id = v_uid;
  delete from public.notification_prefs np where np.profile_id = v_uid;
  -- Follows, blocks and notices go with the profile.
  delete from public.profiles p where p.id = v_uid;
  delete from auth.users u where u.id = auth.uid();
end
$$;

-- Notices and push

create or replace function public.my_notifications(p_limit integer default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_limit integer := case when p_limit is null then 40 else least(greatest(p_limit, 1), 100) end;
begin
  return (
    select coalesce(pg_catalog.jsonb_agg(private.notice_json(n.id) order by n.id desc), '[]')
    from (
      select x.id from public.notices x
      where x.profile_id = v_uid
      order by x.id desc
      limit v_limit
    ) n
  );
end
$$;

create or replace function public.mark_notifications_read() returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.notices n set read = true where n.profile_id = private.caller() and not n.read;
end
$$;

create or replace function public.register_push_token(
  p_token text default null,
  p_platform text default null,
  p_provider text default null
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_provider text := coalesce(p_provider, 'expo');
begin
  if p_token is null or private.trimmed(p_token) = '' or char_length(p_token) > 4096
    or v_provider not in ('expo', 'fcm') then
    raise exception 'token_invalido' using errcode = 'P0001';
  end if;
  if char_length(private.required(p_platform, 'p_platform')) > 40 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;

  insert into public.push_tokens as t (token, profile_id, platform, provider)
  values (p_token, v_uid, p_platform, v_provider)
  on conflict (token) do update set
    profile_id = excluded.profile_id,
    platform = excluded.platform,
    provider = excluded.provider,
    at = excluded.at;
end
$$;

create or replace function public.unregister_push_token(p_token text default null) returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.required(p_token, 'p_token');
  delete from public.push_tokens t where t.token = p_token and t.profile_id = private.caller();
end
$$;

-- People

create or replace function public.profile_view(p_profile text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_target public.profiles;
  v_follow text;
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
  v_visible := v_uid = v_target.id or not v_target.is_private or v_follow = 'accepted';
  v_played := v_target.played_before
    + (select count(*) from private.confirmed_results(v_target.id));

  return private.person(v_target.id) || pg_catalog.jsonb_build_object(
    'photo_path', null,
    'is_private', v_target.is_private,
    'is_self', v_uid = v_target.id,
    'blocked', exists (
      select from public.blocks b where b.blocker_id = v_uid and b.blocked_id = v_target.id
    ),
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
      'is_teacher', false,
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

create or replace function public.follow_profile(p_profile text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_target public.profiles;
  v_status text;
begin
  if private.required(p_profile, 'p_profile') = v_me.id then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  select * into v_target from public.profiles p where p.id = p_profile;
  if not found or private.blocked_either_way(v_me.id, p_profile) then
    raise exception 'perfil_no_existe' using errcode = 'P0001';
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

  perform private.notify(
    v_target.id,
    case when v_status = 'pending' then 'follow_request' else 'new_follower' end,
    v_me.id,
    p_target => pg_catalog.jsonb_build_object('type', 'profile', 'id', v_me.id)
  );
  return pg_catalog.jsonb_build_object('status', v_status);
end
$$;

create or replace function public.unfollow_profile(p_profile text default null) returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.required(p_profile, 'p_profile');
  delete from public.follows f where f.follower_id = private.caller() and f.followee_id = p_profile;
end
$$;

-- A block removes follows both ways and hides each from the other.
create or replace function public.block_profile(p_profile text default null) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
begin
  if private.required(p_profile, 'p_profile') = v_me.id then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  if not exists (select from public.profiles p where p.id = p_profile) then
    raise exception 'perfil_no_existe' using errcode = 'P0001';
  end if;
  insert into public.blocks (blocker_id, blocked_id) values (v_me.id, p_profile)
  on conflict do nothing;
  delete from public.follows f
  where (f.follower_id = v_me.id and f.followee_id = p_profile)
    or (f.follower_id = p_profile and f.followee_id = v_me.id);
end
$$;

create or replace function public.unblock_profile(p_profile text default null) returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.required(p_profile, 'p_profile');
  delete from public.blocks b where b.blocker_id = private.caller() and b.blocked_id = p_profile;
end
$$;

create or replace function public.my_blocks() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  return (
    select coalesce(
      pg_catalog.jsonb_agg(private.person(b.blocked_id) order by b.at, b.blocked_id),
      '[]'
    )
    from public.blocks b
    where b.blocker_id = private.caller()
  );
end
$$;

create or replace function public.my_follow_requests() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  return (
    select coalesce(pg_catalog.jsonb_agg(
      private.person(f.follower_id)
        || pg_catalog.jsonb_build_object('requested_at', private.iso(f.at))
      order by f.at, f.follower_id
    ), '[]')
    from public.follows f
    where f.followee_id = private.caller() and f.status = 'pending'
  );
end
$$;

create or replace function public.respond_follow(
  p_follower text default null,
  p_accept boolean default null
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  perform private.required(p_follower, 'p_follower');
  perform private.required(p_accept, 'p_accept');
  perform from public.follows f
  where f.follower_id = p_follower and f.followee_id = v_uid and f.status = 'pending'
  for update;
  if not found then
    raise exception 'pedido_no_existe' using errcode = 'P0001';
  end if;

  if p_accept then
    update public.follows f set status = 'accepted'
    where f.follower_id = p_follower and f.followee_id = v_uid;
    perform private.notify(
      p_follower,
      'follow_accepted',
      v_uid,
      p_target => pg_catalog.jsonb_build_object('type', 'profile', 'id', v_uid)
    );
  else
    delete from public.follows f where f.follower_id = p_follower and f.followee_id = v_uid;
  end if;
end
$$;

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

create or replace function public.set_privacy(
  p_is_private boolean default null,
  p_show_nearby boolean default null,
  p_messages_from text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
begin
  perform private.required(p_is_private, 'p_is_private');
  perform private.required(p_show_nearby, 'p_show_nearby');
  perform private.word(p_messages_from, 'p_messages_from', array['todos', 'conocidos']);

  update public.profiles p
  set is_private = p_is_private, show_nearby = p_show_nearby, messages_from = p_messages_from
  where p.id = v_me.id;
  -- A public profile has nothing left to approve.
  if not p_is_private then
    update public.follows f set status = 'accepted'
    where f.followee_id = v_me.id and f.status = 'pending';
  end if;
  return pg_catalog.jsonb_build_object(
    'is_private', p_is_private,
    'show_nearby', p_show_nearby,
    'messages_from', p_messages_from
  );
end
$$;

create or replace function public.my_notification_prefs() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  return private.prefs_json(private.caller());
end
$$;

create or replace function public.set_notification_pref(
  p_topic text default null,
  p_push boolean default null,
  p_whatsapp boolean default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  perform private.word(
    p_topic,
    'p_topic',
    array[
      'partidos', 'mensajes', 'canchas', 'libres', 'clases', 'torneos', 'resultados', 'social',
      'clubes'
    ],
    'tema_invalido'
  );
  insert into public.notification_prefs as np (profile_id, topic, push, whatsapp)
  values (
    v_uid,
    p_topic,
    private.required(p_push, 'p_push'),
    private.required(p_whatsapp, 'p_whatsapp')
  )
  on conflict (profile_id, topic) do update set push = excluded.push, whatsapp = excluded.whatsapp;
  return private.prefs_json(v_uid);
end
$$;

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function
  public.my_profile, public.save_profile, public.update_location, public.save_profile_extras,
  public.delete_my_account, public.my_notifications, public.mark_notifications_read,
  public.register_push_token, public.unregister_push_token, public.profile_view,
  public.follow_profile, public.unfollow_profile, public.block_profile, public.unblock_profile,
  public.my_blocks, public.my_follow_requests, public.respond_follow, public.report_content,
  public.set_privacy, public.my_notification_prefs, public.set_notification_pref
from public, anon;
grant execute on function
  public.my_profile, public.save_profile, public.update_location, public.save_profile_extras,
  public.delete_my_account, public.my_notifications, public.mark_notifications_read,
  public.register_push_token, public.unregister_push_token, public.profile_view,
  public.follow_profile, public.unfollow_profile, public.block_profile, public.unblock_profile,
  public.my_blocks, public.my_follow_requests, public.respond_follow, public.report_content,
  public.set_privacy, public.my_notification_prefs, public.set_notification_pref
to authenticated;
