/*
 * Drives the booking screen through a real basket and a faked network, checking what the customer
 * sees and which fields are sent. Each test fills a basket, opens the screen by the basket's id,
 * and steers the answers through variables that the fake routes read when a request arrives.
 * Choosers are not rendered for real use: a helper calls the setter that the booking screen named
 * in the route params. The clock is stopped, so days and slots come out the same on each run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { callSetter } from '@/app/choosers';
import { emitEvent, EVENT_NAME, EventBus, type AppEvent } from '@/app/EventBus';
import { cart_add, cart_sub, createBasket, getBasket, type GoodsRecord } from '@/features/shop/basket';
import LaundryBookPage from '../LaundryBookPage';
import { renderStack, toasts } from '../testing/laundryHarness';
import { held, routedFetch, type Answer } from '@/features/shop/testing/routedFetch';
import { hoursAnswer, stopClockAt } from '@/features/shop/testing/serviceHours';

/**
 * The three records give their prices in different forms, '15.00', 20 and '2', so the sums also
 * cover text and number prices.
 */
const shirt: GoodsRecord = {
  id: 11,
  img: 'http://x/s.png',
  name: '衬衫',
  sale: '月售1',
  favorite: '好评',
  money: '15.00',
};
const coat: GoodsRecord = { id: 12, img: 'http://x/c.png', name: '大衣', money: 20 };
const sock: GoodsRecord = { id: 13, img: 'http://x/k.png', name: '袜子', money: '2' };

/**
 * Calls cart_add once per piece, the way taps on the plus would, and returns the id that the
 * screen takes as cart_list.
 */
function basketWith(lines: [GoodsRecord, number][]): string {
  const id = createBasket();
  for (const [r, n] of lines) for (let i = 0; i < n; i++) cart_add(getBasket(id), r);
  return id;
}
/**
 * Reads the raw children, so it works only for an element whose child is a single string.
 */
const value = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * Order of the five texts: count, goods, reduction, delivery fee, final amount. Tests that check a
 * single one use its index, such as 2 for the reduction and 3 for the fee.
 */
const prices = () => ['price-count', 'price-goods', 'price-reduce', 'price-fee', 'price-final'].map(value);

/** Plays the chooser on top: calls the setter its params name with `record`, then pops. */
function choose(nav: { goBack: () => void }, routes: () => { params?: any }[], key: string, record: object) {
  act(() => {
    // The setter's name is read from the top route, so this must happen before goBack takes that
    // route away.
    callSetter(routes().at(-1)?.params?.params?.[key], record);
    nav.goBack();
  });
}

describe('LaundryBookPage', () => {
  let net: ReturnType<typeof routedFetch>;
  // The fee answer waits until a test releases it; a test that never does so runs on the default
  // threshold of 49 and fee of 10.
  let fee: ReturnType<typeof held<Answer>>;
  // When null, the order route answers with success and order id 501; a function set here replaces
  // that answer.
  let order: (() => Answer | Promise<Answer>) | null;
  let hours: () => Answer | Promise<Answer>;
  let addresses: object[];
  // When null, the coupon route answers with a refusal, so no coupon is preselected and the price
  // tests start without a reduction.
  let coupons: Answer | null;
  const events: AppEvent[] = [];
  let sub: { remove: () => void };
  beforeEach(() => {
    // The array is shared by all tests, so it is emptied here, or events from an earlier test
    // would be counted.
    events.length = 0;
    sub = EventBus.subscribe(EVENT_NAME, (e) => events.push(e));
    fee = held<Answer>();
    order = null;
    // Mid-morning on the mainland; the backend's pick-up hours are 09:00-21:00 unless a test says else.
    stopClockAt('2025-01-15 10:20');
    // Wrapped in a function and called by the route on request, so a test can put in other hours
    // before it opens the screen.
    hours = () => hoursAnswer('09:00', '21:00', 60, true);
    addresses = [];
    coupons = null;
    net = routedFetch({
      'm=Usercoupon&a=choose_my_coupon': () => coupons ?? { status: 2, msg: '请先登录', data: null },
      'm=address&a=getmylist': () => ({ status: 1, msg: '操作成功', data: { list: addresses } }),
      'm=settings&a=service_hours': () => hours(),
      'm=settings&a=transfer_fee': () => fee.promise,
      'm=order&a=add_wash': () =>
        order
          ? order()
          : { status: 1, msg: '预约成功', data: { id: 501, orderid: 'W20250115501', final_price: '40' } },
    });
  });
  // Gives back the real timers, the real fetch and the event subscription, so that nothing leaks
  // into the next test.
  afterEach(() => {
    jest.useRealTimers();
    net.restore();
    sub.remove();
  });

  // The extra params are spread last, so a test can replace the default biz_type of 1.
  const open = (cart_list: string, extra: object = {}) =>
    renderStack('LaundryBookPage', { biz_type: 1, cart_list, ...extra }, { LaundryBookPage });

  // Three shirts make 45. Below the default 49 the fee of 10 is added, giving 55; once the answer
  // lowers the threshold to 40, the fee drops to 0 and the final amount to 45.
  it('shows the estimate with 49 and 10 until the fee answer, then recomputes', async () => {
    open(basketWith([[shirt, 3]]));
    expect(prices()).toEqual(['3件', '45元', '0元', '10元', '55元']);
    await waitFor(() => expect(net.to('a=transfer_fee')).toHaveLength(1));
    expect(net.fields(net.to('a=transfer_fee')[0])).toEqual([['type', '1']]);
    await act(async () =>
      fee.release({ status: 1, msg: '操作成功', data: { transfer_fee_start: '40', transfer_fee: '8' } }),
    );
    expect(prices()).toEqual(['3件', '45元', '0元', '0元', '45元']);
    expect(screen.getByText('运费(优惠后满40免运费)')).toBeOnTheScreen();
  });

  // A status of 2 brings no fee data: its message is shown as a toast and the fee stays at 10.
  it('keeps the defaults when the fee request is refused', async () => {
    open(basketWith([[shirt, 3]]));
    await act(async () => fee.release({ status: 2, msg: '无此业务', data: null }));
    expect(prices()[3]).toBe('10元');
    expect(toasts()).toEqual([['message', '无此业务']]);
  });

  // The sock is added and taken back, so it must have no line and add nothing. What remains is 2 ×
  // 15 + 20 = 50 for 3 pieces, which reaches 49 and so carries no fee.
  it('lists only counted entries and shows count × price with the exact line amount', async () => {
    const id = basketWith([
      [shirt, 2],
      [coat, 1],
      [sock, 1],
    ]);
    cart_sub(getBasket(id), sock);
    open(id);
    expect(screen.getByTestId('wash-line-11')).toBeOnTheScreen();
    expect(screen.queryByTestId('wash-line-13')).toBeNull();
    expect(screen.getByText('15元 ×2')).toBeOnTheScreen();
    expect(screen.getByText('30元')).toBeOnTheScreen();
    expect(prices()).toEqual(['3件', '50元', '0元', '0元', '50元']);
  });

  // Shows that the fee depends on the goods after the reduction: 50 is free of the fee, but 50 − 5
  // = 45 falls below 49, so 10 is added and the estimate rises to 55. P is the amount before any
  // coupon, here 50.
  it('applies a coupon that raises the estimate, refuses one above P and keeps the first', async () => {
    const { nav, routes } = open(
      basketWith([
        [shirt, 2],
        [coat, 1],
      ]),
      { coupontype: 1 },
    );
    fireEvent.press(screen.getByRole('button', { name: /^优惠/ }));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('CouponChoosePage'));
    // A coupon_id of 0 tells the chooser that none is chosen yet.
    expect(routes().at(-1)?.params).toMatchObject({
      biz_type: 1,
      coupontype: 1,
      final_price: '50',
      params: { coupon_id: 0 },
    });
    choose(nav, routes, 'set_coupon_id', { id: 9, start: 50, off: 5 });
    expect(screen.getByText('满50减5元')).toBeOnTheScreen();
    expect(prices()).toEqual(['3件', '50元', '-5元', '10元', '55元']);

    fireEvent.press(screen.getByRole('button', { name: /^优惠/ }));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('CouponChoosePage'));
    // The minimum is held against goods and fee before any coupon, as the backend holds it.
    expect(routes().at(-1)?.params).toMatchObject({ final_price: '50', params: { coupon_id: 9 } });
    // A minimum of 100 is above the 50 of this order, so the setter refuses the coupon with a
    // toast and leaves the earlier one in place.
    choose(nav, routes, 'set_coupon_id', { id: 10, start: '100', off: '20' });
    expect(toasts()).toContainEqual(['message', '订单金额小于100元，此优惠券不可用']);
    expect(screen.getByText('满50减5元')).toBeOnTheScreen();
    expect(prices()[2]).toBe('-5元');
  });

  // Builds a coupon as the backend lists it, with its minimum and reduction as text; other tests
  // pass numbers to the setter, and both forms must work.
  const ticket = (id: number, start: string, off: string, name: string) => ({
    id,
    name,
    off,
    start,
    type: 1,
    use_limit_txt: '洗衣专用',
    remark: '',
    time_limit_txt: '2025-01-01 至 2025-02-01',
    use_status: '1' as const,
    expire_status: '1' as const,
  });

  it.each([
    [1, '预约洗衣'],
    [3, '预约奢护'],
  ])(
    'business %p starts with the best coupon the order can take and tells how many it could take',
    async (biz_type, title) => {
      // The order stands at 45 + 10 = 55, so the minimums of 20, 50 and 30 are all met. Coupons 8
      // and 9 both take off 20, and 8 wins by coming first.
      coupons = {
        status: 1,
        msg: '操作成功',
        data: {
          // Listed soonest to expire first; the larger reduction wins, of equal ones the first.
          list: [
            ticket(7, '20', '3', '通用券'),
            ticket(8, '50', '20', '满减券'),
            ticket(9, '30', '20', '新人券'),
          ],
          unusable: [{ ...ticket(10, '100', '30', '大额券'), reason: '订单满100元可用，还差45元' }],
        },
      };
      const { nav, routes } = open(basketWith([[shirt, 3]]), { biz_type, coupontype: 1 });
      expect(screen.getByText(title)).toBeOnTheScreen();
      await screen.findByText('满50减20元');
      // Counts the usable list only; the coupon under unusable is not part of the 3.
      expect(screen.getByTestId('coupon-usable').props.children).toBe('3张可用');
      expect(net.fields(net.to('a=choose_my_coupon')[0])).toEqual([
        ['type', 'unused'],
        ['biz_type', String(biz_type)],
        ['final_price', '55'],
      ]);
      // 45 − 20 + 10 = 35: the reduction comes off the goods, and the fee is added afterwards.
      expect(prices()).toEqual(['3件', '45元', '-20元', '10元', '35元']);
      fireEvent.press(screen.getByRole('button', { name: /^优惠/ }));
      await waitFor(() => expect(routes().at(-1)?.name).toBe('CouponChoosePage'));
      expect(routes().at(-1)?.params).toMatchObject({ final_price: '55', params: { coupon_id: 8 } });
      // An id of 0 is the customer's choice to use no coupon, which differs from not having chosen
      // yet: the best coupon must not come back by itself.
      choose(nav, routes, 'set_coupon_id', { id: 0 });
      expect(screen.getByText('点击选择优惠')).toBeOnTheScreen();
      // A new amount asks again, but the customer's own choice stands.
      await act(async () =>
        fee.release({ status: 1, msg: '操作成功', data: { transfer_fee_start: '99', transfer_fee: '20' } }),
      );
      // The fee of 20 moves the amount before coupons from 55 to 65, which causes the second
      // request. Coupon 8 would still fit, yet the reduction stays at 0.
      await waitFor(() => expect(net.to('a=choose_my_coupon').length).toBe(2));
      expect(prices()).toEqual(['3件', '45元', '0元', '20元', '65元']);
      expect(screen.getByText('点击选择优惠')).toBeOnTheScreen();
    },
  );

  // An empty list is a successful answer, so the field says that there is nothing to use and shows
  // no count of usable coupons.
  it('says so when the customer holds no coupon the order can take', async () => {
    coupons = { status: 1, msg: '操作成功', data: { list: [], unusable: [] } };
    open(basketWith([[shirt, 3]]));
    await screen.findByText('暂无可用优惠券');
    expect(screen.queryByTestId('coupon-usable')).toBeNull();
    expect(prices()[2]).toBe('0元');
  });

  // The coupon's minimum of 55 is met only with the fee included, 45 + 10. When the fee becomes
  // 20, the coupon stays and the sum is 45 − 5 + 20 = 60.
  it('keeps a chosen coupon when the fee answer comes later', async () => {
    const { nav, routes } = open(basketWith([[shirt, 3]]));
    fireEvent.press(screen.getByRole('button', { name: /^优惠/ }));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('CouponChoosePage'));
    choose(nav, routes, 'set_coupon_id', { id: 9, start: 55, off: 5 });
    await act(async () =>
      fee.release({ status: 1, msg: '操作成功', data: { transfer_fee_start: '99', transfer_fee: '20' } }),
    );
    expect(prices()).toEqual(['3件', '45元', '-5元', '20元', '60元']);
  });

  it('sends the zero and empty values when nothing was chosen, and the earliest slot as the time', async () => {
    const id = basketWith([[shirt, 1]]);
    const { routes } = open(id);
    // Waits for the slot before pressing, because the time is filled in only once the hours have
    // come. At 10:20 the first slot offered is 11:00-12:00.
    await screen.findByText('今天（1月15日） 11:00-12:00');
    expect(net.fields(net.to('a=service_hours')[0])).toEqual([['type', '1']]);
    fireEvent.press(screen.getByLabelText('确定预约'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('OrderPayPage'));
    // The comparison covers the order of the fields too. The basket travels as JSON of its records
    // with buyNum added, and get_time carries only the start of the slot.
    expect(net.fields(net.to('a=add_wash')[0])).toEqual([
      ['type', '1'],
      ['address_id', '0'],
      ['cart_list', JSON.stringify([{ ...shirt, buyNum: 1 }])],
      ['get_time', '2025-01-15 11:00'],
      ['remark', ''],
      ['user_coupon_id', '0'],
    ]);
  });

  // The hours are held back, so the field first shows its prompt. Opening hours of 13:00 to 17:00
  // then give four one-hour slots, the first of them chosen without a tap, and three days to pick
  // from.
  it("offers the slots of the backend's hours once they came, asked by the order's own type", async () => {
    const answer = held<Answer>();
    hours = () => answer.promise;
    open(basketWith([[shirt, 1]]), { biz_type: 3 });
    const field = () => screen.getByLabelText(/ 选择预约时间$/);
    expect(field().props.accessibilityLabel).toBe('请选择预约取件时间 选择预约时间');
    await waitFor(() => expect(net.fields(net.to('a=service_hours')[0])).toEqual([['type', '3']]));
    await act(async () => answer.release(hoursAnswer('13:00', '17:00', 60, false)));
    expect(field().props.accessibilityLabel).toBe('今天（1月15日） 13:00-14:00 选择预约时间');
    fireEvent.press(field());
    const slots = () =>
      within(screen.getByTestId('slot-items'))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel);
    expect(slots()).toEqual(['13:00-14:00', '14:00-15:00', '15:00-16:00', '16:00-17:00']);
    expect(
      within(screen.getByTestId('slot-days'))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['今天（1月15日）', '明天（1月16日）', '后天（1月17日）']);
    // Pick-up has no 尽快送达, whatever the hours say of now.
    expect(screen.queryByLabelText('尽快送达')).toBeNull();
  });

  // Walks through the whole form. Three coats make 60, enough for the coupon's minimum of 30.
  it('sends address, time, remark and coupon, emits ADD_ORDER_OK, empties the basket and gives its place to the payment', async () => {
    const cart = basketWith([[coat, 3]]);
    const { nav, routes } = open(cart);
    fireEvent.press(screen.getByRole('button', { name: /^预约地址/ }));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('AddressListPage'));
    expect(routes().at(-1)?.params.params.addr_id).toBe(0);
    choose(nav, routes, 'set_addr_id', {
      id: 77,
      name: '张三',
      phone: '138',
      province: '北京',
      city: '北京',
      district: '丰台区',
      detail: '1号',
    });
    expect(screen.getByText('张三 138 \n北京北京丰台区1号')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^优惠/ }));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('CouponChoosePage'));
    choose(nav, routes, 'set_coupon_id', { id: 9, start: 30, off: 5 });
    fireEvent.changeText(screen.getByLabelText('备注'), '轻洗');
    // Found by its label, which begins with today's slot once the hours are in, so the picker is
    // not opened before it has slots.
    fireEvent.press(await screen.findByLabelText(/^今天.* 选择预约时间$/));
    fireEvent.press(screen.getByLabelText('后天（1月17日）'));
    fireEvent.press(screen.getByLabelText('10:00-11:00'));
    fireEvent.press(screen.getByLabelText('确定'));
    expect(screen.getByText('后天（1月17日） 10:00-11:00')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('确定预约'));
    // Only the probe and the payment remain on the stack: the booking screen was replaced, so
    // going back from the payment does not lead to a form whose order is already placed.
    await waitFor(() => expect(routes().map((r) => r.name)).toEqual(['Probe', 'OrderPayPage']));
    expect(routes().at(-1)?.params).toEqual({ order_id: 501 });
    expect(events).toEqual(['ADD_ORDER_OK']);
    // The picker below must not offer the ordered basket again.
    expect(getBasket(cart)).toEqual([]);
    const sent = Object.fromEntries(net.fields(net.to('a=add_wash')[0]));
    expect(sent).toMatchObject({ address_id: '77', remark: '轻洗', user_coupon_id: '9' });
    // The third day counted from the stopped date of January 15 is the 17th; the date is sent in
    // full, not as the label shown.
    expect(sent.get_time).toBe('2025-01-17 10:00');
  });

  // The address starts with in_area '1' and shows no warning. The list read after the edit gives
  // the same id with '2', which must bring up the warning.
  it('marks its address once edited outside the area, and sends no order to it until another is chosen', async () => {
    const fuzhou = {
      id: 77,
      name: '张三',
      phone: '138',
      sex: '1',
      tag: '',
      gender: '',
      address: '福建省福州市鼓楼区1号',
      province: '福建省',
      city: '福州市',
      district: '鼓楼区',
      detail: '1号',
      in_area: '1',
    };
    const { nav, routes } = open(basketWith([[coat, 1]]), { biz_type: 3 });
    fireEvent.press(screen.getByRole('button', { name: /^预约地址/ }));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('AddressListPage'));
    // The chooser asks by the order's business.
    expect(routes().at(-1)?.params).toMatchObject({ type: 3, params: { addr_id: 0 } });
    choose(nav, routes, 'set_addr_id', fuzhou);
    expect(screen.queryByText('超出服务范围，请重新选择地址')).toBeNull();

    // Edited in the chooser to Shanghai: the form reads it again, by its business.
    addresses = [
      { ...fuzhou, province: '上海市', city: '上海市', district: '黄浦区', detail: '2号', in_area: '2' },
    ];
    // The event alone makes the form read the list again; the chooser's setter is not called here.
    act(() => emitEvent('Edit_ADDRESS_OK'));
    await screen.findByText('张三 138 \n上海市上海市黄浦区2号');
    expect(net.fields(net.to('a=getmylist')[0])).toEqual([['type', '3']]);
    expect(screen.getByText('超出服务范围，请重新选择地址')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('确定预约'));
    await waitFor(() =>
      expect(toasts()).toContainEqual(['message', '该地址超出服务范围，请选择服务范围内的地址']),
    );
    // The refusal happens on the screen itself, before any request goes out.
    expect(net.to('a=add_wash')).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: /^预约地址/ }));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('AddressListPage'));
    // Another address with in_area '1' clears the warning and opens the way for the order, which
    // must carry the new id 78.
    choose(nav, routes, 'set_addr_id', { ...fuzhou, id: 78 });
    expect(screen.queryByText('超出服务范围，请重新选择地址')).toBeNull();
    fireEvent.press(screen.getByLabelText('确定预约'));
    await waitFor(() => expect(net.to('a=add_wash')).toHaveLength(1));
    expect(Object.fromEntries(net.fields(net.to('a=add_wash')[0])).address_id).toBe('78');
  });

  // The answer is held, so the second and third taps fall while the first request is still open
  // and must not send another.
  it('ignores taps while the order is on its way, and stays after a refusal', async () => {
    const answer = held<Answer>();
    order = () => answer.promise;
    const { routes } = open(basketWith([[shirt, 1]]));
    fireEvent.press(screen.getByLabelText('确定预约'));
    fireEvent.press(screen.getByLabelText('确定预约'));
    fireEvent.press(screen.getByLabelText('确定预约'));
    await waitFor(() => expect(net.to('a=add_wash')).toHaveLength(1));
    await act(async () => answer.release({ status: 2, msg: '请选择预约地址', data: null }));
    expect(toasts()).toContainEqual(['message', '请选择预约地址']);
    expect(routes().at(-1)?.name).toBe('LaundryBookPage');
    expect(events).toEqual([]);
    // Back to the default success. The total of 2 requests proves that the refusal let the button
    // work again.
    order = null;
    fireEvent.press(screen.getByLabelText('确定预约'));
    await waitFor(() => expect(net.to('a=add_wash')).toHaveLength(2));
  });
});
