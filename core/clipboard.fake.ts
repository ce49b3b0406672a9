// For jest: a clipboard that the test reads and can make fail. Use it with
// `jest.mock('@/core/clipboard', () => jest.requireActual('@/core/clipboard.fake'))`.
import { type Clipboard } from './clipboard.types';

export const fakeClipboard = {
  /** The last text copied. */
  text: null as string | null,
  /** The next copies reject with this, or succeed when null. */
  failure: null as Error | null,
  reset() {
    fakeClipboard.text = null;
    fakeClipboard.failure = null;
  },
};

export const clipboard = {
  copyText: jest.fn(async (text: string) => {
    if (fakeClipboard.failure) throw fakeClipboard.failure;
    fakeClipboard.text = text;
  }),
} satisfies Clipboard;
