import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { theme } from '@/ui/theme';

/** One block of a record list, closed by a thin separator line. Tapping it does nothing. */
export function RecordBlock({ children }: { children: ReactNode }) {
  return <View style={styles.block}>{children}</View>;
}

/** A line with `left` taking the free width and `right` beside it. */
export function RecordLine({
  left,
  right,
  rightStyle,
}: {
  left: string;
  right?: string;
  rightStyle?: TextStyle;
}) {
  return (
    <View style={styles.line}>
      <Text style={styles.left}>{left}</Text>
      {right !== undefined ? <Text style={[styles.right, rightStyle]}>{right}</Text> : null}
    </View>
  );
}

export const recordStyles = StyleSheet.create({
  bold: { fontWeight: '700', color: theme.text, fontSize: 16 },
  red: { color: theme.danger },
  muted: { color: theme.textMuted },
});

/** Backend display texts may come as numbers or be missing. */
export { shownText as shown } from '@/lib/text';

const styles = StyleSheet.create({
  block: {
    backgroundColor: theme.surface,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  left: { flex: 1, fontSize: 15, color: theme.text },
  right: { fontSize: 14, color: theme.textSecondary, flexShrink: 1, textAlign: 'right' },
});
