import React, { startTransition, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { debugLog } from '../platform/log';
import { theme } from '../ui/theme';

type ScreenModule = { default: ComponentType<any> };

/**
 * A screen whose code is loaded the first time it is opened: on the web it is a bundle of its own, so the
 * start of the app carries only the tabs. The screen shows a blank page of the app's background until its
 * code is in. This waits in state rather than in a Suspense boundary, whose reveal React holds back for
 * 300 ms after a fallback, so each first opening would be that much slower than its code takes to load.
 */
export function lazyScreen(
  load: () => Promise<ScreenModule>,
): ComponentType<any> & { preload: () => Promise<void> } {
  let loaded: ComponentType<any> | null = null;
  let loading: Promise<ComponentType<any>> | null = null;
  const fetchScreen = () =>
    (loading ??= load().then(
      (m) => (loaded = m.default),
      (error: unknown) => {
        loading = null; // the next opening tries again
        throw error;
      },
    ));

  function LazyScreen(props: object) {
    const [Screen, setScreen] = useState<ComponentType<any> | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let open = true;
      fetchScreen().then(
        // drawn in slices, so that a slow phone keeps answering taps while a large screen builds
        (s) => open && startTransition(() => setScreen(() => s)),
        (error: unknown) => debugLog('screen code failed to load', error),
      );
      return () => {
        open = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <View style={{ flex: 1, backgroundColor: theme.background }} />;
  }
  /** Loads the code ahead of the first opening (failures are left to that opening); settles once it is in or failed. */
  LazyScreen.preload = (): Promise<void> =>
    fetchScreen().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}

/**
 * Starts loading the code of the screen registered as `name`, when it is one loaded on demand; settles once
 * the code is in (at once for a screen in the start bundle), never with a failure.
 */
export function preloadScreen(
  screens: readonly { name: string; component: ComponentType<any> }[],
  name: string,
): Promise<void> {
  const screen = screens.find((s) => s.name === name)?.component as
    { preload?: () => Promise<void> } | undefined;
  return screen?.preload?.() ?? Promise.resolve();
}
