import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { EVENT_NAME, EventBus } from '@/app/EventBus';
import type { ScreenProps } from '@/app/navigation';
import { Backend } from '@/net/Backend';
import { EmptyState } from '@/ui/EmptyState';
import { LoadView, useLoadStatus } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { checkedList, toggleChecked } from './invoiceText';
import { InvoiceOrderRow } from './InvoiceOrderRow';
import type { InvoiceOrder } from './types';

/** The orders of one business that can still be invoiced, to be marked for an application. */
export default function InvoiceOrderSelectPage({ navigation, route }: ScreenProps<'InvoiceOrderSelectPage'>) {
  const { type } = route.params;
  const [orders, setOrders] = useState<InvoiceOrder[]>([]);
  const { status, track } = useLoadStatus();
  const alive = useRef(true);

  const update_my_list = useCallback(
    () =>
      track((quiet) =>
        Backend.load(
          'm=invoiceapply&a=getOrderList',
          [['type', String(type)]],
          (answer) => {
            const rows = answer.data?.list;
            // Fresh entries carry no marks.
            if (!alive.current) return;
            setOrders(
              Array.isArray(rows) ? rows.map((o: InvoiceOrder) => ({ ...o, checked: undefined })) : [],
            );
          },
          undefined,
          { quiet },
        ),
      ),
    [type, track],
  );

  useEffect(() => {
    alive.current = true;
    void update_my_list();
    const sub = EventBus.subscribe(EVENT_NAME, (event) => {
      if (event === 'ADD_INVOICE_OK') void update_my_list();
    });
    return () => {
      alive.current = false;
      sub.remove();
    };
  }, [update_my_list]);

  const chosen = checkedList(orders);
  const none = chosen.length === 0;
  const submit = () => navigation.push('InvoiceConfirmPage', { type, datalist: chosen });

  // Nothing to invoice until an order is marked: the step stays greyed and does nothing.
  const footer = (
    <Pressable
      style={[styles.next, none && styles.nextOff]}
      onPress={submit}
      disabled={none}
      accessibilityRole="button"
      accessibilityLabel="下一步"
      accessibilityState={{ disabled: none }}
      aria-disabled={none}
    >
      <Text style={[styles.nextText, none && styles.nextTextOff]}>下一步</Text>
    </Pressable>
  );

  return (
    <Page title="开票" onBack={() => navigation.goBack()} footer={footer}>
      <Text style={styles.caption}>{none ? '选择订单' : `选择订单（已选${chosen.length}单）`}</Text>
      <ScrollView contentContainerStyle={styles.grow}>
        {orders.map((order, i) => (
          <InvoiceOrderRow
            key={`${String(order.orderid)}-${i}`}
            order={order}
            onToggle={() => setOrders((list) => toggleChecked(list, i))}
          />
        ))}
        {orders.length === 0 ? (
          status.phase === 'ready' ? (
            <EmptyState
              picture="invoice"
              text="暂无可开票的订单"
              hint="订单支付完成后，就可以在这里申请发票"
              action={{
                text: '去下单',
                onPress: () => navigation.navigate('MainTabs', { screen: 'HomePage' }),
              }}
            />
          ) : (
            <LoadView status={status} what="可开票订单" onRetry={() => void update_my_list()} />
          )
        ) : null}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  caption: {
    fontSize: 14,
    color: theme.textSecondary,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 8,
  },
  next: {
    margin: 12,
    height: 48,
    borderRadius: 24,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextOff: { backgroundColor: theme.border },
  nextText: { color: '#fff', fontSize: 17, fontWeight: '600' },
  nextTextOff: { color: theme.textMuted },
});
