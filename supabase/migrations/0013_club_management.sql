-- Clubs run by their managers: asking to manage a club and proving it with a code sent to the
-- club's WhatsApp (or a review by the staff), adding a club the directory lacks, and the panel
-- from which managers edit the club and publish courts and promos. Codes are kept only as hashes;
-- the WhatsApp sender reads the clear code from a private outbox.

-- Who added a club and when, for the daily limit of additions.
alter table public.clubs
  add column added_by text references public.profiles (id) on delete set null,
  add column added_at timestamptz;
create index clubs_added_by on public.clubs (added_by, added_at);

alter table public.club_claims
  add column code_hash text check (code_hash ~ '^[0-9a-f]{64}$');

-- Every request to manage a club (a code sent again counts too), for the daily limit.
create table public.club_claim_requests (
  id bigint generated always as identity primary key,
  profile_id text not null references public.profiles (id) on delete cascade,
  club_id text not null references public.clubs (id) on delete cascade,
  at timestamptz not null default private.now()
);
create index club_claim_requests_profile on public.club_claim_requests (profile_id, at);

-- The codes waiting for the WhatsApp sender: only the latest of each claim, removed once the
-- claim is settled.
create table private.club_code_outbox (
  id bigint generated always as identity primary key,
  claim_id text not null references public.club_claims (id) on delete cascade,
  whatsapp text not null check (whatsapp ~ '^549[0-9]{10}$'),
  code text not null check (code ~ '^[0-9]{6}$'),
  created_at timestamptz not null default private.now()
);
create index club_code_outbox_claim on private.club_code_outbox (claim_id);

alter table public.club_claim_requests enable row level security;
alter table private.club_code_outbox enable row level security;
revoke all on table public.club_claim_requests, private.club_code_outbox
from public, anon, authenticated;
revoke all on all sequences in schema public from public, anon, authenticated;
revoke all on all sequences in schema private from public, anon, authenticated;

-- Limits

create or replace function private.claim_code_minutes() returns integer
language sql immutable
set search_path = ''
as $$ select 30 $$;

create or replace function private.claim_code_attempts() returns integer
language sql immutable
set search_path = ''
as $$ select 5 $$;

-- Field checks of the club data, shared by adding a club and saving it. Each answers the value
-- as stored (trimmed, blank as null) or refuses with its word.

create or replace function private.club_name(p_name text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v_name text := private.trimmed(p_name);
begin
  if v_name is null or char_length(v_name) not between 3 and 60 then
    raise exception 'nombre_invalido' using errcode = 'P0001';
  end if;
  return v_name;
end
$$;

create or replace function private.club_locality(p_locality text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v_locality text := private.trimmed(p_locality);
begin
  if v_locality is null or char_length(v_locality) not between 2 and 60 then
    raise exception 'localidad_invalida' using errcode = 'P0001';
  end if;
  return v_locality;
end
$$;

create or replace function private.club_address(p_address text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v_address text := nullif(private.trimmed(p_address), '');
begin
  if char_length(v_address) > 120 then
    raise exception 'direccion_invalida' using errcode = 'P0001';
  end if;
  return v_address;
end
$$;

create or replace function private.club_courts(p_courts integer) returns integer
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_courts not between 1 and 60 then
    raise exception 'canchas_invalidas' using errcode = 'P0001';
  end if;
  return p_courts;
end
$$;

create or replace function private.club_notes(p_notes text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v_notes text := nullif(private.trimmed(p_notes), '');
begin
  if char_length(v_notes) > 200 then
    raise exception 'notas_largas' using errcode = 'P0001';
  end if;
  return v_notes;
end
$$;

-- The user name only: a leading "@" is dropped.
create or replace function private.club_instagram(p_instagram text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v_user text := pg_catalog.ltrim(nullif(private.trimmed(p_instagram), ''), '@');
begin
  if v_user !~ '^[A-Za-z0-9._]{1,30}$' then
    raise exception 'instagram_invalido' using errcode = 'P0001';
  end if;
  return v_user;
end
$$;

-- "549" and the ten-digit national number, as the app's phone normaliser gives it.
create or replace function private.club_whatsapp(p_whatsapp text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v_number text := nullif(private.trimmed(p_whatsapp), '');
begin
  if v_number like '+%' then
    v_number := pg_catalog.substr(v_number, 2);
  end if;
  if v_number !~ '^549[0-9]{10}$' then
    raise exception 'whatsapp_invalido' using errcode = 'P0001';
  end if;
  return v_number;
end
$$;

create or replace function private.club_price(p_price integer) returns integer
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_price not between 1 and 10000000 then
    raise exception 'precio_invalido' using errcode = 'P0001';
  end if;
  return p_price;
end
$$;

create or replace function private.club_alias(p_alias text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v_alias text := nullif(private.trimmed(p_alias), '');
begin
  if v_alias !~ '^[A-Za-z0-9.-]{6,22}$' then
    raise exception 'alias_invalido' using errcode = 'P0001';
  end if;
  return v_alias;
end
$$;

-- Name and locality as two additions are compared: trimmed, inner blanks as one, no case or
-- accents.
create or replace function private.club_key(p_name text, p_locality text) returns text
language sql immutable
set search_path = ''
as $$
  select private.folded(pg_catalog.regexp_replace(private.trimmed(p_name), '\s+', ' ', 'g'))
    || '|' || private.folded(pg_catalog.regexp_replace(private.trimmed(p_locality), '\s+', ' ', 'g'))
$$;

-- The centre of a zone the app offers, or nothing for another name.
create or replace function private.zone_centre(
  p_zone text,
  out lat double precision,
  out lng double precision
)
language sql immutable
set search_path = ''
as $$
  select z.lat, z.lng
  from (values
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
  ) z (name, lat, lng)
  where z.name = p_zone
$$;

-- Managers

create or replace function private.club_role(p_club text, p_uid text) returns text
language sql stable
set search_path = ''
as $$
  select m.role from public.club_managers m where m.club_id = p_club and m.profile_id = p_uid
$$;

-- The caller's role in the club, refusing anyone who does not manage it.
create or replace function private.manager_role(p_club text, p_uid text) returns text
language plpgsql stable
set search_path = ''
as $$
declare
  v_role text := private.club_role(p_club, p_uid);
begin
  if v_role is null then
    raise exception 'no_sos_del_club' using errcode = 'P0001';
  end if;
  return v_role;
end
$$;

-- The club row locked for a change by one of its managers; answers the caller's role.
create or replace function private.lock_managed_club(p_club text, p_uid text) returns text
language plpgsql
set search_path = ''
as $$
begin
  perform from public.clubs c where c.id = private.required(p_club, 'p_club') for no key update;
  if not found then
    raise exception 'club_no_existe' using errcode = 'P0001';
  end if;
  return private.manager_role(p_club, p_uid);
end
$$;

create or replace function private.tap_counts(p_club text, p_since timestamptz) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'reservar', count(*) filter (where i.kind = 'reservar'),
    'llamar', count(*) filter (where i.kind = 'llamar'),
    'como_llegar', count(*) filter (where i.kind = 'como_llegar')
  )
  from public.club_intents i
  where i.club_id = p_club and i.at > p_since
$$;

-- The panel: the club's own data, its followers and contact taps, the courts it offers that
-- have not ended yet (whatever their status), its active promos and who manages it.
create or replace function private.club_panel_json(p_club text, p_viewer text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'club', pg_catalog.jsonb_build_object(
      'id', c.id,
      'name', c.name,
      'locality', c.locality,
      'address', c.address,
      'lat', c.lat,
      'lng', c.lng,
      'location_approx', c.location_approx,
      'courts', c.courts,
      'notes', c.notes,
      'instagram', c.instagram,
      'whatsapp', c.whatsapp,
      'price_day_ars', c.price_day_ars,
      'price_night_ars', c.price_night_ars,
      'alias', c.alias,
      'verified', c.verified
    ),
    'my_role', private.club_role(c.id, p_viewer),
    'followers', private.club_followers(c.id),
    'taps', pg_catalog.jsonb_build_object(
      'week', private.tap_counts(c.id, private.now() - interval '7 days'),
      'month', private.tap_counts(c.id, private.now() - interval '30 days')
    ),
    'courts', (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', k.id,
        'starts_at', private.iso(k.starts_at),
        'duration_min', k.duration_min,
        'court_label', k.court_label,
        'price_ars', k.price_ars,
        'deposit_ars', k.deposit_ars,
        'status', k.status,
        'share_code', k.share_code,
        'taken_by', case when k.taken_by is not null then private.brief(k.taken_by) end
      ) order by k.starts_at, k.seq), '[]')
      from (
        select * from public.courts k
        where k.club_id = c.id
          and k.by_club
          and k.starts_at + k.duration_min * interval '1 minute' > private.now()
        order by k.starts_at, k.seq
        limit 60
      ) k
    ),
    'promos', (
      select coalesce(
        pg_catalog.jsonb_agg(private.promo_json(p.id) order by p.created_at desc, p.id),
        '[]'
      )
      from public.club_promos p
      where p.club_id = c.id and p.valid_until > private.now()
    ),
    'admins', (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', m.profile_id,
        'name', private.brief(m.profile_id) ->> 'name',
        'role', m.role
      ) order by m.role = 'owner' desc, m.at, m.profile_id), '[]')
      from public.club_managers m
      where m.club_id = c.id
    )
  )
  from public.clubs c
  where c.id = p_club
$$;

-- Claims

-- Six digits from a random uuid's first six bytes, which are all random; their 48 bits make
-- the remainder by a million as good as even.
create or replace function private.new_claim_code() returns text
language plpgsql volatile
set search_path = ''
as $$
declare
  v_bytes bytea := pg_catalog.uuid_send(pg_catalog.gen_random_uuid());
  v_number bigint := 0;
begin
  for i in 0..5 loop
    v_number := v_number * 256 + pg_catalog.get_byte(v_bytes, i);
  end loop;
  return pg_catalog.lpad((v_number % 1000000)::text, 6, '0');
end
$$;

-- A code is kept only as this hash, bound to its claim.
create or replace function private.claim_code_hash(p_claim text, p_code text) returns text
language sql immutable
set search_path = ''
as $$
  select pg_catalog.encode(
    pg_catalog.sha256(pg_catalog.convert_to(p_claim || ':' || p_code, 'UTF8')),
    'hex'
  )
$$;

-- Approving makes the claimant the owner when the club has none, else an admin. The club row
-- is locked, so two approvals at once cannot both make an owner.
create or replace function private.approve_club_claim(p_claim text) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_claim public.club_claims;
  v_club public.clubs;
begin
  select * into v_claim from public.club_claims k where k.id = p_claim for update;
  if not found or v_claim.status <> 'pending' then
    return;
  end if;
  select * into v_club from public.clubs c where c.id = v_claim.club_id for no key update;
  update public.club_claims k
  set status = 'approved', code_hash = null, attempts_left = null
  where k.id = v_claim.id;
  delete from private.club_code_outbox o where o.claim_id = v_claim.id;
  insert into public.club_managers (club_id, profile_id, role)
  values (
    v_club.id,
    v_claim.profile_id,
    case when exists (
      select from public.club_managers m where m.club_id = v_club.id and m.role = 'owner'
    ) then 'admin' else 'owner' end
  )
  on conflict (club_id, profile_id) do nothing;
  perform private.notify(
    v_claim.profile_id,
    'club_claim_approved',
    p_target => pg_catalog.jsonb_build_object('type', 'club', 'id', v_club.id, 'name', v_club.name)
  );
end
$$;

-- Procedures

-- One pending claim per player and club, reused when asked again. A club with a WhatsApp gets a
-- new code each time (the earlier one stops working); one without is reviewed by the staff.
-- Requests are counted with the caller's profile row locked, so the daily limit holds.
create or replace function public.claim_club(
  p_club text default null,
  p_note text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_club public.clubs;
  v_note text := nullif(private.trimmed(p_note), '');
  v_claim text;
  v_code text;
begin
  select * into v_club from public.clubs c where c.id = private.required(p_club, 'p_club');
  if not found then
    raise exception 'club_no_existe' using errcode = 'P0001';
  end if;
  if char_length(v_note) > 200 then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  perform from public.profiles p where p.id = v_me.id for no key update;
  if private.club_role(v_club.id, v_me.id) is not null then
    raise exception 'ya_sos_del_club' using errcode = 'P0001';
  end if;
  if (
    select count(*) from public.club_claim_requests r
    where r.profile_id = v_me.id and r.at > private.now() - interval '1 day'
  ) >= 5 then
    raise exception 'demasiados_pedidos' using errcode = 'P0001';
  end if;
  insert into public.club_claim_requests (profile_id, club_id) values (v_me.id, v_club.id);

  select k.id into v_claim from public.club_claims k
  where k.club_id = v_club.id and k.profile_id = v_me.id and k.status = 'pending'
  for update;
  if not found then
    insert into public.club_claims (club_id, profile_id, verify_by, note)
    values (
      v_club.id, v_me.id, case when v_club.whatsapp is null then 'equipo' else 'codigo' end, v_note
    )
    returning id into v_claim;
  end if;

  delete from private.club_code_outbox o where o.claim_id = v_claim;
  if v_club.whatsapp is null then
    update public.club_claims k
    set verify_by = 'equipo', note = coalesce(v_note, k.note), code_hash = null,
      code_expires_at = null, attempts_left = null
    where k.id = v_claim;
  else
    v_code := private.new_claim_code();
    update public.club_claims k
    set verify_by = 'codigo', note = coalesce(v_note, k.note),
      code_hash = private.claim_code_hash(v_claim, v_code),
      code_expires_at = private.now() + private.claim_code_minutes() * interval '1 minute',
      attempts_left = private.claim_code_attempts()
    where k.id = v_claim;
    insert into private.club_code_outbox (claim_id, whatsapp, code)
    values (v_claim, v_club.whatsapp, v_code);
  end if;
  return private.club_claim_json(v_claim);
end
$$;

-- Refusals come back in "error" rather than raised, so that a wrong try is committed: each code
-- allows a fixed number of tries, and a new code comes only through claim_club, within its daily
-- limit. The claim row is locked, so tries at once are counted one after another.
create or replace function public.verify_club_claim(
  p_club text default null,
  p_code text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_claim public.club_claims;
  v_left integer;
begin
  perform private.check_club(p_club);
  select * into v_claim from public.club_claims k
  where k.club_id = p_club and k.profile_id = v_me.id and k.status = 'pending'
  for update;
  if not found then
    if private.club_role(p_club, v_me.id) is not null then
      return pg_catalog.jsonb_build_object('status', 'approved', 'error', null, 'attempts_left', null);
    end if;
    return pg_catalog.jsonb_build_object('status', 'pending', 'error', 'sin_codigo', 'attempts_left', null);
  end if;
  if v_claim.verify_by <> 'codigo' or v_claim.code_hash is null then
    return pg_catalog.jsonb_build_object('status', 'pending', 'error', 'sin_codigo', 'attempts_left', null);
  end if;
  if coalesce(v_claim.attempts_left, 0) <= 0 then
    return pg_catalog.jsonb_build_object(
      'status', 'pending', 'error', 'demasiados_intentos', 'attempts_left', 0
    );
  end if;
  if v_claim.code_expires_at <= private.now() then
    return pg_catalog.jsonb_build_object(
      'status', 'pending', 'error', 'codigo_vencido', 'attempts_left', v_claim.attempts_left
    );
  end if;

  v_left := v_claim.attempts_left - 1;
  update public.club_claims k set attempts_left = v_left where k.id = v_claim.id;
  if p_code is null or p_code !~ '^[0-9]{6}$'
    or private.claim_code_hash(v_claim.id, p_code) <> v_claim.code_hash then
    return pg_catalog.jsonb_build_object(
      'status', 'pending', 'error', 'codigo_incorrecto', 'attempts_left', v_left
    );
  end if;
  perform private.approve_club_claim(v_claim.id);
  return pg_catalog.jsonb_build_object('status', 'approved', 'error', null, 'attempts_left', null);
end
$$;

-- A club the directory lacks. The same name and locality answers the club already there. The
-- caller's profile row is locked while the day's additions are counted, and one name takes its
-- turn, so two additions of one club at once make one club.
create or replace function public.add_club(
  p_name text default null,
  p_locality text default null,
  p_address text default null,
  p_whatsapp text default null,
  p_instagram text default null,
  p_courts integer default null,
  p_lat double precision default null,
  p_lng double precision default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_name text := private.club_name(p_name);
  v_locality text := private.club_locality(p_locality);
  v_address text := private.club_address(p_address);
  v_whatsapp text := private.club_whatsapp(p_whatsapp);
  v_instagram text := private.club_instagram(p_instagram);
  v_courts integer := private.club_courts(p_courts);
  v_key text := private.club_key(p_name, p_locality);
  v_id text;
  v_lat double precision := p_lat;
  v_lng double precision := p_lng;
begin
  perform private.check_position(p_lat, p_lng);
  perform from public.profiles p where p.id = v_me.id for no key update;
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('club:' || v_key, 0));

  select c.id into v_id from public.clubs c
  where private.club_key(c.name, c.locality) = v_key
  order by c.id
  limit 1;
  if found then
    return pg_catalog.jsonb_build_object('id', v_id, 'existing', true);
  end if;

  if (
    select count(*) from public.clubs c
    where c.added_by = v_me.id and c.added_at > private.now() - interval '1 day'
  ) >= 3 then
    raise exception 'demasiados_clubes' using errcode = 'P0001';
  end if;
  if v_lat is null then
    select z.lat, z.lng into v_lat, v_lng from private.zone_centre(v_me.zone) z;
    if v_lat is null then
      raise exception 'sin_ubicacion' using errcode = 'P0001';
    end if;
  end if;

  v_id := 'c-' || pg_catalog.gen_random_uuid()::text;
  insert into public.clubs (
    id, name, locality, address, lat, lng, location_approx, courts, instagram, whatsapp,
    added_by, added_at
  )
  values (
    v_id, v_name, v_locality, v_address, v_lat, v_lng, p_lat is null, v_courts, v_instagram,
    v_whatsapp, v_me.id, private.now()
  );
  return pg_catalog.jsonb_build_object('id', v_id, 'existing', false);
end
$$;

create or replace function public.club_panel(p_club text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  perform private.check_club(p_club);
  perform private.manager_role(p_club, v_uid);
  return private.club_panel_json(p_club, v_uid);
end
$$;

-- Owners and admins change every field; only the owner changes the WhatsApp, so an admin's
-- save must carry the stored number unchanged. A null position keeps the stored one.
create or replace function public.save_club(
  p_club text default null,
  p_name text default null,
  p_locality text default null,
  p_address text default null,
  p_courts integer default null,
  p_notes text default null,
  p_instagram text default null,
  p_whatsapp text default null,
  p_price_day_ars integer default null,
  p_price_night_ars integer default null,
  p_alias text default null,
  p_lat double precision default null,
  p_lng double precision default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_role text := private.lock_managed_club(p_club, v_uid);
  v_whatsapp text := private.club_whatsapp(p_whatsapp);
begin
  if v_role <> 'owner' and v_whatsapp is distinct from (
    select c.whatsapp from public.clubs c where c.id = p_club
  ) then
    raise exception 'solo_el_dueno' using errcode = 'P0001';
  end if;
  perform private.check_position(p_lat, p_lng);
  update public.clubs c
  set name = private.club_name(p_name),
    locality = private.club_locality(p_locality),
    address = private.club_address(p_address),
    courts = private.club_courts(p_courts),
    notes = private.club_notes(p_notes),
    instagram = private.club_instagram(p_instagram),
    whatsapp = v_whatsapp,
    price_day_ars = private.club_price(p_price_day_ars),
    price_night_ars = private.club_price(p_price_night_ars),
    alias = private.club_alias(p_alias),
    lat = coalesce(p_lat, c.lat),
    lng = coalesce(p_lng, c.lng),
    location_approx = case when p_lat is null then c.location_approx else false end
  where c.id = p_club;
  return private.club_panel_json(p_club, v_uid);
end
$$;

-- A court slot the club still has free. The club row is locked, so one start and court label
-- is published once. The court takes the club's alias when none is given and it fits a court's.
create or replace function public.publish_club_court(
  p_club text default null,
  p_starts_at timestamptz default null,
  p_duration_min integer default null,
  p_court_label text default null,
  p_price_ars integer default null,
  p_deposit_ars integer default null,
  p_alias text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_role text := private.lock_managed_club(p_club, v_me.id);
  v_label text := nullif(private.trimmed(p_court_label), '');
  v_alias text := nullif(private.trimmed(p_alias), '');
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_code text;
begin
  if private.required(p_starts_at, 'p_starts_at') <= private.now()
    or p_starts_at > private.now() + interval '60 days' then
    raise exception 'fecha_invalida' using errcode = 'P0001';
  end if;
  if private.required(p_duration_min, 'p_duration_min') not between 30 and 240 then
    raise exception 'duracion_invalida' using errcode = 'P0001';
  end if;
  if char_length(v_label) > 20 then
    raise exception 'cancha_invalida' using errcode = 'P0001';
  end if;
  perform private.club_price(p_price_ars);
  if p_deposit_ars not between 1 and 1000000 then
    raise exception 'sena_invalida' using errcode = 'P0001';
  end if;
  if v_alias is not null then
    perform private.check_alias(v_alias);
  else
    select c.alias into v_alias from public.clubs c
    where c.id = p_club and c.alias ~ '^[A-Za-z0-9.]{6,22}$';
  end if;
  if exists (
    select from public.courts k
    where k.club_id = p_club and k.by_club and k.status = 'open'
      and k.starts_at = p_starts_at and k.court_label is not distinct from v_label
  ) then
    raise exception 'cancha_repetida' using errcode = 'P0001';
  end if;
  if (
    select count(*) from public.courts k
    where k.club_id = p_club and k.by_club and k.status = 'open' and k.starts_at > private.now()
  ) >= 40 then
    raise exception 'demasiadas_canchas' using errcode = 'P0001';
  end if;

  v_code := private.new_share_code();
  insert into public.courts (
    id, club_id, starts_at, duration_min, deposit_ars, alias, share_code, publisher_id, by_club,
    court_label, price_ars
  )
  values (
    v_id, p_club, p_starts_at, p_duration_min, p_deposit_ars, v_alias, v_code, v_me.id, true,
    v_label, p_price_ars
  );
  return pg_catalog.jsonb_build_object('id', v_id, 'share_code', v_code, 'status', 'open');
end
$$;

-- The court row is locked, as taking it locks it: a take and a take-down at once end one way.
create or replace function public.cancel_club_court(p_court text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_court public.courts;
begin
  select * into v_court from public.courts k
  where k.id = private.required(p_court, 'p_court') and k.by_club
  for update;
  if not found then
    raise exception 'cancha_no_existe' using errcode = 'P0001';
  end if;
  perform private.manager_role(v_court.club_id, v_uid);
  if v_court.status = 'taken' then
    raise exception 'cancha_tomada' using errcode = 'P0001';
  end if;
  update public.courts k set status = 'cancelled' where k.id = v_court.id;
  return pg_catalog.jsonb_build_object('status', 'cancelled');
end
$$;

-- Counted with the club row locked, so the limit of active promos holds.
create or replace function public.publish_club_promo(
  p_club text default null,
  p_title text default null,
  p_detail text default null,
  p_valid_until timestamptz default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_role text := private.lock_managed_club(p_club, v_uid);
  v_title text := private.trimmed(p_title);
  v_detail text := nullif(private.trimmed(p_detail), '');
  v_id text := pg_catalog.gen_random_uuid()::text;
begin
  if v_title is null or char_length(v_title) not between 3 and 80
    or char_length(v_detail) > 120 then
    raise exception 'promo_invalida' using errcode = 'P0001';
  end if;
  if private.required(p_valid_until, 'p_valid_until') < private.now() + interval '1 hour'
    or p_valid_until > private.now() + interval '60 days' then
    raise exception 'vigencia_invalida' using errcode = 'P0001';
  end if;
  if (
    select count(*) from public.club_promos p
    where p.club_id = p_club and p.valid_until > private.now()
  ) >= 5 then
    raise exception 'demasiadas_promos' using errcode = 'P0001';
  end if;
  insert into public.club_promos (id, club_id, title, detail, valid_until)
  values (v_id, p_club, v_title, v_detail, p_valid_until);
  return private.promo_json(v_id);
end
$$;

create or replace function public.remove_club_promo(p_promo text default null) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_club text;
begin
  select p.club_id into v_club from public.club_promos p
  where p.id = private.required(p_promo, 'p_promo')
  for update;
  if not found then
    raise exception 'promo_no_existe' using errcode = 'P0001';
  end if;
  perform private.manager_role(v_club, v_uid);
  delete from public.club_promos p where p.id = p_promo;
end
$$;

revoke all on all functions in schema private from public, anon, authenticated;
revoke all on function
  public.claim_club, public.verify_club_claim, public.add_club, public.club_panel,
  public.save_club, public.publish_club_court, public.cancel_club_court,
  public.publish_club_promo, public.remove_club_promo
from public, anon;
grant execute on function
  public.claim_club, public.verify_club_claim, public.add_club, public.club_panel,
  public.save_club, public.publish_club_court, public.cancel_club_court,
  public.publish_club_promo, public.remove_club_promo
to authenticated;
