import { useCallback, useEffect, useRef } from 'react';

/**
 * One press, one call: `run` starts nothing while an earlier call runs, even for a second press
 * before the next draw. It answers whether the call went through, or none once the screen has
 * closed, so nothing is done after leaving.
 */
export function useOneCall() {
  const running = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(async (call: () => Promise<unknown>): Promise<boolean | null> => {
    if (running.current) return null;
    running.current = true;
    let ok = true;
    try {
      await call();
    } catch {
      // The change keeps its own error for the screen to show.
      ok = false;
    } finally {
      running.current = false;
    }
    return open.current ? ok : null;
  }, []);
}
