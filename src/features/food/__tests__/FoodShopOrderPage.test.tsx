/*
 * Takes the dine-in order screen from basket to payment result, with the backend and the payment
 * apps scripted. Pressing 确定 places the order with add_wash, then requests payment in the chosen
 * way; for WeChat and Alipay the bridge's outcome then decides between the result screen and a
 * toast. The tests follow this path through the requests sent, the calls the bridge recorded, the
 * events on the bus and the route stack. The scripted answers are variables that beforeEach resets
 * and a test may change, even between two presses, because they are read anew at each call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EVENT_NAME, EventBus, type AppEvent } from '@/app/EventBus';
import type { AlipayOutcome, WxPayOutcome, WxPayRequest } from '@/platform/payment/types';
import { installFakeFetch, type SentRequest } from '@/test/fakeFetch';
import { cart_add, cart_sub, createBasket, getBasket, type GoodsRecord } from '@/features/shop/basket';
import FoodShopOrderPage from '../FoodShopOrderPage';
import { chooseOnTop, renderScreen, toasts } from '../testing/foodHarness';

// The phone's payment apps cannot run here: only the bridge is scripted.
const bridge = {
  wx: [] as WxPayRequest[],
  alipay: [] as string[],
  wxOutcome: { errCode: 0 } as WxPayOutcome,
  alipayOutcome: { resultStatus: '9000', result: '', memo: '' } as AlipayOutcome,
};
// The mocked functions look at bridge only when they are called, so an outcome that a test sets
// just before a press is the one delivered.
jest.mock('@/platform/payment', () => ({
  setPaymentSheet: () => undefined,
  paymentBridge: {
    registerWxApp: async () => undefined,
    registerAlipayScheme: async () => undefined,
    wxPay: (req: WxPayRequest, done: (o: WxPayOutcome) => void) => {
      bridge.wx.push(req);
      // The timer lets wxPay return before done is called, so the page has to cope with an outcome
      // that arrives later. The outcome is read when the timer fires.
      setTimeout(() => done(bridge.wxOutcome), 0);
    },
    alipay: (s: string, done: (o: AlipayOutcome) => void) => {
      bridge.alipay.push(s);
      setTimeout(() => done(bridge.alipayOutcome), 0);
    },
  },
}));

const steak: GoodsRecord = { id: 31, img: 'http://x/s.png', name: '牛排', money: '15.00', options_arr: [] };
const water: GoodsRecord = { id: 32, img: 'http://x/w.png', name: '矿泉水', money: '3', options_arr: [] };

/**
 * Builds a basket worth 30 with two rows: the steak twice, 2 × 15.00, and the water taken back to
 * a count of 0. The second cart_add raises the row b[0] instead of adding one, which is why the
 * water is b[1]. The row with count 0 stays in the basket, and several tests rely on that.
 */
function basket(): string {
  const id = createBasket();
  const b = getBasket(id);
  // A copy goes in, so that nothing written to the basket's row reaches the record shared by the
  // tests.
  cart_add(b, { ...steak });
  cart_add(b, b[0]);
  cart_add(b, { ...water });
  cart_sub(b, b[1]);
  return id;
}

const WX = {
  partnerid: 'p',
  prepayid: 'pp',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: 1736906400,
  sign: 's',
};
/**
 * Reduces a URL to module and action, such as 'order&a=add_wash', the form in which BALANCE and
 * COUPONS are written as well.
 */
const path = (r: SentRequest) => r.url.split('&m=')[1];
// The wallet's balance is asked for beside the order's own requests.
const BALANCE = 'account&a=my_info';
const COUPONS = 'Usercoupon&a=choose_my_coupon';
// The calls that order and pay; the wallet's balance and the usable coupons are asked on the side.
const orderCalls = (sent: SentRequest[]) => sent.filter((r) => path(r) !== BALANCE && path(r) !== COUPONS);
const value = (id: string) => screen.getByTestId(id).props.children as string;

describe('FoodShopOrderPage', () => {
  let fake: ReturnType<typeof installFakeFetch>;
  const events: AppEvent[] = [];
  let sub: { remove: () => void };
  let addAnswer: object;
  let walletBalance: string;
  let held: object[];
  beforeEach(async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('login_status', 'true');
    // The mock holds on to this one bridge object, so its fields are replaced rather than the
    // object itself. The fresh arrays drop the calls recorded by the test before.
    Object.assign(bridge, {
      wx: [],
      alipay: [],
      wxOutcome: { errCode: 0 },
      alipayOutcome: { resultStatus: '9000', result: '', memo: '' },
    });
    // Emptied in place, because the subscriber below pushes into this same array.
    events.length = 0;
    sub = EventBus.subscribe(EVENT_NAME, (e) => events.push(e));
    addAnswer = {
      status: 1,
      msg: '操作成功',
      data: {
        id: 77,
        orderid: 'K20250115001',
        final_price: '44',
        shop_name: 'Tobrin西餐 中山路店',
        serve_way: 'shop',
        serve_way_txt: '到店用餐',
        pickup_no: '1003',
        specs: {},
      },
    };
    walletBalance = '100';
    held = [];
    // The first matching test wins. What matches none of them, such as pay&a=get_alipay_sign,
    // falls through to the Alipay sign string at the end.
    fake = installFakeFetch((req) => {
      if (req.url.includes('a=choose_my_coupon'))
        return JSON.stringify({ status: 1, msg: '操作成功', data: { list: held, unusable: [] } });
      if (req.url.includes(BALANCE))
        return JSON.stringify({
          status: 1,
          msg: '操作成功',
          data: { wallet_balance: walletBalance, coupon_count: 0, promot_share: '0' },
        });
      if (req.url.includes('m=walletpay')) return JSON.stringify({ status: 1, msg: '支付成功', data: null });
      if (req.url.includes('a=add_wash')) return JSON.stringify(addAnswer);
      if (req.url.includes('m=wxpay')) return JSON.stringify({ status: 1, msg: '操作成功', data: WX });
      if (req.url.includes('a=cancel_wash'))
        return JSON.stringify({ status: 1, msg: '操作成功', data: null });
      return JSON.stringify({ status: 1, msg: '操作成功', data: { sign: 'alipay-order-string' } });
    });
  });
  afterEach(() => {
    fake.restore();
    sub.remove();
  });

  it('applies the best coupon the order can take and counts the usable ones, until the customer chooses', async () => {
    const ticket = {
      name: '餐饮券',
      use_limit_txt: '餐饮专用',
      remark: '',
      time_limit_txt: '2027-12-31前有效',
      use_status: '1',
      expire_status: '1',
      type: 4,
    };
    // Against the basket's 30, coupon 5 (5 off from 20) and coupon 6 (8 off from 30) are usable,
    // and coupon 7 needs 100. So 2 are counted and the 8 wins; a sum exactly at the minimum is
    // enough.
    held = [
      { ...ticket, id: 5, off: '5', start: '20' },
      { ...ticket, id: 6, off: '8', start: '30' },
      { ...ticket, id: 7, off: '20', start: '100' },
    ];
    const { nav, routes } = renderScreen('FoodShopOrderPage', FoodShopOrderPage, {
      cart_list: basket(),
      from_shop_id: 2,
    });
    await screen.findByText('满30减8元');
    expect(screen.getByTestId('coupon-usable').props.children).toBe('2张可用');
    expect(screen.getByTestId('price-reduce').props.children).toBe('-8元');
    fireEvent.press(screen.getByRole('button', { name: /^优惠/ }));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('CouponChoosePage'));
    // The chooser is opened with 30, the sum before the coupon, not with the 22 left after it.
    // Otherwise the coupon already applied would fail its own minimum of 30.
    expect(routes().at(-1)!.params).toMatchObject({
      biz_type: 4,
      final_price: '30',
      params: { coupon_id: 6 },
    });
    // The record with id 0 stands for no coupon. The reduction must then stay at 0元: the automatic
    // pick may not come back once the customer has chosen.
    act(() => chooseOnTop(nav, routes, 'set_coupon_id', { id: 0 }));
    await waitFor(() => expect(screen.getByTestId('price-reduce').props.children).toBe('0元'));
  });

  // Each row gives the coupon's off value and the expected reduction and total. Coupon 5 turns 30
  // into 25; with 40 off, more than the sum, the total shown stays 30. The off value comes once as
  // a number and once as text, and both must work.
  it.each([
    ['no coupon', null, '0元', '30元'],
    ['coupon 5', 5, '-5元', '25元'],
    ['coupon 40 over a sum of 30', '40', '-40元', '30元'],
  ])('%s: the price block', async (_l, off, reduceText, finalText) => {
    const { nav, routes } = renderScreen('FoodShopOrderPage', FoodShopOrderPage, {
      cart_list: basket(),
      from_shop_id: 2,
    });
    // The water has a count of 0, so it is not listed, and 2件 below counts the steaks alone.
    expect(screen.queryByText('矿泉水')).toBeNull();
    if (off !== null) {
      fireEvent.press(screen.getByRole('button', { name: /^优惠/ }));
      await waitFor(() => expect(routes().at(-1)?.name).toBe('CouponChoosePage'));
      // A start of '0' keeps the minimum out of play, so that only the amount taken off matters
      // here.
      act(() => chooseOnTop(nav, routes, 'set_coupon_id', { id: 5, off, start: '0' }));
      await screen.findByText('满0减' + String(off) + '元');
    }
    expect([value('price-count'), value('price-reduce'), value('price-final')]).toEqual([
      '2件',
      reduceText,
      finalText,
    ]);
  });

  // The price on the result screen is the 25 this screen worked out, 30 less 5; add_wash answers
  // with a final_price of 44, so the two cannot be confused. The pick-up number 1003 comes from
  // that answer.
  it('places the order at the shop, pays by WeChat, and only then shows the pick-up number from the backend', async () => {
    const cart_list = basket();
    const { nav, routes } = renderScreen('FoodShopOrderPage', FoodShopOrderPage, {
      cart_list,
      from_shop_id: 2,
    });
    fireEvent.press(screen.getByRole('button', { name: /^优惠/ }));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('CouponChoosePage'));
    act(() => chooseOnTop(nav, routes, 'set_coupon_id', { id: 5, off: '5', start: '20' }));
    await screen.findByText('满20减5元');
    fireEvent.press(screen.getByLabelText('微信'));
    fireEvent.press(screen.getByLabelText('确定'));
    // The second press comes while the first is still at work, and the request list below must
    // show one order and one payment all the same.
    fireEvent.press(screen.getByLabelText('确定'));
    // The result names the number the backend gave, and the basket is spent.
    await waitFor(() =>
      expect(routes().at(-1)).toEqual({
        name: 'PaySuccessPage',
        params: { price: '25', order_id: 77, biz_type: 4, serve_way: 'shop', pickup_no: '1003' },
      }),
    );
    const sent = orderCalls(fake.sent);
    expect(sent.map(path)).toEqual(['order&a=add_wash', 'wxpay&a=dopay']);
    const order = Object.fromEntries(sent[0].fields);
    expect(order).toMatchObject({ type: '4', shop_id: '2', serve_way: 'shop', user_coupon_id: '5' });
    // The row with count 0 is sent along too; the backend receives the basket as it stands, not
    // just what the screen lists.
    expect(JSON.parse(order.cart_list).map((e: any) => [e.id, e.buyNum])).toEqual([
      [31, 2],
      [32, 0],
    ]);
    expect(sent[1].fields.slice(0, 2)).toEqual([
      ['orderid', 'K20250115001'],
      ['payway', 'wx'],
    ]);
    // The backend gives the timestamp as a number, while the bridge must receive it as a string.
    expect(bridge.wx[0]).toMatchObject({ prepayId: 'pp', timeStamp: '1736906400' });
    expect(events).toEqual(['ADD_ORDER_OK', 'PAY_ORDER_OK']);
    // The basket is emptied under its id, so whoever still holds that id finds nothing left to
    // order.
    expect(getBasket(cart_list)).toEqual([]);
  });

  it('pays from the wallet when it covers the total', async () => {
    const { routes } = renderScreen('FoodShopOrderPage', FoodShopOrderPage, {
      cart_list: basket(),
      from_shop_id: 2,
    });
    // Whether the wallet can be chosen depends on the balance, so the press has to wait until that
    // answer is on screen.
    await screen.findByText('余额100元');
    fireEvent.press(screen.getByLabelText('钱包'));
    fireEvent.press(screen.getByLabelText('确定'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('PaySuccessPage'));
    const sent = orderCalls(fake.sent);
    expect(sent.map(path)).toEqual(['order&a=add_wash', 'walletpay&a=dopay']);
    expect(sent[1].fields.slice(0, 2)).toEqual([
      ['orderid', 'K20250115001'],
      ['payway', 'wallet'],
    ]);
    expect(bridge.wx).toEqual([]);
    expect(bridge.alipay).toEqual([]);
    expect(routes().at(-1)?.params).toMatchObject({ pickup_no: '1003', serve_way: 'shop' });
  });

  it('a wallet short of the total cannot be chosen and offers 去充值', async () => {
    // One cent below the total of 30. It is set before rendering, because the balance is read when
    // the screen's request arrives.
    walletBalance = '29.99';
    const { routes } = renderScreen('FoodShopOrderPage', FoodShopOrderPage, {
      cart_list: basket(),
      from_shop_id: 2,
    });
    await screen.findByText('余额29.99元，余额不足');
    fireEvent.press(screen.getByLabelText('钱包'));
    // The press on the wallet changed nothing: Alipay, the way selected at the start, is still
    // checked.
    expect(screen.getByLabelText('支付宝').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByLabelText('钱包').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByLabelText('去充值'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('WalletChargePage'));
  });

  it('an unsuccessful payment says 购买失败, shows no number, and the next try pays the same order', async () => {
    bridge.alipayOutcome = { resultStatus: '4000', result: '', memo: '' };
    const { routes } = renderScreen('FoodShopOrderPage', FoodShopOrderPage, {
      cart_list: basket(),
      from_shop_id: 2,
    });
    fireEvent.press(screen.getByLabelText('确定'));
    await waitFor(() => expect(toasts()).toEqual([['fail', '购买失败']]));
    expect(routes().at(-1)?.name).toBe('FoodShopOrderPage');
    // The order exists although the payment failed, so its event has been sent and PAY_ORDER_OK
    // has not.
    expect(events).toEqual(['ADD_ORDER_OK']);
    expect(bridge.alipay).toEqual(['alipay-order-string']);

    bridge.alipayOutcome = { resultStatus: '9000', result: '', memo: '' };
    fireEvent.press(screen.getByLabelText('确定'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('PaySuccessPage'));
    // A single add_wash with two sign requests: the order is kept between tries, while the sign
    // string is fetched anew for each.
    expect(orderCalls(fake.sent).map(path)).toEqual([
      'order&a=add_wash',
      'pay&a=get_alipay_sign',
      'pay&a=get_alipay_sign',
    ]);
  });

  // The unpaid order was placed without a coupon, so it no longer fits once one is chosen. It is
  // cancelled first, and only then is a second order placed with user_coupon_id 6.
  it('a coupon changed after an unpaid order cancels that order before placing the new one', async () => {
    bridge.alipayOutcome = { resultStatus: '6001', result: '', memo: '' };
    const { nav, routes } = renderScreen('FoodShopOrderPage', FoodShopOrderPage, {
      cart_list: basket(),
      from_shop_id: 2,
    });
    fireEvent.press(screen.getByLabelText('确定'));
    // Outcome 6001 is told as a cancelled payment with an info toast, unlike 4000 in the test
    // above, which counts as a failure.
    await waitFor(() => expect(toasts()).toEqual([['info', '已取消支付']]));
    fireEvent.press(screen.getByRole('button', { name: /^优惠/ }));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('CouponChoosePage'));
    act(() => chooseOnTop(nav, routes, 'set_coupon_id', { id: 6, off: '3', start: '20' }));
    await screen.findByText('满20减3元');
    bridge.alipayOutcome = { resultStatus: '9000', result: '', memo: '' };
    fireEvent.press(screen.getByLabelText('确定'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('PaySuccessPage'));
    const sent = orderCalls(fake.sent);
    expect(sent.map(path)).toEqual([
      'order&a=add_wash',
      'pay&a=get_alipay_sign',
      'order&a=cancel_wash',
      'order&a=add_wash',
      'pay&a=get_alipay_sign',
    ]);
    expect(sent[2].fields[0]).toEqual(['orderid', 'K20250115001']);
    expect(Object.fromEntries(sent[3].fields).user_coupon_id).toBe('6');
    expect(events).toEqual(['ADD_ORDER_OK', 'CANCEL_ORDER_OK', 'ADD_ORDER_OK', 'PAY_ORDER_OK']);
  });

  it('a refused order starts no payment and shows the server message', async () => {
    addAnswer = { status: 2, msg: '该店铺已打烊', data: null };
    renderScreen('FoodShopOrderPage', FoodShopOrderPage, { cart_list: basket(), from_shop_id: 2 });
    fireEvent.press(screen.getByLabelText('确定'));
    await waitFor(() => expect(toasts()).toEqual([['message', '该店铺已打烊']]));
    // Gives a payment request that might still follow the chance to go out; otherwise the check
    // below could pass too early.
    await act(async () => {});
    expect(orderCalls(fake.sent).map(path)).toEqual(['order&a=add_wash']);
    expect(events).toEqual([]);
  });

  it('a logged-out customer gets the login message and the login screen, and nothing is ordered', async () => {
    // Overrides the 'true' stored by beforeEach. The flag is kept as text, not as a boolean.
    await AsyncStorage.setItem('login_status', 'false');
    const { routes } = renderScreen('FoodShopOrderPage', FoodShopOrderPage, {
      cart_list: basket(),
      from_shop_id: 2,
    });
    fireEvent.press(screen.getByLabelText('确定'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('LoginPage'));
    expect(toasts()).toEqual([['message', '登录后才能下单哦^_^']]);
    // orderCalls leaves out the balance and coupon requests, so this holds whether or not the
    // screen asked for those.
    expect(orderCalls(fake.sent)).toEqual([]);
  });
});
