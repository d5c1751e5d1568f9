/*
 * Shows a web page in a native WebView with a progress bar and a failure panel over it. The
 * WebView's load events feed the progress state first and then the caller's optional handlers;
 * that state returns as props of the chrome, which comes after the WebView and so paints on top of
 * it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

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
        onLoadStart={() => {
          // Progress goes first, so a caller's handler that throws cannot keep the bar from
          // moving.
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
