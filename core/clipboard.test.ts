import * as ExpoClipboard from 'expo-clipboard';

import { clipboard } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = jest.mocked(ExpoClipboard.setStringAsync);

describe('copyText', () => {
  it('resolves once the text is on the clipboard', async () => {
    setString.mockResolvedValue(true);
    await expect(clipboard.copyText('lucia.padel')).resolves.toBeUndefined();
    expect(setString).toHaveBeenCalledWith('lucia.padel');
  });

  // The web build answers false where the browser refused; a phone throws.
  it.each([
    ['answers false', () => setString.mockResolvedValue(false)],
    ['throws', () => setString.mockRejectedValue(new Error('unavailable'))],
  ])('fails when the platform %s', async (_case, arrange) => {
    arrange();
    await expect(clipboard.copyText('lucia.padel')).rejects.toThrow();
  });
});
