/*
 * Answers the operators' questions about orders: a filtered page with its total, one row by order
 * number, a customer's latest orders, and the counts and sums of a period. A filter becomes
 * conditions and bound arguments in where(), so its values never enter the SQL text. The list
 * queries share one FROM and one SELECT, which is why they return the same row shape and why
 * conditions may use the aliases o, u and fo. mainlandDayRange serves the date filter, while
 * dayFigures takes its bounds from the caller.
 */
import type { Db, SqlValue } from '../../db';
import { MAINLAND_OFFSET_MINUTES } from '../../lib/time';
import { STAGES } from './wording';

// The operators' views of the order tables: a filtered, paged list and the day's figures.

export interface OrderFilter {
  biz?: number;
  /** a stage of a paid, live order; or "unpaid" (live, not paid) or "cancelled" */
  stage?: string;
  /** "YYYY-MM-DD", the mainland day the order was placed */
  date?: string;
  shop?: number;
  /** an order number, a phone number or its last digits */
  q?: string;
}

export interface OrderListRow {
  id: number;
  orderid: string;
  user_id: number;
  biz_type: number;
  /**
   * The restaurant record's shop comes before the order's own; null when neither names one.
   */
  shop_id: number | null;
  shop_name: string | null;
  serve_way: string | null;
  pay_status: number;
  cancel_status: number;
  logistic_status: string;
  final_price: number;
  user_coupon_id: number | null;
  created_at: number;
  phone: string;
  pickup: string | null;
  deliver: string | null;
}

/** The first and the last-plus-one instant of a mainland day. */
export function mainlandDayRange(day: string): [number, number] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const [y, mo, d] = m.slice(1).map(Number);
  const utc = Date.UTC(y, mo - 1, d);
  // Date.UTC rolls an impossible date over instead of failing: "2025-02-30" becomes 2 March, so
  // comparing the parts again turns it into null.
  const back = new Date(utc);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  // Mainland midnight falls before UTC midnight: with an offset of 480 minutes, "2025-01-16"
  // starts at 16:00 UTC on the 15th.
  const start = utc - MAINLAND_OFFSET_MINUTES * 60_000;
  return [start, start + 24 * 3600_000];
}

/**
 * Each condition is pushed together with its arguments, so the placeholders and args stay in the
 * same order. An empty filter gives an empty string and no arguments.
 */
function where(f: OrderFilter): { sql: string; args: SqlValue[] } {
  const parts: string[] = [];
  const args: SqlValue[] = [];
  if (f.biz !== undefined) {
    parts.push('o.biz_type = ?');
    args.push(f.biz);
  }
  // Cancelled orders match whether paid or not; the other choices demand a live order. A stage
  // outside STAGES adds no condition.
  if (f.stage === 'cancelled') parts.push('o.cancel_status = 2');
  else if (f.stage === 'unpaid') parts.push('o.cancel_status = 1 AND o.pay_status = 1');
  else if (f.stage !== undefined && (STAGES as readonly string[]).includes(f.stage)) {
    parts.push('o.cancel_status = 1 AND o.pay_status = 2 AND o.logistic_status = ?');
    args.push(f.stage);
  }
  if (f.date) {
    const range = mainlandDayRange(f.date);
    parts.push('o.created_at >= ? AND o.created_at < ?');
    // An unreadable date becomes the empty range from 0 to 0, so it lists nothing instead of every
    // day.
    args.push(...(range ?? [0, 0]));
  }
  if (f.shop !== undefined) {
    parts.push('COALESCE(fo.shop_id, o.shop_id) = ?');
    args.push(f.shop);
  }
  const q = f.q?.trim();
  if (q) {
    // Four to ten digits match the end of a phone number, so "5678" finds each number ending in
    // it; longer or shorter text must match whole. Only digits reach LIKE, so the input cannot
    // bring wildcards.
    if (/^\d{4,10}$/.test(q)) {
      // The last digits of a number, as a customer reads them out on the phone.
      parts.push('(o.orderid = ? OR u.phone LIKE ?)');
      args.push(q, `%${q}`);
    } else {
      parts.push('(o.orderid = ? OR u.phone = ?)');
      args.push(q, q);
    }
  }
  return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', args };
}

/**
 * The left joins keep orders that have no restaurant record, shop or assigned people; their
 * columns come back null.
 */
const FROM = `FROM orders o JOIN users u ON u.id = o.user_id
  LEFT JOIN food_orders fo ON fo.order_id = o.id
  LEFT JOIN shops s ON s.id = COALESCE(fo.shop_id, o.shop_id)
  LEFT JOIN order_people op ON op.order_id = o.id
  LEFT JOIN people pp ON pp.id = op.pickup_id
  LEFT JOIN people pd ON pd.id = op.deliver_id`;

const SELECT = `SELECT o.id, o.orderid, o.user_id, o.biz_type, COALESCE(fo.shop_id, o.shop_id) AS shop_id,
    s.name AS shop_name, fo.serve_way, o.pay_status, o.cancel_status, o.logistic_status, o.final_price,
    o.user_coupon_id, o.created_at, u.phone, pp.nickname AS pickup, pd.nickname AS deliver`;

export async function searchOrders(
  db: Db,
  f: OrderFilter,
  limit: number,
  offset: number,
): Promise<{ rows: OrderListRow[]; total: number }> {
  const w = where(f);
  const total = await db.value<number>(`SELECT COUNT(*) AS n ${FROM} ${w.sql}`, ...w.args);
  // The id breaks ties between orders placed at the same instant, so their sequence does not
  // change from page to page.
  const rows = (await db.all(
    `${SELECT} ${FROM} ${w.sql} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    ...w.args,
    limit,
    offset,
  )) as OrderListRow[];
  return { rows, total: Number(total ?? 0) };
}

export async function orderListRow(db: Db, orderid: string): Promise<OrderListRow | undefined> {
  return (await db.get(`${SELECT} ${FROM} WHERE o.orderid = ?`, orderid)) as OrderListRow | undefined;
}

export async function ordersOfUser(db: Db, userId: number, limit: number): Promise<OrderListRow[]> {
  return (await db.all(
    `${SELECT} ${FROM} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
    userId,
    limit,
  )) as OrderListRow[];
}

export interface DayFigures {
  /**
   * Combinations without orders are absent, not listed with zero.
   */
  byBizStage: {
    biz_type: number;
    pay_status: number;
    cancel_status: number;
    logistic_status: string;
    n: number;
  }[];
  /** fen paid in through the payment services (orders and top-ups) */
  moneyIn: number;
  /** fen sent back through them */
  refunded: number;
  /** paid, live orders before their last stages that nobody has been assigned to */
  unassigned: number;
}

/**
 * Orders count by the time they were placed, money by the time it moved: a refund today of
 * yesterday's payment lowers nothing in yesterday's figures.
 */
export async function dayFigures(db: Db, from: number, to: number): Promise<DayFigures> {
  const byBizStage = (await db.all(
    `SELECT biz_type, pay_status, cancel_status, logistic_status, COUNT(*) AS n FROM orders
       WHERE created_at >= ? AND created_at < ?
       GROUP BY biz_type, pay_status, cancel_status, logistic_status
       ORDER BY biz_type, pay_status, cancel_status, logistic_status`,
    from,
    to,
  )) as DayFigures['byBizStage'];
  // The status is not looked at, so a payment refunded later still counts as money in on the day
  // it was paid.
  const moneyIn = await db.value<number>(
    `SELECT COALESCE(SUM(amount), 0) AS n FROM payments
       WHERE channel <> 'wallet' AND paid_at >= ? AND paid_at < ?`,
    from,
    to,
  );
  const refunded = await db.value<number>(
    `SELECT COALESCE(SUM(amount), 0) AS n FROM payments
       WHERE channel <> 'wallet' AND status = 'refunded' AND refunded_at >= ? AND refunded_at < ?`,
    from,
    to,
  );
  // The period does not apply here: this is the backlog as it stands now. Meals collected at the
  // shop are left out, orders without a restaurant record count as delivery, and one assigned
  // person of either role takes an order off the count.
  const unassigned = await db.value<number>(
    `SELECT COUNT(*) AS n FROM orders o LEFT JOIN order_people op ON op.order_id = o.id
       LEFT JOIN food_orders fo ON fo.order_id = o.id
     WHERE o.pay_status = 2 AND o.cancel_status = 1 AND o.logistic_status IN ('wait_get', 'getting', 'washing')
       AND COALESCE(fo.serve_way, 'delivery') = 'delivery'
       AND op.pickup_id IS NULL AND op.deliver_id IS NULL`,
  );
  return {
    byBizStage: byBizStage.map((r) => ({ ...r, n: Number(r.n) })),
    moneyIn: Number(moneyIn ?? 0),
    refunded: Number(refunded ?? 0),
    unassigned: Number(unassigned ?? 0),
  };
}
