/*
 * Holds the address list and both coupon lists to one contract: how a choice gets back to the
 * caller and when the screen closes. Each test registers a setter, opens a screen above a `Probe`
 * route with canned network replies, and then reads what the setter received and which routes
 * remain. The shared cases run from one table; the later ones cover the coupon chooser's order,
 * request and rows, retry after a refusal, and listener clean-up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registerSetter, setterCount } from '@/app/choosers';
import { EventBus } from '@/app/EventBus';
import { renderStack } from '@/features/laundry/testing/laundryHarness';
import { routedFetch } from '@/features/shop/testing/routedFetch';
import AddressListPage from '@/features/addresses/AddressListPage';
import CouponChoosePage from '../CouponChoosePage';
import MyCouponsPage from '../MyCouponsPage';

const address = {
  id: 7,
  name: '张三',
  phone: '13800138000',
  address: '北京北京丰台区1号',
  province: '北京',
  city: '北京',
  district: '丰台区',
  detail: '1号',
  sex: '1',
  tag: '',
  gender: '',
};
/**
 * Unused and unexpired, with a minimum of 30, so it fits the amount of 55 used in most chooser
 * tests.
 */
const coupon = {
  id: 5,
  name: '新人洗衣券',
  off: '5',
  start: '30',
  use_limit_txt: '洗衣专用',
  remark: 'r',
  time_limit_txt: 't',
  use_status: '1',
  expire_status: '1',
  type: 1,
};
/**
 * `use_status` stays '1', so this record is classed as expired rather than used.
 */
const expired = { ...coupon, id: 6, name: '旧券', expire_status: '2' };

/**
 * Columns: route name, component, the argument that carries the setter id, a pattern for the row's
 * accessible name, the record expected back, and further route arguments. `as const` keeps each
 * row a tuple, so the test callbacks get a type per column.
 */
const CHOOSERS = [
  ['AddressListPage', AddressListPage, 'set_addr_id', /^张三 /, address, {}],
  ['MyCouponsPage', MyCouponsPage, 'set_coupon_id', /新人洗衣券/, coupon, {}],
  ['CouponChoosePage', CouponChoosePage, 'set_coupon_id', /新人洗衣券/, coupon, { final_price: '55' }],
] as const;

describe('chooser contract', () => {
  // Reassigned by tests that need other replies, so that `afterEach` restores whichever stub is
  // current.
  let net: ReturnType<typeof routedFetch>;
  beforeEach(() => {
    net = routedFetch({
      'm=address&a=getmylist': { status: 1, msg: '操作成功', data: { list: [address] } },
      'm=Usercoupon&a=getMyList': { status: 1, msg: '操作成功', data: { list: [coupon, expired] } },
      'm=Usercoupon&a=choose_my_coupon': {
        status: 1,
        msg: '操作成功',
        data: { list: [coupon, expired], unusable: [] },
      },
    });
  });
  afterEach(() => net.restore());

  it.each(CHOOSERS)(
    '%s: a tap hands the whole record to the setter and closes',
    async (name, Screen, key, label, record, extra) => {
      // An array rather than a single variable, so a setter called twice would fail the comparison
      // too.
      const got: unknown[] = [];
      const id = registerSetter((r) => got.push(r));
      // Dropping `set_` from the key gives the argument for the current choice: `set_coupon_id`
      // becomes `coupon_id`. Its 0 means nothing is held yet.
      const { routes } = renderStack(
        name,
        { params: { [key.replace('set_', '')]: 0, [key]: id }, ...extra },
        { [name]: Screen },
      );
      fireEvent.press(await screen.findByRole('button', { name: label }));
      await waitFor(() => expect(routes().map((r) => r.name)).toEqual(['Probe']));
      // Compares the full record: callers rely on more than the id.
      expect(got).toEqual([record]);
      // No setter may stay registered after the choice, or each visit would leave one behind.
      expect(setterCount()).toBe(0);
    },
  );

  it.each(CHOOSERS)(
    '%s: the back button calls nothing and forgets the setter',
    async (name, Screen, key, label, _record, extra) => {
      const got: unknown[] = [];
      const id = registerSetter((r) => got.push(r));
      const { routes } = renderStack(name, { params: { [key]: id }, ...extra }, { [name]: Screen });
      // Waits for the loaded list, so the back button is tried at a point where a choice was
      // possible.
      await screen.findByRole('button', { name: label });
      fireEvent.press(screen.getByTestId('titlebar-back'));
      await waitFor(() => expect(routes().map((r) => r.name)).toEqual(['Probe']));
      expect(got).toEqual([]);
      // Leaving without a choice has to drop the setter during unmount; in the coupon lists the
      // clean-up in `useCouponSelect` does this.
      expect(setterCount()).toBe(0);
    },
  );

  it.each(CHOOSERS)(
    '%s: without params a tap does nothing',
    async (name, Screen, _key, label, _record, extra) => {
      const { routes } = renderStack(name, { ...extra }, { [name]: Screen });
      fireEvent.press(await screen.findByRole('button', { name: label }));
      // `Probe` with the screen still above it shows that the tap did not close the list.
      expect(routes().map((r) => r.name)).toEqual(['Probe', name]);
    },
  );

  it.each(CHOOSERS)(
    '%s: params without a setter close the list and hand nothing',
    async (name, Screen, key, label, _record, extra) => {
      // `params` is present but has no setter id. This differs from the case before: the coupon
      // lists stop early only when `params` itself is missing, so here they still go back.
      const { routes } = renderStack(
        name,
        { params: { [key.replace('set_', '')]: 0 }, ...extra },
        { [name]: Screen },
      );
      fireEvent.press(await screen.findByRole('button', { name: label }));
      await waitFor(() => expect(routes().map((r) => r.name)).toEqual(['Probe']));
    },
  );

  it('lists the best coupon first, marks the one the order holds and shows the unusable with why', async () => {
    // Both listed coupons fit 55, and 20 off beats 5 off, so id 8 must move ahead of id 5 although
    // the reply lists it second.
    const big = { ...coupon, id: 8, name: '满减券', off: '20', start: '50' };
    const other = { ...coupon, id: 11, name: '西餐券', type: 4, use_limit_txt: '西餐专用' };
    // The stub from `beforeEach` is undone before another is installed, so the two do not stack.
    net.restore();
    net = routedFetch({
      'm=Usercoupon&a=choose_my_coupon': {
        status: 1,
        msg: '操作成功',
        data: { list: [coupon, big], unusable: [{ ...other, reason: '仅限西餐订单使用' }] },
      },
    });
    const got: unknown[] = [];
    const id = registerSetter((r) => got.push(r));
    renderStack(
      'CouponChoosePage',
      { params: { coupon_id: 8, set_coupon_id: id }, biz_type: 1, final_price: '55' },
      { CouponChoosePage },
    );
    await screen.findByText('不可用优惠券（1张）');
    // The digits in the pattern keep out `coupon-none`, the row for giving up a coupon, which
    // starts with the same prefix.
    const rows = screen.getAllByTestId(/^coupon-(unusable-)?\d+$/).map((r) => r.props.testID);
    expect(rows).toEqual(['coupon-8', 'coupon-5', 'coupon-unusable-11']);
    expect(screen.getByRole('button', { name: /满减券/ })).toHaveTextContent(/已选/);
    expect(screen.getAllByText('已选')).toHaveLength(1);
    const unusable = screen.getByRole('button', { name: /西餐券/ });
    expect(unusable.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('仅限西餐订单使用')).toBeOnTheScreen();
    // Pressed before the usable row on purpose: the final check expects exactly one record, so a
    // reaction to this press would show up there.
    fireEvent.press(unusable);
    fireEvent.press(screen.getByRole('button', { name: /新人洗衣券/ }));
    await waitFor(() => expect(got).toEqual([coupon]));
  });

  // The expired coupon does not fit the amount, yet it came in `list` and not in `unusable`, so
  // its row keeps a tap handler.
  it('hands an expired coupon back all the same: the caller decides', async () => {
    const got: unknown[] = [];
    const id = registerSetter((r) => got.push(r));
    renderStack(
      'CouponChoosePage',
      { params: { coupon_id: 0, set_coupon_id: id }, final_price: '55' },
      { CouponChoosePage },
    );
    await screen.findByText('已过期');
    fireEvent.press(screen.getByRole('button', { name: /旧券/ }));
    await waitFor(() => expect(got).toEqual([expired]));
  });

  it('the coupon chooser asks by business and amount and offers "不使用优惠券", which hands back id 0', async () => {
    const got: unknown[] = [];
    const id = registerSetter((r) => got.push(r));
    const { routes } = renderStack(
      'CouponChoosePage',
      { params: { coupon_id: 0, set_coupon_id: id }, coupontype: 4, biz_type: 4, final_price: '68.9' },
      { CouponChoosePage },
    );
    fireEvent.press(await screen.findByRole('button', { name: '不使用优惠券' }));
    await waitFor(() => expect(routes().map((r) => r.name)).toEqual(['Probe']));
    expect(got).toEqual([{ id: 0 }]);
    // The comparison covers names, values and order. The amount must go out as the text it came in
    // as, '68.9'.
    expect(net.fields(net.to('a=choose_my_coupon')[0])).toEqual([
      ['type', 'unused'],
      ['biz_type', '4'],
      ['final_price', '68.9'],
    ]);
  });

  // A luxury booking once opened from a category carried coupontype 1: the order's type decides.
  it.each([
    [{ biz_type: 3, coupontype: 1 }, '3'],
    [{ biz_type: 1, coupontype: 1 }, '1'],
    [{ biz_type: 4, coupontype: 4 }, '4'],
    [{ coupontype: 3 }, '3'],
    [{}, '1'],
  ])('the coupon chooser opened with %j asks for business %p', async (extra, biz) => {
    // `biz_type` wins over `coupontype`, which is used only when the former is absent; with
    // neither, the request falls back to '1'.
    renderStack('CouponChoosePage', { ...extra, final_price: '149' }, { CouponChoosePage });
    await waitFor(() => expect(net.to('a=choose_my_coupon')).toHaveLength(1));
    expect(net.fields(net.to('a=choose_my_coupon')[0])).toContainEqual(['biz_type', biz]);
  });

  it.each([
    ['AddressListPage', AddressListPage, 'm=address&a=getmylist', /^张三 /, {}],
    ['MyCouponsPage', MyCouponsPage, 'm=Usercoupon&a=getMyList', /新人洗衣券/, {}],
    [
      'CouponChoosePage',
      CouponChoosePage,
      'm=Usercoupon&a=choose_my_coupon',
      /新人洗衣券/,
      { final_price: '55' },
    ],
  ] as const)(
    '%s: a refused first load says so, and 重新加载 brings the list',
    async (name, Screen, path, row, extra) => {
      net.restore();
      // The reply below is a function that reads this flag at each request, so flipping it lets
      // the retry succeed without a new stub.
      let refuse = true;
      // Only the chooser's answer carries an `unusable` list, hence the conditional member.
      const list = {
        status: 1,
        msg: '操作成功',
        data: {
          list: [path.includes('address') ? address : coupon],
          ...(path.includes('choose') ? { unusable: [] } : {}),
        },
      };
      net = routedFetch({ [path]: () => (refuse ? { status: 2, msg: '服务器繁忙', data: null } : list) });
      renderStack(name, extra, { [name]: Screen });
      await screen.findByText('服务器繁忙');
      refuse = false;
      fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
      await screen.findByRole('button', { name: row });
      // Two requests: the refused one and the one from the button. A silent automatic retry would
      // make it more.
      expect(net.to(path)).toHaveLength(2);
    },
  );

  it('the plain coupon list has no "不使用优惠券"', async () => {
    renderStack('CouponChoosePage', { final_price: '55' }, { CouponChoosePage });
    // The row must be on screen first; otherwise the absence checked next could merely mean the
    // list had not loaded.
    await screen.findByRole('button', { name: /新人洗衣券/ });
    expect(screen.queryByText('不使用优惠券')).toBeNull();
  });

  it('the address list releases its listener when it closes', async () => {
    // Measured as a difference, so listeners registered elsewhere do not affect the result.
    const before = EventBus.listenerCount();
    const { unmount } = renderStack('AddressListPage', undefined, { AddressListPage });
    await screen.findByRole('button', { name: /^张三 / });
    expect(EventBus.listenerCount()).toBe(before + 1);
    act(() => unmount());
    expect(EventBus.listenerCount()).toBe(before);
  });
});
