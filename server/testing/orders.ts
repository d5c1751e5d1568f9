import crypto from 'node:crypto';
import type { TestServer } from './startTestServer';

export interface PlacedOrder {
  id: number;
  orderid: string;
}

/**
 * An unpaid laundry order of `fen` (one line of that price) for the customer, written as the booking
 * writes it, for tests that need many orders of exact amounts.
 */
export async function placeOrder(
  s: TestServer,
  userId: number,
  fen: number,
  extra: { user_coupon_id?: number } = {},
): Promise<PlacedOrder> {
  const orderid = `W${Date.now()}${crypto.randomBytes(3).toString('hex')}`;
  const r = await s.db.get<{ id: number }>(
    `INSERT INTO orders (orderid, user_id, biz_type, goods_count, total_price, final_price, user_coupon_id,
         free_threshold, address_txt, get_time, remark, created_at)
       VALUES (?, ?, 1, 1, ?, ?, ?, 4900, '张三 13800000000 北京北京丰台区科学城18号', ?, '轻洗', ?)
       RETURNING id`,
    orderid,
    userId,
    fen,
    fen,
    extra.user_coupon_id ?? null,
    Date.UTC(2025, 0, 16, 1, 30),
    s.clock.now(),
  );
  const id = r!.id;
  await s.db.run(
    "INSERT INTO order_goods (order_id, goods_id, name, img, money, buy_num) VALUES (?, 1, '衬衫', '/assets/shirt.png', ?, 1)",
    id,
    fen,
  );
  return { id, orderid };
}

export async function orderState(s: TestServer, id: number) {
  return (await s.db.get(
    'SELECT pay_status, cancel_status, logistic_status FROM orders WHERE id = ?',
    id,
  )) as {
    pay_status: number;
    cancel_status: number;
    logistic_status: string;
  };
}

export async function balanceOf(s: TestServer, userId: number): Promise<number> {
  return (
    (await s.db.get('SELECT wallet_balance FROM users WHERE id = ?', userId)) as { wallet_balance: number }
  ).wallet_balance;
}

/** Fails fast, with a clear message, where a test database lacks the order tables. */
export async function ensureOrderTables(s: TestServer): Promise<void> {
  for (const t of ['orders', 'order_goods', 'order_history', 'payments']) {
    try {
      await s.db.get(`SELECT 1 AS one FROM ${t} LIMIT 1`);
    } catch {
      throw new Error(`test database has no table ${t}: are the migrations complete?`);
    }
  }
}

/** A restaurant shop open from `openMinute` to `closeMinute` (minutes of the mainland day); its id. */
export async function addShop(s: TestServer, name: string, openMinute: number, closeMinute: number) {
  return (await s.db.value<number>(
    'INSERT INTO shops (name, open_minute, close_minute) VALUES (?, ?, ?) RETURNING id',
    name,
    openMinute,
    closeMinute,
  ))!;
}
