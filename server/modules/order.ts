import { z } from 'zod';
import { fenToYuan } from '../lib/money';
import { mainlandText } from '../lib/time';
import { f } from '../lib/validate';
import { detailRecord, pictureAddress } from '../domain/orderflow/detail';
import { cancelOrder, confirmBack, orderStatusTxt, ownOrder } from '../domain/orderflow/lifecycle';
import { ORDER_PLACERS } from '../domain/orderflow/orderPlacers';
import { historyOf, orderLines } from '../domain/orderflow/orders';
import { bookedSlotText } from '../domain/orderflow/serviceHours';
import { contactOf, orderPeople, shopContact } from '../domain/orderflow/people';
import { orderTimeline } from '../domain/orderflow/timeline';
import type { ServeWay } from '../domain/orderflow/wording';
import { foodInfoOf } from '../domain/restaurant/foodOrder';
import { defineModule, rowLocked } from './define';

// Orders: placing one, the orders tab's list, and the order's life afterwards (detail, cancel,
// confirm, history and contacts).

export const ORDER_PAGE_SIZE = 20;

// The orders tab's five filters; each is a fixed condition, never text from the request.
const FILTERS = {
  all: '1 = 1',
  wait_pay: 'o.cancel_status = 1 AND o.pay_status = 1',
  processing: "o.cancel_status = 1 AND o.pay_status = 2 AND o.logistic_status <> 'confirm_back'",
  finished: "o.cancel_status = 1 AND o.pay_status = 2 AND o.logistic_status = 'confirm_back'",
  canceled: 'o.cancel_status = 2',
} as const;

// A card shows the first few lines' pictures and names; the rest are counted.
const PREVIEW_LINES = 3;

type Row = {
  id: number;
  biz_type: number;
  serve_way: ServeWay | null;
  shop_name: string | null;
  orderid: string;
  pay_status: number;
  cancel_status: number;
  logistic_status: string;
  goods_count: number;
  final_price: number;
  get_time: number | null;
  created_at: number;
};

const orderidShape = { orderid: f.text(40, 1, '缺少订单号') };
const orderIdShape = {
  order_id: z
    .string({ error: '缺少订单' })
    .regex(/^[1-9]\d{0,14}$/, '订单不存在')
    .transform(Number),
};

export default defineModule({
  // Decides only by conditional updates (the coupon), a counter's upsert (the pick-up number) and unique
  // keys (the order number): safe with row locks, and not failed by other customers' new orders.
  add_wash: rowLocked(async (ctx) => {
    const userId = ctx.requireUser();
    const type = /^\d{1,3}$/.test(ctx.fields.type ?? '') ? Number(ctx.fields.type) : NaN;
    const place = ORDER_PLACERS[type];
    if (!place) return ctx.refuse('该业务暂不支持预约');
    const placed = await place(ctx.db, userId, ctx.fields, ctx.now(), ctx.config);
    return {
      data: {
        id: placed.id,
        orderid: placed.orderid,
        final_price: fenToYuan(placed.price.final_price),
        // a restaurant order also names its shop and, at the shop, its pick-up number
        ...((await foodInfoOf(ctx.db, { id: placed.id, biz_type: type })) ?? {}),
      },
      msg: '预约成功',
    };
  }),

  // A session without a customer gets an empty list, so that a logged-out start shows no error.
  getMyWashList: async (ctx) => {
    const { page, req_type } = ctx.parse({
      page: f.id('页码不正确').optional(),
      req_type: f
        .oneOf(['all', 'wait_pay', 'processing', 'finished', 'canceled'], '订单类型不正确')
        .optional(),
    });
    const userId = ctx.userId;
    if (userId === null) return [];
    const at = Math.min(page ?? 1, 100_000);
    const rows = (await ctx.db.all(
      `SELECT o.id, o.orderid, o.biz_type, f.serve_way, s.name AS shop_name, o.pay_status, o.cancel_status,
                o.logistic_status, o.goods_count, o.final_price, o.get_time, o.created_at
         FROM orders o LEFT JOIN food_orders f ON f.order_id = o.id LEFT JOIN shops s ON s.id = f.shop_id
         WHERE o.user_id = ? AND ${FILTERS[req_type ?? 'all']}
         ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      userId,
      ORDER_PAGE_SIZE,
      (at - 1) * ORDER_PAGE_SIZE,
    )) as Row[];
    const list = [];
    for (const o of rows) {
      list.push({
        id: o.id,
        orderid: o.orderid,
        order_status_txt: orderStatusTxt(o, o),
        create_time_txt: mainlandText(o.created_at),
        get_time_txt: bookedSlotText(o.get_time, o),
        goods_count: o.goods_count,
        final_price: fenToYuan(o.final_price),
        type: o.biz_type,
        shop_name: o.shop_name ?? '',
        serve_way: o.serve_way ?? '',
        pay_status: o.pay_status,
        cancel_status: o.cancel_status,
        logistic_status: o.logistic_status,
        goods_preview: (await orderLines(ctx.db, o.id)).slice(0, PREVIEW_LINES).map((l) => ({
          name: l.name,
          img: l.img ? pictureAddress(ctx.config, l.img) : '',
          buyNum: l.buyNum,
        })),
      });
    }
    return list;
  },

  // Every order, laundry and restaurant alike, is read through this one.
  get_wash_detail: async (ctx) => {
    const userId = ctx.requireUser();
    const { id } = ctx.parse({ id: orderIdShape.order_id });
    const record = await detailRecord(ctx.db, ctx.config, id, ownOrder(ctx.db, userId, { id }));
    // The pay page asks again on coming back from the payment app: a notification that is late is
    // not waited for, the service is asked (the next answer shows what it said). A paid order has no
    // payment waiting (its payment closed the others), so there is nothing to ask.
    if (record.pay_status !== 2) ctx.afterCommit(() => ctx.gateways.checkPending('order', id));
    return record;
  },

  cancel_wash: async (ctx) => {
    const userId = ctx.requireUser();
    const { orderid } = ctx.parse(orderidShape);
    return { data: null, msg: await cancelOrder(ctx.db, userId, orderid, ctx.now()) };
  },

  mark_confirm_back: async (ctx) => {
    const userId = ctx.requireUser();
    const { orderid } = ctx.parse(orderidShape);
    return { data: null, msg: await confirmBack(ctx.db, userId, orderid, ctx.now()) };
  },

  get_order_history: async (ctx) => {
    const userId = ctx.requireUser();
    const { order_id } = ctx.parse(orderIdShape);
    const order = await ownOrder(ctx.db, userId, { id: order_id });
    const history_list = (await historyOf(ctx.db, order.id)).map((h) => ({
      create_time_txt: mainlandText(h.created_at),
      content: h.content,
    }));
    return { history_list, stage_list: await orderTimeline(ctx.db, order) };
  },

  get_people_info: async (ctx) => {
    const userId = ctx.requireUser();
    const { order_id } = ctx.parse(orderIdShape);
    const order = await ownOrder(ctx.db, userId, { id: order_id });
    const people = await orderPeople(ctx.db, order.id);
    // A restaurant order's shop is its restaurant, reached through the platform's contact number.
    const food = await foodInfoOf(ctx.db, order);
    const shop = food
      ? { nickname: food.shop_name, mobile: ctx.config.officialContact }
      : contactOf(await shopContact(ctx.db));
    // The business tells the app which roles to name: a restaurant order has no one fetching clothes.
    return {
      pickup: contactOf(people.pickup),
      deliver: contactOf(people.deliver),
      shop,
      type: order.biz_type,
      serve_way: food?.serve_way ?? '',
    };
  },
});
