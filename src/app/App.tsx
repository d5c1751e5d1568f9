import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setSandboxSheet } from '../platform/payment';
import { startMetrics } from '../platform/screen';
import { DialogHost } from '../ui/Dialog';
import { confirmOnSheet } from '../ui/PaySheet';
import { ToastHost } from '../ui/Toast';
import { watchUncaughtErrors } from './crashReports';
import { ErrorBoundary } from './ErrorBoundary';
import { EventBus } from './EventBus';
import { LightStatusBar } from './LightStatusBar';
import RootNavigator from './RootNavigator';

// Development builds let the leak audit in the browser read the bus; release builds carry none of this.
if (__DEV__ && typeof window !== 'undefined') {
  (window as unknown as { __kelvaneAudit?: object }).__kelvaneAudit = {
    listenerCount: () => EventBus.listenerCount(),
  };
}

const metrics = startMetrics();
setSandboxSheet(confirmOnSheet);
watchUncaughtErrors();

export default function App() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={styles.root}>
        <LightStatusBar />
        <ErrorBoundary>
          <RootNavigator />
        </ErrorBoundary>
        <DialogHost />
        <ToastHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
