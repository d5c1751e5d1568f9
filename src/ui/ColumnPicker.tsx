/*
 * Holds a three-part selection in state and derives the columns from it again at each render.
 * columnsFor turns the data and the selection into three lists of names and the selection that
 * goes with them. A tap sends that selection through choose, whose result becomes the next state.
 * The caller hears nothing of taps: confirming hands over the current selection, cancelling hands
 * over none.
 */
import React, { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PullUpSheet } from './PullUpSheet';
import { choose, columnsFor, type ColumnData, type Pick3 } from './columnPick';
import { theme } from './theme';

// react-native-web makes aria-selected of `selected`, which a browser's button may not carry.
const WEB = Platform.OS === 'web';

type Props = {
  data: ColumnData;
  /** the selection it starts from; mount it anew for each opening */
  initial: Pick3;
  title: string;
  confirmText: string;
  cancelText: string;
  onConfirm: (selected: Pick3) => void;
  onCancel: () => void;
};

/**
 * Sets only the height of the columns, 6 × 40 = 240; the rows take their minimum height from
 * theme.touch.
 */
const ROW = 40;

/** A pull-up sheet with three dependent columns; a changed column resets the ones after it. */
export function ColumnPicker({ data, initial, title, confirmText, cancelText, onConfirm, onCancel }: Props) {
  // The initializer runs on mount alone, so a later change of `initial` is ignored.
  const [selected, setSelected] = useState<Pick3>(() => columnsFor(data, initial).selected);
  // The highlight, the taps and the confirm button read `cols.selected`, not the raw state, so
  // they share one result with the lists drawn.
  const cols = columnsFor(data, selected);
  const lists = [cols.first, cols.second, cols.third];

  return (
    <PullUpSheet
      title={title}
      confirmText={confirmText}
      cancelText={cancelText}
      testID="column-picker"
      onConfirm={() => onConfirm(cols.selected)}
      onCancel={onCancel}
    >
      <View style={styles.columns}>
        {lists.map((names, col) => (
          <ScrollView key={col} style={styles.column} testID={`column-${col}`}>
            {names.map((name) => {
              // Matched by name, which is also the React key, so names must be unique within a
              // column.
              const on = cols.selected[col] === name;
              return (
                <Pressable
                  key={name}
                  style={[styles.row, on && styles.rowOn]}
                  onPress={() => setSelected(choose(data, cols.selected, col as 0 | 1 | 2, name))}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  accessibilityState={WEB ? undefined : { selected: on }}
                  aria-pressed={on}
                >
                  <Text style={[styles.rowText, on && styles.rowTextOn]} numberOfLines={1}>
                    {name}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ))}
      </View>
    </PullUpSheet>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', height: ROW * 6 },
  column: { flex: 1 },
  row: { minHeight: theme.touch, justifyContent: 'center', paddingHorizontal: 6 },
  rowOn: { backgroundColor: '#e8f1fc' },
  rowText: { fontSize: 14, color: theme.textSecondary, textAlign: 'center' },
  rowTextOn: { color: theme.primary, fontWeight: '600' },
});
