/*
 * Draws one order as a card: business and status, item pictures, number, times and price, and a
 * pay button while the order is unpaid. The wording comes from orderWords and the stage from
 * stageTone, both worked out from the record on every render. The visible content takes no presses
 * itself; a transparent target laid over the whole card does, and the pay button lies above that
 * target. The only state is whether the card is being pressed.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { theme } from '@/ui/theme';
import { timesText, yuan } from '@/lib/amount';
import { stageTone, type StageTone } from './orderStage';
import { orderWords, servedWhen } from './orderWords';
import type { OrderRecord } from './orderTabs';

/**
 * Typed as a Record over StageTone, so a tone added there without a colour here fails to compile.
 */
const TONE_COLOUR: Record<StageTone, string> = {
  unpaid: theme.accent,
  active: theme.primary,
  done: theme.success,
  cancelled: theme.textMuted,
  unknown: theme.textSecondary,
};

/**
 * Puts the label at the left edge and the value at the right. The price line below builds the same
 * row by hand because its value has a text style of its own.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** The first items' pictures, or the one item's name beside its picture. */
function Preview({ order }: { order: OrderRecord }) {
  const lines = order.goods_preview;
  // An order without preview items draws nothing at all, so no empty strip with padding is left
  // between head and body.
  if (lines.length === 0) return null;
  // An item without a picture keeps an empty box of the same 56 × 56 size, so the row stays
  // aligned. The text joins name and count of each item with '，' and is cut after two lines; a
  // single item gets no separator. Index keys are enough, as the entries hold no state.
  return (
    <View style={styles.preview} testID="card-preview">
      {lines.map((l, i) => (
        <View key={i} style={styles.thumbBox}>
          {l.img ? (
            <Image
              source={{ uri: l.img }}
              style={styles.thumb}
              resizeMode="cover"
              accessibilityLabel={l.name}
            />
          ) : (
            <View style={styles.thumb} />
          )}
        </View>
      ))}
      <Text style={styles.previewText} numberOfLines={2}>
        {lines.map((l) => `${l.name} ${timesText(l.buyNum)}`).join('，')}
      </Text>
    </View>
  );
}

/**
 * Pressing anywhere on the card calls `onPress`, except on the pay button, which calls `onPay`
 * alone. The button needs both an unpaid order and an `onPay`; leaving the prop out gives a card
 * without it at any stage.
 */
export function OrderCard({
  order,
  onPress,
  onPay,
}: {
  order: OrderRecord;
  onPress: () => void;
  /** the card's own "去支付", shown while the order is unpaid */
  onPay?: () => void;
}) {
  // Held in state because the press target is an empty sibling of the content: its own pressed
  // style could not dim the card around it.
  const [pressed, setPressed] = useState(false);
  // Serves as both the visible line and the target's accessibility label, so the two cannot
  // differ. An `orderid` of 12 gives '订单号:12'.
  const number = `订单号:${order.orderid}`;
  const words = orderWords(order);
  // One value decides both the status colour and the pay button, so the two agree on the stage.
  const tone = stageTone(order);
  // The order of the children matters: later siblings lie on top. The full-card target must follow
  // the content to catch its taps, and the pay button must follow the target, or the target would
  // take its presses.
  return (
    <View style={[styles.card, pressed && styles.pressed]}>
      <View style={styles.head}>
        <Text style={styles.business} numberOfLines={1}>
          {words.business}
        </Text>
        <Text style={[styles.status, { color: TONE_COLOUR[tone] }]} testID="card-status">
          {order.order_status_txt}
        </Text>
      </View>
      <Preview order={order} />
      <View style={styles.body}>
        <Text style={styles.number} numberOfLines={1}>
          {number}
        </Text>
        <Row label="下单时间" value={order.create_time_txt} />
        <Row label={words.cardTimeLabel} value={servedWhen(order)} />
        <Row label={words.cardCountLabel} value={`${order.goods_count}件`} />
        <View style={styles.row}>
          <Text style={styles.label}>最终价格</Text>
          <Text style={styles.price}>{yuan(order.final_price)}</Text>
        </View>
      </View>
      <View style={styles.foot}>
        <View style={styles.more}>
          <Text style={styles.moreText}>查看详情</Text>
          <Icon name="chevron" color={theme.textMuted} size={16} />
        </View>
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
      {/* Above the card's own target, so the main step needs no detour through the detail. */}
      {tone === 'unpaid' && onPay ? (
        <Pressable
          onPress={onPay}
          accessibilityRole="button"
          accessibilityLabel="去支付"
          style={({ pressed: down }) => [styles.pay, down && styles.payDown]}
        >
          <Text style={styles.payText}>去支付</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `pay` is placed absolutely against the card, over the right end of `foot`, whose row holds just
 * the details hint at the left. It takes no space in the layout, so `foot` keeps a minimum height
 * of its own. A radius of half the height gives the button round ends.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.surface,
    borderRadius: 12,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 14,
  },
  pressed: { opacity: 0.85 },
  head: { flexDirection: 'row', alignItems: 'center', minHeight: 46 },
  business: { flex: 1, fontSize: 16, fontWeight: '600', color: theme.text },
  status: { fontSize: 14, fontWeight: '500', marginLeft: 8 },
  preview: { flexDirection: 'row', alignItems: 'center', paddingBottom: 8 },
  thumbBox: { marginRight: 8 },
  thumb: { width: 56, height: 56, borderRadius: 8, backgroundColor: theme.background },
  previewText: { flex: 1, fontSize: 13, color: theme.textSecondary, lineHeight: 18 },
  body: {
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
  },
  number: { fontSize: 13, color: theme.textMuted, paddingVertical: 3 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 3 },
  label: { fontSize: 14, color: theme.textMuted },
  value: { fontSize: 14, color: theme.text },
  price: { fontSize: 16, fontWeight: '600', color: theme.price },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
  },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: 14, color: theme.textSecondary, marginRight: 2 },
  pay: {
    position: 'absolute',
    right: 14,
    bottom: 4,
    minWidth: 96,
    height: theme.touch,
    paddingHorizontal: 18,
    borderRadius: theme.touch / 2,
    backgroundColor: theme.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payDown: { opacity: 0.8 },
  payText: { color: '#fff', fontSize: 15, fontWeight: '600' },
});
