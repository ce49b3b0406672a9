import { useCallback, useRef, useState } from 'react';

/**
 * One tap, one call: from the tap until the work settles (a position read included) the button
 * shows progress and further taps do nothing, even ones that land before the next draw.
 */
export function useSubmitting() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } catch {
      // The change keeps its own error for the screen to show.
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
