import { createMMKV } from 'react-native-mmkv';

import { type StoreKey } from './storageKeys';

// One synchronous store: on the phone MMKV, on the web build localStorage, under jest memory.
const mmkv = createMMKV({ id: 'velmora' });

export const storage = {
  get(key: StoreKey): string | null {
    return mmkv.getString(key) ?? null;
  },
  /** Whether a value is kept, without reading it (the cache's copy can be hundreds of KB). */
  has(key: StoreKey): boolean {
    return mmkv.contains(key);
  },
  set(key: StoreKey, value: string): void {
    mmkv.set(key, value);
  },
  remove(key: StoreKey): void {
    mmkv.remove(key);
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
