// Small backend answers of the tournament feature as JSON. Tests change one field at a time.

const lucia = { id: 'p1', name: 'Lucía Gómez', category: 6 };
/**
 * The same person is the partner, the inviter and a trophy owner below, so the id p2 has to stay
 * the same across the fixtures.
 */
const martin = { id: 'p2', name: 'Martín Ruiz', category: 6 };

/**
 * Spread into `detailJson` and `myTorneosJson`, so a change here reaches both. The hook tests
 * build their cache keys from the id t1.
 */
export const cardJson = {
  id: 't1',
  name: 'Copa de Otoño',
  starts_at: '2025-03-15T12:00:00.000Z',
  ends_at: '2025-03-16T22:00:00.000Z',
  club: { id: 'c1', name: 'Club Norte', locality: 'Palermo' },
  distance_km: 2.4,
  categories: [5, 6],
  gender_rule: 'mixto',
  max_pairs: 8,
  pair_count: 3,
  price_ars: 30000,
  phase: 'inscripcion',
  status: 'open',
  share_code: 'k3m9q2',
  organizer: lucia,
  my_status: null,
  playing: false,
};

/**
 * Entry 11 is the viewer's pair. Its rival is made by spreading it with id 12 and `mine` false, so
 * both pairs list the same two players and only the id tells them apart.
 */
export const entryJson = { id: 11, players: [lucia, martin], mine: true, zone: 1 };

/**
 * A played zone match: 6-4 and 6-3 go to side `a`, which is what `winner_team` 1 means. Tests that
 * need an open match set `result` to null.
 */
export const matchJson = {
  id: 101,
  stage: 'zona',
  zone: 1,
  round: 1,
  match_no: 1,
  court: '1',
  starts_at: '2025-03-15T12:00:00.000Z',
  slot_a: null,
  slot_b: null,
  a: entryJson,
  b: { ...entryJson, id: 12, mine: false },
  result: {
    id: 'r1',
    status: 'pending',
    winner_team: 1,
    sets: [
      [6, 4],
      [6, 3],
    ],
    dispute_until: '2025-03-18T12:00:00.000Z',
    disputed_by: null,
    can_dispute: true,
  },
};

/**
 * The totals agree with `matchJson`: two sets won, 6 + 6 = 12 games won and 4 + 3 = 7 lost.
 */
export const standingJson = {
  entry: entryJson,
  pos: 1,
  played: 1,
  won: 1,
  lost: 0,
  sets_won: 2,
  sets_lost: 0,
  games_won: 12,
  games_lost: 7,
};

/** A final still waiting for both its pairs. */
export const finalJson = {
  ...matchJson,
  id: 107,
  stage: 'cruce',
  zone: null,
  round: 1,
  match_no: 7,
  court: null,
  starts_at: null,
  slot_a: 'G5',
  slot_b: 'G6',
  a: null,
  b: null,
  result: null,
};

/**
 * `my_entry` has the id of the first pair, 11. The second pair's `paid` is null rather than false,
 * and the invitation and the player seeking a partner use ids 14 and 13, apart from the pairs.
 */
export const detailJson = {
  ...cardJson,
  club: {
    ...cardJson.club,
    address: 'Av. Libertador 100',
    lat: -34.57,
    lng: -58.42,
    location_approx: false,
  },
  alias: 'copa.otono',
  prize: 'Paletas',
  courts: 2,
  match_minutes: 40,
  is_organizer: false,
  my_entry: { id: 11, status: 'confirmed', paid: false, partner: martin },
  invitations: [{ entry_id: 14, from: martin }],
  pairs: [
    { ...entryJson, paid: false },
    { ...entryJson, id: 12, mine: false, paid: null },
  ],
  seeking: [{ entry_id: 13, id: 'p3', name: 'Sofía Paz', category: 6, gender: 'mujer' }],
  can_enroll: false,
  can_draw: false,
  can_close: false,
  can_cancel: false,
  zones: [
    {
      zone: 1,
      label: 'Zona A',
      complete: false,
      rows: [standingJson],
    },
  ],
  matches: [matchJson],
  trophies: [
    { id: 'tr1', profile: { id: 'p1', name: 'Lucía Gómez' }, place: 1, status: 'confirmed' },
  ],
};

export const myTorneosJson = {
  active: [{ ...cardJson, my_status: 'confirmed' }],
  played: [],
  to_confirm: [
    {
      id: 'tr9',
      title: 'Torneo del barrio',
      place: 2,
      played_on: '2024-05-01',
      owner: { id: 'p2', name: 'Martín Ruiz' },
    },
  ],
};

/**
 * The sets 6-2 and 7-5 go to side `a`, entry 11, in line with place 1. The final is confirmed, so
 * it has no dispute deadline.
 */
export const trophyJson = {
  id: 'tr1',
  source: 'torneo',
  place: 1,
  title: 'Copa de Otoño',
  club: { id: 'c1', name: 'Club Norte' },
  club_name: 'Club Norte',
  category: 6,
  played_on: '2025-03-16',
  status: 'confirmed',
  gathering_id: 't1',
  owner: lucia,
  partner: martin,
  is_mine: true,
  can_respond: false,
  final: {
    sets: [
      [6, 2],
      [7, 5],
    ],
    winner_team: 1,
    status: 'confirmed',
    dispute_until: null,
    a: entryJson,
    b: { ...entryJson, id: 12, mine: false },
  },
};

export const partnerJson = { ...martin, gender: 'hombre', seeking: true, played_with: false };
