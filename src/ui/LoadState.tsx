import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { SpinnerCode } from './spinnerCode';
import { theme } from './theme';

import type { LoadStatus } from './loadStatus';

export { bothLoaded, reasonOf, type LoadResult, type LoadStatus } from './loadStatus';

/**
 * A spinner while the first load is on its way, or what failed and "重新加载"; nothing once ready.
 * `what` names the content ("订单" reads "订单加载失败").
 */
export function LoadView({
  status,
  what,
  onRetry,
  style,
}: {
  status: LoadStatus;
  what: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  if (status.phase === 'ready') return null;
  if (status.phase === 'loading') {
    return (
      <View style={[styles.box, style]} testID="load-spinner">
        <SpinnerCode />
      </View>
    );
  }
  return (
    <View style={[styles.box, style]} testID="load-failed" accessibilityRole="alert">
      <Text style={styles.title}>{`${what}加载失败`}</Text>
      <Text style={styles.reason}>{status.reason}</Text>
      <Button text="重新加载" onPress={onRetry} style={styles.button} testID="load-retry" />
    </View>
  );
}

/** The content once its first load is in; until then the spinner or the failure of `LoadView`. */
export function LoadGate({
  status,
  what,
  onRetry,
  children,
  style,
}: {
  status: LoadStatus;
  what: string;
  onRetry: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  if (status.phase === 'ready') return <>{children}</>;
  return <LoadView status={status} what={what} onRetry={onRetry} style={style} />;
}

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
  title: { fontSize: 16, fontWeight: '600', color: theme.text, textAlign: 'center' },
  reason: { marginTop: 8, fontSize: 14, color: theme.textSecondary, textAlign: 'center', lineHeight: 20 },
  button: { marginTop: 20, minWidth: 140, borderRadius: 23 },
});
