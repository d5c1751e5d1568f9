/*
 * Draws one order as a card that opens its details when tapped. Labels that depend on the kind of
 * order come from orderWords and the service time from servedWhen, while the other values are read
 * straight from the record. A transparent Pressable laid over the finished card takes the touches
 * and reports them through `pressed`, which dims the card beneath it.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../ui/Glyph';
import { theme } from '../../ui/theme';
import { orderWords, servedWhen } from '../order/orderWords';
import type { OrderRecord } from './orderTabs';

/**
 * Null and undefined become empty text, but 0 survives: a goods_count of 0 shows as "0件", a
 * missing one as just "件". A plain truthiness test would lose the zero.
 */
const text = (v: unknown) => (v == null ? '' : String(v));

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

export function OrderCard({ order, onPress }: { order: OrderRecord; onPress: () => void }) {
  // Kept here because the Pressable is a sibling of the content and not its parent, so its own
  // pressed style could not dim the card.
  const [pressed, setPressed] = useState(false);
  // Used twice, as the visible heading and as the accessibility label of the touch area, so both
  // name the same order.
  const number = `订单号:${text(order.orderid)}`;
  const words = orderWords(order);
  return (
    <View style={[styles.card, pressed && styles.pressed]}>
      <View style={styles.head}>
        <Text style={styles.number} numberOfLines={1}>
          {number}
        </Text>
        <Text style={styles.status}>{text(order.order_status_txt)}</Text>
      </View>
      <View style={styles.body}>
        <Row label="下单时间" value={text(order.create_time_txt)} />
        <Row label={words.cardTimeLabel} value={servedWhen(order)} />
        <Row label={words.cardCountLabel} value={`${text(order.goods_count)}件`} />
        <Row label="最终价格" value={`${text(order.final_price)}元`} />
      </View>
      <View style={styles.foot}>
        <Text style={styles.more}>查看详情</Text>
        <Glyph name="chevron" color={theme.textMuted} size={18} />
      </View>
      {/* The whole card is the target, named by its number; the details stay readable as text. */}
      <Pressable
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        accessibilityRole="button"
        accessibilityLabel={number}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.surface,
    borderRadius: 10,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 14,
  },
  pressed: { opacity: 0.85 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  number: { flex: 1, fontSize: 14, color: theme.text },
  status: { fontSize: 14, color: theme.accent, marginLeft: 8 },
  body: { paddingVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  label: { fontSize: 14, color: theme.textMuted },
  value: { fontSize: 14, color: theme.text },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
  },
  more: { fontSize: 14, color: theme.textSecondary },
});
