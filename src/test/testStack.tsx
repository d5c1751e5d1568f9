import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/ui/Dialog';
import { ToastHost } from '@/ui/Toast';

// The one real stack that screen tests render on: a phone-sized frame, no headers or animations, and the
// app's dialog (and, when asked, toast) hosts above it.
const Stack = createNativeStackNavigator<any>();

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface TestScreen {
  name: string;
  component: ComponentType<any>;
  initialParams?: object;
}

export interface TestStack {
  /** in registration order; the first is the default first route */
  screens: TestScreen[];
  initialRouteName?: string;
  /** a ready stack of routes instead of one first route */
  initialState?: object;
  /** also render the toast host */
  toasts?: boolean;
}

export function renderTestStack<P extends ParamListBase = any>(stack: TestStack) {
  const nav = createNavigationContainerRef<P>();
  const utils = render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <NavigationContainer ref={nav} initialState={stack.initialState as never}>
        <Stack.Navigator
          initialRouteName={stack.initialRouteName}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {stack.screens.map((s) => (
            <Stack.Screen
              key={s.name}
              name={s.name}
              component={s.component}
              initialParams={s.initialParams}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {stack.toasts ? <ToastHost /> : null}
      <DialogHost />
    </SafeAreaProvider>,
  );
  return { ...utils, nav };
}

/** Screens of a route table, as the stack takes them. */
export const stackScreens = (
  list: readonly { name: string; component: ComponentType<any> }[],
): TestScreen[] => list.map((s) => ({ name: s.name, component: s.component }));

/** The route stack, names and params, bottom first. */
export const routeList = (nav: {
  getRootState: () => { routes: readonly { name: string; params?: object }[] } | undefined;
}) => (nav.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params as any }));
