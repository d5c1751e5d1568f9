/*
 * Renders the payment page and the success page on a navigation stack, with both the backend and
 * the phone's payment apps scripted. A payment runs from the chosen way through the channel
 * request to the bridge, whose outcome ends in PAY_ORDER_OK and the success page, or in a toast on
 * the same page; the wallet needs no bridge. The bridge object is shared by the mock and the
 * tests: it records what the page hands over and holds the outcome to deliver. beforeEach restores
 * it together with the stores and the event list, so a test scripts its outcome after that and
 * before the outcome is delivered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppState, Dimensions, StyleSheet, type AppStateStatus } from 'react-native';

import { EVENT_NAME, EventBus, type AppEvent } from '@/app/EventBus';
import type { AlipayOutcome, WxPayOutcome, WxPayRequest } from '@/platform/payment/types';
import { Dialog } from '@/ui/Dialog';
import { Toast } from '@/ui/Toast';
import { allowOffProtocolReplies } from '@/test/fakeFetch';
import { bannerHeight } from '../PaySuccessPage';
import { ORDER, action, backend, own, renderOnStack, routeNames } from '../testing/orderNav';

/** Every text on the screen, top to bottom. */
function allTexts(): string[] {
  // The order is that of the element tree, which matches top to bottom as long as nothing is
  // positioned out of the normal flow.
  const texts: string[] = [];
  type Node = { children: (Node | string)[] };
  // Walks depth first: a string is a leaf and is collected, an element passes the walk on to its
  // children in order.
  const walk = (node: Node | string) => {
    if (typeof node === 'string') texts.push(node);
    else node.children.forEach(walk);
  };
  walk(screen.root as unknown as Node);
  return texts;
}

// The phone's payment apps are the one thing that cannot run here: the bridge is scripted per test.
const bridge = {
  wx: [] as WxPayRequest[],
  alipay: [] as string[],
  registered: [] as string[],
  wxOutcome: { errCode: 0 } as WxPayOutcome,
  alipayOutcome: { resultStatus: '9000', result: '', memo: '' } as AlipayOutcome,
  /** when set, outcomes wait until it is called */
  hold: null as null | { release: () => void },
};
// Jest lifts this call above the imports, so the pages get the scripted bridge. The functions read
// `bridge` when they are called, which is why values assigned later by a test take effect.
jest.mock('@/platform/payment', () => ({
  setPaymentSheet: () => undefined,
  paymentBridge: {
    // The prefix lets one list record both kinds of registration. `void` drops the number that
    // push returns, so the promise resolves with nothing.
    registerWxApp: async (id: string) => void bridge.registered.push(`wx:${id}`),
    registerAlipayScheme: async (s: string) => void bridge.registered.push(`alipay:${s}`),
    wxPay: (req: WxPayRequest, done: (o: WxPayOutcome) => void) => {
      bridge.wx.push(req);
      // The outcome is read on delivery, not when the payment starts, so a test may still change
      // it while the payment is held.
      const deliver = () => done(bridge.wxOutcome);
      // With a hold set, nothing is delivered until the test calls release. Before wxPay has run,
      // release is still the test's own empty function and calling it has no effect. Without a
      // hold the outcome comes on a later timer turn, never inside the wxPay call itself.
      if (bridge.hold) bridge.hold.release = deliver;
      else setTimeout(deliver, 0);
    },
    // This one ignores `hold`, so tests that need a payment left open go through WeChat.
    alipay: (s: string, done: (o: AlipayOutcome) => void) => {
      bridge.alipay.push(s);
      setTimeout(() => done(bridge.alipayOutcome), 0);
    },
  },
}));

/**
 * The names are in lower case and the timestamp is a number, as the backend reply carries them;
 * the page has to rename and convert them for the bridge.
 */
const WX_PARAMS = {
  partnerid: '1230000109',
  prepayid: 'wx20250115abc',
  package: 'Sign=WXPay',
  noncestr: 'n0',
  timestamp: 1736906400,
  sign: 'S1',
};
const events: AppEvent[] = [];
let sub: { remove: () => void };

beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
  Dialog.clear();
  // Assigns into the same object that the mock refers to. The lists are new, and a hold or an
  // outcome left by an earlier test is dropped.
  Object.assign(bridge, {
    wx: [],
    alipay: [],
    registered: [],
    hold: null,
    wxOutcome: { errCode: 0 },
    alipayOutcome: { resultStatus: '9000', result: '', memo: '' },
  });
  events.length = 0;
  sub = EventBus.subscribe(EVENT_NAME, (e) => events.push(e));
});
afterEach(() => sub.remove());

/**
 * Scripts a successful answer for the detail and for the three ways to pay. The wallet balance is
 * not scripted here, so tests that need a particular balance or a refusal build their own backend.
 */
async function openPay(order: object = ORDER) {
  const net = backend({
    'order&get_wash_detail': { status: 1, msg: '操作成功', data: order },
    'wxpay&dopay': { status: 1, msg: '操作成功', data: WX_PARAMS },
    'pay&get_alipay_sign': {
      status: 1,
      msg: '操作成功',
      data: { sign: 'app_id=1&biz_content=%7B%7D&sign=abc' },
    },
    'walletpay&dopay': { status: 1, msg: '支付成功', data: null },
  });
  const ui = renderOnStack('OrderPayPage', { order_id: 7 });
  await act(async () => ui.open());
  // The order number appears once the detail has arrived, so callers can press the pay button
  // straight away. An order passed in must keep this orderid.
  await screen.findByText('W2025011500012');
  return { ui, net };
}

describe('OrderPayPage', () => {
  it('shows the order as sent and offers payment only while unpaid', async () => {
    const { net } = await openPay();
    expect(own(net.sent[0])).toEqual([['id', '7']]);
    // The amounts fit together: 30.3 for the goods, minus 5, plus 10 for the freight, gives 35.3.
    for (const text of ['5件', '30.3元', '-5元', '10元', '35.3元', '运费(优惠后满49元免运费)']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('确认支付')).toBeOnTheScreen();
  });

  // %p prints the text in quotes and the number without, which keeps the two test names apart.
  it.each([['2'], [2]])('an already paid order (pay_status %p) has no pay button', async (pay_status) => {
    // A backend that sends its flags as text: the page reads either.
    if (typeof pay_status === 'string') allowOffProtocolReplies();
    await openPay({ ...ORDER, pay_status });
    expect(screen.queryByLabelText('确认支付')).toBeNull();
  });

  // No way to pay is pressed here, so the request shows the page's initial choice, Alipay.
  it('pays by Alipay when the list was not touched, with orderid and payway', async () => {
    const { ui, net } = await openPay();
    await act(async () => fireEvent.press(screen.getByLabelText('确认支付')));
    await waitFor(() => expect(routeNames(ui.nav)).toEqual(['MainTabs', 'PaySuccessPage']));
    const call = net.sent.find((r) => action(r) === 'pay&get_alipay_sign')!;
    expect(own(call)).toEqual([
      ['orderid', 'W2025011500012'],
      ['payway', 'alipay'],
    ]);
    // The signed string must reach the app unchanged, with %7B%7D still encoded, because the
    // signature covers its content.
    expect(bridge.alipay).toEqual(['app_id=1&biz_content=%7B%7D&sign=abc']);
    // The list has a single entry: the scheme is registered once, and paying by Alipay does not
    // register the WeChat app.
    expect(bridge.registered).toEqual([expect.stringMatching(/^alipay:\d{16}$/)]);
  });

  // The fourth column says how the page must read the outcome. errCode counts as success as a
  // number and as text. -2 and 6001 are cancellations, while 8000, still pending, must not be
  // announced as paid. The wallet row has no outcome, since its answer comes from the backend
  // alone.
  it.each<[string, string, Partial<typeof bridge>, 'paid' | 'failed' | 'cancelled']>([
    ['WeChat errCode 0', '微信', { wxOutcome: { errCode: 0 } }, 'paid'],
    ['WeChat errCode "0"', '微信', { wxOutcome: { errCode: '0' } }, 'paid'],
    ['WeChat cancelled', '微信', { wxOutcome: { errCode: -2 } }, 'cancelled'],
    ['WeChat refused', '微信', { wxOutcome: { errCode: -1, errStr: '签名错误' } }, 'failed'],
    ['Alipay 9000', '支付宝', { alipayOutcome: { resultStatus: '9000', result: '', memo: '' } }, 'paid'],
    [
      'Alipay cancelled',
      '支付宝',
      { alipayOutcome: { resultStatus: '6001', result: '', memo: '用户中途取消' } },
      'cancelled',
    ],
    ['Alipay refused', '支付宝', { alipayOutcome: { resultStatus: '4000', result: '', memo: '' } }, 'failed'],
    ['Alipay pending', '支付宝', { alipayOutcome: { resultStatus: '8000', result: '', memo: '' } }, 'failed'],
    ['wallet', '钱包', {}, 'paid'],
  ])('%s', async (_name, way, outcome, result) => {
    Object.assign(bridge, outcome);
    const { ui } = await openPay();
    fireEvent.press(screen.getByLabelText(way));
    await act(async () => fireEvent.press(screen.getByLabelText('确认支付')));
    if (result === 'paid') {
      // The success page takes the place of the payment page, so going back cannot lead to a form
      // for an order already paid.
      await waitFor(() => expect(routeNames(ui.nav)).toEqual(['MainTabs', 'PaySuccessPage']));
      expect(events).toEqual(['PAY_ORDER_OK']);
      expect(screen.getByTestId('pay-success-price').props.children).toBe('35.3元');
    } else {
      // Backing out is the customer's own choice, not a failure; a gateway's refusal is one.
      const said = result === 'cancelled' ? ['info', '已取消支付'] : ['fail', '购买失败'];
      // A gateway's own text, such as 签名错误, is not shown; a refusal gives the fixed 购买失败. Exactly
      // one toast may be open.
      await waitFor(() => expect(Toast.current().map((t) => [t.kind, t.text])).toEqual([said]));
      expect(routeNames(ui.nav)).toEqual(['MainTabs', 'OrderPayPage']);
      expect(events).toEqual([]);
      // The customer may choose again and retry.
      expect(screen.getByLabelText('确认支付').props.accessibilityState.disabled).toBe(false);
    }
  });

  it('hands WeChat the six parameters with the timestamp as text', async () => {
    await openPay();
    fireEvent.press(screen.getByLabelText('微信'));
    await act(async () => fireEvent.press(screen.getByLabelText('确认支付')));
    await waitFor(() => expect(bridge.wx).toHaveLength(1));
    // partnerid becomes partnerId, package becomes packageValue, and the number 1736906400 becomes
    // the text '1736906400'. toEqual also rejects further fields that hold a value.
    expect(bridge.wx[0]).toEqual({
      partnerId: '1230000109',
      prepayId: 'wx20250115abc',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n0',
      timeStamp: '1736906400',
      sign: 'S1',
    });
    // The first "wx:" is the mock's prefix; the id itself is wx followed by 16 hexadecimal digits.
    expect(bridge.registered).toEqual([expect.stringMatching(/^wx:wx[0-9a-f]{16}$/i)]);
  });

  // The balance of 100 covers the 35.3, so the wallet can be chosen and no recharge is offered.
  it('shows the wallet balance beside the wallet, which pays while it covers the price', async () => {
    await openPay();
    expect(screen.getByTestId('payway-wallet-note').props.children).toBe('余额100元');
    expect(screen.queryByLabelText('去充值')).toBeNull();
    fireEvent.press(screen.getByLabelText('钱包'));
    expect(screen.getByLabelText('钱包').props.accessibilityState).toMatchObject({ checked: true });
  });

  // 35.29 is one fen short of 35.3. A comparison rounded to one decimal would take the two as
  // equal and let the wallet through.
  it.each([
    ['10', '余额10元，余额不足'],
    ['35.29', '余额35.29元，余额不足'],
  ])('a wallet of %p for 35.3元 cannot be chosen and offers 去充值', async (short, note) => {
    // Read by the my_info reply at each request, so changing it later alters the next answer
    // without a new backend.
    let wallet_balance = short;
    const net = backend({
      'order&get_wash_detail': { status: 1, msg: '操作成功', data: ORDER },
      'account&my_info': () => ({
        status: 1,
        msg: '操作成功',
        data: { wallet_balance, coupon_count: 0, promot_share: '0' },
      }),
      'walletpay&dopay': { status: 1, msg: '支付成功', data: null },
    });
    const ui = renderOnStack('OrderPayPage', { order_id: 7 });
    await act(async () => ui.open());
    await waitFor(() => expect(screen.getByTestId('payway-wallet-note').props.children).toBe(note));
    const wallet = screen.getByLabelText('钱包');
    expect(wallet.props.accessibilityState).toMatchObject({ disabled: true, checked: false });
    // Pressing the disabled wallet must leave the choice where it was, on Alipay.
    fireEvent.press(wallet);
    expect(screen.getByLabelText('支付宝').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByLabelText('钱包').props.accessibilityState).toMatchObject({ checked: false });

    fireEvent.press(screen.getByLabelText('去充值'));
    // The recharge page opens on top of the payment page, which stays in the stack to be returned
    // to.
    await waitFor(() => expect(routeNames(ui.nav)).toEqual(['MainTabs', 'OrderPayPage', 'WalletChargePage']));
    // Back from the recharge the balance is asked again: a wallet that now covers the price can pay.
    wallet_balance = '50';
    await act(async () => ui.nav.goBack());
    await waitFor(() => expect(screen.getByTestId('payway-wallet-note').props.children).toBe('余额50元'));
    expect(screen.queryByLabelText('去充值')).toBeNull();
    fireEvent.press(screen.getByLabelText('钱包'));
    await act(async () => fireEvent.press(screen.getByLabelText('确认支付')));
    await waitFor(() => expect(routeNames(ui.nav)).toEqual(['MainTabs', 'PaySuccessPage']));
    // The press on the wallet while it was too low sent no payment; this one request belongs to
    // the payment after the recharge.
    expect(net.sent.filter((r) => action(r) === 'walletpay&dopay')).toHaveLength(1);
  });

  it('a refused wallet payment shows the server message and stays', async () => {
    const net = backend({
      'order&get_wash_detail': { status: 1, msg: '操作成功', data: ORDER },
      'walletpay&dopay': { status: 2, msg: '余额不足', data: null },
    });
    const ui = renderOnStack('OrderPayPage', { order_id: 7 });
    await act(async () => ui.open());
    await screen.findByLabelText('确认支付');
    fireEvent.press(screen.getByLabelText('钱包'));
    await act(async () => fireEvent.press(screen.getByLabelText('确认支付')));
    // For a refused wallet payment the backend's own message is shown, not the fixed 购买失败 of the
    // payment apps.
    await waitFor(() => expect(Toast.current().map((t) => t.text)).toEqual(['余额不足']));
    expect(routeNames(ui.nav)).toEqual(['MainTabs', 'OrderPayPage']);
    expect(events).toEqual([]);
    // The refusal is not followed by a second attempt.
    expect(net.sent.filter((r) => action(r) === 'walletpay&dopay')).toHaveLength(1);
  });

  it('a refused channel request starts no payment app', async () => {
    backend({
      'order&get_wash_detail': { status: 1, msg: '操作成功', data: ORDER },
      'wxpay&dopay': { status: 2, msg: '订单已支付', data: null },
    });
    const ui = renderOnStack('OrderPayPage', { order_id: 7 });
    await act(async () => ui.open());
    await screen.findByLabelText('确认支付');
    fireEvent.press(screen.getByLabelText('微信'));
    await act(async () => fireEvent.press(screen.getByLabelText('确认支付')));
    await waitFor(() => expect(Toast.current().map((t) => t.text)).toEqual(['订单已支付']));
    // Checked after the refusal has been shown. The bridge may be called only with parameters from
    // a successful reply.
    expect(bridge.wx).toEqual([]);
  });

  it('holds the button while the payment app is open: a second tap sends nothing', async () => {
    // A hold that is not null makes wxPay wait; the empty release is replaced once the payment app
    // has been called.
    bridge.hold = { release: () => undefined };
    const { ui, net } = await openPay();
    fireEvent.press(screen.getByLabelText('微信'));
    await act(async () => fireEvent.press(screen.getByLabelText('确认支付')));
    // This wait is needed before the release below: until wxPay has stored its delivery, releasing
    // would do nothing.
    await waitFor(() => expect(bridge.wx).toHaveLength(1));
    await act(async () => fireEvent.press(screen.getByLabelText('确认支付')));
    expect(net.sent.filter((r) => action(r) === 'wxpay&dopay')).toHaveLength(1);
    // The button stays disabled from the press until an outcome arrives, which keeps one order
    // from being paid twice.
    expect(screen.getByLabelText('确认支付').props.accessibilityState.disabled).toBe(true);
    await act(async () => bridge.hold!.release());
    await waitFor(() => expect(routeNames(ui.nav)).toEqual(['MainTabs', 'PaySuccessPage']));
  });

  // The event has to go out even without the page, since other screens depend on it: the order
  // detail reloads on PAY_ORDER_OK. Opening the success page now would pull the customer away from
  // where they went.
  it('a payment that succeeds after the customer left the page announces it and navigates nowhere', async () => {
    bridge.hold = { release: () => undefined };
    const { ui } = await openPay();
    fireEvent.press(screen.getByLabelText('微信'));
    await act(async () => fireEvent.press(screen.getByLabelText('确认支付')));
    await waitFor(() => expect(bridge.wx).toHaveLength(1));
    await act(async () => ui.nav.goBack());
    await act(async () => bridge.hold!.release());
    expect(events).toEqual(['PAY_ORDER_OK']);
    expect(routeNames(ui.nav)).toEqual(['MainTabs']);
  });

  // The customer comes back from WeChat by switching apps, and WeChat's callback never arrives.
  function comeBack() {
    // Relies on addEventListener being a jest mock and takes the listeners from its recorded
    // calls. The record keeps listeners that were removed since, so a test must clear it before
    // rendering; otherwise pages of earlier tests would be called too.
    const calls = (AppState.addEventListener as jest.Mock).mock.calls as [
      string,
      (s: AppStateStatus) => void,
    ][];
    // The states form the outer loop, so every recorded change listener hears 'background' before
    // one of them hears 'active'.
    for (const state of ['background', 'active'] as const)
      for (const [type, listener] of calls) if (type === 'change') listener(state);
  }

  it.each([
    ['paid by the backend record', 2, true],
    ['still unpaid', 1, false],
  ])('back in the app without an outcome, %s', async (_name, pay_status, paid) => {
    bridge.hold = { release: () => undefined };
    // Must come before the page is rendered, or the page's own listener would be wiped from the
    // record.
    (AppState.addEventListener as jest.Mock).mockClear();
    // The reply below reads this variable at each request, so the record can change while the
    // customer is in the other app.
    let detail = { ...ORDER };
    const net = backend({
      'order&get_wash_detail': () => ({ status: 1, msg: '操作成功', data: detail }),
      'wxpay&dopay': { status: 1, msg: '操作成功', data: WX_PARAMS },
    });
    const ui = renderOnStack('OrderPayPage', { order_id: 7 });
    await act(async () => ui.open());
    await screen.findByLabelText('确认支付');
    fireEvent.press(screen.getByLabelText('微信'));
    await act(async () => fireEvent.press(screen.getByLabelText('确认支付')));
    await waitFor(() => expect(bridge.wx).toHaveLength(1));
    detail = { ...ORDER, pay_status };
    await act(async () => comeBack());
    // The first request is the opening of the page, the second is the check made on coming back.
    await waitFor(() =>
      expect(net.sent.filter((r) => action(r) === 'order&get_wash_detail')).toHaveLength(2),
    );
    if (paid) {
      await waitFor(() => expect(routeNames(ui.nav)).toEqual(['MainTabs', 'PaySuccessPage']));
      // A cancellation reported late by WeChat changes nothing: the backend's record decided.
      bridge.wxOutcome = { errCode: -2 };
      await act(async () => bridge.hold!.release());
      // One event, although the backend's record and the late outcome both reached the page.
      expect(events).toEqual(['PAY_ORDER_OK']);
      expect(Toast.current()).toEqual([]);
    } else {
      // The wait for WeChat is over: the button can be pressed again.
      await waitFor(() =>
        expect(screen.getByLabelText('确认支付').props.accessibilityState.disabled).toBe(false),
      );
      expect(routeNames(ui.nav)).toEqual(['MainTabs', 'OrderPayPage']);
      expect(events).toEqual([]);
      // WeChat's outcome, should it still come, is shown as usual.
      bridge.wxOutcome = { errCode: -2 };
      await act(async () => bridge.hold!.release());
      expect(Toast.current().map((t) => [t.kind, t.text])).toEqual([['info', '已取消支付']]);
    }
  });

  // Coming back normally ends the wait for WeChat. Here the channel request is still unanswered
  // and no payment app has been opened, so the button must stay held; a second press would start a
  // second payment.
  it('a switch of apps before the payment app took the payment releases nothing', async () => {
    bridge.hold = { release: () => undefined };
    (AppState.addEventListener as jest.Mock).mockClear();
    // Assigned when the page sends the channel request. It may be called only after the wait below
    // has seen that request.
    let answer!: () => void;
    const net = backend({
      'order&get_wash_detail': { status: 1, msg: '操作成功', data: ORDER },
      'wxpay&dopay': () =>
        new Promise((resolve) => (answer = () => resolve({ status: 1, msg: '操作成功', data: WX_PARAMS }))),
    });
    const ui = renderOnStack('OrderPayPage', { order_id: 7 });
    await act(async () => ui.open());
    await screen.findByLabelText('确认支付');
    fireEvent.press(screen.getByLabelText('微信'));
    await act(async () => fireEvent.press(screen.getByLabelText('确认支付')));
    await waitFor(() => expect(net.sent.filter((r) => action(r) === 'wxpay&dopay')).toHaveLength(1));
    // At this moment the request is out but bridge.wx is still empty.
    await act(async () => comeBack());
    await waitFor(() =>
      expect(net.sent.filter((r) => action(r) === 'order&get_wash_detail')).toHaveLength(2),
    );
    // The record was asked again and still says unpaid, yet that must not free the button.
    expect(screen.getByLabelText('确认支付').props.accessibilityState.disabled).toBe(true);
    await act(async () => answer());
    await waitFor(() => expect(bridge.wx).toHaveLength(1));
    // The payment app is now open and its outcome is held, so the button remains disabled.
    expect(screen.getByLabelText('确认支付').props.accessibilityState.disabled).toBe(true);
  });

  it('a refused detail leaves the initial record and no button', async () => {
    backend({ 'order&get_wash_detail': { status: 2, msg: '订单不存在', data: null } });
    const ui = renderOnStack('OrderPayPage', { order_id: 99 });
    await act(async () => ui.open());
    await waitFor(() => expect(Toast.current().map((t) => t.text)).toEqual(['订单不存在']));
    // Without a record it is not known that the order is unpaid, so nothing may be paid; the count
    // stays at its placeholder.
    expect(screen.queryByLabelText('确认支付')).toBeNull();
    expect(screen.getByText('--件')).toBeOnTheScreen();
  });

  it('shows -- for the prices until the detail comes, then the prices as sent', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is set before the backend can wait on the
    // gate.
    const gate = new Promise<void>((r) => (release = r));
    backend({
      'order&get_wash_detail': async () => {
        await gate;
        return { status: 1, msg: '操作成功', data: ORDER };
      },
    });
    const ui = renderOnStack('OrderPayPage', { order_id: ORDER.id });
    await act(async () => ui.open());
    expect(screen.getByText('--件')).toBeOnTheScreen();
    // Four amounts are waiting, the same four that are checked after the gate opens.
    expect(screen.getAllByText('--元')).toHaveLength(4);
    // A zero here would look like a real count or price, so unknown values must not be shown as 0件
    // or 0元.
    expect(screen.queryByText(/^0(件|元)$/)).toBeNull();
    await act(async () => release());
    await screen.findByText('5件');
    for (const t of ['30.3元', '-5元', '10元', '35.3元']) expect(screen.getByText(t)).toBeOnTheScreen();
    expect(screen.queryByText(/^--/)).toBeNull();
  });
});

describe('PaySuccessPage', () => {
  it('keeps the banner proportion and shares through the promotion page', async () => {
    const ui = renderOnStack('PaySuccessPage', { price: 12.5 });
    await act(async () => ui.open());
    const banner = screen.getByTestId('pay-success-banner');
    // Handles a single style as well as an array of styles: flat unwraps one level, and the merge
    // lets later entries win.
    const style = [banner.props.style].flat().reduce((a: object, b: object) => ({ ...a, ...b }), {});
    const { width } = Dimensions.get('window');
    expect(style).toMatchObject({ width, height: Math.floor((width * 579) / 750) });
    // 390 * 579 / 750 is 301.08, rounded down to 301.
    expect(bannerHeight(390)).toBe(301);
    expect(screen.getByText('12.5元')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('分享赢现金')));
    expect(routeNames(ui.nav)).toEqual(['MainTabs', 'PaySuccessPage', 'PromoQrPage']);
  });

  it.each([
    [
      'with its order: the detail above the main tabs',
      { price: 12.5, order_id: 41 },
      ['MainTabs', 'OrderDetailPage'],
    ],
    ['without one: the home page', { price: 12.5 }, ['MainTabs']],
  ])('back leads to %s, never to the form or basket that placed it', async (_name, params, routes) => {
    const net = backend({ 'order&get_wash_detail': { status: 1, msg: '操作成功', data: ORDER } });
    const ui = renderOnStack('PaySuccessPage', params);
    await act(async () => ui.open());
    // The page also has a 返回首页 button, so the label has to match exactly.
    await act(async () => fireEvent.press(screen.getByLabelText('返回', { exact: true })));
    await waitFor(() => expect(routeNames(ui.nav)).toEqual(routes));
    const top = ui.nav.getRootState()?.routes.at(-1);
    // Only the first row has an order. Its id 41 must be passed on, whatever id the scripted
    // record carries.
    if ('order_id' in params) expect(top?.params).toEqual({ order_id: 41 });
    net.restore();
  });

  // biz_type 1 needs no serve_way; for biz_type 4 the serve_way decides between delivery and
  // eating in.
  it.each([
    [{ biz_type: 1 }, '洗护订单支付成功'],
    [{ biz_type: 4, serve_way: 'delivery' }, '外送订单支付成功'],
    [{ biz_type: 4, serve_way: 'shop' }, '到店订单支付成功'],
  ])('%j is titled %s', async (kind, title) => {
    const ui = renderOnStack('PaySuccessPage', { price: 12.5, order_id: 7, ...kind });
    await act(async () => ui.open());
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  // The number is shown for a shop order with a non-empty pickup_no. Delivery hides it even when a
  // number was passed, and an empty text counts as none.
  it.each([
    [{ biz_type: 4, serve_way: 'shop', pickup_no: '1003' }, '1003'],
    [{ biz_type: 4, serve_way: 'delivery', pickup_no: '1003' }, null],
    [{ biz_type: 4, serve_way: 'shop', pickup_no: '' }, null],
  ])('%j shows the pick-up number %p large at the top', async (kind, number) => {
    const ui = renderOnStack('PaySuccessPage', { price: 12.5, order_id: 7, ...kind });
    await act(async () => ui.open());
    const block = screen.queryByTestId('pay-success-pickup');
    if (number === null) {
      expect(block).toBeNull();
      return;
    }
    expect(block?.props.accessibilityLabel).toBe(`取餐号 ${number}`);
    const big = screen.getByText(number);
    expect(StyleSheet.flatten(big.props.style).fontSize).toBeGreaterThanOrEqual(48);
    // Above the banner and the amount: the first thing on the page.
    const order = allTexts();
    // Were 付款金额 missing, its index would be -1 and the comparison would fail instead of passing
    // unnoticed.
    expect(order.indexOf(number)).toBeLessThan(order.indexOf('付款金额'));
  });

  // The success page in these tests gets its data from route parameters, so the payment page has
  // to copy serve_way and pickup_no from the detail into them.
  it('a shop order paid here hands its pick-up number to the result', async () => {
    const net = backend({
      'order&get_wash_detail': {
        status: 1,
        msg: '操作成功',
        data: {
          ...ORDER,
          type: 4,
          serve_way: 'shop',
          serve_way_txt: '到店用餐',
          pickup_no: '1003',
          shop_name: '滨江店',
          specs: {},
        },
      },
      'walletpay&dopay': { status: 1, msg: '支付成功', data: null },
    });
    const ui = renderOnStack('OrderPayPage', { order_id: 7 });
    await act(async () => ui.open());
    // The balance is asked separately from the detail, so the wallet is pressed only once the
    // balance is shown.
    await screen.findByText('余额100元');
    fireEvent.press(screen.getByLabelText('钱包'));
    await act(async () => fireEvent.press(screen.getByLabelText('确认支付')));
    await waitFor(() => expect(ui.nav.getRootState()?.routes.at(-1)?.name).toBe('PaySuccessPage'));
    expect(ui.nav.getRootState()?.routes.at(-1)?.params).toMatchObject({
      serve_way: 'shop',
      pickup_no: '1003',
    });
    net.restore();
  });

  // 查看订单 opens the detail over the main tabs with the same id, while 返回首页 goes to the home page
  // even though an order id was given.
  it.each([
    ['查看订单', ['MainTabs', 'OrderDetailPage'], { order_id: 41 }],
    ['返回首页', ['MainTabs'], { screen: 'HomePage' }],
  ])('"%s" leaves as back does, to %j', async (step, routes, params) => {
    const net = backend({ 'order&get_wash_detail': { status: 1, msg: '操作成功', data: ORDER } });
    const ui = renderOnStack('PaySuccessPage', { price: 12.5, order_id: 41 });
    await act(async () => ui.open());
    await act(async () => fireEvent.press(screen.getByLabelText(step)));
    await waitFor(() => expect(routeNames(ui.nav)).toEqual(routes));
    expect(ui.nav.getRootState()?.routes.at(-1)?.params).toEqual(params);
    net.restore();
  });
});
