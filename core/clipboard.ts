import * as ExpoClipboard from 'expo-clipboard';

import { type Clipboard } from './clipboard.types';

// The phone's clipboard (clipboard.web.ts: the browser's). A copy the platform answers with false
// instead of throwing reads as a failure too.
export const clipboard = {
  async copyText(text) {
    const copied = await ExpoClipboard.setStringAsync(text);
    if (copied === false) throw new Error('No se pudo copiar.');
  },
} satisfies Clipboard;
