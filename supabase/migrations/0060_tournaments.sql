-- Tournaments: a gathering of kind "torneo" with its own row beside it, the pairs that enrol,
-- the zone and knockout matches with their results, and the trophies a tournament leaves.

alter table public.gatherings drop constraint gatherings_kind_check;
alter table public.gatherings
  add constraint gatherings_kind_check check (kind in ('match', 'libre', 'clase', 'torneo'));

create table public.torneos (
  id text primary key references public.gatherings (id) on delete cascade,
  name text not null check (char_length(name) between 3 and 60),
  ends_at timestamptz not null check (pg_catalog.isfinite(ends_at)),
  categories integer[] not null check (
    pg_catalog.cardinality(categories) between 1 and 3
    and 1 <= all (categories) and 8 >= all (categories)
  ),
  gender_rule text not null check (gender_rule in ('hombres', 'mujeres', 'mixto')),
  max_pairs integer not null check (max_pairs between 2 and 32),
  courts integer not null check (courts between 1 and 12),
  match_minutes integer not null default 40 check (match_minutes between 20 and 180),
  price_ars integer check (price_ars between 1 and 10000000),
  alias text check (char_length(alias) <= 22),
  prize text check (char_length(prize) <= 80),
  phase text not null default 'inscripcion'
    check (phase in ('inscripcion', 'zonas', 'cruces', 'terminado'))
);

-- A pair, or a player alone: the creator, and once the invited partner accepts, the partner.
-- Players are named without a reference, as seats are, so a deleted account stays in the draw.
create table public.torneo_entries (
  id bigint generated always as identity primary key,
  torneo_id text not null references public.torneos (id) on delete cascade,
  creator_id text not null check (char_length(creator_id) <= 64),
  status text not null check (status in ('seeking', 'invited', 'confirmed')),
  -- The partner asked and not yet answered.
  invitee_id text check (char_length(invitee_id) <= 64),
  paid boolean not null default false,
  zone integer check (zone between 1 and 16),
  at timestamptz not null default private.now(),
  check ((status = 'invited') = (invitee_id is not null))
);
create index torneo_entries_torneo on public.torneo_entries (torneo_id);
create index torneo_entries_invitee on public.torneo_entries (invitee_id)
  where invitee_id is not null;

-- One entry per player and tournament.
create table public.torneo_players (
  entry_id bigint not null references public.torneo_entries (id) on delete cascade,
  torneo_id text not null references public.torneos (id) on delete cascade,
  profile_id text not null check (char_length(profile_id) <= 64),
  seq bigint generated always as identity,
  primary key (entry_id, profile_id),
  unique (torneo_id, profile_id)
);
create index torneo_players_profile on public.torneo_players (profile_id);

create table public.torneo_matches (
  id bigint generated always as identity primary key,
  torneo_id text not null references public.torneos (id) on delete cascade,
  stage text not null check (stage in ('zona', 'cruce')),
  zone integer check (zone between 1 and 16),
  round integer not null check (round between 1 and 31),
  match_no integer not null check (match_no between 1 and 500),
  court text check (char_length(court) <= 40),
  starts_at timestamptz check (pg_catalog.isfinite(starts_at)),
  slot_a text check (slot_a ~ '^([1-9][A-P]|G[0-9]{1,3})$'),
  slot_b text check (slot_b ~ '^([1-9][A-P]|G[0-9]{1,3})$'),
  entry_a bigint references public.torneo_entries (id) on delete set null,
  entry_b bigint references public.torneo_entries (id) on delete set null,
  unique (torneo_id, match_no),
  check ((stage = 'zona') = (zone is not null))
);
create index torneo_matches_entry_a on public.torneo_matches (entry_a);
create index torneo_matches_entry_b on public.torneo_matches (entry_b);

-- A match's results; a new one replaces the current one, which stays as history.
create table public.torneo_results (
  id text primary key default pg_catalog.gen_random_uuid()::text check (char_length(id) <= 64),
  match_id bigint not null references public.torneo_matches (id) on delete cascade,
  sets integer[] not null,
  winner_team integer not null check (winner_team in (1, 2)),
  status text not null default 'pending'
    check (status in ('pending', 'confirmed', 'disputed', 'void')),
  current boolean not null default true,
  loaded_by text not null check (char_length(loaded_by) <= 64),
  dispute_until timestamptz,
  disputed_by text check (char_length(disputed_by) <= 64),
  reason text check (char_length(reason) <= 280),
  at timestamptz not null default private.now(),
  check (private.result_winner(sets) = winner_team)
);
create unique index torneo_results_current on public.torneo_results (match_id) where current;

create table public.trophies (
  id text primary key default pg_catalog.gen_random_uuid()::text check (char_length(id) <= 64),
  source text not null check (source in ('torneo', 'antes')),
  torneo_id text references public.torneos (id) on delete cascade,
  profile_id text not null check (char_length(profile_id) <= 64),
  partner_id text check (char_length(partner_id) <= 64),
  place integer not null check (place between 1 and 4),
  title text not null check (char_length(title) between 3 and 60),
  club_id text references public.clubs (id) on delete set null,
  club_name text check (char_length(club_name) between 1 and 60),
  category integer check (category between 1 and 8),
  played_on date not null,
  status text not null check (status in ('confirmed', 'disputed', 'pending', 'rejected')),
  at timestamptz not null default private.now(),
  check ((source = 'torneo') = (torneo_id is not null))
);
create index trophies_profile on public.trophies (profile_id, played_on);
create index trophies_partner on public.trophies (partner_id) where status = 'pending';
create index trophies_torneo on public.trophies (torneo_id);

alter table public.torneos enable row level security;
alter table public.torneo_entries enable row level security;
alter table public.torneo_players enable row level security;
alter table public.torneo_matches enable row level security;
alter table public.torneo_results enable row level security;
alter table public.trophies enable row level security;
revoke all on table
  public.torneos, public.torneo_entries, public.torneo_players, public.torneo_matches,
  public.torneo_results, public.trophies
from public, anon, authenticated;
revoke all on all sequences in schema public from public, anon, authenticated;

-- Counts: a tournament's places are its confirmed pairs; the other kinds count as before.
create or replace function private.gathering_counts(
  p_id text,
  out accepted integer,
  out slots_left integer,
  out waitlist integer,
  out status text
)
language sql stable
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
      case g.kind
        when 'match' then 4
        when 'clase' then k.capacity
        when 'torneo' then tn.max_pairs
        else l.capacity
      end as total,
      case g.kind
        when 'match' then m.base_count + s.accepted_seats
        when 'clase' then s.accepted_seats
        when 'torneo' then (
          select count(*) from public.torneo_entries e
          where e.torneo_id = g.id and e.status = 'confirmed'
        )
        else s.organizer_seats + s.accepted_seats
      end::integer as accepted,
      s.requested::integer as waitlist
    from public.gatherings g
    left join public.matches m on m.id = g.id
    left join public.libres l on l.id = g.id
    left join public.clases k on k.id = g.id
    left join public.torneos tn on tn.id = g.id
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

-- Notices name a tournament as a gathering of kind "torneo".
create or replace function private.tell(p_uid text, p_gathering text, p_kind text, p_actor text)
returns void
language sql
set search_path = ''
as $$
  select private.notify(
    p_uid,
    p_kind,
    p_actor,
    case when g.kind = 'match' then g.id end,
    pg_catalog.jsonb_build_object(
      'type', 'gathering',
      'id', g.id,
      'kind', case g.kind
        when 'match' then 'partido'
        when 'clase' then 'clase'
        when 'torneo' then 'torneo'
        else 'libre'
      end
    )
  )
  from public.gatherings g
  where g.id = p_gathering
$$;

-- Records

-- The entry as the viewer reads it: its players in the order they joined.
create or replace function private.torneo_entry(p_entry bigint, p_viewer text) returns jsonb
language sql stable
as $$
  select pg_catalog.jsonb_build_object(
    'id', e.id,
    'players', (
      select coalesce(pg_catalog.jsonb_agg(private.person(p.profile_id) order by p.seq), '[]')
      from public.torneo_players p where p.entry_id = e.id
    ),
    'mine', exists (
      select from public.torneo_players p where p.entry_id = e.id and p.profile_id = p_viewer
    ),
    'zone', e.zone
  )
  from public.torneo_entries e
  where e.id = p_entry
$$;

-- The viewer's place in a tournament: organizing it, in an entry, or invited into one.
create or replace function private.torneo_my_status(p_id text, p_viewer text) returns text
language sql stable
as $$
  select coalesce(
    (select 'organizer' from public.gatherings g where g.id = p_id and g.organizer_id = p_viewer),
    (
      select case e.status when 'invited' then 'pending' else e.status end
      from public.torneo_players p
      join public.torneo_entries e on e.id = p.entry_id
      where p.torneo_id = p_id and p.profile_id = p_viewer
    ),
    (
      select 'invited' from public.torneo_entries e
      where e.invitee_id = p_viewer and e.torneo_id = p_id and e.status = 'invited'
      limit 1
    )
  )
$$;

-- Cards of the tournaments given, in the order given, built in one query.
create or replace function private.torneo_list(p_ids text[], p_viewer text) returns jsonb
language sql stable
as $$
  select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
    'id', g.id,
    'name', t.name,
    'starts_at', private.iso(g.starts_at),
    'ends_at', private.iso(t.ends_at),
    'club', private.club_ref(g.club_id),
    'distance_km', private.club_distance(p_viewer, g.club_id),
    'categories', pg_catalog.to_jsonb(t.categories),
    'gender_rule', t.gender_rule,
    'max_pairs', t.max_pairs,
    'pair_count', n.accepted,
    'price_ars', t.price_ars,
    'phase', t.phase,
    'status', n.status,
    'share_code', g.share_code,
    'organizer', private.person(g.organizer_id),
    'my_status', private.torneo_my_status(g.id, p_viewer),
    'playing', exists (
      select from public.torneo_players p
      join public.torneo_entries e on e.id = p.entry_id
      where p.torneo_id = g.id and p.profile_id = p_viewer and e.status = 'confirmed'
    )
  ) order by i.n), '[]')
  from pg_catalog.unnest(p_ids) with ordinality i (id, n)
  join public.gatherings g on g.id = i.id
  join public.torneos t on t.id = g.id
  cross join lateral private.gathering_counts(g.id) n
$$;

-- Whether a player fits a tournament's categories and gender rule.
create or replace function private.torneo_fits(p_torneo public.torneos, p_player public.profiles)
returns boolean
language sql stable
as $$
  select p_player.category = any (p_torneo.categories)
    and case p_torneo.gender_rule
      when 'hombres' then p_player.gender = 'hombre'
      when 'mujeres' then p_player.gender = 'mujer'
      else true
    end
$$;

-- The zone tables: every entry of a zone with its matches' current results, by wins, then set
-- and game differences, then entry. A zone is complete once each of its matches has a result.
create or replace function private.torneo_standings(p_torneo text)
returns table (
  zone integer,
  entry_id bigint,
  pos integer,
  played integer,
  won integer,
  lost integer,
  sets_won integer,
  sets_lost integer,
  games_won integer,
  games_lost integer,
  complete boolean
)
language sql stable
as $$
  with played as (
    select m.id, m.entry_a, m.entry_b, r.winner_team, r.sets
    from public.torneo_matches m
    join public.torneo_results r on r.match_id = m.id and r.current and r.status <> 'void'
    where m.torneo_id = p_torneo and m.stage = 'zona'
  ),
  -- Each match once from either side: games of the side first.
  sides as (
    select p.id, s.entry_id, s.team = p.winner_team as won,
      count(*) filter (where s.mine > s.theirs) as sets_won,
      count(*) filter (where s.mine < s.theirs) as sets_lost,
      sum(s.mine) as games_won,
      sum(s.theirs) as games_lost
    from played p
    cross join lateral (
      select v.entry_id, v.team, p.sets[i][v.team] as mine, p.sets[i][3 - v.team] as theirs
      from (values (p.entry_a, 1), (p.entry_b, 2)) v (entry_id, team)
      cross join pg_catalog.generate_subscripts(p.sets, 1) i
    ) s
    group by p.id, s.entry_id, s.team, p.winner_team
  ),
  totals as (
    select e.zone, e.id as entry_id,
      count(pm.entry_id)::integer as played,
      (count(*) filter (where pm.won))::integer as won,
      (count(*) filter (where not pm.won))::integer as lost,
      coalesce(sum(pm.sets_won), 0)::integer as sets_won,
      coalesce(sum(pm.sets_lost), 0)::integer as sets_lost,
      coalesce(sum(pm.games_won), 0)::integer as games_won,
      coalesce(sum(pm.games_lost), 0)::integer as games_lost
    from public.torneo_entries e
    left join sides pm on pm.entry_id = e.id
    where e.torneo_id = p_torneo and e.zone is not null
    group by e.zone, e.id
  )
  select t.zone, t.entry_id,
    (pg_catalog.row_number() over (
      partition by t.zone
      order by t.won desc, t.sets_won - t.sets_lost desc, t.games_won - t.games_lost desc,
        t.entry_id
    ))::integer,
    t.played, t.won, t.lost, t.sets_won, t.sets_lost, t.games_won, t.games_lost,
    not exists (
      select from public.torneo_matches m
      where m.torneo_id = p_torneo and m.stage = 'zona' and m.zone = t.zone
        and not exists (
          select from public.torneo_results r
          where r.match_id = m.id and r.current and r.status <> 'void'
        )
    )
  from totals t
$$;

create or replace function private.torneo_result_json(p_result text, p_viewer text) returns jsonb
language sql stable
as $$
  select pg_catalog.jsonb_build_object(
    'id', r.id,
    'status', r.status,
    'winner_team', r.winner_team,
    'sets', pg_catalog.to_jsonb(r.sets),
    'dispute_until', private.iso(r.dispute_until),
    'disputed_by', case when r.disputed_by is not null then private.brief(r.disputed_by) end,
    'can_dispute', r.status = 'pending' and r.dispute_until > private.now()
      and exists (
        select from public.torneo_players p
        where p.entry_id in (m.entry_a, m.entry_b) and p.profile_id = p_viewer
      )
  )
  from public.torneo_results r
  join public.torneo_matches m on m.id = r.match_id
  where r.id = p_result
$$;

create or replace function private.torneo_match_json(p_match bigint, p_viewer text) returns jsonb
language sql stable
as $$
  select pg_catalog.jsonb_build_object(
    'id', m.id,
    'stage', m.stage,
    'zone', m.zone,
    'round', m.round,
    'match_no', m.match_no,
    'court', m.court,
    'starts_at', private.iso(m.starts_at),
    'slot_a', m.slot_a,
    'slot_b', m.slot_b,
    'a', private.torneo_entry(m.entry_a, p_viewer),
    'b', private.torneo_entry(m.entry_b, p_viewer),
    'result', (
      select private.torneo_result_json(r.id, p_viewer)
      from public.torneo_results r where r.match_id = m.id and r.current
    )
  )
  from public.torneo_matches m
  where m.id = p_match
$$;

-- The tournament as the viewer sees it: its card, the club's position, the viewer's entry and
-- invitations, the pairs, the players seeking one, the zones, the matches and the trophies.
create or replace function private.torneo_detail_json(p_id text, p_viewer text) returns jsonb
language sql stable
as $$
  select private.torneo_list(array[g.id], p_viewer) -> 0 || pg_catalog.jsonb_build_object(
    'club', private.club_site(g.club_id),
    'alias', t.alias,
    'prize', t.prize,
    'courts', t.courts,
    'match_minutes', t.match_minutes,
    'is_organizer', g.organizer_id = p_viewer,
    'my_entry', (
      select pg_catalog.jsonb_build_object(
        'id', e.id,
        'status', e.status,
        'paid', e.paid,
        'partner', (
          select private.person(coalesce(e.invitee_id, o.profile_id))
          from (select) one
          left join public.torneo_players o on o.entry_id = e.id and o.profile_id <> p_viewer
          where coalesce(e.invitee_id, o.profile_id) is not null
        )
      )
      from public.torneo_players p
      join public.torneo_entries e on e.id = p.entry_id
      where p.torneo_id = g.id and p.profile_id = p_viewer
    ),
    'invitations', (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'entry_id', e.id,
        'from', private.person(e.creator_id)
      ) order by e.id), '[]')
      from public.torneo_entries e
      where e.torneo_id = g.id and e.invitee_id = p_viewer and e.status = 'invited'
    ),
    'pairs', (
      select coalesce(pg_catalog.jsonb_agg(
        private.torneo_entry(e.id, p_viewer) || pg_catalog.jsonb_build_object(
          'paid', case
            when t.price_ars is null then null
            when g.organizer_id = p_viewer or exists (
              select from public.torneo_players p where p.entry_id = e.id and p.profile_id = p_viewer
            ) then e.paid
          end
        ) order by e.zone nulls last, e.id), '[]')
      from public.torneo_entries e
      where e.torneo_id = g.id and e.status = 'confirmed'
    ),
    'seeking', (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'entry_id', e.id,
        'id', pr.id,
        'name', pr.name,
        'category', pr.category,
        'gender', pr.gender
      ) order by e.id), '[]')
      from public.torneo_entries e
      join public.torneo_players p on p.entry_id = e.id
      join public.profiles pr on pr.id = p.profile_id
      where e.torneo_id = g.id and e.status = 'seeking'
        and not private.blocked_either_way(p_viewer, pr.id)
    ),
    'can_enroll', t.phase = 'inscripcion' and not g.cancelled and g.starts_at > private.now()
      and n.accepted < t.max_pairs
      and not exists (
        select from public.torneo_players p where p.torneo_id = g.id and p.profile_id = p_viewer
      )
      and exists (
        select from public.profiles me where me.id = p_viewer and private.torneo_fits(t, me)
      ),
    'can_draw', g.organizer_id = p_viewer and t.phase = 'inscripcion' and not g.cancelled
      and n.accepted >= 2,
    'can_close', g.organizer_id = p_viewer and not g.cancelled and (
      (t.phase = 'inscripcion' and g.starts_at <= private.now())
      or (t.phase = 'cruces' and exists (
        select from public.torneo_matches m
        join public.torneo_results r on r.match_id = m.id and r.current and r.status <> 'void'
        where m.torneo_id = g.id and m.stage = 'cruce' and m.round = 1
      ))
    ),
    'can_cancel', g.organizer_id = p_viewer and not g.cancelled and t.phase <> 'terminado',
    'zones', (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'zone', z.zone,
        'label', 'Zona ' || pg_catalog.chr(64 + z.zone),
        'complete', z.complete,
        'rows', z.rows
      ) order by z.zone), '[]')
      from (
        select s.zone, pg_catalog.bool_and(s.complete) as complete,
          pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
            'entry', private.torneo_entry(s.entry_id, p_viewer),
            'pos', s.pos,
            'played', s.played,
            'won', s.won,
            'lost', s.lost,
            'sets_won', s.sets_won,
            'sets_lost', s.sets_lost,
            'games_won', s.games_won,
            'games_lost', s.games_lost
          ) order by s.pos) as rows
        from private.torneo_standings(g.id) s
        group by s.zone
      ) z
    ),
    'matches', (
      select coalesce(pg_catalog.jsonb_agg(
        private.torneo_match_json(m.id, p_viewer) order by m.match_no), '[]')
      from public.torneo_matches m
      where m.torneo_id = g.id
    ),
    'trophies', (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', x.id,
        'profile', private.brief(x.profile_id),
        'place', x.place,
        'status', x.status
      ) order by x.place, x.id), '[]')
      from public.trophies x
      where x.torneo_id = g.id
    )
  )
  from public.gatherings g
  join public.torneos t on t.id = g.id
  cross join lateral private.gathering_counts(g.id) n
  where g.id = p_id
$$;

-- A trophy as the viewer reads it, with the final of the tournament that made it.
create or replace function private.trophy_json(p_trophy text, p_viewer text) returns jsonb
language sql stable
as $$
  select pg_catalog.jsonb_build_object(
    'id', x.id,
    'source', x.source,
    'place', x.place,
    'title', x.title,
    'club', case when x.club_id is not null then private.club_ref(x.club_id) - 'locality' end,
    'club_name', coalesce(c.name, x.club_name),
    'category', x.category,
    'played_on', pg_catalog.to_char(x.played_on, 'YYYY-MM-DD'),
    'status', x.status,
    'gathering_id', x.torneo_id,
    'owner', private.person(x.profile_id),
    'partner', case when x.partner_id is not null then private.person(x.partner_id) end,
    'is_mine', x.profile_id = p_viewer,
    'can_respond', x.source = 'antes' and x.status = 'pending' and x.partner_id = p_viewer,
    'final', (
      select pg_catalog.jsonb_build_object(
        'sets', pg_catalog.to_jsonb(r.sets),
        'winner_team', r.winner_team,
        'status', r.status,
        'dispute_until', private.iso(r.dispute_until),
        'a', private.torneo_entry(m.entry_a, p_viewer),
        'b', private.torneo_entry(m.entry_b, p_viewer)
      )
      from public.torneo_matches m
      join public.torneo_results r on r.match_id = m.id and r.current
      where m.torneo_id = x.torneo_id and m.stage = 'cruce' and m.round = 1
        and m.entry_a is not null and m.entry_b is not null
    )
  )
  from public.trophies x
  left join public.clubs c on c.id = x.club_id
  where x.id = p_trophy
$$;

-- Another's trophy is there for the viewer once confirmed, or when it names the viewer.
create or replace function private.trophy_visible(p_trophy public.trophies, p_viewer text)
returns boolean
language sql stable
as $$
  select p_trophy.profile_id = p_viewer
    or p_trophy.partner_id = p_viewer
    or p_trophy.status = 'confirmed'
$$;

-- The tournament row, locked: enrolment, answers, leaving and the draw take turns on it.
create or replace function private.locked_torneo(p_torneo text) returns public.torneos
language plpgsql
set search_path = ''
as $$
declare
  v_torneo public.torneos;
begin
  select * into v_torneo from public.torneos t
  where t.id = private.required(p_torneo, 'p_torneo')
  for update;
  if not found then
    raise exception 'torneo_no_existe' using errcode = 'P0001';
  end if;
  return v_torneo;
end
$$;

-- Enrolment is open: not cancelled, in its first phase, not started.
create or replace function private.check_enrolment(p_torneo public.torneos) returns public.gatherings
language plpgsql stable
set search_path = ''
as $$
declare
  v_gathering public.gatherings;
begin
  select * into v_gathering from public.gatherings g where g.id = p_torneo.id;
  if v_gathering.cancelled then
    raise exception 'torneo_cancelado' using errcode = 'P0001';
  end if;
  if p_torneo.phase <> 'inscripcion' or v_gathering.starts_at <= private.now() then
    raise exception 'inscripcion_cerrada' using errcode = 'P0001';
  end if;
  return v_gathering;
end
$$;

-- Cancels a tournament and tells everyone in it and everyone invited.
create or replace function private.cancel_torneo(p_torneo text, p_actor text) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_uid text;
begin
  update public.gatherings g set cancelled = true where g.id = p_torneo and not g.cancelled;
  if not found then
    return;
  end if;
  for v_uid in
    select p.profile_id from public.torneo_players p where p.torneo_id = p_torneo
    union
    select e.invitee_id from public.torneo_entries e
    where e.torneo_id = p_torneo and e.invitee_id is not null
  loop
    if v_uid <> p_actor then
      perform private.tell(v_uid, p_torneo, 'torneo_cancelado', p_actor);
    end if;
  end loop;
end
$$;

-- Drops the entries that invite a player who can no longer take them, telling their creators.
create or replace function private.drop_invitations(p_torneo text, p_invitee text) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_creator text;
begin
  for v_creator in
    delete from public.torneo_entries e
    where e.torneo_id = p_torneo and e.invitee_id = p_invitee and e.status = 'invited'
    returning e.creator_id
  loop
    perform private.tell(v_creator, p_torneo, 'torneo_pareja_rechazo', p_invitee);
  end loop;
end
$$;

-- Procedures

create or replace function public.torneos_cerca(p_radius_km double precision default null)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_radius double precision := case
    when p_radius_km is null or p_radius_km = 'NaN' or p_radius_km <= 0 then 20
    else least(p_radius_km, 500)
  end;
  v_lat double precision;
  v_lng double precision;
  v_near text[];
begin
  select p.lat, p.lng into v_lat, v_lng from public.profiles p where p.id = v_uid;
  v_near := private.clubs_within(v_lat, v_lng, v_radius);
  return private.torneo_list(array(
    select g.id
    from public.gatherings g
    join public.torneos t on t.id = g.id
    where g.kind = 'torneo' and not g.cancelled and g.starts_at > private.now()
      and t.phase = 'inscripcion'
      and (v_near is null or g.club_id = any (v_near))
      and not private.blocked_either_way(v_uid, g.organizer_id)
    order by g.starts_at, g.seq
    limit 100
  ), v_uid);
end
$$;

create or replace function public.my_torneos() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_mine text[];
begin
  v_mine := array(
    select g.id from public.gatherings g where g.organizer_id = v_uid and g.kind = 'torneo'
    union
    select p.torneo_id from public.torneo_players p where p.profile_id = v_uid
    union
    select e.torneo_id from public.torneo_entries e
    where e.invitee_id = v_uid and e.status = 'invited'
  );
  return pg_catalog.jsonb_build_object(
    'active', private.torneo_list(array(
      select g.id
      from public.gatherings g
      join public.torneos t on t.id = g.id
      where g.id = any (v_mine) and t.phase <> 'terminado'
        -- A cancelled one stays until its end, so its players read why it is gone.
        and (not g.cancelled or t.ends_at > private.now())
      order by g.starts_at, g.seq
    ), v_uid),
    'played', private.torneo_list(array(
      select g.id
      from public.gatherings g
      join public.torneos t on t.id = g.id
      where g.id = any (v_mine) and t.phase = 'terminado' and not g.cancelled
      order by g.starts_at, g.seq
    ), v_uid),
    'to_confirm', (
      select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
        'id', x.id,
        'title', x.title,
        'place', x.place,
        'played_on', pg_catalog.to_char(x.played_on, 'YYYY-MM-DD'),
        'owner', private.brief(x.profile_id)
      ) order by x.at, x.id), '[]')
      from public.trophies x
      where x.partner_id = v_uid and x.status = 'pending' and x.source = 'antes'
        and not private.blocked_either_way(v_uid, x.profile_id)
    )
  );
end
$$;

create or replace function public.torneo_detail(p_torneo text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_answer jsonb;
begin
  perform private.required(p_torneo, 'p_torneo');
  if exists (
    select from public.gatherings g
    where g.id = p_torneo and private.blocked_either_way(v_uid, g.organizer_id)
  ) then
    raise exception 'torneo_no_existe' using errcode = 'P0001';
  end if;
  v_answer := private.torneo_detail_json(p_torneo, v_uid);
  if v_answer is null then
    raise exception 'torneo_no_existe' using errcode = 'P0001';
  end if;
  return v_answer;
end
$$;

create or replace function public.publish_torneo(
  p_name text default null,
  p_club text default null,
  p_starts_at timestamptz default null,
  p_ends_at timestamptz default null,
  p_max_pairs integer default null,
  p_categories integer[] default null,
  p_gender_rule text default null,
  p_price_ars integer default null,
  p_alias text default null,
  p_prize text default null,
  p_courts integer default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_name text := private.trimmed(p_name);
  v_club text := private.check_club(p_club);
  v_categories integer[];
  v_id text := pg_catalog.gen_random_uuid()::text;
  v_code text;
begin
  if char_length(coalesce(v_name, '')) not between 3 and 60 then
    raise exception 'nombre_invalido' using errcode = 'P0001';
  end if;
  perform private.check_start(p_starts_at);
  if not pg_catalog.isfinite(private.required(p_ends_at, 'p_ends_at'))
    or p_ends_at <= p_starts_at or p_ends_at - p_starts_at > interval '14 days' then
    raise exception 'fecha_invalida' using errcode = 'P0001';
  end if;
  if private.required(p_max_pairs, 'p_max_pairs') not between 2 and 32 then
    raise exception 'cupo_invalido' using errcode = 'P0001';
  end if;
  v_categories := private.categories(p_categories, 'p_categories', 3);
  if pg_catalog.cardinality(v_categories) is distinct from pg_catalog.cardinality(p_categories)
    or pg_catalog.cardinality(v_categories) = 0 then
    raise exception 'categorias_invalidas' using errcode = 'P0001';
  end if;
  perform private.word(
    p_gender_rule, 'p_gender_rule', array['hombres', 'mujeres', 'mixto'], 'genero_invalido'
  );
  if p_price_ars not between 1 and 10000000 then
    raise exception 'precio_invalido' using errcode = 'P0001';
  end if;
  perform private.check_alias(p_alias);
  if char_length(p_prize) > 80 then
    raise exception 'premio_largo' using errcode = 'P0001';
  end if;
  if private.required(p_courts, 'p_courts') not between 1 and 12 then
    raise exception 'canchas_invalidas' using errcode = 'P0001';
  end if;
  -- One player's publishing runs one at a time, so the limit holds.
  perform from public.profiles p where p.id = v_me.id for no key update;
  if (
    select count(*) from public.gatherings g
    join public.torneos t on t.id = g.id
    where g.organizer_id = v_me.id and g.kind = 'torneo' and not g.cancelled
      and t.phase <> 'terminado'
  ) >= 5 then
    raise exception 'demasiados_torneos' using errcode = 'P0001';
  end if;

  v_code := private.new_share_code();
  insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id)
  values (v_id, 'torneo', v_club, p_starts_at, v_code, v_me.id);
  insert into public.torneos (
    id, name, ends_at, categories, gender_rule, max_pairs, courts, price_ars, alias, prize
  )
  values (
    v_id, v_name, p_ends_at, v_categories, p_gender_rule, p_max_pairs, p_courts, p_price_ars,
    p_alias, nullif(private.trimmed(p_prize), '')
  );
  return pg_catalog.jsonb_build_object(
    'id', v_id,
    'share_code', v_code,
    'status', private.gathering_status(v_id)
  );
end
$$;

-- Enrols the caller alone, looking for a partner, or invites a partner. A caller already alone
-- or inviting moves that entry to the new choice.
create or replace function public.torneo_enroll(
  p_torneo text default null,
  p_partner text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_torneo public.torneos := private.locked_torneo(p_torneo);
  v_gathering public.gatherings := private.check_enrolment(v_torneo);
  v_partner public.profiles;
  v_entry public.torneo_entries;
begin
  if private.blocked_either_way(v_me.id, v_gathering.organizer_id) then
    raise exception 'torneo_no_existe' using errcode = 'P0001';
  end if;
  select e.* into v_entry
  from public.torneo_players p
  join public.torneo_entries e on e.id = p.entry_id
  where p.torneo_id = v_torneo.id and p.profile_id = v_me.id;
  if v_entry.status = 'confirmed' then
    raise exception 'ya_inscripto' using errcode = 'P0001';
  end if;
  if not v_me.category = any (v_torneo.categories) then
    raise exception 'categoria' using errcode = 'P0001';
  end if;
  if not private.torneo_fits(v_torneo, v_me) then
    raise exception 'genero' using errcode = 'P0001';
  end if;
  if (select c.accepted from private.gathering_counts(v_torneo.id) c) >= v_torneo.max_pairs then
    raise exception 'torneo_completo' using errcode = 'P0001';
  end if;

  if p_partner is not null then
    select * into v_partner from public.profiles p where p.id = p_partner;
    if not found or v_partner.id = v_me.id
      or private.blocked_either_way(v_me.id, v_partner.id)
      or private.blocked_either_way(v_partner.id, v_gathering.organizer_id) then
      raise exception 'pareja_invalida' using errcode = 'P0001';
    end if;
    if v_torneo.gender_rule = 'mixto' and v_partner.gender = v_me.gender then
      raise exception 'pareja_mixta' using errcode = 'P0001';
    end if;
    if not private.torneo_fits(v_torneo, v_partner) then
      raise exception 'pareja_no_entra' using errcode = 'P0001';
    end if;
    if exists (
      select from public.torneo_players p
      join public.torneo_entries e on e.id = p.entry_id
      where p.torneo_id = v_torneo.id and p.profile_id = v_partner.id and e.status = 'confirmed'
    ) then
      raise exception 'pareja_ya_inscripta' using errcode = 'P0001';
    end if;
  end if;

  if v_entry.id is null then
    insert into public.torneo_entries (torneo_id, creator_id, status, invitee_id)
    values (
      v_torneo.id, v_me.id, case when p_partner is null then 'seeking' else 'invited' end,
      p_partner
    )
    returning * into v_entry;
    insert into public.torneo_players (entry_id, torneo_id, profile_id)
    values (v_entry.id, v_torneo.id, v_me.id);
  elsif v_entry.invitee_id is distinct from p_partner then
    update public.torneo_entries e
    set status = case when p_partner is null then 'seeking' else 'invited' end,
      invitee_id = p_partner, at = private.now()
    where e.id = v_entry.id
    returning * into v_entry;
  else
    -- The same choice again: nothing to tell anyone.
    return pg_catalog.jsonb_build_object('entry_id', v_entry.id, 'status', v_entry.status);
  end if;
  if p_partner is not null then
    perform private.tell(p_partner, v_torneo.id, 'torneo_invitacion', v_me.id);
  end if;
  return pg_catalog.jsonb_build_object('entry_id', v_entry.id, 'status', v_entry.status);
end
$$;

create or replace function public.torneo_respond(
  p_entry bigint default null,
  p_accept boolean default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_torneo public.torneos;
  v_gathering public.gatherings;
  v_entry public.torneo_entries;
begin
  perform private.required(p_accept, 'p_accept');
  select * into v_torneo from public.torneos t
  where t.id = (
    select e.torneo_id from public.torneo_entries e
    where e.id = private.required(p_entry, 'p_entry') and e.invitee_id = v_me.id
  )
  for update;
  -- Read again under the lock: another answer may have taken or dropped it meanwhile.
  select * into v_entry from public.torneo_entries e
  where e.id = p_entry and e.invitee_id = v_me.id and e.status = 'invited';
  if v_torneo.id is null or v_entry.id is null then
    raise exception 'invitacion_no_existe' using errcode = 'P0001';
  end if;

  if not p_accept then
    delete from public.torneo_entries e where e.id = v_entry.id;
    perform private.tell(v_entry.creator_id, v_torneo.id, 'torneo_pareja_rechazo', v_me.id);
    return pg_catalog.jsonb_build_object('entry_id', v_entry.id, 'status', 'declined');
  end if;

  v_gathering := private.check_enrolment(v_torneo);
  if exists (
    select from public.torneo_players p
    join public.torneo_entries e on e.id = p.entry_id
    where p.torneo_id = v_torneo.id and p.profile_id = v_me.id and e.status = 'confirmed'
  ) then
    raise exception 'ya_inscripto' using errcode = 'P0001';
  end if;
  if (select c.accepted from private.gathering_counts(v_torneo.id) c) >= v_torneo.max_pairs then
    raise exception 'torneo_completo' using errcode = 'P0001';
  end if;

  -- The caller's own entry alone or inviting gives way to the pair.
  delete from public.torneo_entries e
  using public.torneo_players p
  where p.entry_id = e.id and p.torneo_id = v_torneo.id and p.profile_id = v_me.id;
  update public.torneo_entries e set status = 'confirmed', invitee_id = null, at = private.now()
  where e.id = v_entry.id;
  insert into public.torneo_players (entry_id, torneo_id, profile_id)
  values (v_entry.id, v_torneo.id, v_me.id);
  -- Both are paired now: what else invites either of them can no longer be taken.
  perform private.drop_invitations(v_torneo.id, v_me.id);
  perform private.drop_invitations(v_torneo.id, v_entry.creator_id);
  perform private.tell(v_entry.creator_id, v_torneo.id, 'torneo_pareja_acepto', v_me.id);
  if v_gathering.organizer_id not in (v_entry.creator_id, v_me.id) then
    perform private.tell(
      v_gathering.organizer_id, v_torneo.id, 'torneo_inscripcion', v_entry.creator_id
    );
  end if;
  return pg_catalog.jsonb_build_object('entry_id', v_entry.id, 'status', 'confirmed');
end
$$;

create or replace function public.torneo_leave(p_torneo text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_torneo public.torneos := private.locked_torneo(p_torneo);
  v_gathering public.gatherings;
  v_entry public.torneo_entries;
  v_other text;
begin
  select e.* into v_entry
  from public.torneo_players p
  join public.torneo_entries e on e.id = p.entry_id
  where p.torneo_id = v_torneo.id and p.profile_id = v_uid;
  if not found then
    raise exception 'pareja_no_existe' using errcode = 'P0001';
  end if;
  v_gathering := private.check_enrolment(v_torneo);

  delete from public.torneo_entries e where e.id = v_entry.id;
  if v_entry.status = 'confirmed' then
    for v_other in
      select p.profile_id from public.torneo_players p
      where p.entry_id = v_entry.id and p.profile_id <> v_uid
      union
      select v_gathering.organizer_id where v_gathering.organizer_id <> v_uid
    loop
      perform private.tell(v_other, v_torneo.id, 'torneo_baja', v_uid);
    end loop;
  end if;
  return pg_catalog.jsonb_build_object('status', null);
end
$$;

create or replace function public.torneo_mark_paid(
  p_entry bigint default null,
  p_paid boolean default null
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_entry public.torneo_entries;
  v_organizer text;
  v_player text;
begin
  perform private.required(p_paid, 'p_paid');
  select * into v_entry from public.torneo_entries e
  where e.id = private.required(p_entry, 'p_entry') and e.status = 'confirmed'
  for update;
  if not found then
    raise exception 'pareja_no_existe' using errcode = 'P0001';
  end if;
  select g.organizer_id into v_organizer from public.gatherings g where g.id = v_entry.torneo_id;
  if v_organizer <> v_uid then
    raise exception 'no_sos_organizador' using errcode = 'P0001';
  end if;
  if v_entry.paid = p_paid then
    return;
  end if;
  update public.torneo_entries e set paid = p_paid where e.id = v_entry.id;
  if p_paid then
    for v_player in
      select p.profile_id from public.torneo_players p
      where p.entry_id = v_entry.id and p.profile_id <> v_uid
    loop
      perform private.tell(v_player, v_entry.torneo_id, 'torneo_pago', v_uid);
    end loop;
  end if;
end
$$;

create or replace function public.torneo_cancel(p_torneo text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_torneo public.torneos := private.locked_torneo(p_torneo);
  v_gathering public.gatherings;
begin
  select * into v_gathering from public.gatherings g where g.id = v_torneo.id;
  if v_gathering.organizer_id <> v_uid then
    raise exception 'no_sos_organizador' using errcode = 'P0001';
  end if;
  if v_torneo.phase = 'terminado' and not v_gathering.cancelled then
    raise exception 'torneo_empezado' using errcode = 'P0001';
  end if;
  perform private.cancel_torneo(v_torneo.id, v_uid);
  return pg_catalog.jsonb_build_object('status', private.gathering_status(v_torneo.id));
end
$$;

-- Whom a search text names: with fewer than two letters, the suggestions given; otherwise
-- players by name or username, accents and case folded and the text taken literally.
create or replace function private.people_matching(p_query text, p_suggested text[])
returns text[]
language plpgsql stable
set search_path = ''
as $$
declare
  v_pattern text := private.contains_pattern(private.folded(p_query));
begin
  if char_length(p_query) < 2 then
    return p_suggested;
  end if;
  return array(
    select p.id from public.profiles p
    where private.folded(p.name) like v_pattern escape '\'
      or private.folded(p.username) like v_pattern escape '\'
  );
end
$$;

-- Partners to invite: with fewer than two letters, those seeking a partner here and those the
-- caller played with; otherwise players by name. Only who fits the tournament with the caller
-- and is not in a pair of it already.
create or replace function public.torneo_partner_search(
  p_torneo text default null,
  p_query text default null
) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_torneo public.torneos;
  v_query text := pg_catalog.left(coalesce(private.trimmed(p_query), ''), 40);
  v_partners text[];
  v_seeking text[];
  v_ids text[];
begin
  select * into v_torneo from public.torneos t where t.id = private.required(p_torneo, 'p_torneo');
  if not found then
    raise exception 'torneo_no_existe' using errcode = 'P0001';
  end if;
  v_partners := array(select private.partners(v_me.id));
  v_seeking := array(
    select p.profile_id from public.torneo_players p
    join public.torneo_entries e on e.id = p.entry_id
    where e.torneo_id = v_torneo.id and e.status = 'seeking'
  );
  v_ids := private.people_matching(v_query, v_seeking || v_partners);
  return (
    select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
      'id', x.id,
      'name', x.name,
      'category', x.category,
      'gender', x.gender,
      'seeking', x.seeking,
      'played_with', x.played_with
    ) order by x.seeking desc, x.played_with desc, x.name, x.id), '[]')
    from (
      select p.id, p.name, p.category, p.gender,
        p.id = any (v_seeking) as seeking, p.id = any (v_partners) as played_with
      from public.profiles p
      where p.id = any (v_ids)
        and p.id <> v_me.id
        and private.torneo_fits(v_torneo, p)
        and (v_torneo.gender_rule <> 'mixto' or p.gender <> v_me.gender)
        and not private.blocked_either_way(v_me.id, p.id)
        and not exists (
          select from public.torneo_players tp
          join public.torneo_entries e on e.id = tp.entry_id
          where tp.torneo_id = v_torneo.id and tp.profile_id = p.id and e.status = 'confirmed'
        )
      order by p.id = any (v_seeking) desc, p.id = any (v_partners) desc, p.name, p.id
      limit 20
    ) x
  );
end
$$;

create or replace function public.trophy_partner_search(p_query text default null)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_me public.profiles := private.me();
  v_query text := pg_catalog.left(coalesce(private.trimmed(p_query), ''), 40);
  v_partners text[] := array(select private.partners(v_me.id));
begin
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
      where p.id = any (private.people_matching(v_query, v_partners))
        and p.id <> v_me.id
        and not private.blocked_either_way(v_me.id, p.id)
      order by p.id = any (v_partners) desc, p.name, p.id
      limit 20
    ) x
  );
end
$$;

create or replace function public.trophies_of(p_profile text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
begin
  perform private.required(p_profile, 'p_profile');
  if private.blocked_either_way(v_uid, p_profile) then
    return '[]'::jsonb;
  end if;
  return (
    select coalesce(pg_catalog.jsonb_agg(
      private.trophy_json(x.id, v_uid) order by x.played_on desc, x.place, x.id), '[]')
    from public.trophies x
    where x.profile_id = p_profile and private.trophy_visible(x, v_uid)
  );
end
$$;

create or replace function public.trophy_detail(p_trophy text default null) returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_trophy public.trophies;
begin
  select * into v_trophy from public.trophies x where x.id = private.required(p_trophy, 'p_trophy');
  if not found or not private.trophy_visible(v_trophy, v_uid)
    or private.blocked_either_way(v_uid, v_trophy.profile_id) then
    raise exception 'trofeo_no_existe' using errcode = 'P0001';
  end if;
  return private.trophy_json(v_trophy.id, v_uid);
end
$$;

-- Deleting an account: its tournaments not yet finished are cancelled as their organizer would,
-- with the notices; its entries still enrolling go, and so do the invitations it was sent. A
-- teacher's coming classes are called off with their notices, as before.
create or replace function public.delete_my_account() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid text := private.caller();
  v_torneo text;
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
  public.torneos_cerca, public.my_torneos, public.torneo_detail, public.publish_torneo,
  public.torneo_enroll, public.torneo_respond, public.torneo_leave, public.torneo_mark_paid,
  public.torneo_cancel, public.torneo_partner_search, public.trophy_partner_search,
  public.trophies_of, public.trophy_detail, public.delete_my_account
from public, anon;
grant execute on function
  public.torneos_cerca, public.my_torneos, public.torneo_detail, public.publish_torneo,
  public.torneo_enroll, public.torneo_respond, public.torneo_leave, public.torneo_mark_paid,
  public.torneo_cancel, public.torneo_partner_search, public.trophy_partner_search,
  public.trophies_of, public.trophy_detail, public.delete_my_account
to authenticated;
