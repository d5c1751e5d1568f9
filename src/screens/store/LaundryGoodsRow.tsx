/*
 * Draws one product with its picture, texts, price and a minus and plus control. The basket is the
 * source of truth for the count, and the row keeps a copy in state only to show it. A tap changes
 * the basket, reads the new count back and then informs the page.
 */
import React, { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui/theme';
import { cart_add, cart_getFoodBuyNum, cart_sub, type Basket, type GoodsRecord } from './basket';
import { ROW_HEIGHT } from './laundryPanes';

type Props = {
  /**
   * Backend data with loosely typed fields, so its texts go through t() before they are shown. The
   * same object is the key given to the basket functions.
   */
  record: GoodsRecord;
  /**
   * Changed in place by cart_add and cart_sub. A change made elsewhere does not redraw this row,
   * since the object's identity stays the same.
   */
  basket: Basket;
  /** after every plus or minus, so the page can set its total count */
  onChanged: () => void;
};

/**
 * Null and undefined become empty text instead of the words "null" or "undefined". Zero is kept,
 * so a price of 0 still shows as "0元".
 */
const t = (v: unknown) => (v == null ? '' : String(v));

/**
 * One goods row with its count control. The row redraws itself on its own taps, so a tap does not
 * redraw the whole list.
 */
export const LaundryGoodsRow = memo(function LaundryGoodsRow({ record, basket, onChanged }: Props) {
  // The initialiser runs once per mounted row, so a row that is unmounted and drawn again starts
  // from the count already in the basket, not from zero.
  const [count, setCount] = useState(() => cart_getFoodBuyNum(basket, record));
  const name = t(record.name);
  // The order matters. The basket is changed first, because both the row's count and the page's
  // total are read from it afterwards.
  const change = (op: typeof cart_add) => {
    op(basket, record);
    // Reading the count back, instead of adding or subtracting one here, leaves limits such as the
    // lowest count to the basket functions.
    setCount(cart_getFoodBuyNum(basket, record));
    onChanged();
  };
  return (
    <View style={styles.row} testID={`goods-${t(record.id)}`}>
      <Image source={{ uri: t(record.img) }} style={styles.img} resizeMode="cover" />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.sale} numberOfLines={1}>
          {t(record.sale) + ' ' + t(record.favorite)}
        </Text>
        <View style={styles.bottom}>
          <Text style={styles.price}>{t(record.money) + '元'}</Text>
          <View style={styles.counter}>
            <Pressable
              onPress={() => change(cart_sub)}
              style={styles.button}
              accessibilityRole="button"
              accessibilityLabel={`减少${name}`}
            >
              <View style={[styles.circle, styles.minus]}>
                <Text style={styles.minusText}>−</Text>
              </View>
            </Pressable>
            <Text style={styles.count} testID={`count-${t(record.id)}`}>
              {' ' + count + ' '}
            </Text>
            <Pressable
              onPress={() => change(cart_add)}
              style={styles.button}
              accessibilityRole="button"
              accessibilityLabel={`增加${name}`}
            >
              <View style={[styles.circle, styles.plus]}>
                <Text style={styles.plusText}>+</Text>
              </View>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * The height must stay ROW_HEIGHT, because paneLayout computes scroll offsets from it without
 * measuring. The third row of the first section, for example, is expected at 30 + 2 × 96 = 222.
 * The buttons take their size from theme.touch, so the area that reacts to a tap is set apart from
 * the 24-point circle drawn inside it.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    backgroundColor: theme.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  img: { width: 72, height: 72, borderRadius: 6, backgroundColor: theme.background },
  info: { flex: 1, marginLeft: 10, height: 76, justifyContent: 'space-between' },
  name: { fontSize: 15, fontWeight: '600', color: theme.text },
  sale: { fontSize: 12, color: theme.textMuted },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontSize: 14, color: theme.price, fontWeight: '600' },
  counter: { flexDirection: 'row', alignItems: 'center' },
  button: { width: theme.touch - 6, height: theme.touch, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  minus: { borderWidth: 1, borderColor: theme.primary },
  plus: { backgroundColor: theme.primary },
  minusText: { color: theme.primary, fontSize: 17, lineHeight: 19 },
  plusText: { color: '#fff', fontSize: 17, lineHeight: 19 },
  count: { minWidth: 22, textAlign: 'center', fontSize: 14, color: theme.text },
});
