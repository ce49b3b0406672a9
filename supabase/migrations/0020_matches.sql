-- What a match holds beyond its seats: the court, the money and the alias; the places the
-- organizer brings, to which app players are invited or which they claim; and results loaded by
-- hand, with the guests of a result, their claims and the result's share code.
--
-- A place the organizer brings is a place number from 2 to base_count. An accepted seat on one
-- of those numbers is an app player in a brought place: drawn once, and not counted among the
-- players who took an open place. Open places are numbered above base_count.

-- Matches: the court and the money

alter table public.matches
  add column court_label text check (char_length(court_label) between 1 and 20),
  add column price_ars integer check (price_ars between 1 and 1000000),
  add column alias text check (alias ~ '^[A-Za-z0-9.-]{6,22}$');

-- Invitations are seats with the status "invited": to a brought place or to an open one. An
-- invitation said no to keeps its mark, so the organizer cannot ask again.
alter table public.seats
  add column invite_as_friend boolean not null default false,
  add column declined_invite boolean not null default false;

-- Results: loaded in the app for a match, or by hand at a club. A result loaded again by hand
-- points at the one that replaced it and counts no more.

create or replace function private.new_result_code() returns text
language plpgsql volatile
set search_path = ''
as $$
declare
  c_letters constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  v_bytes bytea;
  v_code text;
begin
  loop
    v_bytes := pg_catalog.uuid_send(pg_catalog.gen_random_uuid());
    v_code := '';
    for i in 0..7 loop
      v_code := v_code || pg_catalog.substr(c_letters, pg_catalog.get_byte(v_bytes, i) % 32 + 1, 1);
    end loop;
    exit when not exists (select from public.results r where r.share_code = v_code);
  end loop;
  return v_code;
end
$$;

alter table public.results
  alter column match_id drop not null,
  add column source text not null default 'casual' check (source in ('casual', 'torneo', 'manual')),
  add column club_id text references public.clubs (id) on delete restrict,
  add column share_code text not null unique default private.new_result_code()
    check (share_code ~ '^[A-Z0-9]{6,12}$'),
  add column replaced_by text references public.results (id) on delete set null,
  add constraint results_where check (
    (source = 'manual' and match_id is null and club_id is not null)
    or (source <> 'manual' and match_id is not null)
  );
create index results_loaded_by on public.results (loaded_by, created_at);

-- Claims of a place: "I am one of the players the organizer brings" (spot, answered by the
-- organizer) or "I am that guest of the result" (guest, answered by its players). One id
-- sequence for both kinds, since one procedure answers both.
create table public.claims (
  id bigint generated always as identity primary key,
  kind text not null check (kind in ('spot', 'guest')),
  gathering_id text references public.gatherings (id) on delete cascade,
  result_id text references public.results (id) on delete cascade,
  guest_slot integer check (guest_slot between 1 and 40),
  claimant_id text not null check (char_length(claimant_id) <= 64),
  status text not null default 'pending' check (status in ('pending', 'accepted', 'declined')),
  at timestamptz not null default private.now(),
  check (
    (kind = 'spot' and gathering_id is not null and result_id is null and guest_slot is null)
    or (
      kind = 'guest' and result_id is not null and guest_slot is not null and gathering_id is null
    )
  )
);
create unique index claims_one_spot on public.claims (gathering_id, claimant_id)
  where kind = 'spot';
create unique index claims_one_guest on public.claims (result_id, claimant_id)
  where kind = 'guest';
create index claims_claimant on public.claims (claimant_id, status);
alter table public.claims enable row level security;
revoke all on table public.claims from public, anon, authenticated;

-- Brought places

create or replace function private.brought_holders(p_match text) returns integer
language sql stable
set search_path = ''
as $$
  select count(*)::integer
  from public.seats s
  join public.matches m on m.id = s.gathering_id
  where s.gathering_id = p_match and s.status = 'accepted' and s.slot <= m.base_count
$$;

-- Brought places with nobody of the app in them.
create or replace function private.brought_free(p_match text) returns integer
language sql stable
set search_path = ''
as $$
  select greatest(0, m.base_count - 1 - private.brought_holders(m.id))
  from public.matches m
  where m.id = p_match
$$;

-- Of those, the ones no pending invitation is promised to.
create or replace function private.brought_to_offer(p_match text) returns integer
language sql stable
set search_path = ''
as $$
  select greatest(0, private.brought_free(p_match) - (
    select count(*)::integer from public.seats s
    where s.gathering_id = p_match and s.status = 'invited' and s.invite_as_friend
  ))
$$;

create or replace function private.free_brought_slot(p_match text) returns integer
language sql stable
set search_path = ''
as $$
  select min(n)::integer
  from public.matches m, pg_catalog.generate_series(2, m.base_count) n
  where m.id = p_match
    and not exists (
      select from public.seats s
      where s.gathering_id = m.id and s.slot = n and s.status in ('organizer', 'accepted')
    )
$$;

-- The counts of every gathering, as before, except that an app player in a brought place does
-- not take an open one.
create or replace function private.gathering_counts(
  p_id text,
  out accepted integer,
  out slots_left integer,
  out waitlist integer,
  out status text
)
language sql stable
set search_path = ''
as $$
  select
    t.accepted,
    greatest(0, t.total - t.accepted),
    t.waitlist,
    case
      when t.cancelled then 'cancelled'
      when t.total - t.accepted <= 0 then 'full'
      else 'open'
    end
  from (
    select
      g.cancelled,
      case g.kind when 'match' then 4 else l.capacity end as total,
      case g.kind
        when 'match' then m.base_count + s.accepted_seats
        else s.organizer_seats + s.accepted_seats
      end::integer as accepted,
      s.requested::integer as waitlist
    from public.gatherings g
    left join public.matches m on m.id = g.id
    left join public.libres l on l.id = g.id
    cross join lateral (
      select
        count(*) filter (
          where x.status = 'accepted' and (m.base_count is null or x.slot > m.base_count)
        ) as accepted_seats,
        count(*) filter (where x.status = 'organizer') as organizer_seats,
        count(*) filter (where x.status = 'requested') as requested
      from public.seats x
      where x.gathering_id = g.id
    ) s
    where g.id = p_id
  ) t
$$;

-- The match as its screen reads it, each player saying whether they hold a brought place.
create or replace function private.match_detail_json(p_id text, p_viewer text) returns jsonb
language sql stable
set search_path = ''
as $$
  select private.match_json(g.id, p_viewer) || pg_catalog.jsonb_build_object(
    'club', private.club_site(c.id)
      || pg_catalog.jsonb_build_object('courts', c.courts, 'instagram', c.instagram),
    'players', (
      select coalesce(pg_catalog.jsonb_agg(
        private.person(s.profile_id) || pg_catalog.jsonb_build_object(
          'side', s.side,
          'organizer', s.status = 'organizer',
          'holds_brought_place', s.status = 'accepted' and s.slot <= m.base_count
        )
        order by s.seq
      ), '[]')
      from public.seats s
      where s.gathering_id = g.id and s.status in ('organizer', 'accepted')
    ),
    'requests', private.requests_json(g.id, p_viewer),
    'waitlist', (select n.waitlist from private.gathering_counts(g.id) n),
    'can_join', private.can_join(g.id, p_viewer)
  )
  from public.gatherings g
  join public.matches m on m.id = g.id
  join public.clubs c on c.id = g.club_id
  where g.id = p_id and g.kind = 'match'
$$;

-- Who played, by place: the organizer, each brought place (its app player, else a guest), then
-- the players of the open places.
create or replace function private.lineup(p_match text)
returns table (slot integer, profile_id text, name text, category integer)
language sql stable
set search_path = ''
as $$
  select * from (
    select 1, g.organizer_id, o ->> 'name', (o ->> 'category')::integer
    from public.gatherings g, private.person(g.organizer_id) o
    where g.id = p_match
    union all
    select n, null, 'Invitado de ' || pg_catalog.split_part(o ->> 'name', ' ', 1), null
    from public.gatherings g
    join public.matches m on m.id = g.id
    cross join private.person(g.organizer_id) o
    cross join pg_catalog.generate_series(2, m.base_count) n
    where g.id = p_match
      and not exists (
        select from public.seats s
        where s.gathering_id = g.id and s.status = 'accepted' and s.slot = n
      )
    union all
    select s.slot, s.profile_id, o ->> 'name', (o ->> 'category')::integer
    from public.seats s, private.person(s.profile_id) o
    where s.gathering_id = p_match and s.status = 'accepted'
  ) t (slot, profile_id, name, category)
  order by 1
$$;

-- A replaced result is void, whatever its votes said.
create or replace function private.result_state(
  p_result text,
  out needed integer,
  out confirmations integer,
  out status text
)
language sql stable
set search_path = ''
as $$
  select
    t.needed,
    t.confirmations,
    case
      when t.replaced then 'void'
      when t.disputes > 0 then 'disputed'
      when t.confirmations >= t.needed then 'confirmed'
      else 'pending'
    end
  from (
    select
      case when (
        select count(*) from public.result_players p
        where p.result_id = p_result and p.profile_id is not null
      ) > 1 then 2 else 1 end as needed,
      (select count(*) from public.result_votes v
        where v.result_id = p_result and v.vote = 'confirm')::integer as confirmations,
      (select count(*) from public.result_votes v
        where v.result_id = p_result and v.vote = 'dispute') as disputes,
      exists (
        select from public.results r where r.id = p_result and r.replaced_by is not null
      ) as replaced
  ) t
$$;

-- Argument checks

-- Empty or blank is none; otherwise the trimmed text.
create or replace function private.blank_null(p_value text) returns text
language sql immutable
set search_path = ''
as $$
  select nullif(private.trimmed(p_value), '')
$$;

create or replace function private.check_price(p_price integer) returns integer
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_price is not null and p_price not between 1 and 1000000 then
    raise exception 'precio_invalido' using errcode = 'P0001';
  end if;
  return p_price;
end
$$;

create or replace function private.match_alias(p_alias text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v_alias text := private.blank_null(p_alias);
begin
  if v_alias !~ '^[A-Za-z0-9.-]{6,22}$' then
    raise exception 'alias_invalido' using errcode = 'P0001';
  end if;
  return v_alias;
end
$$;

create or replace function private.court_label(p_label text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v_label text := private.blank_null(p_label);
begin
  if char_length(v_label) > 20 then
    raise exception 'cancha_invalida' using errcode = 'P0001';
  end if;
  return v_label;
end
$$;

-- A text the client searches with, as a literal part of a LIKE pattern.
create or replace function private.like_escaped(p_text text) returns text
language sql immutable
set search_path = ''
as $$
  select pg_catalog.replace(pg_catalog.replace(pg_catalog.replace(
    p_text, '\', '\\'), '%', '\%'), '_', '\_')
$$;

-- Share codes travel as 6 to 12 letters and digits in any case; anything else finds nothing.
create or replace function private.code_key(p_code text) returns text
language sql immutable
set search_path = ''
as $$
  select case when p_code ~ '^[A-Za-z0-9]{6,12}$' then pg_catalog.upper(p_code) end
$$;

-- People

-- Played together: both in the seats of a gathering that has started, or both in a result.
create or replace function private.played_with(p_a text, p_b text) returns boolean
language sql stable
set search_path = ''
as $$
  select exists (
    select from public.seats a
    join public.seats b on b.gathering_id = a.gathering_id
    join public.gatherings g on g.id = a.gathering_id
    where a.profile_id = p_a and b.profile_id = p_b
      and a.status in ('organizer', 'accepted') and b.status in ('organizer', 'accepted')
      and not g.cancelled and g.starts_at <= private.now()
  ) or exists (
    select from public.result_players a
    join public.result_players b on b.result_id = a.result_id
    where a.profile_id = p_a and b.profile_id = p_b
  )
$$;

-- Whom an invitation may reach: not blocked either way, and, for a player who hears only from
-- people known, someone they played with.
create or replace function private.invitable(p_from text, p_to text) returns boolean
language sql stable
set search_path = ''
as $$
  select not private.blocked_either_way(p_from, p_to)
    and (p.messages_from <> 'conocidos' or private.played_with(p_from, p_to))
  from public.profiles p
  where p.id = p_to
$$;

-- The match's extras

create or replace function private.match_extras_json(p_match text, p_viewer text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'court_label', m.court_label,
    'price_ars', m.price_ars,
    'alias', m.alias,
    'friends', m.base_count - 1,
    'my_paid', case
      when me.status = 'accepted' and (m.price_ars is not null or m.alias is not null)
        then coalesce((
          select pm.paid from public.paid_marks pm
          where pm.gathering_id = g.id and pm.slot = me.slot
        ), false)
    end,
    'payments', case when org then (
      select pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'slot', p.slot,
        'id', p.profile_id,
        'name', p.name,
        'guest', p.profile_id is null,
        'paid', coalesce(pm.paid, false)
      ) order by p.slot)
      from (
        select 1 as slot, g.organizer_id as profile_id
        union all
        select n, (
          select s.profile_id from public.seats s
          where s.gathering_id = g.id and s.status = 'accepted' and s.slot = n
        )
        from pg_catalog.generate_series(2, m.base_count) n
        union all
        select s.slot, s.profile_id from public.seats s
        where s.gathering_id = g.id and s.status = 'accepted' and s.slot > m.base_count
      ) x
      cross join lateral (
        select x.slot, x.profile_id,
          case when x.profile_id is not null then private.person(x.profile_id) ->> 'name' end
      ) p (slot, profile_id, name)
      left join public.paid_marks pm on pm.gathering_id = g.id and pm.slot = p.slot
    ) end,
    'invites', case when org then (
      select coalesce(pg_catalog.jsonb_agg(
        private.person(s.profile_id)
          || pg_catalog.jsonb_build_object('as_friend', s.invite_as_friend)
        order by s.seq
      ), '[]')
      from public.seats s
      where s.gathering_id = g.id and s.status = 'invited'
    ) else '[]'::jsonb end,
    'can_invite', org and not g.cancelled
      and (private.brought_to_offer(g.id) > 0 or n.slots_left > 0),
    'can_invite_friend', org and not g.cancelled and private.brought_to_offer(g.id) > 0,
    'can_invite_spot', org and not g.cancelled and n.slots_left > 0,
    'claims', case when org then (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', c.id,
        'claimant', private.person(c.claimant_id)
      ) order by c.id), '[]')
      from public.claims c
      where c.kind = 'spot' and c.gathering_id = g.id and c.status = 'pending'
    ) else '[]'::jsonb end,
    'my_claim', (
      select c.status from public.claims c
      where c.kind = 'spot' and c.gathering_id = g.id and c.claimant_id = p_viewer
    ),
    'can_claim', not org
      and not g.cancelled
      and g.starts_at > private.now()
      and coalesce(me.status, '') not in ('accepted', 'organizer')
      and exists (select from public.profiles p where p.id = p_viewer)
      and private.brought_free(g.id) > 0
      and not exists (
        select from public.claims c
        where c.kind = 'spot' and c.gathering_id = g.id and c.claimant_id = p_viewer
      )
  )
  from public.gatherings g
  join public.matches m on m.id = g.id
  cross join lateral private.gathering_counts(g.id) n
  cross join lateral (select g.organizer_id = p_viewer) o (org)
  left join public.seats me on me.gathering_id = g.id and me.profile_id = p_viewer
  where g.id = p_match and g.kind = 'match'
$$;

-- Results as the played-result screen reads them

create or replace function private.result_view_json(p_result text, p_viewer text) returns jsonb
language sql stable
set search_path = ''
as $$
  select private.result_json(r.id, p_viewer) || pg_catalog.jsonb_build_object(
    'source', r.source,
    'share_code', r.share_code,
    'club', private.club_ref(coalesce(r.club_id, g.club_id)),
    'guests', (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', p.slot::text,
        'team', p.team,
        'name', p.name
      ) order by p.slot), '[]')
      from public.result_players p
      where p.result_id = r.id and p.profile_id is null
    ),
    'is_player', player,
    'claims', case when player then (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', c.id,
        'guest_id', c.guest_slot::text,
        'guest_name', p.name,
        'claimant', private.person(c.claimant_id)
      ) order by c.id), '[]')
      from public.claims c
      join public.result_players p on p.result_id = c.result_id and p.slot = c.guest_slot
      where c.kind = 'guest' and c.result_id = r.id and c.status = 'pending'
    ) else '[]'::jsonb end,
    'my_claim', (
      select pg_catalog.jsonb_build_object(
        'id', c.id,
        'guest_id', c.guest_slot::text,
        'status', c.status
      )
      from public.claims c
      where c.kind = 'guest' and c.result_id = r.id and c.claimant_id = p_viewer
    ),
    'can_fix', player
      and r.source = 'manual'
      and r.replaced_by is null
      and (select st.status from private.result_state(r.id) st) = 'disputed'
  )
  from public.results r
  left join public.gatherings g on g.id = r.match_id
  cross join lateral (
    select exists (
      select from public.result_players p where p.result_id = r.id and p.profile_id = p_viewer
    )
  ) pl (player)
  where r.id = p_result
$$;

-- A player of the result, someone with a claim on it, or whoever holds its link may see it.
create or replace function private.may_see_result(p_result text, p_viewer text, p_code text)
returns boolean
language sql stable
set search_path = ''
as $$
  select exists (
    select from public.result_players p where p.result_id = p_result and p.profile_id = p_viewer
  ) or exists (
    select from public.claims c
    where c.kind = 'guest' and c.result_id = p_result and c.claimant_id = p_viewer
  ) or exists (
    select from public.results r
    where r.id = p_result and r.share_code = private.code_key(p_code)
  )
$$;

-- Publishing

create or replace function public.publish_match(
  p_club text default null,
  p_starts_at timestamptz default null,
  p_base_count integer default null,
  p_categories integer[] default null,
  p_looking_for text default null,
  p_is_mixed boolean default null,
  p_seeking_gender text default null,
  p_accept_anyone boolean default null,
  p_price_ars integer default null,
  p_alias text default null,
  p_court_label text default null,
  p_invites text[] default '{}'
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_club text := private.check_club(p_club);
  v_categories integer[];
  v_price integer;
  v_alias text;
  v_label text;
  v_invites text[] := coalesce(p_invites, '{}');
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_code text;
  v_friend text;
begin
  if private.required(p_starts_at, 'p_starts_at') <= private.now() then
    raise exception 'fecha_invalida' using errcode = 'P0001';
  end if;
  if private.required(p_base_count, 'p_base_count') not between 2 and 4 then
    raise exception 'cantidad_invalida' using errcode = 'P0001';
  end if;
  v_categories := private.categories(p_categories, 'p_categories', 3);
  perform private.word(p_looking_for, 'p_looking_for', array['drive', 'reves', 'cualquiera']);
  perform private.required(p_is_mixed, 'p_is_mixed');
  if p_seeking_gender is not null then
    perform private.word(p_seeking_gender, 'p_seeking_gender', array['hombre', 'mujer']);
  end if;
  if p_is_mixed and p_base_count < 4 and p_seeking_gender is null then
    raise exception 'falta_a_quien_buscas' using errcode = 'P0001';
  end if;
  perform private.required(p_accept_anyone, 'p_accept_anyone');
  v_price := private.check_price(p_price_ars);
  v_alias := private.match_alias(p_alias);
  v_label := private.court_label(p_court_label);

  -- Friends for the places the organizer brings: distinct accounts other than the organizer.
  if pg_catalog.array_ndims(v_invites) > 1
    or cardinality(v_invites) > p_base_count - 1
    or pg_catalog.array_position(v_invites, null) is not null
    or v_me.id = any (v_invites)
    or (select count(distinct f) from pg_catalog.unnest(v_invites) f) <> cardinality(v_invites)
    or exists (
      select from pg_catalog.unnest(v_invites) f
      where not exists (select from public.profiles p where p.id = f)
    ) then
    raise exception 'invitados_invalidos' using errcode = 'P0001';
  end if;
  if exists (
    select from pg_catalog.unnest(v_invites) f where not private.invitable(v_me.id, f)
  ) then
    raise exception 'no_recibe_invitaciones' using errcode = 'P0001';
  end if;

  -- One player's publishing runs one at a time, so the limit holds.
  perform from public.profiles p where p.id = v_me.id for no key update;
  if (
    select count(*) from public.gatherings g
    where g.kind = 'match' and g.organizer_id = v_me.id and not g.cancelled
      and g.starts_at > private.now()
  ) >= 10 then
    raise exception 'demasiados_partidos' using errcode = 'P0001';
  end if;

  v_code := private.new_share_code();
  insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
  values (v_id, 'match', v_club, p_starts_at, v_code, v_me.id);
  insert into public.matches (
    id, duration_min, base_count, categories, looking_for, is_mixed, seeking_gender,
    accept_anyone, is_public, court_label, price_ars, alias
  )
  values (
    v_id, 90, p_base_count, v_categories, p_looking_for, p_is_mixed,
    case when p_is_mixed then p_seeking_gender end, p_accept_anyone, p_base_count < 4,
    v_label, v_price, v_alias
  );
  insert into public.seats (gathering_id, profile_id, status, slot, side, at)
  values (v_id, v_me.id, 'organizer', 1, v_me.side, private.now());

  foreach v_friend in array v_invites loop
    insert into public.seats (gathering_id, profile_id, status, side, at, invite_as_friend)
    select v_id, p.id, 'invited', p.side, private.now(), true
    from public.profiles p
    where p.id = v_friend;
    perform private.tell(v_friend, v_id, 'match_invite', v_me.id);
  end loop;

  return pg_catalog.jsonb_build_object(
    'id', v_id,
    'share_code', v_code,
    'status', private.gathering_status(v_id),
    'is_public', p_base_count < 4
  );
end
$$;

-- Extras and details

create or replace function public.match_extras(p_match text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_answer jsonb;
begin
  perform private.required(p_match, 'p_match');
  if exists (
    select from public.gatherings g
    where g.id = p_match and private.blocked_either_way(v_uid, g.organizer_id)
  ) then
    raise exception 'partido_no_existe' using errcode = 'P0001';
  end if;
  v_answer := private.match_extras_json(p_match, v_uid);
  if v_answer is null then
    raise exception 'partido_no_existe' using errcode = 'P0001';
  end if;
  return v_answer;
end
$$;

create or replace function public.set_match_details(
  p_match text default null,
  p_court_label text default null,
  p_price_ars integer default null,
  p_alias text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_match public.gatherings := private.locked_gathering(p_match, 'p_match', 'match');
  v_uid text := private.caller();
  v_price integer;
  v_alias text;
  v_label text;
begin
  if v_uid <> v_match.organizer_id then
    raise exception 'no_sos_organizador' using errcode = 'P0001';
  end if;
  v_price := private.check_price(p_price_ars);
  v_alias := private.match_alias(p_alias);
  v_label := private.court_label(p_court_label);
  update public.matches m
  set court_label = v_label, price_ars = v_price, alias = v_alias
  where m.id = v_match.id;
  return private.match_extras_json(v_match.id, v_uid);
end
$$;

-- Invitations

-- The people the organizer may invite (or, outside a match, pick as partners): by name or
-- user, those played with first. The search text is data: matched literally, never as SQL.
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

  return (
    select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
      'id', x.id,
      'name', x.name,
      'category', x.category,
      'played_with', x.played_with
    ) order by x.played_with desc, x.name, x.id), '[]')
    from (
      select p.id, p.name, p.category, w.played_with
      from public.profiles p
      cross join lateral (select private.played_with(v_me.id, p.id)) w (played_with)
      where p.id <> v_me.id
        and (
          (v_query = '' and w.played_with)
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
      order by w.played_with desc, p.name, p.id
      limit 20
    ) x
  );
end
$$;

-- Inviting someone who already asked to join lets them in at once.
create or replace function public.invite_to_match(
  p_match text default null,
  p_profile text default null,
  p_as_friend boolean default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_match public.gatherings := private.locked_gathering(p_match, 'p_match', 'match');
  v_uid text := private.caller();
  v_seat public.seats;
  v_slot integer;
begin
  perform private.required(p_profile, 'p_profile');
  perform private.required(p_as_friend, 'p_as_friend');
  if v_uid <> v_match.organizer_id then
    raise exception 'no_sos_organizador' using errcode = 'P0001';
  end if;
  if v_match.cancelled then
    raise exception 'partido_cancelado' using errcode = 'P0001';
  end if;
  if not exists (select from public.profiles p where p.id = p_profile) then
    raise exception 'perfil_no_existe' using errcode = 'P0001';
  end if;
  if p_profile = v_uid then
    raise exception 'invitados_invalidos' using errcode = 'P0001';
  end if;
  select * into v_seat from public.seats s
  where s.gathering_id = v_match.id and s.profile_id = p_profile;
  if v_seat.status in ('organizer', 'accepted') then
    raise exception 'ya_estas' using errcode = 'P0001';
  end if;
  if v_seat.declined_invite then
    raise exception 'ya_dijo_que_no' using errcode = 'P0001';
  end if;
  if not private.invitable(v_uid, p_profile) then
    raise exception 'no_recibe_invitaciones' using errcode = 'P0001';
  end if;

  if p_as_friend then
    -- An invitation already promised a place is asked again, not promised a second one.
    if private.brought_to_offer(v_match.id) <= 0
      and not coalesce(v_seat.status = 'invited' and v_seat.invite_as_friend, false) then
      raise exception 'invitados_invalidos' using errcode = 'P0001';
    end if;
  elsif (select n.slots_left from private.gathering_counts(v_match.id) n) <= 0 then
    raise exception 'partido_completo' using errcode = 'P0001';
  end if;

  if v_seat.status = 'requested' then
    v_slot := case when p_as_friend then private.free_brought_slot(v_match.id)
      else private.free_slot(v_match.id) end;
    update public.seats s set status = 'accepted', slot = v_slot, at = private.now()
    where s.gathering_id = v_match.id and s.profile_id = p_profile;
    perform private.tell(p_profile, v_match.id, 'request_accepted', v_uid);
    if not p_as_friend then
      perform private.tell_if_full(v_match.id, v_uid);
    end if;
    return pg_catalog.jsonb_build_object('status', 'accepted');
  end if;

  insert into public.seats as s (gathering_id, profile_id, status, side, at, invite_as_friend)
  select v_match.id, p.id, 'invited', p.side, private.now(), p_as_friend
  from public.profiles p
  where p.id = p_profile
  on conflict (gathering_id, profile_id) do update
    set status = 'invited', slot = null, at = excluded.at,
      invite_as_friend = excluded.invite_as_friend;
  perform private.tell(p_profile, v_match.id, 'match_invite', v_uid);
  return pg_catalog.jsonb_build_object('status', 'invited');
end
$$;

create or replace function public.cancel_invite(
  p_match text default null,
  p_profile text default null
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_match public.gatherings := private.locked_gathering(p_match, 'p_match', 'match');
begin
  perform private.required(p_profile, 'p_profile');
  if private.caller() <> v_match.organizer_id then
    raise exception 'no_sos_organizador' using errcode = 'P0001';
  end if;
  delete from public.seats s
  where s.gathering_id = v_match.id and s.profile_id = p_profile and s.status = 'invited';
  if not found then
    raise exception 'invitacion_no_existe' using errcode = 'P0001';
  end if;
end
$$;

-- An invitation to a brought place takes one (the match's places left stay as they were); one
-- to the open place takes an open place while one is left.
create or replace function public.respond_invite(
  p_match text default null,
  p_accept boolean default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_match public.gatherings := private.locked_gathering(p_match, 'p_match', 'match');
  v_uid text := private.caller();
  v_seat public.seats;
  v_slot integer;
  v_open boolean := false;
begin
  perform private.required(p_accept, 'p_accept');
  select * into v_seat from public.seats s
  where s.gathering_id = v_match.id and s.profile_id = v_uid and s.status = 'invited';
  if not found then
    raise exception 'invitacion_no_existe' using errcode = 'P0001';
  end if;
  if v_match.cancelled then
    raise exception 'partido_cancelado' using errcode = 'P0001';
  end if;
  if v_match.starts_at <= private.now() then
    raise exception 'ya_empezo' using errcode = 'P0001';
  end if;

  if not p_accept then
    update public.seats s set status = 'declined', declined_invite = true, at = private.now()
    where s.gathering_id = v_match.id and s.profile_id = v_uid;
    perform private.tell(v_match.organizer_id, v_match.id, 'invite_declined', v_uid);
    return private.join_answer(v_match.id, v_uid);
  end if;

  if v_seat.invite_as_friend then
    v_slot := private.free_brought_slot(v_match.id);
  end if;
  -- Without a brought place left, a friend takes an open one like anyone invited.
  if v_slot is null then
    if (select n.slots_left from private.gathering_counts(v_match.id) n) <= 0 then
      raise exception 'partido_completo' using errcode = 'P0001';
    end if;
    v_slot := private.free_slot(v_match.id);
    v_open := true;
  end if;
  update public.seats s set status = 'accepted', slot = v_slot, at = private.now()
  where s.gathering_id = v_match.id and s.profile_id = v_uid;
  perform private.tell(v_match.organizer_id, v_match.id, 'invite_accepted', v_uid);
  if v_open then
    perform private.tell_if_full(v_match.id, v_uid);
  end if;
  return private.join_answer(v_match.id, v_uid);
end
$$;

-- Claims of a brought place

create or replace function public.claim_spot(p_match text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_match public.gatherings := private.locked_gathering(p_match, 'p_match', 'match');
  v_me public.profiles := private.me();
  v_claim public.claims;
begin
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

-- One procedure answers both kinds of claim: a brought place (the organizer answers) and a
-- guest of a result (its players answer).
create or replace function public.respond_claim(
  p_claim bigint default null,
  p_accept boolean default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_claim public.claims;
  v_match public.gatherings;
  v_slot integer;
begin
  perform private.required(p_claim, 'p_claim');
  perform private.required(p_accept, 'p_accept');
  select * into v_claim from public.claims c where c.id = p_claim;
  if not found then
    raise exception 'reclamo_no_existe' using errcode = 'P0001';
  end if;

  if v_claim.kind = 'spot' then
    -- The match first, as every change of its places does; then the claim, looked at again.
    v_match := private.locked_gathering(v_claim.gathering_id, 'p_claim', 'match');
    if v_uid <> v_match.organizer_id then
      raise exception 'no_sos_organizador' using errcode = 'P0001';
    end if;
    select * into v_claim from public.claims c where c.id = p_claim for update;
    if v_claim.status <> 'pending' then
      raise exception 'reclamo_no_existe' using errcode = 'P0001';
    end if;
    if p_accept then
      if private.my_status(v_match.id, v_claim.claimant_id) in ('organizer', 'accepted') then
        raise exception 'ya_estas' using errcode = 'P0001';
      end if;
      v_slot := private.free_brought_slot(v_match.id);
      if v_slot is null then
        raise exception 'partido_completo' using errcode = 'P0001';
      end if;
      insert into public.seats as s (gathering_id, profile_id, status, slot, side, at)
      select v_match.id, p.id, 'accepted', v_slot, p.side, private.now()
      from public.profiles p
      where p.id = v_claim.claimant_id
      on conflict (gathering_id, profile_id) do update
        set status = 'accepted', slot = excluded.slot, at = excluded.at;
    end if;
    update public.claims c set status = case when p_accept then 'accepted' else 'declined' end
    where c.id = v_claim.id;
    perform private.tell(
      v_claim.claimant_id, v_match.id,
      case when p_accept then 'claim_accepted' else 'claim_declined' end, v_uid
    );
    return pg_catalog.jsonb_build_object(
      'status', case when p_accept then 'accepted' else 'declined' end
    );
  end if;

  perform from public.results r where r.id = v_claim.result_id for update;
  if not exists (
    select from public.result_players p
    where p.result_id = v_claim.result_id and p.profile_id = v_uid
  ) then
    raise exception 'no_jugaste' using errcode = 'P0001';
  end if;
  select * into v_claim from public.claims c where c.id = p_claim for update;
  if v_claim.status <> 'pending' then
    raise exception 'reclamo_no_existe' using errcode = 'P0001';
  end if;
  if p_accept then
    if exists (
      select from public.result_players p
      where p.result_id = v_claim.result_id and p.profile_id = v_claim.claimant_id
    ) then
      raise exception 'ya_estas' using errcode = 'P0001';
    end if;
    update public.result_players p
    set profile_id = v_claim.claimant_id, name = x.name, category = x.category
    from public.profiles x
    where x.id = v_claim.claimant_id
      and p.result_id = v_claim.result_id and p.slot = v_claim.guest_slot
      and p.profile_id is null;
    if not found then
      raise exception 'invitado_no_existe' using errcode = 'P0001';
    end if;
    -- The place is taken: other claims of it are answered with it.
    update public.claims c set status = 'declined'
    where c.kind = 'guest' and c.result_id = v_claim.result_id
      and c.guest_slot = v_claim.guest_slot and c.status = 'pending' and c.id <> v_claim.id;
  end if;
  update public.claims c set status = case when p_accept then 'accepted' else 'declined' end
  where c.id = v_claim.id;
  perform private.notify(
    v_claim.claimant_id,
    case when p_accept then 'claim_accepted' else 'claim_declined' end,
    v_uid,
    (select r.match_id from public.results r where r.id = v_claim.result_id),
    p_payload => pg_catalog.jsonb_build_object('result_id', v_claim.result_id)
  );
  return pg_catalog.jsonb_build_object(
    'status', case when p_accept then 'accepted' else 'declined' end
  );
end
$$;

-- Results loaded by hand

-- One player of a lineup as the app sends it: an account by id, or a name (1 to 40 letters).
create or replace function private.player_ref(p_ref jsonb, p_loader text)
returns table (profile_id text, name text, category integer)
language plpgsql stable
set search_path = ''
as $$
declare
  v_name text;
begin
  if pg_catalog.jsonb_typeof(p_ref) is distinct from 'object' then
    raise exception 'parejas_invalidas' using errcode = 'P0001';
  end if;
  if p_ref ? 'profile_id' and not p_ref ? 'name' then
    if pg_catalog.jsonb_typeof(p_ref -> 'profile_id') <> 'string'
      or p_ref ->> 'profile_id' = p_loader then
      raise exception 'parejas_invalidas' using errcode = 'P0001';
    end if;
    return query
      select p.id, p.name, p.category from public.profiles p where p.id = p_ref ->> 'profile_id';
    if not found then
      raise exception 'parejas_invalidas' using errcode = 'P0001';
    end if;
    return;
  end if;
  if p_ref ? 'name' and not p_ref ? 'profile_id'
    and pg_catalog.jsonb_typeof(p_ref -> 'name') = 'string' then
    v_name := private.trimmed(p_ref ->> 'name');
    if char_length(v_name) between 1 and 40 then
      return query select null::text, v_name, null::integer;
      return;
    end if;
  end if;
  raise exception 'parejas_invalidas' using errcode = 'P0001';
end
$$;

create or replace function public.submit_manual_result(
  p_club text default null,
  p_played_at timestamptz default null,
  p_partner jsonb default null,
  p_rivals jsonb default null,
  p_sets integer[] default null,
  p_replaces text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_club text := private.check_club(p_club);
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_won1 integer;
  v_replaced public.results;
  v_lineup jsonb[];
  v_player text;
begin
  if private.required(p_played_at, 'p_played_at') > private.now() then
    raise exception 'fecha_invalida' using errcode = 'P0001';
  end if;
  if private.now() - p_played_at > interval '7 days' then
    raise exception 'resultado_vencido' using errcode = 'P0001';
  end if;

  if pg_catalog.jsonb_typeof(p_rivals) is distinct from 'array'
    or pg_catalog.jsonb_array_length(p_rivals) <> 2 then
    raise exception 'parejas_invalidas' using errcode = 'P0001';
  end if;
  -- The loader and the partner are team 1, the rivals team 2, in places 1 to 4.
  select pg_catalog.array_agg(pg_catalog.jsonb_build_object(
    'slot', x.slot, 'team', x.team, 'profile_id', r.profile_id, 'name', r.name,
    'category', r.category
  ) order by x.slot)
  into v_lineup
  from (values (2, 1, p_partner), (3, 2, p_rivals -> 0), (4, 2, p_rivals -> 1)) x (slot, team, ref)
  cross join lateral private.player_ref(x.ref, v_me.id) r;
  v_lineup := pg_catalog.array_prepend(pg_catalog.jsonb_build_object(
    'slot', 1, 'team', 1, 'profile_id', v_me.id, 'name', v_me.name, 'category', v_me.category
  ), v_lineup);
  if (
    select count(distinct l ->> 'profile_id') <> count(l ->> 'profile_id')
    from pg_catalog.unnest(v_lineup) l
  ) then
    raise exception 'parejas_invalidas' using errcode = 'P0001';
  end if;

  perform private.required(p_sets, 'p_sets');
  if pg_catalog.array_ndims(p_sets) is distinct from 2
    or pg_catalog.array_length(p_sets, 1) > 3
    or pg_catalog.array_length(p_sets, 2) <> 2
    or (0 <= all (p_sets) and 7 >= all (p_sets)) is not true
    or exists (
      select from pg_catalog.generate_subscripts(p_sets, 1) i where p_sets[i][1] = p_sets[i][2]
    ) then
    raise exception 'resultado_invalido' using errcode = 'P0001';
  end if;
  select count(*) filter (where p_sets[i][1] > p_sets[i][2]) into v_won1
  from pg_catalog.generate_subscripts(p_sets, 1) i;
  if v_won1 * 2 = pg_catalog.array_length(p_sets, 1) then
    raise exception 'resultado_invalido' using errcode = 'P0001';
  end if;

  -- One player's loading runs one at a time, so the limit holds.
  perform from public.profiles p where p.id = v_me.id for no key update;
  if (
    select count(*) from public.results r
    where r.loaded_by = v_me.id and r.source = 'manual'
      and r.created_at > private.now() - interval '1 day'
  ) >= 10 then
    raise exception 'demasiados_resultados' using errcode = 'P0001';
  end if;

  if p_replaces is not null then
    select * into v_replaced from public.results r where r.id = p_replaces for update;
    if not found
      or v_replaced.source <> 'manual'
      or v_replaced.replaced_by is not null
      or not exists (
        select from public.result_players p
        where p.result_id = v_replaced.id and p.profile_id = v_me.id
      )
      or (select st.status from private.result_state(v_replaced.id) st) <> 'disputed' then
      raise exception 'resultado_no_existe' using errcode = 'P0001';
    end if;
  end if;

  insert into public.results (
    id, match_id, played_at, sets, winner_team, loaded_by, source, club_id
  )
  values (
    v_id, null, p_played_at, p_sets,
    case when v_won1 * 2 > pg_catalog.array_length(p_sets, 1) then 1 else 2 end, v_me.id,
    'manual', v_club
  );
  insert into public.result_players (result_id, slot, team, profile_id, name, category)
  select v_id, (l ->> 'slot')::integer, (l ->> 'team')::integer, l ->> 'profile_id', l ->> 'name',
    (l ->> 'category')::integer
  from pg_catalog.unnest(v_lineup) l;
  insert into public.result_votes (result_id, profile_id, vote) values (v_id, v_me.id, 'confirm');
  if v_replaced.id is not null then
    update public.results r set replaced_by = v_id where r.id = v_replaced.id;
  end if;

  for v_player in
    select p.profile_id from public.result_players p
    where p.result_id = v_id and p.profile_id is not null and p.profile_id <> v_me.id
    order by p.slot
  loop
    perform private.notify(
      v_player, 'result_to_confirm', v_me.id,
      p_payload => pg_catalog.jsonb_build_object('result_id', v_id)
    );
  end loop;
  return private.result_view_json(v_id, v_me.id);
end
$$;

-- Result views and links

create or replace function public.result_detail(
  p_result text default null,
  p_code text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  perform private.required(p_result, 'p_result');
  if not private.may_see_result(p_result, v_uid, p_code) then
    raise exception 'resultado_no_existe' using errcode = 'P0001';
  end if;
  return private.result_view_json(p_result, v_uid);
end
$$;

create or replace function public.my_open_results() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  return (
    select coalesce(pg_catalog.jsonb_agg(
      private.result_view_json(x.id, v_uid) order by x.played_at desc, x.seq desc
    ), '[]')
    from (
      select r.id, r.played_at, r.seq
      from public.results r
      join public.result_players p on p.result_id = r.id and p.profile_id = v_uid
      where (select st.status from private.result_state(r.id) st) in ('pending', 'disputed')
      order by r.played_at desc, r.seq desc
      limit 30
    ) x
  );
end
$$;

create or replace function public.result_by_code(p_code text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.caller();
  return (
    select pg_catalog.to_jsonb(r.id)
    from public.results r
    where r.share_code = private.code_key(p_code)
  );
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

revoke all on all functions in schema private from public;
revoke all on function
  public.publish_match, public.match_extras, public.set_match_details, public.players_to_invite,
  public.invite_to_match, public.cancel_invite, public.respond_invite, public.claim_spot,
  public.respond_claim, public.submit_manual_result, public.result_detail,
  public.my_open_results, public.result_by_code, public.claim_guest
from public, anon;
grant execute on function
  public.publish_match, public.match_extras, public.set_match_details, public.players_to_invite,
  public.invite_to_match, public.cancel_invite, public.respond_invite, public.claim_spot,
  public.respond_claim, public.submit_manual_result, public.result_detail,
  public.my_open_results, public.result_by_code, public.claim_guest
to authenticated;
