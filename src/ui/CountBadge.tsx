/*
 * Draws a count as a small red pill, leaving both the wording and the choice to draw anything to
 * `badgeText`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { badgeText } from './badgeText';
import { theme } from './theme';

/** A red count; nothing for 0 (number or text). Large counts show as "99+". */
export function CountBadge({ count, testID }: { count: unknown; testID?: string }) {
  const text = badgeText(count);
  // Null means no badge at all; otherwise the same text is shown and spoken, as in "99+条未读".
  if (text === null) return null;
  return (
    <View style={styles.badge} testID={testID} accessibilityRole="image" accessibilityLabel={`${text}条未读`}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The radius is half the height, so a short count looks round and a longer one stretches sideways.
 */
const styles = StyleSheet.create({
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: theme.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#fff', fontSize: 11, fontWeight: '600' },
});
