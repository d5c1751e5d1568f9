import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EVENT_NAME, EventBus, emitEvent } from '@/app/EventBus';
import { Toast } from '@/ui/Toast';
import OrdersPage from '../OrdersPage';
import { fakeBackend, fieldsOf, renderStack } from '@/features/home/testing/homeStack';
import { allowOffProtocolReplies, type SentRequest } from '@/test/fakeFetch';

/**
 * By default the order is unpaid and not cancelled. Fields in extra are spread last and so replace
 * the defaults, and the id also forms the order number: order(7) is shown as 订单号:W7.
 */
const order = (id: number, extra: object = {}) => ({
  id,
  orderid: `W${id}`,
  order_status_txt: '待支付',
  create_time_txt: '2025-01-15 10:00',
  get_time_txt: '2025-01-16 09:00',
  goods_count: 3,
  final_price: '12.5',
  type: 1,
  shop_name: '',
  serve_way: '',
  pay_status: 1,
  cancel_status: 1,
  logistic_status: 'wait_get',
  goods_preview: [],
  ...extra,
});

type Pending = { req: SentRequest; answer: (data: object[]) => void };

/** Holds every list request until the test answers it, in any order. */
function heldBackend() {
  // Entries are in the order the requests were sent, so pending[0] is the load made on opening and
  // a higher index is a newer request.
  const pending: Pending[] = [];
  const net = fakeBackend({
    'order/getMyWashList': (req) =>
      new Promise<object>((resolve) =>
        pending.push({ req, answer: (data) => resolve({ status: 1, msg: '操作成功', data }) }),
      ),
  });
  return { net, pending };
}

async function openOrders(loginStatus = 'true') {
  // The flag is stored as text, 'true' or 'false', and is in place before the page first renders.
  await AsyncStorage.setItem('login_status', loginStatus);
  const ui = renderStack(OrdersPage);
  // An empty act lets the promises already under way, such as the storage read and the first list
  // request, settle before the test looks at the screen.
  await act(async () => undefined);
  return ui;
}

/**
 * Returns the order numbers from top to bottom, or an empty array when no card is drawn, so one
 * comparison covers count, order and content.
 */
const shown = () => screen.queryAllByText(/^订单号:/).map((n) => n.props.children);

beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
});

describe('OrdersPage', () => {
  it('logged out shows only the login button; LOGIN_OK shows the tabs and the reloaded list in place', async () => {
    const net = fakeBackend({
      'order/getMyWashList': () => ({ status: 1, msg: '操作成功', data: [order(1)] }),
    });
    const ui = await openOrders('false');
    expect(screen.getByLabelText('请登录')).toBeOnTheScreen();
    expect(screen.queryByLabelText('全部')).toBeNull();
    // One list request goes out even while logged out; the login below therefore brings the count
    // to two.
    expect(net.sent).toHaveLength(1);
    await act(async () => emitEvent('LOGIN_OK'));
    expect(net.sent).toHaveLength(2);
    expect(screen.getByLabelText('全部')).toBeOnTheScreen();
    expect(shown()).toEqual(['订单号:W1']);
    // Logging out swaps the list for the login button again without leaving the page.
    await act(async () => emitEvent('LOGOUT_OK'));
    expect(screen.getByLabelText('请登录')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('请登录')));
    expect(ui.route()).toBe('LoginPage');
    net.restore();
  });

  it('shows a card with its values as received, joined to 件 and 元, and opens the detail', async () => {
    const net = fakeBackend({
      'order/getMyWashList': () => ({
        status: 1,
        msg: '操作成功',
        data: [order(7, { final_price: '0.3', goods_count: 12 })],
      }),
    });
    const ui = await openOrders();
    expect(screen.getByText('订单号:W7')).toBeOnTheScreen();
    expect(screen.getByText('12件')).toBeOnTheScreen();
    // The amount is the received text plus 元, so '0.3' is not padded to 0.30.
    expect(screen.getByText('0.3元')).toBeOnTheScreen();
    expect(screen.getByText('2025-01-16 09:00')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('订单号:W7')));
    expect(ui.route()).toBe('OrderDetailPage');
    // The probe prints the route name and its parameters as JSON; order_id is the number 7,
    // without quotes.
    expect(screen.getByTestId('probe').props.children).toBe('OrderDetailPage|{"order_id":7}');
    net.restore();
  });

  // The meal is headed by its shop_name, while types 1 and 3 get a fixed business name. The
  // cancelled case keeps pay_status 1, which shows that an unpaid code alone does not bring up the
  // pay button.
  it.each([
    [
      'an unpaid meal',
      { type: 4, shop_name: '滨江店', serve_way: 'delivery', pay_status: 1, cancel_status: 1 },
      '滨江店',
      true,
    ],
    [
      'a paid laundry order',
      { type: 1, pay_status: 2, cancel_status: 1, logistic_status: 'washing' },
      'Varnel 洗衣',
      false,
    ],
    ['a cancelled order', { type: 3, pay_status: 1, cancel_status: 2 }, 'Varnel 奢护', false],
  ])(
    '%s: the card names its business first, previews its items and offers "去支付" only while unpaid',
    async (_n, codes, business, pay) => {
      const net = fakeBackend({
        'order/getMyWashList': () => ({
          status: 1,
          msg: '操作成功',
          data: [
            order(9, { ...codes, goods_preview: [{ name: '肉酱意面', img: 'http://x/p.png', buyNum: 2 }] }),
          ],
        }),
      });
      await openOrders();
      expect(screen.getByText(business)).toBeOnTheScreen();
      expect(screen.getByText('肉酱意面 ×2')).toBeOnTheScreen();
      expect(screen.getByLabelText('肉酱意面')).toBeOnTheScreen();
      // The double negation turns the found element or null into true or false, to compare with
      // the expected flag.
      expect(!!screen.queryByLabelText('去支付')).toBe(pay);
      if (pay) {
        await act(async () => fireEvent.press(screen.getByLabelText('去支付')));
        expect(screen.getByTestId('probe').props.children).toBe('OrderPayPage|{"order_id":9}');
      }
      net.restore();
    },
  );

  it('a tab tap sends its filter with page 1, and a later reload event keeps that filter', async () => {
    const net = fakeBackend({ 'order/getMyWashList': () => ({ status: 1, msg: '操作成功', data: [] }) });
    await openOrders();
    expect(screen.getByText('还没有订单哦^_^')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('已完成')));
    expect(screen.getByLabelText('已完成').props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => emitEvent('PAY_ORDER_OK'));
    // Three requests in order: the opening load with 'all', the tab tap with 'finished', and the
    // event's reload, still with 'finished'. Each asks for page 1.
    expect(net.sent.map(fieldsOf)).toEqual([
      [
        ['page', '1'],
        ['req_type', 'all'],
      ],
      [
        ['page', '1'],
        ['req_type', 'finished'],
      ],
      [
        ['page', '1'],
        ['req_type', 'finished'],
      ],
    ]);
    net.restore();
  });

  it('the chosen tab tapped again starts its list over: emptied, then asked again', async () => {
    const { net, pending } = heldBackend();
    await openOrders();
    await act(async () => pending[0].answer([order(1)]));
    expect(shown()).toEqual(['订单号:W1']);
    await act(async () => fireEvent.press(screen.getByLabelText('全部')));
    // The second request is still unanswered here, so the old card was removed by the tap and not
    // by new data.
    expect(shown()).toEqual([]);
    expect(screen.getByTestId('load-spinner')).toBeOnTheScreen();
    expect(pending.map((p) => fieldsOf(p.req))).toEqual([
      [
        ['page', '1'],
        ['req_type', 'all'],
      ],
      [
        ['page', '1'],
        ['req_type', 'all'],
      ],
    ]);
    await act(async () => pending[1].answer([order(2)]));
    expect(shown()).toEqual(['订单号:W2']);
    net.restore();
  });

  // The reply reports success, but its data is null, a string or an object instead of an array.
  // Each is treated as an empty list and must not break the page.
  it.each([[null], ['x'], [{ list: [] }]])('an answer of %j holds no orders', async (data) => {
    allowOffProtocolReplies();
    const net = fakeBackend({ 'order/getMyWashList': () => ({ status: 1, msg: '操作成功', data }) });
    await openOrders();
    expect(screen.getByText('还没有订单哦^_^')).toBeOnTheScreen();
    expect(shown()).toEqual([]);
    net.restore();
  });

  // The as const keeps the names as literal types, which lets each one be passed on as an event
  // name and not as a plain string.
  it.each(['ADD_ORDER_OK', 'PAY_ORDER_OK', 'CONFIRM_ORDER_OK', 'CANCEL_ORDER_OK'] as const)(
    '%s reloads the list',
    async (event) => {
      const net = fakeBackend({ 'order/getMyWashList': () => ({ status: 1, msg: '操作成功', data: [] }) });
      await openOrders();
      await act(async () => emitEvent(event));
      // One request from opening the page and one from the event.
      expect(net.sent).toHaveLength(2);
      net.restore();
    },
  );

  it('shows only the newest request answer when requests overlap, whatever order the answers arrive in', async () => {
    const { net, pending } = heldBackend();
    await openOrders();
    await act(async () => emitEvent('ADD_ORDER_OK'));
    await act(async () => emitEvent('PAY_ORDER_OK'));
    await act(async () => fireEvent.press(screen.getByLabelText('待付款')));
    // The four requests are the opening load, the two events and the tab tap, so pending[3] is the
    // newest.
    expect(pending).toHaveLength(4);
    // The newest request is answered first and the older ones follow out of order. If a late
    // answer were applied, W1 would appear; the list has to stay at W4 alone.
    await act(async () => pending[3].answer([order(4)]));
    await act(async () => pending[1].answer([order(1), order(4)]));
    await act(async () => pending[0].answer([order(1)]));
    await act(async () => pending[2].answer([order(1), order(4)]));
    expect(shown()).toEqual(['订单号:W4']);
    net.restore();
  });

  it('two reloads answered in order show one list, not the sum', async () => {
    const { net, pending } = heldBackend();
    await openOrders();
    await act(async () => pending[0].answer([order(1)]));
    await act(async () => emitEvent('ADD_ORDER_OK'));
    await act(async () => emitEvent('PAY_ORDER_OK'));
    // By now pending[2] has been sent, so this answer belongs to an outdated request. The final
    // list has two rows; appending both answers would give four.
    await act(async () => pending[1].answer([order(2), order(1)]));
    await act(async () => pending[2].answer([order(2), order(1)]));
    expect(shown()).toEqual(['订单号:W2', '订单号:W1']);
    net.restore();
  });

  it('a refused reload says what failed in place of the emptied list, never "no orders"', async () => {
    // The handler reads this flag on each request, so changing it decides how the next request is
    // answered without installing a new backend.
    let refuse = false;
    const net = fakeBackend({
      'order/getMyWashList': () =>
        refuse
          ? { status: 2, msg: '请先登录', data: null }
          : { status: 1, msg: '操作成功', data: [order(1)] },
    });
    await openOrders();
    expect(shown()).toEqual(['订单号:W1']);
    refuse = true;
    await act(async () => emitEvent('ADD_ORDER_OK'));
    // The empty-list text would claim the customer has no orders, when in fact the request was
    // refused.
    expect(screen.queryByText('还没有订单哦^_^')).toBeNull();
    expect(screen.getByText('订单加载失败')).toBeOnTheScreen();
    expect(screen.getByText('请先登录')).toBeOnTheScreen();
    expect(Toast.current()).toEqual([]); // said once, in place of the list
    refuse = false;
    // The retry button sends the request again, and with the refusal lifted the list returns.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新加载' })));
    expect(shown()).toEqual(['订单号:W1']);
    net.restore();
  });

  it('an empty answer shows the picture and the way to order; a list on its way shows neither', async () => {
    const { net, pending } = heldBackend();
    const ui = await openOrders();
    // No answer has arrived yet, so the page cannot know whether the list is empty.
    expect(screen.queryByText('还没有订单哦^_^')).toBeNull();
    await act(async () => pending[0].answer([]));
    expect(screen.getByTestId('empty-state')).toBeOnTheScreen();
    expect(screen.getByText('还没有订单哦^_^')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('已取消')));
    // The switch to another tab removes the earlier empty state while its own request is still
    // open.
    expect(screen.queryByTestId('empty-state')).toBeNull();
    await act(async () => pending[1].answer([]));
    // The empty text depends on the tab: 已取消 has its own wording, unlike the general one shown
    // under 全部.
    expect(screen.getByText('没有已取消的订单')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('去下单')));
    // The tab frame stands alone here: the step goes to its home tab.
    expect(ui.nav.getCurrentRoute()?.params).toEqual({ screen: 'HomePage' });
    net.restore();
  });

  it('releases its subscription when it closes', async () => {
    const net = fakeBackend({ 'order/getMyWashList': () => ({ status: 1, msg: '操作成功', data: [] }) });
    // Counted before the page opens and compared as a difference, so listeners registered
    // elsewhere do not disturb the result.
    const before = EventBus.listenerCount(EVENT_NAME);
    const ui = await openOrders();
    expect(EventBus.listenerCount(EVENT_NAME)).toBe(before + 1);
    ui.unmount();
    expect(EventBus.listenerCount(EVENT_NAME)).toBe(before);
    net.restore();
  });
});
