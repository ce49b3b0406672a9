import { storage } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';

import { enablePush, pushAvailable } from './push';

// The web build's own layer, not the fake the other tests get.
jest.unmock('@/shell/pushPlatform');
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/core/api', () => ({
  api: { registerPushToken: jest.fn(), unregisterPushToken: jest.fn() },
}));

// The browser reports a real device; the web build must still have no push at all.
it('the web build has no push: no prompt, and enabling answers "unavailable"', async () => {
  expect(pushAvailable()).toBe(false);
  await expect(enablePush()).resolves.toBe('unavailable');
  expect(storage.get(STORE_KEYS.pushAsked)).toBeNull();
});
