-- The backend at city scale: the lists the app polls read through indexes, per-player limits
-- counted under a lock, the foreign keys a delete walks indexed, and nothing left open to the
-- roles a hosted project grants by default.

-- Indexes

-- Upcoming gatherings and open courts in start order, as the feed reads them.
create index gatherings_upcoming on public.gatherings (kind, starts_at, seq) where not cancelled;
create index courts_open_starts on public.courts (starts_at, seq) where status = 'open';
-- Clubs inside a radius's bounding box.
create index clubs_position on public.clubs (lat, lng);
create index courts_club_starts on public.courts (club_id, starts_at);
create index club_intents_profile on public.club_intents (profile_id);
create index notices_match on public.notices (match_id);
create index courts_match on public.courts (match_id);
create index results_club on public.results (club_id);
create index results_replaced_by on public.results (replaced_by);
create index club_claim_requests_club on public.club_claim_requests (club_id);
create index claims_gathering on public.claims (gathering_id);
create index claims_result on public.claims (result_id);

-- Helpers on the feed's path, called once per row it answers. They are called only from
-- procedures that already run with an empty search path, so they need no setting of their own,
-- and without one the planner can inline the plain expressions (a distance, a date).
alter function private.iso(timestamptz) reset search_path;
alter function private.distance_km(double precision, double precision, double precision, double precision)
  reset search_path;
alter function private.club_distance(text, text) reset search_path;
alter function private.club_ref(text) reset search_path;
alter function private.person(text) reset search_path;
alter function private.brief(text) reset search_path;
alter function private.my_status(text, text) reset search_path;
alter function private.gathering_counts(text) reset search_path;
alter function private.gathering_status(text) reset search_path;

-- Lists of records in the order given, each built as its single form is: one query for the
-- whole list, so its helpers are planned once per list rather than once per record. The single
-- forms read from here, so the two never differ.

create or replace function private.match_list(p_ids text[], p_viewer text) returns jsonb
language sql stable
as $$
  select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
    'id', g.id,
    'starts_at', private.iso(g.starts_at),
    'duration_min', m.duration_min,
    'club', private.club_ref(g.club_id),
    'distance_km', private.club_distance(p_viewer, g.club_id),
    'base_count', m.base_count,
    'accepted', n.accepted,
    'slots_left', n.slots_left,
    'categories', pg_catalog.to_jsonb(m.categories),
    'looking_for', m.looking_for,
    'is_mixed', m.is_mixed,
    'seeking_gender', m.seeking_gender,
    'accept_anyone', m.accept_anyone,
    'is_public', m.is_public,
    'status', n.status,
    'share_code', g.share_code,
    'organizer', private.person(g.organizer_id),
    'my_status', private.my_status(g.id, p_viewer)
  ) order by i.n), '[]')
  from pg_catalog.unnest(p_ids) with ordinality i (id, n)
  join public.gatherings g on g.id = i.id
  join public.matches m on m.id = g.id
  cross join lateral private.gathering_counts(g.id) n
$$;

create or replace function private.libre_list(p_ids text[], p_viewer text) returns jsonb
language sql stable
as $$
  select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
    'id', g.id,
    'starts_at', private.iso(g.starts_at),
    'ends_at', private.iso(l.ends_at),
    'club', private.club_ref(g.club_id),
    'distance_km', private.club_distance(p_viewer, g.club_id),
    'capacity', l.capacity,
    'accepted', n.accepted,
    'slots_left', n.slots_left,
    'waitlist', n.waitlist,
    'categories', pg_catalog.to_jsonb(l.categories),
    'open_to_all', l.open_to_all,
    'accept_anyone', l.accept_anyone,
    'price_ars', l.price_ars,
    'status', n.status,
    'share_code', g.share_code,
    'organizer', private.person(g.organizer_id),
    'my_status', private.my_status(g.id, p_viewer)
  ) order by i.n), '[]')
  from pg_catalog.unnest(p_ids) with ordinality i (id, n)
  join public.gatherings g on g.id = i.id
  join public.libres l on l.id = g.id
  cross join lateral private.gathering_counts(g.id) n
$$;

create or replace function private.court_list(p_ids text[], p_viewer text) returns jsonb
language sql stable
as $$
  select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
    'id', k.id,
    'starts_at', private.iso(k.starts_at),
    'duration_min', k.duration_min,
    'club', private.club_ref(k.club_id),
    'distance_km', private.club_distance(p_viewer, k.club_id),
    'deposit_ars', k.deposit_ars,
    'status', k.status,
    'share_code', k.share_code,
    'publisher', private.brief(k.publisher_id),
    'mine', k.publisher_id = p_viewer,
    'by_club', k.by_club,
    'court_label', k.court_label,
    'price_ars', k.price_ars
  ) order by i.n), '[]')
  from pg_catalog.unnest(p_ids) with ordinality i (id, n)
  join public.courts k on k.id = i.id
$$;

create or replace function private.match_json(p_id text, p_viewer text) returns jsonb
language sql stable
as $$
  select private.match_list(array[p_id], p_viewer) -> 0
$$;

create or replace function private.libre_json(p_id text, p_viewer text) returns jsonb
language sql stable
as $$
  select private.libre_list(array[p_id], p_viewer) -> 0
$$;

create or replace function private.court_json(p_id text, p_viewer text) returns jsonb
language sql stable
as $$
  select private.court_list(array[p_id], p_viewer) -> 0
$$;

-- Loading a result is checked on a handful of matches, never before the cheap filters.
alter function private.submit_block(text, text) cost 10000;

-- The clubs within a radius of a point: a bounding box read from the index, then the exact
-- distance on what is left. The box is a little wider than the circle, so rounding at its edge
-- never drops a club; it covers every longitude where the circle reaches a pole or the
-- antimeridian. Null without a point: nothing can be measured.
create or replace function private.clubs_within(
  p_lat double precision,
  p_lng double precision,
  p_radius_km double precision
) returns text[]
language sql stable
as $$
  select case when p_lat is not null and p_lng is not null then (
    select coalesce(pg_catalog.array_agg(c.id), '{}')
    from (
      select
        (p_radius_km + 0.1) / 6371 as r,
        pg_catalog.degrees((p_radius_km + 0.1) / 6371) as dlat
    ) b
    cross join lateral (
      select case
        when pg_catalog.abs(p_lat) + b.dlat >= 90 then 360
        else pg_catalog.degrees(pg_catalog.asin(least(1,
          pg_catalog.sin(b.r) / pg_catalog.cos(pg_catalog.radians(p_lat)))))
      end as dlng
    ) w
    join public.clubs c
      on c.lat between p_lat - b.dlat and p_lat + b.dlat
      and (
        w.dlng >= 180 or p_lng - w.dlng < -180 or p_lng + w.dlng > 180
        or c.lng between p_lng - w.dlng and p_lng + w.dlng
      )
    where private.distance_km(p_lat, p_lng, c.lat, c.lng) <= p_radius_km
  ) end
$$;

-- The next open gatherings of a kind nearby that the caller may join, in start order, up to a
-- cap. Upcoming ones are read from the start-order index in growing chunks and only those are
-- checked (club, blocks, places, the caller's seat), so the work follows the cap, not the city:
-- a plan over every gathering of hundreds of clubs, sorted, is what the planner would pick.
create or replace function private.open_near(
  p_kind text,
  p_uid text,
  p_near text[],
  p_blocked text[],
  p_cap integer
) returns text[]
language plpgsql stable
as $$
declare
  v_found text[] := '{}';
  v_chunk text[];
  v_size integer := 4 * p_cap;
  v_at timestamptz := private.now();
  -- Everything after now: no sequence number is past this one.
  v_seq bigint := 9223372036854775807;
begin
  loop
    v_chunk := array(
      select g.id from public.gatherings g
      where g.kind = p_kind and not g.cancelled and (g.starts_at, g.seq) > (v_at, v_seq)
      order by g.starts_at, g.seq
      limit v_size
    );
    v_found := v_found || array(
      select c.id
      from pg_catalog.unnest(v_chunk) with ordinality c (id, n)
      -- A scalar subquery runs once per candidate, through the keys; as a join it could be
      -- planned as a scan of every gathering.
      where (
        select (p_near is null or g.club_id = any (p_near))
          and g.organizer_id <> all (p_blocked)
          and (m.id is null or m.is_public)
          -- Open as the counts say: a match holds four with its organizer's own players, open
          -- play its capacity.
          and case
            when m.id is not null then m.base_count + (
              select count(*) from public.seats x
              where x.gathering_id = g.id and x.status = 'accepted' and x.slot > m.base_count
            ) < 4
            else (
              select count(*) from public.seats x
              where x.gathering_id = g.id and x.status in ('organizer', 'accepted')
            ) < l.capacity
          end
          and not exists (
            select from public.seats s
            where s.gathering_id = g.id and s.profile_id = p_uid and s.status <> 'left'
          )
        from public.gatherings g
        left join public.matches m on m.id = g.id
        left join public.libres l on l.id = g.id
        where g.id = c.id
      )
      order by c.n
      limit p_cap - pg_catalog.cardinality(v_found)
    );
    exit when pg_catalog.cardinality(v_found) >= p_cap
      or pg_catalog.cardinality(v_chunk) < v_size;
    select g.starts_at, g.seq into v_at, v_seq
    from public.gatherings g where g.id = v_chunk[pg_catalog.cardinality(v_chunk)];
    v_size := v_size * 2;
  end loop;
  return v_found;
end
$$;

-- The home feed: each list starts from the rows that can qualify (upcoming ones in start order,
-- the caller's own seats) and checks places and the caller's seat over the seats' indexes; only
-- the rows answered are built in full. Each list of what is nearby is capped so the answer stays
-- light on a phone's data plan, polled as it is.
create or replace function public.home_feed(p_radius_km double precision default null)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  c_open constant integer := 200;
  c_courts constant integer := 100;
  c_libres constant integer := 100;
  v_uid text := private.caller();
  v_now timestamptz := private.now();
  v_radius double precision := case
    -- NaN compares above every number in PostgreSQL: it is not a radius.
    when p_radius_km is null or p_radius_km = 'NaN' or p_radius_km <= 0 then 20
    else least(p_radius_km, 500)
  end;
  v_lat double precision;
  v_lng double precision;
  -- Null without a position: everything upcoming shows.
  v_near text[];
  v_blocked text[];
begin
  select p.lat, p.lng into v_lat, v_lng from public.profiles p where p.id = v_uid;
  v_near := private.clubs_within(v_lat, v_lng, v_radius);
  v_blocked := array(
    select b.blocked_id from public.blocks b where b.blocker_id = v_uid
    union
    select b.blocker_id from public.blocks b where b.blocked_id = v_uid
  );

  return pg_catalog.jsonb_build_object(
    'mine', private.match_list(array(
      select g.id
      from public.seats s
      join public.gatherings g on g.id = s.gathering_id
      join public.matches m on m.id = g.id
      where s.profile_id = v_uid
        and s.status in ('organizer', 'accepted', 'requested')
        and not g.cancelled
        and g.starts_at + m.duration_min * interval '1 minute' > v_now
      order by g.starts_at, g.seq
    ), v_uid),
    'open', private.match_list(
      private.open_near('match', v_uid, v_near, v_blocked, c_open), v_uid
    ),
    'courts', private.court_list(array(
      select k.id
      from public.courts k
      where k.status = 'open'
        and k.starts_at > v_now
        and k.publisher_id <> v_uid
        and k.publisher_id <> all (v_blocked)
        and (v_near is null or k.club_id = any (v_near))
      order by k.starts_at, k.seq
      limit c_courts
    ), v_uid),
    'my_courts', private.court_list(array(
      select k.id
      from public.courts k
      where k.publisher_id = v_uid
        and k.status <> 'cancelled'
        and k.starts_at + k.duration_min * interval '1 minute' > v_now
      order by k.starts_at, k.seq
    ), v_uid),
    'libres', private.libre_list(
      private.open_near('libre', v_uid, v_near, v_blocked, c_libres), v_uid
    ),
    'my_libres', private.libre_list(array(
      select g.id
      from public.seats s
      join public.gatherings g on g.id = s.gathering_id
      join public.libres l on l.id = g.id
      where s.profile_id = v_uid
        and s.status in ('organizer', 'accepted', 'requested')
        and not g.cancelled
        and l.ends_at > v_now
      order by g.starts_at, g.seq
    ), v_uid),
    'clases', '[]'::jsonb,
    'my_clases', '[]'::jsonb,
    'invites', private.match_list(array(
      select g.id
      from public.seats s
      join public.gatherings g on g.id = s.gathering_id
      where s.profile_id = v_uid
        and s.status = 'invited'
        and g.kind = 'match'
        and not g.cancelled
        and g.starts_at > v_now
      order by g.starts_at, g.seq
    ), v_uid),
    'unread', (
      select count(*) from public.notices n where n.profile_id = v_uid and not n.read
    ),
    'radius_km', v_radius,
    'located', v_lat is not null
  );
end
$$;

-- The results to load or confirm: the caller's own matches of the last week first (their seats
-- and the ones they organize), and only on those the costly check of whether a result may be
-- loaded.
create or replace function public.my_result_tasks() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  return pg_catalog.jsonb_build_object(
    'to_load', (
      with mine as materialized (
        select g.id, g.starts_at, g.seq, c.name
        from public.gatherings g
        join public.clubs c on c.id = g.club_id
        where g.kind = 'match'
          -- What the check below refuses first, on the columns at hand: played, in the last week.
          and not g.cancelled
          and g.starts_at <= private.now()
          and g.starts_at >= private.now() - interval '7 days'
          and g.id in (
            select s.gathering_id from public.seats s
            where s.profile_id = v_uid and s.status = 'accepted'
            union all
            select o.id from public.gatherings o where o.organizer_id = v_uid
          )
      )
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', x.id,
        'starts_at', private.iso(x.starts_at),
        'club', x.name
      ) order by x.seq), '[]')
      from mine x
      where private.submit_block(x.id, v_uid) is null
    ),
    'to_confirm', (
      select coalesce(pg_catalog.jsonb_agg(private.result_json(r.id, v_uid) order by r.seq), '[]')
      from public.results r
      join public.result_players p on p.result_id = r.id and p.profile_id = v_uid
      where not exists (
          select from public.result_votes v where v.result_id = r.id and v.profile_id = v_uid
        )
        and (select st.status from private.result_state(r.id) st) = 'pending'
    )
  );
end
$$;

-- Whom a player played with: the players of their own played matches, and of the results they
-- took part in, themselves included. A set the planner can inline, so one question asks it once.
create or replace function private.partners(p_uid text) returns setof text
language sql stable
as $$
  select b.profile_id
  from public.seats a
  join public.seats b on b.gathering_id = a.gathering_id
  join public.gatherings g on g.id = a.gathering_id
  where a.profile_id = p_uid
    and a.status in ('organizer', 'accepted') and b.status in ('organizer', 'accepted')
    and not g.cancelled and g.starts_at <= private.now()
  union
  select b.profile_id
  from public.result_players a
  join public.result_players b on b.result_id = a.result_id
  where a.profile_id = p_uid and b.profile_id is not null
$$;

create or replace function private.played_with(p_a text, p_b text) returns boolean
language sql stable
set search_path = ''
as $$
  select exists (select from private.partners(p_a) x where x = p_b)
$$;

-- The people to invite: the caller's partners found once, not asked of every player.
create or replace function public.players_to_invite(
  p_query text default null,
  p_match text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_query text := pg_catalog.left(coalesce(private.trimmed(p_query), ''), 40);
  v_pattern text := '%' || private.like_escaped(v_query) || '%';
  v_organizer text;
  v_partners text[];
begin
  if p_match is not null then
    select g.organizer_id into v_organizer
    from public.gatherings g
    where g.id = p_match and g.kind = 'match';
    if not found then
      raise exception 'partido_no_existe' using errcode = 'P0001';
    end if;
    if v_organizer <> v_me.id then
      raise exception 'no_sos_organizador' using errcode = 'P0001';
    end if;
  end if;

  v_partners := array(select private.partners(v_me.id));
  return (
    select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
      'id', x.id,
      'name', x.name,
      'category', x.category,
      'played_with', x.played_with
    ) order by x.played_with desc, x.name, x.id), '[]')
    from (
      select p.id, p.name, p.category, p.id = any (v_partners) as played_with
      from public.profiles p
      where p.id <> v_me.id
        and (
          (v_query = '' and p.id = any (v_partners))
          or (v_query <> '' and (
            p.name ilike v_pattern escape '\' or p.username ilike v_pattern escape '\'
          ))
        )
        and not private.blocked_either_way(v_me.id, p.id)
        and (p_match is null or not exists (
          select from public.seats s
          where s.gathering_id = p_match and s.profile_id = p.id
            and s.status in ('organizer', 'accepted', 'invited')
        ))
      order by p.id = any (v_partners) desc, p.name, p.id
      limit 20
    ) x
  );
end
$$;

-- Per-player limits: the count of the caller's pending items is taken with the caller's profile
-- locked, so calls at once take turns and cannot all pass it.

create or replace function public.claim_spot(p_match text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_match public.gatherings := private.locked_gathering(p_match, 'p_match', 'match');
  v_me public.profiles := private.me();
  v_claim public.claims;
begin
  perform from public.profiles p where p.id = v_me.id for no key update;
  if private.blocked_either_way(v_me.id, v_match.organizer_id) then
    raise exception 'partido_no_existe' using errcode = 'P0001';
  end if;
  if v_me.id = v_match.organizer_id
    or private.my_status(v_match.id, v_me.id) in ('organizer', 'accepted') then
    raise exception 'ya_estas' using errcode = 'P0001';
  end if;
  select * into v_claim from public.claims c
  where c.kind = 'spot' and c.gathering_id = v_match.id and c.claimant_id = v_me.id;
  if v_claim.status = 'declined' then
    raise exception 'reclamo_rechazado' using errcode = 'P0001';
  end if;
  if found then
    return pg_catalog.jsonb_build_object('status', v_claim.status);
  end if;
  if (
    select count(*) from public.claims c where c.claimant_id = v_me.id and c.status = 'pending'
  ) >= 5 then
    raise exception 'demasiados_reclamos' using errcode = 'P0001';
  end if;
  if private.brought_free(v_match.id) <= 0 then
    raise exception 'partido_completo' using errcode = 'P0001';
  end if;
  if v_match.cancelled then
    raise exception 'partido_cancelado' using errcode = 'P0001';
  end if;

  insert into public.claims (kind, gathering_id, claimant_id) values ('spot', v_match.id, v_me.id);
  perform private.tell(v_match.organizer_id, v_match.id, 'spot_claim', v_me.id);
  return pg_catalog.jsonb_build_object('status', 'pending');
end
$$;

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

-- Grants

-- A hosted project grants every new table and sequence of schema public to its client roles:
-- the daily questions and the later id sequences were left open to them.
revoke all on table public.zarpi_questions from public, anon, authenticated;
revoke all on all sequences in schema public from public, anon, authenticated;

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function
  public.home_feed, public.my_result_tasks, public.players_to_invite, public.claim_spot,
  public.claim_guest, public.report_content
from public, anon;
grant execute on function
  public.home_feed, public.my_result_tasks, public.players_to_invite, public.claim_spot,
  public.claim_guest, public.report_content
to authenticated;
