import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { theme } from './theme';

export type ListRowProps = {
  title: string;
  onPress?: () => void;
  /** drawn before the title */
  icon?: ReactNode;
  /** small grey text at the right, before the arrow */
  detail?: string;
  /** no arrow on the right */
  plain?: boolean;
  /** a hairline under the row */
  divider?: boolean;
  testID?: string;
};

/** One tappable menu row: icon, title, optional detail text and an arrow. */
export function ListRow({ title, onPress, icon, detail, plain, divider = true, testID }: ListRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={detail ? `${title} ${detail}` : title}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <View style={[styles.body, divider && styles.divider]}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
        {plain ? null : <Icon name="chevron" color={theme.textMuted} size={18} />}
      </View>
    </Pressable>
  );
}

/** A white block of rows with a gap above it. */
export function ListGroup({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

const styles = StyleSheet.create({
  group: { marginTop: 10, backgroundColor: theme.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingLeft: 16,
    backgroundColor: theme.surface,
  },
  pressed: { backgroundColor: '#f2f3f5' },
  icon: { width: 26, marginRight: 12, alignItems: 'center' },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingRight: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border },
  title: { flex: 1, fontSize: 15, color: theme.text },
  detail: { fontSize: 14, color: theme.textMuted, marginRight: 6 },
});
