import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';
import { HEADER_HEIGHT } from './laundryPanes';

// The pieces both two-pane pickers draw alike: the section names of the left pane and the pinned
// section header of the right one.

/** One button per section; `onPick` gets the section's index; the section in view is marked. */
export function SectionNames({
  sections,
  onPick,
  current,
}: {
  sections: readonly { section: string }[];
  onPick: (index: number) => void;
  current?: number;
}) {
  return (
    <>
      {sections.map((s, i) => {
        const on = i === current;
        return (
          <Pressable
            key={`${s.section}-${i}`}
            style={[styles.leftItem, on && styles.leftOn]}
            onPress={() => onPick(i)}
            accessibilityRole="button"
            accessibilityLabel={s.section}
            // "selected" is not a button's state on the web; the section in view is the current one.
            {...({ 'aria-current': on ? 'true' : undefined } as object)}
          >
            {on ? <View style={styles.leftBar} /> : null}
            <Text style={[styles.leftText, on && styles.leftTextOn]} numberOfLines={2}>
              {s.section}
            </Text>
          </Pressable>
        );
      })}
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
  leftOn: { backgroundColor: theme.surface },
  leftBar: {
    position: 'absolute',
    left: 0,
    top: 14,
    bottom: 14,
    width: 3,
    borderRadius: 2,
    backgroundColor: theme.primary,
  },
  leftText: { fontSize: 13, color: theme.text, textAlign: 'center' },
  leftTextOn: { color: theme.primary, fontWeight: '600' },
  header: {
    height: HEADER_HEIGHT,
    backgroundColor: '#eeeeee',
    justifyContent: 'center',
    alignItems: 'center',
  },
  headerText: { fontSize: 13, color: theme.textSecondary },
});
