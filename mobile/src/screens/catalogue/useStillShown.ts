import { useEffect, useRef } from 'react';

/**
 * A flag that turns false when the screen closes, for the end of a press that outlives it:
 * what the press stored stays stored, but no message or navigation follows from a closed screen.
 */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
