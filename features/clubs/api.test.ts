/*
 * Checks how each clubsApi call in the table is translated into a remote procedure: its name and
 * the exact arguments. The rpc module is replaced by a mock, so nothing reaches a network and only
 * the mapping is tested. A table holds the cases and a single test body runs them all, with the
 * mock reset before each one. Covering another call takes one more row.
 */
import { rpc } from '@/core/rpc';

import { clubsApi } from './api';

// Jest's Babel transform lifts this call above the imports, so the api module already receives the
// mock when it loads rpc.
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
/**
 * Returns the same function and only adds the mock's types, so the helpers below can be used
 * without a cast.
 */
const rpcMock = jest.mocked(rpc);

// 19:30 on 10 March in Argentina (UTC−3).
const at1930 = new Date('2025-03-10T19:30:00-03:00');

/**
 * Leaves out the position on purpose: the save case expects p_lat and p_lng to be sent as null all
 * the same. The null address and night price check that empty fields are passed on as null too.
 */
const clubData = {
  name: 'Palermo Padel',
  locality: 'Palermo',
  address: null,
  courts: 6,
  notes: 'Techadas',
  instagram: '@palermopadel',
  whatsapp: '5491123456789',
  priceDayArs: 15000,
  priceNightArs: null,
  alias: 'palermo.padel',
};

/**
 * Each row holds the test's title, the call, the procedure name and the expected arguments. The
 * call is wrapped in a function because the table is built while the module loads; called
 * directly, it would run before any test and before the mock is prepared. Dates are expected in
 * UTC, so a promo valid until 23:59 on 12 March at UTC−3 is sent as 02:59 on 13 March.
 */
const cases: [string, () => Promise<unknown>, string, Record<string, unknown>][] = [
  ['search with a text', () => clubsApi.search('palermo'), 'search_clubs', { p_query: 'palermo' }],
  [
    'search trims only the ends',
    () => clubsApi.search('  villa  urquiza \t'),
    'search_clubs',
    { p_query: 'villa  urquiza' },
  ],
  [
    'search with blanks asks for nearby',
    () => clubsApi.search('   '),
    'search_clubs',
    { p_query: null },
  ],
  ['profile', () => clubsApi.profile('c1'), 'club_profile', { p_club: 'c1' }],
  ['follow', () => clubsApi.follow('c1', true), 'follow_club', { p_club: 'c1' }],
  ['unfollow', () => clubsApi.follow('c1', false), 'unfollow_club', { p_club: 'c1' }],
  [
    'logIntent',
    () => clubsApi.logIntent('c1', 'como_llegar', 'club'),
    'log_club_intent',
    { p_club: 'c1', p_kind: 'como_llegar', p_source: 'club' },
  ],
  [
    'add',
    () =>
      clubsApi.add({
        name: 'Club Nuevo',
        locality: 'Olivos',
        address: null,
        whatsapp: '5491123456789',
        instagram: null,
        courts: null,
        lat: null,
        lng: null,
      }),
    'add_club',
    {
      p_name: 'Club Nuevo',
      p_locality: 'Olivos',
      p_address: null,
      p_whatsapp: '5491123456789',
      p_instagram: null,
      p_courts: null,
      p_lat: null,
      p_lng: null,
    },
  ],
  ['claim', () => clubsApi.claim('c1', null), 'claim_club', { p_club: 'c1', p_note: null }],
  [
    'verify',
    () => clubsApi.verify('c1', '004512'),
    'verify_club_claim',
    { p_club: 'c1', p_code: '004512' },
  ],
  ['mine', () => clubsApi.mine(), 'my_clubs', {}],
  ['panel', () => clubsApi.panel('c1'), 'club_panel', { p_club: 'c1' }],
  [
    'save without a position sends it as null',
    () => clubsApi.save('c1', clubData),
    'save_club',
    {
      p_club: 'c1',
      p_name: 'Palermo Padel',
      p_locality: 'Palermo',
      p_address: null,
      p_courts: 6,
      p_notes: 'Techadas',
      p_instagram: '@palermopadel',
      p_whatsapp: '5491123456789',
      p_price_day_ars: 15000,
      p_price_night_ars: null,
      p_alias: 'palermo.padel',
      p_lat: null,
      p_lng: null,
    },
  ],
  [
    'publishCourt',
    () =>
      clubsApi.publishCourt('c1', {
        startsAt: at1930,
        durationMin: 90,
        courtLabel: 'Cancha 2',
        priceArs: 18000,
        depositArs: null,
        alias: null,
      }),
    'publish_club_court',
    {
      p_club: 'c1',
      p_starts_at: '2025-03-10T22:30:00.000Z',
      p_duration_min: 90,
      p_court_label: 'Cancha 2',
      p_price_ars: 18000,
      p_deposit_ars: null,
      p_alias: null,
    },
  ],
  ['cancelCourt', () => clubsApi.cancelCourt('k1'), 'cancel_club_court', { p_court: 'k1' }],
  [
    'publishPromo',
    () =>
      clubsApi.publishPromo('c1', {
        title: '2x1',
        detail: null,
        validUntil: new Date('2025-03-12T23:59:00-03:00'),
      }),
    'publish_club_promo',
    {
      p_club: 'c1',
      p_title: '2x1',
      p_detail: null,
      p_valid_until: '2025-03-13T02:59:00.000Z',
    },
  ],
  ['removePromo', () => clubsApi.removePromo('pr1'), 'remove_club_promo', { p_promo: 'pr1' }],
];

// The %s takes the first item of the row, so a failure is reported under that row's title. The
// body ignores it, hence the underscore.
it.each(cases)('%s', async (_name, call, procedure, args) => {
  // The resolved value is irrelevant here, as the test looks only at what was sent; it just lets
  // the awaited call finish.
  rpcMock.mockResolvedValueOnce(undefined);
  await call();
  expect(rpcMock).toHaveBeenCalledTimes(1);
  // The count above has already proved there is a first call, which is what makes the non-null
  // assertion hold.
  const [sentName, sentArgs] = rpcMock.mock.calls[0]!;
  expect(sentName).toBe(procedure);
  // Exactly these keys: an absent one would be dropped, and the backend would take its default.
  expect(sentArgs).toStrictEqual(args);
});

// Registered while the file loads, so it runs before each case despite standing after them.
// Without the reset, calls would pile up: the second case would count two, and calls[0] would
// still be the first case's.
beforeEach(() => rpcMock.mockReset());
