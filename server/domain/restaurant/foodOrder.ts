import { z } from 'zod';
import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import { f, parseOrRefuse, type Fields } from '../../lib/validate';
import { dishById, specsByDish } from './dishes';
import { shanghaiDay } from './hours';
import { findShop, SHOP_CLOSED_MSG, shopIsOpen } from './shops';

export const FOOD_TYPE = 4;
/** Delivery costs 20 yuan below a goods total of 49 yuan; ordering at the shop costs nothing extra. */
export const DELIVERY_FEE_FEN = 2000;
export const FREE_DELIVERY_FROM_FEN = 4900;
const MAX_COUNT = 99;

export type ServeWay = 'delivery' | 'shop';

export interface FoodLine {
  dish_id: number;
  name: string;
  img: string;
  /** unit price, fen, from our own menu */
  money: number;
  buyNum: number;
  /** the spec the customer chose for this dish, or '' */
  spec: string;
}

export interface PricedFoodOrder {
  shop_id: number;
  shop_name: string;
  serve_way: ServeWay;
  lines: FoodLine[];
  /** fen */
  goods_total: number;
  /** fen */
  transfer_fee: number;
}

// What the app sends per entry; prices and names in it are ignored, ours count.
const entry = z
  .object({
    id: z.union([z.number(), z.string()]),
    buyNum: z.union([z.number(), z.string()]),
    valueCustom: z.string().optional(),
  })
  .passthrough();

const wholeCount = (v: number | string): number | null => {
  const n = typeof v === 'number' ? v : /^\d{1,3}$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= MAX_COUNT ? n : null;
};

/** The delivery fee on the goods total alone, as the order form's label says. */
export function deliveryFeeFen(serve_way: ServeWay, goodsFen: number): number {
  if (serve_way === 'shop') return 0;
  return goodsFen >= FREE_DELIVERY_FROM_FEN ? 0 : DELIVERY_FEE_FEN;
}

/**
 * Prices a restaurant order from our own menu: the shop must exist (and be open now for an order at the
 * shop), every dish must be on the menu, each count a whole number from 0 to 99, and a chosen spec one of that dish's specs.
 * Coupons are applied by the order module as for every business.
 */
export async function priceFoodOrder(db: Db, fields: Fields, now: number): Promise<PricedFoodOrder> {
  if (!fields.shop_id) return refuse('请选择店铺');
  const { shop_id, serve_way, cart_list } = parseOrRefuse(fields, {
    shop_id: f.id('请选择店铺'),
    serve_way: f.oneOf(['delivery', 'shop'], '请选择外送或到店'),
    cart_list: f.json(z.array(entry, '购物车格式不正确'), '购物车格式不正确'),
  });
  const shop = await findShop(db, shop_id);
  if (!shop) return refuse('店铺不存在');
  if (shop.closed) return refuse(SHOP_CLOSED_MSG);
  // A delivery for later may be ordered while the shop is closed; its time is held to the hours.
  if (serve_way === 'shop' && !shopIsOpen(shop, now)) return refuse('该店铺休息中，请选择营业中的店铺');

  const specs = await specsByDish(db);
  const seen = new Set<number>();
  const lines: FoodLine[] = [];
  for (const item of cart_list) {
    const id = Number(item.id);
    if (!Number.isSafeInteger(id) || id <= 0) return refuse('商品不存在');
    if (seen.has(id)) return refuse('购物车中有重复的商品');
    seen.add(id);
    const buyNum = wholeCount(item.buyNum);
    if (buyNum === null) return refuse(`商品数量须为0到${MAX_COUNT}的整数`);
    const dish = await dishById(db, id);
    if (!dish) return refuse('商品不存在或已下架');
    const spec = item.valueCustom ?? '';
    const allowed = specs.get(id) ?? [];
    if (spec !== '' && !allowed.some((s) => s.name === spec))
      return refuse(`“${dish.name}”没有“${spec}”这个规格`);
    if (buyNum === 0) continue;
    lines.push({ dish_id: id, name: dish.name, img: dish.img, money: dish.money, buyNum, spec });
  }
  if (lines.length === 0) return refuse('请添加产品');
  const goods_total = lines.reduce((sum, l) => sum + l.money * l.buyNum, 0);
  return {
    shop_id,
    shop_name: shop.name,
    serve_way,
    lines,
    goods_total,
    transfer_fee: deliveryFeeFen(serve_way, goods_total),
  };
}

/** The next pick-up number of a shop for the mainland day of `now`: 1001, 1002, … anew each day. */
export async function nextPickupNo(
  db: Db,
  shopId: number,
  now: number,
): Promise<{ day: string; no: number }> {
  const day = shanghaiDay(now);
  const row = (await db.get(
    `INSERT INTO pickup_counters (shop_id, day, last_no) VALUES (?, ?, 1001)
       ON CONFLICT (shop_id, day) DO UPDATE SET last_no = pickup_counters.last_no + 1
       RETURNING last_no`,
    shopId,
    day,
  )) as { last_no: number };
  return { day, no: row.last_no };
}

/** Records what the restaurant adds to a new order; an order at the shop gets its pick-up number here. */
export async function recordFoodOrder(
  db: Db,
  orderId: number,
  priced: PricedFoodOrder,
  now: number,
): Promise<{ pickup_no: string }> {
  const pickup = priced.serve_way === 'shop' ? await nextPickupNo(db, priced.shop_id, now) : null;
  const specs = Object.fromEntries(
    priced.lines.filter((l) => l.spec).map((l) => [String(l.dish_id), l.spec]),
  );
  await db.run(
    `INSERT INTO food_orders (order_id, shop_id, serve_way, pickup_day, pickup_no, specs_json)
     VALUES (?, ?, ?, ?, ?, ?)`,
    orderId,
    priced.shop_id,
    priced.serve_way,
    pickup?.day ?? null,
    pickup?.no ?? null,
    JSON.stringify(specs),
  );
  return { pickup_no: pickup ? String(pickup.no) : '' };
}

/** What an order's detail and payment answers carry for a restaurant order (nothing for other orders). */
export async function foodOrderInfo(db: Db, orderId: number) {
  const row = (await db.get(
    `SELECT f.serve_way, f.pickup_no, f.specs_json, s.name AS shop_name
       FROM food_orders f JOIN shops s ON s.id = f.shop_id WHERE f.order_id = ?`,
    orderId,
  )) as { serve_way: ServeWay; pickup_no: number | null; specs_json: string; shop_name: string } | undefined;
  if (!row) return null;
  return {
    shop_name: row.shop_name,
    serve_way: row.serve_way,
    serve_way_txt: row.serve_way === 'shop' ? '到店用餐' : '外送',
    pickup_no: row.pickup_no === null ? '' : String(row.pickup_no),
    specs: JSON.parse(row.specs_json) as Record<string, string>,
  };
}

/** The same for an order of any business: only a restaurant order has a record to look up. */
export async function foodInfoOf(db: Db, order: { id: number; biz_type: number }) {
  return order.biz_type === FOOD_TYPE ? foodOrderInfo(db, order.id) : null;
}
