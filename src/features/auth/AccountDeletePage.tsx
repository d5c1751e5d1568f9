/*
 * Walks a customer through deleting the account: the terms and the bound mobile are shown, an SMS
 * code is requested, the typed code is checked, and a confirmation dialog stands between that
 * check and the request. Both requests pass through `explained`, which reports anything but
 * success and still hands the result back, so the callers only have to stop. A deletion that
 * succeeds runs in a fixed order: backend first, then the stored login, then the toast and the way
 * back to the mine tab.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { failureToast, send } from '@/app/requests';
import { useQuery } from '@/app/useQuery';
import type { Result } from '@/net/Backend';
import { account } from '@/net/api/account';
import { Dialog } from '@/ui/Dialog';
import { Icon } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import { useHeldSubmit } from '@/ui/useHeldSubmit';
import { Caption, Input, ReadOnlyBox } from '@/ui/FormParts';
import { SmsCodeButton } from '@/ui/SmsCodeButton';
import { useSmsCountdown } from '@/ui/useSmsCountdown';
import { DELETION_TERMS, DELETION_WARNING, codeProblem } from './deletionTerms';
import { forgetCustomer } from './forgetCustomer';

const SEND_LABEL = '获取验证码';

// A refusal here is a reason to read (what is still pending), so it stays until the customer closes it.
async function explained<T>(request: Promise<Result<T>>): Promise<Result<T>> {
  // Both callers send with `quiet`, so a refusal appears once, in this dialog, and not in a toast
  // as well.
  const result = await request;
  if (result.kind === 'failure') Dialog.show({ message: result.msg, buttons: [{ text: '知道了' }] });
  else failureToast(result);
  // The result goes back unchanged, whatever was shown, because the callers still branch on
  // `kind`.
  return result;
}

export default function AccountDeletePage({ navigation }: ScreenProps<'AccountDeletePage'>) {
  // The number is for display only: neither request takes it, so the page works with an empty box
  // until the answer arrives.
  const info = useQuery(account.delete_info(), { focus: false, toastFirst: true });
  const mobile = info.data?.mobile ?? '';
  const [sms_code, setSmsCode] = useState('');
  const sms = useSmsCountdown(SEND_LABEL);
  // Two separate holds, so a code request on its way does not disable the delete button, nor the
  // reverse.
  const [sending, holdSend] = useHeldSubmit();
  const [deleting, holdDelete] = useHeldSubmit();

  const on_send_sms = () => {
    if (sms.sentJustNow()) return;
    holdSend(() =>
      explained(send(account.delete_send_sms(), { quiet: true })).then((sent) => {
        // A refused send must not start the countdown, or the customer would wait it out without
        // having received a code.
        if (sent.kind !== 'success') return;
        Toast.message(sent.msg);
        sms.start();
      }),
    );
  };

  // Trims again because `codeProblem` checks a trimmed copy and leaves the state alone: " 654321 "
  // passes there and goes out as "654321".
  const do_delete = () =>
    holdDelete(() =>
      explained(send(account.delete_account(sms_code.trim()), { quiet: true })).then((deleted) => {
        if (deleted.kind !== 'success') return;
        // The backend has deleted the account and logged this session out: the phone follows.
        void forgetCustomer()
          .catch(() => undefined)
          .finally(() => {
            // Runs even when the phone's store could not be written, since the rejection is
            // swallowed just above. The account is gone by then, so staying on this page would
            // serve nothing.
            Toast.success('账号已注销');
            navigation.navigate('MainTabs', { screen: 'MinePage' });
          });
      }),
    );

  const on_delete = () => {
    // Checked on the phone first: an empty field or "12345" ends in a toast, with no dialog and no
    // request.
    const problem = codeProblem(sms_code);
    if (problem) {
      Toast.message(problem);
      return;
    }
    // `do_delete` belongs to the render in which the button was pressed, so the code it sends is
    // the one just checked.
    Dialog.show({
      title: '确认注销',
      message: '注销后账号无法恢复，确定要注销吗？',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '确定注销', style: 'destructive', onPress: do_delete },
      ],
    });
  };

  // Section titles and lines serve as React keys, so they have to stay unique within their lists.
  // The delete button is disabled only while a deletion is held; with a missing code it stays
  // pressable, so that `on_delete` can say what is wrong.
  return (
    <Page title="注销账号" onBack={() => navigation.goBack()} avoidKeyboard>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.warning}>
          <Icon name="info" color={theme.danger} size={20} />
          <Text style={styles.warningText}>{DELETION_WARNING}</Text>
        </View>
        <View style={styles.card}>
          {DELETION_TERMS.map((section) => (
            <View key={section.title} style={styles.section}>
              <Text style={styles.sectionTitle}>{section.title}</Text>
              {section.lines.map((line) => (
                <View key={line} style={styles.line}>
                  <Text style={styles.bullet}>•</Text>
                  <Text style={styles.lineText}>{line}</Text>
                </View>
              ))}
            </View>
          ))}
        </View>
        <View style={styles.card}>
          <Caption text="验证码将发送至您绑定的手机号" />
          <ReadOnlyBox text={mobile} />
          <Caption text="短信验证码" />
          <View style={styles.codeRow}>
            <View style={styles.codeInput}>
              <Input
                value={sms_code}
                onChangeText={setSmsCode}
                placeholder="短信验证码"
                keyboardType="number-pad"
                maxLength={6}
              />
            </View>
            <SmsCodeButton
              countdown={sms}
              look="beside"
              busy={sending}
              onPress={on_send_sms}
              style={styles.sendButton}
            />
          </View>
        </View>
        <Pressable
          onPress={on_delete}
          disabled={deleting}
          accessibilityRole="button"
          accessibilityLabel="注销账号"
          accessibilityState={{ disabled: deleting }}
          style={({ pressed }) => [styles.danger, pressed && styles.dangerPressed, deleting && styles.held]}
        >
          <Text style={styles.dangerText}>注销账号</Text>
        </Pressable>
      </ScrollView>
    </Page>
  );
}

/**
 * The bullet and its text share a `lineHeight` of 21, which keeps the dot level with the first
 * line when the text wraps.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fdecea',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  warningText: { marginLeft: 8, fontSize: 15, fontWeight: '600', color: theme.danger, flex: 1 },
  card: { backgroundColor: theme.surface, marginTop: 12, paddingHorizontal: 16, paddingBottom: 16 },
  section: { marginTop: 14 },
  sectionTitle: { fontSize: 15, fontWeight: '600', color: theme.text, marginBottom: 4 },
  line: { flexDirection: 'row', marginTop: 4 },
  bullet: { width: 14, fontSize: 14, lineHeight: 21, color: theme.textSecondary },
  lineText: { flex: 1, fontSize: 14, lineHeight: 21, color: theme.textSecondary },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeInput: { flex: 1, marginRight: 10 },
  sendButton: { minWidth: 108 },
  danger: {
    minHeight: 46,
    marginHorizontal: 16,
    marginTop: 24,
    borderRadius: 8,
    backgroundColor: theme.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dangerPressed: { backgroundColor: '#c62828' },
  held: { opacity: 0.6 },
  dangerText: { color: '#fff', fontSize: 17, fontWeight: '600' },
});
