/*
 * Shows a form for a suggestion and a contact, and sends both as one request. On success it shows
 * the server's message and leaves the page; otherwise it stays, with the text kept in state for
 * another try.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextField } from '@/ui/TextField';

import type { ScreenProps } from '@/app/navigation';
import { send } from '@/app/requests';
import { feedback } from '@/net/api/feedback';
import { Button } from '@/ui/Button';
import { Page } from '@/ui/Page';
import { Toast } from '@/ui/Toast';
import { theme } from '@/ui/theme';

export default function FeedbackPage({ navigation }: ScreenProps<'FeedbackPage'>) {
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  // A ref, because its new value counts at once: a second tap before the next render would still
  // see the old value of a state.
  const sending = useRef(false);

  const send_post = () => {
    // A double tap must not send the same suggestion twice.
    if (sending.current) return;
    sending.current = true;
    void send(feedback.add(content, contact))
      .then((sent) => {
        // Returning here keeps the page open, and the finally step below still runs.
        if (sent.kind !== 'success') return;
        Toast.message(sent.msg);
        // The answer comes some time after the tap, so whether there is a screen to go back to is
        // checked at that moment.
        if (navigation.canGoBack()) navigation.goBack();
      })
      .finally(() => {
        // Released after a failure as well; otherwise one refused suggestion would leave the
        // button dead until the page is opened again.
        sending.current = false;
      });
  };

  return (
    <Page title="建议反馈" onBack={() => navigation.goBack()} avoidKeyboard>
      <View style={styles.form}>
        <TextField
          value={content}
          onChangeText={setContent}
          placeholder="请输入您的意见或者建议"
          accessibilityLabel="意见或者建议"
          multiline
          textAlignVertical="top"
          style={[styles.input, styles.content]}
        />
        <TextField
          value={contact}
          onChangeText={setContact}
          placeholder="您的手机或者邮箱"
          accessibilityLabel="您的手机或者邮箱"
          keyboardType="email-address"
          autoCapitalize="none"
          style={[styles.input, styles.contact]}
        />
        <Button text="提交" onPress={send_post} style={styles.submit} />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16 },
  input: {
    backgroundColor: theme.surface,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.border,
    paddingHorizontal: 12,
    fontSize: 15,
    color: theme.text,
  },
  content: { height: 200, paddingTop: 12 },
  contact: { minHeight: 48, marginTop: 12 },
  submit: { marginTop: 24 },
});
