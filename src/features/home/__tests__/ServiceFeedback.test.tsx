/*
 * Tests ServicePage and FeedbackPage on top of a one-button screen, so that there is a page to go
 * back to. open mounts that screen and presses its button, after which the tests act on the target
 * page. For ServicePage the mocked canOpenURL decides the branch, and openURL or the toasts show
 * the outcome. For FeedbackPage the sent fields, the toasts and the current route do.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { urlOpener } from '@/platform/url';
import { Toast } from '@/ui/Toast';
import { fakeBackend, fieldsOf, renderStack } from '../testing/homeStack';

// babel-jest lifts this call above the imports, so the page and the test get the same two mock
// functions and no real system call is made.
jest.mock('@/platform/url', () => ({ urlOpener: { canOpenURL: jest.fn(), openURL: jest.fn() } }));
const canOpenURL = urlOpener.canOpenURL as jest.Mock;
const openURL = urlOpener.openURL as jest.Mock;

/**
 * Returns a component instead of navigating itself, because useNavigation works only inside a
 * mounted navigator.
 */
function opener(target: 'ServicePage' | 'FeedbackPage') {
  return function Below() {
    const navigation = useNavigation<any>();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="打开"
        onPress={() => navigation.navigate(target)}
      >
        <Text>below</Text>
      </Pressable>
    );
  };
}

async function open(target: 'ServicePage' | 'FeedbackPage') {
  const ui = renderStack(opener(target));
  await act(async () => fireEvent.press(screen.getByLabelText('打开')));
  return ui;
}
/**
 * The kind is compared along with the text: request outcomes are expected as "message", what the
 * phone cannot do as "info".
 */
const toasts = () => Toast.current().map((t) => [t.kind, t.text]);

beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
  canOpenURL.mockReset();
  // mockReset also drops the configured results, so openURL is given its resolved promise again.
  // canOpenURL is left without one, and a test that presses a contact row sets it first.
  openURL.mockReset().mockResolvedValue(undefined);
});

describe('ServicePage', () => {
  // A function, so that the fake backend is installed when a test runs and not while the tests are
  // being collected.
  const contact = () =>
    fakeBackend({
      'common/get_official_contact': () => ({
        status: 1,
        msg: '操作成功',
        data: { phone: '400-860-2715', qq: '2850476613', service_hours: '工作日 10:00-18:00' },
      }),
    });

  // A handler that returns an Error plays a failed connection. The refusal shows the server's own
  // msg, the failure a fixed text.
  it.each([
    ['a refusal', () => ({ status: 2, msg: '服务器繁忙，请稍后再试', data: null }), '服务器繁忙，请稍后再试'],
    ['no answer', () => new Error('offline'), '网络连接失败，请稍后重试'],
  ])(
    '%s of the contact request is said in a toast, the page has no place for it',
    async (_, answer, text) => {
      const net = fakeBackend({ 'common/get_official_contact': answer });
      await open('ServicePage');
      await act(async () => undefined);
      expect(toasts()).toEqual([['message', text]]);
      expect(screen.getByTestId('service-hours')).toHaveTextContent('');
      net.restore();
    },
  );

  it('opens the QQ chat address when QQ is there, else names the account', async () => {
    const net = contact();
    await open('ServicePage');
    // The hours are the backend's setting, the one the FAQ shows.
    await screen.findByText('工作日 10:00-18:00');
    // The hours are on screen by now, so the contact has arrived and the press has an account
    // number to put into the address.
    canOpenURL.mockResolvedValue(true);
    await act(async () => fireEvent.press(screen.getByLabelText('QQ客服')));
    expect(openURL).toHaveBeenCalledWith('mqqwpa://im/chat?chat_type=wpa&uin=2850476613');
    // The same row is pressed again with the opposite answer, which shows that the system is asked
    // on each press and the first result is not kept.
    canOpenURL.mockResolvedValue(false);
    await act(async () => fireEvent.press(screen.getByLabelText('QQ客服')));
    // One toast in total: the press that opened the chat added none.
    expect(toasts()).toEqual([['info', '请联系官方qq号：2850476613']]);
    net.restore();
  });

  it('dials "tel: " and the number, or says the phone cannot dial', async () => {
    const net = contact();
    await open('ServicePage');
    canOpenURL.mockResolvedValue(true);
    await act(async () => fireEvent.press(screen.getByLabelText('电话')));
    // The blank after the colon is part of the expected string, as the comparison is exact.
    expect(openURL).toHaveBeenCalledWith('tel: 400-860-2715');
    canOpenURL.mockResolvedValue(false);
    await act(async () => fireEvent.press(screen.getByLabelText('电话')));
    expect(toasts()).toEqual([['info', '您的手机不支持拨号']]);
    net.restore();
  });

  it('an error while asking the system shows nothing', async () => {
    const net = contact();
    await open('ServicePage');
    // A rejected check is a third case beside true and false: it must not fall into the "cannot
    // open" branch, which would raise a toast.
    canOpenURL.mockRejectedValue(new Error('boom'));
    await act(async () => fireEvent.press(screen.getByLabelText('QQ客服')));
    expect(toasts()).toEqual([]);
    net.restore();
  });
});

describe('FeedbackPage', () => {
  it('sends content then contact, shows the server message and returns', async () => {
    const net = fakeBackend({
      'Feedback/add': () => ({ status: 1, msg: '感谢您的反馈，我们会尽快处理', data: null }),
    });
    const ui = await open('FeedbackPage');
    fireEvent.changeText(screen.getByLabelText('意见或者建议'), '希望增加夜间取件');
    fireEvent.changeText(screen.getByLabelText('您的手机或者邮箱'), 'a@b.cn');
    await act(async () => fireEvent.press(screen.getByLabelText('提交')));
    // The pairs are compared as an ordered list, so content has to be sent ahead of contact.
    expect(fieldsOf(net.sent[0])).toEqual([
      ['content', '希望增加夜间取件'],
      ['contact', 'a@b.cn'],
    ]);
    expect(toasts()).toEqual([['message', '感谢您的反馈，我们会尽快处理']]);
    expect(ui.route()).toBe('MainTabs');
    net.restore();
  });

  it('a refusal keeps the page and what was typed; a double tap sends once', async () => {
    let release!: (v: object) => void;
    // release is assigned when the handler is called, that is on the first submit. The request
    // then stays pending, so the second tap falls while the first is under way.
    const net = fakeBackend({ 'Feedback/add': () => new Promise<object>((r) => (release = r)) });
    const ui = await open('FeedbackPage');
    fireEvent.changeText(screen.getByLabelText('您的手机或者邮箱'), '13800138000');
    await act(async () => fireEvent.press(screen.getByLabelText('提交')));
    await act(async () => fireEvent.press(screen.getByLabelText('提交')));
    expect(net.sent).toHaveLength(1);
    // Released only after the count was checked. The content field was left blank, and the refusal
    // asks for it.
    await act(async () => release({ status: 2, msg: '请输入您的意见或者建议', data: null }));
    expect(toasts()).toEqual([['message', '请输入您的意见或者建议']]);
    expect(ui.route()).toBe('FeedbackPage');
    expect(screen.getByLabelText('您的手机或者邮箱').props.value).toBe('13800138000');
    net.restore();
  });
});
