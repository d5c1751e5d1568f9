/*
 * Mounts screens on a real native stack, with the toast and dialog hosts beside it, and lets a
 * test read back the outcome. A test calls renderStack, works the screen through the returned
 * queries, then checks routes() for navigation and toasts() for messages. Toasts and dialogs live
 * outside the rendered tree, so renderStack empties both before it mounts anything.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Dialog, DialogHost } from '../../../ui/Dialog';
import { Toast, ToastHost } from '../../../ui/Toast';

// A real stack: the screens under test, and probes standing in for the screens they open.
const Stack = createNativeStackNavigator<any>();

/**
 * 'Probe' is also the bottom route of the initial state, and React Navigation drops initial routes
 * whose names are not registered.
 */
const PROBES = [
  'Probe',
  'LoginPage',
  'WebPage',
  'LaundryGoodsPage',
  'LaundryBookPage',
  'FoodDeliveryOrderPage',
  'AddressListPage',
  'AddressAddPage',
  'AddressEditPage',
  'CouponChoosePage',
  'MyCouponsPage',
  'OrderPayPage',
];

function Probe({ route }: { route: { name: string; params?: unknown } }) {
  // A route without params reads "LoginPage null"; params that are functions are missing from the
  // text, since JSON.stringify omits them.
  return <Text testID="probe">{route.name + ' ' + JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * With metrics given up front, SafeAreaProvider draws its children at once instead of waiting for
 * a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders `first` (with `params`) above a probe page, so that popping it shows the probe; `real` screens
 * replace probes of the same name.
 */
export function renderStack(
  first: string,
  params: object | undefined,
  real: Record<string, ComponentType<any>>,
) {
  Toast.clear();
  Dialog.clear();
  const nav = createNavigationContainerRef<any>();
  const screens: Record<string, ComponentType<any>> = {
    ...Object.fromEntries(PROBES.map((p) => [p, Probe])),
    ...real,
  };
  // Index 1 puts `first` in focus; its name must be a key of `screens`.
  const state = { routes: [{ name: 'Probe' }, { name: first, params }], index: 1 };
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={nav} initialState={state as never}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(screens).map(([n, c]) => (
            <Stack.Screen key={n} name={n} component={c} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
      <DialogHost />
    </SafeAreaProvider>,
  );
  // Reads the state at each call, so call it again after navigating.
  const routes = () =>
    (nav.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params as any }));
  return { ...utils, nav, routes };
}

export const toasts = () => Toast.current().map((t) => [t.kind, t.text]);
