import React, { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PullUpSheet } from './PullUpSheet';
import { theme } from './theme';

// react-native-web makes aria-selected of `selected`, which a browser's button may not carry.
const WEB = Platform.OS === 'web';

export type SlotGroup = { key: string; label: string; items: { value: string; label: string }[] };

type PickerProps = {
  groups: SlotGroup[];
  /** the value it starts from; the first item when it is not on offer */
  initial: string;
  title: string;
  onConfirm: (value: string) => void;
  onCancel: () => void;
};

/** A pull-up sheet of two columns: a group (a day) on the left, its items (time slots) on the right. */
export function SlotPicker({ groups, initial, title, onConfirm, onCancel }: PickerProps) {
  const start = groups.find((g) => g.items.some((i) => i.value === initial));
  const [groupKey, setGroupKey] = useState(start?.key ?? groups[0]?.key ?? '');
  const [value, setValue] = useState(start ? initial : (groups[0]?.items[0]?.value ?? ''));
  const group = groups.find((g) => g.key === groupKey) ?? groups[0];
  const items = group?.items ?? [];

  const pickGroup = (g: SlotGroup) => {
    setGroupKey(g.key);
    // A slot of another day is not kept: the day's first slot is taken.
    if (!g.items.some((i) => i.value === value)) setValue(g.items[0]?.value ?? '');
  };

  return (
    <PullUpSheet
      title={title}
      testID="slot-picker"
      onConfirm={() => (value ? onConfirm(value) : onCancel())}
      onCancel={onCancel}
    >
      <View style={styles.columns}>
        <ScrollView style={styles.days} testID="slot-days">
          {groups.map((g) => {
            const on = g.key === group?.key;
            return (
              <Pressable
                key={g.key}
                style={[styles.row, on && styles.dayOn]}
                onPress={() => pickGroup(g)}
                accessibilityRole="button"
                accessibilityLabel={g.label}
                accessibilityState={WEB ? undefined : { selected: on }}
                aria-pressed={on}
              >
                <Text style={[styles.rowText, on && styles.rowTextOn]}>{g.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <ScrollView style={styles.slots} testID="slot-items">
          {items.map((i) => {
            const on = i.value === value;
            return (
              <Pressable
                key={i.value}
                style={[styles.row, on && styles.slotOn]}
                onPress={() => setValue(i.value)}
                accessibilityRole="button"
                accessibilityLabel={i.label}
                accessibilityState={WEB ? undefined : { selected: on }}
                aria-pressed={on}
              >
                <Text style={[styles.rowText, on && styles.rowTextOn]}>{i.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </PullUpSheet>
  );
}

type FieldProps = {
  /** what the field shows for the chosen value; empty shows the placeholder */
  text: string;
  value: string;
  placeholder: string;
  /** the name of the control, after its shown text */
  label: string;
  /** the groups on offer, asked for at each opening so that slots passed meanwhile are gone */
  groups: () => SlotGroup[];
  onChange: (value: string) => void;
};

/** A field that shows the chosen slot and opens the slot picker. */
export function SlotField({ text, value, placeholder, label, groups, onChange }: FieldProps) {
  const [open, setOpen] = useState<SlotGroup[] | null>(null);
  return (
    <>
      <Pressable
        style={styles.field}
        onPress={() => setOpen(groups())}
        accessibilityRole="button"
        accessibilityLabel={(text || placeholder) + ' ' + label}
      >
        <Text style={[styles.fieldText, !text && styles.placeholder]}>{text || placeholder}</Text>
      </Pressable>
      {open ? (
        <SlotPicker
          groups={open}
          initial={value}
          title={label}
          onCancel={() => setOpen(null)}
          onConfirm={(v) => {
            setOpen(null);
            onChange(v);
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: theme.touch, justifyContent: 'center' },
  fieldText: { fontSize: 15, color: theme.text },
  placeholder: { color: theme.textMuted },
  columns: { flexDirection: 'row', height: 300 },
  days: { flex: 5, backgroundColor: theme.background },
  slots: { flex: 6 },
  row: { minHeight: theme.touch + 4, justifyContent: 'center', paddingHorizontal: 12 },
  dayOn: { backgroundColor: theme.surface },
  slotOn: { backgroundColor: '#e8f1fc' },
  rowText: { fontSize: 15, color: theme.textSecondary, textAlign: 'center' },
  rowTextOn: { color: theme.primary, fontWeight: '600' },
});
