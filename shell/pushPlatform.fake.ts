// For jest: the push layer as a phone that the test sets up. Use it with
// `jest.mock('./pushPlatform', () => jest.requireActual('./pushPlatform.fake'))`.
import { type PushPermission, type PushPlatform, type PushTap } from './pushPlatform.types';

/**
 * The shape that onResponse accepts.
 */
type Listener = (tap: PushTap) => void;

/**
 * A Set counts distinct functions. The push module subscribes one shared function, so two hooks
 * mounted at once would count as one listener here.
 */
const listeners = new Set<Listener>();

/**
 * Mutable state that the mocks below read at call time, so a test can change a field even after
 * mounting. An Error in a token field makes that call reject.
 */
export const fakePhone = {
  permission: { granted: false, canAskAgain: true } as PushPermission,
  /** What the system dialog answers when it is shown. */
  dialogAnswer: { granted: true, canAskAgain: false } as PushPermission,
  nativeToken: null as string | null | Error,
  relayToken: 'relay-token' as string | Error,
  openingTap: null as PushTap | null,
  listening: () => listeners.size,
  /** A tap on a notification while the app runs. */
  tap: (tap: PushTap) => listeners.forEach((listener) => listener(tap)),
  // Restores the values and drops the listeners, but not the mocks' recorded calls, which the test
  // clears itself.
  reset() {
    pushPlatform.isRealDevice = true;
    pushPlatform.projectId = 'project-1';
    fakePhone.permission = { granted: false, canAskAgain: true };
    fakePhone.dialogAnswer = { granted: true, canAskAgain: false };
    fakePhone.nativeToken = null;
    fakePhone.relayToken = 'relay-token';
    fakePhone.openingTap = null;
    listeners.clear();
  },
};

const answer = <V>(value: V | Error): Promise<V> =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

/**
 * Checked with satisfies rather than annotated, so the jest.fn types survive and tests can set
 * rejections on single methods.
 */
export const pushPlatform = {
  isRealDevice: true as boolean,
  projectId: 'project-1' as string | null,
  ensureChannel: jest.fn(async () => {}),
  getPermission: jest.fn(async () => fakePhone.permission),
  requestPermission: jest.fn(async () => {
    // The answer also becomes the current permission, so a later getPermission agrees with the
    // dialog.
    fakePhone.permission = fakePhone.dialogAnswer;
    return fakePhone.dialogAnswer;
  }),
  nativeToken: jest.fn(() => answer(fakePhone.nativeToken)),
  relayToken: jest.fn((_projectId: string) => answer(fakePhone.relayToken)),
  lastResponse: jest.fn(() => fakePhone.openingTap),
  onResponse: jest.fn((listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }),
} satisfies PushPlatform;
