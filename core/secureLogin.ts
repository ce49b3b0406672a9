import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

import { loginKeyStore } from './loginKeyStore';
import { type LoginKeyStore } from './loginKeyStoreType';
import { storage } from './storage';
import { type LoginKey } from './storageKeys';

const NONCE_BYTES = 12;

/** The backend client's login storage: AES-GCM at rest, the key held by the platform key store. */
export type LoginStorage = {
  getItem(key: LoginKey): Promise<string | null>;
  setItem(key: LoginKey, value: string): Promise<void>;
  removeItem(key: LoginKey): Promise<void>;
};

function randomNonce(keyStore: LoginKeyStore): Uint8Array {
  return keyStore.randomKey().slice(0, NONCE_BYTES);
}

export function createSecureLogin(keyStore: LoginKeyStore): LoginStorage {
  // One key per install; concurrent first writes must not each make their own.
  let made: Promise<Uint8Array> | null = null;

  async function existingKey(): Promise<Uint8Array | null> {
    const hex = await keyStore.read();
    return hex ? hexToBytes(hex) : null;
  }

  function keyForWriting(): Promise<Uint8Array> {
    made ??= (async () => {
      const found = await existingKey();
      if (found) return found;
      const key = keyStore.randomKey();
      await keyStore.write(bytesToHex(key));
      return key;
    })().catch((error: unknown) => {
      made = null;
      throw error;
    });
    return made;
  }

  return {
    async getItem(name) {
      const stored = storage.get(name);
      if (stored === null) return null;
      try {
        const key = made ? await made : await existingKey();
        if (!key) return null;
        const [nonce, sealed] = stored.split('.');
        if (!nonce || !sealed) return null;
        const plain = gcm(key, hexToBytes(nonce), utf8ToBytes(name)).decrypt(hexToBytes(sealed));
        return bytesToUtf8(plain);
      } catch {
        // Unreadable (another key, damaged, keystore failure): the user signs in again.
        return null;
      }
    },
    async setItem(name, value) {
      const key = await keyForWriting();
      const nonce = randomNonce(keyStore);
      const sealed = gcm(key, nonce, utf8ToBytes(name)).encrypt(utf8ToBytes(value));
      storage.set(name, `${bytesToHex(nonce)}.${bytesToHex(sealed)}`);
    },
    removeItem(name) {
      storage.remove(name);
      return Promise.resolve();
    },
  };
}

export const secureLoginAdapter = createSecureLogin(loginKeyStore);
