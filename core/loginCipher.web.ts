import { type Bytes, type LoginCipher } from './loginCipherType';

// Browsers have AES-GCM built in: the app is served over https or from loopback, both secure
// contexts, so crypto.subtle is there and the bundle carries no cipher of its own.
function gcmKey(key: Bytes): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

function gcmParams(nonce: Bytes, aad: Bytes): AesGcmParams {
  return { name: 'AES-GCM', iv: nonce, additionalData: aad, tagLength: 128 };
}

export const loginCipher = {
  async seal(key, nonce, aad, plain) {
    const sealed = await crypto.subtle.encrypt(gcmParams(nonce, aad), await gcmKey(key), plain);
    return new Uint8Array(sealed);
  },
  async open(key, nonce, aad, sealed) {
    const plain = await crypto.subtle.decrypt(gcmParams(nonce, aad), await gcmKey(key), sealed);
    return new Uint8Array(plain);
  },
} satisfies LoginCipher;
