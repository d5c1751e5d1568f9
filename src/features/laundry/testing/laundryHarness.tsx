import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { routeList, renderTestStack } from '@/test/testStack';
import { Dialog } from '@/ui/Dialog';
import { Toast } from '@/ui/Toast';

// A real stack: the screens under test, and probes standing in for the screens they open.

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
  return <Text testID="probe">{route.name + ' ' + JSON.stringify(route.params ?? null)}</Text>;
}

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
  const screens: Record<string, ComponentType<any>> = {
    ...Object.fromEntries(PROBES.map((p) => [p, Probe])),
    ...real,
  };
  const { nav, ...utils } = renderTestStack({
    initialState: { routes: [{ name: 'Probe' }, { name: first, params }], index: 1 },
    toasts: true,
    screens: Object.entries(screens).map(([n, c]) => ({ name: n, component: c })),
  });
  const routes = () => routeList(nav);
  return { ...utils, nav, routes };
}

export const toasts = () => Toast.current().map((t) => [t.kind, t.text]);
