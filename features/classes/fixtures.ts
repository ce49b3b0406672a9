// Class answers as JSON, valid for the class schemas. Tests change one field at a time.
import { clubRefJson, clubSiteJson, personJson } from '@/core/fixtures';

/**
 * The counts agree with each other: capacity 4 less 1 accepted leaves slots_left 3. A test that
 * overrides one of them has to set the others itself.
 */
export const claseSummaryJson = {
  id: 'k1',
  starts_at: '2025-03-12T21:00:00.000Z',
  duration_min: 60,
  club: clubRefJson,
  distance_km: 2.5,
  title: null,
  capacity: 4,
  accepted: 1,
  slots_left: 3,
  waitlist: 1,
  categories: [4, 5, 6],
  accept_anyone: true,
  price_ars: 9000,
  status: 'open' as const,
  share_code: 'CLASE1',
  teacher: personJson,
  my_status: null,
};

export const requestJson = {
  id: 'p3',
  name: 'Martín Ruiz',
  category: 6,
  side: 'drive',
  gender: 'hombre',
  requested_at: '2025-03-11T12:00:00.000Z',
} as const;

/**
 * Null `paid` is valid only in the detail schema. The agenda's students need a boolean, so the
 * agenda item below overrides it with false.
 */
export const studentJson = {
  slot: 2,
  id: 'p2',
  name: 'Sofía Herrera',
  category: 4,
  paid: null,
  phone: null,
};

/**
 * The spread comes first so that the fuller club record replaces the short one from the summary.
 */
export const claseDetailJson = {
  ...claseSummaryJson,
  club: clubSiteJson,
  alias: null,
  prices: [{ students: 1, price_ars: 9000 }],
  students: [studentJson],
  requests: [requestJson],
  can_join: true,
};

export const agendaClaseJson = {
  id: 'k1',
  starts_at: claseSummaryJson.starts_at,
  duration_min: 60,
  club: clubRefJson,
  title: null,
  capacity: 4,
  accepted: 1,
  accept_anyone: true,
  price_ars: 9000,
  status: 'open',
  students: [{ ...studentJson, paid: false }],
  requests: [requestJson],
};
