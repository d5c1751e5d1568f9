/*
 * Runs the withdrawal page against a fake backend whose answers are chosen by action. The tests
 * cover both faces of the page, bound account and binding form, and the hint that follows the
 * typed amount. They also follow a submission through request, event, dialog and return, and the
 * SMS countdown through its whole length. Toasts, dialogs and event listeners are shared between
 * tests, so setup clears the first two and the listener test compares against a baseline.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EVENT_NAME, EventBus, emitEvent, type AppEvent } from '@/app/EventBus';
import { installFakeFetch, type SentRequest } from '@/test/fakeFetch';
import { Dialog } from '@/ui/Dialog';
import { Toast } from '@/ui/Toast';
import { trackIntervals } from '@/test/intervals';
import { currentRoute, renderOnStack } from '../testing/promoNav';

const action = (r: SentRequest) => new URL(r.url).searchParams.get('a');
/**
 * Removes three fields the page does not set itself, leaving its own in the order sent.
 */
const own = (r: SentRequest) =>
  r.fields.filter(([k]) => !['multipartname', 'from_device', 'local_version_code'].includes(k));
const toasts = () => Toast.current().map((t) => [t.kind, t.text]);

/**
 * Amounts are strings and alipay_set is a number, while the phone number is present even without
 * an account.
 */
const UNBOUND = {
  start: '100',
  balance: '580',
  alipay_set: 0,
  alipay_account: '',
  alipay_name: '',
  mobile: '13800000001',
};
const BOUND = { ...UNBOUND, alipay_set: 1, alipay_account: 'pay@example.com', alipay_name: '张三' };

/** A backend that answers each action from a table; an action missing from it is refused. */
function backend(answers: Record<string, object | ((r: SentRequest) => object)>) {
  return installFakeFetch((r) => {
    // An entry may be a function; it is called for each request, so a test can change the answer
    // while the page is open.
    const a = answers[action(r) ?? ''];
    return JSON.stringify(
      a === undefined ? { status: 2, msg: '未知操作', data: null } : typeof a === 'function' ? a(r) : a,
    );
  });
}

/**
 * Opening inside an async act lets the effects and promise callbacks of the first load run before
 * the test goes on.
 */
async function openWithdraw() {
  const ui = renderOnStack('WithdrawPage');
  await act(async () => ui.open());
  return ui;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
  Dialog.clear();
});

// Puts the real clock back, so a test after a countdown test does not wait on timers nobody
// advances.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('WithdrawPage', () => {
  it.each([
    [0, 'binding form'],
    [1, 'bound account'],
  ])('alipay_set %p shows the %s', async (alipay_set, shows) => {
    // Both rows send the same filled-in account and differ only in alipay_set, which proves that
    // the flag picks the form and not the presence of an account.
    const net = backend({ get_info: { status: 1, msg: '操作成功', data: { ...BOUND, alipay_set } } });
    await openWithdraw();
    await screen.findByText('580元');
    if (shows === 'binding form') {
      expect(screen.getByPlaceholderText('支付宝户名')).toBeOnTheScreen();
      expect(screen.getByText('获取验证码')).toBeOnTheScreen();
      expect(screen.queryByText('解除绑定')).toBeNull();
    } else {
      expect(screen.getByText('pay@example.com')).toBeOnTheScreen();
      expect(screen.getByText('解除绑定')).toBeOnTheScreen();
      // A bound account needs no code, so that input is missing altogether.
      expect(screen.queryByPlaceholderText('短信验证码')).toBeNull();
    }
    net.restore();
  });

  it('shows no made-up figures before the answer and the hint once it came', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const net = installFakeFetch(async () => {
      await gate;
      return JSON.stringify({ status: 1, msg: '操作成功', data: UNBOUND });
    });
    await openWithdraw();
    // Children may be one string or an array of pieces; flattening and joining gives the same text
    // in both cases.
    expect([screen.getByTestId('withdraw-balance').props.children].flat().join('')).toBe('--元');
    expect(screen.queryByTestId('withdraw-hint')).toBeNull();
    await act(async () => release());
    // With the amount still empty the hint states the threshold and the balance.
    await screen.findByText('提现阈值为100元，您当前可提现余额为580元');
    // 50 is below the threshold of 100, so the hint names the shortfall.
    fireEvent.changeText(screen.getByPlaceholderText('请输入提现金额'), '50');
    expect(screen.getByText('提现金额不足100元')).toBeOnTheScreen();
    // 200 lies between the threshold of 100 and the balance of 580, so no hint is left to show.
    fireEvent.changeText(screen.getByPlaceholderText('请输入提现金额'), '200');
    expect(screen.queryByTestId('withdraw-hint')).toBeNull();
    net.restore();
  });

  it('first withdrawal sends the typed fields in order, emits, then closes on 好的', async () => {
    const events: AppEvent[] = [];
    const sub = EventBus.subscribe(EVENT_NAME, (e) => events.push(e));
    const net = backend({
      get_info: { status: 1, msg: '操作成功', data: UNBOUND },
      withdraw_post: { status: 1, msg: '提现申请已提交，请等待审核', data: { id: 1 } },
    });
    const ui = await openWithdraw();
    await screen.findByText('580元');
    fireEvent.changeText(screen.getByPlaceholderText('支付宝户名'), '张三');
    fireEvent.changeText(screen.getByPlaceholderText('支付宝账号'), 'pay@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('短信验证码'), '123456');
    fireEvent.changeText(screen.getByPlaceholderText('请输入提现金额'), '100');
    // Both presses share one act, so the second can arrive before a render has shown the first.
    // One post below proves that the guard does not depend on rendering.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('提交'));
      fireEvent.press(screen.getByLabelText('提交'));
    });
    await waitFor(() => expect(Dialog.current()).toHaveLength(1));
    const posts = net.sent.filter((r) => action(r) === 'withdraw_post');
    expect(posts).toHaveLength(1);
    // The order is part of the check: amount, code, account, name, all exactly as typed.
    expect(own(posts[0])).toEqual([
      ['amount', '100'],
      ['sms_code', '123456'],
      ['alipay_account', 'pay@example.com'],
      ['alipay_name', '张三'],
    ]);
    // Announced while the dialog is still open, and once despite the two presses.
    expect(events).toEqual(['UPDATE_PROMOT_BALANCE']);
    expect(Dialog.current()[0]).toMatchObject({
      title: '提交成功',
      message: '提现申请已提交，请等待审核',
      dismissable: false,
    });
    // Success alone does not close the page; the dialog's button does.
    expect(currentRoute(ui.nav)).toBe('WithdrawPage');
    await act(async () => fireEvent.press(screen.getByLabelText('好的')));
    expect(currentRoute(ui.nav)).toBe('MainTabs');
    sub.remove();
    net.restore();
  });

  it('a refused withdrawal keeps the input and the page', async () => {
    const net = backend({
      get_info: { status: 1, msg: '操作成功', data: BOUND },
      withdraw_post: { status: 2, msg: '余额不足', data: null },
    });
    const ui = await openWithdraw();
    await screen.findByText('张三');
    fireEvent.changeText(screen.getByPlaceholderText('请输入提现金额'), '9999');
    await act(async () => fireEvent.press(screen.getByLabelText('提交')));
    await waitFor(() => expect(toasts()).toEqual([['message', '余额不足']]));
    // The code is empty because a bound page offers no input for it, while account and name come
    // from the record without being typed.
    expect(own(net.sent.find((r) => action(r) === 'withdraw_post')!)).toEqual([
      ['amount', '9999'],
      ['sms_code', ''],
      ['alipay_account', 'pay@example.com'],
      ['alipay_name', '张三'],
    ]);
    // The typed amount survives the refusal, so the customer can correct it instead of starting
    // over.
    expect(screen.getByDisplayValue('9999')).toBeOnTheScreen();
    expect(currentRoute(ui.nav)).toBe('WithdrawPage');
    expect(Dialog.current()).toHaveLength(0);
    net.restore();
  });

  it('counts down from 60s after an accepted send, refuses presses meanwhile, and sends again after', async () => {
    // Must precede opening the page, or its interval would be created on the real clock and
    // advancing would do nothing.
    jest.useFakeTimers();
    const timers = trackIntervals();
    const net = backend({
      get_info: { status: 1, msg: '操作成功', data: UNBOUND },
      sendsms: { status: 1, msg: '验证码已发送至138****0001', data: null },
    });
    await openWithdraw();
    await screen.findByText('580元');
    await act(async () => fireEvent.press(screen.getByLabelText('获取验证码')));
    // The text is the backend's own msg, here with the masked number in it.
    await waitFor(() => expect(toasts()).toEqual([['message', '验证码已发送至138****0001']]));
    expect(own(net.sent.find((r) => action(r) === 'sendsms')!)).toEqual([['mobile', '13800000001']]);
    // The display changes with the first tick, so 60s appears one second after the send.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('60s')).toBeOnTheScreen();
    Toast.clear();
    await act(async () => fireEvent.press(screen.getByLabelText('60s 获取验证码')));
    // The page answers the early press itself, and the request count below stays at one.
    expect(toasts()).toEqual([['message', '刚刚发送过，请勿重复发送']]);
    expect(net.sent.filter((r) => action(r) === 'sendsms')).toHaveLength(1);
    // Traced from 60s at the first tick: 59 further ticks bring it to 1s, and the next one
    // restores the plain label.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('1s')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    // The interval ends itself when the count runs out, without the page having to close.
    expect(timers.running()).toBe(0);
    // A finished countdown can be started again and begins at 60s once more.
    await act(async () => fireEvent.press(screen.getByLabelText('获取验证码')));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('60s')).toBeOnTheScreen();
    expect(net.sent.filter((r) => action(r) === 'sendsms')).toHaveLength(2);
    net.restore();
  });

  it('sends the code request even while no number is on record; the backend decides', async () => {
    const net = backend({
      get_info: { status: 1, msg: '操作成功', data: { ...UNBOUND, mobile: '' } },
      sendsms: { status: 2, msg: '请先绑定手机号', data: null },
    });
    await openWithdraw();
    await screen.findByText('580元');
    await act(async () => fireEvent.press(screen.getByLabelText('获取验证码')));
    await waitFor(() => expect(toasts()).toEqual([['message', '请先绑定手机号']]));
    // The request goes out with an empty mobile value, and the refusal's msg is what the customer
    // sees.
    expect(own(net.sent.find((r) => action(r) === 'sendsms')!)).toEqual([['mobile', '']]);
    net.restore();
  });

  it('a refused send starts no countdown', async () => {
    jest.useFakeTimers();
    const timers = trackIntervals();
    const net = backend({
      get_info: { status: 1, msg: '操作成功', data: UNBOUND },
      sendsms: { status: 2, msg: '发送太频繁，请稍后再试', data: null },
    });
    await openWithdraw();
    await screen.findByText('580元');
    await act(async () => fireEvent.press(screen.getByLabelText('获取验证码')));
    await waitFor(() => expect(toasts()).toEqual([['message', '发送太频繁，请稍后再试']]));
    // Nothing is ticking after a refusal, so the second press below is a real second request.
    expect(timers.running()).toBe(0);
    await act(async () => fireEvent.press(screen.getByLabelText('获取验证码')));
    expect(net.sent.filter((r) => action(r) === 'sendsms')).toHaveLength(2);
    net.restore();
  });

  it('closing during a countdown leaves no timer and no listener', async () => {
    jest.useFakeTimers();
    const timers = trackIntervals();
    // Measured before the page opens, to tell its one listener from any that exist already.
    const before = EventBus.listenerCount();
    const net = backend({
      get_info: { status: 1, msg: '操作成功', data: UNBOUND },
      sendsms: { status: 1, msg: 'ok', data: null },
    });
    await openWithdraw();
    await screen.findByText('580元');
    expect(EventBus.listenerCount()).toBe(before + 1);
    await act(async () => fireEvent.press(screen.getByLabelText('获取验证码')));
    // Three ticks: 60s, 59s, 58s.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByText('58s')).toBeOnTheScreen();
    // The accessible label joins the remaining time and the button's usual text, so tests must
    // press it under the changing label.
    expect(screen.getByLabelText('58s 获取验证码')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(timers.running()).toBe(0);
    // Leaving gives back both things the page holds, the interval and the event subscription.
    expect(EventBus.listenerCount()).toBe(before);
    net.restore();
  });

  it('reloads its settings on UPDATE_PROMOT_WITHDRAW_INFO and shows the binding form again', async () => {
    // The get_info entry reads this flag on each call, so clearing it makes the next load report
    // an unbound account.
    let bound = true;
    const net = backend({ get_info: () => ({ status: 1, msg: '操作成功', data: bound ? BOUND : UNBOUND }) });
    await openWithdraw();
    await screen.findByText('解除绑定');
    bound = false;
    // Emitted first as a counter-check: an event the page does not listen for must leave the count
    // at one.
    await act(async () => emitEvent('PAY_ORDER_OK'));
    expect(net.sent.filter((r) => action(r) === 'get_info')).toHaveLength(1);
    await act(async () => emitEvent('UPDATE_PROMOT_WITHDRAW_INFO'));
    await screen.findByPlaceholderText('支付宝户名');
    // The field follows the new answer: the name from the bound record is gone.
    expect(screen.getByPlaceholderText('支付宝户名').props.value).toBe('');
    expect(net.sent.filter((r) => action(r) === 'get_info')).toHaveLength(2);
    net.restore();
  });

  it.each([
    ['提现记录', 'WithdrawHistoryPage'],
    ['解除绑定', 'AlipayUnbindPage'],
    ['查看提现规则', 'WebPage'],
  ])('%s opens %s', async (label, target) => {
    // Covers the history page's list call as well, since one row opens that page and it loads at
    // once.
    const net = backend({
      get_info: { status: 1, msg: '操作成功', data: BOUND },
      getMyList: { status: 1, msg: '操作成功', data: { list: [] } },
    });
    const ui = await openWithdraw();
    await screen.findByText('解除绑定');
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    expect(currentRoute(ui.nav)).toBe(target);
    // The number on record is passed along as a route parameter, so the unbinding page need not
    // ask for it.
    if (target === 'AlipayUnbindPage')
      expect(ui.nav.getCurrentRoute()?.params).toEqual({ mobile: '13800000001' });
    // The address has to end with the short name of the withdrawal rules, under the title passed
    // by the link.
    if (target === 'WebPage')
      expect(screen.getByTestId('webpage').props.children).toMatch(
        /^提现规则\|.*shortname=userapp_promotwithdraw_rule$/,
      );
    net.restore();
  });
});
