/*
 * Draws the invoice title form without holding any state: values come in through form and every
 * edit leaves through onChange as a patch of one field, which the parent must merge and pass back.
 * The type decides which rows are drawn, with tax number, address, telephone and bank shown for a
 * company alone. Submitting calls the parent's onSubmit, and busy blocks the button in the
 * meantime. No input is checked here.
 */
import React from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { TextField } from '@/ui/TextField';

import { theme } from '@/ui/theme';
import type { InfoForm } from './infoForm';
import { isCompany } from './invoiceText';

/**
 * The keys that can be typed as text. id has no row, and type is set by the two choices instead,
 * so neither may reach input().
 */
type Field = Exclude<keyof InfoForm, 'id' | 'type'>;
/**
 * onChange carries just the changed keys, for example { title: 'T' }. A parent that replaced its
 * form with the patch would lose the other fields.
 */
type Props = {
  form: InfoForm;
  onChange: (patch: Partial<InfoForm>) => void;
  onSubmit: () => void;
  busy: boolean;
  /** the edit form names the registered address and telephone */
  variant: 'add' | 'edit';
};

/**
 * The label column has a fixed width and the value takes the rest, so the inputs line up from row
 * to row.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** The title form shared by the add and the edit screen. Hidden company rows keep what was typed. */
export function InvoiceInfoFormView({ form, onChange, onSubmit, busy, variant }: Props) {
  // A plain function that returns elements, not a component: a component defined inside the render
  // would be a new type each time, and its field would remount and lose focus at every keystroke.
  // The computed key turns the field name into the patch, so 'email' gives { email: value }.
  const input = (field: Field, label: string, placeholder: string, keyboardType?: KeyboardTypeOptions) => (
    <Row label={label}>
      <TextField
        style={styles.input}
        value={form[field]}
        placeholder={placeholder}
        onChangeText={(value) => onChange({ [field]: value })}
        accessibilityLabel={label}
        autoCapitalize="none"
        keyboardType={keyboardType}
      />
    </Row>
  );
  const choice = (type: 1 | 2, text: string) => {
    // Both choices derive from the same isCompany answer, so exactly one is on whatever form.type
    // holds. A value that is not a company selects the first choice even if it is not 1.
    const on = type === 2 ? isCompany(form.type) : !isCompany(form.type);
    return (
      <Pressable
        style={[styles.choice, on && styles.choiceOn]}
        onPress={() => onChange({ type })}
        accessibilityRole="radio"
        // A browser's radio takes aria-checked alone (react-native-web maps `selected` to aria-selected).
        accessibilityState={Platform.OS === 'web' ? { checked: on } : { selected: on, checked: on }}
        aria-checked={on}
        accessibilityLabel={text}
      >
        <Text style={[styles.choiceText, on && styles.choiceTextOn]}>{text}</Text>
      </Pressable>
    );
  };
  // Switching the type changes which rows are drawn and leaves the other form values alone, so
  // going to 个人 and back finds the tax number still filled in.
  const company = isCompany(form.type);
  // keyboardShouldPersistTaps lets a tap on the button or a choice work while the keyboard is
  // open; otherwise the first tap would just close it. The button reports busy and disabled to
  // assistive technology as well as showing the darker colour.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.group}>
        <Row label="类型">
          <View style={styles.choices}>
            {choice(1, '个人')}
            {choice(2, '公司')}
          </View>
        </Row>
        {input('title', '抬头', '发票抬头')}
        {company ? (
          <>
            {input('suino', '税号', '纳税识别号')}
            {input('addr', '地址', variant === 'edit' ? '注册地址' : '地址')}
            {input('phone', '电话', variant === 'edit' ? '注册电话' : '电话', 'phone-pad')}
            {input('bank_name', '户名', '开户银行')}
            {input('bank_account', '账号', '银行账号', 'number-pad')}
          </>
        ) : null}
        {input('email', '邮箱', '邮箱', 'email-address')}
      </View>
      <Pressable
        style={({ pressed }) => [styles.submit, (pressed || busy) && styles.submitPressed]}
        onPress={onSubmit}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="确定"
        accessibilityState={{ disabled: busy, busy }}
        aria-disabled={busy}
        aria-busy={busy}
      >
        <Text style={styles.submitText}>确定</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * choiceOn and choiceTextOn are laid over choice and choiceText and change colours and weight, so
 * the size of the pill itself is set in one place.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  group: { backgroundColor: theme.surface, marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  label: { width: 56, fontSize: 16, color: theme.text },
  value: { flex: 1 },
  input: { fontSize: 16, color: theme.text, minHeight: theme.touch, paddingVertical: 8 },
  choices: { flexDirection: 'row' },
  choice: {
    minWidth: 72,
    minHeight: 36,
    marginVertical: 4,
    marginRight: 12,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { borderColor: theme.primary, backgroundColor: theme.primary },
  choiceText: { fontSize: 15, color: theme.textSecondary },
  choiceTextOn: { color: '#fff', fontWeight: '600' },
  submit: {
    marginHorizontal: 16,
    marginTop: 28,
    height: 48,
    borderRadius: 24,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitPressed: { backgroundColor: theme.primaryDark },
  submitText: { color: '#fff', fontSize: 17, fontWeight: '600' },
});
