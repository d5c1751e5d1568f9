import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { onLive, type LiveEvent } from '@/net/liveBus';

/** events that arrive together (an order paid: its stage and the wallet) make one refresh */
const GATHER_MS = 150;

/**
 * Asks again when the live channel tells of a change this screen shows (`wants`), or that it is back
 * after a gap, while the screen is in view; `wants` null: none. Out of view, the refresh on focus takes over.
 */
export function useLiveRefresh(wants: ((event: LiveEvent) => boolean) | null, refresh: () => unknown): void {
  const latest = useRef({ wants, refresh });
  useEffect(() => {
    latest.current = { wants, refresh };
  }, [wants, refresh]);
  useFocusEffect(
    useCallback(() => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const off = onLive((event) => {
        const { wants: wanted } = latest.current;
        if (wanted === null || (event.type !== 'sync' && !wanted(event))) return;
        if (timer !== undefined) return;
        timer = setTimeout(() => {
          timer = undefined;
          latest.current.refresh();
        }, GATHER_MS);
      });
      return () => {
        off();
        clearTimeout(timer);
      };
    }, []),
  );
}
