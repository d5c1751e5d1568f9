/*
 * Builds the orders tab: one page of a customer's orders, narrowed by a filter and shaped into
 * cards. A single query joins each order to its restaurant details, then orderLines is called once
 * per row for the goods preview, so a full page makes up to 20 such calls. Amounts and times leave
 * as display text.
 */
import { fenToYuan } from '../lib/money';
import { orderStatusTxt } from '../orderflow/lifecycle';
import { pictureAddress } from '../orderflow/detail';
import { orderLines } from '../orderflow/orders';
import type { ServeWay } from '../orderflow/wording';
import { f } from '../lib/validate';
import { defineModule } from './define';
import { mainlandText } from '../lib/time';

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

/**
 * One joined row. serve_way and shop_name are null when the order has no food_orders row, and the
 * card turns both, and a null get_time, into empty strings.
 */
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

export default defineModule('order', {
  // A session without a customer gets an empty list, so that a logged-out start shows no error.
  getMyWashList: (ctx) => {
    // Parsing comes before the customer check, so a bad page or filter is rejected even when
    // logged out. The five names must match the keys of FILTERS, because the chosen one looks up
    // the SQL condition; none given means all.
    const { page, req_type } = ctx.parse({
      page: f.id('页码不正确').optional(),
      req_type: f
        .oneOf(['all', 'wait_pay', 'processing', 'finished', 'canceled'], '订单类型不正确')
        .optional(),
    });
    const userId = ctx.userId;
    if (userId === null) return [];
    // Page 3 gives an offset of 40. The cap holds the offset to at most 1,999,980, however large
    // the requested page.
    const at = Math.min(page ?? 1, 100_000);
    // LEFT JOIN keeps orders that have no restaurant details. The id breaks ties between orders
    // created at the same moment, so they don't swap places from one page to the next.
    const rows = ctx.db
      .prepare(
        `SELECT o.id, o.orderid, o.biz_type, f.serve_way, s.name AS shop_name, o.pay_status, o.cancel_status,
                o.logistic_status, o.goods_count, o.final_price, o.get_time, o.created_at
         FROM orders o LEFT JOIN food_orders f ON f.order_id = o.id LEFT JOIN shops s ON s.id = f.shop_id
         WHERE o.user_id = ? AND ${FILTERS[req_type ?? 'all']}
         ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, ORDER_PAGE_SIZE, (at - 1) * ORDER_PAGE_SIZE) as Row[];
    return rows.map((o) => ({
      id: o.id,
      orderid: o.orderid,
      type: o.biz_type,
      shop_name: o.shop_name ?? '',
      serve_way: o.serve_way ?? '',
      order_status_txt: orderStatusTxt(o, o),
      pay_status: o.pay_status,
      cancel_status: o.cancel_status,
      logistic_status: o.logistic_status,
      goods_preview: orderLines(ctx.db, o.id)
        .slice(0, PREVIEW_LINES)
        .map((l) => ({
          name: l.name,
          img: l.img ? pictureAddress(ctx.config, l.img) : '',
          buyNum: l.buyNum,
        })),
      create_time_txt: mainlandText(o.created_at),
      get_time_txt: o.get_time === null ? '' : mainlandText(o.get_time),
      goods_count: o.goods_count,
      final_price: fenToYuan(o.final_price),
    }));
  },
});
