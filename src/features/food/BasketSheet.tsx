/*
 * Shows the chosen goods of a basket in a bottom sheet, with the total in the head and a stepper
 * on each line. It holds no state of its own: the steppers report the entry through `onAdd` and
 * `onSub`, and the lines and totals change when the parent passes a new `basket`. Amounts go
 * through the shared amount helpers, as does the sum in the head.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { CountStepper } from '@/ui/CountStepper';
import { theme } from '@/ui/theme';
import { times, toAmount, yuan } from '@/lib/amount';
import { cart_gettotalPrice, cart_totalCount, type Basket, type CartEntry } from '@/features/shop/basket';
import { shownText as text } from '@/lib/text';

type Props = {
  visible: boolean;
  /**
   * May contain entries with a count of 0; they get no line.
   */
  basket: Basket;
  /** what the line shows under the name (a dish's chosen spec), or null */
  detail?: (entry: CartEntry) => string | null;
  /**
   * Receives the basket entry itself rather than its id, so the parent can tell apart two entries
   * of the same goods.
   */
  onAdd: (entry: CartEntry) => void;
  onSub: (entry: CartEntry) => void;
  onClose: () => void;
};

/** What the basket holds, rising from the bottom: one line per chosen goods with its amount and count. */
export function BasketSheet({ visible, basket, detail, onAdd, onSub, onClose }: Props) {
  // A line goes away once its count reaches 0, even if the parent keeps the entry in the basket.
  // The head's count and sum are worked out from the whole basket, not from these lines.
  const lines = basket.filter((entry) => entry.buyNum > 0);
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      closeLabel="关闭已选商品"
      animation="slide"
      testID="basket-sheet"
      modalTestID="basket-sheet-modal"
      viewIsModal
    >
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          已选商品
        </Text>
        <Text style={styles.sum} testID="basket-sheet-sum">
          {`共${cart_totalCount(basket)}件，合计${yuan(cart_gettotalPrice(basket))}`}
        </Text>
        <Pressable
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="收起"
        >
          <Text style={styles.closeText}>收起</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.list}>
        {lines.map((entry, i) => {
          // Used both as the visible name and as the stepper's `name`, so the two agree.
          const name = text(entry.name);
          // Null when the parent gives no `detail` function or the function has nothing for this
          // entry; an empty text is left out below as well.
          const more = detail?.(entry) ?? null;
          // The index in the key keeps entries that share an id apart, while the test ids use the
          // goods' id alone. The amount is for the whole line: a price of 12.5 with a count of 2
          // shows 25, not the unit price.
          return (
            <View
              key={`${String(entry.id)}-${i}`}
              style={styles.line}
              testID={`basket-line-${String(entry.id)}`}
            >
              <View style={styles.lineText}>
                <Text style={styles.name} numberOfLines={1}>
                  {name}
                </Text>
                {more ? (
                  <Text style={styles.detail} numberOfLines={1}>
                    {more}
                  </Text>
                ) : null}
                <Text style={styles.amount}>{yuan(times(toAmount(entry.money), entry.buyNum))}</Text>
              </View>
              <CountStepper
                name={name}
                count={entry.buyNum}
                onSub={() => onSub(entry)}
                onAdd={() => onAdd(entry)}
                testID={`basket-count-${String(entry.id)}`}
                buttonWidth={theme.touch}
              />
            </View>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The list grows with its lines up to 360 and then scrolls, leaving the head in place; at the
 * minimum line height of 60 that is six lines. `flex: 1` on the text block gives it the width
 * beside the stepper, so long names are cut to one line instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  title: { fontSize: 16, fontWeight: '600', color: theme.text },
  sum: { flex: 1, marginLeft: 10, fontSize: 13, color: theme.textSecondary },
  close: {
    minWidth: theme.touch + 16,
    minHeight: theme.touch + 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 15, color: theme.textSecondary },
  list: { maxHeight: 360 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingLeft: 16,
    paddingRight: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  lineText: { flex: 1, paddingVertical: 8 },
  name: { fontSize: 15, color: theme.text },
  detail: { fontSize: 12, color: theme.textMuted, marginTop: 2 },
  amount: { fontSize: 14, color: theme.price, fontWeight: '600', marginTop: 2 },
});
