/*
 * Checks what the api object hands to rpc, with rpc replaced by a mock so that no request is made.
 * One table drives the main test: a row holds a call together with the procedure name and
 * arguments that the mock must have recorded after it. The mock and its call log are shared, so
 * they are reset before each test. Two further tests compare the table's labels with the api's own
 * members and run the schemas of the two code lookups on a null answer.
 */
import { type z } from 'zod';

import { api } from './api';
import { rpc } from './rpc';

// Jest hoists this call above the imports, so api.ts already gets the mock when it loads. The
// alias path here and the relative './rpc' used there have to resolve to the same module;
// otherwise the calls would go to the real rpc.
jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));
/**
 * Only the type changes: this is the same function that api.ts calls, now with the mock's methods
 * visible to TypeScript.
 */
const rpcMock = jest.mocked(rpc);

// 19:30 in Argentina (UTC−3).
const at1930 = new Date('2025-03-10T19:30:00-03:00');
/**
 * In UTC this falls on the next day, 2025-03-11T00:30:00.000Z, so the publishLibre row also covers
 * an end whose UTC date differs from that of its start.
 */
const at2130 = new Date('2025-03-10T21:30:00-03:00');

/**
 * A row is a label, the call, the expected procedure and the expected arguments. The label's first
 * word must be the member's exact name, because the coverage test cuts it at the first space;
 * words after it tell variants apart. The call is wrapped in a function so that it runs inside its
 * test, after the mock was reset, and not while the table is built.
 */
const cases: [string, () => Promise<unknown>, string, Record<string, unknown>][] = [
  ['myProfile', () => api.myProfile(), 'my_profile', {}],
  [
    'saveProfile with everything',
    () =>
      api.saveProfile({
        name: 'Lucía',
        category: 5,
        gender: 'mujer',
        side: 'reves',
        phone: '+5491123456789',
        zone: 'Zona Norte',
        lat: -34.5,
        lng: -58.4,
      }),
    'save_profile',
    {
      p_name: 'Lucía',
      p_category: 5,
      p_gender: 'mujer',
      p_side: 'reves',
      p_phone: '+5491123456789',
      p_zone: 'Zona Norte',
      p_lat: -34.5,
      p_lng: -58.4,
    },
  ],
  [
    'saveProfile without phone, zone and position',
    () => api.saveProfile({ name: 'Lucía', category: 5, gender: 'mujer', side: 'reves' }),
    'save_profile',
    {
      p_name: 'Lucía',
      p_category: 5,
      p_gender: 'mujer',
      p_side: 'reves',
      p_phone: null,
      p_zone: null,
      p_lat: null,
      p_lng: null,
    },
  ],
  [
    'updateLocation',
    () => api.updateLocation(-34.5, -58.4, 'Zona Norte'),
    'update_location',
    { p_lat: -34.5, p_lng: -58.4, p_zone: 'Zona Norte' },
  ],
  [
    'saveProfileExtras',
    () => api.saveProfileExtras('lu.g', null, 'zurda'),
    'save_profile_extras',
    { p_username: 'lu.g', p_bio: null, p_hand: 'zurda' },
  ],
  ['deleteMyAccount', () => api.deleteMyAccount(), 'delete_my_account', {}],
  ['matchDetail', () => api.matchDetail('m1'), 'match_detail', { p_match: 'm1' }],
  ['joinMatch', () => api.joinMatch('m1'), 'join_match', { p_match: 'm1' }],
  [
    'respondRequest',
    () => api.respondRequest('m1', 'p2', false),
    'respond_request',
    { p_match: 'm1', p_profile: 'p2', p_accept: false },
  ],
  ['leaveMatch', () => api.leaveMatch('m1'), 'leave_match', { p_match: 'm1' }],
  ['matchByCode', () => api.matchByCode('ABC123'), 'match_by_code', { p_code: 'ABC123' }],
  [
    'publishCourt',
    () =>
      api.publishCourt({
        clubId: 'c1',
        startsAt: at1930,
        durationMin: 90,
        depositArs: null,
        alias: 'lucia.mp',
      }),
    'publish_court',
    {
      p_club: 'c1',
      p_starts_at: '2025-03-10T22:30:00.000Z',
      p_duration_min: 90,
      p_deposit_ars: null,
      p_alias: 'lucia.mp',
    },
  ],
  ['courtDetail', () => api.courtDetail('k1'), 'court_detail', { p_court: 'k1' }],
  [
    'takeCourt',
    () =>
      api.takeCourt('k1', {
        baseCount: 2,
        categories: [5, 6],
        lookingFor: 'drive',
        isMixed: true,
        seekingGender: 'hombre',
        acceptAnyone: false,
      }),
    'take_court',
    {
      p_court: 'k1',
      p_base_count: 2,
      p_categories: [5, 6],
      p_looking_for: 'drive',
      p_is_mixed: true,
      p_seeking_gender: 'hombre',
      p_accept_anyone: false,
    },
  ],
  ['cancelCourt', () => api.cancelCourt('k1'), 'cancel_court', { p_court: 'k1' }],
  ['courtByCode', () => api.courtByCode('KCOURT'), 'court_by_code', { p_code: 'KCOURT' }],
  ['resultSheet', () => api.resultSheet('m1'), 'result_sheet', { p_match: 'm1' }],
  [
    'submitResult',
    () =>
      api.submitResult(
        'm1',
        [1, 3],
        [2, 4],
        [
          [6, 4],
          [3, 6],
          [7, 6],
        ],
      ),
    'submit_result',
    {
      p_match: 'm1',
      p_team1: [1, 3],
      p_team2: [2, 4],
      p_sets: [
        [6, 4],
        [3, 6],
        [7, 6],
      ],
    },
  ],
  ['confirmResult', () => api.confirmResult('r1'), 'confirm_result', { p_result: 'r1' }],
  [
    'disputeResult',
    () => api.disputeResult('r1', null),
    'dispute_result',
    { p_result: 'r1', p_reason: null },
  ],
  ['resultTasks', () => api.resultTasks(), 'my_result_tasks', {}],
  [
    'publishLibre',
    () =>
      api.publishLibre({
        clubId: 'c1',
        startsAt: at1930,
        endsAt: at2130,
        capacity: 8,
        categories: [4, 5],
        openToAll: true,
        acceptAnyone: false,
        priceArs: 6000,
        alias: null,
        description: 'Americano',
      }),
    'publish_libre',
    {
      p_club: 'c1',
      p_starts_at: '2025-03-10T22:30:00.000Z',
      p_ends_at: '2025-03-11T00:30:00.000Z',
      p_capacity: 8,
      p_categories: [4, 5],
      p_open_to_all: true,
      p_accept_anyone: false,
      p_price_ars: 6000,
      p_alias: null,
      p_description: 'Americano',
    },
  ],
  ['libreDetail', () => api.libreDetail('l1'), 'libre_detail', { p_id: 'l1' }],
  ['joinLibre', () => api.joinLibre('l1'), 'join_libre', { p_id: 'l1' }],
  ['leaveLibre', () => api.leaveLibre('l1'), 'leave_libre', { p_id: 'l1' }],
  [
    'respondLibre',
    () => api.respondLibre('l1', 'p2', true),
    'respond_libre',
    { p_id: 'l1', p_profile: 'p2', p_accept: true },
  ],
  [
    'markPaid',
    () => api.markPaid('l1', 0, true),
    'mark_paid',
    { p_gathering: 'l1', p_participant: 0, p_paid: true },
  ],
  ['notifications', () => api.notifications(), 'my_notifications', { p_limit: 40 }],
  ['markNotificationsRead', () => api.markNotificationsRead(), 'mark_notifications_read', {}],
  [
    'registerPushToken without a provider',
    () => api.registerPushToken('tok', 'android'),
    'register_push_token',
    { p_token: 'tok', p_platform: 'android' },
  ],
  [
    'registerPushToken with the default provider',
    () => api.registerPushToken('tok', 'android', 'expo'),
    'register_push_token',
    { p_token: 'tok', p_platform: 'android' },
  ],
  [
    'registerPushToken with a native token',
    () => api.registerPushToken('tok', 'android', 'fcm'),
    'register_push_token',
    { p_token: 'tok', p_platform: 'android', p_provider: 'fcm' },
  ],
  [
    'unregisterPushToken',
    () => api.unregisterPushToken('tok'),
    'unregister_push_token',
    { p_token: 'tok' },
  ],
  ['clubsNear', () => api.clubsNear(), 'clubs_near', {}],
  ['profileView', () => api.profileView('p2'), 'profile_view', { p_profile: 'p2' }],
  ['followProfile', () => api.followProfile('p2'), 'follow_profile', { p_profile: 'p2' }],
  ['unfollowProfile', () => api.unfollowProfile('p2'), 'unfollow_profile', { p_profile: 'p2' }],
  ['blockProfile', () => api.blockProfile('p2'), 'block_profile', { p_profile: 'p2' }],
  ['unblockProfile', () => api.unblockProfile('p2'), 'unblock_profile', { p_profile: 'p2' }],
  ['myBlocks', () => api.myBlocks(), 'my_blocks', {}],
  ['followRequests', () => api.followRequests(), 'my_follow_requests', {}],
  [
    'respondFollow',
    () => api.respondFollow('p2', true),
    'respond_follow',
    { p_follower: 'p2', p_accept: true },
  ],
  [
    'reportProfile',
    () => api.reportProfile('p2', 'acoso', null),
    'report_content',
    { p_target_type: 'profile', p_target_id: 'p2', p_reason: 'acoso', p_detail: null },
  ],
  [
    'setPrivacy',
    () => api.setPrivacy(true, false, 'conocidos'),
    'set_privacy',
    { p_is_private: true, p_show_nearby: false, p_messages_from: 'conocidos' },
  ],
  ['notificationPrefs', () => api.notificationPrefs(), 'my_notification_prefs', {}],
  [
    'setNotificationPref',
    () => api.setNotificationPref('match_full', true, false),
    'set_notification_pref',
    { p_topic: 'match_full', p_push: true, p_whatsapp: false },
  ],
];

// The reset drops recorded calls as well as implementations, so the count of one call holds for
// each row and the null-parsing implementation set further down cannot leak into another test. It
// also removes the default answer, which is why a resolved promise is set again afterwards.
beforeEach(() => {
  rpcMock.mockReset();
  rpcMock.mockResolvedValue(undefined);
});

describe('api', () => {
  // The mock ignores the schema it is given, so these rows check only what is sent. An answer of
  // undefined is enough even for members whose real answer is an object.
  it.each(cases)('%s sends its procedure and arguments', async (_name, call, procedure, args) => {
    await call();
    expect(rpcMock).toHaveBeenCalledTimes(1);
    // The skipped third element is the answer's schema. The assertion on the first call is sound
    // because the line above has already failed the test if there was none.
    const [sentName, sentArgs, , signal] = rpcMock.mock.calls[0]!;
    expect(sentName).toBe(procedure);
    // Exact keys, in order, with nulls kept and nothing undefined.
    expect(sentArgs).toStrictEqual(args);
    // toStrictEqual tells a missing key from one set to undefined but does not look at key order,
    // so the order is compared separately as two arrays.
    expect(Object.keys(sentArgs)).toEqual(Object.keys(args));
    // The api's members pass three arguments, so destructuring a fourth gives undefined. A member
    // that began to pass a signal would fail here.
    expect(signal).toBeUndefined();
  });

  // The set folds variants together: 'saveProfile with everything' and 'saveProfile without phone,
  // zone and position' both become saveProfile. Both lists are sorted, so the order of rows and
  // members is free. A member without a row fails, and so does a label that names no member.
  it('covers every member', () => {
    const called = new Set(cases.map(([name]) => name.split(' ')[0]));
    expect([...called].sort()).toEqual(Object.keys(api).sort());
    // Removing a member along with its rows would still pass the comparison above. The fixed
    // number catches that, and it has to be changed whenever a member is added or removed.
    expect(Object.keys(api)).toHaveLength(43);
  });

  it.each([
    ['matchByCode', () => api.matchByCode('NADA')],
    ['courtByCode', () => api.courtByCode('NADA')],
  ])('%s reads an unknown code as null', async (_name, call) => {
    // Here the mock does use the schema that the member passed and parses null with it, whatever
    // the code was. If the schema stopped being nullable, parse would throw and the test would
    // fail.
    rpcMock.mockImplementation((_n, _a, schema: z.ZodType) => Promise.resolve(schema.parse(null)));
    await expect(call()).resolves.toBeNull();
  });
});
