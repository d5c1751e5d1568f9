import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { EVENT_NAME, EventBus } from '@/app/EventBus';
import { LocalStore, isLoggedIn } from '@/app/LocalStore';
import type { RootStackParamList } from '@/app/navigation';
import { useRefreshOnFocus } from '@/app/useRefreshOnFocus';
import { useLiveRefresh } from '@/app/useLiveRefresh';
import { orderMoved } from '@/app/liveEvents';
import { Backend } from '@/net/Backend';
import { EmptyState } from '@/ui/EmptyState';
import { LoadView, useLoadStatus } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { usePullRefresh } from '@/ui/usePullRefresh';
import { theme } from '@/ui/theme';
import { OrderCard } from './OrderCard';
import { ORDER_TABS, createLatestGate, ordersOf, type OrderRecord, type ReqType } from './orderTabs';

const RELOADS = new Set(['ADD_ORDER_OK', 'PAY_ORDER_OK', 'CONFIRM_ORDER_OK', 'CANCEL_ORDER_OK']);

export default function OrdersPage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [login_status, setLoginStatus] = useState(false);
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  // The empty picture waits for the answer, so a list on its way (or that failed) never reads as "no orders".
  const { status, track, reset } = useLoadStatus();
  const [acitive_tab, setActiveTab] = useState(0);
  const req_type = useRef<ReqType>('all');
  const gate = useRef(createLatestGate()).current;
  const alive = useRef(true);

  // Every list request asks for page 1. Only the newest request's answer is shown: an older one that
  // answers late is dropped, so two overlapping reloads cannot show the same orders twice.
  const request = useCallback(
    (filter: ReqType) => {
      const ticket = gate.next();
      const sent = (quiet: boolean) =>
        Backend.load(
          'm=order&a=getMyWashList',
          [
            ['page', 1],
            ['req_type', filter],
          ],
          (answer) => {
            if (alive.current && gate.isLatest(ticket)) setOrders(ordersOf(answer.data));
          },
          undefined,
          { quiet },
        );
      return track(sent).then(() => undefined);
    },
    [gate, track],
  );
  const load = useCallback(
    (filter: ReqType = req_type.current) => {
      setOrders([]);
      reset();
      return request(filter);
    },
    [request, reset],
  );

  useEffect(() => {
    alive.current = true;
    LocalStore.get('login_status')
      .then((v) => alive.current && setLoginStatus(isLoggedIn(v)))
      .catch(() => undefined);
    const sub = EventBus.subscribe(EVENT_NAME, (event) => {
      if (RELOADS.has(event)) void load();
      else if (event === 'LOGOUT_OK') {
        setLoginStatus(false);
        setOrders([]);
      } else if (event === 'LOGIN_OK') {
        setLoginStatus(true);
        void load();
      }
    });
    // The list is still empty here, so the first request need not empty it.
    void request(req_type.current);
    return () => {
      alive.current = false;
      sub.remove();
    };
  }, [load, request]);
  // Orders move on outside the app: back on this tab the list is asked again, the old one shown meanwhile.
  const reload = useCallback(() => request(req_type.current), [request]);
  useRefreshOnFocus(reload);
  useLiveRefresh(orderMoved, reload);
  const pull = usePullRefresh(reload);

  const onTab = (i: number) => {
    setActiveTab(i);
    req_type.current = ORDER_TABS[i].req_type;
    void load(ORDER_TABS[i].req_type);
  };

  const view_detail = (order: OrderRecord) => navigation.navigate('OrderDetailPage', { order_id: order.id });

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
        status.phase === 'ready' ? (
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
          <LoadView status={status} what="订单" onRetry={() => void reload()} />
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
          refreshing={pull.refreshing}
          onRefresh={pull.onRefresh}
        />
      )}
    </Page>
  );
}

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
