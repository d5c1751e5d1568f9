import { LocalStore } from '@/app/LocalStore';
import { amountText } from '@/lib/amount';
import { cart_gettotalPrice, type Basket } from './basket';

// What the item pickers read alike: the login flag and the basket bar's text.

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
