/*
 * Draws the top of the customer's own page: a coloured band with an icon, a name and one button,
 * and a separate bar of tappable figures. Both components depend on their props alone, so the
 * caller supplies finished strings and decides what each press does.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { theme } from '@/ui/theme';

/**
 * One callback serves both meanings of the button, topping up when logged in and logging in
 * otherwise, so the caller has to branch on the same flag it passes as loggedIn. While logged out
 * the username is ignored, even if one is given.
 */
export function MineHeader(props: { loggedIn: boolean; username: string; onButton: () => void }) {
  // Used for the visible text and the spoken label alike, so the two cannot drift apart.
  const button = props.loggedIn ? '充值' : '登录';
  return (
    <View style={styles.header}>
      <Icon name="person" color="#fff" size={64} />
      <Text style={styles.name} numberOfLines={1}>
        {props.loggedIn ? props.username : '请登录'}
      </Text>
      <Pressable
        onPress={props.onButton}
        accessibilityRole="button"
        accessibilityLabel={button}
        style={styles.button}
        hitSlop={6}
      >
        <Text style={styles.buttonText}>{button}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The value is drawn as given, so a unit has to be part of it, as in 3张. The label is the React
 * key and must be unique within the bar.
 */
export type Figure = { value: string; label: string; onPress: () => void };

/**
 * Cells share the width equally. The first has no left border, so three figures get two dividers.
 */
export function FiguresBar({ figures }: { figures: Figure[] }) {
  return (
    <View style={styles.figures}>
      {figures.map((f, i) => (
        <Pressable
          key={f.label}
          onPress={f.onPress}
          accessibilityRole="button"
          accessibilityLabel={`${f.label} ${f.value}`}
          style={({ pressed }) => [styles.figure, i > 0 && styles.figureBorder, pressed && styles.pressed]}
        >
          {/* label first in reading order (it names the control); column-reverse keeps the value on top */}
          <Text style={styles.figureLabel}>{f.label}</Text>
          <Text style={styles.figureValue} numberOfLines={1}>
            {f.value}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * With column-reverse the main axis runs upwards, so flex-end in the figure style packs the
 * content at the top of the cell. The label's marginTop is the gap to the value above it.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: theme.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 22,
  },
  name: { flex: 1, color: '#fff', fontSize: 18, fontWeight: '600', marginLeft: 14 },
  button: {
    minHeight: 34,
    minWidth: 64,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  buttonText: { color: '#fff', fontSize: 14 },
  figures: { flexDirection: 'row', backgroundColor: theme.surface },
  figure: {
    flex: 1,
    flexDirection: 'column-reverse',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingVertical: 14,
    minHeight: 64,
  },
  figureBorder: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: theme.border },
  pressed: { backgroundColor: '#f2f3f5' },
  figureValue: { fontSize: 18, color: theme.text, fontWeight: '600' },
  figureLabel: { marginTop: 4, fontSize: 12, color: theme.textMuted },
});
