import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { createOverlayStore } from './overlayStore';
import { DURATION_MS } from './toastTiming';
import { ToastViewCode } from './toastViewCode';
import { shownText } from '@/lib/text';

export type ToastKind = 'success' | 'message' | 'info' | 'fail' | 'bottom';
/** The drawn icons a toast can carry. */
export type ToastIcon = 'success' | 'info' | 'fail' | 'pin';
export type ToastItem = { id: number; kind: ToastKind; text: string; icon?: ToastIcon; duration?: number };

// The toasts' code is loaded in the quiet after the start, so that the first toast finds it in.
const PRELOAD_AFTER_MS = 1500;

const store = createOverlayStore<ToastItem>();
let nextId = 1;

function show(kind: ToastKind, text: unknown, icon?: ToastIcon, duration?: number): void {
  store.add({ id: nextId++, kind, text: shownText(text), icon, duration });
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

const removeToast = (id: number) => store.remove((t) => t.id === id);

export function ToastHost() {
  const items = useSyncExternalStore(store.subscribe, store.get, store.get);
  useEffect(() => {
    const timer = setTimeout(ToastViewCode.preload, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {items.slice(-3).map((item) => (
        <ToastViewCode key={item.id} item={item} onDone={removeToast} />
      ))}
    </View>
  );
}
