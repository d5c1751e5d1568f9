// Test support: the invoice screens on a real stack navigator, under a probe page that shows what was pushed.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/navigation';
import { invoiceScreens } from './routes';
import { DialogHost } from '@/ui/Dialog';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Probe({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <View testID={`probe-${route.name}`}>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
    </View>
  );
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** `routes` from the bottom of the stack up; the last is shown. Unknown names become probes. */
export function InvoiceStack({ routes }: { routes: { name: keyof RootStackParamList; params?: object }[] }) {
  const initialState = { index: routes.length - 1, routes } as unknown as InitialState;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MainTabs" component={Probe} />
          <Stack.Screen name="WebPage" component={Probe} />
          {invoiceScreens.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </SafeAreaProvider>
  );
}
