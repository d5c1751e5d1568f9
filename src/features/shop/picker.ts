import { LocalStore } from '@/app/LocalStore';
import { amountText } from '@/lib/amount';
import { cart_gettotalPrice, type Basket, type GoodsRecord } from './basket';

// What the item pickers read alike: the sectioned list, the login flag and the basket bar's text.

export type PickerSection = { section: string; data: GoodsRecord[] };

/** The answer's sections; anything that is not one is left out. */
export const sectionsOf = (data: unknown): PickerSection[] =>
  Array.isArray(data)
    ? data
        .filter((s) => s && typeof s === 'object')
        .map((s) => ({ section: String(s.section ?? ''), data: Array.isArray(s.data) ? s.data : [] }))
    : [];

/** The stored login flag; a store that cannot be read counts as logged out. */
export async function loginStatus(): Promise<string | null> {
  try {
    return await LocalStore.get('login_status');
  } catch {
    return null;
  }
}

/** " 共3件商品,\r\n总价30.5元" */
export const basketBarText = (count: number, basket: Basket) =>
  ' 共' + count + '件商品,\r\n总价' + amountText(cart_gettotalPrice(basket)) + '元';
