import * as ExpoClipboard from 'expo-clipboard';

import { type Clipboard } from './clipboard.types';

// The same call serves the phone and the web build; on web a refused copy answers false
// instead of throwing, so both ways read as a failure here.
export const clipboard = {
  async copyText(text) {
    const copied = await ExpoClipboard.setStringAsync(text);
    if (copied === false) throw new Error('No se pudo copiar.');
  },
} satisfies Clipboard;
