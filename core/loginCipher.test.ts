/*
 * Holds the phone's and the browser's cipher to one stored format. Each is run through
 * `createSecureLogin` with an in-memory key store: against a login kept from an earlier release,
 * then sealing with one and opening with the other. The last group covers the hex conversion that
 * format relies on.
 */
import { loginCipher as webCipher } from './loginCipher.web';
import { bytesToHex, hexToBytes } from './loginCipherBytes';
import { earlierLogin } from './loginCipherFixture';
import { type LoginCipher } from './loginCipherType';
import { randomKey } from './nativeRandom';
import { type LoginKeyStore } from './loginKeyStoreType';
import { createSecureLogin } from './secureLogin';
import { storage } from './storage';

// Here the adapter's own cipher is the phone's; the browser's is imported by its full name.
const ciphers: [string, LoginCipher | undefined][] = [
  ['the phone', undefined],
  ['the browser', webCipher],
];

/**
 * The `hex` parameter is itself the stored key: `write` replaces it and later reads return the new
 * one. Null stands for a phone with no key yet.
 */
function keyStoreWith(hex: string | null, random = randomKey): LoginKeyStore {
  return {
    read: () => Promise.resolve(hex),
    write(made) {
      hex = made;
      return Promise.resolve();
    },
    randomKey: random,
  };
}

describe('the stored login across the cipher change', () => {
  const { keyHex, name, value, stored } = earlierLogin;
  afterEach(() => storage.remove(name));

  it.each(ciphers)('%s cipher writes the earlier format byte for byte', async (_n, cipher) => {
    // The nonce is the first 12 random bytes.
    const nonce = hexToBytes(stored.split('.')[0]!);
    // Fixes the randomness: 32 bytes, of which the first 12 are the nonce of the stored login and
    // the rest zero. With a random nonce the output could not be compared.
    const random = () => Uint8Array.from({ length: 32 }, (_, i) => nonce[i] ?? 0);
    await createSecureLogin(keyStoreWith(keyHex, random), cipher).setItem(name, value);
    expect(storage.get(name)).toBe(stored);
  });

  it.each(ciphers)('%s cipher opens a login the earlier release stored', async (_n, cipher) => {
    storage.set(name, stored);
    expect(await createSecureLogin(keyStoreWith(keyHex), cipher).getItem(name)).toBe(value);
  });

  it.each([
    { from: 'the phone', sealer: undefined, to: 'the browser', opener: webCipher },
    { from: 'the browser', sealer: webCipher, to: 'the phone', opener: undefined },
  ])('a login sealed by $from cipher opens with $to cipher', async ({ sealer, opener }) => {
    // Both sides share this store, since the key made while sealing is the one needed to open.
    const keys = keyStoreWith(null);
    await createSecureLogin(keys, sealer).setItem(name, value);
    expect(await createSecureLogin(keys, opener).getItem(name)).toBe(value);
  });
});

describe('hex for the stored login', () => {
  it('round-trips any byte, reading either case', () => {
    // All 256 values, so bytes below 16, which need a leading zero, are covered too.
    const every = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(hexToBytes(bytesToHex(every))).toEqual(every);
    expect(bytesToHex(hexToBytes('00fF7a'))).toBe('00ff7a');
  });

  // `parseInt` alone would read '0g' as 0 and '+1' as 1, so the text must be refused before it is
  // decoded.
  it.each([
    ['an odd length', 'abc'],
    ['a character outside hex', '0g'],
    ['a login kept in clear', '{"access_token":"eyJ'],
    ['a sign', '+1ff'],
  ])('refuses %s', (_n, text) => {
    expect(() => hexToBytes(text)).toThrow(RangeError);
  });
});
