import { store } from './store';
import { type StoreKey } from './storageKeys';

// One synchronous store: on the phone MMKV, on the web build localStorage, under jest memory.
export const storage = {
  get(key: StoreKey): string | null {
    return store.get(key);
  },
  /** Whether a value is kept, without reading it (the cache's copy can be hundreds of KB). */
  has(key: StoreKey): boolean {
    return store.has(key);
  },
  set(key: StoreKey, value: string): void {
    store.set(key, value);
  },
  remove(key: StoreKey): void {
    store.remove(key);
  },
};

/** The parsed value, or null. A value that does not parse is removed and read as absent. */
export function readJson<T = unknown>(key: StoreKey): T | null {
  const text = storage.get(key);
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    storage.remove(key);
    return null;
  }
}

export function writeJson(key: StoreKey, value: unknown): void {
  storage.set(key, JSON.stringify(value));
}
