import { useCallback, useState } from 'react';

import { clipboard } from '@/core/clipboard';
import { haptics } from '@/core/haptics';

/**
 * A copy to the clipboard and whether one has landed: the light tap and the flag come only once
 * the clipboard took the text. A failed copy changes nothing, so the row keeps offering it.
 */
export function useCopy(): { copied: boolean; copy: (text: string) => void } {
  const [copied, setCopied] = useState(false);
  const copy = useCallback((text: string) => {
    clipboard.copyText(text).then(
      () => {
        haptics.tap();
        setCopied(true);
      },
      () => undefined,
    );
  }, []);
  return { copied, copy };
}
