/*
 * Draws the building blocks of an order screen: a labelled card, a label-value row, the basket
 * lines, a wide action button, and a price card put together from the first two. None of them
 * holds state or asks the backend for anything; they draw what their props say and hand taps to
 * the caller's callback. Which basket lines appear and what each one costs is worked out in
 * orderRecord, while the helpers from '@/lib/amount' turn prices into text. Colours and the
 * minimum touch height come from the theme.
 */
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { figureText } from '@/ui/figure';
import { theme } from '@/ui/theme';
import { minusYuan, timesText, yuan } from '@/lib/amount';
import { lineAmount, visibleLines, type OrderLine, type OrderShown } from './orderRecord';

/** A white card with its label at the top left. */
export function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionLabel}>{label}</Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/** A label with its value at the right. */
export function InfoRow({
  label,
  value,
  labelStyle,
  valueStyle,
  testID,
}: {
  label: string;
  value: string;
  labelStyle?: TextStyle;
  valueStyle?: TextStyle;
  testID?: string;
}) {
  // The caller's style stands after the default in each array, and in React Native the later entry
  // wins, so `valueStyle` can recolour a value without repeating its font size or alignment.
  // `selectable` lets the customer copy a value such as the order number.
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, labelStyle]}>{label}</Text>
      <Text style={[styles.rowValue, valueStyle]} testID={testID} selectable>
        {value}
      </Text>
    </View>
  );
}

/** The order's basket: picture, name, count × price, and the line amount. */
export function BasketLines({ cart_list }: { cart_list: OrderLine[] }) {
  // The position is the key, so two identical lines in one basket still get distinct keys. That
  // works because a row keeps no state of its own; a stateful row would need a key that follows
  // its line.
  return (
    <>
      {visibleLines(cart_list).map((line, i) => {
        // A missing or empty picture address takes the other branch: a plain box with the same
        // `lineImg` style, so names and amounts stay aligned with the rows that have a picture.
        const img = line.img;
        return (
          <View key={i} style={styles.line} testID="order-line">
            {img ? (
              <Image source={{ uri: img }} style={styles.lineImg} resizeMode="cover" />
            ) : (
              <View style={styles.lineImg} />
            )}
            <View style={styles.lineText}>
              <Text style={styles.lineName} numberOfLines={1}>
                {line.name}
              </Text>
              <View style={styles.lineBottom}>
                <Text style={styles.lineCount}>{`${yuan(line.money)} ${timesText(line.buyNum)}`}</Text>
                <Text style={styles.lineAmount}>{`${lineAmount(line)}元`}</Text>
              </View>
            </View>
          </View>
        );
      })}
    </>
  );
}

/** A full-width button of the action area. */
export function ActionButton({
  text,
  onPress,
  kind = 'primary',
  disabled,
}: {
  text: string;
  onPress: () => void;
  /** "quiet": outlined, for a step that undoes, so it never outweighs the main one */
  kind?: 'primary' | 'danger' | 'quiet';
  /**
   * While set, taps are ignored, the button is dimmed, and screen readers are told it is busy as
   * well as disabled. It therefore suits a call in progress better than a choice that is simply
   * not available.
   */
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !!disabled, busy: !!disabled }}
      style={({ pressed }) => [
        styles.button,
        kind === 'danger' ? styles.danger : kind === 'quiet' ? styles.quiet : styles.primary,
        (pressed || disabled) && styles.dim,
      ]}
    >
      <Text style={[styles.buttonText, kind === 'quiet' && styles.quietText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Limits the price card to the five fields it reads, so a caller can pass any record that has them
 * and need not own a whole order.
 */
type PricedOrder = Pick<
  OrderShown,
  'goods_count' | 'total_price' | 'user_coupon_reduce' | 'transfer_fee' | 'final_price'
>;

/** The order's price section as the server priced it; a meal at the shop (`feeLabel` null) has no fee row. */
export function OrderPriceSection({
  order,
  feeLabel,
  finalLabel,
  finalTestID,
  countLabel = '衣物总数',
  goodsLabel = '衣物总价',
}: {
  order: PricedOrder;
  /**
   * Exactly null leaves the fee row out. An empty string would still draw the row, with a blank
   * label.
   */
  feeLabel: string | null;
  finalLabel: string;
  finalTestID?: string;
  countLabel?: string;
  goodsLabel?: string;
}) {
  // The final price is shown from its own field and not added up from the rows above it. Leaving
  // out the fee row therefore changes nothing in the total.
  return (
    <Section label="价格">
      <InfoRow label={countLabel} value={`${figureText(order.goods_count)}件`} />
      <InfoRow label={goodsLabel} value={yuan(order.total_price)} />
      <InfoRow
        label="优惠"
        value={minusYuan(order.user_coupon_reduce)}
        labelStyle={partStyles.red}
        valueStyle={partStyles.red}
      />
      {feeLabel === null ? null : (
        <InfoRow label={feeLabel} value={yuan(order.transfer_fee)} labelStyle={partStyles.blue} />
      )}
      <InfoRow
        label={finalLabel}
        value={yuan(order.final_price)}
        valueStyle={partStyles.price}
        testID={finalTestID}
      />
    </Section>
  );
}

/**
 * Being a const, this is not yet set while the lines above it are evaluated. The components may
 * still name it because they read it when they render, after the module has finished loading.
 */
export const partStyles = StyleSheet.create({
  red: { color: theme.danger },
  blue: { color: theme.primary },
  price: { color: theme.price, fontWeight: '600' },
});

/**
 * The fixed 72 of `sectionLabel` makes the bodies of stacked cards start at the same left edge.
 * `lineImg` has a background colour so that its box is visible without a picture.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: theme.surface,
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    flexDirection: 'row',
  },
  sectionLabel: { width: 72, fontSize: 15, color: theme.textSecondary, paddingVertical: 6 },
  sectionBody: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  rowLabel: { fontSize: 15, color: theme.text, marginRight: 12 },
  rowValue: { flex: 1, fontSize: 15, color: theme.text, textAlign: 'right' },
  line: { flexDirection: 'row', paddingVertical: 6 },
  lineImg: { width: 52, height: 52, borderRadius: 6, backgroundColor: theme.background },
  lineText: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  lineName: { fontSize: 15, color: theme.text },
  lineBottom: { flexDirection: 'row', justifyContent: 'space-between' },
  lineCount: { fontSize: 14, color: theme.textSecondary },
  lineAmount: { fontSize: 14, color: theme.text },
  button: {
    minHeight: theme.touch + 2,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 16,
    marginTop: 12,
  },
  primary: { backgroundColor: theme.primary },
  danger: { backgroundColor: theme.danger },
  quiet: { backgroundColor: theme.surface, borderWidth: 1, borderColor: theme.border },
  quietText: { color: theme.textSecondary, fontWeight: '500' },
  dim: { opacity: 0.6 },
  buttonText: { color: '#fff', fontSize: 17, fontWeight: '600' },
});
