/*
 * Checks which call each kind of feedback makes to expo-haptics, and that a failing motor does not
 * disturb the caller. The library is replaced by fakes, so each test first sets how they answer.
 */
import * as Haptics from 'expo-haptics';

import { haptics } from './haptics';

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning' },
  impactAsync: jest.fn(),
  notificationAsync: jest.fn(),
}));

const mocked = jest.mocked(Haptics);
const kinds = ['tap', 'confirm', 'success', 'warning'] as const;

describe('haptics', () => {
  it.each([
    ['tap', 'impactAsync', 'light'],
    ['confirm', 'impactAsync', 'medium'],
    ['success', 'notificationAsync', 'success'],
    ['warning', 'notificationAsync', 'warning'],
  ] as const)('%s gives %s(%s)', (kind, fn, arg) => {
    // The fake must return a promise, because `fire` chains `.catch` on the result.
    mocked[fn].mockResolvedValue(undefined);
    haptics[kind]();
    expect(mocked[fn]).toHaveBeenLastCalledWith(arg);
  });

  it.each(kinds)('%s swallows a throw and a rejection', async (kind) => {
    mocked.impactAsync.mockImplementation(() => {
      throw new Error('no motor');
    });
    mocked.notificationAsync.mockImplementation(() => {
      throw new Error('no motor');
    });
    expect(() => haptics[kind]()).not.toThrow();
    // The first round threw inside the call, which `try` catches. A rejected promise gets past
    // `try`, so this round exercises the `.catch` instead.
    mocked.impactAsync.mockRejectedValue(new Error('no motor'));
    mocked.notificationAsync.mockRejectedValue(new Error('no motor'));
    expect(() => haptics[kind]()).not.toThrow();
    // An unhandled rejection would fail the run after this tick.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
