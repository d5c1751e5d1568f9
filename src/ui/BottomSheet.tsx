import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from './theme';

type Props = {
  visible: boolean;
  /** the back key, a tap on the backdrop and the sheet's own close buttons */
  onClose: () => void;
  /** what a screen reader calls the backdrop, which closes the sheet */
  closeLabel: string;
  animation: 'fade' | 'slide';
  testID: string;
  modalTestID?: string;
  /** true: a screen reader stays within the sheet */
  viewIsModal?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A sheet rising from the bottom over a dimmed screen; the backdrop and the back key close it. */
export function BottomSheet({
  visible,
  onClose,
  closeLabel,
  animation,
  testID,
  modalTestID,
  viewIsModal,
  style,
  children,
}: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={onClose}
      testID={modalTestID}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        />
        <View style={[styles.sheet, style]} testID={testID} accessibilityViewIsModal={viewIsModal}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.overlay, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: theme.surface,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingBottom: 8,
  },
});
