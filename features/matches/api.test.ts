/*
 * Checks the match feature's remote calls against a fake backend client whose rpc function is a
 * Jest mock. One group makes calls through partidosApi and compares the procedure name and the
 * arguments sent, key order included. The other feeds answers to the schemas, directly or through
 * a call, to pin down which fields have defaults, which are required, and how an unfit answer
 * fails. The real rpc wrapper runs in between, so its error code and its error report are covered
 * as well.
 */
import { ApiError } from '@/core/errors';

import { partidosApi } from './api';
import { extrasJson, resultViewJson } from './fixtures';
import { inviteResultSchema, matchExtrasSchema, resultViewSchema } from './schemas';

/**
 * Jest hoists the mock below above this line and lets its factory refer only to outside variables
 * whose names start with "mock". The arrow inside it reads mockRpc when called, by which time it
 * is set.
 */
const mockRpc = jest.fn();
jest.mock('@/core/backend', () => ({ backend: { rpc: (...args: unknown[]) => mockRpc(...args) } }));

// The client's call builder: awaitable, with abortSignal handing back the same call.
function answers(data: unknown) {
  // The then method is bound because a promise's then fails when called on another object, and
  // here it sits on the call.
  const promise = Promise.resolve({ data, error: null });
  const call = { then: promise.then.bind(promise), abortSignal: () => call };
  return call;
}
/**
 * Calls to one procedure only, which keeps error reports apart from the call under test.
 */
const sent = (name: string) => mockRpc.mock.calls.filter(([n]) => n === name);

/**
 * Lives outside beforeEach so that it keeps growing from test to test; resetting it would put
 * every test at the same instant.
 */
let clock = Date.UTC(2025, 0, 10, 12);
beforeEach(() => {
  // Each test well past the error reporter's 2-second window.
  clock += 60_000;
  jest.useFakeTimers({ now: clock });
  // Reset also removes the implementation a test has set, so the null answer has to be put back
  // after it.
  mockRpc.mockReset();
  mockRpc.mockImplementation(() => answers(null));
});
afterEach(() => jest.useRealTimers());

describe('arguments, in the order the backend lists them', () => {
  // Months count from 0, so 2 is March and the text sent is 2025-03-10T22:30:00.000Z.
  const startsAt = new Date(Date.UTC(2025, 2, 10, 22, 30));
  const ref = { name: 'Beto' };

  // Each row holds the procedure, the call, an answer that fits its schema so that the call
  // resolves, and the expected arguments.
  it.each<[string, () => Promise<unknown>, unknown, Record<string, unknown>]>([
    [
      'publish_match',
      () =>
        partidosApi.publishMatch({
          clubId: 'c1',
          startsAt,
          baseCount: 3,
          categories: [5, 6],
          lookingFor: 'reves',
          isMixed: true,
          seekingGender: 'mujer',
          acceptAnyone: false,
          priceArs: 6000,
          alias: 'lucia.padel',
          courtLabel: 'Cancha 3',
          invites: ['p7'],
        }),
      { id: 'm1', share_code: 'abc123', status: 'open', is_public: true },
      {
        p_club: 'c1',
        p_starts_at: '2025-03-10T22:30:00.000Z',
        p_base_count: 3,
        p_categories: [5, 6],
        p_looking_for: 'reves',
        p_is_mixed: true,
        p_seeking_gender: 'mujer',
        p_accept_anyone: false,
        p_price_ars: 6000,
        p_alias: 'lucia.padel',
        p_court_label: 'Cancha 3',
        p_invites: ['p7'],
      },
    ],
    [
      'set_match_details',
      () => partidosApi.setMatchDetails('m1', { courtLabel: null, priceArs: 5000, alias: null }),
      extrasJson,
      { p_match: 'm1', p_court_label: null, p_price_ars: 5000, p_alias: null },
    ],
    [
      'players_to_invite',
      () => partidosApi.playersToInvite('', null),
      [],
      { p_query: '', p_match: null },
    ],
    [
      'invite_to_match',
      () => partidosApi.inviteToMatch('m1', 'p7', false),
      { status: 'invited' },
      { p_match: 'm1', p_profile: 'p7', p_as_friend: false },
    ],
    [
      'respond_claim',
      () => partidosApi.respondClaim(41, true),
      { status: 'accepted' },
      { p_claim: 41, p_accept: true },
    ],
    [
      'submit_manual_result',
      () =>
        partidosApi.submitManualResult({
          clubId: 'c1',
          playedAt: startsAt,
          partner: { profile_id: 'p3' },
          rivals: [ref, { profile_id: 'p4' }],
          sets: [
            [6, 3],
            [6, 4],
          ],
          replaces: null,
        }),
      resultViewJson,
      {
        p_club: 'c1',
        p_played_at: '2025-03-10T22:30:00.000Z',
        p_partner: { profile_id: 'p3' },
        p_rivals: [ref, { profile_id: 'p4' }],
        p_sets: [
          [6, 3],
          [6, 4],
        ],
        p_replaces: null,
      },
    ],
    [
      'claim_guest',
      () => partidosApi.claimGuest('r1', 'g1', null),
      resultViewJson,
      { p_result: 'r1', p_guest: 'g1', p_code: null },
    ],
  ])('%s', async (procedure, call, answer, args) => {
    mockRpc.mockImplementation(() => answers(answer));
    await call();
    // Takes the first call to the procedure; if none was sent, the destructuring throws and the
    // test fails.
    const [[, body]] = sent(procedure) as [[string, Record<string, unknown>]];
    expect(body).toEqual(args);
    // toEqual ignores key order and keys set to undefined, so the key lists are compared on their
    // own.
    expect(Object.keys(body)).toEqual(Object.keys(args));
  });
});

describe('reading answers', () => {
  // What remains in bare is an extras answer without these five fields; the tests below build on
  // it.
  const { claims, my_claim, can_claim, can_invite_friend, can_invite_spot, ...bare } = extrasJson;

  it('extras without the claim and invitation permissions take their defaults', () => {
    expect(matchExtrasSchema.parse(bare)).toMatchObject({
      claims: [],
      my_claim: null,
      can_claim: false,
      can_invite_friend: false,
      can_invite_spot: false,
    });
    // An invitation without as_friend counts as not sent as a friend.
    expect(
      matchExtrasSchema.parse({ ...bare, invites: [{ id: 'p7', name: 'Caro', category: 6 }] })
        .invites[0]?.as_friend,
    ).toBe(false);
  });

  // Unlike the five fields above, these have no default: leaving one out, or sending null for
  // can_invite, fails the whole answer. Setting a field to undefined stands for leaving it out.
  it.each<[string, unknown]>([
    ['extras without friends', { ...bare, friends: undefined }],
    ['extras with can_invite null', { ...bare, can_invite: null }],
    ['extras with court_label absent', { ...bare, court_label: undefined }],
    ['a claim status outside the list', { ...bare, my_claim: 'maybe' }],
  ])('%s is invalid', (_case, json) => {
    expect(matchExtrasSchema.safeParse(json).success).toBe(false);
  });

  it.each([
    ['invited', true],
    ['accepted', true],
    ['declined', false],
  ])('an invitation answered %j is valid: %p', (status, valid) => {
    expect(inviteResultSchema.safeParse({ status }).success).toBe(valid);
  });

  it.each([
    ['casual', true],
    ['torneo', true],
    ['manual', true],
    ['amistoso', false],
  ])('a result view from %j is valid: %p', (source, valid) => {
    expect(resultViewSchema.safeParse({ ...resultViewJson, source }).success).toBe(valid);
  });

  // Each field is removed on its own from an otherwise valid view, so a failure points to that
  // field.
  it.each(['guests', 'is_player', 'claims', 'my_claim', 'can_fix', 'share_code', 'club'])(
    'a result view without %s is invalid',
    (field) => {
      expect(resultViewSchema.safeParse({ ...resultViewJson, [field]: undefined }).success).toBe(
        false,
      );
    },
  );

  it('an answered invitation with an unknown status of the viewer reads it as none', async () => {
    // An unknown my_status is softened to null, whereas an unknown my_claim in the extras makes
    // the answer invalid.
    mockRpc.mockImplementation(() => answers({ my_status: 'maybe', status: 'open' }));
    await expect(partidosApi.respondInvite('m1', true)).resolves.toEqual({
      my_status: null,
      status: 'open',
    });
  });

  it('an answer that does not fit fails as respuesta_invalida with one throttled report', async () => {
    // Only match_extras gets the unfit answer. The error report goes through the same mock and
    // needs its own plain reply.
    mockRpc.mockImplementation((name: string) =>
      name === 'match_extras' ? answers({ ...bare, friends: undefined }) : answers(null),
    );
    // The fake clock does not move between the two failures, so both fall within the reporter's
    // window. Each call still rejects with the error; only the second report is held back.
    for (let i = 0; i < 2; i++) {
      const failure = await partidosApi.matchExtras('m1').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect((failure as ApiError).code).toBe('respuesta_invalida');
    }
    const reports = sent('report_client_error').map(([, p]) => p as Record<string, string>);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ p_kind: 'respuesta' });
    // The report names the procedure and then the field that did not fit, here the missing friends
    // list.
    expect(reports[0]?.p_message).toMatch(/^match_extras · friends: /);
  });
});
