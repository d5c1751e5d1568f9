/*
 * Frames a picker's content in a bottom sheet and reports the customer's choice to confirm or
 * cancel through two callbacks. It keeps no state and knows nothing of the picked value, which
 * stays with the caller that supplies the children.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { theme } from './theme';

type Props = {
  title: string;
  confirmText?: string;
  cancelText?: string;
  testID: string;
  /**
   * Confirming does not close the sheet by itself; the caller stops rendering it, after reading
   * the picked value from its own state.
   */
  onConfirm: () => void;
  /**
   * Reached from the cancel button and from the sheet's own onClose, so both ways out behave
   * alike.
   */
  onCancel: () => void;
  children: ReactNode;
};

/** The pickers' pull-up sheet: a bar with cancel, title and confirm over the columns; the backdrop cancels. */
export function PullUpSheet({
  title,
  confirmText = '确定',
  cancelText = '取消',
  testID,
  onConfirm,
  onCancel,
  children,
}: Props) {
  // visible is fixed to true, so mounting this component opens the sheet and unmounting it takes
  // the sheet away.
  return (
    <BottomSheet
      visible
      onClose={onCancel}
      closeLabel={cancelText}
      animation="slide"
      testID={testID}
      style={styles.sheet}
    >
      <View style={styles.bar}>
        <Pressable
          onPress={onCancel}
          style={styles.barButton}
          accessibilityRole="button"
          accessibilityLabel={cancelText}
        >
          <Text style={styles.cancel}>{cancelText}</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          onPress={onConfirm}
          style={styles.barButton}
          accessibilityRole="button"
          accessibilityLabel={confirmText}
        >
          <Text style={styles.ok}>{confirmText}</Text>
        </Pressable>
      </View>
      {children}
    </BottomSheet>
  );
}

/**
 * Both bar buttons are at least 64 wide and the title takes the rest, so it sits centred as long
 * as neither label needs more.
 */
const styles = StyleSheet.create({
  sheet: { paddingBottom: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  barButton: { minWidth: 64, minHeight: theme.touch + 4, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 16, color: theme.textSecondary },
  ok: { fontSize: 16, color: theme.primary, fontWeight: '600' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: theme.text, fontWeight: '500' },
});
