/*
 * Shows the specs of one dish in a bottom sheet and reports the one tapped by its name. It keeps
 * no state: the parent opens it by passing a list, marks the current choice through chosen, and
 * closes it by passing null again. Picking does not close the sheet from here, so the parent's
 * onPick handler has to see to that.
 */
import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { theme } from '@/ui/theme';
import type { DishSpec } from '@/features/shop/foodRules';

// react-native-web makes aria-selected of `selected`, which a browser's button may not carry.
const WEB = Platform.OS === 'web';

type Props = {
  /**
   * Null hides the sheet. An empty array still opens it, with only the title and the cancel
   * button.
   */
  specs: DishSpec[] | null;
  /**
   * Compared with each spec's name; null equals no name, so no option is highlighted.
   */
  chosen: string | null;
  /**
   * Receives the name alone, so two specs of equal name cannot be told apart by the caller.
   */
  onPick: (name: string) => void;
  onClose: () => void;
};

/** The titled list of one dish's specs, rising from the bottom. */
export function SpecSheet({ specs, chosen, onPick, onClose }: Props) {
  // Visibility hangs on specs alone, and the list falls back to an empty array because the
  // children are built even while the sheet is hidden. The index in each key keeps equal names
  // from clashing.
  return (
    <BottomSheet
      visible={specs !== null}
      onClose={onClose}
      closeLabel="关闭"
      animation="fade"
      testID="spec-sheet"
      modalTestID="dish-options-modal"
    >
      <Text style={styles.title}>选择规格</Text>
      <ScrollView style={styles.list}>
        {(specs ?? []).map((spec, i) => (
          <Pressable
            key={`${spec.name}-${i}`}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            onPress={() => onPick(spec.name)}
            accessibilityRole="button"
            accessibilityLabel={spec.name}
            accessibilityState={WEB ? undefined : { selected: spec.name === chosen }}
          >
            <Text style={[styles.optionText, spec.name === chosen && styles.chosen]}>{spec.name}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Pressable style={styles.cancel} onPress={onClose} accessibilityRole="button" accessibilityLabel="取消">
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The list stops growing at 320 and scrolls beyond that, which keeps the cancel button below it
 * within reach for a dish with many specs.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 16, fontWeight: '600', color: theme.text, paddingVertical: 14 },
  list: { maxHeight: 320 },
  option: {
    minHeight: theme.touch + 4,
    justifyContent: 'center',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
  },
  pressed: { backgroundColor: '#f0f4fa' },
  optionText: { fontSize: 16, color: theme.text },
  chosen: { color: theme.primary, fontWeight: '600' },
  cancel: {
    minHeight: theme.touch + 4,
    justifyContent: 'center',
    alignItems: 'center',
    borderTopWidth: 6,
    borderTopColor: theme.background,
  },
  cancelText: { fontSize: 16, color: theme.textSecondary },
});
