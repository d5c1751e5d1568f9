import React, { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '@/platform/log';
import { staleCode } from '@/platform/reload';
import { loadMoreShapes } from '@/ui/iconShapesCode';
import { Page } from '@/ui/Page';
import { SpinnerCode } from '@/ui/spinnerCode';
import { theme } from '@/ui/theme';

type ScreenModule = { default: ComponentType<any> };

type FrameProps = {
  navigation?: { canGoBack?: () => boolean; goBack?: () => void };
  route?: { params?: { title?: unknown } };
};

// Below this a first opening draws only the empty frame: a spinner that flashes for an instant reads as a flicker.
const SPINNER_AFTER_MS = 400;

/**
 * The frame of a screen whose code is not in yet: its title bar with a way back, and a spinner while the code
 * loads or "加载失败，点击重试" once it failed, so a screen is never blank and never a dead end.
 */
function CodeFrame({
  title,
  props,
  failed,
  onRetry,
}: {
  title: string;
  props: FrameProps;
  failed: boolean;
  onRetry: () => void;
}) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  const nav = props.navigation;
  // a tab has nowhere to go back to; the tab bar stays below it
  const back = nav?.canGoBack?.() ? () => nav.goBack?.() : undefined;
  const named = typeof props.route?.params?.title === 'string' ? props.route.params.title : '';
  return (
    <Page title={named || title} onBack={back}>
      {failed ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="加载失败，点击重试"
          style={styles.fill}
          testID="screen-code-failed"
        >
          <Text style={styles.failText}>加载失败，点击重试</Text>
        </Pressable>
      ) : slow ? (
        <View style={styles.fill} testID="screen-code-loading">
          <SpinnerCode />
        </View>
      ) : null}
    </Page>
  );
}

/**
 * A screen whose code is loaded the first time it is opened: on the web it is a bundle of its own, so the
 * start of the app carries only the tabs. Until its code is in the screen shows its frame (`title` in the
 * title bar). This waits in state rather than in a Suspense boundary, whose reveal React holds back for
 * 300 ms after a fallback, so each first opening would be that much slower than its code takes to load.
 */
export function lazyScreen(
  load: () => Promise<ScreenModule>,
  title = '',
): ComponentType<any> & { preload: () => Promise<void> } {
  let loaded: ComponentType<any> | null = null;
  let loading: Promise<ComponentType<any>> | null = null;
  const fetchScreen = () =>
    // with the icons that are not in the start bundle and the spinner of its loading data, so that the
    // screen is never drawn without them
    (loading ??= Promise.all([load(), loadMoreShapes(), SpinnerCode.preload()]).then(
      ([m]) => (loaded = m.default),
      (error: unknown) => {
        loading = null; // the next opening tries again
        throw error;
      },
    ));

  function LazyScreen(props: FrameProps) {
    const [Screen, setScreen] = useState<ComponentType<any> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let open = true;
      fetchScreen().then(
        // drawn in slices, so that a slow phone keeps answering taps while a large screen builds
        (s) => open && startTransition(() => setScreen(() => s)),
        (error: unknown) => {
          debugLog('screen code failed to load', error);
          // A newer deploy removed the code this page knows of: the page reloads into the new build.
          void staleCode.reloadIfReplaced(error).then((reloading) => {
            if (open && !reloading) setFailed(true);
          });
        },
      );
      return () => {
        open = false;
      };
    }, [Screen, attempt]);
    if (Screen) return <Screen {...props} />;
    return (
      <CodeFrame
        title={title}
        props={props}
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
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

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failText: { color: theme.textSecondary, fontSize: 15, padding: 16 },
});
