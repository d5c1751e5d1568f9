/*
 * Sends simultaneous requests to two instances and checks, from stored rows and counted gateway
 * calls, that the effect of each happens once. A test opens payments through the app's endpoints,
 * then hits the instances with notifications, plain requests or reconciliation rounds. Work
 * towards the gateways goes on after a request is answered, so tests wait for outsideWork on both
 * instances before they count calls or read what that work stores. The instances and their call
 * logs live for the whole suite, so tests create their own users and mostly compare counts with
 * one taken beforehand.
 */
import {
  alipayNotification,
  postAlipayNotification,
  wxConfirmForm,
  wxNotification,
} from '../../../testing/gateways';
import { startInstances, type Instance, type Instances } from '../../../testing/instances';
import { balanceOf, placeOrder } from '../../../testing/orders';
import type { TestServer } from '../../../testing/startTestServer';

// Two instances of the backend on one database (on PostgreSQL when the run has one), each with its own
// workers and memory: every payment is still applied once and every refund and close sent once.

let s: TestServer;
let a: Instance;
let b: Instance;
let both: Instances['both'];
let t: Instances;
beforeAll(async () => {
  // Silent unless DEBUG_LOG names a level to log at.
  t = await startInstances({ env: { KELVANE_LOG_LEVEL: process.env.DEBUG_LOG ?? 'silent' } });
  ({ s, a, b, both } = t);
});
// If startInstances rejects, t is still undefined here; the optional call keeps a second error
// from covering the first.
afterAll(() => t?.close());

/**
 * Adds up both logs, since either instance may have done the work. Nothing here empties them, so a
 * count covers the suite so far. Patterns must not carry the g flag: test() would then remember
 * its position between strings.
 */
const callsTo = (pattern: RegExp) => [...a.calls, ...b.calls].filter((c) => pattern.test(c)).length;
/**
 * Confirms a payment in the sandbox through the chosen instance, using the parameters that dopay
 * returned, and resolves to errCode, where 0 means accepted.
 */
const confirmWx = (at: Instance, data: Record<string, unknown>) =>
  at
    .fetch('sandbox/wxpay/confirm', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(wxConfirmForm(data, s.config.gateways.wx.appId)),
    })
    .then(async (r) => ((await r.json()) as { errCode: number }).errCode);

it('credits a recharge once when its WeChat notification reaches both instances at the same moment', async () => {
  const u = await s.createUser();
  const sessid = await s.sessionFor(u.id);
  const env = await a.post(
    'm=wxpay&a=dopay_charge_wallet',
    { amount: '30', charge_type: '1', charge_config_id: '', charge_biz_type: '1' },
    sessid,
  );
  expect(env.status).toBe(1);
  // The reply names the payment by prepayid, while a notification must name it by out_trade_no;
  // the row links the two.
  const p = (await s.db.get<{ out_trade_no: string }>(
    'SELECT out_trade_no FROM payments WHERE prepay_id = ?',
    String(env.data.prepayid),
  ))!;
  // The amount is in fen: the recharge of 30 is 3000 here.
  const answers = await both(16, async (at) => {
    const note = wxNotification(s, p.out_trade_no, { amount: 3000 });
    const res = await at.fetch('notify/wxpay', { method: 'POST', headers: note.headers, body: note.body });
    return res.status;
  });
  // Repeats are answered like the first one, although a single one credits the wallet.
  expect(answers).toEqual(Array(16).fill(204));
  expect(await balanceOf(s, u.id)).toBe(3000);
  // The history must hold one row too: a second credit would leave its own row here.
  expect(await s.db.all('SELECT change FROM wallet_history WHERE user_id = ?', u.id)).toEqual([
    { change: 3000 },
  ]);
});

it('pays an order once when its Alipay notification reaches both instances at the same moment', async () => {
  const u = await s.createUser();
  const o = await placeOrder(s, u.id, 1234);
  const env = await b.post(
    'm=pay&a=get_alipay_sign',
    { orderid: o.orderid, payway: 'alipay' },
    await s.sessionFor(u.id),
  );
  // The sign is a query string whose biz_content parameter is JSON; get() undoes the URL encoding
  // before it is parsed.
  const biz = JSON.parse(new URLSearchParams(String(env.data.sign)).get('biz_content')!) as {
    out_trade_no: string;
  };
  // 1234 fen written in yuan. One notification is built here and posted 16 times, so the copies
  // are identical.
  const note = alipayNotification(s, { out_trade_no: biz.out_trade_no, total_amount: '12.34' });
  const answers = await both(16, (at) =>
    at
      .fetch('notify/alipay', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(note).toString(),
      })
      .then((r) => r.text()),
  );
  expect(answers).toEqual(Array(16).fill('success'));
  // The same notification once more, after the others have finished: a plain repeat must be
  // acknowledged as well as a simultaneous one.
  expect(await postAlipayNotification(s, note)).toBe('success');
  expect(await s.db.all("SELECT status FROM payments WHERE kind = 'order' AND ref_id = ?", o.id)).toEqual([
    { status: 'paid' },
  ]);
  // Moving the order to paid twice would add a second history row, which the payment's status
  // alone would not show.
  expect(await s.db.all('SELECT COUNT(*) AS n FROM order_history WHERE order_id = ?', o.id)).toEqual([
    { n: 1 },
  ]);
});

it('lets concurrent wallet payments on both instances spend the balance once', async () => {
  const u = await s.createUser({ wallet_fen: 1000 });
  const sessid = await s.sessionFor(u.id);
  const orders = [];
  // Eight orders of 400 ask for 3200 in all, against a balance of 1000.
  for (let i = 0; i < 8; i++) orders.push(await placeOrder(s, u.id, 400));
  // Even positions go to one instance and odd ones to the other, four each, with the same session.
  const answers = await Promise.all(
    orders.map((o, i) => (i % 2 ? b : a).post('m=walletpay&a=dopay', { orderid: o.orderid }, sessid)),
  );
  // 1000 - 400 = 600 and 600 - 400 = 200; 200 no longer covers 400, so the other six are refused.
  expect(answers.filter((e) => e.status === 1)).toHaveLength(2);
  expect(answers.filter((e) => e.status !== 1).map((e) => e.msg)).toEqual(Array(6).fill('余额不足'));
  expect(await balanceOf(s, u.id)).toBe(200);
  // Which orders win is not fixed, so only the amounts are compared. Two payments working from the
  // same old balance would show after: 600 twice.
  const history = await s.db.all<{ change: number; after: number }>(
    'SELECT change, after FROM wallet_history WHERE user_id = ? ORDER BY id',
    u.id,
  );
  expect(history).toEqual([
    { change: -400, after: 600 },
    { change: -400, after: 200 },
  ]);
});

it('sends each waiting refund and trade close once, however the two instances’ workers meet', async () => {
  const u = await s.createUser();
  const sessid = await s.sessionFor(u.id);
  const opened: { id: number; out_trade_no: string; data: Record<string, unknown> }[] = [];
  for (let i = 0; i < 8; i++) {
    const o = await placeOrder(s, u.id, 500 + i);
    const env = await a.post('m=wxpay&a=dopay', { orderid: o.orderid, payway: 'wx' }, sessid);
    expect(env.status).toBe(1);
    const p = (await s.db.get<{ id: number; out_trade_no: string }>(
      'SELECT id, out_trade_no FROM payments WHERE prepay_id = ?',
      String(env.data.prepayid),
    ))!;
    // Payments are opened one after another, so this list is in id order; the ORDER BY id checks
    // below rely on that.
    opened.push({ ...p, data: env.data as Record<string, unknown> });
  }
  // Half are paid (confirmed at the other instance: the sandbox's trades are in the database)…
  const paid = opened.slice(0, 4);
  for (const p of paid) expect(await confirmWx(b, p.data)).toBe(0);
  // Lets the work that the confirmations started finish, so that the counts below belong to the
  // refunds and closes.
  await a.outsideWork();
  await b.outsideWork();
  // An absolute count: it holds as long as no earlier test in this suite causes a refund or a
  // close.
  expect(callsTo(/refund|close/)).toBe(0);
  // …then all are decided at once: the paid ones' money goes back, the others are closed.
  await s.db.transaction(async (tx) => {
    // One transaction makes all eight rows visible together, so a worker cannot pick up the first
    // few before the rest are waiting.
    for (const p of paid)
      await tx.run(
        "UPDATE payments SET status = 'refunded', refunded_at = 1, refund_state = 'pending' WHERE id = ?",
        p.id,
      );
    for (const p of opened.slice(4))
      await tx.run("UPDATE payments SET status = 'closed', close_state = 'pending' WHERE id = ?", p.id);
  });
  // Every request ends by starting its instance's worker: many at once on both.
  await both(12, (at) => at.post('m=init&a=get_settings'));
  await a.outsideWork();
  await b.outsideWork();

  // Four in both logs together; if each instance sent every refund, there would be eight.
  expect(callsTo(/^POST \/sandbox\/wxpay\/v3\/refund\/domestic\/refunds$/)).toBe(4);
  expect(callsTo(/^POST \/sandbox\/wxpay\/v3\/pay\/transactions\/out-trade-no\/[^/]+\/close$/)).toBe(4);
  const ids = opened.map((p) => p.id);
  expect(
    await s.db.all(
      `SELECT status, refund_state, close_state FROM payments WHERE id IN (${ids.map(() => '?').join(',')}) ORDER BY id`,
      ...ids,
    ),
  ).toEqual([
    ...Array(4).fill({ status: 'refunded', refund_state: 'sent', close_state: null }),
    ...Array(4).fill({ status: 'closed', refund_state: null, close_state: 'sent' }),
  ]);
  const trades = await s.db.all<{ state: string; refunded: number }>(
    `SELECT state, refunded FROM sandbox_trades WHERE out_trade_no IN (${ids.map(() => '?').join(',')}) ORDER BY id`,
    ...opened.map((p) => p.out_trade_no),
  );
  // A refunded trade keeps the state SUCCESS and is marked by refunded = 1.
  expect(trades).toEqual([
    ...Array(4).fill({ state: 'SUCCESS', refunded: 1 }),
    ...Array(4).fill({ state: 'CLOSED', refunded: 0 }),
  ]);
});

it('asks after a late payment from one instance at a time', async () => {
  const u = await s.createUser();
  const sessid = await s.sessionFor(u.id);
  const o = await placeOrder(s, u.id, 990);
  expect((await a.post('m=wxpay&a=dopay', { orderid: o.orderid, payway: 'wx' }, sessid)).status).toBe(1);
  // GET tells a query from the POST that closes a trade under the same path. Counted after the
  // payment is opened, so just the lookups below can add to it.
  const before = callsTo(/^GET \/sandbox\/wxpay\/v3\/pay\/transactions\/out-trade-no\//);
  await both(10, (at) => at.post('m=order&a=get_wash_detail', { id: o.id }, sessid));
  await a.outsideWork();
  await b.outsideWork();
  // Ten simultaneous looks at the order, over both instances, lead to one query.
  expect(callsTo(/^GET \/sandbox\/wxpay\/v3\/pay\/transactions\/out-trade-no\//) - before).toBe(1);
});

it('leaves a refund another instance has claimed to it, and takes it once that claim has run out', async () => {
  const u = await s.createUser();
  const o = await placeOrder(s, u.id, 777);
  const env = await a.post('m=wxpay&a=dopay', { orderid: o.orderid, payway: 'wx' }, await s.sessionFor(u.id));
  const p = (await s.db.get<{ id: number; out_trade_no: string }>(
    'SELECT id, out_trade_no FROM payments WHERE prepay_id = ?',
    String(env.data.prepayid),
  ))!;
  expect(await confirmWx(b, env.data as Record<string, unknown>)).toBe(0);
  await a.outsideWork();
  await b.outsideWork();
  // A function, because the count is read again after each batch of requests.
  const refunds = () => callsTo(/^POST \/sandbox\/wxpay\/v3\/refund\/domestic\/refunds$/);
  const before = refunds();
  // Claimed by an instance that stopped in the middle of it.
  await s.db.run(
    "UPDATE payments SET status = 'refunded', refunded_at = 1, refund_state = 'pending', refund_claimed_until = ? WHERE id = ?",
    Date.now() + 60_000,
    p.id,
  );
  await both(4, (at) => at.post('m=init&a=get_settings'));
  await a.outsideWork();
  await b.outsideWork();
  // The claim has about a minute left, so the workers pass the row by and it stays pending.
  expect(refunds()).toBe(before);
  expect(await s.db.value('SELECT refund_state FROM payments WHERE id = ?', p.id)).toBe('pending');

  // Moves the claim's end one millisecond into the past and changes nothing else, so the expiry
  // alone makes the row available.
  await s.db.run('UPDATE payments SET refund_claimed_until = ? WHERE id = ?', Date.now() - 1, p.id);
  await both(4, (at) => at.post('m=init&a=get_settings'));
  await a.outsideWork();
  await b.outsideWork();
  // Four requests start work again, yet one refund goes out; sending it also clears the claim.
  expect(refunds()).toBe(before + 1);
  expect(
    await s.db.get('SELECT refund_state, refund_claimed_until FROM payments WHERE id = ?', p.id),
  ).toEqual({
    refund_state: 'sent',
    refund_claimed_until: null,
  });
});

it('asks after each waiting payment once when both instances run a reconciliation round at the same moment', async () => {
  const u = await s.createUser();
  const sessid = await s.sessionFor(u.id);
  const trades: string[] = [];
  for (let i = 0; i < 6; i++) {
    const o = await placeOrder(s, u.id, 300 + i);
    // Odd numbers open WeChat payments at one instance, even ones Alipay payments at the other:
    // three of each.
    const env =
      i % 2
        ? await a.post('m=wxpay&a=dopay', { orderid: o.orderid, payway: 'wx' }, sessid)
        : await b.post('m=pay&a=get_alipay_sign', { orderid: o.orderid, payway: 'alipay' }, sessid);
    expect(env.status).toBe(1);
    // Looked up by order rather than prepayid, which works for both channels.
    trades.push(
      (await s.db.value<string>(
        "SELECT out_trade_no FROM payments WHERE kind = 'order' AND ref_id = ?",
        o.id,
      ))!,
    );
  }
  s.clock.advance(s.config.reconcile.afterMs);
  // WeChat queries have a path of their own, while for Alipay any POST to the gateway counts.
  const queries = () =>
    callsTo(/^GET \/sandbox\/wxpay\/v3\/pay\/transactions\/out-trade-no\//) +
    callsTo(/^POST \/sandbox\/alipay\/gateway\.do$/);
  const before = queries();
  const [fromA, fromB] = await Promise.all([a.reconcile(), b.reconcile()]);
  await a.outsideWork();
  await b.outsideWork();
  // The rounds can also pick up payments that earlier tests left unpaid, so the list is narrowed
  // to this test's six.
  const asked = [...fromA, ...fromB].map((e) => e.payment.out_trade_no).filter((n) => trades.includes(n));
  // A payment asked after by both rounds would appear twice and make the list longer than six.
  expect(asked.sort()).toEqual([...trades].sort());
  // Compared with all entries, not just the six, because the calls for leftovers are counted too.
  expect(queries() - before).toBe([...fromA, ...fromB].length);
});
