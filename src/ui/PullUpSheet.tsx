/*
 * A modal frame that slides up from the bottom edge and holds whatever children it is given under
 * a bar with two buttons. It keeps no state and does not close itself: it is open for as long as
 * it is mounted, so the caller has to stop rendering it in answer to onConfirm or onCancel. The
 * chosen value also stays with the caller, as onConfirm carries no argument.
 */
import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from './theme';

type Props = {
  title: string;
  confirmText?: string;
  /**
   * Read out for the backdrop as well as for the button, as both do the same thing.
   */
  cancelText?: string;
  testID: string;
  onConfirm: () => void;
  /**
   * Reached in three ways: the cancel button, a tap above the sheet, and the modal's own close
   * request, such as Android's back button.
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
  // The pressable takes up the space left above the sheet instead of lying beneath it, so touches
  // on the columns cannot cancel.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <Pressable
          style={styles.fill}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={cancelText}
        />
        <View style={styles.sheet} testID={testID}>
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
        </View>
      </View>
    </Modal>
  );
}

/**
 * The fill's flex pushes the sheet to the bottom, and the title's flex gives it the width left
 * between the two buttons.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.overlay, justifyContent: 'flex-end' },
  fill: { flex: 1 },
  sheet: {
    backgroundColor: theme.surface,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingBottom: 12,
  },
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
