/*
 * Small building blocks for form screens: a caption row, a text input, a read-only box, a filled
 * button and a text link, plus a card style for the screens themselves. They hold no state, so
 * values and handlers come from the screen that uses them.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { TextField } from './TextField';

import { theme } from './theme';

/**
 * Children land at the right end of the row, because space-between pushes them away from the text.
 */
export function Caption({ text, children }: { text: string; children?: React.ReactNode }) {
  return (
    <View style={styles.captionRow}>
      <Text style={styles.caption}>{text}</Text>
      {children}
    </View>
  );
}

export function Input(props: {
  /**
   * The shown text comes from the caller, which has to store what onChangeText reports and pass it
   * back.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Also the spoken name of the field, so it should say what to enter even where a caption stands
   * above.
   */
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
}) {
  // The props are spread first, so the settings after them win: no capitals are forced and no
  // spelling is corrected in what the customer types.
  return (
    <TextField
      {...props}
      accessibilityLabel={props.placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      style={styles.input}
    />
  );
}

/**
 * Builds on the input's style to keep the same height, border and padding, then greys the
 * background.
 */
export function ReadOnlyBox({ text }: { text: string }) {
  return (
    <View style={[styles.input, styles.readOnly]}>
      <Text style={styles.readOnlyText}>{text}</Text>
    </View>
  );
}

/**
 * There is no disabled state: presses reach onPress during a countdown too, so the caller has to
 * ignore those itself.
 */
export function PrimaryButton({
  text,
  onPress,
  label,
}: {
  text: string;
  onPress: () => void;
  /**
   * Left out or equal to the text, it adds nothing; with text "59s" and label "Send code" the
   * button is read as "59s Send code".
   */
  label?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // A countdown such as "59s" is spoken before what the button is for.
      accessibilityLabel={label && label !== text ? `${text} ${label}` : text}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * hitSlop widens the touch area by 8 on each side without moving the layout.
 */
export function LinkButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      hitSlop={8}
      style={styles.link}
    >
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

export const formStyles = StyleSheet.create({
  card: { backgroundColor: theme.surface, marginTop: 12, paddingHorizontal: 16, paddingBottom: 16 },
});

/**
 * pressed follows button in the style array, so its darker background replaces the normal one
 * while a finger is down.
 */
const styles = StyleSheet.create({
  captionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
    marginBottom: 6,
  },
  caption: { fontSize: 14, color: theme.textSecondary },
  input: {
    minHeight: theme.touch,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#cfd3d8',
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 16,
    color: theme.text,
    backgroundColor: theme.surface,
  },
  readOnly: { backgroundColor: '#f2f3f5', justifyContent: 'center' },
  readOnlyText: { fontSize: 16, color: theme.text },
  button: {
    minHeight: theme.touch + 2,
    borderRadius: 8,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
  },
  pressed: { backgroundColor: theme.primaryDark },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  link: { minHeight: theme.touch, justifyContent: 'center', paddingHorizontal: 4 },
  linkText: { color: theme.primary, fontSize: 14 },
});
