import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Dialog, DialogHost } from '../../../ui/Dialog';
import { Toast, ToastHost } from '../../../ui/Toast';

// A real stack holding the screen under test; the screens it opens are stood in by probes that show their params.
const Stack = createNativeStackNavigator<any>();

export const PROBES = [
  'FoodHomePage',
  'ShopSelectPage',
  'FoodGoodsPage',
  'FoodDeliveryOrderPage',
  'FoodShopOrderPage',
  'LoginPage',
  'LaundryBookPage',
  'WebPage',
  'PromoCenterPage',
  'MyCouponsPage',
  'AddressListPage',
  'OrderDetailPage',
] as const;

function Probe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="probe">{route.name + ' ' + JSON.stringify(route.params ?? null)}</Text>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderScreen(
  name: string,
  component: ComponentType<any>,
  params?: object,
  real: Record<string, ComponentType<any>> = {},
) {
  Toast.clear();
  Dialog.clear();
  const nav = createNavigationContainerRef<any>();
  const screens = { ...Object.fromEntries(PROBES.map((p) => [p, Probe])), ...real, [name]: component };
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(screens).map(([n, c]) => (
            <Stack.Screen key={n} name={n} component={c} initialParams={n === name ? params : undefined} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
      <DialogHost />
    </SafeAreaProvider>,
  );
  /** The route stack, names and params, bottom first. */
  const routes = () =>
    (nav.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params as any }));
  return { ...utils, nav, routes };
}

/** The toasts on show, as kind and text. */
export const toasts = () => Toast.current().map((t) => [t.kind, t.text]);

/** Plays the chooser on top: hands `record` to the setter its params name, then pops, as a chooser does. */
export function chooseOnTop(
  nav: { goBack: () => void },
  routes: () => { name: string; params?: any }[],
  setter: 'set_addr_id' | 'set_coupon_id',
  record: object,
): void {
  const top = routes().at(-1);
  const { callSetter } = jest.requireActual(
    '../../../app/choosers',
  ) as typeof import('../../../app/choosers');
  callSetter(top?.params?.params?.[setter], record);
  nav.goBack();
}
