import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { emitEvent } from '@/app/EventBus';
import type { ScreenProps } from '@/app/navigation';
import { Backend } from '@/net/Backend';
import { Page } from '@/ui/Page';
import { Toast } from '@/ui/Toast';
import { Caption, formStyles, Input, PrimaryButton, ReadOnlyBox } from '@/ui/FormParts';
import { useSmsCountdown } from '@/ui/useSmsCountdown';

export default function AlipayUnbindPage({ navigation, route }: ScreenProps<'AlipayUnbindPage'>) {
  const mobile = route.params?.mobile ?? '';
  const username = mobile;
  const [password, setPassword] = useState('');
  const sms = useSmsCountdown('发送验证码');

  const onSendSms = () => {
    if (username === '') {
      Toast.fail('请填写手机号');
      return;
    }
    if (!sms.canSend()) {
      Toast.message('刚刚发送过，请勿重复发送');
      return;
    }
    void Backend.post('m=promotwithdraw&a=sendsms', [['mobile', username]], () => {
      Toast.message('发送成功，请尽快输入');
      sms.start();
    });
  };

  const onSubmit = () => {
    void Backend.post(
      'm=promotwithdraw&a=unbind_alipay',
      [
        ['phone', mobile],
        ['sms_code', password],
      ],
      () => {
        emitEvent('UPDATE_PROMOT_WITHDRAW_INFO');
        navigation.goBack();
      },
    );
  };

  return (
    <Page title="解除绑定" onBack={() => navigation.goBack()}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={formStyles.card}>
          <Caption text="我的手机号" />
          <ReadOnlyBox text={mobile} />
          <PrimaryButton text={sms.btnText} label="发送验证码" onPress={onSendSms} />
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
