import { fenToYuan } from '../lib/money';
import { orderStatusTxt } from '../orderflow/lifecycle';
import { f } from '../lib/validate';
import { defineModule } from './define';
import { mainlandText } from '../lib/time';

export const ORDER_PAGE_SIZE = 20;

// The orders tab's five filters; each is a fixed condition, never text from the request.
const FILTERS = {
  all: '1 = 1',
  wait_pay: 'cancel_status = 1 AND pay_status = 1',
  processing: "cancel_status = 1 AND pay_status = 2 AND logistic_status <> 'confirm_back'",
  finished: "cancel_status = 1 AND pay_status = 2 AND logistic_status = 'confirm_back'",
  canceled: 'cancel_status = 2',
} as const;

type Row = {
  id: number;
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
    const { page, req_type } = ctx.parse({
      page: f.id('页码不正确').optional(),
      req_type: f
        .oneOf(['all', 'wait_pay', 'processing', 'finished', 'canceled'], '订单类型不正确')
        .optional(),
    });
    const userId = ctx.userId;
    if (userId === null) return [];
    const at = Math.min(page ?? 1, 100_000);
    const rows = ctx.db
      .prepare(
        `SELECT id, orderid, pay_status, cancel_status, logistic_status, goods_count, final_price, get_time, created_at
         FROM orders WHERE user_id = ? AND ${FILTERS[req_type ?? 'all']}
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, ORDER_PAGE_SIZE, (at - 1) * ORDER_PAGE_SIZE) as Row[];
    return rows.map((o) => ({
      id: o.id,
      orderid: o.orderid,
      order_status_txt: orderStatusTxt(o),
      create_time_txt: mainlandText(o.created_at),
      get_time_txt: o.get_time === null ? '' : mainlandText(o.get_time),
      goods_count: o.goods_count,
      final_price: fenToYuan(o.final_price),
    }));
  },
});
