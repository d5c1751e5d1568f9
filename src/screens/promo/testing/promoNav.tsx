/*
 * Test helper that puts the promotion screens on a real native stack with fixed metrics, animation
 * switched off and the dialog host mounted. Rendering shows just the root page; open then
 * navigates to the requested screen with its params. The returned nav ref is what currentRoute
 * reads to tell where a flow has ended.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../app/navigation';
import { promoScreens } from '../../../app/routes/promo';
import { DialogHost } from '../../../ui/Dialog';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Replaces the web page by its title and address as text, so a test can check both without loading
 * anything; a missing title prints as "undefined".
 */
function WebPageProbe({ route }: { route: { params: { title?: string; url: string } } }) {
  return <Text testID="webpage">{`${route.params.title}|${route.params.url}`}</Text>;
}

/**
 * Lies under the opened screen, so finding it again shows that the screen went back.
 */
function Below() {
  return <Text testID="below">below</Text>;
}

/** The promotion screens on a real stack, opened at `name` above a plain root page. */
export function renderOnStack<N extends keyof RootStackParamList>(name: N, params?: RootStackParamList[N]) {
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
          <Stack.Screen name="MainTabs" component={Below} />
          <Stack.Screen name="WebPage" component={WebPageProbe as never} />
          {promoScreens.map((s) => (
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
    // The cast gives navigate one plain signature, because its own typing cannot be resolved for a
    // still generic N.
    open: () => (nav.navigate as (n: N, p?: RootStackParamList[N]) => void)(name, params),
  };
}

/**
 * Gives undefined while the container has no current route.
 */
export const currentRoute = (nav: ReturnType<typeof renderOnStack>['nav']) => nav.getCurrentRoute()?.name;
