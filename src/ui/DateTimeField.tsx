/*
 * Turns a date and time text into editable parts and back, and offers a field to change it. A tap
 * parses the current value, or takes the present moment, and hands it to the platform's dialog if
 * there is one; otherwise it becomes the draft of a sheet with a stepper for each part. Both ways
 * end in `formatDateTime` and `onChange`, so the caller always receives the same text form. The
 * field itself never stores the value: it shows what the caller passes back in.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dateTimeDialog } from '../platform/datetime';
import { theme } from './theme';

/**
 * `month` counts from 1 here, while `Date` counts from 0; code that crosses between the two has to
 * shift it by one.
 */
export type DateTimeParts = { year: number; month: number; day: number; hour: number; minute: number };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Day 0 of a month is the last day of the one before. As `month` counts from 1, it already names
 * the following month to `Date`: daysIn(2024, 2) asks for day 0 of March and gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/** "YYYY-MM-DD HH:mm" in local time. */
export function formatDateTime(p: DateTimeParts): string {
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}`;
}

export function partsOf(date: Date): DateTimeParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/**
 * Accepts only the exact padded form and real calendar dates; anything else, the empty text
 * included, gives null. "2023-02-29 10:00" matches the pattern but fails, as that February has 28
 * days.
 */
export function parseDateTime(text: string): DateTimeParts | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  // The month is checked first, so `daysIn` is asked only about a real month. Hour and minute need
  // no lower bound, since the pattern admits digits only.
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59)
    return null;
  return { year, month, day, hour, minute };
}

type Column = keyof DateTimeParts;

/** Moves one column by `by`, wrapping within its range; the day is kept within the month. */
export function stepPart(p: DateTimeParts, column: Column, by: number): DateTimeParts {
  // `%` keeps the sign of its left side in JavaScript, so the range's length is added before a
  // second `%`. Stepping down from January: wrap(0, 1, 12) has -1 % 12 = -1, then 11, then 1 + 11
  // = 12.
  const wrap = (v: number, lo: number, hi: number) =>
    lo + ((((v - lo) % (hi - lo + 1)) + (hi - lo + 1)) % (hi - lo + 1));
  const next = { ...p };
  // The year stops at 1 instead of wrapping. The other columns wrap without carrying: December
  // stepped up gives January of the same year.
  if (column === 'year') next.year = Math.max(1, p.year + by);
  if (column === 'month') next.month = wrap(p.month + by, 1, 12);
  if (column === 'day') next.day = wrap(p.day + by, 1, daysIn(p.year, p.month));
  if (column === 'hour') next.hour = wrap(p.hour + by, 0, 23);
  if (column === 'minute') next.minute = wrap(p.minute + by, 0, 59);
  // Has to come after the month and year are set: 31 January stepped to February 2023 becomes the
  // 28th, and 29 February 2024 stepped a year on does too. Stepping back does not restore the old
  // day.
  next.day = Math.min(next.day, daysIn(next.year, next.month));
  return next;
}

/**
 * Left-to-right order of the sheet's columns; each unit also completes the spoken names of its two
 * arrows.
 */
const COLUMNS: [Column, string][] = [
  ['year', '年'],
  ['month', '月'],
  ['day', '日'],
  ['hour', '时'],
  ['minute', '分'],
];

type Props = {
  /**
   * Expected in the form of `formatDateTime`, or empty. Other text is still shown as it stands,
   * but the picker then starts from `now`.
   */
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  label: string;
  /** Where the picker starts while `value` is empty (defaults to now). */
  now?: () => Date;
};

/** A field that shows a date and time and opens a picker with "确定" and "取消"; no limits. */
export function DateTimeField({ value, placeholder, onChange, label, now = () => new Date() }: Props) {
  // Doubles as the sheet's open flag: null is closed, anything else is open with these parts.
  // Edits stay here until confirmed.
  const [draft, setDraft] = useState<DateTimeParts | null>(null);
  const open = () => {
    const start = parseDateTime(value) ?? partsOf(now());
    if (!dateTimeDialog) return setDraft(start);
    // The phone's own dialog where there is one; the sheet below elsewhere.
    const initial = new Date(start.year, start.month - 1, start.day, start.hour, start.minute);
    // The pick arrives later, and a result without a date leaves the value alone. The draft stays
    // null on this path, so the sheet does not open. `partsOf` undoes the month shift made for
    // `initial`.
    void dateTimeDialog.pick(initial).then((d) => {
      if (d) onChange(formatDateTime(partsOf(d)));
    });
  };
  const shown = value || placeholder;
  // The one way out of the sheet that reports a value; cancelling or a system close request just
  // drops the draft.
  const confirm = () => {
    if (draft) onChange(formatDateTime(draft));
    setDraft(null);
  };
  return (
    <>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={`${shown} ${label}`}
        style={styles.field}
      >
        <Text style={[styles.value, !value && styles.placeholder]}>{shown}</Text>
      </Pressable>
      <Modal visible={draft !== null} transparent animationType="fade" onRequestClose={() => setDraft(null)}>
        <View style={styles.backdrop}>
          <View style={styles.sheet} testID="datetime-picker">
            <View style={styles.bar}>
              <Pressable
                onPress={() => setDraft(null)}
                style={styles.barButton}
                accessibilityRole="button"
                accessibilityLabel="取消"
              >
                <Text style={styles.cancel}>取消</Text>
              </Pressable>
              <Text style={styles.preview}>{draft ? formatDateTime(draft) : ''}</Text>
              <Pressable
                onPress={confirm}
                style={styles.barButton}
                accessibilityRole="button"
                accessibilityLabel="确定"
              >
                <Text style={styles.ok}>确定</Text>
              </Pressable>
            </View>
            <View style={styles.columns}>
              {draft
                ? COLUMNS.map(([column, unit]) => (
                    <View key={column} style={styles.column}>
                      <Pressable
                        onPress={() => setDraft(stepPart(draft, column, 1))}
                        style={styles.step}
                        accessibilityRole="button"
                        accessibilityLabel={`增加${unit}`}
                      >
                        <Text style={styles.arrow}>▲</Text>
                      </Pressable>
                      <Text style={styles.part}>
                        {column === 'year' ? draft.year : pad(draft[column])}
                        <Text style={styles.unit}>{unit}</Text>
                      </Text>
                      <Pressable
                        onPress={() => setDraft(stepPart(draft, column, -1))}
                        style={styles.step}
                        accessibilityRole="button"
                        accessibilityLabel={`减少${unit}`}
                      >
                        <Text style={styles.arrow}>▼</Text>
                      </Pressable>
                    </View>
                  ))
                : null}
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The backdrop fills the screen and pushes its content to the end, which sets the sheet at the
 * bottom edge.
 */
const styles = StyleSheet.create({
  field: { minHeight: theme.touch, justifyContent: 'center' },
  value: { fontSize: 15, color: theme.text },
  placeholder: { color: theme.textMuted },
  backdrop: { flex: 1, backgroundColor: theme.overlay, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: theme.surface,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingBottom: 16,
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
  preview: { fontSize: 15, color: theme.text },
  columns: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 8 },
  column: { flex: 1, alignItems: 'center' },
  step: { width: theme.touch + 8, height: theme.touch, alignItems: 'center', justifyContent: 'center' },
  arrow: { fontSize: 16, color: theme.primary },
  part: { fontSize: 18, color: theme.text, paddingVertical: 6 },
  unit: { fontSize: 12, color: theme.textMuted },
});
