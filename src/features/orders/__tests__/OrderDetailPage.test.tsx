/*
 * Renders the order detail page on a navigation stack against scripted backend replies and checks
 * which actions an order's status codes lead to. The usual path is openDetail, a press on a
 * labelled element, then a look at the dialog and toast stores, the collected events, the requests
 * sent and the route names. Those stores, the storage and the event bus are shared between tests,
 * so beforeEach empties them and subscribes afresh before a page is rendered. Absence checks come
 * after a wait for the visible result, because before the reply they would pass for no reason.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EVENT_NAME, EventBus, emitEvent, type AppEvent } from '@/app/EventBus';
import { StyleSheet } from 'react-native';

import { Dialog } from '@/ui/Dialog';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import { ORDER, action, backend, own, renderOnStack, routeNames } from '../testing/orderNav';

const events: AppEvent[] = [];
let sub: { remove: () => void };

// The array is emptied in place and the listener is added last, so a test starts with no leftovers
// from the one before it.
beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
  Dialog.clear();
  events.length = 0;
  sub = EventBus.subscribe(EVENT_NAME, (e) => events.push(e));
});
// A subscription left behind would push into the same array, and the next test would see its event
// twice.
afterEach(() => sub.remove());

/**
 * `more` is spread after the detail reply, so a test can add actions or replace the detail itself.
 * The order passed in must keep the orderid of ORDER: the wait below looks for it and times out
 * otherwise.
 */
async function openDetail(order: object, more: Parameters<typeof backend>[0] = {}) {
  const net = backend({ 'order&get_wash_detail': { status: 1, msg: '操作成功', data: order }, ...more });
  const ui = renderOnStack('OrderDetailPage', { order_id: 7 });
  await act(async () => ui.open());
  await waitFor(() => expect(screen.getByTestId('detail-orderid').props.children).toBe(ORDER.orderid));
  return { ui, net };
}

/**
 * The result follows this fixed list, not the position on the screen. queryByLabelText throws when
 * two elements match, so call this while no dialog repeats a button's label.
 */
const buttons = () => ['去支付', '取消订单', '确认收衣'].filter((t) => screen.queryByLabelText(t));
/**
 * Lists the whole stack of open dialogs, so comparing it with one title also proves that the
 * earlier question has closed.
 */
const dialogTitles = () => Dialog.current().map((d) => d.title);

describe('OrderDetailPage', () => {
  it('shows the record as sent, skipping lines of count 0, with exact line amounts', async () => {
    const { net } = await openDetail(ORDER);
    // The route's numeric order_id 7 goes out as the field id with the text '7'.
    expect(own(net.sent[0])).toEqual([['id', '7']]);
    expect(screen.getAllByTestId('order-line')).toHaveLength(2);
    // The second line shows why exactness matters: 0.1 * 3 in floating point is
    // 0.30000000000000004, yet the page must print 0.3元. The counts 2 and 3 give 5件, and 30 + 0.3
    // gives 30.3元.
    for (const text of [
      '15元 ×2',
      '30元',
      '0.1元 ×3',
      '0.3元',
      '5件',
      '30.3元',
      '-5元',
      '运费(优惠后满49元免运费)',
      '35.3元',
      '待支付',
      '轻洗',
    ]) {
      // getByText also throws on a second match, so each of these texts must stand on the page
      // exactly once.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByText('大衣')).toBeNull();
  });

  // The codes are laid over ORDER. Payment is offered while the order is unpaid, even during
  // pick-up, and a cancelled order offers nothing although its pay_status is still 1. With
  // cancel_allowed 2 the cancel button goes away.
  it.each<[string, object, string[], boolean]>([
    ['unpaid', { pay_status: 1 }, ['去支付', '取消订单'], false],
    ['unpaid, being picked up', { pay_status: 1, logistic_status: 'getting' }, ['去支付', '取消订单'], false],
    ['paid, waiting for pick-up', { pay_status: 2 }, ['取消订单'], false],
    ['paid, brought back', { pay_status: 2, logistic_status: 'back' }, ['确认收衣'], false],
    ['paid, confirmed', { pay_status: 2, logistic_status: 'confirm_back' }, [], true],
    ['paid, washing', { pay_status: 2, logistic_status: 'washing', cancel_allowed: 2 }, [], false],
    // An invoice was applied for: the backend would refuse the cancellation, so none is offered.
    ['paid, waiting, invoice applied for', { pay_status: 2, cancel_allowed: 2 }, [], false],
    ['cancelled', { pay_status: 1, cancel_status: 2 }, [], false],
  ])('%s offers %p', async (_n, codes, expected, finished) => {
    await openDetail({ ...ORDER, ...codes });
    expect(buttons()).toEqual(expected);
    expect(!!screen.queryByText('订单已完成')).toBe(finished);
  });

  it('a paid order says how it was paid; cancelling never outweighs paying', async () => {
    await openDetail({
      ...ORDER,
      pay_status: 2,
      pay_way_txt: '微信支付',
      pay_time_txt: '2025-01-15 10:05',
    });
    expect(screen.getByTestId('detail-payway').props.children).toBe('微信支付');
    expect(screen.getByText('2025-01-15 10:05')).toBeOnTheScreen();
    // The style may be a nested array; flatten merges it with later entries winning. The empty
    // object keeps an element without a style from throwing, so the colour comparison fails
    // readably instead.
    const flat = (node: { props: { style?: unknown } }) =>
      (StyleSheet.flatten(node.props.style as object) ?? {}) as { backgroundColor?: string };
    expect(flat(screen.getByLabelText('取消订单')).backgroundColor).toBe(theme.surface);
  });

  it('an unpaid order shows no payment line and its pay button stands out', async () => {
    await openDetail(ORDER);
    expect(screen.queryByTestId('detail-payway')).toBeNull();
    const flat = (node: { props: { style?: unknown } }) =>
      (StyleSheet.flatten(node.props.style as object) ?? {}) as { backgroundColor?: string };
    // The two colours are compared on the same page: paying gets the primary colour and cancelling
    // the plain surface.
    expect(flat(screen.getByLabelText('去支付')).backgroundColor).toBe(theme.primary);
    expect(flat(screen.getByLabelText('取消订单')).backgroundColor).toBe(theme.surface);
  });

  it('cancels after the confirmation dialog, announces it, and pops on "好的"', async () => {
    const { ui, net } = await openDetail(ORDER, {
      'order&cancel_wash': { status: 1, msg: '订单已取消', data: null },
    });
    fireEvent.press(screen.getByLabelText('取消订单'));
    expect(Dialog.current()[0]).toMatchObject({
      title: '操作确认',
      message: '确定要取消此订单吗？',
      dismissable: false,
    });
    // "不取消" just closes it.
    await act(async () => fireEvent.press(screen.getByLabelText('不取消')));
    // The first round is declined, so no cancellation may have left before the second round
    // starts.
    expect(net.sent.filter((r) => action(r) === 'order&cancel_wash')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('取消订单'));
    // The page's button and the dialog's button share this label. The dialog's comes last in the
    // tree; the first match would be the page's button again.
    await act(async () => fireEvent.press(screen.getAllByLabelText('取消订单').at(-1)!));
    await waitFor(() => expect(dialogTitles()).toEqual(['取消成功！']));
    // Cancelling names the order by its orderid text, whereas loading the detail used the numeric
    // id.
    expect(own(net.sent.find((r) => action(r) === 'order&cancel_wash')!)).toEqual([
      ['orderid', ORDER.orderid],
    ]);
    // One entry covers both rounds: the declined one emitted nothing, and the accepted one has
    // already emitted while the result dialog is still open.
    expect(events).toEqual(['CANCEL_ORDER_OK']);
    expect(Dialog.current()[0].message).toBe('订单已取消');
    await act(async () => fireEvent.press(screen.getByLabelText('好的')));
    expect(routeNames(ui.nav)).toEqual(['MainTabs']);
  });

  it.each([
    ['laundry', '确认收衣', '确认已收到送回的衣物吗？', ORDER],
    [
      'a delivered meal',
      '确认收餐',
      '确认已收到餐品吗？',
      {
        ...ORDER,
        type: 4,
        shop_name: '滨江店',
        serve_way: 'delivery',
        serve_way_txt: '外送',
        pickup_no: '',
        specs: {},
      },
    ],
  ])('%s: %s asks once, and "再等等" sends nothing', async (_n, button, question, order) => {
    // Paid and 'back' is the state that offers the confirm button. The two codes come after the
    // row's order, so they win over its own values.
    const { net } = await openDetail(
      { ...order, pay_status: 2, logistic_status: 'back' },
      { 'order&mark_confirm_back': { status: 1, msg: '确认成功', data: null } },
    );
    fireEvent.press(screen.getByLabelText(button));
    // toMatchObject compares array lengths too, so this also proves that a single dialog is open.
    expect(Dialog.current()).toMatchObject([{ title: '操作确认', message: question, dismissable: false }]);
    await act(async () => fireEvent.press(screen.getByLabelText('再等等')));
    expect(Dialog.current()).toEqual([]);
    expect(net.sent.filter((r) => action(r) === 'order&mark_confirm_back')).toHaveLength(0);

    // Asking again after "再等等" shows that declining does not use up the button.
    fireEvent.press(screen.getByLabelText(button));
    await act(async () => fireEvent.press(screen.getAllByLabelText(button).at(-1)!));
    // One question, then the result: nothing asks a second time.
    await waitFor(() => expect(dialogTitles()).toEqual(['确认收货成功！']));
    expect(net.sent.filter((r) => action(r) === 'order&mark_confirm_back')).toHaveLength(1);
  });

  it('a refused confirmation keeps the page and emits nothing', async () => {
    const { net } = await openDetail(
      { ...ORDER, pay_status: 2, logistic_status: 'back' },
      { 'order&mark_confirm_back': { status: 2, msg: '衣物尚未送回，不能确认收衣', data: null } },
    );
    fireEvent.press(screen.getByLabelText('确认收衣'));
    await act(async () => fireEvent.press(screen.getAllByLabelText('确认收衣').at(-1)!));
    // The server's message is shown word for word. Waiting for it first makes the empty dialog and
    // event lists below meaningful.
    await waitFor(() => expect(Toast.current().map((t) => t.text)).toEqual(['衣物尚未送回，不能确认收衣']));
    expect(Dialog.current()).toEqual([]);
    expect(events).toEqual([]);
    expect(net.sent.filter((r) => action(r) === 'order&mark_confirm_back')).toHaveLength(1);
  });

  it('a confirmation shows the result dialog after CONFIRM_ORDER_OK', async () => {
    await openDetail(
      { ...ORDER, pay_status: 2, logistic_status: 'back' },
      { 'order&mark_confirm_back': { status: 1, msg: '确认收衣成功', data: null } },
    );
    fireEvent.press(screen.getByLabelText('确认收衣'));
    await act(async () => fireEvent.press(screen.getAllByLabelText('确认收衣').at(-1)!));
    await waitFor(() => expect(dialogTitles()).toEqual(['确认收货成功！']));
    // Checked while the dialog is still open, so an event sent only on closing it would fail here.
    expect(events).toEqual(['CONFIRM_ORDER_OK']);
  });

  // Wallet money is said to go back to the wallet, while the two outside channels are refunded the
  // way they came. The amount is the order's 35.3元.
  it.each([
    ['the wallet', 'wallet', '钱包', '确定要取消此订单吗？已支付的35.3元将退回钱包。'],
    ['WeChat Pay', 'wx', '微信支付', '确定要取消此订单吗？已支付的35.3元将原路退回微信支付。'],
    ['Alipay', 'alipay', '支付宝', '确定要取消此订单吗？已支付的35.3元将原路退回支付宝。'],
  ])('the cancel dialog of an order paid by %s says where the refund goes', async (_n, pay_way, txt, msg) => {
    await openDetail({
      ...ORDER,
      pay_status: 2,
      pay_way,
      pay_way_txt: txt,
      pay_time_txt: '2025-01-15 10:05',
    });
    fireEvent.press(screen.getByLabelText('取消订单'));
    expect(Dialog.current()).toMatchObject([{ title: '操作确认', message: msg }]);
  });

  it('reloads on PAY_ORDER_OK only, and lets go of its listener when it closes', async () => {
    let paid = false;
    // Taken after beforeEach has subscribed its own listener, so the page is measured as a
    // difference: one more while open, none after closing.
    const before = EventBus.listenerCount();
    // The reply is a function, so it reads `paid` at the time of each request.
    const net = backend({
      'order&get_wash_detail': () => ({
        status: 1,
        msg: '操作成功',
        data: { ...ORDER, pay_status: paid ? 2 : 1 },
      }),
    });
    const ui = renderOnStack('OrderDetailPage', { order_id: 7 });
    await act(async () => ui.open());
    await waitFor(() => expect(buttons()).toEqual(['去支付', '取消订单']));
    expect(EventBus.listenerCount()).toBe(before + 1);
    await act(async () => emitEvent('ADD_ORDER_OK'));
    // The flag must change before the event; otherwise the reload would still get pay_status 1 and
    // the pay button would stay.
    paid = true;
    await act(async () => emitEvent('PAY_ORDER_OK'));
    await waitFor(() => expect(buttons()).toEqual(['取消订单']));
    // Two loads are the first one and the one after PAY_ORDER_OK. A reload on ADD_ORDER_OK would
    // make three.
    expect(net.sent.filter((r) => action(r) === 'order&get_wash_detail')).toHaveLength(2);
    await act(async () => ui.nav.goBack());
    expect(EventBus.listenerCount()).toBe(before);
  });

  it('"去支付" and "订单跟踪" open the payment and the tracking with the order id', async () => {
    backend({ 'order&get_wash_detail': { status: 1, msg: '操作成功', data: ORDER } });
    const ui = renderOnStack('OrderDetailPage', { order_id: 7 });
    await act(async () => ui.open());
    await screen.findByLabelText('去支付');
    await act(async () => fireEvent.press(screen.getByLabelText('订单跟踪')));
    expect(ui.nav.getCurrentRoute()).toMatchObject({ name: 'OrderTrackPage', params: { order_id: 7 } });
    // Returns to the detail first, so that the payment page is opened from there and not over the
    // tracking page.
    await act(async () => ui.nav.goBack());
    await act(async () => fireEvent.press(screen.getByLabelText('去支付')));
    expect(ui.nav.getCurrentRoute()).toMatchObject({ name: 'OrderPayPage', params: { order_id: 7 } });
  });
});
