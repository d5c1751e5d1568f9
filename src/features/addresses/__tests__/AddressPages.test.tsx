/*
 * Drives the address and coupon pages as a customer would, against routed fake replies, and checks
 * the requests sent, the toasts, the events and the route stack. Where a reply has to change
 * during a test, it sits in a variable that the route handler reads at each request, so it must be
 * set before the tap that sends the request. Each test's fake network is restored afterwards,
 * which lets the next one install its own replies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { registerSetter, setterCount } from '@/app/choosers';
import { EVENT_NAME, EventBus, type AppEvent } from '@/app/EventBus';
import { Dialog } from '@/ui/Dialog';
import { theme } from '@/ui/theme';
import { renderStack, toasts } from '@/features/laundry/testing/laundryHarness';
import { areaList } from '@vant/area-data';

import { allowOffProtocolReplies } from '@/test/fakeFetch';
import { routedFetch, type Answer } from '@/features/shop/testing/routedFetch';
import AddressAddPage from '../AddressAddPage';
import { regionTableOf } from '../regionCodes';
import AddressEditPage from '../AddressEditPage';
import AddressListPage from '../AddressListPage';
import CouponChoosePage from '@/features/coupons/CouponChoosePage';
import MyCouponsPage from '@/features/coupons/MyCouponsPage';

/**
 * The sex "2" differs from the "1" that the add form sends, so the edit test can tell that the
 * record's own value went out. The tag, gender and joined address are there to show that they are
 * not sent.
 */
const record = {
  id: 7,
  name: '张三',
  phone: '13800138000',
  sex: '2',
  tag: 't',
  gender: 'g',
  address: '河北省石家庄市长安区1号',
  province: '河北省',
  city: '石家庄市',
  district: '长安区',
  detail: '1号',
};
/**
 * Looked up anew on each call, so that a query sees the columns as the last press left them. The
 * scope keeps the picker's own buttons apart from the labels of the form behind it.
 */
const picker = () => within(screen.getByTestId('column-picker'));
/**
 * Gives back an array, so that comparing it with one label also proves that the column has no
 * second selected button.
 */
const selected = (col: number) =>
  within(screen.getByTestId(`column-${col}`))
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel);

describe('address forms', () => {
  let net: ReturnType<typeof routedFetch>;
  let answer: Answer;
  const events: AppEvent[] = [];
  let sub: { remove: () => void };
  beforeEach(() => {
    // The array is one constant shared by the tests and filled by the subscriber, so it is emptied
    // in place.
    events.length = 0;
    sub = EventBus.subscribe(EVENT_NAME, (e) => events.push(e));
    answer = { status: 1, msg: '添加成功', data: { id: 1 } };
    // The edit route takes its status and data from `answer` but sets its own message; a test that
    // changes `answer` changes both routes.
    net = routedFetch({
      'm=address&a=add': () => answer,
      'm=address&a=edit': () => ({ ...answer, msg: '修改成功' }),
      // the backend's region table (served from the same code list)
      'assets/regions.json': regionTableOf(areaList),
    });
  });
  // A subscriber left on the bus would push each later event into the same array a second time.
  afterEach(() => {
    net.restore();
    sub.remove();
  });

  // The phones load the table from the backend: without it the picker stays shut and the customer is told.
  // These come first: once a table has loaded, it stays for the app's life.
  it.each([
    ['no answer', () => Promise.reject(new Error('offline'))],
    ['a refusal instead of the table', () => ({ status: 2, msg: '接口不存在', data: null })],
  ])('a region table that does not come (%s) opens no picker and says so', async (_what, reply) => {
    // The net from beforeEach has to be restored before the variable is overwritten, because
    // afterEach restores just the one it finds there.
    net.restore();
    // what an older backend without the table answers: its not-found refusal
    allowOffProtocolReplies();
    net = routedFetch({ 'assets/regions.json': reply as () => Answer });
    renderStack('AddressAddPage', undefined, { AddressAddPage });
    fireEvent.press(screen.getByLabelText(/ 选择省市区$/));
    await waitFor(() => expect(toasts()).toEqual([['message', '网络连接失败，请稍后重试']]));
    // One press makes one request: the customer is told of the failure without a second try.
    expect(net.to('assets/regions.json')).toHaveLength(1);
    expect(screen.queryByTestId('column-picker')).toBeNull();
  });

  // The type may come as a number or as a string, and 4 and '4' must both give the delivery title,
  // while 3 gives the pickup one.
  it.each([
    ['AddressAddPage', { type: 4 }, '请选择配送地址'],
    [
      'AddressEditPage',
      { data: { id: 3, province: '福建省', city: '福州市', district: '鼓楼区' }, type: '4' },
      '请选择配送地址',
    ],
    ['AddressAddPage', { type: 3 }, '请选择取件地址'],
  ])('%s for an order of %j names its region picker %p', async (name, params, title) => {
    renderStack(name, params, { AddressAddPage, AddressEditPage });
    fireEvent.press(screen.getByLabelText(/ 选择省市区$/));
    await screen.findByTestId('column-picker');
    expect(picker().getByText(title)).toBeOnTheScreen();
  });

  it('adds with the region picker: starts at 北京/北京/丰台区, a new province resets its city, 选择 takes the three', async () => {
    const { routes } = renderStack('AddressAddPage', undefined, { AddressAddPage });
    // Nothing is chosen yet, so regionText shows its placeholder for each of the three names.
    expect(screen.getByTestId('region-text').props.children).toBe('省/市/区');
    fireEvent.press(screen.getByLabelText(/ 选择省市区$/));
    await screen.findByTestId('column-picker');
    expect(picker().getByText('请选择取件地址')).toBeOnTheScreen();
    expect([selected(0), selected(1), selected(2)]).toEqual([['北京'], ['北京'], ['丰台区']]);
    // A tap on a province also moves the two columns after it, so no city or district of 北京 can
    // stay beside 河北省.
    fireEvent.press(picker().getByLabelText('河北省'));
    expect([selected(0), selected(1), selected(2)]).toEqual([['河北省'], ['石家庄市'], ['长安区']]);
    // Only the city is tapped; the district follows it, so 选择 returns 路南区 and not the 长安区 selected
    // before.
    fireEvent.press(picker().getByLabelText('唐山市'));
    fireEvent.press(picker().getByLabelText('选择'));
    expect(screen.queryByTestId('column-picker')).toBeNull();
    expect(screen.getByTestId('region-text').props.children).toBe('河北省/唐山市/路南区');

    fireEvent.changeText(screen.getByLabelText('姓名'), '李四');
    fireEvent.changeText(screen.getByLabelText('电话'), '13900000000');
    fireEvent.changeText(screen.getByLabelText('详细地址'), '新华路2号');
    fireEvent.press(screen.getByLabelText('确定'));
    // Probe is the route beneath the page, so a stack of Probe alone shows that the form has
    // closed.
    await waitFor(() => expect(routes().map((r) => r.name)).toEqual(['Probe']));
    // The pairs are compared as arrays, so their order counts too; sex is the "1" that addFields
    // sets.
    expect(net.fields(net.to('a=add')[0])).toEqual([
      ['name', '李四'],
      ['sex', '1'],
      ['phone', '13900000000'],
      ['province', '河北省'],
      ['city', '唐山市'],
      ['district', '路南区'],
      ['detail', '新华路2号'],
    ]);
    // This is one of the two events on which the list page reloads, and a save sends it once.
    expect(events).toEqual(['ADD_ADDRESS_OK']);
    expect(toasts()).toEqual([['success', '添加成功']]);
  });

  it('sends an untouched add form with an empty region, and keeps the form open on a refusal', async () => {
    answer = { status: 2, msg: '请选择省市区', data: null };
    const { routes } = renderStack('AddressAddPage', undefined, { AddressAddPage });
    fireEvent.changeText(screen.getByLabelText('姓名'), '王五');
    fireEvent.press(screen.getByLabelText('确定'));
    await waitFor(() => expect(toasts()).toEqual([['message', '请选择省市区']]));
    // An untouched region goes out as empty strings, not as the placeholders on the screen. That
    // the request was sent at all shows that the refusal is the backend's and not a check in the
    // form.
    expect(Object.fromEntries(net.fields(net.to('a=add')[0]))).toMatchObject({
      province: '',
      city: '',
      district: '',
    });
    expect(routes().at(-1)?.name).toBe('AddressAddPage');
    expect(screen.getByLabelText('姓名').props.value).toBe('王五');
    // A refused save changes nothing, so it sends no event and a list has no cause to reload.
    expect(events).toEqual([]);
  });

  it('edits from the record; the picker still starts at 北京 and a cancel keeps the record region', async () => {
    const { routes } = renderStack('AddressEditPage', { data: record }, { AddressEditPage });
    expect(screen.getByLabelText('姓名').props.value).toBe('张三');
    expect(screen.getByTestId('region-text').props.children).toBe('河北省/石家庄市/长安区');
    fireEvent.press(screen.getByLabelText(/ 选择省市区$/));
    await screen.findByTestId('column-picker');
    // The picker's selection and the form's region are two separate states: the picker opens at 北京
    // although the record says 河北省, and 取消 leaves the form as it was.
    expect(selected(0)).toEqual(['北京']);
    fireEvent.press(picker().getByLabelText('天津'));
    fireEvent.press(picker().getByLabelText('取消'));
    expect(screen.getByTestId('region-text').props.children).toBe('河北省/石家庄市/长安区');
    fireEvent.press(screen.getByLabelText('确定'));
    await waitFor(() => expect(routes().map((r) => r.name)).toEqual(['Probe']));
    // The cancelled 天津 leaves no trace here. The id 7 goes out first, as text, and sex keeps the
    // record's "2".
    expect(net.fields(net.to('a=edit')[0])).toEqual([
      ['id', '7'],
      ['name', '张三'],
      ['sex', '2'],
      ['phone', '13800138000'],
      ['province', '河北省'],
      ['city', '石家庄市'],
      ['district', '长安区'],
      ['detail', '1号'],
    ]);
    expect(events).toEqual(['Edit_ADDRESS_OK']);
  });
});

describe('address list', () => {
  let net: ReturnType<typeof routedFetch>;
  let list: object[];
  let del: Answer;
  beforeEach(() => {
    list = [record];
    del = { status: 1, msg: '删除成功', data: null };
    net = routedFetch({
      'm=address&a=getmylist': () => ({ status: 1, msg: '操作成功', data: { list } }),
      'm=address&a=delete': () => del,
    });
  });
  afterEach(() => net.restore());

  it('deletes after the confirmation and reloads; a refusal keeps the row', async () => {
    renderStack('AddressListPage', undefined, { AddressListPage });
    fireEvent.press(await screen.findByLabelText('删除地址 张三'));
    // The tap on the row only opens this question; the delete request waits for the onPress of the
    // 删除 button, which the test calls itself.
    expect(Dialog.current()[0]).toMatchObject({
      title: '操作确认',
      message: '确定要删除此地址吗？',
      dismissable: false,
    });
    // Set before the button is pressed, because the delete route answers with whatever `del` holds
    // when the request comes.
    del = { status: 2, msg: '地址不存在', data: null };
    await act(async () =>
      Dialog.current()[0]
        .buttons?.find((b) => b.text === '删除')
        ?.onPress?.(),
    );
    await waitFor(() => expect(toasts()).toContainEqual(['message', '地址不存在']));
    expect(screen.getByLabelText('删除地址 张三')).toBeOnTheScreen();

    del = { status: 1, msg: '删除成功', data: null };
    // Emptied before the second confirmation, as the reload that follows a deletion reads it; with
    // the record still in it, the row would come back.
    list = [];
    fireEvent.press(screen.getByLabelText('删除地址 张三'));
    // The first dialog was answered by calling its handler, not by a press on the screen, so the
    // newest one is taken from the end in case the earlier is still listed.
    await act(async () =>
      Dialog.current()
        .at(-1)
        ?.buttons?.find((b) => b.text === '删除')
        ?.onPress?.(),
    );
    await waitFor(() => expect(screen.queryByLabelText('删除地址 张三')).toBeNull());
    // Index 1 is the accepted attempt; index 0 was the refused one.
    expect(net.fields(net.to('a=delete')[1])).toEqual([['id', '7']]);
    expect(toasts()).toContainEqual(['success', '删除成功']);
  });

  it('reloads on the two address events only, and opens the forms', async () => {
    const { routes } = renderStack('AddressListPage', undefined, { AddressListPage });
    // Waits until the first load has filled the list, so that the events below cause loads of
    // their own.
    await screen.findByRole('button', { name: /^张三 / });
    const loads = () => net.to('a=getmylist').length;
    // The first load and the two address events make 3. If LOGIN_OK caused a load as well, the
    // requests compared further down would be four.
    act(() => EventBus.emit(EVENT_NAME, 'LOGIN_OK'));
    act(() => EventBus.emit(EVENT_NAME, 'ADD_ADDRESS_OK'));
    act(() => EventBus.emit(EVENT_NAME, 'Edit_ADDRESS_OK'));
    await waitFor(() => expect(loads()).toBe(3));
    fireEvent.press(screen.getByLabelText('编辑地址 张三'));
    await waitFor(() =>
      expect(routes().at(-1)).toEqual({ name: 'AddressEditPage', params: { data: record } }),
    );
    // The plain list names no business: nothing is said of any area.
    expect(net.to('a=getmylist').map((r) => net.fields(r))).toEqual([[], [], []]);
    expect(screen.queryByText('超出服务范围')).toBeNull();
  });

  it('a pull asks again and shows the newer list', async () => {
    renderStack('AddressListPage', undefined, { AddressListPage });
    await screen.findByLabelText('删除地址 张三');
    list = [{ ...record, id: 8, name: '李四' }];
    // Finds the scroller by its onRefresh prop, and does so on each call, because the last check
    // needs the props of the newest render.
    const scroller = () =>
      screen.UNSAFE_root.findAll(
        (n: { props: { onRefresh?: unknown } }) => typeof n.props.onRefresh === 'function',
      )[0];
    await act(async () => scroller().props.onRefresh());
    await screen.findByLabelText('删除地址 李四');
    // The newer answer replaces the rows: 张三 is gone and not kept beside 李四.
    expect(screen.queryByLabelText('删除地址 张三')).toBeNull();
    expect(net.to('a=getmylist')).toHaveLength(2);
    expect(scroller().props.refreshing).toBe(false);
  });

  it("a meal's chooser opens the forms for a meal's address", async () => {
    // The route carries no setter here: the type by itself is enough to be passed on to both
    // forms, and it stays a number.
    const { routes, nav } = renderStack('AddressListPage', { type: 4, shop_id: 3 }, { AddressListPage });
    fireEvent.press(await screen.findByLabelText('编辑地址 张三'));
    await waitFor(() => expect(routes().at(-1)?.params).toMatchObject({ type: 4 }));
    act(() => nav.goBack());
    fireEvent.press(await screen.findByLabelText('添加地址'));
    await waitFor(() => expect(routes().at(-1)).toEqual({ name: 'AddressAddPage', params: { type: 4 } }));
  });

  it.each([
    ['the laundry', { type: 1 }, [['type', '1']]],
    [
      'a restaurant',
      { type: 4, shop_id: 3 },
      [
        ['type', '4'],
        ['shop_id', '3'],
      ],
    ],
  ])(
    "an order form's chooser for %s asks by its business and greys an address outside the area",
    async (_name, area, fields) => {
      // Its own id gives this row its own testID, address-8, so the badge can be looked for in
      // each row separately.
      const shanghai = {
        ...record,
        id: 8,
        name: '李四',
        address: '上海市上海市黄浦区2号',
        province: '上海市',
        city: '上海市',
        district: '黄浦区',
        in_area: '2',
      };
      // The area is judged by in_area alone: this is still the 河北省 record, and its "1" is what
      // makes it selectable.
      const fuzhou = { ...record, in_area: '1' };
      list = [shanghai, fuzhou];
      const got: unknown[] = [];
      const set_addr_id = registerSetter((r) => got.push(r));
      const { routes } = renderStack(
        'AddressListPage',
        { params: { addr_id: 0, set_addr_id }, ...area },
        { AddressListPage },
      );
      const outside = await screen.findByRole('button', { name: /^李四 / });
      expect(net.fields(net.to('a=getmylist')[0])).toEqual(fields);
      expect(within(screen.getByTestId('address-8')).getByText('超出服务范围')).toBeOnTheScreen();
      expect(within(screen.getByTestId('address-7')).queryByText('超出服务范围')).toBeNull();
      expect(outside.props.accessibilityHint).toBe('不可选择');
      // The name's style is an array in which the outside style comes last; flattening it gives
      // the colour that wins.
      const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
      expect([colour('李四 13800138000'), colour('张三 13800138000')]).toEqual([
        theme.textSecondary,
        theme.text,
      ]);

      fireEvent.press(outside);
      // The row takes the tap even though it can't be chosen, so that the customer hears why. The
      // route stays and the setter receives nothing.
      await waitFor(() => expect(toasts()).toEqual([['message', '该地址超出服务范围']]));
      expect(routes().at(-1)?.name).toBe('AddressListPage');
      expect(got).toEqual([]);
      // Still editable, so that the customer can mend it.
      expect(screen.getByLabelText('编辑地址 李四')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: /^张三 / }));
      await waitFor(() => expect(routes().map((r) => r.name)).toEqual(['Probe']));
      // The setter gets the whole record, not just its id, and gets it once.
      expect(got).toEqual([fuzhou]);
      // Closing the chooser must also drop its registered setter; otherwise the count would stay
      // at 1.
      expect(setterCount()).toBe(0);
    },
  );
});

describe('coupon lists', () => {
  let net: ReturnType<typeof routedFetch>;
  afterEach(() => net.restore());
  // The two statuses decide how a row is shown: "1" with "1" is usable, "1" with "2" expired, and
  // "2" with "1" used.
  const coupon = (id: number, name: string, use_status: string, expire_status = '1') => ({
    id,
    name,
    off: '5',
    start: '49',
    type: 1,
    use_limit_txt: '洗衣专用',
    remark: '',
    time_limit_txt: '2025-01-15 至 2025-02-14',
    use_status,
    expire_status,
  });

  it('each tab tap sends its own request and the answer that arrives last fills the list', async () => {
    // Each request leaves its resolver here, so the test decides when an answer comes. Index 0 is
    // the load on opening, 1 the 已使用 tap and 2 the 已过期 tap; index 0 is never answered.
    const pending: ((a: Answer) => void)[] = [];
    net = routedFetch({ 'm=Usercoupon&a=getMyList': () => new Promise<Answer>((r) => pending.push(r)) });
    renderStack('MyCouponsPage', undefined, { MyCouponsPage });
    fireEvent.press(screen.getByLabelText('已使用'));
    fireEvent.press(screen.getByLabelText('已过期'));
    await waitFor(() => expect(pending).toHaveLength(3));
    expect(net.sent.map((r) => net.fields(r))).toEqual([
      [['type', 'unused']],
      [['type', 'used']],
      [['type', 'expire']],
    ]);
    await act(async () =>
      pending[2]({ status: 1, msg: '操作成功', data: { list: [coupon(3, '过期券', '1', '2')] } }),
    );
    await act(async () =>
      pending[1]({ status: 1, msg: '操作成功', data: { list: [coupon(2, '用过券', '2', '1')] } }),
    );
    expect(screen.getByText('用过券')).toBeOnTheScreen();
    expect(screen.getAllByText('已使用')).toHaveLength(2); // the tab and the stamp
    // The 49 comes from the coupon's `start`.
    expect(screen.getByText('满49可用')).toBeOnTheScreen();
    expect(screen.queryByText('过期券')).toBeNull();
    expect(screen.getByLabelText('已过期').props.accessibilityState).toEqual({ selected: true });
  });

  it('a tab tapped again asks again and its new answer replaces the list', async () => {
    let unused = '首张券';
    net = routedFetch({
      'm=Usercoupon&a=getMyList': (req) => {
        // The request's first pair is its type, so [0][1] is the value of that pair. Any other
        // type gets the unused coupon, which is enough as only two tabs are opened here.
        const used = net.fields(req)[0][1] === 'used';
        const list = [used ? coupon(2, '用过券', '2') : coupon(1, unused, '1')];
        return { status: 1, msg: '操作成功', data: { list } };
      },
    });
    renderStack('MyCouponsPage', undefined, { MyCouponsPage });
    await screen.findByText('首张券');
    fireEvent.press(screen.getByLabelText('已使用'));
    await screen.findByText('用过券');
    // Renamed before the tab is tapped again, so a page that showed its earlier answer would still
    // say 首张券 and fail the next line.
    unused = '新到券';
    fireEvent.press(screen.getByLabelText('未使用'));
    await screen.findByText('新到券');
    expect(screen.queryByText('用过券')).toBeNull();
    expect(net.sent.map((r) => net.fields(r))).toEqual([
      [['type', 'unused']],
      [['type', 'used']],
      [['type', 'unused']],
    ]);
  });

  it('the chooser asks by the order type it was opened with, and tells of an empty answer', async () => {
    net = routedFetch({
      'm=Usercoupon&a=choose_my_coupon': { status: 1, msg: '操作成功', data: { list: [], unusable: [] } },
    });
    renderStack('CouponChoosePage', { biz_type: 3, final_price: '55' }, { CouponChoosePage });
    await waitFor(() => expect(toasts()).toEqual([['message', '暂无可用优惠券']]));
    expect(screen.getByTestId('empty-state')).toBeOnTheScreen();
    // The 3 of the route goes out as text, and the type "unused" is sent first although the route
    // doesn't hold it.
    expect(net.fields(net.sent[0])).toEqual([
      ['type', 'unused'],
      ['biz_type', '3'],
      ['final_price', '55'],
    ]);
  });
});
