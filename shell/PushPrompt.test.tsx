/*
 * Checks when the push card shows and what each answer leaves behind, with the real card and push
 * logic over a fake phone. Cases set the phone and the asked flag before rendering, because the
 * card reads both only at its first draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { storage } from '@/core/storage';
import { STORE_KEYS } from '@/core/storageKeys';

import { PushPrompt } from './PushPrompt';
import { type PushPermission } from './pushPlatform.types';
import { fakePhone, pushPlatform } from './pushPlatform.fake';

// The app code and this test get the same fake module, so what a case sets on `pushPlatform` is
// what the card sees.
jest.mock('./pushPlatform', () => jest.requireActual('./pushPlatform.fake'));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/core/api', () => ({
  api: { registerPushToken: jest.fn(), unregisterPushToken: jest.fn() },
}));
jest.mock('@/core/backend', () => ({ backend: {} }));

const QUESTION = '¿Te avisamos cuando se complete?';

beforeEach(() => {
  jest.clearAllMocks();
  fakePhone.reset();
  storage.remove(STORE_KEYS.pushAsked);
});

describe('PushPrompt', () => {
  // The last row has no stored answer, so only the device check can hide the card there.
  it.each([
    ['shown on a phone not asked yet', true, null, true],
    ['hidden once asked', true, '1', false],
    ['hidden on an emulator', false, null, false],
  ])('%s', (_label, realDevice, asked, shown) => {
    pushPlatform.isRealDevice = realDevice;
    if (asked) storage.set(STORE_KEYS.pushAsked, asked);
    render(<PushPrompt />);
    expect(screen.queryByText(QUESTION) !== null).toBe(shown);
  });

  it('"Ahora no" hides it and stores nothing, so the next match screen asks again', () => {
    const first = render(<PushPrompt />);
    fireEvent.press(screen.getByRole('button', { name: 'Ahora no' }));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(storage.get(STORE_KEYS.pushAsked)).toBeNull();
    expect(pushPlatform.requestPermission).not.toHaveBeenCalled();
    // Unmounting drops the card's own state; the second render must decide afresh from storage.
    first.unmount();

    render(<PushPrompt />);
    expect(screen.getByText(QUESTION)).toBeTruthy();
  });

  it('"Sí, avisame" spins while asking, then hides with the answer kept', async () => {
    // Does nothing until the permission request runs and swaps in the promise's `resolve`, so the
    // button must be pressed before answering.
    let answer: (permission: PushPermission) => void = () => {};
    pushPlatform.requestPermission.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    render(<PushPrompt />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sí, avisame' }));
    });
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.getByText(QUESTION)).toBeTruthy();

    // A refusal is an answer too: the flag is stored although `granted` is false.
    await act(async () => answer({ granted: false, canAskAgain: false }));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(storage.get(STORE_KEYS.pushAsked)).toBe('1');
  });

  it('a failure counts as unavailable and hides it too', async () => {
    // Fails one step of `enablePush`, whose rejection the card's `accept` catches before hiding.
    pushPlatform.ensureChannel.mockRejectedValueOnce(new Error('channel'));
    render(<PushPrompt />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sí, avisame' }));
    });
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it('is decided at its first draw: an answer given elsewhere does not hide a shown card', () => {
    render(<PushPrompt />);
    storage.set(STORE_KEYS.pushAsked, '1');
    // A rerender keeps the mounted state, unlike the unmount and new render above.
    screen.rerender(<PushPrompt />);
    expect(screen.getByText(QUESTION)).toBeTruthy();
  });
});
