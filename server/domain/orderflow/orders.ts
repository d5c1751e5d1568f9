import { forUpdate, type Db } from '../../db';
import { orderChanged } from '../live/events';
import type { Channel } from '../payments/payments';
import { FOOD_TYPE } from '../restaurant/foodOrder';
import type { OrderKind, ServeWay } from './wording';

// Every statement this area runs on the order tables, in one place.

export interface OrderRow {
  id: number;
  orderid: string;
  user_id: number;
  biz_type: number;
  /** 1 unpaid, 2 paid */
  pay_status: number;
  /** 1 live, 2 cancelled */
  cancel_status: number;
  logistic_status: string;
  /** fen */
  final_price: number;
  user_coupon_id: number | null;
  created_at: number;
}

const COLUMNS = `id, orderid, user_id, biz_type, pay_status, cancel_status, logistic_status, final_price, user_coupon_id, created_at`;

/** `lock`: the row stays locked until the transaction ends (whoever pays or cancels it waits). */
export async function orderByNumber(
  db: Db,
  orderid: string,
  { lock = false } = {},
): Promise<OrderRow | undefined> {
  return (await db.get(
    `SELECT ${COLUMNS} FROM orders WHERE orderid = ?${lock ? forUpdate(db) : ''}`,
    orderid,
  )) as OrderRow | undefined;
}

export async function orderById(db: Db, id: number): Promise<OrderRow | undefined> {
  return (await db.get(`SELECT ${COLUMNS} FROM orders WHERE id = ?`, id)) as OrderRow | undefined;
}

/** Marks a live, unpaid order paid; false when it is not (cancelled or paid meanwhile). */
export async function markOrderPaid(
  db: Db,
  id: number,
  channel: Channel,
  now: number,
  /** what else the payment writes once the order is marked, sent with the notice of the change */
  alongside?: () => Promise<unknown>,
): Promise<boolean> {
  const row = await db.get<Moved>(
    `UPDATE orders SET pay_status = 2, pay_way = ?, paid_at = ? WHERE id = ? AND pay_status = 1 AND cancel_status = 1
       RETURNING ${MOVED}`,
    channel,
    now,
    id,
  );
  return told(db, row, alongside);
}

/** What a changed order tells its customer's live channel. */
type Moved = { user_id: number; orderid: string; logistic_status: string };
const MOVED = 'user_id, orderid, logistic_status';

async function told(db: Db, row: Moved | undefined, alongside?: () => Promise<unknown>): Promise<boolean> {
  if (!row) return false;
  await Promise.all([orderChanged(db, row.user_id, row.orderid, row.logistic_status), alongside?.()]);
  return true;
}

/**
 * Cancels a live order only in the payment state and stage it was read in, so that a payment or an
 * operator's move that lands meanwhile makes the cancel fail instead of being overlooked.
 */
export async function markOrderCancelled(
  db: Db,
  order: Pick<OrderRow, 'id' | 'pay_status' | 'logistic_status'>,
  now: number,
): Promise<boolean> {
  const row = await db.get<Moved>(
    `UPDATE orders SET cancel_status = 2, cancelled_at = ?
       WHERE id = ? AND cancel_status = 1 AND pay_status = ? AND logistic_status = ? RETURNING ${MOVED}`,
    now,
    order.id,
    order.pay_status,
    order.logistic_status,
  );
  return told(db, row);
}

/**
 * Moves a live, paid order's stage only from the one it was read in, so two operators cannot skip a
 * stage and a cancelled order stays where it stopped.
 */
export async function moveStage(db: Db, id: number, from: string, to: string): Promise<boolean> {
  const row = await db.get<Moved>(
    `UPDATE orders SET logistic_status = ?
       WHERE id = ? AND logistic_status = ? AND cancel_status = 1 AND pay_status = 2 RETURNING ${MOVED}`,
    to,
    id,
    from,
  );
  return told(db, row);
}

/** Gives a cancelled order's coupon back to the customer, if that order is the one that used it. */
export async function releaseCoupon(db: Db, userCouponId: number, orderId: number): Promise<void> {
  await db.run(
    'UPDATE user_coupons SET status = 1, used_at = NULL, order_id = NULL WHERE id = ? AND status = 2 AND order_id = ?',
    userCouponId,
    orderId,
  );
}

/** A history entry; `stage` names the logistics stage it records reaching, if it records one. */
export async function addHistory(
  db: Db,
  orderId: number,
  content: string,
  now: number,
  stage?: string,
): Promise<void> {
  await db.run(
    'INSERT INTO order_history (order_id, content, created_at, stage) VALUES (?, ?, ?, ?)',
    orderId,
    content,
    now,
    stage ?? null,
  );
}

export async function historyOf(
  db: Db,
  orderId: number,
): Promise<{ content: string; created_at: number; stage: string | null }[]> {
  return (await db.all(
    'SELECT content, created_at, stage FROM order_history WHERE order_id = ? ORDER BY created_at, id',
    orderId,
  )) as {
    content: string;
    created_at: number;
    stage: string | null;
  }[];
}

/** The business of an order and, for the restaurant, how it is served. */
export async function orderKind(db: Db, order: Pick<OrderRow, 'id' | 'biz_type'>): Promise<OrderKind> {
  // Only a restaurant order has a restaurant record: the others need no look.
  const row =
    order.biz_type === FOOD_TYPE
      ? ((await db.get('SELECT serve_way FROM food_orders WHERE order_id = ?', order.id)) as
          { serve_way: ServeWay } | undefined)
      : undefined;
  return { biz_type: order.biz_type, serve_way: row?.serve_way ?? null };
}

/** How and when an order was paid, and when it was cancelled. */
export async function orderPayment(
  db: Db,
  orderId: number,
): Promise<{ pay_way: string | null; paid_at: number | null; cancelled_at: number | null }> {
  return (await db.get('SELECT pay_way, paid_at, cancelled_at FROM orders WHERE id = ?', orderId)) as {
    pay_way: string | null;
    paid_at: number | null;
    cancelled_at: number | null;
  };
}

export async function listOrders(
  db: Db,
  opts: { limit: number; stage?: string },
): Promise<(OrderRow & { phone: string })[]> {
  return (await db.all(
    `SELECT o.id, o.orderid, o.user_id, o.biz_type, o.pay_status, o.cancel_status, o.logistic_status, o.final_price,
              o.user_coupon_id, o.created_at, u.phone
       FROM orders o JOIN users u ON u.id = o.user_id
       WHERE (CAST(? AS TEXT) IS NULL OR o.logistic_status = ?)
       ORDER BY o.id DESC LIMIT ?`,
    opts.stage ?? null,
    opts.stage ?? null,
    opts.limit,
  )) as (OrderRow & { phone: string })[];
}

export interface OrderLineRow {
  goods_id: number;
  name: string;
  img: string;
  spec: string;
  /** fen, the unit price the order was priced at */
  money: number;
  buyNum: number;
}

export async function orderLines(db: Db, orderId: number): Promise<OrderLineRow[]> {
  return (await db.all(
    'SELECT goods_id, name, img, spec, money, buy_num AS "buyNum" FROM order_goods WHERE order_id = ? ORDER BY sort, id',
    orderId,
  )) as OrderLineRow[];
}

export interface OrderFigures {
  goods_count: number;
  total_price: number;
  coupon_reduce: number;
  transfer_fee: number;
  /** fen; null where the business has no free-delivery rule */
  free_threshold: number | null;
  address_txt: string;
  /** pick-up instant, or null */
  get_time: number | null;
  remark: string;
  /** how and when it was paid (as orderPayment gives them), read in the same look */
  pay_way: string | null;
  paid_at: number | null;
}

/** The priced figures and the address snapshot the booking stored with the order. */
export async function orderFigures(db: Db, orderId: number): Promise<OrderFigures> {
  return (await db.get(
    `SELECT goods_count, total_price, coupon_reduce, transfer_fee, free_threshold, address_txt, get_time, remark,
         pay_way, paid_at
       FROM orders WHERE id = ?`,
    orderId,
  )) as OrderFigures;
}
