/*
 * Draws a pressable text button in two looks, filled or outlined. `kind` is reduced to one flag
 * that picks the box, pressed, disabled and text styles together, so the two looks never mix. The
 * component keeps no state of its own: whether it is enabled, what it says and what a press does
 * all come from the caller on each render.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from './theme';

export type ButtonProps = {
  text: string;
  onPress: () => void;
  /** "primary": filled in the theme colour; "small": outlined, for a side of a row */
  kind?: 'primary' | 'small';
  /**
   * Blocks presses and is also reported to assistive technology; left out, it is reported as false
   * rather than undefined.
   */
  disabled?: boolean;
  /**
   * Spoken name in place of `text`; the visible text stays as it is.
   */
  label?: string;
  /**
   * Goes last in the box's style list, so it overrides the pressed and disabled looks as well; it
   * does not reach the text.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Button({ text, onPress, kind = 'primary', disabled, label, style, testID }: ButtonProps) {
  const small = kind === 'small';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      accessibilityState={{ disabled: !!disabled }}
      aria-disabled={!!disabled}
      testID={testID}
      style={({ pressed }) => [
        small ? styles.small : styles.primary,
        pressed && (small ? styles.smallPressed : styles.primaryPressed),
        disabled && (small ? styles.smallDisabled : styles.disabled),
        style,
      ]}
    >
      <Text
        style={[small ? styles.smallText : styles.primaryText, small && disabled && styles.smallTextDisabled]}
        numberOfLines={1}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * A disabled primary button keeps its colours and fades as a whole, text included, while a small
 * one swaps border, background and text colour.
 */
const styles = StyleSheet.create({
  primary: {
    minHeight: 46,
    borderRadius: 8,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  primaryPressed: { backgroundColor: theme.primaryDark },
  primaryText: { color: '#fff', fontSize: 17, fontWeight: '600' },
  small: {
    minHeight: theme.touch,
    minWidth: 96,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  smallPressed: { backgroundColor: '#e8f1fc' },
  smallText: { color: theme.primary, fontSize: 14 },
  disabled: { opacity: 0.5 },
  // A small button that waits (a code countdown) reads as greyed out, not as a faded link.
  smallDisabled: { borderColor: theme.border, backgroundColor: theme.background },
  smallTextDisabled: { color: theme.textMuted },
});
