import { useEffect, useRef } from 'react';

let nextPanel = 1;

/**
 * While `shown`, the panel owns one entry of the browser's history, so the browser's back (or a
 * phone browser's back gesture) closes the panel instead of leaving the page. A panel closed by
 * its own controls takes its entry back off the history.
 */
export function useCloseOnBrowserBack(shown: boolean, close: () => void): void {
  const closeNow = useRef(close);
  useEffect(() => {
    closeNow.current = close;
  }, [close]);

  useEffect(() => {
    if (!shown || typeof window === 'undefined') return undefined;
    const panel = nextPanel++;
    const state: unknown = window.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    window.history.pushState({ ...base, orvikPanel: panel }, '');
    let popped = false;
    const onPop = () => {
      popped = true;
      closeNow.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      const current: unknown = window.history.state;
      const ours =
        typeof current === 'object' &&
        current !== null &&
        (current as { orvikPanel?: unknown }).orvikPanel === panel;
      if (!popped && ours) window.history.back();
    };
  }, [shown]);
}
