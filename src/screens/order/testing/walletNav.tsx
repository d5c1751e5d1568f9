/*
 * Test helper that renders the wallet screens inside a real navigation container, with fixed
 * screen metrics and the dialog host beside it. The stack starts on a probe page; a test calls
 * open to push the screen under test and can then read the route names or use the rendering
 * queries.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../app/navigation';
import { walletScreens } from '../../../app/routes/wallet';
import { DialogHost } from '../../../ui/Dialog';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Prints the route it was reached by, so a test can check the target and its params as one text;
 * without params MainTabs reads "MainTabs|null".
 */
function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="probe">{`${route.name}|${JSON.stringify(route.params ?? null)}`}</Text>;
}

/** The wallet screens on a real stack, `name` pushed above a plain root page. */
export function renderWallet(name: 'WalletPage' | 'WalletHistoryPage' | 'WalletChargePage') {
  // Created per call, so each rendering has a navigation state of its own.
  const nav = createNavigationContainerRef<RootStackParamList>();
  const utils = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={nav}>
        <Stack.Navigator
          initialRouteName="MainTabs"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="MainTabs" component={Probe as never} />
          <Stack.Screen name="WebPage" component={Probe as never} />
          {walletScreens.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </SafeAreaProvider>,
  );
  return {
    ...utils,
    nav,
    // Nothing of the wallet is mounted before this call, which lets a test prepare its backend
    // answers first.
    open: () => nav.navigate(name),
    // Bottom of the stack first, such as MainTabs then WalletPage; an empty array while the
    // container has no state.
    routes: () => nav.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}
