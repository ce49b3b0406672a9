-- Comunidad: players' posts, the verified results of the people they follow and the promos of
-- clubs, paged together by one number; reactions, rematch asks, reports and moderation.

-- Posts and promos draw their numbers from one sequence, so one cursor pages both.
create sequence public.feed_seq;

create table public.posts (
  id bigint primary key default pg_catalog.nextval('public.feed_seq'),
  kind text not null check (kind in ('texto', 'resultado')),
  author_id text references public.profiles (id) on delete cascade,
  body text check (char_length(body) between 1 and 500),
  result_id text unique references public.results (id) on delete cascade,
  status text not null default 'visible'
    check (status in ('visible', 'retenido', 'rechazado', 'borrado')),
  reject_reason text check (char_length(reject_reason) <= 280),
  appealed boolean not null default false,
  -- A result post is listed only while its result reads confirmed.
  listed boolean not null default true,
  created_at timestamptz not null default private.now(),
  check (
    (kind = 'texto' and author_id is not null and body is not null and result_id is null)
    or (kind = 'resultado' and author_id is null and body is null and result_id is not null)
  )
);
create index posts_author on public.posts (author_id, id) where author_id is not null;

-- One reaction per post and player; counts are counted from here, never kept.
create table public.post_reactions (
  post_id bigint not null references public.posts (id) on delete cascade,
  profile_id text not null references public.profiles (id) on delete cascade,
  reaction text not null check (reaction in ('partidazo', 'por_tres', 'aguante')),
  at timestamptz not null default private.now(),
  primary key (post_id, profile_id)
);
create index post_reactions_profile on public.post_reactions (profile_id);

create table public.rematch_asks (
  post_id bigint not null references public.posts (id) on delete cascade,
  profile_id text not null references public.profiles (id) on delete cascade,
  at timestamptz not null default private.now(),
  primary key (post_id, profile_id)
);
create index rematch_asks_profile on public.rematch_asks (profile_id);

alter table public.club_promos
  add column seq bigint not null default pg_catalog.nextval('public.feed_seq');
create unique index club_promos_seq on public.club_promos (seq);
create index club_promos_club_seq on public.club_promos (club_id, seq);

-- What a player reported, so it leaves their feed for good.
create index content_reports_target on public.content_reports (reporter_id, target_type, target_id);

alter table public.posts enable row level security;
alter table public.post_reactions enable row level security;
alter table public.rematch_asks enable row level security;
revoke all on table public.posts, public.post_reactions, public.rematch_asks
from public, anon, authenticated;
revoke all on sequence public.feed_seq from public, anon, authenticated;

-- Result posts

-- A result of a match or loaded by hand gets its post the first time it reads confirmed, and is
-- listed only while it does: a guest's claim accepted later can raise what it needs.
create or replace function private.sync_result_post() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_row jsonb := pg_catalog.to_jsonb(case when tg_op = 'DELETE' then old else new end);
  v_result text := case when tg_table_name = 'results' then v_row ->> 'id'
    else v_row ->> 'result_id' end;
  v_source text;
  v_confirmed boolean;
begin
  select r.source into v_source from public.results r where r.id = v_result;
  if v_source is null or v_source = 'torneo' then
    return null;
  end if;
  v_confirmed := (select st.status from private.result_state(v_result) st) = 'confirmed';
  if v_confirmed then
    insert into public.posts as p (kind, result_id)
    values ('resultado', v_result)
    on conflict (result_id) do update set listed = true where not p.listed;
  else
    update public.posts p set listed = false where p.result_id = v_result and p.listed;
  end if;
  return null;
end
$$;

create trigger result_votes_post after insert or update or delete on public.result_votes
  for each row execute function private.sync_result_post();
create trigger result_players_post after insert or update or delete on public.result_players
  for each row execute function private.sync_result_post();
create trigger results_post after update on public.results
  for each row execute function private.sync_result_post();

-- Results already confirmed when this arrives have their posts too.
insert into public.posts (kind, result_id, created_at)
select 'resultado', r.id, r.created_at
from public.results r
where r.source <> 'torneo'
  and (select st.status from private.result_state(r.id) st) = 'confirmed'
order by r.created_at, r.id;

-- Answers

-- Posts in the order given, as the viewer sees them: counts only for the author, a player whose
-- account is gone read as a guest. Every answer about a post reads from here.
create or replace function private.post_list(p_ids bigint[], p_viewer text) returns jsonb
language sql stable
as $$
  select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
    'id', p.id,
    'kind', p.kind,
    'created_at', private.iso(p.created_at),
    'status', p.status,
    'reject_reason', p.reject_reason,
    'appealed', p.appealed,
    'author', case when p.author_id is not null then private.person(p.author_id) end,
    'body', p.body,
    'result', (
      select pg_catalog.jsonb_build_object(
        'winner_team', r.winner_team,
        'sets', pg_catalog.to_jsonb(r.sets),
        'players', (
          select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
            'team', rp.team,
            'id', x.id,
            'name', rp.name,
            'category', rp.category
          ) order by rp.team, rp.slot), '[]')
          from public.result_players rp
          left join public.profiles x on x.id = rp.profile_id
          where rp.result_id = r.id
        )
      )
      from public.results r
      where r.id = p.result_id
    ),
    'mine', coalesce(p.author_id = p_viewer, false),
    'my_reaction', (
      select x.reaction from public.post_reactions x
      where x.post_id = p.id and x.profile_id = p_viewer
    ),
    'reactions', case when p.author_id = p_viewer then (
      select pg_catalog.jsonb_build_object(
        'partidazo', count(*) filter (where x.reaction = 'partidazo'),
        'por_tres', count(*) filter (where x.reaction = 'por_tres'),
        'aguante', count(*) filter (where x.reaction = 'aguante')
      )
      from public.post_reactions x
      where x.post_id = p.id
    ) end,
    'can_delete', coalesce(p.author_id = p_viewer, false) and p.status <> 'borrado',
    'can_rematch', p.result_id is not null and exists (
      select from public.result_players rp
      where rp.result_id = p.result_id and rp.profile_id = p_viewer
    ),
    'rematch_asked', exists (
      select from public.rematch_asks a where a.post_id = p.id and a.profile_id = p_viewer
    )
  ) order by i.n), '[]')
  from pg_catalog.unnest(p_ids) with ordinality i (id, n)
  join public.posts p on p.id = i.id
$$;

create or replace function private.post_json(p_id bigint, p_viewer text) returns jsonb
language sql stable
as $$
  select private.post_list(array[p_id], p_viewer) -> 0
$$;

-- A result post none of whose players with an account is blocked either way with the viewer.
create or replace function private.result_post_clear(p_result text, p_blocked text[])
returns boolean
language sql stable
as $$
  select not exists (
    select from public.result_players rp
    where rp.result_id = p_result and rp.profile_id = any (p_blocked)
  )
$$;

-- The post a change names, locked, when the caller may see it: their own unless deleted, anyone
-- else's only while visible, listed, clear of blocks and not reported by them.
create or replace function private.seen_post(p_post bigint, p_uid text) returns public.posts
language plpgsql
set search_path = ''
as $$
declare
  v_post public.posts;
begin
  select * into v_post from public.posts p where p.id = p_post for update;
  if not found or v_post.status = 'borrado' or not v_post.listed then
    raise exception 'post_no_existe' using errcode = 'P0001';
  end if;
  if v_post.author_id is distinct from p_uid and (
    v_post.status <> 'visible'
    or private.blocked_either_way(p_uid, v_post.author_id)
    or not private.result_post_clear(v_post.result_id, array(
      select b.blocked_id from public.blocks b where b.blocker_id = p_uid
      union
      select b.blocker_id from public.blocks b where b.blocked_id = p_uid
    ))
    or exists (
      select from public.content_reports c
      where c.reporter_id = p_uid and c.target_type = 'post' and c.target_id = p_post::text
    )
  ) then
    raise exception 'post_no_existe' using errcode = 'P0001';
  end if;
  return v_post;
end
$$;

-- The feed

-- Newest first below the cursor: the caller's own posts, the visible posts of the people they
-- follow, the results the caller or someone they follow played, and with "promo" the promos
-- still valid of followed clubs and of clubs within the radius. Each source is read newest
-- first through its index and cut at the page, then the page is cut from them all.
create or replace function public.community_feed(
  p_before bigint default null,
  p_limit integer default null,
  p_scope text default null,
  p_radius_km double precision default null,
  p_extra_kinds text[] default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_now timestamptz := private.now();
  v_limit integer := coalesce(p_limit, 20);
  v_before bigint := coalesce(p_before, 9223372036854775807);
  v_radius double precision := case
    when p_radius_km is null or p_radius_km = 'NaN' or p_radius_km <= 0 then 20
    else least(p_radius_km, 500)
  end;
  v_promos boolean;
  v_blocked text[];
  v_follows text[];
  v_clubs text[];
  v_lat double precision;
  v_lng double precision;
  v_seqs bigint[];
  v_kinds text[];
  v_items jsonb;
begin
  if v_limit not between 1 and 20 or p_scope is distinct from 'sigo' then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  if p_extra_kinds is null or pg_catalog.cardinality(p_extra_kinds) = 0 then
    v_promos := false;
  elsif p_extra_kinds is not distinct from array['promo'] then
    v_promos := true;
  else
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;

  v_blocked := array(
    select b.blocked_id from public.blocks b where b.blocker_id = v_uid
    union
    select b.blocker_id from public.blocks b where b.blocked_id = v_uid
  );
  v_follows := array(
    select f.followee_id from public.follows f
    where f.follower_id = v_uid and f.status = 'accepted' and f.followee_id <> all (v_blocked)
  );
  if v_promos then
    select p.lat, p.lng into v_lat, v_lng from public.profiles p where p.id = v_uid;
    v_clubs := array(
      select cf.club_id from public.club_follows cf where cf.profile_id = v_uid
      union
      select pg_catalog.unnest(coalesce(private.clubs_within(v_lat, v_lng, v_radius), '{}'))
    );
  end if;

  select pg_catalog.array_agg(c.seq order by c.seq desc), pg_catalog.array_agg(c.kind order by c.seq desc)
  into v_seqs, v_kinds
  from (
    select distinct s.seq, s.kind
    from (
      (select p.id as seq, 'post' as kind
        from public.posts p
        where p.author_id = v_uid and p.status <> 'borrado' and p.id < v_before
        order by p.id desc
        limit v_limit + 1)
      union all
      select x.seq, 'post'
      from pg_catalog.unnest(v_follows) f (id)
      cross join lateral (
        select p.id as seq
        from public.posts p
        where p.author_id = f.id and p.status = 'visible' and p.id < v_before
          and not exists (
            select from public.content_reports c
            where c.reporter_id = v_uid and c.target_type = 'post' and c.target_id = p.id::text
          )
        order by p.id desc
        limit v_limit + 1
      ) x
      union all
      select x.seq, 'post'
      from pg_catalog.unnest(v_uid || v_follows) f (id)
      cross join lateral (
        select p.id as seq
        from public.result_players rp
        join public.posts p on p.result_id = rp.result_id
        where rp.profile_id = f.id and p.listed and p.status = 'visible' and p.id < v_before
          and private.result_post_clear(p.result_id, v_blocked)
          and not exists (
            select from public.content_reports c
            where c.reporter_id = v_uid and c.target_type = 'post' and c.target_id = p.id::text
          )
        order by p.id desc
        limit v_limit + 1
      ) x
      union all
      (select pr.seq, 'promo'
        from public.club_promos pr
        where v_promos and pr.club_id = any (v_clubs) and pr.valid_until > v_now
          and pr.seq < v_before
        order by pr.seq desc
        limit v_limit + 1)
    ) s
    order by s.seq desc
    limit v_limit + 1
  ) c;

  v_seqs := coalesce(v_seqs, '{}');
  v_kinds := coalesce(v_kinds, '{}');

  with page as (
    select u.seq, u.kind, u.n
    from rows from (pg_catalog.unnest(v_seqs[1:v_limit]), pg_catalog.unnest(v_kinds[1:v_limit]))
      with ordinality u (seq, kind, n)
  ),
  posts as (
    select (e ->> 'id')::bigint as id, e
    from pg_catalog.jsonb_array_elements(private.post_list(
      array(select page.seq from page where page.kind = 'post' order by page.n), v_uid
    )) e
  )
  select coalesce(pg_catalog.jsonb_agg(coalesce(posts.e, promo.item) order by page.n), '[]')
  into v_items
  from page
  left join posts on page.kind = 'post' and posts.id = page.seq
  left join lateral (
    select pg_catalog.jsonb_build_object(
      'kind', 'promo',
      'id', pr.id,
      'created_at', private.iso(pr.created_at),
      'club', pg_catalog.jsonb_build_object('id', k.id, 'name', k.name, 'locality', k.locality),
      'promo', pg_catalog.jsonb_build_object(
        'id', pr.id,
        'title', pr.title,
        'detail', pr.detail,
        'valid_until', private.iso(pr.valid_until),
        'created_at', private.iso(pr.created_at)
      )
    ) as item
    from public.club_promos pr
    join public.clubs k on k.id = pr.club_id
    where page.kind = 'promo' and pr.seq = page.seq
  ) promo on true;

  return pg_catalog.jsonb_build_object(
    'items', v_items,
    'next', case when pg_catalog.cardinality(v_seqs) > v_limit then v_seqs[v_limit] end
  );
end
$$;

-- Changes

create or replace function public.publish_post(p_body text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_body text := pg_catalog.btrim(p_body, E' \t\n\r');
  v_id bigint;
begin
  if v_body is null or char_length(v_body) not between 1 and 500 then
    raise exception 'texto_invalido' using errcode = 'P0001';
  end if;
  -- Posts at once take turns on the profile, so the day's count holds.
  perform from public.profiles p where p.id = v_me.id for no key update;
  if (
    select count(*) from public.posts p
    where p.author_id = v_me.id and p.created_at > private.now() - interval '24 hours'
  ) >= 20 then
    raise exception 'demasiados_posts' using errcode = 'P0001';
  end if;
  insert into public.posts (kind, author_id, body) values ('texto', v_me.id, v_body)
  returning id into v_id;
  return private.post_json(v_id, v_me.id);
end
$$;

create or replace function public.react_post(
  p_post bigint default null,
  p_reaction text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_post public.posts;
begin
  if p_reaction is not null and p_reaction <> all (array['partidazo', 'por_tres', 'aguante']) then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  v_post := private.seen_post(p_post, v_me.id);
  if v_post.status <> 'visible' then
    raise exception 'post_no_existe' using errcode = 'P0001';
  end if;
  if p_reaction is null then
    delete from public.post_reactions x where x.post_id = v_post.id and x.profile_id = v_me.id;
  else
    insert into public.post_reactions as x (post_id, profile_id, reaction)
    values (v_post.id, v_me.id, p_reaction)
    on conflict (post_id, profile_id) do update set reaction = excluded.reaction, at = excluded.at;
  end if;
  return private.post_json(v_post.id, v_me.id);
end
$$;

-- Only the author deletes, and only once.
create or replace function public.delete_post(p_post bigint default null) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  update public.posts p set status = 'borrado'
  where p.id = p_post and p.author_id = v_uid and p.status <> 'borrado';
  if not found then
    raise exception 'post_no_existe' using errcode = 'P0001';
  end if;
end
$$;

create or replace function public.appeal_post(p_post bigint default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  update public.posts p set appealed = true
  where p.id = p_post and p.author_id = v_uid and p.status = 'rechazado' and not p.appealed;
  if not found then
    raise exception 'post_no_existe' using errcode = 'P0001';
  end if;
  return private.post_json(p_post, v_uid);
end
$$;

create or replace function public.report_post(
  p_post bigint default null,
  p_reason text default null,
  p_detail text default null
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_detail text := nullif(pg_catalog.btrim(p_detail, E' \t\n\r'), '');
  v_post public.posts;
begin
  if p_reason is null
    or p_reason <> all (array['ofensivo', 'acoso', 'falso', 'spam', 'otro'])
    or char_length(v_detail) > 500 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  -- Reports of posts and of profiles count together, under the same lock as report_content.
  perform from public.profiles p where p.id = v_uid for no key update;
  if not found then
    perform pg_catalog.pg_advisory_xact_lock(
      pg_catalog.hashtext('content_reports'), pg_catalog.hashtext(v_uid)
    );
  end if;
  v_post := private.seen_post(p_post, v_uid);
  if v_post.author_id is not distinct from v_uid or v_post.status <> 'visible' then
    raise exception 'post_no_existe' using errcode = 'P0001';
  end if;
  if (
    select count(*) from public.content_reports r
    where r.reporter_id = v_uid and r.at > private.now() - interval '24 hours'
  ) >= 20 then
    raise exception 'demasiadas_denuncias' using errcode = 'P0001';
  end if;
  insert into public.content_reports (reporter_id, target_type, target_id, reason, detail)
  values (v_uid, 'post', v_post.id::text, p_reason, v_detail);
end
$$;

-- Only a player of the result with an account asks; the others hear it the first time.
create or replace function public.ask_rematch(p_post bigint default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_post public.posts := private.seen_post(p_post, v_me.id);
  v_result public.results;
  v_team integer;
  v_asked boolean;
begin
  if v_post.status <> 'visible' then
    raise exception 'post_no_existe' using errcode = 'P0001';
  end if;
  select * into v_result from public.results r where r.id = v_post.result_id;
  select rp.team into v_team from public.result_players rp
  where rp.result_id = v_result.id and rp.profile_id = v_me.id
  limit 1;
  if v_team is null then
    raise exception 'revancha_no' using errcode = 'P0001';
  end if;

  insert into public.rematch_asks (post_id, profile_id) values (v_post.id, v_me.id)
  on conflict (post_id, profile_id) do nothing;
  v_asked := found;
  if v_asked then
    perform private.notify(
      rp.profile_id, 'rematch', v_me.id, v_result.match_id,
      p_payload => pg_catalog.jsonb_build_object('result_id', v_result.id)
    )
    from public.result_players rp
    where rp.result_id = v_result.id and rp.profile_id is not null and rp.profile_id <> v_me.id;
  end if;

  return pg_catalog.jsonb_build_object(
    'asked', v_asked,
    'club_id', coalesce(
      v_result.club_id,
      (select g.club_id from public.gatherings g where g.id = v_result.match_id)
    ),
    'partner', (
      select pg_catalog.jsonb_build_object('id', x.id, 'name', rp.name)
      from public.result_players rp
      left join public.profiles x on x.id = rp.profile_id
      where rp.result_id = v_result.id and rp.team = v_team
        and rp.profile_id is distinct from v_me.id
      order by rp.slot
      limit 1
    ),
    'rivals', (
      select coalesce(pg_catalog.jsonb_agg(
        pg_catalog.jsonb_build_object('id', x.id, 'name', rp.name) order by rp.slot
      ), '[]')
      from public.result_players rp
      left join public.profiles x on x.id = rp.profile_id
      where rp.result_id = v_result.id and rp.team <> v_team
    )
  );
end
$$;

-- Moderation, for the staff only: no client role may call it.
create or replace function private.moderate_post(
  p_post bigint,
  p_status text,
  p_reason text default null
) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_post public.posts;
begin
  if p_status is null or p_status <> all (array['visible', 'retenido', 'rechazado'])
    or char_length(p_reason) > 280 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  update public.posts p
  set status = p_status,
    reject_reason = case when p_status = 'rechazado' then nullif(pg_catalog.btrim(p_reason), '') end
  where p.id = p_post and p.status <> 'borrado'
  returning * into v_post;
  if not found then
    raise exception 'post_no_existe' using errcode = 'P0001';
  end if;
  if v_post.author_id is not null and p_status in ('visible', 'rechazado') then
    perform private.notify(
      v_post.author_id,
      case when p_status = 'visible' then 'post_approved' else 'post_rejected' end,
      p_payload => pg_catalog.jsonb_build_object('post_id', v_post.id)
    );
  end if;
end
$$;

-- Grants

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function
  public.community_feed, public.publish_post, public.react_post, public.delete_post,
  public.appeal_post, public.report_post, public.ask_rematch
from public, anon;
grant execute on function
  public.community_feed, public.publish_post, public.react_post, public.delete_post,
  public.appeal_post, public.report_post, public.ask_rematch
to authenticated;
