/*
 * Draws the address fields as a controlled form: the values come from `form`, and each edit goes
 * up through `onChange` as a patch, to come back in the next render. The region is not typed but
 * picked: a tap loads the region table, the table is turned into picker columns, and confirming
 * sends the three chosen names up. The only state held here is whether the picker is shown and
 * whether the page is still open.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextField } from '@/ui/TextField';

import { ColumnPicker } from '@/ui/ColumnPicker';
import type { ColumnData } from '@/ui/columnPick';
import { theme } from '@/ui/theme';
import { regionText, type AddressForm } from './addressForm';
import { NO_ANSWER_TEXT } from '@/net/Backend';
import { Toast } from '@/ui/Toast';
import { _createAreaData } from './regionData';
import { loadRegionTable } from './regionTable';

type Props = {
  form: AddressForm;
  /**
   * A patch holds just the fields that changed, so the owner has to merge it into the form and not
   * replace the form with it.
   */
  onChange: (patch: Partial<AddressForm>) => void;
  onSubmit: () => void;
  busy: boolean;
  /** the region picker's title, in the words of the order's business */
  regionTitle?: string;
};

/** The fields both address forms share, with the region picker. */
export function AddressFormView({ form, onChange, onSubmit, busy, regionTitle = '请选择取件地址' }: Props) {
  // Doubles as the picker's open flag: null means closed, and setting the columns is what mounts
  // the picker.
  const [areaData, setAreaData] = useState<ColumnData | null>(null);
  // A ref and not state, because the load's callbacks must read the value at the time they run,
  // and changing it needs no render.
  const open = useRef(true);
  useEffect(
    () => () => {
      // A closing page hides its picker with it.
      open.current = false;
    },
    [],
  );

  const _showAreaPicker = () => {
    // The second callback handles a failed load only; an error thrown while the columns are built
    // does not reach it and so is not told as a missing answer.
    loadRegionTable().then(
      (table) => {
        // The table may arrive after the page has closed; then the columns are not even built, and
        // the failure toast is held back by the same check.
        if (open.current) setAreaData(_createAreaData(table));
      },
      // the table did not come (no network): said as any request without an answer
      () => open.current && Toast.message(NO_ANSWER_TEXT),
    );
  };

  // With "handled", a tap on the button or the region row while the keyboard is up acts at once,
  // instead of being spent on closing the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <View style={styles.group}>
        <View style={styles.line}>
          <Text style={styles.label}>姓名</Text>
          <TextField
            style={styles.input}
            value={form.name}
            onChangeText={(name) => onChange({ name })}
            placeholder="姓名"
            autoCapitalize="none"
            accessibilityLabel="姓名"
          />
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>电话</Text>
          <TextField
            style={styles.input}
            value={form.phone}
            onChangeText={(phone) => onChange({ phone })}
            placeholder="手机号"
            keyboardType="phone-pad"
            accessibilityLabel="电话"
          />
        </View>
        <View style={[styles.line, styles.addressLine]}>
          <Text style={styles.label}>地址</Text>
          <View style={styles.addressBox}>
            <Pressable
              style={styles.region}
              onPress={_showAreaPicker}
              accessibilityRole="button"
              accessibilityLabel={`${regionText(form)} 选择省市区`}
            >
              <Text style={[styles.regionText, !form.province && styles.muted]} testID="region-text">
                {regionText(form)}
              </Text>
              <Text style={styles.caret}>›</Text>
            </Pressable>
            <TextField
              style={styles.input}
              value={form.detail}
              onChangeText={(detail) => onChange({ detail })}
              placeholder="详细地址"
              accessibilityLabel="详细地址"
            />
          </View>
        </View>
      </View>
      <Pressable
        style={[styles.primary, busy && styles.dim]}
        onPress={onSubmit}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="确定"
        accessibilityState={{ disabled: busy, busy }}
        aria-disabled={busy}
        aria-busy={busy}
      >
        <Text style={styles.primaryText}>确定</Text>
      </Pressable>
      {areaData ? (
        <ColumnPicker
          data={areaData}
          initial={['北京', '北京', '丰台区']}
          title={regionTitle}
          confirmText="选择"
          cancelText="取消"
          onConfirm={([province, city, district]) => {
            // The three parts go up in one patch, so the form never holds a city from one choice
            // and a province from another. Confirming 北京, 北京, 丰台区 gives `{ province: '北京', city:
            // '北京', district: '丰台区' }` and leaves name, phone and detail as they were.
            onChange({ province, city, district });
            // Dropping the columns unmounts the picker; the next tap asks for the table again and
            // builds them afresh.
            setAreaData(null);
          }}
          onCancel={() => setAreaData(null)}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The address line is aligned to the top because it holds two rows; the label's line height equals
 * the region row's minimum height, which keeps the label level with that first row.
 */
const styles = StyleSheet.create({
  group: { backgroundColor: theme.surface, marginTop: 10 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: theme.touch + 8,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  addressLine: { alignItems: 'flex-start', paddingTop: 4 },
  label: { width: 56, fontSize: 15, color: theme.text, paddingTop: 2, lineHeight: theme.touch },
  input: { flex: 1, fontSize: 15, color: theme.text, minHeight: theme.touch, paddingVertical: 0 },
  addressBox: { flex: 1 },
  region: {
    minHeight: theme.touch,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  regionText: { flex: 1, fontSize: 15, color: theme.text },
  muted: { color: theme.textMuted },
  caret: { fontSize: 20, color: theme.textMuted },
  primary: {
    marginHorizontal: 16,
    marginTop: 28,
    height: theme.touch + 4,
    borderRadius: 8,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.6 },
  primaryText: { color: '#fff', fontSize: 17, fontWeight: '600' },
});
