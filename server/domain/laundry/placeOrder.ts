import { z } from 'zod';
import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import { parseOrRefuse, type Fields } from '../../lib/validate';
import { ownAddress, type AddressRow } from '../addresses/addresses';
import { goodsById } from './catalogue';
import { couponForOrder, markCouponUsed } from '../coupons/coupons';
import {
  addressLine,
  chosenTime,
  newOrderNumber,
  orderFormShape,
  startHistory,
} from '../orderflow/orderSteps';
import { couponBase, FEE_RULES, priceOrder, type OrderPrice } from './pricing';
import type { Config } from '../../lib/config';
import { checkInArea, laundryArea } from '../addresses/serviceArea';
import { checkWithinHours, pickupHours } from '../orderflow/serviceHours';

export const MAX_COUNT = 99;
const MAX_LINES = 200;
const MAX_AHEAD = 30 * 24 * 3600 * 1000;

export interface OrderLine {
  goods_id: number;
  name: string;
  img: string;
  sale: string;
  favorite: string;
  money: number;
  buyNum: number;
}

/** A count as the basket sends it: a whole number 0…99 (as number or decimal text), else null. */
export function wholeCount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,2}$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= MAX_COUNT ? n : null;
}

const entry = z.looseObject({ id: z.unknown(), buyNum: z.unknown() });

/** Our own lines for the basket the app sent: ids, counts and the business are checked, prices are ours. */
export async function linesOf(db: Db, cartJson: string, bizType: number): Promise<OrderLine[]> {
  const { cart_list } = parseOrRefuse(
    { cart_list: cartJson },
    { cart_list: z.string().pipe(z.string().min(1, '请添加产品')) },
  );
  let raw: unknown;
  try {
    raw = JSON.parse(cart_list);
  } catch {
    return refuse('购物车格式不正确');
  }
  const items = parseOrRefuse(raw, z.array(entry, '购物车格式不正确').max(MAX_LINES, '购物车商品太多'));
  const seen = new Set<number>();
  const lines: OrderLine[] = [];
  for (const item of items) {
    const id = typeof item.id === 'number' ? item.id : typeof item.id === 'string' ? Number(item.id) : NaN;
    if (!Number.isSafeInteger(id) || id <= 0) refuse('商品不存在');
    if (seen.has(id)) refuse('购物车中有重复的商品');
    seen.add(id);
    const buyNum = wholeCount(item.buyNum);
    if (buyNum === null) refuse(`商品数量须为0到${MAX_COUNT}的整数`);
    const g = await goodsById(db, id);
    if (!g) refuse('商品不存在或已下架');
    if (g.type !== bizType) refuse(`“${g.name}”不属于本业务，请重新选择`);
    if (buyNum === 0) continue;
    lines.push({
      goods_id: g.id,
      name: g.name,
      img: g.img,
      sale: g.sale,
      favorite: g.favorite,
      money: g.money,
      buyNum,
    });
  }
  if (lines.length === 0) refuse('请添加产品');
  return lines;
}

// The fields keep their order, so the first refusal stays the same.
const { address_id, ...laterFields } = orderFormShape;
const shape = {
  type: z
    .string({ error: '业务类型不正确' })
    .regex(/^\d{1,3}$/, '业务类型不正确')
    .transform(Number),
  address_id,
  cart_list: z.string({ error: '请添加产品' }),
  ...laterFields,
};

function settled<T>(r: PromiseSettledResult<T>): T {
  if (r.status === 'rejected') throw r.reason;
  return r.value;
}

export interface PlacedOrder {
  id: number;
  orderid: string;
  price: OrderPrice;
}

/**
 * A laundry order (types with fee rules): priced from our own goods, with the customer's own address
 * and coupon, a pick-up time ahead of now, the coupon marked used and the first history entry.
 * Runs inside the request's transaction, so any refusal writes nothing.
 */
export async function placeLaundryOrder(
  db: Db,
  userId: number,
  fields: Fields,
  now: number,
  config: Pick<Config, 'laundryPickupHours'>,
): Promise<PlacedOrder> {
  const form = parseOrRefuse(fields, shape);
  const rule = FEE_RULES[form.type];
  if (!rule) refuse('该业务暂不支持预约');
  // Reads that need nothing of each other start together (on PostgreSQL they share one round trip);
  // their refusals still come in the form's order.
  const [linesRead, addressRead, areaRead, numberRead] = await Promise.allSettled([
    linesOf(db, form.cart_list, form.type),
    form.address_id === 0 ? null : ownAddress(db, userId, form.address_id),
    laundryArea(db),
    newOrderNumber(db, now),
  ]);
  const lines = settled(linesRead);
  if (form.address_id === 0) refuse('请选择预约地址');
  const address: AddressRow = settled(addressRead)!;
  checkInArea(settled(areaRead), address);
  if (form.get_time === '') refuse('请选择预约取件时间');
  const getTime = chosenTime(form.get_time, now, MAX_AHEAD, '只能预约30天内的取件时间');
  checkWithinHours(pickupHours(config.laundryPickupHours), getTime, '取件时间须在服务时间');

  const coupon =
    form.user_coupon_id === 0
      ? null
      : await couponForOrder(db, userId, form.user_coupon_id, form.type, couponBase(lines, rule), now);
  const price = priceOrder(lines, rule, coupon?.off ?? 0);
  const orderid = settled(numberRead);
  const r = await db.get<{ id: number }>(
    `INSERT INTO orders (orderid, user_id, biz_type, goods_count, total_price, user_coupon_id, coupon_reduce,
         transfer_fee, free_threshold, final_price, address_id, addr_name, addr_phone, addr_province, addr_city,
         addr_district, addr_detail, address_txt, get_time, remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    orderid,
    userId,
    form.type,
    price.goods_count,
    price.total_price,
    coupon?.id ?? null,
    price.coupon_reduce,
    price.transfer_fee,
    price.free_threshold,
    price.final_price,
    address.id,
    address.name,
    address.phone,
    address.province,
    address.city,
    address.district,
    address.detail,
    addressLine(address),
    getTime,
    form.remark,
    now,
  );
  const id = r!.id;
  // The order's own rows go out together (one round trip on PostgreSQL); a refusal after them
  // rolls them back with the order.
  const [, couponMarked] = await Promise.all([
    Promise.all(
      lines.map((l, i) =>
        db.run(
          `INSERT INTO order_goods (order_id, goods_id, name, img, sale, favorite, money, buy_num, sort)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          id,
          l.goods_id,
          l.name,
          l.img,
          l.sale,
          l.favorite,
          l.money,
          l.buyNum,
          i,
        ),
      ),
    ),
    coupon ? markCouponUsed(db, coupon.id, id, now) : true,
    startHistory(db, id, '订单已提交，等待支付', now),
  ]);
  if (!couponMarked) refuse('该优惠券已使用');
  return { id, orderid, price };
}
