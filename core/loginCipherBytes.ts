import { type Bytes } from './loginCipherType';

// Hex and UTF-8 for the stored login, so the web build needs no cipher library for them.
const HEX = /^(?:[0-9a-f]{2})*$/i;

export function hexToBytes(hex: string): Bytes {
  // Damaged or foreign text must fail here rather than decode as zeros.
  if (!HEX.test(hex)) throw new RangeError('not hex');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

export function utf8ToBytes(text: string): Bytes {
  return new TextEncoder().encode(text);
}

export function bytesToUtf8(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}
