/*
 * Draws a footer bar from the text and actions its caller passes in, and holds no state of its
 * own. The left side takes the width the fixed-width buttons leave over, and becomes a button
 * itself when a review callback is given.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';

/**
 * The label is both the button's text and its React key, so two actions in one bar must not share
 * it.
 */
export type BarAction = { label: string; color: string; width: number; onPress: () => void };

type Props = {
  text: string;
  testID: string;
  actions: BarAction[];
  /** opens the basket for review; without it the left side is only text */
  onReview?: () => void;
};

/** The picker's footer: what the basket holds on the left, its action buttons on the right. */
export function BasketBar({ text, testID, actions, onReview }: Props) {
  // Built once and placed in either branch below, so the text keeps its testID whether or not it
  // can be tapped. In the tappable form the fixed accessibility label replaces the visible text,
  // which is why the trimmed text is passed on as the hint.
  const sum = (
    <Text style={styles.sumText} testID={testID}>
      {text}
    </Text>
  );
  return (
    <View style={styles.bar}>
      {onReview ? (
        <Pressable
          style={styles.sum}
          onPress={onReview}
          accessibilityRole="button"
          accessibilityLabel="查看已选商品"
          accessibilityHint={text.trim()}
        >
          <View style={styles.review}>
            {sum}
            <Text style={styles.caret}>▴</Text>
          </View>
        </Pressable>
      ) : (
        <View style={styles.sum}>{sum}</View>
      )}
      {actions.map((a) => (
        <Pressable
          key={a.label}
          style={[styles.action, { width: a.width, backgroundColor: a.color }]}
          onPress={a.onPress}
          accessibilityRole="button"
          accessibilityLabel={a.label}
        >
          <Text style={styles.actionText}>{a.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
  },
  sum: { flex: 1, backgroundColor: '#eeeeee', justifyContent: 'center', paddingHorizontal: 10 },
  sumText: { fontSize: 13, color: theme.text, lineHeight: 18 },
  review: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caret: { fontSize: 14, color: theme.primary, paddingHorizontal: 6 },
  action: { alignItems: 'center', justifyContent: 'center' },
  actionText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
