import { requireOptionalNativeModule } from 'expo';
import * as Updates from 'expo-updates';

import { type MetricsModule, type MetricsNative } from './metricsNative.types';

// Only release builds with over-the-air updates carry the module; elsewhere metrics stay off.
function load(): MetricsNative {
  if (!Updates.isEnabled) return null;
  const module = requireOptionalNativeModule<MetricsModule>('VelmoraMetrics');
  if (!module) return null;
  return { module, embedded: Updates.isEmbeddedLaunch ? 1 : 0 };
}

export const metricsNative: MetricsNative = load();
