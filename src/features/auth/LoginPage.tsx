/*
 * Logs a customer in by phone number and SMS code, both steps being closed until the consent box
 * is ticked. A successful login is stored on the phone first, then announced as "LOGIN_OK", and
 * then the page goes back to the screen below. Refusals are shown by `send` itself, so the
 * handlers here simply stop on any result other than success.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextField } from '@/ui/TextField';

import { emitEvent } from '@/app/EventBus';
import { LocalStore } from '@/app/LocalStore';
import type { ScreenProps } from '@/app/navigation';
import { send } from '@/app/requests';
import { account } from '@/net/api/account';
import { contentPage } from '@/net/WebPages';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { SmsCodeButton } from '@/ui/SmsCodeButton';
import { Toast } from '@/ui/Toast';
import { theme } from '@/ui/theme';
import { useSmsCountdown } from '@/ui/useSmsCountdown';

const SEND_LABEL = '发送验证码';

/**
 * Shared by the send and login buttons, so both refuse with the same words.
 */
const CONSENT_TOAST = '请先阅读并勾选同意《用户协议》和《隐私政策》';

export default function LoginPage({ navigation }: ScreenProps<'LoginPage'>) {
  const [username, setUsername] = useState('');
  // Holds the SMS code typed by the customer; it is passed as the second argument of
  // `login_by_phone`.
  const [password, setPassword] = useState('');
  // No code goes out, and no login, before the customer has accepted the agreement and the privacy policy.
  const [agreed, setAgreed] = useState(false);
  // The countdown starts only once the backend accepted a send, and stops when the page closes.
  const sms = useSmsCountdown(SEND_LABEL);
  // A ref and not state: it changes at once, so a second tap handled before the next render
  // already sees it.
  const submitting = useRef(false);

  const askConsent = () => Toast.message(CONSENT_TOAST);

  const onSendSms = () => {
    // Consent is asked for before the number is looked at, so an empty form without the tick gets
    // the consent toast and not the one about the number.
    if (!agreed) {
      askConsent();
      return;
    }
    // Only emptiness is checked here. A number such as "123" is sent, and the backend decides.
    if (username === '') {
      Toast.fail('请填写手机号');
      return;
    }
    // While a countdown runs the tap is dropped silently; the button already shows the seconds
    // left.
    if (sms.sentJustNow()) return;
    void send(account.login_send_sms(username)).then((sent) => {
      if (sent.kind !== 'success') return;
      Toast.message('发送成功，请尽快输入');
      sms.start();
    });
  };

  const onSubmit = () => {
    // A second tap while the login is on its way would spend the code twice and show a refusal.
    if (submitting.current) return;
    // This check comes before the flag is set. Returning after setting it would leave the login
    // button dead, since only the request's end clears it.
    if (!agreed) {
      askConsent();
      return;
    }
    submitting.current = true;
    void send(account.login_by_phone(username, password))
      .then((login) => {
        if (login.kind !== 'success') return;
        // The name in the answer is stored, not the number typed, and the two can differ:
        // "13800138000" may come back as "138****8000".
        const { username: name, user_id } = login.data;
        // The event waits for the write, because listeners may read `login_status` as soon as they
        // hear it. If the write fails, nothing is emitted and the page stays open for another try.
        LocalStore.setMany({ login_status: 'true', username: name, user_id })
          .then(() => {
            emitEvent('LOGIN_OK');
            // Without a screen below there is nothing to return to, so the page stays.
            if (navigation.canGoBack()) navigation.goBack();
          })
          .catch(() => Toast.fail('登录状态保存失败，请重试'));
      })
      .finally(() => {
        // Cleared after a refusal too, so a mistyped code can be corrected and sent again. It
        // waits for the request, not for the write to the store.
        submitting.current = false;
      });
  };

  // The two agreement links sit outside the checkbox's Pressable, so opening a text to read it
  // does not tick the box.
  return (
    <Page title="登录" onBack={() => navigation.goBack()} avoidKeyboard>
      <View style={styles.form}>
        <TextField
          value={username}
          onChangeText={setUsername}
          placeholder="手机号"
          accessibilityLabel="手机号"
          keyboardType="phone-pad"
          style={styles.input}
        />
        <View style={styles.codeRow}>
          <TextField
            value={password}
            onChangeText={setPassword}
            placeholder="验证码"
            accessibilityLabel="验证码"
            keyboardType="number-pad"
            style={[styles.input, styles.codeInput]}
          />
          <SmsCodeButton
            countdown={sms}
            look="beside"
            spokenWhileCounting={(seconds) => `${seconds}后可重新发送验证码`}
            onPress={onSendSms}
            testID="send-sms"
          />
        </View>
        <Button text="登录" onPress={onSubmit} style={styles.submit} testID="login-submit" />
        <View style={styles.consent}>
          <Pressable
            onPress={() => setAgreed((a) => !a)}
            accessibilityRole="checkbox"
            accessibilityLabel="我已阅读并同意用户协议和隐私政策"
            accessibilityState={{ checked: agreed }}
            aria-checked={agreed}
            style={styles.tick}
            testID="login-consent"
          >
            <Icon
              name={agreed ? 'checked' : 'unchecked'}
              color={agreed ? theme.primary : theme.inactive}
              size={20}
            />
          </Pressable>
          <Text style={styles.consentText}>
            我已阅读并同意
            <Text
              onPress={() => navigation.navigate('WebPage', contentPage('agreement'))}
              accessibilityRole="link"
              style={styles.link}
            >
              《用户协议》
            </Text>
            和
            <Text
              onPress={() => navigation.navigate('WebPage', { ...contentPage('privacy'), title: '隐私政策' })}
              accessibilityRole="link"
              style={styles.link}
            >
              《隐私政策》
            </Text>
          </Text>
        </View>
      </View>
    </Page>
  );
}

/**
 * The tick's touch area is a `theme.touch` square around an icon of 20; the negative margin moves
 * that square into the form's padding, so the icon does not look indented.
 */
const styles = StyleSheet.create({
  form: { padding: 20 },
  input: {
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: theme.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.border,
    paddingHorizontal: 14,
    fontSize: 16,
    color: theme.text,
  },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  codeInput: { flex: 1, marginRight: 10 },
  submit: { marginTop: 28 },
  consent: { flexDirection: 'row', alignItems: 'center', marginTop: 16, minHeight: theme.touch },
  tick: {
    width: theme.touch,
    height: theme.touch,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -12,
  },
  consentText: { flex: 1, color: theme.textSecondary, fontSize: 13, lineHeight: 22 },
  link: { color: theme.primary },
});
