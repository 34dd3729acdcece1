import { useCallback, useRef, useState } from 'react';

/**
 * Runs one request at a time: a second tap while the first is under way does nothing, so a
 * double tap on "Save" cannot send a second deposit or purchase. The guard is a ref, which a tap
 * in the same frame already sees, before any redraw.
 */
export function useSingleFlight(): { busy: boolean; run: (work: () => Promise<void>) => void } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // `work` reports its own failures; the guard only has to be lifted whatever happens.
    void work()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, []);
  return { busy, run };
}
