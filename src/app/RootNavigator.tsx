import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Platform } from 'react-native';

import { ConsentHost } from './ConsentHost';
import { noteScreen } from './crashReports';
import { lazyScreen } from './lazyScreen';
import MainTabs from './MainTabs';
import type { RootStackParamList } from './navigation';
import { startStateFor } from './startState';
import { foodScreens } from './routes/food';
import { homeScreens } from './routes/home';
import { invoiceScreens } from './routes/invoice';
import { laundryScreens } from './routes/laundry';
import { paymentScreens } from './routes/payment';
import { promoScreens } from './routes/promo';
import { walletScreens } from './routes/wallet';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();
// The in-app browser opens only from a tap: its code waits until then.
const WebPage = lazyScreen(() => import('@/net/WebPage'), '详情');

const startState =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? startStateFor(window.location.pathname)
    : undefined;
const screens = [
  ...homeScreens,
  ...laundryScreens,
  ...paymentScreens,
  ...foodScreens,
  ...walletScreens,
  ...invoiceScreens,
  ...promoScreens,
];

export default function RootNavigator() {
  return (
    <>
      <NavigationContainer
        ref={navigation}
        documentTitle={{ formatter: () => 'Kelvane' }}
        initialState={startState}
        onReady={() => noteScreen(startState ?? { routes: [{ name: 'MainTabs' }] })}
        onStateChange={noteScreen}
      >
        <Stack.Navigator initialRouteName="MainTabs" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainTabs" component={MainTabs} />
          <Stack.Screen name="WebPage" component={WebPage} />
          {screens.map((s) => (
            <Stack.Screen key={s.name} name={s.name as keyof RootStackParamList} component={s.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ConsentHost navigation={navigation} />
    </>
  );
}
