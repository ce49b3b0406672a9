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
  ('u-facundo', 'Facundo Sosa', 7, 'hombre', 'ambos', 'Burzaco', 4, false, 'c-burzaco'),
  -- Tournament players.
  ('u-agustina', 'Agustina Paz', 5, 'mujer', 'drive', 'Lomas de Zamora', 21, false, 'c-lomas'),
  ('u-julieta', 'Julieta Molina', 6, 'mujer', 'reves', 'Banfield', 14, false, 'c-banfield'),
  ('u-florencia', 'Florencia Ríos', 5, 'mujer', 'ambos', 'Temperley', 33, false, 'c-temperley'),
  ('u-carolina', 'Carolina Vega', 6, 'mujer', 'drive', 'Lanús', 12, false, 'c-lanus'),
  ('u-matias', 'Matías Castro', 5, 'hombre', 'drive', 'Lomas de Zamora', 40, false, 'c-lomas'),
  ('u-lucas', 'Lucas Medina', 6, 'hombre', 'reves', 'Adrogué', 27, false, 'c-adrogue'),
  ('u-tomas', 'Tomás Giménez', 5, 'hombre', 'ambos', 'Quilmes', 19, false, 'c-quilmes'),
  ('u-joaquin', 'Joaquín Navarro', 6, 'hombre', 'drive', 'Monte Grande', 8, false, 'c-montegrande')
) p (id, name, category, gender, side, zone, played, is_private, home)
join public.clubs c on c.id = p.home;

-- Facundo takes messages only from people he played with: others reach him as requests.
update public.profiles set messages_from = 'conocidos' where id = 'u-facundo';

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
    ('l-s2', 'LCANNI', 'c-canning', 'u-sofia', 3, 9, 12, array[4, 5, 6], true, false, 7500, null),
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

-- Open play that is full with two asking for a place on the waiting list, and one that ended
-- three hours ago and was never closed: its status still reads open.
with clock as (
  select private.now() as now, (private.now() at time zone 'UTC' - interval '3 hours')::date as today
),
seed as (
  select l.id, l.code, l.club, l.organizer, l.ends_in, l.created_at,
    case when l.id = 'l-s5'
      then (clock.today + 1 + make_interval(hours => 20 + 3)) at time zone 'UTC'
      else clock.now - interval '5 hours'
    end as starts_at
  from (values
    ('l-s5', 'LLLENO', 'c-lanus', 'u-camila', interval '2 hours', interval '20 hours'),
    ('l-s6', 'LFINAL', 'c-quilmes', 'u-diego', interval '2 hours', interval '30 hours')
  ) l (id, code, club, organizer, ends_in, created_at)
  cross join clock
),
gatherings as (
  insert into public.gatherings (id, kind, club_id, starts_at, share_code, organizer_id, created_at)
  select s.id, 'libre', s.club, s.starts_at, s.code, s.organizer, clock.now - s.created_at
  from seed s cross join clock order by s.id
),
libres as (
  insert into public.libres (
    id, ends_at, capacity, categories, open_to_all, accept_anyone, price_ars, alias, description
  )
  select id, starts_at + ends_in, 4, array[5, 6, 7], true, true, null, null, null from seed
)
insert into public.seats (gathering_id, profile_id, status, slot, side, at)
select x.id, x.profile, x.status, x.slot, p.side, clock.now - interval '10 hours' + x.slot_at
from (values
  ('l-s5', 'u-camila', 'organizer', 1, interval '0 minutes'),
  ('l-s5', 'u-lucia', 'accepted', 2, interval '1 minute'),
  ('l-s5', 'u-martin', 'accepted', 3, interval '2 minutes'),
  ('l-s5', 'u-facundo', 'accepted', 4, interval '3 minutes'),
  ('l-s5', 'u-valentina', 'requested', null, interval '4 minutes'),
  ('l-s5', 'u-sofia', 'requested', null, interval '5 minutes'),
  ('l-s6', 'u-diego', 'organizer', 1, interval '0 minutes'),
  ('l-s6', 'u-nicolas', 'accepted', 2, interval '1 minute')
) x (id, profile, status, slot, slot_at)
cross join clock
join public.profiles p on p.id = x.profile
order by x.id, x.slot_at;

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

-- ---------------------------------------------------------------------------------------------
-- Tournaments in every phase: three open (men, women and mixto; one with a player seeking a
-- partner, one with a place left), one in its zones, one in its knockout, one finished with its
-- trophies and one cancelled; and a trophy of before that waits for the partner named.
-- ---------------------------------------------------------------------------------------------

with clock as (
  select private.now() as now, (private.now() at time zone 'UTC' - interval '3 hours')::date as today
),
seed as (
  select t.*,
    case when t.days is null then clock.now - interval '2 hours'
      else (clock.today + t.days + make_interval(hours => t.hh + 3)) at time zone 'UTC'
    end as starts_at
  from (values
    ('t-s1', 'TLOMAS', 'c-lomas', 'u-lucia', 'Copa Lomas Mixta', 5, 10, 'mixto', array[4, 5, 6], 8, 24000, 'lucia.copa', 'Paletas para la pareja campeona', 'inscripcion', false),
    ('t-s2', 'TBANFI', 'c-banfield', 'u-martin', 'Caballeros de Banfield', 6, 9, 'hombres', array[5, 6, 7], 4, 20000, 'martin.torneo', null, 'inscripcion', false),
    ('t-s3', 'TTEMPE', 'c-temperley', 'u-sofia', 'Damas de Temperley', 7, 10, 'mujeres', array[4, 5, 6], 8, null, null, 'Cena para las finalistas', 'inscripcion', false),
    ('t-s4', 'TQUILM', 'c-quilmes', 'u-nicolas', 'Americano de Quilmes', null, null, 'mixto', array[4, 5, 6], 6, 18000, 'nico.quilmes', null, 'zonas', false),
    ('t-s5', 'TLANUS', 'c-lanus', 'u-valentina', 'Relámpago Lanús', -1, 10, 'mixto', array[5, 6, 7], 4, null, null, null, 'cruces', false),
    ('t-s6', 'TCANNI', 'c-canning', 'u-camila', 'Copa Canning', -14, 10, 'mixto', array[4, 5, 6], 4, 30000, 'camila.copa', 'Un fin de semana en el resort', 'terminado', false),
    ('t-s7', 'TADROG', 'c-adrogue', 'u-diego', 'Torneo del Sur', 6, 10, 'hombres', array[4, 5, 6], 8, null, null, null, 'inscripcion', true)
  ) t (id, code, club, organizer, name, days, hh, rule, categories, max_pairs, price, alias, prize, phase, cancelled)
  cross join clock
),
gatherings as (
  insert into public.gatherings (
    id, kind, club_id, starts_at, share_code, organizer_id, cancelled, created_at
  )
  select id, 'torneo', club, starts_at, code, organizer, cancelled, starts_at - interval '20 days'
  from seed order by id
)
insert into public.torneos (
  id, name, ends_at, categories, gender_rule, max_pairs, courts, price_ars, alias, prize, phase
)
select id, name,
  case when phase = 'zonas' then starts_at + interval '1 day' else starts_at + interval '10 hours' end,
  categories, rule, max_pairs, 2, price, alias, prize, phase
from seed;

-- Entries: pairs confirmed, one player seeking, one invitation waiting.
insert into public.torneo_entries (id, torneo_id, creator_id, status, invitee_id, paid, zone)
overriding system value
values
  (1, 't-s1', 'u-diego', 'confirmed', null, true, null),
  (2, 't-s1', 'u-nicolas', 'confirmed', null, false, null),
  (3, 't-s1', 'u-camila', 'seeking', null, false, null),
  (4, 't-s2', 'u-diego', 'confirmed', null, true, null),
  (5, 't-s2', 'u-lucas', 'confirmed', null, false, null),
  (6, 't-s2', 'u-facundo', 'confirmed', null, false, null),
  (7, 't-s3', 'u-sofia', 'confirmed', null, false, null),
  (8, 't-s3', 'u-julieta', 'invited', 'u-carolina', false, null),
  (11, 't-s4', 'u-martin', 'confirmed', null, true, 1),
  (12, 't-s4', 'u-diego', 'confirmed', null, true, 1),
  (13, 't-s4', 'u-nicolas', 'confirmed', null, false, 1),
  (14, 't-s4', 'u-facundo', 'confirmed', null, true, 2),
  (15, 't-s4', 'u-matias', 'confirmed', null, false, 2),
  (16, 't-s4', 'u-lucas', 'confirmed', null, true, 2),
  (21, 't-s5', 'u-tomas', 'confirmed', null, false, 1),
  (22, 't-s5', 'u-joaquin', 'confirmed', null, false, 1),
  (23, 't-s5', 'u-matias', 'confirmed', null, false, 2),
  (24, 't-s5', 'u-lucas', 'confirmed', null, false, 2),
  (31, 't-s6', 'u-martin', 'confirmed', null, true, 1),
  (32, 't-s6', 'u-diego', 'confirmed', null, true, 1),
  (33, 't-s6', 'u-tomas', 'confirmed', null, true, 2),
  (34, 't-s6', 'u-joaquin', 'confirmed', null, true, 2),
  (41, 't-s7', 'u-matias', 'confirmed', null, false, null);
select pg_catalog.setval(
  pg_catalog.pg_get_serial_sequence('public.torneo_entries', 'id'),
  (select max(id) from public.torneo_entries)
);

insert into public.torneo_players (entry_id, torneo_id, profile_id)
select e.id, e.torneo_id, x.profile
from (values
  (1, 'u-diego'), (1, 'u-sofia'), (2, 'u-nicolas'), (2, 'u-valentina'), (3, 'u-camila'),
  (4, 'u-diego'), (4, 'u-matias'), (5, 'u-lucas'), (5, 'u-tomas'), (6, 'u-facundo'),
  (6, 'u-joaquin'), (7, 'u-sofia'), (7, 'u-lucia'), (8, 'u-julieta'),
  (11, 'u-martin'), (11, 'u-lucia'), (12, 'u-diego'), (12, 'u-sofia'), (13, 'u-nicolas'),
  (13, 'u-valentina'), (14, 'u-facundo'), (14, 'u-camila'), (15, 'u-matias'),
  (15, 'u-agustina'), (16, 'u-lucas'), (16, 'u-julieta'),
  (21, 'u-tomas'), (21, 'u-florencia'), (22, 'u-joaquin'), (22, 'u-carolina'),
  (23, 'u-matias'), (23, 'u-agustina'), (24, 'u-lucas'), (24, 'u-julieta'),
  (31, 'u-martin'), (31, 'u-lucia'), (32, 'u-diego'), (32, 'u-sofia'), (33, 'u-tomas'),
  (33, 'u-florencia'), (34, 'u-joaquin'), (34, 'u-carolina'),
  (41, 'u-matias'), (41, 'u-tomas')
) x (entry, profile)
join public.torneo_entries e on e.id = x.entry
order by x.entry, x.profile <> e.creator_id;

-- Matches as the draw lays them: all against all in each zone, then the knockout from the zone
-- places, on the tournament's two courts one after another from its start.
insert into public.torneo_matches (
  id, torneo_id, stage, zone, round, match_no, court, starts_at, slot_a, slot_b, entry_a, entry_b
)
overriding system value
select x.id, x.torneo, x.stage, x.zone, x.round, x.no, (1 + (x.no - 1) % 2)::text,
  g.starts_at + ((x.no - 1) / 2) * interval '40 minutes', x.slot_a, x.slot_b, x.a, x.b
from (values
  (1, 't-s4', 'zona', 1, 1, 1, null, null, 11, 12),
  (2, 't-s4', 'zona', 2, 1, 2, null, null, 14, 15),
  (3, 't-s4', 'zona', 1, 2, 3, null, null, 11, 13),
  (4, 't-s4', 'zona', 2, 2, 4, null, null, 14, 16),
  (5, 't-s4', 'zona', 1, 3, 5, null, null, 12, 13),
  (6, 't-s4', 'zona', 2, 3, 6, null, null, 15, 16),
  (7, 't-s4', 'cruce', null, 2, 7, '1A', '2B', null, null),
  (8, 't-s4', 'cruce', null, 2, 8, '1B', '2A', null, null),
  (9, 't-s4', 'cruce', null, 1, 9, 'G7', 'G8', null, null),
  (21, 't-s5', 'zona', 1, 1, 1, null, null, 21, 22),
  (22, 't-s5', 'zona', 2, 1, 2, null, null, 23, 24),
  (23, 't-s5', 'cruce', null, 2, 3, '1A', '2B', 21, 24),
  (24, 't-s5', 'cruce', null, 2, 4, '1B', '2A', 23, 22),
  (25, 't-s5', 'cruce', null, 1, 5, 'G3', 'G4', 21, null),
  (31, 't-s6', 'zona', 1, 1, 1, null, null, 31, 32),
  (32, 't-s6', 'zona', 2, 1, 2, null, null, 33, 34),
  (33, 't-s6', 'cruce', null, 2, 3, '1A', '2B', 31, 34),
  (34, 't-s6', 'cruce', null, 2, 4, '1B', '2A', 33, 32),
  (35, 't-s6', 'cruce', null, 1, 5, 'G3', 'G4', 31, 33)
) x (id, torneo, stage, zone, round, no, slot_a, slot_b, a, b)
join public.gatherings g on g.id = x.torneo;
select pg_catalog.setval(
  pg_catalog.pg_get_serial_sequence('public.torneo_matches', 'id'),
  (select max(id) from public.torneo_matches)
);

-- Results loaded by each organizer: the recent ones still open to dispute.
insert into public.torneo_results (match_id, sets, winner_team, status, loaded_by, dispute_until, at)
select x.match, x.sets, private.result_winner(x.sets),
  case when m.starts_at < private.now() - interval '3 days' then 'confirmed' else 'pending' end,
  g.organizer_id, m.starts_at + interval '40 minutes' + interval '3 days',
  m.starts_at + interval '40 minutes'
from (values
  (1, array[[6, 4], [6, 3]]),
  (2, array[[4, 6], [6, 2], [10, 7]]),
  (3, array[[7, 5], [6, 4]]),
  (21, array[[6, 3], [6, 4]]),
  (22, array[[6, 2], [3, 6], [10, 8]]),
  (23, array[[6, 4], [7, 6]]),
  (31, array[[6, 1], [6, 2]]),
  (32, array[[6, 4], [4, 6], [10, 5]]),
  (33, array[[6, 3], [6, 3]]),
  (34, array[[7, 5], [6, 4]]),
  (35, array[[6, 4], [3, 6], [10, 6]])
) x (match, sets)
join public.torneo_matches m on m.id = x.match
join public.gatherings g on g.id = m.torneo_id;

insert into public.trophies (
  source, torneo_id, profile_id, partner_id, place, title, club_id, category, played_on, status
)
select 'torneo', 't-s6', x.profile, x.partner, x.place, 'Copa Canning', 'c-canning', x.category,
  (g.starts_at at time zone 'UTC' - interval '3 hours')::date, 'confirmed'
from (values
  ('u-martin', 'u-lucia', 1, 6), ('u-lucia', 'u-martin', 1, 5),
  ('u-tomas', 'u-florencia', 2, 5), ('u-florencia', 'u-tomas', 2, 5)
) x (profile, partner, place, category)
cross join public.gatherings g
where g.id = 't-s6';

-- Lucía says she and Sofía were runners-up of a tournament before the app; Sofía has not said.
insert into public.trophies (
  source, profile_id, partner_id, place, title, club_id, category, played_on, status
)
select 'antes', 'u-lucia', 'u-sofia', 2, 'Abierto de Lomas', 'c-lomas', 5,
  pg_catalog.date_trunc('month', private.now() - interval '6 months')::date, 'pending';

-- ---------------------------------------------------------------------------------------------
-- Results: a match Martín played outside the app yesterday with Diego against two players
-- without an account, waiting for one more of them to confirm it.
-- ---------------------------------------------------------------------------------------------

with clock as (
  select private.now() as now, (private.now() at time zone 'UTC' - interval '3 hours')::date as today
),
loaded as (
  insert into public.results (
    id, match_id, played_at, sets, winner_team, loaded_by, source, club_id, share_code, created_at
  )
  select 'r-s1', null, (clock.today - 1 + make_interval(hours => 20 + 3)) at time zone 'UTC',
    array[[6, 4], [6, 3]], 1, 'u-martin', 'manual', 'c-banfield', 'RBANFI01',
    clock.now - interval '12 hours'
  from clock
  returning id
),
players as (
  insert into public.result_players (result_id, slot, team, profile_id, name, category)
  select l.id, x.slot, x.team, p.id, coalesce(p.name, x.name), p.category
  from loaded l
  cross join (values
    (1, 1, 'u-martin', null), (2, 1, 'u-diego', null), (3, 2, null, 'Juan'), (4, 2, null, 'Pedro')
  ) x (slot, team, profile, name)
  left join public.profiles p on p.id = x.profile
)
insert into public.result_votes (result_id, profile_id, vote)
select l.id, 'u-martin', 'confirm' from loaded l;

-- Sofía's profile shows a history: two matches loaded by hand last week and confirmed by both
-- players with an account, a win with Diego and a loss on the second team.
with clock as (
  select private.now() as now, (private.now() at time zone 'UTC' - interval '3 hours')::date as today
),
loaded as (
  insert into public.results (
    id, match_id, played_at, sets, winner_team, loaded_by, source, club_id, share_code, created_at
  )
  select x.id, null, (clock.today - x.days_ago + make_interval(hours => 19 + 3)) at time zone 'UTC',
    x.sets, x.winner, 'u-sofia', 'manual', 'c-adrogue', x.code, clock.now - interval '5 days'
  from clock
  cross join (values
    ('r-s2', 7, array[[6, 4], [6, 3]], 1, 'RSOFIA01'),
    ('r-s3', 6, array[[6, 2], [3, 6], [6, 4]], 1, 'RSOFIA02')
  ) x (id, days_ago, sets, winner, code)
  returning id
),
players as (
  insert into public.result_players (result_id, slot, team, profile_id, name, category)
  select l.id, x.slot, x.team, p.id, coalesce(p.name, x.name), p.category
  from loaded l
  join (values
    ('r-s2', 1, 1, 'u-sofia', null), ('r-s2', 2, 1, 'u-diego', null),
    ('r-s2', 3, 2, null, 'Juan'), ('r-s2', 4, 2, null, 'Pedro'),
    ('r-s3', 1, 1, 'u-diego', null), ('r-s3', 2, 1, null, 'Pablo'),
    ('r-s3', 3, 2, 'u-sofia', null), ('r-s3', 4, 2, null, 'Ana')
  ) x (result, slot, team, profile, name) on x.result = l.id
  left join public.profiles p on p.id = x.profile
)
insert into public.result_votes (result_id, profile_id, vote)
select l.id, v.profile, 'confirm'
from loaded l
cross join (values ('u-sofia'), ('u-diego')) v (profile);

-- Lucía teaches every week: the same class at Lomas three weeks running from four days on; the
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

-- ---------------------------------------------------------------------------------------------
-- Comunidad: Lucía, Martín and Sofía post over the last days, with results they verified among
-- them (some with a guest); a held, a rejected and an appealed post; promos at more clubs.
-- ---------------------------------------------------------------------------------------------

do $$
declare
  v_authors text[] := array['u-lucia', 'u-martin', 'u-sofia'];
  v_bodies text[] := array[
    'Qué lindo partido hoy en Lomas, el segundo set fue una batalla.',
    '¿Alguien para un partido el jueves a la noche? Busco revés.',
    'Probé la paleta nueva: más control, menos salida. Veremos.',
    'Tercer partido de la semana y las piernas ya no dan más.',
    'Se agradecen consejos para la bandeja, no me sale ni una.',
    'Cancha 3 de Banfield con el vidrio impecable, da gusto.',
    'Ganamos en el super tiebreak, 10 a 8. Todavía tiemblo.',
    'Arrancando la clase de técnica, a ver si sale la víbora.',
    'Hoy fue día de perder, pero aprendí un montón.',
    'Volví después de la lesión y se sintió bárbaro.'
  ];
  v_id text;
  v_at timestamptz;
  v_author text;
begin
  for i in 1..42 loop
    v_at := private.now() - (42 - i) * interval '3 hours' - interval '1 hour';
    v_author := v_authors[1 + i % 3];
    if i % 6 = 0 then
      -- A result by hand at Lomas: two of them against the third and a guest, both sides' word.
      v_id := 'r-feed-' || i;
      insert into public.results (
        id, match_id, played_at, sets, winner_team, loaded_by, source, club_id, created_at
      )
      values (
        v_id, null, v_at - interval '2 hours',
        case when i % 12 = 0 then array[[6, 4], [3, 6], [10, 7]] else array[[6, 3], [7, 5]] end,
        1, v_authors[1 + i % 3], 'manual', 'c-lomas', v_at
      );
      insert into public.result_players (result_id, slot, team, profile_id, name, category)
      select v_id, x.slot, x.team, p.id, coalesce(p.name, x.name), p.category
      from (values
        (1, 1, v_authors[1 + i % 3], null::text),
        (2, 1, v_authors[1 + (i + 1) % 3], null),
        (3, 2, v_authors[1 + (i + 2) % 3], null),
        (4, 2, null, 'Pablo')
      ) x (slot, team, profile, name)
      left join public.profiles p on p.id = x.profile;
      insert into public.result_votes (result_id, profile_id, vote)
      values (v_id, v_authors[1 + i % 3], 'confirm'), (v_id, v_authors[1 + (i + 2) % 3], 'confirm');
      update public.posts p set created_at = v_at where p.result_id = v_id;
    else
      insert into public.posts (kind, author_id, body, created_at)
      values ('texto', v_author, v_bodies[1 + i % 10], v_at);
    end if;
  end loop;
end
$$;

insert into public.posts (kind, author_id, body, status, reject_reason, appealed, created_at)
values
  ('texto', 'u-lucia', 'Vendo paleta usada, escribime por privado.', 'retenido', null, false,
    private.now() - interval '30 minutes'),
  ('texto', 'u-martin', 'Ese árbitro no sabe nada.', 'rechazado', 'Trato ofensivo', false,
    private.now() - interval '20 minutes'),
  ('texto', 'u-sofia', 'El club de enfrente es un desastre.', 'rechazado', null, true,
    private.now() - interval '10 minutes');

insert into public.club_promos (id, club_id, title, detail, valid_until, created_at)
values
  ('pr-s2', 'c-banfield', 'Clase de prueba gratis', 'Los sábados a la mañana',
    private.now() + interval '7 days', private.now() - interval '2 days'),
  ('pr-s3', 'c-temperley', '20% en turnos de noche', null,
    private.now() + interval '14 days', private.now() - interval '3 hours');
-- More players to find: each near a club of their zone, with a username. The Ramírez family is
-- large enough for a search to take more than one page.
insert into public.profiles (
  id, name, category, gender, side, zone, phone, lat, lng, played_before, created_at, username,
  bio, hand, is_private, show_nearby, messages_from
)
select p.id, p.name, p.category, p.gender, p.side, c.locality, null,
  c.lat + p.shift * 0.004, c.lng - p.shift * 0.003, 0, private.now() - interval '30 days',
  pg_catalog.substr(p.id, 3), null, 'derecha', p.is_private, true, 'todos'
from (values
  ('u-ana_gil', 'Ana Gil', 5, 'mujer', 'drive', false, 'c-lomas', 1),
  ('u-anaxgil', 'Anabella Xgil', 6, 'mujer', 'reves', false, 'c-banfield', 1),
  ('u-julian.ramirez', 'Julián Ramírez', 5, 'hombre', 'drive', false, 'c-lomas', 2),
  ('u-ramiro.ramirez', 'Ramiro Ramírez', 6, 'hombre', 'reves', false, 'c-banfield', 2),
  ('u-paula.ramirez', 'Paula Ramírez', 5, 'mujer', 'ambos', false, 'c-temperley', 1),
  ('u-bruno.ramirez', 'Bruno Ramírez', 4, 'hombre', 'drive', false, 'c-adrogue', 1),
  ('u-celeste.ramirez', 'Celeste Ramírez', 6, 'mujer', 'reves', true, 'c-burzaco', 1),
  ('u-dario.ramirez', 'Darío Ramírez', 7, 'hombre', 'ambos', false, 'c-lanus', 1),
  ('u-elena.ramirez', 'Elena Ramírez', 5, 'mujer', 'drive', false, 'c-avellaneda', 1),
  ('u-franco.ramirez', 'Franco Ramírez', 3, 'hombre', 'reves', false, 'c-quilmes', 1),
  ('u-gabriela.ramirez', 'Gabriela Ramírez', 6, 'mujer', 'drive', false, 'c-montegrande', 1),
  ('u-hernan.ramirez', 'Hernán Ramírez', 5, 'hombre', 'drive', false, 'c-canning', 1),
  ('u-ines.ramirez', 'Inés Ramírez', 7, 'mujer', 'ambos', false, 'c-lomas', 3),
  ('u-javier.ramirez', 'Javier Ramírez', 4, 'hombre', 'reves', false, 'c-banfield', 3),
  ('u-karina.ramirez', 'Karina Ramírez', 6, 'mujer', 'drive', false, 'c-temperley', 2),
  ('u-leandro.ramirez', 'Leandro Ramírez', 5, 'hombre', 'ambos', false, 'c-adrogue', 2),
  ('u-mariana.ramirez', 'Mariana Ramírez', 5, 'mujer', 'reves', false, 'c-burzaco', 2),
  ('u-nahuel.ramirez', 'Nahuel Ramírez', 6, 'hombre', 'drive', false, 'c-lanus', 2),
  ('u-olivia.ramirez', 'Olivia Ramírez', 4, 'mujer', 'drive', false, 'c-avellaneda', 2),
  ('u-pablo.ramirez', 'Pablo Ramírez', 7, 'hombre', 'reves', false, 'c-quilmes', 2),
  ('u-rocio.ramirez', 'Rocío Ramírez', 5, 'mujer', 'ambos', false, 'c-montegrande', 2),
  ('u-santiago.ramirez', 'Santiago Ramírez', 6, 'hombre', 'drive', false, 'c-canning', 2),
  ('u-tamara.ramirez', 'Tamara Ramírez', 5, 'mujer', 'reves', false, 'c-lomas', 4)
) p (id, name, category, gender, side, is_private, home, shift)
join public.clubs c on c.id = p.home;
-- Learning: three series of Velmora's own, one per level, and Lucía's series in each state of
-- review.
with series (title, summary, level, topic, categories, author, status, note, age) as (
  values
    ('Primeros pasos en la cancha', 'Cómo pararte, agarrar la paleta y sacar sin complicarte.',
      'basico', 'Fundamentos', array[7, 8], null::text, 'approved', null::text, 30),
    ('Jugar en la red', 'Volea, posición y cuándo subir para ganar el punto adelante.',
      'intermedio', 'Red', array[5, 6], null, 'approved', null, 20),
    ('La bandeja y el víbora', 'Los golpes por arriba que mantienen la red sin regalar la pelota.',
      'avanzado', 'Por arriba', array[1, 2, 3, 4], null, 'approved', null, 10),
    ('Salida de pared', 'Leé el rebote en la pared de fondo y devolvé con control.',
      'intermedio', 'Paredes', array[4, 5, 6], 'u-lucia', 'approved', null, 5),
    ('Globo defensivo', 'Cuándo y cómo tirar el globo para recuperar la red.',
      'basico', 'Defensa', array[5, 6], 'u-lucia', 'pending', null, 2),
    ('Saque con efecto', 'Un saque cortado que baje rápido después del rebote.',
      'basico', null, array[6, 7], 'u-lucia', 'rejected',
      'Sumá un paso sobre el golpe y revisá el link del video.', 3)
),
lessons (series, position, title, kind, duration_min, body, steps, video_url, image_url) as (
  values
    ('Primeros pasos en la cancha', 1, 'El grip continental', 'tecnica', 5,
      'El agarre de casi todos los golpes. Probalo antes de entrar a la cancha.',
      array['Agarrá la paleta como si fueras a dar la mano', 'Dejá el índice apenas separado',
        'Apretá suave: la muñeca tiene que quedar libre'],
      null::text, null::text),
    ('Primeros pasos en la cancha', 2, 'Posición de espera', 'tactica', 4, null,
      array['Piernas abiertas al ancho de los hombros', 'Paleta adelante, a la altura del pecho'],
      null, null),
    ('Primeros pasos en la cancha', 3, 'El saque', 'tecnica', null, null, array[]::text[],
      null, null),
    ('Jugar en la red', 1, 'La volea de derecha', 'tecnica', 6,
      'Corta y firme: en la red no hay tiempo para armar el golpe.',
      array['Paleta arriba antes de que llegue la pelota', 'Golpe corto, sin swing',
        'Volvé a la posición enseguida'],
      'https://videos.velmora.app/aprende/volea.mp4', 'https://img.velmora.app/aprende/volea.jpg'),
    ('Jugar en la red', 2, 'Cuándo subir', 'tactica', 5, null,
      array['Subí después de un globo bien tirado', 'Subí junto con tu compañero'], null, null),
    ('La bandeja y el víbora', 1, 'La bandeja', 'tecnica', 8,
      'El golpe que te deja en la red después de un globo. No busca ganar el punto.',
      array['Perfilate de costado apenas ves el globo', 'Pegale por delante del cuerpo',
        'Terminá el golpe hacia la red'],
      'https://videos.velmora.app/aprende/bandeja.mp4', 'https://img.velmora.app/aprende/bandeja.jpg'),
    ('La bandeja y el víbora', 2, 'El víbora', 'tecnica', 8, null,
      array['Más efecto que la bandeja', 'La pelota sale cortada hacia la reja lateral'],
      'https://videos.velmora.app/aprende/vibora.mp4', null),
    ('La bandeja y el víbora', 3, 'Preparación física para el remate', 'fisico', 10,
      'Hombros y piernas listos antes del partido.', array[]::text[], null, null),
    ('Salida de pared', 1, 'Leer el rebote', 'tecnica', 6, null,
      array['Esperá que la pelota pegue en la pared', 'Acompañá la pelota con el cuerpo'],
      null, null),
    ('Globo defensivo', 1, 'El globo alto', 'tactica', 5, null,
      array['Abrí la paleta', 'Pegale de abajo hacia arriba'], null, null),
    ('Saque con efecto', 1, 'El corte', 'tecnica', 5, null, array['Cortá la pelota de costado'],
      null, null)
),
made as (
  insert into public.learn_series (
    author_id, title, summary, level, topic, categories, status, review_note, lesson_count,
    minutes, created_at
  )
  select s.author, s.title, s.summary, s.level, s.topic, s.categories, s.status, s.note,
    (select count(*) from lessons l where l.series = s.title),
    (select coalesce(sum(l.duration_min), 0) from lessons l where l.series = s.title),
    private.now() - s.age * interval '1 day'
  from series s
  returning id, title
)
insert into public.learn_lessons (
  series_id, position, title, kind, duration_min, body, steps, video_url, image_url
)
select m.id, l.position, l.title, l.kind, l.duration_min, l.body, l.steps, l.video_url, l.image_url
from lessons l
join made m on m.title = l.series;
