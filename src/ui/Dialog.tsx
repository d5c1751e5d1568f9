import React, { useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { createOverlayStore } from './overlayStore';
import { theme } from './theme';

export type DialogButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};
export type DialogOptions = {
  title?: string;
  message?: string;
  buttons?: DialogButton[];
  /** When false (the default) a tap beside the dialog does not close it. */
  dismissable?: boolean;
};
type DialogItem = DialogOptions & { id: number };

const store = createOverlayStore<DialogItem>();
let nextId = 1;

/** Modal dialogs drawn by the app itself, so that they work on every platform, the web included. */
export const Dialog = {
  show(options: DialogOptions): number {
    const id = nextId++;
    store.add({ ...options, id });
    return id;
  },
  close(id: number) {
    store.remove((d) => d.id === id);
  },
  current: () => store.get(),
  clear: () => store.clear(),
};

function DialogView({ item }: { item: DialogItem }) {
  const buttons = item.buttons && item.buttons.length > 0 ? item.buttons : [{ text: '确定' }];
  const press = (button: DialogButton) => {
    Dialog.close(item.id);
    button.onPress?.();
  };
  return (
    <View style={styles.backdrop}>
      {item.dismissable ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => Dialog.close(item.id)}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
      ) : null}
      <View style={styles.box} accessibilityRole="alert" accessibilityViewIsModal testID="dialog">
        {item.title ? <Text style={styles.title}>{item.title}</Text> : null}
        {item.message ? <Text style={styles.message}>{item.message}</Text> : null}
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

/** Android's back button: closes the newest dialog when it may be closed, and is swallowed when not. */
export function backOnDialogs(): void {
  const items = store.get();
  const top = items[items.length - 1];
  if (top?.dismissable) Dialog.close(top.id);
}

export function DialogHost() {
  const items = useSyncExternalStore(store.subscribe, store.get, store.get);
  if (items.length === 0) return null;
  const top = items[items.length - 1];
  // The browser names the modal window by its newest dialog.
  const named = { 'aria-label': top.title || top.message || '提示' };
  // One modal window above the screens (and their keyboard); dialogs stack in it, the newest on top.
  // Browsers show it at once: a fading dialog would be read with its colours half drawn.
  return (
    <Modal
      visible
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={backOnDialogs}
      {...named}
    >
      {items.map((item) => (
        <DialogView key={item.id} item={item} />
      ))}
    </Modal>
  );
}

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
