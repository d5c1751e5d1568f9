/*
 * Drives the three wallet screens inside a navigator against a scripted backend, checking what
 * they show, what they send and which toasts appear. A test gives the backend's answers by action
 * name, opens a screen, presses controls by their label and reads back the requests sent. The
 * payment apps are replaced through the bridge object, which collects what was handed to them and
 * holds the outcome they will report. That object, the toasts and the storage are shared by the
 * tests and reset before each one. The last block checks that closing a screen leaves nothing
 * running.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { EVENT_NAME, EventBus } from '@/app/EventBus';
import type { AlipayOutcome, WxPayOutcome, WxPayRequest } from '@/platform/payment/types';
import { allowOffProtocolReplies } from '@/test/fakeFetch';
import { Toast } from '@/ui/Toast';
import { action, backend, own } from '@/features/orders/testing/orderNav';
import { renderWallet } from '../testing/walletNav';

// Only the phone's payment apps are scripted; everything above the bridge is the real code.
const bridge = {
  wx: [] as WxPayRequest[],
  alipay: [] as string[],
  wxOutcome: { errCode: 0 } as WxPayOutcome,
  alipayOutcome: { resultStatus: '9000', result: '', memo: '' } as AlipayOutcome,
  hold: null as null | { release: () => void },
};
// The functions look up bridge when they are called, so a test can swap outcomes, and beforeEach
// the arrays, without mocking the module again.
jest.mock('@/platform/payment', () => ({
  setPaymentSheet: () => undefined,
  paymentBridge: {
    registerWxApp: async () => undefined,
    registerAlipayScheme: async () => undefined,
    // Without hold the outcome follows on a timer, after the call has returned. With hold it waits
    // until the test calls release, which stands for a payment app still open.
    wxPay: (req: WxPayRequest, done: (o: WxPayOutcome) => void) => {
      bridge.wx.push(req);
      const deliver = () => done(bridge.wxOutcome);
      if (bridge.hold) bridge.hold.release = deliver;
      else setTimeout(deliver, 0);
    },
    alipay: (s: string, done: (o: AlipayOutcome) => void) => {
      bridge.alipay.push(s);
      setTimeout(() => done(bridge.alipayOutcome), 0);
    },
  },
}));

/**
 * Option 3 has neither hint nor note, which gives the tests a tile with a short label and a choice
 * without a bonus.
 */
const OPTIONS = {
  list: [
    { id: '1', amount: '50', give_hint: '送5元', give_txt: '充50送5' },
    { id: '2', amount: '100', give_hint: '送15元', give_txt: '充100送15' },
    { id: '3', amount: '200', give_hint: '', give_txt: '' },
  ],
};
/**
 * The backend's spelling of the payment fields. On the way to the bridge prepayid becomes prepayId
 * and the number 1 in timestamp becomes the text '1', which a WeChat test below checks.
 */
const WX_PARAMS = {
  partnerid: 'p',
  prepayid: 'wx1',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: 1,
  sign: 's',
};
/**
 * Kind and text in one pair, so that a comparison also fails on an extra toast or a wrong order.
 */
const toasts = () => Toast.current().map((t) => [t.kind, t.text]);

beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
  // Fresh arrays and default outcomes: payments recorded by one test would otherwise be counted in
  // the next, and a cancelled outcome would stay in force.
  Object.assign(bridge, {
    wx: [],
    alipay: [],
    hold: null,
    wxOutcome: { errCode: 0 },
    alipayOutcome: { resultStatus: '9000', result: '', memo: '' },
  });
});

describe('WalletPage', () => {
  // The format drops needless decimals: '8.00' becomes "8元", while '12.5' keeps its one digit.
  it.each([
    ['12.5', '12.5元'],
    ['8.00', '8元'],
  ])('shows the balance %p in the money format: %s', async (wallet_balance, text) => {
    const net = backend({
      'account&my_info': {
        status: 1,
        msg: '操作成功',
        data: { wallet_balance, coupon_count: 2, promot_share: '0' },
      },
    });
    const ui = renderWallet('WalletPage');
    await act(async () => ui.open());
    await waitFor(() => expect(screen.getByTestId('wallet-balance').props.children).toBe(text));
    expect(own(net.sent[0])).toEqual([]);
  });

  it('shows -- 元 until the answer, then the balance', async () => {
    // The promise runs its executor at once, so release is assigned before the backend can wait on
    // the gate.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    backend({
      'account&my_info': async () => {
        await gate;
        return {
          status: 1,
          msg: '操作成功',
          data: { wallet_balance: '0.00', coupon_count: 0, promot_share: '0' },
        };
      },
    });
    const ui = renderWallet('WalletPage');
    await act(async () => ui.open());
    // The request is held at the gate here, so this sees the screen as it stands before an answer.
    expect(screen.getByTestId('wallet-balance').props.children).toBe('--元');
    expect(screen.getByLabelText('余额 --元')).toBeOnTheScreen();
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('wallet-balance').props.children).toBe('0元'));
  });

  it('a refused first load says what failed instead of a balance, and 重新加载 asks again', async () => {
    // Read anew at each request, so turning it to false lets the retry succeed without a second
    // backend.
    let refuse = true;
    backend({
      'account&my_info': () =>
        refuse
          ? { status: 2, msg: '请先登录', data: null }
          : {
              status: 1,
              msg: '操作成功',
              data: { wallet_balance: '10', coupon_count: 0, promot_share: '0' },
            },
    });
    const ui = renderWallet('WalletPage');
    await act(async () => ui.open());
    await screen.findByText('钱包余额加载失败');
    expect(screen.getByText('请先登录')).toBeOnTheScreen();
    expect(toasts()).toEqual([]); // said once, in place of the balance
    refuse = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新加载' })));
    await waitFor(() => expect(screen.getByTestId('wallet-balance').props.children).toBe('10元'));
  });

  it('leads to the recharge and the history, and asks for the balance again on each return', async () => {
    // The answer is built per request from this variable, so a change to it shows up in the next
    // request only.
    let balance = '10';
    const net = backend({
      'account&my_info': () => ({
        status: 1,
        msg: '操作成功',
        data: { wallet_balance: balance, coupon_count: 0, promot_share: '0' },
      }),
      'Walletchargeoptions&getList': { status: 1, msg: '操作成功', data: OPTIONS },
      'Wallethistory&getMyList': { status: 1, msg: '操作成功', data: { list: [] } },
    });
    const ui = renderWallet('WalletPage');
    await act(async () => ui.open());
    await screen.findByText('10元');
    await act(async () => fireEvent.press(screen.getByLabelText('充值')));
    expect(ui.routes()).toEqual(['MainTabs', 'WalletPage', 'WalletChargePage']);
    // Changed before going back, because regaining focus sends the request that has to find the
    // new figure.
    balance = '110';
    await act(async () => ui.nav.goBack());
    await screen.findByText('110元');
    await act(async () => fireEvent.press(screen.getByLabelText('明细')));
    expect(ui.routes()).toEqual(['MainTabs', 'WalletPage', 'WalletHistoryPage']);
    await act(async () => ui.nav.goBack());
    // One request for opening and one for each of the two returns. The count has to be awaited, as
    // 110元 already stands on the screen from the first return.
    await waitFor(() => expect(net.sent.filter((r) => action(r) === 'account&my_info')).toHaveLength(3));
    expect(screen.getByText('110元')).toBeOnTheScreen();
  });
});

describe('WalletHistoryPage', () => {
  it('lists the entries in the order sent, two lines each', async () => {
    const list = [
      { type_txt: '充值', create_time_txt: '2026-12-23 10:00', after: '110', change_txt: '+100' },
      { type_txt: '订单支付', create_time_txt: '2026-12-22 09:00', after: '10', change_txt: '-25.5' },
    ];
    const net = backend({ 'Wallethistory&getMyList': { status: 1, msg: '操作成功', data: { list } } });
    const ui = renderWallet('WalletHistoryPage');
    await act(async () => ui.open());
    await waitFor(() => expect(screen.getAllByTestId('wallet-history-entry')).toHaveLength(2));
    expect(own(net.sent[0])).toEqual([]);
    const entries = screen.getAllByTestId('wallet-history-entry');
    // The expected texts carry the unit that the page adds; the entries above are sent without it.
    const rows = [
      ['充值', '2026-12-23 10:00', '余额: 110元', '+100元'],
      ['订单支付', '2026-12-22 09:00', '余额: 10元', '-25.5元'],
    ];
    // Each text is looked for inside the row of the same index, so entries in the wrong order fail
    // even though all their texts are on the screen.
    rows.forEach((texts, i) =>
      texts.forEach((t) => expect(within(entries[i]).getByText(t)).toBeOnTheScreen()),
    );
  });

  it('pulled down, asks again and shows the newer history', async () => {
    let list = [{ type_txt: '充值', create_time_txt: '2026-12-23 10:00', after: '110', change_txt: '+100' }];
    const net = backend({
      'Wallethistory&getMyList': () => ({ status: 1, msg: '操作成功', data: { list } }),
    });
    const ui = renderWallet('WalletHistoryPage');
    await act(async () => ui.open());
    await waitFor(() => expect(screen.getAllByTestId('wallet-history-entry')).toHaveLength(1));
    // The new entry goes in front, with 110 less 25.5 leaving 84.5; the older one stays, so the
    // list grows from one row to two.
    list = [
      { type_txt: '订单支付', create_time_txt: '2026-12-24 09:00', after: '84.5', change_txt: '-25.5' },
      ...list,
    ];
    // Searched again on each use, since a render gives the list new props and an element found
    // earlier could show an old refreshing value.
    const scroller = () =>
      screen.UNSAFE_root.findAll(
        (n: { props: { onRefresh?: unknown } }) => typeof n.props.onRefresh === 'function',
      )[0];
    // Calls the handler directly in place of a pull gesture. Being awaited inside act, the request
    // and the renders it causes are worked off before the checks.
    await act(async () => scroller().props.onRefresh());
    await waitFor(() => expect(screen.getAllByTestId('wallet-history-entry')).toHaveLength(2));
    expect(net.sent.filter((r) => action(r) === 'Wallethistory&getMyList')).toHaveLength(2);
    expect(scroller().props.refreshing).toBe(false);
    net.restore();
  });

  // Neither a list that is a text nor a null answer may break the screen: both end as an empty
  // list, so the empty state appears rather than a failure. The fake backend is first told to
  // accept replies of the wrong shape.
  it.each([[{ list: 'x' }], [null]])('an answer of %j holds no entry', async (data) => {
    allowOffProtocolReplies();
    backend({ 'Wallethistory&getMyList': { status: 1, msg: '操作成功', data } });
    const ui = renderWallet('WalletHistoryPage');
    await act(async () => ui.open());
    await screen.findByText('还没有钱包记录');
    expect(screen.queryAllByTestId('wallet-history-entry')).toHaveLength(0);
  });

  // The heading is made from the page title, "钱包明细" plus "加载失败", with the backend's own message
  // beside it. The empty state must not be mistaken for this, hence the refusal with status 2.
  it('a refused list says so in its place, once, with no entry', async () => {
    backend({ 'Wallethistory&getMyList': { status: 2, msg: '请先登录', data: null } });
    const ui = renderWallet('WalletHistoryPage');
    await act(async () => ui.open());
    await screen.findByText('钱包明细加载失败');
    expect(screen.getByText('请先登录')).toBeOnTheScreen();
    expect(toasts()).toEqual([]);
    expect(screen.queryAllByTestId('wallet-history-entry')).toHaveLength(0);
  });
});

type Answers = Parameters<typeof backend>[0];

/**
 * Opens the recharge page with working answers for the options and both payment ways. The answers
 * passed in are spread last, so a test names just the one it wants to differ. The returned sent
 * filters the requests at the time of the call and therefore sees later ones too.
 */
async function openCharge(answers: Answers = {}) {
  const net = backend({
    'Walletchargeoptions&getList': { status: 1, msg: '操作成功', data: OPTIONS },
    'wxpay&dopay_charge_wallet': { status: 1, msg: '操作成功', data: WX_PARAMS },
    'pay&get_wallet_charge_alipay_sign': { status: 1, msg: '操作成功', data: { sign: 'app_id=1&sign=x' } },
    ...answers,
  });
  const ui = renderWallet('WalletChargePage');
  await act(async () => ui.open());
  // Waits for the options request to be sent, not for its answer; a test that presses a tile first
  // waits for the tile's text.
  await waitFor(() => expect(net.sent.length).toBeGreaterThan(0));
  return { ui, net, sent: (a: string) => net.sent.filter((r) => action(r) === a).map(own) };
}
/**
 * The whole label must match, so a tile with a bonus needs its hint and note as well. The async
 * act lets the promises started by the press move on before the test continues.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
/**
 * Reads the state given to screen readers, which the tile takes from the same value as its fill.
 */
const chosen = (id: number) => screen.getByTestId(`charge-option-${id}`).props.accessibilityState.checked;

describe('WalletChargePage', () => {
  it('loads the laundry options once and shows them with their hints', async () => {
    const { net } = await openCharge();
    await screen.findByText('充100');
    expect(own(net.sent[0])).toEqual([['type', '1']]);
    expect(screen.getByText('送15元')).toBeOnTheScreen();
    expect(screen.getByText('充100送15')).toBeOnTheScreen();
    expect([1, 2, 3].map(chosen)).toEqual([false, false, false]);
  });

  // Blank texts and a zero amount stop the submit before the lock is taken. The one request
  // counted is the one for the options, sent when the page opened.
  it.each(['', '0.00', '  '])(
    'pressing 充值 with amount %p asks for an amount and sends nothing',
    async (typed) => {
      const { net } = await openCharge();
      // The empty case types nothing, because the field starts out blank.
      if (typed) fireEvent.changeText(screen.getByLabelText('充值金额'), typed);
      await press('充值');
      expect(toasts()).toEqual([['info', '请选择或者输入金额']]);
      expect(net.sent).toHaveLength(1);
      expect(bridge.alipay).toEqual([]);
    },
  );

  // The amount field and the highlighted tile have to follow each other in both directions: a tile
  // fills the field, and a typed amount picks the matching tile or none.
  it('choosing 100, typing 50 and choosing 200 shows 200 in the field, highlights 200 and charges 200', async () => {
    const { sent } = await openCharge();
    await screen.findByText('充100');
    await press('充100 送15元 充100送15');
    expect(chosen(2)).toBe(true);
    expect(screen.getByLabelText('充值金额').props.value).toBe('100');
    // The bonus line joins the option's hint and note with a comma.
    expect(screen.getByTestId('charge-bonus').props.children).toBe('送15元，充100送15');
    fireEvent.changeText(screen.getByLabelText('充值金额'), '50');
    // 50 is an option's amount too (充50), which typing it picks.
    expect([1, 2, 3].map(chosen)).toEqual([true, false, false]);
    fireEvent.changeText(screen.getByLabelText('充值金额'), '66');
    expect([1, 2, 3].map(chosen)).toEqual([false, false, false]);
    expect(screen.queryByTestId('charge-bonus')).toBeNull();
    await press('充200');
    expect(screen.getByLabelText('充值金额').props.value).toBe('200');
    expect([1, 2, 3].map(chosen)).toEqual([false, false, true]);
    // 200 gets no bonus: none is shown.
    expect(screen.queryByTestId('charge-bonus')).toBeNull();
    await press('充值');
    await waitFor(() => expect(toasts()).toEqual([['success', '充值成功']]));
    // The charge_config_id is the id of the chosen option, 3 for the amount 200. No charge_phone
    // is among the parameters, since this recharge is for the customer's own wallet.
    expect(sent('pay&get_wallet_charge_alipay_sign')).toEqual([
      [
        ['amount', '200'],
        ['charge_type', '1'],
        ['charge_config_id', '3'],
        ['charge_biz_type', '1'],
      ],
    ]);
    expect(bridge.alipay).toEqual(['app_id=1&sign=x']);
  });

  // An empty number is not stopped on the page: charge_phone goes out as an empty text, and
  // judging it is left to the backend.
  it('for another number with an empty phone field sends charge_phone empty, by WeChat', async () => {
    const { sent } = await openCharge();
    await screen.findByText('充50');
    await press('为他人充值');
    expect(screen.getByPlaceholderText('请输入对方手机号')).toBeOnTheScreen();
    expect(screen.getByLabelText('为自己充值')).toBeOnTheScreen();
    await press('充50 送5元 充50送5');
    await press('微信');
    await press('充值');
    await waitFor(() => expect(toasts()).toEqual([['success', '充值成功']]));
    expect(sent('wxpay&dopay_charge_wallet')[0]).toEqual([
      ['amount', '50'],
      ['charge_type', '2'],
      ['charge_config_id', '1'],
      ['charge_biz_type', '1'],
      ['charge_phone', ''],
    ]);
    expect(bridge.wx[0]).toMatchObject({ prepayId: 'wx1', timeStamp: '1' });
  });

  // Switching only changes whose wallet is charged. The typed number stays in the state, unsent
  // while the field is hidden, and is there again after switching back.
  it('switching back hides the phone input and stops sending it', async () => {
    const { sent } = await openCharge();
    await press('为他人充值');
    fireEvent.changeText(screen.getByLabelText('对方手机号'), '13800000001');
    await press('为自己充值');
    expect(screen.queryByLabelText('对方手机号')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('充值金额'), '20');
    await press('充值');
    await waitFor(() => expect(sent('pay&get_wallet_charge_alipay_sign')).toHaveLength(1));
    expect(sent('pay&get_wallet_charge_alipay_sign')[0].map(([k]) => k)).not.toContain('charge_phone');
    await press('为他人充值');
    expect(screen.getByLabelText('对方手机号').props.value).toBe('13800000001');
  });

  // For WeChat -2 and for Alipay 6001 count as the customer's own cancelling and give a neutral
  // note; the other two codes give the page's failure text.
  it.each<[string, Partial<typeof bridge>, [string, string]]>([
    ['微信', { wxOutcome: { errCode: -2 } }, ['info', '已取消支付']],
    [
      '支付宝',
      { alipayOutcome: { resultStatus: '6001', result: '', memo: '用户中途取消' } },
      ['info', '已取消支付'],
    ],
    ['微信', { wxOutcome: { errCode: -1 } }, ['fail', '充值失败']],
    ['支付宝', { alipayOutcome: { resultStatus: '4000', result: '', memo: '' } }, ['fail', '充值失败']],
  ])('an abandoned %s recharge says %j → %j and keeps every choice', async (way, outcome, said) => {
    // Set before the page opens; the bridge reads the outcome when it delivers it.
    Object.assign(bridge, outcome);
    const { ui } = await openCharge();
    await screen.findByText('充200');
    await press('充200');
    await press('为他人充值');
    fireEvent.changeText(screen.getByLabelText('对方手机号'), '13800000002');
    await press(way);
    await press('充值');
    await waitFor(() => expect(toasts()).toEqual([said]));
    expect(ui.routes()).toEqual(['MainTabs', 'WalletChargePage']);
    // The option, the number and the payment way all survive, so the customer can try again
    // without filling in the form a second time.
    expect(chosen(3)).toBe(true);
    expect(screen.getByLabelText('对方手机号').props.value).toBe('13800000002');
    expect(screen.getByLabelText(way).props.accessibilityState.checked).toBe(true);
    // The lock is released after a cancelled or failed payment too, not just after a success.
    expect(screen.getByLabelText('充值').props.accessibilityState.disabled).toBe(false);
  });

  // The refusal comes before there are any payment parameters, so the bridge must stay untouched
  // and the backend's message is the only toast.
  it('a refused channel request shows the message and starts no payment app', async () => {
    await openCharge({ 'wxpay&dopay_charge_wallet': { status: 2, msg: '该手机号未注册', data: null } });
    await press('为他人充值');
    fireEvent.changeText(screen.getByLabelText('充值金额'), '10');
    await press('微信');
    await press('充值');
    await waitFor(() => expect(toasts()).toEqual([['message', '该手机号未注册']]));
    expect(bridge.wx).toEqual([]);
  });

  it('holds 充值 while the payment app is open: a second tap sends nothing', async () => {
    // A placeholder until the payment starts; the bridge then puts the real delivery in its place.
    bridge.hold = { release: () => undefined };
    const { sent } = await openCharge();
    fireEvent.changeText(screen.getByLabelText('充值金额'), '10');
    await press('微信');
    await press('充值');
    // The second tap only means something once the payment app has been called, so the test waits
    // for that first.
    await waitFor(() => expect(bridge.wx).toHaveLength(1));
    await press('充值');
    expect(sent('wxpay&dopay_charge_wallet')).toHaveLength(1);
    expect(screen.getByLabelText('充值').props.accessibilityState.disabled).toBe(true);
    await act(async () => bridge.hold!.release());
    await waitFor(() => expect(toasts()).toEqual([['success', '充值成功']]));
    expect(screen.getByLabelText('充值').props.accessibilityState.disabled).toBe(false);
  });

  // The customer comes back from the payment app by switching apps, and its outcome never arrives.
  function comeBack() {
    // Takes the listeners from the mocked AppState's record of calls. A test that uses this clears
    // the record before opening the page, or listeners of earlier pages would be called as well.
    const calls = (AppState.addEventListener as jest.Mock).mock.calls as [
      string,
      (s: AppStateStatus) => void,
    ][];
    // The background state comes first, so that active arrives as a real return and not as a
    // repeat of the state the app was in.
    for (const state of ['background', 'active'] as const)
      for (const [type, listener] of calls) if (type === 'change') listener(state);
  }

  // Both cases start from a balance of 15. A reading of 115 on return proves the recharge of 100,
  // while an unchanged 15 proves nothing, so the page stays silent but still frees the button.
  it.each([
    ['credited by the backend: 充值成功', '115', [['success', '充值成功']]],
    ['not credited yet: nothing shown', '15', []],
  ])(
    'back from WeChat without an outcome asks the wallet again and releases 充值, %s',
    async (_n, after, shown) => {
      bridge.hold = { release: () => undefined };
      (AppState.addEventListener as jest.Mock).mockClear();
      let balance = '15';
      const info = () => ({
        status: 1,
        msg: '操作成功',
        data: { wallet_balance: balance, coupon_count: 0, promot_share: '0' },
      });
      const { sent } = await openCharge({ 'account&my_info': info });
      fireEvent.changeText(screen.getByLabelText('充值金额'), '100');
      await press('微信');
      await press('充值');
      await waitFor(() => expect(bridge.wx).toHaveLength(1));
      // The earlier balance must have been asked for before the test changes it. Otherwise both
      // readings would be 115 and no rise could be seen.
      await waitFor(() => expect(sent('account&my_info')).toHaveLength(1));
      expect(screen.getByLabelText('充值').props.accessibilityState.disabled).toBe(true);
      balance = after;
      await act(async () => comeBack());
      // The second request is the one made on return; the first belongs to the submit.
      await waitFor(() => expect(sent('account&my_info')).toHaveLength(2));
      await waitFor(() =>
        expect(screen.getByLabelText('充值').props.accessibilityState.disabled).toBe(false),
      );
      expect(toasts()).toEqual(shown);
      // WeChat's word, should it still come, adds nothing to what the backend said.
      if (shown.length) {
        // The late outcome reaches an attempt already settled by the balance, so the list of
        // toasts must stay at one.
        await act(async () => bridge.hold!.release());
        expect(toasts()).toEqual(shown);
      }
    },
  );

  // Only one balance request is expected, against two for the customer's own wallet: with another
  // number no earlier balance is read, and the single request comes from the return.
  it('for another number asks on return too, and releases 充值', async () => {
    bridge.hold = { release: () => undefined };
    (AppState.addEventListener as jest.Mock).mockClear();
    const { sent } = await openCharge({
      'account&my_info': {
        status: 1,
        msg: '操作成功',
        data: { wallet_balance: '0', coupon_count: 0, promot_share: '0' },
      },
    });
    await press('为他人充值');
    fireEvent.changeText(screen.getByLabelText('对方手机号'), '13800000002');
    fireEvent.changeText(screen.getByLabelText('充值金额'), '10');
    await press('支付宝');
    await press('充值');
    await waitFor(() => expect(sent('pay&get_wallet_charge_alipay_sign')).toHaveLength(1));
    await act(async () => comeBack());
    await waitFor(() => expect(sent('account&my_info')).toHaveLength(1));
    expect(screen.getByLabelText('充值').props.accessibilityState.disabled).toBe(false);
  });

  // The options are a convenience and not a condition: without them the page tells the refusal in
  // a toast and still takes a typed amount.
  it('refused options leave the grid empty and the amount field usable', async () => {
    const { sent } = await openCharge({
      'Walletchargeoptions&getList': { status: 2, msg: '暂无充值选项', data: null },
    });
    await waitFor(() => expect(toasts()).toEqual([['message', '暂无充值选项']]));
    expect(screen.queryByTestId('charge-option-1')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('充值金额'), 'abc');
    await press('充值');
    await waitFor(() => expect(sent('pay&get_wallet_charge_alipay_sign')).toHaveLength(1));
    // The text goes out as typed; the page itself stops only blank or zero amounts.
    expect(sent('pay&get_wallet_charge_alipay_sign')[0]).toContainEqual(['amount', 'abc']);
  });

  it('opens the agreement page and subscribes to nothing', async () => {
    // Counted before the page opens, since other parts of the app may hold subscriptions of their
    // own.
    const listeners = EventBus.listenerCount(EVENT_NAME);
    const { ui } = await openCharge();
    expect(EventBus.listenerCount(EVENT_NAME)).toBe(listeners);
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: '点击充值，表明您已同意《用户充值协议》' })),
    );
    const route = ui.nav.getCurrentRoute();
    expect(route?.name).toBe('WebPage');
    // Only the end of the address is matched, which keeps the test independent of the host the app
    // is set to.
    expect(route?.params).toEqual({
      title: '用户充值协议',
      url: expect.stringMatching(
        /index\.php\?g=backend&m=pages&a=index&shortname=userapp_walletcharge_agreement$/,
      ),
    });
  });
});

describe('closing', () => {
  // Fake timers would otherwise stay on for whatever runs after a case in this block.
  afterEach(() => jest.useRealTimers());

  it.each(['WalletPage', 'WalletHistoryPage', 'WalletChargePage'] as const)(
    '%s leaves no listener and no timer behind',
    async (name) => {
      // Switched on before anything is rendered, so that the timers set by the navigator and the
      // page are all counted.
      jest.useFakeTimers();
      const net = backend({
        'account&my_info': {
          status: 1,
          msg: '操作成功',
          data: { wallet_balance: '1', coupon_count: 0, promot_share: '0' },
        },
        'Wallethistory&getMyList': { status: 1, msg: '操作成功', data: { list: [] } },
        'Walletchargeoptions&getList': { status: 1, msg: '操作成功', data: OPTIONS },
      });
      const listeners = EventBus.listenerCount(EVENT_NAME);
      const ui = renderWallet(name);
      // Runs only the timers waiting at that moment; one that sets itself again would keep a run
      // of all timers going without end.
      const settle = () => act(async () => jest.runOnlyPendingTimers());
      await settle();
      // The navigator keeps timers of its own; the page must add none that outlive it.
      const before = jest.getTimerCount();
      await act(async () => ui.open());
      // Each of the three screens sends one request on opening. Waiting for it makes sure the page
      // has really started its work before it is closed.
      await waitFor(() => expect(net.sent).toHaveLength(1));
      await act(async () => ui.nav.goBack());
      // Lets the timers of the closing itself run out, so that what is left can be compared with
      // the count taken before the page opened.
      await settle();
      expect(ui.routes()).toEqual(['MainTabs']);
      expect(jest.getTimerCount()).toBe(before);
      expect(EventBus.listenerCount(EVENT_NAME)).toBe(listeners);
    },
  );
});
