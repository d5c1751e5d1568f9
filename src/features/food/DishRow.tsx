/*
 * Draws one dish of a menu as a fixed-height row and keeps no state of its own. The record
 * supplies the texts, the price and the spec, while the count arrives as a prop. Taps go straight
 * out through the callbacks, so the parent decides what changes. The chosen spec is read from the
 * record during render, so a new choice shows once the parent draws the row again.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CountStepper } from '@/ui/CountStepper';
import { theme } from '@/ui/theme';
import { yuan } from '@/lib/amount';
import type { GoodsRecord } from '@/features/shop/basket';
import { chosenSpec, dishSpecs } from '@/features/shop/foodRules';
import { shownText as text } from '@/lib/text';

/**
 * The info column has to fit in this height: 12 of vertical padding, the name's line, 28 for the
 * spec or sale line (22 plus a margin of 6) and theme.touch for the bottom line.
 */
export const DISH_ROW_HEIGHT = 108;

type Props = {
  record: GoodsRecord;
  count: number;
  onAdd: () => void;
  onSub: () => void;
  /**
   * Reached from the spec button alone, so it is not called for a dish without specs.
   */
  onChooseSpec: () => void;
};

/** One dish: picture, name, spec chooser (or the sale line), price, and the count control. */
export function DishRow({ record, count, onAdd, onSub, onChooseSpec }: Props) {
  const name = text(record.name);
  // Picks between the spec button and the sale line. Both styles are 22 high with a top margin of
  // 6, so the price and stepper sit at the same height either way.
  const hasSpecs = dishSpecs(record).length > 0;
  // Null means no spec is chosen yet: the button then shows the muted prompt, and its
  // accessibility label leaves the spec out.
  const spec = chosenSpec(record);
  return (
    <View style={styles.row} testID={`dish-${text(record.id)}`}>
      <Image
        source={{ uri: text(record.img) }}
        style={styles.img}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {hasSpecs ? (
          <Pressable
            style={styles.spec}
            onPress={onChooseSpec}
            accessibilityRole="button"
            accessibilityLabel={spec === null ? `${name}选择规格` : `${spec} ${name}选择规格`}
            hitSlop={{ top: 8, bottom: 8 }}
          >
            <Text style={[styles.specText, spec === null && styles.placeholder]} numberOfLines={1}>
              {spec ?? '选择规格'}
            </Text>
            <Text style={styles.caret}>▾</Text>
          </Pressable>
        ) : (
          <Text style={styles.sale} numberOfLines={1}>
            {text(record.sale) + ' ' + text(record.favorite)}
          </Text>
        )}
        <View style={styles.bottom}>
          <Text style={styles.price}>{yuan(record.money)}</Text>
          <CountStepper
            name={name}
            count={count}
            onSub={onSub}
            onAdd={onAdd}
            testID={`count-${text(record.id)}`}
            buttonWidth={34}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: DISH_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 4,
    backgroundColor: theme.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  img: { width: 72, height: 72, borderRadius: 6, backgroundColor: theme.background },
  info: { flex: 1, marginLeft: 10, paddingVertical: 6 },
  name: { fontSize: 15, fontWeight: '600', color: theme.text },
  sale: { fontSize: 12, color: theme.textMuted, marginTop: 6, height: 22, lineHeight: 22 },
  spec: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: theme.primary,
    borderRadius: 4,
    paddingHorizontal: 6,
    height: 22,
    marginTop: 6,
    maxWidth: 150,
  },
  specText: { fontSize: 12, color: theme.primary },
  placeholder: { color: theme.textMuted },
  caret: { fontSize: 10, color: theme.primary, marginLeft: 4 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: theme.touch,
  },
  price: { fontSize: 14, color: theme.price, fontWeight: '600', flexShrink: 1 },
});
