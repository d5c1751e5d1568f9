/*
 * Renders a stack whose single screen holds three tabs, all showing the same blank view, so what
 * is measured is React Native, the navigation libraries and the safe-area provider. Screen metrics
 * are the one thing taken from the app's own code.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startMetrics } from '../../src/platform/screen';

// The same navigators as the app with empty pages: the yardstick for the app's size and start time.
const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
const Empty = () => <View style={{ flex: 1 }} />;

/**
 * The first tab carries the test id `tab-home`, the same id bench/leaks.mjs waits for in the app.
 */
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen
        name="HomePage"
        component={Empty}
        options={{ title: 'Kelvane', tabBarButtonTestID: 'tab-home' }}
      />
      <Tab.Screen name="OrdersPage" component={Empty} options={{ title: '订单' }} />
      <Tab.Screen name="MinePage" component={Empty} options={{ title: '我的' }} />
    </Tab.Navigator>
  );
}

/**
 * Passing initial metrics lets the provider render its children at once instead of first waiting
 * for a native measurement.
 */
export default function BaselineApp() {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainTabs" component={Tabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
