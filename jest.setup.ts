import { webcrypto as mockWebCrypto } from 'node:crypto';

// MMKV falls back to its in-memory store under jest once Nitro is stubbed.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: { createHybridObject: jest.fn() },
}));

// Build settings for modules that read the configuration at load (a local development backend).
process.env.EXPO_PUBLIC_API_URL ??= 'https://127.0.0.1:54321';
process.env.EXPO_PUBLIC_ANON_KEY ??= 'test-header.test-payload.test-signature';
process.env.EXPO_PUBLIC_DEV_TOOLS ??= '0';

// Push has no jest form (expo-notifications needs its native modules): every test gets the fake.
jest.mock('@/shell/pushPlatform', () => jest.requireActual('@/shell/pushPlatform.fake'));

// expo-crypto's jest stand-in hands back no bytes: Node's generator plays the platform's.
jest.mock('expo-crypto', () => ({
  getRandomValues: (bytes: Uint8Array) => mockWebCrypto.getRandomValues(bytes),
}));
