/*
 * Draws a centred message that fills its parent, with one button, and keeps no state of its own. A
 * press only calls the callback it was given, so the caller decides what reloading means:
 * ErrorBoundary clears its error and raises the attempt number that keys its children.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { theme } from '@/ui/theme';

/** The Chinese error screen of the root error boundary; its code and styles load only when it shows. */
export function ErrorScreen({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title}>页面出错了</Text>
      <Text style={styles.text}>很抱歉，应用遇到了问题。请重新加载后再试。</Text>
      <Button text="重新加载" onPress={onReload} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: theme.background,
  },
  title: { fontSize: 20, fontWeight: '600', color: theme.text, marginBottom: 12 },
  text: { fontSize: 15, color: theme.textSecondary, textAlign: 'center', lineHeight: 22, marginBottom: 28 },
  button: { alignSelf: 'stretch' },
});
