import React, { useState } from 'react';
import { StyleSheet, type TextInputProps, type TextStyle } from 'react-native';
import { TextField } from '@/ui/TextField';

import { theme } from '@/ui/theme';

/** A text field of the recharge card: a thin border that takes the primary colour while typing. */
export function ChargeInput(props: TextInputProps & { accessibilityLabel: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <TextField
      maxLength={20}
      {...props}
      onFocus={(e) => {
        setFocused(true);
        props.onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        props.onBlur?.(e);
      }}
      style={[styles.input, NO_FOCUS_RING, focused && styles.focused]}
    />
  );
}

// The browser's own focus ring would draw over the rounded border; phones ignore the property.
const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  input: {
    minHeight: theme.touch + 4,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: theme.text,
    marginTop: 12,
  },
  focused: { borderColor: theme.primary },
});
