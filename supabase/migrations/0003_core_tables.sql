-- Players, clubs, matches and open play with their seats, offered courts, results, follows,
-- blocks, notices and the player's settings. No client reads these directly: row-level
-- security is on without policies, and the procedures are the only way in.

create table public.clubs (
  id text primary key check (char_length(id) <= 64),
  name text not null check (char_length(name) between 1 and 80),
  locality text not null check (char_length(locality) between 1 and 80),
  address text check (char_length(address) <= 120),
  lat double precision not null check (lat between -90 and 90),
  lng double precision not null check (lng between -180 and 180),
  -- A club without an address sits at its locality's centre.
  location_approx boolean not null default false,
  courts integer check (courts between 1 and 99),
  instagram text check (char_length(instagram) <= 60)
);

-- A player's profile id is the login's user id. Seeded players have no account, so profiles do
-- not reference auth.users; deleting an account removes its profile explicitly.
create table public.profiles (
  id text primary key check (char_length(id) <= 64),
  name text not null check (char_length(name) between 1 and 60),
  category integer not null check (category between 1 and 8),
  gender text not null check (gender in ('hombre', 'mujer')),
  side text not null check (side in ('drive', 'reves', 'ambos')),
  zone text check (char_length(zone) <= 80),
  phone text check (char_length(phone) <= 20),
  lat double precision check (lat between -90 and 90),
  lng double precision check (lng between -180 and 180),
  -- Matches played before this backend knew the player; confirmed results add to it.
  played_before integer not null default 0 check (played_before >= 0),
  created_at timestamptz not null default private.now(),
  username text check (username ~ '^[A-Za-z0-9._]{3,20}$'),
  bio text check (char_length(bio) <= 160),
  hand text check (hand in ('derecha', 'zurda')),
  is_private boolean not null default false,
  show_nearby boolean not null default true,
  messages_from text not null default 'todos' check (messages_from in ('todos', 'conocidos')),
  check ((lat is null) = (lng is null))
);
create unique index profiles_username_key on public.profiles (pg_catalog.lower(username));

-- Matches and open play share one record and one seat model; each kind adds its own columns.
-- Organizers and seats name players without a reference: the record outlives an account and
-- shows it as "Cuenta borrada".
create table public.gatherings (
  id text primary key check (char_length(id) <= 64),
  kind text not null check (kind in ('match', 'libre')),
  club_id text not null references public.clubs (id) on delete restrict,
  starts_at timestamptz not null,
  share_code text not null unique check (share_code ~ '^[A-Z0-9]{6}$'),
  organizer_id text not null check (char_length(organizer_id) <= 64),
  cancelled boolean not null default false,
  created_at timestamptz not null default private.now(),
  -- Creation order, for ties between equal start times.
  seq bigint generated always as identity
);
create index gatherings_kind_starts on public.gatherings (kind, starts_at);
create index gatherings_organizer on public.gatherings (organizer_id);
create index gatherings_club on public.gatherings (club_id);

create table public.matches (
  id text primary key references public.gatherings (id) on delete cascade,
  duration_min integer not null check (duration_min between 30 and 240),
  -- Players the organizer brings, the organizer included; the others are guests without accounts.
  base_count integer not null check (base_count between 1 and 4),
  categories integer[] not null check (
    cardinality(categories) between 1 and 3
    and array_position(categories, null) is null
    and 1 <= all (categories) and 8 >= all (categories)
  ),
  looking_for text not null check (looking_for in ('drive', 'reves', 'cualquiera')),
  is_mixed boolean not null,
  seeking_gender text check (seeking_gender in ('hombre', 'mujer')),
  accept_anyone boolean not null,
  is_public boolean not null default true,
  check (is_mixed or seeking_gender is null)
);

create table public.libres (
  id text primary key references public.gatherings (id) on delete cascade,
  ends_at timestamptz not null,
  capacity integer not null check (capacity between 4 and 40),
  categories integer[] not null check (
    cardinality(categories) between 1 and 8
    and array_position(categories, null) is null
    and 1 <= all (categories) and 8 >= all (categories)
  ),
  open_to_all boolean not null,
  accept_anyone boolean not null,
  price_ars integer check (price_ars >= 0),
  alias text check (alias ~ '^[A-Za-z0-9.]{6,22}$'),
  description text check (char_length(description) <= 280)
);

-- One seat per player and gathering. The organizer and accepted players hold a place number;
-- requests, refusals and departures keep their seat without one.
create table public.seats (
  gathering_id text not null references public.gatherings (id) on delete cascade,
  profile_id text not null check (char_length(profile_id) <= 64),
  status text not null check (
    status in ('organizer', 'accepted', 'requested', 'declined', 'left', 'invited')
  ),
  slot integer check (slot between 1 and 40),
  side text not null check (side in ('drive', 'reves', 'ambos')),
  at timestamptz not null,
  seq bigint generated always as identity,
  primary key (gathering_id, profile_id),
  unique (gathering_id, slot),
  check ((slot is not null) = (status in ('organizer', 'accepted')))
);
create index seats_profile on public.seats (profile_id);

-- The organizer's paid marks, by place number (a match's guests have places but no seat).
create table public.paid_marks (
  gathering_id text not null references public.gatherings (id) on delete cascade,
  slot integer not null check (slot between 1 and 40),
  paid boolean not null,
  primary key (gathering_id, slot)
);

create table public.courts (
  id text primary key check (char_length(id) <= 64),
  club_id text not null references public.clubs (id) on delete restrict,
  starts_at timestamptz not null,
  duration_min integer not null check (duration_min between 30 and 240),
  deposit_ars integer check (deposit_ars >= 0),
  alias text check (alias ~ '^[A-Za-z0-9.]{6,22}$'),
  share_code text not null unique check (share_code ~ '^[A-Z0-9]{6}$'),
  publisher_id text not null check (char_length(publisher_id) <= 64),
  status text not null default 'open' check (status in ('open', 'taken', 'cancelled')),
  taken_by text check (char_length(taken_by) <= 64),
  match_id text references public.gatherings (id) on delete set null,
  created_at timestamptz not null default private.now(),
  seq bigint generated always as identity,
  check ((status = 'taken') = (taken_by is not null))
);
create index courts_starts on public.courts (starts_at);
create index courts_publisher on public.courts (publisher_id);

create table public.results (
  id text primary key check (char_length(id) <= 64),
  match_id text not null references public.gatherings (id) on delete cascade,
  played_at timestamptz not null,
  -- Games of team 1 and team 2, one row per set.
  sets integer[] not null check (
    array_ndims(sets) = 2
    and array_length(sets, 1) between 1 and 3
    and array_length(sets, 2) = 2
    -- Null games make these unknown, which the check refuses.
    and (0 <= all (sets) and 7 >= all (sets)) is true
  ),
  winner_team integer not null check (winner_team in (1, 2)),
  loaded_by text not null check (char_length(loaded_by) <= 64),
  created_at timestamptz not null default private.now(),
  seq bigint generated always as identity
);
create index results_match on public.results (match_id, seq);

-- Who played, as the lineup stood when the result was loaded (guests have no profile).
create table public.result_players (
  result_id text not null references public.results (id) on delete cascade,
  slot integer not null check (slot between 1 and 40),
  team integer not null check (team in (1, 2)),
  profile_id text check (char_length(profile_id) <= 64),
  name text not null check (char_length(name) <= 80),
  category integer check (category between 0 and 8),
  primary key (result_id, slot)
);
create index result_players_profile on public.result_players (profile_id);

create table public.result_votes (
  result_id text not null references public.results (id) on delete cascade,
  profile_id text not null check (char_length(profile_id) <= 64),
  vote text not null check (vote in ('confirm', 'dispute')),
  at timestamptz not null default private.now(),
  primary key (result_id, profile_id)
);

create table public.follows (
  follower_id text not null references public.profiles (id) on delete cascade,
  followee_id text not null references public.profiles (id) on delete cascade,
  status text not null check (status in ('pending', 'accepted')),
  at timestamptz not null default private.now(),
  primary key (follower_id, followee_id),
  check (follower_id <> followee_id)
);
create index follows_followee on public.follows (followee_id, status);

create table public.blocks (
  blocker_id text not null references public.profiles (id) on delete cascade,
  blocked_id text not null references public.profiles (id) on delete cascade,
  at timestamptz not null default private.now(),
  primary key (blocker_id, blocked_id),
  check (blocker_id <> blocked_id)
);
create index blocks_blocked on public.blocks (blocked_id);

create table public.notices (
  id bigint generated always as identity primary key,
  profile_id text not null references public.profiles (id) on delete cascade,
  kind text not null check (char_length(kind) <= 40),
  created_at timestamptz not null default private.now(),
  read boolean not null default false,
  actor_id text check (char_length(actor_id) <= 64),
  match_id text references public.gatherings (id) on delete set null,
  target jsonb check (octet_length(target::text) <= 1000),
  payload jsonb check (octet_length(payload::text) <= 1000)
);
create index notices_profile on public.notices (profile_id, id);

-- Only the topics a player changed; the others read as the defaults (push on, WhatsApp off).
create table public.notification_prefs (
  profile_id text not null check (char_length(profile_id) <= 64),
  topic text not null check (
    topic in (
      'partidos', 'mensajes', 'canchas', 'libres', 'clases', 'torneos', 'resultados', 'social',
      'clubes'
    )
  ),
  push boolean not null,
  whatsapp boolean not null,
  primary key (profile_id, topic)
);

-- A token belongs to one phone: it follows whoever signed in last.
create table public.push_tokens (
  token text primary key check (char_length(token) between 1 and 4096),
  profile_id text not null check (char_length(profile_id) <= 64),
  platform text not null check (char_length(platform) <= 40),
  provider text not null check (provider in ('expo', 'fcm')),
  at timestamptz not null default private.now()
);
create index push_tokens_profile on public.push_tokens (profile_id);

create table public.content_reports (
  id bigint generated always as identity primary key,
  reporter_id text not null check (char_length(reporter_id) <= 64),
  target_type text not null check (char_length(target_type) <= 40),
  target_id text not null check (char_length(target_id) <= 64),
  reason text not null check (reason in ('ofensivo', 'acoso', 'falso', 'spam', 'menor', 'otro')),
  detail text check (char_length(detail) <= 500),
  at timestamptz not null default private.now()
);
create index content_reports_reporter on public.content_reports (reporter_id, at);

alter table public.clubs enable row level security;
alter table public.profiles enable row level security;
alter table public.gatherings enable row level security;
alter table public.matches enable row level security;
alter table public.libres enable row level security;
alter table public.seats enable row level security;
alter table public.paid_marks enable row level security;
alter table public.courts enable row level security;
alter table public.results enable row level security;
alter table public.result_players enable row level security;
alter table public.result_votes enable row level security;
alter table public.follows enable row level security;
alter table public.blocks enable row level security;
alter table public.notices enable row level security;
alter table public.notification_prefs enable row level security;
alter table public.push_tokens enable row level security;
alter table public.content_reports enable row level security;

revoke all on table
  public.clubs, public.profiles, public.gatherings, public.matches, public.libres, public.seats,
  public.paid_marks, public.courts, public.results, public.result_players, public.result_votes,
  public.follows, public.blocks, public.notices, public.notification_prefs, public.push_tokens,
  public.content_reports
from public, anon, authenticated;
revoke all on all sequences in schema public from public, anon, authenticated;
