import React, { useEffect, useState, type ComponentType } from 'react';

import { debugLog } from '@/platform/log';

/**
 * A component whose code is a bundle of its own in the browser: it draws nothing until that code is in,
 * which its first drawing asks for (again after a failure) unless `preload` brought it in before.
 */
export function laterComponent<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<void> } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (error: unknown) => {
        loading = null; // the next drawing tries again
        throw error;
      },
    ));

  function Later(props: P) {
    const [Shown, setShown] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Shown) return;
      let open = true;
      fetchCode().then(
        (c) => open && setShown(() => c),
        (error: unknown) => debugLog(`${what} code failed to load`, error),
      );
      return () => {
        open = false;
      };
    }, [Shown]);
    return Shown ? <Shown {...props} /> : null;
  }
  /** Asks for the code ahead; settles once it is in or failed (a failure is left to the next drawing). */
  Later.preload = (): Promise<void> =>
    fetchCode().then(
      () => undefined,
      () => undefined,
    );
  return Later;
}
