import { type LoginKeyStore } from './loginKeyStoreType';
import { storage } from './storage';

// Development only: browsers have no keystore, so the key sits beside the login it encrypts and
// protects nothing. The phone keeps it in its secure store.
const ENTRY = 'velmora.login.clave';

export const loginKeyStore = {
  read: () => Promise.resolve(storage.get(ENTRY)),
  write: (hex) => Promise.resolve(storage.set(ENTRY, hex)),
  randomKey: () => crypto.getRandomValues(new Uint8Array(32)),
} satisfies LoginKeyStore;
