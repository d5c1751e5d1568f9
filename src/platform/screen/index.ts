import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and notch insets as the phone reports them at start, before any layout. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
