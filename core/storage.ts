import { store } from './store';
import { type Store } from './store.types';
import { type StoreKey } from './storageKeys';

// One synchronous store: on the phone MMKV, on the web build localStorage, under jest memory.
// The app names its values only by the keys it declares.
export const storage: Store<StoreKey> = store;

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
