/*
 * Drives the laundry goods picker and the laundry storefront on a test navigation stack, with
 * server answers scripted by routedFetch. A test scripts its answers, renders a screen through
 * renderStack, presses elements by their labels, then reads the outcome from the top route, the
 * toasts and the requests recorded in `net`. Screens not passed as real ones are probes, so a
 * destination's params can be checked without running that destination. Answers must be in place
 * before rendering, because the screens ask for their lists as they open, and `net` is restored
 * after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LocalStore } from '@/app/LocalStore';
import { getBasket } from '@/features/shop/basket';
import LaundryGoodsPage from '../LaundryGoodsPage';
import LaundryHomePage from '../LaundryHomePage';
import { renderStack, toasts } from '../testing/laundryHarness';
import { held, routedFetch, type Answer } from '@/features/shop/testing/routedFetch';
import { allowOffProtocolReplies } from '@/test/fakeFetch';

/**
 * Prices are strings with differing decimals ('15.00', '20', '0.1') so that the bar's sum and the
 * price text are both put to the test. The first section holds two rows, and the scroll test
 * computes its offset from that number.
 */
const sections = [
  {
    section: '上衣',
    data: [
      {
        id: 1,
        img: 'http://x/1.png',
        name: '衬衫',
        sale: '月售9',
        favorite: '好评99%',
        money: '15.00',
      },
      { id: 2, img: 'http://x/2.png', name: '毛衣', sale: '', favorite: '', money: '20' },
    ],
  },
  {
    section: '家纺',
    data: [{ id: 3, img: 'http://x/3.png', name: '床单', sale: '', favorite: '', money: '0.1' }],
  },
];
/**
 * Reads the raw `children` prop, so the leading space and the \r\n are compared exactly. The cast
 * holds only while the bar's text is one single string child.
 */
const bar = () => screen.getByTestId('laundry-bar-text').props.children as string;

describe('LaundryGoodsPage', () => {
  let net: ReturnType<typeof routedFetch>;
  beforeEach(async () => {
    // The login flag is stored as the string 'true', not a boolean. It is written before any
    // screen opens, and the logged-out test overwrites it.
    await LocalStore.setMany({ login_status: 'true' } as never);
    net = routedFetch({ 'm=good&a=getList': { status: 1, msg: '操作成功', data: sections } });
  });
  // Restores whichever fetch `net` holds at that moment. A test that swaps the answers therefore
  // restores the first one itself before assigning another.
  afterEach(() => net.restore());

  // Only the picker is real here. LoginPage and LaundryBookPage stay probes, which is enough to
  // read the route name and params they were opened with.
  const open = (params: object) => renderStack('LaundryGoodsPage', params, { LaundryGoodsPage });

  it('loads the goods of its business and sums the basket exactly in the bar', async () => {
    open({ datatype: 3 });
    // Only the first press has to wait for the goods to arrive; the later ones find their rows
    // already drawn.
    fireEvent.press(await screen.findByLabelText('增加衬衫'));
    fireEvent.press(screen.getByLabelText('增加衬衫'));
    fireEvent.press(screen.getByLabelText('增加毛衣'));
    expect(net.fields(net.to('a=getList')[0])).toEqual([['type', '3']]);
    // Two shirts and one sweater: 2 × 15.00 + 20 = 50, and 2 + 1 = 3 pieces.
    expect(bar()).toBe(' 共3件商品,\r\n总价50元');
    expect(screen.getByText('15元')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('增加床单'));
    fireEvent.press(screen.getByLabelText('减少毛衣'));
    // The sweater is back to 0 and one sheet is in: 2 × 15.00 + 0 × 20 + 0.1 = 30.1, still 3
    // pieces. The sum must show no floating-point tail.
    expect(bar()).toBe(' 共3件商品,\r\n总价30.1元');
    expect(screen.getByTestId('count-2').props.children).toBe(' 0 ');
    // Nothing left to take away: no minus at 0.
    expect(screen.queryByLabelText('减少毛衣')).toBeNull();
  });

  it('the rail marks the section in view as the list scrolls', async () => {
    open({ datatype: 1 });
    await screen.findByLabelText('增加衬衫');
    // Returns the names of all marked sections, so a rail with no mark or with two marks fails the
    // comparison as well as one with the wrong mark.
    const marked = () =>
      ['上衣', '家纺'].filter(
        (n) => screen.getByRole('button', { name: n }).props['aria-current'] === 'true',
      );
    expect(marked()).toEqual(['上衣']);
    // 家纺 starts below 上衣's header and its two rows.
    fireEvent.scroll(screen.getByTestId('laundry-right'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 30 + 2 * 96 },
        contentSize: { width: 300, height: 2000 },
        layoutMeasurement: { width: 300, height: 600 },
      },
    });
    // The offset is 30 + 2 × 96 = 222, exactly where the second section begins, so the boundary
    // itself already counts as the second section.
    expect(marked()).toEqual(['家纺']);
  });

  it('asks a logged-out customer to log in first, even with an empty basket', async () => {
    // Replaces the 'true' written by beforeEach, and must be done before the press.
    await LocalStore.setMany({ login_status: 'false' } as never);
    const { routes } = open({ datatype: 1 });
    fireEvent.press(await screen.findByLabelText('选好了'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('LoginPage'));
    // The only toast is the login one, although the basket is empty too: the login check comes
    // before the basket check.
    expect(toasts()).toEqual([['message', '登录后才能预约哦^_^']]);
  });

  it('refuses a basket of zero counts', async () => {
    const { routes } = open({ datatype: 1 });
    fireEvent.press(await screen.findByLabelText('增加衬衫'));
    // One up and one down leaves an item that was touched but counts 0, which must be refused just
    // like a basket never touched.
    fireEvent.press(screen.getByLabelText('减少衬衫'));
    fireEvent.press(screen.getByLabelText('选好了'));
    await waitFor(() => expect(toasts()).toEqual([['message', '请添加产品']]));
    // The refusal leaves the customer on the picker, with no booking page opened.
    expect(routes().at(-1)?.name).toBe('LaundryGoodsPage');
  });

  it('hands the very same basket to each booking, with coupontype only when it was received', async () => {
    const { routes, nav } = open({ datatype: 1, coupontype: 1 });
    fireEvent.press(await screen.findByLabelText('增加衬衫'));
    fireEvent.press(screen.getByLabelText('选好了'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('LaundryBookPage'));
    // Kept for the comparison after the second booking, when the top route is a new one.
    const first = routes().at(-1)?.params;
    expect(first).toMatchObject({ biz_type: 1, coupontype: 1 });
    // Going back changes navigation state outside fireEvent, so it is wrapped in act to have the
    // re-render done before the next query.
    act(() => nav.goBack());
    fireEvent.press(await screen.findByLabelText('增加毛衣'));
    fireEvent.press(screen.getByLabelText('选好了'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('LaundryBookPage'));
    // `cart_list` is the basket's id, a string. An equal id after a second booking means the
    // basket was updated in place and no new one was made.
    expect(routes().at(-1)?.params.cart_list).toBe(first.cart_list);
    // Looking up the id saved from the first booking also yields the sweater added later. An empty
    // `sale` stays an empty string.
    expect(getBasket(first.cart_list).map((e) => [e.id, e.buyNum, e.sale])).toEqual([
      [1, 1, '月售9'],
      [2, 1, ''],
    ]);

    // A second stack in the same test, with its own `routes`, opened without coupontype.
    const plain = open({ datatype: 3 });
    fireEvent.press(await screen.findByLabelText('增加床单'));
    fireEvent.press(screen.getByLabelText('选好了'));
    await waitFor(() => expect(plain.routes().at(-1)?.name).toBe('LaundryBookPage'));
    // The keys are compared because toEqual on the params would ignore a `coupontype: undefined`,
    // and the key must be absent altogether.
    expect(Object.keys(plain.routes().at(-1)?.params).sort()).toEqual(['biz_type', 'cart_list']);
  });

  // Off the protocol on purpose: a list answer without its list shows an empty screen, not a failure.
  it.each([
    ['the goods', 'LaundryGoodsPage', { LaundryGoodsPage }, '选好了'],
    ['the storefront', 'LaundryHomePage', { LaundryHomePage }, '© Kelvane 平台 版权所有'],
  ] as const)('%s read an answer without a list as an empty one', async (_what, first, real, shown) => {
    allowOffProtocolReplies();
    net.restore();
    // Each answer succeeds but has the wrong shape: an object for the goods array, null for the
    // categories, and an object around the album's slides.
    net = routedFetch({
      'm=good&a=getList': { status: 1, msg: '操作成功', data: { section: '上衣' } },
      'm=cates&a=getList': { status: 1, msg: '操作成功', data: null },
      'm=albums&a=get_content': { status: 1, msg: '操作成功', data: { list: [] } },
    });
    renderStack(first, first === 'LaundryGoodsPage' ? { datatype: 1 } : undefined, real);
    await screen.findByText(shown);
    // The spinner must be gone before the absence checks below; during loading they would pass
    // without proving anything.
    await waitFor(() => expect(screen.queryByTestId('load-spinner')).toBeNull());
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.queryByLabelText(/^增加/)).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('says what failed in place of the goods when they are refused', async () => {
    // The fetch installed by beforeEach is taken down first, so that the refusal is the answer the
    // picker gets.
    net.restore();
    net = routedFetch({ 'm=good&a=getList': { status: 2, msg: '该业务没有可预约的商品', data: null } });
    open({ datatype: 1 });
    await screen.findByText('洗衣产品加载失败');
    expect(screen.getByText('该业务没有可预约的商品')).toBeOnTheScreen();
    // The message stands in the page itself, so it must not be repeated as a toast.
    expect(toasts()).toEqual([]);
    expect(screen.queryByLabelText('增加衬衫')).toBeNull();
  });
});

describe('LaundryHomePage', () => {
  // There is no shared setup here: each test scripts its own answers before it renders the
  // storefront.
  let net: ReturnType<typeof routedFetch>;
  afterEach(() => net.restore());

  it('loads four sections in order and opens the picker from headers and cells', async () => {
    net = routedFetch({
      'm=cates&a=getList': (req) => ({
        status: 1,
        msg: '操作成功',
        data: {
          list: [
            req.fields.find(([k]) => k === 'group')?.[1] === '1'
              ? { id: 9, name: '衬衫', icon_url: 'http://x/i.png', section: '上衣' }
              : { id: 9, name: '皮具', icon_url: 'http://x/i.png', section: '皮具护理' },
          ],
        },
      }),
      'm=albums&a=get_content': { status: 1, msg: '操作成功', data: [] },
    });
    const { routes, nav } = renderStack('LaundryHomePage', undefined, { LaundryHomePage });
    // The luxury cells are held back until the laundry list is in, so waiting for this one covers
    // both category lists.
    await screen.findByLabelText('皮具');
    // Flattens each request to 'key=value' text and compares the whole log, so order, number and
    // fields are all fixed. An extra field would show up after a comma. This runs before any tap
    // adds requests of its own.
    expect(
      net.sent.map((r) =>
        net
          .fields(r)
          .map((f) => f.join('='))
          .join(),
      ),
    ).toEqual(['group=1', 'group=3', 'short_name=userapp_vnl1', 'short_name=userapp_washhome_ads1']);
    // Headers pass the business alone; cells add coupontype and their section. Both cells have id
    // 9, so the params must come from the list a cell belongs to, not from its id.
    const opens: [string, object][] = [
      // A category opens the picker at its own section.
      ['皮具', { datatype: 3, coupontype: 3, section: '皮具护理' }],
      ['奢侈精品养护 更多', { datatype: 3 }],
      ['衬衫', { datatype: 1, coupontype: 1, section: '上衣' }],
      ['洗衣服务分类 更多', { datatype: 1 }],
    ];
    for (const [label, params] of opens) {
      fireEvent.press(screen.getByLabelText(label));
      await waitFor(() => expect(routes().at(-1)?.name).toBe('LaundryGoodsPage'));
      expect(routes().at(-1)?.params).toEqual(params);
      // The storefront has to be on top again before the next label is pressed.
      act(() => nav.goBack());
      await screen.findByLabelText('皮具');
    }
  });

  // The goods come while the picker mounts: a long catalogue then costs the customer no extra wait.
  it.each([
    ['are asked for on the tap, before the picker mounts', {}, null],
    ['are asked for once: the picker takes that answer', { LaundryGoodsPage }, '增加衬衫'],
  ])("the picker's goods %s", async (_what, real, shown) => {
    net = routedFetch({
      'm=cates&a=getList': { status: 1, msg: '操作成功', data: { list: [] } },
      'm=albums&a=get_content': { status: 1, msg: '操作成功', data: [] },
      'm=good&a=getList': { status: 1, msg: '操作成功', data: sections },
    });
    await LocalStore.setMany({ login_status: 'true' } as never);
    // With `{}` the picker is a probe that asks for nothing, so the request must come from the
    // tap. With the real picker, its own request has to share that answer.
    const { routes } = renderStack('LaundryHomePage', undefined, { LaundryHomePage, ...real });
    fireEvent.press(await screen.findByLabelText('洗衣服务分类 更多'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('LaundryGoodsPage'));
    // Waits until the real picker has drawn its goods, so a second request sent while mounting
    // would already be counted below.
    if (shown) await screen.findByLabelText(shown);
    await waitFor(() => expect(net.to('m=good&a=getList')).toHaveLength(1));
    expect(net.to('m=good&a=getList').map(net.fields)).toEqual([[['type', '1']]]);
  });

  it('shows the luxury card and the footer only once the laundry list above them is in', async () => {
    // Leaves the laundry list pending until the test releases it, which makes the order of arrival
    // certain.
    const wash = held<Answer>();
    const list = (name: string) => ({
      status: 1,
      msg: '操作成功',
      data: { list: [{ id: 9, name, icon_url: 'http://x/i.png', section: '' }] },
    });
    net = routedFetch({
      'm=cates&a=getList': (req) =>
        req.fields.find(([k]) => k === 'group')?.[1] === '1' ? wash.promise : list('皮具'),
      'm=albums&a=get_content': { status: 1, msg: '操作成功', data: [] },
    });
    renderStack('LaundryHomePage', undefined, { LaundryHomePage });
    // Both category requests are out while the first is still unanswered, so neither waits for the
    // other.
    await waitFor(() => expect(net.to('m=cates&a=getList')).toHaveLength(2));
    // Gives the luxury answer 50 ms of real time to arrive and render, so its absence below is a
    // decision of the screen and not a matter of timing.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // the luxury list is in, but shown now it would jump down when the laundry list comes
    expect(screen.queryByLabelText('奢侈精品养护 更多')).toBeNull();
    expect(screen.queryByText('© Kelvane 平台 版权所有')).toBeNull();
    act(() => wash.release(list('衬衫')));
    await screen.findByLabelText('衬衫');
    expect(screen.getByLabelText('皮具')).toBeOnTheScreen();
    expect(screen.getByText('© Kelvane 平台 版权所有')).toBeOnTheScreen();
  });

  // A carousel has no place to say what failed: its refusal is told in a toast, the categories still show.
  it('tells a refused album in a toast and keeps the categories', async () => {
    // Only one of the two albums is refused, so exactly one toast is expected.
    net = routedFetch({
      'm=cates&a=getList': {
        status: 1,
        msg: '操作成功',
        data: { list: [{ id: 9, name: '衬衫', icon_url: 'http://x/i.png', section: '' }] },
      },
      'm=albums&a=get_content': (req) =>
        req.fields.some(([, v]) => v === 'userapp_vnl1')
          ? { status: 2, msg: '相册不存在', data: null }
          : { status: 1, msg: '操作成功', data: [] },
    });
    renderStack('LaundryHomePage', undefined, { LaundryHomePage });
    await waitFor(() => expect(toasts()).toEqual([['message', '相册不存在']]));
    expect(await screen.findAllByLabelText('衬衫')).not.toHaveLength(0);
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('stops the carousels when it closes', async () => {
    net = routedFetch({
      'm=cates&a=getList': { status: 1, msg: '操作成功', data: { list: [] } },
      'm=albums&a=get_content': {
        status: 1,
        msg: '操作成功',
        data: [
          { image_full_url: 'http://x/a.png', click_type: '', click_value: '', title: '' },
          { image_full_url: 'http://x/b.png', click_type: '', click_value: '', title: '' },
        ],
      },
    });
    // Set before rendering, so that the carousels' timers are created on the fake clock and can be
    // counted.
    jest.useFakeTimers();
    try {
      const { unmount } = renderStack('LaundryHomePage', undefined, { LaundryHomePage });
      // the albums come in, then the slides out of view are drawn after the carousel's first frame
      for (let i = 0; i < 2; i++) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(100);
        });
      }
      // Two albums of two slides give one second picture per carousel, hence 2: both carousels are
      // fully drawn.
      expect(screen.getAllByLabelText('第2张图片')).toHaveLength(2);
      // Shows that timers are running before the close; otherwise the final count of 0 would prove
      // nothing.
      expect(jest.getTimerCount()).toBeGreaterThan(0);
      unmount();
      // Runs what was still pending at unmount. A carousel that sets its next timer from the last
      // one would leave a new timer behind and fail the count.
      act(() => jest.runOnlyPendingTimers());
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Done in `finally`, so that a failed assertion does not leave the fake clock to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it('opens web pages from the information row and from goto_url slides only', async () => {
    net = routedFetch({
      'm=cates&a=getList': { status: 1, msg: '操作成功', data: { list: [] } },
      'm=albums&a=get_content': (req) =>
        req.fields.some(([, v]) => v === 'userapp_vnl1')
          ? {
              status: 1,
              msg: '操作成功',
              data: [
                {
                  image_full_url: 'http://x/a.png',
                  click_type: 'goto_url',
                  click_value: 'http://127.0.0.1:8080/index.php?g=backend&m=pages&a=index&shortname=x',
                  title: '',
                },
              ],
            }
          : {
              status: 1,
              msg: '操作成功',
              data: [
                { image_full_url: 'http://x/b.png', click_type: 'goto_goods', click_value: '1', title: 't' },
              ],
            },
    });
    const { routes, nav } = renderStack('LaundryHomePage', undefined, { LaundryHomePage });
    // Pressed without waiting: the information row is there before any list has answered.
    fireEvent.press(screen.getByLabelText('服务流程'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('WebPage'));
    expect(routes().at(-1)?.params).toEqual({
      title: '服务流程',
      url: expect.stringMatching(/userappuserapp_washhome_tab3$/),
    });
    act(() => nav.goBack());
    // the ads slide has another click_type: nothing opens
    fireEvent.press(await screen.findByLabelText('t'));
    expect(routes().at(-1)?.name).toBe('LaundryHomePage');
    // A slide without a title is labelled by its position, whereas the ads slide above was found
    // by its title 't'.
    fireEvent.press(screen.getByLabelText('第1张图片'));
    await waitFor(() => expect(routes().at(-1)?.name).toBe('WebPage'));
    expect(routes().at(-1)?.params).toEqual({
      title: '',
      url: 'http://127.0.0.1:8080/index.php?g=backend&m=pages&a=index&shortname=x',
    });
  });
});
