/*
 * Checks the error reporter and the global error handler built on it by reading what reaches a
 * mocked backend procedure. Each test loads its own copy of the module, makes reports under a
 * fixed fake clock, then flushes so the asynchronous send can happen before the calls are
 * inspected. The global handler tests also put a stub ErrorUtils on globalThis and call the
 * captured handler as the runtime would.
 */
import type * as ReportModule from './report';

const mockRpc = jest.fn();
// Jest hoists this call above the imports and accepts outer names in the factory when they begin
// with "mock". The inner arrow looks mockRpc up only when called, after it has been assigned.
jest.mock('./backend', () => ({ backend: { rpc: (...args: unknown[]) => mockRpc(...args) } }));

// Each test starts a fresh process: a new reporter with its own throttle and screen.
function freshReporter(): typeof ReportModule {
  let reporter: typeof ReportModule | undefined;
  // The callback runs synchronously, so the variable is set before the return; the compiler cannot
  // see that, hence the assertion there.
  jest.isolateModules(() => {
    reporter = jest.requireActual<typeof ReportModule>('./report');
  });
  return reporter!;
}

// A report goes out once the client has loaded: a moment after it is made.
const flush = () => jest.advanceTimersByTimeAsync(0);
const sent = () => mockRpc.mock.calls.map(([, payload]) => payload as Record<string, unknown>);

beforeEach(() => {
  // The reporter's last-sent time starts at 0, so the clock must stand at least 2 s past the epoch
  // or the first report would be dropped.
  jest.useFakeTimers({ now: Date.UTC(2025, 0, 10, 12) });
  mockRpc.mockReset().mockResolvedValue({ data: null, error: null });
});
afterEach(() => jest.useRealTimers());

describe('reportError', () => {
  it('sends all six arguments, the screen null before the first route change', async () => {
    const { reportError } = freshReporter();
    reportError('respuesta', 'home_feed · open.0.club.locality: falta');
    await flush();
    expect(mockRpc).toHaveBeenCalledWith('report_client_error', {
      p_kind: 'respuesta',
      p_message: 'home_feed · open.0.club.locality: falta',
      p_screen: null,
      p_stack: null,
      p_app_version: expect.stringMatching(/^.+\/.+$/),
      p_platform: 'android',
    });
  });

  it('carries the current screen', async () => {
    const { reportError, setCurrentScreen } = freshReporter();
    setCurrentScreen('/partido/42');
    reportError('otro', 'x');
    await flush();
    expect(sent()[0]?.p_screen).toBe('/partido/42');
  });

  // Limits count UTF-16 units, not visible characters: 300 emoji of two units each make 600 units,
  // and the cut at 500 leaves 250 emoji.
  it.each([
    ['a 600-character message', 'm'.repeat(600), undefined, 'm'.repeat(500), null],
    ['a 5000-character stack', 'x', 's'.repeat(5000), 'x', 's'.repeat(4000)],
    ['an empty stack', 'x', '', 'x', null],
    ['a message by UTF-16 units', '🎾'.repeat(300), undefined, '🎾'.repeat(250), null],
  ])('cuts %s', async (_name, message, stack, p_message, p_stack) => {
    freshReporter().reportError('otro', message, stack);
    await flush();
    expect(sent()[0]).toMatchObject({ p_message, p_stack });
  });

  it('drops reports within 2 s of the last one sent, whatever their kind', async () => {
    const { reportError } = freshReporter();
    reportError('otro', 'first');
    // At 1999 ms the gap is still under 2000, so the report is dropped; one more millisecond lets
    // the next through. A dropped report does not restart the window.
    jest.advanceTimersByTime(1999);
    reportError('respuesta', 'dropped');
    jest.advanceTimersByTime(1);
    reportError('pantalla', 'second');
    await flush();
    expect(sent().map((p) => p.p_message)).toEqual(['first', 'second']);
  });

  it.each([
    ['rejects', () => mockRpc.mockRejectedValue(new Error('Network request failed'))],
    [
      'throws',
      () =>
        mockRpc.mockImplementation(() => {
          throw new Error('client broke');
        }),
    ],
    [
      'answers an error',
      () => mockRpc.mockResolvedValue({ data: null, error: { message: 'boom' } }),
    ],
  ])('ignores a report call that %s, and never reports it', async (_name, fail) => {
    fail();
    const { reportError } = freshReporter();
    expect(() => reportError('otro', 'x')).not.toThrow();
    // Waits well past the 2 s window, so a retry or a report about the failed report would show up
    // as a second call.
    await jest.advanceTimersByTimeAsync(5000);
    expect(mockRpc).toHaveBeenCalledTimes(1);
  });
});

describe('installGlobalErrorHandler', () => {
  const previous = jest.fn();
  let installed: ((error: unknown, isFatal?: boolean) => void) | undefined;
  const runtime = globalThis as { ErrorUtils?: unknown };
  const saved = runtime.ErrorUtils;

  beforeEach(() => {
    previous.mockReset();
    installed = undefined;
    // Has to be in place before installGlobalErrorHandler runs, since that reads ErrorUtils and
    // the previous handler once, at install time.
    runtime.ErrorUtils = {
      getGlobalHandler: () => previous,
      setGlobalHandler: (handler: typeof installed) => (installed = handler),
    };
  });
  afterEach(() => (runtime.ErrorUtils = saved));

  it('reports fatal as pantalla and non-fatal as otro, always passing the error on', async () => {
    freshReporter().installGlobalErrorHandler();
    const crash = new Error('render exploded');
    installed!(crash, true);
    // Moves past the throttle so that the second error is reported too.
    jest.advanceTimersByTime(2000);
    installed!('a thrown text', false);
    await flush();
    expect(sent()).toEqual([
      expect.objectContaining({
        p_kind: 'pantalla',
        p_message: 'render exploded',
        p_stack: crash.stack,
      }),
      expect.objectContaining({ p_kind: 'otro', p_message: 'a thrown text', p_stack: null }),
    ]);
    expect(previous.mock.calls).toEqual([
      [crash, true],
      ['a thrown text', false],
    ]);
  });

  it('sends one of two errors 1 s apart, and a second report at 2.5 s', async () => {
    freshReporter().installGlobalErrorHandler();
    installed!(new Error('a'), false);
    jest.advanceTimersByTime(1000);
    installed!(new Error('b'), false);
    jest.advanceTimersByTime(1500);
    installed!(new Error('c'), false);
    await flush();
    // Error b comes 1000 ms after a and is dropped; c comes 2500 ms after a and is sent. The
    // previous handler still sees all three, because the throttle limits reports and not the
    // handing on.
    expect(sent().map((p) => p.p_message)).toEqual(['a', 'c']);
    expect(previous).toHaveBeenCalledTimes(3);
  });

  it('still passes the error on when the report itself throws', () => {
    mockRpc.mockImplementation(() => {
      throw new Error('client broke');
    });
    freshReporter().installGlobalErrorHandler();
    // Converting this value to text throws inside the installed handler, before a report is built,
    // so the handler's own catch is what lets the previous handler run.
    const odd = {
      toString: () => {
        throw new Error('no text');
      },
    };
    installed!(odd, true);
    expect(previous).toHaveBeenCalledWith(odd, true);
  });

  it('does nothing where the runtime has no handler (web)', () => {
    runtime.ErrorUtils = undefined;
    expect(() => freshReporter().installGlobalErrorHandler()).not.toThrow();
  });
});
