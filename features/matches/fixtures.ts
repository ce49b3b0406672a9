/*
 * Sample answers for tests: a match's extras with its payments, invites and claims, and a result
 * view built on the shared result sample. Both are module-level objects, so a test that needs
 * another value should spread them into a copy; a direct change would carry over to later tests in
 * the same file.
 */
import { clubRefJson, personJson, resultJson } from '@/core/fixtures';

// Small backend answers of the match feature as JSON. Tests change one field at a time.

export const extrasJson = {
  court_label: 'Cancha 3',
  price_ars: 6000,
  alias: 'lucia.padel',
  friends: 1,
  my_paid: null,
  payments: [
    { slot: 1, id: 'p1', name: 'Lucía Gómez', guest: false, paid: true },
    { slot: 2, id: null, name: null, guest: true, paid: false },
    { slot: 3, id: 'p3', name: 'Martín Ruiz', guest: false, paid: false },
    { slot: 4, id: 'p4', name: 'Sofía Paz', guest: false, paid: false },
  ],
  invites: [{ id: 'p7', name: 'Caro Díaz', category: 6, as_friend: true }],
  can_invite: true,
  can_invite_friend: true,
  can_invite_spot: false,
  claims: [{ id: 41, claimant: { id: 'p8', name: 'Juan Sosa', category: 5 } }],
  my_claim: null,
  can_claim: false,
};

/**
 * Fields listed after the spread win over those of `resultJson`. The claim refers to the guest by
 * both id and name, so `g1` and "Beto" must change in both places.
 */
export const resultViewJson = {
  ...resultJson,
  source: 'manual',
  share_code: 'r7k2m9',
  club: clubRefJson,
  guests: [{ id: 'g1', team: 2, name: 'Beto' }],
  is_player: true,
  claims: [{ id: 52, guest_id: 'g1', guest_name: 'Beto', claimant: personJson }],
  my_claim: null,
  can_fix: true,
};
