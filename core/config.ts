import * as Updates from 'expo-updates';

// Placeholder with the final signature; the configuration module replaces this file.
/** "runtime/update", e.g. "2.0.1/abcdef12"; a development build without update data is "dev/embebida". */
export function appVersion(): string {
  const runtime = Updates.runtimeVersion;
  const update = Updates.updateId;
  return `${runtime || 'dev'}/${update ? update.slice(0, 8) : 'embebida'}`;
}
