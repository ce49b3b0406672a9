// For jest: updates that the test drives. Use it with
// `jest.mock('./ota', () => jest.requireActual('./ota.fake'))`.
import { useSyncExternalStore } from 'react';

import { type Ota } from './ota.types';

const listeners = new Set<() => void>();

export const fakeUpdates = {
  enabled: true,
  pending: false,
  /** What the next checks answer. */
  available: false,
  /** The reload fails with this, or restarts (resolves) when null. */
  reloadFailure: null as Error | null,
  /** Sets the platform's pending flag, as a finished download does. */
  setPending(pending: boolean) {
    fakeUpdates.pending = pending;
    listeners.forEach((listener) => listener());
  },
  reset() {
    Object.assign(fakeUpdates, { enabled: true, pending: false, available: false });
    fakeUpdates.reloadFailure = null;
    listeners.clear();
  },
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export const ota = {
  isEnabled: () => fakeUpdates.enabled,
  useIsPending: () => useSyncExternalStore(subscribe, () => fakeUpdates.pending),
  check: jest.fn(async () => fakeUpdates.available),
  fetch: jest.fn(async () => fakeUpdates.setPending(true)),
  reload: jest.fn(async () => {
    if (fakeUpdates.reloadFailure) throw fakeUpdates.reloadFailure;
  }),
} satisfies Ota;
