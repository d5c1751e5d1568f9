import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Asks again each time the screen comes back into view (a screen above it closed, its tab chosen again),
 * so that a balance, a count, a badge or an order's stage changed meanwhile is not shown stale. Its first
 * showing is left to the screen's own first load.
 */
export function useRefreshOnFocus(refresh: () => unknown): void {
  const first = useRef(true);
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  }, [refresh]);
  useFocusEffect(
    useCallback(() => {
      if (first.current) {
        first.current = false;
        return;
      }
      latest.current();
    }, []),
  );
}
