// Small club answers as JSON, valid for the club schemas. Tests start from these and change one
// field at a time.
import { libreSummaryJson, matchSummaryJson } from '@/core/fixtures';

/**
 * The id c-palermo is shared with the claim, the profile and the panel below, so all four describe
 * one club. Here courts_available is a count, and 0 means none free; in the profile the same key
 * holds a list of courts.
 */
export const clubListItemJson = {
  id: 'c-palermo',
  name: 'Palermo Padel',
  locality: 'Palermo',
  address: 'Godoy Cruz 2500',
  courts: 6,
  distance_km: 2.5,
  verified: true,
  following: false,
  courts_available: 0,
};

/**
 * The profile holds this very object, not a copy, so a test should spread it before changing a
 * field; writing to it would change clubProfileJson as well.
 */
export const clubCourtJson = {
  id: 'k-club',
  // Tomorrow's 19:30 in the tests' clock (see the screen tests).
  starts_at: '2026-10-13T22:30:00.000Z',
  duration_min: 90,
  court_label: 'Cancha 2',
  price_ars: 18000,
  deposit_ars: 5000,
  by_club: true,
  mine: false,
  publisher: { id: 'u-staff', name: 'Marta Díaz' },
};

/**
 * 02:59 UTC on 10 March is 23:59 on 9 March in Buenos Aires, so the local day of expiry is one
 * less than the day in the text.
 */
export const promoJson = {
  id: 'pr1',
  title: '2x1 en canchas de mañana',
  detail: 'Lunes a viernes de 8 a 12',
  valid_until: '2026-03-10T02:59:00.000Z',
  created_at: '2026-03-01T12:00:00.000Z',
};

/**
 * The code expires exactly one hour after the claim is created, and whatsapp_end matches the last
 * four digits of the number in the profile.
 */
export const clubClaimJson = {
  id: 'cl1',
  club: { id: 'c-palermo', name: 'Palermo Padel', locality: 'Palermo' },
  status: 'pending',
  verify_by: 'codigo',
  whatsapp_end: '6789',
  code_expires_at: '2026-10-12T19:00:00.000Z',
  created_at: '2026-10-12T18:00:00.000Z',
};

/** No phone, website or attribution: those are left out on purpose. */
export const clubProfileJson = {
  id: 'c-palermo',
  name: 'Palermo Padel',
  locality: 'Palermo',
  address: 'Godoy Cruz 2500',
  lat: -34.5875,
  lng: -58.4211,
  location_approx: false,
  courts: 6,
  notes: 'Seis canchas techadas.',
  instagram: 'palermopadel',
  whatsapp: '5491123456789',
  price_day_ars: 15000,
  price_night_ars: 22000,
  verified: true,
  distance_km: 2.5,
  followers: 3,
  following: false,
  my_role: null,
  my_claim: null,
  courts_available: [clubCourtJson],
  matches: [matchSummaryJson],
  libres: [libreSummaryJson],
  promos: [promoJson],
};

/**
 * Week and month in the panel point to this one object, so they carry equal counts until a test
 * replaces one of them.
 */
const taps = { reservar: 3, llamar: 1, como_llegar: 2 };

/**
 * The court is the k-club of clubCourtJson in the panel's own shape: status, share_code and
 * taken_by take the place of by_club, mine and publisher.
 */
export const clubPanelJson = {
  club: {
    id: 'c-palermo',
    name: 'Palermo Padel',
    locality: 'Palermo',
    address: 'Godoy Cruz 2500',
    lat: -34.5875,
    lng: -58.4211,
    location_approx: false,
    courts: 6,
    notes: null,
    instagram: 'palermopadel',
    whatsapp: '5491123456789',
    price_day_ars: 15000,
    price_night_ars: null,
    alias: 'palermo.padel',
    verified: true,
  },
  my_role: 'owner',
  followers: 3,
  taps: { week: taps, month: taps },
  courts: [
    {
      id: 'k-club',
      starts_at: '2026-10-13T22:30:00.000Z',
      duration_min: 90,
      court_label: 'Cancha 2',
      price_ars: 18000,
      deposit_ars: null,
      status: 'open',
      share_code: 'KCLUB1',
      taken_by: null,
    },
  ],
  promos: [promoJson],
  admins: [{ id: 'u1', name: 'Marta Díaz', role: 'owner' }],
};
