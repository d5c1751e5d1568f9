/*
 * Races orders, payments and cancels through two instances sharing one database, then checks the
 * stored rows and balances as well as the answers. `both` drives each race: it calls back with an
 * instance and a running index and collects the answers in an array. One shop and one fixed
 * starting time serve all tests, while customers are made afresh, so counts and balances per
 * customer do not mix. The pick-up test must come first, because it expects a shop without earlier
 * orders.
 */
import { grantWelcome } from '../../coupons/coupons';
import { startInstances, type Instance, type Instances } from '../../../testing/instances';
import { addShop, balanceOf, orderState, placeOrder } from '../../../testing/orders';
import type { TestServer } from '../../../testing/startTestServer';

// Two instances of the backend on one database (on PostgreSQL when the run has one): orders placed,
// paid and cancelled through both at once keep their pick-up numbers, coupons and states sound.

const NOON = Date.parse('2025-01-15T12:00:00+08:00');

let s: TestServer;
let a: Instance;
let both: Instances['both'];
let t: Instances;
let shop: number;
beforeAll(async () => {
  t = await startInstances({ now: NOON, env: { KELVANE_LOG_LEVEL: 'silent' } });
  ({ s, a, both } = t);
  shop = await addShop(s, '双实例店', 0, 1440);
});
// `t` stays unset when the setup throws; the optional call then keeps a second error from covering
// the first.
afterAll(() => t?.close());

const dish = async (name: string) =>
  (await s.db.value<number>('SELECT id FROM dishes WHERE name = ?', name))!;

async function customer(wallet_fen = 0) {
  const u = await s.createUser({ wallet_fen });
  return { ...u, sessid: await s.sessionFor(u.id) };
}

it('orders at the shop through both instances at once each get their own pick-up number', async () => {
  const people: Awaited<ReturnType<typeof customer>>[] = [];
  // Customers are created one by one beforehand, so the twelve simultaneous requests compete only
  // over placing orders.
  for (let i = 0; i < 12; i++) people.push(await customer());
  const salad = await dish('凯撒沙拉');
  const answers = await both(12, (at, k) =>
    at.post(
      'm=order&a=add_wash',
      { type: 4, shop_id: shop, serve_way: 'shop', cart_list: JSON.stringify([{ id: salad, buyNum: 1 }]) },
      people[k].sessid,
    ),
  );
  expect(answers.map((r) => r.status)).toEqual(Array(12).fill(1));
  // Which request gets which number is left to the race, hence the sort; the twelve must fill 1001
  // to 1012 with no gap or repeat.
  const numbers = answers.map((r) => Number(r.data.pickup_no)).sort((x, y) => x - y);
  expect(numbers).toEqual(Array.from({ length: 12 }, (_, i) => 1001 + i));
  expect(
    await s.db.value<number>('SELECT COUNT(DISTINCT pickup_no) FROM food_orders WHERE shop_id = ?', shop),
  ).toBe(12);
});

it('one coupon sent with orders through both instances at once is used by one order only', async () => {
  const c = await customer();
  await grantWelcome(s.db, c.id, s.clock.now());
  // The request takes the id of the customer's own `user_coupons` row, not that of the coupon it
  // refers to.
  const coupon = (await s.db.value<number>(
    "SELECT uc.id FROM user_coupons uc JOIN coupons k ON k.id = uc.coupon_id WHERE uc.user_id = ? AND k.code = 'welcome_all_3'",
    c.id,
  ))!;
  const steak = await dish('西冷牛排');
  const answers = await both(8, (at) =>
    at.post(
      'm=order&a=add_wash',
      {
        type: 4,
        shop_id: shop,
        serve_way: 'shop',
        cart_list: JSON.stringify([{ id: steak, buyNum: 1 }]),
        user_coupon_id: coupon,
      },
      c.sessid,
    ),
  );
  const placed = answers.filter((r) => r.status === 1);
  expect(placed).toHaveLength(1);
  // All seven losers must give this very refusal, so a request failing for another reason does not
  // pass as a lost race.
  expect(answers.filter((r) => r.status === 2).map((r) => r.msg)).toEqual(Array(7).fill('该优惠券已使用'));
  // Catches a refused request that left its order row behind.
  expect(await s.db.value<number>('SELECT COUNT(*) FROM orders WHERE user_id = ?', c.id)).toBe(1);
  expect(await s.db.get('SELECT status, order_id FROM user_coupons WHERE id = ?', coupon)).toEqual({
    status: 2,
    order_id: placed[0].data.id,
  });
});

it('a paid order cancelled through both instances at once is refunded once', async () => {
  const c = await customer(2000);
  const o = await placeOrder(s, c.id, 2000);
  expect(
    (await a.post('m=walletpay&a=dopay', { orderid: o.orderid, payway: 'wallet' }, c.sessid)).status,
  ).toBe(1);
  const answers = await both(6, (at) => at.post('m=order&a=cancel_wash', { orderid: o.orderid }, c.sessid));
  expect(answers.filter((r) => r.status === 1).map((r) => r.msg)).toEqual(['订单已取消，20元已退回钱包']);
  // Paying takes 2000 to 0 and one refund brings it back; a second refund would show as 4000.
  expect(await balanceOf(s, c.id)).toBe(2000);
  expect(
    await s.db.value<number>(
      "SELECT COUNT(*) FROM wallet_history WHERE user_id = ? AND type = 'refund'",
      c.id,
    ),
  ).toBe(1);
});

it('payments and cancels of one order through both instances leave it cancelled and the wallet whole', async () => {
  // Which request lands first can differ from run to run, so the race is repeated with a new
  // customer and order.
  for (let round = 0; round < 4; round++) {
    const c = await customer(1200);
    const o = await placeOrder(s, c.id, 1200);
    // Indexes 0 and 2 pay, 1 and 3 cancel.
    const answers = await both(4, (at, k) =>
      k % 2
        ? at.post('m=order&a=cancel_wash', { orderid: o.orderid }, c.sessid)
        : at.post('m=walletpay&a=dopay', { orderid: o.orderid, payway: 'wallet' }, c.sessid),
    );
    expect(answers.every((r) => r.status === 1 || r.status === 2)).toBe(true);
    expect((await orderState(s, o.id)).cancel_status).toBe(2);
    // Both outcomes must meet here: a cancel landing first leaves 1200 untouched, a payment
    // landing first takes it to 0 and the refund restores it.
    expect(await balanceOf(s, c.id)).toBe(1200);
    expect(
      await s.db.value<number>(
        "SELECT COUNT(*) FROM payments WHERE kind = 'order' AND ref_id = ? AND status = 'paid'",
        o.id,
      ),
    ).toBe(0);
  }
});
