import { type LoginKey } from './storageKeys';

// FNV-1a, twice with different seeds: a short stable name, not a secret.
function fnv1a(text: string, seed: number): string {
  let hash = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The stored login's key, from the whole origin: the platform client's default uses only the
 * host's first label, and would hand one backend's login to another that shares it.
 */
export function loginKeyFor(origin: string): LoginKey {
  return `velmora.login.${fnv1a(origin, 0x811c9dc5)}${fnv1a(origin, 0x050c5d1f)}`;
}
