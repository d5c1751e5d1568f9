/*
 * Draws a list of open dialogs inside a single modal, each as a dimmed layer with a centred box of
 * title, message, links and buttons. No state is kept here: the owner passes the open dialogs in
 * and gets a dialog's id back through onClose when a button or the area beside a dismissable box
 * is tapped. A dialog leaves the screen once the owner passes a list without it. The back button
 * takes the separate onRequestClose path, which carries no id, so the owner picks what it closes.
 */
import React from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogButton, DialogItem } from './Dialog';
import { theme } from './theme';

export type DialogWindowProps = {
  /**
   * Oldest first, since later items are drawn over earlier ones. The ids must be unique because
   * they serve as React keys.
   */
  items: readonly DialogItem[];
  /** a button or a tap beside a dismissable dialog closes it */
  onClose: (id: number) => void;
  /** Android's back button */
  onRequestClose: () => void;
};

/**
 * Each dialog has its own full-size backdrop, so the newest covers the older ones. A tap beside
 * the box calls onClose alone and runs no button's onPress, so a caller that waits for an answer
 * has to make the dialog non-dismissable. Links run their own onPress without closing the dialog;
 * their text is the React key, so it must differ within one dialog.
 */
function DialogView({ item, onClose }: { item: DialogItem; onClose: (id: number) => void }) {
  // A missing list and an empty one both give a single button without onPress, so even a
  // non-dismissable dialog has a way out.
  const buttons = item.buttons && item.buttons.length > 0 ? item.buttons : [{ text: '确定' }];
  const press = (button: DialogButton) => {
    // Closing comes first, so a handler that throws cannot stop it, and one that opens a follow-up
    // dialog does so after this id was handed back.
    onClose(item.id);
    button.onPress?.();
  };
  // The closing Pressable is a sibling beneath the box, not its parent, so a tap on the box does
  // not close the dialog.
  return (
    <View style={styles.backdrop}>
      {item.dismissable ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onClose(item.id)}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
      ) : null}
      <View style={styles.box} accessibilityRole="alert" accessibilityViewIsModal testID="dialog">
        {item.title ? <Text style={styles.title}>{item.title}</Text> : null}
        {item.message ? (
          <Text style={[styles.message, item.align === 'left' && styles.left]}>{item.message}</Text>
        ) : null}
        {item.links && item.links.length > 0 ? (
          <View style={styles.links}>
            {item.links.map((link) => (
              <Pressable
                key={link.text}
                onPress={link.onPress}
                accessibilityRole="link"
                accessibilityLabel={link.text}
                style={({ pressed }) => [styles.link, pressed && styles.pressed]}
              >
                <Text style={styles.linkText}>{link.text}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        <View style={styles.buttons}>
          {buttons.map((button, i) => (
            <Pressable
              key={`${button.text}-${i}`}
              onPress={() => press(button)}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              style={({ pressed }) => [
                styles.button,
                i > 0 && styles.buttonBorder,
                pressed && styles.pressed,
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** The one modal window above the screens (and their keyboard); dialogs stack in it, the newest on top. */
export function DialogWindow({ items, onClose, onRequestClose }: DialogWindowProps) {
  // The list must hold a dialog whenever this renders: with none, top is undefined and reading its
  // title throws. An empty title falls through to the message as well, because || skips empty
  // strings.
  const top = items[items.length - 1];
  // The browser names the modal window by its newest dialog.
  const named = { 'aria-label': top.title || top.message || '提示' };
  // Browsers show it at once: a fading dialog would be read with its colours half drawn.
  return (
    <Modal
      visible
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={onRequestClose}
      {...named}
    >
      {items.map((item) => (
        <DialogView key={item.id} item={item} onClose={onClose} />
      ))}
    </Modal>
  );
}

/**
 * Later entries in a style array win, which is how left replaces the centred message alignment.
 * buttonBorder goes on the buttons after the first, so three buttons get two dividers.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: theme.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 290, backgroundColor: theme.surface, borderRadius: 12, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: theme.text, marginTop: 20 },
  message: {
    fontSize: 15,
    color: theme.textSecondary,
    textAlign: 'center',
    marginTop: 10,
    marginHorizontal: 20,
    lineHeight: 21,
  },
  left: { textAlign: 'left' },
  links: { flexDirection: 'row', justifyContent: 'center', marginTop: 4 },
  link: { minHeight: theme.touch, paddingHorizontal: 6, justifyContent: 'center', borderRadius: 4 },
  linkText: { fontSize: 15, color: theme.primaryDark },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
    marginTop: 20,
  },
  button: { flex: 1, minHeight: theme.touch + 4, alignItems: 'center', justifyContent: 'center' },
  buttonBorder: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: theme.border },
  pressed: { backgroundColor: '#f0f0f0' },
  // The darker blue keeps the button text readable on white (contrast above 4.5:1).
  buttonText: { fontSize: 16, color: theme.primaryDark, fontWeight: '500' },
  cancelText: { color: theme.textSecondary },
  destructiveText: { color: theme.danger },
});
