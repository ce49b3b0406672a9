// Small backend answers as JSON, valid for the shared schemas. Tests start from these and
// change one field at a time.

export const personJson = { id: 'p1', name: 'Lucía Gómez', category: 5 };

/**
 * matchSummaryJson, courtSummaryJson and libreSummaryJson hold this very object as their `club`,
 * so a test that writes to it changes them all, and homeFeedJson with them. Spread it into a new
 * object to vary one answer.
 */
export const clubRefJson = { id: 'c1', name: 'Padel Norte', locality: 'Vicente López' };

/**
 * The spread copies the fields, so this object can be changed without touching clubRefJson.
 */
export const clubSiteJson = {
  ...clubRefJson,
  address: 'Av. Maipú 1200',
  lat: -34.53,
  lng: -58.48,
  location_approx: false,
};

/**
 * Same id, name and category as personJson, but written out again: a change to one has to be made
 * in the other too.
 */
export const profileJson = {
  id: 'p1',
  name: 'Lucía Gómez',
  category: 5,
  gender: 'mujer',
  side: 'reves',
  zone: 'Zona Norte',
  phone: '+5491123456789',
  lat: -34.53,
  lng: -58.48,
  played: 12,
  created_at: '2025-03-01T12:00:00.000Z',
};

/**
 * The 2 accepted and 2 slots left make four places, so a test that moves one count should move the
 * other.
 */
export const matchSummaryJson = {
  id: 'm1',
  starts_at: '2025-03-10T22:30:00.000Z',
  duration_min: 90,
  club: clubRefJson,
  distance_km: 2.4,
  base_count: 2,
  accepted: 2,
  slots_left: 2,
  categories: [5, 6],
  looking_for: 'cualquiera',
  is_mixed: false,
  seeking_gender: null,
  accept_anyone: true,
  is_public: true,
  status: 'open',
  share_code: 'ABC123',
  organizer: personJson,
  my_status: 'accepted',
};

/**
 * `club` has to follow the spread: placed before it, the summary's shorter club would replace this
 * one. The spread is shallow, so `organizer` and `categories` stay shared with matchSummaryJson.
 */
export const matchDetailJson = {
  ...matchSummaryJson,
  club: { ...clubSiteJson, courts: 4, instagram: null },
  players: [{ ...personJson, side: 'reves', organizer: true }],
  requests: [
    {
      id: 'p2',
      name: 'Martín Ruiz',
      category: 6,
      side: 'drive',
      gender: 'hombre',
      requested_at: '2025-03-09T18:00:00.000Z',
    },
  ],
  waitlist: 0,
  can_join: false,
};

/**
 * Covers the null distance, which the other summaries give as a number. The publisher carries no
 * category, unlike an organizer.
 */
export const courtSummaryJson = {
  id: 'k1',
  starts_at: '2025-03-11T21:00:00.000Z',
  duration_min: 60,
  club: clubRefJson,
  distance_km: null,
  deposit_ars: 5000,
  status: 'open',
  share_code: 'KCOURT',
  publisher: { id: 'p1', name: 'Lucía Gómez' },
  mine: false,
  by_club: true,
  court_label: 'Cancha 3',
  price_ars: 24000,
};

/**
 * Has an end time instead of a duration: 21:00 to 23:00 is two hours. Places add up as 3 accepted
 * + 5 left = 8 capacity.
 */
export const libreSummaryJson = {
  id: 'l1',
  starts_at: '2025-03-12T21:00:00.000Z',
  ends_at: '2025-03-12T23:00:00.000Z',
  club: clubRefJson,
  distance_km: 1.1,
  capacity: 8,
  accepted: 3,
  slots_left: 5,
  waitlist: 0,
  categories: [4, 5, 6],
  open_to_all: true,
  accept_anyone: false,
  price_ars: 6000,
  status: 'open',
  share_code: 'LIBRE1',
  organizer: personJson,
  my_status: null,
};

/**
 * The teacher keeps category 5 from personJson, while the id and name after the spread replace the
 * player's.
 */
export const claseSummaryJson = {
  id: 'cl1',
  starts_at: '2025-03-13T12:00:00.000Z',
  duration_min: 60,
  club: { id: 'c1', name: 'Padel Norte', locality: 'Vicente López' },
  distance_km: 3.2,
  title: 'Bandeja y víbora',
  capacity: 4,
  accepted: 2,
  slots_left: 2,
  waitlist: 0,
  categories: [6, 5],
  accept_anyone: false,
  price_ars: 12000,
  status: 'open',
  share_code: 'CLASE1',
  teacher: { ...personJson, id: 't1', name: 'Pablo Lima' },
  my_status: null,
};

/**
 * The lists hold the summary objects themselves, not copies.
 */
export const homeFeedJson = {
  mine: [matchSummaryJson],
  open: [],
  courts: [courtSummaryJson],
  my_courts: [],
  libres: [libreSummaryJson],
  my_libres: [],
  unread: 2,
  radius_km: 15,
  located: true,
};

/**
 * Here `club` is a bare name, not an object, and `id` is a number. The payload's result id is the
 * one in resultJson.
 */
export const noticeJson = {
  id: 41,
  kind: 'match_full',
  created_at: '2025-03-09T18:00:00.000Z',
  read: false,
  actor: { id: 'p2', name: 'Martín Ruiz' },
  match: { id: 'm1', starts_at: '2025-03-10T22:30:00.000Z', club: 'Padel Norte', status: 'full' },
  target: { type: 'gathering', id: 'm1', kind: 'partido' },
  payload: { result_id: 'r1' },
};

/**
 * Still pending because only one of the 2 needed confirmations is in, the vote of p1. The second
 * player shows a guest: no id, category or vote.
 */
export const resultJson = {
  id: 'r1',
  gathering_id: 'm1',
  played_at: '2025-03-10T22:30:00.000Z',
  status: 'pending',
  winner_team: 1,
  sets: [
    [6, 4],
    [7, 5],
  ],
  players: [
    { team: 1, id: 'p1', name: 'Lucía Gómez', category: 5, guest: false, vote: 'confirm' },
    { team: 2, id: null, name: 'Invitado', category: null, guest: true, vote: null },
  ],
  confirmations: 1,
  needed: 2,
  my_vote: null,
  rating_change: null,
};

/**
 * The attendance figures agree: 19 attended + 1 no-show = 20 played.
 */
export const profileViewJson = {
  id: 'p2',
  name: 'Martín Ruiz',
  category: 6,
  photo_path: null,
  is_private: false,
  is_self: false,
  blocked: false,
  follow_status: null,
  followers: 3,
  following: 5,
  details: {
    username: 'martin.r',
    bio: null,
    side: 'drive',
    hand: 'zurda',
    zone: 'Zona Norte',
    is_teacher: false,
    played: 20,
    won: 11,
    attended: 19,
    no_shows: 1,
    history: [{ won: true, sets: [[6, 3]], with: ['Lucía Gómez'], against: null }],
  },
};
