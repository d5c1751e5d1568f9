/*
 * Drives the Alipay unbinding page on a real navigation stack against a fake backend. The tests
 * press buttons by their labels, then compare toasts, request fields, events and the current
 * route. Together they cover requesting a code, the countdown after it, and both outcomes of
 * confirming.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EVENT_NAME, EventBus, type AppEvent } from '@/app/EventBus';
import { installFakeFetch, type SentRequest } from '@/test/fakeFetch';
import { Toast } from '@/ui/Toast';
import { trackIntervals } from '@/test/intervals';
import { currentRoute, renderOnStack } from '../testing/promoNav';

const action = (r: SentRequest) => new URL(r.url).searchParams.get('a');
/**
 * Leaves out three fields that are not the page's own, so the assertions can compare names, values
 * and order exactly.
 */
const own = (r: SentRequest) =>
  r.fields.filter(([k]) => !['multipartname', 'from_device', 'local_version_code'].includes(k));
const toasts = () => Toast.current().map((t) => [t.kind, t.text]);

/**
 * Answers are keyed by the request's action; an action without an entry gets status 2, a refusal.
 * The fake is installed before the page opens so that no request can miss it.
 */
async function openUnbind(mobile: string, answers: Record<string, object>) {
  const net = installFakeFetch((r) =>
    JSON.stringify(answers[action(r) ?? ''] ?? { status: 2, msg: '未知操作', data: null }),
  );
  const ui = renderOnStack('AlipayUnbindPage', { mobile });
  await act(async () => ui.open());
  return { ui, net };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AlipayUnbindPage', () => {
  // The empty number is caught on the page itself, hence a toast without a request.
  it('refuses to send with an empty number and sends nothing', async () => {
    const { net } = await openUnbind('', {});
    await act(async () => fireEvent.press(screen.getByLabelText('发送验证码')));
    expect(toasts()).toEqual([['fail', '请填写手机号']]);
    expect(net.sent).toHaveLength(0);
    net.restore();
  });

  it('sends to the number on record, shows its own text and counts down; no timer after closing', async () => {
    // Switched on before the page opens, so the countdown's interval runs on the clock that the
    // test advances.
    jest.useFakeTimers();
    const timers = trackIntervals();
    const { net } = await openUnbind('13800000001', {
      sendsms: { status: 1, msg: '服务器的话', data: null },
    });
    expect(screen.getByText('13800000001')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('发送验证码')));
    // The toast is the page's own wording; the backend's msg is deliberately different to prove it
    // is not shown.
    await waitFor(() => expect(toasts()).toEqual([['message', '发送成功，请尽快输入']]));
    expect(own(net.sent[0])).toEqual([['mobile', '13800000001']]);
    // The first tick shows 60s, the second 59s.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('59s')).toBeOnTheScreen();
    Toast.clear();
    await act(async () => fireEvent.press(screen.getByLabelText('59s 发送验证码')));
    expect(toasts()).toEqual([['message', '刚刚发送过，请勿重复发送']]);
    expect(net.sent).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    // Going back must stop the interval, which would otherwise tick on for a closed page.
    expect(timers.running()).toBe(0);
    net.restore();
  });

  it('an accepted unbinding emits and pops without a toast; a refused one stays', async () => {
    const events: AppEvent[] = [];
    const sub = EventBus.subscribe(EVENT_NAME, (e) => events.push(e));
    const { ui, net } = await openUnbind('13800000001', {
      unbind_alipay: { status: 2, msg: '验证码错误', data: null },
    });
    fireEvent.changeText(screen.getByPlaceholderText('短信验证码'), '000000');
    await act(async () => fireEvent.press(screen.getByLabelText('确认解绑')));
    await waitFor(() => expect(toasts()).toEqual([['message', '验证码错误']]));
    expect(currentRoute(ui.nav)).toBe('AlipayUnbindPage');
    expect(events).toEqual([]);
    // The first fake is removed before the second goes in; the page stays open and its next
    // request meets the accepting backend.
    net.restore();

    Toast.clear();
    const ok = installFakeFetch(() => JSON.stringify({ status: 1, msg: '解绑成功', data: null }));
    fireEvent.changeText(screen.getByPlaceholderText('短信验证码'), '123456');
    await act(async () => fireEvent.press(screen.getByLabelText('确认解绑')));
    await waitFor(() => expect(currentRoute(ui.nav)).toBe('MainTabs'));
    // The number travels as phone here, but as mobile when a code is requested.
    expect(own(ok.sent[0])).toEqual([
      ['phone', '13800000001'],
      ['sms_code', '123456'],
    ]);
    // Two attempts but one event: the refused one added nothing.
    expect(events).toEqual(['UPDATE_PROMOT_WITHDRAW_INFO']);
    expect(toasts()).toEqual([]);
    sub.remove();
    ok.restore();
  });
});
