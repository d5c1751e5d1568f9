/*
 * Logs a customer in with a phone number and a code sent by SMS. Sending the code starts a
 * countdown that relabels the send button and blocks another send until it ends. Submitting posts
 * both fields, stores the login values from the answer, then emits LOGIN_OK and goes back, in that
 * order. State holds what the screen draws; refs hold what the timer and the answer callbacks
 * share.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { emitEvent } from '../../app/EventBus';
import { LocalStore } from '../../app/LocalStore';
import type { ScreenProps } from '../../app/navigation';
import { Backend } from '../../net/Backend';
import { contentPage } from '../../net/WebPages';
import { Button } from '../../ui/Button';
import { Page } from '../../ui/Page';
import { Toast } from '../../ui/Toast';
import { theme } from '../../ui/theme';
import { SEND_LABEL, SMS_SECONDS, countdownTick } from './loginCountdown';

export default function LoginPage({ navigation }: ScreenProps<'LoginPage'>) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [btn_text, setBtnText] = useState(SEND_LABEL);
  // Refs and not state: the interval and the answer callbacks outlive the render that created them
  // and must read the current value, and a change here needs no redraw.
  const can_send_sms = useRef(true);
  const count = useRef(SMS_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useRef(true);
  const submitting = useRef(false);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    // Set again here although the ref starts as true: React's Strict Mode can run the cleanup and
    // then this effect again on the same page, and the flag would otherwise stay false and no
    // countdown would start.
    alive.current = true;
    return () => {
      alive.current = false;
      stopTimer();
    };
  }, []);

  const startCountdown = () => {
    // One countdown at a time; a send answer that comes after the page closed starts none.
    if (!alive.current) return;
    stopTimer();
    count.current = SMS_SECONDS;
    timer.current = setInterval(() => {
      // Each tick works from the ref, since the count captured by this closure would never change.
      // The last tick both stops the interval and allows the next send; its label is what the
      // button keeps.
      const tick = countdownTick(count.current);
      count.current = tick.count;
      setBtnText(tick.btn_text);
      if (tick.done) {
        stopTimer();
        can_send_sms.current = true;
      }
    }, 1000);
  };

  const onSendSms = () => {
    if (username === '') {
      Toast.fail('请填写手机号');
      return;
    }
    // Checked after the empty number, so a blank field gets its own message even during a
    // countdown.
    if (!can_send_sms.current) {
      Toast.message('刚刚发送过，请勿重复发送');
      return;
    }
    void Backend.post('m=account&a=login_send_sms', [['mobile', username]], () => {
      // Sending is blocked from inside the answer callback, so a post that never reaches it leaves
      // the button usable at once.
      can_send_sms.current = false;
      Toast.message('发送成功，请尽快输入');
      startCountdown();
    });
  };

  const onSubmit = () => {
    // A second tap while the login is on its way would spend the code twice and show a refusal.
    if (submitting.current) return;
    // A ref takes effect immediately, whereas a state change would reach this handler only after
    // the next render, too late for a quick second tap.
    submitting.current = true;
    void Backend.post(
      'm=account&a=login_by_phone',
      [
        ['phone', username],
        ['smscode', password],
      ],
      (answer) => {
        // A missing data object or field ends up stored as an empty string, not as the text
        // "undefined".
        const data = answer.data ?? {};
        LocalStore.setMany({
          login_status: 'true',
          username: String(data.username ?? ''),
          user_id: String(data.user_id ?? ''),
        })
          .then(() => {
            // Sent only after the values are stored, so a listener that reads them finds the new
            // login. When the write fails, the event is not sent and the page stays open with a
            // toast.
            emitEvent('LOGIN_OK');
            if (navigation.canGoBack()) navigation.goBack();
          })
          .catch(() => Toast.fail('登录状态保存失败，请重试'));
      },
    ).finally(() => {
      // Runs whether the post resolves or rejects; without it, one failed login would make the
      // button dead until the page is reopened.
      submitting.current = false;
    });
  };

  return (
    <Page title="登录" onBack={() => navigation.goBack()} avoidKeyboard>
      <View style={styles.form}>
        <TextInput
          value={username}
          onChangeText={setUsername}
          placeholder="手机号"
          placeholderTextColor={theme.textMuted}
          accessibilityLabel="手机号"
          keyboardType="phone-pad"
          style={styles.input}
        />
        <View style={styles.codeRow}>
          <TextInput
            value={password}
            onChangeText={setPassword}
            placeholder="验证码"
            placeholderTextColor={theme.textMuted}
            accessibilityLabel="验证码"
            keyboardType="number-pad"
            style={[styles.input, styles.codeInput]}
          />
          <Button
            kind="small"
            text={btn_text}
            label={btn_text === SEND_LABEL ? undefined : `${btn_text}后可重新发送验证码`}
            onPress={onSendSms}
            testID="send-sms"
          />
        </View>
        <Button text="登录" onPress={onSubmit} style={styles.submit} testID="login-submit" />
        <Pressable
          onPress={() => navigation.navigate('WebPage', contentPage('agreement'))}
          accessibilityRole="link"
          style={styles.agreement}
        >
          <Text style={styles.agreementText}>点击登录表明您同意《用户协议》</Text>
        </Pressable>
      </View>
    </Page>
  );
}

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
  agreement: { marginTop: 16, minHeight: theme.touch, alignItems: 'center', justifyContent: 'center' },
  agreementText: { color: theme.textMuted, fontSize: 13 },
});
