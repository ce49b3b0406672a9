import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

/**
 * True while the calling screen has the navigator's focus. False at the first draw (unlike
 * `useIsFocused`), so a polled query never starts its timer before the focus event.
 */
export function useScreenFocused(): boolean {
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  return focused;
}
