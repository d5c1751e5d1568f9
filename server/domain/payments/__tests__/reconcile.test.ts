/*
 * Lets the server's record of a payment and the sandbox's trade drift apart, then checks how they
 * are brought together again. A test opens a payment through the app's endpoints, marks it paid at
 * the sandbox without a notification or leaves it unpaid, moves the clock, and runs a round,
 * delivers a late notification or looks at the wallet. It then compares the payment row, the
 * sandbox trade and what the customer received. Most tests share one server, and its clock is only
 * moved forward, so a round may meet older payments and each test looks for its own.
 */
import {
  alipayNotification,
  gatewayPost,
  postAlipayNotification,
  postWxNotification,
  wxNotification,
} from '../../../testing/gateways';
import { balanceOf, orderState, placeOrder } from '../../../testing/orders';
import { startTestServer, type TestServer } from '../../../testing/startTestServer';
import { CLOSE_AFTER_MS } from '../services';

// Payments whose notification never came: the reconciliation round asks the services (the sandbox's
// stand-ins) and applies or closes them; the wallet asks after its recharges on its own.

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ env: { KELVANE_LOG_LEVEL: process.env.DEBUG_LOG ?? 'silent' } });
});
afterAll(() => s.close());

type Kind = 'order' | 'recharge';
type Channel = 'wx' | 'alipay';
/**
 * Five minutes. It has to agree with the wait the server is configured with, as the tests check
 * both sides of the limit: no question after 299 seconds, one after 300.
 */
const AFTER_MS = 300_000;

interface Opened {
  kind: Kind;
  channel: Channel;
  /**
   * The order's id for an order; for a recharge, whatever the payment row refers to.
   */
  ref_id: number;
  user_id: number;
  sessid: string;
  out_trade_no: string;
  /** what the app hands to the payment app: WeChat's parameters or the Alipay order string */
  data: Record<string, unknown>;
  /**
   * Set for orders only; needed to open a second payment for the same order.
   */
  orderid?: string;
}

/** A payment opened as the app opens it: an order of 9.90 or a recharge of 30. */
async function open(kind: Kind, channel: Channel): Promise<Opened> {
  // A new user for each payment starts with an empty wallet and has no other payment, which
  // settled() and the lookup below depend on.
  const u = await s.createUser();
  const sessid = await s.sessionFor(u.id);
  let ref_id: number;
  let orderid: string | undefined;
  let env;
  if (kind === 'order') {
    const o = await placeOrder(s, u.id, 990);
    ({ id: ref_id, orderid } = o);
    env =
      channel === 'wx'
        ? await s.post('m=wxpay&a=dopay', { orderid, payway: 'wx' }, { sessid })
        : await s.post('m=pay&a=get_alipay_sign', { orderid, payway: 'alipay' }, { sessid });
  } else {
    const form = { amount: '30', charge_type: '1', charge_config_id: '', charge_biz_type: '1' };
    env =
      channel === 'wx'
        ? await s.post('m=wxpay&a=dopay_charge_wallet', form, { sessid })
        : await s.post('m=pay&a=get_wallet_charge_alipay_sign', form, { sessid });
    // A placeholder so that the variable is assigned on both paths; the return below takes the
    // recharge's value from the payment row.
    ref_id = 0;
  }
  expect(env.status).toBe(1);
  // The replies differ by channel, so the payment is found by its user, newest first.
  const p = (await s.db.get<{ out_trade_no: string; ref_id: number }>(
    'SELECT out_trade_no, ref_id FROM payments WHERE user_id = ? ORDER BY id DESC',
    u.id,
  ))!;
  return {
    kind,
    channel,
    ref_id: kind === 'order' ? ref_id : p.ref_id,
    user_id: u.id,
    sessid,
    out_trade_no: p.out_trade_no,
    data: env.data as Record<string, unknown>,
    orderid,
  };
}

/**
 * In fen: 9.90 is 990 and 30 is 3000. The notifications for Alipay below give the same sums in
 * yuan.
 */
const amountOf = (p: Opened) => (p.kind === 'order' ? 990 : 3000);

/** Paid at the service, its notification lost on the way. */
async function paidSilently(p: Opened): Promise<void> {
  // Opening a WeChat payment already created its trade, so an update is enough. An Alipay trade
  // does not exist until the customer confirms, so it has to be inserted; an update would match no
  // row.
  if (p.channel === 'wx') {
    await s.db.run(
      "UPDATE sandbox_trades SET state = 'SUCCESS', transaction_id = ? WHERE channel = 'wx' AND out_trade_no = ?",
      `T${p.out_trade_no}`,
      p.out_trade_no,
    );
  } else {
    // The notify address cannot resolve, and writing the row directly sends no notification. The
    // state has Alipay's own name, TRADE_SUCCESS, where WeChat's is SUCCESS.
    await s.db.run(
      "INSERT INTO sandbox_trades (channel, out_trade_no, amount, subject, notify_url, state, transaction_id, created_at) VALUES ('alipay', ?, ?, 'x', 'http://nowhere.invalid/', 'TRADE_SUCCESS', ?, 0)",
      p.out_trade_no,
      amountOf(p),
      `A${p.out_trade_no}`,
    );
  }
}

const payment = (p: Opened) =>
  s.db.get<{ status: string; close_state: string | null; refund_state: string | null }>(
    'SELECT status, close_state, refund_state FROM payments WHERE out_trade_no = ?',
    p.out_trade_no,
  );
/**
 * Undefined when the sandbox has no such trade, as for an Alipay payment nobody confirmed.
 */
const trade = (p: Opened) =>
  s.db.get<{ state: string; refunded: number }>(
    'SELECT state, refunded FROM sandbox_trades WHERE channel = ? AND out_trade_no = ?',
    p.channel,
    p.out_trade_no,
  );

/** Whether the payable got its money: the order paid, the recharge credited to the wallet. */
async function settled(p: Opened): Promise<boolean> {
  if (p.kind === 'order') return (await orderState(s, p.ref_id)).pay_status === 2;
  // Compares with the exact sum, so a recharge credited twice (6000) counts as not settled.
  return (await balanceOf(s, p.user_id)) === 3000;
}

/** One round, and what it did with this payment (undefined: not asked). */
async function round(p: Opened) {
  // The round decides, but a close or refund is sent by work that follows it. Without the wait,
  // close_state could still read 'pending' in the checks.
  const done = await s.reconcile();
  await s.outsideWork();
  return done.find((e) => e.payment.out_trade_no === p.out_trade_no)?.outcome;
}

const CASES: [Kind, Channel][] = [
  ['recharge', 'wx'],
  ['recharge', 'alipay'],
  ['order', 'wx'],
  ['order', 'alipay'],
];

it.each(CASES)(
  'applies %s payments by %s whose notification was lost, once they have waited long enough',
  async (kind, channel) => {
    const p = await open(kind, channel);
    await paidSilently(p);
    // Still in the payment app, as far as we know: not asked yet.
    s.clock.advance(AFTER_MS - 1000);
    // At 299 seconds the payment is left alone, even though the sandbox already has it as paid.
    expect(await round(p)).toBeUndefined();
    expect(await settled(p)).toBe(false);

    s.clock.advance(1000);
    // The last second brings it to exactly 300, and the limit itself counts as long enough.
    expect(await round(p)).toBe('paid');
    expect(await settled(p)).toBe(true);
    expect(await payment(p)).toMatchObject({ status: 'paid', refund_state: null });
    // Its notification, arriving after all, changes nothing.
    s.clock.advance(AFTER_MS);
    // Old enough again, but no longer pending, so the round does not ask about it.
    expect(await round(p)).toBeUndefined();
    if (p.channel === 'alipay')
      expect(
        await postAlipayNotification(
          s,
          alipayNotification(s, {
            out_trade_no: p.out_trade_no,
            total_amount: kind === 'order' ? '9.9' : '30',
          }),
        ),
      ).toBe('success');
    else
      expect(await postWxNotification(s, wxNotification(s, p.out_trade_no, { amount: amountOf(p) }))).toBe(
        204,
      );
    await s.outsideWork();
    // For a recharge this also rules out a second credit, since settled() wants exactly 3000.
    expect(await settled(p)).toBe(true);
    expect(await payment(p)).toMatchObject({ status: 'paid', refund_state: null });
  },
);

it.each(CASES)(
  'closes %s payments by %s never paid once their time is over, at the service too',
  async (kind, channel) => {
    const p = await open(kind, channel);
    s.clock.advance(AFTER_MS);
    // Asked and found unpaid, but younger than CLOSE_AFTER_MS, so it stays open.
    expect(await round(p)).toBe('waiting');
    expect(await payment(p)).toMatchObject({ status: 'pending' });

    // Adds only the remainder, so the payment's age is now exactly CLOSE_AFTER_MS.
    s.clock.advance(CLOSE_AFTER_MS - AFTER_MS);
    expect(await round(p)).toBe('closed');
    expect(await settled(p)).toBe(false);
    if (channel === 'wx') {
      // WeChat Pay has to be told: the close is queued with the payment and has been sent by the
      // time round() returns.
      expect(await payment(p)).toEqual({ status: 'closed', close_state: 'sent', refund_state: null });
      expect(await trade(p)).toEqual({ state: 'CLOSED', refunded: 0 });
      // Tries to pay with the parameters from the opening, as a payment app left open would; the
      // sandbox must refuse.
      const again = await gatewayPost(s, 'sandbox/wxpay/confirm', {
        appid: s.config.gateways.wx.appId,
        ...Object.fromEntries(Object.entries(p.data).map(([k, v]) => [k, String(v)])),
      });
      expect(again).toEqual({ errCode: -1, errStr: '订单已关闭' });
    } else {
      // No close is queued for Alipay, hence null rather than 'sent'.
      expect(await payment(p)).toEqual({ status: 'closed', close_state: null, refund_state: null });
      // Alipay was told the time limit with the order: the customer can no longer pay it.
      const again = await gatewayPost(s, 'sandbox/alipay/confirm', { order_string: String(p.data.sign) });
      expect(again).toMatchObject({ resultStatus: '4000', memo: '交易已超时关闭' });
      // The refused confirmation must not leave a trade behind either.
      expect(await trade(p)).toBeUndefined();
    }
    // Nothing was taken from the payable: an order is paid by a new payment.
    if (kind === 'order') {
      expect(await orderState(s, p.ref_id)).toMatchObject({ pay_status: 1, cancel_status: 1 });
      // Goes through Alipay whichever channel the closed payment used, so the order is not tied to
      // its first choice.
      const next = await s.post(
        'm=pay&a=get_alipay_sign',
        { orderid: p.orderid!, payway: 'alipay' },
        { sessid: p.sessid },
      );
      expect(next.status).toBe(1);
    }
  },
);

it.each(CASES)(
  'sends the money of %s payments by %s paid after they were closed back',
  async (kind, channel) => {
    const p = await open(kind, channel);
    // Jumps past the waiting stage: a payment first asked about at this age is closed in the same
    // round.
    s.clock.advance(CLOSE_AFTER_MS);
    expect(await round(p)).toBe('closed');
    // Paid at the service at the last moment; its notification comes after the close.
    await paidSilently(p);
    // The late notification is acknowledged as usual although the money is not kept; the refund
    // follows as separate work.
    if (channel === 'wx')
      expect(await postWxNotification(s, wxNotification(s, p.out_trade_no, { amount: amountOf(p) }))).toBe(
        204,
      );
    else
      expect(
        await postAlipayNotification(
          s,
          alipayNotification(s, {
            out_trade_no: p.out_trade_no,
            total_amount: kind === 'order' ? '9.9' : '30',
          }),
        ),
      ).toBe('success');
    await s.outsideWork();
    // A closed payment is not reopened by the money. It goes to 'refunded', and the refund has
    // been sent once outsideWork is done.
    expect(await payment(p)).toMatchObject({ status: 'refunded', refund_state: 'sent' });
    expect(await trade(p)).toMatchObject({ refunded: 1 });
    expect(await settled(p)).toBe(false);
    // settled() would also be false for a wrong sum, so the wallet is checked to be empty.
    expect(await balanceOf(s, p.user_id)).toBe(0);
  },
);

it('sends a WeChat trade paid just before its close back, though its notification was lost', async () => {
  const p = await open('recharge', 'wx');
  // Closed here (as a round decides it), paid at WeChat Pay before the close reached it.
  await s.db.run(
    "UPDATE payments SET status = 'closed', close_state = 'pending' WHERE out_trade_no = ?",
    p.out_trade_no,
  );
  await paidSilently(p);
  // An unrelated request; it is enough to start the worker that finds the pending close.
  await s.post('m=init&a=get_settings');
  await s.outsideWork();
  // The close meets a paid trade, so the payment ends as refunded, with both the close and the
  // refund marked as sent.
  expect(await payment(p)).toEqual({ status: 'refunded', close_state: 'sent', refund_state: 'sent' });
  // Still SUCCESS, not CLOSED: the trade was paid, and its money went back.
  expect(await trade(p)).toEqual({ state: 'SUCCESS', refunded: 1 });
  expect(await balanceOf(s, p.user_id)).toBe(0);
});

it('leaves a payment whose service cannot be asked waiting, however old', async () => {
  const p = await open('order', 'wx');
  // The stand-in no longer knows the trade: WeChat Pay answers an error, not "unpaid".
  await s.db.run("DELETE FROM sandbox_trades WHERE channel = 'wx' AND out_trade_no = ?", p.out_trade_no);
  s.clock.advance(CLOSE_AFTER_MS);
  // Past the closing age, yet not closed: without an answer the payment might have been paid, so
  // it stays pending for a later round.
  expect(await round(p)).toBe('failed');
  expect(await payment(p)).toMatchObject({ status: 'pending' });
});

it.each(['wx', 'alipay'] as const)(
  'credits a %s recharge whose notification was lost when the customer looks at the wallet',
  async (channel) => {
    const p = await open('recharge', channel);
    await paidSilently(p);
    const info = () => s.post('m=account&a=my_info', {}, { sessid: p.sessid });
    // The first look answers with the old balance and starts the query; the credit arrives during
    // outsideWork and shows at the second look. The clock is not moved, so this way does not wait
    // for AFTER_MS.
    expect((await info()).data.wallet_balance).toBe('0');
    await s.outsideWork();
    expect((await info()).data.wallet_balance).toBe('30');
    expect(await payment(p)).toMatchObject({ status: 'paid' });
  },
);

it("asks after none but the customer's own recharges on a look at the wallet", async () => {
  const mine = await open('recharge', 'wx');
  const theirs = await open('recharge', 'alipay');
  // Paid at the sandbox, so any question about it would credit the other customer and fail the
  // checks below.
  await paidSilently(theirs);
  await s.post('m=account&a=my_info', {}, { sessid: mine.sessid });
  await s.outsideWork();
  expect(await payment(theirs)).toMatchObject({ status: 'pending' });
  expect(await balanceOf(s, theirs.user_id)).toBe(0);
});

it('runs the round by itself every few minutes', async () => {
  // A server of its own: rounds a second apart and no minimum age would disturb the payments of
  // the other tests.
  const t = await startTestServer({
    env: {
      KELVANE_LOG_LEVEL: 'silent',
      KELVANE_RECONCILE_EVERY_MS: '1000',
      KELVANE_RECONCILE_AFTER_MS: '0',
    },
  });
  try {
    const u = await t.createUser();
    const env = await t.post(
      'm=wxpay&a=dopay_charge_wallet',
      { amount: '30', charge_type: '1', charge_config_id: '', charge_biz_type: '1' },
      { sessid: await t.sessionFor(u.id) },
    );
    // Without a notification, a request to the wallet or a call to reconcile, only the timed round
    // is left to credit this.
    await t.db.run(
      "UPDATE sandbox_trades SET state = 'SUCCESS', transaction_id = 'T-job' WHERE prepay_id = ?",
      String(env.data.prepayid),
    );
    // Waits for the credit, however the timer falls.
    while ((await balanceOf(t, u.id)) !== 3000) await new Promise((r) => setTimeout(r, 50));
    // The round also records when its next turn is due, in the database.
    expect(
      await t.db.value('SELECT next_at FROM job_turns WHERE name = ?', 'payments_reconcile'),
    ).toBeGreaterThan(0);
  } finally {
    // Runs even when a check fails, so the timer does not outlive the test.
    await t.close();
  }
});
