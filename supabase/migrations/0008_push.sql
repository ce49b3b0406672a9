-- Push tokens belong to the signed-in player, not to the phone: registering a token takes it
-- from whoever held it before, and a notice reaches a player's tokens only while its topic's
-- push is on. Senders ask private.push_targets, so those rules live in one place.

comment on table public.push_tokens is
  'One row per token, held by the player who registered it last.';

-- The notice topics, in the order the settings screen lists them.
create or replace function private.notice_topics() returns text[]
language sql immutable
set search_path = ''
as $$
  select array[
    'partidos', 'mensajes', 'canchas', 'libres', 'clases', 'torneos', 'resultados', 'social',
    'clubes'
  ]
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
  from pg_catalog.unnest(private.notice_topics()) with ordinality t (topic, n)
  left join public.notification_prefs p on p.profile_id = p_uid and p.topic = t.topic
$$;

-- The tokens a notice of this topic goes to, with the service each is sent through.
create or replace function private.push_targets(p_user text, p_topic text)
returns table (token text, provider text)
language plpgsql stable
set search_path = ''
as $$
begin
  perform private.required(p_user, 'p_user');
  perform private.word(p_topic, 'p_topic', private.notice_topics(), 'tema_invalido');
  return query
  select t.token, t.provider
  from public.push_tokens t
  where t.profile_id = p_user
    and coalesce((
      select np.push from public.notification_prefs np
      where np.profile_id = p_user and np.topic = p_topic
    ), true)
  order by t.at desc, t.token;
end
$$;

-- A relay token comes without a provider; a native one says "fcm". One statement both adds the
-- token and takes it from its last holder, so two players registering it at once leave one.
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
begin
  -- Tokens are opaque but never carry spaces or control characters.
  if p_token is null or char_length(p_token) not between 1 and 4096
    or p_token ~ '[[:space:][:cntrl:]]'
    or (p_provider is not null and p_provider <> 'fcm') then
    raise exception 'token_invalido' using errcode = 'P0001';
  end if;
  perform private.word(p_platform, 'p_platform', array['android', 'ios']);

  insert into public.push_tokens as t (token, profile_id, platform, provider, at)
  values (p_token, v_uid, p_platform, coalesce(p_provider, 'expo'), private.now())
  on conflict (token) do update set
    profile_id = excluded.profile_id,
    platform = excluded.platform,
    provider = excluded.provider,
    at = excluded.at;
end
$$;

-- A late sign-out of the last holder must not take the token from the player who has it now.
create or replace function public.unregister_push_token(p_token text default null) returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  delete from public.push_tokens t
  where t.token = private.required(p_token, 'p_token') and t.profile_id = private.caller();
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
  perform private.word(p_topic, 'p_topic', private.notice_topics(), 'tema_invalido');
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
  public.register_push_token, public.unregister_push_token, public.set_notification_pref
from public, anon;
grant execute on function
  public.register_push_token, public.unregister_push_token, public.set_notification_pref
to authenticated;
