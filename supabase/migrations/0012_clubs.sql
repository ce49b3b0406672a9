-- Clubs as players find and follow them: the club's own data, follows, contact taps, who
-- manages a club and who asked to, promos, and the courts a club offers itself. No client reads
-- these tables directly: row-level security is on without policies.

alter table public.clubs
  -- "549" and the ten-digit national number.
  add column whatsapp text check (whatsapp ~ '^549[0-9]{10}$'),
  add column phone text check (char_length(phone) between 6 and 30),
  add column website text check (char_length(website) between 4 and 200),
  add column notes text check (char_length(notes) between 1 and 200),
  add column price_day_ars integer check (price_day_ars between 1 and 10000000),
  add column price_night_ars integer check (price_night_ars between 1 and 10000000),
  -- The payment alias players send the deposit to.
  add column alias text check (alias ~ '^[A-Za-z0-9.-]{6,22}$'),
  add column verified boolean not null default false,
  -- The club's data came from OpenStreetMap, which asks to be credited.
  add column osm_attribution boolean not null default false;

-- One row per player and club: the followers are counted from here, never kept in a counter.
create table public.club_follows (
  profile_id text not null references public.profiles (id) on delete cascade,
  club_id text not null references public.clubs (id) on delete cascade,
  at timestamptz not null default private.now(),
  primary key (profile_id, club_id)
);
create index club_follows_club on public.club_follows (club_id);

-- Taps on a club's contact actions, which its panel counts by week and month.
create table public.club_intents (
  id bigint generated always as identity primary key,
  club_id text not null references public.clubs (id) on delete cascade,
  profile_id text references public.profiles (id) on delete set null,
  kind text not null check (kind in ('reservar', 'llamar', 'instagram', 'como_llegar')),
  source text not null check (char_length(source) between 1 and 20),
  at timestamptz not null default private.now()
);
create index club_intents_club on public.club_intents (club_id, kind, at);

create table public.club_managers (
  club_id text not null references public.clubs (id) on delete cascade,
  profile_id text not null references public.profiles (id) on delete cascade,
  role text not null check (role in ('owner', 'admin')),
  at timestamptz not null default private.now(),
  primary key (club_id, profile_id)
);
create unique index club_managers_one_owner on public.club_managers (club_id) where role = 'owner';
create index club_managers_profile on public.club_managers (profile_id);

-- A request to manage a club: by a code sent to the club's WhatsApp, or reviewed by hand.
create table public.club_claims (
  id text primary key default pg_catalog.gen_random_uuid()::text check (char_length(id) <= 64),
  club_id text not null references public.clubs (id) on delete cascade,
  profile_id text not null references public.profiles (id) on delete cascade,
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  verify_by text not null check (verify_by in ('codigo', 'equipo')),
  note text check (char_length(note) <= 280),
  code_expires_at timestamptz,
  attempts_left integer check (attempts_left >= 0),
  created_at timestamptz not null default private.now()
);
create unique index club_claims_one_pending on public.club_claims (club_id, profile_id)
  where status = 'pending';
create index club_claims_profile on public.club_claims (profile_id, created_at);

create table public.club_promos (
  id text primary key default pg_catalog.gen_random_uuid()::text check (char_length(id) <= 64),
  club_id text not null references public.clubs (id) on delete cascade,
  title text not null check (char_length(title) between 3 and 80),
  detail text check (char_length(detail) between 1 and 120),
  valid_until timestamptz not null,
  created_at timestamptz not null default private.now()
);
create index club_promos_club on public.club_promos (club_id, valid_until);

-- A court the club itself offers carries the club's name for it and its price.
alter table public.courts
  add column by_club boolean not null default false,
  add column court_label text check (char_length(court_label) between 1 and 20),
  add column price_ars integer check (price_ars >= 0);

alter table public.club_follows enable row level security;
alter table public.club_intents enable row level security;
alter table public.club_managers enable row level security;
alter table public.club_claims enable row level security;
alter table public.club_promos enable row level security;

revoke all on table
  public.club_follows, public.club_intents, public.club_managers, public.club_claims,
  public.club_promos
from public, anon, authenticated;
revoke all on all sequences in schema public from public, anon, authenticated;

-- Every court answer now carries the club's own mark, label and price.
create or replace function private.court_json(p_id text, p_viewer text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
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
  )
  from public.courts k
  where k.id = p_id
$$;

-- Where distances are measured from: the player's position, else the centre of their zone.
create or replace function private.viewer_point(
  p_viewer text,
  out lat double precision,
  out lng double precision
)
language sql stable
set search_path = ''
as $$
  select coalesce(p.lat, z.lat), coalesce(p.lng, z.lng)
  from (select) one
  left join public.profiles p on p.id = p_viewer
  left join (values
    ('Lomas de Zamora', -34.7605, -58.4063),
    ('Banfield', -34.7443, -58.3964),
    ('Temperley', -34.7745, -58.3961),
    ('Adrogué', -34.7995, -58.3901),
    ('Burzaco', -34.8285, -58.3926),
    ('Lanús', -34.7009, -58.3916),
    ('Avellaneda', -34.6624, -58.3649),
    ('Quilmes', -34.7208, -58.2546),
    ('Monte Grande', -34.8167, -58.4667),
    ('Canning', -34.8925, -58.5106)
  ) z (name, lat, lng) on z.name = p.zone and p.lat is null
$$;

-- A text as searches compare it: lower case, without accents. Capitals with accents are listed
-- too: under the C locale lower() leaves them as they are.
create or replace function private.folded(p_text text) returns text
language sql immutable
set search_path = ''
as $$
  select pg_catalog.translate(
    pg_catalog.lower(p_text),
    'áàäâãéèëêíìïîóòöôõúùüûñçÁÀÄÂÃÉÈËÊÍÌÏÎÓÒÖÔÕÚÙÜÛÑÇ',
    'aaaaaeeeeiiiiooooouuuuncaaaaaeeeeiiiiooooouuuunc'
  )
$$;

-- A pattern that finds the text anywhere, with "%", "_" and "\" taken literally.
create or replace function private.contains_pattern(p_text text) returns text
language sql immutable
set search_path = ''
as $$
  select '%' || pg_catalog.replace(pg_catalog.replace(pg_catalog.replace(
    p_text, '\', '\\'), '%', '\%'), '_', '\_') || '%'
$$;

create or replace function private.club_followers(p_club text) returns integer
language sql stable
set search_path = ''
as $$
  select count(*)::integer from public.club_follows f where f.club_id = p_club
$$;

create or replace function private.club_item_json(
  p_club text,
  p_viewer text,
  p_distance double precision
) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'id', c.id,
    'name', c.name,
    'locality', c.locality,
    'address', c.address,
    'courts', c.courts,
    'distance_km', p_distance,
    'verified', c.verified,
    'following', exists (
      select from public.club_follows f where f.club_id = c.id and f.profile_id = p_viewer
    ),
    'courts_available', (
      select count(*) from public.courts k
      where k.club_id = c.id and k.status = 'open' and k.starts_at > private.now()
    )
  )
  from public.clubs c
  where c.id = p_club
$$;

create or replace function private.club_claim_json(p_claim text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'id', k.id,
    'club', private.club_ref(k.club_id),
    'status', k.status,
    'verify_by', k.verify_by,
    'whatsapp_end', case
      when k.verify_by = 'codigo' and c.whatsapp is not null then pg_catalog.right(c.whatsapp, 4)
    end,
    'code_expires_at', private.iso(k.code_expires_at),
    'created_at', private.iso(k.created_at)
  )
  from public.club_claims k
  join public.clubs c on c.id = k.club_id
  where k.id = p_claim
$$;

create or replace function private.promo_json(p_promo text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'id', p.id,
    'title', p.title,
    'detail', p.detail,
    'valid_until', private.iso(p.valid_until),
    'created_at', private.iso(p.created_at)
  )
  from public.club_promos p
  where p.id = p_promo
$$;

-- Procedures

-- Nothing to search for: the clubs nearest the caller. A text: clubs whose name or locality
-- holds it, ignoring case and accents.
create or replace function public.search_clubs(p_query text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_text text := nullif(pg_catalog.btrim(pg_catalog.left(p_query, 60)), '');
  v_lat double precision;
  v_lng double precision;
begin
  select pt.lat, pt.lng into v_lat, v_lng from private.viewer_point(v_uid) pt;
  return (
    select coalesce(pg_catalog.jsonb_agg(
      private.club_item_json(x.id, v_uid, x.distance_km)
      order by x.distance_km nulls last, x.name collate "C", x.id
    ), '[]')
    from (
      select c.id, c.name, private.distance_km(v_lat, v_lng, c.lat, c.lng) as distance_km
      from public.clubs c
      where v_text is null
        or private.folded(c.name) like private.contains_pattern(private.folded(v_text)) escape '\'
        or private.folded(c.locality) like private.contains_pattern(private.folded(v_text)) escape '\'
      order by distance_km nulls last, c.name collate "C", c.id
      limit 50
    ) x
  );
end
$$;

create or replace function public.club_profile(p_club text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_now timestamptz := private.now();
  v_club public.clubs;
  v_lat double precision;
  v_lng double precision;
begin
  select * into v_club from public.clubs c where c.id = private.required(p_club, 'p_club');
  if not found then
    raise exception 'club_no_existe' using errcode = 'P0001';
  end if;
  select pt.lat, pt.lng into v_lat, v_lng from private.viewer_point(v_uid) pt;

  return pg_catalog.jsonb_build_object(
    'id', v_club.id,
    'name', v_club.name,
    'locality', v_club.locality,
    'address', v_club.address,
    'lat', v_club.lat,
    'lng', v_club.lng,
    'location_approx', v_club.location_approx,
    'courts', v_club.courts,
    'notes', v_club.notes,
    'instagram', v_club.instagram,
    'whatsapp', v_club.whatsapp,
    'phone', v_club.phone,
    'website', v_club.website,
    'osm_attribution', v_club.osm_attribution,
    'price_day_ars', v_club.price_day_ars,
    'price_night_ars', v_club.price_night_ars,
    'verified', v_club.verified,
    'distance_km', private.distance_km(v_lat, v_lng, v_club.lat, v_club.lng),
    'followers', private.club_followers(v_club.id),
    'following', exists (
      select from public.club_follows f where f.club_id = v_club.id and f.profile_id = v_uid
    ),
    'my_role', (
      select m.role from public.club_managers m
      where m.club_id = v_club.id and m.profile_id = v_uid
    ),
    -- Only a pending claim: a settled one would keep asking for the code for good.
    'my_claim', (
      select private.club_claim_json(k.id) from public.club_claims k
      where k.club_id = v_club.id and k.profile_id = v_uid and k.status = 'pending'
    ),
    'courts_available', (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', k.id,
        'starts_at', private.iso(k.starts_at),
        'duration_min', k.duration_min,
        'court_label', k.court_label,
        'price_ars', k.price_ars,
        'deposit_ars', k.deposit_ars,
        'by_club', k.by_club,
        'mine', k.publisher_id = v_uid,
        'publisher', private.brief(k.publisher_id)
      ) order by k.starts_at, k.seq), '[]')
      from public.courts k
      where k.club_id = v_club.id
        and k.status = 'open'
        and k.starts_at > v_now
        and (k.by_club or not private.blocked_either_way(v_uid, k.publisher_id))
    ),
    -- The week's gatherings there, as the home feed builds them.
    'matches', (
      select coalesce(
        pg_catalog.jsonb_agg(private.match_json(g.id, v_uid) order by g.starts_at, g.seq),
        '[]'
      )
      from public.gatherings g
      join public.matches m on m.id = g.id
      where g.club_id = v_club.id
        and not g.cancelled
        and g.starts_at > v_now
        and g.starts_at < v_now + interval '7 days'
        and (m.is_public or private.my_status(g.id, v_uid) is not null)
        and not private.blocked_either_way(v_uid, g.organizer_id)
    ),
    'libres', (
      select coalesce(
        pg_catalog.jsonb_agg(private.libre_json(g.id, v_uid) order by g.starts_at, g.seq),
        '[]'
      )
      from public.gatherings g
      where g.club_id = v_club.id
        and g.kind = 'libre'
        and not g.cancelled
        and g.starts_at > v_now
        and g.starts_at < v_now + interval '7 days'
        and not private.blocked_either_way(v_uid, g.organizer_id)
    ),
    'promos', (
      select coalesce(
        pg_catalog.jsonb_agg(private.promo_json(p.id) order by p.created_at desc, p.id),
        '[]'
      )
      from public.club_promos p
      where p.club_id = v_club.id and p.valid_until > v_now
    )
  );
end
$$;

-- Following twice or stopping twice changes nothing. The club row is locked, so followers
-- counted at once see every follow before theirs.
create or replace function private.set_club_follow(p_club text, p_on boolean) returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
begin
  perform from public.clubs c where c.id = private.required(p_club, 'p_club') for update;
  if not found then
    raise exception 'club_no_existe' using errcode = 'P0001';
  end if;
  if p_on then
    insert into public.club_follows (profile_id, club_id) values (v_me.id, p_club)
    on conflict do nothing;
  else
    delete from public.club_follows f where f.profile_id = v_me.id and f.club_id = p_club;
  end if;
  return pg_catalog.jsonb_build_object(
    'following', p_on,
    'followers', private.club_followers(p_club)
  );
end
$$;

create or replace function public.follow_club(p_club text default null) returns jsonb
language sql security definer
set search_path = ''
as $$
  select private.set_club_follow(p_club, true)
$$;

create or replace function public.unfollow_club(p_club text default null) returns jsonb
language sql security definer
set search_path = ''
as $$
  select private.set_club_follow(p_club, false)
$$;

create or replace function public.log_club_intent(
  p_club text default null,
  p_kind text default null,
  p_source text default null
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  if p_kind is null or p_kind not in ('reservar', 'llamar', 'instagram', 'como_llegar')
    or p_source is null or char_length(p_source) not between 1 and 20 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  if not exists (select from public.clubs c where c.id = private.required(p_club, 'p_club')) then
    raise exception 'club_no_existe' using errcode = 'P0001';
  end if;
  insert into public.club_intents (club_id, profile_id, kind, source)
  values (
    p_club,
    (select p.id from public.profiles p where p.id = v_uid),
    p_kind,
    p_source
  );
end
$$;

-- The clubs the caller manages and every request of theirs to manage one, newest first.
create or replace function public.my_clubs() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  return pg_catalog.jsonb_build_object(
    'clubs', (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', c.id,
        'name', c.name,
        'locality', c.locality,
        'role', m.role,
        'verified', c.verified
      ) order by c.name collate "C", c.id), '[]')
      from public.club_managers m
      join public.clubs c on c.id = m.club_id
      where m.profile_id = v_uid
    ),
    'claims', (
      select coalesce(pg_catalog.jsonb_agg(
        private.club_claim_json(k.id) order by k.created_at desc, k.id
      ), '[]')
      from public.club_claims k
      where k.profile_id = v_uid
    )
  );
end
$$;

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function
  public.search_clubs, public.club_profile, public.follow_club, public.unfollow_club,
  public.log_club_intent, public.my_clubs
from public, anon;
grant execute on function
  public.search_clubs, public.club_profile, public.follow_club, public.unfollow_club,
  public.log_club_intent, public.my_clubs
to authenticated;
