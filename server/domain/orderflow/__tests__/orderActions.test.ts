/*
 * Runs the order endpoints against a live test server: the detail, cancelling, the contacts, and
 * who may call them. One server and its database serve all the tests here, so each test makes its
 * own customers and orders, and table counts mean something only as a before and after. Orders are
 * usually written by placeOrder, paid through an endpoint, and moved on by calling advanceOrder
 * directly on the database. Replies carry status 1 for done and 2 for refused; amounts are fen in
 * the database and yuan in the replies.
 */
import { startTestServer, type TestServer } from '../../../testing/startTestServer';
import { advanceOrder } from '../lifecycle';
import { assignPerson } from '../people';
import { addShop, balanceOf, orderState, placeOrder } from '../../../testing/orders';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ env: { KELVANE_LOG_LEVEL: 'error' } });
});
afterAll(() => s.close());

/**
 * The wallet is filled in fen and is empty by default, so a test that pays from it must pass an
 * amount. The session id is added to the user for `as` to send.
 */
async function customer(wallet_fen = 0) {
  const u = await s.createUser({ wallet_fen });
  return { ...u, sessid: await s.sessionFor(u.id) };
}
/**
 * The session travels apart from the fields, so the ownership tests can send the very same fields
 * as somebody else.
 */
const as = (c: { sessid: string }, endpoint: string, fields: Record<string, string | number>) =>
  s.post(endpoint, fields, { sessid: c.sessid });
/**
 * A table name cannot be a bound parameter, hence the splice; callers pass literal names. It
 * counts the whole table, whoever owns the rows.
 */
const count = async (table: string) =>
  ((await s.db.get(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;

describe('order detail', () => {
  it('composes the record: yuan amounts, display texts, address on one line', async () => {
    const c = await customer();
    // 3530 is fen. The reply divides by 100 and drops the trailing zero, which gives '35.3' and
    // not '35.30'.
    const o = await placeOrder(s, c.id, 3530);
    const env = await as(c, 'm=order&a=get_wash_detail', { id: o.id });
    expect(env.status).toBe(1);
    // toMatchObject lets the reply carry further fields, but cart_list must have exactly this one
    // line. In pay_status and cancel_status 1 means not yet and 2 means done.
    expect(env.data).toMatchObject({
      id: o.id,
      orderid: o.orderid,
      order_status_txt: '待支付',
      cart_list: [
        {
          name: '衬衫',
          money: '35.3',
          buyNum: 1,
          img: expect.stringMatching(/^http:\/\/.+\/assets\/shirt\.png$/),
        },
      ],
      goods_count: 1,
      total_price: '35.3',
      user_coupon_reduce: '0',
      transfer_fee_hint: '(优惠后满49元免运费)',
      transfer_fee: '0',
      final_price: '35.3',
      full_address_txt: '张三 13800000000 北京北京丰台区科学城18号',
      get_time_txt: '2025-01-16 09:30-10:30',
      remark: '轻洗',
      pay_status: 1,
      cancel_status: 1,
      logistic_status: 'wait_get',
    });
    expect(env.data.create_time_txt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  // Each row is a recipe: a key that is absent skips its step below.
  it.each([
    ['paid, waiting', { pay: true }, '待取件'],
    ['paid, back', { pay: true, to: 'back' }, '已送回，待确认收衣'],
    ['cancelled', { cancel: true }, '已取消'],
  ])('status text of a %s order', async (_n, how, text) => {
    const c = await customer(10000);
    const o = await placeOrder(s, c.id, 100);
    // The order of the steps matters: an unpaid order does not advance, so the payment comes
    // before the move to 'back'.
    if ('pay' in how) await as(c, 'm=walletpay&a=dopay', { orderid: o.orderid });
    if ('to' in how) await advanceOrder(s.db, o.orderid, s.clock.now(), 'back');
    if ('cancel' in how) await as(c, 'm=order&a=cancel_wash', { orderid: o.orderid });
    expect((await as(c, 'm=order&a=get_wash_detail', { id: o.id })).data.order_status_txt).toBe(text);
  });

  // The last column is compared with two things, cancel_allowed and the status of a real cancel.
  // Both use 1 for yes and 2 for no, so one number serves for the two.
  it.each<[string, { pay?: true; to?: 'getting' | 'washing' | 'back'; cancel?: true }, 1 | 2]>([
    ['unpaid', {}, 1],
    ['paid, waiting for pick-up', { pay: true }, 1],
    ['paid, being picked up', { pay: true, to: 'getting' }, 1],
    ['paid, washing', { pay: true, to: 'washing' }, 2],
    ['paid, back', { pay: true, to: 'back' }, 2],
    ['cancelled', { cancel: true }, 2],
  ])('a %s order offers cancelling exactly when cancelling is taken', async (_n, how, allowed) => {
    const c = await customer(10000);
    const o = await placeOrder(s, c.id, 100);
    if (how.pay) await as(c, 'm=walletpay&a=dopay', { orderid: o.orderid });
    if (how.to) await advanceOrder(s.db, o.orderid, s.clock.now(), how.to);
    if (how.cancel) await as(c, 'm=order&a=cancel_wash', { orderid: o.orderid });
    expect((await as(c, 'm=order&a=get_wash_detail', { id: o.id })).data.cancel_allowed).toBe(allowed);
    // Sent after the detail has been read, since a cancel that succeeds would itself turn
    // cancel_allowed to 2. In the 'cancelled' row this is the second cancel, which is refused.
    const cancel = await as(c, 'm=order&a=cancel_wash', { orderid: o.orderid });
    expect(cancel.status).toBe(allowed);
  });

  // Ids arrive as form text. '1e3' is here because Number() would read it as 1000; '99999999' is
  // well formed but belongs to no order. %j prints the empty id visibly as "" in the test's title.
  it.each([[''], ['0'], ['-1'], ['1e3'], ['abc'], ['99999999']])(
    'refuses the id %j with a clear message',
    async (id) => {
      const c = await customer();
      const env = await as(c, 'm=order&a=get_wash_detail', { id });
      expect(env.status).toBe(2);
      expect(env.msg).toMatch(/订单/);
    },
  );
});

describe("ownership: a second customer with the first one's order", () => {
  // Endpoints name an order either by its numeric id (as id or order_id) or by its orderid, so
  // each row brings a function that builds the right field. Both tests below run over this table;
  // a new endpoint that takes an order gets both checks from one row.
  const calls: [string, (o: { id: number; orderid: string }) => Record<string, string | number>][] = [
    ['m=order&a=get_wash_detail', (o) => ({ id: o.id })],
    ['m=order&a=cancel_wash', (o) => ({ orderid: o.orderid })],
    ['m=order&a=mark_confirm_back', (o) => ({ orderid: o.orderid })],
    ['m=order&a=get_order_history', (o) => ({ order_id: o.id })],
    ['m=order&a=get_people_info', (o) => ({ order_id: o.id })],
    ['m=wxpay&a=dopay', (o) => ({ orderid: o.orderid, payway: 'wx' })],
    ['m=pay&a=get_alipay_sign', (o) => ({ orderid: o.orderid, payway: 'alipay' })],
    ['m=walletpay&a=dopay', (o) => ({ orderid: o.orderid, payway: 'wallet' })],
  ];

  it.each(calls)('%s is refused like a missing order and changes nothing', async (endpoint, fields) => {
    const owner = await customer(5000);
    // Holds enough for an order of 1000, so a refused wallet payment cannot be put down to the
    // balance.
    const other = await customer(5000);
    // Two states, so that the owner could do each action on at least one of them: `unpaid` can be
    // paid or cancelled, `back` can be confirmed. A refusal then comes from ownership and not from
    // the order's stage.
    const unpaid = await placeOrder(s, owner.id, 1000);
    const back = await placeOrder(s, owner.id, 1000);
    await as(owner, 'm=walletpay&a=dopay', { orderid: back.orderid });
    await advanceOrder(s.db, back.orderid, s.clock.now(), 'back');
    const counts = async () => ({
      payments: await count('payments'),
      history: await count('order_history'),
      wallet: await count('wallet_history'),
    });
    // Taken after the owner's own payment for `back`, whose rows therefore belong to the baseline.
    const before = await counts();
    for (const o of [unpaid, back]) {
      const state = await orderState(s, o.id);
      // The wording is the one for an order that does not exist, so the reply does not tell a
      // stranger that the id is in use.
      expect(await as(other, endpoint, fields(o))).toMatchObject({
        status: 2,
        msg: '订单不存在',
        data: null,
      });
      expect(await orderState(s, o.id)).toEqual(state);
    }
    expect(await counts()).toEqual(before);
    expect(await balanceOf(s, other.id)).toBe(5000);
    // 5000 less the 1000 paid for `back`; `unpaid` has cost nothing.
    expect(await balanceOf(s, owner.id)).toBe(4000);
  });

  it.each(calls)('%s needs a login', async (endpoint, fields) => {
    const owner = await customer();
    const o = await placeOrder(s, owner.id, 1000);
    // A session made for no user, rather than no session at all.
    expect(await s.post(endpoint, fields(o), { sessid: await s.sessionFor(null) })).toMatchObject({
      status: 2,
      msg: '请先登录',
    });
  });
});

describe('cancelling gives the coupon back', () => {
  it('a used coupon becomes unused again, and only its own', async () => {
    const c = await customer();
    // The coupon itself: 500 off from 5000. What a customer holds of it is a row in user_coupons.
    const coupon = (await s.db.value<number>(
      "INSERT INTO coupons (code, name, start, off, valid_days) VALUES ('T-CANCEL', '满50减5', 5000, 500, 30) RETURNING id",
    ))!;
    const now = s.clock.now();
    // Status 2 is a used coupon and gets a used_at; 1 is unused. The row is valid for one day,
    // 86,400,000 ms.
    const uc = async (status: number) =>
      (await s.db.value<number>(
        'INSERT INTO user_coupons (user_id, coupon_id, status, valid_from, valid_until, used_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
        c.id,
        coupon,
        status,
        now,
        now + 86_400_000,
        status === 2 ? now : null,
        now,
      ))!;
    // Both rows have the same customer, coupon and status and will differ only in order_id. A
    // cancel that released coupons by customer or by coupon would free `other` as well and fail
    // here.
    const mine = await uc(2);
    const other = await uc(2);
    const o = await placeOrder(s, c.id, 4500, { user_coupon_id: mine });
    // The link is held on both sides. The coupon's side can be written only now that the order has
    // an id.
    await s.db.run('UPDATE user_coupons SET order_id = ? WHERE id = ?', o.id, mine);
    expect(await as(c, 'm=order&a=cancel_wash', { orderid: o.orderid })).toMatchObject({ status: 1 });
    const status = async (id: number) =>
      (await s.db.get('SELECT status, order_id FROM user_coupons WHERE id = ?', id)) as object;
    expect(await status(mine)).toEqual({ status: 1, order_id: null });
    expect(await status(other)).toEqual({ status: 2, order_id: null });
  });
});

describe('cancelling a paid order', () => {
  it('paid by WeChat: the payment is marked for refund to WeChat and the message says so', async () => {
    const c = await customer();
    const o = await placeOrder(s, c.id, 1250);
    const d = (await as(c, 'm=wxpay&a=dopay', { orderid: o.orderid })).data;
    // The confirmation is posted as a form, so the numeric timestamp is turned into text. The app
    // id is not among the parameters handed out and is added from the config.
    const confirm = await s.fetch('sandbox/wxpay/confirm', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        ...d,
        timestamp: String(d.timestamp),
        appid: s.config.gateways.wx.appId,
      }).toString(),
    });
    expect(await confirm.json()).toEqual({ errCode: 0 });
    expect(await as(c, 'm=order&a=cancel_wash', { orderid: o.orderid })).toMatchObject({
      status: 1,
      msg: '订单已取消，12.5元将原路退回微信支付',
    });
    expect(await s.db.all("SELECT status FROM payments WHERE kind = 'order' AND ref_id = ?", o.id)).toEqual([
      { status: 'refunded' },
    ]);
  });

  it('with an invoice applied for it: refused until the invoice is dealt with', async () => {
    const c = await customer(1000);
    const o = await placeOrder(s, c.id, 1000);
    await as(c, 'm=walletpay&a=dopay', { orderid: o.orderid });
    // The application is written straight to the database. Its orders_json is empty, so the row in
    // invoice_apply_orders below is what ties it to this order.
    const apply = (await s.db.value<number>(
      "INSERT INTO invoice_applies (user_id, biz_type, info_json, orders_json, amount, created_at) VALUES (?, 1, '{}', '[]', 1000, 0) RETURNING id",
      c.id,
    ))!;
    await s.db.run('INSERT INTO invoice_apply_orders (apply_id, order_id) VALUES (?, ?)', apply, o.id);
    expect(await as(c, 'm=order&a=cancel_wash', { orderid: o.orderid })).toMatchObject({
      status: 2,
      msg: expect.stringContaining('发票'),
    });
    // A refusal must leave both sides alone: the order stands, and the 1000 already spent has not
    // come back.
    expect((await orderState(s, o.id)).cancel_status).toBe(1);
    expect(await balanceOf(s, c.id)).toBe(0);
  });

  it('a free order (final price 0) is paid from the wallet without a debit and not by the services', async () => {
    const c = await customer();
    const o = await placeOrder(s, c.id, 0);
    expect(await as(c, 'm=wxpay&a=dopay', { orderid: o.orderid })).toMatchObject({
      status: 2,
      msg: '支付金额为0元，请选择钱包支付',
    });
    // The wallet is empty, yet 0 is covered. The order becomes paid without a wallet_history row,
    // because no money moves.
    expect(await as(c, 'm=walletpay&a=dopay', { orderid: o.orderid })).toMatchObject({ status: 1 });
    expect((await orderState(s, o.id)).pay_status).toBe(2);
    expect(await s.db.get('SELECT COUNT(*) AS n FROM wallet_history WHERE user_id = ?', c.id)).toEqual({
      n: 0,
    });
  });
});

describe('changes that meet', () => {
  // Which request wins depends on timing, so the race is run five times and the checks accept
  // either order.
  it.each([1, 2, 3, 4, 5])(
    'a cancel and a wallet payment at the same moment end cancelled with the wallet whole (%p)',
    async () => {
      const c = await customer(1500);
      const o = await placeOrder(s, c.id, 1500);
      const [cancel, pay] = await Promise.all([
        as(c, 'm=order&a=cancel_wash', { orderid: o.orderid }),
        as(c, 'm=walletpay&a=dopay', { orderid: o.orderid, payway: 'wallet' }),
      ]);
      // The cancel succeeds in both cases, because an order that is paid but not yet picked up can
      // still be cancelled.
      expect(cancel.status).toBe(1);
      expect(await orderState(s, o.id)).toMatchObject({ cancel_status: 2 });
      expect(await balanceOf(s, c.id)).toBe(1500);
      // Paid first: the cancel sent the money back; cancelled first: the payment was refused.
      expect(cancel.msg).toBe(pay.status === 1 ? '订单已取消，15元已退回钱包' : '订单已取消');
      expect(
        await s.db.value<number>(
          "SELECT COUNT(*) FROM payments WHERE kind = 'order' AND ref_id = ? AND status = 'paid'",
          o.id,
        ),
      ).toBe(0);
    },
  );

  it.each([1, 2, 3, 4, 5])(
    'a cancel and the operator moving the order on at the same moment: one of them, never both (%p)',
    async () => {
      const c = await customer(1000);
      const o = await placeOrder(s, c.id, 1000);
      await as(c, 'm=walletpay&a=dopay', { orderid: o.orderid, payway: 'wallet' });
      // 'getting' is the last stage that allows a cancel and 'washing' the first that forbids it,
      // so at the start both changes are legal and each rules out the other.
      await advanceOrder(s.db, o.orderid, s.clock.now(), 'getting');
      // The losers differ: a refused cancel still resolves, with status 2, while a refused
      // advanceOrder rejects. allSettled keeps both results where Promise.all would throw.
      const [cancel, moved] = await Promise.allSettled([
        as(c, 'm=order&a=cancel_wash', { orderid: o.orderid }),
        s.db.transaction(() => advanceOrder(s.db, o.orderid, s.clock.now(), 'washing')),
      ]);
      const cancelled = cancel.status === 'fulfilled' && cancel.value.status === 1;
      // Equality rules out both bad endings, the two succeeding together and the two failing
      // together.
      expect(cancelled).toBe(moved.status === 'rejected');
      expect(await orderState(s, o.id)).toEqual(
        cancelled
          ? { pay_status: 2, cancel_status: 2, logistic_status: 'getting' }
          : { pay_status: 2, cancel_status: 1, logistic_status: 'washing' },
      );
      expect(await balanceOf(s, c.id)).toBe(cancelled ? 1000 : 0);
    },
  );
});

describe('contacts', () => {
  it('names the assigned people and the shop, "待分配" for a role nobody has', async () => {
    const c = await customer();
    const o = await placeOrder(s, c.id, 100);
    // Looked up and not created, so the test relies on the data the server starts with.
    const wang = (await s.db.get("SELECT id FROM people WHERE nickname = '王师傅'")) as { id: number };
    await assignPerson(s.db, o.id, 'pickup', wang.id);
    const env = await as(c, 'm=order&a=get_people_info', { order_id: o.id });
    expect(env.data).toEqual({
      pickup: { nickname: '王师傅', mobile: '13905910001' },
      deliver: { nickname: '', mobile: '待分配' },
      shop: { nickname: 'Varnel洗衣 鼓楼店', mobile: '0591-87654321' },
      type: 1,
      serve_way: '',
    });
  });

  it('a restaurant order names its restaurant, reached through the platform contact', async () => {
    const u = await s.createUser();
    // This client carries its own session, so its posts take no sessid.
    const c = await s.client({ userId: u.id });
    const dish = (await s.db.get('SELECT id FROM dishes ORDER BY id LIMIT 1')) as { id: number };
    // A shop open around the clock, whatever the test clock says.
    const shopId = await addShop(s, 'Tobrin西餐 测试店', 0, 1440);
    const placed = await c.post('m=order&a=add_wash', {
      type: 4,
      shop_id: shopId,
      serve_way: 'shop',
      cart_list: JSON.stringify([{ id: dish.id, buyNum: 1 }]),
      remark: '',
      user_coupon_id: 0,
    });
    expect(placed.status).toBe(1);
    const env = await c.post('m=order&a=get_people_info', { order_id: placed.data.id });
    // The number is the platform's contact from the config, not one belonging to the restaurant.
    expect(env.data.shop).toEqual({
      nickname: 'Tobrin西餐 测试店',
      mobile: s.config.officialContact,
    });
  });
});
