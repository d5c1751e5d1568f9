/*
 * Builds the app's one native stack from the tabs, the web page screen and the lists of screens
 * the features export. On the web the page address, read once at module load, picks the starting
 * state; later state changes go to the crash reports, which so know the current screen.
 */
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
import { addressScreens } from '@/features/addresses/routes';
import { authScreens } from '@/features/auth/routes';
import { couponScreens } from '@/features/coupons/routes';
import { foodScreens } from '@/features/food/routes';
import { homeScreens } from '@/features/home/routes';
import { inboxScreens } from '@/features/inbox/routes';
import { invoiceScreens } from '@/features/invoices/routes';
import { laundryScreens } from '@/features/laundry/routes';
import { paymentScreens } from '@/features/orders/routes';
import { promoScreens } from '@/features/promo/routes';
import { walletScreens } from '@/features/wallet/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lives outside the component so that ConsentHost gets the same ref on every render: its effect
 * depends on it, and a new one would withdraw the question and ask again.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();
// The in-app browser opens only from a tap: its code waits until then.
const WebPage = lazyScreen(() => import('@/features/webpage/WebPage'), '详情');

const startState =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? startStateFor(window.location.pathname)
    : undefined;
/**
 * The name serves below as both React key and route name, so no two features may use the same one.
 */
const screens = [
  ...authScreens,
  ...inboxScreens,
  ...homeScreens,
  ...laundryScreens,
  ...addressScreens,
  ...couponScreens,
  ...paymentScreens,
  ...foodScreens,
  ...walletScreens,
  ...invoiceScreens,
  ...promoScreens,
];

/**
 * React Navigation calls onStateChange for later changes only, so onReady notes the first screen,
 * with MainTabs standing in when no address gave a state.
 */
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
