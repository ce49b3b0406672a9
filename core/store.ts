import { createMMKV } from 'react-native-mmkv';

import { type Store } from './store.types';

// The phone's store: MMKV (under jest, the library's own memory store).
const mmkv = createMMKV({ id: 'velmora' });

export const store: Store = {
  get: (key) => mmkv.getString(key) ?? null,
  has: (key) => mmkv.contains(key),
  set: (key, value) => mmkv.set(key, value),
  remove: (key) => void mmkv.remove(key),
};
