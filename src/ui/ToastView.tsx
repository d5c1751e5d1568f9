/*
 * Draws one toast and runs the clock that ends it. The view removes nothing itself: when the time
 * is up it hands the toast's id to onDone, and the host that holds the list takes it out. The kind
 * decides place and icon: a 'bottom' toast is a row near the lower edge with the icon it carries,
 * while the other kinds are centred and take their icon from the table.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import type { ToastIcon, ToastItem, ToastKind } from './Toast';
import { DURATION_MS } from './toastTiming';

// Drawn only once a toast shows: its code and styles are not part of the start.

const ICONS: Record<ToastKind, ToastIcon | undefined> = {
  success: 'success',
  message: undefined,
  info: 'info',
  fail: 'fail',
  bottom: undefined,
};

/** One toast; it asks to be taken away when its time is up. */
export function ToastView({ item, onDone }: { item: ToastItem; onDone: (id: number) => void }) {
  // onDone is a dependency, so it has to keep its identity between renders: a function made anew
  // by the host would restart the clock each time.
  useEffect(() => {
    const timer = setTimeout(() => onDone(item.id), item.duration ?? DURATION_MS);
    // A toast taken away early, as by Toast.clear, must not call back later.
    return () => clearTimeout(timer);
  }, [item.id, item.duration, onDone]);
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
