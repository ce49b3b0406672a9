import { AppState } from 'react-native';

import { appVersion } from './config';
import { metricsNative } from './metricsNative';
import { type MetricsModule } from './metricsNative.types';

export type ColdStep = 'frio_primer_cuadro' | 'frio_lista_guardada' | 'frio_lista_fresca';
type MetricKind = ColdStep | 'memoria' | 'tibio' | 'scroll';

/** Handlers for a scrolling list's props; empty when there is nothing to measure. */
export type ScrollMetrics = Partial<
  Record<
    'onScrollBeginDrag' | 'onScrollEndDrag' | 'onMomentumScrollBegin' | 'onMomentumScrollEnd',
    () => void
  >
>;

const APP_TAG = 'android';
// Scripts loaded later than this after the process started mean the process was already warm.
const COLD_LIMIT_MS = 15000;
const MEMORY_DELAY_MS = 5000;
// A drag without momentum waits this long before the measurement ends.
const SCROLL_END_DELAY_MS = 400;
const SCROLL_MIN_FRAMES = 30;

const native = metricsNative?.module ?? null;
const embedded = metricsNative?.embedded ?? 0;
const cold = native !== null && startedRecently(native);

const sent = new Set<MetricKind>();
let device: Record<string, unknown> | null = null;
let warm = false;
let scrollEnd: ReturnType<typeof setTimeout> | null = null;
let measuring = false;

if (native) {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') warm = true;
  });
}

function startedRecently(module: MetricsModule): boolean {
  try {
    const ms = module.sinceProcessStartMs();
    return ms !== null && ms < COLD_LIMIT_MS;
  } catch {
    return false;
  }
}

// Metrics never fail towards their callers, and their own failures are not reported.
function send(kind: MetricKind, read: () => { ms: number | null; extra: object }): void {
  if (!native) return;
  try {
    const { ms, extra } = read();
    device ??= { ...native.device(), app_version: appVersion() };
    const metric = {
      p_app: APP_TAG,
      p_kind: kind,
      p_ms: ms === null ? null : Math.round(ms),
      p_extra: extra,
      p_device: device,
    };
    // The calls load with the first metric sent, never before the first frame.
    Promise.all([import('./rpc'), import('./schemas')])
      .then(([{ rpc }, { voidResult }]) => rpc('report_client_metric', metric, voidResult))
      .catch(() => undefined);
  } catch {
    // A misbehaving module only costs the metric.
  }
}

/** Reports one cold-start step, once per kind per run, and only in a cold run. */
export function markColdStep(kind: ColdStep): void {
  if (!native || !cold || sent.has(kind)) return;
  sent.add(kind);
  send(kind, () => ({ ms: native.sinceProcessStartMs(), extra: { embebida: embedded } }));
}

/** Schedules the memory reading, once per run. */
export function markMemoryOnce(): void {
  if (!native || sent.has('memoria')) return;
  sent.add('memoria');
  setTimeout(() => {
    send('memoria', () => ({ ms: null, extra: { pss_kb: native.memoryPssKb() } }));
  }, MEMORY_DELAY_MS);
}

/** The home showed data: reports the warm start once after each return to the foreground. */
export function markHomeVisible(): void {
  if (!native || !warm) return;
  warm = false;
  requestAnimationFrame(() => {
    send('tibio', () => ({ ms: native.sinceResumeMs(), extra: {} }));
  });
}

function cancelScrollEnd(): void {
  if (scrollEnd !== null) clearTimeout(scrollEnd);
  scrollEnd = null;
}

function endScroll(): void {
  cancelScrollEnd();
  // Only one end per started measurement, whichever event comes first.
  if (!native || !measuring) return;
  measuring = false;
  try {
    const stats = native.stopFrames();
    if (stats.frames_total >= SCROLL_MIN_FRAMES) send('scroll', () => ({ ms: null, extra: stats }));
  } catch {
    // Nothing to report.
  }
}

export const scrollMetrics: ScrollMetrics = native
  ? {
      onScrollBeginDrag: () => {
        cancelScrollEnd();
        measuring = true;
        try {
          native.startFrames();
        } catch {
          measuring = false;
        }
      },
      onScrollEndDrag: () => {
        cancelScrollEnd();
        scrollEnd = setTimeout(endScroll, SCROLL_END_DELAY_MS);
      },
      onMomentumScrollBegin: cancelScrollEnd,
      onMomentumScrollEnd: endScroll,
    }
  : {};
