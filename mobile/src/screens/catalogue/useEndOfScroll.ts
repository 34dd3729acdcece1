import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Scroll positions are tested at most this often. */
export const SCROLL_TEST_INTERVAL_MS = 400;
/** The end counts as reached this close to the bottom. */
export const END_MARGIN = 20;

interface ScrollMetrics {
  visible: number;
  offset: number;
  content: number;
}

export function reachedEnd({ visible, offset, content }: ScrollMetrics): boolean {
  return visible + offset >= content - END_MARGIN;
}

/**
 * An `onScroll` handler that tests at most once per interval whether the end is reached, on
 * every platform (the native throttle is not honoured everywhere). The last position of a
 * burst is tested once the interval is over, so stopping right at the end still counts.
 */
export function useEndOfScroll(
  onEnd: () => void,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const onEndRef = useRef(onEnd);
  useLayoutEffect(() => {
    onEndRef.current = onEnd;
  });
  const lastTest = useRef(Number.NEGATIVE_INFINITY);
  const latest = useRef<ScrollMetrics | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    latest.current = {
      visible: layoutMeasurement.height,
      offset: contentOffset.y,
      content: contentSize.height,
    };
    const test = () => {
      lastTest.current = Date.now();
      if (latest.current !== null && reachedEnd(latest.current)) onEndRef.current();
    };
    const since = Date.now() - lastTest.current;
    if (since >= SCROLL_TEST_INTERVAL_MS) test();
    else if (timer.current === null) {
      timer.current = setTimeout(() => {
        timer.current = null;
        test();
      }, SCROLL_TEST_INTERVAL_MS - since);
    }
  }, []);
}
