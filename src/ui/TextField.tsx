import React from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { theme } from './theme';

/** The app's one text field: the muted placeholder, and the placeholder as its name unless it has one. */
export function TextField(props: TextInputProps) {
  return (
    <TextInput placeholderTextColor={theme.textMuted} accessibilityLabel={props.placeholder} {...props} />
  );
}
