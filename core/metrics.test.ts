/*
 * Checks the app metrics by loading the module afresh for each case against a fake native module
 * and a fake rpc. Markers and scroll handlers go in, the native readings pass through, and the
 * cases look at the payloads the rpc received. Load order matters, because presence, the cold flag
 * and the app-state listener are settled while the module loads, so every mock must be in place
 * before that. Time is driven by fake timers, and a flush lets the sending code's dynamic imports
 * settle before the payloads are read.
 */
import { type AppState, type AppStateStatus } from 'react-native';

import type * as metricsExports from './metrics';
import type * as nativeExports from './metricsNative';
import { type FrameStats, type MetricsModule } from './metricsNative.types';

type Metrics = typeof metricsExports;

type Options = { present?: boolean; sinceStartMs?: number | null; frames?: number };

// Each run of the app loads the module afresh: presence and the cold flag are decided at load.
function load({ present = true, sinceStartMs = 1200.4, frames = 30 }: Options = {}) {
  // Empties the module registry, so the set of sent kinds, the warm flag and the cached device
  // start over with the next load.
  jest.resetModules();
  // The fractional defaults show the rounding: 1200.4 is reported as 1200 and 350.6 as 351.
  const fake: jest.Mocked<MetricsModule> = {
    sinceProcessStartMs: jest.fn(() => sinceStartMs),
    sinceResumeMs: jest.fn(() => 350.6),
    memoryPssKb: jest.fn(() => 184320),
    device: jest.fn(() => ({ model: 'Moto G', os: '14' })),
    startFrames: jest.fn(),
    stopFrames: jest.fn((): FrameStats => ({ frames_total: frames, frames_janky: 1 })),
  };
  const rpc = jest.fn((..._args: unknown[]) => Promise.resolve(null));
  // `doMock` is not hoisted, unlike `jest.mock`, so its factory can close over `fake` and
  // `present`; it has to run before the module is required below.
  jest.doMock('./metricsNative', () => ({
    metricsNative: present ? { module: fake, embedded: 1 } : null,
  }));
  jest.doMock('./rpc', () => ({ rpc }));
  jest.doMock('./config', () => ({ appVersion: () => '2.0.1/abcdef12' }));

  // Stays undefined when the native module is absent, since the metrics subscribe only with one;
  // `setAppState` then does nothing.
  let appStateListener: ((state: AppStateStatus) => void) | undefined;
  // Taken after the registry reset, so the spy sits on the same AppState that the freshly loaded
  // metrics will import.
  const { AppState } = jest.requireActual<{ AppState: AppState }>('react-native');
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener;
    return { remove: jest.fn() };
  });

  const metrics = jest.requireActual<Metrics>('./metrics');
  // The rpc's second argument is the metric itself; the first is the call's name.
  const sent = () => rpc.mock.calls.map(([, args]) => args as Record<string, unknown>);
  const kinds = () => sent().map((args) => args.p_kind);
  const setAppState = (state: AppStateStatus) => appStateListener?.(state);
  return { metrics, fake, rpc, sent, kinds, setAppState };
}

// A metric goes out once the calls have loaded: a moment after it is taken.
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('cold start', () => {
  it('sends each step once, with the time since start and the device', async () => {
    const { metrics, rpc, sent } = load();
    metrics.markColdStep('frio_primer_cuadro');
    // The repeat is dropped because the kind is already in the set of sent kinds, so three marks
    // give two reports.
    metrics.markColdStep('frio_primer_cuadro');
    metrics.markColdStep('frio_lista_fresca');

    await flush();
    expect(sent()).toEqual([
      {
        p_app: 'android',
        p_kind: 'frio_primer_cuadro',
        p_ms: 1200,
        p_extra: { embebida: 1 },
        p_device: { model: 'Moto G', os: '14', app_version: '2.0.1/abcdef12' },
      },
      expect.objectContaining({ p_kind: 'frio_lista_fresca' }),
    ]);
    expect(rpc.mock.calls[0]?.[0]).toBe('report_client_metric');
  });

  // The limit is exclusive: 14999 ms would still count as cold, 15000 does not, and an unknown
  // start is treated as warm.
  it.each([
    ['started 15000 ms before load', 15000],
    ['cannot tell when it started', null],
  ])('sends nothing when the process %s', async (_name, sinceStartMs) => {
    const { metrics, rpc } = load({ sinceStartMs });
    metrics.markColdStep('frio_primer_cuadro');
    metrics.markColdStep('frio_lista_guardada');
    await flush();
    expect(rpc).not.toHaveBeenCalled();
  });

  it('keeps going after a failed report or a failing module', async () => {
    const { metrics, rpc, fake, kinds } = load();
    // The rejection comes after the rpc was called, so this step still shows up among the recorded
    // kinds.
    rpc.mockRejectedValueOnce(new Error('sin_conexion'));
    metrics.markColdStep('frio_primer_cuadro');
    // Set after the first mark, which has already taken its reading, so the throw hits the second
    // step. That one fails before reaching the rpc and is missing from the kinds below.
    fake.sinceProcessStartMs.mockImplementationOnce(() => {
      throw new Error('module');
    });
    expect(() => metrics.markColdStep('frio_lista_guardada')).not.toThrow();
    metrics.markColdStep('frio_lista_fresca');
    await flush();
    expect(kinds()).toEqual(['frio_primer_cuadro', 'frio_lista_fresca']);
  });
});

describe('memory', () => {
  it('reads once, 5000 ms later, also in a warm process', async () => {
    // A start 60000 ms ago rules out cold steps, but the memory reading does not look at the cold
    // flag.
    const { metrics, sent, fake } = load({ sinceStartMs: 60000 });
    metrics.markMemoryOnce();
    metrics.markMemoryOnce();
    jest.advanceTimersByTime(4999);
    await flush();
    expect(sent()).toEqual([]);
    jest.advanceTimersByTime(1);
    await flush();
    expect(sent()).toEqual([
      expect.objectContaining({ p_kind: 'memoria', p_ms: null, p_extra: { pss_kb: 184320 } }),
    ]);
    // The kind was noted when first scheduled, so no second timer starts and the count stays at
    // one.
    metrics.markMemoryOnce();
    jest.advanceTimersByTime(5000);
    expect(fake.memoryPssKb).toHaveBeenCalledTimes(1);
  });
});

describe('warm start', () => {
  it('sends one "tibio" on the next frame after each resume', async () => {
    const { metrics, sent, kinds, setAppState } = load();
    // Nothing has resumed yet, so the warm flag is unset and the call is ignored.
    metrics.markHomeVisible();
    jest.runAllTimers();
    await flush();
    expect(kinds()).toEqual([]);

    setAppState('background');
    // Only "active" sets the warm flag; the "background" before it has no effect on the metrics.
    setAppState('active');
    metrics.markHomeVisible();
    expect(kinds()).toEqual([]);
    jest.runAllTimers();
    // The first call after the resume used up the flag, so this one schedules no frame and a
    // single "tibio" goes out.
    metrics.markHomeVisible();
    jest.runAllTimers();
    await flush();
    expect(sent()).toEqual([expect.objectContaining({ p_kind: 'tibio', p_ms: 351, p_extra: {} })]);

    // Unlike cold steps, "tibio" is not limited to once per run: a new resume arms it again.
    setAppState('background');
    setAppState('active');
    metrics.markHomeVisible();
    jest.runAllTimers();
    await flush();
    expect(kinds()).toEqual(['tibio', 'tibio']);
  });
});

describe('scrolling', () => {
  it('ends a drag without momentum 400 ms after it ends', async () => {
    // Thirty frames is exactly the minimum that gets reported.
    const { metrics, fake, sent } = load({ frames: 30 });
    metrics.scrollMetrics.onScrollBeginDrag?.();
    expect(fake.startFrames).toHaveBeenCalledTimes(1);
    metrics.scrollMetrics.onScrollEndDrag?.();
    jest.advanceTimersByTime(399);
    expect(fake.stopFrames).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(sent()).toEqual([
      expect.objectContaining({
        p_kind: 'scroll',
        p_ms: null,
        p_extra: { frames_total: 30, frames_janky: 1 },
      }),
    ]);
  });

  it('waits for the momentum to end', async () => {
    const { metrics, fake, kinds } = load({ frames: 45 });
    metrics.scrollMetrics.onScrollBeginDrag?.();
    metrics.scrollMetrics.onScrollEndDrag?.();
    // Momentum cancels the 400 ms timer set by the end of the drag, which is why 2000 ms pass
    // without stopping the frames.
    metrics.scrollMetrics.onMomentumScrollBegin?.();
    jest.advanceTimersByTime(2000);
    expect(fake.stopFrames).not.toHaveBeenCalled();
    metrics.scrollMetrics.onMomentumScrollEnd?.();
    expect(fake.stopFrames).toHaveBeenCalledTimes(1);
    await flush();
    expect(kinds()).toEqual(['scroll']);
  });

  it('sends nothing for a scroll of 29 frames', async () => {
    // One frame below the minimum: the native measurement is still stopped, but its result is
    // discarded.
    const { metrics, fake, rpc } = load({ frames: 29 });
    metrics.scrollMetrics.onScrollBeginDrag?.();
    metrics.scrollMetrics.onScrollEndDrag?.();
    jest.advanceTimersByTime(400);
    expect(fake.stopFrames).toHaveBeenCalledTimes(1);
    await flush();
    expect(rpc).not.toHaveBeenCalled();
  });
});

describe('without the native module', () => {
  it('measures and sends nothing', async () => {
    const { metrics, rpc, setAppState } = load({ present: false });
    expect(metrics.scrollMetrics).toEqual({});
    setAppState('active');
    metrics.markColdStep('frio_primer_cuadro');
    metrics.markMemoryOnce();
    metrics.markHomeVisible();
    jest.runAllTimers();
    await flush();
    expect(rpc).not.toHaveBeenCalled();
  });

  it('is absent in the plain build under jest', async () => {
    jest.resetModules();
    // Needs the actual module, because the mock registered by `load` outlives a registry reset.
    const actual = jest.requireActual<typeof nativeExports>('./metricsNative');
    expect(actual.metricsNative).toBeNull();
  });
});
