declare const globalThis: {
  crypto?: { getRandomValues?: (bytes: Uint8Array) => Uint8Array };
  expo?: { uuidv4?: () => string };
};

// Bytes 6 and 8 of a version-4 UUID carry its version and variant; the other 14 are random.
const RANDOM_UUID_BYTES = [0, 1, 2, 3, 4, 5, 7, 9, 10, 11, 12, 13, 14, 15];

/**
 * Hermes has no crypto.getRandomValues; Expo's native UUIDs come from the platform's secure random
 * generator, so three of them give the 32 bytes.
 */
export function randomKey(): Uint8Array {
  const key = new Uint8Array(32);
  const webCrypto = globalThis.crypto?.getRandomValues;
  if (webCrypto) return webCrypto.call(globalThis.crypto, key);
  const uuidv4 = globalThis.expo?.uuidv4;
  if (!uuidv4) throw new Error('no secure random source');
  let filled = 0;
  while (filled < key.length) {
    const hex = uuidv4().replace(/-/g, '');
    if (!/^[0-9a-f]{32}$/i.test(hex)) throw new Error('no secure random source');
    for (const i of RANDOM_UUID_BYTES) {
      if (filled === key.length) break;
      key[filled++] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    }
  }
  return key;
}
