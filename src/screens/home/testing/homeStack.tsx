/*
 * Gives tests of the home screens a real navigator and a scripted backend. renderStack mounts a
 * root page with the real home screens, and puts probes in place of screens that belong elsewhere,
 * so a test can read where a tap led and with which arguments. fakeBackend answers requests from a
 * table of handlers, and the two helpers at the end read a sent request back for assertions.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { homeScreens } from '../../../app/routes/home';
import { DialogHost } from '../../../ui/Dialog';
import type { SentRequest } from '../../../test/fakeFetch';
import { installFakeFetch } from '../../../test/fakeFetch';

const Stack = createNativeStackNavigator();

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
] as const;

/**
 * The text is the name, a bar and the arguments as JSON: "WalletPage|{}" when opened without any.
 */
function probe(name: string) {
  return function Probe({ route }: { route: { params?: object } }) {
    return <Text testID="probe">{`${name}|${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}
/**
 * Built once for the module, so each probe keeps one component identity; a new function per render
 * would make React remount the screen.
 */
const probes = Object.fromEntries(PROBED.map((n) => [n, probe(n)]));

/** `Root` as the lowest page of a real stack holding this area's screens and probes for the others. */
export function renderStack(Root: ComponentType<any>, opts: { without?: string[] } = {}) {
  // React Navigation refuses two screens of one name in a navigator, so a probe that clashes with
  // a home screen has to be left out through `without`.
  const nav = createNavigationContainerRef<any>();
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
          <Stack.Screen name="MainTabs" component={Root} />
          {homeScreens.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} />
          ))}
          {PROBED.filter((n) => !opts.without?.includes(n)).map((n) => (
            <Stack.Screen key={n} name={n} component={probes[n]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </SafeAreaProvider>,
  );
  // Reads the route at the moment of the call, so a test can ask again after each tap; undefined
  // while the navigator has no route.
  return { ...utils, nav, route: () => nav.getCurrentRoute()?.name as string | undefined };
}

export type Answer = { status?: number | string; msg?: string; data?: unknown } | Promise<object> | Error;

/** Fakes only the transport: answers each backend action (`a=`) with its handler's envelope. */
export function fakeBackend(handlers: Record<string, (req: SentRequest) => Answer>) {
  return installFakeFetch(async (req) => {
    const url = new URL(req.url);
    // "?m=account&a=login_by_phone" gives "account/login_by_phone". An address without these
    // parameters gives "null/null", which normally matches no handler and so falls through to its
    // path, then to "*".
    const action = `${url.searchParams.get('m')}/${url.searchParams.get('a')}`;
    const handler = handlers[action] ?? handlers[url.pathname] ?? handlers['*'];
    // Awaiting lets a handler return a promise and hold the answer back until the test resolves
    // it. With no handler, the request succeeds with null data.
    const answer = handler ? await handler(req) : { status: 1, data: null };
    // Thrown instead of encoded, so a handler can play a failed request by returning an Error.
    if (answer instanceof Error) throw answer;
    // The spread comes last, so a handler's own msg replaces "ok": { status: 0, msg: "no" } is
    // sent with "no".
    return JSON.stringify({ msg: 'ok', ...answer });
  });
}

export const actionOf = (req: SentRequest) => {
  const url = new URL(req.url);
  return url.searchParams.get('m')
    ? `${url.searchParams.get('m')}/${url.searchParams.get('a')}`
    : url.pathname;
};
/**
 * Drops three fields by name and keeps the remaining pairs in their order, duplicates included.
 */
export const fieldsOf = (req: SentRequest) =>
  req.fields.filter(([k]) => !['multipartname', 'from_device', 'local_version_code'].includes(k));
