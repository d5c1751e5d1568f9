import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { choose, columnsFor, type ColumnData, type Pick3 } from './columnPick';
import { theme } from './theme';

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

const ROW = 40;

/** A pull-up sheet with three dependent columns; a changed column resets the ones after it. */
export function ColumnPicker({ data, initial, title, confirmText, cancelText, onConfirm, onCancel }: Props) {
  const [selected, setSelected] = useState<Pick3>(() => columnsFor(data, initial).selected);
  const cols = columnsFor(data, selected);
  const lists = [cols.first, cols.second, cols.third];

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <Pressable
          style={styles.fill}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={cancelText}
        />
        <View style={styles.sheet} testID="column-picker">
          <View style={styles.bar}>
            <Pressable
              onPress={onCancel}
              style={styles.barButton}
              accessibilityRole="button"
              accessibilityLabel={cancelText}
            >
              <Text style={styles.cancel}>{cancelText}</Text>
            </Pressable>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <Pressable
              onPress={() => onConfirm(cols.selected)}
              style={styles.barButton}
              accessibilityRole="button"
              accessibilityLabel={confirmText}
            >
              <Text style={styles.ok}>{confirmText}</Text>
            </Pressable>
          </View>
          <View style={styles.columns}>
            {lists.map((names, col) => (
              <ScrollView key={col} style={styles.column} testID={`column-${col}`}>
                {names.map((name) => {
                  const on = cols.selected[col] === name;
                  return (
                    <Pressable
                      key={name}
                      style={[styles.row, on && styles.rowOn]}
                      onPress={() => setSelected(choose(data, cols.selected, col as 0 | 1 | 2, name))}
                      accessibilityRole="button"
                      accessibilityLabel={name}
                      accessibilityState={{ selected: on }}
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.overlay, justifyContent: 'flex-end' },
  fill: { flex: 1 },
  sheet: {
    backgroundColor: theme.surface,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingBottom: 12,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  barButton: { minWidth: 64, minHeight: theme.touch + 4, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 16, color: theme.textSecondary },
  ok: { fontSize: 16, color: theme.primary, fontWeight: '600' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: theme.text, fontWeight: '500' },
  columns: { flexDirection: 'row', height: ROW * 6 },
  column: { flex: 1 },
  row: { minHeight: theme.touch, justifyContent: 'center', paddingHorizontal: 6 },
  rowOn: { backgroundColor: '#e8f1fc' },
  rowText: { fontSize: 14, color: theme.textSecondary, textAlign: 'center' },
  rowTextOn: { color: theme.primary, fontWeight: '600' },
});
