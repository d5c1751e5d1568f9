/*
 * Lets a customer withdraw promotion earnings to Alipay. One query supplies threshold, balance,
 * phone number and the account on record; its alipay_set decides between a read-only account and a
 * binding form with an SMS code. Whatever the customer types is laid over the newest answer, and
 * submitting posts amount, code, account and name together. An accepted request announces the
 * changed balance, then shows a dialog whose button leaves the page. A refused one leaves page and
 * input as they are.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { emitEvent } from '@/app/EventBus';
import type { ScreenProps } from '@/app/navigation';
import { send } from '@/app/requests';
import { useQuery } from '@/app/useQuery';
import { promotWithdraw } from '@/net/api/promotWithdraw';
import { WebPages } from '@/net/WebPages';
import { Dialog } from '@/ui/Dialog';
import { FIGURE_PENDING } from '@/ui/figure';
import { Page, TitleBarButton } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import { Caption, formStyles, Input, LinkButton, PrimaryButton, ReadOnlyBox } from '@/ui/FormParts';
import { SmsCodeButton } from '@/ui/SmsCodeButton';
import { useSmsCountdown } from '@/ui/useSmsCountdown';
import { get_hint, isAlipayBound } from './withdrawHint';
import { yuan } from '@/lib/amount';

export default function WithdrawPage({ navigation }: ScreenProps<'WithdrawPage'>) {
  // Threshold and balance stay unknown until the backend gives them: no made-up figures are shown. Back
  // from unbinding the account the page asks again.
  const info = useQuery(promotWithdraw.get_info(), {
    focus: false,
    events: ['UPDATE_PROMOT_WITHDRAW_INFO'],
    toastFirst: true,
  }).data;
  // Before the first answer this is an empty string, and on_send_sms would send it like that; the
  // number is judged by the backend, not here.
  const mobile = info?.mobile ?? '';
  // Stays empty for a bound account, because the code input is drawn only in the binding form. It
  // is posted all the same.
  const [sms_code, setSmsCode] = useState('');
  const [amount, setAmount] = useState('');
  const sms = useSmsCountdown('获取验证码');
  // A second tap while the request is on its way would file a second request.
  const submitting = useRef(false);

  // The fields hold the account on record in the newest answer until the customer types over it.
  const [typed, setTyped] = useState<{ on: typeof info; account?: string; name?: string }>({ on: info });
  // Edits count only for the answer object they were made on. When a reload brings a new object,
  // the comparison fails and the edits drop away, so a name typed earlier cannot cover the new
  // record.
  const own = typed.on === info ? typed : { on: info };
  // With ?? an emptied field stays empty: an account of '' is kept, and only undefined falls back
  // to the record. Using || would put the old account back as soon as the customer deleted the
  // last character.
  const alipay_account = own.account ?? info?.alipay_account ?? '';
  const alipay_name = own.name ?? info?.alipay_name ?? '';
  // Spreads own rather than typed, so edits from an older answer are not carried over and the name
  // survives a change of the account.
  const setAccount = (account: string) => setTyped({ ...own, account });
  const setName = (name: string) => setTyped({ ...own, name });

  const on_send_sms = () => {
    // Checked before sending, so a press during the countdown costs no request.
    if (sms.sentJustNow()) return;
    void send(promotWithdraw.sendsms(mobile)).then((sent) => {
      // A refusal returns before sms.start(), which leaves the button free for another try at
      // once.
      if (sent.kind !== 'success') return;
      Toast.message(sent.msg);
      sms.start();
    });
  };

  const add_apply_record = () => {
    // A ref changes immediately, whereas state would still read false for a second tap handled
    // before the next render.
    if (submitting.current) return;
    submitting.current = true;
    void send(promotWithdraw.withdraw_post(amount, sms_code, alipay_account, alipay_name))
      .then((filed) => {
        if (filed.kind !== 'success') return;
        // Sent as soon as the request is accepted, not when the dialog closes, so a listening page
        // can refresh its balance meanwhile.
        emitEvent('UPDATE_PROMOT_BALANCE');
        Dialog.show({
          title: '提交成功',
          message: filed.msg,
          dismissable: false,
          buttons: [{ text: '好的', onPress: () => navigation.goBack() }],
        });
      })
      .finally(() => {
        // Runs after success, refusal and rejection alike; otherwise one failed request would
        // block the button until the page is reopened.
        submitting.current = false;
      });
  };

  // Only chooses which fields are drawn; add_apply_record posts the same four values either way.
  const bound = isAlipayBound(info?.alipay_set);
  // Null marks a figure as unknown. The hint informs but does not hold back submitting:
  // add_apply_record never reads it.
  const hint = get_hint(amount, info?.start ?? null, info?.balance ?? null);

  return (
    <Page
      title="推广提现"
      onBack={() => navigation.goBack()}
      avoidKeyboard
      right={<TitleBarButton text="提现记录" onPress={() => navigation.push('WithdrawHistoryPage')} />}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.balanceBox}>
          <Text style={styles.balanceCaption}>可提现余额</Text>
          <Text style={styles.balance} testID="withdraw-balance">
            {info ? yuan(info.balance) : `${FIGURE_PENDING}元`}
          </Text>
        </View>
        <View style={formStyles.card}>
          {bound ? (
            <>
              <Caption text="支付宝户名">
                <LinkButton text="解除绑定" onPress={() => navigation.push('AlipayUnbindPage', { mobile })} />
              </Caption>
              <ReadOnlyBox text={alipay_name} />
              <Caption text="支付宝账号" />
              <ReadOnlyBox text={alipay_account} />
            </>
          ) : (
            <>
              <Caption text="绑定支付宝户名" />
              <Input value={alipay_name} onChangeText={setName} placeholder="支付宝户名" maxLength={40} />
              <Caption text="绑定支付宝账号" />
              <Input
                value={alipay_account}
                onChangeText={setAccount}
                placeholder="支付宝账号"
                keyboardType="email-address"
                maxLength={100}
              />
              <Caption text="手机号" />
              <ReadOnlyBox text={mobile} />
              <SmsCodeButton countdown={sms} look="block" onPress={on_send_sms} />
              <Caption text="短信验证码" />
              <Input
                value={sms_code}
                onChangeText={setSmsCode}
                placeholder="短信验证码"
                keyboardType="number-pad"
                maxLength={8}
              />
            </>
          )}
          <Caption text="提现金额" />
          <Input
            value={amount}
            onChangeText={setAmount}
            placeholder="请输入提现金额"
            keyboardType="decimal-pad"
            maxLength={16}
          />
          {hint !== '' ? (
            <Text style={styles.hint} testID="withdraw-hint">
              {hint}
            </Text>
          ) : null}
          <PrimaryButton text="提交" onPress={add_apply_record} />
        </View>
        <Pressable
          onPress={() =>
            navigation.push('WebPage', {
              title: '提现规则',
              url: WebPages.view_page + 'userapp_promotwithdraw_rule',
            })
          }
          accessibilityRole="link"
          accessibilityLabel="查看提现规则"
          style={styles.rule}
        >
          <Text style={styles.ruleText}>查看提现规则</Text>
        </Pressable>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  balanceBox: { backgroundColor: theme.surface, alignItems: 'center', paddingVertical: 20 },
  balanceCaption: { fontSize: 14, color: theme.textSecondary },
  balance: { fontSize: 32, fontWeight: '700', color: theme.danger, marginTop: 6 },
  hint: { marginTop: 8, fontSize: 13, color: theme.accent, lineHeight: 18 },
  rule: {
    alignSelf: 'center',
    minHeight: theme.touch,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginTop: 8,
  },
  ruleText: { fontSize: 13, color: theme.textSecondary },
});
