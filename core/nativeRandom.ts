import { getRandomValues } from 'expo-crypto';

/**
 * 32 bytes from the platform's secure generator (Hermes has no Web Crypto). `getRandomBytes`
 * would do the same in a release build, but in a development build without the bridge's sync
 * hook it falls back to Math.random; `getRandomValues` always asks the native module.
 */
export function randomKey(): Uint8Array {
  return getRandomValues(new Uint8Array(32));
}
