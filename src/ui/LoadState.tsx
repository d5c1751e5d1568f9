import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { SpinnerCode } from './spinnerCode';
import { theme } from './theme';

/** What became of a request (the backend client's answer has this shape). */
export type LoadResult = { kind: 'success' | 'failure' | 'unreached' | 'none'; msg?: string };

export type LoadStatus = { phase: 'loading' } | { phase: 'ready' } | { phase: 'failed'; reason: string };

const REASONS: Record<Exclude<LoadResult['kind'], 'success'>, string> = {
  unreached: '网络连接失败，请检查网络后重试',
  failure: '服务器暂时无法处理，请稍后重试',
  none: '服务器的回答无法读取，请稍后重试',
};

/** Several loads that make one screen: the first that failed, else loading until all are ready. */
export function bothLoaded(...statuses: LoadStatus[]): LoadStatus {
  return (
    statuses.find((s) => s.phase === 'failed') ??
    statuses.find((s) => s.phase === 'loading') ?? { phase: 'ready' }
  );
}

/** What a failed load shows: the backend's own message, or what kind of failure it was. */
export function reasonOf(result: LoadResult): string {
  if (result.kind === 'failure' && result.msg) return result.msg;
  return REASONS[result.kind as keyof typeof REASONS] ?? REASONS.none;
}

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
