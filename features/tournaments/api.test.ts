/*
 * Tests the tournament calls against a fake backend, with no network. They cover three things:
 * which replies the schemas accept, the remote name and arguments each call sends, and the
 * sentence shown for an error code. Every call goes through the one mockRpc, which is reset before
 * each test to reply with null data; a test needing another reply sets it before calling.
 */
import { ApiError } from '@/core/errors';

import { torneosApi } from './api';
import { torneoErrorText } from './errors';
import {
  cardJson,
  detailJson,
  matchJson,
  myTorneosJson,
  partnerJson,
  trophyJson,
} from './fixtures';
import {
  myTorneosSchema,
  torneoCardSchema,
  torneoDetailSchema,
  torneoMatchSchema,
  trophySchema,
} from './schemas';

const mockRpc = jest.fn();
// Jest lifts this above the imports, and its factory may only use outer variables whose names
// start with "mock". The arrow function delays reading mockRpc until a call is made; passing
// mockRpc directly would read it before it is initialised.
jest.mock('@/core/backend', () => ({ backend: { rpc: (...args: unknown[]) => mockRpc(...args) } }));

// The client's call builder: awaitable, with abortSignal handing back the same call.
function answers(data: unknown, error: { message: string; code: string } | null = null) {
  // then must stay bound to the real promise, because await calls it on the plain object and an
  // unbound then throws there.
  const promise = Promise.resolve({ data, error });
  const call = { then: promise.then.bind(promise), abortSignal: () => call };
  return call;
}

/**
 * Months count from 0, so this is 10 January 2025 at 12:00 UTC; the first test runs at 12:01. It
 * lives outside beforeEach so that time keeps moving forward from test to test.
 */
let clock = Date.UTC(2025, 0, 10, 12);
beforeEach(() => {
  // Each test well past the error reporter's 2-second window.
  clock += 60_000;
  jest.useFakeTimers({ now: clock });
  // The reset drops both the recorded calls and the last reply. The arguments tests compare the
  // full call list, so a call left over from an earlier test would fail them.
  mockRpc.mockReset();
  mockRpc.mockImplementation(() => answers(null));
});
afterEach(() => jest.useRealTimers());

/**
 * Deletes from a shallow copy, leaving the shared fixture whole for the other tests. A removed key
 * is a different case from a key holding null.
 */
const without = (record: Record<string, unknown>, field: string) => {
  const copy = { ...record };
  delete copy[field];
  return copy;
};

describe('schemas', () => {
  it.each(['invitations', 'pairs', 'seeking', 'zones', 'matches', 'trophies'])(
    'the detail reads a null %s as empty and fails without it',
    (field) => {
      // The cast to 'pairs' only satisfies the type checker; the field read is whichever one the
      // row names.
      expect(torneoDetailSchema.parse({ ...detailJson, [field]: null })[field as 'pairs']).toEqual(
        [],
      );
      expect(torneoDetailSchema.safeParse(without(detailJson, field)).success).toBe(false);
    },
  );

  it.each(['active', 'played', 'to_confirm'])(
    'MyTorneos reads a null %s as empty and fails without it',
    (field) => {
      expect(myTorneosSchema.parse({ ...myTorneosJson, [field]: null })[field as 'played']).toEqual(
        [],
      );
      expect(myTorneosSchema.safeParse(without(myTorneosJson, field)).success).toBe(false);
    },
  );

  // One bad card rejects the whole reply rather than being dropped from its list.
  it('a card whose my_status is outside the list fails, and so does the list holding it', () => {
    expect(torneoCardSchema.safeParse({ ...cardJson, my_status: 'left' }).success).toBe(false);
    expect(
      myTorneosSchema.safeParse({ ...myTorneosJson, active: [{ ...cardJson, my_status: 'left' }] })
        .success,
    ).toBe(false);
  });

  it('a knockout match not yet defined passes', () => {
    // Starts from a valid match and blanks everything that depends on who plays, where and when,
    // leaving a round 1 'cruce' match with no zone.
    const open = { ...matchJson, stage: 'cruce', zone: null, round: 1 };
    for (const f of ['a', 'b', 'slot_a', 'slot_b', 'court', 'starts_at', 'result']) {
      (open as Record<string, unknown>)[f] = null;
    }
    expect(torneoMatchSchema.safeParse(open).success).toBe(true);
  });

  it('a final needs both pairs; a trophy status of the tournament is any text', () => {
    expect(
      trophySchema.safeParse({ ...trophyJson, final: { ...trophyJson.final, a: null } }).success,
    ).toBe(false);
    // The status 'revision' passes here, unlike my_status on a card, which accepts only listed
    // values.
    const trophies = [{ ...detailJson.trophies[0], status: 'revision' }];
    expect(torneoDetailSchema.safeParse({ ...detailJson, trophies }).success).toBe(true);
  });

  // No reply is set up in this test: the null comes from beforeEach. Null is read as empty for a
  // list inside an object, but not when the list is the whole reply.
  it.each<[string, () => Promise<unknown>]>([
    ['torneos_cerca', () => torneosApi.cerca(10)],
    ['trophies_of', () => torneosApi.trophiesOf('p1')],
    ['torneo_partner_search', () => torneosApi.partnerSearch('t1', 'ma')],
    ['trophy_partner_search', () => torneosApi.trophyPartnerSearch('ma')],
  ])('a null answer to %s fails', async (_, call) => {
    await expect(call()).rejects.toMatchObject({ code: 'respuesta_invalida' });
  });
});

describe('arguments', () => {
  const input = {
    name: 'Copa',
    clubId: 'c1',
    // Buenos Aires 10:30 and 20:00 are 13:30 and 23:00 in UTC.
    startsAt: new Date('2025-03-15T10:30:00-03:00'),
    endsAt: new Date('2025-03-15T20:00:00-03:00'),
    maxPairs: 8,
    categories: [5, 6],
    genderRule: 'mixto' as const,
    priceArs: null,
    alias: null,
    prize: 'Paletas',
    courts: 2,
  };
  // playedOn is a plain date text and is expected to go out unchanged, unlike startsAt and endsAt
  // above, which are sent as UTC timestamps.
  const past = {
    title: 'Torneo',
    clubId: null,
    clubName: 'Club del barrio',
    playedOn: '2024-05-01',
    category: null,
    place: 2,
    partnerId: 'p2',
  };

  // Each row holds the remote name, the call, the reply and the expected arguments. The reply has
  // to suit that call, since one that fails to parse would reject before the arguments are
  // compared.
  it.each<[string, () => Promise<unknown>, unknown, Record<string, unknown>]>([
    ['torneos_cerca', () => torneosApi.cerca(25), [], { p_radius_km: 25 }],
    ['my_torneos', () => torneosApi.mine(), myTorneosJson, {}],
    ['torneo_detail', () => torneosApi.detail('t1'), detailJson, { p_torneo: 't1' }],
    [
      'publish_torneo',
      () => torneosApi.publish(input),
      { id: 't2', share_code: 'abc', status: 'open' },
      {
        p_name: 'Copa',
        p_club: 'c1',
        p_starts_at: '2025-03-15T13:30:00.000Z',
        p_ends_at: '2025-03-15T23:00:00.000Z',
        p_max_pairs: 8,
        p_categories: [5, 6],
        p_gender_rule: 'mixto',
        p_price_ars: null,
        p_alias: null,
        p_prize: 'Paletas',
        p_courts: 2,
      },
    ],
    [
      'torneo_enroll',
      () => torneosApi.enroll('t1', null),
      { entry_id: 3, status: 'seeking' },
      { p_torneo: 't1', p_partner: null },
    ],
    [
      'torneo_respond',
      () => torneosApi.respond(3, true),
      { entry_id: 3, status: 'confirmed' },
      { p_entry: 3, p_accept: true },
    ],
    ['torneo_leave', () => torneosApi.leave('t1'), { status: null }, { p_torneo: 't1' }],
    ['torneo_mark_paid', () => torneosApi.markPaid(3, false), null, { p_entry: 3, p_paid: false }],
    ['torneo_cancel', () => torneosApi.cancel('t1'), { status: 'cancelled' }, { p_torneo: 't1' }],
    [
      'torneo_partner_search',
      () => torneosApi.partnerSearch('t1', 'mar'),
      [partnerJson],
      { p_torneo: 't1', p_query: 'mar' },
    ],
    ['torneo_draw', () => torneosApi.draw('t1'), detailJson, { p_torneo: 't1' }],
    ['torneo_close', () => torneosApi.close('t1'), detailJson, { p_torneo: 't1' }],
    [
      'torneo_submit_result',
      () => torneosApi.submitResult(101, [[6, 4]]),
      matchJson,
      { p_match: 101, p_sets: [[6, 4]] },
    ],
    [
      'torneo_dispute',
      () => torneosApi.dispute('r1', null),
      matchJson,
      { p_result: 'r1', p_reason: null },
    ],
    ['trophy_partner_search', () => torneosApi.trophyPartnerSearch(''), [], { p_query: '' }],
    ['trophies_of', () => torneosApi.trophiesOf('p1'), [trophyJson], { p_profile: 'p1' }],
    ['trophy_detail', () => torneosApi.trophy('tr1'), trophyJson, { p_trophy: 'tr1' }],
    [
      'trophy_add_past',
      () => torneosApi.addPastTrophy(past),
      trophyJson,
      {
        p_title: 'Torneo',
        p_club: null,
        p_club_name: 'Club del barrio',
        p_played_on: '2024-05-01',
        p_category: null,
        p_place: 2,
        p_partner: 'p2',
      },
    ],
    [
      'trophy_respond',
      () => torneosApi.respondTrophy('tr1', false),
      trophyJson,
      { p_trophy: 'tr1', p_accept: false },
    ],
  ])('%s sends exactly its arguments', async (name, call, answer, args) => {
    mockRpc.mockImplementation(() => answers(answer));
    await call();
    // Comparing the full list of calls also proves that there was exactly one. Optional values
    // must go out as an explicit null: for enroll('t1', null), leaving out p_partner would fail.
    expect(mockRpc.mock.calls).toEqual([[name, args]]);
  });
});

describe('error texts, after loading only the remote calls', () => {
  it('a tournament refusal keeps its code and its sentence', async () => {
    // The refusal's own code travels in message, while code holds the general 'P0001'. The
    // resulting error must carry 'ya_inscripto' as its code.
    mockRpc.mockImplementation(() => answers(null, { message: 'ya_inscripto', code: 'P0001' }));
    // Catching turns the rejection into a value that both checks below can use. If the call
    // succeeded, its result would land here and fail the first check.
    const error = await torneosApi.enroll('t1', null).catch((e: unknown) => e);
    expect(error).toMatchObject({
      code: 'ya_inscripto',
      message: 'Ya estás inscripto en este torneo.',
    });
    expect(torneoErrorText(error)).toBe('Ya estás inscripto en este torneo.');
  });

  // For 'sos_organizador', torneoErrorText gives the tournament wording, not the error's own
  // message. 'sin_conexion' gets the general sentence, and null gives null, so callers can pass an
  // absent error.
  it.each<[string, unknown, string | null]>([
    [
      'a shared code keeps its shared sentence',
      new ApiError('sos_organizador'),
      'Sos el organizador: corregilo cargándolo de nuevo.',
    ],
    [
      'a code of no tournament row',
      new ApiError('sin_conexion'),
      'Sin conexión. Probá de nuevo en un rato.',
    ],
    ['no error', null, null],
  ])('%s', (_, error, text) => {
    expect(torneoErrorText(error)).toBe(text);
  });

  // Tournament wording must not leak into ApiError itself: with the tournament texts loaded by
  // this file's imports, the same code still reads 'Es tu partido.' elsewhere.
  it('the shared sentence of a shared code is unchanged', () => {
    expect(new ApiError('sos_organizador').message).toBe('Es tu partido.');
  });
});
