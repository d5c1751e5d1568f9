import crypto from 'node:crypto';
import type { TestServer } from '../../testing/startTestServer';

export interface PlacedOrder {
  id: number;
  orderid: string;
}

/** An unpaid laundry order of `fen` for the customer, written as the booking writes it. */
export function placeOrder(
  s: TestServer,
  userId: number,
  fen: number,
  extra: { user_coupon_id?: number } = {},
): PlacedOrder {
  const orderid = `W${Date.now()}${crypto.randomBytes(3).toString('hex')}`;
  const r = s.db
    .prepare(
      `INSERT INTO orders (orderid, user_id, biz_type, pay_status, cancel_status, logistic_status, final_price, user_coupon_id, created_at)
       VALUES (?, ?, 1, 1, 1, 'wait_get', ?, ?, ?)`,
    )
    .run(orderid, userId, fen, extra.user_coupon_id ?? null, s.clock.now());
  return { id: Number(r.lastInsertRowid), orderid };
}

export function orderState(s: TestServer, id: number) {
  return s.db
    .prepare('SELECT pay_status, cancel_status, logistic_status FROM orders WHERE id = ?')
    .get(id) as {
    pay_status: number;
    cancel_status: number;
    logistic_status: string;
  };
}

export function balanceOf(s: TestServer, userId: number): number {
  return (
    s.db.prepare('SELECT wallet_balance FROM users WHERE id = ?').get(userId) as { wallet_balance: number }
  ).wallet_balance;
}

/**
 * The order tables belong to the booking; while its migration is not in the tree, tests of this area
 * create the columns they rely on. Once it is there, this does nothing.
 */
export function ensureOrderTables(s: TestServer): void {
  const has = (t: string) =>
    s.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(t);
  if (!has('orders')) {
    s.db.exec(`CREATE TABLE orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT, orderid TEXT NOT NULL UNIQUE, user_id INTEGER NOT NULL REFERENCES users(id),
      biz_type INTEGER NOT NULL, pay_status INTEGER NOT NULL, cancel_status INTEGER NOT NULL, logistic_status TEXT NOT NULL,
      final_price INTEGER NOT NULL CHECK (final_price >= 0), user_coupon_id INTEGER, pay_way TEXT, paid_at INTEGER,
      cancelled_at INTEGER, created_at INTEGER NOT NULL) STRICT`);
  }
  if (!has('order_history')) {
    s.db.exec(`CREATE TABLE order_history (id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL,
      content TEXT NOT NULL, created_at INTEGER NOT NULL) STRICT`);
  }
}
