import { add, sub, toAmount, ZERO, type Amount } from '@/lib/amount';
import { cart_gettotalPrice, cart_totalCount, type Basket, type GoodsRecord } from './basket';
import { shownText } from '@/lib/text';

/** A shop as the shop list sends it. */
export type ShopRecord = {
  id: string | number;
  name?: unknown;
  address_full?: unknown;
  open_time?: unknown;
  open_status?: unknown;
  open_status_txt?: unknown;
};

/** Entry depends on the text alone: a shop is entered only when its state reads "营业中". */
export function canEnterShop(shop: ShopRecord): boolean {
  return shop.open_status_txt === '营业中';
}

/** Why a shop cannot be entered: its state and, where known, its hours. */
export function closedShopText(shop: ShopRecord): string {
  const state = shownText(shop.open_status_txt);
  const hours = shop.open_time;
  const when = hours == null || String(hours) === '' ? '' : `，营业时间${String(hours)}`;
  return `${state || '店铺未营业'}${when}，暂不能点餐`;
}

/** The state's colour follows the code, compared by value ("1" and 1 alike). */
export function isOpenStatus(shop: ShopRecord): boolean {
  return String(shop.open_status) === '1';
}

export type DishSpec = { name: string; price?: unknown };

/** The specs of a dish; anything malformed counts as none. */
export function dishSpecs(record: GoodsRecord): DishSpec[] {
  const list = record.options_arr;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (spec): spec is DishSpec => spec != null && typeof spec === 'object' && typeof spec.name === 'string',
  );
}

/**
 * The spec chosen for one dish lives on that dish's record, which is also its basket entry, so it goes
 * with the order in `cart_list` and no other dish sees it.
 */
export function chosenSpec(record: GoodsRecord): string | null {
  return typeof record.valueCustom === 'string' ? record.valueCustom : null;
}

export function chooseSpec(record: GoodsRecord, name: string): void {
  if (dishSpecs(record).some((spec) => spec.name === name)) record.valueCustom = name;
}

export const DELIVERY_FEE = 20;
export const FREE_DELIVERY_FROM = 49;

export type DeliveryEstimate = {
  count: number;
  goods: Amount | null;
  fee: Amount | null;
  reduce: Amount | null;
  final: Amount | null;
};

/**
 * The delivery order's estimate: the fee depends on the goods total alone (the label says so); the coupon's
 * discount comes off the sum, which never falls below 0.
 */
export function deliveryEstimate(basket: Basket, couponOff: unknown): DeliveryEstimate {
  const count = cart_totalCount(basket);
  const goods = cart_gettotalPrice(basket);
  const fee = goods === null ? null : goods.gte(FREE_DELIVERY_FROM) ? ZERO : toAmount(DELIVERY_FEE);
  const off = couponOff == null || couponOff === '' ? ZERO : toAmount(couponOff);
  const reduce = off === null ? null : off.eq(0) ? ZERO : off.times(-1);
  const sum = add(add(goods, fee), reduce);
  const final = sum === null ? null : sum.lt(0) ? ZERO : sum;
  return { count, goods, fee, reduce, final };
}

export type ShopTotal = { count: number; sum: Amount | null; final: Amount | null };

/** The at-shop total: the coupon comes off unless it is worth more than the goods. */
export function shopOrderTotal(basket: Basket, reduce: unknown): ShopTotal {
  const count = cart_totalCount(basket);
  const sum = cart_gettotalPrice(basket);
  const off = reduce == null || reduce === '' ? ZERO : toAmount(reduce);
  if (sum === null || off === null) return { count, sum, final: sum };
  return { count, sum, final: off.gt(sum) ? sum : sub(sum, off) };
}

/** Basket entries an order screen lists: those still counted. */
export function shownEntries(basket: Basket): Basket {
  return basket.filter((entry) => entry.buyNum !== 0);
}

export type MenuStep = 'login' | 'empty' | 'delivery' | 'laundry' | 'shop';

/** "外送": the login comes first, then the basket; business 4 (as text or number) orders for delivery. */
export function deliveryStep(loginStatus: string | null, count: number, datatype: unknown): MenuStep {
  if (loginStatus !== 'true') return 'login';
  if (count <= 0) return 'empty';
  return String(datatype) === '4' ? 'delivery' : 'laundry';
}

/** "到店": only the basket is looked at; paying later asks for the login. */
export function shopStep(count: number): MenuStep {
  return count <= 0 ? 'empty' : 'shop';
}
