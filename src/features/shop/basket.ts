import { add, times, toAmount, ZERO, type Amount } from '@/lib/amount';

/** A goods record as the backend sends it; further members stay on it and travel with the order. */
export type GoodsRecord = { id: string | number; money?: unknown; [member: string]: unknown };
export type CartEntry = GoodsRecord & { buyNum: number };
export type Basket = CartEntry[];

// Order screens get the very basket their picker fills, not a copy; route params carry only its id.
const baskets = new Map<string, Basket>();
let next = 1;

export function createBasket(): string {
  const id = `basket-${next++}`;
  baskets.set(id, []);
  return id;
}

export function getBasket(id: string): Basket {
  let basket = baskets.get(id);
  if (!basket) {
    basket = [];
    baskets.set(id, basket);
  }
  return basket;
}

export function releaseBasket(id: string): void {
  baskets.delete(id);
}

const find = (basket: Basket, record: GoodsRecord) => basket.find((entry) => entry.id === record.id);

export function cart_add(basket: Basket, record: GoodsRecord): void {
  const entry = find(basket, record);
  if (entry) entry.buyNum += 1;
  else basket.push(Object.assign(record, { buyNum: 1 }) as CartEntry);
}

export function cart_sub(basket: Basket, record: GoodsRecord): void {
  const entry = find(basket, record);
  if (entry && entry.buyNum > 0) entry.buyNum -= 1;
}

/** Empties the basket once its order is placed, so that nothing sends the same goods again. */
export function cart_clear(basket: Basket): void {
  for (const entry of basket) entry.buyNum = 0;
  basket.length = 0;
}

export function cart_totalCount(basket: Basket): number {
  return basket.reduce((sum, entry) => sum + entry.buyNum, 0);
}

/** Exact total in basket order; null when a price cannot be read. */
export function cart_gettotalPrice(basket: Basket): Amount | null {
  return basket.reduce<Amount | null>(
    (sum, entry) => add(sum, times(toAmount(entry.money), entry.buyNum)),
    ZERO,
  );
}

export function cart_getFoodBuyNum(basket: Basket, record: GoodsRecord): number {
  return find(basket, record)?.buyNum ?? 0;
}

/** The order field: every entry with its members as received, then `buyNum` as a number. */
export function cartListJson(basket: Basket): string {
  return JSON.stringify(
    basket.map((entry) => {
      const { buyNum, ...rest } = entry;
      return { ...rest, buyNum };
    }),
  );
}
