-- Chats: one-to-one conversations (with message requests between people who have not played
-- together) and one chat per match, open-play event or class. Every read and write is decided
-- here from the login; blocks hold in both directions. Players are named without a reference, as
-- seats name them, so a chat outlives a deleted account.

-- Tables

create table public.conversations (
  id text primary key check (char_length(id) <= 64),
  kind text not null check (kind in ('convocatoria', 'personas')),
  gathering_id text unique references public.gatherings (id) on delete cascade,
  -- The two players of a one-to-one chat, in order, so a pair has one conversation.
  player_a text check (char_length(player_a) <= 64),
  player_b text check (char_length(player_b) <= 64),
  opened_by text not null check (char_length(opened_by) <= 64),
  -- "none": open from the start; a request is "pending" until the other answers it.
  request text not null default 'none'
    check (request in ('none', 'pending', 'accepted', 'rejected')),
  created_at timestamptz not null default private.now(),
  unique (player_a, player_b),
  check (
    (kind = 'convocatoria' and gathering_id is not null and player_a is null and player_b is null
      and request = 'none')
    or (kind = 'personas' and gathering_id is null and player_a < player_b)
  )
);
create index conversations_player_b on public.conversations (player_b);
-- The one-to-one chats a player started, for the daily limit.
create index conversations_opened on public.conversations (opened_by, created_at)
  where kind = 'personas';

-- Ids grow in save order over every conversation: the app reads "after the newest it holds".
create table public.messages (
  id bigint generated always as identity primary key,
  conversation_id text not null references public.conversations (id) on delete cascade,
  sender_id text not null check (char_length(sender_id) <= 64),
  body text not null check (char_length(body) between 1 and 1000),
  -- A retry sends the same client id again; it is the sender's own, never shared with others.
  client_id text not null check (char_length(client_id) between 1 and 64),
  created_at timestamptz not null default private.now(),
  unique (conversation_id, sender_id, client_id)
);
-- Pages, the last message and the unread count read this; the sender rides along for blocks.
create index messages_conversation on public.messages (conversation_id, id) include (sender_id);
-- The per-minute limit.
create index messages_sender on public.messages (sender_id, created_at);

-- Up to which message a player has read a conversation.
create table public.conversation_reads (
  conversation_id text not null references public.conversations (id) on delete cascade,
  profile_id text not null check (char_length(profile_id) <= 64),
  up_to bigint not null,
  primary key (conversation_id, profile_id)
);
create index conversation_reads_profile on public.conversation_reads (profile_id);

-- A recipient has at most one unread message notice per conversation.
create index notices_unread_conversation on public.notices (
  profile_id, (payload ->> 'conversation_id')
) where not read and kind in ('message_request', 'message_new', 'chat_message');

alter table public.conversations enable row level security;
alter table public.messages enable row level security;
alter table public.conversation_reads enable row level security;
revoke all on table public.conversations, public.messages, public.conversation_reads
from public, anon, authenticated;
revoke all on all sequences in schema public from public, anon, authenticated;

-- Helpers

-- Called once per chat of a list: without a setting of its own the planner can inline it. Every
-- caller already runs with an empty search path.
alter function private.gathering_end(text) reset search_path;

-- The gathering kinds that have a chat, by the word notices and routes use for them.
create or replace function private.chat_kind(p_kind text) returns text
language sql immutable
as $$
  select case p_kind when 'match' then 'partido' when 'libre' then 'libre' when 'clase' then 'clase' end
$$;

-- Whoever blocked the viewer or was blocked by them, read once per call.
create or replace function private.hidden_from(p_viewer text) returns text[]
language sql stable
as $$
  select coalesce(pg_catalog.array_agg(x.id), '{}')
  from (
    select b.blocked_id as id from public.blocks b where b.blocker_id = p_viewer
    union
    select b.blocker_id from public.blocks b where b.blocked_id = p_viewer
  ) x
$$;

-- A player in a gathering's chat: the organizer (a class's teacher) and the accepted players.
create or replace function private.in_gathering(p_gathering text, p_viewer text) returns boolean
language sql stable
as $$
  select exists (
    select from public.seats s
    where s.gathering_id = p_gathering and s.profile_id = p_viewer
      and s.status in ('organizer', 'accepted')
  )
$$;

-- The conversations a player is in: both players of a one-to-one chat, save the one who turned
-- its request down; a gathering chat's members at the time of the call.
create or replace function private.my_conversation_ids(p_viewer text) returns setof text
language sql stable
as $$
  select c.id from public.conversations c
  where c.player_a = p_viewer and not (c.request = 'rejected' and c.opened_by <> p_viewer)
  union all
  select c.id from public.conversations c
  where c.player_b = p_viewer and not (c.request = 'rejected' and c.opened_by <> p_viewer)
  union all
  select c.id from public.seats s
  join public.conversations c on c.gathering_id = s.gathering_id
  where s.profile_id = p_viewer and s.status in ('organizer', 'accepted')
$$;

-- The conversation if the viewer is in it, else the refusal every outsider gets.
create or replace function private.my_conversation(p_id text, p_viewer text)
returns public.conversations
language plpgsql stable
set search_path = ''
as $$
declare
  v_conversation public.conversations;
begin
  select * into v_conversation from public.conversations c where c.id = p_id;
  if not found
    or (v_conversation.kind = 'personas'
      and (p_viewer not in (v_conversation.player_a, v_conversation.player_b)
        or (v_conversation.request = 'rejected' and v_conversation.opened_by <> p_viewer)))
    or (v_conversation.kind = 'convocatoria'
      and not private.in_gathering(v_conversation.gathering_id, p_viewer)) then
    raise exception 'conversacion_no_existe' using errcode = 'P0001';
  end if;
  return v_conversation;
end
$$;

-- Messages in the order given, as the viewer reads them: a sender's client id is theirs alone.
create or replace function private.message_list(p_ids bigint[], p_viewer text) returns jsonb
language sql stable
as $$
  select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
    'id', m.id,
    'body', m.body,
    'created_at', private.iso(m.created_at),
    'mine', m.sender_id = p_viewer,
    'client_id', case when m.sender_id = p_viewer then m.client_id end,
    'sender', private.person(m.sender_id)
  ) order by o.n), '[]'::jsonb)
  from pg_catalog.unnest(p_ids) with ordinality o (id, n)
  join public.messages m on m.id = o.id
$$;

-- Conversations in the order given, as the viewer sees them, built in one query. Every answer
-- that carries a conversation reads it from here, so no two of them differ.
create or replace function private.conversation_list(p_ids text[], p_viewer text) returns jsonb
language sql stable
as $$
  -- Materialized, so the viewer's blocks are read once and each last message found once.
  with hidden as materialized (select private.hidden_from(p_viewer) as ids),
  picked as (
    select o.n, c.*, g.cancelled, g.kind as gathering_kind, g.starts_at, g.club_id,
      case when c.kind = 'personas'
        then case when c.player_a = p_viewer then c.player_b else c.player_a end
      end as other,
      private.gathering_end(g.id) + interval '24 hours' as closes_at,
      (select r.up_to from public.conversation_reads r
        where r.conversation_id = c.id and r.profile_id = p_viewer) as read_up_to,
      h.ids as hidden
    from pg_catalog.unnest(p_ids) with ordinality o (id, n)
    join public.conversations c on c.id = o.id
    left join public.gatherings g on g.id = c.gathering_id
    cross join hidden h
  ),
  viewed as materialized (
    select r.*,
      (select m.id from public.messages m
        where m.conversation_id = r.id
          and (r.kind = 'personas' or m.sender_id <> all (r.hidden))
        order by m.id desc limit 1) as last_id,
      (select pg_catalog.count(*) from public.messages m
        where m.conversation_id = r.id and m.id > coalesce(r.read_up_to, 0)
          and m.sender_id <> p_viewer
          and (r.kind = 'personas' or m.sender_id <> all (r.hidden)))::integer as unread,
      case
        when r.kind = 'convocatoria' then
          case when r.cancelled or private.now() >= r.closes_at then 'closed' else 'open' end
        when r.other = any (r.hidden)
          or not exists (select from public.profiles p where p.id = r.other) then 'closed'
        when r.request in ('pending', 'rejected') then
          case when r.opened_by = p_viewer then 'request_sent' else 'request_received' end
        else 'open'
      end as state
    from picked r
  )
  select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
    'id', v.id,
    'kind', v.kind,
    'state', v.state,
    'can_write', case
      when v.state = 'open' then true
      -- A request carries one message until it is answered.
      when v.state = 'request_sent' then v.request = 'pending'
        and not exists (select from public.messages m where m.conversation_id = v.id)
      else false
    end,
    'unread', v.unread,
    'last_message', case when v.last_id is not null
      then private.message_list(array[v.last_id], p_viewer) -> 0 end,
    'updated_at', private.iso(coalesce(
      (select m.created_at from public.messages m where m.id = v.last_id), v.created_at
    )),
    'person', case when v.kind = 'personas'
      then private.person(v.other) || pg_catalog.jsonb_build_object('photo_path', null) end,
    'gathering', case when v.kind = 'convocatoria' then pg_catalog.jsonb_build_object(
      'id', v.gathering_id,
      'kind', private.chat_kind(v.gathering_kind),
      'starts_at', private.iso(v.starts_at),
      'status', private.gathering_status(v.gathering_id),
      'closes_at', private.iso(v.closes_at),
      'club', (select k.name from public.clubs k where k.id = v.club_id)
    ) end
  ) order by v.n), '[]'::jsonb)
  from viewed v
$$;

create or replace function private.conversation_json(p_id text, p_viewer text) returns jsonb
language sql stable
as $$
  select private.conversation_list(array[p_id], p_viewer) -> 0
$$;

-- One message notice unread per recipient and conversation: later messages add none.
create or replace function private.tell_message(
  p_uid text,
  p_kind text,
  p_actor text,
  p_conversation text,
  p_target jsonb default null
) returns void
language sql
as $$
  select private.notify(
    p_uid, p_kind, p_actor, null, p_target,
    pg_catalog.jsonb_build_object('conversation_id', p_conversation)
  )
  where not exists (
    select from public.notices n
    where n.profile_id = p_uid and n.payload ->> 'conversation_id' = p_conversation
      and not n.read and n.kind in ('message_request', 'message_new', 'chat_message')
  )
$$;

-- Procedures

create or replace function public.my_conversations() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_hidden text[] := private.hidden_from(v_uid);
  v_chats text[];
  v_requests text[];
  v_list jsonb;
  v_waiting jsonb;
begin
  with mine as (
    select c.id, c.kind, c.opened_by, c.request, c.created_at,
      case when c.kind = 'personas'
        then case when c.player_a = v_uid then c.player_b else c.player_a end
      end as other
    from private.my_conversation_ids(v_uid) x (id)
    join public.conversations c on c.id = x.id
  ),
  timed as (
    select m.*, coalesce(last.created_at, m.created_at) as updated_at, last.id as last_id
    from mine m
    left join lateral (
      select msg.id, msg.created_at from public.messages msg
      where msg.conversation_id = m.id
        and (m.kind = 'personas' or msg.sender_id <> all (v_hidden))
      order by msg.id desc limit 1
    ) last on true
  ),
  sorted as (
    select t.*,
      -- Waiting for the viewer's answer: a request with its message, from someone not blocked.
      (t.kind = 'personas' and t.request = 'pending' and t.opened_by <> v_uid) as waiting
    from timed t
    -- A one-to-one chat shows once it has a message, or to the one who opened it.
    where t.kind = 'convocatoria' or t.last_id is not null or t.opened_by = v_uid
  )
  select
    (select pg_catalog.array_agg(s.id order by s.updated_at desc, s.id)
      from (select * from sorted where not waiting order by updated_at desc, id limit 100) s),
    (select pg_catalog.array_agg(s.id order by s.updated_at desc, s.id)
      from (
        select * from sorted
        where waiting and last_id is not null and other <> all (v_hidden)
        order by updated_at desc, id limit 50
      ) s)
  into v_chats, v_requests;

  v_list := private.conversation_list(coalesce(v_chats, '{}'), v_uid);
  v_waiting := private.conversation_list(coalesce(v_requests, '{}'), v_uid);
  return pg_catalog.jsonb_build_object(
    'chats', v_list,
    'requests', v_waiting,
    'unread', (select coalesce(pg_catalog.sum((e ->> 'unread')::integer), 0)
      from pg_catalog.jsonb_array_elements(v_list) e)::integer,
    'requests_count', pg_catalog.jsonb_array_length(v_waiting)
  );
end
$$;

create or replace function public.open_gathering_chat(p_gathering text default null)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_gathering public.gatherings;
  v_id text;
begin
  select * into v_gathering from public.gatherings g
  where g.id = private.required(p_gathering, 'p_gathering');
  if not found or private.chat_kind(v_gathering.kind) is null then
    raise exception 'chat_no_existe' using errcode = 'P0001';
  end if;
  if not private.in_gathering(v_gathering.id, v_uid) then
    raise exception 'chat_solo_adentro' using errcode = 'P0001';
  end if;
  select c.id into v_id from public.conversations c where c.gathering_id = v_gathering.id;
  if private.now() >= private.gathering_end(v_gathering.id) + interval '24 hours'
    or (v_gathering.cancelled and v_id is null) then
    raise exception 'chat_cerrado' using errcode = 'P0001';
  end if;
  if v_id is null then
    -- Members opening it at once meet on the gathering's one conversation.
    insert into public.conversations (id, kind, gathering_id, opened_by)
    values (pg_catalog.gen_random_uuid()::text, 'convocatoria', v_gathering.id, v_uid)
    on conflict (gathering_id) do nothing;
    select c.id into v_id from public.conversations c where c.gathering_id = v_gathering.id;
  end if;
  return private.conversation_json(v_id, v_uid);
end
$$;

create or replace function public.open_person_chat(p_profile text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_other public.profiles;
  v_conversation public.conversations;
  v_a text;
  v_b text;
begin
  select * into v_other from public.profiles p where p.id = private.required(p_profile, 'p_profile');
  if not found or v_other.id = v_me.id then
    raise exception 'perfil_no_existe' using errcode = 'P0001';
  end if;
  v_a := least(v_me.id, v_other.id);
  v_b := greatest(v_me.id, v_other.id);
  -- New chats are counted under the caller's profile lock.
  perform from public.profiles p where p.id = v_me.id for no key update;

  select * into v_conversation from public.conversations c
  where c.player_a = v_a and c.player_b = v_b
  for no key update;
  if found then
    -- Who turned the request down and now writes to its sender takes the chat back, open; while
    -- a block lasts it stays out of their reach, as no chat at all.
    if v_conversation.request = 'rejected' and v_conversation.opened_by <> v_me.id then
      if private.blocked_either_way(v_me.id, v_other.id) then
        raise exception 'perfil_no_existe' using errcode = 'P0001';
      end if;
      update public.conversations c set request = 'accepted' where c.id = v_conversation.id;
    end if;
    return private.conversation_json(v_conversation.id, v_me.id);
  end if;

  if private.blocked_either_way(v_me.id, v_other.id) then
    raise exception 'perfil_no_existe' using errcode = 'P0001';
  end if;
  if (
    select pg_catalog.count(*) from public.conversations c
    where c.opened_by = v_me.id and c.kind = 'personas'
      and c.created_at > private.now() - interval '24 hours'
  ) >= 20 then
    raise exception 'demasiadas_conversaciones' using errcode = 'P0001';
  end if;
  insert into public.conversations (id, kind, player_a, player_b, opened_by, request)
  values (
    pg_catalog.gen_random_uuid()::text, 'personas', v_a, v_b, v_me.id,
    case
      when coalesce(v_other.messages_from, 'todos') = 'todos'
        or private.played_with(v_other.id, v_me.id) then 'none'
      else 'pending'
    end
  )
  -- The other player opening it at the same time: both meet on the pair's one conversation.
  on conflict (player_a, player_b) do nothing;
  select * into v_conversation from public.conversations c
  where c.player_a = v_a and c.player_b = v_b;
  return private.conversation_json(v_conversation.id, v_me.id);
end
$$;

create or replace function public.conversation_messages(
  p_conversation text default null,
  p_after bigint default null,
  p_before bigint default null,
  p_limit integer default 50
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_conversation public.conversations;
  v_hidden text[];
  v_ids bigint[];
  v_low bigint;
  v_high bigint;
begin
  if (p_after is not null and p_before is not null)
    or p_limit is null or p_limit not between 1 and 50 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  v_conversation := private.my_conversation(private.required(p_conversation, 'p_conversation'), v_uid);
  -- In a gathering chat, two members who blocked one another do not read each other.
  v_hidden := case when v_conversation.kind = 'convocatoria' then private.hidden_from(v_uid)
    else '{}' end;

  if p_after is not null then
    select pg_catalog.array_agg(x.id order by x.id) into v_ids
    from (
      select m.id from public.messages m
      where m.conversation_id = v_conversation.id and m.id > p_after
        and m.sender_id <> all (v_hidden)
      order by m.id limit p_limit
    ) x;
  elsif p_before is not null then
    -- A bound of its own, so the index starts at it however far back it lies.
    select pg_catalog.array_agg(x.id order by x.id) into v_ids
    from (
      select m.id from public.messages m
      where m.conversation_id = v_conversation.id and m.id < p_before
        and m.sender_id <> all (v_hidden)
      order by m.id desc limit p_limit
    ) x;
  else
    select pg_catalog.array_agg(x.id order by x.id) into v_ids
    from (
      select m.id from public.messages m
      where m.conversation_id = v_conversation.id and m.sender_id <> all (v_hidden)
      order by m.id desc limit p_limit
    ) x;
  end if;
  -- The bounds of what this page covers, for whether more lie beyond either side.
  v_low := coalesce(v_ids[1], p_before, p_after + 1);
  v_high := coalesce(v_ids[pg_catalog.array_length(v_ids, 1)], p_after, p_before - 1);

  return pg_catalog.jsonb_build_object(
    'conversation', private.conversation_json(v_conversation.id, v_uid),
    'messages', private.message_list(coalesce(v_ids, '{}'), v_uid),
    'has_newer', v_high is not null and exists (
      select from public.messages m
      where m.conversation_id = v_conversation.id and m.id > v_high
        and m.sender_id <> all (v_hidden)
    ),
    'has_older', v_low is not null and exists (
      select from public.messages m
      where m.conversation_id = v_conversation.id and m.id < v_low
        and m.sender_id <> all (v_hidden)
    )
  );
end
$$;

create or replace function public.send_message(
  p_conversation text default null,
  p_body text default null,
  p_client_id text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_body text := private.trimmed(coalesce(p_body, ''));
  v_conversation public.conversations;
  v_other text;
  v_id bigint;
  v_first boolean;
  v_hidden text[];
begin
  if p_client_id is null or char_length(p_client_id) not between 1 and 64 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  if v_body = '' then
    raise exception 'mensaje_vacio' using errcode = 'P0001';
  end if;
  if char_length(v_body) > 1000 then
    raise exception 'mensaje_largo' using errcode = 'P0001';
  end if;
  if not exists (
    select from public.conversations c where c.id = private.required(p_conversation, 'p_conversation')
  ) then
    raise exception 'conversacion_no_existe' using errcode = 'P0001';
  end if;

  -- Always the profile, then the conversation: the limit is counted under the first, and the
  -- second makes ids appear in save order, so no reader sees a later id before an earlier one.
  perform from public.profiles p where p.id = v_me.id for no key update;
  perform from public.conversations c where c.id = p_conversation for no key update;

  -- A retry of a message that was saved while its answer got lost gets that message.
  select m.id into v_id from public.messages m
  where m.conversation_id = p_conversation and m.sender_id = v_me.id
    and m.client_id = p_client_id;
  if found then
    return private.message_list(array[v_id], v_me.id) -> 0;
  end if;

  v_conversation := private.my_conversation(p_conversation, v_me.id);
  if v_conversation.kind = 'personas' then
    v_other := case when v_conversation.player_a = v_me.id
      then v_conversation.player_b else v_conversation.player_a end;
    if private.blocked_either_way(v_me.id, v_other)
      or not exists (select from public.profiles p where p.id = v_other) then
      raise exception 'chat_cerrado' using errcode = 'P0001';
    end if;
    v_first := not exists (
      select from public.messages m where m.conversation_id = v_conversation.id
    );
    if v_conversation.request in ('pending', 'rejected') then
      -- The one it reached answers it first; its sender waits for that answer.
      if v_conversation.opened_by <> v_me.id then
        raise exception 'chat_cerrado' using errcode = 'P0001';
      end if;
      if not v_first or v_conversation.request = 'rejected' then
        raise exception 'solicitud_pendiente' using errcode = 'P0001';
      end if;
    end if;
  elsif exists (
    select from public.gatherings g
    where g.id = v_conversation.gathering_id
      and (g.cancelled or private.now() >= private.gathering_end(g.id) + interval '24 hours')
  ) then
    raise exception 'chat_cerrado' using errcode = 'P0001';
  end if;

  if (
    select pg_catalog.count(*) from public.messages m
    where m.sender_id = v_me.id and m.created_at > private.now() - interval '1 minute'
  ) >= 20 then
    raise exception 'demasiados_mensajes' using errcode = 'P0001';
  end if;

  insert into public.messages (conversation_id, sender_id, body, client_id)
  values (v_conversation.id, v_me.id, v_body, p_client_id)
  returning id into v_id;

  if v_conversation.kind = 'personas' then
    if v_conversation.request = 'pending' then
      perform private.tell_message(v_other, 'message_request', v_me.id, v_conversation.id);
    else
      perform private.tell_message(v_other, 'message_new', v_me.id, v_conversation.id);
    end if;
  else
    -- Nobody hears of a member they blocked or who blocked them.
    v_hidden := private.hidden_from(v_me.id);
    perform private.tell_message(
      s.profile_id, 'chat_message', v_me.id, v_conversation.id,
      pg_catalog.jsonb_build_object(
        'type', 'gathering', 'id', g.id, 'kind', private.chat_kind(g.kind)
      )
    )
    from public.seats s
    join public.gatherings g on g.id = s.gathering_id
    where s.gathering_id = v_conversation.gathering_id
      and s.status in ('organizer', 'accepted')
      and s.profile_id <> v_me.id and s.profile_id <> all (v_hidden);
  end if;
  return private.message_list(array[v_id], v_me.id) -> 0;
end
$$;

create or replace function public.mark_conversation_read(
  p_conversation text default null,
  p_up_to bigint default null
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_conversation public.conversations :=
    private.my_conversation(private.required(p_conversation, 'p_conversation'), v_uid);
  -- Past the newest message counts as the newest.
  v_up_to bigint := least(
    private.required(p_up_to, 'p_up_to'),
    coalesce(
      (select pg_catalog.max(m.id) from public.messages m
        where m.conversation_id = v_conversation.id),
      0
    )
  );
begin
  insert into public.conversation_reads as r (conversation_id, profile_id, up_to)
  values (v_conversation.id, v_uid, greatest(v_up_to, 0))
  on conflict (conversation_id, profile_id)
  do update set up_to = greatest(r.up_to, excluded.up_to);
  update public.notices n set read = true
  where n.profile_id = v_uid and not n.read
    and n.kind in ('message_request', 'message_new', 'chat_message')
    and n.payload ->> 'conversation_id' = v_conversation.id;
end
$$;

create or replace function public.respond_message_request(
  p_conversation text default null,
  p_accept boolean default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_conversation public.conversations;
begin
  perform private.required(p_accept, 'p_accept');
  select * into v_conversation from public.conversations c
  where c.id = private.required(p_conversation, 'p_conversation')
  for no key update;
  if not found or v_conversation.kind <> 'personas' or v_conversation.request <> 'pending'
    or v_conversation.opened_by = v_uid
    or v_uid not in (v_conversation.player_a, v_conversation.player_b)
    -- A request reaches its recipient with its message.
    or not exists (select from public.messages m where m.conversation_id = v_conversation.id)
    or private.blocked_either_way(v_conversation.player_a, v_conversation.player_b) then
    raise exception 'solicitud_no_existe' using errcode = 'P0001';
  end if;
  update public.conversations c
  set request = case when p_accept then 'accepted' else 'rejected' end
  where c.id = v_conversation.id;
  update public.notices n set read = true
  where n.profile_id = v_uid and not n.read and n.kind = 'message_request'
    and n.payload ->> 'conversation_id' = v_conversation.id;
  return pg_catalog.jsonb_build_object(
    'state', case when p_accept then 'open' else 'closed' end
  );
end
$$;

create or replace function public.report_message(
  p_message bigint default null,
  p_reason text default null,
  p_detail text default null
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_message public.messages;
  v_conversation public.conversations;
begin
  -- The chat offers every reason but a fake profile.
  perform private.word(p_reason, 'p_reason', array['ofensivo', 'acoso', 'spam', 'menor', 'otro']);
  if char_length(p_detail) > 500 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  select * into v_message from public.messages m where m.id = private.required(p_message, 'p_message');
  if not found or v_message.sender_id = v_uid then
    raise exception 'mensaje_no_existe' using errcode = 'P0001';
  end if;
  begin
    v_conversation := private.my_conversation(v_message.conversation_id, v_uid);
  exception when others then
    raise exception 'mensaje_no_existe' using errcode = 'P0001';
  end;
  if v_conversation.kind = 'convocatoria' and v_message.sender_id = any (private.hidden_from(v_uid)) then
    raise exception 'mensaje_no_existe' using errcode = 'P0001';
  end if;
  -- Counted with the caller's other reports, under the same lock as theirs.
  perform from public.profiles p where p.id = v_uid for no key update;
  if not found then
    perform pg_catalog.pg_advisory_xact_lock(
      pg_catalog.hashtext('content_reports'), pg_catalog.hashtext(v_uid)
    );
  end if;
  if (
    select pg_catalog.count(*) from public.content_reports r
    where r.reporter_id = v_uid and r.at > private.now() - interval '24 hours'
  ) >= 20 then
    raise exception 'demasiadas_denuncias' using errcode = 'P0001';
  end if;
  insert into public.content_reports (reporter_id, target_type, target_id, reason, detail)
  values (v_uid, 'message', v_message.id::text, p_reason, nullif(private.trimmed(p_detail), ''));
end
$$;

-- Deleting an account: as before, and its chats. Its read marks go, and so do the requests it
-- sent that nobody answered (with their one message and the notice about it); its other
-- messages stay, read as "Cuenta borrada", and its one-to-one chats read "closed" to the other.
create or replace function public.delete_my_account() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_torneo text;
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

  -- The students and requesters of the teacher's coming classes hear that they are off, as when
  -- the teacher cancels one.
  perform private.tell(s.profile_id, g.id, 'match_cancelled', v_uid)
  from public.gatherings g
  join public.seats s on s.gathering_id = g.id and s.status in ('accepted', 'requested')
  where g.organizer_id = v_uid and g.kind = 'clase' and not g.cancelled
    and g.starts_at > private.now();

  update public.gatherings g set cancelled = true
  where g.organizer_id = v_uid and g.kind <> 'torneo' and g.starts_at > private.now();

  delete from public.paid_marks pm
  using public.seats s
  where s.profile_id = v_uid and s.status = 'accepted'
    and pm.gathering_id = s.gathering_id and pm.slot = s.slot;
  update public.seats s set status = 'left', slot = null
  where s.profile_id = v_uid and s.status <> 'organizer';

  update public.courts k set status = 'cancelled'
  where k.publisher_id = v_uid and k.status = 'open';

  delete from public.conversation_reads r where r.profile_id = v_uid;
  select pg_catalog.array_agg(c.id) into v_requests
  from public.conversations c
  where c.kind = 'personas' and c.opened_by = v_uid and c.request = 'pending'
    and v_uid in (c.player_a, c.player_b);
  if v_requests is not null then
    delete from public.notices n
    where n.kind = 'message_request' and n.payload ->> 'conversation_id' = any (v_requests);
    delete from public.conversations c where c.id = any (v_requests);
  end if;

  delete from public.push_tokens t where t.profile_id = v_uid;
  delete from public.notification_prefs np where np.profile_id = v_uid;
  -- Follows, blocks and notices go with the profile.
  delete from public.profiles p where p.id = v_uid;
  delete from auth.users u where u.id = auth.uid();
end
$$;

-- Grants

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function
  public.my_conversations, public.open_gathering_chat, public.open_person_chat,
  public.conversation_messages, public.send_message, public.mark_conversation_read,
  public.respond_message_request, public.report_message, public.delete_my_account
from public, anon;
grant execute on function
  public.my_conversations, public.open_gathering_chat, public.open_person_chat,
  public.conversation_messages, public.send_message, public.mark_conversation_read,
  public.respond_message_request, public.report_message, public.delete_my_account
to authenticated;
