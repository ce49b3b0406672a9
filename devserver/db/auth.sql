-- The sign-in service's own records, beside the platform's auth.users. Safe to run again.

-- The latest code of each number: only a hash of it, its wrong tries and the development reads.
create table if not exists auth.sms_codes (
  phone text primary key check (phone ~ '^[1-9][0-9]{7,14}$'),
  code_hash text not null,
  issued_at timestamptz not null,
  expires_at timestamptz not null,
  spent boolean not null default false,
  wrong_tries integer not null default 0 check (wrong_tries >= 0),
  dev_reads integer not null default 0
);

-- When each number was sent a code, for the hourly limit; rows older than an hour are removed.
create table if not exists auth.sms_sends (
  phone text not null,
  sent_at timestamptz not null
);
create index if not exists sms_sends_phone_idx on auth.sms_sends (phone, sent_at);

-- One per sign-in on a device; bumping gen expires the access tokens issued so far.
create table if not exists auth.sessions (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null,
  revoked boolean not null default false,
  gen integer not null default 0
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

-- Live refresh tokens by their SHA-256; each works once.
create table if not exists auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  created_at timestamptz not null
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

alter table auth.sms_codes enable row level security;
alter table auth.sms_sends enable row level security;
alter table auth.sessions enable row level security;
alter table auth.refresh_tokens enable row level security;
revoke all on auth.sms_codes, auth.sms_sends, auth.sessions, auth.refresh_tokens from public, anon, authenticated;
