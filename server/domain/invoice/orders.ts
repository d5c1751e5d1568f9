import type { Db } from '../../db';

// The facts about orders that invoicing needs, read from the orders table in one place.

export interface OrderFacts {
  id: number;
  orderid: string;
  user_id: number;
  biz_type: number;
  /** what the customer paid for it, integer fen */
  fen: number;
  paid: boolean;
  cancelled: boolean;
  invoiced: boolean;
  created_at: number;
}

/** Business codes of an invoice kind: the laundry invoices both of its lines. */
export function bizTypesOf(invoiceType: number): number[] {
  if (invoiceType === 1) return [1, 3];
  if (invoiceType === 4) return [4];
  return [];
}

const COLUMNS = `o.id AS id, o.orderid AS orderid, o.user_id AS user_id, o.biz_type AS biz_type,
  o.final_price AS fen, o.pay_status = 2 AS paid, o.cancel_status = 2 AS cancelled, o.invoiced = 1 AS invoiced, o.created_at AS created_at`;

function facts(row: Record<string, unknown>): OrderFacts {
  return {
    id: Number(row.id),
    orderid: String(row.orderid),
    user_id: Number(row.user_id),
    biz_type: Number(row.biz_type),
    fen: Number(row.fen),
    paid: Boolean(row.paid),
    cancelled: Boolean(row.cancelled),
    invoiced: Boolean(row.invoiced),
    created_at: Number(row.created_at),
  };
}

export type InvoiceableOrder = Pick<OrderFacts, 'orderid' | 'fen' | 'created_at'>;

/**
 * The customer's paid, live orders of these businesses that no live application covers yet, newest
 * first: just what the list shows, read as plain rows (a customer may have hundreds).
 */
export async function invoiceableOrders(
  db: Db,
  userId: number,
  bizTypes: number[],
): Promise<InvoiceableOrder[]> {
  if (bizTypes.length === 0) return [];
  const marks = bizTypes.map(() => '?').join(',');
  const rows = (await db.arrays(
    `SELECT o.orderid, o.final_price, o.created_at FROM orders o
       WHERE o.user_id = ? AND o.biz_type IN (${marks}) AND o.pay_status = 2 AND o.cancel_status <> 2
         AND o.invoiced = 0 AND NOT EXISTS (SELECT 1 AS one FROM invoice_apply_orders a WHERE a.order_id = o.id)
       ORDER BY o.created_at DESC, o.id DESC`,
    userId,
    ...bizTypes,
  )) as [string, number, number][];
  return rows.map(([orderid, fen, created_at]) => ({ orderid, fen, created_at }));
}

/** The orders with these numbers, whoever owns them (the caller checks). */
export async function ordersByNumber(db: Db, orderids: string[]): Promise<Map<string, OrderFacts>> {
  const found = new Map<string, OrderFacts>();
  for (const orderid of orderids) {
    const row = await db.get<Record<string, unknown>>(
      `SELECT ${COLUMNS} FROM orders o WHERE o.orderid = ?`,
      orderid,
    );
    if (row) found.set(orderid, facts(row));
  }
  return found;
}

/** True while an application that is waiting or issued covers the order (cancelling it should wait). */
export async function isInvoiceApplied(db: Db, orderId: number): Promise<boolean> {
  return (
    (await db.get('SELECT 1 AS one FROM invoice_apply_orders WHERE order_id = ?', orderId)) !== undefined
  );
}

/** Sets the order's own invoiced mark; false when it already had that value (another application won). */
export async function markInvoiced(db: Db, orderId: number, invoiced: boolean): Promise<boolean> {
  return (
    (
      await db.run(
        'UPDATE orders SET invoiced = ? WHERE id = ? AND invoiced = ?',
        invoiced ? 1 : 0,
        orderId,
        invoiced ? 0 : 1,
      )
    ).changes === 1
  );
}
