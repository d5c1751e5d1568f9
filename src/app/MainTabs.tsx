import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { init } from '@/net/api/init';
import HomePage from '@/features/home/HomePage';
import { Icon, type IconName } from '@/ui/Icon';
import { theme } from '@/ui/theme';
import { Consent } from './consent';
import { emitEvent } from './EventBus';
import { LocalStore } from './LocalStore';
import { send } from './requests';
import { lazyScreen } from './lazyScreen';
import { useFirstFocus } from './useFirstFocus';
import type { TabParamList } from './navigation';

const Tab = createBottomTabNavigator<TabParamList>();

// The first tab is in the start bundle; the other two load their code once it is showing, so that a tap on
// them finds it already in.
const OrdersPage = lazyScreen(() => import('@/features/orders/OrdersPage'), '订单');
const MinePage = lazyScreen(() => import('@/features/home/MinePage'), '我的');
const PRELOAD_AFTER_MS = 1500;

/**
 * Fetches the start-up settings, keeps the official contact for later starts, and hands on the privacy
 * terms' version (the customer is asked again when it rose).
 */
export function get_init_settings(): Promise<void> {
  return send(init.get_settings()).then((settings) => {
    if (settings.kind !== 'success') return;
    void LocalStore.set('official_contact', settings.data.official_contact);
    Consent.setPolicyVersion(settings.data.privacy_version);
  });
}

const icon = (name: IconName) =>
  function TabIcon({ color }: { color: string }) {
    return <Icon name={name} color={color} />;
  };

export default function MainTabs() {
  useEffect(() => {
    void get_init_settings();
    const timer = setTimeout(() => {
      OrdersPage.preload();
      MinePage.preload();
    }, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  // Beneath a storefront opened by its address the tabs are drawn once they first come into view: the
  // storefront's first frame does not wait for them.
  const shown = useFirstFocus();
  if (!shown) return <View style={{ flex: 1, backgroundColor: theme.background }} />;
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.primary,
        tabBarInactiveTintColor: theme.inactive,
        tabBarLabelStyle: { fontSize: 12 },
        tabBarStyle: { minHeight: 56 },
      }}
    >
      <Tab.Screen
        name="HomePage"
        component={HomePage}
        options={{ title: 'Kelvane', tabBarIcon: icon('home'), tabBarButtonTestID: 'tab-home' }}
        listeners={{ tabPress: () => emitEvent('CLICK_HOMEPAGE_ICON') }}
      />
      <Tab.Screen
        name="OrdersPage"
        component={OrdersPage}
        options={{ title: '订单', tabBarIcon: icon('sheet'), tabBarButtonTestID: 'tab-orders' }}
      />
      <Tab.Screen
        name="MinePage"
        component={MinePage}
        options={{ title: '我的', tabBarIcon: icon('person'), tabBarButtonTestID: 'tab-mine' }}
      />
    </Tab.Navigator>
  );
}
