import { loginCipher } from './loginCipher';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from './loginCipherBytes';
import { type Bytes, type LoginCipher } from './loginCipherType';
import { loginKeyStore } from './loginKeyStore';
import { type LoginKeyStore } from './loginKeyStoreType';
import { storage } from './storage';
import { type LoginKey } from './storageKeys';

const KEY_BYTES = 32;
const NONCE_BYTES = 12;

/** The backend client's login storage: AES-GCM at rest, the key held by the platform key store. */
export type LoginStorage = {
  getItem(key: LoginKey): Promise<string | null>;
  setItem(key: LoginKey, value: string): Promise<void>;
  removeItem(key: LoginKey): Promise<void>;
};

function randomBytes(keyStore: LoginKeyStore, length: number): Bytes {
  return keyStore.randomKey().slice(0, length);
}

// Stored as `<nonce hex>.<ciphertext and tag hex>`, sealed with the login's name as associated data.
export function createSecureLogin(
  keyStore: LoginKeyStore,
  cipher: LoginCipher = loginCipher,
): LoginStorage {
  // One key per install; concurrent first writes must not each make their own.
  let made: Promise<Bytes> | null = null;

  async function existingKey(): Promise<Bytes | null> {
    const hex = await keyStore.read();
    return hex ? hexToBytes(hex) : null;
  }

  function keyForWriting(): Promise<Bytes> {
    made ??= (async () => {
      const found = await existingKey();
      if (found) return found;
      const key = randomBytes(keyStore, KEY_BYTES);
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
        const plain = await cipher.open(
          key,
          hexToBytes(nonce),
          utf8ToBytes(name),
          hexToBytes(sealed),
        );
        return bytesToUtf8(plain);
      } catch {
        // Unreadable (another key, damaged, keystore failure): the user signs in again.
        return null;
      }
    },
    async setItem(name, value) {
      const key = await keyForWriting();
      const nonce = randomBytes(keyStore, NONCE_BYTES);
      const sealed = await cipher.seal(key, nonce, utf8ToBytes(name), utf8ToBytes(value));
      storage.set(name, `${bytesToHex(nonce)}.${bytesToHex(sealed)}`);
    },
    removeItem(name) {
      storage.remove(name);
      return Promise.resolve();
    },
  };
}

export const secureLoginAdapter = createSecureLogin(loginKeyStore);
