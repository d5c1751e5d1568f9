/*
 * Draws the load progress and failure state over a web view, entirely from its props; the caller
 * owns the animated width and the error flag.
 */
import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';

/** The thin bar across the top and the "加载失败" panel, drawn over either kind of web view. */
export function ProgressChrome({
  width,
  error,
  windowWidth,
}: {
  width: Animated.Value;
  error: boolean;
  windowWidth: number;
}) {
  // The panel stays mounted and is only shifted: translateX 0 covers the view, while a windowWidth
  // of 390 moves it 390 to the right. Until an error it takes no touches and is hidden from screen
  // readers. The bar comes last, so it is drawn above the panel.
  return (
    <>
      <View
        style={[styles.panel, { transform: [{ translateX: error ? 0 : windowWidth }] }]}
        pointerEvents={error ? 'auto' : 'none'}
        testID="webview-error"
        accessibilityElementsHidden={!error}
        importantForAccessibility={error ? 'auto' : 'no-hide-descendants'}
      >
        <Text style={styles.failText}>加载失败</Text>
      </View>
      <Animated.View style={[styles.bar, { width }]} testID="webview-progress" pointerEvents="none" />
    </>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, height: 2, backgroundColor: theme.accent },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: theme.background,
    alignItems: 'center',
  },
  failText: { marginTop: 50, color: theme.textMuted, fontSize: 15 },
});
