import React, { useEffect, useState, type ComponentType } from 'react';

import { debugLog } from '@/platform/log';
import type { DialogWindowProps } from './DialogWindow';

// In the browser the dialogs' modal window is a bundle of its own: the first screen does not wait for it.
type Window = ComponentType<DialogWindowProps>;
let loaded: Window | null = null;
let loading: Promise<Window> | null = null;

const load = () =>
  (loading ??= import('./DialogWindow').then(
    (m) => (loaded = m.DialogWindow),
    (error: unknown) => {
      loading = null; // the next dialog tries again
      throw error;
    },
  ));

/** The modal window, drawn once its code is in (asked for by the first dialog that finds it missing). */
export function DialogWindowCode(props: DialogWindowProps) {
  const [Shown, setShown] = useState<Window | null>(() => loaded);
  useEffect(() => {
    if (Shown) return;
    let open = true;
    load().then(
      (w) => open && setShown(() => w),
      (error: unknown) => debugLog('dialog code failed to load', error),
    );
    return () => {
      open = false;
    };
  }, [Shown]);
  return Shown ? <Shown {...props} /> : null;
}

export function preloadDialogWindow(): void {
  load().catch(() => undefined);
}
