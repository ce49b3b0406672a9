import { gcm } from '@noble/ciphers/aes.js';

import { type LoginCipher } from './loginCipherType';

// Hermes has no crypto.subtle, so the phone carries its own AES-GCM.
export const loginCipher = {
  seal: async (key, nonce, aad, plain) => gcm(key, nonce, aad).encrypt(plain),
  open: async (key, nonce, aad, sealed) => gcm(key, nonce, aad).decrypt(sealed),
} satisfies LoginCipher;
