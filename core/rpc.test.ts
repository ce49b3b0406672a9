/*
 * Drives rpc through a mocked client call and checks the value it returns or the ApiError it
 * throws. The real reporter runs as well, so schema mismatches show up as further calls to the
 * same mock under the name report_client_error, and the helpers separate those by name. Reports
 * leave asynchronously, so tests flush the timers before reading them.
 */
import { z } from 'zod';

import { ApiError } from './errors';
import { rpc } from './rpc';

type Answer = { data: unknown; error: unknown };
const mockRpc = jest.fn();
jest.mock('./backend', () => ({ backend: { rpc: (...args: unknown[]) => mockRpc(...args) } }));

const abortSignal = jest.fn();
// The client's call builder: awaitable, with abortSignal handing back the same call.
function answers(result: Answer | Promise<Answer>) {
  const promise = Promise.resolve(result);
  // The method is bound because a native then throws when its receiver is not a promise, and
  // awaiting this object would call it with the object itself.
  const call = { then: promise.then.bind(promise), abortSignal };
  // One abortSignal mock is shared by the whole file, so its return value follows the latest call
  // built here.
  abortSignal.mockReturnValue(call);
  return call;
}
const calls = (name: string) => mockRpc.mock.calls.filter(([n]) => n === name);
const reports = () =>
  calls('report_client_error').map(([, p]) => (p as { p_message: string }).p_message);

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Stands outside the try, so an unexpected success is not caught above and mistaken for the
  // failure under test.
  throw new Error('expected a failure');
}

const Player = z.object({ id: z.string(), level: z.number().default(3) });

/**
 * Lives outside the tests because the reporter is imported once here and keeps its last-sent time
 * from one test to the next. The clock must keep moving forward, or a later report would land in
 * an earlier window.
 */
let clock = Date.UTC(2025, 0, 10, 12);
beforeEach(() => {
  // Each test well past the reporter's 2-second window.
  clock += 60_000;
  jest.useFakeTimers({ now: clock });
  mockRpc.mockReset();
  // The default answer also serves the report call, which follows a mismatch without being
  // arranged by the test.
  mockRpc.mockImplementation(() => answers({ data: null, error: null }));
});
afterEach(() => jest.useRealTimers());

describe('rpc', () => {
  it('returns the parsed answer: defaults filled, unlisted fields dropped', async () => {
    mockRpc.mockReturnValueOnce(answers({ data: { id: 'p1', secret: 'x' }, error: null }));
    await expect(rpc('get_player', { p_id: 'p1' }, Player)).resolves.toEqual({
      id: 'p1',
      level: 3,
    });
  });

  it('leaves absent arguments out and sends null as null', async () => {
    await rpc('update_profile', { p_name: 'Ana', p_bio: null, p_alias: undefined }, z.null());
    const [name, args] = mockRpc.mock.calls[0]!;
    expect(name).toBe('update_profile');
    expect(args).toEqual({ p_name: 'Ana', p_bio: null });
    // toEqual treats an undefined property as missing, so only this look at the keys proves that
    // the argument was left out.
    expect(Object.keys(args as object)).not.toContain('p_alias');
  });

  it('fails with the refusal word and does not look at the data', async () => {
    // The numeric id would not fit the schema, so the missing report below shows that the error is
    // handled before the data is parsed.
    mockRpc.mockReturnValueOnce(
      answers({ data: { id: 1 }, error: { code: 'P0001', message: 'partido_completo' } }),
    );
    const error = await failure(rpc('join_match', {}, Player));
    expect([error.code, error.message]).toEqual([
      'partido_completo',
      'El partido ya está completo.',
    ]);
    expect(calls('report_client_error')).toHaveLength(0);
  });

  // A synchronous throw and a rejected answer take different routes into the same catch, since
  // both the call and the await sit inside its try.
  it.each([
    [
      'the call throws',
      () =>
        mockRpc.mockImplementationOnce(() => {
          throw new TypeError('client broke');
        }),
    ],
    [
      'the answer rejects',
      () =>
        mockRpc.mockReturnValueOnce(
          answers(Promise.reject(new TypeError('Network request failed'))),
        ),
    ],
  ])('gives sin_conexion when %s', async (_name, arrange) => {
    arrange();
    expect((await failure(rpc('home_feed', {}, Player))).code).toBe('sin_conexion');
  });

  it('gives sin_conexion for a cancelled call, which the client answers without throwing', async () => {
    const controller = new AbortController();
    // The abort happens during the call, and the client then resolves with an error object. The
    // signal is checked before that object is translated, so its empty code never decides the
    // result.
    mockRpc.mockImplementationOnce(() => {
      controller.abort();
      return answers({
        data: null,
        error: {
          message: 'AbortError: This operation was aborted',
          code: '',
          hint: 'Request was aborted',
        },
      });
    });
    const error = await failure(rpc('search_people', { p_q: 'an' }, Player, controller.signal));
    expect(abortSignal).toHaveBeenCalledWith(controller.signal);
    expect(error.code).toBe('sin_conexion');
  });

  it('reports a mismatch with its first three issues, then fails respuesta_invalida', async () => {
    const Feed = z.object({
      open: z.array(z.object({ club: z.object({ name: z.string(), locality: z.string() }) })),
      own: z.array(z.string()),
      count: z.number(),
      zone: z.string(),
    });
    // Four fields are wrong: locality and zone are missing, own and count have the wrong type. The
    // report stops at three issues, so zone is not named.
    mockRpc.mockReturnValueOnce(
      answers({
        data: { open: [{ club: { name: 'Club Sur' } }], own: 'x', count: 'y' },
        error: null,
      }),
    );
    expect((await failure(rpc('home_feed', {}, Feed))).code).toBe('respuesta_invalida');
    await jest.advanceTimersByTimeAsync(0);
    const [text] = reports();
    const parts = text!.split(' · ');
    expect(parts[0]).toBe('home_feed');
    // Compares only the paths, which keeps the test independent of the wording of zod's messages.
    expect(parts.slice(1).map((p) => p.split(': ')[0])).toEqual([
      'open.0.club.locality',
      'own',
      'count',
    ]);
    expect(parts[1]).toMatch(/^open\.0\.club\.locality: \S/);
    expect(calls('report_client_error')[0]![1]).toMatchObject({
      p_kind: 'respuesta',
      p_stack: null,
    });
  });

  it('writes a whole-answer issue with an empty path', async () => {
    mockRpc.mockReturnValueOnce(answers({ data: 'not a record', error: null }));
    await failure(rpc('get_player', {}, Player));
    await jest.advanceTimersByTimeAsync(0);
    // A mismatch at the root has no path segments, so nothing stands between the separator and the
    // colon.
    expect(reports()[0]).toMatch(/^get_player · : \S/);
  });

  it('sends one report for two mismatches within 2 s; both calls fail', async () => {
    // The report call must get an answer of its own; 42 is meant for get_player, whose schema
    // expects an object.
    mockRpc.mockImplementation((name: string) =>
      answers({ data: name === 'report_client_error' ? null : 42, error: null }),
    );
    const first = await failure(rpc('get_player', {}, Player));
    // 1500 ms is inside the 2 s window, so the second report is dropped while its call still
    // fails.
    jest.advanceTimersByTime(1500);
    const second = await failure(rpc('get_player', {}, Player));
    expect([first.code, second.code]).toEqual(['respuesta_invalida', 'respuesta_invalida']);
    await jest.advanceTimersByTimeAsync(0);
    expect(reports()).toHaveLength(1);
  });

  it.each([null, undefined, ''])('passes an empty answer %p through as it is', async (data) => {
    const Empty = z.union([z.null(), z.undefined(), z.literal('')]);
    mockRpc.mockReturnValueOnce(answers({ data, error: null }));
    // toBe tells null, undefined and the empty text apart, so one turned into another would fail
    // here.
    await expect(rpc('mark_seen', {}, Empty)).resolves.toBe(data);
  });
});
