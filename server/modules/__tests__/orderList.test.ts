/*
 * Checks how getMyWashList filters, orders, pages and words a customer's orders, and how my_info
 * counts coupons. Orders and coupons are written straight into the tables, since their states
 * would otherwise need a whole purchase to reach. The first group shares one customer with one
 * order per state, filled in before its tests; tests that count rows make their own customer.
 */
import { startTestServer, type TestServer } from '../../testing/startTestServer';
import { ORDER_PAGE_SIZE } from '../order';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Keeps order numbers apart when two orders are made within the same millisecond.
 */
let seq = 0;
// 10:00 on the mainland wall clock, whatever zone the tests run in.
const PICK_UP = Date.UTC(2025, 0, 16, 2, 0);
/**
 * As the rows below use them, pay is 1 for unpaid and 2 for paid, and cancel is 1 for standing and
 * 2 for cancelled.
 */
type State = { pay: number; cancel: number; stage: string };
async function order(userId: number, st: State, fen = 1250): Promise<string> {
  const orderid = `T${Date.now()}${++seq}`;
  // Each order is created a second after the one before, so "newest first" has a single right
  // answer. The order number uses the real time and does not depend on this clock.
  s.clock.advance(1000);
  await s.db.run(
    `INSERT INTO orders (orderid, user_id, biz_type, pay_status, cancel_status, logistic_status, goods_count, final_price, get_time, created_at)
       VALUES (?, ?, 1, ?, ?, ?, 3, ?, ?, ?)`,
    orderid,
    userId,
    st.pay,
    st.cancel,
    st.stage,
    fen,
    PICK_UP,
    s.clock.now(),
  );
  return orderid;
}

const WAIT_PAY = { pay: 1, cancel: 1, stage: 'wait_get' };
const WASHING = { pay: 2, cancel: 1, stage: 'washing' };
const DONE = { pay: 2, cancel: 1, stage: 'confirm_back' };
/**
 * Differs from WAIT_PAY in cancel alone, so a wait_pay filter that looked only at the payment
 * would list this one too.
 */
const CANCELLED = { pay: 1, cancel: 2, stage: 'wait_get' };

describe('getMyWashList', () => {
  const me = { id: 0, orders: {} as Record<string, string> };
  // Runs after the outer beforeAll, so the server is up. The orders are awaited one by one in the
  // order written, which makes wait the oldest and cancelled the newest.
  beforeAll(async () => {
    me.id = (await s.createUser()).id;
    me.orders = {
      wait: await order(me.id, WAIT_PAY),
      washing: await order(me.id, WASHING),
      done: await order(me.id, DONE),
      cancelled: await order(me.id, CANCELLED),
    };
    // Another customer's order, which no filter may let through.
    await order((await s.createUser()).id, WAIT_PAY);
  });

  // The rows hold names and not order numbers, because the table is built before beforeAll has
  // created any order.
  it.each([
    ['all', ['cancelled', 'done', 'washing', 'wait']],
    ['wait_pay', ['wait']],
    ['processing', ['washing']],
    ['finished', ['done']],
    ['canceled', ['cancelled']],
  ])('%s lists only the customer own orders of that state, newest first', async (req_type, names) => {
    const c = await s.client({ userId: me.id });
    const env = await c.post('m=order&a=getMyWashList', { page: 1, req_type });
    expect(env.status).toBe(1);
    expect(env.data.map((o: { orderid: string }) => o.orderid)).toEqual(names.map((n) => me.orders[n]));
  });

  it('answers the card fields, the price in yuan and the state as text', async () => {
    const c = await s.client({ userId: me.id });
    const [first] = (await c.post('m=order&a=getMyWashList', { page: 1, req_type: 'processing' })).data;
    // The default 1250 fen reads as 12.5 yuan, without a closing zero. PICK_UP is 02:00 UTC, which
    // is 10:00 at UTC+8, and is shown as a one-hour slot.
    expect(first).toEqual({
      id: expect.any(Number),
      orderid: me.orders.washing,
      order_status_txt: '清洗中',
      create_time_txt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      get_time_txt: '2025-01-16 10:00-11:00',
      goods_count: 3,
      final_price: '12.5',
      type: 1,
      shop_name: '',
      serve_way: '',
      pay_status: 2,
      cancel_status: 1,
      logistic_status: 'washing',
      goods_preview: [],
    });
  });

  it('pages by the backend page size', async () => {
    const u = (await s.createUser()).id;
    // One order more than a page must leave exactly one on page 2.
    for (let i = 0; i < ORDER_PAGE_SIZE + 1; i++) await order(u, WAIT_PAY);
    const c = await s.client({ userId: u });
    expect((await c.post('m=order&a=getMyWashList', { page: 1, req_type: 'all' })).data).toHaveLength(
      ORDER_PAGE_SIZE,
    );
    expect((await c.post('m=order&a=getMyWashList', { page: 2, req_type: 'all' })).data).toHaveLength(1);
  });

  it('gives a session without a customer an empty list, not a refusal', async () => {
    expect(await s.post('m=order&a=getMyWashList', { page: 1, req_type: 'all' })).toMatchObject({
      status: 1,
      data: [],
    });
  });

  // The type has to be one of the known words in full; a text that merely starts with "all" is
  // refused.
  it.each([
    [{ page: '1', req_type: "all' OR 1=1 --" }, '订单类型不正确'],
    [{ page: '0', req_type: 'all' }, '页码不正确'],
    [{ page: 'x', req_type: 'all' }, '页码不正确'],
  ])('refuses %j', async (fields, msg) => {
    const c = await s.client({ userId: me.id });
    expect(await c.post('m=order&a=getMyWashList', fields)).toMatchObject({ status: 2, msg });
  });
});

it('my_info counts the unused, still valid coupons', async () => {
  const u = (await s.createUser()).id;
  // user_coupons rows point to a coupon, so one is created first and its id reused for all four.
  const coupon = (await s.db.value<number>(
    "INSERT INTO coupons (code, name, type, start, off, valid_days) VALUES ('T-COUNT', '满50减5', 0, 5000, 500, 30) RETURNING id",
  ))!;
  // used_at is filled only for status 2, a used coupon; status 1 is unused.
  const add = async (status: number, until: number) =>
    await s.db.run(
      'INSERT INTO user_coupons (user_id, coupon_id, status, valid_from, valid_until, used_at, created_at) VALUES (?, ?, ?, 0, ?, ?, 0)',
      u,
      coupon,
      status,
      until,
      status === 2 ? 1 : null,
    );
  // Two coupons are good for another second, the third ran out a millisecond ago and the fourth is
  // valid but used, so the count is 2.
  await add(1, s.clock.now() + 1000);
  await add(1, s.clock.now() + 1000);
  await add(1, s.clock.now() - 1);
  await add(2, s.clock.now() + 1000);
  const c = await s.client({ userId: u });
  expect((await c.post('m=account&a=my_info')).data.coupon_count).toBe(2);
});
