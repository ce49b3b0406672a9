-- Learning: series of short lessons, written by teachers (reviewed before others see them) or
-- by Velmora itself, and each player's seen marks.

-- A link shown or opened by the app: https only, no white space, 4 to 250 characters after it.
create or replace function private.learn_https(p_url text) returns boolean
language sql immutable
set search_path = ''
as $$
  select p_url ~* '^https://[^[:space:]]{4,250}$'
$$;

-- Steps as the reader shows them: at most 12, each 3 to 300 characters.
create or replace function private.learn_steps_ok(p_steps text[]) returns boolean
language sql immutable
set search_path = ''
as $$
  select coalesce(pg_catalog.array_ndims(p_steps), 1) = 1
    and coalesce(cardinality(p_steps), 0) <= 12
    and not exists (
      select from pg_catalog.unnest(p_steps) s
      where s is null or char_length(s) not between 3 and 300
    )
$$;

-- Series of the service itself have no author.
create table public.learn_series (
  id bigint generated always as identity primary key,
  author_id text references public.profiles (id) on delete cascade,
  title text not null check (char_length(title) between 3 and 80),
  summary text not null check (char_length(summary) between 10 and 280),
  level text not null check (level in ('basico', 'intermedio', 'avanzado')),
  topic text check (char_length(topic) between 1 and 24),
  categories integer[] not null check (
    pg_catalog.array_ndims(categories) = 1 and cardinality(categories) between 1 and 8
    and 1 <= all (categories) and 8 >= all (categories)
  ),
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  review_note text check (char_length(review_note) <= 280),
  -- Written once with the lessons: the lists read them without counting lessons.
  lesson_count integer not null check (lesson_count between 1 and 12),
  minutes integer not null check (minutes between 0 and 2160),
  created_at timestamptz not null default private.now()
);
-- The lists: approved series newest first, and an author's own.
create index learn_series_approved on public.learn_series (created_at desc, id desc)
  where status = 'approved';
create index learn_series_author on public.learn_series (author_id, status);

create table public.learn_lessons (
  id bigint generated always as identity primary key,
  series_id bigint not null references public.learn_series (id) on delete cascade,
  position integer not null check (position between 1 and 12),
  title text not null check (char_length(title) between 3 and 80),
  kind text not null check (kind in ('tecnica', 'tactica', 'fisico', 'practica')),
  duration_min integer check (duration_min between 1 and 180),
  body text check (char_length(body) <= 2000),
  steps text[] not null default '{}' check (private.learn_steps_ok(steps)),
  video_url text check (private.learn_https(video_url)),
  image_url text check (private.learn_https(image_url)),
  unique (series_id, position)
);

-- One row per player and lesson seen; the series is kept beside it for the counts.
create table public.learn_marks (
  profile_id text not null references public.profiles (id) on delete cascade,
  lesson_id bigint not null references public.learn_lessons (id) on delete cascade,
  series_id bigint not null references public.learn_series (id) on delete cascade,
  seq bigint generated always as identity,
  primary key (profile_id, lesson_id)
);
create index learn_marks_series on public.learn_marks (profile_id, series_id);
-- The caller's latest marks, for where they left off.
create index learn_marks_latest on public.learn_marks (profile_id, seq desc);
create index learn_marks_lesson on public.learn_marks (lesson_id);
create index learn_marks_of_series on public.learn_marks (series_id);

alter table public.learn_series enable row level security;
alter table public.learn_lessons enable row level security;
alter table public.learn_marks enable row level security;
revoke all on table public.learn_series, public.learn_lessons, public.learn_marks
from public, anon, authenticated;
revoke all on all sequences in schema public from public, anon, authenticated;

-- An id as the app sends it: digits, else none (a malformed id reads as unknown).
create or replace function private.learn_id(p_id text) returns bigint
language sql immutable
set search_path = ''
as $$
  select case when p_id ~ '^[0-9]{1,18}$' then p_id::bigint end
$$;

-- The series the viewer may see: approved, or their own; never across a block.
create or replace function private.learn_visible(p_uid text, p_series public.learn_series)
returns boolean
language sql stable
set search_path = ''
as $$
  select (p_series.status = 'approved' or p_series.author_id = p_uid)
    and (p_series.author_id is null or not private.blocked_either_way(p_uid, p_series.author_id))
$$;

create or replace function private.learn_author(p_series public.learn_series) returns jsonb
language sql stable
set search_path = ''
as $$
  select case when p_series.author_id is not null then pg_catalog.jsonb_build_object(
    'id', p_series.author_id,
    'name', coalesce((select p.name from public.profiles p where p.id = p_series.author_id), '')
  ) end
$$;

-- The fields a list and the series screen share.
create or replace function private.learn_series_head(
  p_uid text,
  p_category integer,
  p_series public.learn_series
) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'id', p_series.id::text,
    'title', p_series.title,
    'summary', p_series.summary,
    'level', p_series.level,
    'topic', p_series.topic,
    'categories', pg_catalog.to_jsonb(p_series.categories),
    'official', p_series.author_id is null,
    'status', p_series.status,
    'mine', p_series.author_id is not distinct from p_uid,
    'author', private.learn_author(p_series),
    'for_me', coalesce(p_category = any (p_series.categories), false)
  )
$$;

create or replace function private.learn_seen_count(p_uid text, p_series bigint) returns integer
language sql stable
set search_path = ''
as $$
  select count(*)::integer from public.learn_marks m
  where m.profile_id = p_uid and m.series_id = p_series
$$;

-- The first lesson the viewer has not seen, by position.
create or replace function private.learn_next_lesson(p_uid text, p_series bigint) returns text
language sql stable
set search_path = ''
as $$
  select l.id::text from public.learn_lessons l
  where l.series_id = p_series
    and not exists (
      select from public.learn_marks m where m.profile_id = p_uid and m.lesson_id = l.id
    )
  order by l.position
  limit 1
$$;

-- The home: the caller's own series first, then the approved ones newest first, at most 200;
-- and where the caller left off.
create or replace function public.learn_home() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_category integer;
  v_teacher boolean;
  v_continue jsonb;
  v_candidate record;
begin
  select p.category, p.is_teacher into v_category, v_teacher
  from public.profiles p where p.id = v_uid;

  -- The series last marked in that still has lessons to see.
  for v_candidate in
    select m.series_id from public.learn_marks m
    where m.profile_id = v_uid
    group by m.series_id
    order by max(m.seq) desc
    limit 20
  loop
    select pg_catalog.jsonb_build_object(
      'series_id', s.id::text,
      'series_title', s.title,
      'lesson_id', l.id::text,
      'lesson_title', l.title,
      'position', l.position,
      'total', s.lesson_count,
      'seen', private.learn_seen_count(v_uid, s.id)
    ) into v_continue
    from public.learn_series s
    join public.learn_lessons l on l.id = private.learn_next_lesson(v_uid, s.id)::bigint
    where s.id = v_candidate.series_id and private.learn_visible(v_uid, s);
    exit when v_continue is not null;
  end loop;

  return pg_catalog.jsonb_build_object(
    'my_category', coalesce(v_category, 0),
    'is_teacher', coalesce(v_teacher, false),
    'series', (
      select coalesce(pg_catalog.jsonb_agg(
        private.learn_series_head(v_uid, v_category, s) || pg_catalog.jsonb_build_object(
          'lessons', s.lesson_count,
          'seen', private.learn_seen_count(v_uid, s.id),
          'minutes', s.minutes
        ) order by t.mine desc, s.created_at desc, s.id desc
      ), '[]')
      from (
        select * from (
          select s.id, true as mine, s.created_at from public.learn_series s
          where s.author_id = v_uid
          union all
          (select s.id, false, s.created_at from public.learn_series s
            where s.status = 'approved' and s.author_id is distinct from v_uid
              and (s.author_id is null or not private.blocked_either_way(v_uid, s.author_id))
            order by s.created_at desc, s.id desc
            limit 200)
        ) u
        order by u.mine desc, u.created_at desc, u.id desc
        limit 200
      ) t
      join public.learn_series s on s.id = t.id
    ),
    'continue', v_continue
  );
end
$$;

create or replace function public.learn_series_detail(p_id text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_series public.learn_series;
  v_category integer;
begin
  select * into v_series from public.learn_series s
  where s.id = private.learn_id(private.required(p_id, 'p_id'));
  if not found or not private.learn_visible(v_uid, v_series) then
    raise exception 'serie_no_existe' using errcode = 'P0001';
  end if;
  select p.category into v_category from public.profiles p where p.id = v_uid;

  return private.learn_series_head(v_uid, v_category, v_series) || pg_catalog.jsonb_build_object(
    'review_note', case when v_series.author_id = v_uid then v_series.review_note end,
    'lessons', (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', l.id::text,
        'position', l.position,
        'title', l.title,
        'kind', l.kind,
        'duration_min', l.duration_min,
        'has_video', l.video_url is not null,
        'seen', exists (
          select from public.learn_marks m where m.profile_id = v_uid and m.lesson_id = l.id
        )
      ) order by l.position), '[]')
      from public.learn_lessons l where l.series_id = v_series.id
    ),
    'next_lesson', private.learn_next_lesson(v_uid, v_series.id)
  );
end
$$;

-- A lesson of a series the caller may see, else none.
create or replace function private.learn_lesson_row(p_uid text, p_id text)
returns public.learn_lessons
language plpgsql stable
set search_path = ''
as $$
declare
  v_lesson public.learn_lessons;
begin
  select l.* into v_lesson
  from public.learn_lessons l
  join public.learn_series s on s.id = l.series_id
  where l.id = private.learn_id(private.required(p_id, 'p_lesson'))
    and private.learn_visible(p_uid, s);
  if not found then
    raise exception 'leccion_no_existe' using errcode = 'P0001';
  end if;
  return v_lesson;
end
$$;

create or replace function public.learn_lesson(p_id text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_lesson public.learn_lessons := private.learn_lesson_row(v_uid, p_id);
begin
  return (
    select pg_catalog.jsonb_build_object(
      'id', v_lesson.id::text,
      'series_id', s.id::text,
      'series_title', s.title,
      'position', v_lesson.position,
      'total', s.lesson_count,
      'title', v_lesson.title,
      'kind', v_lesson.kind,
      'duration_min', v_lesson.duration_min,
      'body', v_lesson.body,
      'steps', pg_catalog.to_jsonb(v_lesson.steps),
      'video_url', v_lesson.video_url,
      'image_url', v_lesson.image_url,
      'seen', exists (
        select from public.learn_marks m
        where m.profile_id = v_uid and m.lesson_id = v_lesson.id
      ),
      'prev_id', (
        select l.id::text from public.learn_lessons l
        where l.series_id = s.id and l.position < v_lesson.position
        order by l.position desc limit 1
      ),
      'next_id', (
        select l.id::text from public.learn_lessons l
        where l.series_id = s.id and l.position > v_lesson.position
        order by l.position limit 1
      )
    )
    from public.learn_series s where s.id = v_lesson.series_id
  );
end
$$;

create or replace function public.learn_mark_seen(
  p_lesson text default null,
  p_seen boolean default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_lesson public.learn_lessons := private.learn_lesson_row(v_me.id, p_lesson);
begin
  if private.required(p_seen, 'p_seen') then
    insert into public.learn_marks (profile_id, lesson_id, series_id)
    values (v_me.id, v_lesson.id, v_lesson.series_id)
    on conflict do nothing;
  else
    delete from public.learn_marks m where m.profile_id = v_me.id and m.lesson_id = v_lesson.id;
  end if;
  return pg_catalog.jsonb_build_object(
    'seen', p_seen,
    'series_total', (select s.lesson_count from public.learn_series s where s.id = v_lesson.series_id),
    'series_seen', private.learn_seen_count(v_me.id, v_lesson.series_id),
    'next_lesson', private.learn_next_lesson(v_me.id, v_lesson.series_id)
  );
end
$$;

-- A link of a lesson as sent: none when absent or blank, else https only.
create or replace function private.learn_link(p_value jsonb) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v_url text;
begin
  if p_value is null or pg_catalog.jsonb_typeof(p_value) = 'null' then
    return null;
  end if;
  if pg_catalog.jsonb_typeof(p_value) <> 'string' then
    raise exception 'enlace_invalido' using errcode = 'P0001';
  end if;
  v_url := private.blank_null(p_value #>> '{}');
  if v_url is not null and not private.learn_https(v_url) then
    raise exception 'enlace_invalido' using errcode = 'P0001';
  end if;
  return v_url;
end
$$;

-- A teacher sends a series with its lessons for review: all of it or nothing. The author's
-- profile is locked before counting, so publishes at once see each other.
create or replace function public.learn_publish_series(
  p_title text default null,
  p_summary text default null,
  p_level text default null,
  p_topic text default null,
  p_categories integer[] default null,
  p_lessons jsonb default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_title text := private.trimmed(private.required(p_title, 'p_title'));
  v_summary text := private.trimmed(private.required(p_summary, 'p_summary'));
  v_topic text := private.blank_null(p_topic);
  v_lesson jsonb;
  v_kind text;
  v_minutes integer;
  v_steps text[];
  v_ltitle text;
  v_rows jsonb := '[]';
  v_total integer := 0;
  v_id bigint;
begin
  if not v_me.is_teacher then
    raise exception 'no_sos_profe' using errcode = 'P0001';
  end if;
  if char_length(v_title) not between 3 and 80
    or char_length(v_summary) not between 10 and 280
    or private.required(p_level, 'p_level') not in ('basico', 'intermedio', 'avanzado')
    or char_length(v_topic) > 24 then
    raise exception 'serie_invalida' using errcode = 'P0001';
  end if;
  if pg_catalog.array_ndims(private.required(p_categories, 'p_categories')) is distinct from 1
    or cardinality(p_categories) > 8
    or pg_catalog.array_position(p_categories, null) is not null
    or not (1 <= all (p_categories) and 8 >= all (p_categories))
    or (select count(distinct c) from pg_catalog.unnest(p_categories) c) <> cardinality(p_categories)
  then
    raise exception 'categorias_invalidas' using errcode = 'P0001';
  end if;
  if pg_catalog.jsonb_typeof(private.required(p_lessons, 'p_lessons')) <> 'array'
    or pg_catalog.jsonb_array_length(p_lessons) not between 1 and 12 then
    raise exception 'lecciones_invalidas' using errcode = 'P0001';
  end if;

  for v_lesson in select e from pg_catalog.jsonb_array_elements(p_lessons) e loop
    if pg_catalog.jsonb_typeof(v_lesson) <> 'object'
      or pg_catalog.jsonb_typeof(v_lesson -> 'title') is distinct from 'string'
      or pg_catalog.jsonb_typeof(v_lesson -> 'kind') is distinct from 'string'
      or coalesce(pg_catalog.jsonb_typeof(v_lesson -> 'duration_min'), 'null')
        not in ('null', 'number')
      or coalesce(pg_catalog.jsonb_typeof(v_lesson -> 'steps'), 'null') not in ('null', 'array')
    then
      raise exception 'leccion_invalida' using errcode = 'P0001';
    end if;
    v_ltitle := private.trimmed(v_lesson ->> 'title');
    v_kind := v_lesson ->> 'kind';
    if pg_catalog.jsonb_typeof(v_lesson -> 'duration_min') = 'number' then
      if (v_lesson ->> 'duration_min') !~ '^[0-9]{1,3}$' then
        raise exception 'leccion_invalida' using errcode = 'P0001';
      end if;
      v_minutes := (v_lesson ->> 'duration_min')::integer;
    else
      v_minutes := null;
    end if;
    if pg_catalog.jsonb_typeof(v_lesson -> 'steps') = 'array' then
      if pg_catalog.jsonb_array_length(v_lesson -> 'steps') > 12 or exists (
        select from pg_catalog.jsonb_array_elements(v_lesson -> 'steps') s
        where pg_catalog.jsonb_typeof(s) <> 'string'
      ) then
        raise exception 'leccion_invalida' using errcode = 'P0001';
      end if;
      v_steps := array(
        select private.trimmed(s) from pg_catalog.jsonb_array_elements_text(v_lesson -> 'steps') s
      );
    else
      v_steps := '{}';
    end if;
    if char_length(v_ltitle) not between 3 and 80
      or v_kind not in ('tecnica', 'tactica', 'fisico', 'practica')
      or v_minutes not between 1 and 180
      or not private.learn_steps_ok(v_steps) then
      raise exception 'leccion_invalida' using errcode = 'P0001';
    end if;
    v_rows := v_rows || pg_catalog.jsonb_build_array(pg_catalog.jsonb_build_object(
      'title', v_ltitle,
      'kind', v_kind,
      'duration_min', v_minutes,
      'steps', pg_catalog.to_jsonb(v_steps),
      'video_url', private.learn_link(v_lesson -> 'video_url'),
      'image_url', private.learn_link(v_lesson -> 'image_url')
    ));
    v_total := v_total + coalesce(v_minutes, 0);
  end loop;

  perform from public.profiles p where p.id = v_me.id for no key update;
  if (select count(*) from public.learn_series s where s.author_id = v_me.id) >= 30 then
    raise exception 'demasiadas_series' using errcode = 'P0001';
  end if;
  if (
    select count(*) from public.learn_series s
    where s.author_id = v_me.id and s.status = 'pending'
  ) >= 3 then
    raise exception 'demasiadas_pendientes' using errcode = 'P0001';
  end if;

  insert into public.learn_series (
    author_id, title, summary, level, topic, categories, lesson_count, minutes
  )
  values (
    v_me.id, v_title, v_summary, p_level, v_topic,
    (select pg_catalog.array_agg(c order by c) from pg_catalog.unnest(p_categories) c),
    pg_catalog.jsonb_array_length(v_rows), v_total
  )
  returning id into v_id;

  insert into public.learn_lessons (
    series_id, position, title, kind, duration_min, steps, video_url, image_url
  )
  select v_id, e.n::integer, e.l ->> 'title', e.l ->> 'kind', (e.l ->> 'duration_min')::integer,
    array(select pg_catalog.jsonb_array_elements_text(e.l -> 'steps')),
    e.l ->> 'video_url', e.l ->> 'image_url'
  from pg_catalog.jsonb_array_elements(v_rows) with ordinality e (l, n);

  return pg_catalog.jsonb_build_object('id', v_id::text, 'status', 'pending');
end
$$;

-- The author withdraws a series still in review. The row is locked, as the review locks it, so
-- a withdrawal and a review at once have one outcome.
create or replace function public.learn_delete_series(p_id text default null) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_series public.learn_series;
begin
  select * into v_series from public.learn_series s
  where s.id = private.learn_id(private.required(p_id, 'p_id'))
  for update;
  if not found or v_series.author_id is distinct from v_uid then
    raise exception 'serie_no_existe' using errcode = 'P0001';
  end if;
  if v_series.status = 'approved' then
    raise exception 'serie_aprobada' using errcode = 'P0001';
  end if;
  delete from public.learn_series s where s.id = v_series.id;
end
$$;

-- The service's review of a series waiting for it; the author hears of it.
create or replace function private.review_series(
  p_series bigint,
  p_approve boolean,
  p_note text default null
) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_series public.learn_series;
  v_note text := private.blank_null(p_note);
begin
  if p_approve is null or char_length(v_note) > 280 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  select * into v_series from public.learn_series s where s.id = p_series for update;
  if not found then
    raise exception 'serie_no_existe' using errcode = 'P0001';
  end if;
  if v_series.status <> 'pending' then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  update public.learn_series s
  set status = case when p_approve then 'approved' else 'rejected' end, review_note = v_note
  where s.id = p_series;
  if v_series.author_id is not null then
    perform private.notify(
      v_series.author_id,
      case when p_approve then 'serie_aprobada' else 'serie_rechazada' end,
      null,
      null,
      pg_catalog.jsonb_build_object('type', 'serie', 'id', v_series.id::text, 'name', v_series.title),
      case when v_note is not null then pg_catalog.jsonb_build_object('note', v_note) end
    );
  end if;
end
$$;

-- Grants

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function
  public.learn_home, public.learn_series_detail, public.learn_lesson, public.learn_mark_seen,
  public.learn_publish_series, public.learn_delete_series
from public, anon;
grant execute on function
  public.learn_home, public.learn_series_detail, public.learn_lesson, public.learn_mark_seen,
  public.learn_publish_series, public.learn_delete_series
to authenticated;
