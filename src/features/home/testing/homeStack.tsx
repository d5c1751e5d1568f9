import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { homeScreens } from '../routes';
import { authScreens } from '@/features/auth/routes';
import { inboxScreens } from '@/features/inbox/routes';
import type { SentRequest } from '@/test/fakeFetch';
import { installFakeFetch, ownFields } from '@/test/fakeFetch';
import { renderTestStack, stackScreens } from '@/test/testStack';

/** Screens other parts of the app register; here each shows its name and arguments. */
export const PROBED = [
  'WebPage',
  'LaundryHomePage',
  'FoodHomePage',
  'PromoCenterPage',
  'MyCouponsPage',
  'WalletPage',
  'WalletChargePage',
  'InvoiceHubPage',
  'AddressListPage',
  'OrderDetailPage',
  'OrderPayPage',
] as const;

function probe(name: string) {
  return function Probe({ route }: { route: { params?: object } }) {
    return <Text testID="probe">{`${name}|${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}
const probes = Object.fromEntries(PROBED.map((n) => [n, probe(n)]));

/** `Root` as the lowest page of a real stack holding this area's screens and probes for the others. */
export function renderStack(
  Root: ComponentType<any>,
  opts: { without?: string[]; /** a screen open above it from the start */ above?: string } = {},
) {
  const { nav, ...utils } = renderTestStack({
    initialRouteName: 'MainTabs',
    initialState: opts.above ? { index: 1, routes: [{ name: 'MainTabs' }, { name: opts.above }] } : undefined,
    screens: [
      { name: 'MainTabs', component: Root },
      ...stackScreens([...authScreens, ...inboxScreens, ...homeScreens]),
      ...PROBED.filter((n) => !opts.without?.includes(n)).map((n) => ({ name: n, component: probes[n] })),
    ],
  });
  return { ...utils, nav, route: () => nav.getCurrentRoute()?.name as string | undefined };
}

export type Answer = { status?: number | string; msg?: string; data?: unknown } | Promise<object> | Error;

/** Fakes only the transport: answers each backend action (`a=`) with its handler's envelope. */
export function fakeBackend(handlers: Record<string, (req: SentRequest) => Answer>) {
  return installFakeFetch(async (req) => {
    const url = new URL(req.url);
    const action = `${url.searchParams.get('m')}/${url.searchParams.get('a')}`;
    const handler = handlers[action] ?? handlers[url.pathname] ?? handlers['*'];
    const answer = handler ? await handler(req) : { status: 1, msg: '操作成功', data: null };
    if (answer instanceof Error) throw answer;
    return JSON.stringify(answer);
  });
}

export const actionOf = (req: SentRequest) => {
  const url = new URL(req.url);
  return url.searchParams.get('m')
    ? `${url.searchParams.get('m')}/${url.searchParams.get('a')}`
    : url.pathname;
};
export const fieldsOf = ownFields;
