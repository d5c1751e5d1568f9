/*
 * Unbinds the customer's Alipay account after a check by text message. The phone number comes with
 * the route and is only displayed; a code is requested for it, typed in and sent back with the
 * same number. Once the backend accepts, the page announces the change on the event bus and closes
 * itself.
 */
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { emitEvent } from '@/app/EventBus';
import type { ScreenProps } from '@/app/navigation';
import { send } from '@/app/requests';
import { promotWithdraw } from '@/net/api/promotWithdraw';
import { Page } from '@/ui/Page';
import { SmsCodeButton } from '@/ui/SmsCodeButton';
import { Toast } from '@/ui/Toast';
import { Caption, formStyles, Input, PrimaryButton, ReadOnlyBox } from '@/ui/FormParts';
import { useSmsCountdown } from '@/ui/useSmsCountdown';

export default function AlipayUnbindPage({ navigation, route }: ScreenProps<'AlipayUnbindPage'>) {
  const mobile = route.params?.mobile ?? '';
  const username = mobile;
  // Holds the code from the text message, not an account password.
  const [password, setPassword] = useState('');
  const sms = useSmsCountdown('发送验证码');

  const onSendSms = () => {
    if (username === '') {
      Toast.fail('请填写手机号');
      return;
    }
    // Drops a press that comes too soon after the last message went out.
    if (sms.sentJustNow()) return;
    void send(promotWithdraw.sendsms(username)).then((sent) => {
      // The countdown starts only after an accepted send, so a refused one can be tried again
      // without waiting.
      if (sent.kind !== 'success') return;
      Toast.message('发送成功，请尽快输入');
      sms.start();
    });
  };

  const onSubmit = () => {
    void send(promotWithdraw.unbind_alipay(mobile, password)).then((unbound) => {
      // After a refusal the page stays open with the typed code still in place.
      if (unbound.kind !== 'success') return;
      // Sent before leaving, and only on success, so listeners hear of it only when the binding
      // has really changed.
      emitEvent('UPDATE_PROMOT_WITHDRAW_INFO');
      navigation.goBack();
    });
  };

  return (
    <Page title="解除绑定" onBack={() => navigation.goBack()}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={formStyles.card}>
          <Caption text="我的手机号" />
          <ReadOnlyBox text={mobile} />
          <SmsCodeButton countdown={sms} look="block" onPress={onSendSms} />
          <Caption text="短信验证码" />
          <Input
            value={password}
            onChangeText={setPassword}
            placeholder="短信验证码"
            keyboardType="number-pad"
            maxLength={8}
          />
          <PrimaryButton text="确认解绑" onPress={onSubmit} />
        </View>
      </ScrollView>
    </Page>
  );
}
