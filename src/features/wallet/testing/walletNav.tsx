/*
 * Mounts the wallet screens on a test stack that starts at MainTabs; the caller then uses open to
 * push the requested screen and routes to read the stack.
 */
import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/navigation';
import { walletScreens } from '../routes';
import { renderTestStack, stackScreens } from '@/test/testStack';

/**
 * Prints the route as text, so MainTabs without arguments reads "MainTabs|null".
 */
function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="probe">{`${route.name}|${JSON.stringify(route.params ?? null)}`}</Text>;
}

/** The wallet screens on a real stack, `name` pushed above a plain root page. */
export function renderWallet(name: 'WalletPage' | 'WalletHistoryPage' | 'WalletChargePage') {
  const { nav, ...utils } = renderTestStack<RootStackParamList>({
    initialRouteName: 'MainTabs',
    screens: [
      { name: 'MainTabs', component: Probe },
      { name: 'WebPage', component: Probe },
      ...stackScreens(walletScreens),
    ],
  });
  return {
    ...utils,
    nav,
    open: () => nav.navigate(name),
    // Gives an empty list while the navigator has no state yet.
    routes: () => nav.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}
