/*
 * Confirms an invoice application for orders marked beforehand. The route brings the orders and
 * the type; the page derives the total and the order ids from them once, and lets the customer
 * pick the invoice details on another screen, which hands the record back through a registered
 * setter. Submitting sends the chosen record's id with the orders, and on success announces the
 * new invoice, shows the server's message and leaves the page.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { registerSetter } from '@/app/choosers';
import { emitEvent } from '@/app/EventBus';
import type { ScreenProps } from '@/app/navigation';
import { send } from '@/app/requests';
import { invoiceApply } from '@/net/api/invoiceApply';
import { Icon } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import { useHeldSubmit } from '@/ui/useHeldSubmit';
import { infoText, orderIdsText, totalText } from './invoiceText';
import type { InvoiceInfo } from './types';
import { backFrom } from './useInfoSubmit';

export default function InvoiceConfirmPage({ navigation, route }: ScreenProps<'InvoiceConfirmPage'>) {
  const { type, datalist } = route.params;
  // Starts at 0 and is replaced by the id of the record the customer picks.
  const [invoice_info_id, setInvoiceInfoId] = useState<number | string>(0);
  const [, setInfo] = useState<InvoiceInfo | null>(null);
  // Empty until a record is picked; the page then shows the placeholder and a shorter
  // accessibility label.
  const [info_text, setInfoText] = useState('');
  const [busy, run] = useHeldSubmit();

  // Fixed for the page's life: the marked orders do not change while it is open.
  const [total] = useState(() => totalText(datalist));
  // The initialiser function runs on the first render alone, so later renders, such as after
  // picking a record, do not build the text again.
  const [orderids] = useState(() => orderIdsText(datalist));

  // The list page receives what `registerSetter` returns, not the callback itself. When a record
  // comes back, its id for the request and its text for display are set together, so what is shown
  // matches what is sent.
  const choose_addr = () => {
    const set_info = registerSetter<InvoiceInfo>((record) => {
      setInvoiceInfoId(record.id);
      setInfo(record);
      setInfoText(infoText(record));
    });
    navigation.push('InvoiceInfoListPage', { info: 0, set_info });
  };

  // One application at a time: a double tap must not send the same orders twice.
  const submit = () =>
    run(async () => {
      const result = await send(invoiceApply.add(invoice_info_id, orderids, type));
      // Any other outcome leaves the page open with the chosen details kept, so the customer can
      // submit again.
      if (result.kind !== 'success') return;
      // Sent before the page closes and after the server accepted, so listeners do not hear of an
      // application that failed.
      emitEvent('ADD_INVOICE_OK');
      Toast.success(result.msg);
      // Passes this page's own route key along, so the helper can tell which page the request came
      // from.
      backFrom(navigation, route.key);
    });

  // `busy` both disables the submit button and gives it the pressed colour while a request runs.
  // It is also reported through `accessibilityState` and the `aria-` props, so assistive
  // technology hears the same state.
  return (
    <Page title="确认开票" onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.caption}>发票详情</Text>
        <View style={styles.totalBlock}>
          <Text style={styles.total} accessibilityLabel={`开票总额 ${total}元`}>
            {total + '元'}
          </Text>
          <Text style={styles.totalLabel}>开票总额</Text>
        </View>
        <Text style={styles.caption}>开票信息</Text>
        <Pressable
          style={({ pressed }) => [styles.infoBlock, pressed && styles.pressed]}
          onPress={choose_addr}
          accessibilityRole="button"
          accessibilityLabel={info_text ? `${info_text} 选择发票信息` : '选择发票信息'}
        >
          <Text style={[styles.infoText, !info_text && styles.placeholder]}>
            {info_text || '选择发票信息'}
          </Text>
          <Icon name="chevron" color={theme.textMuted} size={18} />
        </Pressable>
        <Pressable
          style={({ pressed }) => [styles.submit, (pressed || busy) && styles.submitPressed]}
          onPress={submit}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="确认提交"
          accessibilityState={{ disabled: busy, busy }}
          aria-disabled={busy}
          aria-busy={busy}
        >
          <Text style={styles.submitText}>确认提交</Text>
        </Pressable>
      </ScrollView>
    </Page>
  );
}

/**
 * `submitPressed` serves the busy state as well as the touch, and `placeholder` overrides just the
 * colour of `infoText`, so the layout stays the same once details are chosen.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  caption: {
    fontSize: 14,
    color: theme.textSecondary,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  totalBlock: { backgroundColor: theme.surface, alignItems: 'center', paddingVertical: 24 },
  total: { fontSize: 34, fontWeight: '700', color: theme.price },
  totalLabel: { fontSize: 14, color: theme.textMuted, marginTop: 6 },
  infoBlock: {
    backgroundColor: theme.surface,
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { backgroundColor: '#f0f0f0' },
  infoText: { flex: 1, fontSize: 15, color: theme.text, lineHeight: 22 },
  placeholder: { color: theme.textMuted },
  submit: {
    marginHorizontal: 16,
    marginTop: 32,
    height: 48,
    borderRadius: 24,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitPressed: { backgroundColor: theme.primaryDark },
  submitText: { color: '#fff', fontSize: 17, fontWeight: '600' },
});
