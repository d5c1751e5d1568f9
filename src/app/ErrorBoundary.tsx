import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../platform/log';
import { Button } from '../ui/Button';
import { theme } from '../ui/theme';

type State = { error: unknown; attempt: number };

/**
 * The last stop for an error a screen did not expect: a Chinese error screen instead of a blank or
 * crashed app, with "重新加载" drawing the app anew. The error goes to the developer log only.
 */
export class ErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('unknown error') };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    debugLog('render error', error, info.componentStack);
  }

  private reload = () => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));

  render() {
    if (this.state.error) {
      return (
        <View style={styles.screen} accessibilityRole="alert">
          <Text style={styles.title}>页面出错了</Text>
          <Text style={styles.text}>很抱歉，应用遇到了问题。请重新加载后再试。</Text>
          <Button text="重新加载" onPress={this.reload} style={styles.button} />
        </View>
      );
    }
    // A new key mounts the whole tree afresh after a reload.
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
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
