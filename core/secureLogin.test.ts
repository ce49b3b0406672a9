/*
 * Runs the encrypted login storage against a key store held in memory, once with the adapter's
 * default cipher and once with the browser's. Most cases write through one adapter and read
 * through a new one over the same keys, so the answer depends on the key store and the stored
 * text, not on the key promise the first adapter still holds. The sealed text goes into the shared
 * `storage`, so a case that uses a name other than NAME removes it itself.
 */
import { randomBytes } from '@noble/ciphers/utils.js';

import { loginCipher as webCipher } from './loginCipher.web';
import { type LoginKeyStore } from './loginKeyStoreType';
import { createSecureLogin } from './secureLogin';
import { storage } from './storage';

const NAME = 'velmora.login.test';
const LOGIN = JSON.stringify({ access_token: 'eyJ.a.b', refresh_token: 'r1', user: { id: 'u1' } });

/**
 * `hex` is open to the cases, which inspect, swap or drop the key between two adapters; `read`
 * goes through `this`, so it sees such a change.
 */
function memoryKeyStore(): LoginKeyStore & { hex: string | null } {
  return {
    hex: null,
    read() {
      return Promise.resolve(this.hex);
    },
    write(hex) {
      this.hex = hex;
      return Promise.resolve();
    },
    // The adapter cuts its 12-byte nonces from this as well as the 32-byte key, so each call must
    // give fresh bytes.
    randomKey: () => randomBytes(32),
  };
}

// The adapter's own cipher here is the phone's; the browser's runs too (Node has Web Crypto), so
// both builds keep every case.
describe.each([
  ['the phone', undefined],
  ['the browser', webCipher],
])('secure login storage with %s cipher', (_cipherName, cipher) => {
  beforeEach(() => storage.remove(NAME));

  it('round-trips and never stores the login in clear', async () => {
    const keys = memoryKeyStore();
    const login = createSecureLogin(keys, cipher);
    await login.setItem(NAME, LOGIN);
    expect(storage.get(NAME)).not.toContain('refresh_token');
    expect(keys.hex).toMatch(/^[0-9a-f]{64}$/);
    expect(await login.getItem(NAME)).toBe(LOGIN);
    // A restart: a new adapter over the same key store reads it back.
    expect(await createSecureLogin(keys, cipher).getItem(NAME)).toBe(LOGIN);
  });

  it('makes one key for concurrent first writes', async () => {
    const keys = memoryKeyStore();
    const write = jest.spyOn(keys, 'write');
    const login = createSecureLogin(keys, cipher);
    // Both calls ask for the key before the first read of the key store resolves, so the second
    // has to share the pending promise. Two keys would leave one of these logins unreadable.
    await Promise.all([login.setItem(NAME, 'a'), login.setItem('velmora.login.other', 'b')]);
    expect(write).toHaveBeenCalledTimes(1);
    expect(await createSecureLogin(keys, cipher).getItem('velmora.login.other')).toBe('b');
    storage.remove('velmora.login.other');
  });

  type Keys = ReturnType<typeof memoryKeyStore>;
  it.each([
    ['it was sealed with another key', (keys: Keys) => (keys.hex = 'ab'.repeat(32))],
    ['the key is missing', (keys: Keys) => (keys.hex = null)],
    [
      'the ciphertext is damaged',
      // Change the last character to another one, whatever it was.
      () =>
        storage.set(
          NAME,
          storage.get(NAME)!.replace(/.$/, (c) => (c === '0' ? '1' : '0')),
        ),
    ],
    ['it is stored in clear', () => storage.set(NAME, LOGIN)],
  ])('reads as no login when %s', async (_name, spoil) => {
    const keys = memoryKeyStore();
    await createSecureLogin(keys, cipher).setItem(NAME, LOGIN);
    // Spoiled after sealing and read by a new adapter, since the one that wrote would go on using
    // the key it has in memory.
    spoil(keys);
    expect(await createSecureLogin(keys, cipher).getItem(NAME)).toBeNull();
  });

  it("does not read a login copied under another backend's name", async () => {
    const keys = memoryKeyStore();
    await createSecureLogin(keys, cipher).setItem(NAME, LOGIN);
    // The name is sealed in as associated data, so the same key, nonce and ciphertext do not open
    // under another name.
    storage.set('velmora.login.moved', storage.get(NAME)!);
    expect(await createSecureLogin(keys, cipher).getItem('velmora.login.moved')).toBeNull();
    storage.remove('velmora.login.moved');
  });

  it('reads a keystore failure as no login', async () => {
    const keys = memoryKeyStore();
    await createSecureLogin(keys, cipher).setItem(NAME, LOGIN);
    keys.read = () => Promise.reject(new Error('keystore locked'));
    expect(await createSecureLogin(keys, cipher).getItem(NAME)).toBeNull();
  });

  it('removes the stored login', async () => {
    const login = createSecureLogin(memoryKeyStore(), cipher);
    await login.setItem(NAME, LOGIN);
    await login.removeItem(NAME);
    expect(storage.get(NAME)).toBeNull();
  });
});
