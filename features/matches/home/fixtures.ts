// Small class answers for the home tests, valid for the class summary schema.
import { personJson } from '@/core/fixtures';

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
