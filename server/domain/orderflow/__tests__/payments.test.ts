/*
 * Follows money from the request to pay until it is kept, refused or sent back, for WeChat Pay,
 * Alipay and the wallet. For the two services an endpoint hands out signed parameters and leaves a
 * waiting payment, the sandbox gateway on the same test server takes the money, and a signed
 * notification marks the order paid; some tests post that notification themselves. Closing and
 * refunding at a service happen after the reply, so tests await s.outsideWork() before they look
 * there. The wallet has no such detour: its payment is settled in the reply. Results are read from
 * the payments, order_history and wallet_history tables.
 */
import { startTestServer, type TestServer } from '../../../testing/startTestServer';
import {
  alipayNotification,
  alipayOrderSigned,
  gatewayPost,
  postAlipayNotification,
  postWxNotification,
  strangerKey,
  wxConfirmForm,
  wxNotification,
  wxParamsSigned,
} from '../../../testing/gateways';
import { advanceOrder, onOrderFinished } from '../lifecycle';
import { balanceOf, orderState, placeOrder } from '../../../testing/orders';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ env: { KELVANE_LOG_LEVEL: 'error' } });
});
afterAll(() => s.close());

/**
 * Speaks to the sandbox as the paying app would, with text fields and no customer session.
 */
const gw = (path: string, body: Record<string, string>) => gatewayPost(s, path, body);

/**
 * wallet_fen is the opening balance in fen; the tests that pay through a service leave it at 0.
 */
async function customer(wallet_fen = 0) {
  const u = await s.createUser({ wallet_fen });
  return { ...u, sessid: await s.sessionFor(u.id) };
}
const as = (c: { sessid: string }, endpoint: string, fields: Record<string, string | number>) =>
  s.post(endpoint, fields, { sessid: c.sessid });

/**
 * Sorted by id, so the channel opened first comes first; tests rely on that when they pick a
 * payment by its index. ref_id alone is not enough to find an order's payments, hence the filter
 * on kind.
 */
const paymentsOf = async (orderId: number) =>
  await s.db.all(
    "SELECT channel, status, amount FROM payments WHERE kind = 'order' AND ref_id = ? ORDER BY id",
    orderId,
  );
/**
 * Texts in the order they were written. An order from placeOrder starts without history, so the
 * expected lists hold just what the test itself caused.
 */
const historyOf = async (orderId: number) =>
  (
    (await s.db.all('SELECT content FROM order_history WHERE order_id = ? ORDER BY id', orderId)) as {
      content: string;
    }[]
  ).map((h) => h.content);
/**
 * Expects one payment for the order and channel: the query has no order, so with several it would
 * not be defined which one comes back.
 */
const tradeNoOf = async (orderId: number, channel: string) =>
  (
    (await s.db.get(
      "SELECT out_trade_no FROM payments WHERE kind = 'order' AND ref_id = ? AND channel = ?",
      orderId,
      channel,
    )) as { out_trade_no: string }
  ).out_trade_no;

/** Waits until the refund of a payment has been taken by the (stand-in) service. */
async function refundTaken(out_trade_no: string): Promise<void> {
  // Joins our payment with the service's own trade: refund_state is what we believe we sent,
  // refunded is what the service did. A refund counts only when both agree.
  const state = async () =>
    (await s.db.get(
      'SELECT p.refund_state, t.refunded FROM payments p JOIN sandbox_trades t ON t.out_trade_no = p.out_trade_no WHERE p.out_trade_no = ?',
      out_trade_no,
    )) as { refund_state: string | null; refunded: number } | undefined;
  // The refund goes out after the notification has been answered, so a look before this wait could
  // find it not yet sent.
  await s.outsideWork();
  expect(await state()).toEqual({ refund_state: 'sent', refunded: 1 });
}
/**
 * A debit has a negative change; after is the balance once that row was applied.
 */
const walletRows = async (userId: number) =>
  await s.db.all('SELECT type, change, after FROM wallet_history WHERE user_id = ? ORDER BY id', userId);

/**
 * Opens the WeChat payment and fails at once if that is refused, so a test does not stumble later
 * over missing parameters. Some callers ignore the result and want only the waiting payment it
 * leaves.
 */
async function wxParams(c: { sessid: string }, orderid: string) {
  const env = await as(c, 'm=wxpay&a=dopay', { orderid, payway: 'wx' });
  expect(env.status).toBe(1);
  return env.data as Record<string, string | number>;
}

const APPID = 'wx0000000000000000';
/**
 * The app id is passed separately because it is not among the six parameters handed out.
 */
const confirmWx = (appid: string, d: Record<string, string | number>) =>
  gw('sandbox/wxpay/confirm', wxConfirmForm(d, appid));

describe('WeChat Pay through the sandbox gateway', () => {
  it('hands out six signed parameters, shows the amount, and the confirmation pays the order once', async () => {
    const c = await customer();
    const o = await placeOrder(s, c.id, 3530);
    const d = await wxParams(c, o.orderid);
    // An exact list, so a parameter too many fails as well as one too few.
    expect(Object.keys(d).sort()).toEqual([
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    expect(typeof d.timestamp).toBe('number');
    expect(wxParamsSigned(s, d)).toBe(true);

    // The payer's view, found by the prepay id alone: 3530 fen shown as 35.3 yuan.
    expect(await gw('sandbox/wxpay/order', { prepayid: String(d.prepayid) })).toMatchObject({
      amount: '35.3',
    });
    // errCode 0 means paid, -1 refused.
    expect(await confirmWx(APPID, d)).toEqual({ errCode: 0 });
    expect((await orderState(s, o.id)).pay_status).toBe(2);
    expect(await paymentsOf(o.id)).toEqual([{ channel: 'wx', status: 'paid', amount: 3530 }]);
    expect(await historyOf(o.id)).toEqual(['订单已支付（微信支付）']);
    // Confirming the same prepay again takes no money.
    expect((await confirmWx(APPID, d)).errCode).toBe(-1);
  });

  it.each([
    [
      'a changed signature',
      // Its first character always changes (base64: never both A and B).
      (d: Record<string, string | number>) => {
        // A sign of 'Abc' becomes 'Bbc' and 'Qbc' becomes 'Abc': the length and the alphabet stay
        // right, so it is the check of the signature that must refuse it.
        const sign = String(d.sign);
        return { ...d, sign: `${sign[0] === 'A' ? 'B' : 'A'}${sign.slice(1)}` };
      },
    ],
    ['a changed nonce', (d: Record<string, string | number>) => ({ ...d, noncestr: `${d.noncestr}x` })],
    ['a changed prepay id', (d: Record<string, string | number>) => ({ ...d, prepayid: `${d.prepayid}x` })],
    ['another merchant', (d: Record<string, string | number>) => ({ ...d, partnerid: '1999999999' })],
  ])('refuses a request with %s and leaves the order unpaid', async (_n, tamper) => {
    const c = await customer();
    const o = await placeOrder(s, c.id, 1000);
    const d = await wxParams(c, o.orderid);
    // Each tamper function returns a changed copy of parameters that are otherwise good, so the
    // one changed field is the cause of the refusal.
    expect((await confirmWx(APPID, tamper(d))).errCode).toBe(-1);
    expect((await orderState(s, o.id)).pay_status).toBe(1);
  });
});

describe('payment notifications', () => {
  // Gives an order with an open WeChat payment and the trade number that a notification has to
  // quote.
  async function pendingWx(fen: number) {
    const c = await customer();
    const o = await placeOrder(s, c.id, fen);
    await wxParams(c, o.orderid);
    const { out_trade_no } = (await s.db.get(
      "SELECT out_trade_no FROM payments WHERE ref_id = ? AND kind = 'order'",
      o.id,
    )) as {
      out_trade_no: string;
    };
    return { c, o, out_trade_no };
  }
  it('the same notification 10 times at once marks the order paid once', async () => {
    const { o, out_trade_no } = await pendingWx(2500);
    const note = wxNotification(s, out_trade_no, { amount: 2500 });
    // One message with one signature, posted ten times without waiting in between, so the copies
    // really compete for the same payment.
    const answers = await Promise.all(Array.from({ length: 10 }, () => postWxNotification(s, note)));
    // The repeats are acknowledged like the first. A service resends what is not acknowledged, so
    // refusing a duplicate would only bring it back.
    expect(answers).toEqual(Array(10).fill(204));
    expect(await paymentsOf(o.id)).toEqual([{ channel: 'wx', status: 'paid', amount: 2500 }]);
    expect(await historyOf(o.id)).toEqual(['订单已支付（微信支付）']);
    expect((await orderState(s, o.id)).pay_status).toBe(2);
  });

  // Still valid JSON with the same meaning, but not the text that was signed.
  const tampered = (n: string) => {
    const note = wxNotification(s, n, { amount: 2500 });
    // One space at the end: the JSON parses to the same value, but the signature covers the exact
    // text. A check made on re-serialised JSON would miss it.
    return { ...note, body: `${note.body} ` };
  };
  // Each row builds its message from the trade number of a real waiting payment, and all but the
  // unknown payment quote it. The replay is signed correctly but is 600 seconds, ten minutes, old.
  it.each([
    ['another amount', (n: string) => wxNotification(s, n, { amount: 1 })],
    [
      'a signature by another key',
      (n: string) => wxNotification(s, n, { amount: 2500, signingKey: strangerKey }),
    ],
    ['another merchant', (n: string) => wxNotification(s, n, { amount: 2500, mchid: '1999999999' })],
    ['an unknown payment', () => wxNotification(s, 'P-unknown', { amount: 2500 })],
    ['a payment that failed', (n: string) => wxNotification(s, n, { amount: 2500, trade_state: 'PAYERROR' })],
    ['a body changed after signing', tampered],
    [
      'a replay of an old message',
      (n: string) => wxNotification(s, n, { amount: 2500, timestamp: Math.floor(Date.now() / 1000) - 600 }),
    ],
    [
      'no signature',
      (n: string) => {
        const note = wxNotification(s, n, { amount: 2500 });
        // Only the signature header is emptied; the other headers and the body stay as they were
        // signed.
        return { ...note, headers: { ...note.headers, 'Wechatpay-Signature': '' } };
      },
    ],
  ])('refuses a notification with %s', async (_n, note) => {
    const { o, out_trade_no } = await pendingWx(2500);
    // A bad message is answered 400, and neither the order nor its history shows a trace of it.
    expect(await postWxNotification(s, note(out_trade_no))).toBe(400);
    expect((await orderState(s, o.id)).pay_status).toBe(1);
    expect(await historyOf(o.id)).toEqual([]);
  });

  it('paying by one channel closes the other; money that still arrives for it goes back', async () => {
    const c = await customer();
    const o = await placeOrder(s, c.id, 800);
    // Both channels are opened before either is paid, so there are two waiting payments and the
    // first to be paid has to close the other.
    const wx = await wxParams(c, o.orderid);
    const ali = await as(c, 'm=pay&a=get_alipay_sign', { orderid: o.orderid, payway: 'alipay' });
    expect(await confirmWx(APPID, wx)).toEqual({ errCode: 0 });
    expect(await paymentsOf(o.id)).toEqual([
      { channel: 'wx', status: 'paid', amount: 800 },
      { channel: 'alipay', status: 'closed', amount: 800 },
    ]);
    // Alipay takes the money all the same; its notification is answered and the money sent back.
    expect((await gw('sandbox/alipay/confirm', { order_string: ali.data.sign })).resultStatus).toBe('9000');
    // The app gets one url-encoded string, and the trade number sits in the JSON of its
    // biz_content.
    const out_trade_no = JSON.parse(new URLSearchParams(ali.data.sign).get('biz_content')!).out_trade_no;
    await refundTaken(out_trade_no);
    // Index 1 is Alipay, as it was opened second. The history still names WeChat alone: money that
    // comes late is refunded without paying the order again.
    expect((await paymentsOf(o.id))[1]).toEqual({ channel: 'alipay', status: 'refunded', amount: 800 });
    expect(await historyOf(o.id)).toEqual(['订单已支付（微信支付）']);
    // A notification that comes again changes nothing.
    expect(
      await postAlipayNotification(s, alipayNotification(s, { out_trade_no, total_amount: '8.00' })),
    ).toBe('success');
    expect((await paymentsOf(o.id))[1]).toEqual({ channel: 'alipay', status: 'refunded', amount: 800 });
  });
});

describe('closing at the service', () => {
  it('paying by Alipay closes the WeChat trade at WeChat Pay, which then takes no money', async () => {
    const c = await customer();
    const o = await placeOrder(s, c.id, 600);
    const wx = await wxParams(c, o.orderid);
    const ali = await as(c, 'm=pay&a=get_alipay_sign', { orderid: o.orderid, payway: 'alipay' });
    expect((await gw('sandbox/alipay/confirm', { order_string: ali.data.sign })).resultStatus).toBe('9000');
    // The WeChat trade is closed at the service after the Alipay payment has been dealt with;
    // without this wait the confirmation below might still find it open.
    await s.outsideWork();
    const closed = await s.db.get(
      'SELECT p.close_state, t.state FROM payments p JOIN sandbox_trades t ON t.out_trade_no = p.out_trade_no WHERE p.out_trade_no = ?',
      await tradeNoOf(o.id, 'wx'),
    );
    // close_state is our side and state the service's. Ours alone would not show that the trade
    // can no longer be paid.
    expect(closed).toEqual({ close_state: 'sent', state: 'CLOSED' });
    expect(await confirmWx(APPID, wx)).toEqual({ errCode: -1, errStr: '订单已关闭' });
    expect(await paymentsOf(o.id)).toEqual([
      { channel: 'wx', status: 'closed', amount: 600 },
      { channel: 'alipay', status: 'paid', amount: 600 },
    ]);
  });
});

describe('Alipay through the sandbox gateway', () => {
  it('signs a complete order string; confirming it pays the order and answers 9000', async () => {
    const c = await customer();
    const o = await placeOrder(s, c.id, 1234);
    const env = await as(c, 'm=pay&a=get_alipay_sign', { orderid: o.orderid, payway: 'alipay' });
    const params = Object.fromEntries(new URLSearchParams(env.data.sign));
    // 1234 fen is signed as '12.34'.
    expect(JSON.parse(params.biz_content)).toMatchObject({ total_amount: '12.34' });
    expect(params).toMatchObject({
      method: 'alipay.trade.app.pay',
      sign_type: 'RSA2',
      app_id: s.config.gateways.alipay.appId,
    });
    // Checked on the string as handed out, not on the decoded params, because that string is what
    // the app passes on.
    expect(alipayOrderSigned(s, env.data.sign)).toBe(true);
    const answer = await gw('sandbox/alipay/confirm', { order_string: env.data.sign });
    expect(answer.resultStatus).toBe('9000');
    expect((await orderState(s, o.id)).pay_status).toBe(2);
  });

  it('refuses an order string whose amount was changed', async () => {
    const c = await customer();
    const o = await placeOrder(s, c.id, 1234);
    const env = await as(c, 'm=pay&a=get_alipay_sign', { orderid: o.orderid, payway: 'alipay' });
    // The amount is url-encoded inside the string, so the search text is encoded too: "12.34" with
    // its quotes is %2212.34%22 there.
    const tampered = String(env.data.sign).replace(
      encodeURIComponent('"12.34"'),
      encodeURIComponent('"0.01"'),
    );
    // replace returns the string unchanged when it finds nothing. Without this check a change of
    // format would leave the test confirming the genuine order string.
    expect(tampered).not.toBe(env.data.sign);
    expect((await gw('sandbox/alipay/confirm', { order_string: tampered })).resultStatus).toBe('4000');
    expect((await orderState(s, o.id)).pay_status).toBe(1);
  });
});

describe('wallet payment', () => {
  it('50 payments at once on a balance that covers 10: exactly 10 succeed, never below 0', async () => {
    // Ten times the price, 9900 fen, so the eleventh payment has nothing left to take.
    const c = await customer(10 * 990);
    const orders = [];
    // The orders are placed one after another beforehand, so the payments are all that competes.
    for (let i = 0; i < 50; i++) orders.push(await placeOrder(s, c.id, 990));
    const answers = await Promise.all(
      orders.map((o) => as(c, 'm=walletpay&a=dopay', { orderid: o.orderid, payway: 'wallet' })),
    );
    expect(answers.filter((a) => a.status === 1)).toHaveLength(10);
    // The other 40 must be refused for the balance; an error from colliding transactions would
    // show up here as a different message.
    expect(answers.filter((a) => a.status === 2).map((a) => a.msg)).toEqual(Array(40).fill('余额不足'));
    expect(await balanceOf(s, c.id)).toBe(0);
    const rows = (await walletRows(c.id)) as { change: number; after: number }[];
    expect(rows).toHaveLength(10);
    // The closing balance alone could hide a dip below 0 on the way, so the balance after each
    // debit is checked as well.
    expect(rows.every((r) => r.change === -990 && r.after >= 0)).toBe(true);
    const states = [];
    for (const o of orders) states.push(await orderState(s, o.id));
    // The orders, the payments and the wallet rows must tell the same story: ten paid in each.
    expect(states.filter((st) => st.pay_status === 2)).toHaveLength(10);
    expect(
      await s.db.get("SELECT COUNT(*) AS n FROM payments WHERE user_id = ? AND status = 'paid'", c.id),
    ).toEqual({ n: 10 });
  });

  it('refuses what the balance does not cover and writes nothing', async () => {
    const c = await customer(500);
    // One fen more than the balance, the smallest amount that must fail.
    const o = await placeOrder(s, c.id, 501);
    const env = await as(c, 'm=walletpay&a=dopay', { orderid: o.orderid, payway: 'wallet' });
    expect(env).toMatchObject({ status: 2, msg: '余额不足' });
    expect(await balanceOf(s, c.id)).toBe(500);
    // No payment row stays behind for the failed attempt, not even an unpaid one.
    expect(await paymentsOf(o.id)).toEqual([]);
    expect(await walletRows(c.id)).toEqual([]);
  });

  it.each([
    ['paid', 'm=walletpay&a=dopay', '订单已支付'],
    ['paid', 'm=wxpay&a=dopay', '订单已支付'],
    ['cancelled', 'm=pay&a=get_alipay_sign', '订单已取消，不能支付'],
  ])('refuses to pay a %s order again (%s)', async (state, endpoint, msg) => {
    // 5000 would cover the order several times over, so the second attempt is refused for the
    // order's state and not for the balance.
    const c = await customer(5000);
    const o = await placeOrder(s, c.id, 1000);
    if (state === 'paid') await as(c, 'm=walletpay&a=dopay', { orderid: o.orderid, payway: 'wallet' });
    else await as(c, 'm=order&a=cancel_wash', { orderid: o.orderid });
    // The payway sent is 'x', and the answer is still about the state of the order.
    expect(await as(c, endpoint, { orderid: o.orderid, payway: 'x' })).toMatchObject({ status: 2, msg });
    // One debit of 1000 in the paid case, none in the cancelled one.
    expect(await balanceOf(s, c.id)).toBe(state === 'paid' ? 4000 : 5000);
  });
});

describe('order life after payment', () => {
  // The wallet holds exactly the price, so the balance is 0 after paying and a refund shows up as
  // the full amount.
  async function paidOrder(fen = 2000) {
    const c = await customer(fen);
    const o = await placeOrder(s, c.id, fen);
    expect((await as(c, 'm=walletpay&a=dopay', { orderid: o.orderid, payway: 'wallet' })).status).toBe(1);
    return { c, o };
  }

  // The line runs between 'getting' and 'washing': once the clothes have been collected, the order
  // can no longer be cancelled.
  it.each([
    ['wait_get', true],
    ['getting', true],
    ['washing', false],
    ['back', false],
  ])('a paid order in %s can be cancelled: %p; the wallet gets its money back', async (stage, allowed) => {
    const { c, o } = await paidOrder();
    // A paid order already stands in wait_get. A target may lie several stages ahead, so 'back'
    // takes a single call. The cast is there because the table types the stage as a plain string.
    if (stage !== 'wait_get') await advanceOrder(s.db, o.orderid, s.clock.now(), stage as never);
    const env = await as(c, 'm=order&a=cancel_wash', { orderid: o.orderid });
    if (allowed) {
      expect(env).toMatchObject({ status: 1, msg: '订单已取消，20元已退回钱包' });
      expect(await balanceOf(s, c.id)).toBe(2000);
      // The refund is a new row and the debit stays, so the history adds up to the balance: -2000
      // + 2000 = 0 on top of the 2000 at the start.
      expect(await walletRows(c.id)).toEqual([
        { type: 'order_pay', change: -2000, after: 0 },
        { type: 'refund', change: 2000, after: 2000 },
      ]);
      expect((await orderState(s, o.id)).cancel_status).toBe(2);
      // A second cancel refunds nothing more.
      expect(await as(c, 'm=order&a=cancel_wash', { orderid: o.orderid })).toMatchObject({
        status: 2,
        msg: '订单已取消',
      });
      // Still 2000; a second refund would make it 4000.
      expect(await balanceOf(s, c.id)).toBe(2000);
    } else {
      expect(env).toMatchObject({ status: 2, msg: '衣物已取走，订单不能取消' });
      expect(await balanceOf(s, c.id)).toBe(0);
      expect((await orderState(s, o.id)).cancel_status).toBe(1);
    }
  });

  it('an unpaid order cancels at once and its waiting payments close', async () => {
    const c = await customer();
    const o = await placeOrder(s, c.id, 700);
    const wx = await wxParams(c, o.orderid);
    expect(await as(c, 'm=order&a=cancel_wash', { orderid: o.orderid })).toMatchObject({
      status: 1,
      msg: '订单已取消',
    });
    // The waiting payment is closed along with the order and not left open, so nothing remains
    // that could still pay a cancelled order.
    expect(await paymentsOf(o.id)).toEqual([{ channel: 'wx', status: 'closed', amount: 700 }]);
    // Closed at WeChat Pay too: the customer can no longer pay it there.
    await s.outsideWork();
    expect(await confirmWx(APPID, wx)).toEqual({ errCode: -1, errStr: '订单已关闭' });
    expect(await orderState(s, o.id)).toMatchObject({ pay_status: 1, cancel_status: 2 });
  });

  it('advances through the stages with history; confirming in "back" finishes the order once', async () => {
    const finished: string[] = [];
    // onOrderFinished is an array shared by the whole module, and the server runs in this process,
    // so a function pushed here is called by the real endpoint. `void` drops the number that push
    // returns.
    onOrderFinished.push((_db, order) => void finished.push(order.orderid));
    const { c, o } = await paidOrder();
    // Paid but not yet brought back: confirming is tied to the stage, not to the payment.
    expect(await as(c, 'm=order&a=mark_confirm_back', { orderid: o.orderid })).toMatchObject({
      status: 2,
      msg: '衣物尚未送回，不能确认收衣',
    });
    // Without a target, advanceOrder moves one stage on and returns in `to` the stage it reached.
    for (const to of ['getting', 'washing', 'back'])
      expect((await advanceOrder(s.db, o.orderid, s.clock.now())).to).toBe(to);
    // A target behind the present stage makes the call reject. The history checked below has no
    // line for this attempt.
    await expect(advanceOrder(s.db, o.orderid, s.clock.now(), 'getting')).rejects.toThrow('不能退回');
    expect(await as(c, 'm=order&a=mark_confirm_back', { orderid: o.orderid })).toMatchObject({ status: 1 });
    // The second confirmation is refused, which keeps the hooks from running twice for one order.
    expect(await as(c, 'm=order&a=mark_confirm_back', { orderid: o.orderid })).toMatchObject({ status: 2 });
    expect((await orderState(s, o.id)).logistic_status).toBe('confirm_back');
    expect(finished).toEqual([o.orderid]);
    const history = await as(c, 'm=order&a=get_order_history', { order_id: o.id });
    expect(history.data.history_list.map((h: { content: string }) => h.content)).toEqual([
      '订单已支付（钱包）',
      '取衣员正在上门取件',
      '衣物已取到，正在清洗',
      '送衣员已将衣物送回，请确认收衣',
      '客户已确认收衣，订单完成',
    ]);
    // Takes out the function pushed above, the last one in the array, so it does not run for
    // orders of later tests.
    onOrderFinished.pop();
  });

  it('an unpaid order does not advance', async () => {
    const c = await customer();
    const o = await placeOrder(s, c.id, 100);
    // Called directly, advanceOrder rejects with the message; it does not return a reply with
    // status 2 as the endpoints do.
    await expect(advanceOrder(s.db, o.orderid, s.clock.now())).rejects.toThrow('订单未支付');
  });
});

describe('an order booked through the real booking', () => {
  // Finds goods wherever they sit in the reply, so the test does not depend on how the list is
  // grouped. Anything with an id, money and name counts as an item and is not searched further;
  // arrays and other objects are walked through. Plain values and null give an empty list, null
  // needing the extra check because its typeof is 'object'.
  function goodsOf(data: unknown): Record<string, unknown>[] {
    if (Array.isArray(data)) return data.flatMap(goodsOf);
    if (data && typeof data === 'object') {
      const o = data as Record<string, unknown>;
      if (o.id !== undefined && o.money !== undefined && o.name !== undefined) return [o];
      return Object.values(o).flatMap(goodsOf);
    }
    return [];
  }

  it('is paid by Alipay through the sandbox, shown paid, and its history continues the booking', async () => {
    const u = await s.createUser();
    const c = await s.client({ userId: u.id });
    expect(
      (
        await c.post('m=address&a=add', {
          name: '李四',
          sex: '1',
          phone: '13800000002',
          province: '福建省',
          city: '福州市',
          district: '台江区',
          detail: '科学城8号',
        })
      ).status,
    ).toBe(1);
    const list = (await c.post('m=address&a=getmylist')).data;
    // The list may come bare or under `list`. The customer is new, so the first entry is the
    // address just added.
    const address = (Array.isArray(list) ? list : list.list)[0];
    const goods = goodsOf((await c.post('m=good&a=getList', { type: 1 })).data);
    // A price sent back in the basket is ignored: the order is priced from our own goods.
    const cart = [{ ...goods[0], money: '0.01', buyNum: 3 }];
    // Adding 8 hours makes the UTC date of toISOString the date in China; one more day makes it
    // tomorrow. At 20:00 UTC on the 15th it is already the 16th there, so tomorrow is the 17th,
    // where a plain UTC date would give the 16th.
    const tomorrow = new Date(s.clock.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 10);
    const placed = await c.post('m=order&a=add_wash', {
      type: 1,
      address_id: address.id,
      cart_list: JSON.stringify(cart),
      get_time: `${tomorrow} 10:00`,
      remark: '',
      user_coupon_id: 0,
    });
    expect(placed.status).toBe(1);
    const before = (await c.post('m=order&a=get_wash_detail', { id: placed.data.id })).data;
    // The detail widens the chosen time to an hour: 10:00 is shown as 10:00-11:00.
    expect(before).toMatchObject({
      pay_status: 1,
      order_status_txt: '待支付',
      get_time_txt: `${tomorrow} 10:00-11:00`,
    });
    // 0.03 is what three pieces at the sent price of 0.01 would cost.
    expect(before.final_price).not.toBe('0.03');

    const sign = (await c.post('m=pay&a=get_alipay_sign', { orderid: before.orderid, payway: 'alipay' })).data
      .sign;
    const biz = JSON.parse(new URLSearchParams(sign).get('biz_content')!);
    // The customer is charged the very price the detail shows.
    expect(biz.total_amount).toBe(before.final_price);
    expect((await gw('sandbox/alipay/confirm', { order_string: sign })).resultStatus).toBe('9000');

    const after = (await c.post('m=order&a=get_wash_detail', { id: placed.data.id })).data;
    expect(after).toMatchObject({ pay_status: 2, order_status_txt: '待取件', logistic_status: 'wait_get' });
    const history = (await c.post('m=order&a=get_order_history', { order_id: placed.data.id })).data
      .history_list;
    // Only the last entry is compared, because the booking has written its own before it; the
    // length check below makes sure those are still there.
    expect(history.map((h: { content: string }) => h.content).slice(-1)).toEqual(['订单已支付（支付宝）']);
    expect(history.length).toBeGreaterThan(1);
  });
});
