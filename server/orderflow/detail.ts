/*
 * Turns a stored order into the record the app shows on its detail page. The order row supplies
 * identity, statuses and the final price, while its figures and lines are looked up by the order's
 * id. Amounts leave as yuan text and times as mainland text.
 */
import type { Config } from '../lib/config';
import type { Db } from '../db';
import { fenToYuan } from '../lib/money';
import { foodOrderInfo } from '../restaurant/foodOrder';
import { orderStatusTxt } from './lifecycle';
import { orderFigures, orderLines, type OrderRow } from './orders';
import { mainlandText } from '../lib/time';

function absolute(config: Config, address: string): string {
  // Leading slashes are stripped before joining, so publicUrl has to end with one: /img/a.png is
  // appended as img/a.png. Full http or https addresses pass unchanged.
  return /^https?:\/\//i.test(address) ? address : config.publicUrl + address.replace(/^\/+/, '');
}

/** The free-delivery rule the order was priced with, e.g. "(优惠后满49元免运费)"; none without one. */
export function feeHint(thresholdFen: number | null): string {
  return thresholdFen === null ? '' : `(优惠后满${fenToYuan(thresholdFen)}元免运费)`;
}

/** The order detail record of "m=order&a=get_wash_detail": amounts in yuan text, display texts composed here. */
export function detailRecord(db: Db, config: Config, order: OrderRow) {
  const x = orderFigures(db, order.id);
  // The food order fields are spread in last, so one with the same name would replace the value
  // above it; an order without food details adds none.
  return {
    id: order.id,
    orderid: order.orderid,
    type: order.biz_type,
    create_time_txt: mainlandText(order.created_at),
    order_status_txt: orderStatusTxt(order),
    cart_list: orderLines(db, order.id).map((l) => ({
      id: l.goods_id,
      name: l.spec ? `${l.name}（${l.spec}）` : l.name,
      img: l.img ? absolute(config, l.img) : '',
      money: fenToYuan(l.money),
      buyNum: l.buyNum,
    })),
    goods_count: x.goods_count,
    total_price: fenToYuan(x.total_price),
    user_coupon_reduce: fenToYuan(x.coupon_reduce),
    transfer_fee_hint: feeHint(x.free_threshold),
    transfer_fee: fenToYuan(x.transfer_fee),
    final_price: fenToYuan(order.final_price),
    full_address_txt: x.address_txt,
    get_time_txt: x.get_time === null ? '' : mainlandText(x.get_time),
    remark: x.remark,
    pay_status: order.pay_status,
    cancel_status: order.cancel_status,
    logistic_status: order.logistic_status,
    ...(foodOrderInfo(db, order.id) ?? {}),
  };
}
