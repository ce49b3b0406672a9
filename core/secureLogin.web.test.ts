/*
 * Checks the login storage over the web build's key store, where the key sits in `storage` as 64
 * hex digits beside the sealed login. One case seals and reads back through a second adapter; the
 * other plants a fixed key and sealed text and expects today's code to open them, which pins the
 * stored format and the name of the key.
 */
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

import { earlierLogin } from './loginCipherFixture';
import { loginKeyStore } from './loginKeyStore';
import { createSecureLogin } from './secureLogin';
import { storage } from './storage';

// jsdom lacks what every browser has.
Object.assign(globalThis, { TextEncoder, TextDecoder });
if (!globalThis.crypto.subtle) {
  Object.defineProperty(globalThis.crypto, 'subtle', { value: webcrypto.subtle });
}

// The web build's development fallback keeps the key in the store, under its own name.
describe('secure login storage on web', () => {
  const names = ['velmora.login.clave', 'velmora.login.web', earlierLogin.name] as const;
  // The key goes too, so a case never reads with the one before it's key.
  afterEach(() => names.forEach((name) => storage.remove(name)));

  it('round-trips with a key kept in the store', async () => {
    const login = createSecureLogin(loginKeyStore);
    await login.setItem('velmora.login.web', '{"access_token":"t"}');
    expect(storage.get('velmora.login.clave')).toMatch(/^[0-9a-f]{64}$/);
    expect(storage.get('velmora.login.web')).not.toContain('access_token');
    expect(await createSecureLogin(loginKeyStore).getItem('velmora.login.web')).toBe(
      '{"access_token":"t"}',
    );
  });

  it('keeps the login a browser stored before this release', async () => {
    const { keyHex, name, value, stored } = earlierLogin;
    storage.set('velmora.login.clave', keyHex);
    storage.set(name, stored);
    expect(await createSecureLogin(loginKeyStore).getItem(name)).toBe(value);
  });
});
