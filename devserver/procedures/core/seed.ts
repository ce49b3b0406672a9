/*
 * Builds the starting state of the core section from fixed tables of clubs and players, with
 * matches, courts and open play placed relative to the given time. seedCore runs the builders, and
 * players must come first because matches and libres copy each seated player's side from its map.
 * Hand-written ids tie the tables together: a player id missing from PLAYERS throws while seeding,
 * but a wrong club id goes through unnoticed. Start times come from at() and soon(), which turn
 * Argentine days and hours into UTC strings.
 */
import type { Gender, Side } from '../../../core/schemas';
import {
  defaultPrefs,
  type Club,
  type CoreSection,
  type Court,
  type Libre,
  type Match,
  type Seat,
  type StoredProfile,
} from './state';

// A living south-of-Buenos-Aires on a fresh start: a club in every zone, a few players without
// accounts, and matches, courts and open play over the coming days with places left.

const HOUR = 3600_000;
// Argentina keeps UTC−3 all year.
const AR_OFFSET_H = 3;

/** `days` after today (Argentine calendar) at hh:mm Argentine time. */
function at(now: Date, days: number, hh: number, mm = 0): string {
  // Shifting back three hours lets the UTC getters read the Argentine calendar day. At 01:30 UTC
  // on the 10th it is still 22:30 on the 9th in Argentina, so days = 1 must mean the 10th, not the
  // 11th.
  const local = new Date(now.getTime() - AR_OFFSET_H * HOUR);
  // Adding the offset again gives real UTC, and Date.UTC carries any overflow. 22:00 becomes hour
  // 25, which is 01:00 UTC the next day, and a day past the end of the month rolls into the next
  // month.
  return new Date(
    Date.UTC(
      local.getUTCFullYear(),
      local.getUTCMonth(),
      local.getUTCDate() + days,
      hh + AR_OFFSET_H,
      mm,
    ),
  ).toISOString();
}

/** A start a few hours from now on the half hour, so today has something too. */
function soon(now: Date, hours: number): string {
  // Rounds up, never down, so the start is at least the given hours away: 14:10 plus 3 hours is
  // 17:10, which becomes 17:30. A time already on the half hour stays put. The offset is in whole
  // hours, so UTC half hours are Argentine half hours too.
  const half = 30 * 60_000;
  return new Date(Math.ceil((now.getTime() + hours * HOUR) / half) * half).toISOString();
}

const plusMinutes = (iso: string, minutes: number) =>
  new Date(new Date(iso).getTime() + minutes * 60_000).toISOString();

/**
 * Columns are id, name, locality, address, latitude, longitude, number of courts and Instagram
 * handle. The casts in the map hide a swapped column from the type checker, so keep the order. Row
 * order matters as well: two clubs share Lomas de Zamora, and players() takes the first one it
 * finds for a zone.
 */
const CLUBS: Club[] = [
  [
    'c-lomas',
    'Lomas Pádel Club',
    'Lomas de Zamora',
    'Av. Meeks 1450',
    -34.7612,
    -58.4021,
    6,
    'lomaspadelclub',
  ],
  ['c-banfield', 'Banfield Pádel', 'Banfield', 'Maipú 780', -34.7451, -58.3928, 4, null],
  [
    'c-temperley',
    'Temperley Pádel Center',
    'Temperley',
    'Av. Almirante Brown 4100',
    -34.7731,
    -58.3987,
    5,
    'temperleypadel',
  ],
  ['c-adrogue', 'Adrogué Pádel', 'Adrogué', 'Diagonal Brown 1100', -34.8003, -58.3875, 3, null],
  ['c-burzaco', 'La Pared Burzaco', 'Burzaco', 'Av. Espora 2100', -34.8279, -58.3951, 4, null],
  [
    'c-lanus',
    'Lanús Pádel Point',
    'Lanús',
    'Av. 9 de Julio 1500',
    -34.7021,
    -58.3889,
    8,
    'lanuspadelpoint',
  ],
  ['c-avellaneda', 'Avellaneda Pádel', 'Avellaneda', 'Av. Mitre 900', -34.6632, -58.3671, 4, null],
  [
    'c-quilmes',
    'Quilmes Pádel Club',
    'Quilmes',
    'Av. Calchaquí 3200',
    -34.7215,
    -58.2573,
    6,
    'quilmespadel',
  ],
  [
    'c-montegrande',
    'Monte Grande Pádel',
    'Monte Grande',
    'Av. Dardo Rocha 600',
    -34.8159,
    -58.4641,
    5,
    null,
  ],
  [
    'c-canning',
    'Canning Pádel Resort',
    'Canning',
    'Av. Mariano Castex 1800',
    -34.8911,
    -58.5079,
    10,
    'canningpadel',
  ],
  ['c-lomas-red', 'La Red Lomas', 'Lomas de Zamora', null, -34.7589, -58.4102, 2, null],
].map(([id, name, locality, address, lat, lng, courts, instagram]) => ({
  id: id as string,
  name: name as string,
  locality: locality as string,
  address: address as string | null,
  lat: lat as number,
  lng: lng as number,
  // A club without an address sits at its locality's centre.
  location_approx: address === null,
  courts: courts as number,
  instagram: instagram as string | null,
}));

/**
 * Columns are id, name, category, gender, side, zone, matches played before and private flag. The
 * zone must equal a club's locality letter for letter, accents included, because the player's
 * coordinates come from that club.
 */
const PLAYERS: [string, string, number, Gender, Side, string, number, boolean][] = [
  ['u-lucia', 'Lucía Gómez', 5, 'mujer', 'reves', 'Lomas de Zamora', 42, false],
  ['u-martin', 'Martín Ruiz', 6, 'hombre', 'drive', 'Banfield', 18, false],
  ['u-sofia', 'Sofía Herrera', 4, 'mujer', 'drive', 'Adrogué', 65, false],
  ['u-diego', 'Diego Fernández', 5, 'hombre', 'reves', 'Temperley', 30, false],
  ['u-valentina', 'Valentina Acosta', 6, 'mujer', 'ambos', 'Lanús', 9, false],
  ['u-nicolas', 'Nicolás Romero', 4, 'hombre', 'drive', 'Quilmes', 77, false],
  ['u-camila', 'Camila Benítez', 5, 'mujer', 'reves', 'Monte Grande', 25, true],
  ['u-facundo', 'Facundo Sosa', 7, 'hombre', 'ambos', 'Burzaco', 4, false],
];

function players(now: Date): Record<string, StoredProfile> {
  // The non-null assertion only silences the type checker: a zone without a club yields undefined,
  // and reading its latitude below then throws.
  const clubByZone = (zone: string) => CLUBS.find((c) => c.locality === zone)!;
  const created = new Date(now.getTime() - 90 * 24 * HOUR).toISOString();
  return Object.fromEntries(
    PLAYERS.map(([id, name, category, gender, side, zone, played, isPrivate]) => {
      const home = clubByZone(zone);
      // Each player is placed at the coordinates of their zone's club. The username is the id
      // without its two-character prefix, so u-lucia becomes lucia, and a new id needs a prefix of
      // the same length.
      const profile: StoredProfile = {
        id,
        name,
        category,
        gender,
        side,
        zone,
        phone: null,
        lat: home.lat,
        lng: home.lng,
        played_before: played,
        created_at: created,
        username: id.slice(2),
        bio: null,
        hand: 'derecha',
        is_private: isPrivate,
        show_nearby: true,
        messages_from: 'todos',
      };
      return [id, profile];
    }),
  );
}

/**
 * The last parameter is a ready timestamp and hides the at() helper inside this function.
 */
const seat = (
  profile: string,
  status: Seat['status'],
  slot: number | null,
  side: Side,
  at: string,
): Seat => ({
  profile,
  status,
  slot,
  side,
  at,
});

/**
 * A short form of Match that matches() expands. Fields left out get defaults there: any side
 * wanted, not mixed, nobody joined.
 */
type MatchSeed = {
  id: string;
  code: string;
  club: string;
  organizer: string;
  starts_at: string;
  /**
   * Places filled from the start, the organizer's included. Players in joined are seated after
   * these.
   */
  base: number;
  categories: number[];
  lookingFor?: Match['looking_for'];
  anyone: boolean;
  /**
   * One field sets two: its presence makes the match mixed, and its value is the gender being
   * looked for.
   */
  mixed?: Gender;
  /**
   * Ids must exist in PLAYERS, since each seat copies the player's side.
   */
  joined?: string[];
};

function matches(now: Date, people: Record<string, StoredProfile>): Match[] {
  const created = new Date(now.getTime() - 24 * HOUR).toISOString();
  const list: MatchSeed[] = [
    {
      id: 'm-s1',
      code: 'PLOMAS',
      club: 'c-lomas',
      organizer: 'u-lucia',
      starts_at: soon(now, 3),
      base: 2,
      categories: [5, 6],
      anyone: true,
    },
    {
      id: 'm-s2',
      code: 'PBANFI',
      club: 'c-banfield',
      organizer: 'u-martin',
      starts_at: at(now, 1, 19, 30),
      base: 3,
      categories: [6],
      lookingFor: 'reves',
      anyone: false,
    },
    {
      id: 'm-s3',
      code: 'PTEMPE',
      club: 'c-temperley',
      organizer: 'u-diego',
      starts_at: at(now, 1, 21),
      base: 2,
      categories: [4, 5],
      anyone: true,
      joined: ['u-martin'],
    },
    {
      id: 'm-s4',
      code: 'PADROG',
      club: 'c-adrogue',
      organizer: 'u-sofia',
      starts_at: at(now, 2, 20),
      base: 3,
      categories: [4, 5],
      anyone: true,
      mixed: 'hombre',
    },
    {
      id: 'm-s5',
      code: 'PLANUS',
      club: 'c-lanus',
      organizer: 'u-valentina',
      starts_at: at(now, 2, 18, 30),
      base: 2,
      categories: [6, 7],
      anyone: false,
    },
    {
      id: 'm-s6',
      code: 'PQUILM',
      club: 'c-quilmes',
      organizer: 'u-nicolas',
      starts_at: at(now, 3, 20, 30),
      base: 3,
      categories: [4],
      lookingFor: 'drive',
      anyone: true,
    },
    {
      id: 'm-s7',
      code: 'PBURZA',
      club: 'c-burzaco',
      organizer: 'u-facundo',
      starts_at: at(now, 4, 19),
      base: 1,
      categories: [6, 7, 8],
      anyone: true,
    },
    {
      id: 'm-s8',
      code: 'PCANNI',
      club: 'c-canning',
      organizer: 'u-camila',
      starts_at: at(now, 5, 10),
      base: 2,
      categories: [5],
      anyone: false,
    },
  ];
  // Joined players are numbered after the base places. In m-s3 the base is 2, so u-martin gets
  // slot 2 + 1 + 0 = 3; slot 2 has no seat record because the organizer's companion is only
  // counted in base_count.
  return list.map((m) => ({
    id: m.id,
    club: m.club,
    starts_at: m.starts_at,
    share_code: m.code,
    organizer: m.organizer,
    seats: [
      seat(m.organizer, 'organizer', 1, people[m.organizer]!.side, created),
      ...(m.joined ?? []).map((uid, i) =>
        seat(uid, 'accepted', m.base + 1 + i, people[uid]!.side, created),
      ),
    ],
    paid: {},
    cancelled: false,
    created_at: created,
    duration_min: 90,
    base_count: m.base,
    categories: m.categories,
    looking_for: m.lookingFor ?? 'cualquiera',
    is_mixed: m.mixed !== undefined,
    seeking_gender: m.mixed ?? null,
    accept_anyone: m.anyone,
    is_public: true,
  }));
}

function courts(now: Date): Court[] {
  const created = new Date(now.getTime() - 12 * HOUR).toISOString();
  // Columns are id, share code, club, publisher, minutes, deposit and payment alias. k-s2 has
  // neither deposit nor alias, which exercises the null case of both.
  const list: [string, string, string, string, number, number | null, string | null][] = [
    ['k-s1', 'CLOMAS', 'c-lomas-red', 'u-martin', 90, 8000, 'martin.ruiz.mp'],
    ['k-s2', 'CAVELL', 'c-avellaneda', 'u-valentina', 60, null, null],
    ['k-s3', 'CMONTE', 'c-montegrande', 'u-diego', 90, 10000, 'diego.fer.pago'],
    ['k-s4', 'CLANUS', 'c-lanus', 'u-sofia', 120, 12000, 'sofi.herrera'],
  ];
  // Starts are paired with the rows above by position. A new row needs a start at the same index,
  // or its starts_at would be undefined in spite of the assertion below.
  const starts = [at(now, 1, 22), at(now, 2, 21, 30), at(now, 3, 19), at(now, 6, 18)];
  return list.map(([id, code, club, publisher, duration, deposit, alias], i) => ({
    id,
    club,
    starts_at: starts[i]!,
    duration_min: duration,
    deposit_ars: deposit,
    alias,
    share_code: code,
    publisher,
    status: 'open',
    taken_by: null,
    match_id: null,
    created_at: created,
  }));
}

function libres(now: Date, people: Record<string, StoredProfile>): Libre[] {
  const created = new Date(now.getTime() - 30 * HOUR).toISOString();
  // Columns are id, share code, club, organizer, start, capacity, categories, open to all, accept
  // anyone, price and joined players. The two booleans sit side by side and the type checker
  // cannot spot a swap.
  const list: [
    string,
    string,
    string,
    string,
    string,
    number,
    number[],
    boolean,
    boolean,
    number | null,
    string[],
  ][] = [
    [
      'l-s1',
      'LQUILM',
      'c-quilmes',
      'u-nicolas',
      at(now, 1, 18),
      8,
      [4, 5, 6],
      true,
      true,
      6000,
      ['u-diego'],
    ],
    [
      'l-s2',
      'LCANNI',
      'c-canning',
      'u-sofia',
      at(now, 3, 9),
      12,
      [3, 4, 5, 6],
      true,
      false,
      7500,
      [],
    ],
    [
      'l-s3',
      'LLOMAS',
      'c-lomas',
      'u-lucia',
      at(now, 4, 20),
      8,
      [5, 6, 7],
      false,
      true,
      null,
      ['u-valentina'],
    ],
  ];
  // Open play has no base count, so joined players follow the organizer directly: in l-s1, u-diego
  // gets slot 2. Each session ends two hours after it starts. A payment alias is made only when
  // there is a price, so l-s1 gets nicolas.libre and l-s3 gets null.
  return list.map(
    ([
      id,
      code,
      club,
      organizer,
      starts_at,
      capacity,
      categories,
      openToAll,
      anyone,
      price,
      joined,
    ]) => ({
      id,
      club,
      starts_at,
      ends_at: plusMinutes(starts_at, 120),
      share_code: code,
      organizer,
      seats: [
        seat(organizer, 'organizer', 1, people[organizer]!.side, created),
        ...joined.map((uid, i) => seat(uid, 'accepted', 2 + i, people[uid]!.side, created)),
      ],
      paid: {},
      cancelled: false,
      created_at: created,
      capacity,
      categories,
      open_to_all: openToAll,
      accept_anyone: anyone,
      price_ars: price,
      alias: price === null ? null : `${organizer.slice(2)}.libre`,
      description: 'Rotamos cada 20 minutos. Traé pelotas si tenés.',
    }),
  );
}

export function seedCore(now: Date): CoreSection {
  const people = players(now);
  // Hides the at() helper within this function and supplies the at field of each follow through
  // shorthand.
  const at = now.toISOString();
  // Clubs are copied one by one so that changing a club in this state does not alter the CLUBS
  // constant and leak into a later seed. Each player gets a separate defaultPrefs() call. The
  // follows include an accepted follower for u-camila, the one private profile. Results start
  // empty because the seeded matches lie in the future.
  return {
    seq: 0,
    noticeSeq: 0,
    clubs: CLUBS.map((c) => ({ ...c })),
    profiles: people,
    matches: matches(now, people),
    courts: courts(now),
    libres: libres(now, people),
    results: [],
    follows: [
      { follower: 'u-martin', followee: 'u-lucia', status: 'accepted', at },
      { follower: 'u-lucia', followee: 'u-camila', status: 'accepted', at },
      { follower: 'u-diego', followee: 'u-sofia', status: 'accepted', at },
    ],
    blocks: [],
    notices: [],
    pushTokens: [],
    prefs: Object.fromEntries(Object.keys(people).map((id) => [id, defaultPrefs()])),
    reports: [],
  };
}
