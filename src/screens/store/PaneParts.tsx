import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui/theme';
import { HEADER_HEIGHT } from './laundryPanes';

// The pieces both two-pane pickers draw alike: the section names of the left pane and the pinned
// section header of the right one.

/** One button per section; `onPick` gets the section's index. */
export function SectionNames({
  sections,
  onPick,
}: {
  sections: readonly { section: string }[];
  onPick: (index: number) => void;
}) {
  return (
    <>
      {sections.map((s, i) => (
        <Pressable
          key={`${s.section}-${i}`}
          style={styles.leftItem}
          onPress={() => onPick(i)}
          accessibilityRole="button"
          accessibilityLabel={s.section}
        >
          <Text style={styles.leftText} numberOfLines={2}>
            {s.section}
          </Text>
        </Pressable>
      ))}
    </>
  );
}

export function SectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  leftItem: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  leftText: { fontSize: 13, color: '#000', textAlign: 'center' },
  header: {
    height: HEADER_HEIGHT,
    backgroundColor: '#eeeeee',
    justifyContent: 'center',
    alignItems: 'center',
  },
  headerText: { fontSize: 13, color: theme.textSecondary },
});
