/*
 * Checks the basket bar's text on a basket taken from the shared store by id.
 */
import { cart_add, createBasket, getBasket, releaseBasket } from '../basket';
import { basketBarText } from '../picker';

describe('picker lists', () => {
  it('bar text counts and prices exactly', () => {
    const id = createBasket();
    const basket = getBasket(id);
    cart_add(basket, { id: 1, money: '0.1' });
    cart_add(basket, { id: 2, money: '0.2' });
    expect(basketBarText(2, basket)).toBe(' 共2件商品,\r\n总价0.3元');
    // Baskets stay in a module-level map until released.
    releaseBasket(id);
  });
});
