import { useCallback, useEffect, useRef, useState } from 'react';

/** Runs one request at a time: taps while it is on its way are ignored. */
export function useHeldSubmit(): [boolean, (send: () => Promise<unknown>) => void] {
  const [busy, setBusy] = useState(false);
  const held = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const run = useCallback((send: () => Promise<unknown>) => {
    if (held.current) return;
    held.current = true;
    setBusy(true);
    void send().finally(() => {
      held.current = false;
      if (mounted.current) setBusy(false);
    });
  }, []);
  return [busy, run];
}
