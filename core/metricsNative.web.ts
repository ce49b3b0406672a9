import { type MetricsNative } from './metricsNative.types';

// The web build has no native metrics.
export const metricsNative: MetricsNative = null;
