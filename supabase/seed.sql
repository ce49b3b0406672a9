-- A living south of Buenos Aires on a fresh start: a club in every zone, a few players without
-- accounts, and matches, courts and open play over the coming days with places left. Times are
-- relative to the current time; Argentina keeps UTC-3 all year.

insert into public.clubs (id, name, locality, address, lat, lng, location_approx, courts, instagram)
values
  ('c-lomas', 'Lomas Pádel Club', 'Lomas de Zamora', 'Av. Meeks 1450', -34.7612, -58.4021, false, 6, 'lomaspadelclub'),
  ('c-banfield', 'Banfield Pádel', 'Banfield', 'Maipú 780', -34.7451, -58.3928, false, 4, null),
  ('c-temperley', 'Temperley Pádel Center', 'Temperley', 'Av. Almirante Brown 4100', -34.7731, -58.3987, false, 5, 'temperleypadel'),
  ('c-adrogue', 'Adrogué Pádel', 'Adrogué', 'Diagonal Brown 1100', -34.8003, -58.3875, false, 3, null),
  ('c-burzaco', 'La Pared Burzaco', 'Burzaco', 'Av. Espora 2100', -34.8279, -58.3951, false, 4, null),
  ('c-lanus', 'Lanús Pádel Point', 'Lanús', 'Av. 9 de Julio 1500', -34.7021, -58.3889, false, 8, 'lanuspadelpoint'),
  ('c-avellaneda', 'Avellaneda Pádel', 'Avellaneda', 'Av. Mitre 900', -34.6632, -58.3671, false, 4, null),
  ('c-quilmes', 'Quilmes Pádel Club', 'Quilmes', 'Av. Calchaquí 3200', -34.7215, -58.2573, false, 6, 'quilmespadel'),
  ('c-montegrande', 'Monte Grande Pádel', 'Monte Grande', 'Av. Dardo Rocha 600', -34.8159, -58.4641, false, 5, null),
  ('c-canning', 'Canning Pádel Resort', 'Canning', 'Av. Mariano Castex 1800', -34.8911, -58.5079, false, 10, 'canningpadel'),
  -- Without an address: it sits at its locality's centre.
  ('c-lomas-red', 'La Red Lomas', 'Lomas de Zamora', null, -34.7589, -58.4102, true, 2, null);

-- Each player lives where their zone's first club is.
insert into public.profiles (
  id, name, category, gender, side, zone, phone, lat, lng, played_before, created_at, username,
  bio, hand, is_private, show_nearby, messages_from
)
select p.id, p.name, p.category, p.gender, p.side, p.zone, null, c.lat, c.lng, p.played,
  private.now() - interval '90 days', pg_catalog.substr(p.id, 3), null, 'derecha', p.is_private,
  true, 'todos'
from (values
  ('u-lucia', 'Lucía Gómez', 5, 'mujer', 'reves', 'Lomas de Zamora', 42, false, 'c-lomas'),
  ('u-martin', 'Martín Ruiz', 6, 'hombre', 'drive', 'Banfield', 18, false, 'c-banfield'),
  ('u-sofia', 'Sofía Herrera', 4, 'mujer', 'drive', 'Adrogué', 65, false, 'c-adrogue'),
  ('u-diego', 'Diego Fernández', 5, 'hombre', 'reves', 'Temperley', 30, false, 'c-temperley'),
  ('u-valentina', 'Valentina Acosta', 6, 'mujer', 'ambos', 'Lanús', 9, false, 'c-lanus'),
  ('u-nicolas', 'Nicolás Romero', 4, 'hombre', 'drive', 'Quilmes', 77, false, 'c-quilmes'),
  ('u-camila', 'Camila Benítez', 5, 'mujer', 'reves', 'Monte Grande', 25, true, 'c-montegrande'),
  ('u-facundo', 'Facundo Sosa', 7, 'hombre', 'ambos', 'Burzaco', 4, false, 'c-burzaco')
) p (id, name, category, gender, side, zone, played, is_private, home)
join public.clubs c on c.id = p.home;

-- Matches start `days` after today (Argentine calendar) at hh:mm Argentine time, or, for the
-- first, a few hours from now on the half hour so today has something too. Each one's
-- organizer holds place 1, guests the places up to base_count, and a joined player the next.
with clock as (
  select private.now() as now, (private.now() at time zone 'UTC' - interval '3 hours')::date as today
),
seed as (
  select m.*,
    case
      when m.soon_hours is not null then pg_catalog.to_timestamp(pg_catalog.ceil(
        extract(epoch from clock.now + m.soon_hours * interval '1 hour') / 1800
      ) * 1800)
      else (clock.today + m.days + make_interval(hours => m.hh + 3, mins => m.mm)) at time zone 'UTC'
    end as starts_at,
    clock.now - interval '24 hours' as created_at
  from (values
    ('m-s1', 'PLOMAS', 'c-lomas', 'u-lucia', 3, null, null, null, 2, array[5, 6], 'cualquiera', true, null, null),
    ('m-s2', 'PBANFI', 'c-banfield', 'u-martin', null, 1, 19, 30, 3, array[6], 'reves', false, null, null),
    ('m-s3', 'PTEMPE', 'c-temperley', 'u-diego', null, 1, 21, 0, 2, array[4, 5], 'cualquiera', true, null, 'u-martin'),
    ('m-s4', 'PADROG', 'c-adrogue', 'u-sofia', null, 2, 20, 0, 3, array[4, 5], 'cualquiera', true, 'hombre', null),
    ('m-s5', 'PLANUS', 'c-lanus', 'u-valentina', null, 2, 18, 30, 2, array[6, 7], 'cualquiera', false, null, null),
    ('m-s6', 'PQUILM', 'c-quilmes', 'u-nicolas', null, 3, 20, 30, 3, array[4], 'drive', true, null, null),
    ('m-s7', 'PBURZA', 'c-burzaco', 'u-facundo', null, 4, 19, 0, 1, array[6, 7, 8], 'cualquiera', true, null, null),
    ('m-s8', 'PCANNI', 'c-canning', 'u-camila', null, 5, 10, 0, 2, array[5], 'cualquiera', false, null, null)
  ) m (id, code, club, organizer, soon_hours, days, hh, mm, base, categories, looking_for, anyone, mixed, joined)
  cross join clock
),
gatherings as (
  insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id, created_at)
  select id, 'match', club, starts_at, code, organizer, created_at from seed order by id
),
matches as (
  insert into public.matches (
    id, duration_min, base_count, categories, looking_for, is_mixed, seeking_gender,
    accept_anyone, is_public
  )
  select id, 90, base, categories, looking_for, mixed is not null, mixed, anyone, true from seed
)
insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select x.id, x.profile, x.status, x.slot, p.side, x.created_at
from (
  select id, organizer as profile, 'organizer' as status, 1 as slot, created_at from seed
  union all
  select id, joined, 'accepted', base + 1, created_at from seed where joined is not null
) x
join public.profiles p on p.id = x.profile
order by x.id, x.slot;

with clock as (
  select private.now() as now, (private.now() at time zone 'UTC' - interval '3 hours')::date as today
)
insert into public.courts (
  id, club_id, starts_at, duration_min, deposit_ars, alias, share_code, publisher_id, created_at
)
select k.id, k.club,
  (clock.today + k.days + make_interval(hours => k.hh + 3, mins => k.mm)) at time zone 'UTC',
  k.duration, k.deposit, k.alias, k.code, k.publisher, clock.now - interval '12 hours'
from (values
  ('k-s1', 'CLOMAS', 'c-lomas-red', 'u-martin', 90, 8000, 'martin.ruiz.mp', 1, 22, 0),
  ('k-s2', 'CAVELL', 'c-avellaneda', 'u-valentina', 60, null, null, 2, 21, 30),
  ('k-s3', 'CMONTE', 'c-montegrande', 'u-diego', 90, 10000, 'diego.fer.pago', 3, 19, 0),
  ('k-s4', 'CLANUS', 'c-lanus', 'u-sofia', 120, 12000, 'sofi.herrera', 6, 18, 0),
  -- A deposit to settle by private message: no alias.
  ('k-s7', 'CADROG', 'c-adrogue', 'u-camila', 90, 6000, null, 4, 20, 0)
) k (id, code, club, publisher, duration, deposit, alias, days, hh, mm)
cross join clock
order by k.id;

-- Open play: two hours each; the paid ones name the organizer's alias.
with clock as (
  select private.now() as now, (private.now() at time zone 'UTC' - interval '3 hours')::date as today
),
seed as (
  select l.*,
    (clock.today + l.days + make_interval(hours => l.hh + 3)) at time zone 'UTC' as starts_at,
    clock.now - interval '30 hours' as created_at
  from (values
    ('l-s1', 'LQUILM', 'c-quilmes', 'u-nicolas', 1, 18, 8, array[4, 5, 6], true, true, 6000, 'u-diego'),
    ('l-s2', 'LCANNI', 'c-canning', 'u-sofia', 3, 9, 12, array[3, 4, 5, 6], true, false, 7500, null),
    ('l-s3', 'LLOMAS', 'c-lomas', 'u-lucia', 4, 20, 8, array[5, 6, 7], false, true, null, 'u-valentina')
  ) l (id, code, club, organizer, days, hh, capacity, categories, open_to_all, anyone, price, joined)
  cross join clock
),
gatherings as (
  insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id, created_at)
  select id, 'libre', club, starts_at, code, organizer, created_at from seed order by id
),
libres as (
  insert into public.libres (
    id, ends_at, capacity, categories, open_to_all, accept_anyone, price_ars, alias, description
  )
  select id, starts_at + interval '120 minutes', capacity, categories, open_to_all, anyone, price,
    case when price is not null then pg_catalog.substr(organizer, 3) || '.libre' end,
    'Rotamos cada 20 minutos. Traé pelotas si tenés.'
  from seed
)
insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select x.id, x.profile, x.status, x.slot, p.side, x.created_at
from (
  select id, organizer as profile, 'organizer' as status, 1 as slot, created_at from seed
  union all
  select id, joined, 'accepted', 2, created_at from seed where joined is not null
) x
join public.profiles p on p.id = x.profile
order by x.id, x.slot;

insert into public.follows (follower_id, followee_id, status, at)
select f.follower, f.followee, 'accepted', private.now()
from (values
  ('u-martin', 'u-lucia'),
  ('u-lucia', 'u-camila'),
  ('u-diego', 'u-sofia')
) f (follower, followee);

-- ---------------------------------------------------------------------------------------------
-- Clubs: their own data, followers, a manager, a promo and a court the club offers itself.
-- ---------------------------------------------------------------------------------------------

-- A verified club to book by WhatsApp (no phone: "Llamar" dials the WhatsApp), one to call and
-- follow on Instagram, one without any contact, and one whose data credits OpenStreetMap.
update public.clubs c
set whatsapp = x.whatsapp, phone = x.phone, instagram = x.instagram, website = x.website,
  notes = x.notes, price_day_ars = x.day, price_night_ars = x.night, alias = x.alias,
  verified = x.verified, osm_attribution = x.osm
from (values
  ('c-lomas', '5491145550101', null, 'lomaspadelclub', null,
    'Seis canchas de blindex, vestuarios y buffet.', 18000, 24000, 'lomas.padel', true, false),
  ('c-banfield', null, '011 4202-1234', 'banfieldpadel', null, null, 15000, null, null, false,
    false),
  ('c-adrogue', null, null, null, null, null, null, null, null, false, false),
  ('c-canning', '5491145550110', null, 'canningpadel', 'canningpadelresort.com.ar',
    'Diez canchas, cuatro techadas.', 20000, 28000, null, true, true),
  ('c-lanus', '5491145550106', '011 4241-5566', 'lanuspadelpoint', null, null, null, 21000, null,
    true, false)
) x (id, whatsapp, phone, instagram, website, notes, day, night, alias, verified, osm)
where c.id = x.id;

insert into public.club_follows (profile_id, club_id, at)
select f.profile, f.club, private.now() - interval '10 days'
from (values
  ('u-lucia', 'c-lomas'),
  ('u-martin', 'c-lomas'),
  ('u-diego', 'c-lomas'),
  ('u-valentina', 'c-lanus'),
  ('u-nicolas', 'c-quilmes')
) f (profile, club);

insert into public.club_managers (club_id, profile_id, role)
values ('c-lomas', 'u-lucia', 'owner');

insert into public.club_promos (id, club_id, title, detail, valid_until, created_at)
values (
  'pr-s1', 'c-lomas', '2x1 en turnos de mañana', 'Lunes a viernes de 8 a 12',
  private.now() + interval '10 days', private.now() - interval '1 day'
);

-- Tomorrow at 19:30 Argentine time, offered by the club itself.
with clock as (
  select private.now() as now, (private.now() at time zone 'UTC' - interval '3 hours')::date as today
)
insert into public.courts (
  id, club_id, starts_at, duration_min, deposit_ars, alias, share_code, publisher_id, created_at,
  by_club, court_label, price_ars
)
select 'k-s5', 'c-lomas', (clock.today + 1 + make_interval(hours => 22, mins => 30)) at time zone 'UTC',
  90, null, 'lomas.padel', 'KLOMAS', 'u-lucia', clock.now - interval '2 hours', true, 'Cancha 2',
  18000
from clock;

-- ---------------------------------------------------------------------------------------------
-- Matches: a court and its money, and a place the organizer brings taken by an app player.
-- ---------------------------------------------------------------------------------------------

-- Martín's match in Banfield names its court, what each one puts in and where to send it.
update public.matches
set court_label = 'Cancha 4', price_ars = 7000, alias = 'martin.ruiz.mp'
where id = 'm-s2';

-- Nicolás brings two; one of them, Diego, plays in the app and holds place 2.
insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select 'm-s6', p.id, 'accepted', 2, p.side, private.now() - interval '20 hours'
from public.profiles p
where p.id = 'u-diego';

-- ---------------------------------------------------------------------------------------------
-- Home: more to find near Banfield, today and over the next days: a court starting in a couple
-- of hours (its countdown shows), two more matches and an open play.
-- ---------------------------------------------------------------------------------------------

with clock as (
  select private.now() as now, (private.now() at time zone 'UTC' - interval '3 hours')::date as today
),
seed as (
  select m.*,
    case
      when m.soon_hours is not null then pg_catalog.to_timestamp(pg_catalog.ceil(
        extract(epoch from clock.now + m.soon_hours * interval '1 hour') / 1800
      ) * 1800)
      else (clock.today + m.days + make_interval(hours => m.hh + 3, mins => m.mm)) at time zone 'UTC'
    end as starts_at,
    clock.now - interval '6 hours' as created_at
  from (values
    ('m-s9', 'PBANF2', 'c-banfield', 'u-valentina', 4, null, null, null, 2, array[6, 7], 'drive', true),
    ('m-s10', 'PTEMP2', 'c-temperley', 'u-lucia', null, 2, 21, 30, 3, array[5], 'cualquiera', false)
  ) m (id, code, club, organizer, soon_hours, days, hh, mm, base, categories, looking_for, anyone)
  cross join clock
),
gatherings as (
  insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id, created_at)
  select id, 'match', club, starts_at, code, organizer, created_at from seed order by id
),
matches as (
  insert into public.matches (
    id, duration_min, base_count, categories, looking_for, is_mixed, seeking_gender,
    accept_anyone, is_public
  )
  select id, 90, base, categories, looking_for, false, null, anyone, true from seed
)
insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select s.id, s.organizer, 'organizer', 1, p.side, s.created_at
from seed s
join public.profiles p on p.id = s.organizer
order by s.id;

with clock as (select private.now() as now)
insert into public.courts (
  id, club_id, starts_at, duration_min, deposit_ars, alias, share_code, publisher_id, created_at
)
select 'k-s6', 'c-temperley',
  pg_catalog.to_timestamp(pg_catalog.ceil(
    extract(epoch from clock.now + interval '2 hours') / 1800
  ) * 1800),
  60, null, null, 'CTEMPE', 'u-nicolas', clock.now - interval '1 hour'
from clock;

with clock as (
  select private.now() as now, (private.now() at time zone 'UTC' - interval '3 hours')::date as today
),
seed as (
  select 'l-s4'::text as id, 'c-banfield'::text as club, 'u-martin'::text as organizer,
    (clock.today + 2 + make_interval(hours => 19 + 3)) at time zone 'UTC' as starts_at,
    clock.now - interval '10 hours' as created_at
  from clock
),
gatherings as (
  insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id, created_at)
  select id, 'libre', club, starts_at, 'LBANFI', organizer, created_at from seed
),
libres as (
  insert into public.libres (
    id, ends_at, capacity, categories, open_to_all, accept_anyone, price_ars, alias, description
  )
  select id, starts_at + interval '120 minutes', 8, array[5, 6, 7], true, true, 5000,
    'martin.libre', 'Partidos cortos a 6 games, cambiamos parejas.'
  from seed
)
insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select s.id, s.organizer, 'organizer', 1, p.side, s.created_at
from seed s
join public.profiles p on p.id = s.organizer;

-- Classes, one hour each at 18:00 or 19:00 Argentine time: one that lets anyone in with places,
-- one whose teacher answers two requests, a full one with a waiting list, and one priced by
-- how many come, with the teacher's alias. The teacher holds place 1, students the next ones.
with clock as (
  select private.now() as now, (private.now() at time zone 'UTC' - interval '3 hours')::date as today
),
seed as (
  select k.*,
    (clock.today + k.days + make_interval(hours => k.hh + 3)) at time zone 'UTC' as starts_at,
    clock.now - interval '20 hours' as created_at
  from (values
    ('a-s1', 'ALOMAS', 'c-lomas', 'u-lucia', 1, 18, 'Bandeja y víbora', 4, array[3, 4, 5, 6, 7],
      true, 8000, null::integer, null::integer, null::text),
    ('a-s2', 'ABANFI', 'c-banfield', 'u-martin', 2, 19, null, 2, array[5, 6, 7],
      false, 10000, null, null, null),
    ('a-s3', 'ATEMPE', 'c-temperley', 'u-diego', 2, 18, null, 1, array[3, 4, 5, 6, 7],
      true, 14000, null, null, null),
    ('a-s4', 'AADROG', 'c-adrogue', 'u-sofia', 3, 19, 'Salida de pared', 4, array[3, 4, 5, 6, 7],
      false, 15000, 12000, 10000, 'sofi.clases')
  ) k (id, code, club, teacher, days, hh, title, capacity, categories, anyone, price_1, price_2,
    price_3, alias)
  cross join clock
),
gatherings as (
  insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id, created_at)
  select id, 'clase', club, starts_at, code, teacher, created_at from seed order by id
),
clases as (
  insert into public.clases (
    id, duration_min, capacity, categories, title, accept_anyone, price_1, price_2, price_3, alias
  )
  select id, 60, capacity, categories, title, anyone, price_1, price_2, price_3, alias from seed
)
insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select x.id, x.profile, x.status, x.slot, p.side, s.created_at + x.after
from (values
  ('a-s1', 'u-lucia', 'organizer', 1, interval '0'),
  ('a-s1', 'u-valentina', 'accepted', 2, interval '1 hour'),
  ('a-s2', 'u-martin', 'organizer', 1, interval '0'),
  ('a-s2', 'u-camila', 'requested', null, interval '2 hours'),
  ('a-s2', 'u-facundo', 'requested', null, interval '3 hours'),
  ('a-s3', 'u-diego', 'organizer', 1, interval '0'),
  ('a-s3', 'u-sofia', 'accepted', 2, interval '1 hour'),
  ('a-s3', 'u-nicolas', 'requested', null, interval '2 hours'),
  ('a-s4', 'u-sofia', 'organizer', 1, interval '0')
) x (id, profile, status, slot, after)
join seed s on s.id = x.id
join public.profiles p on p.id = x.profile
order by x.id, x.after;

-- Lucía teaches every week: the same class at Lomas on three weeks running, four days from now, and the
-- seeded classes' teachers show on their profiles as teaching.
with clock as (
  select private.now() as now, (private.now() at time zone 'UTC' - interval '3 hours')::date as today
),
seed as (
  select 'a-w' || w as id, 'ASEMA' || w as code,
    (clock.today + 4 + 7 * (w - 1) + make_interval(hours => 20 + 3)) at time zone 'UTC' as starts_at,
    clock.now - interval '20 hours' as created_at
  from generate_series(1, 3) w
  cross join clock
),
gatherings as (
  insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id, created_at)
  select id, 'clase', 'c-lomas', starts_at, code, 'u-lucia', created_at from seed order by id
),
clases as (
  insert into public.clases (id, duration_min, capacity, categories, title, accept_anyone, price_1, alias)
  select id, 60, 4, array[4, 5, 6], 'Técnica semanal', true, 9000, 'lu.clases' from seed
)
insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select s.id, 'u-lucia', 'organizer', 1, p.side, s.created_at
from seed s
join public.profiles p on p.id = 'u-lucia';

update public.profiles p set is_teacher = true
where p.id in (select distinct g.organizer_id from public.gatherings g where g.kind = 'clase');
