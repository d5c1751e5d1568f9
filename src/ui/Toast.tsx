import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createOverlayStore } from './overlayStore';
import { Icon } from './Icon';

export type ToastKind = 'success' | 'message' | 'info' | 'fail' | 'bottom';
/** The drawn icons a toast can carry. */
export type ToastIcon = 'success' | 'info' | 'fail' | 'pin';
export type ToastItem = { id: number; kind: ToastKind; text: string; icon?: ToastIcon; duration?: number };

const store = createOverlayStore<ToastItem>();
let nextId = 1;
const DURATION_MS = 2000;

function show(kind: ToastKind, text: unknown, icon?: ToastIcon, duration?: number): void {
  store.add({ id: nextId++, kind, text: text == null ? '' : String(text), icon, duration });
}

/** Toasts of the app. Each disappears by itself after two seconds. */
export const Toast = {
  success: (text: unknown) => show('success', text),
  message: (text: unknown) => show('message', text),
  info: (text: unknown) => show('info', text),
  fail: (text: unknown) => show('fail', text),
  /** A toast at the bottom of the screen with a small icon before the text. */
  bottom: (text: unknown, icon: ToastIcon = 'pin', durationMs = DURATION_MS) =>
    show('bottom', text, icon, durationMs),
  current: () => store.get(),
  clear: () => store.clear(),
};

const ICONS: Record<ToastKind, ToastIcon | undefined> = {
  success: 'success',
  message: undefined,
  info: 'info',
  fail: 'fail',
  bottom: undefined,
};

function ToastView({ item }: { item: ToastItem }) {
  useEffect(() => {
    const timer = setTimeout(() => store.remove((t) => t.id === item.id), item.duration ?? DURATION_MS);
    return () => clearTimeout(timer);
  }, [item.id, item.duration]);
  const bottom = item.kind === 'bottom';
  const icon = bottom ? item.icon : ICONS[item.kind];
  return (
    <View
      style={[styles.toast, bottom ? styles.bottom : styles.center]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={`toast-${item.kind}`}
    >
      {icon ? (
        <View style={bottom ? styles.bottomIcon : styles.icon}>
          <Icon
            name={icon}
            color="#fff"
            size={bottom ? 18 : 30}
            strokeWidth={2}
            testID={`toast-icon-${icon}`}
          />
        </View>
      ) : null}
      <Text style={styles.text}>{item.text}</Text>
    </View>
  );
}

export function ToastHost() {
  const items = useSyncExternalStore(store.subscribe, store.get, store.get);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {items.slice(-3).map((item) => (
        <ToastView key={item.id} item={item} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: '80%',
    backgroundColor: 'rgba(30,30,30,0.88)',
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 12,
    alignItems: 'center',
  },
  center: { top: '42%' },
  bottom: { bottom: 90, flexDirection: 'row' },
  icon: { marginBottom: 6 },
  bottomIcon: { marginRight: 6 },
  text: { color: '#fff', fontSize: 15, textAlign: 'center', lineHeight: 21 },
});
