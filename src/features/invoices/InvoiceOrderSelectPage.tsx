/*
 * Lets the customer mark orders of one business and carries the marked ones to the confirmation
 * page. The query's data is the base list and is not changed by state of its own: a tap stores a
 * marked copy together with the list it was made from. Each render picks the copy or the base
 * list, derives the chosen orders from it, and from those the caption and the footer button. An
 * 'ADD_INVOICE_OK' event reloads the orders.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { useQuery } from '@/app/useQuery';
import { invoiceApply } from '@/net/api/invoiceApply';
import { EmptyState } from '@/ui/EmptyState';
import { LoadView } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { checkedList, toggleChecked } from './invoiceText';
import { InvoiceOrderRow } from './InvoiceOrderRow';
import type { ListedOrder } from './types';

/** The orders of one business that can still be invoiced, to be marked for an application. */
export default function InvoiceOrderSelectPage({ navigation, route }: ScreenProps<'InvoiceOrderSelectPage'>) {
  // The type goes two ways: into the order request, and on to the confirmation along with the
  // chosen orders.
  const { type } = route.params;
  // Not asked for again on focus: back from the confirmation the customer's marks stay.
  const query = useQuery(invoiceApply.getOrderList(type), { events: ['ADD_INVOICE_OK'], focus: false });
  // The marks belong to the list they were made on: fresh entries carry none.
  const [marked, setMarked] = useState<{ on?: ListedOrder[]; orders: ListedOrder[] }>({ orders: [] });
  // The lists are compared by identity. Say data is list A: before any tap, on is unset and A is
  // shown; after a tap, on is A and the marked copy is shown; once a reload brings list B, on no
  // longer matches and B is shown unmarked. No effect is needed to clear old marks.
  const marksOf = (m: typeof marked) => (query.data && m.on === query.data ? m.orders : (query.data ?? []));
  const orders = marksOf(marked);
  // Works from the newest state m rather than the rendered orders, so two quick taps both count.
  // on and orders must be set together, or the copy would not be recognised as belonging to the
  // current data.
  const toggle = (i: number) => setMarked((m) => ({ on: query.data, orders: toggleChecked(marksOf(m), i) }));

  // Derived on each render instead of stored, so the count, the button and the pushed list cannot
  // disagree.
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

  // Rows are toggled by position, which holds because the rows and the marks come from the same
  // array order. The position in the key also keeps rows with equal order numbers distinct.
  return (
    <Page title="开票" onBack={() => navigation.goBack()} footer={footer}>
      <Text style={styles.caption}>{none ? '选择订单' : `选择订单（已选${chosen.length}单）`}</Text>
      <ScrollView contentContainerStyle={styles.grow}>
        {orders.map((order, i) => (
          <InvoiceOrderRow key={`${order.orderid}-${i}`} order={order} onToggle={() => toggle(i)} />
        ))}
        {orders.length === 0 ? (
          query.status.phase === 'ready' ? (
            <EmptyState
              picture="invoice"
              text="暂无可开票的订单"
              hint="订单支付完成后，就可以在这里申请发票"
              action={{
                text: '去下单',
                // Leads to the HomePage tab inside MainTabs, hence the nested screen param.
                onPress: () => navigation.navigate('MainTabs', { screen: 'HomePage' }),
              }}
            />
          ) : (
            <LoadView status={query.status} what="可开票订单" onRetry={() => void query.refresh()} />
          )
        ) : null}
      </ScrollView>
    </Page>
  );
}

/**
 * nextOff and nextTextOff come after the base styles and override just the colours, so the button
 * keeps its size when it becomes usable.
 */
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
