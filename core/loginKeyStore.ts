import * as SecureStore from 'expo-secure-store';

import { type LoginKeyStore } from './loginKeyStoreType';
import { randomKey } from './nativeRandom';

// Kept in the Android Keystore-backed secure store, never in the key-value store.
const ENTRY = 'velmora.login.clave';

export const loginKeyStore = {
  read: () => SecureStore.getItemAsync(ENTRY),
  write: (hex) => SecureStore.setItemAsync(ENTRY, hex),
  randomKey,
} satisfies LoginKeyStore;
