// Test support: orders for invoicing tests. They are written as the booking writes them (until the
// booking endpoint lands) and paid through the real wallet payment endpoint.
import type { Db } from '../db';
import type { TestClient } from '../testing/startTestServer';

let seq = 0;

export interface TestOrder {
  id: number;
  orderid: string;
}

/** An unpaid, live order of `fen` for the customer. */
export function placeOrder(
  db: Db,
  o: { userId: number; bizType: number; fen: number; createdAt?: number },
): TestOrder {
  const orderid = `W2025011500${String(++seq).padStart(4, '0')}`;
  const r = db
    .prepare(
      `INSERT INTO orders (orderid, user_id, biz_type, pay_status, cancel_status, logistic_status, final_price, created_at)
       VALUES (?, ?, ?, 1, 1, 'wait_get', ?, ?)`,
    )
    .run(orderid, o.userId, o.bizType, o.fen, o.createdAt ?? 1736906400000 + seq * 60_000);
  return { id: Number(r.lastInsertRowid), orderid };
}

/** Pays the order from the customer's wallet, as the app's wallet payment does. */
export async function payOrder(client: TestClient, orderid: string): Promise<void> {
  const answer = await client.post('m=walletpay&a=dopay', { orderid });
  if (String(answer.status) !== '1') throw new Error(`wallet payment of ${orderid} failed: ${answer.msg}`);
}

/** Cancels the order as its customer does. */
export async function cancelOrder(client: TestClient, orderid: string): Promise<void> {
  const answer = await client.post('m=order&a=cancel_wash', { orderid });
  if (String(answer.status) !== '1') throw new Error(`cancelling ${orderid} failed: ${answer.msg}`);
}
