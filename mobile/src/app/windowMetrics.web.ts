import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser knows no insets before its first layout, and without them the safe-area provider
 * draws nothing in its first pass: the page would stand empty between its own drawing of Home's
 * top and the app's. The page does not ask for the notch's area (no `viewport-fit=cover`), so the
 * insets are nought; the provider still measures and corrects them after its first frame.
 */
export const startMetrics: Metrics = {
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
