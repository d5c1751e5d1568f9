import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '@/net/AppConfig';
import { debugLog } from '@/platform/log';
import { startMetrics } from '@/platform/screen';
import { DialogHost } from '@/ui/Dialog';
import { ToastHost } from '@/ui/Toast';
import { Consent } from './consent';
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
watchUncaughtErrors();

// The WeChat and Alipay SDKs are registered only once the customer agreed to the privacy terms.
function registerPaymentApps() {
  const failed = (what: string) => (error: unknown) => debugLog(`${what} register failed`, error);
  // Neither bridge is needed for the first screen: on the web their code comes after the start.
  import('@/platform/payment')
    .then(({ paymentBridge }) => {
      paymentBridge.registerWxApp(AppConfig.pay_WxId).catch(failed('wechat pay'));
      paymentBridge.registerAlipayScheme(AppConfig.pay_AlipayScheme).catch(failed('alipay'));
    })
    .catch(failed('payments'));
  import('@/platform/share')
    .then(({ wechatShare }) => wechatShare.registerApp(AppConfig.pay_WxId))
    .catch(failed('wechat share'));
}

export default function App() {
  // The start: the stored agreement is read before the first frame where the store answers at once.
  useState(() => Consent.begin());
  useEffect(() => {
    let mounted = true;
    void Consent.whenAnswered().then((agreed) => mounted && agreed && registerPaymentApps());
    return () => {
      mounted = false;
    };
  }, []);
  useEffect(() => {
    // The channel's code comes after the first screen; nothing on it waits for the channel.
    let stop: (() => void) | undefined;
    let gone = false;
    void import('../net/LiveChannel').then(
      ({ startLiveChannel }) => {
        if (!gone) stop = startLiveChannel();
      },
      (e: unknown) => debugLog('live channel not loaded', e),
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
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
