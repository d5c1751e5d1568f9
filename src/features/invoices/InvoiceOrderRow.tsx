/*
 * Draws one order as a checkbox row with its number, time and price. It keeps no state: the mark
 * is read from the order, and a press calls onToggle, after which the parent has to pass in an
 * order with the changed mark for the row to look different.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { theme } from '@/ui/theme';
import { yuan } from '@/lib/amount';
import type { ListedOrder } from './types';

/** One invoiceable order; a tap anywhere on the row marks or unmarks it. */
export function InvoiceOrderRow({ order, onToggle }: { order: ListedOrder; onToggle: () => void }) {
  // A fresh order has no checked field; the strict comparison turns undefined into false, so the
  // checkbox state is a real boolean in each place it is used.
  const checked = order.checked === true;
  const id = order.orderid;
  // The whole row is the press target, and its label carries the order number so that each
  // checkbox can be told apart by name.
  return (
    <Pressable
      style={({ pressed }) => [styles.row, checked && styles.rowOn, pressed && styles.pressed]}
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={`选择订单 ${id}`}
    >
      <View style={styles.box}>
        <Icon
          name={checked ? 'checked' : 'unchecked'}
          color={checked ? theme.primary : theme.inactive}
          size={28}
        />
      </View>
      <View style={styles.middle}>
        <Text style={styles.id} numberOfLines={1}>
          {'订单号：' + id}
        </Text>
        <Text style={styles.time}>{'时间：' + order.create_time_txt}</Text>
      </View>
      <Text style={styles.price}>{yuan(order.final_price)}</Text>
    </Pressable>
  );
}

/**
 * box is a fixed square and middle takes the remaining width, so a long order number is cut to one
 * line rather than pushing the price off the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.surface,
    paddingRight: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  rowOn: { backgroundColor: '#f3f8fe' },
  pressed: { opacity: 0.85 },
  box: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1 },
  id: { fontSize: 15, color: theme.text, lineHeight: 22 },
  time: { fontSize: 13, color: theme.textMuted, lineHeight: 20 },
  price: { fontSize: 16, color: theme.price, fontWeight: '600', marginLeft: 8 },
});
