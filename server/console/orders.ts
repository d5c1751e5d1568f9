/*
 * Answers the console's order routes: the dashboard of the day, the search, one order in full, the
 * staff actions on it and the refund queue. Assigning, advancing and cancelling share one pattern:
 * inside `c.change` they take `orderState`, let the domain code act, then read the state and
 * `orderDetail` again through the same `tx`. The log and the answer therefore show what is about
 * to commit. Sending refunds happens only after the commit, because a payment service cannot be
 * rolled back with the database.
 */
import type { Db } from '../db';
import { fenToYuan } from '../lib/money';
import { mainlandFormat, mainlandText } from '../lib/time';
import {
  advanceOrder,
  cancelBlock,
  isStage,
  nextStage,
  orderStatusTxt,
  staffCancelOrder,
} from '../domain/orderflow/lifecycle';
import {
  historyOf,
  orderByNumber,
  orderFigures,
  orderKind,
  orderLines,
  type OrderRow,
} from '../domain/orderflow/orders';
import { assignOrderPeople, listPeople, orderPeople, type Person } from '../domain/orderflow/people';
import {
  dayFigures,
  mainlandDayRange,
  orderListRow,
  searchOrders,
  type OrderListRow,
} from '../domain/orderflow/search';
import { stageTexts, STAGES, type Stage } from '../domain/orderflow/wording';
import {
  CHANNEL_TXT,
  refundQueue,
  retryRefund,
  type Channel,
  type RefundRow,
} from '../domain/payments/payments';
import { shopRows } from '../domain/restaurant/shops';
import type { Answers, OrderDetail, OrderListItem, RefundItem } from './contract';
import { refuseWith, type Handler } from './server';

/**
 * The keys also decide the rows of the dashboard. An order whose type is missing here is left out
 * of those counts, while `listItem` still shows it with the bare number.
 */
export const BIZ_TXT: Record<number, string> = { 1: '洗衣', 3: '奢侈品养护', 4: '西餐' };

/**
 * Shared by the search, the order page and the customer lookup, so an order reads the same in all
 * three. In both `pay_status` and `cancel_status` the value 2 means yes. An unknown logistic
 * status falls back to `wait_get`, so the answer holds a stage the console knows.
 */
export function listItem(r: OrderListRow): OrderListItem {
  const kind = { biz_type: r.biz_type, serve_way: (r.serve_way as 'delivery' | 'shop' | null) ?? null };
  return {
    orderid: r.orderid,
    at: r.created_at,
    atText: mainlandText(r.created_at),
    bizType: r.biz_type,
    bizTxt: BIZ_TXT[r.biz_type] ?? String(r.biz_type),
    shopId: r.shop_id,
    shopName: r.shop_name ?? '',
    phone: r.phone,
    finalPrice: fenToYuan(r.final_price),
    payStatus: r.pay_status === 2 ? 'paid' : 'unpaid',
    cancelled: r.cancel_status === 2,
    stage: (isStage(r.logistic_status) ? r.logistic_status : 'wait_get') as Stage,
    statusTxt: orderStatusTxt(r, kind),
    pickup: r.pickup,
    deliver: r.deliver,
  };
}

/**
 * Nobody assigned becomes null, not undefined, because `JSON.stringify` would drop an undefined
 * key from the answer.
 */
const person = (p: Person | undefined) => (p ? { id: p.id, nickname: p.nickname, mobile: p.mobile } : null);

/** Everything the order page shows; read through the handle given (inside a change, its transaction). */
export async function orderDetail(db: Db, orderid: string): Promise<OrderDetail> {
  // This row feeds the list fields and is also the test for existence; the cast on the next read
  // relies on it.
  const row = await orderListRow(db, orderid);
  if (!row) return refuseWith(404, '订单不存在');
  const order = (await orderByNumber(db, orderid)) as OrderRow;
  const x = await orderFigures(db, order.id);
  const kind = await orderKind(db, order);
  const people = await orderPeople(db, order.id);
  // An order without a `food_orders` row simply has no pickup number, which the answer gives as
  // null.
  const food = await db.get<{ pickup_no: number | null }>(
    'SELECT pickup_no FROM food_orders WHERE order_id = ?',
    order.id,
  );
  // `ref_id` only means an order together with `kind = 'order'`; without that test, a payment of
  // another kind with the same number could show up here. An order can have several payments,
  // listed by ascending id.
  const payments = (await db.all(
    `SELECT id, out_trade_no, channel, amount, status, created_at, paid_at, refunded_at, refund_state
       FROM payments WHERE kind = 'order' AND ref_id = ? ORDER BY id`,
    order.id,
  )) as {
    id: number;
    out_trade_no: string;
    channel: Channel;
    amount: number;
    status: 'pending' | 'paid' | 'closed' | 'refunded';
    created_at: number;
    paid_at: number | null;
    refunded_at: number | null;
    refund_state: 'pending' | 'sent' | null;
  }[];
  const next = nextStage(order);
  // Holds the reason that stands against cancelling, or null when nothing does; the answer turns
  // it into `allowed` and `why`.
  const block = await cancelBlock(db, order);
  // The pickup number is compared with null rather than tested for truth, so a 0 would still show
  // as "0".
  return {
    ...listItem(row),
    userId: order.user_id,
    items: (await orderLines(db, order.id)).map((l) => ({
      goodsId: l.goods_id,
      name: l.name,
      spec: l.spec,
      price: fenToYuan(l.money),
      count: l.buyNum,
    })),
    goodsCount: x.goods_count,
    totalPrice: fenToYuan(x.total_price),
    couponReduce: fenToYuan(x.coupon_reduce),
    transferFee: fenToYuan(x.transfer_fee),
    address: x.address_txt,
    getTimeText: x.get_time === null ? '' : mainlandText(x.get_time),
    remark: x.remark,
    serveWay: kind.serve_way ?? null,
    pickupNo: food?.pickup_no != null ? String(food.pickup_no) : null,
    payments: payments.map((p) => ({
      id: p.id,
      outTradeNo: p.out_trade_no,
      channel: p.channel,
      channelTxt: CHANNEL_TXT[p.channel],
      amount: fenToYuan(p.amount),
      status: p.status,
      at: p.created_at,
      paidAt: p.paid_at,
      refundedAt: p.refunded_at,
      refundState: p.refund_state,
    })),
    history: (await historyOf(db, order.id)).map((h) => ({
      at: h.created_at,
      atText: mainlandText(h.created_at),
      content: h.content,
      stage: h.stage,
    })),
    pickupPerson: person(people.pickup),
    deliverPerson: person(people.deliver),
    next: next ? { stage: next, txt: stageTexts(kind)[next] } : null,
    cancel: { allowed: block === null, why: block ?? '' },
  };
}

/** What the audit log keeps of an order's state. */
async function orderState(db: Db, orderid: string) {
  // Staff actions call this first, so its 404 is what lets them use `!` on the order they read
  // next. The same fields are taken before and after, which makes the two log entries comparable.
  const o = await orderByNumber(db, orderid);
  if (!o) return refuseWith(404, '订单不存在');
  const people = await orderPeople(db, o.id);
  // People are logged by id, without nickname or mobile number.
  return {
    pay_status: o.pay_status,
    cancel_status: o.cancel_status,
    stage: o.logistic_status,
    pickup: people.pickup?.id ?? null,
    deliver: people.deliver?.id ?? null,
  };
}

/**
 * The reference is the order number where there is one, otherwise the bare `ref_id`. The state
 * follows from the tries: 0 is waiting, 1 or more is failed, which suits only rows still in the
 * refund queue.
 */
function refundItem(r: RefundRow): RefundItem {
  return {
    paymentId: r.id,
    outTradeNo: r.out_trade_no,
    kind: r.kind,
    ref: r.kind === 'order' && r.orderid ? r.orderid : String(r.ref_id),
    phone: r.phone,
    channel: r.channel as 'wx' | 'alipay',
    channelTxt: CHANNEL_TXT[r.channel],
    amount: fenToYuan(r.amount),
    refundedAt: r.refunded_at,
    state: r.refund_tries > 0 ? 'failed' : 'waiting',
    tries: r.refund_tries,
    lastError: r.refund_error,
  };
}

export const orderHandlers: Record<
  | 'dashboard'
  | 'orders'
  | 'order'
  | 'people'
  | 'orderAssign'
  | 'orderAdvance'
  | 'orderCancel'
  | 'refunds'
  | 'refundRetry',
  Handler
> = {
  async dashboard(c): Promise<Answers['dashboard']> {
    const day = mainlandFormat(c.now, 'YYYY-MM-DD');
    // The `!` rests on the day having just been formatted as a date; null is the result for an
    // unreadable one, as `orders` checks below.
    const [from, to] = mainlandDayRange(day)!;
    const f = await dayFigures(c.db, from, to);
    const byBiz = new Map<number, Answers['dashboard']['orders'][number]>();
    // Each business starts with zeros, so one without orders that day still gets its row. Object
    // keys are strings, and the Map would not find the number 1 under "1", hence the conversion.
    for (const biz of Object.keys(BIZ_TXT).map(Number))
      byBiz.set(biz, {
        bizType: biz,
        bizTxt: BIZ_TXT[biz],
        unpaid: 0,
        cancelled: 0,
        stages: Object.fromEntries(STAGES.map((s) => [s, 0])) as Record<Stage, number>,
        total: 0,
      });
    for (const r of f.byBizStage) {
      const b = byBiz.get(r.biz_type);
      if (!b) continue;
      b.total += r.n;
      // Each group goes into at most one bucket besides the total, and cancelled comes first. A
      // group of 3 that is paid and cancelled adds 3 to `total` and to `cancelled`, and nothing to
      // the stages. A paid group with an unknown stage counts in the total alone.
      if (r.cancel_status === 2) b.cancelled += r.n;
      else if (r.pay_status !== 2) b.unpaid += r.n;
      else if (isStage(r.logistic_status)) b.stages[r.logistic_status] += r.n;
    }
    // Runs the text as it is, without parameters, so it must only be given fixed SQL. The four
    // counts below cover all days, not just today.
    const count = async (sql: string) => Number((await c.db.value<number>(sql)) ?? 0);
    return {
      day,
      orders: [...byBiz.values()],
      moneyIn: fenToYuan(f.moneyIn),
      refunded: fenToYuan(f.refunded),
      waiting: {
        unassigned: f.unassigned,
        refunds: await count("SELECT COUNT(*) AS n FROM payments WHERE refund_state = 'pending'"),
        withdrawals: await count("SELECT COUNT(*) AS n FROM promot_withdrawals WHERE status = 'pending'"),
        invoices: await count('SELECT COUNT(*) AS n FROM invoice_applies WHERE status = 0'),
        feedback: await count('SELECT COUNT(*) AS n FROM feedback WHERE handled_at IS NULL'),
      },
    };
  },

  async orders(c): Promise<Answers['orders']> {
    const q = c.query as {
      page: number;
      pageSize: number;
      biz?: number;
      stage?: string;
      date?: string;
      shop?: number;
      q?: string;
    };
    // Stops an unreadable date with a 400 before the search; a missing one means no date filter.
    if (q.date && !mainlandDayRange(q.date)) refuseWith(400, '日期不正确');
    const { rows, total } = await searchOrders(c.db, q, q.pageSize, (q.page - 1) * q.pageSize);
    // The shops travel with every page, so the filter needs no request of its own.
    return {
      items: rows.map(listItem),
      total,
      page: q.page,
      pageSize: q.pageSize,
      shops: (await shopRows(c.db)).map((s) => ({ id: s.id, name: s.name })),
    };
  },

  order: (c) => orderDetail(c.db, c.params.orderid ?? ''),

  async people(c): Promise<Answers['people']> {
    // Offers only active people with the role `staff`, a narrower list than `listPeople` returns.
    return (await listPeople(c.db))
      .filter((p) => p.role === 'staff' && p.active)
      .map((p) => ({ id: p.id, nickname: p.nickname, mobile: p.mobile }));
  },

  async orderAssign(c): Promise<Answers['orderAssign']> {
    const orderid = c.params.orderid ?? '';
    return c.change({ entity: 'order', id: orderid }, async (tx) => {
      const before = await orderState(tx, orderid);
      const order = (await orderByNumber(tx, orderid))!;
      // The throw leaves the transaction before anything is assigned, so no audit entry is written
      // either.
      if (order.cancel_status === 2) refuseWith(409, '订单已取消');
      await assignOrderPeople(tx, order.id, c.body as { pickup?: number; deliver?: number });
      return { before, after: await orderState(tx, orderid), data: await orderDetail(tx, orderid) };
    });
  },

  async orderAdvance(c): Promise<Answers['orderAdvance']> {
    const orderid = c.params.orderid ?? '';
    const { to } = c.body as { to: Stage };
    return c.change({ entity: 'order', id: orderid }, async (tx) => {
      const before = await orderState(tx, orderid);
      const order = (await orderByNumber(tx, orderid))!;
      // The button names one stage: a second click, or a colleague's, finds the order moved already.
      const next = nextStage(order);
      // If the order's next stage is the one asked for, it moves. After a first click the next
      // stage is a later one, so a repeat gets a 409 instead of skipping a step. With no next
      // stage, the message says the order cannot be advanced.
      if (next !== to) {
        const kind = await orderKind(tx, order);
        refuseWith(
          409,
          next === null
            ? `订单${orderStatusTxt(order, kind)}，不能推进`
            : `订单已是${orderStatusTxt(order, kind)}，请刷新后再操作`,
        );
      }
      await advanceOrder(tx, orderid, c.now, to);
      return { before, after: await orderState(tx, orderid), data: await orderDetail(tx, orderid) };
    });
  },

  async orderCancel(c): Promise<Answers['orderCancel']> {
    const orderid = c.params.orderid ?? '';
    const { reason } = c.body as { reason: string };
    // The third argument runs after the commit and is not awaited, so the answer does not wait for
    // the payment service. The `catch` is needed because an unhandled rejection can end the Node
    // process.
    return c.change(
      { entity: 'order', id: orderid },
      async (tx) => {
        const before = await orderState(tx, orderid);
        const refundTxt = await staffCancelOrder(tx, orderid, reason, c.now);
        const data = { ...(await orderDetail(tx, orderid)), refundTxt };
        // The reason is not part of `orderState`, so it is added to the logged state here; the
        // refund text goes to the answer only.
        return { before, after: { ...(await orderState(tx, orderid)), reason }, data };
      },
      () => void c.payments.sendRefunds().catch((err: unknown) => c.req.log.warn({ err }, 'refunds failed')),
    );
  },

  async refunds(c): Promise<Answers['refunds']> {
    return (await refundQueue(c.db)).map(refundItem);
  },

  async refundRetry(c): Promise<Answers['refundRetry']> {
    const id = c.params.id ?? '';
    // At most 15 digits keep `Number(id)` exact, since 999999999999999 is below 2^53. Zero, signs
    // and leading zeros are refused as well.
    if (!/^[1-9]\d{0,14}$/.test(id)) refuseWith(404, '退款不存在');
    await c.change({ entity: 'refund', id }, async (tx) => {
      const row = (await refundQueue(tx)).find((r) => r.id === Number(id));
      if (!row) {
        // Looked up only to choose the refusal: 409 for a payment that exists but is not in the
        // queue, 404 for an unknown one.
        const known = await tx.get('SELECT id FROM payments WHERE id = ?', Number(id));
        refuseWith(known ? 409 : 404, known ? '该退款已完成，无需重试' : '退款不存在');
      }
      await retryRefund(tx, Number(id));
      return {
        before: { tries: row!.refund_tries, error: row!.refund_error },
        after: { retry: true },
        data: null,
      };
    });
    // Sent now, and answered as it stands afterwards: gone from the queue once the service took it.
    await c.payments.sendRefunds();
    // The sending above is awaited, unlike after a cancellation, so this read shows its outcome:
    // null once the refund has left the queue, otherwise the row with its tries and last error.
    const row = (await refundQueue(c.db)).find((r) => r.id === Number(id));
    return row ? refundItem(row) : null;
  },
};
