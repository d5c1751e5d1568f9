import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createOverlayStore } from './overlayStore';
import Svg, { Circle, Path } from './svg';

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

/** White line icons drawn for the dark toast, so no font's symbol glyph decides how they look. */
function ToastGlyph({ name, size }: { name: ToastIcon; size: number }) {
  const line = {
    stroke: '#fff',
    strokeWidth: 2,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`toast-icon-${name}`}>
      {name === 'pin' ? (
        <>
          <Path d="M12 21s-6.5-6.2-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21Z" {...line} />
          <Circle cx="12" cy="9.8" r="2.4" {...line} />
        </>
      ) : (
        <>
          <Circle cx="12" cy="12" r="9.5" {...line} />
          {name === 'success' ? <Path d="M7.5 12.3l3 3 6-6.3" {...line} /> : null}
          {name === 'fail' ? <Path d="M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8" {...line} /> : null}
          {name === 'info' ? <Path d="M12 11v5.5M12 7.6v.1" {...line} strokeWidth={2.2} /> : null}
        </>
      )}
    </Svg>
  );
}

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
          <ToastGlyph name={icon} size={bottom ? 18 : 30} />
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
