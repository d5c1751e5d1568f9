/*
 * Draws a footer row from its props alone: a text that fills the free width, then one button per
 * action in array order. It keeps no state; a press goes straight to the action's onPress.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui/theme';

/**
 * The label is also the React key and the accessibility label, so labels must differ within one
 * bar.
 */
export type BarAction = { label: string; color: string; width: number; onPress: () => void };

/** The picker's footer: what the basket holds on the left, its action buttons on the right. */
export function BasketBar({ text, testID, actions }: { text: string; testID: string; actions: BarAction[] }) {
  return (
    <View style={styles.bar}>
      <View style={styles.sum}>
        <Text style={styles.sumText} testID={testID}>
          {text}
        </Text>
      </View>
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

/**
 * sum takes the width the fixed-width buttons leave, and the buttons stretch to the bar's height.
 */
const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
  },
  sum: { flex: 1, backgroundColor: '#eeeeee', justifyContent: 'center', paddingHorizontal: 10 },
  sumText: { fontSize: 13, color: theme.text, lineHeight: 18 },
  action: { alignItems: 'center', justifyContent: 'center' },
  actionText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
