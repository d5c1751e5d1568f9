/*
 * Building blocks for a settings-style menu: a group draws the surface and the left inset, and the
 * rows inside it draw their own dividers and pressed state.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';

export function MenuGroup({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

/** One tappable row of a menu group: its text on the left, a chevron on the right. */
export function MenuRow({ text, onPress, last }: { text: string; onPress: () => void; last?: boolean }) {
  // `last` leaves out the divider, so the caller sets it on the bottom row of a group. The label
  // repeats only the text, which keeps the chevron out of what a screen reader says.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.row, !last && styles.divider, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * The 16 of left padding sits on the group, not the row, so dividers start in line with the text
 * and run to the right edge.
 */
const styles = StyleSheet.create({
  group: { backgroundColor: theme.surface, marginTop: 12, paddingLeft: 16 },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border },
  pressed: { backgroundColor: '#f2f2f2' },
  text: { flex: 1, fontSize: 16, color: theme.text },
  chevron: { fontSize: 24, color: theme.textMuted, marginTop: -2 },
});
