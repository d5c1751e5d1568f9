import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { routeList, renderTestStack } from '@/test/testStack';
import { Dialog } from '@/ui/Dialog';
import { Toast } from '@/ui/Toast';

// A real stack holding the screen under test; the screens it opens are stood in by probes that show their params.

export const PROBES = [
  'MainTabs',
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
  'CouponChoosePage',
  'AddressListPage',
  'OrderDetailPage',
  'PaySuccessPage',
  'WalletChargePage',
] as const;

function Probe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="probe">{route.name + ' ' + JSON.stringify(route.params ?? null)}</Text>;
}

export function renderScreen(
  name: string,
  component: ComponentType<any>,
  params?: object,
  real: Record<string, ComponentType<any>> = {},
) {
  Toast.clear();
  Dialog.clear();
  const screens = { ...Object.fromEntries(PROBES.map((p) => [p, Probe])), ...real, [name]: component };
  const { nav, ...utils } = renderTestStack({
    initialRouteName: name,
    toasts: true,
    screens: Object.entries(screens).map(([n, c]) => ({
      name: n,
      component: c,
      initialParams: n === name ? params : undefined,
    })),
  });
  /** The route stack, names and params, bottom first. */
  const routes = () => routeList(nav);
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
  const { callSetter } = jest.requireActual('@/app/choosers') as typeof import('@/app/choosers');
  callSetter(top?.params?.params?.[setter], record);
  nav.goBack();
}
