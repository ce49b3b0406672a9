/** Frame statistics as the native module returns them; only `frames_total` is relied on. */
export type FrameStats = { frames_total: number } & Record<string, unknown>;

/** The optional native module "VelmoraMetrics". Every call returns at once. */
export type MetricsModule = {
  sinceProcessStartMs(): number | null;
  sinceResumeMs(): number | null;
  memoryPssKb(): number;
  device(): Record<string, unknown>;
  startFrames(): void;
  stopFrames(): FrameStats;
};

/** The module and whether the running code is the build's own (1) or a downloaded update (0). */
export type MetricsNative = { module: MetricsModule; embedded: 0 | 1 } | null;
