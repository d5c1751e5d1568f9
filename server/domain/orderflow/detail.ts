import type { Config } from '../../lib/config';
import type { Db } from '../../db';
import { fenToYuan } from '../../lib/money';
import { foodInfoOf } from '../restaurant/foodOrder';
import { CHANNEL_TXT, type Channel } from '../payments/payments';
import { cancelBlock, orderStatusTxt } from './lifecycle';
import { orderFigures, orderKind, orderLines, type OrderRow } from './orders';
import { mainlandText } from '../../lib/time';
import { bookedSlotText } from './serviceHours';
import { feeHint } from './wording';
import { isInvoiceApplied } from '../invoice/orders';

function settled<T>(r: PromiseSettledResult<T>): T {
  if (r.status === 'rejected') throw r.reason;
  return r.value;
}

/** A stored picture path as an address the app can load. */
export function pictureAddress(config: Config, address: string): string {
  return /^https?:\/\//i.test(address) ? address : config.publicUrl + address.replace(/^\/+/, '');
}

/**
 * The order detail record of "m=order&a=get_wash_detail": amounts in yuan text, display texts composed
 * here. `own` is the read of the customer's own order `id` (refusing another's); the reads that need
 * only the id go out with it, on PostgreSQL in one round trip.
 */
export async function detailRecord(db: Db, config: Config, id: number, own: Promise<OrderRow>) {
  const [orderRead, figuresRead, linesRead, appliedRead] = await Promise.allSettled([
    own,
    orderFigures(db, id),
    orderLines(db, id),
    isInvoiceApplied(db, id),
  ]);
  const order = settled(orderRead);
  const [x, lines, applied] = [settled(figuresRead), settled(linesRead), settled(appliedRead)];
  const [kind, block, food] = await Promise.all([
    orderKind(db, order),
    cancelBlock(db, order, applied),
    foodInfoOf(db, order),
  ]);
  const channel = x.pay_way as Channel | null;
  return {
    id: order.id,
    orderid: order.orderid,
    type: order.biz_type,
    create_time_txt: mainlandText(order.created_at),
    order_status_txt: orderStatusTxt(order, kind),
    cart_list: lines.map((l) => ({
      id: l.goods_id,
      name: l.spec ? `${l.name}（${l.spec}）` : l.name,
      img: l.img ? pictureAddress(config, l.img) : '',
      money: fenToYuan(l.money),
      buyNum: l.buyNum,
    })),
    goods_count: x.goods_count,
    total_price: fenToYuan(x.total_price),
    user_coupon_reduce: fenToYuan(x.coupon_reduce),
    transfer_fee_hint: feeHint(kind, x.free_threshold),
    transfer_fee: fenToYuan(x.transfer_fee),
    final_price: fenToYuan(order.final_price),
    full_address_txt: x.address_txt,
    get_time_txt: bookedSlotText(x.get_time, order),
    remark: x.remark,
    pay_status: order.pay_status,
    cancel_status: order.cancel_status,
    logistic_status: order.logistic_status,
    // 1 when the customer may cancel now (2 not), by the rule the cancellation itself holds.
    cancel_allowed: block === null ? 1 : 2,
    // How a paid order was paid: its code tells the app where a cancellation refunds; empty while unpaid.
    pay_way: order.pay_status === 2 && channel ? channel : '',
    // The same for the detail's payment line.
    pay_way_txt: order.pay_status === 2 && channel ? (CHANNEL_TXT[channel] ?? '') : '',
    pay_time_txt: order.pay_status === 2 && x.paid_at !== null ? mainlandText(x.paid_at) : '',
    ...(food ?? {}),
  };
}
