import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One press, one call: from the press until the work settles the button shows progress and
 * further presses start nothing, even ones that land before the next draw. `run` answers whether
 * the work went through, or null when it did not run or the screen has closed meanwhile, so
 * nothing is done after leaving.
 */
export function useOneCall() {
  const running = useRef(false);
  const open = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const run = useCallback(async (work: () => Promise<unknown>): Promise<boolean | null> => {
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    let ok = true;
    try {
      await work();
    } catch {
      // The change keeps its own error for the screen to show.
      ok = false;
    } finally {
      running.current = false;
      if (open.current) setBusy(false);
    }
    return open.current ? ok : null;
  }, []);
  return { busy, run };
}
