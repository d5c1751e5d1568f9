// Test support: paid and unpaid orders for invoicing tests, written straight into the orders table
// until orders can be placed and paid through the order and payment modules.
import type { Db } from '../db';

let seq = 0;

export interface TestOrder {
  id: number;
  orderid: string;
}

export function insertOrder(
  db: Db,
  o: {
    userId: number;
    bizType: number;
    fen: number;
    paid?: boolean;
    cancelled?: boolean;
    createdAt?: number;
  },
): TestOrder {
  db.exec(`CREATE TABLE IF NOT EXISTS orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    orderid TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL,
    biz_type INTEGER NOT NULL,
    final_price INTEGER NOT NULL,
    pay_status INTEGER NOT NULL DEFAULT 1,
    cancel_status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  ) STRICT`);
  const orderid = `2025011500${String(++seq).padStart(4, '0')}`;
  const r = db
    .prepare(
      'INSERT INTO orders (orderid, user_id, biz_type, final_price, pay_status, cancel_status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      orderid,
      o.userId,
      o.bizType,
      o.fen,
      o.paid === false ? 1 : 2,
      o.cancelled ? 2 : 1,
      o.createdAt ?? 1736906400000 + seq * 60_000,
    );
  return { id: Number(r.lastInsertRowid), orderid };
}
