/*
 * Sets up customers with unpaid orders, sends their wallet payments together in one Promise.all,
 * and checks the outcome from four sides: the answers, the balance, the order_pay history and the
 * paid payment rows. Retries are compared as a difference, so earlier ones on the shared server do
 * not count.
 */
import { balanceOf, placeOrder, type PlacedOrder } from '../../../testing/orders';
import { startTestServer, type TestClient, type TestServer } from '../../../testing/startTestServer';

// Wallet payments of many customers at once, and of one customer several at once: each one is applied
// once, no wallet goes below zero, and on PostgreSQL none of them has to be run again after a
// serialization conflict (under load those retries ran out and payments were refused as busy).

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const PRICE = 1990;
const pay = (c: TestClient, o: PlacedOrder) => c.post('m=walletpay&a=dopay', { orderid: o.orderid });

/**
 * COALESCE turns the sums of a customer without payments into 0 instead of null. `lowest` is the
 * smallest balance recorded after a debit and would reveal a dip below zero.
 */
async function ledger(userId: number) {
  return (await s.db.get(
    `SELECT count(*) AS n, COALESCE(SUM(change), 0) AS total, COALESCE(MIN(after), 0) AS lowest
       FROM wallet_history WHERE user_id = ? AND type = 'order_pay'`,
    userId,
  )) as { n: number; total: number; lowest: number };
}

async function paidPayments(o: PlacedOrder) {
  return s.db.value<number>(
    "SELECT count(*) FROM payments WHERE kind = 'order' AND ref_id = ? AND status = 'paid'",
    o.id,
  );
}

async function customer(walletFen: number, prices: number[]) {
  const u = await s.createUser({ wallet_fen: walletFen });
  const c = await s.client({ userId: u.id });
  const orders: PlacedOrder[] = [];
  // Orders are placed one after another, so only the payments race.
  for (const fen of prices) orders.push(await placeOrder(s, u.id, fen));
  return { id: u.id, c, orders, prices };
}

it('pays the orders of many customers at once, each once and without a conflict', async () => {
  // The four prices add up to 7966 fen, so each wallet of 10000 covers them and keeps 2034.
  const prices = [PRICE, PRICE + 1, PRICE + 2, PRICE + 3];
  const all = await Promise.all(Array.from({ length: 16 }, () => customer(100_00, prices)));
  const retriesBefore = s.db.retries();
  const answers = await Promise.all(all.flatMap(({ c, orders }) => orders.map((o) => pay(c, o))));
  expect(answers.filter((a) => a.status !== 1)).toEqual([]);
  expect(s.db.retries() - retriesBefore).toBe(0);
  const spent = prices.reduce((a, b) => a + b, 0);
  for (const k of all) {
    expect(await balanceOf(s, k.id)).toBe(100_00 - spent);
    expect(await ledger(k.id)).toEqual({ n: prices.length, total: -spent, lowest: 100_00 - spent });
    for (const o of k.orders) expect(await paidPayments(o)).toBe(1);
  }
});

it('lets one customer pay several orders at once only as far as the wallet reaches', async () => {
  // The wallet holds 5975 fen for eight orders of 1990: three fit, and the 5 left over cannot
  // cover a fourth.
  const k = await customer(3 * PRICE + 5, Array<number>(8).fill(PRICE));
  const retriesBefore = s.db.retries();
  const answers = await Promise.all(k.orders.map((o) => pay(k.c, o)));
  expect(answers.filter((a) => a.status === 1)).toHaveLength(3);
  expect(answers.filter((a) => a.status !== 1).map((a) => a.msg)).toEqual(Array(5).fill('余额不足'));
  expect(s.db.retries() - retriesBefore).toBe(0);
  expect(await balanceOf(s, k.id)).toBe(5);
  expect(await ledger(k.id)).toEqual({ n: 3, total: -3 * PRICE, lowest: 5 });
  const paid = await Promise.all(k.orders.map(paidPayments));
  // Which three orders win is left open, so the counts are sorted before comparing.
  expect(paid.sort()).toEqual([0, 0, 0, 0, 0, 1, 1, 1]);
});
