/*
 * Drives the delivery order form from a filled basket to the request it sends, with the network
 * replaced by a fake fetch and the clock stopped at a chosen minute. Each test builds a basket,
 * renders the form with its id, plays the address and coupon choosers through chooseOnTop, and
 * then reads the screen, the toasts and the recorded requests. The shared setup answers hours and
 * coupons at once but holds the order's reply until release is called, so the waiting state can be
 * examined. Tests that need another answer restore that fake first and install their own. The last
 * group also runs the in-shop form, to compare the amounts the two forms give the coupon chooser.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { emitEvent, EVENT_NAME, EventBus, type AppEvent } from '@/app/EventBus';
import { installFakeFetch, type SentRequest } from '@/test/fakeFetch';
import { Dialog } from '@/ui/Dialog';
import { cart_add, cart_sub, createBasket, getBasket, type GoodsRecord } from '@/features/shop/basket';
import FoodDeliveryOrderPage from '../FoodDeliveryOrderPage';
import FoodShopOrderPage from '../FoodShopOrderPage';
import { chooseSpec } from '@/features/shop/foodRules';
import { chooseOnTop, renderScreen, toasts } from '../testing/foodHarness';
import type { Answer } from '@/features/shop/testing/routedFetch';
import { hoursAnswer, stopClockAt } from '@/features/shop/testing/serviceHours';

/**
 * The only dish here with a spec. The price has two decimals on purpose of the sums below: two
 * portions must count as 30, not as joined text.
 */
const pasta: GoodsRecord = {
  id: 11,
  img: 'http://x/a.png',
  name: '意面',
  money: '15.00',
  options_arr: [{ name: '微辣', price: '0' }],
};
/**
 * A price with a fraction, so the totals show whether decimals survive adding: 18.9 plus five
 * colas at 6 is 48.9.
 */
const tea: GoodsRecord = { id: 21, img: 'http://x/c.png', name: '柠檬茶', money: '18.9', options_arr: [] };
const cola: GoodsRecord = { id: 22, img: 'http://x/d.png', name: '可乐', money: '6', options_arr: [] };

/**
 * Builds a basket from pairs of dish and count and returns its id, which is what the forms take as
 * cart_list.
 */
function basketWith(lines: [GoodsRecord, number][]): string {
  const id = createBasket();
  // Each portion is added by its own call, as repeated taps on plus would do. The spread hands
  // over a fresh object, so fields set on a basket entry do not land on the shared dish constants;
  // options_arr is still the same array.
  for (const [r, n] of lines) for (let i = 0; i < n; i++) cart_add(getBasket(id), { ...r });
  return id;
}

/**
 * Reads the raw children of a text, so the component has to render one joined string there;
 * separate pieces would arrive as an array and fail the comparison.
 */
const value = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * The labels of the buttons inside one container in display order, which lets a test check both
 * the content and the sequence of days or slots.
 */
const labels = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);
/**
 * The field's label begins with the time currently shown and ends with this fixed text, so only
 * the end is matched and the field is found whatever is chosen.
 */
const timeField = () => screen.getByLabelText(/ 选择预约时间$/);
/**
 * Keeps only the order submissions, since the hours, coupon and address requests are recorded in
 * the same list.
 */
const orders = (sent: SentRequest[]) => sent.filter((r) => r.url.includes('a=add_wash'));

/** The night shop (17:00-次日02:00) just before midnight, open. */
const NIGHT_OPEN = hoursAnswer('17:00', '02:00', 30, true);

/** The customer holds no coupon. */
const NO_COUPONS = { status: 1, msg: '操作成功', data: { list: [], unusable: [] } };

/** Answers the service hours at once with `hours`, the coupons with none; everything else with `other`. */
function withHours(hours: Answer, other: (req: SentRequest) => string | Promise<string>) {
  // The order of the tests matters: hours and coupons are taken out first, so other sees the
  // remaining requests only, such as the order itself or the address list.
  return installFakeFetch((req) =>
    req.url.includes('a=service_hours')
      ? JSON.stringify(hours)
      : req.url.includes('a=choose_my_coupon')
        ? JSON.stringify(NO_COUPONS)
        : other(req),
  );
}

describe('FoodDeliveryOrderPage', () => {
  let fake: ReturnType<typeof installFakeFetch>;
  // Set when a held request starts and called by a test to let its answer through; null until
  // then.
  let release: (() => void) | null;
  // One array for the whole suite, emptied through its length because the subscriber keeps pushing
  // into this same object.
  const events: AppEvent[] = [];
  let sub: { remove: () => void };
  beforeEach(() => {
    events.length = 0;
    release = null;
    sub = EventBus.subscribe(EVENT_NAME, (e) => events.push(e));
    // 50 minutes before midnight, so the shop's evening runs on into the next calendar day. The
    // clock must stand before a screen is rendered, because the offered times are worked out from
    // it.
    stopClockAt('2025-01-15 23:10');
    fake = withHours(
      NIGHT_OPEN,
      () =>
        new Promise<string>((resolve) => {
          // The promise stays open until this is called. A later held request would overwrite it,
          // so release belongs to the latest one.
          release = () =>
            resolve(
              JSON.stringify({
                status: 1,
                msg: '下单成功',
                data: {
                  id: 501,
                  orderid: 'K20250115501',
                  final_price: '61',
                  shop_name: 'Tobrin西餐 中山路店',
                  serve_way: 'delivery',
                  serve_way_txt: '外送',
                  pickup_no: '',
                  specs: { '4': '微辣' },
                },
              }),
            );
        }),
    );
  });
  afterEach(() => {
    // Hands the real timers back so that a stopped clock does not leak into the next test.
    jest.useRealTimers();
    fake.restore();
    sub.remove();
  });

  // Worked rows: 18.9 + 5 × 6 = 48.9 goods, plus the fee of 20, gives 68.9. At 51 goods (3 × 15 +
  // 6) the fee is 0, and a coupon of 5 leaves 46. The last row has 30 goods: 30 + 20 - 5 = 45,
  // with the coupon's amount given as a number instead of a string, since both forms must
  // calculate alike.
  it.each([
    // lines, coupon off, goods, fee, reduce, final
    [
      [
        [tea, 1],
        [cola, 5],
      ],
      null,
      '48.9',
      '20',
      '0',
      '68.9',
    ],
    [
      [
        [pasta, 2],
        [cola, 3],
      ],
      null,
      '48',
      '20',
      '0',
      '68',
    ],
    [
      [
        [pasta, 2],
        [tea, 1],
      ],
      null,
      '48.9',
      '20',
      '0',
      '68.9',
    ],
    [
      [
        [pasta, 3],
        [cola, 1],
      ],
      null,
      '51',
      '0',
      '0',
      '51',
    ],
    [
      [
        [pasta, 3],
        [cola, 1],
      ],
      '5',
      '51',
      '0',
      '-5',
      '46',
    ],
    [[[pasta, 2]], 5, '30', '20', '-5', '45'],
  ] as [[GoodsRecord, number][], unknown, string, string, string, string][])(
    'estimate for %#',
    async (lines, off, goods, fee, reduce, final) => {
      // Made inside the test, so each row starts from its own basket.
      const cart_list = basketWith(lines);
      const { routes, nav } = renderScreen('FoodDeliveryOrderPage', FoodDeliveryOrderPage, {
        cart_list,
        from_shop_id: 3,
      });
      // Rows with null skip the chooser and check the estimate without a coupon.
      if (off !== null) {
        fireEvent.press(screen.getByRole('button', { name: /^优惠/ }));
        await waitFor(() => expect(routes().at(-1)?.name).toBe('CouponChoosePage'));
        // The chooser is told the current choice; 0 means that none has been made.
        expect(routes().at(-1)!.params.params.coupon_id).toBe(0);
        // Plays the chooser's answer: chooseOnTop delivers the coupon to the form under the name
        // set_coupon_id. Its minimum of 30 is met by every row that uses one, the last with goods
        // of exactly 30.
        act(() => chooseOnTop(nav, routes, 'set_coupon_id', { id: 9, off, start: '30' }));
        await screen.findByText('满30减' + String(off) + '元');
      }
      expect([value('price-goods'), value('price-fee'), value('price-reduce'), value('price-final')]).toEqual(
        [goods + '元', fee + '元', reduce + '元', final + '元'],
      );
    },
  );

  it("sends the shop, the coupon and each dish's spec, holds the button, then the dialog leads to the detail", async () => {
    const cart_list = basketWith([
      [pasta, 1],
      [cola, 1],
    ]);
    // The live entries of the basket, changed here before the form is rendered so that it opens
    // with a chosen spec and a dish taken back to 0.
    const entries = getBasket(cart_list);
    chooseSpec(entries[0], '微辣');
    // Cola drops to 0 but its entry stays in the basket. The form must hide it and leave it out of
    // the count, while the sent cart_list still carries it with buyNum 0.
    cart_sub(entries, entries[1]);
    const { routes, nav } = renderScreen('FoodDeliveryOrderPage', FoodDeliveryOrderPage, {
      cart_list,
      from_shop_id: 3,
    });
    expect(screen.queryByText('可乐')).toBeNull();
    expect(value('price-count')).toBe('1件');

    fireEvent.press(screen.getByRole('button', { name: /^配送地址/ }));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('AddressListPage'));
    // The chooser asks by the order's business: restaurants, this shop.
    expect(routes().at(-1)!.params).toMatchObject({ type: 4, shop_id: 3, params: { addr_id: 0 } });
    act(() =>
      chooseOnTop(nav, routes, 'set_addr_id', {
        id: 42,
        name: '张三',
        phone: '13800000000',
        province: '福建省',
        city: '福州市',
        district: '鼓楼区',
        detail: '中山路1号',
      }),
    );
    await screen.findByText('张三 13800000000 \n福建省福州市鼓楼区中山路1号');
    fireEvent.press(screen.getByRole('button', { name: /^优惠/ }));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('CouponChoosePage'));
    act(() => chooseOnTop(nav, routes, 'set_coupon_id', { id: 9, off: '5', start: '0' }));
    await screen.findByText('满0减5元');
    fireEvent.changeText(screen.getByLabelText('备注'), '少放冰');

    // The default time appears only after the hours have been answered. Ordering earlier would be
    // stopped for want of a time.
    await screen.findByText('尽快送达');

    // Two presses in a row stand for a hasty double tap; only one order may go out.
    fireEvent.press(screen.getByLabelText('确定下单'));
    fireEvent.press(screen.getByLabelText('确定下单'));
    await waitFor(() => expect(orders(fake.sent)).toHaveLength(1));
    // The reply is still held at this point, so this is the button's state during the request.
    expect(screen.getByLabelText('确定下单').props.accessibilityState).toMatchObject({ disabled: true });
    const sent = orders(fake.sent)[0];
    expect(sent.url).toContain('m=order&a=add_wash');
    // Compares names and order of the first eight fields; fields after them are not checked here.
    expect(sent.fields.slice(0, 8).map(([k]) => k)).toEqual([
      'type',
      'shop_id',
      'serve_way',
      'address_id',
      'cart_list',
      'get_time',
      'remark',
      'user_coupon_id',
    ]);
    const f = Object.fromEntries(sent.fields);
    expect(f).toMatchObject({
      type: '4',
      shop_id: '3',
      serve_way: 'delivery',
      address_id: '42',
      remark: '少放冰',
      user_coupon_id: '9',
    });
    // 尽快送达 goes as an empty time.
    expect(f.get_time).toBe('');
    // The cola has no valueCustom because no spec was chosen for it, and JSON leaves undefined
    // keys out, so it reads back as undefined.
    expect(JSON.parse(f.cart_list).map((e: any) => [e.id, e.valueCustom, e.buyNum])).toEqual([
      [11, '微辣', 1],
      [22, undefined, 0],
    ]);
    // The event may come only after the server has accepted the order, and the answer has not been
    // let through yet.
    expect(events).toEqual([]);

    // Lets the answer through and waits inside act, so the state updates that follow it are
    // applied before the checks.
    await act(async () => release!());
    expect(orders(fake.sent)).toHaveLength(1);
    expect(events).toEqual(['ADD_ORDER_OK']);
    expect(Dialog.current()[0]).toMatchObject({
      title: '下单成功！',
      message: '支付后商家开始备餐，Kelvane配送员将准时为您送餐上门^_^',
      dismissable: false,
    });
    // Placed: the form cannot send the same order again.
    expect(screen.getByLabelText('已下单').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByLabelText('已下单'));
    // Gives a request that the press might have started time to be recorded; without it the next
    // check could pass too early.
    await act(async () => {});
    expect(orders(fake.sent)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('好的'));
    // The form gives way to the order's detail; its basket is empty.
    await waitFor(() =>
      expect(routes().at(-1)).toEqual({ name: 'OrderDetailPage', params: { order_id: 501 } }),
    );
    // The form must be gone from the stack, not merely covered, so that going back from the detail
    // cannot reach it.
    expect(routes().map((r) => r.name)).not.toContain('FoodDeliveryOrderPage');
    expect(getBasket(cart_list)).toEqual([]);
  });

  it('a refused order shows the message, emits nothing, and can be sent again', async () => {
    fake.restore();
    // Assigned to the shared variable so that afterEach restores this fake and not the one already
    // restored above.
    fake = withHours(NIGHT_OPEN, () => JSON.stringify({ status: 2, msg: '请选择配送地址', data: null }));
    const cart_list = basketWith([[tea, 1]]);
    renderScreen('FoodDeliveryOrderPage', FoodDeliveryOrderPage, { cart_list, from_shop_id: 3 });
    await screen.findByText('尽快送达');
    fireEvent.press(screen.getByLabelText('确定下单'));
    await screen.findByText('请选择配送地址');
    expect(events).toEqual([]);
    expect(Dialog.current()).toEqual([]);
    // With nothing chosen, address and coupon both go out as 0, and the refusal comes from the
    // server's answer, not from the form.
    expect(Object.fromEntries(orders(fake.sent)[0].fields)).toMatchObject({
      address_id: '0',
      user_coupon_id: '0',
    });
    // A second request proves that the button was released after the refusal.
    fireEvent.press(screen.getByLabelText('确定下单'));
    await waitFor(() => expect(orders(fake.sent)).toHaveLength(2));
  });

  it('offers 尽快送达 first while the night shop is open, then its slots past midnight; a chosen one is sent', async () => {
    fake.restore();
    fake = withHours(NIGHT_OPEN, () => JSON.stringify({ status: 2, msg: '店铺休息中', data: null }));
    renderScreen('FoodDeliveryOrderPage', FoodDeliveryOrderPage, {
      cart_list: basketWith([[tea, 1]]),
      from_shop_id: 3,
    });
    await screen.findByText('尽快送达');
    // The very first request already names the business and the shop, since the offered times
    // depend on them.
    expect(Object.fromEntries(fake.sent[0].fields)).toMatchObject({ type: '4', shop_id: '3' });
    fireEvent.press(timeField());
    expect(labels('slot-days')).toEqual([
      '尽快送达',
      '今天（1月15日）',
      '明天（1月16日）',
      '后天（1月17日）',
    ]);
    fireEvent.press(screen.getByLabelText('今天（1月15日）'));
    // 23:10 with a lead of 30 minutes: tonight's slots from midnight to the close at 02:00.
    expect(labels('slot-items')).toEqual([
      '次日00:00-00:30',
      '次日00:30-01:00',
      '次日01:00-01:30',
      '次日01:30-02:00',
    ]);
    // A press on a slot only marks it; the choice takes effect with 确定 below.
    fireEvent.press(screen.getByLabelText('次日00:30-01:00'));
    fireEvent.press(screen.getByLabelText('确定'));
    await screen.findByText('今天（1月15日） 次日00:30-01:00');
    // A cancelled pick keeps the chosen slot.
    fireEvent.press(timeField());
    // Another day and slot are marked and then dropped, so the time sent further down must still
    // be the earlier one.
    fireEvent.press(screen.getByLabelText('明天（1月16日）'));
    fireEvent.press(screen.getByLabelText('17:00-17:30'));
    fireEvent.press(screen.getAllByLabelText('取消')[0]);
    fireEvent.press(screen.getByLabelText('确定下单'));
    await waitFor(() => expect(orders(fake.sent)).toHaveLength(1));
    // The slot is listed under 15 January because it belongs to that evening's opening, yet 00:30
    // falls on the 16th, and the sent date must say so.
    expect(Object.fromEntries(orders(fake.sent)[0].fields).get_time).toBe('2025-01-16 00:30');
  });

  // At noon the next opening is 17:00 on the same day. At 02:05 on the 16th the evening that began
  // on the 15th ended five minutes ago, so the next one starts at 17:00 on the 16th.
  it.each([
    ['at noon', '2025-01-15 12:00', '今天（1月15日） 17:00-17:30', '2025-01-15 17:00'],
    ['just after the close', '2025-01-16 02:05', '今天（1月16日） 17:00-17:30', '2025-01-16 17:00'],
  ])('the night shop closed %s offers its next opening and no 尽快送达', async (_name, now, shown, sent) => {
    // Replaces the time set in beforeEach and has to come before the render.
    stopClockAt(now);
    fake.restore();
    fake = withHours(hoursAnswer('17:00', '02:00', 30, false), () =>
      JSON.stringify({ status: 2, msg: '请选择配送地址', data: null }),
    );
    renderScreen('FoodDeliveryOrderPage', FoodDeliveryOrderPage, {
      cart_list: basketWith([[tea, 1]]),
      from_shop_id: 3,
    });
    // The first slot is filled in without a tap, and the order below sends that preselected time.
    await screen.findByText(shown);
    fireEvent.press(timeField());
    expect(labels('slot-days')).not.toContain('尽快送达');
    fireEvent.press(screen.getAllByLabelText('取消')[0]);
    fireEvent.press(screen.getByLabelText('确定下单'));
    await waitFor(() => expect(orders(fake.sent)).toHaveLength(1));
    expect(Object.fromEntries(orders(fake.sent)[0].fields).get_time).toBe(sent);
  });

  it("sends no order to its address once edited outside the shop's area", async () => {
    // The parts shared by the chosen address and the edited one. Both carry id 42, which ties the
    // answer to the choice.
    const home = { id: 42, name: '张三', phone: '138', sex: '1', tag: '', gender: '', address: '' };
    const there = { province: '上海市', city: '上海市', district: '黄浦区', detail: '2号' };
    fake.restore();
    fake = withHours(NIGHT_OPEN, () =>
      JSON.stringify({ status: 1, msg: '操作成功', data: { list: [{ ...home, ...there, in_area: '2' }] } }),
    );
    const { routes, nav } = renderScreen('FoodDeliveryOrderPage', FoodDeliveryOrderPage, {
      cart_list: basketWith([[tea, 1]]),
      from_shop_id: 3,
    });
    await screen.findByText('尽快送达');
    fireEvent.press(screen.getByRole('button', { name: /^配送地址/ }));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('AddressListPage'));
    // Chosen while inside the area (in_area 1); the list answered after the edit reports the same
    // id with in_area 2.
    act(() => chooseOnTop(nav, routes, 'set_addr_id', { ...home, city: '福州市', in_area: '1' }));
    // Stands for a saved edit: the form must ask for the addresses again and judge the one it
    // holds by the new answer.
    act(() => emitEvent('Edit_ADDRESS_OK'));
    await screen.findByText('超出服务范围，请重新选择地址');
    const asked = fake.sent.filter((r) => r.url.includes('a=getmylist'));
    expect(Object.fromEntries(asked[0].fields)).toMatchObject({ type: '4', shop_id: '3' });
    fireEvent.press(screen.getByLabelText('确定下单'));
    // The form stops the order itself with a toast, and the empty list of orders below confirms
    // that no request was made.
    await waitFor(() =>
      expect(toasts()).toContainEqual(['message', '该地址超出服务范围，请选择服务范围内的地址']),
    );
    expect(orders(fake.sent)).toEqual([]);
  });

  it('sends no order before the shop told its hours: a time must be chosen first', async () => {
    fake.restore();
    // Installed directly because here the hours request is the one refused.
    fake = installFakeFetch((req) =>
      JSON.stringify(
        req.url.includes('a=service_hours')
          ? { status: 2, msg: '店铺不存在', data: null }
          : { status: 2, msg: '请选择配送地址', data: null },
      ),
    );
    renderScreen('FoodDeliveryOrderPage', FoodDeliveryOrderPage, {
      cart_list: basketWith([[tea, 1]]),
      from_shop_id: 3,
    });
    await waitFor(() => expect(toasts()).toEqual([['message', '店铺不存在']]));
    // Without hours there is no default time, so the label begins with the prompt instead of a
    // slot.
    expect(timeField().props.accessibilityLabel).toBe('请选择送达时间 选择预约时间');
    fireEvent.press(screen.getByLabelText('确定下单'));
    await waitFor(() => expect(toasts()).toContainEqual(['message', '请选择送达时间']));
    expect(orders(fake.sent)).toEqual([]);
  });

  // Goods 48.9: delivery adds the fee of 20 before a coupon's minimum is looked at, the shop adds nothing.
  it.each([
    ['FoodDeliveryOrderPage', FoodDeliveryOrderPage, '68.9'],
    ['FoodShopOrderPage', FoodShopOrderPage, '48.9'],
  ] as const)(
    '%s offers the restaurant coupons for its amount, refuses one under its minimum, and can drop a coupon',
    async (name, Page, amount) => {
      // 18.9 + 5 × 6 = 48.9 goods; with the delivery fee of 20 that makes the 68.9 of the first
      // row.
      const cart_list = basketWith([
        [tea, 1],
        [cola, 5],
      ]);
      const { routes, nav } = renderScreen(name, Page, { cart_list, from_shop_id: 3 });
      // Opens the chooser and returns the parameters it was given, so a test can check them or
      // simply go on to play an answer.
      const openChooser = async () => {
        fireEvent.press(screen.getByRole('button', { name: /^优惠/ }));
        await waitFor(() => expect(routes().at(-1)?.name).toBe('CouponChoosePage'));
        return routes().at(-1)!.params;
      };
      // The amount handed over includes the fee for delivery: 68.9 there against 48.9 in the shop.
      expect(await openChooser()).toMatchObject({ biz_type: 4, coupontype: 4, final_price: amount });
      // A minimum of 40 is met by both amounts, so this coupon is accepted on either form.
      act(() => chooseOnTop(nav, routes, 'set_coupon_id', { id: 9, off: '8', start: '40' }));
      await screen.findByText('满40减8元');
      expect(value('price-final')).not.toBe(amount + '元');

      await openChooser();
      // A minimum of 100 lies above both amounts. The refusal must leave the earlier coupon in
      // place, as the check after the toast shows.
      act(() => chooseOnTop(nav, routes, 'set_coupon_id', { id: 10, off: '20', start: '100' }));
      await waitFor(() => expect(toasts()).toContainEqual(['message', '订单金额小于100元，此优惠券不可用']));
      expect(screen.getByText('满40减8元')).toBeOnTheScreen();

      await openChooser();
      // An id of 0 takes the coupon off again, and the final amount returns to the starting one.
      act(() => chooseOnTop(nav, routes, 'set_coupon_id', { id: 0 }));
      // Both forms were told the customer holds no coupon for them.
      await screen.findByText('暂无可用优惠券');
      expect(value('price-final')).toBe(amount + '元');
      // The pattern admits a leading minus and a trailing space, so both forms may write their
      // zero reduction in their own way.
      expect(value('price-reduce')).toMatch(/^-?0元 ?$/);
    },
  );
});
