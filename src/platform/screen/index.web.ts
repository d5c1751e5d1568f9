import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's frame at start. Without these the safe-area provider renders nothing until it has measured
 * the page in an effect, and the whole first screen then renders in one blocking task. The page does
 * not ask for viewport-fit=cover, so browsers give it no notch insets.
 */
export function startMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
