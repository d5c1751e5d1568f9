/*
 * Turns a submitted form into an order row, its goods lines, a restaurant record and a first
 * history entry. Pricing runs first because its shop, serve way and totals steer the address,
 * coupon and insert steps. The order row must exist before the rest, since its id links the lines,
 * the used coupon, the pick-up record and the history.
 */
import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import { ownAddress, type AddressRow } from '../addresses/addresses';
import { couponForOrder, useCoupon as markCouponUsed } from '../coupons/coupons';
import {
  addressLine,
  chosenTime,
  newOrderNumber,
  orderFormShape,
  startHistory,
} from '../orderflow/orderSteps';
import { parseOrRefuse, type Fields } from '../../lib/validate';
import type { PlacedOrder } from '../laundry/placeOrder';
import { checkInArea, shopArea } from '../addresses/serviceArea';
import { checkWithinHours, deliveryHours, openNow } from '../orderflow/serviceHours';
import { findShop } from './shops';
import { FOOD_TYPE, FREE_DELIVERY_FROM_FEN, priceFoodOrder, recordFoodOrder } from './foodOrder';

/**
 * Seven days in milliseconds, 604,800,000, the unit of `now`.
 */
const MAX_AHEAD = 7 * 24 * 3600 * 1000;

/**
 * A restaurant order, for delivery or at the shop: priced from our own menu with the restaurant's fee
 * rule, the customer's own coupon and (for delivery) own address, the chosen spec on each line, and for an
 * order at the shop a pick-up number. Runs inside the request's transaction, so a refusal writes nothing.
 */
export async function placeFoodOrder(
  db: Db,
  userId: number,
  fields: Fields,
  now: number,
): Promise<PlacedOrder & { pickup_no: string }> {
  // The general order fields are parsed here; priceFoodOrder parses the shop, serve way and cart
  // from the same input.
  const form = parseOrRefuse(fields, orderFormShape);
  const priced = await priceFoodOrder(db, fields, now);
  const delivery = priced.serve_way === 'delivery';

  // Both stay null for an order at the shop; getTime also stays null for a delivery as soon as
  // possible.
  let address: AddressRow | null = null;
  let getTime: number | null = null;
  if (delivery) {
    if (form.address_id === 0) refuse('请选择配送地址');
    address = await ownAddress(db, userId, form.address_id);
    checkInArea(await shopArea(db, priced.shop_id), address);
    // The assertion holds because priceFoodOrder has already refused an id with no shop.
    const hours = deliveryHours((await findShop(db, priced.shop_id))!);
    // No time means as soon as possible, which only a shop open now can do; a chosen one must lie
    // ahead and within the shop's hours.
    if (form.get_time === '') {
      if (!openNow(hours, now)) refuse('店铺休息中，暂不能尽快送达，请选择送达时间');
    } else {
      getTime = chosenTime(form.get_time, now, MAX_AHEAD, '只能预约7天内的送餐时间');
      checkWithinHours(hours, getTime, '送达时间须在店铺营业时间');
    }
  }

  // The coupon is judged on goods plus delivery fee. Goods of 4500 fen are under 4900, so the fee
  // of 2000 makes this 6500.
  const before = priced.goods_total + priced.transfer_fee;
  const coupon =
    form.user_coupon_id === 0
      ? null
      : await couponForOrder(db, userId, form.user_coupon_id, FOOD_TYPE, before, now);
  // Capped so the final price can't fall below zero: 7000 off an order of 6500 takes 6500 and
  // leaves 0.
  const coupon_reduce = Math.min(coupon?.off ?? 0, before);
  const final_price = before - coupon_reduce;
  const goods_count = priced.lines.reduce((n, l) => n + l.buyNum, 0);
  const orderid = await newOrderNumber(db, now);
  // Address fields are copied into the order beside address_id. An order at the shop stores empty
  // strings there and the shop's name as address_txt.
  const r = await db.get<{ id: number }>(
    `INSERT INTO orders (orderid, user_id, biz_type, shop_id, goods_count, total_price, user_coupon_id,
         coupon_reduce, transfer_fee, free_threshold, final_price, address_id, addr_name, addr_phone,
         addr_province, addr_city, addr_district, addr_detail, address_txt, get_time, remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    orderid,
    userId,
    FOOD_TYPE,
    priced.shop_id,
    goods_count,
    priced.goods_total,
    coupon?.id ?? null,
    coupon_reduce,
    priced.transfer_fee,
    delivery ? FREE_DELIVERY_FROM_FEN : null,
    final_price,
    address?.id ?? null,
    address?.name ?? '',
    address?.phone ?? '',
    address?.province ?? '',
    address?.city ?? '',
    address?.district ?? '',
    address?.detail ?? '',
    address ? addressLine(address) : priced.shop_name,
    getTime,
    form.remark,
    now,
  );
  const id = r!.id;
  // Name, picture and unit price are copied per line, so a later changeDish leaves placed orders
  // as they were.
  for (const [i, l] of priced.lines.entries()) {
    await db.run(
      `INSERT INTO order_goods (order_id, goods_id, name, img, spec, money, buy_num, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      l.dish_id,
      l.name,
      l.img,
      l.spec,
      l.money,
      l.buyNum,
      i,
    );
  }
  // Marking needs the order id, so it can only follow the insert. If it fails, the refusal relies
  // on the surrounding transaction to undo the order and its lines.
  if (coupon && !(await markCouponUsed(db, coupon.id, id, now))) refuse('该优惠券已使用');
  // Has to precede startHistory, whose text for an order at the shop quotes the pick-up number;
  // for a delivery the number is an empty string.
  const { pickup_no } = await recordFoodOrder(db, id, priced, now);
  await startHistory(
    db,
    id,
    delivery ? '订单已提交，等待支付' : `到店订单已提交，取餐号${pickup_no}，等待支付`,
    now,
  );
  // Without delivery the answer gives free_threshold as 0, while the order row holds null.
  return {
    id,
    orderid,
    pickup_no,
    price: {
      goods_count,
      total_price: priced.goods_total,
      coupon_reduce,
      transfer_fee: priced.transfer_fee,
      final_price,
      free_threshold: delivery ? FREE_DELIVERY_FROM_FEN : 0,
    },
  };
}
