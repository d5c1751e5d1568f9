/*
 * Shows the customer's orders under a row of tabs, or a prompt to log in. The chosen tab picks the
 * request type, `useQuery` holds the answer, and the list, the empty picture or the loading view
 * is drawn from it. App events steer the page from outside: orders placed, paid, confirmed or
 * cancelled restart the list, and login and logout switch between the two faces of the page. Taps
 * on a card lead to the order's detail or to its payment.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { EVENT_NAME, EventBus, type AppEvent } from '@/app/EventBus';
import { LocalStore, isLoggedIn } from '@/app/LocalStore';
import type { RootStackParamList } from '@/app/navigation';
import { orderMoved } from '@/app/liveEvents';
import { useQuery } from '@/app/useQuery';
import { order } from '@/net/api/order';
import { EmptyState } from '@/ui/EmptyState';
import { LoadView } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { OrderCard } from './OrderCard';
import { ORDER_TABS, type OrderRecord } from './orderTabs';

// After these the list starts over, as a new tab does: emptied, its failure shown in its place.
const RESTARTS: readonly AppEvent[] = ['ADD_ORDER_OK', 'PAY_ORDER_OK', 'CONFIRM_ORDER_OK', 'CANCEL_ORDER_OK'];

export default function OrdersPage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Starts as logged out, so the login prompt is what shows until the stored status has been read.
  const [login_status, setLoginStatus] = useState(false);
  // An index into `ORDER_TABS`, not a request type; it must stay within that array, as the query
  // and the hint read the entry without a check.
  const [acitive_tab, setActiveTab] = useState(0);
  // Every list request asks for page 1, also while logged out. Only the newest request's answer is
  // shown. Orders move on outside the app: back on this tab, on a pull or when the live channel tells,
  // the list is asked again with the old one shown meanwhile.
  const list = useQuery(order.getMyWashList(1, ORDER_TABS[acitive_tab].req_type), {
    live: orderMoved,
  });
  // Taken out of `list` so that the effect below can depend on this function alone and not on the
  // whole query result.
  const { restart } = list;
  const orders = list.data ?? [];

  // Reads the stored login once and then follows events. If `restart` ever changes, the effect
  // runs again, and the old subscription is removed first, so one event does not restart the list
  // twice.
  useEffect(() => {
    // A failed read is swallowed and leaves the status as it was, which on first opening means the
    // login prompt.
    LocalStore.get('login_status')
      .then((v) => setLoginStatus(isLoggedIn(v)))
      .catch(() => undefined);
    const sub = EventBus.subscribe(EVENT_NAME, (event) => {
      if (RESTARTS.includes(event)) void restart();
      else if (event === 'LOGOUT_OK') setLoginStatus(false);
      else if (event === 'LOGIN_OK') {
        // The list was also asked for while logged out, so that answer does not belong to this
        // customer; the restart replaces it.
        setLoginStatus(true);
        void restart();
      }
    });
    return () => sub.remove();
  }, [restart]);

  // The chosen tab again starts its list over too.
  const onTab = (i: number) => {
    // Setting the index it already has would change nothing and ask for nothing, hence the
    // explicit restart. Another index changes the request, and the query follows by itself.
    if (i === acitive_tab) void restart();
    else setActiveTab(i);
  };

  const view_detail = (item: OrderRecord) => navigation.navigate('OrderDetailPage', { order_id: item.id });

  // Must stay below the hooks above: React needs them called in the same order on every render,
  // logged in or not.
  if (!login_status) {
    return (
      <Page title="订单">
        <EmptyState
          picture="orders"
          text="登录后查看您的订单"
          action={{ text: '请登录', onPress: () => navigation.navigate('LoginPage') }}
          testID="orders-login"
        />
      </Page>
    );
  }

  // With no orders, the phase decides: 'ready' means the backend really has none, and other phases
  // go to the loading view with its retry. With orders, the list shows whatever the phase. Row
  // keys join id and position, so id 7 appearing at positions 0 and 3 gives "7-0" and "7-3"
  // instead of a duplicate key.
  return (
    <Page title="订单">
      <View style={styles.tabs} accessibilityRole="tablist">
        {ORDER_TABS.map((tab, i) => (
          <Pressable
            key={tab.req_type}
            onPress={() => onTab(i)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: i === acitive_tab }}
            aria-selected={i === acitive_tab}
            style={styles.tab}
          >
            <Text style={[styles.tabText, i === acitive_tab && styles.tabActive]}>{tab.label}</Text>
            {i === acitive_tab ? <View style={styles.tabLine} /> : null}
          </Pressable>
        ))}
      </View>
      {orders.length === 0 ? (
        list.status.phase === 'ready' ? (
          <EmptyState
            picture="orders"
            text="还没有订单哦^_^"
            hint={
              acitive_tab === 0 ? '洗衣上门取送，美食外送到家' : `没有${ORDER_TABS[acitive_tab].label}的订单`
            }
            action={{
              text: '去下单',
              onPress: () => navigation.navigate('MainTabs', { screen: 'HomePage' }),
            }}
          />
        ) : (
          <LoadView status={list.status} what="订单" onRetry={() => void list.refresh()} />
        )
      ) : (
        <FlatList
          data={orders}
          keyExtractor={(o, i) => `${String(o.id)}-${i}`}
          renderItem={({ item }) => (
            <OrderCard
              order={item}
              onPress={() => view_detail(item)}
              onPay={() => navigation.navigate('OrderPayPage', { order_id: item.id })}
            />
          )}
          contentContainerStyle={styles.list}
          refreshing={list.refreshing}
          onRefresh={list.onRefresh}
        />
      )}
    </Page>
  );
}

/**
 * `tabLine` is positioned absolutely, so it adds no height and the label does not shift when a tab
 * is chosen; the tab's centring places it in the middle.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: theme.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 46 },
  tabText: { fontSize: 15, color: theme.text },
  tabActive: { color: theme.primary, fontWeight: '600' },
  tabLine: {
    position: 'absolute',
    bottom: 0,
    width: 28,
    height: 2,
    borderRadius: 1,
    backgroundColor: theme.primary,
  },
  list: { paddingBottom: 16 },
});
