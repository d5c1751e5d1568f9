/*
 * Shows one address in a native WebView with a progress bar and failure panel laid over it. Load
 * events first update the shared progress state, which drives that overlay, and then reach the
 * caller's optional callbacks. Top-level navigation to another site is cancelled here and handed
 * to the system.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { debugLog } from '@/platform/log';
import { urlOpener } from '@/platform/url';
import { isOtherSite } from '@/net/AppConfig';
import { ProgressChrome } from './ProgressChrome';
import { useLoadProgress } from './progress';
import type { ProgressBrowserViewProps } from './ProgressBrowserView.types';

export type { ProgressBrowserViewProps } from './ProgressBrowserView.types';

export default function ProgressBrowserView({
  url,
  headers,
  onLoadStart,
  onLoad,
  onError,
}: ProgressBrowserViewProps) {
  const progress = useLoadProgress();
  return (
    <View style={styles.fill}>
      <WebView
        style={styles.fill}
        source={headers ? { uri: url, headers } : { uri: url }}
        javaScriptEnabled
        domStorageEnabled
        // another site's page opens in the system browser, where its own rules apply
        onShouldStartLoadWithRequest={(request) => {
          // Only an explicit false marks an embedded frame, which loads in place whatever its
          // site; an undefined isTopFrame is treated as the page itself.
          if (request.isTopFrame === false || !isOtherSite(request.url)) return true;
          // The page load is cancelled without waiting for the opener, so a refused open is only
          // logged and the current page stays.
          urlOpener.openURL(request.url).catch((error: unknown) => debugLog('link not opened', error));
          return false;
        }}
        onLoadStart={() => {
          progress.onLoadStart();
          onLoadStart?.();
        }}
        onLoad={() => {
          progress.onLoad();
          onLoad?.();
        }}
        onError={() => {
          progress.onError();
          onError?.();
        }}
      />
      <ProgressChrome width={progress.width} error={progress.error} windowWidth={progress.windowWidth} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
