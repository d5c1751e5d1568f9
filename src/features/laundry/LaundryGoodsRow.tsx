/*
 * Draws one goods record and changes its count in the shared basket. A tap changes the basket
 * first, then the row's own count is read back from it, and then the page is told to total it
 * again. Since the row is memoised, it skips the page's redraws as long as its record, basket and
 * callback keep their identity.
 */
import React, { memo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { CountStepper } from '@/ui/CountStepper';
import { theme } from '@/ui/theme';
import { yuan } from '@/lib/amount';
import {
  cart_add,
  cart_getFoodBuyNum,
  cart_sub,
  type Basket,
  type GoodsRecord,
} from '@/features/shop/basket';
import { ROW_HEIGHT } from '@/features/shop/laundryPanes';
import { shownText as t } from '@/lib/text';

/**
 * The basket is passed as the live object, not a copy: the row writes to it and the page reads the
 * same one.
 */
type Props = {
  record: GoodsRecord;
  basket: Basket;
  /** after every plus or minus, so the page can set its total count */
  onChanged: () => void;
};

/**
 * One goods row with its count control. The row redraws itself on its own taps, so a tap does not
 * redraw the whole list.
 */
export const LaundryGoodsRow = memo(function LaundryGoodsRow({ record, basket, onChanged }: Props) {
  // Read from the basket on mount only. A row that the list dropped while scrolling gets its count
  // back this way, but a basket changed elsewhere shows only after the row is mounted again.
  const [count, setCount] = useState(() => cart_getFoodBuyNum(basket, record));
  const name = t(record.name);
  // Takes the plus or the minus as a function. The order matters: the operation must come before
  // both reads, the row's own and the page's total in onChanged, or they would show the count
  // before the tap.
  const change = (op: typeof cart_add) => {
    op(basket, record);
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
          <Text style={styles.price}>{yuan(record.money)}</Text>
          <CountStepper
            name={name}
            count={count}
            onSub={() => change(cart_sub)}
            onAdd={() => change(cart_add)}
            testID={`count-${t(record.id)}`}
          />
        </View>
      </View>
    </View>
  );
});

/**
 * The row height comes from the same module as the layout the list uses to compute offsets; a
 * height set here on its own would make jumps to a section land in the wrong place.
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
});
