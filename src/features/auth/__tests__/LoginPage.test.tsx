/*
 * Opens the login page above a small screen and checks it through the requests it sends, its
 * toasts, its storage and the current route. The first group covers the send button and its
 * countdown under fake timers, the second the login, its guard against double taps, and the
 * consent. `openLogin` ticks the consent unless told otherwise, because without it neither button
 * sends anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { EVENT_NAME, EventBus } from '@/app/EventBus';
import { Toast } from '@/ui/Toast';
import { actionOf, fakeBackend, fieldsOf, renderStack } from '@/features/home/testing/homeStack';

/**
 * Gives the login page something to go back to, and lets a test open it a second time.
 */
function Below() {
  const navigation = useNavigation<any>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="去登录"
      onPress={() => navigation.navigate('LoginPage')}
    >
      <Text>below</Text>
    </Pressable>
  );
}

const toasts = () => Toast.current().map((t) => [t.kind, t.text]);
/**
 * Reads the text inside the button, which shows the idle label or the seconds; the accessibility
 * label is a different string.
 */
const label = () => screen.getByTestId('send-sms').findByType(Text).props.children;

/**
 * The press is wrapped in an async `act` so that the navigation has settled before the consent box
 * is looked up.
 */
async function openLogin({ consent = true } = {}) {
  const ui = renderStack(Below);
  await act(async () => fireEvent.press(screen.getByLabelText('去登录')));
  if (consent) fireEvent.press(screen.getByTestId('login-consent'));
  return ui;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
});
// Several tests switch to fake timers; a leftover clock would stall the waits of the next one.
afterEach(() => jest.useRealTimers());

describe('LoginPage send button', () => {
  it('refuses an empty number without a request', async () => {
    // No answers are needed, since the point is that no request leaves the page.
    const net = fakeBackend({});
    await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('send-sms')));
    expect(toasts()).toEqual([['fail', '请填写手机号']]);
    expect(net.sent).toHaveLength(0);
    net.restore();
  });

  // Traced from the send: the label is unchanged at 0 s, "60s" at 1 s, "1s" at 60 s, and idle
  // again at 61 s. The guard therefore lasts one second longer than the first number shown.
  it('counts down from 60 after a successful send, disabled meanwhile, and reopens after 61 s', async () => {
    jest.useFakeTimers();
    const net = fakeBackend({
      'account/login_send_sms': () => ({ status: 1, msg: '验证码已发送', data: null }),
    });
    await openLogin();
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800138000');
    await act(async () => fireEvent.press(screen.getByTestId('send-sms')));
    expect(net.sent.map((r) => [actionOf(r), fieldsOf(r)])).toEqual([
      ['account/login_send_sms', [['mobile', '13800138000']]],
    ]);
    expect(toasts()).toEqual([['message', '发送成功，请尽快输入']]);
    // The countdown has started but not ticked yet, so the label is still the idle one.
    expect(label()).toBe('发送验证码');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(label()).toBe('60s');
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(label()).toBe('1s');
    Toast.clear();
    expect(screen.getByTestId('send-sms').props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed while disabled: the count of requests stays at one.
    await act(async () => fireEvent.press(screen.getByTestId('send-sms')));
    expect(net.sent).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(label()).toBe('发送验证码');
    expect(screen.getByTestId('send-sms').props.accessibilityState).toMatchObject({ disabled: false });
    // A second full round starts from 60 again and does not continue from the old value.
    await act(async () => fireEvent.press(screen.getByTestId('send-sms')));
    expect(net.sent).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(label()).toBe('60s');
    net.restore();
  });

  it('keeps the guard open after a refused send', async () => {
    jest.useFakeTimers();
    const net = fakeBackend({
      'account/login_send_sms': () => ({ status: 2, msg: '请输入正确的手机号', data: null }),
    });
    await openLogin();
    await act(async () => jest.advanceTimersByTime(5000));
    // Other timers may be running, so the test compares with this baseline and not with zero. The
    // five seconds before it let short timers from opening the page run out.
    const idle = jest.getTimerCount();
    fireEvent.changeText(screen.getByLabelText('手机号'), '123');
    await act(async () => fireEvent.press(screen.getByTestId('send-sms')));
    expect(toasts()).toEqual([['message', '请输入正确的手机号']]);
    await act(async () => jest.advanceTimersByTime(5000));
    // Back at the baseline means that the refused send left no countdown running.
    expect(jest.getTimerCount()).toBe(idle);
    // Sent at once, with no waiting time after a refusal.
    await act(async () => fireEvent.press(screen.getByTestId('send-sms')));
    expect(net.sent).toHaveLength(2);
    net.restore();
  });

  it('stops its countdown when the page closes, and opens again with an open guard', async () => {
    jest.useFakeTimers();
    const net = fakeBackend({ 'account/login_send_sms': () => ({ status: 1, msg: '操作成功', data: null }) });
    await openLogin();
    await act(async () => jest.advanceTimersByTime(5000));
    const idle = jest.getTimerCount();
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800138000');
    await act(async () => fireEvent.press(screen.getByTestId('send-sms')));
    await act(async () => jest.advanceTimersByTime(5000));
    // Exactly one timer more than before: the countdown's own.
    expect(jest.getTimerCount()).toBe(idle + 1);
    // Five ticks after the send: 60, 59, 58, 57, 56.
    expect(label()).toBe('56s');
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.queryByLabelText('验证码')).toBeNull();
    // The extra timer went away with the page, although 56 seconds were still to run.
    expect(jest.getTimerCount()).toBe(idle);
    await act(async () => fireEvent.press(screen.getByLabelText('去登录')));
    expect(label()).toBe('发送验证码');
    // The reopened page is a new instance, so its consent starts unticked and its number empty;
    // both have to be given again.
    fireEvent.press(screen.getByTestId('login-consent'));
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800138000');
    await act(async () => fireEvent.press(screen.getByTestId('send-sms')));
    // The first countdown would still be running here, so a second request shows that the guard
    // belongs to the page instance and not to the app.
    expect(net.sent).toHaveLength(2);
    net.restore();
  });
});

describe('LoginPage login', () => {
  it('writes the three keys, emits LOGIN_OK once they are stored and returns to the screen below', async () => {
    const net = fakeBackend({
      'account/login_by_phone': () => ({
        status: 1,
        msg: '操作成功',
        data: { username: '138****8000', user_id: '7' },
      }),
    });
    const seen: [string, unknown][] = [];
    const sub = EventBus.subscribe(EVENT_NAME, (e) => {
      // The read starts inside the listener, so seeing "true" shows that the login was stored
      // before the event went out.
      void AsyncStorage.getItem('login_status').then((v) => seen.push([e, v]));
    });
    const ui = await openLogin();
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800138000');
    fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    // The login names its fields `phone` and `smscode`, while the code request names the number
    // `mobile`.
    expect(fieldsOf(net.sent[0])).toEqual([
      ['phone', '13800138000'],
      ['smscode', '123456'],
    ]);
    expect(await AsyncStorage.multiGet(['login_status', 'username', 'user_id'])).toEqual([
      ['login_status', 'true'],
      ['username', '138****8000'],
      ['user_id', '7'],
    ]);
    expect(seen).toEqual([['LOGIN_OK', 'true']]);
    // "MainTabs" is the route of the screen below, so the login page has been left.
    expect(ui.route()).toBe('MainTabs');
    sub.remove();
    net.restore();
  });

  it('stays on the page and stores nothing when the code is refused', async () => {
    const net = fakeBackend({
      'account/login_by_phone': () => ({ status: 2, msg: '验证码不正确', data: null }),
    });
    const ui = await openLogin();
    // Both fields are empty here: the page does not check them before a login, so the request goes
    // out and the refusal comes from the backend.
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(toasts()).toEqual([['message', '验证码不正确']]);
    expect(await AsyncStorage.getItem('login_status')).toBeNull();
    expect(ui.route()).toBe('LoginPage');
    net.restore();
  });

  it('a second tap on 登录 while the login is on its way sends nothing', async () => {
    // Assigned when the request arrives; the answer is then held back until the test calls it.
    let release!: (v: object) => void;
    const net = fakeBackend({ 'account/login_by_phone': () => new Promise<object>((r) => (release = r)) });
    await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    // The first request is still unanswered, so this tap meets the `submitting` flag.
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(net.sent).toHaveLength(1);
    // A refusal as the answer keeps the page open, so the next tap can show that the flag was
    // cleared.
    await act(async () => release({ status: 2, msg: '验证码不正确', data: null }));
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(net.sent).toHaveLength(2);
    net.restore();
  });

  it.each([
    ['《用户协议》', /^WebPage\|.*"title":"用户协议".*m=pages&a=index&shortname=agreement/],
    ['《隐私政策》', /^WebPage\|.*"title":"隐私政策".*m=pages&a=index&shortname=privacy/],
  ])('opens %s from the consent line', async (name, page) => {
    const net = fakeBackend({});
    await openLogin();
    await act(async () => fireEvent.press(screen.getByRole('link', { name })));
    // The probe's text begins with the route name, followed by its parameters, so one pattern
    // covers the screen, its title and the address opened.
    expect(screen.getByTestId('probe').props.children).toMatch(page);
    net.restore();
  });

  // The number is filled in, so the missing consent is the only thing that can stop the code
  // request.
  it('sends no code and no login before the consent is ticked', async () => {
    const net = fakeBackend({
      'account/login_send_sms': () => ({ status: 1, msg: '验证码已发送', data: null }),
    });
    await openLogin({ consent: false });
    expect(screen.getByTestId('login-consent').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.changeText(screen.getByLabelText('手机号'), '13800138000');
    await act(async () => fireEvent.press(screen.getByTestId('send-sms')));
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    // One toast for each button, both with the same words.
    expect(toasts()).toEqual([
      ['message', '请先阅读并勾选同意《用户协议》和《隐私政策》'],
      ['message', '请先阅读并勾选同意《用户协议》和《隐私政策》'],
    ]);
    expect(net.sent).toHaveLength(0);
    fireEvent.press(screen.getByTestId('login-consent'));
    await act(async () => fireEvent.press(screen.getByTestId('send-sms')));
    // Ticking the box is enough: the same number then goes out, and the refused taps left nothing
    // queued.
    expect(net.sent.map(actionOf)).toEqual(['account/login_send_sms']);
    net.restore();
  });
});
